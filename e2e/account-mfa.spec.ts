/*
 * Drives the second-factor screen in a browser, from a sign-in that lands on /password-mfa to
 * either /locations or back to /login. Each test signs in for itself, then checks what the page
 * shows, and where needed what demo.requests recorded. One Submit button serves two steps: the
 * first click asks for a code to be sent, a later one sends the code typed in, so the order of
 * clicks matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { apiKeyFor } from '../demo-server/src/data/state';
import { expectToast, signIn } from './account-helpers';

const mfaPage = (page: Page) => page.locator('password-mfa');
const submit = (page: Page) => mfaPage(page).locator('ion-button', { hasText: 'Submit' });

/**
 * Call it once a code has been requested. fill replaces the old content, so a second attempt needs
 * no clearing.
 */
async function enterCode(page: Page, code: string) {
  await mfaPage(page).locator('input[formcontrolname="otp"]').fill(code);
  await submit(page).click();
}

test.describe('second factor', () => {
  test('by e-mail, with a wrong code first; the key is used only after the code', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page, 'mfa', 'Mfa#2024!');
    await expect(page).toHaveURL(/\/password-mfa$/);
    await expect(mfaPage(page).getByText('2-Step Verification')).toBeVisible();
    await expect(mfaPage(page).locator('input[formcontrolname="username"]')).toHaveValue('mfa');
    await expect(mfaPage(page)).toContainText(
      'An email with a 6 digit code will be sent to your email address mia.factor@example.com',
    );
    await submit(page).click();
    await expect(mfaPage(page)).toContainText(
      'An email with a 6 digit code was sent to your email address: mia.factor@example.com',
    );
    // The list is read once, without retrying, so the wait for the "was sent" text has to come
    // first. Without a recorded request the '{}' fallback makes the comparison fail instead of the
    // parsing.
    const send = demo.requests.find((r) => r.operation === 'mfaSend');
    expect(JSON.parse(send?.body ?? '{}')).toEqual({
      username: 'mfa',
      password: 'Mfa#2024!',
      method: 'email',
    });

    await enterCode(page, '000000');
    await expectToast(page, 'The verification code is not correct');
    // Waiting for the toast first gives these two checks their meaning, as both would already pass
    // before the answer arrives.
    await expect(mfaPage(page).locator('input[formcontrolname="otp"]')).toHaveValue('000000');
    await expect(page).toHaveURL(/\/password-mfa$/);

    await enterCode(page, '123456');
    await expect(page).toHaveURL(/\/locations$/);

    const key = apiKeyFor('mfa');
    const accepted = demo.requests.findIndex((r) => r.operation === 'saveOtp' && r.status === 200);
    const firstWithKey = demo.requests.findIndex((r) => r.url.includes(key));
    // findIndex gives -1 for no match. Without this line, a missing acceptance (-1) and a key used
    // in the very first request (0) would pass the next check, as 0 > -1.
    expect(accepted).toBeGreaterThan(-1);
    expect(firstWithKey).toBeGreaterThan(accepted);
    // The security requests carry the credentials in their bodies, never in the address.
    for (const r of demo.requests.filter((r) => r.url.includes('/security/'))) {
      expect(r.url).not.toContain('?');
    }
  });

  test('by SMS, asking for the code again with "Resend Code"', async ({ page, demo }) => {
    await page.goto('/');
    await signIn(page, 'mfa', 'Mfa#2024!');
    await expect(page).toHaveURL(/\/password-mfa$/);
    await mfaPage(page).getByLabel('Text/sms').check();
    await expect(mfaPage(page)).toContainText(
      'An sms with a 6 digit code will be sent to your phone number +1 555 0100',
    );
    await submit(page).click();
    await expect(mfaPage(page)).toContainText(
      'An SMS with a 6 digit code was sent to your phone number: +1 555 0100',
    );
    // A partial code is left in the field so that the later check for an empty value proves it was
    // cleared.
    await mfaPage(page).locator('input[formcontrolname="otp"]').fill('12');
    await mfaPage(page).getByText('Resend Code').click();
    await expect(mfaPage(page).locator('mat-radio-button', { hasText: 'Text/sms' })).toHaveClass(
      /mat-mdc-radio-checked/,
    );
    // "Resend Code" only leads back to the choice of method; the second request goes out with the
    // next Submit.
    expect(demo.requests.filter((r) => r.operation === 'mfaSend')).toHaveLength(1);
    await submit(page).click();
    await expect(mfaPage(page).locator('input[formcontrolname="otp"]')).toHaveValue('');
    const sends = demo.requests
      .filter((r) => r.operation === 'mfaSend')
      .map((r) => JSON.parse(r.body).method);
    // Two equal entries show that the chosen method outlasts the resend.
    expect(sends).toEqual(['sms', 'sms']);
    await enterCode(page, '123456');
    await expect(page).toHaveURL(/\/locations$/);
  });

  test('a user without a phone number is offered e-mail only', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'mfamail', 'Mfa#2024!');
    await expect(page).toHaveURL(/\/password-mfa$/);
    await expect(mfaPage(page)).toContainText('max.mail@example.com');
    await expect(mfaPage(page).locator('mat-radio-button')).toHaveCount(1);
    await expect(mfaPage(page).locator('mat-radio-button')).toHaveText(/Email/);
  });

  test('"Return to Login" goes back to the sign-in screen as the user left it', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page, 'mfa', 'Mfa#2024!');
    await expect(page).toHaveURL(/\/password-mfa$/);
    await mfaPage(page).getByText('Return to Login').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-sign-in input[name="Username"]')).toHaveValue('mfa');
    // Leaving before a code is accepted means the key has appeared in no request address.
    expect(demo.requests.some((r) => r.url.includes(apiKeyFor('mfa')))).toBe(false);
  });
});
