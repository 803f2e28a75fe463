/*
 * Drives the sign-out screen against in-memory doubles and checks what is cleared, what is kept
 * and where the user ends up. setUp() starts each test from a signed-in state with a key in use;
 * the tests then either await signOut() directly or enter the view as the router would.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api/api.service';
import { ResponseCacheService } from '../../core/api/response-cache.service';
import { SettingService } from '../../core/state/setting.service';
import { ParkedAlertService } from '../../core/push/parked-alert.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { FakeApiService } from '../../core/api/api-testing';
import { FakeResponseCache } from '../../core/api/response-cache-testing';
import { navigationDoubles } from '../../core/navigation/navigation-testing';
import { FakeParkedAlert } from '../../core/push/parked-alert-testing';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { SignOutPage } from './sign-out.page';

function setUp(store: Record<string, string>) {
  const api = new FakeApiService();
  api.apiKey = 'key-in-use';
  const kv = new MemoryKeyValueStore(store);
  const cache = new FakeResponseCache();
  const parked = new FakeParkedAlert();
  const { nav, providers } = navigationDoubles();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ResponseCacheService, useValue: cache },
      { provide: ParkedAlertService, useValue: parked },
      { provide: KeyValueStoreService, useValue: kv },
      ...providers,
    ],
  });
  // Taken from the injector after configuration, so the test and the page share one instance and
  // the test sees the page's changes.
  const settings = TestBed.inject(SettingService);
  settings.setIsLoggedIn(true);
  const page = TestBed.createComponent(SignOutPage).componentInstance;
  return { page, api, kv, cache, parked, nav, settings };
}

describe('SignOutPage', () => {
  // A remembered sign-in is removed from the store, hence undefined; the biometric kind differs
  // from the one compared in signOut() and stays.
  it.each([
    ['rememberMe', undefined],
    ['faceFingerAuth', 'faceFingerAuth'],
  ])('with sign-in kind %s ends the session and returns to sign-in', async (kind, kept) => {
    const t = setUp({ authTypeDurnex: kind, showFaceFingerSettingPopoverDurnex: 'true' });
    await t.page.signOut();
    expect(t.cache.clearedAll).toBe(1);
    expect(t.parked.cleared).toBe(1);
    // The page sets an empty key, which must read back as null.
    expect(t.api.apiKey).toBeNull();
    expect(t.kv.data.get('authTypeDurnex')).toBe(kept);
    expect(t.kv.data.get('showFaceFingerSettingPopoverDurnex')).toBe('true');
    expect(t.settings.getIsLoggedIn()).toBe(false);
    expect(t.settings.getFromSignOutPage()).toBe(true);
    expect(t.nav.navigations).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
  });

  it('does the same steps each time it is opened', async () => {
    const t = setUp({ authTypeDurnex: 'rememberMe' });
    t.page.ionViewWillEnter();
    // The view hook returns nothing to await, so the test polls for the navigation, the last step
    // of signing out.
    await vi.waitFor(() => expect(t.nav.navigations).toHaveLength(1));
    // Restores the signed-in state, so the second pass has something to end again and the final
    // checks cannot pass on leftovers of the first.
    t.settings.setIsLoggedIn(true);
    t.kv.data.set('authTypeDurnex', 'rememberMe');
    t.page.ionViewWillEnter();
    await vi.waitFor(() => expect(t.nav.navigations).toHaveLength(2));
    expect(t.cache.clearedAll).toBe(2);
    expect(t.kv.data.has('authTypeDurnex')).toBe(false);
    expect(t.settings.getIsLoggedIn()).toBe(false);
  });
});
