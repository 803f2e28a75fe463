import { test, expect } from './fixtures';
import { expectToast, signIn } from './account-helpers';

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
    await page.clock.fastForward(1_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectToast(page, 'No Network Connection.');
    await expect(page).toHaveURL(/\/login$/);
  });
});
