import { TestBed } from '@angular/core/testing';
import { DeviceInfoService, type DeviceStandInDriver } from './device-info.service';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

describe('DeviceInfoService stand-in', () => {
  afterEach(clearStandIns);

  // Just the type of an option is tested: an empty uuid is a string and stays, whereas 3 and null
  // give way to the defaults.
  it.each([
    [{}, 'android', 'stand-in-device'],
    [{ device: { platform: 'ios', uuid: 'u-1' } }, 'ios', 'u-1'],
    [{ device: { uuid: '' } }, 'android', ''],
    [{ device: { platform: 3, uuid: null } }, 'android', 'stand-in-device'],
  ])('with options %j gives platform %j and uuid %j', async (config, platform, uuid) => {
    useStandIns(true, config);
    const device = TestBed.inject(DeviceInfoService);
    expect(await device.getPlatform()).toBe(platform);
    expect(await device.getUuid()).toBe(uuid);
    expect(standInDriver<DeviceStandInDriver>('device')).toEqual({ platform, uuid });
  });
});

describe('DeviceInfoService in a browser without stand-ins', () => {
  afterEach(clearStandIns);

  it('answers with the web platform', async () => {
    useStandIns(false);
    const device = TestBed.inject(DeviceInfoService);
    expect(await device.getPlatform()).toBe('web');
    expect(typeof (await device.getUuid())).toBe('string');
  });
});
