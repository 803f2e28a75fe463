import { InjectionToken } from '@angular/core';
import type { RememberedSignIn } from '../session/remembered-key.service';

/**
 * What the device remembered for a sign-in without password, read by `main.ts` beside the
 * settings file before the app is built; null when it was not read there (unit tests), and the
 * remembered sign-in then reads it itself.
 */
export const REMEMBERED_AT_START = new InjectionToken<RememberedSignIn | null>(
  'REMEMBERED_AT_START',
  { providedIn: 'root', factory: () => null },
);
