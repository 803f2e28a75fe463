import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { IdlePrefetch } from './core/navigation/idle-prefetch';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Each screen's code is fetched on the first visit of its route, but for the machines
    // screen's, fetched once the browser is idle (`IdlePrefetch`). A path that matches no route
    // makes the navigation resolve false and the current screen stays.
    provideRouter(
      routes,
      withComponentInputBinding(),
      withPreloading(IdlePrefetch),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // XMLHttpRequest, not fetch: a request and its answer cost the main thread less, which
    // counts when a location's cards send hundreds of them.
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
  ],
};
