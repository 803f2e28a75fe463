import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { APP_SETTINGS } from '../config/app-settings';
import { registerStandIn, standInConfig } from './stand-ins';

/** Driver of the network stand-in, at `window.deviceStandIns.network`. */
export interface NetworkStandInDriver {
  setConnected(connected: boolean): void;
}

/** Whether the device has a network connection. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly standIn: { connected: boolean } | null = null;

  constructor() {
    if (inject(APP_SETTINGS).deviceStandIns) {
      const config = standInConfig<{ connected: boolean }>('network');
      const state = { connected: config.connected !== false };
      this.standIn = state;
      const driver: NetworkStandInDriver = {
        setConnected: (connected) => {
          state.connected = connected === true;
        },
      };
      registerStandIn('network', driver);
    }
  }

  async isOnline(): Promise<boolean> {
    if (this.standIn) return this.standIn.connected;
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      // No answer from the platform: fall back to the browser's own view.
      return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
    }
  }
}
