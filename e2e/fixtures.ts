import { test as base, expect, type Page } from '@playwright/test';
import { createClock } from '../demo-server/src/clock';
import { startDemoServer, type DemoServer } from '../demo-server/src/server';

export { expect };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

/**
 * Where the browser's and the demo server's clocks start in every test: a Wednesday morning,
 * inside the morning shift of the sample plants (10:30 in Berlin). Both clocks then move on at
 * the real pace unless a test pauses or advances the browser's (`page.clock`). Override per file
 * with `test.use({ clockStart: '…' })`.
 */
export const E2E_CLOCK_START = '2026-11-18T09:30:00Z';

export interface AppFixtures {
  /** The instant (ISO 8601) both clocks start at. */
  clockStart: string;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** Requests the page tried to send to any address other than loopback (all aborted). */
  blockedRequests: string[];
}

export interface WorkerFixtures {
  /** This worker's demo platform server; reset to its sample data before every test. */
  demo: DemoServer;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  demo: [
    async ({}, use) => {
      const staticDir = process.env['E2E_DIST'] ?? 'dist/app/browser';
      const server = await startDemoServer({
        port: 0,
        staticDir,
        clock: createClock(Date.parse(E2E_CLOCK_START)),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },

  clockStart: [E2E_CLOCK_START, { option: true }],

  blockedRequests: async ({}, use) => {
    await use([]);
  },

  consoleErrors: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, blockedRequests }, use) => {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || isLoopback(url)) {
        return route.fallback();
      }
      blockedRequests.push(url.origin + url.pathname);
      return route.abort('blockedbyclient');
    });
    await use(context);
  },

  page: async ({ page, demo, consoleErrors, clockStart }, use) => {
    const start = Date.parse(clockStart);
    demo.clock.set(start);
    await page.clock.install({ time: start });
    demo.reset();
    demo.clearFaults();
    demo.clearRequests();
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
    await use(page);
  },
});

/** Options for the browser stand-ins, applied before the app starts. */
export async function configureDevice(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.addInitScript((cfg) => {
    (
      window as unknown as { __deviceStandInConfig: Record<string, unknown> }
    ).__deviceStandInConfig = cfg;
  }, config);
}

/**
 * Lets the page's timers due within `ms` run (by the browser's clock, at once) and waits until
 * the demo server has answered every request sent meanwhile: the point from which a test checks
 * that something did not happen.
 */
export async function quiet(page: Page, demo: DemoServer, ms = 1_000): Promise<void> {
  await page.clock.runFor(ms);
  await expect.poll(() => demo.inFlight).toBe(0);
}

/** The browser's current time (its clock is installed for every test). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Waits until the start-up has installed the push handlers, then delivers a notification. */
export async function deliverPush(page: Page, message: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(
    () => !!(window as unknown as { deviceStandIns?: { push?: unknown } }).deviceStandIns?.push,
  );
  await page.evaluate((m) => {
    const w = window as unknown as { deviceStandIns: { push: { receive(m: unknown): void } } };
    w.deviceStandIns.push.receive(m);
  }, message);
}
