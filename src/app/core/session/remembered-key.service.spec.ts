/*
 * Checks when the remembered key survives a sign-in and what is stored when biometric sign-in is
 * turned on or off. Two memory stores replace the plain and the secure storage, so a test seeds
 * them, drives the real service and then looks at the entries themselves. Each test calls setUp
 * first, because it creates the stores and the service behind the shared variables.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { RememberedKeyService } from './remembered-key.service';

describe('RememberedKeyService', () => {
  let plain: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  let api: FakeApiService;
  let service: RememberedKeyService;

  function setUp(stored: { key?: string; owner?: string; kind?: string } = {}) {
    // The kind goes into the plain store, key and owner into the secure one. A field left out
    // leaves no entry at all.
    plain = new MemoryKeyValueStore(stored.kind ? { authTypeDurnex: stored.kind } : {});
    secure = new MemoryKeyValueStore({
      ...(stored.key ? { apiKeyDurnex: stored.key } : {}),
      ...(stored.owner ? { apiKeyOwnerDurnex: stored.owner } : {}),
    });
    api = new FakeApiService();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: plain },
        { provide: SecureStorageService, useValue: secure },
        { provide: ApiService, useValue: api },
      ],
    });
    service = TestBed.inject(RememberedKeyService);
  }

  const A_BIOMETRIC = { key: 'key-of-ann', owner: 'ann', kind: 'faceFingerAuth' };

  it.each<[string, Record<string, string>, string, boolean]>([
    ["another user's password sign-in", A_BIOMETRIC, 'bob', false],
    ['the same user signing in again', A_BIOMETRIC, 'ann', true],
    ['the same name in another letter case', A_BIOMETRIC, 'Ann', false],
    [
      'a remembered "rememberMe" sign-in of another user',
      { ...A_BIOMETRIC, kind: 'rememberMe' },
      'bob',
      false,
    ],
    [
      'a key stored before user names were kept',
      { key: 'old-key', kind: 'faceFingerAuth' },
      'ann',
      false,
    ],
  ])('%s: the remembered key stays %s', async (_n, stored, username, kept) => {
    setUp(stored);
    await service.signedInWithPassword(username);
    const remembered = await service.read();
    if (kept) {
      expect(remembered).toEqual({
        key: stored['key'],
        kind: stored['kind'],
        owner: stored['owner'],
      });
    } else {
      expect(remembered).toEqual({ key: null, kind: null, owner: null });
      // read() also reports an unreadable entry as null, so the stores themselves are checked for
      // leftovers.
      expect([...secure.data.keys(), ...plain.data.keys()]).toEqual([]);
    }
  });

  it('without a remembered key a sign-in touches nothing', async () => {
    // Only a kind is stored, so signedInWithPassword finds no key and returns before it reaches
    // forget().
    setUp({ kind: 'rememberMe' });
    await service.signedInWithPassword('bob');
    expect(plain.writes).toEqual([]);
    expect(secure.writes).toEqual([]);
  });

  it.each<[string, (s: RememberedKeyService) => Promise<void> | void, string | undefined]>([
    ['after a password sign-in', (s) => s.signedInWithPassword('ann'), 'ann'],
    [
      'after a sign-in with the remembered key',
      (s) => s.signedInWithRememberedKey({ key: 'k', kind: 'faceFingerAuth', owner: 'cy' }),
      'cy',
    ],
    ['after a sign-out', (s) => s.signedOut(), undefined],
  ])('turning biometric sign-in on %s keeps the key in use beside %s', async (_n, how, owner) => {
    setUp();
    // An earlier user is set first, so that each case proves its own step replaces or clears that
    // name.
    await service.signedInWithPassword('someone else');
    await how(service);
    api.apiKey = 'key-in-use';
    await service.rememberKeyInUse();
    expect(secure.data.get('apiKeyDurnex')).toBe('key-in-use');
    // After a sign-out nobody is known, so the owner entry is removed rather than left naming
    // somebody else beside the new key.
    expect(secure.data.get('apiKeyOwnerDurnex')).toBe(owner);
    expect(plain.data.get('authTypeDurnex')).toBe('faceFingerAuth');
  });

  it.each([
    ['faceFingerAuth', undefined],
    ['rememberMe', 'rememberMe'],
  ])('turning biometric sign-in off removes key and owner; kind %s then %s', async (kind, left) => {
    setUp({ ...A_BIOMETRIC, kind });
    await service.turnBiometricOff();
    expect([...secure.data.keys()]).toEqual([]);
    // The kind is removed only when it equals "faceFingerAuth"; "rememberMe" stays although its
    // key is gone.
    expect(plain.data.get('authTypeDurnex')).toBe(left);
  });
});
