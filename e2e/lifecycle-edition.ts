import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { editionTest, openEditionLocation, scanWith } from './edition-build';
import { expect } from './fixtures';

/**
 * Browser tests of the lifecycle scan and the tool action screens: a build of the "VeltoCorp"
 * edition, the edition whose components hold "lifecycleStateManagement" (machine context),
 * named by E2E_LIFECYCLE_DIST (made once per run by `npm run e2e`, or made here), served by a
 * demo server of the worker's own.
 */
export const LIFECYCLE_EDITION = 'VeltoCorp';

export const test = editionTest(LIFECYCLE_EDITION, 'E2E_LIFECYCLE_DIST');

export { expect };
export { MACHINES_SCREEN, machineNamed, ops, qr, toolNamed } from './edition-build';

/** The machines screen of a location, signed in by a remembered sign-in. */
export function openLocation(page: Page, demo: DemoServer, locationId: number): Promise<string[]> {
  return openEditionLocation(page, demo, LIFECYCLE_EDITION, locationId);
}

/** Makes the next scan read `text` and presses the install/uninstall scan button. */
export function lifecycleScan(page: Page, text: string): Promise<void> {
  return scanWith(page, '.lifecycle-scan-button', text);
}
