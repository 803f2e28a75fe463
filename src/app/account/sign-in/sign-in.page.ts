import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'page-sign-in',
  imports: [IonContent],
  template: `<ion-content><h1>Sign in</h1></ion-content>`,
})
export class SignInPage {}
