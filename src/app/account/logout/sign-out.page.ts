import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../../core/api/api.service';
import { ResponseCacheService } from '../../core/api/response-cache.service';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { SettingService } from '../../core/state/setting.service';
import { ParkedAlertService } from '../../core/push/parked-alert.service';
import { RememberedKeyService } from '../../core/session/remembered-key.service';
import { authTypeKey } from '../../core/storage/storage-keys';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';

/**
 * Sign-out: a screen without a view that ends the session each time it is opened and then
 * returns to the sign-in screen.
 *
 * It clears the response cache, forgets a remembered sign-in, drops the API key in use (from
 * memory and from protected storage) and a parked alert. The key remembered for biometric
 * sign-in stays, so that sign-in keeps working on the next start.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-out-in',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class SignOutPage {
  private readonly api = inject(ApiService);
  private readonly cache = inject(ResponseCacheService);
  private readonly settings = inject(SettingService);
  private readonly parkedAlert = inject(ParkedAlertService);
  private readonly rememberedKey = inject(RememberedKeyService);
  private readonly store = inject(KeyValueStoreService);
  private readonly nav = inject(NavController);
  private readonly config = inject(CONFIG_SETTINGS);

  ionViewWillEnter(): void {
    void this.signOut();
  }

  async signOut(): Promise<void> {
    void this.cache.clearAll().catch(() => undefined);
    this.parkedAlert.clearParkedAlert();
    this.rememberedKey.signedOut();
    const removingKey = this.api.setApiKey('');
    const key = authTypeKey(this.config.partner);
    const kind = await this.store.get(key).catch(() => null);
    if (kind === this.config.REMMBER_ME) void this.store.remove(key).catch(() => undefined);
    this.settings.setIsLoggedIn(false);
    this.settings.setFromSignOutPage(true);
    await removingKey;
    await this.nav.navigateRoot('/login');
  }
}
