import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { deviceMode, describeError } from './device-mode';
import { registerStandIn, standInConfig } from './stand-ins';

/** Options of the device stand-in, read once at start. */
export interface DeviceStandInConfig {
  platform: string;
  uuid: string;
}

/** Driver of the device stand-in, at `window.deviceStandIns.device` (its options). */
export type DeviceStandInDriver = Readonly<DeviceStandInConfig>;

const STAND_IN_DEVICE: DeviceStandInConfig = { platform: 'android', uuid: 'stand-in-device' };

/** Identity of the device: its uuid and its platform ("ios", "android" or "web"). */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  private readonly mode = deviceMode();
  private readonly standIn: DeviceStandInConfig | null = null;

  constructor() {
    if (this.mode === 'standIn') {
      const config = standInConfig<DeviceStandInConfig>('device');
      const device: DeviceStandInConfig = {
        platform: typeof config.platform === 'string' ? config.platform : STAND_IN_DEVICE.platform,
        uuid: typeof config.uuid === 'string' ? config.uuid : STAND_IN_DEVICE.uuid,
      };
      this.standIn = device;
      registerStandIn('device', Object.freeze({ ...device }) satisfies DeviceStandInDriver);
    }
  }

  /** The device's uuid; '' when the platform gives none. Never rejects. */
  async getUuid(): Promise<string> {
    if (this.standIn) return this.standIn.uuid;
    try {
      const { identifier } = await Device.getId();
      return typeof identifier === 'string' ? identifier : '';
    } catch (error) {
      console.error('Device id:', describeError(error));
      return '';
    }
  }

  /** "ios", "android" or "web"; '' when the platform gives none. Never rejects. */
  async getPlatform(): Promise<string> {
    if (this.standIn) return this.standIn.platform;
    try {
      const { platform } = await Device.getInfo();
      return typeof platform === 'string' ? platform : '';
    } catch (error) {
      console.error('Device info:', describeError(error));
      return '';
    }
  }
}
