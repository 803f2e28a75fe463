import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createClock } from '../demo-server/src/clock';
import { startDemoServer, type DemoServer, type RawRequest } from '../demo-server/src/server';
import { E2E_CLOCK_START, expect, test as base } from './fixtures';

/**
 * Browser tests of a tool-context edition: a build of the "Nerolite" edition (the one named by
 * E2E_TOOL_DIST, which `npm run e2e` makes once per run, or one made here) served by a demo
 * server of the worker's own.
 */
export const EDITION = 'Nerolite';
export const TOOL_EDITION = EDITION;

function buildToolEdition(): { dir: string; cleanup: () => void } {
  const given = process.env['E2E_TOOL_DIST'];
  if (given) return { dir: given, cleanup: () => undefined };
  const out = mkdtempSync(join(tmpdir(), 'e2e-tool-edition-'));
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production',
      '--output-path',
      out,
      '--define',
      `BUILD_EDITION="${EDITION}"`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return {
    dir: join(out, 'browser'),
    cleanup: () => rmSync(out, { recursive: true, force: true }),
  };
}

export const test = base.extend<object, { demo: DemoServer }>({
  demo: [
    async ({}, use) => {
      const build = buildToolEdition();
      const server = await startDemoServer({
        port: 0,
        staticDir: build.dir,
        clock: createClock(Date.parse(E2E_CLOCK_START)),
      });
      await use(server);
      await server.close();
      build.cleanup();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

const plainKey = (key: string) => `CapacitorStorage.${key}`;
const protectedKey = (key: string) => `capacitor-storage_${key}`;

/** The machines screen on view. */
export const MACHINES_SCREEN = 'page-machines:not(.ion-page-hidden)';

export function toolNamed(demo: DemoServer, name: string) {
  const tool = [...demo.state.tools.values()].find((t) => t.name === name);
  if (!tool) throw new Error(`no demo mold "${name}"`);
  return tool;
}

export const machineNamed = (demo: DemoServer, nickName: string) =>
  [...demo.state.machines.values()].find((m) => m.nickName === nickName)!;

/** The requests of one operation, oldest first. */
export const ops = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);

/**
 * Opens the machines screen of a location of the demo account, signed in by a remembered
 * sign-in, and collects the warnings of screens that could not be opened.
 */
export async function openLocation(
  page: Page,
  demo: DemoServer,
  locationId: number,
): Promise<string[]> {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  const key = demo.state.users.find((u) => u.username === 'demo')!.apiKey;
  await page.addInitScript(
    ({ plain, secured }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries({ ...plain, ...secured })) localStorage.setItem(k, v);
    },
    {
      plain: {
        [plainKey(`authType${EDITION}`)]: 'rememberMe',
        [plainKey(`showFaceFingerSettingPopover${EDITION}`)]: 'false',
        [plainKey(`showPushNotificationPopover${EDITION}`)]: 'false',
      },
      secured: { [protectedKey(`apiKey${EDITION}`)]: key },
    },
  );
  await page.goto('/');
  await page
    .locator(`page-locations .location-row[data-location-id="${locationId}"] .name-area`)
    .click();
  await expect(page).toHaveURL(/\/machines$/);
  const count = demo.state.locations.get(locationId)!.machineIds.length;
  await expect(page.locator(`${MACHINES_SCREEN} ion-title`)).toHaveText(
    new RegExp(`\\(${count}\\)$`),
    { timeout: 15_000 },
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return warnings;
}

/** The QR text of a mold. */
export const qr = (guid: string) => JSON.stringify({ guid, kind: 'mold' });

/** Makes the next scan read `text` and presses the mold scan button. */
export async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) =>
      (
        window as unknown as { deviceStandIns: { scanner: { next(t: string): void } } }
      ).deviceStandIns.scanner.next(t),
    text,
  );
  await page.locator(`${MACHINES_SCREEN} .scan-button`).click();
}
