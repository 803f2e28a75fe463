import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { screenDoubles } from '../../core/testing/screen-testing';
import { PasswordChangePage } from './password-change.page';

function setUp() {
  const { api, loading, toast, providers } = screenDoubles();
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(PasswordChangePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const c = page.changePasswordForm.controls;
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { fixture, page, c, api, loading, toast, navigate };
}

type Field = 'username' | 'oldPassword' | 'newPassword' | 'confirmPassword';

describe('PasswordChangePage enabling chain', () => {
  // Each step sets one field; then the enabled state of old / new / confirm is checked.
  const cases: [string, [Field, string][], [boolean, boolean, boolean]][] = [
    ['at opening', [], [false, false, false]],
    ['user name typed', [['username', 'ann']], [true, false, false]],
    [
      'old password typed',
      [
        ['username', 'ann'],
        ['oldPassword', 'old'],
      ],
      [true, true, true],
    ],
    [
      'user name emptied afterwards keeps new and confirm open',
      [
        ['username', 'ann'],
        ['oldPassword', 'old'],
        ['username', ''],
      ],
      [false, true, true],
    ],
    [
      'old password emptied closes new and confirm',
      [
        ['username', 'ann'],
        ['oldPassword', 'old'],
        ['oldPassword', ''],
      ],
      [true, false, false],
    ],
    [
      'user name typed again reopens old password',
      [
        ['username', 'ann'],
        ['oldPassword', 'old'],
        ['username', ''],
        ['username', 'bob'],
      ],
      [true, true, true],
    ],
  ];

  it.each(cases)('%s', (_label, steps, [oldOpen, newOpen, confirmOpen]) => {
    const { c } = setUp();
    for (const [field, value] of steps) c[field].setValue(value);
    expect([c.oldPassword.enabled, c.newPassword.enabled, c.confirmPassword.enabled]).toEqual([
      oldOpen,
      newOpen,
      confirmOpen,
    ]);
  });

  it('keeps the text of a field it disables', () => {
    const { c } = setUp();
    c.username.setValue('ann');
    c.oldPassword.setValue('old');
    c.username.setValue('');
    expect(c.oldPassword.disabled).toBe(true);
    expect(c.oldPassword.value).toBe('old');
  });
});

describe('PasswordChangePage policy request', () => {
  function typed(page: ReturnType<typeof setUp>) {
    page.c.username.setValue('ann');
    page.c.oldPassword.setValue('old');
  }

  it('asks with the partial password on the first character and again while no answer came', () => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('a');
    t.c.newPassword.setValue('ab');
    expect(t.api.of('getPasswordValidations').map((call) => call.args[0])).toEqual([
      { username: 'ann', oldpassword: 'old', newpassword: 'a' },
      { username: 'ann', oldpassword: 'old', newpassword: 'ab' },
    ]);
  });

  it.each([
    ['user name empty', { username: '', oldPassword: 'old', newPassword: 'a' }],
    ['new password empty', { username: 'ann', oldPassword: 'old', newPassword: '' }],
  ])('sends nothing with %s', (_label, values) => {
    const t = setUp();
    t.c.username.setValue('ann');
    t.c.oldPassword.setValue(values.oldPassword);
    t.c.username.setValue(values.username);
    t.c.newPassword.setValue(values.newPassword);
    expect(t.api.of('getPasswordValidations')).toHaveLength(0);
  });

  it('takes a policy from an error answer, puts its rules on New Password and asks no more', () => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('abc');
    t.api.fail('getPasswordValidations', 400, {
      err: -6,
      msg: { upperCaseRequired: 2, minLength: 8, maxLength: 0 },
    });
    expect(t.page.validationData()).toEqual({ upperCaseRequired: 2, minLength: 8, maxLength: 0 });
    expect(t.c.newPassword.errors).toEqual({
      minlength: { requiredLength: 8, actualLength: 3 },
      hasCapitalCase: true,
    });
    expect(t.page.checklist().map((r) => [r.text, r.pass])).toEqual([
      ['The password has at least 8 characters.', false],
      ['The password contains at least 2 Uppercase characters.', false],
    ]);
    t.c.newPassword.setValue('abcdefgH');
    expect(t.page.checklist().every((r) => r.pass)).toBe(true);
    expect(t.api.of('getPasswordValidations')).toHaveLength(1);
    expect(t.toast.messages).toEqual([]);
  });

  it('turns every row red when New Password is emptied', () => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('Abcdefgh');
    t.api.fail('getPasswordValidations', 400, {
      err: -6,
      msg: { upperCaseRequired: 1, minLength: 8 },
    });
    expect(t.page.checklist().every((r) => r.pass)).toBe(true);
    t.c.newPassword.setValue('');
    expect(t.page.checklist().map((r) => r.pass)).toEqual([false, false]);
  });

  it('shows a successful answer as the checklist without rules of its own', () => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('x');
    t.api.succeed('getPasswordValidations', { minLength: 8 });
    expect(t.c.newPassword.errors).toBeNull();
    expect(t.page.checklist().map((r) => r.pass)).toEqual([true]);
  });

  it.each([
    ['a text in msg', { err: -15, msg: 'Some server text' }, 'User not found'],
    ['no msg', { err: -9 }, 'Login failed'],
    ['an object without policy keys', { err: -12, msg: { other: 1 } }, 'General error'],
  ])('shows the result code for an error answer with %s and asks again', (_l, body, text) => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('a');
    t.api.fail('getPasswordValidations', 400, body);
    expect(t.toast.shown).toEqual([
      { message: text, cssClass: 'toast-custom-error-class', duration: 2000, position: 'top' },
    ]);
    expect(t.page.validationData()).toBeNull();
    t.c.newPassword.setValue('ab');
    expect(t.api.of('getPasswordValidations')).toHaveLength(2);
  });

  it('shows the match row green only while Confirm Password equals New Password', () => {
    const t = setUp();
    typed(t);
    t.c.newPassword.setValue('Abcdefgh');
    t.api.fail('getPasswordValidations', 400, { err: -6, msg: { minLength: 8 } });
    expect(t.page.matchPasses()).toBe(false);
    t.c.confirmPassword.setValue('Abcdefg');
    expect(t.page.matchPasses()).toBe(false);
    t.c.confirmPassword.setValue('Abcdefgh');
    expect(t.page.matchPasses()).toBe(true);
    t.fixture.detectChanges();
    const row = (t.fixture.nativeElement as HTMLElement).querySelector('.checklist.match li');
    expect(row?.textContent?.trim()).toBe('Password do not match!');
    expect(row?.classList.contains('pass')).toBe(true);
  });
});

describe('PasswordChangePage submit', () => {
  function filled() {
    const t = setUp();
    t.c.username.setValue('ann');
    t.c.oldPassword.setValue('old');
    t.c.newPassword.setValue('New-pass1');
    t.c.confirmPassword.setValue('New-pass1');
    return t;
  }

  it('is not possible while the passwords differ', () => {
    const t = filled();
    t.c.confirmPassword.setValue('New-pass2');
    expect(t.page.formInvalid()).toBe(true);
    t.page.onSubmit();
    expect(t.api.of('changePassword')).toHaveLength(0);
  });

  it('sends the fields, also a disabled one, and returns to sign-in on success', () => {
    const t = filled();
    t.c.username.setValue('');
    t.c.username.setValue('ann');
    t.c.oldPassword.disable();
    t.page.onSubmit();
    expect(t.api.last('changePassword').args[0]).toEqual({
      username: 'ann',
      newpassword: 'New-pass1',
      oldpassword: 'old',
    });
    t.api.succeed('changePassword', null);
    expect(t.toast.shown[0]).toMatchObject({
      message: 'Password Successfully Updated',
      cssClass: 'toast-custom-success-class',
    });
    expect(t.navigate).toHaveBeenCalledWith(['/login']);
    expect([t.loading.presented, t.loading.dismissed]).toEqual([1, 1]);
  });

  it.each([
    [{ err: -10, msg: 'Used before, pick another' }, 'Used before, pick another'],
    [{ err: -10 }, 'Password used before'],
    [null, 'Something went wrong. Please try again.'],
  ])('keeps the form after a refusal %j and shows %s', (body, text) => {
    const t = filled();
    t.page.onSubmit();
    t.api.fail('changePassword', 400, body);
    expect(t.toast.messages).toEqual([text]);
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.c.newPassword.value).toBe('New-pass1');
    expect(t.loading.dismissed).toBe(1);
  });
});
