/**
 * Result codes of the security requests (API key, second factor, password validation, change
 * and reset) and their English messages. A failed security request answers with a body
 * { err, msg }: `err` one of these codes, `msg` an optional message of the server's own.
 */

export const SECURITY_RESULT_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  0: 'Login success',
  [-1]: 'User is null',
  [-2]: 'User is deleted',
  [-3]: 'User is locked',
  [-4]: 'User is disabled',
  [-5]: 'Business group not active',
  [-6]: 'Password not complex enough',
  [-7]: 'Password expired',
  [-8]: 'User must change password',
  [-9]: 'Login failed',
  [-10]: 'Password used before',
  [-11]: 'Password too simple',
  [-12]: 'General error',
  [-13]: 'Send email error',
  [-14]: 'Send sms error',
  [-15]: 'User not found',
  [-16]: 'Password not provided',
  [-17]: 'Cant update user info',
});

/** Shown when a failure carries neither a usable message nor a known code. */
export const GENERIC_SECURITY_ERROR = 'Something went wrong. Please try again.';

/** The code as a number when it is a whole number (or its decimal text); otherwise undefined. */
function toCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/** The table's message for `code`; undefined for a code outside the table. */
export function securityResultMessage(code: unknown): string | undefined {
  const n = toCode(code);
  if (n === undefined || !Object.prototype.hasOwnProperty.call(SECURITY_RESULT_MESSAGES, n)) {
    return undefined;
  }
  return SECURITY_RESULT_MESSAGES[n];
}

/** The table's message for `code`, or the generic error text: never empty. */
export function securityErrorText(code: unknown): string {
  return securityResultMessage(code) ?? GENERIC_SECURITY_ERROR;
}

/** The result code of a failed security request's body, when it has one. */
export function securityErrorCode(body: unknown): number | undefined {
  return body && typeof body === 'object' ? toCode((body as { err?: unknown }).err) : undefined;
}

/** The server's own message of a failed security request's body, when it is non-empty text. */
export function securityServerMessage(body: unknown): string | undefined {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

/**
 * Toast text of a failed security request, from its error body.
 *
 * With `preferServerMessage` the server's non-empty `msg` wins; otherwise (or without one) the
 * table's message of `err`, and the generic text when the code is unknown or absent.
 */
export function securityFailureText(body: unknown, preferServerMessage: boolean): string {
  const serverMessage = preferServerMessage ? securityServerMessage(body) : undefined;
  return serverMessage ?? securityErrorText(securityErrorCode(body));
}

/** Code for which the sign-in screen shows the server's own message when it sends one. */
const SIGN_IN_SERVER_MESSAGE_CODE = -15;

/**
 * Toast text of a failed sign-in key request: the server's message for "User not found" when
 * it sends a non-empty one, the table's message of the code in every other case.
 */
export function signInFailureText(body: unknown): string {
  return securityFailureText(body, securityErrorCode(body) === SIGN_IN_SERVER_MESSAGE_CODE);
}
