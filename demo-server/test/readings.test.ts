/**
 * The sample readings agree with each other and with the machines' clocks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { HOUR, MINUTE, parseWireTime, zoneOffsetMinutes } from '../src/data/time.ts';
import { P, call, qt, signIn, startServer } from './helpers.ts';

let server: DemoServer;
/**
 * Keys are stored by user name, because machine 1001 belongs to another user than the rest. The
 * productivity helper picks the key by that name.
 */
const keys: Record<string, string> = {};

before(async () => {
  server = await startServer();
  keys['demo'] = await signIn(server);
  keys['solo'] = await signIn(server, 'solo', 'Solo#2024!');
});
after(() => server.close());

/**
 * The index part covers the KPI fields, which tests read by name and cast to a number or compare
 * as text. The four times are always texts.
 */
type Productivity = Record<string, number | string> & {
  startTimeUTC: string;
  endTimeUTC: string;
  startTimeLocal: string;
  endTimeLocal: string;
};

/**
 * As the tests use it, groupBy 0 asks for shifts, 1 for days and 7 for jobs. An empty list is a
 * valid result, so callers that take the first element rely on a machine that has periods.
 */
async function productivity(
  user: string,
  machineId: number,
  groupBy: number,
  numItems = 1,
  order = 'asc',
) {
  const r = await call(
    server,
    'GET',
    `${P}/v2/machines/${machineId}/productivityGrouped?apiKey=${keys[user]}&groupBy=${groupBy}&numItems=${numItems}&startOfDay=0&order=${order}&format=json`,
  );
  assert.equal(r.status, 200, r.text);
  return r.json as Productivity[];
}

/**
 * Local times go through the same parser as UTC times. Read this way, a local time minus the UTC
 * time of the same moment gives the zone's offset.
 */
const utc = (text: string) => parseWireTime(text);

describe('periods in machine time', () => {
  // The zones are stated here and not asked from the server, so a machine with a wrong zone in the
  // sample data fails the tests.
  const machines: { user: string; id: number; zone: string }[] = [
    { user: 'demo', id: 101, zone: 'Europe/Berlin' },
    { user: 'demo', id: 301, zone: 'Europe/London' },
    { user: 'demo', id: 901, zone: 'Europe/Helsinki' },
    { user: 'solo', id: 1001, zone: 'America/Chicago' },
  ];
  for (const m of machines) {
    test(`${m.zone}: the current shift starts at 06, 14 or 22 machine time and holds now`, async () => {
      const [shift] = await productivity(m.user, m.id, 0);
      const now = server.clock.now();
      // The start belongs to the shift and the end does not. At exactly 14:00:00 the shift from 14
      // holds now, and the one from 06 no longer does.
      assert.ok(utc(shift.startTimeUTC) <= now && now < utc(shift.endTimeUTC));
      assert.match(shift.startTimeLocal, / (06|14|22):00:00$/);
      // The offset of the shift's start (a clock change may lie between it and now), and eight
      // hours of machine time, which is seven or nine on the day the clocks change.
      const offset = zoneOffsetMinutes(m.zone, utc(shift.startTimeUTC)) * MINUTE;
      // With an offset of 120 minutes, a shift starting at 06:00 local time starts at 04:00 UTC,
      // and the difference is two hours.
      assert.equal(utc(shift.startTimeLocal) - utc(shift.startTimeUTC), offset);
      assert.equal(utc(shift.endTimeLocal) - utc(shift.startTimeLocal), 8 * HOUR);
    });

    test(`${m.zone}: days run from machine midnight, the current one first in desc order`, async () => {
      const [today, yesterday] = await productivity(m.user, m.id, 1, 2, 'desc');
      assert.match(today.startTimeLocal, / 00:00:00$/);
      // The machine's date is found by moving now by the zone's offset and reading the date as if
      // it were UTC. With an offset of -300 minutes, 02:00 UTC becomes 21:00 of the day before, so
      // the machine's day is not the UTC day.
      assert.equal(
        today.startTimeLocal.slice(0, 10),
        new Date(server.clock.now() + zoneOffsetMinutes(m.zone, server.clock.now()) * MINUTE)
          .toISOString()
          .slice(0, 10),
      );
      // The days join without gap or overlap: the end of one is the start of the next.
      assert.equal(yesterday.endTimeUTC, today.startTimeUTC);
      // Ascending order returns the same two newest days turned round, not the two oldest ones on
      // record. So the first is yesterday.
      const [first] = await productivity(m.user, m.id, 1, 2, 'asc');
      assert.equal(first.startTimeUTC, yesterday.startTimeUTC);
    });
  }

  test('the job period is the running job run, named as the job', async () => {
    const key = keys['demo'];
    const [job] = await productivity('demo', 101, 7);
    const runs = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/jobRuns?numItems=1&running=1&apiKey=${key}&format=json`,
      )
    ).json as {
      jobId: number;
      startTime: number;
    }[];
    // The job run gives its start as a number of milliseconds and the period gives it as text, so
    // the text is parsed before the two are compared.
    assert.equal(utc(job.startTimeUTC), runs[0].startTime);
    const info = (
      await call(
        server,
        'GET',
        `${P}/v1/locations/1/jobs/${runs[0].jobId}?apiKey=${key}&format=json`,
      )
    ).json as { name: string }[];
    // The name is fetched from the job itself through the id in the job run, so three separate
    // answers have to agree on the running job.
    assert.equal(job['jobName'], info[0].name);
  });

  const empty: { name: string; id: number; groupBy: number }[] = [
    { name: 'a job-aware machine without a running job', id: 110, groupBy: 7 },
    { name: 'a machine that reports no jobs', id: 105, groupBy: 7 },
    { name: 'the storage machine', id: 125, groupBy: 1 },
  ];
  for (const e of empty) {
    test(`${e.name} has no periods`, async () => {
      // The helper has already checked for status 200, so having no periods is a normal answer
      // with an empty list and not an error.
      assert.deepEqual(await productivity('demo', e.id, e.groupBy), []);
    });
  }
});

describe('machine clocks', () => {
  // The two machines write the offset differently, one as +02:00 and the other as +0200. Clients
  // have to read both forms, so the patterns are kept apart.
  const cases: { id: number; zone: string; form: RegExp }[] = [
    {
      id: 101,
      zone: 'Europe/Berlin',
      form: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
    },
    { id: 701, zone: 'Europe/Warsaw', form: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{4}$/ },
  ];
  for (const c of cases) {
    test(`machine ${c.id} tells its local time with the offset of ${c.zone}`, async () => {
      const r = await call(server, 'GET', `${P}/v1/machines/${c.id}/info?apiKey=${keys['demo']}`);
      const text = (r.json as { currentLocalDateTime: string }[])[0].currentLocalDateTime;
      assert.match(text, c.form);
      const offset = zoneOffsetMinutes(c.zone, server.clock.now());
      const sign = offset < 0 ? -1 : 1;
      // The first 19 characters are date and time, the rest is the offset. Without the colon both
      // forms become, for example, +0200, whose digits give 2 * 60 + 0 = 120 minutes.
      const digits = text.slice(19).replace(':', '');
      assert.equal(sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))), offset);
      const local = utc(text.slice(0, 19));
      // Taking the offset away from the local time must lead back to the server's clock. The five
      // seconds cover whole-second times and the time the request takes.
      assert.ok(Math.abs(local - offset * MINUTE - server.clock.now()) < 5000, 'local time is now');
    });
  }
});

describe('KPIs agree with downtime and values', () => {
  test('KPIs are percentages whose product is the OEE, by both methods', async () => {
    // In descending order the first of the two days is the current one, so these figures are for a
    // day still in progress.
    for (const id of [101, 102, 107, 120]) {
      const [p] = await productivity('demo', id, 1, 2, 'desc');
      const {
        availability: a,
        performance: pf,
        quality: q,
        oee,
        runRateOee,
        targetSpeedRatio: t,
      } = p as Record<string, number>;
      // Performance is left out of the range check because it may exceed 100, as the next test
      // shows for machine 120.
      for (const v of [a, q]) assert.ok(v >= 0 && v <= 100, `${id}: ${v}`);
      // Multiplying three percentages needs a division by 100 twice to give a percentage again: 90
      // * 80 * 95 / 10000 = 68.4. The tolerance leaves room for rounded figures.
      assert.ok(Math.abs(oee - (a * pf * q) / 10000) < 0.05, `${id}: oee`);
      // The second method puts the target speed ratio in the place of performance; availability
      // and quality are the same in both.
      assert.ok(Math.abs(runRateOee - (a * t * q) / 10000) < 0.05, `${id}: run-rate oee`);
      assert.ok((p['goodMaterial'] as number) <= (p['totalMaterial'] as number));
    }
  });

  test('a fast machine performs above 100 %', async () => {
    const [p] = await productivity('demo', 120, 1, 2, 'desc');
    assert.ok((p['performance'] as number) > 100, String(p['performance']));
  });

  test('machine 202 has no day productivity, but its shift and its neighbour have theirs', async () => {
    // The missing days belong to this machine alone: its shift has one entry and machine 201 has
    // both days. Clients thus meet a machine with a shift but without a day.
    assert.deepEqual(await productivity('demo', 202, 1, 2, 'desc'), []);
    assert.equal((await productivity('demo', 202, 0)).length, 1);
    assert.equal((await productivity('demo', 201, 1, 2, 'desc')).length, 2);
  });

  test('a stopped machine is down since its open event, its speed is 0 and its availability below 100', async () => {
    const key = keys['demo'];
    const status = (
      await call(server, 'GET', `${P}/v1/downtime/machines/103/status?&apiKey=${key}&format=json`)
    ).json as {
      status: number;
      statusDuration: number;
    };
    // The event is read from the server's state and not over HTTP, as an independent source for
    // the status. The newest event is last, and an open one has no end time.
    const open = server.state.machines.get(103)!.downtime.at(-1)!;
    assert.equal(open.endTime, null);
    assert.equal(status.status, 0);
    // The duration is in seconds while the clock and the event count milliseconds, hence the
    // division by 1000. Five seconds of difference are allowed, as the clock is read after the
    // answer.
    assert.ok(Math.abs(status.statusDuration - (server.clock.now() - open.startTime) / 1000) < 5);
    const now = server.clock.now();
    const values = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/103/dataPoints/values?for=LineSpeed&startTime=${qt(now - HOUR)}&endTime=${qt(now)}&numValues=1&ascending=0&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      )
    ).json as { LineSpeed: [string, number][] };
    // Each value is a pair of time and number. With descending order and one value requested, the
    // first pair is the newest.
    assert.equal(values.LineSpeed[0][1], 0);
    const [shift] = await productivity('demo', 103, 0);
    // The open event lasts until now and now lies in the current shift, so the stop must cost this
    // shift some availability.
    assert.ok((shift['availability'] as number) < 100);
  });

  test('a running machine is up and its newest speed is above 0', async () => {
    const key = keys['demo'];
    const status = (
      await call(server, 'GET', `${P}/v1/downtime/machines/101/status?&apiKey=${key}&format=json`)
    ).json as { status: number };
    assert.equal(status.status, 1);
    const now = server.clock.now();
    const values = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/dataPoints/values?for=LineSpeed&startTime=${qt(now - HOUR)}&endTime=${qt(now)}&numValues=1&ascending=0&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      )
    ).json as { LineSpeed: [string, number][] };
    assert.ok(values.LineSpeed[0][1] > 0);
  });

  test('the downtime summary counts the events of the period', async () => {
    const key = keys['demo'];
    const [day] = await productivity('demo', 107, 1, 2, 'desc');
    const start = day.startTimeUTC.replace(' ', '%20');
    // The end is fixed once and used in both requests. If each read the clock anew, an event at
    // the edge could be counted in one answer and not in the other.
    const end = qt(server.clock.now());
    const summary = (
      await call(
        server,
        'GET',
        `${P}/v1/downtime/machines/107/summary?startTime=${start}&endTime=${end}&useUTC=1&apiKey=${key}&format=json`,
      )
    ).json as {
      numberAssigned: number;
      numberUnassigned: number;
    };
    const events = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/107/downtime?apiKey=${key}&startTime=${start}&endTime=${end}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
      )
    ).json as { codeId: number | null }[];
    // An event counts as assigned when it has a code and as unassigned when the code is null, so
    // the two counts together cover the whole list.
    assert.equal(summary.numberAssigned, events.filter((e) => e.codeId !== null).length);
    assert.equal(summary.numberUnassigned, events.filter((e) => e.codeId === null).length);
    // Without this check a period with no events would pass, since zero equals zero in both
    // comparisons above.
    assert.ok(events.length > 0);
  });

  test('the good material of a shift is the sum of the good-count values', async () => {
    const key = keys['demo'];
    const [shift] = await productivity('demo', 101, 0);
    const start = shift.startTimeUTC.replace(' ', '%20');
    const sum = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/processData/summarize?startTime=${start}&endTime=${qt(server.clock.now())}&for=GoodCount&operation=2&useUTC=1&apiKey=${key}&format=json`,
      )
    ).json as { GoodCount: { sum: number } };
    const good = shift['goodMaterial'] as number;
    // The allowed difference is 5 pieces or 5 percent, whichever is larger: 5 for 40 good pieces,
    // 50 for 1000. The fixed part keeps a shift that has just begun from failing over a few
    // pieces.
    assert.ok(
      Math.abs(sum.GoodCount.sum - good) <= Math.max(5, good * 0.05),
      `${sum.GoodCount.sum} vs ${good}`,
    );
  });
});

describe('data point values', () => {
  test('ascending values are one per minute, inside the bounds, at most numValues', async () => {
    const key = keys['demo'];
    const now = server.clock.now();
    const r = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/dataPoints/values?for=MeltTemp&startTime=${qt(now - 24 * HOUR)}%20+00:00&endTime=${qt(now)}%20+00:00&numValues=500&ascending=1&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      )
    ).json as { MeltTemp: [string, number][] };
    const times = r.MeltTemp.map(([t]) => utc(t));
    // A day has 1440 minutes, more than the 500 values requested, so the limit takes effect and
    // the count is exact.
    assert.equal(times.length, 500);
    assert.ok(times[0] >= now - 24 * HOUR - 1000);
    // The comparison is exact, so a skipped minute fails the test just as a repeated one does.
    for (let i = 1; i < times.length; i++) assert.equal(times[i] - times[i - 1], MINUTE);
  });

  test('a text data point answers texts, an unknown tag answers nothing', async () => {
    const key = keys['demo'];
    const r = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/dataPoints/values?for=RecipeName,NoSuchTag&numValues=2&ascending=0&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      )
    ).json as Record<string, [string, unknown][]>;
    assert.equal(typeof r['RecipeName'][0][1], 'string');
    // The unknown tag has no entry at all, not an empty list, so a client must check for the entry
    // before reading it.
    assert.equal('NoSuchTag' in r, false);
  });

  test('the drifting melt temperature ends far above its mean', async () => {
    const key = keys['demo'];
    const now = server.clock.now();
    const r = (
      await call(
        server,
        'GET',
        `${P}/v1/machines/101/dataPoints/values?for=MeltTemp&startTime=${qt(now - 24 * HOUR)}&endTime=${qt(now)}&numValues=2000&ascending=1&apiKey=${key}&useUTC=1&format=json&useJsonArray=1`,
      )
    ).json as { MeltTemp: [string, number][] };
    const values = r.MeltTemp.map(([, v]) => v);
    // The last 60 values, an hour at one per minute, are kept out of the mean and the deviation.
    // The drift would otherwise raise both and hide itself.
    const early = values.slice(0, -60);
    const mean = early.reduce((a, b) => a + b, 0) / early.length;
    const sd = Math.sqrt(early.reduce((a, b) => a + (b - mean) ** 2, 0) / early.length);
    const last = values.slice(-10);
    // Half of the ten newest values is enough, so single values that scatter back below the limit
    // do not fail the test. Only values above the mean count, as the drift goes upwards.
    assert.ok(
      last.filter((v) => v > mean + 2 * sd).length >= 5,
      'most of the newest values beyond 2 sigma',
    );
  });
});

describe('chart sample points', () => {
  // Fetches a full day of one tag. The limit of 2000 lies above the 1440 minutes of a day, so
  // nothing is cut off. For a tag the machine does not have, the result is undefined in spite of
  // the declared type.
  async function values(tag: string, machineId = 101) {
    const now = server.clock.now();
    const r = await call(
      server,
      'GET',
      `${P}/v1/machines/${machineId}/dataPoints/values?for=${tag}&startTime=${qt(now - 24 * HOUR)}%20+00:00&endTime=${qt(now)}%20+00:00&numValues=2000&ascending=1&apiKey=${keys['demo']}&useUTC=1&format=json&useJsonArray=1`,
    );
    assert.equal(r.status, 200, r.text);
    return (r.json as Record<string, [string, number][]>)[tag];
  }

  test('the reject rate is 0 in every minute of the day', async () => {
    const pairs = await values('RejectRate');
    assert.ok(pairs.length >= 1440, String(pairs.length));
    // The set reduces the day to its distinct values, so one minute with another reject rate would
    // show up as a second element.
    assert.deepEqual([...new Set(pairs.map(([, v]) => v))], [0]);
  });

  test('the hall temperature is logged every five minutes only', async () => {
    const pairs = await values('AmbientTemp');
    // A day holds 24 * 60 / 5 = 288 steps of five minutes, and 289 values when both ends of the
    // range fall on a step.
    assert.ok(pairs.length >= 288 && pairs.length <= 289, String(pairs.length));
    for (const [t] of pairs) assert.equal(utc(t) % (5 * MINUTE), 0, t);
  });

  test('a press counts its lifetime cycles up; the newest count needs no time bounds', async () => {
    const pairs = await values('CycleCount', 104);
    assert.ok(pairs.length >= 1440, String(pairs.length));
    // The counter may stay the same from one minute to the next but may not fall. The check after
    // the loop makes sure that it did rise during the day.
    for (let i = 1; i < pairs.length; i++) assert.ok(pairs[i][1] >= pairs[i - 1][1]);
    assert.ok(pairs[pairs.length - 1][1] > pairs[0][1]);
    const r = await call(
      server,
      'GET',
      `${P}/v1/machines/104/dataPoints/values?for=CycleCount&numValues=1&ascending=0&apiKey=${keys['demo']}&useUTC=1&format=json&useJsonArray=1`,
    );
    assert.equal(r.status, 200, r.text);
    const [[, newest]] = (r.json as Record<string, [string, number][]>)['CycleCount'];
    // The newest count is requested later than the day's values, so it may already be higher than
    // the last of them, but not lower.
    assert.ok(Number.isInteger(newest) && newest >= pairs[pairs.length - 1][1], String(newest));
    // Machines without a cycle time have no counter either.
    assert.deepEqual(await values('CycleCount', 101), undefined);
  });

  test('the cycle time has gaps where the machine stands', async () => {
    // Press 113 is stopped now: the minutes since its stop have no cycle time.
    const pairs = await values('CycleTime', 113);
    const newest = utc(pairs[pairs.length - 1][0]);
    // The list ends more than a minute before now, so a stopped press adds no entries, not even
    // zeros. For the same reason the day has fewer than 1440 values.
    assert.ok(newest < server.clock.now() - MINUTE, pairs[pairs.length - 1][0]);
    assert.ok(pairs.length < 1440, String(pairs.length));
  });
});
