/**
 * The sample alerts cover every state the alert screens show, and the portal's pictures that
 * their messages point at load from the server itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { P, call, signIn, startServer } from './helpers.ts';

/**
 * Set once before the first test and shared by both suites. The tests only read, so no reset is
 * needed between them.
 */
let server: DemoServer;
let key: string;
before(async () => {
  server = await startServer();
  key = await signIn(server);
});
after(() => server.close());

/**
 * Only the fields checked here. `alertHtml` is optional because one sample alert arrives without
 * it, and both stamps are in milliseconds.
 */
interface Alert {
  alertId: number;
  typeName: string;
  read: boolean;
  webNotificationHush: boolean;
  webNotification: boolean;
  alertHtml?: string;
  timeStampUTC: number;
  timeStampLocal: number;
}

/**
 * A function rather than a constant, because `key` gets its value only in `before`; a string built
 * at load time would carry "undefined" as the key.
 */
const J = () => `apiKey=${key}&format=json`;
const alertsOf = async (locationId: number) =>
  (await call(server, 'GET', `${P}/v1/locations/${locationId}/alerts/summary?${J()}`))
    .json as Alert[];

describe('sample alerts of Alpha Plant', () => {
  test('every kind of type name, in upper and other letter case', async () => {
    const types = (await alertsOf(1)).map((a) => a.typeName);
    // `includes` minds letter case, so 'DOWNTIME' and 'Downtime' must each be found in a type name
    // of their own spelling.
    for (const word of ['MONITOR', 'DOWNTIME', 'Downtime', 'LIFECYCLE', 'RECIPE', 'recipe']) {
      assert.ok(
        types.some((t) => t.includes(word)),
        word,
      );
    }
    // types that none of the filter words names
    assert.ok(types.some((t) => t.startsWith('PREDICTION')));
    assert.ok(types.includes('Maintenance'));
    assert.ok(types.some((t) => t.startsWith('SYSTEM')));
  });

  test('read and unread, hushed and not, subscribed and not, newest first', async () => {
    const alerts = await alertsOf(1);
    for (const field of ['read', 'webNotificationHush', 'webNotification'] as const) {
      // Comparing sets checks two things: both values occur, and no alert lacks the field, since
      // `undefined` would be a third member.
      assert.deepEqual(new Set(alerts.map((a) => a[field])), new Set([true, false]), field);
    }
    const times = alerts.map((a) => a.timeStampUTC);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // the local stamp is the machine's wall clock (Berlin: one or two hours ahead)
    for (const a of alerts)
      assert.ok([1, 2].includes((a.timeStampLocal - a.timeStampUTC) / 3600000));
  });

  test('messages with content-id, relative, root-relative and absolute pictures; one without', async () => {
    const alerts = await alertsOf(1);
    // The alert without a message becomes an empty string, so that `includes` can be called on
    // every entry below.
    const html = alerts.map((a) => a.alertHtml ?? '');
    assert.equal(alerts.filter((a) => a.alertHtml === undefined).length, 1);
    assert.ok(html.some((h) => h.includes('src="cid:imgIndicatorRed"')));
    assert.ok(html.some((h) => h.includes('src="cid:imgIndicatorGreen"')));
    assert.ok(html.some((h) => h.includes('src="images/alert-chart.png"')));
    assert.ok(html.some((h) => h.includes('src="/images/alert-chart.png"')));
    // The server's port is known only at run time, so the expected absolute address is built from
    // `server.url`.
    assert.ok(html.some((h) => h.includes(`src="${server.url}/images/alert-chart.png"`)));
    assert.ok(html.every((h) => !h.includes('{portal}')));
    assert.ok(html.some((h) => h.includes('<script>') && h.includes('onerror=')));
  });

  test('history entries with and without a message', async () => {
    // Read from the server's state, not over HTTP. More than one history entry is required, so
    // that the two kinds of message can be looked for among them.
    const withHistory = server.state.alerts.filter(
      (a) => a.locationId === 1 && a.history.length > 1,
    );
    const entries = withHistory.flatMap((a) => a.history);
    // In the history an entry without a message holds an empty string, whereas the summary leaves
    // the field out.
    assert.ok(entries.some((h) => h.alertHtml === ''));
    assert.ok(entries.some((h) => h.alertHtml.includes('cid:imgIndicatorRed')));
    assert.ok(server.state.alerts.some((a) => a.locationId === 1 && a.history.length === 0));
  });

  test('Benchmark Campus has very many alerts', async () => {
    assert.equal(server.state.alerts.filter((a) => a.locationId === 11).length, 400);
  });
});

describe('portal pictures', () => {
  for (const [name, type, signature] of [
    ['statusRedAlertHistorySmall.gif', 'image/gif', 'GIF89a'],
    ['statusGreenAlertHistorySmall.gif', 'image/gif', 'GIF89a'],
    ['alert-chart.png', 'image/png', '\x89PNG'],
  ]) {
    // The tests are registered while the suite is being defined, before the server runs, so
    // `server.url` may be read only inside the test body.
    test(`/images/${name} is served as ${type}`, async () => {
      const res = await fetch(`${server.url}/images/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      const bytes = Buffer.from(await res.arrayBuffer());
      // latin1 turns each byte into exactly one character, so '\x89PNG' can be compared with the
      // bytes 89 50 4E 47. Decoding as UTF-8 would replace the 0x89.
      assert.equal(bytes.subarray(0, signature.length).toString('latin1'), signature);
      if (type === 'image/gif') {
        // A GIF stores its width as a little-endian 16-bit number right after the six signature
        // bytes; 12 pixels are expected.
        assert.equal(bytes.readUInt16LE(6), 12);
        // 0x3B is the trailer byte that ends a GIF, so a picture cut short fails here.
        assert.equal(bytes[bytes.length - 1], 0x3b);
      }
    });
  }

  test('another picture name is not found', async () => {
    assert.equal((await fetch(`${server.url}/images/other.gif`)).status, 404);
  });
});
