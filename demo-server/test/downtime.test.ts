/**
 * The downtime events the downtime screen is tested on: the showcase machines hold every case
 * the timeline draws, a split of the open event keeps its second part open, and a day of many
 * events can be made for the benchmark.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { SHOWCASE_MACHINES, SYSTEM_ACCOUNT, denseDowntime } from '../src/data/downtime-samples.ts';
import { newId } from '../src/data/state.ts';
import { DAY, HOUR, formatUtc, toWall } from '../src/data/time.ts';
import { P, call, qt, signIn, startServer } from './helpers.ts';

/**
 * One server runs for the whole file, but its data and the key are renewed before each test.
 */
let server: DemoServer;
let key: string;
before(async () => {
  server = await startServer();
});
// Some tests split events or add hundreds, so each starts from fresh sample data. The sign-in
// comes after the reset and also restores the demo user's key when a test has replaced it.
beforeEach(async () => {
  server.reset();
  key = await signIn(server);
});
after(() => server.close());

/**
 * Times are in milliseconds. An `endTime` of null marks an event that is still open, and this
 * local type hides the global DOM-style `Event`.
 */
type Event = {
  id: number;
  startTime: number;
  endTime: number | null;
  codeId: number | null;
  downtimeCode: string | null;
  operFullName: string | null;
  notes: string;
  componentId: number;
};

/**
 * Lists the events of the last `hours` hours, oldest first, so `at(-1)` is the newest. The limit
 * of 1000 leaves room for the 500 events of the dense day.
 */
async function events(machineId: number, hours = 48): Promise<Event[]> {
  // The window follows the server's clock, which starts at a set instant; the real time could miss
  // the sample events altogether.
  const now = server.clock.now();
  const r = await call(
    server,
    'GET',
    `${P}/v1/machines/${machineId}/downtime?apiKey=${key}&startTime=${qt(now - hours * HOUR)}&endTime=${qt(now)}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
  );
  assert.equal(r.status, 200, r.text);
  return r.json as Event[];
}

describe('showcase machines', () => {
  for (const machineId of SHOWCASE_MACHINES) {
    test(`machine ${machineId} shows every kind of event in its last two days`, async () => {
      const now = server.clock.now();
      const list = await events(machineId);
      const seam = now - DAY;
      const zone = server.state.machines.get(machineId)!.timeZone;
      // Shifts the instant to the machine's wall clock and counts whole days, so 23:50 and 00:10
      // local time give different numbers even when they share a UTC date.
      const dayOf = (ms: number) => Math.floor(toWall(zone, ms) / DAY);
      const has = (what: string, test: (e: Event) => boolean) =>
        assert.ok(list.some(test), `${machineId}: ${what}`);
      has('one open event, the last', (e) => e.endTime === null && e === list.at(-1));
      assert.equal(list.filter((e) => e.endTime === null).length, 1);
      // The open event cannot satisfy this: a null end compares as 0, which is not greater than
      // `seam`.
      has('an event across the 24-hour boundary', (e) => e.startTime < seam && e.endTime! > seam);
      // One millisecond is taken off the end, so an event that stops exactly at midnight does not
      // count as crossing it.
      has(
        'an event across machine-local midnight',
        (e) => e.endTime !== null && dayOf(e.startTime) !== dayOf(e.endTime - 1),
      );
      has('a code the platform assigned', (e) => e.operFullName === SYSTEM_ACCOUNT);
      has('a code a person assigned, with a note', (e) => !!e.codeId && e.notes !== '');
      has('a closed event without code', (e) => e.codeId === null && e.endTime !== null);
      has(
        'a stop of half a minute',
        (e) => e.endTime !== null && e.endTime - e.startTime === 30_000,
      );
      has('an inactive code', (e) => e.downtimeCode === 'Old Stop Code');
      // An event may begin at the very moment the previous one ends. An open event counts as
      // lasting until now, so nothing may follow it earlier.
      for (let i = 1; i < list.length; i++) {
        assert.ok(list[i].startTime >= (list[i - 1].endTime ?? now), 'no overlaps, oldest first');
      }
    });
  }

  test('one has assets and the other has none', async () => {
    const assets = async (id: number) =>
      (await call(server, 'GET', `${P}/v1/machines/${id}/assets?apiKey=${key}&format=json`))
        .json as unknown[];
    assert.ok((await assets(SHOWCASE_MACHINES[0])).length > 0);
    assert.deepEqual(await assets(SHOWCASE_MACHINES[1]), []);
  });
});

describe('splitting the open event', () => {
  const machineId = SHOWCASE_MACHINES[0];
  // Serves both calls: PUT on `downtimeEvents/<id>` changes an event, POST on `downtimeEvents`
  // adds one.
  const write = (method: string, path: string, body: unknown) =>
    call(server, method, `${P}/v1/machines/${machineId}/${path}?apiKey=${key}&format=json`, body);

  test('the first part closes at the split point and the second part stays open', async () => {
    const open = (await events(machineId)).at(-1)!;
    // Ten minutes into the open event. The times are sent as text in whole seconds, so the exact
    // comparisons below need an event that starts on a whole second.
    const cut = open.startTime + 10 * 60_000;
    // The open event is closed first, because adding another open one beside it is refused, as the
    // next test shows.
    const a = await write('PUT', `downtimeEvents/${open.id}`, {
      codeId: null,
      notes: '',
      startTime: formatUtc(open.startTime),
      endTime: formatUtc(cut),
    });
    // A refusal is reported in this header, so its absence is what shows that the write was
    // accepted.
    assert.equal(a.headers.get('x-velto-error'), null, a.text);
    const b = await write('POST', 'downtimeEvents', {
      codeId: null,
      notes: null,
      startTime: formatUtc(cut),
      endTime: null,
    });
    assert.equal(b.headers.get('x-velto-error'), null, b.text);
    const list = await events(machineId);
    assert.equal(list.find((e) => e.id === open.id)!.endTime, cut);
    const second = list.at(-1)!;
    assert.equal(second.startTime, cut);
    assert.equal(second.endTime, null);
  });

  test('a second open event beside the open one is refused', async () => {
    const before = await events(machineId);
    // Starts one minute after the open event, which is still running at that time.
    const r = await write('POST', 'downtimeEvents', {
      codeId: null,
      notes: null,
      startTime: formatUtc(before.at(-1)!.startTime + 60_000),
      endTime: null,
    });
    assert.match(r.headers.get('x-velto-error') ?? '', /already has an open/);
    // The whole list is compared, so a refused write that still altered or added an event would be
    // noticed.
    assert.deepEqual(await events(machineId), before);
  });
});

describe('a day of many events', () => {
  test('500 events spread over the last 24 hours, none overlapping', async () => {
    const m = server.state.machines.get(2001)!;
    const codes = server.state.codes.get(m.locationId)!;
    const now = server.clock.now();
    // Writes straight into the server's state, with ids drawn from the same state.
    denseDowntime(m, codes, now, 500, () => newId(server.state));
    // Replaces the shared key, which `events` reads, with that of another user; the machine is
    // then read under that account.
    key = await signIn(server, 'bench', 'Bench#2024!');
    // Leaves out an event that began before the 24 hours but is listed because it reaches into
    // them.
    const list = (await events(2001, 24)).filter((e) => e.startTime >= now - DAY);
    assert.equal(list.length, 500);
    assert.ok(list.some((e) => e.codeId !== null) && list.some((e) => e.codeId === null));
    // Strictly greater, so there must be a gap between neighbours, whereas the showcase events may
    // touch.
    for (let i = 1; i < list.length; i++) assert.ok(list[i].startTime > list[i - 1].endTime!);
  });
});
