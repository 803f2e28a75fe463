import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import type { LocationRecord } from '../api/records';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { FakeLanguageBundle } from '../labels/language-bundle-testing';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading } from '../loading/loading-testing';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { ParkedAlertService } from '../push/parked-alert.service';
import { FakeParkedAlert } from '../push/parked-alert-testing';
import { shellDoubles } from '../testing/screen-testing';
import { settle } from '../testing/settle';
import { RememberedSignInService } from './remembered-sign-in.service';

const PLANT_A: LocationRecord = {
  name: 'Plant A',
  id: 7,
  machineIds: [11, 12],
  latitude: 1,
  longitude: 2,
};
const PLANT_B: LocationRecord = {
  name: 'Plant B',
  id: 8,
  machineIds: [],
  latitude: 3,
  longitude: 4,
};

describe('RememberedSignInService', () => {
  let doubles: ReturnType<typeof shellDoubles>;
  let store: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  let settings: SettingService;
  let api: FakeApiService;
  let bundle: FakeLanguageBundle;
  let parked: FakeParkedAlert;
  let service: RememberedSignInService;

  const locationRequests = () => api.of('getLocations').length;
  const answerLocations = (answer: LocationRecord[] | null) =>
    api.last('getLocations').answer.next(answer);

  beforeEach(() => {
    doubles = shellDoubles();
    store = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    api = new FakeApiService();
    bundle = new FakeLanguageBundle();
    parked = new FakeParkedAlert();
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: KeyValueStoreService, useValue: store },
        { provide: SecureStorageService, useValue: secure },
        { provide: LoadingService, useValue: new FakeLoading() },
        { provide: ApiService, useValue: api },
        { provide: LanguageBundleService, useValue: bundle },
        { provide: ParkedAlertService, useValue: parked },
      ],
    });
    settings = TestBed.inject(SettingService);
    service = TestBed.inject(RememberedSignInService);
  });

  async function remember(key: string | null, kind: string | null) {
    if (key !== null) await secure.set('apiKeyDurnex', key);
    if (kind !== null) await store.set('authTypeDurnex', kind);
  }

  it.each<[string, string | null, string | null]>([
    ['biometric sign-in ("faceFingerAuth")', 'key-1', 'faceFingerAuth'],
    ['no sign-in kind', 'key-1', null],
    ['a kind in another letter case', 'key-1', 'RememberMe'],
    ['no remembered key', null, 'rememberMe'],
    ['an empty remembered key', '', 'rememberMe'],
  ])('%s signs nobody in', async (_case, key, kind) => {
    await remember(key, kind);
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(false);
    expect(api.apiKey).toBeNull();
    expect(bundle.loads).toEqual([]);
    expect(locationRequests()).toBe(0);
  });

  it('reads the keys of the edition, never of the REST partner word', async () => {
    await secure.set('apiKeyHalvik', 'key-1');
    await store.set('authTypeHalvik', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(false);
  });

  it('one location: the machines screen as the new root, with the location in the state', async () => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(true);
    expect(api.apiKey).toBe('key-1');
    expect(bundle.loads).toEqual([{ onCodeFailure: 'stop' }]);

    answerLocations([PLANT_A]);
    await settle();
    expect(doubles.nav.navigations).toEqual([
      {
        kind: 'root',
        url: '/machines',
        options: { state: { data: { machineIds: [11, 12], locName: 'Plant A', locId: 7 } } },
      },
    ]);
    // no further answers are listened to
    expect(api.last('getLocations').args).toEqual([true]);
    expect(api.last('getLocations').cancelled).toBe(true);
    // selected as a choice on the locations screen would select it (the alerts list follows it)
    expect(settings.getSelectedLoc()).toBe(7);
  });

  it.each<[string, LocationRecord[] | null]>([
    ['several locations', [PLANT_A, PLANT_B]],
    ['no location', []],
    ['no list', null],
    ['a list of one that is no record', ['x'] as unknown as LocationRecord[]],
  ])('%s: the locations screen as the new root, without state', async (_case, answer) => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    answerLocations(answer);
    await settle();
    expect(doubles.nav.navigations).toEqual([
      { kind: 'root', url: '/locations', options: { animationDirection: 'forward' } },
    ]);
  });

  it.each<[string, LocationRecord[][], string[]]>([
    [
      'a second answer to the same screen',
      [
        [PLANT_A, PLANT_B],
        [PLANT_B, PLANT_A],
      ],
      ['/locations'],
    ],
    [
      'a second answer leading elsewhere',
      [[PLANT_A, PLANT_B], [PLANT_A]],
      ['/locations', '/machines'],
    ],
    ['an answer after the machines screen opened', [[PLANT_A], [PLANT_A, PLANT_B]], ['/machines']],
  ])('cached first: %s', async (_case, answers, urls) => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    for (const answer of answers) {
      answerLocations(answer);
      await settle();
    }
    expect(doubles.nav.navigations.map((n) => n.url)).toEqual(urls);
  });

  it('a second answer does not pull away a user who has moved on', async () => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    answerLocations([PLANT_A, PLANT_B]);
    await settle();
    doubles.router.url = '/setting';
    answerLocations([PLANT_A]);
    await settle();
    expect(doubles.nav.navigations.map((n) => n.url)).toEqual(['/locations']);
  });

  it.each([
    [0, 'No Network Connection.'],
    [500, 'Error getting Machines Location Info.'],
  ])(
    'a failed locations request (status %s) leaves nobody signed in on the sign-in screen',
    async (status, message) => {
      await remember('key-1', 'rememberMe');
      await service.checkPreviousAuthorization();
      api.fail('getLocations', status);
      await settle();
      expect(settings.getIsLoggedIn()).toBe(false);
      expect(doubles.nav.navigations).toEqual([]);
      expect(doubles.toast.shown).toEqual([
        { message, cssClass: 'toast-custom-error-class', duration: 5000, position: 'bottom' },
      ]);
    },
  );

  it('a failure after the cached answer has opened a screen keeps the user signed in', async () => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    answerLocations([PLANT_A, PLANT_B]);
    await settle();
    api.fail('getLocations', 0);
    await settle();
    expect(settings.getIsLoggedIn()).toBe(true);
    expect(doubles.toast.shown).toEqual([]);
  });

  it('a failed language request leaves nobody signed in and opens nothing', async () => {
    bundle.result = { codeFailed: true, lang: null, loaded: false };
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(false);
    expect(locationRequests()).toBe(0);
    expect(doubles.nav.navigations).toEqual([]);
  });

  it('after a push in this run it does not route by locations', async () => {
    settings.setIsAlertFired(true);
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(true);
    expect(locationRequests()).toBe(0);
  });

  it.each([
    ['opened: no locations request', true, 0],
    ['not loadable: the locations route as without a push', false, 1],
  ])('a parked alert %s', async (_case, opens, requests) => {
    settings.setIsAlertFired(true);
    parked.parked = true;
    parked.opens = opens;
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(locationRequests()).toBe(requests);
  });
});
