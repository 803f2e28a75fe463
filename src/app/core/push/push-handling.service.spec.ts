/*
 * Runs push handling together with the real alert opening and parking services, with doubles for
 * the push driver, the API, toasts, dialogs and navigation. Each test calls `start`, which fills
 * the shared variables and installs the handlers, then sets the sign-in state and sends a message
 * through the driver. The handling is asynchronous, so `settle` comes before the expectations on
 * requests, toasts and navigation. A tapped message leads to the alert screen or, with nobody
 * signed in, to a parked alert; one that was not tapped leads to a dialog first.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { apiFailure } from '../api/api-failure';
import { ApiService } from '../api/api.service';
import type { AlertSummaryRecord } from '../api/records';
import { clearStandIns, standInDriver, useStandIns } from '../device/stand-in-testing';
import type { PushStandInDriver } from '../device/push.service';
import { SettingService } from '../state/setting.service';
import { ParkedAlertService } from './parked-alert.service';
import { PushHandlingService } from './push-handling.service';
import { FakeApiService } from '../api/api-testing';
import { shellDoubles } from '../testing/screen-testing';
import { settle } from '../testing/settle';

/**
 * `id` and `alertId` differ on purpose of telling them apart: requests and the screen's address
 * must use 41, never 900. `firedNotification` is absent because the opening service adds it.
 */
const ALERT: AlertSummaryRecord = {
  id: 900,
  alertId: 41,
  locationId: 3,
  machineId: 12,
  machineNickName: 'Press 4',
  name: 'Pressure high',
  read: false,
};

/**
 * The ids arrive as text and are expected in requests as the numbers 3 and 41. `tapped` is left to
 * each test, since it decides between opening and asking.
 */
const TAPPED = {
  title: 'Press 4',
  body: 'Pressure high',
  data: { locationId: '3', alertId: '41' },
};

describe('PushHandlingService', () => {
  // A function rather than a value, because `start` replaces `api` and requests are recorded
  // later.
  const alertRequests = () => api.of('getAlertById').map((c) => c.args);
  let doubles: ReturnType<typeof shellDoubles>;
  let api: FakeApiService;
  let alertAnswer: () => Observable<AlertSummaryRecord[] | null>;
  let settings: SettingService;
  let parked: ParkedAlertService;
  let push: PushStandInDriver;

  // Sets up one run. The handlers must be installed before a message is sent, since the service
  // learns of messages only through its subscriptions.
  function start(pushConfig: Record<string, unknown> = { token: 'tok-1' }) {
    useStandIns(true, { push: pushConfig });
    doubles = shellDoubles();
    alertAnswer = () => of([ALERT]);
    // Looks `alertAnswer` up at the time of the request, so a test can replace it after `start`;
    // replacing it earlier would be undone by the default set above.
    api = new FakeApiService().respond('getAlertById', () => alertAnswer());
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: ApiService, useValue: api }],
    });
    const handling = TestBed.inject(PushHandlingService);
    settings = TestBed.inject(SettingService);
    parked = TestBed.inject(ParkedAlertService);
    handling.installNotificationHandler();
    handling.installTokenRefreshHandler();
    push = standInDriver<PushStandInDriver>('push');
    return handling;
  }

  afterEach(() => clearStandIns());

  it('opens a tapped alert at once for a signed-in user, the record inside the state', async () => {
    start();
    settings.setIsLoggedIn(true);
    push.receive({ ...TAPPED, tapped: true });
    await settle();

    expect(settings.getIsAlertFired()).toBe(true);
    expect(doubles.toast.shown[0]).toEqual({
      message: 'Received in background / foreground',
      cssClass: 'toast-custom-success-class',
      duration: 5000,
      position: 'bottom',
    });
    // One request, with location 3 and alert 41 in that order.
    expect(alertRequests()).toEqual([[3, 41]]);
    expect(doubles.nav.navigations).toEqual([
      {
        kind: 'forward',
        url: 'alertInfo/41',
        options: { state: { alert: { ...ALERT, firedNotification: true } } },
      },
    ]);
    expect(settings.getSelectedLoc()).toBe(3);
    expect(settings.getCurrentAlert()).toEqual({ ...ALERT, firedNotification: true });
    expect(parked.hasParkedAlert()).toBe(false);
  });

  it('parks only the ids while nobody is signed in and loads the alert with the next key', async () => {
    start();
    push.receive({ ...TAPPED, tapped: true });
    await settle();

    expect(alertRequests()).toEqual([]);
    expect(doubles.nav.navigations).toEqual([]);
    // The current alert is set only after a record has been loaded, so parking leaves it unset.
    expect(settings.getCurrentAlert()).toBeUndefined();
    expect(parked.hasParkedAlert()).toBe(true);

    settings.setIsLoggedIn(true);
    await expect(parked.openParkedAlert()).resolves.toBe(true);
    expect(alertRequests()).toEqual([[3, 41]]);
    expect(doubles.nav.navigations.map((n) => n.url)).toEqual(['alertInfo/41']);

    // opened once: nothing is left for a later sign-in
    await expect(parked.openParkedAlert()).resolves.toBe(false);
    expect(alertRequests()).toHaveLength(1);
  });

  it('forgets a parked alert at sign-out', async () => {
    start();
    push.receive({ ...TAPPED, tapped: true });
    await settle();
    parked.clearParkedAlert();
    await expect(parked.openParkedAlert()).resolves.toBe(false);
    expect(alertRequests()).toEqual([]);
  });

  // `openParkedAlert` gives false in both cases, but only the outcome 'failed' keeps the ids. An
  // empty answer ends as 'notFound' and drops them, as asking again at the next sign-in would
  // serve no purpose.
  it.each([
    ['a failed request keeps it for the next sign-in', 'Error getting Alert Info', true],
    ['an empty answer drops it', 'Alert data not found', false],
  ])('a parked alert that cannot be loaded: %s', async (_case, message, keptAfter) => {
    start();
    alertAnswer =
      message === 'Alert data not found'
        ? () => of([])
        : () => throwError(() => apiFailure(500, 'Server Error'));
    push.receive({ ...TAPPED, tapped: true });
    await settle();
    settings.setIsLoggedIn(true);

    await expect(parked.openParkedAlert()).resolves.toBe(false);
    expect(doubles.toast.messages.at(-1)).toBe(message);
    expect(doubles.nav.navigations).toEqual([]);
    expect(parked.hasParkedAlert()).toBe(keptAfter);
  });

  // The request succeeds and only the navigation does not, so the outcome is 'notShown'. That is
  // not 'failed', so the ids are forgotten although the user never saw the alert.
  it('a parked alert whose screen cannot be opened is dropped, and the sign-in goes on', async () => {
    start();
    push.receive({ ...TAPPED, tapped: true });
    await settle();
    settings.setIsLoggedIn(true);
    doubles.router.result = false;

    await expect(parked.openParkedAlert()).resolves.toBe(false);
    expect(alertRequests()).toEqual([[3, 41]]);
    expect(parked.hasParkedAlert()).toBe(false);
  });

  // The ids are checked before the sign-in state is looked at, so a bad pair is neither requested
  // nor parked. Both sign-in states are run for that reason.
  it.each<[string, Record<string, unknown>]>([
    ['a text that is no number', { locationId: 'abc', alertId: '41' }],
    ['zero', { locationId: '3', alertId: '0' }],
    ['a negative id', { locationId: '-3', alertId: '41' }],
    ['a fraction', { locationId: '3', alertId: '4.5' }],
    ['a path in the id', { locationId: '3/../../x', alertId: '41' }],
    ['a missing id', { locationId: '3' }],
    ['no data at all', {}],
  ])('refuses %s: "Alert data not found" and no request', async (_case, data) => {
    for (const signedIn of [true, false]) {
      start();
      settings.setIsLoggedIn(signedIn);
      push.receive({ title: 'x', body: 'y', data, tapped: true });
      await settle();
      // The order matters: the message is announced on arrival, before its ids are read.
      expect(doubles.toast.messages).toEqual([
        'Received in background / foreground',
        'Alert data not found',
      ]);
      expect(doubles.toast.shown[1].cssClass).toBe('toast-custom-error-class');
      expect(alertRequests()).toEqual([]);
      expect(parked.hasParkedAlert()).toBe(false);
      clearStandIns();
      // The loop calls `start` twice within one test, and a testing module cannot be configured
      // again once something has been injected from it.
      TestBed.resetTestingModule();
    }
  });

  // An empty list, null and a list holding a plain text all lack a record and end as 'notFound';
  // only an error from the request gives the other message.
  it.each([
    ['an empty answer', () => of([]), 'Alert data not found'],
    ['no value', () => of(null), 'Alert data not found'],
    [
      'a list of no record',
      () => of(['x'] as unknown as AlertSummaryRecord[]),
      'Alert data not found',
    ],
    ['a failure', () => throwError(() => apiFailure(0, 'No answer')), 'Error getting Alert Info'],
  ])('a signed-in user, %s: toast and no navigation', async (_case, answer, message) => {
    start();
    settings.setIsLoggedIn(true);
    alertAnswer = answer;
    push.receive({ ...TAPPED, tapped: true });
    await settle();
    expect(doubles.toast.shown.at(-1)).toEqual({
      message,
      cssClass: 'toast-custom-error-class',
      duration: 5000,
      position: 'bottom',
    });
    expect(doubles.nav.navigations).toEqual([]);
    // The flag is set when the message arrives, so it stays true even though no alert could be
    // loaded.
    expect(settings.getIsAlertFired()).toBe(true);
    expect(settings.getCurrentAlert()).toBeUndefined();
  });

  // The dialog alone sends no request; loading starts in the handler of its button.
  it('asks first in the foreground: "View" opens the alert', async () => {
    start();
    settings.setIsLoggedIn(true);
    push.receive({ ...TAPPED, tapped: false });
    await settle();
    expect(alertRequests()).toEqual([]);
    expect(doubles.alerts.dialogs).toHaveLength(1);
    const dialog = doubles.alerts.dialogs[0];
    expect(dialog.header).toBe('Press 4');
    expect(dialog.subHeader).toBe('Pressure high');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['View']);

    doubles.alerts.tap('View');
    await settle();
    expect(alertRequests()).toEqual([[3, 41]]);
    expect(doubles.nav.navigations.map((n) => n.url)).toEqual(['alertInfo/41']);
  });

  // `tapped` is left out, which counts as not tapped. The ids are valid, yet the missing body
  // alone makes "View" show the error toast instead of loading the alert.
  it('a foreground message without body shows only the header; "View" says there is no data', async () => {
    start();
    settings.setIsLoggedIn(true);
    push.receive({ title: 'Press 4', data: { locationId: '3', alertId: '41' } });
    await settle();
    expect(doubles.alerts.dialogs[0].header).toBe('Press 4');
    expect(doubles.alerts.dialogs[0].subHeader).toBeUndefined();

    doubles.alerts.tap('View');
    await settle();
    expect(doubles.toast.shown.at(-1)).toEqual({
      message: 'no data on alert',
      cssClass: 'toast-custom-error-class',
      duration: 5000,
      position: 'bottom',
    });
    expect(alertRequests()).toEqual([]);
  });

  // The first token comes through a promise and needs `settle`; a refresh is handled within the
  // call itself, so its effect can be read at once. A refresh is also published to listeners,
  // beyond being stored.
  it('records the token when the platform gives one, and every refresh', async () => {
    const handling = start({ token: 'tok-1' });
    handling.recordToken();
    await settle();
    expect(settings.getDeviceToken()).toBe('tok-1');

    push.refreshToken('tok-2');
    expect(settings.getDeviceToken()).toBe('tok-2');
    expect(settings.isFCMTokenRefresh.value).toBe('tok-2');
  });

  // Without permission no token is recorded, so the setting stays undefined rather than becoming
  // an empty value.
  it('leaves the token unset when push is not permitted', async () => {
    const handling = start({ permission: 'denied' });
    handling.recordToken();
    await settle();
    expect(settings.getDeviceToken()).toBeUndefined();
  });
});
