/*
 * Lets a user choose e-mail or SMS as the second factor, has a one-time code sent that way, and
 * puts the pending sign-in in use once the code is accepted. One signal switches between the
 * method step and the code step, while computed signals derive the hints and validity flags from
 * the two forms and the settings loaded on init. The code check takes its credentials and key from
 * SettingService, not from the form, so they must stay there until the code is accepted. Leaving
 * without an accepted code clears them.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ApiFailure } from '../../core/api/api-failure';
import type { MfaConfigRecord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { securityRequestFailureText } from '../account-texts';
import { failureMessage } from '../../core/api/api-failure';
import { SignInCompletionService } from '../../core/session/sign-in-completion.service';
import { ImplicitSubmitDirective } from '../implicit-submit.directive';

export const SIGN_IN_AGAIN = 'Please return to login and sign in again.';

export type MfaMethod = 'email' | 'sms';

/** Positions of the e-mail address and the phone number in the second-factor settings. */
const EMAIL_ENTRY = 5;
const PHONE_ENTRY = 6;

/** The `value` of the entry at `index`, or '' when the list lacks it. */
export function mfaConfigValue(config: readonly MfaConfigRecord[] | null, index: number): string {
  // The declared type is not enough here, since the content comes from a server reply, so the
  // shape is checked at run time. With a list of five entries, index 5 gives undefined and the
  // result is ''.
  if (!Array.isArray(config)) return '';
  const entry: unknown = config[index];
  const value = entry && typeof entry === 'object' ? (entry as MfaConfigRecord).value : undefined;
  return typeof value === 'string' ? value : '';
}

@Component({
  selector: 'password-mfa',
  templateUrl: './password-mfa.page.html',
  styleUrl: './password-mfa.page.scss',
  imports: [
    ImplicitSubmitDirective,
    ReactiveFormsModule,
    RouterLink,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
  ],
})
export class PasswordMFAPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly completion = inject(SignInCompletionService);

  readonly changemfaForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mfaType: new FormControl<MfaMethod>('email', {
      nonNullable: true,
      validators: Validators.required,
    }),
  });

  readonly submitOtpForm = new FormGroup({
    otp: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The second-factor settings; null until they arrive (or when their request failed). */
  readonly mfaConfig = signal<MfaConfigRecord[] | null>(null);
  /**
   * False while the method is being chosen, true once mfaSend has succeeded; onCodeResend takes it
   * back to false.
   */
  readonly onMFATypeSelectSuccess = signal(false);

  /**
   * Mirrors the form as a signal so that the computed values below react to typing. valueChanges
   * does not emit on subscription, hence the explicit initial value. The form has to be declared
   * above this field, because initializers run in order.
   */
  private readonly methodValue = toSignal(this.changemfaForm.valueChanges, {
    initialValue: this.changemfaForm.getRawValue(),
  });
  private readonly otpValue = toSignal(this.submitOtpForm.valueChanges, {
    initialValue: this.submitOtpForm.getRawValue(),
  });

  readonly email = computed(() => mfaConfigValue(this.mfaConfig(), EMAIL_ENTRY));
  readonly phoneNumber = computed(() => mfaConfigValue(this.mfaConfig(), PHONE_ENTRY));
  /**
   * Tests for non-empty values only: a user name with an empty password gives false, while a blank
   * character counts as filled.
   */
  readonly methodFormValid = computed(() => {
    const v = this.methodValue();
    return !!v.username && !!v.password && !!v.mfaType;
  });
  readonly otpFilled = computed(() => !!this.otpValue().otp);

  /** The hint under the method choice. */
  readonly sendHint = computed(() => {
    const method = this.methodValue().mfaType;
    // The e-mail hint waits for the settings to arrive, while the SMS hint needs an actual phone
    // number. Until then the result is ''.
    if (method === 'email' && this.mfaConfig()) {
      return `An email with a 6 digit code will be sent to your email address ${this.email()}`;
    }
    if (method === 'sms' && this.phoneNumber()) {
      return `An sms with a 6 digit code will be sent to your phone number ${this.phoneNumber()}`;
    }
    return '';
  });

  /** The confirmation above the code field. */
  readonly sentConfirmation = computed(() => {
    if (!this.mfaConfig()) return '';
    const method = this.methodValue().mfaType;
    if (method === 'email') {
      return `An email with a 6 digit code was sent to your email address: ${this.email()}`;
    }
    if (method === 'sms') {
      return `An SMS with a 6 digit code was sent to your phone number: ${this.phoneNumber()}`;
    }
    return '';
  });

  /**
   * Holds the subscriptions of this screen's requests, so that one unsubscribe on destroy ends
   * them together.
   */
  private readonly requests = new Subscription();
  /**
   * Tells ngOnDestroy whether the stored credentials still have to be cleared.
   */
  private codeAccepted = false;

  ngOnInit(): void {
    const user = this.settings.getUserInfo();
    const username = user?.username ?? '';
    const password = user?.password ?? '';
    // Prefills only when both values exist; patchValue leaves the chosen method as it is and
    // updates methodValue through valueChanges.
    if (username && password) {
      this.changemfaForm.patchValue({ username, password });
    }
    this.requests.add(
      this.api.getmfaConfig({ username, password }).subscribe({
        // A reply that is not a list becomes [], so null keeps its meaning of "not arrived or
        // failed" and both contact values read as ''.
        next: (config) => this.mfaConfig.set(Array.isArray(config) ? config : []),
        error: (failure: ApiFailure) =>
          this.presentToast(failureMessage(failure, 'error'), TOAST_ERROR),
      }),
    );
  }

  ngOnDestroy(): void {
    // Unsubscribing comes first, so a late answer to the code check can no longer start
    // onCodeAccepted on a closed screen.
    this.requests.unsubscribe();
    if (!this.codeAccepted) this.clearCredentials();
  }

  /** Sends the one-time code by the chosen method. */
  saveMfaType(): void {
    if (!this.methodFormValid()) return;
    const { username, password, mfaType } = this.changemfaForm.getRawValue();
    void this.loading.present();
    this.requests.add(
      this.api.mfaSend({ username, password, method: mfaType }).subscribe({
        next: () => {
          void this.loading.dismiss();
          this.onMFATypeSelectSuccess.set(true);
        },
        error: (failure: ApiFailure) => {
          void this.loading.dismiss();
          this.presentToast(securityRequestFailureText(failure), TOAST_ERROR);
        },
      }),
    );
  }

  /** Checks the typed code; once accepted, the key of the sign-in is put in use. */
  submitOtp(): void {
    const otp = this.submitOtpForm.getRawValue().otp;
    if (!otp) return;
    // One record supplies the user name, the password and later the key, so the key put in use
    // belongs to the sign-in whose code is being checked.
    const user = this.settings.getUserInfo();
    const username = user?.username ?? '';
    const password = user?.password ?? '';
    void this.loading.present();
    this.requests.add(
      this.api.saveOtp({ username, password, otp }).subscribe({
        next: () => {
          void this.loading.dismiss();
          void this.onCodeAccepted(user?.apiKey ?? '');
        },
        error: (failure: ApiFailure) => {
          void this.loading.dismiss();
          this.presentToast(securityRequestFailureText(failure), TOAST_ERROR);
        },
      }),
    );
  }

  private async onCodeAccepted(key: string): Promise<void> {
    // codeAccepted stays false on this path, so closing the screen still clears the stored
    // credentials.
    if (!key) {
      // No sign-in is pending (the screen was opened without one): nothing to put in use.
      this.presentToast(SIGN_IN_AGAIN, TOAST_ERROR);
      return;
    }
    // Set before the first await: if the screen closes while the key is being stored, ngOnDestroy
    // leaves the clearing to the steps below, which still run.
    this.codeAccepted = true;
    // Awaited so that the key is in place before the logged-in flag is set and the completion run
    // starts.
    await this.api.setApiKey(key);
    this.settings.setIsLoggedIn(true);
    this.clearCredentials();
    this.changemfaForm.controls.password.reset();
    this.requests.add(this.completion.run('secondFactor').subscribe());
  }

  /** Back to the method step; nothing is sent until it is submitted again. */
  onCodeResend(): void {
    // The control is non-nullable, so reset gives '' and otpFilled turns false; the user name,
    // password and method in the other form are kept for the next send.
    this.submitOtpForm.reset();
    this.onMFATypeSelectSuccess.set(false);
  }

  presentToast(message: string, cssClass: string): void {
    void this.toast.show(message, cssClass, 2000, 'top');
  }

  private clearCredentials(): void {
    this.settings.clearUserInfo();
  }
}
