/**
 * Overview benchmark: how fast the built app reaches the sign-in screen, fills the machine
 * overview of a 25-machine and of a 200-machine location and shows a machine screen after a
 * card tap, on a slowed-down phone-sized browser against the demo platform server answering
 * every request 40 ms late.
 *
 *   npm run bench                      builds the app, then measures
 *   BENCH_DIST=dist/app/browser npm run bench   measures a build made before
 *
 * Beside each time it prints the lower bound that the chain of dependent requests allows (each
 * step of the chain costs at least the server's 40 ms) and the ratio of the two. Not a test:
 * it prints numbers and fails only when a screen never gets ready.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer, type RawRequest } from '../demo-server/src/server';
import { findChromium } from './find-chromium';

const LATENCY_MS = 40;
/** Partner word of the edition the default build serves (suffix of its storage keys). */
const PARTNER = 'Durnex';
const CPU_SLOWDOWN = 4;
const ROUND_TRIPS = 30;
const READY_TIMEOUT_MS = 180_000;
const USER = { username: 'bench', password: 'Bench#2024!' };
/** Demo locations: 25 machines, and 200. */
const SMALL_LOCATION = 1;
const LARGE_LOCATION = 11;
const CHUNK = 10;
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
    ratio: boundMs ? `${(ms / boundMs).toFixed(1)}x` : '-',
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
    `Overview benchmark: Chromium, ${CPU_SLOWDOWN}x CPU slow-down, 390x844 viewport, server latency ${LATENCY_MS} ms`,
  );
  console.log(line(head));
  console.log(rule);
  for (const r of rows) console.log(line(r));
}

function build(): { dir: string; cleanup: () => void } {
  const given = process.env['BENCH_DIST'];
  if (given) return { dir: given, cleanup: () => undefined };
  const out = mkdtempSync(join(tmpdir(), 'bench-build-'));
  console.log('Building the app (production)...');
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.fallback() : route.abort();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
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
  return page
    .waitForFunction(
      () => {
        const input = document.querySelector<HTMLInputElement>(
          'page-sign-in form input[name="Username"]',
        );
        const button = document.querySelector('page-sign-in ion-button');
        const box = input?.getBoundingClientRect();
        return input && button && box && box.height > 0 && !document.querySelector('ion-loading')
          ? performance.now()
          : false;
      },
      undefined,
      { timeout: READY_TIMEOUT_MS },
    )
    .then((h) => h.jsonValue() as Promise<number>);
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
    { timeout: READY_TIMEOUT_MS, polling: 100 },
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

async function overview(
  browser: Browser,
  demo: DemoServer,
  locationId: number,
  withStart: boolean,
): Promise<void> {
  demo.reset();
  useLocations(demo, [locationId]);
  const count = demo.state.locations.get(locationId)?.machineIds.length ?? 0;
  const { page, cdp, close } = await slowPage(browser);
  try {
    const signInReady = await openSignIn(page, demo.url);
    if (withStart) addTime('app opened -> sign-in screen ready', signInReady, null);
    demo.clearRequests();
    await signIn(page);
    const done = await allCardsReady(page, count, storageMachines(demo, locationId));
    const tapAt = (await page.evaluate(
      () => (window as unknown as { __tapAt: number }).__tapAt,
    )) as number;
    const log = restRequests(demo.requests);
    const firstInfo = log.find((r) => r.operation === 'getMachineInfoById');
    const signInSteps = sequentialSteps(log.filter((r) => firstInfo && r.time < firstInfo.time));
    const chunks = Math.ceil(count / CHUNK);
    const chain = signInSteps + Math.max(chunks + CARD_CHAIN, 1 + CARD_CHAIN_UNRESOLVED);
    addTime(`sign-in tap -> all ${count} cards show KPIs`, done - tapAt, chain * LATENCY_MS);
    // The browser keeps at most six connections to one HTTP/1.1 server, so the requests
    // themselves cost at least this much as well.
    addTime(
      `  same, bound by ${CONNECTIONS} connections x ${LATENCY_MS} ms`,
      done - tapAt,
      Math.ceil((log.length * LATENCY_MS) / CONNECTIONS),
    );
    addValue(`  requests sent (${count} machines)`, String(log.length));
    addValue(
      `  request chain (${count} machines)`,
      `${signInSteps} sign-in + ${chunks} chunks + ${CARD_CHAIN} card steps`,
    );
    const nodes = await nodeCounts(page, cdp);
    addValue(`  DOM elements / all nodes (${count} machines)`, `${nodes.dom} / ${nodes.all}`);
  } finally {
    await close();
  }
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

async function main(): Promise<void> {
  const { dir, cleanup } = build();
  const demo = await startDemoServer({ port: 0, staticDir: dir, latencyMs: LATENCY_MS });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    await overview(browser, demo, SMALL_LOCATION, true);
    await overview(browser, demo, LARGE_LOCATION, false);
    await machineScreen(browser, demo);
    await roundTrips(browser, demo);
    printTable();
  } finally {
    await browser.close();
    await demo.close();
    cleanup();
  }
}

main().catch((error: unknown) => {
  printTable();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
