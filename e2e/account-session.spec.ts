/*
 * Covers the settings switches, the sign-out and the about screen on a simulated phone. Each test
 * seeds the device with `prepareDevice` before the first `goto`, so the app starts with that
 * state, then signs in or is signed in by a remembered key and moves on through the menu. Results
 * are read from three sides: the screen, the browser's storage through `localEntries`, and the
 * demo server's recorded requests and user state.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { apiKeyFor } from '../demo-server/src/data/state';
import type { DemoServer } from '../demo-server/src/server';
import { localEntries, openMenuEntry, prepareDevice, signIn } from './account-helpers';

const TOKEN = 'e2e-push-token-0001';
const UUID = 'e2e-device-uuid-0001';
const APP_ID = 'durnex-mobile-portal';

/** A phone with a push token, whose opt-in questions were answered before. */
const answeredPhone = {
  plain: { showFaceFingerSettingPopoverDurnex: 'false', showPushNotificationPopoverDurnex: 'true' },
  standIns: {
    push: { token: TOKEN, permission: 'granted' },
    device: { platform: 'android', uuid: UUID },
  },
};

/**
 * Hands out the entry of the server's state itself, not a copy, so a test can seed a configuration
 * value through it and later read what the app stored. An unknown name throws here and not later
 * as an undefined property.
 */
function userOf(demo: DemoServer, username: string) {
  const user = demo.state.users.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return user;
}

/** The writes of the device list that reached the server: method and the list sent. */
function deviceListWrites(demo: DemoServer): [string, unknown][] {
  // The body is JSON whose `value` is itself a JSON string, hence the double parse. Both write
  // operations are collected in recorded order, and the method tells them apart.
  return demo.requests
    .filter(
      (r) => r.operation === 'setUserConfiguration' || r.operation === 'setUserConfigurationPost',
    )
    .filter((r) => JSON.parse(r.body).name === 'deviceInfo')
    .map((r) => [r.method, JSON.parse(JSON.parse(r.body).value)]);
}

/**
 * Counts by address, since the entry's name stands in the path. The closing "?" keeps a longer
 * name that starts with "deviceInfo" from counting.
 */
function deviceListReads(demo: DemoServer): number {
  return demo.requests.filter(
    (r) =>
      r.operation === 'getUserConfiguration' && r.url.includes('/user/configuration/deviceInfo?'),
  ).length;
}

const toggle = (page: Page, cls: string) => page.locator(`page-appSetting ion-toggle.${cls}`);

test.describe('settings', () => {
  test('the push switch writes this phone into "deviceInfo": POST when nothing is stored, PUT after', async ({
    page,
    demo,
  }) => {
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'nomail', 'NoMail#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    await openMenuEntry(page, 'Settings');
    await expect(page).toHaveURL(/\/setting$/);
    await expect(page.locator('page-appSetting ion-title')).toHaveText('Settings');
    await expect(toggle(page, 'face-finger-toggle')).toContainText('Enable Finger/ Face ID:');
    // `ion-toggle` is a custom element that keeps its state in the `checked` property, so the
    // property is read. It starts on because the prepared push entry is 'true'.
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', true);

    // The switch has not been touched yet: the app registers the phone without a click. Nothing
    // was stored for this user, so the write is a POST.
    const record = { deviceToken: TOKEN, platform: 'android', uuid: UUID, appId: APP_ID };
    await expect
      .poll(() => deviceListWrites(demo))
      .toEqual([['POST', [{ ...record, pushNotificationEnabled: true }]]]);

    await toggle(page, 'push-toggle').click();
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', false);
    // `slice(1)` drops the POST checked above, leaving only what the click caused: a PUT with the
    // same record and the flag turned off.
    await expect
      .poll(() => deviceListWrites(demo).slice(1))
      .toEqual([['PUT', [{ ...record, pushNotificationEnabled: false }]]]);
    expect((await localEntries(page))['CapacitorStorage.showPushNotificationPopoverDurnex']).toBe(
      'false',
    );
    // The fallback '[]' makes a missing value fail as a readable difference and not as an
    // exception in `JSON.parse`.
    expect(JSON.parse(userOf(demo, 'nomail').configuration.get('deviceInfo') ?? '[]')).toEqual([
      { ...record, pushNotificationEnabled: false },
    ]);
  });

  test("another phone's entry comes back unchanged", async ({ page, demo }) => {
    // Read before the sign-in, because the app changes the stored list later. The length check
    // guards the premise: with an empty list the test would say nothing about other phones.
    const other = JSON.parse(userOf(demo, 'demo').configuration.get('deviceInfo') ?? '[]');
    expect(other).toHaveLength(1);
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    // Drops the requests of the start and the sign-in, so that the writes compared below begin
    // with the opening of Settings.
    demo.clearRequests();
    await openMenuEntry(page, 'Settings');
    // The existing entry comes first and unaltered, and this phone is appended. As a value is
    // already stored, the write is a PUT.
    await expect
      .poll(() => deviceListWrites(demo))
      .toEqual([
        [
          'PUT',
          [
            ...other,
            {
              deviceToken: TOKEN,
              platform: 'android',
              uuid: UUID,
              appId: APP_ID,
              pushNotificationEnabled: true,
            },
          ],
        ],
      ]);
  });

  test('a stored value that is no JSON is never overwritten', async ({ page, demo }) => {
    // The bracket and the brace are left open, so parsing this value fails. It must be in place
    // before the app reads it.
    userOf(demo, 'nomail').configuration.set('deviceInfo', '[{"uuid": "broken"');
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'nomail', 'NoMail#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    await openMenuEntry(page, 'Settings');
    // Opening Settings reads the stored list once, and the click below causes the second read.
    await expect.poll(() => deviceListReads(demo)).toBe(1);
    await toggle(page, 'push-toggle').click();
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', false);
    // Waiting for the second read gives the empty write list meaning: by then the app has reacted
    // to the click. The choice is still kept on the phone, as the last assertion shows.
    await expect.poll(() => deviceListReads(demo)).toBe(2);
    expect(deviceListWrites(demo)).toEqual([]);
    expect(userOf(demo, 'nomail').configuration.get('deviceInfo')).toBe('[{"uuid": "broken"');
    expect((await localEntries(page))['CapacitorStorage.showPushNotificationPopoverDurnex']).toBe(
      'false',
    );
  });

  test('the biometric switch remembers the key in use, and forgets it when turned off', async ({
    page,
  }) => {
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'nomail', 'NoMail#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    await openMenuEntry(page, 'Settings');
    await expect(toggle(page, 'face-finger-toggle')).toHaveJSProperty('checked', false);
    await toggle(page, 'face-finger-toggle').click();
    // Waits for the key first, because the other entries are then read from a single snapshot.
    // Note the two prefixes: "capacitor-storage_" for the key and "CapacitorStorage." for the
    // plain settings.
    await expect
      .poll(async () => (await localEntries(page))['capacitor-storage_apiKeyDurnex'])
      .toBe(apiKeyFor('nomail'));
    let entries = await localEntries(page);
    expect(entries['CapacitorStorage.showFaceFingerSettingPopoverDurnex']).toBe('true');
    expect(entries['CapacitorStorage.authTypeDurnex']).toBe('faceFingerAuth');

    await toggle(page, 'face-finger-toggle').click();
    await expect
      .poll(async () => (await localEntries(page))['capacitor-storage_apiKeyDurnex'])
      .toBeUndefined();
    // `entries` is a snapshot, so it has to be fetched again after the second click.
    entries = await localEntries(page);
    expect(entries['CapacitorStorage.showFaceFingerSettingPopoverDurnex']).toBe('false');
    // Turning the switch off removes the sign-in type altogether, while the opt-in answer stays as
    // 'false'.
    expect(entries['CapacitorStorage.authTypeDurnex']).toBeUndefined();
  });
});

test.describe('sign-out', () => {
  test('leaves no API key in any storage, and the next locations request reaches the server', async ({
    page,
    demo,
  }) => {
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    const key = apiKeyFor('demo');
    // Proves that the key is in local storage while signed in; without this, its absence after the
    // sign-out would prove nothing.
    expect(Object.values(await localEntries(page)).join('\n')).toContain(key);

    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the route can change before the last entries are removed.
    await expect
      .poll(async () =>
        Object.keys(await localEntries(page)).filter((k) => k.includes('9.0.18-Durnex')),
      )
      .toEqual([]);
    // Joins each name and value into one string, so a single search finds the key in either part
    // and in both storages.
    const stored = await page.evaluate(() => [
      ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
      ...Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`),
    ]);
    expect(stored.filter((entry) => entry.includes(key))).toEqual([]);
    // The "=" ends the name, so this concerns the `apiKey` entry alone and not the longer
    // `apiKeyDurnex`.
    expect(stored.filter((entry) => entry.startsWith('capacitor-storage_apiKey='))).toEqual([]);

    // Clears the first session's requests, so `locations[0]` below is the first one after the
    // second sign-in; its status 200 shows that the server answered it normally.
    demo.clearRequests();
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    const locations = demo.requests.filter((r) => r.operation === 'getLocations');
    expect(locations.length).toBeGreaterThan(0);
    expect(locations[0].status).toBe(200);
  });

  test('forgets a remembered sign-in: the next start shows the sign-in screen', async ({
    page,
  }) => {
    // The inner spread is needed: a bare `plain` would replace the whole object and lose the two
    // opt-in answers. With a remembered key and 'rememberMe' the app reaches the locations without
    // a call to `signIn`.
    await prepareDevice(page, {
      ...answeredPhone,
      plain: { ...answeredPhone.plain, authTypeDurnex: 'rememberMe' },
      protectedEntries: { apiKeyDurnex: apiKeyFor('demo') },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    await expect
      .poll(async () => (await localEntries(page))['CapacitorStorage.authTypeDurnex'])
      .toBeUndefined();
    await page.reload();
    // The address is already /login when the reload begins, so checking at once would pass before
    // an automatic sign-in had a chance to move on.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('about', () => {
  test('the maker logo keeps its proportions, 40 px high and centred', async ({ page }) => {
    await prepareDevice(page, answeredPhone);
    await page.goto('/');
    await signIn(page, 'nomail', 'NoMail#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    await openMenuEntry(page, 'Velto');
    await expect(page).toHaveURL(/\/about$/);
    const logo = page.locator('page-about img.maker-logo');
    // An image has no natural size until it has loaded, and 0 / 0 would make the ratio NaN.
    await expect(logo).toHaveJSProperty('complete', true);
    const shape = await logo.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The card is the image's direct parent. Centring compares the gaps on both sides: a card
      // from 0 to 360 with a logo from 130 to 230 leaves 130 on each, a difference of 0, and up to
      // 1 px is accepted for rounding.
      const card = img.parentElement!.getBoundingClientRect();
      return {
        height: box.height,
        ratio: box.width / box.height,
        naturalRatio: img.naturalWidth / img.naturalHeight,
        centred: Math.abs(box.left - card.left - (card.right - box.right)) <= 1,
      };
    });
    // A precision of 1 accepts a difference below 0.05, here and for the ratio.
    expect(shape.height).toBeCloseTo(40, 1);
    expect(shape.ratio).toBeCloseTo(shape.naturalRatio, 1);
    expect(shape.centred).toBe(true);
  });
});
