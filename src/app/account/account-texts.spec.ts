/*
 * Runs one table of failures through the three text functions side by side, which shows where they
 * differ: whether the server's own message may replace the fixed text of the result code. A second
 * pass over the same table makes sure that no failure leaves the user without a text.
 */
import { type ApiFailure, refusedFailure } from '../core/api/api-failure';
import { GENERIC_SECURITY_ERROR } from '../core/constants/security-codes';
import {
  NO_NETWORK,
  securityCodeFailureText,
  securityRequestFailureText,
  signInRefusalText,
} from './account-texts';

/**
 * Builds a failure as the API layer reports it; status 0 stands for a request that got no answer.
 */
function failure(status: number, error: unknown): ApiFailure {
  return { status, statusText: 'x', error };
}

describe('texts of failed requests', () => {
  // For code -9 with "Wrong password", only the second column shows that message and the others
  // say "Login failed". For code -15, the unknown user, sign-in shows the server's message too,
  // and only the policy column keeps the fixed text.
  type Case = [string, ApiFailure, string, string, string];
  // label, failure, sign-in text, second factor / password text, policy-request text
  const cases: Case[] = [
    ['no answer at all', failure(0, null), NO_NETWORK, NO_NETWORK, NO_NETWORK],
    [
      'no answer even with a body',
      failure(0, { err: -9, msg: 'x' }),
      NO_NETWORK,
      NO_NETWORK,
      NO_NETWORK,
    ],
    [
      'refused before sending (no key in use)',
      refusedFailure('No API key in use'),
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
    ],
    [
      'code -9 with a server message',
      failure(401, { err: -9, msg: 'Wrong password' }),
      'Login failed',
      'Wrong password',
      'Login failed',
    ],
    [
      'code -15 with a server message',
      failure(404, { err: -15, msg: 'No such user here' }),
      'No such user here',
      'No such user here',
      'User not found',
    ],
    [
      'code -15 without message',
      failure(404, { err: -15, msg: '' }),
      'User not found',
      'User not found',
      'User not found',
    ],
    [
      'code -13 without message',
      failure(500, { err: -13 }),
      'Send email error',
      'Send email error',
      'Send email error',
    ],
    [
      'code -8 with a server message',
      failure(403, { err: -8, msg: 'Expired' }),
      'User must change password',
      'Expired',
      'User must change password',
    ],
    [
      'a code outside the table',
      failure(400, { err: -42 }),
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
    ],
    [
      'a body without code or message',
      failure(500, 'Internal Server Error'),
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
      GENERIC_SECURITY_ERROR,
    ],
    [
      'a policy object in msg',
      failure(400, { err: -6, msg: { minLength: 8 } }),
      'Password not complex enough',
      'Password not complex enough',
      'Password not complex enough',
    ],
  ];

  it.each(cases)('%s', (_label, f, signIn, request, code) => {
    expect(signInRefusalText(f)).toBe(signIn);
    expect(securityRequestFailureText(f)).toBe(request);
    expect(securityCodeFailureText(f)).toBe(code);
  });

  it('never gives an empty text', () => {
    // A new row in the table is covered here without further work.
    for (const [, f] of cases) {
      for (const text of [
        signInRefusalText(f),
        securityRequestFailureText(f),
        securityCodeFailureText(f),
      ]) {
        expect(text.trim()).not.toBe('');
      }
    }
    // With no failure object there is no status to read as a lost network and no body to take a
    // code from, so the generic text remains.
    expect(signInRefusalText(undefined)).toBe(GENERIC_SECURITY_ERROR);
  });
});
