/**
 * The security requests: key answers and result codes, second factor, password policy, change
 * and reset.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, before, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { P, call, startServer } from './helpers.ts';

/**
 * Drives sign-in, second factor, password change and password reset over HTTP and checks the
 * status together with the numeric err code of the answer. One server serves the whole run and is
 * reset before each test, so a changed password or a sent code does not reach the next test.
 * Tables hold the cases that need a single request, and separate tests cover the sequences in
 * which an earlier step decides the result of a later one.
 */
let server: DemoServer;
before(async () => {
  server = await startServer();
});
// Needed because several tests alter accounts that others sign in with: the change test gives
// "expired" a new password, and a reset gives "demo" a temporary one.
beforeEach(() => server.reset());
after(() => server.close());

/**
 * Already holds the prefix P, so it goes to call directly. The put helper would add the prefix a
 * second time.
 */
const KEY_URL = `${P}/v3/security/users/apiKey`;
const put = (path: string, body: unknown) => call(server, 'PUT', `${P}/${path}`, body);

describe('API key request', () => {
  // A case without err expects a success. A case with err but without msg leaves the message
  // unchecked.
  const cases: {
    name: string;
    username: string;
    password: string;
    status: number;
    err?: number;
    msg?: 'empty' | 'text';
    mfaRequired?: boolean;
    emptyKey?: boolean;
  }[] = [
    {
      name: 'plain user',
      username: 'demo',
      password: 'Demo#2024!',
      status: 200,
      mfaRequired: false,
    },
    {
      name: 'user name in another case',
      username: 'DEMO',
      password: 'Demo#2024!',
      status: 200,
      mfaRequired: false,
    },
    {
      name: 'second-factor user',
      username: 'mfa',
      password: 'Mfa#2024!',
      status: 200,
      mfaRequired: true,
    },
    {
      name: 'wrong password',
      username: 'demo',
      password: 'demo#2024!',
      status: 401,
      err: -9,
      msg: 'text',
    },
    { name: 'empty password', username: 'demo', password: '', status: 400, err: -16 },
    {
      name: 'password must change',
      username: 'expired',
      password: 'Expired#2024!',
      status: 403,
      err: -8,
    },
    {
      name: 'password not complex enough',
      username: 'weak',
      password: 'weak',
      status: 403,
      err: -6,
    },
    { name: 'locked user', username: 'locked', password: 'Locked#2024!', status: 403, err: -3 },
    { name: 'unknown user', username: 'nobody', password: 'x', status: 404, err: -15, msg: 'text' },
    {
      name: 'unknown user without message',
      username: 'vanished',
      password: 'x',
      status: 404,
      err: -15,
      msg: 'empty',
    },
    {
      name: 'refused with an empty key',
      username: 'nokey',
      password: 'NoKey#2024!',
      status: 200,
      emptyKey: true,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // The order of the two properties counts: the server refuses a body that has username first,
      // as a test below shows.
      const r = await call(server, 'PUT', KEY_URL, { password: c.password, username: c.username });
      assert.equal(r.status, c.status, r.text);
      const body = r.json as { msg: unknown; err?: number; mfaRequired?: boolean };
      // Three outcomes: a refusal with a code, a 200 with an empty key, and a real key. The second
      // looks like a success by its status, so only the empty msg tells it apart.
      if (c.err !== undefined) {
        assert.equal(body.err, c.err);
        if (c.msg === 'empty') assert.equal(body.msg, '');
        if (c.msg === 'text') assert.ok(typeof body.msg === 'string' && body.msg.length > 0);
      } else if (c.emptyKey) {
        assert.equal(body.msg, '');
      } else {
        // On success msg carries the key, 32 lower-case hex digits. A missing msg becomes the text
        // "undefined" and fails the pattern.
        assert.match(String(body.msg), /^[0-9a-f]{32}$/);
        assert.equal(body.mfaRequired, c.mfaRequired);
      }
    });
  }

  // These are the credentials of the plain user, who gets a key above, so only the order of the
  // fields can be the cause of the refusal.
  test('the body must hold password before username', async () => {
    const r = await call(server, 'PUT', KEY_URL, { username: 'demo', password: 'Demo#2024!' });
    assert.equal(r.status, 400);
    assert.equal((r.json as { err: number }).err, -12);
  });

  test('a body that is no JSON is refused with a result code', async () => {
    const r = await call(server, 'PUT', KEY_URL, 'password=x', 'text/plain');
    assert.equal(r.status, 400);
    assert.equal((r.json as { err: number }).err, -12);
  });
});

describe('second factor', () => {
  // The accounts "mfa" and "mfamail" share this password, so only the user name varies.
  const creds = (username = 'mfa') => ({ username, password: 'Mfa#2024!' });

  // Positions count from 0. For the user without a phone, position 6 stays in the list with an
  // empty value, so the positions do not shift.
  test('configuration lists e-mail at position 5 and phone at position 6', async () => {
    const full = await put('v3/security/users/mfa/config', creds());
    const mailOnly = await put('v3/security/users/mfa/config', creds('mfamail'));
    const rows = full.json as { value: string }[];
    assert.equal(rows[5].value, 'mia.factor@example.com');
    assert.equal(rows[6].value, '+1 555 0100');
    assert.equal((mailOnly.json as { value: string }[])[6].value, '');
  });

  const sends: { name: string; user: string; method: string; status: number; err?: number }[] = [
    { name: 'by e-mail', user: 'mfa', method: 'email', status: 200 },
    { name: 'by text message', user: 'mfa', method: 'sms', status: 200 },
    {
      name: 'by text message without a phone',
      user: 'mfamail',
      method: 'sms',
      status: 500,
      err: -14,
    },
    { name: 'by an unknown method', user: 'mfa', method: 'pigeon', status: 400, err: -12 },
  ];
  for (const s of sends) {
    test(`sending the code ${s.name}`, async () => {
      const r = await put('v3/security/users/mfa/send', { ...creds(s.user), method: s.method });
      assert.equal(r.status, s.status, r.text);
      if (s.err !== undefined) assert.equal((r.json as { err: number }).err, s.err);
    });
  }

  // The right code is refused with 400 while none has been sent. After the sending a wrong code
  // gives 401, and the right one still works afterwards, so one failed try does not use up the
  // code.
  test('a code is accepted only after it was sent, and only the right one', async () => {
    const otp = (code: string) => put('v3/security/users/mfa/otp', { ...creds(), otp: code });
    assert.equal((await otp('123456')).status, 400, 'nothing sent yet');
    await put('v3/security/users/mfa/send', { ...creds(), method: 'email' });
    const wrong = await otp('654321');
    assert.equal(wrong.status, 401);
    assert.equal((wrong.json as { err: number }).err, -9);
    assert.equal((await otp('123456')).status, 200);
  });
});

describe('password change and reset', () => {
  // The two helpers take the passwords in opposite order: old then new here, new then old in
  // change. Both are strings, so the compiler does not notice a swap.
  const validate = (username: string, oldpassword: string, newpassword: string) =>
    put('v1/security/users/password/validate', { username, oldpassword, newpassword });
  const change = (username: string, newpassword: string, oldpassword: string) =>
    put('v1/security/users/password/change', { username, newpassword, oldpassword });

  test('validation answers the policy, in the failure message when the password breaks it', async () => {
    const ok = await validate('expired', 'Expired#2024!', 'Better#2025');
    assert.equal(ok.status, 200);
    assert.equal((ok.json as { minLength: number }).minLength, 8);
    const weak = await validate('expired', 'Expired#2024!', 'a');
    assert.equal(weak.status, 400);
    // On a broken policy msg is an object with the rules and not a text. The names are sorted
    // first, so their order in the answer does not matter.
    assert.deepEqual(Object.keys((weak.json as { msg: object }).msg).sort(), [
      'alphaCharRequired',
      'lowerCaseRequired',
      'maxLength',
      'minLength',
      'numericalCharRequired',
      'specialCharRequired',
      'upperCaseRequired',
    ]);
    const wrongOld = await validate('expired', 'nope', 'Better#2025');
    assert.equal((wrongOld.json as { err: number }).err, -9);
  });

  // Each case breaks one rule. "Better#2025" satisfies the policy, so the first fails on the old
  // password alone. "password" has the required 8 characters but no capital, digit or special
  // character, which gives -11.
  const refusals: { name: string; newpassword: string; oldpassword: string; err: number }[] = [
    { name: 'wrong old password', newpassword: 'Better#2025', oldpassword: 'x', err: -9 },
    {
      name: 'same as the old one',
      newpassword: 'Expired#2024!',
      oldpassword: 'Expired#2024!',
      err: -10,
    },
    { name: 'too simple', newpassword: 'password', oldpassword: 'Expired#2024!', err: -11 },
  ];
  for (const c of refusals) {
    test(`change refused: ${c.name}`, async () => {
      const r = await change('expired', c.newpassword, c.oldpassword);
      assert.equal((r.json as { err: number }).err, c.err);
    });
  }

  // The old password now counts as wrong (-9), where before the change it was accepted with the
  // demand for a new one (-8). The 200 for the new password shows that the demand is gone.
  test('a changed password signs in without the change demand', async () => {
    assert.equal((await change('expired', 'Better#2025', 'Expired#2024!')).status, 200);
    const old = await call(server, 'PUT', KEY_URL, {
      password: 'Expired#2024!',
      username: 'expired',
    });
    assert.equal((old.json as { err: number }).err, -9);
    const fresh = await call(server, 'PUT', KEY_URL, {
      password: 'Better#2025',
      username: 'expired',
    });
    assert.equal(fresh.status, 200);
  });

  // A wrong e-mail and an unknown user share the code -15, and only the status, 400 or 404, tells
  // them apart. The first case writes the address with capitals, which must not matter.
  const resets: {
    name: string;
    username: string;
    email: string;
    status: number;
    err?: number;
    msg?: 'empty';
  }[] = [
    {
      name: 'known user and e-mail',
      username: 'demo',
      email: 'Dana.Demo@example.com',
      status: 200,
    },
    {
      name: 'e-mail of someone else',
      username: 'demo',
      email: 'sam.solo@example.com',
      status: 400,
      err: -15,
    },
    { name: 'unknown user', username: 'nobody', email: 'x@example.com', status: 404, err: -15 },
    {
      name: 'mail that cannot be sent',
      username: 'nomail',
      email: 'ned.nomail@example.com',
      status: 500,
      err: -13,
      msg: 'empty',
    },
  ];
  for (const c of resets) {
    test(`reset: ${c.name}`, async () => {
      const r = await put('v1/security/users/password/reset', {
        username: c.username,
        email: c.email,
      });
      assert.equal(r.status, c.status, r.text);
      if (c.err !== undefined) assert.equal((r.json as { err: number }).err, c.err);
      if (c.msg === 'empty') assert.equal((r.json as { msg: string }).msg, '');
    });
  }

  // The code -8 shows that the temporary password was recognised and only has to be changed. Had
  // the reset not taken effect, it would count as a wrong password with -9.
  test('after a reset the temporary password must be changed', async () => {
    await put('v1/security/users/password/reset', {
      username: 'demo',
      email: 'dana.demo@example.com',
    });
    const r = await call(server, 'PUT', KEY_URL, { password: 'Temp#2024!', username: 'demo' });
    assert.equal(r.status, 403);
    assert.equal((r.json as { err: number }).err, -8);
  });
});
