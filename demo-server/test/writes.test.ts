/**
 * Writes change what later reads answer; refused writes change nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { DAY, HOUR, MINUTE, formatUtc } from '../src/data/time.ts';
import { P, call, qt, signIn, startServer } from './helpers.ts';

/**
 * Sends writes to a demo server over HTTP and then reads the same data back to see what changed.
 * One server runs for the whole file. Before each test its data is reset and the sample user signs
 * in again, so tests may alter records freely and do not depend on their order. The shared helpers
 * build the query with the current key and read JSON from answers that must be 200. Each group
 * covers one area of data, and the last one covers the reset request itself.
 */
let server: DemoServer;
let key: string;
before(async () => {
  server = await startServer();
});
// The reset comes first, so the sign-in meets the accounts as they are seeded.
beforeEach(async () => {
  server.reset();
  key = await signIn(server);
});
after(() => server.close());

/**
 * A function, since the key is replaced before each test. A constant would keep the value from
 * load time, when there is no key yet.
 */
const J = () => `apiKey=${key}&format=json`;
/**
 * Fails at once with the URL and the answer when a read goes wrong, instead of in a later
 * comparison. Reads that expect another status or an empty body use call directly.
 */
const get = async (url: string) => {
  const r = await call(server, 'GET', url);
  assert.equal(r.status, 200, `${url}: ${r.text}`);
  return r.json;
};

describe('per-user settings', () => {
  test('PUT replaces a value and the next read answers it', async () => {
    const url = `${P}/v1/user/configuration/overviewSelectedSortOption?${J()}`;
    // The seeded value is pinned first, so that reading "oee" afterwards proves a change.
    assert.deepEqual(await get(url), [{ name: 'overviewSelectedSortOption', value: 'name' }]);
    const w = await call(server, 'PUT', url, { name: 'overviewSelectedSortOption', value: 'oee' });
    assert.equal(w.status, 200);
    assert.deepEqual(await get(url), [{ name: 'overviewSelectedSortOption', value: 'oee' }]);
  });

  // The answer is a 200 with no text at all, not an empty list, so the test looks at the raw text.
  test('a name never stored answers an empty body until a POST stores it', async () => {
    const name = 'machineChartBy101';
    const r = await call(server, 'GET', `${P}/v1/user/configuration/${name}?${J()}`);
    assert.equal(r.status, 200);
    assert.equal(r.text, '');
    // A POST goes to the collection and names the setting in its body, whereas a PUT has the name
    // in the path as well.
    await call(server, 'POST', `${P}/v1/user/configuration?${J()}`, { name, value: 'MeltTemp' });
    assert.deepEqual(await get(`${P}/v1/user/configuration/${name}?${J()}`), [
      { name, value: 'MeltTemp' },
    ]);
  });

  test('stored chart settings: seeded for machine 106, and kept across sign-ins', async () => {
    const list = (await get(
      `${P}/v1/user/configuration/chartSettingKey106MeltTemp?${J()}`,
    )) as { value: string }[];
    // The stored value is itself JSON text, so it is parsed once more before its first entry is
    // read.
    assert.equal(JSON.parse(list[0].value)[0].value, true);
    const name = 'chartTimePeriod102';
    await call(server, 'POST', `${P}/v1/user/configuration?${J()}`, { name, value: '8H' });
    // The second sign-in is by the same user. Reading with its key shows that the setting belongs
    // to the user and not to the key that stored it.
    const again = await signIn(server);
    assert.deepEqual(
      await get(`${P}/v1/user/configuration/${name}?apiKey=${again}&format=json`),
      [{ name, value: '8H' }],
    );
  });

  test('a setting name with blanks travels percent-encoded in the path', async () => {
    const name = 'chartSettingKey101Barrel Zone 1';
    // The blanks travel as "%20" in the path, while the body carries the plain name. The server
    // refuses a body that names another setting, so it has to decode the path before it compares
    // the two.
    const url = `${P}/v1/user/configuration/${encodeURIComponent(name)}?${J()}`;
    await call(server, 'PUT', url, { name, value: '{"min":180}' });
    assert.deepEqual(await get(url), [{ name, value: '{"min":180}' }]);
  });

  // The path says deviceInfo and the body says other. Taking either name would store the value
  // where the caller might not look for it.
  test('a PUT whose body names another setting is refused', async () => {
    const r = await call(server, 'PUT', `${P}/v1/user/configuration/deviceInfo?${J()}`, {
      name: 'other',
      value: '[]',
    });
    assert.equal(r.status, 400);
  });

  // The first user stores "speed". If settings were shared, the second account would read it back.
  test('settings are kept per user', async () => {
    await call(server, 'PUT', `${P}/v1/user/configuration/overviewSelectedSortOption?${J()}`, {
      name: 'overviewSelectedSortOption',
      value: 'speed',
    });
    const soloKey = await signIn(server, 'solo', 'Solo#2024!');
    const r = await call(
      server,
      'GET',
      `${P}/v1/user/configuration/overviewSelectedSortOption?apiKey=${soloKey}&format=json`,
    );
    // This account answers a setting never stored with an empty list.
    assert.deepEqual(r.json, []);
  });
});

describe('downtime events', () => {
  const machineId = 103; // stopped: its last event is open and unassigned
  // The window is taken from the server's clock on each call and reaches one minute past its
  // present time, so an event that touches the present is not cut off at the edge.
  const eventsUrl = () => {
    const now = server.clock.now();
    return `${P}/v1/machines/${machineId}/downtime?apiKey=${key}&startTime=${qt(now - 2 * DAY)}&endTime=${qt(now + MINUTE)}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`;
  };
  // Uses the same window as the event list, so the counts and the events describe the same span.
  const summaryUrl = () => {
    const now = server.clock.now();
    return `${P}/v1/downtime/machines/${machineId}/summary?startTime=${qt(now - 2 * DAY)}&endTime=${qt(now + MINUTE)}&useUTC=1&${J()}`;
  };
  // Times are read as numbers in milliseconds but written as text. A null endTime marks an event
  // that is still open, a null codeId one that is unassigned.
  type Event = {
    id: number;
    startTime: number;
    endTime: number | null;
    codeId: number | null;
    downtimeCode: string | null;
    operFullName: string | null;
    notes: string;
  };
  const events = async () => (await get(eventsUrl())) as Event[];
  // Leaves out the open event, because the callers calculate with the end time or send it as text.
  const closedUnassigned = async () =>
    (await events()).find((e) => e.codeId === null && e.endTime !== null)!;
  // Turns an event as read into the body a write expects. Start and end go back unchanged, so a
  // test that overrides one field knows what caused the answer. An open end stays null.
  const body = (e: Event, codeId: number | null, notes = '') => ({
    codeId,
    componentId: 0,
    notes,
    startTime: formatUtc(e.startTime),
    endTime: e.endTime === null ? null : formatUtc(e.endTime),
  });
  const putEvent = (id: number, b: unknown) =>
    call(server, 'PUT', `${P}/v1/machines/${machineId}/downtimeEvents/${id}?${J()}`, b);

  test('assigning a code shows in the events and moves the summary counts', async () => {
    // The counts are read before the write, as the test compares the difference and not fixed
    // numbers: 5 assigned and 3 unassigned would have to become 6 and 2.
    const before = (await get(summaryUrl())) as {
      numberAssigned: number;
      numberUnassigned: number;
    };
    const e = await closedUnassigned();
    const r = await putEvent(e.id, body(e, 1009));
    assert.equal(r.status, 200);
    // A refused write also answers 200 and reports its reason in this header, so the status alone
    // does not show that the code was stored.
    assert.equal(r.headers.get('x-velto-error'), null);
    const changed = (await events()).find((x) => x.id === e.id)!;
    assert.equal(changed.codeId, 1009);
    assert.equal(changed.downtimeCode, 'Changeover');
    // The body names no operator. The server fills in the user who is signed in.
    assert.equal(changed.operFullName, 'Dana Demo');
    const after = (await get(summaryUrl())) as typeof before;
    assert.deepEqual(after, {
      numberAssigned: before.numberAssigned + 1,
      numberUnassigned: before.numberUnassigned - 1,
    });
  });

  // The operator's name has to go together with the code, so that the event reads like one that
  // was never assigned.
  test('clearing a code leaves the event unassigned', async () => {
    const e = (await events()).find((x) => x.codeId !== null)!;
    await putEvent(e.id, body(e, null));
    const changed = (await events()).find((x) => x.id === e.id)!;
    assert.equal(changed.codeId, null);
    assert.equal(changed.operFullName, null);
  });

  // The body sends null as the end. The server must take this as "still open" and neither refuse
  // it nor fill in the present time.
  test('the open event keeps its open end when a code is given', async () => {
    const open = (await events()).find((x) => x.endTime === null)!;
    await putEvent(open.id, body(open, 1001));
    const changed = (await events()).find((x) => x.id === open.id)!;
    assert.equal(changed.endTime, null);
    assert.equal(changed.codeId, 1001);
  });

  // Each case gets the event and breaks one rule with a body that is otherwise acceptable. They
  // are functions because the event can only be read while the test runs.
  const refused: { name: string; make: (e: Event) => unknown; error: RegExp }[] = [
    {
      name: 'a code that needs a note, without one',
      // The notes default to an empty text. The same code with a note is accepted in a test
      // further down.
      make: (e) => body(e, 1013),
      error: /note is required/,
    },
    { name: 'a disabled code', make: (e) => body(e, 1006), error: /not enabled/ },
    { name: 'an inactive code', make: (e) => body(e, 1014), error: /not enabled/ },
    { name: 'an unknown code', make: (e) => body(e, 999999), error: /Unknown downtime code/ },
    {
      name: 'a moved start',
      // Code 1001 is accepted for the open event above, so the moved start is what gets refused.
      make: (e) => ({ ...body(e, 1001), startTime: formatUtc(e.startTime - HOUR) }),
      error: /cannot be moved/,
    },
    {
      name: 'a longer event',
      make: (e) => ({ ...body(e, 1001), endTime: formatUtc(e.endTime! + HOUR) }),
      error: /only be shortened/,
    },
  ];
  for (const c of refused) {
    test(`refused with x-velto-error: ${c.name}`, async () => {
      const e = await closedUnassigned();
      const r = await putEvent(e.id, c.make(e));
      assert.equal(r.status, 200);
      // A missing header becomes an empty text, which matches none of the patterns, so a write
      // that went through by mistake fails here.
      assert.match(r.headers.get('x-velto-error') ?? '', c.error);
      const unchanged = (await events()).find((x) => x.id === e.id)!;
      // Compares the whole event, so a refusal that had already stored part of the body would
      // show.
      assert.deepEqual(unchanged, e);
    });
  }

  test('a code that needs a note is taken with a note', async () => {
    const e = await closedUnassigned();
    const r = await putEvent(e.id, body(e, 1013, 'Conveyor belt torn'));
    assert.equal(r.headers.get('x-velto-error'), null);
    assert.equal((await events()).find((x) => x.id === e.id)!.notes, 'Conveyor belt torn');
  });

  test('a split shortens the event and adds the second part without code', async () => {
    // More than four minutes, so that both halves stay about two minutes long or more. The event
    // must have a code, because the test shows that the second part does not inherit it.
    const e = (await events()).find(
      (x) => x.codeId !== null && x.endTime !== null && x.endTime - x.startTime > 4 * MINUTE,
    )!;
    // The middle of the event, rounded down to a full second: a start of 0 and an end of 301500
    // give 150750 and then 150000. A time text without fractions turns back into exactly this
    // number, which the comparisons below need.
    const cut = Math.floor((e.startTime + (e.endTime! - e.startTime) / 2) / 1000) * 1000;
    // The event must be shortened before the second part is added. The other way round, the new
    // part would lie over the event and be refused as an overlap.
    const a = await putEvent(e.id, {
      codeId: e.codeId,
      notes: e.notes,
      startTime: formatUtc(e.startTime),
      endTime: formatUtc(cut),
    });
    assert.equal(a.headers.get('x-velto-error'), null, a.text);
    const b = await call(server, 'POST', `${P}/v1/machines/${machineId}/downtimeEvents?${J()}`, {
      codeId: null,
      notes: null,
      startTime: formatUtc(cut),
      endTime: formatUtc(e.endTime!),
    });
    assert.equal(b.headers.get('x-velto-error'), null, b.text);
    const list = await events();
    const first = list.find((x) => x.id === e.id)!;
    assert.equal(first.endTime, cut);
    // The new event is found by its start, which no other event should have after the cut.
    const second = list.find((x) => x.startTime === cut)!;
    assert.equal(second.codeId, null);
    assert.equal(second.endTime, e.endTime);
    // The list is asked for in ascending order, so the second part has to follow the first
    // directly.
    assert.equal(list.indexOf(second), list.indexOf(first) + 1, 'oldest first');
  });

  // The new event has exactly the times of an existing one. That the existing one has no code does
  // not make room for it.
  test('a new event over another one is refused', async () => {
    const e = await closedUnassigned();
    const r = await call(server, 'POST', `${P}/v1/machines/${machineId}/downtimeEvents?${J()}`, {
      codeId: null,
      notes: null,
      startTime: formatUtc(e.startTime),
      endTime: formatUtc(e.endTime!),
    });
    assert.match(r.headers.get('x-velto-error') ?? '', /overlaps/);
  });

  test('an event body with a time in another form is a bad request', async () => {
    const e = await closedUnassigned();
    // The ISO text has a "T" and a zone mark. A body in the wrong form gets a 400, unlike a
    // well-formed body that breaks a rule, which gets a 200 with the error header.
    const r = await putEvent(e.id, {
      ...body(e, 1001),
      startTime: new Date(e.startTime).toISOString(),
    });
    assert.equal(r.status, 400);
  });
});

describe('alerts', () => {
  type Alert = {
    alertId: number;
    read: boolean;
    webNotificationHush: boolean;
    webNotification: boolean;
  };
  // Reads the list of the whole location and picks the alert out of it, so a mark has to show
  // there and not just in the answer to the write. The key is alertId, not the id of the record.
  const summary = async (alertId: number) =>
    ((await get(`${P}/v1/locations/1/alerts/summary?${J()}`)) as Alert[]).find(
      (a) => a.alertId === alertId,
    )!;

  // Sets the mark and takes it back. Starting from an unread alert makes the first write a real
  // change.
  test('read and unread marks show in the summaries', async () => {
    const unread = ((await get(`${P}/v1/locations/1/alerts/summary?${J()}`)) as Alert[]).find(
      (a) => !a.read,
    )!;
    await call(server, 'PUT', `${P}/v1/locations/1/alerts/${unread.alertId}/readStatus?${J()}`, {
      read: 1,
    });
    assert.equal((await summary(unread.alertId)).read, true);
    await call(server, 'PUT', `${P}/v1/locations/1/alerts/${unread.alertId}/readStatus?${J()}`, {
      read: 0,
    });
    assert.equal((await summary(unread.alertId)).read, false);
  });

  // One flag has three names: hush in the write and the status is webNotificationHush in the
  // summary, and subscribe is webNotification. Writes send 1 or 0, reads answer booleans. Each
  // test starts from the seeded state, so of the two rows for a flag one has to change its value.
  const flags: {
    body: object;
    field: 'hush' | 'subscribe';
    summaryField: keyof Alert;
    value: boolean;
  }[] = [
    { body: { hush: 1 }, field: 'hush', summaryField: 'webNotificationHush', value: true },
    { body: { hush: 0 }, field: 'hush', summaryField: 'webNotificationHush', value: false },
    { body: { subscribe: 1 }, field: 'subscribe', summaryField: 'webNotification', value: true },
    { body: { subscribe: 0 }, field: 'subscribe', summaryField: 'webNotification', value: false },
  ];
  for (const f of flags) {
    test(`${JSON.stringify(f.body)} shows in the status and the summary`, async () => {
      const w = await call(server, 'PUT', `${P}/v1/locations/1/alerts/102/status?${J()}`, f.body);
      assert.equal(w.status, 200);
      const status = (await get(`${P}/v1/locations/1/alerts/102/status/?${J()}`)) as Record<
        string,
        boolean
      >;
      assert.equal(status[f.field], f.value);
      assert.equal((await summary(102))[f.summaryField], f.value);
    });
  }

  // The bodies break the rule in three ways: two flags at once, a boolean in place of a number,
  // and a field that belongs to another request.
  test('a hush body with both flags or a value other than 0 and 1 is refused', async () => {
    for (const b of [{ hush: 1, subscribe: 1 }, { hush: true }, { read: 2 }]) {
      const r = await call(server, 'PUT', `${P}/v1/locations/1/alerts/102/status?${J()}`, b);
      assert.equal(r.status, 400, JSON.stringify(b));
    }
  });

  test('read marks are kept per user', async () => {
    // Picks an alert that is unread by default, so a true for the second user could only come from
    // the first user's mark.
    const unread = server.state.alerts.find((a) => a.locationId === 1 && !a.defaults.read)!;
    await call(server, 'PUT', `${P}/v1/locations/1/alerts/${unread.alertId}/readStatus?${J()}`, {
      read: 1,
    });
    const mfaKey = await signIn(server, 'mfamail', 'Mfa#2024!');
    // The second user signs in with a second factor, so the code is sent and confirmed before the
    // key is used. The order matters, as a code is accepted only after it was sent.
    await call(server, 'PUT', `${P}/v3/security/users/mfa/send`, {
      username: 'mfamail',
      password: 'Mfa#2024!',
      method: 'email',
    });
    await call(server, 'PUT', `${P}/v3/security/users/mfa/otp`, {
      username: 'mfamail',
      password: 'Mfa#2024!',
      otp: '123456',
    });
    const other = await call(
      server,
      'GET',
      `${P}/v1/locations/1/alerts/summary/${unread.alertId}?apiKey=${mfaKey}&format=json`,
    );
    assert.equal((other.json as Alert[])[0].read, false);
  });
});

describe('tools', () => {
  // The tests below show how stateId moves: 1 for a new mold that is not registered, 2 while
  // mounted on a machine, 3 in storage and 4 in maintenance.
  type Tool = { id: number; stateId: number; machineId: number | null; locationId: number };
  const tool = async (id: number) => ((await get(`${P}/v1/tools/${id}?${J()}`)) as Tool[])[0];
  // Fills in each field of the form, then lets the caller's values replace the defaults, which
  // works because they are spread last. The date comes from the server's clock, so it agrees with
  // the sample data.
  const action = (name: string, b: Record<string, unknown>) =>
    call(server, 'POST', `${P}/v1/tools/${name}?${J()}`, {
      machineId: null,
      settingId: null,
      guid: '',
      notes: '',
      date: formatUtc(server.clock.now()),
      ...b,
    });
  // Success and refusal come in the same form, a list whose first record has a message, so the
  // tests compare this text instead of the status.
  const message = (r: { json: unknown }) => (r.json as { message: string }[])[0].message;

  // Follows one tool through the states 2, 3, 4 and 3 again. Each action needs the state that the
  // one before it left behind, so the steps cannot be reordered.
  test('install, uninstall, maintenance and return change the tool and the settings', async () => {
    const press = server.state.machines.get(123)!; // Vacuum Former: free settings
    const setting = press.settings[0];
    assert.equal(
      message(await action('load', { machineId: press.id, settingId: setting.id, toolId: 5005 })),
      'Success',
    );
    assert.deepEqual(
      { stateId: (await tool(5005)).stateId, machineId: (await tool(5005)).machineId },
      { stateId: 2, machineId: 123 },
    );
    const episodes = (await get(
      `${P}/v1/machines/123/lifecycle/settings/${setting.id}/episodes?apiKey=${key}`,
    )) as { toolId: number; endTime: string | null }[];
    // The newest episode comes first. Its end is null as long as the tool is mounted.
    assert.deepEqual([episodes[0].toolId, episodes[0].endTime], [5005, null]);
    // The setting is taken by tool 5005 at this point, so a second tool must be turned away. The
    // pattern leaves open which of the possible reasons the server names.
    assert.match(
      message(await action('load', { machineId: press.id, settingId: setting.id, toolId: 5011 })),
      /not in storage|occupied|location/,
    );
    assert.equal(
      message(await action('unload', { machineId: 123, settingId: setting.id, toolId: 5005 })),
      'Success',
    );
    assert.equal((await tool(5005)).stateId, 3);
    assert.equal(message(await action('maintain', { toolId: 5005 })), 'Success');
    assert.equal((await tool(5005)).stateId, 4);
    assert.equal(message(await action('return', { toolId: 5005 })), 'Success');
    assert.equal((await tool(5005)).stateId, 3);
  });

  test('an action the tool state does not allow answers a message and changes nothing', async () => {
    // Tool 5001 is mounted, and a return is meant for a tool in maintenance. The state read
    // afterwards must still be 2.
    assert.notEqual(message(await action('return', { toolId: 5001 })), 'Success');
    assert.equal((await tool(5001)).stateId, 2);
  });

  test('a new mold registered at a location is listed there, a second registration is refused', async () => {
    const guid = server.state.tools.get(5009)!.guid;
    const lookup = (await get(`${P}/v1/tools/guid/${guid}?${J()}`)) as Tool[];
    // A new mold can be looked up by its GUID before it is registered. State 1 here makes the 3
    // further down a proof of the registration.
    assert.equal(lookup[0].stateId, 1);
    const r = await call(server, 'POST', `${P}/v1/tools/register?${J()}`, { guid, locationId: 1 });
    assert.deepEqual(r.json, [{ toolId: 5009, message: 'Success' }]);
    const listed = (await get(
      `${P}/v1/locations/1/tools?${J()}&useJsonArray=1&count=1000`,
    )) as Tool[];
    assert.equal(listed.find((t) => t.id === 5009)?.stateId, 3);
    const again = await call(server, 'POST', `${P}/v1/tools/register?${J()}`, {
      guid,
      locationId: 1,
    });
    // The second registration is recognised by the null toolId. The wording of the message is left
    // open.
    assert.equal((again.json as { toolId: unknown }[])[0].toolId, null);
  });

  // The GUID is well formed but belongs to no mold. The lookup treats this as an empty result with
  // status 200, and the registration answers a null toolId with a message.
  test('a code that no mold has answers an empty list and cannot be registered', async () => {
    const guid = '00000000-0000-4000-8000-000000000000';
    assert.deepEqual(await get(`${P}/v1/tools/guid/${guid}?${J()}`), []);
    const r = await call(server, 'POST', `${P}/v1/tools/register?${J()}`, { guid, locationId: 1 });
    const [result] = r.json as { toolId: unknown; message: string }[];
    assert.equal(result.toolId, null);
    assert.ok(result.message);
  });

  test('a GUID holding "/" or "?" stays one path segment', async () => {
    // Encoded, the text is "a%2Fb%3Fc". If the server decoded the path before splitting it, the
    // slash would start a new segment and the route would no longer match.
    const r = await call(server, 'GET', `${P}/v1/tools/guid/${encodeURIComponent('a/b?c')}?${J()}`);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, []);
  });

  // Here a machine that does not qualify gives a 400, whereas the load action reports its refusals
  // in a message. Machine 125 is the one that accepts the mold.
  test('an unconnected mold is loaded onto the storage machine only', async () => {
    const refused = await call(server, 'POST', `${P}/v1/tools/loadUnconnected?${J()}`, {
      machineId: 101,
      toolId: 5007,
      notes: '',
    });
    assert.equal(refused.status, 400);
    const ok = await call(server, 'POST', `${P}/v1/tools/loadUnconnected?${J()}`, {
      machineId: 125,
      toolId: 5005,
      notes: '',
    });
    assert.equal(ok.status, 200);
    assert.equal((await tool(5005)).machineId, 125);
  });

  test('saved mold information is read back', async () => {
    const t = server.state.tools.get(5001)!;
    const [detail] = (await get(`${P}/v1/tools/${t.id}/details?${J()}`)) as Record<
      string,
      unknown
    >[];
    // Brings a date as read into the form a write takes: "2021-03-10T00:00:00.000Z" is cut to 19
    // characters and the "T" becomes a blank. A date that is not set stays null.
    const utcText = (v: unknown) =>
      v ? new Date(String(v)).toISOString().slice(0, 19).replace('T', ' ') : null;
    // Starts from the details as read and replaces what the write names or writes differently. The
    // location goes out as locationId, so divisionLocationId is set to undefined, which JSON
    // leaves out. The flags are sent as the texts "true" and "false".
    const saved = {
      ...detail,
      manufactureDate: utcText(detail['manufactureDate']),
      productionStartDate: utcText(detail['productionStartDate']),
      validationDate: utcText(detail['validationDate']),
      divisionLocationId: undefined,
      locationId: 1,
      name: 'Cap Mold 4-Cav (rev B)',
      partNumber: 'MLD-100B',
      active: 'false',
      colorChange: 'true',
      shipDate: '2021-03-10 00:00:00',
      lifecyclePartSpecId: 32,
      notes: 'Re-polished',
    };
    const w = await call(server, 'PUT', `${P}/v1/tools/guid/${t.guid}?${J()}`, saved);
    assert.equal(w.status, 200, w.text);
    // The details are read by GUID this time and were read by id before, so both addresses have to
    // lead to the same mold.
    const [after] = (await get(`${P}/v1/tools/details/guid/${t.guid}?${J()}`)) as Record<
      string,
      unknown
    >[];
    assert.equal(after['shipDate'], '2021-03-10 00:00:00');
    // Sent as the text "false", read back as a boolean. A server that only tested the text for
    // being non-empty would answer true.
    assert.equal(after['active'], false);
    assert.equal(after['notes'], 'Re-polished');
    const [record] = (await get(`${P}/v1/tools/${t.id}?${J()}`)) as Record<string, unknown>[];
    // These three values are sent in the same body but are read back from the tool record and not
    // from the details.
    assert.deepEqual(
      [record['name'], record['partNumber'], record['lifecyclePartSpecId']],
      ['Cap Mold 4-Cav (rev B)', 'MLD-100B', 32],
    );
  });

  test('mold information must carry exactly the fields of the form, numbers as numbers', async () => {
    const t = server.state.tools.get(5001)!;
    const [detail] = (await get(`${P}/v1/tools/${t.id}/details?${J()}`)) as Record<
      string,
      unknown
    >[];
    // The details call the location divisionLocationId, the write calls it locationId, so the
    // value is taken out and put back under the other name.
    const { divisionLocationId, ...rest } = detail;
    const body: Record<string, unknown> = {
      ...rest,
      locationId: divisionLocationId,
      name: t.name,
      partNumber: t.partNumber,
      lifecyclePartSpecId: t.lifecyclePartSpecId,
      active: 'true',
      colorChange: 'false',
      manufactureDate: null,
      productionStartDate: null,
      shipDate: null,
      validationDate: null,
    };
    const put = (b: Record<string, unknown>) =>
      call(server, 'PUT', `${P}/v1/tools/guid/${t.guid}?${J()}`, b);
    // The full body is accepted first. Each refusal after it differs from this body in one field,
    // so that field must be the cause.
    assert.equal((await put(body)).status, 200);
    const { notes: _notes, ...missing } = body;
    assert.equal((await put(missing)).status, 400);
    // An unknown field is refused too, not ignored, even though the details themselves contain it.
    assert.equal((await put({ ...body, divisionLocationId: 1 })).status, 400);
    assert.equal((await put({ ...body, gateDiameter: '1.5' })).status, 400);
    // The flags are the reverse of the numbers: they must be text, and a real boolean is refused.
    assert.equal((await put({ ...body, active: true })).status, 400);
    assert.equal((await put({ ...body, lifecyclePartSpecId: '31' })).status, 400);
  });

  test('a new mold reserved for another location is refused with the reason', async () => {
    const reserved = [...server.state.tools.values()].find((t) => t.name === 'New Mold 2404')!;
    const at = (locationId: number) =>
      call(server, 'POST', `${P}/v1/tools/register?${J()}`, { guid: reserved.guid, locationId });
    assert.deepEqual((await at(1)).json, [
      { toolId: null, message: 'This mold is reserved for Beta Plant' },
    ]);
    // The refused attempt must leave the mold new. Otherwise the registration at its own location,
    // which follows, could not succeed.
    assert.equal((await tool(reserved.id)).stateId, 1);
    assert.deepEqual((await at(5)).json, [{ toolId: reserved.id, message: 'Success' }]);
  });

  test('a registered new mold starts its maintenance plan in hours, cycles and days', async () => {
    const guid = server.state.tools.get(5009)!.guid;
    // Before the registration the mold has no plan at all, so the items read afterwards were
    // created by it.
    assert.deepEqual(await get(`${P}/v1/tools/5009/maintenanceItems?${J()}`), []);
    await call(server, 'POST', `${P}/v1/tools/register?${J()}`, { guid, locationId: 1 });
    const items = (await get(`${P}/v1/tools/5009/maintenanceItems?${J()}`)) as {
      eulUnits: string;
    }[];
    // A set keeps the order of first appearance, so this checks the units and their order. Several
    // items in one unit count once: Hours, Hours, Cycles, Days would pass.
    assert.deepEqual([...new Set(items.map((i) => i.eulUnits))], ['Hours', 'Cycles', 'Days']);
  });

  test('mold information with a date in another form is refused', async () => {
    const t = server.state.tools.get(5001)!;
    const r = await call(server, 'PUT', `${P}/v1/tools/guid/${t.guid}?${J()}`, {
      id: t.id,
      name: 'x',
      shipDate: '10/03/2021',
    });
    assert.equal(r.status, 400);
  });

  test('performed tool maintenance resets the item and is logged', async () => {
    // A mold in storage whose first item is overdue.
    const t = [...server.state.tools.values()].find(
      (x) => x.stateId === 3 && x.maintenance[0]?.used > x.maintenance[0]?.eul,
    )!;
    const item = t.maintenance[0];
    // Reads the first status entry, which has to belong to the first maintenance item, the one the
    // test performs.
    const status = async () =>
      (
        (await get(`${P}/v1/tools/${t.id}/maintenanceItems/status?${J()}`)) as {
          statusScore: number;
          statusOrdinal: number;
        }[]
      )[0];
    assert.equal((await status()).statusOrdinal, 5);
    const r = await call(
      server,
      'POST',
      `${P}/v1/tools/${t.id}/maintenanceItems/${item.id}/performMaintenance?${J()}`,
      JSON.stringify({ note: 'Vents cleaned' }),
      'text/plain',
    );
    assert.equal(r.status, 200, r.text);
    // A score below 1 means that the use counted against the item no longer reaches its limit.
    assert.ok((await status()).statusScore < 1);
    const logs = (await get(`${P}/v1/tools/${t.id}/maintenanceItems/${item.id}/logs?${J()}`)) as {
      message: string;
      userFullName: string;
    }[];
    // The newest log entry is the last. The user's name is not in the body and comes from the
    // sign-in.
    assert.deepEqual(
      [logs.at(-1)!.message, logs.at(-1)!.userFullName],
      ['Vents cleaned', 'Dana Demo'],
    );
  });
});

describe('machine maintenance', () => {
  const machineId = 102; // its lubrication is overdue
  // Looks the machine up at each call. When the suite is being described, the server has not been
  // started yet.
  const m = () => server.state.machines.get(machineId)!;
  const statusUrl = () => `${P}/v1/machines/${machineId}/lifecycle/status?${J()}`;

  test('maintenance done clears the overdue state and is in the history', async () => {
    const before = ((await get(statusUrl())) as { statusOrdinalMaint: number }[])[0];
    // Pins the state before the work, so that a lower ordinal afterwards can only come from the
    // maintenance.
    assert.equal(before.statusOrdinalMaint, 3);
    const part = m().parts[0];
    const item = part.items[0];
    const base = `${P}/v1/machines/${machineId}/lifecycle/parts/${part.id}/maintenanceItems/${item.id}`;
    // As for tools, the note travels as JSON text with the type text/plain.
    const r = await call(
      server,
      'POST',
      `${base}/performMaintenance?apiKey=${key}`,
      JSON.stringify({ note: 'Greased' }),
      'text/plain',
    );
    assert.equal(r.status, 200, r.text);
    const after = ((await get(statusUrl())) as { statusOrdinalMaint: number }[])[0];
    assert.ok(after.statusOrdinalMaint < 3);
    const history = (await get(`${base}/logs?apiKey=${key}`)) as {
      message: string;
      partMaintenanceItemStateId: number;
    }[];
    assert.deepEqual(
      [history.at(-1)!.message, history.at(-1)!.partMaintenanceItemStateId],
      ['Greased', 2],
    );
  });

  test('a note is added to the history; a body other than {note} is refused', async () => {
    const part = m().parts[0];
    // The second item, not the one used in the test above. Notes are posted to a v2 path, while
    // the history is read from v1.
    const item = part.items[1];
    const url = `${P}/v2/machines/${machineId}/lifecycle/parts/${part.id}/maintenanceItems/${item.id}/note?${J()}`;
    assert.equal(
      (
        await call(
          server,
          'POST',
          url,
          JSON.stringify({ note: 'Check again Friday' }),
          'text/plain',
        )
      ).status,
      200,
    );
    assert.equal(
      (await call(server, 'POST', url, JSON.stringify({ text: 'x' }), 'text/plain')).status,
      400,
    );
    const history = (await get(
      `${P}/v1/machines/${machineId}/lifecycle/parts/${part.id}/maintenanceItems/${item.id}/logs?apiKey=${key}`,
    )) as { message: string }[];
    // Read after the refused body as well, so the accepted note being last shows that the refusal
    // left no entry of its own.
    assert.equal(history.at(-1)!.message, 'Check again Friday');
  });
});

describe('documents', () => {
  // The first four bytes of a PNG and three more, not a complete image. This is enough, because
  // the test compares the stored content and does not draw it.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
  const upload = {
    name: 'photo.png',
    description: '',
    partResourceTypeId: 1,
    contentType: 'image/png',
    url: '',
    binaryData: png,
  };

  // The same tests run for documents of machine parts and of tools, which differ in their paths.
  // The URLs are functions because server and key are set only when the tests run, and a
  // document's id is known only after its upload.
  const variants = [
    {
      name: 'lifecycle part',
      list: () =>
        `${P}/v1/machines/101/lifecycle/parts/${server.state.machines.get(101)!.parts[0].id}/resources?apiKey=${key}`,
      body: upload,
      content: (id: number) =>
        `${P}/v1/machines/101/lifecycle/parts/${server.state.machines.get(101)!.parts[0].id}/resources/${id}/content?apiKey=${key}&format=base64`,
      remove: (id: number) =>
        `${P}/v1/machines/101/lifecycle/parts/${server.state.machines.get(101)!.parts[0].id}/resources/${id}?apiKey=${key}&format=base64`,
    },
    {
      name: 'tool',
      list: () => `${P}/v1/tools/5001/resources?${J()}`,
      body: { ...upload, partActualId: 7001 },
      // Asks for base64, so the answer can be compared directly with the text that was uploaded.
      content: (id: number) =>
        `${P}/v1/tools/5001/resources/${id}/content?apiKey=${key}&format=base64`,
      remove: (id: number) => `${P}/v1/tools/5001/resources/${id}?${J()}`,
    },
  ];
  for (const v of variants) {
    test(`${v.name}: an upload is listed and downloadable until deleted`, async () => {
      const w = await call(server, 'POST', v.list(), v.body);
      assert.equal(w.status, 200, w.text);
      // The upload's own answer is not used for the id. The document is found by its name in the
      // list, which also proves that it is listed.
      const listed = (
        (await get(v.list())) as { id: number; name: string; fileExtension: string }[]
      ).find((r) => r.name === 'photo.png')!;
      assert.equal(listed.fileExtension, 'png');
      const content = await call(server, 'GET', v.content(listed.id));
      assert.equal(content.text, png);
      assert.equal((await call(server, 'DELETE', v.remove(listed.id))).status, 200);
      assert.equal(
        ((await get(v.list())) as { id: number }[]).some((r) => r.id === listed.id),
        false,
      );
      // Removal has to reach the content as well as the list, so that a remembered id no longer
      // downloads anything.
      assert.equal((await call(server, 'GET', v.content(listed.id))).status, 404);
    });

    test(`${v.name}: an upload that is no base64 is refused`, async () => {
      // The blank and the exclamation mark are not base64. Buffer.from would skip them silently,
      // so the server needs a check of its own to refuse this.
      const r = await call(server, 'POST', v.list(), { ...v.body, binaryData: 'not base64!' });
      assert.equal(r.status, 400);
    });
  }
});

describe('scrap', () => {
  // Times are written month first, without seconds. The entry time is the one that a bad case
  // below writes as 2024-03-07T14:05:00Z.
  const record = {
    entryTime: '03/07/2024 14:05',
    startTime: '03/07/2024 12:00',
    endTime: '03/07/2024 14:00',
    measureType: 'quantity',
    measureValue: 12,
    numItems: 12,
    measureUnits: 'kg',
    reason: 'Flash',
    userId: 3377,
    processed: 0,
  };

  // Posting and reading use the same URL. The new record is expected at the end of the list.
  test("a posted record is in the machine's scrap data", async () => {
    const url = `${P}/v1/machines/112/processData/batch/scrap?${J()}`;
    assert.equal((await call(server, 'POST', url, record)).status, 200);
    const list = (await get(url)) as { reason: string; numItems: number }[];
    assert.deepEqual([list.at(-1)!.reason, list.at(-1)!.numItems], ['Flash', 12]);
  });

  // Each case replaces one field of the record that the test above shows to be accepted.
  const bad: { name: string; change: Record<string, unknown> }[] = [
    { name: 'a time with seconds', change: { startTime: '03/07/2024 12:00:00' } },
    { name: 'an ISO time', change: { entryTime: '2024-03-07T14:05:00Z' } },
    { name: 'an unknown measure type', change: { measureType: 'volume' } },
    { name: 'a negative count', change: { numItems: -1 } },
  ];
  for (const b of bad) {
    test(`a record with ${b.name} is refused`, async () => {
      const r = await call(server, 'POST', `${P}/v1/machines/112/processData/batch/scrap?${J()}`, {
        ...record,
        ...b.change,
      });
      assert.equal(r.status, 400);
    });
  }
});

describe('reset', () => {
  test('brings back the initial sample data', async () => {
    const url = `${P}/v1/user/configuration/overviewSelectedSortOption?${J()}`;
    await call(server, 'PUT', url, { name: 'overviewSelectedSortOption', value: 'oee' });
    // Keeps a reference from before the reset. The reset must refill this object and not put a new
    // one in its place, or code that holds on to the state would go on with old data.
    const state = server.state;
    // Goes through the HTTP route, which lies outside the prefix P and takes no key. The other
    // tests reset by a direct call.
    const reset = await call(server, 'POST', '/__demo/reset');
    assert.equal(reset.status, 204);
    assert.equal(server.state, state, 'the same state object');
    // The URL still carries the key from before the reset, so this read also shows that a
    // signed-in user can carry on.
    assert.deepEqual(await get(url), [{ name: 'overviewSelectedSortOption', value: 'name' }]);
  });
});
