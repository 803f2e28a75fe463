import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';

/** What the service uses of the protected storage plugin. */
export type ProtectedStoragePlugin = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

/**
 * The protected storage plugin; a test provides a double to see what the service asks of it.
 * (The plugin object itself answers every member name, so it is wrapped.)
 */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<ProtectedStoragePlugin>(
  'SECURE_STORAGE_PLUGIN',
  {
    providedIn: 'root',
    factory: () => ({
      getItem: (key) => SecureStorage.getItem(key),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
      setDefaultKeychainAccess: (access) => SecureStorage.setDefaultKeychainAccess(access),
    }),
  },
);

/**
 * iOS keychain accessibility of every entry written: readable only while the device is
 * unlocked, and never restored from a backup to another device. (Android keeps the entries
 * encrypted with a keystore key that does not leave the device; the app's data is excluded from
 * its backups.)
 */
export const SECURE_ENTRY_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * The device's protected credential storage (keychain / keystore), for the two API key
 * entries: the key in use ("apiKey") and the remembered key ("apiKey" + partner word).
 *
 * In a desktop browser the plugin falls back to local storage, which is fine for development
 * but not protected.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  /** The stored text, or null when the key is not stored. */
  async get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  /** Stores the text; an entry written before with another accessibility gets this one. */
  async set(key: string, value: string): Promise<void> {
    // The plugin writes with its default accessibility, so the default is set for each write.
    await this.plugin.setDefaultKeychainAccess(SECURE_ENTRY_ACCESS);
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
