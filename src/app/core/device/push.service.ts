import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Observable } from 'rxjs';
import { deviceMode, describeError } from './device-mode';
import { EventChannel } from './event-channel';
import { registerStandIn, standInConfig } from './stand-ins';

/** A push notification as the app reads it. */
export interface PushMessage {
  /** '' when the message has none. */
  title: string;
  /** '' when the message has none. */
  body: string;
  /** The message's data fields (for alerts `locationId` and `alertId`, as sent). */
  data: Readonly<Record<string, unknown>>;
  /** True when the user opened the app by tapping the notification. */
  tapped: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'unavailable';

/** Options of the push stand-in, read once at start. */
export interface PushStandInConfig {
  token: string;
  permission: 'granted' | 'denied';
}

/** Driver of the push stand-in, at `window.deviceStandIns.push`. */
export interface PushStandInDriver {
  /** Delivers a notification as the platform would. */
  receive(message: { title?: string; body?: string; data?: object; tapped?: boolean }): void;
  /** The platform hands out a new token. */
  refreshToken(token: string): void;
}

const STAND_IN_TOKEN = 'stand-in-push-token';
/** How long the token request waits for the platform's answer. */
const TOKEN_TIMEOUT_MS = 20000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function plainObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

/**
 * Reads a notification as the plugin (or the stand-in) delivers it. Title and body may sit on
 * the notification itself or, for data-only messages, among its data fields.
 */
export function toPushMessage(raw: unknown, tapped: boolean): PushMessage {
  const notification = plainObject(raw);
  const data = plainObject(notification['data']);
  return {
    title: text(notification['title']) || text(data['title']),
    body: text(notification['body']) || text(data['body']),
    data,
    tapped,
  };
}

/**
 * Push messaging: permission, the device token, token refreshes and incoming notifications.
 * In a browser without stand-ins there is no push: no token, no notifications.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly mode = deviceMode();
  private readonly notifications = new EventChannel<PushMessage>();
  private readonly refreshes = new EventChannel<string>();
  private readonly standIn: PushStandInConfig | null = null;
  private token = '';
  private tokenWaiters: ((token: string) => void)[] = [];

  /** Every notification, in the foreground (`tapped` false) or tapped (`tapped` true). */
  readonly notifications$: Observable<PushMessage> = this.notifications.events$;
  /** Each new non-empty token the platform hands out after the first one. */
  readonly tokenRefresh$: Observable<string> = this.refreshes.events$;

  constructor() {
    if (this.mode === 'native') {
      void this.installNativeListeners();
    } else if (this.mode === 'standIn') {
      const config = standInConfig<PushStandInConfig>('push');
      this.standIn = {
        token: typeof config.token === 'string' ? config.token : STAND_IN_TOKEN,
        permission: config.permission === 'denied' ? 'denied' : 'granted',
      };
      const driver: PushStandInDriver = {
        receive: (message) =>
          this.notifications.emit(toPushMessage(message, (message ?? {}).tapped === true)),
        refreshToken: (token) => {
          const value = text(token).trim();
          if (!value) return;
          this.token = value;
          this.refreshes.emit(value);
        },
      };
      registerStandIn('push', driver);
    }
  }

  /** Asks for permission to receive notifications when it has not been given yet. */
  async requestPermission(): Promise<PushPermission> {
    if (this.standIn) return this.standIn.permission;
    if (this.mode !== 'native') return 'unavailable';
    try {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      return status.receive === 'granted' ? 'granted' : 'denied';
    } catch (error) {
      console.error('Push permission could not be requested:', describeError(error));
      return 'unavailable';
    }
  }

  /**
   * Registers for push and gives the device token; '' when push is unavailable, not
   * permitted, or the platform gives no token in time. Never rejects.
   */
  async getToken(): Promise<string> {
    if (this.standIn) {
      if (this.standIn.permission !== 'granted') return '';
      this.token ||= this.standIn.token.trim();
      return this.token;
    }
    if (this.mode !== 'native') return '';
    if ((await this.requestPermission()) !== 'granted') return '';
    return new Promise<string>((resolve) => {
      const finish = (token: string) => {
        clearTimeout(timer);
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== finish);
        resolve(token);
      };
      const timer = setTimeout(() => finish(''), TOKEN_TIMEOUT_MS);
      this.tokenWaiters.push(finish);
      PushNotifications.register().catch((error: unknown) => {
        console.error('Push registration failed:', describeError(error));
        finish('');
      });
    });
  }

  private async installNativeListeners(): Promise<void> {
    try {
      await PushNotifications.addListener('registration', (token) => this.onToken(token?.value));
      await PushNotifications.addListener('registrationError', (error) => {
        console.error('Push registration failed:', text(error?.error));
        for (const waiter of [...this.tokenWaiters]) waiter('');
      });
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this.notifications.emit(toPushMessage(notification, false)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.notifications.emit(toPushMessage(action?.notification, true)),
      );
    } catch (error) {
      console.error('Push notifications are unavailable:', describeError(error));
    }
  }

  /** A token from the platform: the answer to a waiting request, else a refresh. */
  private onToken(value: unknown): void {
    const token = text(value).trim();
    if (!token) return;
    const previous = this.token;
    this.token = token;
    const waiters = [...this.tokenWaiters];
    if (waiters.length > 0) {
      for (const waiter of waiters) waiter(token);
    } else if (token !== previous) {
      this.refreshes.emit(token);
    }
  }
}
