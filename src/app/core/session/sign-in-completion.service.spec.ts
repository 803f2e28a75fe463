/*
 * Drives SignInCompletionService through its chain of steps with fakes around it: labels first,
 * then the device record, a parked alert, and last the locations answers that choose the first
 * screen. Most routing tests follow one pattern: setUp builds a signed-in state, run subscribes
 * and waits, and answerLocations feeds answers into the open request. Results are read from the
 * recorded navigations, toasts, requests and settings. The order matters, because the locations
 * request exists only once the earlier steps have let the chain through.
 */
import { TestBed } from '@angular/core/testing';
import type { Subscription } from 'rxjs';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import type { LocationRecord } from '../api/records';
import { DeviceInfoService } from '../device/device-info.service';
import { FakeDeviceInfo } from '../device/device-info-testing';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { FakeLanguageBundle } from '../labels/language-bundle-testing';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading } from '../loading/loading-testing';
import { navigationDoubles } from '../navigation/navigation-testing';
import { ParkedAlertService } from '../push/parked-alert.service';
import { FakeParkedAlert } from '../push/parked-alert-testing';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { settle } from '../testing/settle';
import { FakeToast } from '../ui/toast-testing';
import { ToastService } from '../ui/toast.service';
import { CompletionVariant, SignInCompletionService } from './sign-in-completion.service';

const ONE: LocationRecord[] = [
  { name: 'Solo Works', id: 7, machineIds: [70, 71], latitude: 1, longitude: 2 },
];
/**
 * Two records make onlyLocation return undefined, so this list leads to the locations screen.
 */
const TWO: LocationRecord[] = [
  { name: 'A', id: 1, machineIds: [1], latitude: 0, longitude: 0 },
  { name: 'B', id: 2, machineIds: [], latitude: 0, longitude: 0 },
];
/**
 * The navigation state expected for ONE: name and id travel as locName and locId, and the
 * coordinates are left out.
 */
const ONE_STATE = { state: { data: { machineIds: [70, 71], locName: 'Solo Works', locId: 7 } } };

interface Options {
  bundleLoaded?: boolean;
  /**
   * Left out, no token is set, and recordDevice returns before it asks for platform and uuid.
   */
  token?: string;
  platform?: string;
  uuid?: string;
  /**
   * A push has arrived in this run. Without a parked alert this changes the outcome of the
   * remembered variant only.
   */
  alertFired?: boolean;
  /** An alert is parked; opening it succeeds (true) or not (false). */
  parkedOpens?: boolean;
}

/**
 * Starts with a key in use and the signed-in flag set, as the service expects, so that a test can
 * see both being undone after a failure.
 */
function setUp(o: Options = {}) {
  const api = new FakeApiService();
  api.apiKey = 'key-1';
  const loading = new FakeLoading();
  const toast = new FakeToast();
  const store = new MemoryKeyValueStore({ fullMapViewDurnex: 'true' });
  const bundle = new FakeLanguageBundle();
  bundle.result.loaded = o.bundleLoaded ?? true;
  const device = new FakeDeviceInfo(o.platform ?? 'android', o.uuid ?? 'uuid-1');
  const parked = new FakeParkedAlert();
  // The check is against undefined because false still parks an alert, one that does not open.
  parked.parked = o.parkedOpens !== undefined;
  parked.opens = o.parkedOpens ?? false;
  const { router, providers } = navigationDoubles();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ApiService, useValue: api },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: KeyValueStoreService, useValue: store },
      { provide: LanguageBundleService, useValue: bundle },
      { provide: DeviceInfoService, useValue: device },
      { provide: ParkedAlertService, useValue: parked },
    ],
  });
  // The first inject fixes the test module, so it has to come after the providers are configured.
  const settings = TestBed.inject(SettingService);
  settings.setIsLoggedIn(true);
  if (o.token !== undefined) settings.setDeviceToken(o.token);
  if (o.alertFired) settings.setIsAlertFired(true);
  const service = TestBed.inject(SignInCompletionService);
  return {
    service,
    api,
    loading,
    toast,
    store,
    bundle,
    parked,
    router,
    settings,
    subscription: undefined as Subscription | undefined,
  };
}

type Setup = ReturnType<typeof setUp>;

/**
 * The observable is cold, so nothing happens before the subscribe. Settling lets the label, device
 * and alert promises finish, after which the locations request is open if the chain got that far.
 * The subscription is returned for tests that end it early.
 */
async function run(t: Setup, variant: CompletionVariant) {
  const subscription = t.service.run(variant).subscribe();
  await settle();
  return subscription;
}

/** Gives the answers of the (cached-first) locations request one after another. */
async function answerLocations(t: Setup, ...answers: (LocationRecord[] | null)[]) {
  // The request must already have been made, so run has to come first.
  const call = t.api.last('getLocations');
  expect(call.args).toEqual([true]);
  for (const answer of answers) {
    // Each answer settles on its own, so that the navigation it starts can land before the next
    // answer arrives; openFirstScreen treats a later answer differently once the first screen has
    // landed.
    call.answer.next(answer);
    await settle();
  }
}

/**
 * These two share the same base rules: navigation on top of the stack, and a toast for an answer
 * that is no list.
 */
const SIGN_IN_SCREENS: CompletionVariant[] = ['signIn', 'secondFactor'];
const ALL: CompletionVariant[] = ['signIn', 'secondFactor', 'remembered'];

describe('SignInCompletionService routing', () => {
  // The kind tells the two ways of navigating apart: "navigate" goes through the router and leaves
  // the sign-in screens below, "root" goes through NavController and replaces the stack.
  it.each<[CompletionVariant, string]>([
    ['signIn', 'navigate'],
    ['secondFactor', 'navigate'],
    ['remembered', 'root'],
  ])('%s: one location opens its machines screen (%s)', async (variant, kind) => {
    const t = setUp();
    await run(t, variant);
    await answerLocations(t, ONE);
    expect(t.router.navigations).toEqual([{ kind, url: '/machines', options: ONE_STATE }]);
    // selected as a choice on the locations screen would select it (the alerts list follows it)
    expect(t.settings.getSelectedLoc()).toBe(7);
  });

  // An empty list is still a list: it opens the locations screen and becomes the current
  // locations, without the "No locations found" toast.
  it.each([
    ['several locations', TWO],
    ['no location', []],
  ])('sign-in screens: %s open the locations screen with the list', async (_label, list) => {
    const t = setUp();
    await run(t, 'signIn');
    await answerLocations(t, list);
    expect(t.router.navigations).toEqual([
      { kind: 'navigate', url: '/locations', options: { state: { locations: list } } },
    ]);
    expect(t.settings.getCurrentLocations()).toEqual(list);
  });

  // This variant has no toast for a missing list, so null routes like several locations. ['x'] has
  // length 1, but its entry is a string, so onlyLocation refuses it and the machines screen is not
  // opened without a location id.
  it.each<[string, LocationRecord[] | null]>([
    ['several locations', TWO],
    ['no location', []],
    ['no list', null],
    ['a list of one that is no record', ['x'] as unknown as LocationRecord[]],
  ])('remembered: %s open the locations screen as the new root, without state', async (_c, a) => {
    const t = setUp();
    await run(t, 'remembered');
    await answerLocations(t, a);
    expect(t.router.navigations).toEqual([
      { kind: 'root', url: '/locations', options: { animationDirection: 'forward' } },
    ]);
  });

  it.each(SIGN_IN_SCREENS)(
    '%s: an answer that is no list shows "No locations found" and opens nothing',
    async (variant) => {
      const t = setUp();
      await run(t, variant);
      await answerLocations(t, null);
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

  // Traced for [TWO, ONE]: the first answer opens /locations; the second holds one record, so its
  // target is /machines, which differs from the opened screen and is opened too. Answers with the
  // same target open it once, even when the list comes in another order.
  it.each<[CompletionVariant, LocationRecord[][], string[]]>([
    ['signIn', [TWO, TWO], ['/locations']],
    ['signIn', [TWO, ONE], ['/locations', '/machines']],
    ['signIn', [ONE, ONE], ['/machines']],
    ['remembered', [TWO, [TWO[1], TWO[0]]], ['/locations']],
    ['remembered', [TWO, ONE], ['/locations', '/machines']],
    // after one location the remembered sign-in listens no further
    ['remembered', [ONE, TWO], ['/machines']],
  ])('%s, cached first: answers %j open %j', async (variant, answers, urls) => {
    const t = setUp();
    await run(t, variant);
    await answerLocations(t, ...answers);
    expect(t.router.urls).toEqual(urls);
  });

  it('the remembered sign-in stops listening after one location', async () => {
    const t = setUp();
    await run(t, 'remembered');
    await answerLocations(t, ONE);
    // The takeWhile is inclusive: the answer with one location is still delivered and routed, and
    // then the request is dropped.
    expect(t.api.last('getLocations').cancelled).toBe(true);
  });

  it.each(ALL)('%s: a second answer does not pull away a user who has moved on', async (v) => {
    const t = setUp();
    await run(t, v);
    await answerLocations(t, TWO);
    // The first navigation has landed and the URL no longer matches its target; together these
    // make openFirstScreen leave the user alone.
    t.router.url = '/setting';
    await answerLocations(t, ONE);
    expect(t.router.urls).toEqual(['/locations']);
  });

  it('hands the fresh answer to the locations screen the stored one opened, once it exists', async () => {
    const t = setUp();
    // Keeps the first navigation pending until endNavigation is called, which opens the gap
    // between the stored and the fresh answer that this test looks at.
    const endNavigation = t.router.holdNext();
    const published: unknown[] = [];
    t.settings.freshLocations.subscribe((list) => published.push(list));
    await run(t, 'signIn');
    // Two stored and three fresh locations have the same target, so the second answer is published
    // instead of navigating again.
    const fresh = [...TWO, { name: 'C', id: 3, machineIds: [], latitude: 0, longitude: 0 }];
    await answerLocations(t, [TWO[0], TWO[1]], fresh);
    // The screen is not there before its navigation has ended.
    expect(published).toEqual([null]);
    endNavigation(true);
    await settle();
    // The leading null is the value the subject already held when the test subscribed.
    expect(published).toEqual([null, fresh]);
    expect(t.router.navigations).toHaveLength(1);
    expect(t.settings.getCurrentLocations()).toBe(fresh);
  });

  // Three different reasons not to publish: the target is /machines both times, the fresh answer
  // is no list and ends in a toast, or the target changes and a second navigation takes the place
  // of publishing.
  it.each([
    ['a stored single location and a fresh one', ONE, ONE, 1],
    ['no list as the fresh answer', TWO, null, 1],
    ['a fresh answer that leads to the machines', TWO, ONE, 2],
  ])('publishes nothing for %s', async (_label, stored, fresh, navigations) => {
    const t = setUp();
    await run(t, 'signIn');
    await answerLocations(t, stored, fresh);
    expect(t.settings.freshLocations.value).toBeNull();
    expect(t.router.navigations).toHaveLength(navigations);
  });

  // Status 0 gives the same text in both variants, while 500 gives the text of the variant's own
  // rules. Duration and position come from those rules too.
  it.each<[CompletionVariant, number, string, number, string]>([
    ['signIn', 0, 'No Network Connection.', 2000, 'top'],
    ['signIn', 500, 'Something went wrong. Please try again.', 2000, 'top'],
    ['remembered', 0, 'No Network Connection.', 5000, 'bottom'],
    ['remembered', 500, 'Error getting Machines Location Info.', 5000, 'bottom'],
  ])(
    '%s: a failed locations request (status %s) opens nothing and says so',
    async (variant, status, message, duration, position) => {
      const t = setUp();
      await run(t, variant);
      t.api.fail('getLocations', status);
      await settle();
      expect(t.router.navigations).toEqual([]);
      expect(t.toast.shown).toEqual([
        { message, cssClass: 'toast-custom-error-class', duration, position },
      ]);
      // Compared with each other because only signIn shows this overlay: 1 and 1 there, 0 and 0
      // for remembered. The error handler and finalize both call dismiss, so its guard is what
      // keeps the counts equal.
      expect(t.loading.presented).toBe(t.loading.dismissed);
    },
  );

  // Ways for the locations step to end with no screen opened. After an answer that is no list the
  // request must also complete, because the sign-in is undone in finalize and not when the answer
  // arrives.
  it.each<[CompletionVariant, string, (t: Setup) => Promise<void>]>([
    ['signIn', 'a failed locations request', async (t) => t.api.fail('getLocations', 0)],
    ['secondFactor', 'a failed locations request', async (t) => t.api.fail('getLocations', 500)],
    ['remembered', 'a failed locations request', async (t) => t.api.fail('getLocations', 0)],
    [
      'signIn',
      'an answer that is no list',
      (t) => answerLocations(t, null).then(() => t.api.last('getLocations').answer.complete()),
    ],
    ['signIn', 'the screen going away first', async (t) => t.subscription?.unsubscribe()],
  ])('%s: after %s no key stays in use or stored and nobody is signed in', async (v, _n, end) => {
    const t = setUp();
    // Kept on the setup so that the unsubscribing case can reach it through the same callback as
    // the others.
    t.subscription = await run(t, v);
    await end(t);
    await settle();
    expect(t.settings.getIsLoggedIn()).toBe(false);
    expect(t.api.apiKey).toBeNull();
  });

  // The cached answer has set the opened target, so the error handler returns before its toast and
  // finalize does not undo the sign-in.
  it.each(ALL)('%s: a failure after the cached answer opened a screen is silent', async (v) => {
    const t = setUp();
    await run(t, v);
    await answerLocations(t, TWO);
    t.api.fail('getLocations', 0);
    await settle();
    expect(t.settings.getIsLoggedIn()).toBe(true);
    expect(t.api.apiKey).toBe('key-1');
    expect(t.toast.shown).toEqual([]);
  });

  it('removes the full-map flag on the sign-in path only', async () => {
    for (const [variant, kept] of [
      ['signIn', false],
      ['secondFactor', true],
      ['remembered', true],
    ] as const) {
      // setUp configures a module and seeds the flag each time, so every round needs a module that
      // has not been used yet.
      TestBed.resetTestingModule();
      const t = setUp();
      await run(t, variant);
      await answerLocations(t, TWO);
      expect(t.store.data.has('fullMapViewDurnex')).toBe(kept);
    }
  });

  // The overlays counted here belong to the locations request alone; the language bundle is a fake
  // that records its options.
  it.each<[CompletionVariant, object, number]>([
    ['signIn', { showLoading: true }, 1],
    ['secondFactor', { showLoading: false }, 0],
    ['remembered', { onCodeFailure: 'stop' }, 0],
  ])('%s loads the labels with %j and shows %s overlays', async (variant, options, overlays) => {
    const t = setUp();
    await run(t, variant);
    await answerLocations(t, TWO);
    expect(t.bundle.loads).toEqual([options]);
    expect([t.loading.presented, t.loading.dismissed]).toEqual([overlays, overlays]);
  });

  it('stops the remaining steps when the screen that runs it goes away', async () => {
    const t = setUp();
    const subscription = await run(t, 'signIn');
    subscription.unsubscribe();
    expect(t.api.last('getLocations').cancelled).toBe(true);
  });
});

describe('SignInCompletionService language bundle', () => {
  // The remembered variant has no text for failed labels, so it shows no toast, yet its sign-in is
  // undone like the others.
  it.each<[CompletionVariant, number]>([
    ['signIn', 1],
    ['secondFactor', 1],
    ['remembered', 0],
  ])('%s: leads nowhere without a bundle and leaves nobody signed in', async (variant, toasts) => {
    const t = setUp({ bundleLoaded: false });
    await run(t, variant);
    // The chain stops at the first filter, so the locations are not even asked for.
    expect(t.api.of('getLocations')).toHaveLength(0);
    expect(t.settings.getIsLoggedIn()).toBe(false);
    expect(t.api.apiKey).toBeNull();
    expect(t.toast.shown).toHaveLength(toasts);
    expect(t.toast.shown.every((s) => s.cssClass === 'toast-custom-error-class')).toBe(true);
  });
});

describe('SignInCompletionService device record', () => {
  // An empty record means that nothing was set. The last three rows each lack one condition: a
  // token, a uuid, or a platform that is ios or android.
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
    await answerLocations(t, TWO);
    // A device record that cannot be built does not hold up the sign-in: the first screen still
    // opens.
    expect(t.router.navigations).toHaveLength(1);
  });

  // Token, platform and uuid are all known here, so the empty record can only come from the rules
  // of these variants.
  it.each<CompletionVariant>(['secondFactor', 'remembered'])('is not built by %s', async (v) => {
    const t = setUp({ token: 'tok', platform: 'ios', uuid: 'u-9' });
    await run(t, v);
    expect(t.settings.getDeviceInfo()).toEqual({});
  });
});

describe('SignInCompletionService parked alert', () => {
  it.each<CompletionVariant>(['signIn', 'remembered'])(
    '%s opens a parked alert instead of the locations',
    async (variant) => {
      const t = setUp({ alertFired: true, parkedOpens: true });
      await run(t, variant);
      expect(t.parked.opened).toBe(1);
      // Once the alert is open, openParkedAlertInstead gives false and the filter ends the chain
      // before the locations step.
      expect(t.api.of('getLocations')).toHaveLength(0);
    },
  );

  // An alert that is parked but fails to open falls back to the locations, even for remembered,
  // because its rule to stay applies only when nothing was parked. secondFactor leaves a parked
  // alert untouched and goes straight to the locations.
  it.each<[CompletionVariant, Options, number, number]>([
    ['signIn', { alertFired: true, parkedOpens: false }, 1, 1],
    ['remembered', { alertFired: true, parkedOpens: false }, 1, 1],
    ['signIn', { alertFired: true }, 0, 1],
    // after a push of this run the user may be on its alert: the remembered sign-in stays
    ['remembered', { alertFired: true }, 0, 0],
    ['secondFactor', { alertFired: true, parkedOpens: true }, 0, 1],
  ])('%s with %j: %s alerts opened, %s locations requests', async (v, options, opened, reqs) => {
    const t = setUp(options);
    await run(t, v);
    expect(t.parked.opened).toBe(opened);
    expect(t.api.of('getLocations')).toHaveLength(reqs);
  });
});
