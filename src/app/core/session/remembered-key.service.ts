import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { authTypeKey, rememberedApiKeyKey, rememberedKeyOwnerKey } from '../storage/storage-keys';

/** What the device remembers for a sign-in without password. */
export interface RememberedSignIn {
  /** The remembered API key; null when none is stored. */
  key: string | null;
  /** The sign-in kind: "faceFingerAuth", "rememberMe", or null. */
  kind: string | null;
  /** The user name of the user who remembered the key; null when unknown. */
  owner: string | null;
}

/**
 * The API key the device remembers for a biometric (or remembered) sign-in, with the sign-in
 * kind and the user name of the user it belongs to, and the user name of whoever is signed in
 * in this run.
 *
 * The key belongs to the user who turned biometric sign-in on: a password or second-factor
 * sign-in of anybody else removes it, so the next start never signs that other user in with
 * the first user's key. A key stored without a user name (before names were kept) belongs to
 * nobody known and goes at the next such sign-in as well. User names are compared exactly.
 */
@Injectable({ providedIn: 'root' })
export class RememberedKeyService {
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStoreService);
  private readonly secureStore = inject(SecureStorageService);
  private readonly config = inject(CONFIG_SETTINGS);

  private readonly keys = {
    key: rememberedApiKeyKey(this.config.partner),
    owner: rememberedKeyOwnerKey(this.config.partner),
    kind: authTypeKey(this.config.partner),
  };

  /** The user name of the user signed in in this run; null when nobody or unknown. */
  private signedInUser: string | null = null;

  /** What is remembered; anything that cannot be read counts as not stored. Never rejects. */
  async read(): Promise<RememberedSignIn> {
    const [key, kind, owner] = await Promise.all([
      this.secureStore.get(this.keys.key).catch(() => null),
      this.store.get(this.keys.kind).catch(() => null),
      this.secureStore.get(this.keys.owner).catch(() => null),
    ]);
    return { key: key || null, kind, owner: owner || null };
  }

  /**
   * A password or second-factor sign-in of `username` has put its key in use. The key
   * remembered for anybody else is removed, with its sign-in kind. Never rejects.
   */
  async signedInWithPassword(username: string): Promise<void> {
    this.signedInUser = username;
    const remembered = await this.read();
    if (!remembered.key || remembered.owner === username) return;
    try {
      await this.forget();
    } catch {
      console.error("Another user's remembered sign-in could not be removed.");
    }
  }

  /** The remembered key has been put in use: its owner is the user signed in. */
  signedInWithRememberedKey(remembered: RememberedSignIn): void {
    this.signedInUser = remembered.owner;
  }

  /** Nobody is signed in any more. */
  signedOut(): void {
    this.signedInUser = null;
  }

  /**
   * Turns biometric sign-in on for the user signed in: the key in use is remembered beside
   * that user's name, with the kind "faceFingerAuth". Rejects when it cannot be stored.
   */
  async rememberKeyInUse(): Promise<void> {
    await this.store.set(this.keys.kind, this.config.FACE_FINGER);
    const key = await this.api.getApiKey();
    if (!key) return;
    await this.secureStore.set(this.keys.key, key);
    if (this.signedInUser) await this.secureStore.set(this.keys.owner, this.signedInUser);
    else await this.secureStore.remove(this.keys.owner);
  }

  /**
   * Turns biometric sign-in off: nothing remains that a biometric prompt could unlock (a
   * "rememberMe" kind stays). Rejects when it cannot be stored.
   */
  async turnBiometricOff(): Promise<void> {
    await this.removeKey();
    if ((await this.store.get(this.keys.kind)) === this.config.FACE_FINGER) {
      await this.store.remove(this.keys.kind);
    }
  }

  /** Removes the remembered key, its owner and the sign-in kind. Rejects when it cannot. */
  async forget(): Promise<void> {
    await this.removeKey();
    await this.store.remove(this.keys.kind);
  }

  private async removeKey(): Promise<void> {
    await this.secureStore.remove(this.keys.key);
    await this.secureStore.remove(this.keys.owner);
  }
}
