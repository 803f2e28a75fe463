/*
 * Checks the password reset screen against doubles for the API, the loading indicator and the
 * toast. Each case builds a fresh page, fills the form, and answers the recorded request by hand
 * with success or failure. The assertions then compare what was sent, what is shown and how often
 * the loading indicator was presented and dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { screenDoubles } from '../../core/testing/screen-testing';
import { PasswordResetPage } from './password-reset.page';

function setUp() {
  const { api, loading, toast, providers } = screenDoubles();
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(PasswordResetPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, loading, toast };
}

describe('PasswordResetPage', () => {
  // Only emptiness matters: the last row enables the button although its e-mail field holds no
  // valid address.
  it.each([
    ['', '', false],
    ['ann', '', false],
    ['', 'a@b', false],
    ['ann', 'not an address', true],
  ])('offers "Reset Password" for %j / %j: %s', (username, email, enabled) => {
    const t = setUp();
    t.page.resetForm.setValue({ Username: username, Email: email });
    expect(t.page.formFilled()).toBe(enabled);
  });

  it('sends the fields as typed and shows the success panel', () => {
    const t = setUp();
    // The leading blank in the user name is deliberate input: it must reach the request untrimmed.
    t.page.resetForm.setValue({ Username: ' ann', Email: 'not an address' });
    t.page.resetPassword();
    expect(t.api.last('resetPassword').args[0]).toEqual({
      username: ' ann',
      email: 'not an address',
    });
    t.api.succeed('resetPassword', null);
    expect(t.page.onSuccess()).toBe(true);
    // One present must be matched by one dismiss, or the indicator would stay over the success
    // panel.
    expect([t.loading.presented, t.loading.dismissed]).toEqual([1, 1]);
    expect(t.toast.shown).toEqual([]);
    t.fixture.detectChanges();
    const text = (t.fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Your password has been reset.');
    expect(text).toContain('A new temporary password has been sent to your email.');
  });

  // The rows fix the order of precedence: a non-empty msg from the server wins, and a missing or
  // empty one falls back to the text for the err code.
  it.each([
    [{ err: -15 }, 'User not found'],
    [{ err: -13, msg: '' }, 'Send email error'],
    [{ err: -15, msg: 'No user with that e-mail' }, 'No user with that e-mail'],
  ])('keeps the form after a refusal %j', (body, text) => {
    const t = setUp();
    t.page.resetForm.setValue({ Username: 'ann', Email: 'a@b' });
    t.page.resetPassword();
    t.api.fail('resetPassword', 400, body);
    expect(t.toast.shown).toEqual([
      { message: text, cssClass: 'toast-custom-error-class', duration: 2000, position: 'top' },
    ]);
    expect(t.page.onSuccess()).toBe(false);
    expect(t.page.resetForm.getRawValue()).toEqual({ Username: 'ann', Email: 'a@b' });
  });

  it('"Resend Temporary Password" shows the empty form and sends nothing', () => {
    const t = setUp();
    t.page.resetForm.setValue({ Username: 'ann', Email: 'a@b' });
    t.page.resetPassword();
    t.api.succeed('resetPassword', null);
    t.page.onResendClick();
    expect(t.page.onSuccess()).toBe(false);
    expect(t.page.resetForm.getRawValue()).toEqual({ Username: '', Email: '' });
    // Still the one request from before the click, so going back has not sent a second one.
    expect(t.api.of('resetPassword')).toHaveLength(1);
  });

  it.each([
    { link: 'Return to Login', succeeded: false, sent: 0 },
    { link: 'Enter Temporary Password', succeeded: true, sent: 1 },
  ])('"$link" leads to "/login" and sends nothing', ({ link, succeeded, sent }) => {
    const t = setUp();
    // The navigation is stubbed, so the click is recorded without a route for "/login" having to
    // exist.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    t.page.resetForm.setValue({ Username: 'ann', Email: 'a@b' });
    if (succeeded) {
      t.page.resetPassword();
      t.api.succeed('resetPassword', null);
    }
    t.fixture.detectChanges();
    const anchor = [...(t.fixture.nativeElement as HTMLElement).querySelectorAll('a')].find(
      (a) => a.textContent?.trim() === link,
    );
    expect(anchor).toBeDefined();
    // RouterLink on an anchor handles only plain clicks with the main button, hence button 0 and
    // no modifier keys.
    anchor!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    expect(navigate).toHaveBeenCalledTimes(1);
    // RouterLink passes a UrlTree, which String() serializes to its path.
    expect(String(navigate.mock.calls[0][0] as UrlTree)).toBe('/login');
    // In the success row the count of 1 is the reset itself; the click adds nothing.
    expect(t.api.of('resetPassword')).toHaveLength(sent);
    expect(t.loading.presented).toBe(sent);
  });
});
