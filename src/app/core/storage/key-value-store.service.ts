import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's plain key-value store (flags, screen size, the response cache). Never put a
 * credential here: API keys belong in `SecureStorageService`.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  /** The stored text, or null when the key is not stored. */
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /** Every stored key. */
  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}
