import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../api/api.service';
import { ResponseCacheService } from '../api/response-cache.service';
import { CONFIG_SETTINGS, EDITIONS } from '../config/config-settings';
import { DeviceInfoService } from '../device/device-info.service';
import { SplashService } from '../device/splash.service';
import { StatusBarService } from '../device/status-bar.service';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { SettingService } from '../state/setting.service';
import { PushHandlingService } from '../push/push-handling.service';
import { RememberedSignInService } from './remembered-sign-in.service';
import { StartupService } from './startup.service';
import { settle } from './startup-testing';

describe('StartupService', () => {
  let log: string[];

  function start(options: { partner?: string; platform?: string; keptKey?: string | null } = {}) {
    const { partner = 'Durnex', platform = 'web', keptKey = null } = options;
    log = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        log.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: CONFIG_SETTINGS, useValue: EDITIONS[partner] },
        { provide: Platform, useValue: { width: () => 390, height: () => 844 } },
        { provide: DeviceInfoService, useValue: { getPlatform: async () => platform } },
        {
          provide: StatusBarService,
          useValue: {
            setOverlay: async (flag: boolean) => record('statusBar.overlay')(flag),
            setTransparent: async () => record('statusBar.transparent')(),
          },
        },
        {
          provide: ResponseCacheService,
          useValue: {
            setDefaultTtl: record('cache.defaultTtl'),
            setOfflineInvalidate: record('cache.offlineInvalidate'),
          },
        },
        {
          provide: ApiService,
          useValue: {
            setPartner: record('api.setPartner'),
            getApiKey: async () => {
              log.push('api.getApiKey');
              return keptKey;
            },
          },
        },
        { provide: SplashService, useValue: { hide: async () => record('splash.hide')() } },
        {
          provide: LanguageBundleService,
          useValue: { load: async (o: unknown) => record('bundle.load')(o) },
        },
        {
          provide: PushHandlingService,
          useValue: {
            recordToken: record('push.token'),
            installNotificationHandler: record('push.notifications'),
            installTokenRefreshHandler: record('push.tokenRefresh'),
          },
        },
        {
          provide: RememberedSignInService,
          useValue: { checkPreviousAuthorization: async () => record('rememberedSignIn')() },
        },
        { provide: SettingService, useValue: { setDeviceSize: record('deviceSize') } },
      ],
    });
    TestBed.inject(StartupService).run();
  }

  it('issues the steps in their order, none waiting for an answer', () => {
    start();
    expect(log).toEqual([
      'cache.defaultTtl 3600',
      'cache.offlineInvalidate false',
      'api.setPartner "Durnex"',
      'splash.hide',
      'api.getApiKey',
      'push.token',
      'push.notifications',
      'push.tokenRefresh',
      'rememberedSignIn',
      'deviceSize 390 844',
    ]);
  });

  it.each([
    ['wendar', 'Halvik'],
    ['oskel', 'Halvik'],
    ['Halvik', 'Halvik'],
    ['Brask', 'Brask'],
  ])('edition %s sends its requests with the partner word %s', (partner, word) => {
    start({ partner });
    expect(log).toContain(`api.setPartner "${word}"`);
  });

  it.each([
    ['android', ['statusBar.overlay true', 'statusBar.transparent']],
    ['ios', []],
    ['web', []],
  ])('on %s the status bar is prepared: %j', async (platform, expected) => {
    start({ platform });
    await settle();
    expect(log.filter((l) => l.startsWith('statusBar'))).toEqual(expected);
  });

  it.each([
    ['a key kept from an earlier sign-in loads the labels with the overlay', 'key-1', 1],
    ['without a kept key no labels are loaded', null, 0],
  ])('%s', async (_case, keptKey, loads) => {
    start({ keptKey });
    await settle();
    const bundleLoads = log.filter((l) => l.startsWith('bundle.load'));
    expect(bundleLoads).toEqual(Array(loads).fill('bundle.load {"showLoading":true}'));
  });

  it('runs once', () => {
    start();
    const steps = log.length;
    TestBed.inject(StartupService).run();
    expect(log).toHaveLength(steps);
  });
});
