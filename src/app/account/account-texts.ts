import { NO_NETWORK, isNoAnswer } from '../core/api/api-failure';
import { securityFailureText, signInFailureText } from '../core/constants/security-codes';

export { NO_NETWORK };

function errorBody(failure: unknown): unknown {
  return failure && typeof failure === 'object' ? (failure as { error?: unknown }).error : null;
}

/**
 * Text of a failed security request on the second-factor and password screens: no network,
 * else the server's own message when it sent one, else the text of its result code (a fixed
 * generic text for a code outside the table or no code at all).
 */
export function securityRequestFailureText(failure: unknown): string {
  if (isNoAnswer(failure)) return NO_NETWORK;
  return securityFailureText(errorBody(failure), true);
}

/**
 * Text of a failed security request whose result code alone counts (the password policy
 * request): no network, else the text of the result code.
 */
export function securityCodeFailureText(failure: unknown): string {
  if (isNoAnswer(failure)) return NO_NETWORK;
  return securityFailureText(errorBody(failure), false);
}

/**
 * Text of a refused sign-in: no network, else the server's message for an unknown user when it
 * sent one, and the text of the result code in every other case.
 */
export function signInRefusalText(failure: unknown): string {
  if (isNoAnswer(failure)) return NO_NETWORK;
  return signInFailureText(errorBody(failure));
}
