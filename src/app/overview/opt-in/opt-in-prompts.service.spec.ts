/*
 * Drives the opt-in prompts service through its dialogs and save methods, with in-memory stores, a
 * fake alert controller and a fake API in place of the real ones. Answers end up in three places
 * that the tests inspect: flags in the key-value store, the remembered key in the secure store,
 * and the device list on a small server double. That double keeps what was written, so the read
 * before a write decides between POST and PUT. Dialog taps and token events are handled
 * asynchronously, so the tests wait with `settle` before they look at the results.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { apiFailure } from '../../core/api/api-failure';
import { FakeApiService } from '../../core/api/api-testing';
import { CONFIG_SETTINGS, configSettings } from '../../core/config/config-settings';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { FakeAlertController } from '../../core/testing/ionic-testing';
import { settle } from '../../core/testing/settle';
import { OptInPromptsService } from './opt-in-prompts.service';

/**
 * Ends up as the suffix of each storage key checked below, for example `authTypeDurnex`.
 */
const PARTNER = 'Durnex';
const APP_ID = 'durnex-mobile-portal';

/**
 * The platform's per-user settings as far as the prompts use them: what is stored under
 * "deviceInfo", and every write as the REST double receives it.
 */
class DeviceListServer {
  /**
   * Null reads as absent, so the first write of a test is a POST unless the test fills this field.
   * It is typed `unknown` so that a test can also store broken text.
   */
  stored: unknown = null;
  readFails = false;
  writeFails = false;
  /**
   * Holds successful writes in order, with the JSON text already parsed so that tests can compare
   * plain objects.
   */
  readonly writes: { method: 'POST' | 'PUT'; name: string; value: unknown }[] = [];

  /**
   * The handlers are arrow functions that look at the fields when a request comes in, so a test
   * may change `stored` or the failure flags after the double is built.
   */
  constructor(api: FakeApiService) {
    api
      .respond('getUserConfiguration', () =>
        this.readFails ? throwError(() => apiFailure(500, 'x')) : of(this.stored),
      )
      .respond('setUserConfigurationPost', (name, value) => this.write('POST', name, value))
      .respond('setUserConfiguration', (name, value) => this.write('PUT', name, value));
  }

  private write(method: 'POST' | 'PUT', name: string, value: string) {
    // Returns before anything is recorded, so a failed write leaves both `writes` and `stored` as
    // they were.
    if (this.writeFails) return throwError(() => apiFailure(0, ''));
    this.writes.push({ method, name, value: JSON.parse(value) });
    // Keeps the raw text in a one-entry array, the shape `readDeviceList` expects, so the next
    // read finds a stored list.
    this.stored = [{ name, value }];
    return of(null);
  }
}

describe('OptInPromptsService', () => {
  let alerts: FakeAlertController;
  let store: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  let fakeApi: FakeApiService;
  let server: DeviceListServer;
  let settings: SettingService;
  let prompts: OptInPromptsService;
  const device = { deviceToken: 'tok-1', platform: 'android', uuid: 'uuid-1', appId: APP_ID };

  beforeEach(() => {
    alerts = new FakeAlertController();
    store = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    fakeApi = new FakeApiService();
    fakeApi.apiKey = 'key-123';
    // Registers its handlers on `fakeApi`, so it has to follow the line that creates that object.
    server = new DeviceListServer(fakeApi);
    TestBed.configureTestingModule({
      providers: [
        OptInPromptsService,
        { provide: AlertController, useValue: alerts },
        { provide: ApiService, useValue: fakeApi },
        { provide: KeyValueStoreService, useValue: store },
        { provide: SecureStorageService, useValue: secure },
        {
          provide: CONFIG_SETTINGS,
          useValue: { ...configSettings, partner: PARTNER, appId: APP_ID },
        },
      ],
    });
    settings = TestBed.inject(SettingService);
    // Passes a copy, so a change to the object held by the settings cannot alter the `device` that
    // the expectations are built from.
    settings.setDeviceInfo({ ...device });
    prompts = TestBed.inject(OptInPromptsService);
  });

  it('fresh installation, yes to both: flags, kind, remembered key and a first store', async () => {
    await prompts.askOnOpen();
    expect(alerts.dialogs.map((a) => a.message)).toEqual([
      'Enable  Finger/ Face ID Authentication',
    ]);
    expect(alerts.dialogs[0].buttons.map((b) => b.text)).toEqual(['NO', 'YES']);
    // The push question appears as a result of this tap, and only after the asynchronous work has
    // settled can the last dialog be checked.
    alerts.tap('YES');
    await settle();
    expect(alerts.dialogs.at(-1)?.message).toBe('Enable Push Notification');
    alerts.tap('YES');
    await settle();

    // Compares the whole store, so an extra key would fail the test as well. The API key must
    // appear in the secure store alone.
    expect(Object.fromEntries(store.data)).toEqual({
      [`showFaceFingerSettingPopover${PARTNER}`]: 'true',
      [`authType${PARTNER}`]: 'faceFingerAuth',
      [`showPushNotificationPopover${PARTNER}`]: 'true',
    });
    expect(Object.fromEntries(secure.data)).toEqual({ [`apiKey${PARTNER}`]: 'key-123' });
    expect(server.writes).toEqual([
      { method: 'POST', name: 'deviceInfo', value: [{ ...device, pushNotificationEnabled: true }] },
    ]);
    expect(settings.getDeviceInfo().pushNotificationEnabled).toBe(true);
  });

  // A no leaves neither an `authType` nor a remembered key behind. The second `askOnOpen` finds
  // the stored `false`, so the number of dialogs stays at one.
  it('a no to the biometric question stores false only and asks nothing more, now or later', async () => {
    await prompts.askOnOpen();
    alerts.tap('NO');
    await settle();
    expect(alerts.dialogs).toHaveLength(1);
    expect(Object.fromEntries(store.data)).toEqual({
      [`showFaceFingerSettingPopover${PARTNER}`]: 'false',
    });
    expect(secure.data.size).toBe(0);
    await prompts.askOnOpen();
    expect(alerts.dialogs).toHaveLength(1);
  });

  // Both `true` and `false` count as an answer. Other text, such as `garbage`, is treated as if
  // the question had never been answered.
  it.each([
    { stored: 'true', asked: false },
    { stored: 'false', asked: false },
    { stored: 'garbage', asked: true },
  ])(
    'with the biometric answer "$stored" stored, asks again: $asked',
    async ({ stored, asked }) => {
      store.data.set(`showFaceFingerSettingPopover${PARTNER}`, stored);
      await prompts.askOnOpen();
      expect(alerts.dialogs.length > 0).toBe(asked);
    },
  );

  it('does not ask about push after a biometric yes when push was answered before', async () => {
    // A stored `false` is enough to suppress the push question, since it shows that the question
    // was answered.
    store.data.set(`showPushNotificationPopover${PARTNER}`, 'false');
    await prompts.saveEnableFingerFaceAuth(true);
    expect(alerts.dialogs).toHaveLength(0);
    expect(store.data.get(`authType${PARTNER}`)).toBe('faceFingerAuth');
  });

  it('updates an existing list with a PUT and sends the other devices back unchanged', async () => {
    // The first entry differs in uuid and the second in `appId`. The third matches both, so it
    // alone takes the new token and the choice: `old` becomes `tok-1` and `true` becomes `false`.
    const others = [
      {
        deviceToken: 'x',
        platform: 'ios',
        uuid: 'uuid-2',
        appId: APP_ID,
        pushNotificationEnabled: true,
      },
      {
        deviceToken: 'y',
        platform: 'android',
        uuid: 'uuid-1',
        appId: 'other-app',
        pushNotificationEnabled: true,
      },
      {
        deviceToken: 'old',
        platform: 'android',
        uuid: 'uuid-1',
        appId: APP_ID,
        pushNotificationEnabled: true,
      },
    ];
    server.stored = [{ name: 'deviceInfo', value: JSON.stringify(others) }];
    await prompts.saveEnablePushNotification(false);
    expect(server.writes).toEqual([
      {
        method: 'PUT',
        name: 'deviceInfo',
        value: [
          others[0],
          others[1],
          { ...others[2], deviceToken: 'tok-1', pushNotificationEnabled: false },
        ],
      },
    ]);
  });

  it('appends this device with the five device fields only', async () => {
    // The additional `model` must not reach the server, because an appended entry is built from
    // named fields and not from a copy of the device info.
    settings.setDeviceInfo({ ...device, model: 'Pixel' } as typeof device);
    await prompts.saveEnablePushNotification(true);
    expect(server.writes.map((w) => w.value)).toEqual([
      [{ ...device, pushNotificationEnabled: true }],
    ]);
  });

  // `{broken` fails to parse and reads as unreadable, so no write follows. The user's answer is
  // still kept on the device.
  it('never overwrites a stored value that is not a device list', async () => {
    server.stored = [{ name: 'deviceInfo', value: '{broken' }];
    await prompts.saveEnablePushNotification(true);
    expect(server.writes).toEqual([]);
    expect(store.data.get(`showPushNotificationPopover${PARTNER}`)).toBe('true');
  });

  it.each([
    { case: 'no token', info: { ...device, deviceToken: '' } },
    { case: 'no uuid', info: { ...device, uuid: '' } },
    { case: 'an empty record', info: {} },
  ])('with $case the answer is stored and nothing is sent', async ({ info }) => {
    settings.setDeviceInfo(info);
    await prompts.saveEnablePushNotification(true);
    expect(store.data.get(`showPushNotificationPopover${PARTNER}`)).toBe('true');
    // Not even the list is requested, so the missing token or uuid has to be noticed before the
    // first call.
    expect(fakeApi.of('getUserConfiguration')).toEqual([]);
    expect(server.writes).toEqual([]);
  });

  it.each([
    { case: 'the read', readFails: true, writeFails: false },
    { case: 'the write', readFails: false, writeFails: true },
  ])(
    'a failure of $case ends quietly and keeps the stored answer',
    async ({ readFails, writeFails }) => {
      server.readFails = readFails;
      server.writeFails = writeFails;
      // Silences the expected error output and records it, so that the logged text can be searched
      // for `apiKey` below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The promise must resolve even though the request failed; a caller gets no rejection to
      // handle.
      await expect(prompts.saveEnablePushNotification(false)).resolves.toBeUndefined();
      expect(store.data.get(`showPushNotificationPopover${PARTNER}`)).toBe('false');
      expect(errors.mock.calls.flat().join(' ')).not.toContain('apiKey');
      errors.mockRestore();
    },
  );

  // No push answer is stored at this point, so the renewed token counts as a yes. The list entry
  // carries `tok-renewed` in place of the `tok-1` from the device info.
  it('a token renewed before the push question writes yes with the new token and stores true', async () => {
    const subscription = prompts.followTokenRefresh();
    settings.publishFCMTokenRefresh('tok-renewed');
    await settle();
    expect(store.data.get(`showPushNotificationPopover${PARTNER}`)).toBe('true');
    expect(server.writes).toEqual([
      {
        method: 'POST',
        name: 'deviceInfo',
        value: [{ ...device, deviceToken: 'tok-renewed', pushNotificationEnabled: true }],
      },
    ]);
    // After the unsubscribe a further token must cause no write, so the count stays at one.
    subscription.unsubscribe();
    settings.publishFCMTokenRefresh('tok-later');
    await settle();
    expect(server.writes).toHaveLength(1);
  });

  // The token is published before anyone follows, yet it must still be delivered on subscribing.
  // The stored `false` is used here instead of the yes that applies without an answer, and the
  // text `[]` counts as a stored list, so the device is appended and sent with a PUT.
  it('a token already held when the screen starts following is merged with the stored answer', async () => {
    store.data.set(`showPushNotificationPopover${PARTNER}`, 'false');
    server.stored = [{ name: 'deviceInfo', value: '[]' }];
    settings.publishFCMTokenRefresh('tok-held');
    const subscription = prompts.followTokenRefresh();
    await settle();
    expect(server.writes).toEqual([
      {
        method: 'PUT',
        name: 'deviceInfo',
        value: [{ ...device, deviceToken: 'tok-held', pushNotificationEnabled: false }],
      },
    ]);
    subscription.unsubscribe();
  });
});
