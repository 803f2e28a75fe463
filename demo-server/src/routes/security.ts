/**
 * The seven security requests: API key, second factor, password policy, change and reset.
 * Refusals answer a result code and a message ({err, msg}) with an HTTP error status:
 *
 * | code | meaning                     | status |
 * |------|-----------------------------|--------|
 * | -3   | User is locked              | 403    |
 * | -6   | Password not complex enough | 403    |
 * | -8   | User must change password   | 403    |
 * | -9   | Login failed                | 401    |
 * | -10  | Password used before        | 400    |
 * | -11  | Password too simple         | 400    |
 * | -13  | Send email error            | 500    |
 * | -14  | Send sms error              | 500    |
 * | -15  | User not found              | 404    |
 * | -16  | Password not provided       | 400    |
 */
import type { UserData } from '../data/model.ts';
import { DEMO_OTP, PASSWORD_POLICY, TEMPORARY_PASSWORD, VANISHED_USER } from '../data/users.ts';
import { HttpError, json, securityError } from '../http/types.ts';
import type { Answer, Operation, RequestContext } from '../http/types.ts';

/**
 * Throws, so nothing after a call runs. The `never` return type tells the compiler so, which is
 * why callers can use a user or a text as present right after the check. `msg` is unknown because
 * validatePassword sends an object there.
 */
function refuse(status: number, err: number, msg: unknown): never {
  throw new HttpError(securityError(status, err, msg));
}

/** The body as an object of texts with exactly the given fields. */
function credentials(ctx: RequestContext, fields: string[]): Record<string, string> {
  // The body is checked from scratch because its shape is not known at this point. Arrays need
  // their own test, since typeof reports them as objects.
  const b = ctx.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    refuse(400, -12, 'The request body must be a JSON object');
  const body = b as Record<string, unknown>;
  const out: Record<string, string> = {};
  // Missing or non-text fields are reported before unexpected ones. An empty text passes, so
  // handlers that need a non-empty password test for it themselves.
  for (const f of fields) {
    const v = body[f];
    if (typeof v !== 'string') refuse(400, -12, `Body field "${f}" must be a text`);
    out[f] = v;
  }
  for (const k of Object.keys(body))
    if (!fields.includes(k)) refuse(400, -12, `Unexpected body field "${k}"`);
  return out;
}

/**
 * User names match regardless of case. Only the given name is lowered for the VANISHED_USER test,
 * so that constant has to be in lower case to match.
 */
function findUser(ctx: RequestContext, username: string): UserData {
  if (username.toLowerCase() === VANISHED_USER) refuse(404, -15, '');
  const user = ctx.state.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
  if (!user) refuse(404, -15, `No account is registered under the user name "${username}"`);
  return user;
}

/** A known user whose password matches. */
function signedUser(ctx: RequestContext, username: string, password: string): UserData {
  // The order decides which refusal is seen. The lock is tested after the password, so a locked
  // user with a wrong password gets -9 and learns of the lock (-3) only with the right one.
  const user = findUser(ctx, username);
  if (!password) refuse(400, -16, 'Enter your password');
  if (user.password !== password) refuse(401, -9, 'The user name or password is not correct');
  if (user.locked) refuse(403, -3, 'Your account is locked; contact your administrator');
  return user;
}

/** The policy rules a password breaks (empty when it passes). */
export function policyBreaches(password: string): string[] {
  const p = PASSWORD_POLICY;
  // The g flag on the patterns makes match return each hit, so the length is a count. Without a
  // hit match returns null, hence the empty list.
  const count = (re: RegExp) => (password.match(re) ?? []).length;
  const out: string[] = [];
  // A length limit of 0 switches that limit off. The counts below need no such test, because no
  // count is less than 0.
  if (p.minLength && password.length < p.minLength) out.push('minLength');
  if (p.maxLength && password.length > p.maxLength) out.push('maxLength');
  if (count(/[A-Za-z]/g) < p.alphaCharRequired) out.push('alphaCharRequired');
  if (count(/[A-Z]/g) < p.upperCaseRequired) out.push('upperCaseRequired');
  if (count(/[a-z]/g) < p.lowerCaseRequired) out.push('lowerCaseRequired');
  if (count(/\d/g) < p.numericalCharRequired) out.push('numericalCharRequired');
  // A space counts as a special character, while a tilde or a backtick does not. For "Abc 1" the
  // counts are 3 letters, 1 upper case, 2 lower case, 1 digit and 1 special character; a count
  // equal to the requirement passes.
  if (count(/[ !@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/g) < p.specialCharRequired)
    out.push('specialCharRequired');
  return out;
}

/**
 * First step of signing in. For a user with a second factor, mfaSend and then saveOtp must follow
 * before the key becomes active.
 */
function getApiKey(ctx: RequestContext): Answer {
  const b = ctx.body as Record<string, unknown> | null;
  // The app sends the fields in the order password, username.
  if (b && typeof b === 'object' && Object.keys(b).join(',') !== 'password,username') {
    // Parsed JSON keeps its text keys in the order sent, so the joined keys reveal that order.
    // credentials could not notice it, as it looks fields up by name.
    refuse(400, -12, 'The body must hold "password" and then "username"');
  }
  const { username, password } = credentials(ctx, ['password', 'username']);
  const user = signedUser(ctx, username, password);
  // These two come after the password check, and an expired password is reported ahead of a weak
  // one. changePassword clears both flags.
  if (user.mustChangePassword) refuse(403, -8, 'Your password has expired; choose a new one');
  if (user.notComplexEnough) refuse(403, -6, 'Your password does not meet the password policy');
  if (user.emptyKeyAnswer) return json({ msg: '', mfaRequired: false });
  if (user.mfa) {
    // The key is handed out, but it opens nothing until a one-time code has been accepted.
    user.keyActive = false;
    // Forgets a code requested earlier, so each new sign-in needs its own mfaSend before saveOtp
    // will accept anything.
    user.codeSentBy = null;
  }
  return json({ msg: user.apiKey, mfaRequired: user.mfa });
}

function mfaConfig(ctx: RequestContext): Answer {
  const { username, password } = credentials(ctx, ['username', 'password']);
  const user = signedUser(ctx, username, password);
  // All values are texts, including the flag and the numbers. SMS is offered only to users with a
  // phone number, in line with the check in mfaSend.
  const rows: [string, string][] = [
    ['mfaEnabled', String(user.mfa)],
    ['mfaMethods', user.phone ? 'email,sms' : 'email'],
    ['otpLength', '6'],
    ['otpLifetimeMinutes', '10'],
    ['defaultMethod', 'email'],
    ['email', user.email],
    ['phone', user.phone],
  ];
  // Ids are positions counted from 1, so inserting or moving a row above changes the ids of those
  // after it.
  return json(rows.map(([name, value], i) => ({ id: i + 1, name, value })));
}

function mfaSend(ctx: RequestContext): Answer {
  const { username, password, method } = credentials(ctx, ['username', 'password', 'method']);
  const user = signedUser(ctx, username, password);
  if (method !== 'email' && method !== 'sms')
    refuse(400, -12, 'The method must be "email" or "sms"');
  if (method === 'sms' && !user.phone) refuse(500, -14, '');
  if (method === 'email' && user.mailFails) refuse(500, -13, '');
  // No message is sent from here; noting the method is what allows saveOtp to accept a code. A
  // second request simply replaces the method.
  user.codeSentBy = method;
  return json({ sent: true });
}

function saveOtp(ctx: RequestContext): Answer {
  const { username, password, otp } = credentials(ctx, ['username', 'password', 'otp']);
  const user = signedUser(ctx, username, password);
  if (!user.codeSentBy) refuse(400, -12, 'No verification code has been sent; ask for a new code');
  // Blanks around the code are ignored. A wrong code leaves codeSentBy set, so the user can try
  // again without asking for a new one.
  if (otp.trim() !== DEMO_OTP) refuse(401, -9, 'The verification code is not correct');
  user.keyActive = true;
  // An accepted code is used up: a second saveOtp is refused until mfaSend has run again.
  user.codeSentBy = null;
  return json({ verified: true });
}

function resetPassword(ctx: RequestContext): Answer {
  const { username, email } = credentials(ctx, ['username', 'email']);
  const user = findUser(ctx, username);
  if (user.email.toLowerCase() !== email.trim().toLowerCase()) {
    refuse(400, -15, 'The e-mail address does not belong to this user');
  }
  // This comes before the password is replaced, so that a user whose mail fails keeps the old
  // password.
  if (user.mailFails) refuse(500, -13, '');
  user.password = TEMPORARY_PASSWORD;
  // With the temporary password getApiKey answers -8 until changePassword has set a new one.
  user.mustChangePassword = true;
  return json({ reset: true });
}

/**
 * A trial run that stores nothing. Both outcomes carry a copy of the policy, as the answer on
 * success and as the message of the refusal, so the client can show the rules either way.
 */
function validatePassword(ctx: RequestContext): Answer {
  const { username, oldpassword, newpassword } = credentials(ctx, [
    'username',
    'oldpassword',
    'newpassword',
  ]);
  const user = findUser(ctx, username);
  if (user.password !== oldpassword) refuse(401, -9, 'The old password is not correct');
  if (policyBreaches(newpassword).length) refuse(400, -11, { ...PASSWORD_POLICY });
  return json({ ...PASSWORD_POLICY });
}

function changePassword(ctx: RequestContext): Answer {
  const { username, newpassword, oldpassword } = credentials(ctx, [
    'username',
    'newpassword',
    'oldpassword',
  ]);
  const user = findUser(ctx, username);
  if (!newpassword) refuse(400, -16, '');
  if (user.password !== oldpassword) refuse(401, -9, 'The old password is not correct');
  // This compares with the current password only; no earlier ones are kept here. It runs before
  // the policy check, so an unchanged weak password is reported as -10 and not -11.
  if (newpassword === oldpassword)
    refuse(400, -10, 'The new password must differ from the old one');
  if (policyBreaches(newpassword).length)
    refuse(400, -11, 'The new password does not meet the password policy');
  // All checks lie above, so a refused change leaves the password and both flags as they were.
  // Clearing the flags is what lets the next getApiKey go past its -8 and -6 refusals.
  user.password = newpassword;
  user.mustChangePassword = false;
  user.notComplexEnough = false;
  return json({ changed: true });
}

/**
 * The query is null throughout because these handlers take their whole input from the body, which
 * keeps passwords and codes out of the URL. The versions differ between entries, v3 for the key
 * and second factor and v1 for the password requests.
 */
export const SECURITY_OPERATIONS: Operation[] = [
  {
    names: ['getApiKeyByUserCredV2'],
    method: 'PUT',
    version: 'v3',
    path: 'security/users/apiKey',
    query: null,
    handle: getApiKey,
  },
  {
    names: ['getmfaConfig'],
    method: 'PUT',
    version: 'v3',
    path: 'security/users/mfa/config',
    query: null,
    handle: mfaConfig,
  },
  {
    names: ['mfaSend'],
    method: 'PUT',
    version: 'v3',
    path: 'security/users/mfa/send',
    query: null,
    handle: mfaSend,
  },
  {
    names: ['saveOtp'],
    method: 'PUT',
    version: 'v3',
    path: 'security/users/mfa/otp',
    query: null,
    handle: saveOtp,
  },
  {
    names: ['resetPassword'],
    method: 'PUT',
    version: 'v1',
    path: 'security/users/password/reset',
    query: null,
    handle: resetPassword,
  },
  {
    names: ['getPasswordValidations'],
    method: 'PUT',
    version: 'v1',
    path: 'security/users/password/validate',
    query: null,
    handle: validatePassword,
  },
  {
    names: ['changePassword'],
    method: 'PUT',
    version: 'v1',
    path: 'security/users/password/change',
    query: null,
    handle: changePassword,
  },
];
