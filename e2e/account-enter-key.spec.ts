import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './account-helpers';

/** The keyboard's enter key submits a form as its visible button would, and only when it would. */

const screens: {
  name: string;
  operation: string;
  /** Opens the screen and fills every field but the last, which it returns. */
  open: (page: Page) => Promise<Locator>;
  lastValue: string;
  /** What shows once the form was sent. */
  sent: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'sign-in',
    operation: 'getApiKeyByUserCredV2',
    open: async (page) => {
      await page.goto('/');
      const form = page.locator('page-sign-in form');
      await form.locator('input[name="Username"]').fill('demo');
      return form.locator('input[name="password"]');
    },
    lastValue: 'Demo#2024!',
    sent: (page) => expect(page).toHaveURL(/\/locations$/),
  },
  {
    name: 'password reset',
    operation: 'resetPassword',
    open: async (page) => {
      await page.goto('/');
      await page.locator('page-sign-in').getByText('Forgot your Password?').click();
      await expect(page).toHaveURL(/\/password-reset$/);
      const form = page.locator('password-reset form');
      await form.locator('input[formcontrolname="Username"]').fill('demo');
      return form.locator('input[formcontrolname="Email"]');
    },
    lastValue: 'dana.demo@example.com',
    sent: (page) =>
      expect(page.locator('password-reset')).toContainText('Your password has been reset.'),
  },
  {
    name: 'password change',
    operation: 'changePassword',
    open: async (page) => {
      await page.goto('/');
      await signIn(page, 'expired', 'Expired#2024!');
      await expect(page).toHaveURL(/\/password-change$/);
      const form = page.locator('password-change form');
      await form.locator('input[formcontrolname="username"]').fill('expired');
      await form.locator('input[formcontrolname="oldPassword"]').fill('Expired#2024!');
      await form.locator('input[formcontrolname="newPassword"]').fill('Better#2025x');
      return form.locator('input[formcontrolname="confirmPassword"]');
    },
    lastValue: 'Better#2025x',
    sent: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    name: 'second-factor code',
    operation: 'saveOtp',
    open: async (page) => {
      await page.goto('/');
      await signIn(page, 'mfa', 'Mfa#2024!');
      await expect(page).toHaveURL(/\/password-mfa$/);
      await page.locator('password-mfa ion-button', { hasText: 'Submit' }).click();
      return page.locator('password-mfa input[formcontrolname="otp"]');
    },
    lastValue: '123456',
    sent: (page) => expect(page).toHaveURL(/\/locations$/),
  },
];

for (const screen of screens) {
  test(`${screen.name}: the enter key sends nothing with a field empty, and the filled form once`, async ({
    page,
    demo,
  }) => {
    const last = await screen.open(page);
    const submit = last.locator('xpath=ancestor::form').locator('ion-button[type="submit"]');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await last.press('Enter');
    await last.fill(screen.lastValue);
    // As a user would, press the key once the button shows the form can be sent.
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await last.press('Enter');
    await screen.sent(page);
    // A request from the first key would stand before the one of the second.
    expect(demo.requests.filter((r) => r.operation === screen.operation)).toHaveLength(1);
  });
}
