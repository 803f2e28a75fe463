/*
 * Checks the settings screen: the preferences it shows on opening, the merge of this device into
 * the server's device list, and the push and biometric switches. In-memory stores stand in for the
 * plain and the secure storage, and the API double records requests that a test then answers by
 * hand. Since the page works through chains of promises, tests call settle to let pending steps
 * finish before they answer a request or look at the results. The opening merge finds its entry by
 * uuid and app id, the push switch by token, and separate groups pin down that difference.
 */
import { TestBed } from '@angular/core/testing';
import { StatusBarService } from '../../core/device/status-bar.service';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { AppSettingPage } from './app-setting.page';

const APP = 'durnex-mobile-portal';
const RECORD = { deviceToken: 'tok-now', platform: 'android', uuid: 'u-1', appId: APP };
/**
 * A second device in the list; it must come through each merge unchanged.
 */
const OTHER = {
  deviceToken: 'tok-b',
  platform: 'ios',
  uuid: 'u-2',
  appId: APP,
  pushNotificationEnabled: true,
};

interface Options {
  store?: Record<string, string>;
  secure?: Record<string, string>;
  token?: string;
  record?: object;
  apiKey?: string;
}

/**
 * Builds the page with the given storage content and device data, then waits for the opening
 * reads. Without a token the page sends nothing on opening, so a test of the switches starts with
 * an empty request log.
 */
async function setUp(o: Options = {}) {
  const { api, loading, providers } = screenDoubles();
  api.apiKey = o.apiKey ?? 'key-in-use';
  const store = new MemoryKeyValueStore(o.store);
  const secure = new MemoryKeyValueStore(o.secure);
  const statusBar = new FakeStatusBar();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: KeyValueStoreService, useValue: store },
      { provide: SecureStorageService, useValue: secure },
      { provide: StatusBarService, useValue: statusBar },
    ],
  });
  const settings = TestBed.inject(SettingService);
  if (o.token !== undefined) settings.setDeviceToken(o.token);
  // Spread into a new object because the page changes the shared record in place; passing RECORD
  // itself could carry a push choice into later tests.
  settings.setDeviceInfo({ ...(o.record ?? RECORD) });
  const fixture = TestBed.createComponent(AppSettingPage);
  fixture.detectChanges();
  // The stored flags are read asynchronously, so the switches have their stored values only after
  // this wait.
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    api,
    loading,
    store,
    secure,
    statusBar,
    settings,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Wraps a list the way the server returns it: a named row whose value is JSON text, not an array.
 */
function stored(list: unknown[]) {
  return [{ name: 'deviceInfo', value: JSON.stringify(list) }];
}

/** The writes of the device list: method and the list sent. */
function writes(t: Setup) {
  // Keeps only the two write operations and parses the sent text, so tests compare lists instead
  // of strings that depend on the order of keys.
  return t.api.calls
    .filter((c) => c.op === 'setUserConfiguration' || c.op === 'setUserConfigurationPost')
    .map((c) => [
      c.op === 'setUserConfiguration' ? 'PUT' : 'POST',
      c.args[0],
      JSON.parse(String(c.args[1])),
    ]);
}

describe('AppSettingPage opening', () => {
  it('shows the status bar in the partner colour', async () => {
    const t = await setUp();
    expect(t.statusBar.calls).toEqual(['show', 'colour #002D44', 'overlay false']);
  });

  // The first row shows the defaults for an empty store: biometric off, push on. The mixed rows
  // use opposite values, so exchanged keys would be noticed.
  it.each([
    [{}, [false, true]],
    [
      { showFaceFingerSettingPopoverDurnex: 'true', showPushNotificationPopoverDurnex: 'false' },
      [true, false],
    ],
    [
      { showFaceFingerSettingPopoverDurnex: 'false', showPushNotificationPopoverDurnex: 'true' },
      [false, true],
    ],
  ])('shows the stored preferences %j', async (store, [biometric, push]) => {
    const t = await setUp({ store });
    expect([t.page.faceFingerAuth(), t.page.recieveNotifications()]).toEqual([biometric, push]);
  });

  it('names the biometric kind of this run', async () => {
    const t = await setUp();
    expect(t.page.textFaceFinger).toBe('Finger/ Face ID');
    t.fixture.detectChanges();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain(
      'Enable Finger/ Face ID:',
    );
  });

  // Not even the list is read: opening stops before the request when there is no device token.
  it('merges nothing without a push token', async () => {
    const t = await setUp();
    expect(t.api.calls).toEqual([]);
  });

  it('appends this device with the stored preference as the first store of the list (POST)', async () => {
    const t = await setUp({
      token: 'tok-now',
      store: { showPushNotificationPopoverDurnex: 'false' },
    });
    expect(t.api.last('getUserConfiguration').args).toEqual(['deviceInfo']);
    // A null answer means that nothing is stored yet, which selects POST; the tests with an
    // existing list expect PUT.
    t.api.succeed('getUserConfiguration', null);
    await settle();
    expect(writes(t)).toEqual([
      ['POST', 'deviceInfo', [{ ...RECORD, pushNotificationEnabled: false }]],
    ]);
    expect(t.settings.getDeviceInfo().pushNotificationEnabled).toBe(false);
    expect([t.loading.presented, t.loading.dismissed]).toEqual([1, 1]);
  });

  it('appends every field of the shared device record', async () => {
    const t = await setUp({ token: 'tok-now', record: { ...RECORD, model: 'Pixel' } });
    t.api.succeed('getUserConfiguration', stored([OTHER]));
    await settle();
    expect(writes(t)).toEqual([
      ['PUT', 'deviceInfo', [OTHER, { ...RECORD, model: 'Pixel', pushNotificationEnabled: true }]],
    ]);
  });

  // Matching by uuid and app id finds the old entry although its token differs. The token and the
  // push choice are replaced (false becomes the default true), while the unknown field "extra"
  // survives.
  it('gives the entry of this device the new token and keeps the other devices (PUT)', async () => {
    const t = await setUp({ token: 'tok-now' });
    const old = {
      ...RECORD,
      deviceToken: 'tok-old',
      pushNotificationEnabled: false,
      extra: 'kept',
    };
    t.api.succeed('getUserConfiguration', stored([OTHER, old]));
    await settle();
    expect(writes(t)).toEqual([
      [
        'PUT',
        'deviceInfo',
        [OTHER, { ...old, deviceToken: 'tok-now', pushNotificationEnabled: true }],
      ],
    ]);
  });

  // Both texts count as unreadable, unlike a null answer. Treating them as an empty list would
  // replace whatever the server holds with this one device.
  it.each([
    ['text that is no JSON', [{ name: 'deviceInfo', value: '[{"uuid": "u-2",' }]],
    ['JSON that is no list', [{ name: 'deviceInfo', value: '{"devices": []}' }]],
  ])('never overwrites a stored value with %s', async (_label, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await setUp({ token: 'tok-now' });
    t.api.succeed('getUserConfiguration', answer);
    await settle();
    expect(writes(t)).toEqual([]);
    // The promise is kept unawaited because it cannot finish before the request is answered.
    // settle lets the page store the flag and send the read first; only then is there a request
    // for succeed to answer.
    const p = t.page.onChangeNotification(false);
    await settle();
    t.api.succeed('getUserConfiguration', answer);
    await p;
    expect(warn).toHaveBeenCalled();
    expect(writes(t)).toEqual([]);
    // The choice is kept on the phone even though the server's list was left alone.
    expect(t.store.data.get('showPushNotificationPopoverDurnex')).toBe('false');
  });

  it('writes nothing when reading the list fails', async () => {
    const t = await setUp({ token: 'tok-now' });
    t.api.fail('getUserConfiguration', 500);
    await settle();
    expect(writes(t)).toEqual([]);
    // The indicator is dismissed on the failure path too, through the finally block of the read.
    expect(t.loading.dismissed).toBe(1);
  });

  // Without a uuid the merge yields no list, so even an empty server side gets no write.
  it('writes nothing for a device record without uuid', async () => {
    const t = await setUp({ token: 'tok-now', record: { deviceToken: 'tok-now' } });
    t.api.succeed('getUserConfiguration', null);
    await settle();
    expect(writes(t)).toEqual([]);
  });

  it('writes nothing once the screen is closed before the list arrives', async () => {
    const t = await setUp({ token: 'tok-now' });
    t.fixture.destroy();
    // Closing the screen completes the read through takeUntil, which cancels the request. The page
    // then treats the read as having no result and skips the merge.
    expect(t.api.last('getUserConfiguration').cancelled).toBe(true);
    await settle();
    expect(writes(t)).toEqual([]);
  });
});

describe('AppSettingPage push switch', () => {
  it('stores the choice and updates the entry with this token only', async () => {
    const t = await setUp();
    // Shares only the token with this device; uuid and app id differ, which proves that the switch
    // matches by token alone.
    const sameToken = {
      deviceToken: 'tok-now',
      uuid: 'u-9',
      appId: 'x',
      pushNotificationEnabled: true,
    };
    const p = t.page.onChangeNotification(false);
    await settle();
    t.api.succeed('getUserConfiguration', stored([OTHER, sameToken]));
    await p;
    expect(t.store.data.get('showPushNotificationPopoverDurnex')).toBe('false');
    expect(t.settings.getDeviceInfo().pushNotificationEnabled).toBe(false);
    expect(writes(t)).toEqual([
      ['PUT', 'deviceInfo', [OTHER, { ...sameToken, pushNotificationEnabled: false }]],
    ]);
  });

  // The counterpart of the opening merge: "tok-old" does not equal "tok-now", so the same uuid is
  // ignored and the list grows from one entry to two.
  it('appends the record when no entry has its token, even with the same uuid', async () => {
    const t = await setUp();
    const sameDevice = { ...RECORD, deviceToken: 'tok-old', pushNotificationEnabled: true };
    const p = t.page.onChangeNotification(true);
    await settle();
    t.api.succeed('getUserConfiguration', stored([sameDevice]));
    await p;
    expect(writes(t)).toEqual([
      ['PUT', 'deviceInfo', [sameDevice, { ...RECORD, pushNotificationEnabled: true }]],
    ]);
  });

  // The local flag is written before the list is read and does not depend on the merge, which
  // yields nothing for an empty record.
  it('stores the choice on the phone even without a device record', async () => {
    const t = await setUp({ record: {} });
    const p = t.page.onChangeNotification(false);
    await settle();
    t.api.succeed('getUserConfiguration', null);
    await p;
    expect(t.store.data.get('showPushNotificationPopoverDurnex')).toBe('false');
    expect(writes(t)).toEqual([]);
  });
});

describe('AppSettingPage biometric switch', () => {
  it('on: stores the preference, the kind and the key in use as the remembered key', async () => {
    const t = await setUp();
    await t.page.saveEnableFingerFaceAuth(true);
    expect(t.store.data.get('showFaceFingerSettingPopoverDurnex')).toBe('true');
    expect(t.store.data.get('authTypeDurnex')).toBe('faceFingerAuth');
    expect(t.secure.data.get('apiKeyDurnex')).toBe('key-in-use');
    // The key belongs in the secure store only; a copy in the plain store would fail here.
    expect(t.store.data.has('apiKeyDurnex')).toBe(false);
    expect(t.api.calls).toEqual([]);
  });

  it('off: leaves nothing a prompt could unlock, and keeps a remembered sign-in kind', async () => {
    const t = await setUp({
      store: { showFaceFingerSettingPopoverDurnex: 'true', authTypeDurnex: 'faceFingerAuth' },
      secure: { apiKeyDurnex: 'old-key', apiKey: 'key-in-use' },
    });
    await t.page.saveEnableFingerFaceAuth(false);
    expect(t.store.data.get('showFaceFingerSettingPopoverDurnex')).toBe('false');
    expect(t.store.data.has('authTypeDurnex')).toBe(false);
    expect(t.secure.data.has('apiKeyDurnex')).toBe(false);
    expect(t.secure.data.get('apiKey')).toBe('key-in-use');

    // TestBed refuses new configuration once it has created instances, so a second setUp within
    // one test needs this reset.
    TestBed.resetTestingModule();
    const r = await setUp({ store: { authTypeDurnex: 'rememberMe' } });
    await r.page.saveEnableFingerFaceAuth(false);
    // The sign-in kind is removed only when it is the biometric one; "rememberMe" belongs to
    // another way of signing in and stays.
    expect(r.store.data.get('authTypeDurnex')).toBe('rememberMe');
  });

  it('off and on again remembers the key in use at that moment', async () => {
    const t = await setUp({ secure: { apiKeyDurnex: 'old-key' } });
    await t.page.saveEnableFingerFaceAuth(false);
    // Changing the key between the two switches shows that switching on reads the current key
    // afresh instead of restoring "old-key".
    t.api.apiKey = 'newer-key';
    await t.page.saveEnableFingerFaceAuth(true);
    expect(t.secure.data.get('apiKeyDurnex')).toBe('newer-key');
  });
});
