/*
 * Draws a sign-in form whose button stays disabled until both fields hold text. Each edit runs the
 * form's validators, and the result is copied into a signal that the template reads.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

/** A sign-in form of the framework's components: two outlined fields and a button. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-sign-in',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, IonContent, IonButton],
  template: `
    <ion-content>
      <div style="padding: 24px">
        <img
          src="durnex.jpeg"
          alt=""
          style="display: block; width: 20rem; max-width: 100%; margin: 0 auto 12px"
        />
        <form [formGroup]="form">
          <mat-form-field appearance="outline" style="width: 100%">
            <mat-label>Username</mat-label>
            <input matInput formControlName="Username" name="Username" />
          </mat-form-field>
          <mat-form-field appearance="outline" style="width: 100%">
            <mat-label>Password</mat-label>
            <input matInput formControlName="password" name="password" type="password" />
          </mat-form-field>
          <ion-button type="submit" expand="block" [disabled]="!filled()">Sign in</ion-button>
        </form>
      </div>
    </ion-content>
  `,
})
export class SignInForm {
  /**
   * The keys must match the `formControlName` values in the template, capital U included. Both
   * controls start empty and so invalid, which agrees with `filled` starting as false.
   */
  readonly form = new FormGroup({
    Username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * A signal, because the component is OnPush: setting it marks the view for a redraw, which a
   * plain field would not do.
   */
  readonly filled = signal(false);

  constructor() {
    // The group updates its validity before it emits, so `valid` already reflects the edit. A
    // single space counts as filled for `Validators.required`.
    this.form.valueChanges.subscribe(() => this.filled.set(this.form.valid));
  }
}
