import type { DeviceInfoService } from './device-info.service';

/** The device identity for unit tests; set `platform` and `uuid` as the test needs. */
export class FakeDeviceInfo implements Pick<DeviceInfoService, 'getPlatform' | 'getUuid'> {
  constructor(
    public platform = 'android',
    public uuid = 'uuid-1',
  ) {}

  getPlatform(): Promise<string> {
    return Promise.resolve(this.platform);
  }

  getUuid(): Promise<string> {
    return Promise.resolve(this.uuid);
  }
}
