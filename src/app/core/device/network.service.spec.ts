import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { type NetworkStandInDriver, NetworkService } from './network.service';

type StandInWindow = Window & {
  deviceStandIns?: { network?: NetworkStandInDriver };
  __deviceStandInConfig?: Record<string, unknown>;
};

describe('NetworkService', () => {
  const w = window as StandInWindow;

  function create(deviceStandIns: boolean): NetworkService {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, deviceStandIns } }],
    });
    return TestBed.inject(NetworkService);
  }

  // The driver and the options live on `window`, outside the injector, so `resetTestingModule`
  // alone would leave them for the next test.
  afterEach(() => {
    delete w.deviceStandIns;
    delete w.__deviceStandInConfig;
    TestBed.resetTestingModule();
  });

  it('with stand-ins, registers a driver whose setConnected decides the answer', async () => {
    const network = create(true);
    const driver = w.deviceStandIns?.network;
    expect(driver).toBeDefined();
    expect(await network.isOnline()).toBe(true);
    driver!.setConnected(false);
    expect(await network.isOnline()).toBe(false);
    driver!.setConnected(true);
    expect(await network.isOnline()).toBe(true);
  });

  it('with stand-ins, can start offline from the options left before start-up', async () => {
    // Has to be set before `create`, because the constructor reads the options once. Connected is
    // the default; `false` is what turns it off.
    w.__deviceStandInConfig = { network: { connected: false } };
    expect(await create(true).isOnline()).toBe(false);
  });

  it('without stand-ins registers no driver and asks the platform', async () => {
    const network = create(false);
    expect(w.deviceStandIns?.network).toBeUndefined();
    expect(await network.isOnline()).toBe(navigator.onLine);
  });
});
