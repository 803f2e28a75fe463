/*
 * Follows the app from its start to the first settled screen: with a remembered sign-in, with push
 * notifications, and when opened at various addresses. A test prepares the device or a server
 * fault before it loads the page, because start-up reads both. It then compares the screen and
 * address with the requests the demo server recorded. Tests that expect no request first wait for
 * a visible sign that the app has finished reacting.
 */
import type { Page } from '@playwright/test';
import { apiKeyFor } from '../demo-server/src/data/state';
import { expectToast, historyState, prepareDevice, signIn } from './account-helpers';
import { deliverPush, expect, test } from './fixtures';

/** A sign-in remembered on this device with the given kind. */
function rememberSignIn(page: Page, username: string, kind: string) {
  // The kind of sign-in goes to plain storage and the key to protected storage; start-up needs the
  // pair to sign in without a password.
  return prepareDevice(page, {
    plain: { authTypeDurnex: kind },
    protectedEntries: { apiKeyDurnex: apiKeyFor(username) },
  });
}

/** Screens kept in the navigation stack. */
const stackedScreens = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page');

/** Lets the router handle a browser-level navigation to `path` (as a link or deep link would). */
async function browserNavigate(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the router to notice.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('remembered sign-in', () => {
  test('one location: its machines screen is the root of the stack', async ({
    page,
    demo,
    consoleErrors,
    blockedRequests,
  }) => {
    // Storage has to be filled before `goto`, since the app looks for a remembered sign-in while
    // it starts.
    await rememberSignIn(page, 'solo', 'rememberMe');
    await page.goto('/');
    await expect(page).toHaveURL(/\/machines$/);

    const location = demo.state.locations.get(10)!;
    const state = await historyState(page);
    // Compared as a whole object, so an extra or missing property in the navigation data fails
    // too. The expected values come from the demo state, not from copies in the test.
    expect(state['data']).toEqual({
      machineIds: location.machineIds,
      locName: location.name,
      locId: 10,
    });
    // One stacked page means that the machines screen replaced the earlier one, so there is
    // nothing beneath it to go back to.
    await expect(stackedScreens(page)).toHaveCount(1);

    const ops = demo.requests.map((r) => r.operation);
    expect(ops).toContain('getUserLanguageCode');
    expect(ops.indexOf('getResourceBundle')).toBeLessThan(ops.indexOf('getLocations'));
    // every request goes out with the key that was remembered
    const key = apiKeyFor('solo');
    // Covers the requests from the very first one on, so the key must be in place before start-up
    // asks for language, labels or locations.
    for (const request of demo.requests) expect(request.url).toContain(`apiKey=${key}`);
    expect(consoleErrors).toEqual([]);
    expect(blockedRequests).toEqual([]);
  });

  test('several locations: the locations screen is the root of the stack', async ({
    page,
    demo,
  }) => {
    await rememberSignIn(page, 'demo', 'rememberMe');
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    const state = await historyState(page);
    // Unlike the machines screen of a single location, this screen gets no data through the
    // navigation state.
    expect(state['locations']).toBeUndefined();
    expect(state['data']).toBeUndefined();
    await expect(stackedScreens(page)).toHaveCount(1);
    // the screen loads the list itself: it was asked for, by start-up and by the screen
    expect(demo.requests.filter((r) => r.operation === 'getLocations').length).toBeGreaterThan(0);
  });

  test('a remembered biometric sign-in ("faceFingerAuth") signs nobody in', async ({
    page,
    demo,
  }) => {
    await rememberSignIn(page, 'demo', 'faceFingerAuth');
    await page.goto('/');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    // The checks below are about something that does not happen. Without this wait they could pass
    // before start-up had the time to send a request.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/login$/);
    const ops = demo.requests.map((r) => r.operation);
    expect(ops).not.toContain('getLocations');
  });

  test('a failed locations request leaves the sign-in screen working as usual', async ({
    page,
    demo,
  }) => {
    // The fault is used up by the request of start-up, so the password sign-in further down gets a
    // real answer.
    demo.injectFault('getLocations', { status: 500, times: 1 });
    await rememberSignIn(page, 'solo', 'rememberMe');
    await page.goto('/');
    await expectToast(page, 'Error getting Machines Location Info.');
    await expect(page).toHaveURL(/\/login$/);

    // nobody is left signed in: a password sign-in runs as it always does
    await signIn(page, 'solo', 'Solo#2024!');
    await expect(page).toHaveURL(/\/machines$/);
  });
});

test.describe('push notifications', () => {
  test('a foreground notification without body: "View" says there is no data', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    // Has valid ids but no body, so the missing body is what leads to the "no data" message.
    await deliverPush(page, { title: 'Pressure high', data: { locationId: '1', alertId: '101' } });

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Pressure high');
    // The body would be the subtitle; without one the element must be absent, not merely empty.
    await expect(dialog.locator('.alert-sub-title')).toHaveCount(0);
    await dialog.locator('button', { hasText: 'View' }).click();
    await expectToast(page, 'no data on alert');
    // Runs after the toast, when the press on "View" has been dealt with; the ids alone must not
    // lead to a request.
    expect(demo.requests.map((r) => r.operation)).not.toContain('getAlertById');
  });

  test('a tapped notification while signed out is kept and loaded with the key of the next sign-in', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    await deliverPush(page, {
      title: 'Pressure high',
      body: 'Press 4',
      data: { locationId: '1', alertId: '101' },
      tapped: true,
    });
    // The toast shows that the tap has arrived. With nobody signed in there is no key yet, so no
    // alert may be requested at this point.
    await expectToast(page, 'Received in background / foreground');
    expect(demo.requests.map((r) => r.operation)).not.toContain('getAlertById');

    await signIn(page, 'demo', 'Demo#2024!');
    // The empty string stands in until the request exists, so the poll keeps trying instead of
    // failing on undefined. The path carries both ids of the notification: location 1 and alert
    // 101.
    await expect
      .poll(() => demo.requests.find((r) => r.operation === 'getAlertById')?.url ?? '')
      .toContain('/locations/1/alerts/summary/101?');
    const alertRequest = demo.requests.find((r) => r.operation === 'getAlertById')!;
    // The key must belong to the user who signed in after the tap.
    expect(alertRequest.url).toContain(`apiKey=${apiKeyFor('demo')}`);
  });

  test('a tapped notification with an id that is no number sends no request', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-sign-in form')).toBeVisible();
    // Put into a request path as it stands, this location id would lead to another address. The
    // alert id is a proper number, so the refusal is due to the location id alone.
    await deliverPush(page, {
      title: 'x',
      body: 'y',
      data: { locationId: '1/../../security', alertId: '101' },
      tapped: true,
    });
    await expectToast(page, 'Alert data not found');
    expect(demo.requests.map((r) => r.operation)).not.toContain('getAlertById');
  });
});

test.describe('routes', () => {
  // Makes one test per path: an unknown name, a name without its own route, and a known route with
  // a segment too many.
  for (const path of ['/nowhere', '/alertInfo', '/login/extra']) {
    test(`${path} matches no route: the current screen stays`, async ({ page, consoleErrors }) => {
      await page.goto('/');
      const form = page.locator('page-sign-in form');
      await expect(form).toBeVisible();
      // The typed text is a marker: it would be lost if the screen were built anew, even if the
      // new one looked the same.
      await form.locator('input[name="Username"]').fill('kept');

      await browserNavigate(page, path);
      // The address was changed to the unknown path by hand, so seeing /login here means that the
      // app put it back.
      await expect(page).toHaveURL(/\/login$/);
      await expect(form.locator('input[name="Username"]')).toHaveValue('kept');
      await expect(stackedScreens(page)).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('opened at an address that leads nowhere, the app shows the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/nowhere');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-sign-in form')).toBeVisible();
  });
});

test.describe('opened at a screen address', () => {
  test('/locations: the title and the search placeholder take their labels once the labels arrive', async ({
    page,
    demo,
  }) => {
    // The labels come late, as on a slow network; the screen is built before they arrive.
    await page.goto('/');
    await signIn(page, 'demo', 'Demo#2024!');
    await expect(page).toHaveURL(/\/locations$/);
    // Set only after the first start, so the delay falls on the labels that the reload below asks
    // for.
    demo.injectFault('getResourceBundle', { delayMs: 500 });
    await page.goto('/locations');
    await expect(page.locator('page-locations ion-title')).toHaveText('Machine Locations');
    await expect(page.locator('page-locations ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search',
    );
  });

  test('/machines: the card captions and the search placeholder take their labels once the labels arrive', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page, 'solo', 'Solo#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    demo.injectFault('getResourceBundle', { delayMs: 500 });
    // A full page load, not a navigation inside the app: the screen is built from nothing, with
    // the sign-in taken from the device.
    await page.goto('/machines');
    await expect(page.locator('machineOverview p.capitalize').first()).toHaveText('OEE');
    await expect(page.locator('page-machines ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search',
    );
  });
});
