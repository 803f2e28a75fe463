import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom, type Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { mergeByDevice, readDeviceList } from '../../core/api/device-list';
import type { DeviceRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { RememberedKeyService } from '../../core/session/remembered-key.service';
import {
  showFaceFingerSettingPopoverKey,
  showPushNotificationPopoverKey,
} from '../../core/storage/storage-keys';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { readStoredFlag, writeStoredFlag } from '../../core/storage/stored-flag';

/**
 * The one-time questions of the locations screen: biometric sign-in and, after a yes, push
 * notifications. The answers live in device storage (so each is asked once per installation
 * and edition); the push answer is also merged into this device's entry of the user's device
 * list on the server ("deviceInfo"), and merged again whenever the push token is renewed.
 *
 * Provided by the locations screen, so each screen instance has its own.
 */
@Injectable()
export class OptInPromptsService {
  private readonly alertController = inject(AlertController);
  private readonly api = inject(ApiService);
  private readonly settingService = inject(SettingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly rememberedKey = inject(RememberedKeyService);
  private readonly config = inject(CONFIG_SETTINGS);

  private readonly keys = {
    biometricAnswer: showFaceFingerSettingPopoverKey(this.config.partner),
    pushAnswer: showPushNotificationPopoverKey(this.config.partner),
  };

  /** At the opening of the screen: asks the biometric question unless it was answered. */
  async askOnOpen(): Promise<void> {
    if ((await readStoredFlag(this.store, this.keys.biometricAnswer)) === null) {
      await this.confirmFingerFaceAuthEnable();
    }
  }

  /** Shows the biometric question; a dialog closed without a button stores nothing. */
  async confirmFingerFaceAuthEnable(): Promise<void> {
    const kind = this.settingService.getFaceFingerText() ?? '';
    await this.ask('Enable  ' + kind + ' Authentication', (answer) =>
      this.saveEnableFingerFaceAuth(answer),
    );
  }

  /** Stores the biometric answer; after a yes remembers the key and may ask about push. */
  async saveEnableFingerFaceAuth(answer: boolean): Promise<void> {
    try {
      await writeStoredFlag(this.store, this.keys.biometricAnswer, answer);
      if (!answer) return;
      await this.rememberedKey.rememberKeyInUse();
      if ((await readStoredFlag(this.store, this.keys.pushAnswer)) === null) {
        await this.confirmPushNotificationEnable();
      }
    } catch {
      console.error('The biometric sign-in choice could not be stored.');
    }
  }

  /** Shows the push question; a dialog closed without a button stores nothing. */
  async confirmPushNotificationEnable(): Promise<void> {
    await this.ask('Enable Push Notification', (answer) => this.saveEnablePushNotification(answer));
  }

  /**
   * Stores the push answer and merges it into this device's entry of the server's device
   * list. Failures end the step quietly: the stored answer stays and the next answer or token
   * renewal writes the list again.
   */
  async saveEnablePushNotification(answer: boolean): Promise<void> {
    const record = this.deviceRecord();
    if (record) record.pushNotificationEnabled = answer;
    try {
      await writeStoredFlag(this.store, this.keys.pushAnswer, answer);
    } catch {
      console.error('The push notification choice could not be stored.');
    }
    if (!record?.deviceToken || !record.uuid) return;
    try {
      const read = readDeviceList(
        await firstValueFrom(this.api.getUserConfiguration(AppConstants.DEVICE_INFO), {
          defaultValue: null,
        }),
      );
      if (read.kind === 'unreadable') {
        // Another device's entries would be lost by overwriting it.
        console.warn('The stored device list is not readable; it is left as it is.');
        return;
      }
      const merged = mergeByDevice(
        read.list,
        record,
        this.config.appId ?? '',
        answer,
        'deviceFields',
      );
      if (!merged) return;
      const value = JSON.stringify(merged);
      await firstValueFrom(
        read.kind === 'absent'
          ? this.api.setUserConfigurationPost(AppConstants.DEVICE_INFO, value)
          : this.api.setUserConfiguration(AppConstants.DEVICE_INFO, value),
        { defaultValue: null },
      );
    } catch {
      console.error('The device list could not be updated on the server.');
    }
  }

  /**
   * Follows push token renewals (including a token renewed before the screen opened): each
   * one merges the stored push answer, or yes when none is stored, with the new token.
   */
  followTokenRefresh(): Subscription {
    return this.settingService.isFCMTokenRefresh.subscribe((token: string | null) => {
      if (typeof token === 'string' && token !== '') void this.onTokenRefresh(token);
    });
  }

  private async onTokenRefresh(token: string): Promise<void> {
    const record = this.deviceRecord();
    // The renewed token is the one the server must deliver to.
    if (record?.uuid) record.deviceToken = token;
    const stored = await readStoredFlag(this.store, this.keys.pushAnswer);
    await this.saveEnablePushNotification(stored ?? true);
  }

  /** This device's shared record, changed in place so later readers see the last answer. */
  private deviceRecord(): Partial<DeviceRecord> | null {
    const record: unknown = this.settingService.getDeviceInfo();
    return record && typeof record === 'object' ? (record as Partial<DeviceRecord>) : null;
  }

  private async ask(message: string, save: (answer: boolean) => Promise<void>): Promise<void> {
    const alert = await this.alertController.create({
      message,
      buttons: [
        { text: 'NO', handler: () => void save(false) },
        { text: 'YES', handler: () => void save(true) },
      ],
    });
    await alert.present();
  }
}
