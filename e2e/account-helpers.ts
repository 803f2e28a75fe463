import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Device storage as the browser fallbacks of the storage plugins keep it. */
export const plainKey = (key: string) => `CapacitorStorage.${key}`;
export const protectedKey = (key: string) => `capacitor-storage_${key}`;

export interface DeviceSetup {
  /** Plain key-value entries (text values). */
  plain?: Record<string, string>;
  /** Protected entries (the two API keys). */
  protectedEntries?: Record<string, string>;
  standIns?: Record<string, unknown>;
}

/**
 * Prepares the device before the first start of the app: storage entries and stand-in options.
 * Storage is written once per browser context, so a reload is a later start on the same device.
 */
export async function prepareDevice(page: Page, setup: DeviceSetup): Promise<void> {
  await page.addInitScript((s: DeviceSetup) => {
    (window as unknown as { __deviceStandInConfig: unknown }).__deviceStandInConfig =
      s.standIns ?? {};
    if (sessionStorage.getItem('e2e-device-prepared')) return;
    sessionStorage.setItem('e2e-device-prepared', '1');
    for (const [k, v] of Object.entries(s.plain ?? {}))
      localStorage.setItem(`CapacitorStorage.${k}`, v);
    for (const [k, v] of Object.entries(s.protectedEntries ?? {})) {
      localStorage.setItem(`capacitor-storage_${k}`, v);
    }
  }, setup);
}

/** Every storage entry of the page, by its raw local storage key. */
export async function localEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

export function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toHaveText(text);
}

export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  const form = page.locator('page-sign-in form');
  await form.locator('input[name="Username"]').fill(username);
  await form.locator('input[name="password"]').fill(password);
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await fillSignIn(page, username, password);
  await page.locator('page-sign-in ion-button', { hasText: 'Sign in' }).click();
}

/** The navigation state of the current history entry. */
export function historyState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => history.state as Record<string, unknown>);
}

/** Opens an entry of the global menu from the current screen's header. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button.menu-button')
    .click();
  await page.locator('ion-popover ion-item', { hasText: label }).click();
}
