/**
 * The benchmark's bare page: the framework alone (Angular, the UI kit and the form kit) drawing
 * a sign-in form with the components the app's sign-in screen uses, lazily routed as the app's
 * is, and nothing of the app. `npm run bench` builds it with scripts/build.sh and serves it from
 * the demo server, so that the app's first screen can be set beside it.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class BareRoot {}

bootstrapApplication(BareRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./sign-in-form').then((m) => m.SignInForm) },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
