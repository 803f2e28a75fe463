/*
 * Runs `SecureStorageService` against an in-memory keychain that notes, with every entry, the
 * default accessibility in force when it was written. The double comes in through
 * `SECURE_STORAGE_PLUGIN`, so the service's own order of calls is what is tested. The test puts
 * the default back between two writes: a service that set it only once would still pass for the
 * first entry and fail for the second.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import {
  type ProtectedStoragePlugin,
  SECURE_STORAGE_PLUGIN,
  SecureStorageService,
} from './secure-storage.service';

/** The plugin as it behaves on iOS: each write takes the default accessibility of that moment. */
function keychainDouble() {
  const entries = new Map<string, { value: string; access: KeychainAccess }>();
  let access = KeychainAccess.whenUnlocked;
  const plugin: ProtectedStoragePlugin = {
    setDefaultKeychainAccess: async (next: KeychainAccess) => {
      access = next;
    },
    setItem: async (key: string, value: string) => {
      // Takes the default as it stands now, so changing it later leaves the entries already
      // written as they were.
      entries.set(key, { value, access });
    },
    getItem: async (key: string) => entries.get(key)?.value ?? null,
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
  return { plugin, entries, resetDefault: () => (access = KeychainAccess.whenUnlocked) };
}

describe('SecureStorageService on the keychain', () => {
  it('writes every entry readable only on this device while it is unlocked', async () => {
    const keychain = keychainDouble();
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE_PLUGIN, useValue: keychain.plugin }],
    });
    const secure = TestBed.inject(SecureStorageService);
    await secure.set('apiKey', 'in-use');
    // Another user of the plugin puts its default back: the next write still gets ours.
    keychain.resetDefault();
    await secure.set('apiKeyDurnex', 'remembered');
    expect([...keychain.entries]).toEqual([
      ['apiKey', { value: 'in-use', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
      ['apiKeyDurnex', { value: 'remembered', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
    ]);
    expect(await secure.get('apiKey')).toBe('in-use');
    await secure.remove('apiKey');
    expect(await secure.get('apiKey')).toBeNull();
  });
});
