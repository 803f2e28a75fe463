/**
 * Benchmark: how fast the built app reaches the sign-in screen and fills the machine overview of
 * a 25-machine and of a 200-machine location, how fast the machine screen shows every figure
 * after a card tap, how fast the chart screen draws a day of values
 * (beside the same Chart.js drawing on a bare page), how fast the downtime screen draws a day of
 * 500 events and joins the day before, how fast the machine maintenance and scrap screens
 * come up, and how fast the tool screen and the install and uninstall screens show their
 * figures and offers, on a slowed-down phone-sized browser against the demo platform server
 * answering every request 40 ms late.
 *
 *   npm run bench                      builds the app, then measures
 *   BENCH_DIST=dist/app/browser npm run bench   measures a build made before
 *   BENCH_ONLY=overview npm run bench   measures only the machines screen's two loads
 *   BENCH_ONLY=first npm run bench     only the first screen (scripts/bench-first.ts)
 *   BENCH_ROUNDS=N, BENCH_LIGHTHOUSE=0, BENCH_BARE_DIST, BENCH_BEFORE_DIST: see there
 *   BENCH_OVERVIEW_ROUNDS=N            loads of each machines screen (default 5; medians shown)
 *   BENCH_DEBUG=1                      a failure is printed with its stack
 *
 * Beside each time it prints the lower bound that the chain of dependent requests allows (each
 * step of the chain costs at least the server's 40 ms) and the ratio of the two. Not a test:
 * it prints numbers and fails only when a screen never gets ready. The downtime rows stand beside
 * the time a bare page takes to build and lay out the same number of absolutely positioned
 * blocks in the same run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chartBench } from './bench-chart';
import { QUIET_BROWSER_FLAGS, firstScreenBench, median, range, signInReady } from './bench-first';
import { toolsBench } from './bench-tools';
import { startDemoServer, type DemoServer, type RawRequest } from '../demo-server/src/server';
import { denseDowntime } from '../demo-server/src/data/downtime-samples';
import { apiKeyFor, newId } from '../demo-server/src/data/state';
import { DAY } from '../demo-server/src/data/time';
import { createClock } from '../demo-server/src/clock';
import { findChromium } from './find-chromium';

const LATENCY_MS = 40;
/** Partner word of the edition the default build serves (suffix of its storage keys). */
const PARTNER = 'Durnex';
const CPU_SLOWDOWN = 4;
const ROUND_TRIPS = 30;
const READY_TIMEOUT_MS = 180_000;
/**
 * The one clock of every load: the demo servers' and the pages' alike. It starts on a Wednesday
 * morning inside the sample plants' morning shift (10:30 in Berlin) and moves on at the real
 * pace, so the figures do not hang on the hour the bench runs at (just after the plants'
 * midnight a stopped machine has no speed for the day yet and its card rightly shows "--").
 */
const CLOCK = createClock(Date.parse('2026-11-18T09:30:00Z'));
/** A demo server of the bench: answers `LATENCY_MS` late, on the bench's clock. */
const serveDemo = (staticDir: string) =>
  startDemoServer({ port: 0, staticDir, latencyMs: LATENCY_MS, clock: CLOCK });
const USER = { username: 'bench', password: 'Bench#2024!' };
/** Demo locations: 25 machines, and 200. */
const SMALL_LOCATION = 1;
const LARGE_LOCATION = 11;
const CHUNK = 10;
/** Loads of each location's machines screen; the rows give their medians (BENCH_OVERVIEW_ROUNDS). */
const OVERVIEW_ROUNDS = Number(process.env['BENCH_OVERVIEW_ROUNDS'] ?? 5);
/** The global menu navigates this long after it has closed. */
const MENU_DELAY_MS = 100;
/** Connections a browser opens to one HTTP/1.1 server at most. */
const CONNECTIONS = 6;
/** Dependent requests of one card: productivity, then a data point list, then its value. */
const CARD_CHAIN = 3;
/** A card that must first read the evaluate-by setting adds one step. */
const CARD_CHAIN_UNRESOLVED = CARD_CHAIN + 1;
/**
 * The machine screen's longest chain of dependent requests: the day's productivity, the
 * line-speed data point, its newest value, the running job run, then the job's name.
 */
const MACHINE_CHAIN = 5;
/** The machine the machine screen is measured on: Alpha Plant's "Extruder 1", a job running. */
const MACHINE_ID = 101;
/** Downtime timeline: a machine of the bench location with this many events in each day. */
const DOWNTIME_MACHINE = 2001;
const DOWNTIME_EVENTS = 500;

interface Row {
  measure: string;
  value: string;
  bound: string;
  ratio: string;
}

const rows: Row[] = [];

function addTime(measure: string, ms: number, boundMs: number | null): void {
  rows.push({
    measure,
    value: `${Math.round(ms)} ms`,
    bound: boundMs === null ? '-' : `${boundMs} ms`,
    ratio: boundMs ? `${(ms / boundMs).toFixed(2)}x` : '-',
  });
}

/** A time beside the time of building the same blocks on a bare page. */
function addCompared(measure: string, ms: number, bareMs: number): void {
  rows.push({
    measure,
    value: `${Math.round(ms)} ms`,
    bound: `bare ${Math.round(bareMs)} ms`,
    ratio: `${(ms / bareMs).toFixed(2)}x`,
  });
}

function addValue(measure: string, value: string): void {
  rows.push({ measure, value, bound: '', ratio: '' });
}

function printTable(): void {
  const head: Row = { measure: 'measure', value: 'value', bound: 'lower bound', ratio: 'ratio' };
  const all = [head, ...rows];
  const width = (k: keyof Row) => Math.max(...all.map((r) => r[k].length));
  const w = {
    measure: width('measure'),
    value: width('value'),
    bound: width('bound'),
    ratio: width('ratio'),
  };
  const line = (r: Row) =>
    `| ${r.measure.padEnd(w.measure)} | ${r.value.padStart(w.value)} | ${r.bound.padStart(w.bound)} | ${r.ratio.padStart(w.ratio)} |`;
  const right = (n: number) => `${'-'.repeat(n + 1)}:`;
  const rule = `|${'-'.repeat(w.measure + 2)}|${right(w.value)}|${right(w.bound)}|${right(w.ratio)}|`;
  console.log('');
  console.log(
    `Benchmark: Chromium, ${CPU_SLOWDOWN}x CPU slow-down, 390x844 viewport, server latency ${LATENCY_MS} ms`,
  );
  console.log(line(head));
  console.log(rule);
  for (const r of rows) console.log(line(r));
}

function build(
  edition?: string,
  given = process.env['BENCH_DIST'],
  project = 'plant-monitor',
): { dir: string; cleanup: () => void } {
  if (given) return { dir: given, cleanup: () => undefined };
  const out = mkdtempSync(join(tmpdir(), 'bench-build-'));
  console.log(
    `Building ${project === 'plant-monitor' ? 'the app' : project} (production${edition ? `, edition ${edition}` : ''})...`,
  );
  const define = edition ? ['--define', `BUILD_EDITION="${edition}"`] : [];
  // The same build as the browser tests and the shipped app: scripts/build.sh.
  execFileSync(
    'bash',
    ['scripts/build.sh', project, '--configuration', 'production', '--output-path', out, ...define],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return {
    dir: join(out, 'browser'),
    cleanup: () => rmSync(out, { recursive: true, force: true }),
  };
}

async function slowPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // The page's dates go by the bench's clock. Only `Date` is shifted: timers, frames and
  // `performance.now()` stay the browser's own, as the figures are taken by them. (As source
  // text: the script runner would add helpers of its own to a function that the page lacks.)
  await page.addInitScript({
    content: `{
      const RealDate = Date;
      const offset = ${CLOCK.now() - Date.now()};
      window.Date = class Date extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + offset);
          else super(...args);
        }
        static now() {
          return RealDate.now() + offset;
        }
      };
    }`,
  });
  // The moment of the sign-in tap, in the page's own clock.
  await page.addInitScript(() => {
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
      true,
    );
  });
  return { page, cdp, close: () => context.close() };
}

const restRequests = (log: readonly RawRequest[]) => log.filter((r) => r.url.includes('/kzr/'));

/**
 * Steps of dependent requests among `log`: a request that arrives at least one server latency
 * after the first request of the current step starts the next step.
 */
function sequentialSteps(log: readonly RawRequest[]): number {
  let steps = 0;
  let stepStart = -Infinity;
  for (const r of [...log].sort((a, b) => a.time - b.time)) {
    if (r.time >= stepStart + LATENCY_MS) {
      steps++;
      stepStart = r.time;
    }
  }
  return steps;
}

async function openSignIn(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl + '/');
  return signInReady(page, READY_TIMEOUT_MS);
}

async function signIn(page: Page): Promise<void> {
  const form = page.locator('page-sign-in form');
  await form.locator('input[name="Username"]').fill(USER.username);
  await form.locator('input[name="password"]').fill(USER.password);
  await page.locator('page-sign-in ion-button', { hasText: 'Sign in' }).click();
}

/** Waits until every card of the shown machines screen shows its KPIs; gives the page time. */
async function allCardsReady(page: Page, count: number, storageIds: number[]): Promise<number> {
  const handle = await page.waitForFunction(
    ({ count, storageIds }) => {
      const screen = document.querySelector('page-machines:not(.ion-page-hidden)');
      if (!screen) return false;
      const cards = [...screen.querySelectorAll('machineoverview')];
      if (cards.length !== count) return false;
      // No named helpers in here: the page receives this function as source text.
      for (const card of cards) {
        if (storageIds.includes(Number(card.getAttribute('data-machine-id')))) continue;
        const texts = [
          '.oee .value',
          '.events .value',
          '.material .value',
          '.speed .value, .cycle-time .value',
        ].map((selector) => card.querySelector(selector)?.textContent?.trim() ?? '');
        if (texts.some((text) => text === '' || text === '--')) return false;
      }
      return performance.now();
    },
    { count, storageIds },
    // As often as the cards-in-view watch looks: a coarser look would add up to its interval.
    { timeout: READY_TIMEOUT_MS, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function nodeCounts(page: Page, cdp: CDPSession): Promise<{ dom: number; all: number }> {
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return { dom, all: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function storageMachines(demo: DemoServer, locationId: number): number[] {
  const loc = demo.state.locations.get(locationId);
  return (loc?.machineIds ?? []).filter((id) => demo.state.machines.get(id)?.machineTypeId === 3);
}

function useLocations(demo: DemoServer, ids: number[]): void {
  const user = demo.state.users.find((u) => u.username === USER.username);
  if (!user) throw new Error(`No demo user ${USER.username}`);
  user.locationIds = ids;
}

/** What one load of a location's machines screen measured. */
interface OverviewRound {
  signInReady: number;
  /** From the sign-in tap until the cards in view showed their KPIs; null when not seen. */
  inView: number | null;
  /** From the sign-in tap until every card showed its KPIs. */
  all: number;
  signInSteps: number;
  requests: number;
  nodes: { dom: number; all: number };
  longestTask: number;
  tasksOver200: number;
}

/** " (median of N, min-max ms)" of `values`; nothing for a single value. */
function spread(values: number[]): string {
  return values.length > 1 ? ` (median of ${values.length}, ${range(values)} ms)` : '';
}

/**
 * Loads of a location's machines screen from the sign-in tap: `rounds` of them (one with the
 * alert screens measured after it), each in a fresh page, and the median of each figure.
 */
async function overview(
  browser: Browser,
  demo: DemoServer,
  locationId: number,
  withStart: boolean,
  withAlerts = false,
  rounds = OVERVIEW_ROUNDS,
): Promise<void> {
  const count = demo.state.locations.get(locationId)?.machineIds.length ?? 0;
  const measured: OverviewRound[] = [];
  for (let round = 0; round < rounds; round++)
    measured.push(
      await overviewRound(browser, demo, locationId, withAlerts && round === rounds - 1),
    );
  const of = (pick: (r: OverviewRound) => number) => median(measured.map(pick));
  if (withStart)
    addTime(
      'app opened -> sign-in screen ready',
      of((r) => r.signInReady),
      null,
    );
  const signInSteps = of((r) => r.signInSteps);
  const chunks = Math.ceil(count / CHUNK);
  const inView = measured.map((r) => r.inView).filter((t): t is number => t !== null);
  // The first chunk's records, then a card's chain with its evaluate-by read.
  const inViewChain = signInSteps + 1 + CARD_CHAIN_UNRESOLVED;
  if (inView.length < measured.length)
    addValue(`sign-in tap -> cards in view show KPIs (${count})`, 'not seen');
  else
    addTime(
      `sign-in tap -> cards in view show KPIs (${count} machines)${spread(inView)}`,
      median(inView),
      inViewChain * LATENCY_MS,
    );
  const chain = signInSteps + Math.max(chunks + CARD_CHAIN, 1 + CARD_CHAIN_UNRESOLVED);
  const all = measured.map((r) => r.all);
  addTime(
    `sign-in tap -> all ${count} cards show KPIs${spread(all)}`,
    median(all),
    chain * LATENCY_MS,
  );
  // The browser keeps at most six connections to one HTTP/1.1 server, so the requests
  // themselves cost at least this much as well.
  const requests = of((r) => r.requests);
  addTime(
    `  same, bound by ${CONNECTIONS} connections x ${LATENCY_MS} ms`,
    median(all),
    Math.ceil((requests * LATENCY_MS) / CONNECTIONS),
  );
  addValue(`  requests sent (${count} machines)`, String(requests));
  addValue(
    `  request chain (${count} machines)`,
    `${signInSteps} sign-in + ${chunks} chunks + ${CARD_CHAIN} card steps`,
  );
  addValue(
    `  DOM elements / all nodes (${count} machines)`,
    `${of((r) => r.nodes.dom)} / ${of((r) => r.nodes.all)}`,
  );
  addValue(
    `  longest task / tasks over 200 ms (${count} machines, longest of ${rounds})`,
    `${Math.round(Math.max(...measured.map((r) => r.longestTask)))} ms / ${Math.max(...measured.map((r) => r.tasksOver200))}`,
  );
}

async function overviewRound(
  browser: Browser,
  demo: DemoServer,
  locationId: number,
  withAlerts: boolean,
): Promise<OverviewRound> {
  demo.reset();
  useLocations(demo, [locationId]);
  const count = demo.state.locations.get(locationId)?.machineIds.length ?? 0;
  const { page, cdp, close } = await slowPage(browser);
  try {
    await watchCardLoads(page, storageMachines(demo, locationId));
    const signInReady = await openSignIn(page, demo.url);
    demo.clearRequests();
    await signIn(page);
    const done = await allCardsReady(page, count, storageMachines(demo, locationId));
    const tapAt = (await page.evaluate(
      () => (window as unknown as { __tapAt: number }).__tapAt,
    )) as number;
    const log = restRequests(demo.requests);
    const firstInfo = log.find((r) => r.operation === 'getMachineInfoById');
    const signInSteps = sequentialSteps(log.filter((r) => firstInfo && r.time < firstInfo.time));
    const inViewAt = (await page.evaluate(
      () => (window as unknown as CardLoadWatch).__inViewAt ?? null,
    )) as number | null;
    const nodes = await nodeCounts(page, cdp);
    const tasks = await longTasks(page, tapAt, done);
    if (withAlerts) await alertScreens(page, cdp, demo, locationId);
    return {
      signInReady,
      inView: inViewAt === null ? null : inViewAt - tapAt,
      all: done - tapAt,
      signInSteps,
      requests: log.length,
      nodes,
      longestTask: tasks.longest,
      tasksOver200: tasks.over,
    };
  } finally {
    await close();
  }
}

/** What the page records of an overview's load (see `watchCardLoads`). */
interface CardLoadWatch {
  __tapAt?: number;
  /** When every card in view first showed its KPIs. */
  __inViewAt?: number;
  __longTasks: { start: number; duration: number }[];
}

/**
 * Before the app starts: records the tasks longer than 50 ms, and the first moment at which
 * every card within the window (the first screen's cards, storage machines aside) shows its
 * KPIs and the cards fill the window (or the location has no more). Which cards are in the
 * window is told by an intersection observer, so the watch forces no layout while it waits.
 */
async function watchCardLoads(page: Page, storageIds: number[]): Promise<void> {
  await page.addInitScript((storageIds) => {
    const w = window as unknown as CardLoadWatch;
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the row says so.
    }
    const inView = new Set<Element>();
    const visibility = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (e.isIntersecting) inView.add(e.target);
        else inView.delete(e.target);
      }
    });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.tagName === 'MACHINEOVERVIEW')
            visibility.observe(node);
    }).observe(document, { subtree: true, childList: true });
    const check = setInterval(() => {
      if (w.__tapAt === undefined) return;
      const cards = [...inView].filter(
        (c) => c.isConnected && c.closest('page-machines:not(.ion-page-hidden)'),
      );
      if (cards.length === 0) return;
      for (const card of cards) {
        if (storageIds.includes(Number(card.getAttribute('data-machine-id')))) continue;
        for (const selector of [
          '.oee .value',
          '.events .value',
          '.material .value',
          '.speed .value, .cycle-time .value',
        ]) {
          const text = card.querySelector(selector)?.textContent?.trim() ?? '';
          if (text === '' || text === '--') return;
        }
      }
      // The window must be full: a card reaching its foot, or no card left to come.
      const grid = cards[0].parentElement;
      const last = grid?.lastElementChild;
      const bottom = Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
      const allThere = !!last && cards.includes(last) && !document.querySelector('ion-loading');
      if (bottom < window.innerHeight && !allThere) return;
      w.__inViewAt = performance.now();
      clearInterval(check);
    }, 20);
  }, storageIds);
}

/** The longest task (and the count of tasks over 200 ms) from the sign-in tap to all cards. */
async function longTasks(
  page: Page,
  tapAt: number,
  done: number,
): Promise<{ longest: number; over: number }> {
  const tasks = (await page.evaluate(() => (window as unknown as CardLoadWatch).__longTasks)) as {
    start: number;
    duration: number;
  }[];
  const during = tasks.filter((t) => t.start + t.duration >= tapAt && t.start <= done);
  return {
    longest: Math.max(0, ...during.map((t) => t.duration)),
    over: during.filter((t) => t.duration > 200).length,
  };
}

/**
 * Ten quick taps on the refresh button of the 200-machine location once its cards show their
 * KPIs: the requests sent until everything is answered, those the browser refused (anything
 * but a request the app gave up), and how long until the server had answered them all.
 */
async function quickRefreshes(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  useLocations(demo, [LARGE_LOCATION]);
  const count = demo.state.locations.get(LARGE_LOCATION)?.machineIds.length ?? 0;
  const { page, close } = await slowPage(browser);
  try {
    await openSignIn(page, demo.url);
    await signIn(page);
    await allCardsReady(page, count, storageMachines(demo, LARGE_LOCATION));
    await waitForQuietServer(demo);
    const refused: string[] = [];
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      if (reason !== 'net::ERR_ABORTED') refused.push(reason);
    });
    demo.clearRequests();
    const start = Date.now();
    const refresh = page.locator('page-machines:not(.ion-page-hidden) .refresh-button');
    for (let tap = 0; tap < 10; tap++) await refresh.click({ timeout: READY_TIMEOUT_MS });
    // Answered once the server has had nothing to answer for a while.
    let quietSince = Date.now();
    while (Date.now() - quietSince < 1_000 && Date.now() - start < READY_TIMEOUT_MS) {
      if (demo.inFlight > 0) quietSince = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const answered =
      Date.now() - quietSince >= 1_000
        ? `${Math.round(quietSince - start)} ms`
        : `still busy after ${READY_TIMEOUT_MS / 1000} s`;
    addValue(
      `10 quick refreshes (${count} machines): requests / refused / all answered`,
      `${restRequests(demo.requests).length} / ${refused.length} / ${answered}`,
    );
  } finally {
    await close();
  }
}

/**
 * Milliseconds from the last tap until the alerts list shows `count` rows with no overlay
 * left (`list`), or until the alert detail shows its message (`detail`).
 */
async function sinceTap(page: Page, screen: 'list' | 'detail', count = 0): Promise<number> {
  const handle = await page.waitForFunction(
    ({ screen, count }) => {
      // The page's policy allows no code from text: the check is this function itself.
      const ready =
        screen === 'list'
          ? document.querySelectorAll('alerts:not(.ion-page-hidden) .alert-row').length === count &&
            !document.querySelector('ion-loading')
          : !!document.querySelector('alertinfo:not(.ion-page-hidden) alert-message')?.textContent;
      return ready && performance.now() - (window as unknown as { __tapAt: number }).__tapAt;
    },
    { screen, count },
    { timeout: READY_TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The alerts of a location with very many of them: from the menu's "Alerts" to every row on
 * screen, then from a row to the alert's message. The list is one request after the menu's
 * delay; the detail shows the record it was handed at once.
 */
async function alertScreens(
  page: Page,
  cdp: CDPSession,
  demo: DemoServer,
  locationId: number,
): Promise<void> {
  const count = demo.state.alerts.filter((a) => a.locationId === locationId).length;
  await page.locator('page-machines:not(.ion-page-hidden) ion-button.menu-button').click();
  await page.locator('ion-popover ion-item', { hasText: 'Alerts' }).click();
  const listed = await sinceTap(page, 'list', count);
  addTime(`menu tap -> alerts list shows all ${count} alerts`, listed, MENU_DELAY_MS + LATENCY_MS);
  const nodes = await nodeCounts(page, cdp);
  addValue(
    `  DOM elements / all nodes (${count} alerts, machines below)`,
    `${nodes.dom} / ${nodes.all}`,
  );
  await page.locator('alerts:not(.ion-page-hidden) .alert-row .row-main').first().click();
  const shown = await sinceTap(page, 'detail');
  addTime('alert row tap -> alert detail shows the message', shown, null);
}

/**
 * Waits until the shown machine screen shows every figure of its first load: KPIs, material,
 * speed, the gauge drawn against the job's target speed and the job's name; gives the page time.
 */
async function machineFiguresShown(page: Page, jobName: string, maximum: string): Promise<number> {
  const handle = await page.waitForFunction(
    ({ jobName, maximum }) => {
      const screen = document.querySelector('page-machine:not(.ion-page-hidden)');
      if (!screen) return false;
      // No named helpers in here: the page receives this function as source text.
      const texts: Record<string, string> = {};
      for (const selector of [
        '.duration',
        '.oee-value',
        '.availability-value',
        '.performance-value',
        '.quality-value',
        '.material-value',
        '.gauge-value',
        '.scale-maximum',
        '.job-name',
      ]) {
        texts[selector] = screen.querySelector(selector)?.textContent?.trim() ?? '';
        if (texts[selector] === '' || texts[selector] === '--') return false;
      }
      if (texts['.oee-value'] === '0.0') return false;
      if (texts['.scale-maximum'] !== maximum || texts['.job-name'] !== jobName) return false;
      if (!screen.querySelector('app-speed-gauge[data-filled]')) return false;
      return performance.now();
    },
    { jobName, maximum },
    { timeout: READY_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function machineScreen(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  useLocations(demo, [SMALL_LOCATION]);
  const count = demo.state.locations.get(SMALL_LOCATION)?.machineIds.length ?? 0;
  const machine = demo.state.machines.get(MACHINE_ID);
  const run = machine?.jobRuns.find((r) => r.endTime === null);
  const job = run ? demo.state.jobs.get(run.jobId) : undefined;
  if (!run || !job) throw new Error(`No job runs on machine ${MACHINE_ID}`);
  const { page, close } = await slowPage(browser);
  try {
    await openSignIn(page, demo.url);
    await signIn(page);
    await allCardsReady(page, count, storageMachines(demo, SMALL_LOCATION));
    // Let the cards' last answers and pictures run out before the tap.
    await page.waitForTimeout(500);
    demo.clearRequests();
    await page
      .locator(`page-machines machineOverview[data-machine-id="${MACHINE_ID}"] .names`)
      .click();
    const maximum = Math.round(run.targetSpeed).toLocaleString('en-US');
    const done = await machineFiguresShown(page, job.name, maximum);
    const tapAt = (await page.evaluate(
      () => (window as unknown as { __tapAt: number }).__tapAt,
    )) as number;
    addTime(
      'card tap -> every figure of the machine screen',
      done - tapAt,
      MACHINE_CHAIN * LATENCY_MS,
    );
    const log = restRequests(demo.requests);
    const own = log.filter(
      (r) => r.url.includes(`/machines/${MACHINE_ID}/`) || r.operation === 'getCurrentJobInfo',
    );
    addValue(
      '  requests of the machine screen / all after the tap',
      `${own.length} / ${log.length}`,
    );
    addValue(
      '  request chain (machine screen)',
      `${MACHINE_CHAIN}: day, speed point, speed value, job run, job`,
    );
  } finally {
    await close();
  }
}

async function roundTrips(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  useLocations(demo, [SMALL_LOCATION, LARGE_LOCATION]);
  const count = demo.state.locations.get(SMALL_LOCATION)?.machineIds.length ?? 0;
  const storage = storageMachines(demo, SMALL_LOCATION);
  const { page, cdp, close } = await slowPage(browser);
  try {
    // The biometric and push questions of the locations screen count as answered.
    await page.addInitScript((partner) => {
      localStorage.setItem(`CapacitorStorage.showFaceFingerSettingPopover${partner}`, 'false');
      localStorage.setItem(`CapacitorStorage.showPushNotificationPopover${partner}`, 'false');
    }, PARTNER);
    await openSignIn(page, demo.url);
    await signIn(page);
    const row = page.locator(
      `page-locations .location-row[data-location-id="${SMALL_LOCATION}"] .name-area`,
    );
    await row.waitFor({ timeout: READY_TIMEOUT_MS });
    const heaps: number[] = [];
    const nodes: number[] = [];
    for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
      await row.click();
      await allCardsReady(page, count, storage);
      await page.locator('page-machines:not(.ion-page-hidden) ion-back-button').click();
      await page.waitForFunction(
        () =>
          !document.querySelector('page-machines') &&
          !!document.querySelector('page-locations:not(.ion-page-hidden)'),
        undefined,
        { timeout: READY_TIMEOUT_MS },
      );
      // Let pending answers and timers of the screen just left run out.
      await page.waitForTimeout(300);
      if (trip === 1 || trip % 10 === 0) {
        heaps.push(await heapAfterGc(cdp));
        nodes.push((await nodeCounts(page, cdp)).all);
      }
    }
    addValue(`JS heap after 1 / 10 / 20 / 30 round trips`, heaps.map(mb).join(' / '));
    // The first trips fill the engine's caches (compiled code, style data); after that the
    // heap must stay flat.
    const growth = (heaps[heaps.length - 1] - heaps[1]) / (ROUND_TRIPS - 10);
    addValue('  heap growth per round trip (10 -> 30)', `${(growth / 1024).toFixed(1)} kB`);
    addValue('  all nodes after 1 / 10 / 20 / 30 round trips', nodes.join(' / '));
  } finally {
    await close();
  }
}

/** Waits until the demo server has answered every request it received. */
async function waitForQuietServer(demo: DemoServer): Promise<void> {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (demo.inFlight > 0) {
    if (Date.now() > until) throw new Error('The demo server never became quiet');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The downtime screen's strip in the shown page, and its number of blocks (the anchor aside). */
function stripBlocksAtLeast(page: Page, count: number): Promise<number> {
  return page
    .waitForFunction(
      (count) => {
        for (const strip of document.querySelectorAll('page-downtime #downtimeContainer')) {
          if (strip.children.length - 1 >= count) return performance.now();
        }
        return false;
      },
      count,
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

function stripBlockCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('page-downtime #downtimeContainer')].map(
        (s) => s.children.length - 1,
      ),
    ),
  );
}

/**
 * The same number of absolutely positioned blocks built on a bare page (put in front of as
 * many already there when `before` is set), laid out and given one frame: what drawing the
 * blocks costs without the screen around them.
 */
async function bareBlocks(browser: Browser, count: number, before = 0): Promise<number> {
  const { page, close } = await slowPage(browser);
  try {
    await page.setContent(
      '<div id="strip" style="position:relative;height:100px;overflow-x:auto"></div>',
    );
    return await page.evaluate(
      async ({ count, before }) => {
        // No named helpers in here: the page receives this function as source text.
        const strip = document.getElementById('strip')!;
        const parts = [before, count].map((n, k) => {
          const part = document.createDocumentFragment();
          const offset = k === 0 ? count : 0;
          for (let i = 0; i < n; i++) {
            const block = document.createElement('div');
            block.style.cssText = `position:absolute;top:0;height:60px;left:${(offset + i) * 9}px;width:8px;background:#35B0FF`;
            part.appendChild(block);
          }
          return part;
        });
        strip.appendChild(parts[0]);
        void strip.scrollWidth;
        const start = performance.now();
        strip.prepend(parts[1]);
        void strip.scrollWidth;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - start;
      },
      { count, before },
    );
  } finally {
    await close();
  }
}

/**
 * The downtime screen of a machine with 500 events a day: from the route change to the first
 * day drawn, and from the scroll to the left edge to the day before joined on.
 */
async function downtimeTimeline(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  const machine = demo.state.machines.get(DOWNTIME_MACHINE);
  if (!machine) throw new Error(`No demo machine ${DOWNTIME_MACHINE}`);
  const codes = demo.state.codes.get(machine.locationId) ?? [];
  const now = demo.clock.now();
  const nextId = () => newId(demo.state);
  denseDowntime(machine, codes, now - DAY, DOWNTIME_EVENTS, nextId);
  denseDowntime(machine, codes, now, DOWNTIME_EVENTS, nextId);
  const { page, cdp, close } = await slowPage(browser);
  try {
    await page.addInitScript(
      (key) => localStorage.setItem('capacitor-storage_apiKey', key),
      apiKeyFor(USER.username),
    );
    // The screen without a machine first, so the app has started before the clock runs.
    await page.goto(`${demo.url}/downtime`);
    await page.locator('page-downtime').waitFor({ timeout: READY_TIMEOUT_MS });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await waitForQuietServer(demo);
    const started = await page.evaluate((id) => {
      const at = performance.now();
      history.pushState(null, '', `/downtime/${id}`);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
      return at;
    }, DOWNTIME_MACHINE);
    const drawn = await stripBlocksAtLeast(page, 2 * DOWNTIME_EVENTS - 10);
    const firstDay = await stripBlockCount(page);
    addCompared(
      `downtime: open -> 24 h of ${DOWNTIME_EVENTS} events drawn (${firstDay} blocks)`,
      drawn - started,
      await bareBlocks(browser, firstDay),
    );
    // Let the delayed scrolls and the first selection settle before the join.
    await page.waitForTimeout(1_500);
    const scrolled = await page.evaluate(() => {
      const strips = [
        ...document.querySelectorAll<HTMLElement>('page-downtime #downtimeContainer'),
      ];
      const strip = strips.find((s) => s.children.length > 1)!;
      const at = performance.now();
      strip.scrollLeft = 0;
      return at;
    });
    const joined = await stripBlocksAtLeast(page, firstDay + 2 * DOWNTIME_EVENTS - 10);
    const added = (await stripBlockCount(page)) - firstDay;
    addCompared(
      `downtime: left edge -> the day before joined (+${added} blocks)`,
      joined - scrolled,
      await bareBlocks(browser, added, firstDay),
    );
    const nodes = await nodeCounts(page, cdp);
    addValue('  DOM elements / all nodes (downtime, 48 h)', `${nodes.dom} / ${nodes.all}`);
  } finally {
    await close();
  }
}

/** A machine of the small location with two installed lifecycle parts. */
const MAINTENANCE_MACHINE = 101;

/** Opens `path` with a navigation state, as a screen leading there would; gives the page time. */
async function openWithState(page: Page, path: string, state: object): Promise<number> {
  return page.evaluate(
    ({ path, state }) => {
      // The overview fills the browser's resource timing buffer; start a fresh one.
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
      const at = performance.now();
      history.pushState(state, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
      return at;
    },
    { path, state },
  );
}

/** Waits until `selector` matches `count` elements of the shown screen and no overlay is up. */
async function shown(page: Page, selector: string, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, count }) =>
      document.querySelectorAll(selector).length === count && !document.querySelector('ion-loading')
        ? performance.now()
        : false,
    { selector, count },
    { timeout: READY_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Bytes of the script files the page fetched after `since` (page clock). */
async function scriptBytesSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since && e.name.endsWith('.js'))
        .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
    since,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The machine maintenance screen of a two-part machine (items, then history, then the
 * documents tab and one download) and the machine scrap screen (open, submit).
 */
async function maintenanceAndScrap(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  useLocations(demo, [SMALL_LOCATION]);
  const machine = demo.state.machines.get(MAINTENANCE_MACHINE);
  if (!machine) throw new Error(`No demo machine ${MAINTENANCE_MACHINE}`);
  const parts = machine.parts.filter((p) => p.state === 'stateMachine');
  const items = parts.reduce((n, p) => n + p.items.length, 0);
  const count = demo.state.locations.get(SMALL_LOCATION)?.machineIds.length ?? 0;
  const { page, close } = await slowPage(browser);
  try {
    await openSignIn(page, demo.url);
    await signIn(page);
    await allCardsReady(page, count, storageMachines(demo, SMALL_LOCATION));
    const screen = 'page-maintenance:not(.ion-page-hidden)';
    const record = { id: machine.id, nickName: machine.nickName };

    const opened = await openWithState(page, '/maintenanceMachine', {
      machine: record,
      selectedTab: 0,
    });
    const cards = await shown(page, `${screen} .item-card`, items);
    addTime(
      `maintenance screen opened -> ${items} item cards of ${parts.length} parts`,
      cards - opened,
      2 * LATENCY_MS,
    );
    await page.locator(`${screen} ion-segment-button.tab-history`).click();
    const historyAt = await shown(page, `${screen} .history-part .history-row`, items);
    addTime('  same -> history of every item shown', historyAt - opened, 3 * LATENCY_MS);
    addValue('  script loaded to open the screen', kb(await scriptBytesSince(page, opened)));

    const tapped = await page.evaluate(() => performance.now());
    await page.locator(`${screen} ion-segment-button.tab-documents`).click();
    const documents = parts.reduce((n, p) => n + p.resources.length, 0);
    const listed = await shown(page, `${screen} .document`, documents);
    addTime(`  documents tab -> ${documents} documents listed`, listed - tapped, LATENCY_MS);

    const doc = parts[0].resources[0];
    const downloadTap = await page.evaluate(() => performance.now());
    await page
      .locator(`${screen} .document[data-resource-id="${doc.id}"] .download-button`)
      .click();
    const openedFile = await page.waitForFunction(
      () =>
        (window as unknown as { deviceStandIns: { files: { opened: unknown[] } } }).deviceStandIns
          .files.opened.length === 1
          ? performance.now()
          : false,
      undefined,
      { timeout: READY_TIMEOUT_MS, polling: 50 },
    );
    const size = Buffer.byteLength(doc.binaryData);
    addTime(
      `  download (${kb(size)}) -> file written and opened`,
      ((await openedFile.jsonValue()) as number) - downloadTap,
      LATENCY_MS,
    );

    const scrap = 'page-scrap:not(.ion-page-hidden)';
    const scrapOpened = await openWithState(page, '/scrapMachine', { machine: record });
    const scrapReady = await shown(page, `${scrap} select.reason option`, 22);
    addTime('scrap screen opened -> form ready', scrapReady - scrapOpened, null);
    addValue('  script loaded to open the screen', kb(await scriptBytesSince(page, scrapOpened)));
  } finally {
    await close();
  }
}

/** The tool-context edition the mold screens belong to. */
const TOOL_EDITION = 'Nerolite';
/** A new unconnected mold of the small location, and a mold in maintenance there. */
const NEW_MOLD = 'New Crate Mold 2403';

/**
 * Runs `moment` in the page until it gives the page time (a number) and gives that time. The
 * page's security policy forbids evaluating text, so each wait is a function of its own.
 */
async function readyAt<A>(page: Page, moment: (arg: A) => number | false, arg: A): Promise<number> {
  // (Playwright's types unbox the argument; it is passed as it is.)
  const handle = await page.waitForFunction(moment as (arg: unknown) => number | false, arg, {
    timeout: READY_TIMEOUT_MS,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

const tapAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt) as Promise<number>;

/** Empties the page's resource timings (the overview fills the browser's buffer). */
const clearResources = (page: Page) =>
  page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
  });

/**
 * The mold screens of the tool edition: a scanned new mold to its registration prompt, the
 * prompt to a filled mold information form, and Submit to the tool maintenance screen with
 * every service group's bar.
 */
async function molds(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  useLocations(demo, [SMALL_LOCATION]);
  const mold = [...demo.state.tools.values()].find((t) => t.name === NEW_MOLD);
  if (!mold) throw new Error(`No demo mold ${NEW_MOLD}`);
  const count = demo.state.locations.get(SMALL_LOCATION)?.machineIds.length ?? 0;
  const { page, close } = await slowPage(browser);
  try {
    await openSignIn(page, demo.url);
    await signIn(page);
    // One location: the sign-in opens its machines screen.
    await readyAt(
      page,
      (n) =>
        !!document
          .querySelector('page-machines:not(.ion-page-hidden) ion-title')
          ?.textContent?.trim()
          .endsWith(`(${n})`) && !document.querySelector('ion-loading')
          ? performance.now()
          : false,
      count,
    );
    await page.evaluate(
      (text) =>
        (
          window as unknown as { deviceStandIns: { scanner: { next(t: string): void } } }
        ).deviceStandIns.scanner.next(text),
      JSON.stringify({ guid: mold.guid }),
    );
    await page.locator('page-machines:not(.ion-page-hidden) .scan-button').click();
    const prompt = await readyAt(
      page,
      () => (document.querySelector('toolRegister .question') ? performance.now() : false),
      null,
    );
    addTime('mold scan tap -> registration prompt', prompt - (await tapAt(page)), LATENCY_MS);

    await clearResources(page);
    await page.locator('toolRegister .register-button').click();
    const registerTap = await tapAt(page);
    const filled = await readyAt(
      page,
      (name) =>
        document.querySelector<HTMLInputElement>('moldInfo #mold-name')?.value === name &&
        document.querySelectorAll('moldInfo #mold-lifecyclePartSpecId option').length > 0
          ? performance.now()
          : false,
      NEW_MOLD,
    );
    addTime('REGISTER tap -> mold form filled, plans listed', filled - registerTap, 3 * LATENCY_MS);
    addValue(
      '  scripts loaded for the mold form (raw)',
      kb(await scriptBytesSince(page, registerTap)),
    );
    addValue(
      '  DOM elements of the mold form',
      String(
        await page.evaluate(
          () => document.querySelector('moldInfo')?.querySelectorAll('*').length ?? 0,
        ),
      ),
    );

    await clearResources(page);
    await page.locator('moldInfo .submit-button').click();
    const submitTap = await tapAt(page);
    const maintained = await readyAt(
      page,
      () => {
        const screen = document.querySelector('page-maintenance:not(.ion-page-hidden)');
        if (!screen || screen.querySelectorAll('.service-group').length === 0) return false;
        const bars = [...screen.querySelectorAll('.group-bar .bar-text')];
        const tool = screen.querySelector('.tool-bar .bar-text')?.textContent?.trim();
        return bars.length > 0 && bars.every((b) => b.textContent?.trim()) && tool !== 'N/A'
          ? performance.now()
          : false;
      },
      null,
    );
    // Store, register, load onto the storage machine, read the tool, then the items, their
    // predictions and the groups' status lists.
    addTime(
      'Submit tap -> maintenance with every group bar',
      maintained - submitTap,
      7 * LATENCY_MS,
    );
    addValue(
      '  scripts loaded for the maintenance screen (raw)',
      kb(await scriptBytesSince(page, submitTap)),
    );
  } finally {
    await close();
  }
}

/**
 * The first screen beside the bare page of the framework (and a build made before, when
 * BENCH_BEFORE_DIST names one), each served by a demo server of its own.
 */
async function firstScreen(browser: Browser, demo: DemoServer): Promise<void> {
  demo.reset();
  // ('' and not undefined: the app's BENCH_DIST must not stand in for the bare page.)
  const bare = build(undefined, process.env['BENCH_BARE_DIST'] ?? '', 'bench-bare');
  const servers: DemoServer[] = [];
  const serve = async (staticDir: string) => {
    const server = await serveDemo(staticDir);
    servers.push(server);
    return server.url;
  };
  try {
    const targets = [
      { name: 'app', url: demo.url },
      { name: 'bare', url: await serve(bare.dir) },
    ];
    // Builds made before a change: "dir" or "name=dir,name=dir".
    for (const entry of (process.env['BENCH_BEFORE_DIST'] ?? '').split(',').filter(Boolean)) {
      const [name, dir] = entry.includes('=') ? entry.split('=') : ['before', entry];
      targets.push({ name, url: await serve(dir) });
    }
    await firstScreenBench({
      browser,
      targets,
      rounds: Number(process.env['BENCH_ROUNDS'] ?? 9),
      lighthouse: process.env['BENCH_LIGHTHOUSE'] !== '0',
      readyTimeoutMs: READY_TIMEOUT_MS,
      slowPage,
      addCompared,
      addValue,
    });
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    bare.cleanup();
  }
}

async function main(): Promise<void> {
  const { dir, cleanup } = build();
  const demo = await serveDemo(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_BROWSER_FLAGS,
  });
  try {
    if (process.env['BENCH_ONLY'] === 'overview') {
      // Only the overview's loads (a quicker round while working on the cards).
      await overview(browser, demo, SMALL_LOCATION, false);
      await overview(browser, demo, LARGE_LOCATION, false);
      printTable();
      return;
    }
    await firstScreen(browser, demo);
    if (process.env['BENCH_ONLY'] === 'first') {
      printTable();
      return;
    }
    await overview(browser, demo, SMALL_LOCATION, true);
    await overview(browser, demo, LARGE_LOCATION, false, true);
    await quickRefreshes(browser, demo);
    await machineScreen(browser, demo);
    await roundTrips(browser, demo);
    await chartBench({ browser, demo, slowPage, addTime, addValue });
    await downtimeTimeline(browser, demo);
    await maintenanceAndScrap(browser, demo);
    await toolsBench({
      browser,
      demo,
      latencyMs: LATENCY_MS,
      connections: CONNECTIONS,
      slowPage,
      overviewReady: async (page, location) => {
        await openSignIn(page, demo.url);
        await signIn(page);
        const count = demo.state.locations.get(location)?.machineIds.length ?? 0;
        await allCardsReady(page, count, storageMachines(demo, location));
      },
      openWithState,
      scriptBytesSince,
      addTime,
      addValue,
    });
    const tool = build(TOOL_EDITION, process.env['BENCH_TOOL_DIST'] ?? '');
    const toolDemo = await serveDemo(tool.dir);
    try {
      await molds(browser, toolDemo);
    } finally {
      await toolDemo.close();
      tool.cleanup();
    }
    printTable();
  } finally {
    await browser.close();
    await demo.close();
    cleanup();
  }
}

main().catch((error: unknown) => {
  printTable();
  const detail = process.env['BENCH_DEBUG'] ? 'stack' : 'message';
  console.error(error instanceof Error ? error[detail] : error);
  process.exit(1);
});
