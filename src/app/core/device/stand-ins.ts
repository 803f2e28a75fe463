/**
 * Browser stand-ins for device facilities.
 *
 * When the settings file switches stand-ins on, every device service in this folder uses a
 * stand-in instead of its Capacitor plugin and registers a small driver under
 * `window.deviceStandIns.<name>`, so that end-to-end tests (and developers in a desktop
 * browser) can act as the device: deliver a push notification, answer the biometric
 * prompt, return a scan, and so on.
 *
 * Tests that need a stand-in configured before the app starts put its options in
 * `window.__deviceStandInConfig.<name>` (for instance with Playwright's `addInitScript`);
 * each stand-in reads its options once, when it is created.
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
