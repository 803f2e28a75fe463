/*
 * Holds the early read from the storage plugins against the remembered key service, which must
 * give the same answer for the same stored values. Each case writes through the storage services,
 * reads both ways and compares the results.
 */
import { TestBed } from '@angular/core/testing';
import { RememberedKeyService } from '../session/remembered-key.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { readRememberedAtStart } from './read-remembered';

describe('readRememberedAtStart', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing stored', {}, {}],
    [
      'a remembered sign-in',
      { apiKeyDurnex: 'key-1', apiKeyOwnerDurnex: 'demo' },
      { authTypeDurnex: 'rememberMe' },
    ],
    [
      'a biometric key without owner',
      { apiKeyDurnex: 'key-1' },
      { authTypeDurnex: 'faceFingerAuth' },
    ],
    ['an empty key', { apiKeyDurnex: '' }, { authTypeDurnex: 'rememberMe' }],
    ['another edition only', { apiKeyHalvik: 'key-1' }, { authTypeHalvik: 'rememberMe' }],
  ])('%s: reads what the remembered key service reads', async (_c, secure, plain) => {
    const secureStore = TestBed.inject(SecureStorageService);
    const store = TestBed.inject(KeyValueStoreService);
    for (const [k, v] of Object.entries(secure)) await secureStore.set(k, v);
    for (const [k, v] of Object.entries(plain)) await store.set(k, v);
    const early = await readRememberedAtStart('Durnex');
    expect(early).toEqual(await TestBed.inject(RememberedKeyService).read());
    // Guards against both readers agreeing on a wrong answer. An empty key and a missing one both
    // count as null: "" in one case, undefined where only the other edition's key is stored.
    expect(early.key).toBe(secure['apiKeyDurnex'] || null);
  });
});
