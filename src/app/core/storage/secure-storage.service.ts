import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The device's protected credential storage (keychain / keystore), for the two API key
 * entries: the key in use ("apiKey") and the remembered key ("apiKey" + partner word).
 *
 * In a desktop browser the plugin falls back to local storage, which is fine for development
 * but not protected.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  /** The stored text, or null when the key is not stored. */
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
