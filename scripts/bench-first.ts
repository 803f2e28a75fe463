/**
 * Benchmark rows of the first screen: the app opened until its sign-in screen is shown (the
 * production build's still copy of it, drawn before the scripts run) and until its own form is
 * live, beside the bare page (scripts/bench-bare/: the framework drawing the same form components, nothing
 * of the app), both built through scripts/build.sh and served by the demo server; and a
 * Lighthouse mobile run of each (score, Total Blocking Time, Largest and First Contentful
 * Paint) in the system Chromium, on loopback only. Rounds alternate the pages, so that noise
 * of the machine falls on both alike; the rows give medians.
 *
 *   BENCH_ROUNDS=N        rounds of each measure (default 9)
 *   BENCH_LIGHTHOUSE=0    no Lighthouse runs
 *   BENCH_BEFORE_DIST=dir a build made before a change, measured in the same rounds
 *                         (several: name=dir,name=dir)
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { launch } from 'chrome-launcher';
import { findChromium } from './find-chromium';

/** Lighthouse's command line, run by plain Node (its page code must not pass through tsx). */
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

/** One page under measurement: its name in the rows and where it is served. */
export interface FirstScreenTarget {
  name: string;
  url: string;
}

export interface FirstScreenBench {
  browser: Browser;
  /** The app first, then the bare page, then any other build. */
  targets: FirstScreenTarget[];
  rounds: number;
  lighthouse: boolean;
  readyTimeoutMs: number;
  slowPage: (
    browser: Browser,
  ) => Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }>;
  addCompared: (measure: string, ms: number, bareMs: number) => void;
  addValue: (measure: string, value: string) => void;
}

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "min-max" of `values`. */
export const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

interface FirstScreen {
  /** Page time at which the sign-in screen was on the screen (the build's copy or the app's). */
  shownAt: number;
  /** Page time at which the app's own sign-in form was drawn and usable, nothing over it. */
  liveAt: number;
  /** Script files fetched until it was shown, and the waves they came in. */
  scripts: number;
  waves: number;
  /** Bytes on the wire until then (all files). */
  bytes: number;
}

/**
 * The page's clock once the sign-in screen is on the screen, not transparent (the kit keeps a
 * screen so until its transition has run) and with no overlay over it, else false. `live`: the
 * app's own form, drawn and usable, with no copy of the screen over it; otherwise the
 * production build's still copy of it (index.html, drawn before the scripts run, its fields
 * open to typing) counts too. The box it reads makes the browser lay out first, so it holds
 * for the frame the form is drawn in. It runs in the page, as its source text: nothing in it
 * may call a helper of this file.
 */
function signInAt(live: boolean): number | false {
  const copy = document.getElementById('first-screen-copy');
  if (live && copy) return false;
  const input =
    (!live && copy?.querySelector('input[data-copy-of="Username"]')) ||
    document.querySelector('page-sign-in form input[name="Username"]');
  const usable = !live || !!document.querySelector('page-sign-in ion-button');
  const box = input?.getBoundingClientRect();
  return input &&
    usable &&
    box &&
    box.height > 0 &&
    !input.closest('.ion-page-invisible') &&
    !document.querySelector('ion-loading')
    ? performance.now()
    : false;
}

/**
 * Waits until the app's own sign-in form is drawn, usable, and nothing covers it; resolves with
 * the page's clock at that frame.
 */
export async function signInReady(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(signInAt, true, { timeout, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

const SHOWN_MESSAGE = 'bench: sign-in screen shown at';
const LIVE_MESSAGE = 'bench: sign-in screen live at';

/**
 * The sign-in screen's moments, watched from inside the page: from the document's start, each
 * frame checks `signInAt` for the screen shown and then for the form live, and the frame that
 * finds one reports its time in a console message. Nothing of the test driver runs in the page
 * until then. (Its own script, which a poll from the driver puts into the page first, takes
 * some 25 ms at 4x CPU, and it landed on the app's start-up but after the bare page's form, so
 * a poll measured the two unlike.)
 */
const READY_WATCH = `{
  const signInAt = ${signInAt.toString()};
  let shown = false;
  const check = () => {
    if (!shown) {
      const at = signInAt(false);
      if (at !== false) {
        shown = true;
        console.debug('${SHOWN_MESSAGE} ' + at);
      }
    }
    const live = shown && signInAt(true);
    if (live === false) requestAnimationFrame(check);
    else console.debug('${LIVE_MESSAGE} ' + live);
  };
  requestAnimationFrame(check);
}`;

/** Opens `url` and waits until the sign-in screen is shown and the app's own form is live. */
async function firstScreen(page: Page, url: string, timeout: number): Promise<FirstScreen> {
  await page.addInitScript({ content: READY_WATCH });
  const moment = (message: string) =>
    page
      .waitForEvent('console', { predicate: (m) => m.text().startsWith(message + ' '), timeout })
      .then((m) => Number(m.text().slice(message.length + 1)));
  const shown = moment(SHOWN_MESSAGE);
  const live = moment(LIVE_MESSAGE);
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await shown;
  const liveAt = await live;
  const files = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= until)
        .map((e) => ({
          script: e.name.endsWith('.js'),
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.transferSize,
        })),
    shownAt,
  );
  // A script that starts only after every script of the current wave has arrived was
  // discovered through one of them: it opens the next wave.
  let waves = 0;
  let waveEnd = -Infinity;
  for (const f of files.filter((f) => f.script).sort((a, b) => a.start - b.start)) {
    if (f.start >= waveEnd) {
      waves++;
      waveEnd = f.end;
    } else {
      waveEnd = Math.max(waveEnd, f.end);
    }
  }
  return {
    shownAt,
    liveAt,
    scripts: files.filter((f) => f.script).length,
    waves,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
  };
}

interface LighthouseFigures {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
}

/**
 * Chromium's flags for every measured page: no traffic of its own, and every host but loopback
 * unknown. Nothing but the demo servers is reached so, and not by routing the pages' requests
 * through the test driver, which would add a round trip of its own to each of them.
 */
export const QUIET_BROWSER_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** Chromium for Lighthouse: headless, with the flags of every measured page. */
async function launchForLighthouse() {
  return launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_BROWSER_FLAGS],
    logLevel: 'silent',
  });
}

interface LighthouseResult {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** One Lighthouse mobile run (its default: a mid-range phone, 4x CPU, slow 4G, simulated). */
async function lighthouseRun(port: number, url: string): Promise<LighthouseFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const lhr = JSON.parse(stdout) as LighthouseResult;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    tbt: audit('total-blocking-time'),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
  };
}

/** Lighthouse runs of each page at most. */
const LIGHTHOUSE_ROUNDS = 5;

export async function firstScreenBench(b: FirstScreenBench): Promise<void> {
  const bare = b.targets[1];
  const screens = new Map<string, FirstScreen[]>(b.targets.map((t) => [t.name, []]));
  // A first round warms the machine (disk cache of the browser, the server's compression).
  for (let round = -1; round < b.rounds; round++) {
    for (const target of b.targets) {
      const { page, close } = await b.slowPage(b.browser);
      try {
        const screen = await firstScreen(page, target.url + '/', b.readyTimeoutMs);
        if (round >= 0) screens.get(target.name)!.push(screen);
      } finally {
        await close();
      }
    }
  }
  const bareShown = median(screens.get(bare.name)!.map((s) => s.shownAt));
  const bareLive = median(screens.get(bare.name)!.map((s) => s.liveAt));
  for (const target of b.targets) {
    const all = screens.get(target.name)!;
    const shown = all.map((s) => s.shownAt);
    const live = all.map((s) => s.liveAt);
    b.addCompared(
      `${target.name}: opened -> sign-in screen shown (median of ${b.rounds}, ${range(shown)} ms)`,
      median(shown),
      bareShown,
    );
    b.addCompared(
      `  ${target.name}: opened -> its own form live (median of ${b.rounds}, ${range(live)} ms)`,
      median(live),
      bareLive,
    );
    b.addValue(
      `  ${target.name}: script files / waves / kB on the wire before it was shown`,
      `${median(all.map((s) => s.scripts))} / ${median(all.map((s) => s.waves))} / ${(median(all.map((s) => s.bytes)) / 1024).toFixed(0)} kB`,
    );
  }
  if (!b.lighthouse) return;

  const chrome = await launchForLighthouse();
  const runs = new Map<string, LighthouseFigures[]>(b.targets.map((t) => [t.name, []]));
  // A Lighthouse run takes some ten seconds: five of each page are enough for its median.
  const lighthouseRounds = Math.min(b.rounds, LIGHTHOUSE_ROUNDS);
  try {
    for (let round = 0; round < lighthouseRounds; round++) {
      for (const target of b.targets) {
        runs.get(target.name)!.push(await lighthouseRun(chrome.port, target.url + '/'));
      }
    }
  } finally {
    chrome.kill();
  }
  for (const target of b.targets) {
    const all = runs.get(target.name)!;
    const pick = (k: keyof LighthouseFigures) => all.map((r) => r[k]);
    b.addValue(
      `${target.name}: Lighthouse mobile score (median of ${lighthouseRounds}, ${range(pick('score'))})`,
      String(median(pick('score'))),
    );
    b.addValue(
      `  ${target.name}: Lighthouse TBT / LCP / FCP (medians)`,
      `${Math.round(median(pick('tbt')))} / ${Math.round(median(pick('lcp')))} / ${Math.round(median(pick('fcp')))} ms`,
    );
  }
}
