/*
 * Sends the empty path to the login page, whose code loads on demand.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../account/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
];
