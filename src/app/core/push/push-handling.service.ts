import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { PushService, type PushMessage } from '../device/push.service';
import { SettingService } from '../state/setting.service';
import { ToastService } from '../ui/toast.service';
import { AlertOpeningService } from './alert-opening.service';
import { ParkedAlertService } from './parked-alert.service';
import { readPushedAlertIds } from './push-payload';
import {
  ALERT_NOT_FOUND,
  NO_DATA_ON_ALERT,
  RECEIVED_TEXT,
  rootErrorToast,
  rootSuccessToast,
} from '../startup/root-toasts';

/**
 * Push notifications for the whole run: the token, token refreshes and incoming
 * notifications (a foreground dialog, or the alert straight away when the user tapped the
 * notification).
 */
@Injectable({ providedIn: 'root' })
export class PushHandlingService {
  private readonly push = inject(PushService);
  private readonly settings = inject(SettingService);
  private readonly toast = inject(ToastService);
  private readonly injector = inject(Injector);
  /** The kit's dialog code, fetched with the first notification that asks (not at start). */
  private alerts?: Promise<AlertController>;
  private readonly opening = inject(AlertOpeningService);
  private readonly parked = inject(ParkedAlertService);

  /** Asks for the device token and records it when the platform gives one. */
  recordToken(): void {
    void this.push.getToken().then((token) => {
      if (token) this.settings.setDeviceToken(token);
    });
  }

  /** Installs the handler of incoming notifications; it stays for the whole run. */
  installNotificationHandler(): void {
    this.push.notifications$.subscribe((message) => this.onMessage(message));
  }

  /** Installs the handler of token refreshes; it stays for the whole run. */
  installTokenRefreshHandler(): void {
    this.push.tokenRefresh$.subscribe((token) => {
      if (!token) return;
      this.settings.setDeviceToken(token);
      this.settings.publishFCMTokenRefresh(token);
    });
  }

  private onMessage(message: PushMessage): void {
    this.settings.setIsAlertFired(true);
    void rootSuccessToast(this.toast, RECEIVED_TEXT);
    if (message.tapped) {
      void this.onNotificationTap(message);
    } else {
      void this.onNotification(message);
    }
  }

  /** A notification that arrived while the app was in the foreground: ask first. */
  async onNotification(message: PushMessage): Promise<void> {
    try {
      this.alerts ??= import('@ionic/angular/alert-controller').then((m) =>
        this.injector.get(m.AlertController),
      );
      const dialog = await (
        await this.alerts
      ).create({
        header: message.title,
        subHeader: message.body || undefined,
        buttons: [
          {
            text: 'View',
            handler: () => {
              if (message.body) void this.onNotificationTap(message);
              else void rootErrorToast(this.toast, NO_DATA_ON_ALERT);
            },
          },
        ],
      });
      await dialog.present();
    } catch (error) {
      console.error('The notification dialog could not be shown:', error);
    }
  }

  /**
   * Opens the notification's alert: at once when somebody is signed in, else after the next
   * sign-in. Ids that are not positive whole numbers send no request.
   */
  async onNotificationTap(message: PushMessage): Promise<void> {
    const ids = readPushedAlertIds(message.data);
    if (!ids) {
      void rootErrorToast(this.toast, ALERT_NOT_FOUND);
      return;
    }
    if (!this.settings.getIsLoggedIn()) {
      this.parked.park(ids);
      return;
    }
    await this.opening.getAlertInfo(ids);
  }
}
