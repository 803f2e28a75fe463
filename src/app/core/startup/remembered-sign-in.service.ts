import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { LoadingService } from '../loading/loading.service';
import { RememberedKeyService } from '../session/remembered-key.service';
import { SignInCompletionService } from '../session/sign-in-completion.service';
import { SettingService } from '../state/setting.service';
import { REMEMBERED_AT_START } from './remembered-at-start';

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
  private readonly readAtStart = inject(REMEMBERED_AT_START);

  /**
   * Looks for a remembered sign-in and, when there is one, signs in with it. Resolves once the
   * sign-in has been started (its completion runs on by itself for the whole run); never
   * rejects.
   *
   * What is remembered has been read before the app was built (`REMEMBERED_AT_START`), so
   * the overlay comes up only when a remembered sign-in proceeds: with nothing remembered the
   * sign-in screen shows at once, uncovered. Without that early read the overlay covers the
   * read itself.
   */
  async checkPreviousAuthorization(): Promise<void> {
    let remembered = this.readAtStart;
    if (!remembered) {
      void this.loading.present();
      remembered = await this.rememberedKey.read();
      void this.loading.dismiss();
    }
    if (!remembered.key || remembered.kind !== this.config.REMMBER_ME) return;
    if (this.readAtStart) {
      // The overlay that covered the read, now only for a sign-in that proceeds.
      void this.loading.present();
      void this.loading.dismiss();
    }

    this.rememberedKey.signedInWithRememberedKey(remembered);
    this.settings.setIsLoggedIn(true);
    void this.api.setApiKey(remembered.key);
    this.completion.run('remembered').subscribe();
  }
}
