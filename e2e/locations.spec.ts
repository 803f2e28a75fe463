/*
 * Drives the locations screen and the questions asked after sign-in against the worker's demo
 * server. A test first arranges server data, faults or device storage, then signs in, acts on the
 * screen, and checks the DOM, `localStorage` and the requests the server recorded. Tests change
 * `demo.state` directly; the `page` fixture resets the server before each test, so such changes do
 * not carry over. The browser's clock is a controlled one, so timed behaviour is stepped with
 * `page.clock.runFor`. The first group mostly starts from a remembered sign-in with the biometric
 * question already answered, while the second signs in through the form so that the questions
 * appear.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { configureDevice, expect, pageNow, quiet, test } from './fixtures';

/**
 * Suffix of the app's storage keys: the full-map choice, for example, is stored under
 * `CapacitorStorage.fullMapViewDurnex`.
 */
const PARTNER = 'Durnex';
/** Local storage keys of the browser fallbacks of the two device stores. */
const plainKey = (key: string) => `CapacitorStorage.${key}`;
/**
 * The protected store uses another prefix and separator than the plain one, so an entry seeded
 * through the wrong helper would not be found by the app.
 */
const protectedKey = (key: string) => `capacitor-storage_${key}`;

const BIOMETRIC_ANSWER = plainKey(`showFaceFingerSettingPopover${PARTNER}`);
const PUSH_ANSWER = plainKey(`showPushNotificationPopover${PARTNER}`);
const FULL_MAP = plainKey(`fullMapView${PARTNER}`);
/**
 * The two spaces after "Enable" belong to the expected text: `answer` compares the message
 * character by character.
 */
const BIOMETRIC_QUESTION = 'Enable  Finger/ Face ID Authentication';
const PUSH_QUESTION = 'Enable Push Notification';

/** The demo user's nine locations, in the order the list must show them. */
const SORTED_NAMES = [
  '10th Street Works',
  '2nd Avenue Mill',
  'alpha Annex',
  'Alpha Plant',
  'beta Depot',
  'Beta Plant',
  'Gamma Extrusion and Film ..',
  'Zeta Compounding',
  'Östra Verken',
];

/**
 * Hands out the server's own user object, not a copy, so tests change what the server answers by
 * editing its `locationIds` or `configuration`.
 */
function userOf(demo: DemoServer, username: string) {
  const user = demo.state.users.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return user;
}

/**
 * Opens the app with a remembered sign-in of `username`: start-up signs in by itself and opens
 * the locations screen. `storage` adds plain key-value entries (e.g. answered questions);
 * the biometric question counts as answered unless `askQuestions` is set.
 */
async function openSignedIn(
  page: Page,
  demo: DemoServer,
  options: { username?: string; askQuestions?: boolean; storage?: Record<string, string> } = {},
): Promise<void> {
  const key = userOf(demo, options.username ?? 'demo').apiKey;
  // Later spreads win, so `options.storage` can override both the sign-in kind and the preset
  // biometric answer.
  const plain: Record<string, string> = {
    [plainKey(`authType${PARTNER}`)]: 'rememberMe',
    ...(options.askQuestions ? {} : { [BIOMETRIC_ANSWER]: 'false' }),
    ...options.storage,
  };
  await page.addInitScript(
    ({ plain, protectedEntries }) => {
      // Seed once per test: later reloads must see what the app stored itself.
      if (sessionStorage.getItem('e2e-seeded')) return;
      // `sessionStorage` outlives a reload in the same tab, while the init script runs again on
      // each one; the flag is what keeps a reload from overwriting values the app has changed.
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries({ ...plain, ...protectedEntries })) {
        localStorage.setItem(k, v);
      }
    },
    { plain, protectedEntries: { [protectedKey(`apiKey${PARTNER}`)]: key } },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/locations$/);
  // The address changes before the data is there, so callers get the page back once a first row is
  // drawn.
  await expect(rows(page).first()).toBeVisible();
}

const screen = (page: Page) => page.locator('page-locations');
const rows = (page: Page) => screen(page).locator('.location-row');
const rowNames = (page: Page) => screen(page).locator('.location-row .location-name');
const markers = (page: Page) => screen(page).locator('.location-marker');
const searchInput = (page: Page) => screen(page).locator('ion-searchbar input');
/**
 * Looked up on the whole page, not inside the screen, because Ionic attaches its overlays outside
 * the page component.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Number of rows of the whole list (the virtual list renders only those near the view). */
async function listLength(page: Page): Promise<number> {
  const spacer = screen(page).locator('.cdk-virtual-scroll-spacer');
  // The spacer is as tall as the full list at 55 px a row: nine rows give 495 px, and 495 / 55 is
  // 9. Rounding absorbs fractional pixels.
  return Math.round((await spacer.evaluate((el) => el.getBoundingClientRect().height)) / 55);
}

/**
 * Reads the server's log at the moment of the call; a test that wants a count for one action
 * clears the log first.
 */
function locationRequests(demo: DemoServer) {
  return demo.requests.filter((r) => r.operation === 'getLocations');
}

test.describe('locations screen', () => {
  test('lists the locations sorted by name, with the machine counts', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await expect(rowNames(page)).toHaveText(SORTED_NAMES);
    const counts = await rows(page).locator('.machine-count').allTextContents();
    // Keyed by the first 25 characters because the list cuts names there. "Gamma Extrusion and
    // Film " is exactly 25 with its trailing space, so removing ".." from the shown name gives the
    // key again.
    const byName = new Map(
      [...demo.state.locations.values()].map((l) => [l.name.slice(0, 25), l.machineIds.length]),
    );
    const expected = SORTED_NAMES.map((n) =>
      String(byName.get(n.replace(/\.\.$/, '').slice(0, 25))),
    );
    expect(counts.map((c) => c.trim())).toEqual(expected);
    await expect(rows(page).filter({ hasText: 'beta Depot' }).locator('.machine-count')).toHaveText(
      '0',
    );
    // The first location is selected.
    await expect(rows(page).first().locator('.pin-button')).toHaveClass(/selected/);
    await expect(markers(page)).toHaveCount(9);
  });

  test('the search applies 300 ms after the last keystroke', async ({ page, demo }) => {
    // With the page clock paused the screen is drawn only when the clock moves on: a search
    // applied before 300 ms would be drawn before 299 ms have passed.
    const RENDER_MS = 50;
    await openSignedIn(page, demo);
    // The clock can be paused only at a time not yet passed; the minute's margin covers the time
    // between reading the clock and pausing it, and the jump also lets pending start-up timers
    // fire.
    await page.clock.pauseAt((await pageNow(page)) + 60_000);
    await searchInput(page).fill('PLANT');
    await page.clock.runFor(299);
    await expect(rows(page)).toHaveCount(9);
    await page.clock.runFor(1);
    // Rendering needs clock time too while the clock is paused, so the applied search becomes
    // visible only after this extra step.
    await page.clock.runFor(RENDER_MS);
    await expect(rowNames(page)).toHaveText(['Alpha Plant', 'Beta Plant']);
    await expect(markers(page)).toHaveCount(2);
    // Each keystroke restarts the pause.
    await searchInput(page).fill('PLAN');
    await page.clock.runFor(200);
    await searchInput(page).fill('beta');
    // Now 499 ms after "PLAN" but 299 ms after "beta". A timer left running from the first input
    // would already have fired, so the unchanged rows show that it was restarted.
    await page.clock.runFor(299);
    await expect(rowNames(page)).toHaveText(['Alpha Plant', 'Beta Plant']);
    await page.clock.runFor(1);
    await page.clock.runFor(RENDER_MS);
    await expect(rowNames(page)).toHaveText(['beta Depot', 'Beta Plant']);
  });

  // The map looks for the raw query inside the names. Two spaces occur in none, so the list shows
  // everything and the map nothing; " plant" occurs in "Alpha Plant" and "Beta Plant", giving two
  // markers; "plant " and " alpha" match no name untrimmed, as those words stand at the end and
  // the start.
  for (const { query, list, map } of [
    { query: '  ', list: SORTED_NAMES, map: 0 },
    { query: 'plant ', list: ['Alpha Plant', 'Beta Plant'], map: 0 },
    { query: ' alpha', list: ['alpha Annex', 'Alpha Plant'], map: 0 },
    { query: ' plant', list: ['Alpha Plant', 'Beta Plant'], map: 2 },
  ]) {
    test(`the list trims the query "${query}" and the map does not`, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await searchInput(page).fill(query);
      await expect(rowNames(page)).toHaveText(list);
      await expect(markers(page)).toHaveCount(map);
    });
  }

  test('a marker tap opens its info window, highlights its row and scrolls the list to it', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    const last = [...demo.state.locations.values()].find((l) => l.name === 'Östra Verken')!;
    const viewport = screen(page).locator('cdk-virtual-scroll-viewport');
    // Sets the baseline: the target sorts last, so a later positive scroll position can be put
    // down to the marker tap.
    await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBe(0);
    await page.clock.runFor(600); // the scroll guard of the first selection
    // The event is dispatched straight to the element, without Playwright's visibility and hit
    // checks, so a marker that is off the map's view or covered by a neighbour can still be
    // tapped.
    await screen(page)
      .locator(`.location-marker[data-location-id="${last.id}"]`)
      .dispatchEvent('click');
    await expect(screen(page).locator('.leaflet-popup-content')).toHaveText('Östra Verken');
    const row = rows(page).filter({ hasText: 'Östra Verken' });
    await expect(row.locator('.pin-button')).toHaveClass(/selected/);
    await expect(rows(page).first().locator('.pin-button')).not.toHaveClass(/selected/);
    await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(row).toBeInViewport();
  });

  test('a tap on the info window opens the machines screen with the location in its state', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    const alpha = [...demo.state.locations.values()].find((l) => l.name === 'Alpha Plant')!;
    await page.clock.runFor(600); // the scroll guard of the first selection
    await screen(page)
      .locator(`.location-marker[data-location-id="${alpha.id}"]`)
      .dispatchEvent('click');
    await screen(page).locator('.leaflet-popup-content .info-window-content').click();
    await expect(page).toHaveURL(/\/machines$/);
    // The router keeps the navigation's state in `history.state` next to entries of its own, so
    // just the `data` part is compared.
    const state = await page.evaluate(() => history.state as { data?: unknown });
    expect(state.data).toEqual({
      machineIds: alpha.machineIds,
      locName: 'Alpha Plant',
      locId: alpha.id,
    });
  });

  test('a row tap opens the machines screen of that location', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    const depot = [...demo.state.locations.values()].find((l) => l.name === 'beta Depot')!;
    await rows(page).filter({ hasText: 'beta Depot' }).locator('.name-area').click();
    await expect(page).toHaveURL(/\/machines$/);
    const state = await page.evaluate(() => history.state as { data?: unknown });
    // A location without machines must still pass an empty array; `toEqual` would not accept a
    // missing `machineIds` here.
    expect(state.data).toEqual({ machineIds: [], locName: 'beta Depot', locId: depot.id });
  });

  test('a location name that looks like markup is shown as text in the list and on the map', async ({
    page,
    demo,
  }) => {
    const alpha = [...demo.state.locations.values()].find((l) => l.name === 'Alpha Plant')!;
    // Changed before sign-in, so the very first answer already carries the markup.
    alpha.name = '<img src=x onerror="window.__injected=1">Alpha';
    await openSignedIn(page, demo);
    await screen(page)
      .locator(`.location-marker[data-location-id="${alpha.id}"]`)
      .dispatchEvent('click');
    await expect(screen(page).locator('.leaflet-popup-content')).toHaveText(alpha.name);
    await expect(screen(page).locator('.leaflet-popup-content img')).toHaveCount(0);
    // The 25-character cut leaves `<img src=x onerror="windo`, which still contains "onerror", so
    // the filter finds the row.
    await expect(rowNames(page).filter({ hasText: 'onerror' })).toHaveText(
      alpha.name.slice(0, 25) + '..',
    );
    await expect(screen(page).locator('.location-row img')).toHaveCount(0);
    // Finding no image element is not enough, since one could have been inserted and removed
    // again; the unset variable shows that the handler did not run.
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
  });

  for (const { where, extra } of [
    { where: 'near the end of a short list', extra: 0 },
    { where: 'far down a long list', extra: 40 },
  ]) {
    test(`the stored answer and the fresh one build the list twice on one screen, keeping a selection ${where} in view`, async ({
      page,
      demo,
    }) => {
      const user = userOf(demo, 'demo');
      // Read before extra ids are appended, so it is one of the nine original locations in both
      // cases.
      const dropped = user.locationIds.at(-1)!; // the fresh answer lacks this location
      for (let i = 0; i < extra; i++) {
        // "Site …" sorts between "Gamma …" and "Zeta Compounding".
        const id = 60_000 + i;
        demo.state.locations.set(id, {
          id,
          name: `Site ${String(i).padStart(2, '0')}`,
          latitude: 46 + i / 20,
          longitude: 6 + i / 20,
          machineIds: [],
          timeZone: 'Europe/Berlin',
        });
        // The location record and the user's id list are separate, so both get the new entry.
        user.locationIds.push(id);
      }
      await openSignedIn(page, demo); // stores the answer on the device
      await page.waitForLoadState('networkidle');
      // Injected after the first load is idle so that it hits the reload's request; the delay
      // leaves time to see the stored list and select a row before the fresh answer arrives.
      demo.injectFault('getLocations', { delayMs: 2500 });
      demo.clearRequests();
      user.locationIds.splice(user.locationIds.indexOf(dropped), 1);
      await page.reload();
      // The stored list still has the dropped location: 9 or 49 rows, against 8 or 48 once the
      // fresh answer is in.
      await expect.poll(() => listLength(page)).toBe(9 + extra); // the stored answer
      const zeta = [...demo.state.locations.values()].find((l) => l.name === 'Zeta Compounding')!;
      const zetaRow = rows(page).filter({ hasText: 'Zeta Compounding' });
      await page.clock.runFor(600); // the scroll guard of the first selection
      await screen(page)
        .locator(`.location-marker[data-location-id="${zeta.id}"]`)
        .dispatchEvent('click');
      await expect(zetaRow).toBeInViewport();
      await expect.poll(() => listLength(page), { timeout: 10_000 }).toBe(8 + extra); // fresh
      // The fresh answer must update the open screen, not put a second one on the navigation
      // stack.
      await expect(screen(page)).toHaveCount(1);
      await expect(zetaRow.locator('.pin-button')).toHaveClass(/selected/);
      // Guards against the rebuild selecting its first row in addition to the kept one.
      await expect(screen(page).locator('.pin-button.selected')).toHaveCount(1);
      // The rebuilt list shows the kept row, not its first row.
      await page.clock.runFor(300);
      await expect(zetaRow).toBeInViewport();
    });
  }

  test('refresh sends exactly one new locations request', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    // Without this wait, a late start-up request could land in the log after it is cleared and
    // spoil the exact count below.
    await page.waitForLoadState('networkidle');
    demo.clearRequests();
    userOf(demo, 'demo').locationIds.splice(0, 1); // Alpha Plant goes away on the server
    await screen(page).locator('.refresh-button').click();
    await expect(rows(page)).toHaveCount(8);
    // Lets a possible second request arrive before counting; the eight rows alone would be there
    // after the first.
    await page.waitForLoadState('networkidle');
    expect(locationRequests(demo)).toHaveLength(1);
    await expect(rowNames(page)).not.toContainText(['Alpha Plant']);
  });

  for (const { name, arrange, text } of [
    {
      name: 'an empty answer',
      // An empty array is a successful answer, so it takes a different path from the two failures
      // and has its own text, yet the old rows must stay there too.
      arrange: (demo: DemoServer) => demo.injectFault('getLocations', { status: 200, body: [] }),
      text: 'No location found.',
    },
    {
      name: 'no answer',
      arrange: (demo: DemoServer) => demo.injectFault('getLocations', { noAnswer: true }),
      text: 'No Network Connection.',
    },
    {
      name: 'a server failure',
      arrange: (demo: DemoServer) => demo.injectFault('getLocations', { status: 500 }),
      text: 'Error getting Machines Location Info.',
    },
  ]) {
    test(`after ${name} the toast "${text}" shows and the rows stay`, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await page.waitForLoadState('networkidle');
      // Set after the sign-in has loaded its list, so the fault meets the refresh and there are
      // rows to keep.
      arrange(demo);
      await screen(page).locator('.refresh-button').click();
      await expect(toast(page)).toHaveText(text);
      await expect(toast(page)).toHaveClass(/toast-custom-error-class/);
      await expect(rowNames(page)).toHaveText(SORTED_NAMES);
      await expect(screen(page).locator('.refresh-button')).toBeVisible();
    });
  }

  test('the full-map choice is restored on the next visit', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    const listPane = screen(page).locator('.list-pane');
    await expect(screen(page).locator('.collapse-button')).toBeVisible();
    await screen(page).locator('.full-map-button').click();
    await expect(listPane).toHaveClass(/hidden/);
    await expect(screen(page).locator('.collapse-button')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), FULL_MAP)).toBe('true');

    // The reload does not seed the storage again, so the screen finds the value the app wrote
    // itself.
    await page.reload();
    await expect(page).toHaveURL(/\/locations$/);
    await expect(listPane).toHaveClass(/hidden/);
    await expect(screen(page).locator('.collapse-button')).toHaveCount(0);
    await expect(screen(page).locator('.full-map-button ion-icon')).toHaveAttribute(
      'name',
      'close',
    );
    const mapHeight = await screen(page)
      .locator('.map-pane')
      .evaluate((el) => el.clientHeight);
    const contentHeight = await screen(page)
      .locator('ion-content')
      .evaluate((el) => el.clientHeight);
    // With the list hidden the map has to fill the content area; one pixel of difference is
    // allowed for rounding.
    expect(Math.abs(mapHeight - contentHeight)).toBeLessThanOrEqual(1);

    await screen(page).locator('.full-map-button').click();
    await expect(listPane).not.toHaveClass(/hidden/);
    await expect(screen(page).locator('.collapse-button')).toBeVisible();
    // Switching back writes "false" rather than removing the entry.
    expect(await page.evaluate((k) => localStorage.getItem(k), FULL_MAP)).toBe('false');
  });

  test('the collapse button shrinks the map to a strip and brings it back', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    const mapPane = screen(page).locator('.map-pane');
    const infoWindow = screen(page).locator('.leaflet-popup');
    await markers(page).first().click();
    await expect(infoWindow).toBeVisible();
    // Remembered because the first marker need not belong to the first row; after expanding, the
    // window must come back for this same location.
    const name = await infoWindow.locator('.info-window-content').textContent();
    await screen(page).locator('.collapse-button').click();
    // Polled, since the height may take a moment to reach its final value.
    await expect.poll(() => mapPane.evaluate((el) => el.clientHeight)).toBe(80);
    // The strip has no room for the info window: none is drawn, not an empty cut-off box.
    await expect(infoWindow).toHaveCount(0);
    await expect(screen(page).locator('.collapse-button ion-icon')).toHaveAttribute(
      'name',
      'arrow-up',
    );
    await screen(page).locator('.collapse-button').click();
    await expect.poll(() => mapPane.evaluate((el) => el.clientHeight)).toBeGreaterThan(200);
    await expect(screen(page).locator('.collapse-button ion-icon')).toHaveAttribute(
      'name',
      'arrow-down',
    );
    await expect(infoWindow.locator('.info-window-content')).toHaveText(name ?? '');
  });

  test('a hostile tile attribution from the settings is shown as text and runs nothing', async ({
    page,
    demo,
  }) => {
    const hostile = '<img src="x" onerror="window.__attributionRan = 1">© Tiles';
    await page.route('**/settings.json', (route) =>
      route.fulfill({
        json: {
          apiBaseUrl: demo.url,
          deviceStandIns: true,
          mapTileUrl: `${demo.url}/no-tiles/{z}/{x}/{y}.png`,
          mapTileKey: '',
          mapTileAttribution: hostile,
        },
      }),
    );
    await openSignedIn(page, demo);
    const attribution = screen(page).locator('.leaflet-control-attribution');
    await expect(attribution).toContainText(hostile);
    // Matches the injected image by its `src`, so any other image inside the control would not
    // disturb the check.
    await expect(attribution.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => '__attributionRan' in window)).toBe(false);
  });

  test('a list of 2,000 locations keeps the number of rendered rows bounded', async ({
    page,
    demo,
  }) => {
    const user = userOf(demo, 'demo');
    for (let i = 0; i < 2000; i++) {
      const id = 50_000 + i;
      demo.state.locations.set(id, {
        id,
        name: `Site ${String(i).padStart(4, '0')}`,
        latitude: 45 + (i % 100) / 10,
        longitude: 5 + Math.floor(i / 100) / 2,
        machineIds: [],
        timeZone: 'Europe/Berlin',
      });
      user.locationIds.push(id);
    }
    await openSignedIn(page, demo);
    const viewport = screen(page).locator('cdk-virtual-scroll-viewport');
    // The bound follows the real viewport height. At 400 px it is (400 + 1600) / 55, rounded up to
    // 37, plus 4, so 41 rows out of 2,009.
    const height = await viewport.evaluate((el) => el.clientHeight);
    // Visible rows plus at most the larger render buffer on each side, and a little slack.
    const bound = Math.ceil((height + 2 * 800) / 55) + 4;
    expect(await rows(page).count()).toBeLessThanOrEqual(bound);
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // "Site …" sorts before "Zeta Compounding" and "Östra Verken".
    await expect(rowNames(page).last()).toHaveText('Östra Verken');
    await expect(rowNames(page).filter({ hasText: 'Site 1999' })).toHaveCount(1);
    // Checked again at the far end: rows passed on the way must have been removed, or the count
    // would have grown.
    expect(await rows(page).count()).toBeLessThanOrEqual(bound);
  });
});

test.describe('opt-in questions', () => {
  // The token, platform and uuid come back in the device entry stored on the server, which is how
  // the tests recognise this device.
  const device = {
    push: { token: 'tok-e2e-0001', permission: 'granted' },
    device: { platform: 'android', uuid: 'uuid-e2e-0001' },
    biometric: { available: false },
  };

  // Unlike `openSignedIn`, this stores no answers beforehand, so the questions are really asked.
  async function signInWithPassword(page: Page, username: string, password: string) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('input[formcontrolname="Username"]').fill(username);
    await page.locator('input[formcontrolname="password"]').fill(password);
    await page.locator('ion-button.sign-in-button').click();
    await expect(page).toHaveURL(/\/locations$/);
  }

  const dialog = (page: Page) => page.locator('ion-alert');

  /** Answers the question whose message is exactly `message`. */
  async function answer(page: Page, message: string, button: 'YES' | 'NO'): Promise<void> {
    // Text filters compare with whitespace collapsed, so the filter just finds the dialog; the
    // exact spacing is checked through `textContent` below.
    const question = dialog(page).filter({ hasText: message.replace(/\s+/g, ' ') });
    await expect(question).toBeVisible();
    expect(await question.locator('.alert-message').evaluate((el) => el.textContent)).toBe(message);
    await expect(question.locator('.alert-title')).toHaveCount(0);
    await question.getByRole('button', { name: button }).click();
  }
  // The list is kept as a JSON string in the user's configuration; a missing entry yields `null`,
  // which lets callers poll before the first write.
  const storedDevices = (demo: DemoServer) =>
    JSON.parse(userOf(demo, 'demo').configuration.get('deviceInfo') ?? 'null') as unknown;

  test('yes to both stores the key, the kind and a first device list, then never asks again', async ({
    page,
    demo,
  }) => {
    // Without an existing entry the first write has to create it, which is why a POST is expected
    // below.
    userOf(demo, 'demo').configuration.delete('deviceInfo');
    await configureDevice(page, device);
    await signInWithPassword(page, 'demo', 'Demo#2024!');
    await answer(page, BIOMETRIC_QUESTION, 'YES');
    await answer(page, PUSH_QUESTION, 'YES');
    await expect(dialog(page)).toHaveCount(0);

    // Polled because the dialog closes before the write has necessarily reached the server.
    await expect
      .poll(() => storedDevices(demo))
      .toEqual([
        {
          deviceToken: 'tok-e2e-0001',
          platform: 'android',
          uuid: 'uuid-e2e-0001',
          appId: 'durnex-mobile-portal',
          pushNotificationEnabled: true,
        },
      ]);
    const writes = demo.requests.filter((r) => r.operation?.startsWith('setUserConfiguration'));
    expect(writes.map((w) => w.method)).toEqual(['POST']);
    const stored = await page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k)),
      [
        BIOMETRIC_ANSWER,
        plainKey(`authType${PARTNER}`),
        PUSH_ANSWER,
        protectedKey(`apiKey${PARTNER}`),
      ],
    );
    // Same order as the keys above: biometric answer, sign-in kind, push answer, API key.
    expect(stored).toEqual(['true', 'faceFingerAuth', 'true', userOf(demo, 'demo').apiKey]);

    // A renewed push token is written into the same entry, now as an update.
    await page.evaluate(() =>
      (
        window as unknown as { deviceStandIns: { push: { refreshToken(t: string): void } } }
      ).deviceStandIns.push.refreshToken('tok-e2e-0002'),
    );
    await expect
      .poll(() => (storedDevices(demo) as { deviceToken: string }[])[0]?.deviceToken)
      .toBe('tok-e2e-0002');
    const methods = demo.requests
      .filter((r) => r.operation?.startsWith('setUserConfiguration'))
      .map((w) => w.method);
    // The log was not cleared in between, so it shows both writes: POST created the entry and PUT
    // replaced it.
    expect(methods).toEqual(['POST', 'PUT']);

    // The next opening of the screen asks nothing.
    await page.reload();
    await signInWithPassword(page, 'demo', 'Demo#2024!');
    await expect(rows(page).first()).toBeVisible();
    // Gives a late question the chance to appear; an immediate check for no dialog could pass too
    // early.
    await quiet(page, demo);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('no to the biometric question stores only that answer and asks nothing more', async ({
    page,
    demo,
  }) => {
    await configureDevice(page, device);
    await signInWithPassword(page, 'demo', 'Demo#2024!');
    await answer(page, BIOMETRIC_QUESTION, 'NO');
    await expect(dialog(page)).toHaveCount(0);
    await quiet(page, demo);
    await expect(dialog(page)).toHaveCount(0);
    const stored = await page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k)),
      [BIOMETRIC_ANSWER, PUSH_ANSWER, protectedKey(`apiKey${PARTNER}`)],
    );
    // `getItem` returns `null` for a key that was not written: the push question was not reached,
    // and the API key stayed off the device.
    expect(stored).toEqual(['false', null, null]);
    expect(demo.requests.filter((r) => r.operation?.startsWith('setUserConfiguration'))).toEqual(
      [],
    );
  });

  test('the push answer updates this device in an existing list and keeps the other devices', async ({
    page,
    demo,
  }) => {
    const before = storedDevices(demo) as unknown[];
    // The sample data must already list other devices, otherwise keeping them would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await configureDevice(page, device);
    await signInWithPassword(page, 'demo', 'Demo#2024!');
    await answer(page, BIOMETRIC_QUESTION, 'YES');
    await answer(page, PUSH_QUESTION, 'NO');
    // This uuid is not in the sample list, so its entry is appended and the length grows by one.
    // Answering no still stores the device, with notifications marked as off.
    await expect.poll(() => (storedDevices(demo) as unknown[]).length).toBe(before.length + 1);
    expect(storedDevices(demo)).toEqual([
      ...before,
      expect.objectContaining({ uuid: 'uuid-e2e-0001', pushNotificationEnabled: false }),
    ]);
    const methods = demo.requests
      .filter((r) => r.operation?.startsWith('setUserConfiguration'))
      .map((w) => w.method);
    // The configuration entry already existed, so a single PUT is expected and no POST.
    expect(methods).toEqual(['PUT']);
  });
});
