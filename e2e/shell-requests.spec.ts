/*
 * Checks two time-bound behaviours of the app: how a request without an answer ends, and which
 * stored responses survive a start. The first test holds an answer back on the demo server and
 * moves the page's clock by hand. The second seeds storage before the app loads and reads back the
 * keys that are left.
 */
import { test, expect, pageNow } from './fixtures';
import { expectToast, localEntries, prepareDevice, signIn } from './account-helpers';

test.describe('requests', () => {
  test('a request past its time limit fails as no answer does, and the overlay goes', async ({
    page,
    demo,
  }) => {
    // The server holds the locations request far longer than the app waits.
    demo.injectFault('getLocations', { delayMs: 10 * 60_000 });
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect.poll(() => demo.requests.some((r) => r.operation === 'getLocations')).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(1);

    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // With the 29 seconds before it this makes 30, so the limit is pinned between a wait that
    // still runs at 29 s and a failure at 30 s.
    await page.clock.fastForward(1_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectToast(page, 'No Network Connection.');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('response cache', () => {
  test('expired entries and entries of an earlier format are gone after a start', async ({
    page,
  }) => {
    const prefix = '9.0.18-Durnex';
    const entry = (storedAt: number) =>
      JSON.stringify({ v: 'x', g: 'machineImage', s: storedAt, l: 3600_000 });
    // With a lifetime of one hour, the entry stored now lasts until now + 3600000, and the one
    // stored two hours ago ended at now - 3600000; the index below holds the same two times.
    const now = await pageNow(page);
    const fresh = `${prefix}|http://127.0.0.1/kzr/Durnex/v1/machines/101/image?apiKey=d&format=base64`;
    const expired = `${prefix}|http://127.0.0.1/kzr/Durnex/v1/machines/102/image?apiKey=d&format=base64`;
    // Its value equals that of the fresh entry; only the missing line in the index sets it apart.
    const earlierFormat = `${prefix}|http://127.0.0.1/kzr/Durnex/v1/machines/103/image?apiKey=d&format=base64`;
    await prepareDevice(page, {
      plain: {
        [fresh]: entry(now),
        [expired]: entry(now - 2 * 3600_000),
        [earlierFormat]: entry(now),
        [`${prefix}#machineImage`]: JSON.stringify({
          [fresh.slice(prefix.length + 1)]: now + 3600_000,
          [expired.slice(prefix.length + 1)]: now - 3600_000,
        }),
      },
    });
    await page.goto('/');
    await expect(page.locator('page-sign-in')).toBeVisible();
    await expect
      .poll(async () =>
        Object.keys(await localEntries(page))
          .filter((k) => k.startsWith(`CapacitorStorage.${prefix}|`))
          .map((k) => k.slice('CapacitorStorage.'.length)),
      )
      .toEqual([fresh]);
  });
});
