/*
 * Signs the user in, either with a typed name and password or with a remembered key unlocked by a
 * biometric prompt. Both ways meet in `signInWithKey`, which sets the key, raises the logged-in
 * flag and runs the completion. A password answer can instead lead to the one-time-code screen,
 * the password-change screen or a toast. The biometric path starts by itself when the page is
 * created and runs beside the form, so it checks the shared logged-in flag again before prompting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  PLATFORM_ID,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormGroupDirective,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ApiFailure } from '../../core/api/api-failure';
import type { ApiKeyResult } from '../../core/api/records';
import { CONFIG_FALLBACKS, CONFIG_SETTINGS } from '../../core/config/config-settings';
import { getPaternerLogo } from '../../core/config/partner-images';
import { AppConstants } from '../../core/constants/app-constants';
import { securityErrorCode, securityErrorText } from '../../core/constants/security-codes';
import { BiometricService } from '../../core/device/biometric.service';
import { StatusBarService } from '../../core/device/status-bar.service';
import { LoadingService } from '../../core/loading/loading.service';
import { whenIdle } from '../../core/navigation/idle-prefetch';
import { SettingService } from '../../core/state/setting.service';
import { showFaceFingerSettingPopoverKey } from '../../core/storage/storage-keys';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import {
  type RememberedSignIn,
  RememberedKeyService,
} from '../../core/session/remembered-key.service';
import { readStoredFlag } from '../../core/storage/stored-flag';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { signInRefusalText } from '../account-texts';
import { SignInCompletionService } from '../../core/session/sign-in-completion.service';
import { ImplicitSubmitDirective } from '../implicit-submit.directive';

/** Image of the powered-by row when the edition names none. */
export const DEFAULT_POWERED_BY_ICON = 'assets/img/velto/velto.png';
/** Editions of this partner word show no powered-by row. */
const MAKER_PARTNER = 'VeltoCorp';

/**
 * Shown when the request itself succeeds but its answer holds no key; a failed request takes its
 * text from `onKeyRefused`.
 */
export const CHECK_CREDENTIALS = 'Check your credentials.';

/**
 * The keys match the control names of `loginForm`, so the form's value can be handed to `login` as
 * it is.
 */
export interface SignInFormValue {
  Username: string;
  password: string;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  imports: [
    ImplicitSubmitDirective,
    ReactiveFormsModule,
    RouterLink,
    MatFormFieldModule,
    MatInputModule,
    IonContent,
    IonButton,
  ],
})
export class SignInPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly statusBar = inject(StatusBarService);
  private readonly biometric = inject(BiometricService);
  private readonly store = inject(KeyValueStoreService);
  private readonly rememberedKey = inject(RememberedKeyService);
  private readonly completion = inject(SignInCompletionService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  /** False while the build renders the screen's picture: there is no device then. */
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  readonly logo = getPaternerLogo(this.config.partner) ?? null;
  /**
   * `||` makes a size of 0 fall back too, while the `??` used for the tag line keeps an empty
   * text.
   */
  readonly logoWidth = this.config.logoSize || CONFIG_FALLBACKS.logoSize;
  readonly tagLine = this.config.tagLine ?? '';
  /**
   * `??` keeps a configured false; only a missing setting takes the fallback. The partner check
   * then hides the row even if the setting is true.
   */
  readonly showPoweredBy =
    (this.config.showPoweredBy ?? CONFIG_FALLBACKS.showPoweredBy) &&
    this.config.partner !== MAKER_PARTNER;
  readonly poweredByIcon = this.config.poweredByIcon || DEFAULT_POWERED_BY_ICON;
  readonly appVersion = this.config.appVersion ?? '';
  /**
   * Anything but an array becomes an empty list. This matters for `includes` in `onKeyAnswer`: on
   * a plain text 'anna' it would also match 'ann', on a list it compares whole names, case
   * included.
   */
  private readonly byPassMfaUsers: readonly string[] = Array.isArray(this.config.byPassMfaUsers)
    ? this.config.byPassMfaUsers
    : [];

  /**
   * With `nonNullable`, a reset brings the fields back to '' and not to null, so the values stay
   * strings.
   */
  readonly loginForm = new FormGroup({
    Username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * `valueChanges` emits nothing until the first edit, so the initial value gives `formFilled`
   * something to read before that.
   */
  private readonly formValue = toSignal(this.loginForm.valueChanges, {
    initialValue: this.loginForm.getRawValue(),
  });
  /** "Sign in" is offered only while both fields hold text. */
  readonly formFilled = computed(() => {
    const v = this.formValue();
    // Nothing is trimmed: 'ann' with '' gives false, 'ann' with a single space gives true.
    return !!v.Username && !!v.password;
  });

  readonly passwordVisible = signal(false);
  /** The form's directive: resetting through it also forgets that the form was submitted. */
  private readonly formDirective = viewChild(FormGroupDirective);
  /** The biometric kind the device reported; part of the failure text. */
  private faceFingerKind = '';
  /**
   * Holds the key request and the completion run. Once the page is destroyed, a subscription added
   * here is ended at once, which covers awaited steps that finish late.
   */
  private requests = new Subscription();

  /**
   * Subscribing here, before `ngOnInit` starts the biometric path, means no start of a completion
   * run from this page is missed.
   */
  constructor() {
    // The typed password is not kept once a sign-in goes on to the working screens.
    this.completion.started$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loginForm.controls.password.reset());
  }

  ngOnInit(): void {
    if (!this.inBrowser) return;
    void this.statusBar.setBackgroundColor('#ffffff');
    void this.statusBar.setOverlay(false);
    void this.statusBar.hide();
    void this.menu.enable(false, 'main-menu');
    void this.startBiometricSignIn();
    // The overlay of the sign-in comes without waiting for its code.
    whenIdle()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loading.prefetch());
  }

  /**
   * Ionic calls this on every entry, also when a kept page is shown again, whereas `ngOnInit` runs
   * once per instance. That is why the menu is disabled in both.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, 'main-menu');
    if (this.settings.getFromSignOutPage()) {
      // Without the submitted flag cleared too, the emptied fields would show as errors.
      const directive = this.formDirective();
      // The directive exists only after the template has rendered; before that, resetting the
      // group is enough.
      if (directive) directive.resetForm();
      else this.loginForm.reset();
      this.passwordVisible.set(false);
    }
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  togglePasswordVisible(): void {
    this.passwordVisible.update((v) => !v);
  }

  /** Password sign-in. */
  login(value: SignInFormValue): void {
    const username = value.Username ?? '';
    const password = value.password ?? '';
    // Repeats the `formFilled` condition, so a submit with an empty field shows no overlay and
    // sends nothing.
    if (!username || !password) return;
    void this.loading.present();
    this.requests.add(
      this.api.getApiKeyByUserCredV2(username, password).subscribe({
        next: (response) => this.onKeyAnswer(username, password, response?.body ?? null),
        error: (failure: ApiFailure) => this.onKeyRefused(failure),
      }),
    );
  }

  /**
   * Sorts a successful answer into three outcomes: no key, second factor needed, or signed in. The
   * overlay is dismissed first because each of them leaves the waiting state.
   */
  private onKeyAnswer(username: string, password: string, body: ApiKeyResult | null): void {
    const bypassSecondFactor = this.byPassMfaUsers.includes(username);
    void this.loading.dismiss();
    // The key travels in `msg`. A null body or a `msg` that is not text ends up as '' and is
    // treated as no key.
    const key = body && typeof body.msg === 'string' ? body.msg : '';
    if (!key) {
      this.presentToast(CHECK_CREDENTIALS);
      return;
    }
    if (body?.mfaRequired === true && !bypassSecondFactor) {
      // The key is put in use only once the one-time code has been accepted.
      this.settings.setUserInfo({ username, password, apiKey: key });
      void this.router.navigate(['/password-mfa']);
      return;
    }
    // The key is put in use only after the remembered-key step has resolved.
    void this.rememberedKey.signedInWithPassword(username).then(() => this.signInWithKey(key));
  }

  private onKeyRefused(failure: ApiFailure): void {
    void this.loading.dismiss();
    // Status 0 stands for a request that got no HTTP answer, so its error is not searched for a
    // code and the general refusal text is used.
    const code = failure?.status === 0 ? undefined : securityErrorCode(failure?.error);
    if (
      code === AppConstants.USER_MUST_CHANGE_PASSWORD ||
      code === AppConstants.PASSWORD_NOT_COMPLEX_ENOUGH
    ) {
      this.presentToast(securityErrorText(code));
      void this.router.navigate(['/password-change']);
      return;
    }
    this.presentToast(signInRefusalText(failure));
  }

  /**
   * The order matters: the key is set before the flag tells others that somebody is logged in, and
   * before the completion starts.
   */
  private async signInWithKey(key: string): Promise<void> {
    await this.api.setApiKey(key);
    this.settings.setIsLoggedIn(true);
    this.requests.add(this.completion.run('signIn').subscribe());
  }

  /** The automatic biometric sign-in when the screen is created. */
  private async startBiometricSignIn(): Promise<void> {
    const partner = this.config.partner;
    const enabled = await this.readFlag(showFaceFingerSettingPopoverKey(partner));
    // After a sign-out the prompt stays away, since accepting it would sign the same user straight
    // back in.
    if (!enabled || this.settings.getIsLoggedIn() || this.settings.getFromSignOutPage()) return;
    await this.isfaceFingerAuth();
  }

  /** Goes on only with a remembered key whose sign-in kind is biometric. */
  async isfaceFingerAuth(): Promise<void> {
    const remembered = await this.rememberedKey.read();
    if (!remembered.key || remembered.kind !== this.config.FACE_FINGER) return;
    await this.fingerFaceAuth(remembered);
  }

  /**
   * Without available biometrics it ends silently, leaving the form. Once the prompt has been
   * shown, every outcome but success, a cancel included, ends in the toast that points to the
   * password.
   */
  async fingerFaceAuth(remembered: RememberedSignIn): Promise<void> {
    const availability = await this.biometric.checkAvailability();
    if (!availability.available) return;
    this.faceFingerKind = availability.kind;
    this.settings.setFaceFingerText(availability.kind);
    // Somebody may have signed in meanwhile (a remembered sign-in at start-up).
    if (this.settings.getIsLoggedIn()) return;
    const outcome = await this.biometric.prompt({
      title: 'Biometric Login',
      subtitle: "Follow your device's prompts for biometric authentication.",
      description: ' ',
      cancelTitle: 'Cancel',
      fallbackTitle: 'FB Back Button',
      allowDeviceCredential: false,
    });
    if (outcome === 'success' && remembered.key) {
      this.rememberedKey.signedInWithRememberedKey(remembered);
      await this.signInWithKey(remembered.key);
      return;
    }
    if (this.loading.isLoading) void this.loading.dismiss();
    this.presentToast(`Not able to login with ${this.faceFingerKind}, use password to login`);
  }

  presentToast(message: string): void {
    void this.toast.show(message, TOAST_ERROR, 2000, 'top');
  }

  private async readFlag(key: string): Promise<boolean> {
    // Comparing with true turns a flag that was never stored into false, so biometric sign-in
    // stays off until it is switched on.
    return (await readStoredFlag(this.store, key)) === true;
  }
}
