import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import { Subscription, merge } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ApiFailure } from '../../core/api/api-failure';
import { LoadingService } from '../../core/loading/loading.service';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';
import { securityCodeFailureText, securityRequestFailureText } from '../account-texts';
import {
  MustMatch,
  PasswordPolicyRecord,
  checklistRows,
  isPasswordPolicy,
  policyValidators,
} from './password-rules';
import { ImplicitSubmitDirective } from '../implicit-submit.directive';

export const PASSWORD_UPDATED = 'Password Successfully Updated';

function hasText(control: AbstractControl): boolean {
  const value: unknown = control.value;
  return typeof value === 'string' ? value !== '' : value !== null && value !== undefined;
}

/** Enables or disables a control without touching its text and without a change event. */
function setEnabled(control: AbstractControl, enabled: boolean): void {
  if (enabled && control.disabled) control.enable({ emitEvent: false });
  if (!enabled && control.enabled) control.disable({ emitEvent: false });
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'password-change',
  templateUrl: './password-change.page.html',
  styleUrl: './password-change.page.scss',
  imports: [
    ImplicitSubmitDirective,
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
  ],
})
export class PasswordChangePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly changePasswordForm = new FormGroup(
    {
      username: new FormControl('', { nonNullable: true, validators: Validators.required }),
      oldPassword: new FormControl(
        { value: '', disabled: true },
        { nonNullable: true, validators: Validators.required },
      ),
      newPassword: new FormControl(
        { value: '', disabled: true },
        { nonNullable: true, validators: Validators.required },
      ),
      confirmPassword: new FormControl(
        { value: '', disabled: true },
        { nonNullable: true, validators: Validators.required },
      ),
    },
    { validators: MustMatch('newPassword', 'confirmPassword') },
  );

  /** The password policy in force; set by the first answer that carries one. */
  readonly validationData = signal<PasswordPolicyRecord | null>(null);

  /** Bumped on every change of the form, so the checklist and the button follow it. */
  private readonly formTick = signal(0);

  readonly formInvalid = computed(() => {
    this.formTick();
    return this.changePasswordForm.invalid;
  });

  readonly checklist = computed(() => {
    this.formTick();
    const control = this.changePasswordForm.controls.newPassword;
    const empty = !hasText(control);
    return checklistRows(this.validationData()).map((row) => ({
      ...row,
      pass: !empty && !control.hasError(row.error),
    }));
  });

  readonly matchPasses = computed(() => {
    this.formTick();
    const control = this.changePasswordForm.controls.confirmPassword;
    return hasText(control) && !control.hasError('mustMatch');
  });

  private readonly requests = new Subscription();

  constructor() {
    addIcons({ checkmarkOutline, closeOutline });
  }

  ngOnInit(): void {
    const controls = this.changePasswordForm.controls;
    merge(
      controls.username.valueChanges,
      controls.oldPassword.valueChanges,
      controls.newPassword.valueChanges,
      controls.confirmPassword.valueChanges,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.applyEnabling());
    controls.newPassword.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.askForPolicy());
    merge(this.changePasswordForm.valueChanges, this.changePasswordForm.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formTick.update((n) => n + 1));
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  /**
   * Old Password is open while Username holds text; New and Confirm Password while Old
   * Password holds text. Disabling keeps a field's text.
   */
  applyEnabling(): void {
    const c = this.changePasswordForm.controls;
    setEnabled(c.oldPassword, hasText(c.username));
    const newOpen = hasText(c.oldPassword);
    setEnabled(c.newPassword, newOpen);
    setEnabled(c.confirmPassword, newOpen);
    this.changePasswordForm.updateValueAndValidity({ emitEvent: false });
    this.formTick.update((n) => n + 1);
  }

  /** Asks for the policy while none has arrived and user name, old and new password are typed. */
  private askForPolicy(): void {
    const { username, oldPassword, newPassword } = this.changePasswordForm.getRawValue();
    if (!username || !oldPassword || !newPassword || this.validationData()) return;
    this.requests.add(
      this.api
        .getPasswordValidations({ username, oldpassword: oldPassword, newpassword: newPassword })
        .subscribe({
          next: (policy) => {
            // A policy given as a plain answer is shown without rules of its own.
            if (policy && typeof policy === 'object') this.validationData.set(policy);
          },
          error: (failure: ApiFailure) => this.onPolicyFailure(failure),
        }),
    );
  }

  private onPolicyFailure(failure: ApiFailure): void {
    const body: unknown = failure?.error;
    const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
    if (isPasswordPolicy(msg)) {
      this.validationData.set(msg);
      this.setPasswordValidation(msg);
      return;
    }
    this.showToast(securityCodeFailureText(failure), TOAST_ERROR);
  }

  /** Puts the policy's rules on New Password and judges the typed password again at once. */
  setPasswordValidation(policy: PasswordPolicyRecord): void {
    const control = this.changePasswordForm.controls.newPassword;
    control.setValidators(policyValidators(policy));
    control.updateValueAndValidity({ emitEvent: false });
    this.changePasswordForm.updateValueAndValidity({ emitEvent: false });
    this.formTick.update((n) => n + 1);
  }

  onSubmit(): void {
    if (this.changePasswordForm.invalid) return;
    const { username, oldPassword, newPassword } = this.changePasswordForm.getRawValue();
    void this.loading.present();
    this.requests.add(
      this.api
        .changePassword({ username, newpassword: newPassword, oldpassword: oldPassword })
        .subscribe({
          next: () => {
            void this.loading.dismiss();
            this.showToast(PASSWORD_UPDATED, TOAST_SUCCESS);
            void this.router.navigate(['/login']);
          },
          error: (failure: ApiFailure) => {
            void this.loading.dismiss();
            this.showToast(securityRequestFailureText(failure), TOAST_ERROR);
          },
        }),
    );
  }

  private showToast(message: string, cssClass: string): void {
    void this.toast.show(message, cssClass, 2000, 'top');
  }
}
