/*
 * Checks when a remembered key signs the user in at start-up and how often the loading overlay
 * comes up on the way. The outer cases leave the early read at its default of null, so the service
 * reads the two memory stores itself, under the overlay. The inner group supplies an early read
 * and fills the stores with something different, so that a second read would show in the result.
 * Outcomes are read from the settings service and from the doubles, which are new for each test.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading } from '../loading/loading-testing';
import { SignInCompletionService } from '../session/sign-in-completion.service';
import { FakeSignInCompletion } from '../session/sign-in-completion-testing';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import type { RememberedSignIn } from '../session/remembered-key.service';
import { REMEMBERED_AT_START } from './remembered-at-start';
import { RememberedSignInService } from './remembered-sign-in.service';

describe('RememberedSignInService', () => {
  let store: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  let settings: SettingService;
  let api: FakeApiService;
  let loading: FakeLoading;
  let completion: FakeSignInCompletion;
  let service: RememberedSignInService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    api = new FakeApiService();
    loading = new FakeLoading();
    completion = new FakeSignInCompletion();
    service = configure();
  });

  /** The service on the shared doubles, with `extra` providers beside them. */
  function configure(...extra: Provider[]): RememberedSignInService {
    // The remembered key service is not replaced, so the cases run its own reading on top of the
    // two memory stores.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: SecureStorageService, useValue: secure },
        { provide: LoadingService, useValue: loading },
        { provide: ApiService, useValue: api },
        { provide: SignInCompletionService, useValue: completion },
        ...extra,
      ],
    });
    settings = TestBed.inject(SettingService);
    return TestBed.inject(RememberedSignInService);
  }

  async function remember(key: string | null, kind: string | null) {
    // Null writes nothing while an empty text is stored, which keeps "no remembered key" and "an
    // empty remembered key" apart as cases.
    if (key !== null) await secure.set('apiKeyDurnex', key);
    if (kind !== null) await store.set('authTypeDurnex', kind);
  }

  // The kind is compared exactly, so "RememberMe" fails against "rememberMe"; an empty key is
  // refused even with the right kind.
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
    expect(completion.runs).toEqual([]);
    // One overlay for the read itself, dismissed before the key and kind are looked at; the
    // refusal after that adds no second one.
    expect([loading.presented, loading.dismissed]).toEqual([1, 1]);
  });

  it('reads the keys of the edition, never of the REST partner word', async () => {
    // Key and kind would be enough to sign in if they were looked up under this name, so staying
    // signed out shows that they were not.
    await secure.set('apiKeyHalvik', 'key-1');
    await store.set('authTypeHalvik', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(false);
  });

  it('a remembered "rememberMe" key signs in and runs the completion of the start-up', async () => {
    await remember('key-1', 'rememberMe');
    await service.checkPreviousAuthorization();
    expect(settings.getIsLoggedIn()).toBe(true);
    expect(api.apiKey).toBe('key-1');
    // The service subscribes to the completion itself and does not wait for its end, so the run is
    // recorded although the test never subscribes.
    expect(completion.runs).toEqual(['remembered']);
  });

  describe('with what was read before the app was built', () => {
    function withReadAtStart(remembered: RememberedSignIn) {
      // The outer set-up has already injected from the test module, and Angular refuses to
      // configure a module after that. The doubles stay the same objects, with their counts still
      // at zero, while configure() fetches the settings service anew so that the checks read the
      // instance in use.
      TestBed.resetTestingModule();
      return configure({ provide: REMEMBERED_AT_START, useValue: remembered });
    }

    it.each<[string, RememberedSignIn]>([
      ['nothing remembered', { key: null, kind: null, owner: null }],
      ['biometric sign-in', { key: 'key-1', kind: 'faceFingerAuth', owner: 'demo' }],
      ['a kind without key', { key: null, kind: 'rememberMe', owner: null }],
    ])('%s: nobody is signed in and no overlay covers the sign-in screen', async (_c, read) => {
      // The storage would sign in: only the early read counts.
      await remember('key-2', 'rememberMe');
      await withReadAtStart(read).checkPreviousAuthorization();
      expect(settings.getIsLoggedIn()).toBe(false);
      expect(api.apiKey).toBeNull();
      expect(completion.runs).toEqual([]);
      // An early read with a null key is still an object, so the service skips its own read and
      // its overlay, then returns before the overlay of a sign-in that proceeds.
      expect([loading.presented, loading.dismissed]).toEqual([0, 0]);
    });

    it('a remembered "rememberMe" key signs in with the overlay, without reading again', async () => {
      // Stored values that contradict the early read: reading again would meet the biometric kind
      // and sign nobody in, or bring up key-2 in place of key-1.
      await remember('key-2', 'faceFingerAuth');
      const service = withReadAtStart({ key: 'key-1', kind: 'rememberMe', owner: 'demo' });
      await service.checkPreviousAuthorization();
      expect(settings.getIsLoggedIn()).toBe(true);
      expect(api.apiKey).toBe('key-1');
      expect(completion.runs).toEqual(['remembered']);
      // This pair comes from the sign-in that proceeds, not from a read, so the count is one and
      // not two.
      expect([loading.presented, loading.dismissed]).toEqual([1, 1]);
    });
  });
});
