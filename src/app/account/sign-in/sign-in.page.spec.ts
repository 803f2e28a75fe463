/*
 * Creates the sign-in page with doubles for the server, storage, biometrics and completion, and
 * checks what it shows, stores and starts. `setUp` fills the stores and flags first, because the
 * page may prompt for biometrics while it is being created, and then waits for that to finish.
 * Password tests go on with `signIn` and answer the pending `getApiKeyByUserCredV2` call;
 * biometric tests need nothing more than the right preset state. What follows a sign-in is left to
 * `FakeSignInCompletion`, whose `runs` show whether and with which variant it was started.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { CONFIG_SETTINGS, configSettings } from '../../core/config/config-settings';
import { BiometricService } from '../../core/device/biometric.service';
import { StatusBarService } from '../../core/device/status-bar.service';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { SignInCompletionService } from '../../core/session/sign-in-completion.service';
import { FakeSignInCompletion } from '../../core/session/sign-in-completion-testing';
import { FakeMenuController } from '../../core/testing/ionic-testing';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { RememberedKeyService } from '../../core/session/remembered-key.service';
import { SignInPage } from './sign-in.page';

interface Options {
  byPassMfaUsers?: string[];
  store?: Record<string, string>;
  secure?: Record<string, string>;
  biometric?: { available: boolean; kind: string; outcome: 'success' | 'cancel' | 'fail' };
  loggedIn?: boolean;
  signedOut?: boolean;
}

/**
 * The stored state under which the page prompts by itself: switch on, kind `faceFingerAuth` and a
 * remembered key. The tests on not prompting take one of these away at a time or add a session
 * flag.
 */
const BIOMETRIC_ON = {
  store: { showFaceFingerSettingPopoverDurnex: 'true', authTypeDurnex: 'faceFingerAuth' },
  secure: { apiKeyDurnex: 'remembered-key' },
};

/**
 * The order inside matters: stores, providers, flags and the router spy come before the component
 * is created, since the page acts on them from its creation on.
 */
async function setUp(o: Options = {}) {
  const { api, loading, toast, providers } = screenDoubles();
  const store = new MemoryKeyValueStore(o.store);
  const secure = new MemoryKeyValueStore(o.secure);
  // Stands in for the device: it records the options of every prompt and answers with the chosen
  // outcome. Without options it reports Face ID as available and lets the prompt succeed.
  const biometric = {
    prompts: [] as unknown[],
    checkAvailability: () =>
      Promise.resolve(o.biometric ?? { available: true, kind: 'Face ID', reason: '' }),
    prompt: (options: unknown) => {
      biometric.prompts.push(options);
      return Promise.resolve(o.biometric?.outcome ?? 'success');
    },
  };
  const completion = new FakeSignInCompletion();
  const menu = new FakeMenuController();
  const statusBar = new FakeStatusBar();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: CONFIG_SETTINGS,
        useValue: { ...configSettings, byPassMfaUsers: o.byPassMfaUsers ?? [] },
      },
      { provide: KeyValueStoreService, useValue: store },
      { provide: SecureStorageService, useValue: secure },
      { provide: BiometricService, useValue: biometric },
      { provide: SignInCompletionService, useValue: completion },
      { provide: MenuController, useValue: menu },
      { provide: StatusBarService, useValue: statusBar },
    ],
  });
  // The same instance the page will inject. Both flags suppress the prompt at creation, so setting
  // them after `createComponent` would be too late.
  const settings = TestBed.inject(SettingService);
  if (o.loggedIn) settings.setIsLoggedIn(true);
  if (o.signedOut) settings.setFromSignOutPage(true);
  // Replaces the real navigation, so no routes are needed and the tests can read the commands that
  // were passed.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SignInPage);
  fixture.detectChanges();
  // Reading storage, asking for availability and prompting are asynchronous; after this wait the
  // start of the page is complete and a test can look at its outcome.
  await settle();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    api,
    loading,
    toast,
    store,
    secure,
    biometric,
    completion,
    menu,
    statusBar,
    settings,
    navigate,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Fills the form and calls `login` with its raw value, without going through the button. The
 * default password ends in a space so that trimming would show up in the tests that compare it.
 */
function signIn(t: Setup, username = 'ann', password = 'Secret 1 ') {
  t.page.loginForm.setValue({ Username: username, password });
  t.page.login(t.page.loginForm.getRawValue());
}

describe('SignInPage screen', () => {
  it('hides the status bar on white and disables the side menu', async () => {
    const t = await setUp();
    expect(t.statusBar.calls).toEqual(['colour #ffffff', 'overlay false', 'hide']);
    expect(t.menu.enabled.get('main-menu')).toBe(false);
  });

  it('fetches the overlay code once the browser is idle, not while the screen is being built', async () => {
    // Idle callbacks are collected here instead of being run, so the test itself decides when the
    // browser counts as idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const t = await setUp();
      expect(t.loading.prefetched).toBe(0);
      // `splice(0)` empties the list before the loop runs, so a callback that queues another one
      // does not prolong the loop.
      for (const callback of idle.splice(0)) callback();
      expect(t.loading.prefetched).toBe(1);
      // Fetching the code in advance must not put the overlay on the screen.
      expect(t.loading.presented).toBe(0);
    } finally {
      // Restores the global even when an expectation fails; otherwise later tests would queue
      // callbacks that nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['', '', false],
    ['ann', '', false],
    ['', 'pw', false],
    ['ann', 'pw', true],
  ])('offers "Sign in" for user %j and password %j: %s', async (username, password, enabled) => {
    const t = await setUp();
    t.page.loginForm.setValue({ Username: username, password });
    // The button state comes from the template, so it needs another change detection after the
    // form was filled.
    t.fixture.detectChanges();
    expect(t.page.formFilled()).toBe(enabled);
    const button = (t.fixture.nativeElement as HTMLElement).querySelector('ion-button');
    expect((button as unknown as { disabled: boolean }).disabled).toBe(!enabled);
  });

  it('switches the password between masked and plain text', async () => {
    const t = await setUp();
    // Looks the field up anew at each call, so the checks read the element that is in the page at
    // that moment.
    const input = () =>
      (t.fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        'input[name="password"]',
      );
    const root = t.fixture.nativeElement as HTMLElement;
    const eye = root.querySelector<HTMLButtonElement>('button.eye')!;
    expect(input()?.type).toBe('password');
    // Masked: the eye is struck through and offers to show the password.
    expect(eye.getAttribute('aria-label')).toBe('Show password');
    expect(eye.querySelector('svg .eye-strike')).not.toBeNull();
    eye.click();
    t.fixture.detectChanges();
    expect(input()?.type).toBe('text');
    expect(eye.getAttribute('aria-label')).toBe('Hide password');
    expect(eye.querySelector('svg .eye-strike')).toBeNull();
    eye.click();
    t.fixture.detectChanges();
    expect(input()?.type).toBe('password');
  });

  it('empties the form when entered after a sign-out', async () => {
    const t = await setUp();
    t.page.loginForm.setValue({ Username: 'ann', password: 'pw' });
    // Entering without the sign-out flag must keep what was typed; the second entry below, with
    // the flag set, is the one that empties the form.
    t.page.ionViewWillEnter();
    expect(t.page.loginForm.getRawValue()).toEqual({ Username: 'ann', password: 'pw' });
    t.settings.setFromSignOutPage(true);
    t.page.ionViewWillEnter();
    expect(t.page.loginForm.getRawValue()).toEqual({ Username: '', password: '' });
    expect(t.page.loginForm.touched).toBe(false);
  });

  it('shows no field errors when entered after a sign-out that followed a submitted sign-in', async () => {
    const t = await setUp();
    const form: HTMLFormElement = t.fixture.nativeElement.querySelector('form');
    // A submit marks the whole form as submitted, and Material then shows errors even on untouched
    // fields. Clearing values and touched state alone would therefore leave the errors visible.
    form.dispatchEvent(new Event('submit'));
    t.page.loginForm.setValue({ Username: '', password: '' });
    t.fixture.detectChanges();
    // Proves that errors were showing before the reset; without this the zero below would also
    // hold for a form that had none.
    expect(t.fixture.nativeElement.querySelectorAll('mat-error').length).toBeGreaterThan(0);
    t.settings.setFromSignOutPage(true);
    t.page.ionViewWillEnter();
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelectorAll('mat-error').length).toBe(0);
  });
});

describe('SignInPage password sign-in', () => {
  it('sends user name and password as typed', async () => {
    const t = await setUp();
    // The leading space of the name and the trailing space of the password must both reach the
    // server, as either may be part of the credentials.
    signIn(t, ' Ann', 'Secret 1 ');
    expect(t.api.last('getApiKeyByUserCredV2').args).toEqual([' Ann', 'Secret 1 ']);
    expect(t.loading.presented).toBe(1);
  });

  it('puts the key in use and runs the completion when no second factor is asked', async () => {
    const t = await setUp();
    signIn(t);
    t.api.succeed('getApiKeyByUserCredV2', {
      status: 200,
      body: { msg: 'key-1', mfaRequired: false },
    });
    await settle();
    expect(t.api.apiKey).toBe('key-1');
    expect(t.settings.getIsLoggedIn()).toBe(true);
    expect(t.completion.runs).toEqual(['signIn']);
    // After a completed sign-in neither the form nor the user info may still hold the password.
    expect(t.page.loginForm.controls.password.value).toBe('');
    expect(t.settings.getUserInfo()).toEqual({ username: '', password: '' });
    expect(t.loading.dismissed).toBe(1);
  });

  it.each([
    ['another user removes the remembered key and kind of the first', 'bob', false],
    ['the user who remembered it keeps it', 'ann', true],
  ])('a password sign-in of %s', async (_n, username, kept) => {
    // The switch is off so that creating the page does not sign in with the stored key; that would
    // add a second entry to `completion.runs`.
    const t = await setUp({
      store: { authTypeDurnex: 'faceFingerAuth', showFaceFingerSettingPopoverDurnex: 'false' },
      secure: { apiKeyDurnex: 'key-of-ann', apiKeyOwnerDurnex: 'ann' },
    });
    signIn(t, username, 'pw');
    // `mfaRequired` is absent here and counts as no second factor, so the completion runs.
    t.api.succeed('getApiKeyByUserCredV2', { status: 200, body: { msg: 'key-2' } });
    await settle();
    expect(t.completion.runs).toEqual(['signIn']);
    // For `bob` the key of `ann` and the stored kind must both go, or the next biometric prompt
    // would open her account for him.
    expect(t.secure.data.get('apiKeyDurnex')).toBe(kept ? 'key-of-ann' : undefined);
    expect(t.store.data.get('authTypeDurnex')).toBe(kept ? 'faceFingerAuth' : undefined);
  });

  it('a biometric sign-in makes the owner of the key the user who turns it on again', async () => {
    // The biometric sign-in is already over when `setUp` returns, as the preset state makes the
    // page prompt at creation.
    const t = await setUp({
      store: BIOMETRIC_ON.store,
      secure: { ...BIOMETRIC_ON.secure, apiKeyOwnerDurnex: 'ann' },
    });
    expect(t.completion.runs).toEqual(['signIn']);
    // No name was typed on this path, so the owner has to come from what was stored with the key.
    await TestBed.inject(RememberedKeyService).rememberKeyInUse();
    expect(t.secure.data.get('apiKeyOwnerDurnex')).toBe('ann');
  });

  it('keeps the key out of use until the second factor is passed', async () => {
    const t = await setUp();
    signIn(t, 'ann', 'pw');
    t.api.succeed('getApiKeyByUserCredV2', {
      status: 200,
      body: { msg: 'key-2', mfaRequired: true },
    });
    await settle();
    // The server has already handed out the key, but requests must not use it yet. It waits in the
    // user info, next to the name and password, for the second-factor screen.
    expect(t.api.apiKey).toBeNull();
    expect(t.settings.getIsLoggedIn()).toBe(false);
    expect(t.settings.getUserInfo()).toEqual({ username: 'ann', password: 'pw', apiKey: 'key-2' });
    expect(t.navigate).toHaveBeenCalledWith(['/password-mfa']);
    expect(t.completion.runs).toEqual([]);
  });

  // The server asks for the second factor in all three rows. Names are compared exactly: `Ann` is
  // on the list and skips it, while `ann` differs in case and does not.
  it.each([
    ['Ann', 'completion'],
    ['ann', 'second factor'],
    ['Bob', 'second factor'],
  ])(
    'with "Ann" listed as skipping the second factor, user %s goes to the %s',
    async (user, target) => {
      const t = await setUp({ byPassMfaUsers: ['Ann'] });
      signIn(t, user, 'pw');
      t.api.succeed('getApiKeyByUserCredV2', {
        status: 200,
        body: { msg: 'key-3', mfaRequired: true },
      });
      await settle();
      if (target === 'completion') {
        expect(t.completion.runs).toEqual(['signIn']);
        expect(t.api.apiKey).toBe('key-3');
      } else {
        expect(t.navigate).toHaveBeenCalledWith(['/password-mfa']);
        expect(t.api.apiKey).toBeNull();
      }
    },
  );

  // The status is 200 each time, so success depends on the key itself: an empty `msg`, a missing
  // `msg` and a null body are all refused, whatever `mfaRequired` says.
  it.each([[{ msg: '', mfaRequired: true }], [{ mfaRequired: false }], [null]])(
    'refuses an answer without a key: %j',
    async (body) => {
      const t = await setUp();
      signIn(t);
      t.api.succeed('getApiKeyByUserCredV2', { status: 200, body });
      await settle();
      expect(t.toast.messages).toEqual(['Check your credentials.']);
      expect(t.navigate).not.toHaveBeenCalled();
      expect(t.completion.runs).toEqual([]);
      // The typed values stay, trailing space included, so the user can correct them and try
      // again.
      expect(t.page.loginForm.getRawValue()).toEqual({ Username: 'ann', password: 'Secret 1 ' });
    },
  );

  // Columns are label, HTTP status, body, expected text and whether the password-change screen
  // opens. The text follows `err`, not the status: 403 gives three different texts. A server
  // message is shown for -15 when it is not empty, while -8 and -9 keep their fixed text.
  it.each([
    ['-8', 403, { err: -8, msg: 'Server text' }, 'User must change password', true],
    ['-6', 403, { err: -6 }, 'Password not complex enough', true],
    [
      '-15 with a message',
      404,
      { err: -15, msg: 'No account named ann' },
      'No account named ann',
      false,
    ],
    ['-15 without a message', 404, { err: -15, msg: '' }, 'User not found', false],
    ['-9 with a message', 401, { err: -9, msg: 'Bad password' }, 'Login failed', false],
    ['-3', 403, { err: -3 }, 'User is locked', false],
    ['an unknown code', 400, { err: 99 }, 'Something went wrong. Please try again.', false],
    ['no answer', 0, null, 'No Network Connection.', false],
  ])('refusal %s shows its text', async (_label, status, body, text, toChange) => {
    const t = await setUp();
    signIn(t);
    t.api.fail('getApiKeyByUserCredV2', status, body);
    await settle();
    expect(t.toast.shown).toEqual([
      { message: text, cssClass: 'toast-custom-error-class', duration: 2000, position: 'top' },
    ]);
    // The overlay must close on a refusal too, or it would cover the form.
    expect(t.loading.dismissed).toBe(1);
    if (toChange) expect(t.navigate).toHaveBeenCalledExactlyOnceWith(['/password-change']);
    else expect(t.navigate).not.toHaveBeenCalled();
    expect(t.settings.getIsLoggedIn()).toBe(false);
  });
});

describe('SignInPage biometric sign-in', () => {
  it('prompts at creation and signs in with the remembered key', async () => {
    // Nothing is pressed in this test; the preset state and the default outcome of success carry
    // it from the prompt to the completion.
    const t = await setUp(BIOMETRIC_ON);
    expect(t.biometric.prompts).toEqual([
      {
        title: 'Biometric Login',
        subtitle: "Follow your device's prompts for biometric authentication.",
        description: ' ',
        cancelTitle: 'Cancel',
        fallbackTitle: 'FB Back Button',
        allowDeviceCredential: false,
      },
    ]);
    expect(t.api.apiKey).toBe('remembered-key');
    expect(t.settings.getIsLoggedIn()).toBe(true);
    // The kind reported by the device replaces the general wording, so later texts can name it.
    expect(t.settings.getFaceFingerText()).toBe('Face ID');
    expect(t.completion.runs).toEqual(['signIn']);
  });

  it.each(['cancel', 'fail'] as const)(
    'reports a %s prompt and puts no key in use',
    async (outcome) => {
      const t = await setUp({
        ...BIOMETRIC_ON,
        biometric: { available: true, kind: 'Touch ID', outcome },
      });
      // The message names the kind reported by the device, and the remembered key stays unused,
      // leaving the password as the way in.
      expect(t.toast.messages).toEqual(['Not able to login with Touch ID, use password to login']);
      expect(t.api.apiKey).toBeNull();
      expect(t.completion.runs).toEqual([]);
    },
  );

  // Each row breaks a single condition of `BIOMETRIC_ON`, which shows that every one of them is
  // needed by itself. The sign-out row keeps a user who has just signed out from being prompted
  // straight back in.
  it.each([
    [
      'the switch is off',
      {
        ...BIOMETRIC_ON,
        store: { ...BIOMETRIC_ON.store, showFaceFingerSettingPopoverDurnex: 'false' },
      },
    ],
    [
      'the kind is "rememberMe"',
      { ...BIOMETRIC_ON, store: { ...BIOMETRIC_ON.store, authTypeDurnex: 'rememberMe' } },
    ],
    ['no key is remembered', { store: BIOMETRIC_ON.store }],
    ['somebody is signed in', { ...BIOMETRIC_ON, loggedIn: true }],
    ['a sign-out happened in this run', { ...BIOMETRIC_ON, signedOut: true }],
  ])('does not prompt when %s', async (_label, options) => {
    const t = await setUp(options);
    expect(t.biometric.prompts).toEqual([]);
    // Not prompting is a normal start and not an error, so the user sees no message.
    expect(t.toast.messages).toEqual([]);
  });

  it('stays silent when the device offers no biometrics', async () => {
    // The stored state asks for a prompt here, so the missing device support is what prevents it.
    const t = await setUp({
      ...BIOMETRIC_ON,
      biometric: { available: false, kind: '', outcome: 'success' },
    });
    expect(t.biometric.prompts).toEqual([]);
    expect(t.toast.messages).toEqual([]);
    // With no kind reported, the general wording stays in place.
    expect(t.settings.getFaceFingerText()).toBe('Finger/ Face ID');
  });
});
