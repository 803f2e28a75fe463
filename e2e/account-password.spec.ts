/*
 * Walks the password-change and password-reset screens in a browser and compares what they show
 * with what the demo server received. The change flow starts with a sign-in that demands a new
 * password, fills the fields in the order in which they unlock, and ends by signing in with the
 * new password. The reset flow starts from the link on the sign-in screen and checks the recorded
 * `resetPassword` requests beside the screen text. Reads that do not retry by themselves sit in
 * `expect.poll` or behind an assertion that waits.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectToast, signIn } from './account-helpers';

/**
 * Written exactly as `getComputedStyle` reports an opaque colour, because the rows are compared as
 * plain strings.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

const changePage = (page: Page) => page.locator('password-change');
/**
 * Scoped to the change screen, so that a same-named input on another page still in the DOM cannot
 * match.
 */
const field = (page: Page, name: string) =>
  changePage(page).locator(`input[formcontrolname="${name}"]`);

/** The checklist rows under New Password with their colour. */
async function checklist(page: Page): Promise<[string, string][]> {
  // `evaluateAll` reads once and does not wait for rows: before the list is drawn it yields an
  // empty array. The `:not(.match)` leaves out the separate list under the confirmation field.
  return changePage(page)
    .locator('ul.checklist:not(.match) li')
    .evaluateAll((rows) =>
      rows.map((r) => [r.textContent?.trim() ?? '', getComputedStyle(r).color] as [string, string]),
    );
}

test.describe('password change', () => {
  test('the policy checklist turns red and green, and the new password signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'expired', 'Expired#2024!');
    await expectToast(page, 'User must change password');
    await expect(page).toHaveURL(/\/password-change$/);
    await expect(changePage(page).getByText('Change Password')).toBeVisible();

    // The fields unlock in steps: the user name opens the old password, and the old password opens
    // the new one and its confirmation. Filling them in another order would meet a disabled input.
    await expect(field(page, 'oldPassword')).toBeDisabled();
    await field(page, 'username').fill('expired');
    await expect(field(page, 'oldPassword')).toBeEnabled();
    await expect(field(page, 'newPassword')).toBeDisabled();
    await field(page, 'oldPassword').fill('Expired#2024!');
    await expect(field(page, 'newPassword')).toBeEnabled();
    await expect(field(page, 'confirmPassword')).toBeEnabled();

    await field(page, 'newPassword').fill('a');
    // Waits for the seven rows, because the `checklist` call after it takes a single snapshot
    // without retrying.
    await expect(changePage(page).locator('ul.checklist:not(.match) li')).toHaveCount(7);
    // One character is within the maximum of 32 but short of the minimum of 8, and "a" brings a
    // lowercase letter but no special character, digit or capital. The order of the rows is part
    // of the comparison.
    expect(await checklist(page)).toEqual([
      ['The password has max 32 characters.', GREEN],
      ['The password has at least 8 characters.', RED],
      ['The password contains at least 2 alphabetical letters', GREEN],
      ['The password contains at least 1 special characters.', RED],
      ['The password contains at least 1 numerical characters.', RED],
      ['The password contains at least 1 Uppercase characters.', RED],
      ['The password contains at least 1 Lowercase characters.', GREEN],
    ]);

    // Meets every row at once: 12 characters, 7 of them letters with one capital, one "#" and four
    // digits.
    await field(page, 'newPassword').fill('Better#2025x');
    await expect
      .poll(async () => (await checklist(page)).map(([, colour]) => colour))
      .toEqual(Array(7).fill(GREEN));

    const matchRow = changePage(page).locator('ul.checklist.match li');
    // One character short of the new password, so the match row must be red and Submit must stay
    // disabled. The row keeps the same wording in both states; its colour carries the result.
    await field(page, 'confirmPassword').fill('Better#2025');
    await expect(matchRow).toHaveText('Password do not match!');
    await expect(matchRow).toHaveCSS('color', RED);
    const submit = changePage(page).locator('ion-button', { hasText: 'Submit' });
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await field(page, 'confirmPassword').fill('Better#2025x');
    await expect(matchRow).toHaveCSS('color', GREEN);
    await expect(matchRow).toHaveText('Password do not match!');

    // An empty password turns every row red, even the maximum length, which was green for one
    // character.
    await field(page, 'newPassword').fill('');
    await expect
      .poll(async () => (await checklist(page)).map(([, colour]) => colour))
      .toEqual(Array(7).fill(RED));
    // Puts the password back so that it equals the confirmation, which still holds "Better#2025x"
    // from above.
    await field(page, 'newPassword').fill('Better#2025x');

    await submit.click();
    await expectToast(page, 'Password Successfully Updated');
    await expect(page).toHaveURL(/\/login$/);

    // Reaching the locations, and not the change screen again, shows that the server took over the
    // new password and dropped the demand to change it.
    await signIn(page, 'expired', 'Better#2025x');
    await expect(page).toHaveURL(/\/locations$/);
  });

  test('a wrong old password is reported with its result code', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'weak', 'weak');
    await expect(page).toHaveURL(/\/password-change$/);
    await field(page, 'username').fill('weak');
    await field(page, 'oldPassword').fill('not-it');
    // Submit is not clicked in this test; the toast follows from filling the fields alone.
    await field(page, 'newPassword').fill('x');
    await expectToast(page, 'Login failed');
    // Placed after the toast, because a count of zero would also hold before the server has
    // answered.
    await expect(changePage(page).locator('ul.checklist')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  const resetPage = (page: Page) => page.locator('password-reset');

  // Goes through the link on the sign-in screen, so each test that uses it covers that way in as
  // well.
  async function openReset(page: Page) {
    await page.goto('/');
    await page.locator('page-sign-in').getByText('Forgot your Password?').click();
    await expect(page).toHaveURL(/\/password-reset$/);
  }

  // Returns right after the click without waiting for an answer, so the caller asserts the outcome
  // it expects. The control names are capitalised here, unlike `username` on the change screen.
  async function send(page: Page, username: string, email: string) {
    await resetPage(page).locator('input[formcontrolname="Username"]').fill(username);
    await resetPage(page).locator('input[formcontrolname="Email"]').fill(email);
    await resetPage(page).locator('ion-button', { hasText: 'Reset Password' }).click();
  }

  test('mails a temporary password; "Resend Temporary Password" shows the empty form', async ({
    page,
    demo,
  }) => {
    await openReset(page);
    await send(page, 'demo', 'dana.demo@example.com');
    await expect(resetPage(page)).toContainText('Your password has been reset.');
    await expect(resetPage(page)).toContainText(
      'A new temporary password has been sent to your email.',
    );
    // Comparing the whole list proves two things: one request was sent, and its body held these
    // two fields and nothing else.
    const sent = demo.requests.filter((r) => r.operation === 'resetPassword');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { username: 'demo', email: 'dana.demo@example.com' },
    ]);

    await resetPage(page).getByText('Resend Temporary Password').click();
    await expect(resetPage(page).locator('input[formcontrolname="Username"]')).toHaveValue('');
    await expect(resetPage(page).locator('input[formcontrolname="Email"]')).toHaveValue('');
    // Still one request: the link brings back the form and leaves the sending to the user.
    expect(demo.requests.filter((r) => r.operation === 'resetPassword')).toHaveLength(1);

    await send(page, 'demo', 'dana.demo@example.com');
    await resetPage(page).getByText('Enter Temporary Password').click();
    await expect(page).toHaveURL(/\/login$/);
    // The temporary password is accepted only as far as the demand to change it.
    await signIn(page, 'demo', 'Temp#2024!');
    await expectToast(page, 'User must change password');
  });

  // Each row holds the label for the test title, the user name, the address and the expected
  // toast. Labels must differ, since Playwright rejects duplicate titles in a file.
  const refusals: [string, string, string, string][] = [
    [
      'a mail that cannot be sent (no message)',
      'nomail',
      'ned.nomail@example.com',
      'Send email error',
    ],
    [
      'an address of another user (a message)',
      'demo',
      'someone@example.com',
      'The e-mail address does not belong to this user',
    ],
  ];
  for (const [label, username, email, text] of refusals) {
    test(`keeps the form after ${label}`, async ({ page }) => {
      await openReset(page);
      await send(page, username, email);
      await expectToast(page, text);
      // The address is still in its field, so the user can correct it and send again.
      await expect(resetPage(page).locator('input[formcontrolname="Email"]')).toHaveValue(email);
    });
  }

  test('"Return to Login" leads to the sign-in screen and sends nothing', async ({
    page,
    demo,
  }) => {
    await openReset(page);
    // Both fields are filled first, so that zero requests at the end shows the link does not
    // submit a form that was ready to go.
    await resetPage(page).locator('input[formcontrolname="Username"]').fill('demo');
    await resetPage(page).locator('input[formcontrolname="Email"]').fill('dana.demo@example.com');
    await resetPage(page).getByText('Return to Login').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-sign-in form')).toBeVisible();
    expect(demo.requests.filter((r) => r.operation === 'resetPassword')).toHaveLength(0);
  });
});
