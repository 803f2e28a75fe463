import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../config/app-settings';

/**
 * Where a device service gets its facility from:
 * - `native`: the Capacitor plugin, on a phone;
 * - `standIn`: the browser stand-in (settings file with `"deviceStandIns": true`);
 * - `web`: the plugin's web implementation, or a harmless "unavailable" answer.
 *
 * On a phone the plugin always wins, so a settings file that asks for stand-ins cannot fake
 * the biometric prompt or the scanner there.
 *
 * Must be called in an injection context (a service's field initialiser or constructor).
 */
export type DeviceMode = 'native' | 'standIn' | 'web';

export function deviceMode(): DeviceMode {
  if (Capacitor.isNativePlatform()) return 'native';
  return inject(APP_SETTINGS).deviceStandIns ? 'standIn' : 'web';
}

/** A readable description of whatever a plugin rejected with. */
export function describeError(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown; errorMessage?: unknown }).message;
    if (typeof message === 'string' && message) return message;
    const errorMessage = (error as { errorMessage?: unknown }).errorMessage;
    if (typeof errorMessage === 'string' && errorMessage) return errorMessage;
  }
  return 'Unknown error';
}
