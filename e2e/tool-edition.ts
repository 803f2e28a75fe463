import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { editionTest, openEditionLocation, scanWith } from './edition-build';
import { expect } from './fixtures';

/**
 * Browser tests of a tool-context edition: a build of the "Nerolite" edition (the one named by
 * E2E_TOOL_DIST, which `npm run e2e` makes once per run, or one made here) served by a demo
 * server of the worker's own.
 */
export const EDITION = 'Nerolite';
export const TOOL_EDITION = EDITION;

export const test = editionTest(EDITION, 'E2E_TOOL_DIST');

export { expect };
export { MACHINES_SCREEN, machineNamed, ops, qr, toolNamed } from './edition-build';

/**
 * Opens the machines screen of a location of the demo account, signed in by a remembered
 * sign-in, and collects the warnings of screens that could not be opened.
 */
export function openLocation(page: Page, demo: DemoServer, locationId: number): Promise<string[]> {
  return openEditionLocation(page, demo, EDITION, locationId);
}

/** Makes the next scan read `text` and presses the mold scan button. */
export function scan(page: Page, text: string): Promise<void> {
  return scanWith(page, '.scan-button', text);
}
