/**
 * The interface's rules: API key, exact query forms, the request log and injected faults.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { HOUR } from '../src/data/time.ts';
import { P, TEST_CLOCK_START, call, qt, signIn, startServer } from './helpers.ts';

/**
 * The server is shared by the tests of this file, so anything one test leaves behind, such as
 * logged requests, is still there for the next one. Tests that depend on a known state set it up
 * themselves.
 */
let server: DemoServer;
let key: string;

// The describe callbacks build their case tables before this hook has finished, so the server and
// the key are not yet usable at that point.
before(async () => {
  server = await startServer();
  key = await signIn(server);
});
after(() => server.close());
// A fault injected without a times limit stays until it is cleared. Without this hook, the 503 of
// one fault test would also answer the location requests of the tests after it.
afterEach(() => server.clearFaults());

describe('API key', () => {
  // The query is a function so that the key is read when the test runs. A plain string would be
  // built with the table and hold the text "undefined" in place of the key.
  const cases: { name: string; query: () => string; status: number }[] = [
    {
      name: 'no key at all',
      query: () => 'fields=name,id,machineIds,latitude,longitude&format=json',
      status: 401,
    },
    {
      name: 'an empty key',
      query: () => 'fields=name,id,machineIds,latitude,longitude&apiKey=&format=json',
      status: 401,
    },
    {
      name: 'an unknown key',
      query: () => 'fields=name,id,machineIds,latitude,longitude&apiKey=0123abcd&format=json',
      status: 401,
    },
    {
      name: "another user's valid key",
      // The key is read from the server's state, with no sign-in in this test. The case shows that
      // the key only has to belong to some user, not to the one signed in by the hook.
      query: () =>
        `fields=name,id,machineIds,latitude,longitude&apiKey=${server.state.users.find((u) => u.username === 'solo')!.apiKey}&format=json`,
      status: 200,
    },
    {
      name: 'the key in use',
      query: () => `fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json`,
      status: 200,
    },
  ];
  for (const c of cases) {
    // The answer's text is the assertion message, so a wrong status is reported together with what
    // the server said.
    test(`${c.name} gives ${c.status}`, async () => {
      const r = await call(server, 'GET', `${P}/v1/locations?${c.query()}`);
      assert.equal(r.status, c.status, r.text);
    });
  }

  test('a second-factor key opens nothing until the code is accepted', async () => {
    // The sign-in returns a key although the second factor is still open. The URL below is built
    // once with that key and requested both before and after the code is accepted.
    const mfaKey = await signIn(server, 'mfa', 'Mfa#2024!');
    const url = `${P}/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${mfaKey}&format=json`;
    assert.equal((await call(server, 'GET', url)).status, 401);
    const creds = { username: 'mfa', password: 'Mfa#2024!' };
    // The sequence is: ask for the code to be sent, then hand it in. Both requests repeat the user
    // name and password in the body and carry no key.
    assert.equal(
      (await call(server, 'PUT', `${P}/v3/security/users/mfa/send`, { ...creds, method: 'sms' }))
        .status,
      200,
    );
    assert.equal(
      (await call(server, 'PUT', `${P}/v3/security/users/mfa/otp`, { ...creds, otp: '123456' }))
        .status,
      200,
    );
    // The same URL with the same key now answers 200, so accepting the code unlocks the key
    // already handed out, and a client need not fetch a new one.
    assert.equal((await call(server, 'GET', url)).status, 200);
  });

  test('a user sees only the own locations and machines', async () => {
    const soloKey = await signIn(server, 'solo', 'Solo#2024!');
    const r = await call(server, 'GET', `${P}/v1/machines/101/info?apiKey=${soloKey}`);
    // The key is valid, so the answer is not 401. Machine 101 exists for the demo user, but for
    // this user it is reported as not found.
    assert.equal(r.status, 404);
  });
});

describe('query forms', () => {
  const now = TEST_CLOCK_START;
  // Many cases come in pairs that differ in one detail, which pins down what the server compares:
  // order, encoding, presence and number of the query pairs. When an accepted form changes, its
  // refused neighbours have to change with it.
  const cases: { name: string; url: () => string; status: number }[] = [
    {
      name: 'locations in the given order',
      url: () =>
        `/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json`,
      status: 200,
    },
    {
      name: 'locations with the key first',
      url: () =>
        `/v1/locations?apiKey=${key}&fields=name,id,machineIds,latitude,longitude&format=json`,
      status: 400,
    },
    {
      name: 'locations with encoded commas',
      // %2C decodes to a comma, so a server that compared decoded queries would accept this. The
      // 400 fixes that the query is compared as it was sent.
      url: () =>
        `/v1/locations?fields=name%2Cid%2CmachineIds%2Clatitude%2Clongitude&apiKey=${key}&format=json`,
      status: 400,
    },
    {
      name: 'locations without format',
      url: () => `/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}`,
      status: 400,
    },
    {
      name: 'locations with an extra pair',
      url: () =>
        `/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json&x=1`,
      status: 400,
    },
    {
      name: 'machine info with format',
      url: () => `/v1/machines/101/info?apiKey=${key}&format=json`,
      status: 400,
    },
    {
      name: 'downtime status with the empty first pair',
      // The "?&" makes an empty first pair. This request needs it, and the next case shows that
      // the usual form without it is refused.
      url: () => `/v1/downtime/machines/101/status?&apiKey=${key}&format=json`,
      status: 200,
    },
    {
      name: 'downtime status without the empty first pair',
      url: () => `/v1/downtime/machines/101/status?apiKey=${key}&format=json`,
      status: 400,
    },
    {
      name: 'alert status with the slash before the query',
      url: () => `/v1/locations/1/alerts/101/status/?apiKey=${key}&format=json`,
      status: 200,
    },
    {
      name: 'alert status read without the slash',
      // Here the answer is 405, not 400: without the trailing slash the path is known but cannot
      // be read with GET. The slash therefore takes part in choosing the operation.
      url: () => `/v1/locations/1/alerts/101/status?apiKey=${key}&format=json`,
      status: 405,
    },
    {
      name: 'downtime events with %20 in the times',
      url: () =>
        `/v1/machines/101/downtime?apiKey=${key}&startTime=${qt(now - HOUR)}&endTime=${qt(now)}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
      status: 200,
    },
    {
      name: 'downtime events with the %20 itself encoded',
      // Decoding %2520 once leaves the text %20 instead of a space, which is what a client gets
      // when it encodes an already encoded time. Only the start time is altered; the end time
      // stays valid.
      url: () =>
        `/v1/machines/101/downtime?apiKey=${key}&startTime=${qt(now - HOUR).replace('%20', '%2520')}&endTime=${qt(now)}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
      status: 400,
    },
    {
      name: 'downtime events with a "T" between date and time',
      url: () =>
        `/v1/machines/101/downtime?apiKey=${key}&startTime=${qt(now - HOUR).replace('%20', 'T')}&endTime=${qt(now)}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
      status: 400,
    },
    {
      name: 'chart values with a literal "+" in the zone',
      // Form decoding would turn a literal "+" into a space, yet this is the accepted spelling and
      // %2B in the next case is refused. A client that builds this URL with a standard query
      // encoder would send the wrong form.
      url: () =>
        `/v1/machines/101/dataPoints/values?for=MeltTemp&startTime=${qt(now - 24 * HOUR)}%20+00:00&endTime=${qt(now)}%20+00:00&numValues=2000&ascending=1&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      status: 200,
    },
    {
      name: 'chart values with an encoded "+"',
      url: () =>
        `/v1/machines/101/dataPoints/values?for=MeltTemp&startTime=${qt(now - 24 * HOUR)}%20%2B00:00&endTime=${qt(now)}%20%2B00:00&numValues=2000&ascending=1&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      status: 400,
    },
    {
      name: 'current value without time pairs',
      // The two time pairs may be left out together. With descending order and numValues=1 the
      // request then asks for the newest value.
      url: () =>
        `/v1/machines/101/dataPoints/values?for=CycleTime&numValues=1&ascending=0&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      status: 200,
    },
    {
      name: 'values with the pairs swapped',
      // The start time stands after numValues here, while in the accepted forms the time pairs
      // come directly after the tag name.
      url: () =>
        `/v1/machines/101/dataPoints/values?for=LineSpeed&numValues=1&startTime=${qt(now - HOUR)}&ascending=0&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      status: 400,
    },
    {
      name: 'keywords with literal commas',
      // The keyword "note" is listed twice on purpose: a repeated keyword does not make the query
      // invalid.
      url: () => `/v1/resourceBundle?lang=en&keywords=oee,note,note&apiKey=${key}&format=json`,
      status: 200,
    },
    {
      name: 'keywords with encoded commas',
      url: () => `/v1/resourceBundle?lang=en&keywords=oee%2Cnote&apiKey=${key}&format=json`,
      status: 400,
    },
    {
      name: 'productivity in the given order',
      url: () =>
        `/v2/machines/101/productivityGrouped?apiKey=${key}&groupBy=0&numItems=1&startOfDay=0&order=asc&format=json`,
      status: 200,
    },
    {
      name: 'productivity without startOfDay',
      url: () =>
        `/v2/machines/101/productivityGrouped?apiKey=${key}&groupBy=0&numItems=1&order=asc&format=json`,
      status: 400,
    },
    {
      name: 'productivity under v1',
      // The query is the same as in the accepted case under v2. Only the version in the path
      // differs, so this pins the version to the operation.
      url: () =>
        `/v1/machines/101/productivityGrouped?apiKey=${key}&groupBy=0&numItems=1&startOfDay=0&order=asc&format=json`,
      status: 400,
    },
    {
      name: 'lifecycle parts with format',
      url: () => `/v2/machines/101/lifecycle/parts?apiKey=${key}&format=json`,
      status: 400,
    },
    {
      name: 'a machine id that is no number',
      // An id that cannot be a number is a malformed request and gives 400, unlike a number the
      // user has no access to, which gives 404.
      url: () => `/v1/machines/abc/info?apiKey=${key}`,
      status: 400,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status}`, async () => {
      const r = await call(server, 'GET', P + c.url());
      assert.equal(r.status, c.status, r.text);
      // Only the 400 answers are read as JSON with a message; the 405 case is checked by its
      // status alone.
      if (c.status === 400) assert.match(String((r.json as { message: string }).message), /\w/);
    });
  }

  test('a refused query names the expected form and never echoes the key', async () => {
    // This sends the key first, a form the table above already knows as refused, to look at the
    // text of the refusal.
    const r = await call(
      server,
      'GET',
      `${P}/v1/locations?apiKey=${key}&fields=name,id,machineIds,latitude,longitude&format=json`,
    );
    const message = (r.json as { message: string }).message;
    assert.match(message, /fields=name,id,machineIds,latitude,longitude&apiKey=<key>&format=json/);
    // The request carried the real key, so this fails as soon as the message quotes the refused
    // URL instead of the form with the placeholder.
    assert.ok(!message.includes(key));
  });

  test('security requests take no query', async () => {
    // The credentials travel in the body. The key pair that the GET requests above need is refused
    // here.
    const r = await call(server, 'PUT', `${P}/v3/security/users/apiKey?apiKey=${key}`, {
      password: 'Demo#2024!',
      username: 'demo',
    });
    assert.equal(r.status, 400);
  });

  test('the partner segment of any edition is accepted', async () => {
    for (const partner of ['Durnex', 'Halvik', 'Kelvara-Machine']) {
      // The path is written out instead of starting with P, because the partner segment is what
      // varies. The partner is also the assertion message, which tells the failing round of the
      // loop.
      const r = await call(server, 'GET', `/kzr/${partner}/v1/machines/101/info?apiKey=${key}`);
      assert.equal(r.status, 200, partner);
    }
  });
});

describe('request log', () => {
  test('holds the raw URL, method and body as received', async () => {
    // Earlier tests have filled the log. It is emptied here because the test counts the entries
    // and takes them by position.
    server.clearRequests();
    const url = `${P}/v1/user/configuration/chartSettingKey101Barrel%20Zone%201?apiKey=${key}&format=json`;
    // The body is serialised here and sent as a string, so the log can be compared with it
    // character by character. The name has a plain space in the body but %20 in the URL, and the
    // log must keep both as they are.
    const body = JSON.stringify({ name: 'chartSettingKey101Barrel Zone 1', value: '{"a":1}' });
    await call(server, 'PUT', url, body);
    await call(server, 'GET', `${P}/v1/downtime/machines/101/status?&apiKey=${key}&format=json`);
    assert.equal(server.requests.length, 2);
    const [put, get] = server.requests;
    assert.equal(put.method, 'PUT');
    assert.equal(put.url, url);
    assert.equal(put.body, body);
    assert.equal(put.operation, 'setUserConfiguration');
    assert.equal(put.status, 200);
    assert.equal(get.url, `${P}/v1/downtime/machines/101/status?&apiKey=${key}&format=json`);
    // Two quick requests can carry the same time, so equality is allowed and only a step backwards
    // fails.
    assert.ok(get.time >= put.time);
    // The log read over HTTP must show the same two URLs in the same order. It also shows that
    // this control request does not list itself.
    const over = await call(server, 'GET', '/__demo/requests');
    assert.deepEqual(
      (over.json as { url: string }[]).map((r) => r.url),
      [put.url, get.url],
    );
  });
});

describe('injected faults', () => {
  const locationsUrl = () =>
    `${P}/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json`;

  /** GET that reports status 0 when the connection ends without an answer. */
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    // A lost connection resolves with status 0 instead of rejecting, so the table below can check
    // it like any other result. The promise takes the first outcome only.
    return new Promise((resolve) => {
      const req = request(server.url + path, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', () => resolve({ status: 0, body: '' }));
      req.end();
    });
  }

  test('delay holds the answer back', async () => {
    server.injectFault('getLocations', { delayMs: 250 });
    const started = Date.now();
    const r = await call(server, 'GET', locationsUrl());
    assert.equal(r.status, 200);
    // The limit is 10 ms below the injected 250 ms, to allow for the rounding of timers and clock.
    // There is no upper limit, so a slow machine does not fail the test.
    assert.ok(Date.now() - started >= 240, 'answered after the delay');
  });

  // The fault type is taken from the second parameter of injectFault, so the table follows its
  // signature. The velto field is optional because rawGet does not return headers.
  const kinds: {
    name: string;
    fault: Parameters<DemoServer['injectFault']>[1];
    expect: (r: { status: number; body: string; velto?: string | null }) => void;
  }[] = [
    { name: 'status', fault: { status: 503 }, expect: (r) => assert.equal(r.status, 503) },
    {
      name: 'status with a body',
      fault: { status: 403, body: { err: -8, msg: '' } },
      expect: (r) => assert.deepEqual(JSON.parse(r.body), { err: -8, msg: '' }),
    },
    { name: 'no answer', fault: { noAnswer: true }, expect: (r) => assert.equal(r.status, 0) },
    {
      name: 'x-velto-error',
      fault: { veltoError: 'Event is locked' },
      // This error arrives with status 200 and shows only in the header, so a client that looks at
      // the status alone would take it for success.
      expect: (r) => {
        assert.equal(r.status, 200);
        assert.equal(r.velto, 'Event is locked');
      },
    },
    {
      name: 'malformed',
      fault: { malformed: true },
      // The status is 200 again, but the body cannot be parsed. This covers a client's handling of
      // a failure that appears only while reading the answer.
      expect: (r) => {
        assert.equal(r.status, 200);
        assert.throws(() => JSON.parse(r.body));
      },
    },
  ];
  for (const k of kinds) {
    test(`${k.name}`, async () => {
      // No times limit is given, so the fault remains active for the rest of the test. The request
      // to another operation further down is therefore made while it is still in force.
      server.injectFault('getLocations', k.fault);
      let result: { status: number; body: string; velto?: string | null };
      // Only the fault without an answer goes through rawGet, which turns the broken connection
      // into status 0. The others use call, since they need the header as well.
      if (k.fault.noAnswer) result = await rawGet(locationsUrl());
      else {
        const r = await call(server, 'GET', locationsUrl());
        result = { status: r.status, body: r.text, velto: r.headers.get('x-velto-error') };
      }
      k.expect(result);
      // Other operations are not touched.
      const other = await call(server, 'GET', `${P}/v1/machines/101/info?apiKey=${key}`);
      assert.equal(other.status, 200);
    });
  }

  test('no connection is reused, so a browser cannot resend a request that got no answer', async () => {
    const { Agent } = await import('node:http');
    // This agent would keep its single connection open and use it again if the server allowed it.
    // That makes a second socket proof of the server's behaviour and not of the client's.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<unknown>();
    const once = () =>
      new Promise<string | undefined>((resolve, reject) => {
        const req = request(server.url + locationsUrl(), { agent }, (res) => {
          // The body is not needed but must be drained, because the end event does not come while
          // data is left unread.
          res.resume();
          res.on('end', () => resolve(res.headers.connection));
        });
        // The set holds socket objects by identity: a reused connection would be added twice and
        // leave the size at 1.
        req.on('socket', (s) => sockets.add(s));
        req.on('error', reject);
        req.end();
      });
    // The second request starts only after the first has ended, so the first connection would be
    // free for reuse by then.
    assert.equal(await once(), 'close');
    assert.equal(await once(), 'close');
    assert.equal(sockets.size, 2, 'each request on a connection of its own');
    agent.destroy();
  });

  test('times limits the fault to that many requests', async () => {
    server.injectFault('getLocations', { status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed: the first two use
    // up the fault and the third gets the normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await call(server, 'GET', locationsUrl())).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('clearFaults ends every fault', async () => {
    server.injectFault('getLocations', { status: 500 });
    server.clearFaults();
    assert.equal((await call(server, 'GET', locationsUrl())).status, 200);
  });

  test('a fault on an unknown operation name or with an impossible status is refused', () => {
    // Each refusal is checked by its message too, so an error with another cause does not pass.
    // The name here lacks the final "s", a slip that would otherwise leave a fault that never
    // applies.
    assert.throws(() => server.injectFault('getLocation', { status: 500 }), /Unknown operation/);
    assert.throws(() => server.injectFault('getLocations', { status: 42 }), /status/);
    assert.throws(() => server.injectFault('getLocations', { status: 500, times: 0 }), /times/);
  });

  test('a fault on a request that serves two operation names applies under either name', async () => {
    // The fault is set under one name while the log records the same request under the other. A
    // fault must therefore be looked up under both names, not just under the one that is logged.
    server.injectFault('getDataPointOfType', { status: 502, times: 1 });
    const r = await call(
      server,
      'GET',
      `${P}/v1/machines/101/dataPoints?dataPointTypeIds=1&apiKey=${key}&format=json`,
    );
    assert.equal(r.status, 502);
    assert.equal(server.requests.at(-1)!.operation, 'getMachineTagTypes');
  });

  test('the HTTP controls inject and clear faults', async () => {
    // Over HTTP the operation name and the fault's fields lie side by side in one body, while
    // injectFault takes them as two arguments.
    const set = await call(server, 'POST', '/__demo/fault', {
      operation: 'getLocations',
      status: 418,
      times: 1,
    });
    assert.equal(set.status, 204);
    assert.equal((await call(server, 'GET', locationsUrl())).status, 418);
    // This second fault has no times limit, so the normal answer below can only come from the
    // DELETE.
    await call(server, 'POST', '/__demo/fault', { operation: 'getLocations', status: 418 });
    assert.equal((await call(server, 'DELETE', '/__demo/faults')).status, 204);
    assert.equal((await call(server, 'GET', locationsUrl())).status, 200);
    // The unknown name, which makes injectFault throw when called directly, comes back as status
    // 400 here.
    const bad = await call(server, 'POST', '/__demo/fault', { operation: 'nope', status: 500 });
    assert.equal(bad.status, 400);
  });
});

describe('app files and settings', () => {
  test('settings.json points at the server itself with stand-ins on', async () => {
    const r = await call(server, 'GET', '/settings.json');
    // The comparison is strict and covers the whole object, so a setting added to the served file
    // has to be added here too.
    assert.deepEqual(r.json, {
      apiBaseUrl: server.url,
      deviceStandIns: true,
      mapTileUrl: '',
      mapTileKey: '',
      webPortalBaseUrl: server.url,
    });
  });
});
