/*
 * Runs the start-up sequence against fakes and checks which steps are issued, in what order and
 * under which conditions. Each test calls `start`, which builds the fakes, configures the
 * injector, puts spies on the steps and only then calls `run`; the test then reads the variables
 * that `start` has filled. Steps issued synchronously can be checked straight after `start`, while
 * effects that follow an awaited answer, such as the status bar calls and the label loading, need
 * `settle` first.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { MockInstance } from 'vitest';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { ResponseCacheService } from '../api/response-cache.service';
import { FakeResponseCache } from '../api/response-cache-testing';
import { CONFIG_SETTINGS, EDITIONS } from '../config/config-settings';
import { DeviceInfoService } from '../device/device-info.service';
import { FakeDeviceInfo } from '../device/device-info-testing';
import { SplashService } from '../device/splash.service';
import { StatusBarService } from '../device/status-bar.service';
import { FakeStatusBar } from '../device/status-bar-testing';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { FakeLanguageBundle } from '../labels/language-bundle-testing';
import { SettingService } from '../state/setting.service';
import { PushHandlingService } from '../push/push-handling.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { settle } from '../testing/settle';
import { RememberedSignInService } from './remembered-sign-in.service';
import { StartupService } from './startup.service';

describe('StartupService', () => {
  // Filled by `start` instead of a `beforeEach`, because the options of a test must be known
  // before its providers are configured.
  let api: FakeApiService;
  let cache: FakeResponseCache;
  let statusBar: FakeStatusBar;
  let bundle: FakeLanguageBundle;
  let settings: SettingService;
  /** The steps watched for their order, by name. */
  let steps: [string, MockInstance][];

  function start(options: { partner?: string; platform?: string; keptKey?: string | null } = {}) {
    const { partner = 'Durnex', platform = 'web', keptKey = null } = options;
    api = new FakeApiService();
    api.apiKey = keptKey;
    cache = new FakeResponseCache();
    statusBar = new FakeStatusBar();
    bundle = new FakeLanguageBundle();
    const splash = { hide: () => Promise.resolve() };
    const push = {
      recordToken: () => undefined,
      installNotificationHandler: () => undefined,
      installTokenRefreshHandler: () => undefined,
    };
    const rememberedSignIn = { checkPreviousAuthorization: () => Promise.resolve() };
    TestBed.configureTestingModule({
      providers: [
        { provide: CONFIG_SETTINGS, useValue: EDITIONS[partner] },
        { provide: Platform, useValue: { width: () => 390, height: () => 844 } },
        { provide: DeviceInfoService, useValue: new FakeDeviceInfo(platform) },
        { provide: StatusBarService, useValue: statusBar },
        { provide: ResponseCacheService, useValue: cache },
        { provide: ApiService, useValue: api },
        { provide: SplashService, useValue: splash },
        { provide: LanguageBundleService, useValue: bundle },
        { provide: PushHandlingService, useValue: push },
        { provide: RememberedSignInService, useValue: rememberedSignIn },
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
      ],
    });
    // The real service over a memory store. It is provided in root, so the instance spied on here
    // is the one `StartupService` will inject.
    settings = TestBed.inject(SettingService);
    // The rows stand in the expected order, and the first test compares against this very list, so
    // moving a row changes what is expected. The spies call through, which lets the fakes still
    // record their values. The status bar has no row because its calls come only after the
    // platform answer.
    steps = [
      ['cache lifetime', vi.spyOn(cache, 'setDefaultTtl')],
      ['offline rule', vi.spyOn(cache, 'setOfflineInvalidate')],
      ['expired entries', vi.spyOn(cache, 'removeExpiredEntries')],
      ['partner word', vi.spyOn(api, 'setPartner')],
      ['splash', vi.spyOn(splash, 'hide')],
      ['kept key', vi.spyOn(api, 'getApiKey')],
      ['push token', vi.spyOn(push, 'recordToken')],
      ['notifications', vi.spyOn(push, 'installNotificationHandler')],
      ['token refresh', vi.spyOn(push, 'installTokenRefreshHandler')],
      ['remembered sign-in', vi.spyOn(rememberedSignIn, 'checkPreviousAuthorization')],
      ['screen size', vi.spyOn(settings, 'setDeviceSize')],
    ];
    // Must come after the spies are in place; calls made earlier would not be recorded.
    TestBed.inject(StartupService).run();
  }

  /** The watched steps in the order they were first called. */
  function order(): string[] {
    // `invocationCallOrder` numbers calls across all mocks together, so first calls of different
    // spies can be compared. A step that was never called drops out and makes the list shorter.
    // `filter` returns a new array, so the sort leaves `steps` as it was.
    return steps
      .filter(([, spy]) => spy.mock.invocationCallOrder.length > 0)
      .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
      .map(([name]) => name);
  }

  it('issues the steps in their order, none waiting for an answer', () => {
    start();
    // Nothing is awaited before this check, so a step that waited for an earlier answer would be
    // absent from the list. The kept key counts as issued because `getApiKey` is called before the
    // first suspension of its method.
    expect(order()).toEqual(steps.map(([name]) => name));
    expect(cache.defaultTtl).toBe(3600);
    expect(cache.offlineInvalidate).toBe(false);
    expect(settings.getDeviceSize()).toEqual({ width: 390, height: 844 });
  });

  // The first column is a key of `EDITIONS`, the second the word that reaches the API service.
  // They need not agree: `wendar` and `oskel` both send `Halvik`.
  it.each([
    ['wendar', 'Halvik'],
    ['oskel', 'Halvik'],
    ['Halvik', 'Halvik'],
    ['Brask', 'Brask'],
  ])('edition %s sends its requests with the partner word %s', (partner, word) => {
    start({ partner });
    expect(api.partner).toBe(word);
  });

  it.each([
    ['android', ['overlay true', 'transparent']],
    ['ios', []],
    ['web', []],
  ])('on %s the status bar is prepared: %j', async (platform, expected) => {
    start({ platform });
    // The platform answer and then each status bar call are awaited in turn, so the calls are
    // complete only after settling. The list also fixes their order, overlay before transparency.
    await settle();
    expect(statusBar.calls).toEqual(expected);
  });

  it.each([
    ['a key kept from an earlier sign-in loads the labels with the overlay', 'key-1', 1],
    ['without a kept key no labels are loaded', null, 0],
  ])('%s', async (_case, keptKey, loads) => {
    start({ keptKey });
    await settle();
    // `loads` is turned into the expected list: 1 gives one `{ showLoading: true }`, 0 gives an
    // empty list, so an unwanted load fails as well.
    expect(bundle.loads).toEqual(Array(loads).fill({ showLoading: true }));
  });

  it('runs once', () => {
    start();
    // Counts are taken after the first run and compared after the second, which reaches the same
    // root instance and returns at its `started` flag.
    const calls = steps.map(([, spy]) => spy.mock.calls.length);
    TestBed.inject(StartupService).run();
    expect(steps.map(([, spy]) => spy.mock.calls.length)).toEqual(calls);
  });
});
