import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { LoadingService } from '../loading/loading.service';
import { RememberedKeyService } from '../session/remembered-key.service';
import { SignInCompletionService } from '../session/sign-in-completion.service';
import { SettingService } from '../state/setting.service';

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
  private readonly rememberedKey = inject(RememberedKeyService);
  private readonly completion = inject(SignInCompletionService);
  private readonly config = inject(CONFIG_SETTINGS);

  /**
   * Looks for a remembered sign-in and, when there is one, signs in with it. Resolves once the
   * sign-in has been started (its completion runs on by itself for the whole run); never
   * rejects.
   */
  async checkPreviousAuthorization(): Promise<void> {
    void this.loading.present();
    const remembered = await this.rememberedKey.read();
    void this.loading.dismiss();
    if (!remembered.key || remembered.kind !== this.config.REMMBER_ME) return;

    this.rememberedKey.signedInWithRememberedKey(remembered);
    this.settings.setIsLoggedIn(true);
    void this.api.setApiKey(remembered.key);
    this.completion.run('remembered').subscribe();
  }
}
