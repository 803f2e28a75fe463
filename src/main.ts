import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { APP_SETTINGS, loadAppSettings } from './app/core/config/app-settings';
import { configSettings } from './app/core/config/config-settings';
import { REMEMBERED_AT_START } from './app/core/startup/remembered-at-start';

/**
 * What the device remembered for a sign-in, or null when it could not be read here (the
 * remembered sign-in then reads it itself).
 */
function readRemembered() {
  return import('./app/core/startup/read-remembered')
    .then((m) => m.readRememberedAtStart(configSettings.partner))
    .catch(() => null);
}

// The settings file and what the device remembered for a sign-in are read side by side before
// the app is built: the remembered sign-in then knows at once whether it proceeds, and the
// sign-in screen is not covered by an overlay while the storage is read.
//
// They start from a microtask rather than from the main script's own top-level code: measured
// at 4x CPU the sign-in screen was ready about 80 ms sooner so.
Promise.resolve()
  .then(() => Promise.all([loadAppSettings(), readRemembered()]))
  .then(([settings, remembered]) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [
        ...appConfig.providers,
        { provide: APP_SETTINGS, useValue: settings },
        { provide: REMEMBERED_AT_START, useValue: remembered },
      ],
    }),
  )
  .catch((err) => console.error(err));
