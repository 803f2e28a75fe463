/**
 * Browser stand-ins for device facilities.
 *
 * Every device service in this folder takes its facility from the Capacitor plugin on a phone.
 * In a browser whose settings file says `"deviceStandIns": true` (development and end-to-end
 * tests) it uses a stand-in instead and registers a small driver under
 * `window.deviceStandIns.<name>`, so that a test (or a developer at a desktop browser) can act
 * as the device. On a phone the plugin is always used, whatever the settings file says.
 *
 * | name        | service                | driver                                                    |
 * |-------------|------------------------|-----------------------------------------------------------|
 * | `push`      | PushService            | `receive({ title, body, data, tapped })` delivers a        |
 * |             |                        | notification; `refreshToken(token)` hands out a new token  |
 * | `biometric` | BiometricService       | `configure({ available, kind, outcome })`, outcome         |
 * |             |                        | 'success' / 'cancel' / 'fail'; `prompts`: prompts shown    |
 * | `scanner`   | BarcodeScannerService  | `next(text)`: the next scan gives `text` ('' = cancelled); |
 * |             |                        | `fail(description)`: the next scan fails. Calls queue up;  |
 * |             |                        | with nothing queued a scan counts as cancelled             |
 * | `device`    | DeviceInfoService      | its options `{ platform, uuid }` (read-only)               |
 * | `network`   | NetworkService         | `setConnected(boolean)`                                    |
 * | `files`     | FileStorageService,    | `written`: files written `{ name, uri, mimeType, size,     |
 * |             | FileOpenerService      | base64 }`; `opened`: `{ uri, mimeType }`; only a written   |
 * |             |                        | uri can be opened                                          |
 * | `statusBar` | StatusBarService       | `state`: `{ visible, overlay, color }` as last asked       |
 *
 * The splash screen stand-in does nothing.
 *
 * Options a stand-in needs before the app starts go in `window.__deviceStandInConfig.<name>`
 * (for instance with Playwright's `addInitScript`); each stand-in reads them once, when its
 * service is created:
 *
 * | name        | options (all optional)                  | defaults                               |
 * |-------------|-----------------------------------------|----------------------------------------|
 * | `push`      | `{ token, permission: 'granted' \| 'denied' }` | "stand-in-push-token", 'granted'  |
 * | `biometric` | `{ available, kind, outcome }`          | true, "Fingerprint Authentication",    |
 * |             |                                         | 'success'                              |
 * | `device`    | `{ platform, uuid }`                    | "android", "stand-in-device"           |
 * | `network`   | `{ connected }`                         | true                                   |
 *
 * With stand-ins off in a browser, a service uses the plugin's web implementation where there
 * is one (device, filesystem, biometric check, scanner) and otherwise answers "unavailable"
 * (no push token, no status bar, no file opener). No device service ever rejects.
 */

type DriverMap = Record<string, unknown>;

interface StandInWindow {
  deviceStandIns?: DriverMap;
  __deviceStandInConfig?: Record<string, unknown>;
}

function standInWindow(): StandInWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as StandInWindow);
}

/** Makes a stand-in's driver reachable as `window.deviceStandIns[name]`. */
export function registerStandIn(name: string, driver: unknown): void {
  const w = standInWindow();
  if (!w) return;
  w.deviceStandIns ??= {};
  w.deviceStandIns[name] = driver;
}

/** Options a test left for the stand-in `name` before the app started (empty when none). */
export function standInConfig<T extends object>(name: string): Partial<T> {
  const value = standInWindow()?.__deviceStandInConfig?.[name];
  return value && typeof value === 'object' ? (value as Partial<T>) : {};
}
