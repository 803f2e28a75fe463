import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  MustMatch,
  checklistRows,
  isPasswordPolicy,
  patternValidator,
  policyValidators,
  SPECIAL_CHARACTERS,
} from './password-rules';

describe('patternValidator', () => {
  const rule = patternValidator(/\d/, { hasNumber: true });
  it.each([
    ['', null],
    [null, null],
    ['abc1', null],
    ['1', null],
    ['abc', { hasNumber: true }],
    [' ', { hasNumber: true }],
  ])('%j gives %j', (value, expected) => {
    expect(rule(new FormControl(value))).toEqual(expected);
  });
});

describe('special characters', () => {
  const accepted = ' !"#$%&\'()*+,-./:;<=>?@[\\]^_{|}';
  it.each(accepted.split(''))('accepts %j', (ch) => {
    expect(SPECIAL_CHARACTERS.test(ch)).toBe(true);
  });
  it.each(['`', '~', 'a', 'Z', '5', 'é'])('rejects %j', (ch) => {
    expect(SPECIAL_CHARACTERS.test(ch)).toBe(false);
  });
  it('covers the blank and 30 punctuation marks', () => {
    expect(accepted.length).toBe(31);
  });
});

describe('checklistRows', () => {
  it('lists the set keys in table order with their numbers', () => {
    const rows = checklistRows({
      lowerCaseRequired: 1,
      minLength: 8,
      maxLength: 20,
      upperCaseRequired: 2,
      specialCharRequired: 1,
      numericalCharRequired: 3,
      alphaCharRequired: 4,
    });
    expect(rows.map((r) => r.text)).toEqual([
      'The password has max 20 characters.',
      'The password has at least 8 characters.',
      'The password contains at least 4 alphabetical letters',
      'The password contains at least 1 special characters.',
      'The password contains at least 3 numerical characters.',
      'The password contains at least 2 Uppercase characters.',
      'The password contains at least 1 Lowercase characters.',
    ]);
  });

  it.each([
    [{ minLength: 8, maxLength: 0 }, ['minLength']],
    [{ upperCaseRequired: 2, lowerCaseRequired: null }, ['upperCaseRequired']],
    [{ specialCharRequired: false as unknown as number }, []],
    [{}, []],
    [null, []],
  ])('%j gives rows %j', (policy, keys) => {
    expect(checklistRows(policy).map((r) => r.key)).toEqual(keys);
  });
});

describe('isPasswordPolicy', () => {
  it.each([
    [{ minLength: 8 }, true],
    [{ minLength: 0, maxLength: 0 }, false],
    [{ other: 3 }, false],
    ['Password not complex enough', false],
    [[{ minLength: 8 }], false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isPasswordPolicy(value)).toBe(expected);
  });
});

describe('policyValidators', () => {
  function errorsOf(policy: object, value: string) {
    const control = new FormControl(value, policyValidators(policy));
    return control.errors;
  }

  it.each([
    [{ upperCaseRequired: 2 }, 'abcA', null],
    [{ upperCaseRequired: 2 }, 'abc', { hasCapitalCase: true }],
    [{ minLength: 8, maxLength: 0 }, 'abcdefghijklmnopqrstuvwxyz', null],
    [{ minLength: 8 }, 'abc', { minlength: { requiredLength: 8, actualLength: 3 } }],
    [{ maxLength: 4 }, 'abcde', { maxlength: { requiredLength: 4, actualLength: 5 } }],
    [{ alphaCharRequired: 1 }, '1234', { hasAlphaCharacters: true }],
    [{ numericalCharRequired: 1 }, 'abcd', { hasNumber: true }],
    [{ lowerCaseRequired: 1 }, 'ABCD', { hasSmallCase: true }],
    [{ specialCharRequired: 1 }, 'abc~`', { hasSpecialCharacters: true }],
    [{ specialCharRequired: 1 }, 'ab c', null],
    [{ minLength: 8 }, '', { required: true }],
  ])('%j on %j gives %j', (policy, value, expected) => {
    expect(errorsOf(policy, value)).toEqual(expected);
  });
});

describe('MustMatch', () => {
  function form(newPassword: string, confirmPassword: string) {
    return new FormGroup(
      {
        newPassword: new FormControl(newPassword, Validators.required),
        confirmPassword: new FormControl(confirmPassword, Validators.required),
      },
      { validators: MustMatch('newPassword', 'confirmPassword') },
    );
  }

  it.each([
    ['abc', 'abc', null],
    ['abc', 'abd', { mustMatch: true }],
    ['abc', '', { required: true }],
    ['', 'abc', { mustMatch: true }],
  ])('new %j, confirm %j: confirm errors %j', (a, b, expected) => {
    expect(form(a, b).controls.confirmPassword.errors).toEqual(expected);
  });

  it('follows later changes of either field', () => {
    const f = form('abc', 'abd');
    f.controls.confirmPassword.setValue('abc');
    expect(f.controls.confirmPassword.errors).toBeNull();
    f.controls.newPassword.setValue('abcd');
    expect(f.controls.confirmPassword.errors).toEqual({ mustMatch: true });
    expect(f.valid).toBe(false);
    f.controls.newPassword.setValue('abc');
    expect(f.valid).toBe(true);
  });
});
