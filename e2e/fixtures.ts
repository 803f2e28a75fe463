import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo-server/src/server';

export { expect };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

export interface AppFixtures {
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
      const server = await startDemoServer({ port: 0, staticDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },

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

  page: async ({ page, demo, consoleErrors }, use) => {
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
    (window as unknown as { __deviceStandInConfig: Record<string, unknown> }).__deviceStandInConfig =
      cfg;
  }, config);
}
