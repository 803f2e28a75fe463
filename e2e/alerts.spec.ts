/*
 * Follows alerts from the list through the detail and history screens, and from push notifications
 * straight to the detail. Expected rows, names and ids are mostly taken from the demo server's
 * state, while times and ages are fixed texts that depend on one shared clock. Every test
 * therefore fixes the page's time and sets the bench user's locations before loading the app: one
 * location leads straight to the machines, two stop at the locations screen. The recorded requests
 * then show what each action sent, and in which order.
 */
import type { Locator, Page } from '@playwright/test';
import type { AlertData } from '../demo-server/src/data/model';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import { apiKeyFor } from '../demo-server/src/data/state';
import { expectToast, historyState, openMenuEntry, signIn } from './account-helpers';
import { deliverPush, expect, test } from './fixtures';

/**
 * The clock of the page and of the sample data: 05:02 UTC, 06:02 at Alpha Plant (Berlin). The
 * sample alerts fired a fixed time before it, so their ages and times are known texts.
 */
const CLOCK_START = '2026-11-18T05:02:00Z';
/**
 * The same instant in milliseconds, so the page's clock and the fixtures' `clockStart` cannot
 * drift apart.
 */
const NOW = Date.parse(CLOCK_START);
/**
 * Id of the location whose alerts the tests expect; it also stands as "1" in the addresses and
 * push data below.
 */
const ALPHA = 1;
/** How Chromium reports an inline event handler that the page's security policy blocks. */
const CSP_HANDLER_REPORT =
  /^Executing inline event handler violates the following Content Security Policy/;

// Applies to every test of the file. Ages are the difference between this time and the page's, so
// both have to come from `CLOCK_START`.
test.use({ clockStart: CLOCK_START });

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. Without the `:not`, a locator could
 * match a page that lies underneath.
 */
const list = (page: Page) => page.locator('alerts:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('alertinfo:not(.ion-page-hidden)');
const historyScreen = (page: Page) => page.locator('alerthistory:not(.ion-page-hidden)');
const row = (page: Page, alertId: number) =>
  list(page).locator(`.alert-row[data-alert-id="${alertId}"]`);
/**
 * Returns the ids in the order shown, so comparisons cover sorting as well as content. It reads
 * once and yields an empty array before the rows exist, which is why it is mostly used inside
 * `expect.poll`.
 */
const shownIds = (page: Page) =>
  list(page)
    .locator('.alert-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-alert-id'))));

/**
 * Keeps the recorded order, so lists of bodies can be compared as sequences.
 */
const ops = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);

/**
 * Looks up by location and `alertId` together. An alert also has an `id` of its own, which the
 * user's flags are stored under.
 */
function alertOf(demo: DemoServer, alertId: number): AlertData {
  const alert = demo.state.alerts.find((a) => a.locationId === ALPHA && a.alertId === alertId);
  if (!alert) throw new Error(`no alert ${alertId}`);
  return alert;
}

/** The alerts of Alpha Plant as the server lists them (newest first). */
function alphaIds(demo: DemoServer, keep: (a: AlertData) => boolean = () => true): number[] {
  // `filter` makes a new array first, so the sort does not reorder the server's own list.
  return demo.state.alerts
    .filter((a) => a.locationId === ALPHA && keep(a))
    .sort((a, b) => b.timeStampUTC - a.timeStampUTC)
    .map((a) => a.alertId);
}

/** The bench user sees the given locations; the page's clock stands still at `NOW`. */
async function atFixedClock(page: Page, demo: DemoServer, locationIds = [ALPHA]): Promise<void> {
  // Edits the server's user in place, so it has to run before the sign-in. The number of locations
  // decides which screen follows.
  const user = demo.state.users.find((u) => u.username === 'bench');
  if (!user) throw new Error('no bench account');
  user.locationIds = locationIds;
  // A fixed time stops `Date` but lets timers run, so ages stay constant while the app's delays
  // still work. It is set before the page loads.
  await page.clock.setFixedTime(NOW);
}

/**
 * Signs in with the one location, which takes the user straight to its machines screen, and
 * opens the alerts from the header menu.
 */
async function openAlerts(page: Page, demo: DemoServer): Promise<void> {
  await atFixedClock(page, demo);
  await page.goto('/');
  await signIn(page, 'bench', 'Bench#2024!');
  await expect(page).toHaveURL(/\/machines$/);
  await openMenuEntry(page, 'Alerts');
  await expect(page).toHaveURL(/\/alerts$/);
  // Waits for a first row, so that callers can go on with rows at once.
  await expect(list(page).locator('.alert-row').first()).toBeVisible();
}

/**
 * The address check accepts any number, as it is the click that picks the alert. The machine name
 * shows that the detail has been drawn.
 */
async function openDetail(page: Page, alertId: number): Promise<void> {
  await row(page, alertId).locator('.row-main').click();
  await expect(page).toHaveURL(new RegExp(`/alertInfo/\\d+$`));
  await expect(detail(page).locator('.machine-name')).toBeVisible();
}

/** Ticks or unticks boxes of the filter popover, then closes it. */
async function setFilter(page: Page, changes: Record<string, boolean>): Promise<void> {
  // A click flips a box, so it is sent only where the present state differs from the wanted one.
  // The label must match the whole text, so that "Read" cannot hit a longer label; it goes into
  // the pattern as it stands and must hold no pattern characters.
  await list(page).locator('.filter-button').click();
  const popover = page.locator('ion-popover');
  for (const [label, ticked] of Object.entries(changes)) {
    const box = popover.locator('ion-checkbox', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
    if ((await box.evaluate((b) => (b as HTMLInputElement).checked)) !== ticked) await box.click();
  }
  // Waits until the popover has left the DOM, since it would otherwise catch the next click on the
  // list.
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
}

async function chooseMachine(page: Page, name: string): Promise<void> {
  // The select shows its options in a popover that closes on a choice, so no key press is needed.
  // As in `setFilter`, the name is matched in full and used as a pattern.
  await list(page).locator('ion-select.machine-select').click();
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Whether every picture of the area has loaded. */
function picturesLoaded(area: Locator): Promise<boolean[]> {
  // `complete` is also true for a picture that failed to load, so the natural width decides. The
  // result has one value per picture, so comparing it with `[true, true]` checks their number too,
  // and an area without pictures gives an empty array.
  return area
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
}

/**
 * MORE INFO asked for `url` with the machine of `machineId` in the navigation state. The
 * screens it leads to may not be part of this build: then the detail screen names the route
 * it could not open on the console, and nothing else happens.
 */
async function expectOpened(
  page: Page,
  warnings: string[],
  url: string,
  machineId: number,
  extra: Record<string, unknown>,
): Promise<void> {
  // Either outcome ends the wait. The quotes around the address make the warning match the full
  // route: "/machine" does not count for a longer path that begins the same.
  await expect
    .poll(
      () => new URL(page.url()).pathname === url || warnings.some((w) => w.includes(`"${url}"`)),
    )
    .toBe(true);
  // The navigation state exists only if the route opened. `toMatchObject` allows further
  // properties, so an empty `extra` adds no demand.
  if (new URL(page.url()).pathname === url) {
    const state = await historyState(page);
    expect((state['machine'] as { id: number }).id).toBe(machineId);
    expect(state).toMatchObject(extra);
  }
}

test.describe('alerts list', () => {
  test('lists the location from its own request: times in machine time, ages, unread tint', async ({
    page,
    demo,
    consoleErrors,
    blockedRequests,
  }) => {
    await openAlerts(page, demo);
    const requests = ops(demo, 'getAlertsByLocation');
    // Comparing the complete list also shows that the screen asked once, for this location only
    // and with this user's key.
    expect(requests.map((r) => r.url)).toEqual([
      `/kzr/Durnex/v1/locations/1/alerts/summary?apiKey=${apiKeyFor('bench')}&format=json`,
    ]);
    await expect.poll(() => shownIds(page)).toEqual(alphaIds(demo));

    // 30 s, 59 min and 25 h before 05:02 UTC, shown at Alpha Plant's clock (UTC+1)
    const texts = async (id: number) => ({
      machine: await row(page, id).locator('.machine-name').textContent(),
      time: await row(page, id).locator('.alert-time').textContent(),
      age: await row(page, id).locator('.alert-age').textContent(),
    });
    // Names are looked up in the server's data through the alert's machine, so the test does not
    // depend on sample names.
    const machineName = (id: number) =>
      demo.state.machines.get(alertOf(demo, id).machineId)!.nickName;
    // 30 s before 05:02:00 is 05:01:30 UTC, so 06:01 at the plant. Ages are cut to whole units, so
    // less than a minute gives "0 m".
    expect(await texts(101)).toEqual({
      machine: machineName(101),
      time: '18 Nov 2026 06:01',
      age: '0 m',
    });
    // 59 minutes before is 04:03 UTC, shown as 05:03; it is the last value before a full hour.
    expect(await texts(102)).toEqual({
      machine: machineName(102),
      time: '18 Nov 2026 05:03',
      age: '59 m',
    });
    // 25 hours before is 04:02 UTC on the 17th, shown as 05:02. One full day has passed, and the
    // extra hour is dropped.
    expect(await texts(103)).toEqual({
      machine: machineName(103),
      time: '17 Nov 2026 05:02',
      age: '1 d',
    });

    // Reads the colour the browser computed, so the tint is checked as seen and not just as a
    // class name.
    const tint = (id: number) => row(page, id).evaluate((r) => getComputedStyle(r).backgroundColor);
    expect(await tint(101)).toBe('rgba(10, 120, 194, 0.3)');
    expect(await tint(104)).toBe('rgb(255, 255, 255)'); // read
    expect(consoleErrors).toEqual([]);
    expect(blockedRequests).toEqual([]);
  });

  test('"Mark as Read" sends read 1 and clears the tint; the server keeps it', async ({
    page,
    demo,
  }) => {
    await openAlerts(page, demo);
    await expect(row(page, 101)).toHaveClass(/unread/);
    await row(page, 101).locator('.read-toggle').click();
    await expect(row(page, 101)).not.toHaveClass(/unread/);
    await expect(row(page, 101).locator('.read-toggle')).toHaveText('Mark Unread');
    // Polled because the row can change before the request is recorded. Method, address and body
    // are compared together, and a repeated request would fail as well.
    await expect
      .poll(() => ops(demo, 'markAlertAsReadUnread').map((r) => [r.method, r.url, r.body]))
      .toEqual([
        [
          'PUT',
          `/kzr/Durnex/v1/locations/1/alerts/101/readStatus?apiKey=${apiKeyFor('bench')}&format=json`,
          '{"read":1}',
        ],
      ]);
    // The flag belongs to this user and is stored under the alert's `id`, not under the `alertId`
    // used in the address.
    const user = demo.state.users.find((u) => u.username === 'bench')!;
    expect(user.alertFlags.get(alertOf(demo, 101).id)?.read).toBe(true);
  });

  test('a failed hush puts the toggle back and says so', async ({ page, demo }) => {
    await openAlerts(page, demo);
    // `times: 1` limits the failure to one request, the one this click sends.
    demo.injectFault('markAlertAsSubscribedHushed', { status: 500, times: 1 });
    const toggle = row(page, 101).locator('.hush-toggle');
    await expect(toggle).toHaveText('Unhush');
    await toggle.click();
    await expectToast(page, 'The alert could not be hushed.');
    // The text is the same as before the click, so it is checked after the toast; earlier, it
    // could pass without anything having happened.
    await expect(toggle).toHaveText('Unhush');
    // One body only: the failed request was not repeated, and putting the toggle back sent
    // nothing.
    expect(ops(demo, 'markAlertAsSubscribedHushed').map((r) => r.body)).toEqual(['{"hush":1}']);
  });

  test('the machine choice and the filter apply together', async ({ page, demo }) => {
    await openAlerts(page, demo);
    const machineOf = (id: number) => alertOf(demo, id).machineId;
    const name = demo.state.machines.get(machineOf(102))!.nickName;
    const upper = (a: AlertData) => a.typeName.toUpperCase();

    // Unticking these leaves the downtime type and the unread alerts.
    await setFilter(page, { Monitor: false, Recipe: false, Lifecycle: false, Read: false });
    // Mirrors the filter on the server's data, ignoring upper and lower case. The default read
    // flag can be used because this test never opens or marks an alert.
    const downtimeUnread = (a: AlertData) => upper(a).includes('DOWNTIME') && !a.defaults.read;
    await expect.poll(() => shownIds(page)).toEqual(alphaIds(demo, downtimeUnread));
    // "Downtime (Long stop)" counts as a downtime alert, as MORE INFO takes it
    expect(await shownIds(page)).toContain(105);

    // Choosing a machine must narrow the filtered list further, not start again from the full one.
    await chooseMachine(page, name);
    await expect
      .poll(() => shownIds(page))
      .toEqual(alphaIds(demo, (a) => downtimeUnread(a) && a.machineId === machineOf(102)));

    // back to every tick: the list of the opening for that machine, whatever the types
    await setFilter(page, { Monitor: true, Recipe: true, Lifecycle: true, Read: true });
    await expect
      .poll(() => shownIds(page))
      .toEqual(alphaIds(demo, (a) => a.machineId === machineOf(102)));
    // With every box ticked and all machines chosen, the list must equal the one at the opening,
    // in the same order.
    await chooseMachine(page, 'All');
    await expect.poll(() => shownIds(page)).toEqual(alphaIds(demo));
  });

  test("a card's alert badge preselects its machine", async ({ page, demo }) => {
    // Cannot use `openAlerts`, because the way through the card and not through the menu is what
    // is tested.
    await atFixedClock(page, demo);
    await page.goto('/');
    await signIn(page, 'bench', 'Bench#2024!');
    const machineId = alertOf(demo, 102).machineId;
    const badge = page.locator(
      `page-machines machineOverview[data-machine-id="${machineId}"] .alert-badge`,
    );
    // The longer timeout gives the machine cards time to load their data before the badge appears.
    await expect(badge).toBeVisible({ timeout: 20_000 });
    await page
      .locator(`page-machines machineOverview[data-machine-id="${machineId}"] .picture`)
      .click();
    await expect(page).toHaveURL(/\/alerts$/);
    // The machine travels as a number in the history state, while the select below holds it as a
    // string.
    expect((await historyState(page))['machineIdParam']).toBe(machineId);
    await expect
      .poll(() => shownIds(page))
      .toEqual(alphaIds(demo, (a) => a.machineId === machineId));
    await expect(list(page).locator('ion-select.machine-select')).toHaveJSProperty(
      'value',
      String(machineId),
    );
  });

  test('with no location selected: "No Alert found." and no request', async ({ page, demo }) => {
    // With two locations the sign-in stops at the locations screen, so no location has been chosen
    // when the alerts open.
    await atFixedClock(page, demo, [ALPHA, 2]);
    // An init script runs before the page's own scripts on every load, so the answers are in place
    // when the app first looks for them.
    await page.addInitScript(() => {
      // the opt-in questions of the locations screen count as answered
      localStorage.setItem('CapacitorStorage.showFaceFingerSettingPopoverDurnex', 'false');
      localStorage.setItem('CapacitorStorage.showPushNotificationPopoverDurnex', 'false');
    });
    await page.goto('/');
    await signIn(page, 'bench', 'Bench#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    // Opens the side menu through its own method; `evaluate` waits for the promise it returns
    // before the entry is clicked.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item', { hasText: 'Alerts' }).click();
    await expect(page).toHaveURL(/\/alerts$/);
    await expect(list(page).locator('.no-alerts')).toHaveText('No Alert found.');
    // Checked after the "No Alert found." text, when the screen has already made up its mind.
    expect(ops(demo, 'getAlertsByLocation')).toEqual([]);
  });
});

test.describe('alert detail', () => {
  test('opening an unread alert marks it read and reads its machine and status', async ({
    page,
    demo,
  }) => {
    await openAlerts(page, demo);
    // Clears the requests made by the list, so the indexes 0 to 2 below belong to the detail
    // screen.
    demo.clearRequests();
    await openDetail(page, 102);
    const alert = alertOf(demo, 102);
    await expect(detail(page).locator('.alert-item')).not.toHaveClass(/unread/);
    // Both the set of requests and their order are fixed here: first the read flag, then the
    // machine, then the status. A further request would change the list.
    await expect
      .poll(() => demo.requests.map((r) => r.operation))
      .toEqual(['markAlertAsReadUnread', 'getMachineInfoById', 'getAlertStatus']);
    expect(demo.requests[0].body).toBe('{"read":1}');
    expect(demo.requests[1].url).toContain(`/v1/machines/${alert.machineId}/info?`);
    expect(demo.requests[2].url).toContain('/v1/locations/1/alerts/102/status/?');
    await expect(detail(page).locator('.alert-time')).toHaveText('18 Nov 2026 05:03');
    // The apostrophe is the typographic one, written as an escape so that it is not mistaken for
    // the plain character.
    await expect(detail(page).locator('ion-footer')).toHaveText(
      'All dates / times are in the machine\u2019s local time zone.',
    );

    // back in the list, the row is read as well
    await detail(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/alerts$/);
    await expect(row(page, 102)).not.toHaveClass(/unread/);
  });

  test('a hostile message shows its text and portal pictures, and nothing of the rest', async ({
    page,
    demo,
    consoleErrors,
    blockedRequests,
  }) => {
    await openAlerts(page, demo);
    await openDetail(page, 109);
    const message = detail(page).locator('alert-message');
    await expect(message.locator('.hostile-text')).toHaveText('Pressure rose 12 bar in 5 minutes.');
    // Two values, both true: exactly two pictures are left in the message, and both have loaded.
    await expect.poll(() => picturesLoaded(message)).toEqual([true, true]);
    // Compares the addresses after clean-up: both are absolute and point to the demo server, in
    // the order of the message.
    expect(
      await message.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual([
      `${demo.url}/images/alert-chart.png`,
      `${demo.url}/images/statusRedAlertHistorySmall.gif`,
    ]);
    // Covers elements as well as attributes, since a harmless element can carry a handler or a
    // style.
    const dangerous =
      'script, iframe, object, embed, form, input, style, svg, [style], [onerror], [onload], [onclick]';
    await expect(message.locator(dangerous)).toHaveCount(0);
    // The links stay as elements, but `getAttribute` gives null because their `href` is gone.
    expect(
      await message.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual([null, null]);
    // Clicks the link and the paragraph on purpose: a handler or script address left on them would
    // run now, before the flag is read.
    await message.locator('.hostile-js').click();
    await message.locator('p', { hasText: 'Check the press.' }).click();
    expect(
      await page.evaluate(
        () => (window as unknown as { __alertScriptRan?: boolean }).__alertScriptRan,
      ),
    ).toBeUndefined();
    // the app around the message keeps its looks
    await expect(detail(page).locator('ion-content')).toBeVisible();
    // A style from the message could have hidden these parts of the screen, so their visibility is
    // checked after the clicks.
    await expect(detail(page).locator('.more-info-button')).toBeVisible();
    // The page's security policy reports each handler attribute once the sanitiser has parsed
    // the message (parsing alone, nothing runs); any other error is a fault.
    expect(consoleErrors.filter((e) => !CSP_HANDLER_REPORT.test(e))).toEqual([]);
    expect(blockedRequests).toEqual([]);
  });

  test('root-relative and absolute pictures load from the portal', async ({ page, demo }) => {
    await openAlerts(page, demo);
    // Both ways of writing the address must end in the same absolute one. Going back after each
    // alert is needed, because `openDetail` clicks a row of the list.
    for (const alertId of [103, 111]) {
      await openDetail(page, alertId);
      const message = detail(page).locator('alert-message');
      await expect.poll(() => picturesLoaded(message)).toEqual([true]);
      expect(await message.locator('img').getAttribute('src')).toBe(
        `${demo.url}/images/alert-chart.png`,
      );
      await detail(page).locator('.back-button').click();
      await expect(page).toHaveURL(/\/alerts$/);
    }
  });

  test('HUSH then UNHUSH sends hush 1 and hush 0', async ({ page, demo }) => {
    await openAlerts(page, demo);
    await openDetail(page, 101);
    const hush = detail(page).locator('.hush-button');
    // Waits for the status request of the opening, so that the first click does not go out ahead
    // of it.
    await expect.poll(() => ops(demo, 'getAlertStatus').length).toBe(1);
    // The button names what a click will do: "HUSH" sends 1 and "UNHUSH" sends 0.
    await expect(hush).toHaveText('HUSH');
    await hush.click();
    await expect(hush).toHaveText('UNHUSH');
    await hush.click();
    await expect(hush).toHaveText('HUSH');
    await expect
      .poll(() => ops(demo, 'markAlertAsSubscribedHushed').map((r) => r.body))
      .toEqual(['{"hush":1}', '{"hush":0}']);
  });

  test('MORE INFO leads by type to the downtime, maintenance or machine screen', async ({
    page,
    demo,
  }) => {
    // Collects from before the app loads, as console messages are not replayed to a later
    // listener. `expectOpened` gets this same array and sees entries added while it polls.
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await openAlerts(page, demo);
    // Each row holds the alert, the route its type leads to and the navigation state expected
    // beside the machine.
    const cases: [number, string, Record<string, unknown>][] = [
      [102, `/downtime/${alertOf(demo, 102).machineId}`, { toolName: null }],
      [103, '/maintenanceMachine', { selectedTab: 0 }],
      [104, '/machine', {}],
    ];
    for (const [alertId, url, extra] of cases) {
      await openDetail(page, alertId);
      const moreInfo = detail(page).locator('.more-info-button');
      // The pattern accepts every value, even an empty one, so the attribute has to be absent.
      // This waits until the button can be used.
      await expect(moreInfo).not.toHaveAttribute('disabled', /.*/);
      await moreInfo.click();
      await expectOpened(page, warnings, url, alertOf(demo, alertId).machineId, extra);
      // Goes back only if the route opened. Otherwise the detail is still on top, and going back
      // would leave it.
      if (new URL(page.url()).pathname === url) await page.goBack();
      await expect(page).toHaveURL(/\/alertInfo\/\d+$/);
      await detail(page).locator('.back-button').click();
      await expect(page).toHaveURL(/\/alerts$/);
    }
  });

  test('history lists the entries; the document button opens the entry message', async ({
    page,
    demo,
  }) => {
    await openAlerts(page, demo);
    await openDetail(page, 102);
    await detail(page).locator('.history-button').click();
    await expect(page).toHaveURL(/\/alertHistory$/);
    const entries = historyScreen(page).locator('.history-entry');
    const history = alertOf(demo, 102).history;
    // Waits for all entries first, because `allTextContents` and `evaluateAll` below read once
    // without retrying.
    await expect(entries).toHaveCount(history.length);
    await expect(historyScreen(page).locator('.history-heading')).toHaveText('Alert History');
    // Newest first and in the plant's time, as in the list; the third entry falls on the day
    // before.
    expect(await entries.locator('.entry-time').allTextContents()).toEqual([
      '18 Nov 2026 04:03',
      '18 Nov 2026 01:03',
      '17 Nov 2026 22:03',
    ]);
    // An entry offers the document button exactly when its message is not empty. The comparison
    // goes by position, so the screen must keep the order of the server's entries.
    expect(
      await entries.evaluateAll((blocks) =>
        blocks.map((b) => !!b.querySelector('.message-button')),
      ),
    ).toEqual(history.map((h) => h.alertHtml !== ''));

    // `nth` counts from zero, so this is the second entry, whose message holds the text and the
    // one picture checked below.
    await entries.nth(1).locator('.message-button').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Alert Message');
    await expect(modal.locator('alert-message')).toContainText(
      'Stopped 34 minutes without a reason',
    );
    await expect.poll(() => picturesLoaded(modal.locator('alert-message'))).toEqual([true]);
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    // After the modal is gone, the history screen must still show its alert.
    await expect(historyScreen(page).locator('.machine-name')).toBeVisible();
  });

  test('a failed history request says so with its status and keeps the alert', async ({
    page,
    demo,
  }) => {
    await openAlerts(page, demo);
    // Set before the history opens, so that its first request meets the failure.
    demo.injectFault('getAlertHistory', { status: 503, times: 1 });
    // Takes the other way to the history, through the row's action sheet and without the detail
    // screen.
    await row(page, 101).locator('.more-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'History' }).click();
    await expect(page).toHaveURL(/\/alertHistory$/);
    await expectToast(page, 'Alert history error (status 503)');
    // A failure leaves an empty history, while the machine name stays, since the alert itself was
    // not lost.
    await expect(historyScreen(page).locator('.no-history')).toHaveText('No Alert History');
    await expect(historyScreen(page).locator('.machine-name')).toBeVisible();
  });
});

test.describe('pushed alerts', () => {
  test('a tapped notification while signed out opens the alert after sign-in; home leads to the locations', async ({
    page,
    demo,
  }) => {
    // Two locations, so that an ordinary sign-in would stop at the locations; ending at the alert
    // is therefore due to the notification.
    await atFixedClock(page, demo, [ALPHA, 2]);
    await page.goto('/');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    // The ids arrive as strings, as push data carries text values. `tapped` marks a notification
    // the user opened; without it, as in the next test, the app asks in a dialog.
    await deliverPush(page, {
      title: 'Melt temperature high',
      body: 'Press',
      data: { locationId: '1', alertId: '101' },
      tapped: true,
    });
    await expectToast(page, 'Received in background / foreground');
    await signIn(page, 'bench', 'Bench#2024!');
    // The alert was named before the sign-in, so the app had to keep it until a user was known.
    await expect(page).toHaveURL(/\/alertInfo\/101$/);
    await expect(detail(page).locator('.alert-name')).toHaveText('Melt temperature high');
    // An alert opened from a push has no list behind it, so a home button takes the place of the
    // back button.
    await expect(detail(page).locator('.home-button')).toBeVisible();
    await expect(detail(page).locator('.back-button')).toHaveCount(0);
    await expect.poll(() => ops(demo, 'getAlertStatus').length).toBe(1);
    // Opening through a notification marks the alert as read just as opening from the list does,
    // and only once.
    expect(ops(demo, 'markAlertAsReadUnread').map((r) => r.body)).toEqual(['{"read":1}']);

    await detail(page).locator('.home-button').click();
    await expect(page).toHaveURL(/\/locations$/);
  });

  test('the foreground dialog\'s "View" opens the alert of a signed-in user', async ({
    page,
    demo,
  }) => {
    await openAlerts(page, demo);
    // Delivered while the user is in the list, so the dialog appears over a running session and
    // "View" needs no further sign-in.
    await deliverPush(page, {
      title: 'Pressure rising fast',
      body: 'Press',
      data: { locationId: '1', alertId: '104' },
    });
    await page.locator('ion-alert button', { hasText: 'View' }).click();
    await expect(page).toHaveURL(/\/alertInfo\/104$/);
    await expect(detail(page).locator('.alert-name')).toHaveText(alertOf(demo, 104).name);
    // The home button is offered even though the user came from the alerts list.
    await expect(detail(page).locator('.home-button')).toBeVisible();
  });
});
