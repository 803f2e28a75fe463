import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { LoadingService } from '../loading/loading.service';
import { SignInCompletionService } from '../session/sign-in-completion.service';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { authTypeKey, rememberedApiKeyKey } from '../storage/storage-keys';

/**
 * The remembered sign-in at start-up: a key remembered with the kind "rememberMe" signs the
 * user in without the sign-in screen; the sign-in completion (its "remembered" variant) then
 * loads the labels and opens the first working screen.
 */
@Injectable({ providedIn: 'root' })
export class RememberedSignInService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly secureStore = inject(SecureStorageService);
  private readonly completion = inject(SignInCompletionService);
  private readonly config = inject(CONFIG_SETTINGS);

  /**
   * Looks for a remembered sign-in and, when there is one, signs in with it. Resolves once the
   * sign-in has been started (its completion runs on by itself for the whole run); never
   * rejects.
   */
  async checkPreviousAuthorization(): Promise<void> {
    void this.loading.present();
    const key = await this.read(() =>
      this.secureStore.get(rememberedApiKeyKey(this.config.partner)),
    );
    const kind = await this.read(() => this.store.get(authTypeKey(this.config.partner)));
    void this.loading.dismiss();
    if (!key || kind !== this.config.REMMBER_ME) return;

    this.settings.setIsLoggedIn(true);
    void this.api.setApiKey(key);
    this.completion.run('remembered').subscribe();
  }

  private async read(get: () => Promise<string | null>): Promise<string | null> {
    try {
      return await get();
    } catch {
      return null;
    }
  }
}
