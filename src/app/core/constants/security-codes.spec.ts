/*
 * Checks the table of security result codes and the texts built from it, from a single code up to
 * the toast for a failed request body. The cases follow the fallback order: the server's message
 * where it is allowed, then the table's message for the code, then the generic text. Sign-in
 * failures get their own cases because there the code decides whether the server's message may be
 * shown.
 */
import {
  GENERIC_SECURITY_ERROR,
  SECURITY_RESULT_MESSAGES,
  securityErrorText,
  securityFailureText,
  securityResultMessage,
  signInFailureText,
} from './security-codes';

describe('security result codes', () => {
  it('has one row for each code from 0 down to -17', () => {
    // Object keys are strings, so they are converted and sorted downwards before the comparison; a
    // gap or an extra code then shows up.
    const codes = Object.keys(SECURITY_RESULT_MESSAGES)
      .map(Number)
      .sort((a, b) => b - a);
    // Index 0 is handled apart because -0 and 0 are different to toEqual: negating it would fail
    // against the 0 read from the table.
    expect(codes).toEqual(Array.from({ length: 18 }, (_, i) => (i === 0 ? 0 : -i)));
  });

  it.each([
    [0, 'Login success'],
    [-1, 'User is null'],
    [-2, 'User is deleted'],
    [-3, 'User is locked'],
    [-4, 'User is disabled'],
    [-5, 'Business group not active'],
    [-6, 'Password not complex enough'],
    [-7, 'Password expired'],
    [-8, 'User must change password'],
    [-9, 'Login failed'],
    [-10, 'Password used before'],
    [-11, 'Password too simple'],
    [-12, 'General error'],
    [-13, 'Send email error'],
    [-14, 'Send sms error'],
    [-15, 'User not found'],
    [-16, 'Password not provided'],
    [-17, 'Cant update user info'],
    ['-13', 'Send email error'],
  ])('code %j reads %j', (code, message) => {
    expect(securityResultMessage(code)).toBe(message);
    expect(securityErrorText(code)).toBe(message);
  });

  // The empty string matters most: Number('') is 0, which would read 'Login success', but the
  // digit pattern turns it away first. -8.5 is refused as no whole number, while -18 and 1 are
  // valid numbers without a row.
  it.each([[-18], [1], [-8.5], [NaN], [null], [undefined], ['abc'], [''], [{}]])(
    'code %j has no row and gives the generic text',
    (code) => {
      expect(securityResultMessage(code)).toBeUndefined();
      expect(securityErrorText(code)).toBe(GENERIC_SECURITY_ERROR);
    },
  );

  it('never gives an empty generic text', () => {
    expect(GENERIC_SECURITY_ERROR.trim()).not.toBe('');
  });

  // body, text when the server's own message is preferred, text when it is not
  it.each<[unknown, string, string]>([
    [{ err: -13 }, 'Send email error', 'Send email error'],
    [{ err: -13, msg: '' }, 'Send email error', 'Send email error'],
    [{ err: -13, msg: '   ' }, 'Send email error', 'Send email error'],
    [{ err: -13, msg: 'Mail server down' }, 'Mail server down', 'Send email error'],
    [
      { err: -6, msg: { minLength: 8 } },
      'Password not complex enough',
      'Password not complex enough',
    ],
    [{ err: -99, msg: 'Odd failure' }, 'Odd failure', GENERIC_SECURITY_ERROR],
    [{ err: -99 }, GENERIC_SECURITY_ERROR, GENERIC_SECURITY_ERROR],
    [null, GENERIC_SECURITY_ERROR, GENERIC_SECURITY_ERROR],
    ['Internal Server Error', GENERIC_SECURITY_ERROR, GENERIC_SECURITY_ERROR],
  ])('failure body %j', (body, preferred, tableOnly) => {
    // A blank or non-text msg counts as absent, so { err: -13, msg: '   ' } still reads 'Send
    // email error'. With an unknown code such as -99 the server's text is used only when
    // preferred; otherwise the generic text appears.
    expect(securityFailureText(body, true)).toBe(preferred);
    expect(securityFailureText(body, false)).toBe(tableOnly);
  });

  // Only -15 lets the server's message through: 'No user "ann"' is shown, while 'Bad credentials'
  // sent with -9 gives way to 'Login failed'. A body without err has no code, so its msg is not
  // shown either.
  it.each<[unknown, string]>([
    [{ err: -8, msg: 'Please change your password now' }, 'User must change password'],
    [{ err: -6, msg: 'Too weak' }, 'Password not complex enough'],
    [{ err: -15, msg: '' }, 'User not found'],
    [{ err: -15 }, 'User not found'],
    [{ err: -15, msg: 'No user "ann"' }, 'No user "ann"'],
    [{ err: -9, msg: 'Bad credentials' }, 'Login failed'],
    [{ msg: 'Bad credentials' }, GENERIC_SECURITY_ERROR],
  ])('sign-in failure %j shows %j', (body, text) => {
    expect(signInFailureText(body)).toBe(text);
  });
});
