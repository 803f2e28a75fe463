import type { Locator, Page } from '@playwright/test';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import { prepareDevice } from './account-helpers';
import { expect } from './fixtures';

/**
 * Signs the demo user in by a remembered sign-in of edition `partner` (the app's own start-up
 * road), and waits until the locations screen is up with no overlay.
 */
export async function startSignedIn(
  page: Page,
  demo: DemoServer,
  partner = 'Durnex',
): Promise<void> {
  const key = demo.state.users.find((u) => u.username === 'demo')!.apiKey;
  await prepareDevice(page, {
    plain: {
      [`authType${partner}`]: 'rememberMe',
      [`showFaceFingerSettingPopover${partner}`]: 'false',
      [`showPushNotificationPopover${partner}`]: 'false',
    },
    protectedEntries: { [`apiKey${partner}`]: key },
  });
  await page.goto('/');
  await expect(page.locator('page-locations .location-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens `path` with a navigation state, as a screen that leads there would (the router takes
 * the state of a history entry it moves to as the navigation's state).
 */
export async function openWithState(page: Page, path: string, state: object): Promise<void> {
  await page.evaluate(
    ({ path, state }) => {
      history.pushState(state, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { path, state },
  );
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The REST requests of one operation, oldest first. */
export const requestsOf = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);

/** The operations of the REST requests received, in order. */
export const operations = (demo: DemoServer): string[] =>
  demo.requests.filter((r) => r.url.includes('/kzr/')).map((r) => r.operation ?? '');

/** What the files stand-in recorded. */
export function standInFiles(page: Page) {
  return page.evaluate(() => {
    const files = (
      window as unknown as {
        deviceStandIns: {
          files: {
            written: { name: string; mimeType: string; base64: string; uri: string }[];
            opened: { uri: string; mimeType: string }[];
          };
        };
      }
    ).deviceStandIns.files;
    return { written: [...files.written], opened: [...files.opened] };
  });
}

/** How far the text of a header title stands from the middle of its toolbar, in pixels. */
export function titleOffCentre(title: Locator): Promise<number> {
  return title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (bar.left + bar.width / 2));
  });
}
