/*
 * Asks the server to reset a password for a user name and e-mail address, then swaps the request
 * form for a success panel. The form is mirrored into a signal that drives the filled check, and
 * onSuccess decides which of the two views applies. A failed request shows a toast and leaves both
 * the form and the view unchanged, so the user can correct the input and submit again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ApiFailure } from '../../core/api/api-failure';
import { LoadingService } from '../../core/loading/loading.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { securityRequestFailureText } from '../account-texts';
import { ImplicitSubmitDirective } from '../implicit-submit.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'password-reset',
  templateUrl: './password-reset.page.html',
  styleUrl: './password-reset.page.scss',
  imports: [
    ImplicitSubmitDirective,
    ReactiveFormsModule,
    RouterLink,
    MatFormFieldModule,
    MatInputModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
  ],
})
export class PasswordResetPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /**
   * Required is the only rule: the format of the address is not checked here, so "not an address"
   * is sent as typed.
   */
  readonly resetForm = new FormGroup({
    Username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    Email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** False: the request form; true: the success panel. */
  readonly onSuccess = signal(false);

  /**
   * Supplies the current value at once through initialValue, because valueChanges emits only on
   * later changes. It must stay below resetForm, which it reads while the fields are initialized.
   */
  private readonly formValue = toSignal(this.resetForm.valueChanges, {
    initialValue: this.resetForm.getRawValue(),
  });
  readonly formFilled = computed(() => {
    const v = this.formValue();
    return !!v.Username && !!v.Email;
  });

  private readonly requests = new Subscription();

  ngOnDestroy(): void {
    // Ends a pending request, so its answer cannot change the view or raise a toast after the
    // screen has closed.
    this.requests.unsubscribe();
  }

  resetPassword(): void {
    const { Username, Email } = this.resetForm.getRawValue();
    // Repeats the test of formFilled on the raw values, so a call with an empty field neither
    // sends nor shows the loading indicator.
    if (!Username || !Email) return;
    void this.loading.present();
    this.requests.add(
      this.api.resetPassword({ username: Username, email: Email }).subscribe({
        next: () => {
          this.onSuccess.set(true);
          void this.loading.dismiss();
        },
        error: (failure: ApiFailure) => {
          void this.loading.dismiss();
          void this.toast.show(securityRequestFailureText(failure), TOAST_ERROR, 2000, 'top');
        },
      }),
    );
  }

  /** Back to an empty request form; nothing is sent until it is submitted again. */
  onResendClick(): void {
    // Non-nullable controls go back to '' rather than null, which also turns formFilled false.
    this.resetForm.reset();
    this.onSuccess.set(false);
  }
}
