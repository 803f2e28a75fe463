/*
 * Loads the root address and passes if the app lands on /login with no console error or blocked
 * request collected by then.
 */
import { test, expect } from './fixtures';

test('the built app boots to the sign-in screen without console errors', async ({
  page,
  consoleErrors,
  blockedRequests,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  expect(blockedRequests).toEqual([]);
});
