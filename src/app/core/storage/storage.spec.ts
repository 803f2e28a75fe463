/*
 * Runs both storage services with no provider replaced, so each call goes on to the plugin the
 * service imports. It covers the full round of a key: absent reads as null, stored reads back
 * unchanged, removed reads as null again.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStoreService } from './key-value-store.service';
import { SecureStorageService } from './secure-storage.service';

describe('device storage', () => {
  it('KeyValueStoreService keeps texts by key and lists its keys', async () => {
    const store = TestBed.inject(KeyValueStoreService);
    // The exact key lists below hold only if the store is empty when this test starts.
    expect(await store.get('deviceSize')).toBeNull();
    await store.set('deviceSize', '{"width":390,"height":844}');
    await store.set('authTypeDurnex', 'faceFingerAuth');
    expect(await store.get('deviceSize')).toBe('{"width":390,"height":844}');
    // Sorted before comparing, as the order in which the store lists its keys is not part of the
    // contract.
    expect((await store.keys()).sort()).toEqual(['authTypeDurnex', 'deviceSize']);
    await store.remove('deviceSize');
    expect(await store.get('deviceSize')).toBeNull();
    expect(await store.keys()).toEqual(['authTypeDurnex']);
  });

  const texts: [string, string][] = [
    ['a plain key', '3f2504e04f8911d39a0c0305e82c3301'],
    ['text that looks like JSON', '{"a":1}'],
    ['text that looks like a date', '2024-03-01T06:00:00.000Z'],
    ['an empty text', ''],
  ];

  it.each(texts)('SecureStorageService returns %s exactly as stored', async (_n, value) => {
    const secure = TestBed.inject(SecureStorageService);
    await secure.set('apiKey', value);
    // The empty text must come back as '' and not as null, which would mean not stored.
    expect(await secure.get('apiKey')).toBe(value);
    await secure.remove('apiKey');
    expect(await secure.get('apiKey')).toBeNull();
  });

  it('keeps the two API key entries apart', async () => {
    const secure = TestBed.inject(SecureStorageService);
    await secure.set('apiKey', 'in-use');
    await secure.set('apiKeyDurnex', 'remembered');
    expect([await secure.get('apiKey'), await secure.get('apiKeyDurnex')]).toEqual([
      'in-use',
      'remembered',
    ]);
  });
});
