/*
 * Checks the ways into the app: by password, by a remembered key behind a biometric prompt, and
 * back into a session whose locations are already stored on the device. The password tests compare
 * the route and the history state after the sign-in, or the toast and the missing key after a
 * refusal. The biometric tests seed the device before the app starts and count the prompts on the
 * page. The last test changes the server's data between two sign-ins, so that the stored and the
 * fresh answer can be told apart on the screen.
 */
import { expect, quiet, test } from './fixtures';
import { apiKeyFor } from '../demo-server/src/data/state';
import {
  expectToast,
  fillSignIn,
  historyState,
  localEntries,
  prepareDevice,
  signIn,
} from './account-helpers';

test.describe('password sign-in', () => {
  test('a user with one location lands on its machines screen', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await signIn(page, 'solo', 'Solo#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    // The machines screen gets its input through the browser's history state. The location's id is
    // fixed by the sample user; the machines and the name are checked by type, and the list must
    // not be empty.
    const state = await historyState(page);
    expect(state['data']).toEqual({
      machineIds: expect.any(Array),
      locName: expect.any(String),
      locId: 10,
    });
    expect((state['data'] as { machineIds: number[] }).machineIds.length).toBeGreaterThan(0);
    // Nothing went wrong on the way (the machines screen itself is not looked at here).
    expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('a user with several locations lands on the locations screen', async ({ page, demo }) => {
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    const state = await historyState(page);
    expect((state['locations'] as unknown[]).length).toBe(9);
    // The language bundle came before the locations.
    const ops = demo.requests.map((r) => r.operation);
    // `indexOf` gives -1 for a missing operation, which would pass the "less than" check below.
    // This line rules that out.
    expect(ops.indexOf('getResourceBundle')).toBeGreaterThan(-1);
    expect(ops.indexOf('getResourceBundle')).toBeLessThan(ops.indexOf('getLocations'));
  });

  test('"Sign in" is offered only with both fields filled', async ({ page }) => {
    await page.goto('/');
    const button = page.locator('page-sign-in ion-button', { hasText: 'Sign in' });
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // `fillSignIn` fills the fields without submitting. One character in the password is enough to
    // enable the button, so no length rule applies here.
    await fillSignIn(page, 'demo', '');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await fillSignIn(page, 'demo', 'x');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  });

  // Each row holds label, user name, password, toast and final route. The two passwords that need
  // replacing lead to the change screen, and the other refusals stay on the sign-in screen. The
  // codes in the labels are part of the test titles and are not asserted.
  const refusals: [string, string, string, string, RegExp][] = [
    [
      'a password that must be changed (-8)',
      'expired',
      'Expired#2024!',
      'User must change password',
      /\/password-change$/,
    ],
    [
      'a password not complex enough (-6)',
      'weak',
      'weak',
      'Password not complex enough',
      /\/password-change$/,
    ],
    ['a wrong password (-9)', 'demo', 'wrong', 'Login failed', /\/login$/],
    [
      'an unknown user with a message (-15)',
      'nobody-here',
      'x',
      'No account is registered under the user name "nobody-here"',
      /\/login$/,
    ],
    ['an unknown user without a message (-15)', 'vanished', 'x', 'User not found', /\/login$/],
    ['a locked user (-3)', 'locked', 'Locked#2024!', 'User is locked', /\/login$/],
    ['an answer without key', 'nokey', 'NoKey#2024!', 'Check your credentials.', /\/login$/],
  ];
  for (const [label, username, password, text, route] of refusals) {
    test(`refusal: ${label}`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, username, password);
      await expectToast(page, text);
      // The same text must also sit in a toast with the error class, so a neutral toast would not
      // pass.
      await expect(
        page.locator('ion-toast.toast-custom-error-class .toast-message').filter({ hasText: text }),
      ).toBeVisible();
      await expect(page).toHaveURL(route);
      // `getItem` gives null for an entry that does not exist, so no key was left behind by the
      // refused sign-in.
      expect(
        await page.evaluate(() => localStorage.getItem('capacitor-storage_apiKey')),
      ).toBeNull();
    });
  }

  test('no answer from the server shows "No Network Connection."', async ({ page, demo }) => {
    await page.goto('/');
    // Every attempt fails: the browser itself may repeat a request whose connection broke.
    demo.injectFault('getApiKeyByUserCredV2', { noAnswer: true });
    await signIn(page, 'demo', 'Demo#2024!');
    await expectToast(page, 'No Network Connection.');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('biometric sign-in', () => {
  // What a phone holds once biometric sign-in is on: the answer, the sign-in type and the key.
  // Each test adds its own prompt outcome to it.
  const remembered = {
    plain: { showFaceFingerSettingPopoverDurnex: 'true', authTypeDurnex: 'faceFingerAuth' },
    protectedEntries: { apiKeyDurnex: apiKeyFor('demo') },
  };

  test('a successful prompt signs in with the remembered key', async ({ page, demo }) => {
    await prepareDevice(page, {
      ...remembered,
      standIns: { biometric: { available: true, kind: 'Face ID', outcome: 'success' } },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    // The test never calls `signIn`. One prompt, no credentials request and the remembered key in
    // the locations address together show that the stored key was used.
    expect(await page.evaluate(() => (window as any).deviceStandIns.biometric.prompts)).toBe(1);
    expect(demo.requests.some((r) => r.operation === 'getApiKeyByUserCredV2')).toBe(false);
    expect(demo.requests.find((r) => r.operation === 'getLocations')?.url).toContain(
      `apiKey=${apiKeyFor('demo')}`,
    );
  });

  test('a cancelled prompt leaves the user on the sign-in screen', async ({ page }) => {
    await prepareDevice(page, {
      ...remembered,
      standIns: { biometric: { available: true, kind: 'Touch ID', outcome: 'cancel' } },
    });
    await page.goto('/');
    await expectToast(page, 'Not able to login with Touch ID, use password to login');
    await expect(page).toHaveURL(/\/login$/);
    // This is the key of the running session, stored apart from the remembered `apiKeyDurnex`; a
    // cancelled prompt must not fill it.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_apiKey'))).toBeNull();
  });

  test('no prompt after a sign-out in the same run; the next start prompts again', async ({
    page,
    demo,
  }) => {
    await prepareDevice(page, {
      ...remembered,
      standIns: { biometric: { available: true, kind: 'Face ID', outcome: 'success' } },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    await page.locator('ion-button.menu-button').first().click();
    await page.locator('ion-popover ion-item', { hasText: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const form = page.locator('page-sign-in form');
    // Nothing of the signed-out session may remain in the form.
    await expect(form.locator('input[name="Username"]')).toHaveValue('');
    await expect(form.locator('input[name="password"]')).toHaveValue('');
    await quiet(page, demo);
    // Still the one prompt of the first start; returning to the sign-in screen did not ask again.
    expect(await page.evaluate(() => (window as any).deviceStandIns.biometric.prompts)).toBe(1);
    // Biometric sign-in stays switched on for the next start.
    const entries = await localEntries(page);
    expect(entries['CapacitorStorage.authTypeDurnex']).toBe('faceFingerAuth');
    expect(entries['capacitor-storage_apiKeyDurnex']).toBe(apiKeyFor('demo'));
    await page.reload();
    await expect(page).toHaveURL(/\/locations$/);
    // The reload creates a new `window`, so this 1 is the prompt of the second start and not the
    // one counted before.
    expect(await page.evaluate(() => (window as any).deviceStandIns.biometric.prompts)).toBe(1);
  });
});

test.describe('locations after a sign-in', () => {
  test('the stored answer and then the fresh one build the list on one locations screen, keeping the selection', async ({
    page,
    demo,
  }) => {
    // Locators are resolved anew at each use. The row is found by part of its text, so it still
    // matches after "Zeta Compounding" becomes "Zeta Compounding North".
    const screen = page.locator('page-locations');
    const zetaRow = screen.locator('.location-row', { hasText: 'Zeta Compounding' });
    // The opt-in questions count as answered, so no dialog covers the list.
    await prepareDevice(page, {
      plain: {
        showFaceFingerSettingPopoverDurnex: 'false',
        showPushNotificationPopoverDurnex: 'false',
      },
    });
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    await expect(zetaRow).toBeVisible();
    await page.waitForLoadState('networkidle'); // the answer is stored on the device

    // A new start without a sign-out: the stored answer stays on the device.
    await page.goto('/login');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The rename happens on the server alone, after the first answer was stored, so the old name
    // can only come from the device and the new one only from the fresh answer.
    const zeta = [...demo.state.locations.values()].find((l) => l.name === 'Zeta Compounding')!;
    zeta.name = 'Zeta Compounding North';
    // Holding back the next answer for 2.5 s leaves time to see the old name and pick the row. The
    // wait for the new name below has to stay longer than this delay.
    demo.injectFault('getLocations', { delayMs: 2500, times: 1 });
    demo.clearRequests();

    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    // The stored answer, with the old name; the user picks that location meanwhile.
    await expect(zetaRow.locator('.location-name')).toHaveText('Zeta Compounding');
    // Selected while the old data is shown, so the later checks prove that the refresh updates the
    // row without losing the choice.
    await zetaRow.locator('.pin-button').click();
    await expect(zetaRow.locator('.pin-button')).toHaveClass(/selected/);

    // The fresh answer renames the row on the same screen and keeps it selected.
    await expect(zetaRow.locator('.location-name')).toHaveText('Zeta Compounding North', {
      timeout: 10_000,
    });
    // A second locations page stacked on the first would raise this count.
    await expect(screen).toHaveCount(1);
    await expect(page).toHaveURL(/\/locations$/);
    await expect(zetaRow.locator('.pin-button')).toHaveClass(/selected/);
    await expect(screen.locator('.pin-button.selected')).toHaveCount(1);
    // One request for two states of the list: the first state did not come from the server.
    expect(demo.requests.filter((r) => r.operation === 'getLocations')).toHaveLength(1);
  });
});
