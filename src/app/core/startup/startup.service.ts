import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../api/api.service';
import { ResponseCacheService } from '../api/response-cache.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { DeviceInfoService } from '../device/device-info.service';
import { SplashService } from '../device/splash.service';
import { StatusBarService } from '../device/status-bar.service';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { SettingService } from '../state/setting.service';
import { apiPartnerWord } from '../api/partner-word';
import { PushHandlingService } from '../push/push-handling.service';
import { RememberedSignInService } from './remembered-sign-in.service';

/** Lifetime in seconds of response cache entries stored without one of their own. */
export const DEFAULT_CACHE_LIFETIME = 3600;

/**
 * What the app does once the platform is ready, in this order. Each step starts without
 * waiting for the answers of the steps before it.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly cache = inject(ResponseCacheService);
  private readonly api = inject(ApiService);
  private readonly splash = inject(SplashService);
  private readonly bundle = inject(LanguageBundleService);
  private readonly push = inject(PushHandlingService);
  private readonly rememberedSignIn = inject(RememberedSignInService);
  private readonly settings = inject(SettingService);
  private readonly config = inject(CONFIG_SETTINGS);

  private started = false;

  /** Runs the start-up steps once; later calls do nothing. */
  run(): void {
    if (this.started) return;
    this.started = true;

    void this.prepareStatusBar();
    this.cache.setDefaultTtl(DEFAULT_CACHE_LIFETIME);
    this.cache.setOfflineInvalidate(false);
    // Entries whose time is up are removed once per run (offline the stale ones stay).
    void this.cache.removeExpiredEntries();
    this.api.setPartner(apiPartnerWord(this.config.partner));
    void this.splash.hide();
    void this.loadBundleForKeptKey();
    this.push.recordToken();
    this.push.installNotificationHandler();
    this.push.installTokenRefreshHandler();
    void this.rememberedSignIn.checkPreviousAuthorization();
    this.settings.setDeviceSize(this.platform.width(), this.platform.height());
  }

  /** On Android the status bar is laid over the content, fully transparent. */
  private async prepareStatusBar(): Promise<void> {
    if ((await this.deviceInfo.getPlatform()) !== 'android') return;
    await this.statusBar.setOverlay(true);
    await this.statusBar.setTransparent();
  }

  /** With a key kept from an earlier sign-in the labels are loaded at once. */
  private async loadBundleForKeptKey(): Promise<void> {
    let key: string | null = null;
    try {
      key = await this.api.getApiKey();
    } catch {
      key = null;
    }
    if (key) await this.bundle.load({ showLoading: true });
  }
}
