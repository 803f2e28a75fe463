import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subject, lastValueFrom, takeUntil } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import {
  type DeviceListEntry,
  type DeviceListRead,
  mergeByDevice,
  mergeByToken,
  readDeviceList,
} from '../../core/api/device-list';
import type { DeviceRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { LoadingService } from '../../core/loading/loading.service';
import { SettingService } from '../../core/state/setting.service';
import {
  authTypeKey,
  rememberedApiKeyKey,
  showFaceFingerSettingPopoverKey,
  showPushNotificationPopoverKey,
} from '../../core/storage/storage-keys';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { readStoredFlag, writeStoredFlag } from '../../core/storage/stored-flag';
import { showPartnerStatusBar } from '../../core/device/partner-status-bar';

/** Stands for the answer of a read that the closing of the screen cut off. */
const SCREEN_CLOSED = Symbol('screen closed');

@Component({
  selector: 'page-appSetting',
  templateUrl: './app-setting.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
  ],
})
export class AppSettingPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly secureStore = inject(SecureStorageService);
  private readonly config = inject(CONFIG_SETTINGS);

  /** The biometric switch. */
  readonly faceFingerAuth = signal(false);
  /** The push switch. */
  readonly recieveNotifications = signal(true);
  /** Name of the phone's biometric kind. */
  readonly textFaceFinger: string = this.settings.getFaceFingerText() ?? '';

  /** The header's title: the label of "settings" (follows a bundle that arrives later). */
  title(): string {
    return this.settings.getLanguageResourceByName('settings') ?? '';
  }

  private readonly keys = {
    biometric: showFaceFingerSettingPopoverKey(this.config.partner),
    push: showPushNotificationPopoverKey(this.config.partner),
    authType: authTypeKey(this.config.partner),
    rememberedKey: rememberedApiKeyKey(this.config.partner),
  };
  private readonly destroyed$ = new Subject<void>();
  private destroyed = false;

  constructor() {
    showPartnerStatusBar();
  }

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  /** Shows the stored preferences, then merges this device into the server's list. */
  private async open(): Promise<void> {
    const [biometric, push] = await Promise.all([
      readStoredFlag(this.store, this.keys.biometric),
      readStoredFlag(this.store, this.keys.push),
    ]);
    if (this.destroyed) return;
    this.faceFingerAuth.set(biometric === true);
    if (push !== null) this.recieveNotifications.set(push);
    if (this.settings.getDeviceToken()) await this.getUpdateDeviceInfo();
  }

  /** The merge when the screen opens: this device's entry by uuid and app id. */
  async getUpdateDeviceInfo(): Promise<void> {
    const record = this.deviceRecord();
    record.pushNotificationEnabled = this.recieveNotifications();
    const stored = await this.readList();
    if (!stored || stored.kind === 'unreadable') return;
    const merged = mergeByDevice(
      stored.list,
      record,
      this.config.appId ?? '',
      record.pushNotificationEnabled,
      'wholeRecord',
    );
    if (merged) this.writeList(stored, merged);
  }

  /** The biometric switch changed. */
  onChange(checked: boolean): void {
    this.faceFingerAuth.set(checked);
    void this.saveEnableFingerFaceAuth(checked);
  }

  async saveEnableFingerFaceAuth(enabled: boolean): Promise<void> {
    try {
      await writeStoredFlag(this.store, this.keys.biometric, enabled);
      if (enabled) {
        await this.store.set(this.keys.authType, this.config.FACE_FINGER);
        const key = await this.api.getApiKey();
        if (key) await this.secureStore.set(this.keys.rememberedKey, key);
      } else {
        // Nothing remains on the phone that a biometric prompt could unlock.
        await this.secureStore.remove(this.keys.rememberedKey);
        if ((await this.store.get(this.keys.authType)) === this.config.FACE_FINGER) {
          await this.store.remove(this.keys.authType);
        }
      }
    } catch {
      console.error('The biometric sign-in preference could not be stored.');
    }
  }

  /** The push switch changed: stored on the phone and in this device's entry on the server. */
  async onChangeNotification(enabled: boolean): Promise<void> {
    this.recieveNotifications.set(enabled);
    const record = this.deviceRecord();
    record.pushNotificationEnabled = enabled;
    await writeStoredFlag(this.store, this.keys.push, enabled).catch(() => {
      console.error('The push preference could not be stored.');
    });
    const stored = await this.readList();
    if (!stored || stored.kind === 'unreadable') return;
    const merged = mergeByToken(stored.list, record, enabled);
    if (merged) this.writeList(stored, merged);
  }

  /** The shared record of this device (changed in place, so other screens see the choice). */
  private deviceRecord(): DeviceListEntry {
    const record = this.settings.getDeviceInfo() as Partial<DeviceRecord> | null | undefined;
    if (record && typeof record === 'object') return record as DeviceListEntry;
    return {};
  }

  /** Reads the stored device list; null when the request failed. */
  private async readList(): Promise<DeviceListRead | null> {
    void this.loading.present();
    try {
      const answer = await lastValueFrom(
        this.api.getUserConfiguration(AppConstants.DEVICE_INFO).pipe(takeUntil(this.destroyed$)),
        { defaultValue: SCREEN_CLOSED },
      );
      if (answer === SCREEN_CLOSED) return null;
      const stored = readDeviceList(answer);
      if (stored.kind === 'unreadable') {
        console.warn('The stored device list is not a list; it is left unchanged.');
      }
      return stored;
    } catch {
      return null;
    } finally {
      void this.loading.dismiss();
    }
  }

  /** Writes the whole list back: POST when nothing was stored yet, else PUT. Not awaited. */
  private writeList(stored: DeviceListRead, list: unknown[]): void {
    const value = JSON.stringify(list);
    const write =
      stored.kind === 'absent'
        ? this.api.setUserConfigurationPost(AppConstants.DEVICE_INFO, value)
        : this.api.setUserConfiguration(AppConstants.DEVICE_INFO, value);
    write.subscribe({ error: () => undefined });
  }
}
