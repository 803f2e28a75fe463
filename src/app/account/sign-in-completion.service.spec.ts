/*
 * Runs the steps after a sign-in against doubles and checks where they lead for both variants.
 * `setUp` builds the doubles and presets the real `SettingService`; `run` subscribes and waits
 * until the promise-based steps are through. From then on a test plays the server by answering the
 * pending `getLocations` call, once or several times, and reads the effects from the router,
 * toast, loading and store doubles. The groups follow the order of the steps loosely: routing,
 * language bundle, device record and parked alert.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ApiService } from '../core/api/api.service';
import { FakeApiService } from '../core/api/api-testing';
import { DeviceInfoService } from '../core/device/device-info.service';
import { FakeDeviceInfo } from '../core/device/device-info-testing';
import { LanguageBundleService } from '../core/labels/language-bundle.service';
import { FakeLanguageBundle } from '../core/labels/language-bundle-testing';
import { LoadingService } from '../core/loading/loading.service';
import { FakeLoading } from '../core/loading/loading-testing';
import { FakeRouter } from '../core/navigation/navigation-testing';
import { SettingService } from '../core/state/setting.service';
import { ParkedAlertService } from '../core/push/parked-alert.service';
import { FakeParkedAlert } from '../core/push/parked-alert-testing';
import { KeyValueStoreService } from '../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../core/storage/memory-key-value-store';
import { settle } from '../core/testing/settle';
import { FakeToast } from '../core/ui/toast-testing';
import { ToastService } from '../core/ui/toast.service';
import { CompletionVariant, SignInCompletionService } from './sign-in-completion.service';

/**
 * The length of the list decides the route: this one leads to the machines screen, `TWO` to the
 * locations screen.
 */
const ONE = [{ name: 'Solo Works', id: 7, machineIds: [70, 71], latitude: 1, longitude: 2 }];
const TWO = [
  { name: 'A', id: 1, machineIds: [1], latitude: 0, longitude: 0 },
  { name: 'B', id: 2, machineIds: [], latitude: 0, longitude: 0 },
];

interface Options {
  bundleLoaded?: boolean;
  token?: string;
  platform?: string;
  uuid?: string;
  alertFired?: boolean;
  parkedOpens?: boolean;
}

/**
 * The defaults describe the plain case: bundle loaded, Android with a uuid, no push token and no
 * alert, so a test names just what it changes.
 */
function setUp(o: Options = {}) {
  const api = new FakeApiService();
  const loading = new FakeLoading();
  const toast = new FakeToast();
  // The full-map flag is preset so that its removal, or its survival after the second factor, can
  // be seen.
  const store = new MemoryKeyValueStore({ fullMapViewDurnex: 'true' });
  const bundle = new FakeLanguageBundle();
  bundle.result.loaded = o.bundleLoaded ?? true;
  const device = new FakeDeviceInfo(o.platform ?? 'android', o.uuid ?? 'uuid-1');
  const parked = new FakeParkedAlert();
  // Leaving `parkedOpens` out means nothing is parked; true or false means an alert is parked and
  // says whether opening it works.
  parked.parked = o.parkedOpens !== undefined;
  parked.opens = o.parkedOpens ?? false;
  const router = new FakeRouter();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: KeyValueStoreService, useValue: store },
      { provide: LanguageBundleService, useValue: bundle },
      { provide: DeviceInfoService, useValue: device },
      { provide: ParkedAlertService, useValue: parked },
      { provide: Router, useValue: router },
    ],
  });
  // Must follow `configureTestingModule`, because the first inject builds the module with the
  // providers given so far. The signed-in flag is set as the caller of `run` would have done; the
  // bundle failure test needs it to see the flag go back to false.
  const settings = TestBed.inject(SettingService);
  settings.setIsLoggedIn(true);
  if (o.token !== undefined) settings.setDeviceToken(o.token);
  if (o.alertFired) settings.setIsAlertFired(true);
  const service = TestBed.inject(SignInCompletionService);
  return { service, api, loading, toast, store, bundle, parked, router, settings };
}

/**
 * The bundle, device record and alert steps go through promises, so the locations request exists
 * only after `settle`. Without that wait a test would have no call to answer.
 */
async function run(t: ReturnType<typeof setUp>, variant: CompletionVariant) {
  const subscription = t.service.run(variant).subscribe();
  await settle();
  return subscription;
}

describe('SignInCompletionService routing', () => {
  it.each<CompletionVariant>(['signIn', 'secondFactor'])(
    '%s: one location opens its machines screen',
    async (variant) => {
      const t = setUp();
      await run(t, variant);
      t.api.succeed('getLocations', ONE);
      expect(t.api.last('getLocations').args).toEqual([true]);
      expect(t.router.navigations).toEqual([
        {
          kind: 'navigate',
          url: 'machines',
          options: { state: { data: { machineIds: [70, 71], locName: 'Solo Works', locId: 7 } } },
        },
      ]);
      // selected as a choice on the locations screen would select it (the alerts list follows it)
      expect(t.settings.getSelectedLoc()).toBe(7);
    },
  );

  // An empty list is still a list: with length 0 it skips the single-location branch and opens the
  // locations screen, just as length 2 does.
  it.each([
    ['several locations', TWO],
    ['no location', []],
  ])('%s open the locations screen with the list', async (_label, list) => {
    const t = setUp();
    await run(t, 'signIn');
    t.api.succeed('getLocations', list);
    expect(t.router.navigations).toEqual([
      { kind: 'navigate', url: 'locations', options: { state: { locations: list } } },
    ]);
    expect(t.settings.getCurrentLocations()).toEqual(list);
  });

  it.each<CompletionVariant>(['signIn', 'secondFactor'])(
    '%s: an answer that is no list shows "No locations found" and stays',
    async (variant) => {
      const t = setUp();
      await run(t, variant);
      // The answer null arrives as a success, so it is the list check and not the error path that
      // shows this toast.
      t.api.succeed('getLocations', null);
      expect(t.router.navigations).toEqual([]);
      expect(t.toast.shown).toEqual([
        {
          message: 'No locations found',
          cssClass: 'toast-custom-error-class',
          duration: 2000,
          position: 'top',
        },
      ]);
    },
  );

  it('routes again on the fresh answer only when it leads elsewhere', async () => {
    const t = setUp();
    await run(t, 'signIn');
    // One request may answer more than once, first with stored data and then with fresh data; the
    // test keeps the call to send both.
    const call = t.api.last('getLocations');
    call.answer.next(TWO);
    call.answer.next(TWO);
    expect(t.router.urls).toEqual(['locations']);
    // The route changes from locations to machines here, so a second navigation is due; the
    // repeated `TWO` before it kept the route and added none.
    call.answer.next(ONE);
    expect(t.router.urls).toEqual(['locations', 'machines']);
  });

  it('hands the fresh answer to the locations screen the stored one opened, once it exists', async () => {
    const t = setUp();
    // Keeps the first navigation pending until `endNavigation` is called, so the fresh answer can
    // arrive while the screen is still opening.
    const endNavigation = t.router.holdNext();
    const published: unknown[] = [];
    // The subscription delivers the current value at once, which is why `published` begins with
    // null before any list is published.
    t.settings.freshLocations.subscribe((list) => published.push(list));
    await run(t, 'signIn');
    const call = t.api.last('getLocations');
    const stored = [TWO[0]];
    const fresh = [...TWO, { name: 'C', id: 3, machineIds: [], latitude: 0, longitude: 0 }];
    // Locations A and B together make two entries and open the locations screen; A alone would
    // have led to the machines screen.
    call.answer.next([...stored, TWO[1]]);
    call.answer.next(fresh);
    await settle();
    // The screen is not there before its navigation has ended.
    expect(published).toEqual([null]);
    // Publishing is chained to the promise of the first navigation, so ending it releases the
    // fresh list of three to the screen.
    endNavigation(true);
    await settle();
    expect(published).toEqual([null, fresh]);
    expect(t.router.navigations).toHaveLength(1);
    expect(t.settings.getCurrentLocations()).toBe(fresh);
  });

  // The last column counts navigations: a repeated machines route is dropped (1), an answer that
  // is no list shows a toast and stays (1), and a change from locations to machines navigates
  // again (2).
  it.each([
    ['a stored single location and a fresh one', ONE, ONE, 1],
    ['no list as the fresh answer', TWO, null, 1],
    ['a fresh answer that leads to the machines', TWO, ONE, 2],
  ])('publishes nothing for %s', async (_label, stored, fresh, navigations) => {
    const t = setUp();
    await run(t, 'signIn');
    const call = t.api.last('getLocations');
    call.answer.next(stored);
    call.answer.next(fresh);
    await settle();
    expect(t.settings.freshLocations.value).toBeNull();
    expect(t.router.navigations).toHaveLength(navigations);
  });

  it('reports a failed locations request and opens nothing', async () => {
    const t = setUp();
    await run(t, 'signIn');
    t.api.fail('getLocations', 0);
    expect(t.router.navigations).toEqual([]);
    expect(t.toast.messages).toEqual(['No Network Connection.']);
    // Both the error handler and the finalizer ask for the dismissal; a flag in the service lets
    // the first one through, so the counts stay equal.
    expect(t.loading.presented).toBe(t.loading.dismissed);
  });

  it('removes the full-map flag on the sign-in path only', async () => {
    const a = setUp();
    await run(a, 'signIn');
    a.api.succeed('getLocations', TWO);
    await settle();
    expect(a.store.data.has('fullMapViewDurnex')).toBe(false);

    // A test module that has been injected from cannot be configured again, so it is reset before
    // the second `setUp`, which also gives fresh settings.
    TestBed.resetTestingModule();
    const b = setUp();
    await run(b, 'secondFactor');
    b.api.succeed('getLocations', TWO);
    await settle();
    expect(b.store.data.has('fullMapViewDurnex')).toBe(true);
  });

  it('shows the overlay on the sign-in path only', async () => {
    const a = setUp();
    await run(a, 'signIn');
    a.api.succeed('getLocations', TWO);
    expect(a.bundle.loads).toEqual([{ showLoading: true }]);
    // These counts belong to the overlay around the locations request; the bundle gets its own
    // `showLoading` option, checked above.
    expect([a.loading.presented, a.loading.dismissed]).toEqual([1, 1]);

    TestBed.resetTestingModule();
    const b = setUp();
    await run(b, 'secondFactor');
    b.api.succeed('getLocations', TWO);
    expect(b.bundle.loads).toEqual([{ showLoading: false }]);
    expect(b.loading.presented).toBe(0);
  });

  it('stops the remaining steps when the screen that runs it goes away', async () => {
    const t = setUp();
    const subscription = await run(t, 'signIn');
    // Leaving the screen must also cancel the request, or a late answer could navigate away from
    // whatever the user opened next.
    subscription.unsubscribe();
    expect(t.api.last('getLocations').cancelled).toBe(true);
  });
});

describe('SignInCompletionService language bundle', () => {
  // A failed load ends the chain at the first filter, so no locations are requested, and the flag
  // set in `setUp` is cleared.
  it('leads nowhere without a bundle, tells the user and leaves nobody signed in', async () => {
    const t = setUp({ bundleLoaded: false });
    await run(t, 'signIn');
    expect(t.api.of('getLocations')).toHaveLength(0);
    expect(t.settings.getIsLoggedIn()).toBe(false);
    expect(t.toast.shown).toHaveLength(1);
    expect(t.toast.shown[0].cssClass).toBe('toast-custom-error-class');
  });
});

describe('SignInCompletionService device record', () => {
  // An empty object is the device info when nothing was recorded. The empty uuid reaches the
  // service because `setUp` falls back to its default with `??`, which keeps an empty string.
  it.each([
    [
      'all known',
      { token: 'tok', platform: 'ios', uuid: 'u-9' },
      { deviceToken: 'tok', platform: 'ios', uuid: 'u-9', appId: 'durnex-mobile-portal' },
    ],
    ['no push token', { platform: 'android', uuid: 'u-9' }, {}],
    ['no uuid', { token: 'tok', platform: 'android', uuid: '' }, {}],
    ['a browser', { token: 'tok', platform: 'web', uuid: 'u-9' }, {}],
  ])('%s', async (_label, options, expected) => {
    const t = setUp(options);
    await run(t, 'signIn');
    expect(t.settings.getDeviceInfo()).toEqual(expected);
    t.api.succeed('getLocations', TWO);
    // A missing record does not hold up the sign-in: the locations screen opens in all four cases.
    expect(t.router.navigations).toHaveLength(1);
  });

  it('is not built after the second factor', async () => {
    const t = setUp({ token: 'tok', platform: 'ios', uuid: 'u-9' });
    await run(t, 'secondFactor');
    expect(t.settings.getDeviceInfo()).toEqual({});
  });
});

describe('SignInCompletionService parked alert', () => {
  it('opens a parked alert instead of the locations', async () => {
    const t = setUp({ alertFired: true, parkedOpens: true });
    await run(t, 'signIn');
    expect(t.parked.opened).toBe(1);
    expect(t.api.of('getLocations')).toHaveLength(0);
  });

  // The last column counts calls of `openParkedAlert`. With a push but no success it is tried once
  // and the locations follow; without a push it is not tried, even though opening would work.
  it.each([
    ['a push arrived but nothing could be opened', { alertFired: true, parkedOpens: false }, 1],
    ['no push arrived', { alertFired: false, parkedOpens: true }, 0],
  ])('goes on to the locations when %s', async (_label, options, opened) => {
    const t = setUp(options);
    await run(t, 'signIn');
    expect(t.parked.opened).toBe(opened);
    expect(t.api.of('getLocations')).toHaveLength(1);
  });

  // Both conditions for opening the alert are met here, so the variant alone makes the difference.
  it('leaves the parked alert alone after the second factor', async () => {
    const t = setUp({ alertFired: true, parkedOpens: true });
    await run(t, 'secondFactor');
    expect(t.parked.opened).toBe(0);
    expect(t.api.of('getLocations')).toHaveLength(1);
  });
});
