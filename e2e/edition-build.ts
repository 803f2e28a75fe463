import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createClock } from '../demo-server/src/clock';
import { startDemoServer, type DemoServer, type RawRequest } from '../demo-server/src/server';
import { E2E_CLOCK_START, expect, test as base } from './fixtures';

/**
 * Browser tests of another edition than the default build's: a build of that edition (the one
 * the environment variable `distVariable` names, which `npm run e2e` makes once per run beside
 * the default build, or one made here when it names none) served by a demo server of the
 * worker's own.
 */
function buildEdition(edition: string, distVariable: string): { dir: string; cleanup: () => void } {
  const given = process.env[distVariable];
  if (given) return { dir: given, cleanup: () => undefined };
  const out = mkdtempSync(join(tmpdir(), `e2e-edition-${edition}-`));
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
      `BUILD_EDITION="${edition}"`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return {
    dir: join(out, 'browser'),
    cleanup: () => rmSync(out, { recursive: true, force: true }),
  };
}

/** The `test` of an edition's build: the same fixtures, with the worker's demo server serving it. */
export function editionTest(edition: string, distVariable: string) {
  return base.extend<object, { demo: DemoServer }>({
    demo: [
      async ({}, use) => {
        const build = buildEdition(edition, distVariable);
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
}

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
 * Opens the machines screen of a location of the demo account in a build of `edition` (its
 * partner word suffixes the storage keys), signed in by a remembered sign-in, and collects the
 * warnings of screens that could not be opened.
 */
export async function openEditionLocation(
  page: Page,
  demo: DemoServer,
  edition: string,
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
        [plainKey(`authType${edition}`)]: 'rememberMe',
        [plainKey(`showFaceFingerSettingPopover${edition}`)]: 'false',
        [plainKey(`showPushNotificationPopover${edition}`)]: 'false',
      },
      secured: { [protectedKey(`apiKey${edition}`)]: key },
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

/** Makes the next scan read `text` and presses a scan button of the machines screen. */
export async function scanWith(page: Page, button: string, text: string): Promise<void> {
  await page.evaluate(
    (t) =>
      (
        window as unknown as { deviceStandIns: { scanner: { next(t: string): void } } }
      ).deviceStandIns.scanner.next(t),
    text,
  );
  await page.locator(`${MACHINES_SCREEN} ${button}`).click();
}
