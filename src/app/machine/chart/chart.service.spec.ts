/*
 * Runs the chart service against a fake API and a stopped clock and checks the exact requests,
 * their order and the resulting signals. Each API operation answers from the `answers` table, and
 * reads of user settings go on to `settingsAnswers` by setting name; both may be changed before or
 * after `open`. Answers made with `of` arrive at once, so a whole request chain has run when
 * `open` returns, while a `Subject` keeps one pending. Drawings follow 10 ms later, which is why
 * tests read them through `drawn`.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { type ApiFailure, refusedFailure } from '../../core/api/api-failure';
import { type ApiOperation, FakeApiService } from '../../core/api/api-testing';
import type { DataPointRecord, MachineRecord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { FakeLoading } from '../../core/loading/loading-testing';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { FakeToast } from '../../core/ui/toast-testing';
import { ToastService } from '../../core/ui/toast.service';
import type { ChartWindow } from './chart-series';
import { ChartService } from './chart.service';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The time is the same instant as the
 * machine's local 15:43:20 at +01:00.
 */
const NOW = Date.UTC(2026, 11, 19, 14, 43, 20);
/**
 * Compared as text, so the order of the keys, the missing blanks and the titles taken from the
 * language resources all count.
 */
const DEFAULT_LIST =
  '[{"title":"Enable WECO","value":false,"viewValue":"Enable WECO"},' +
  '{"title":"Axis Min/Max","value":false,"viewValue":"Apply axis min-max"}]';
/**
 * With a text as pattern `replace` changes the first match only, which is the WECO row.
 */
const WECO_ON = DEFAULT_LIST.replace('"value":false', '"value":true');
/**
 * The lookahead skips the first row, whose `viewValue` does not begin with "Apply", and so
 * switches on the axis row alone.
 */
const MINMAX_ON = DEFAULT_LIST.replace(/"value":false(?=,"viewValue":"Apply)/, '"value":true');

/**
 * The record with `tagTypeId` 1, the type the service asks for when no choice is stored. Its range
 * of 0 to 300 is what the axis test expects.
 */
const SPEED: DataPointRecord = {
  id: 1,
  tagName: 'LineSpeed',
  description: 'Line Speed',
  units: 'm/min',
  minValue: 0,
  maxValue: 300,
  tagTypeId: 1,
  category: 'Production',
  dataType: 'Float',
};
const TEMP: DataPointRecord = {
  id: 7,
  tagName: 'MeltTemp',
  description: 'Melt Temperature',
  units: '°C',
  minValue: 150,
  maxValue: 260,
  tagTypeId: 10,
  category: 'Temperature',
  dataType: 'Float',
};
/**
 * A text point: it is part of the server's list but must not be offered for charting.
 */
const RECIPE: DataPointRecord = {
  id: 9,
  tagName: 'RecipeName',
  dataType: 'String',
  category: 'Recipe',
};

/**
 * A function and not an observable, so that each request gets its own answer and a test can count
 * the requests or vary the answers.
 */
type Answer = () => Observable<unknown>;
const failure = (status: number): ApiFailure => ({ status, statusText: '', error: null });
const fail =
  (status: number): Answer =>
  () =>
    throwError(() => failure(status));
/**
 * The shape of a settings answer: a list with one entry. The name is the same for all settings;
 * the tests differ in the value.
 */
const record = (value: string) => [{ name: 'n', value }];

/** `count` values a minute apart ending at NOW, all `value` (or from a function of the index). */
function pairs(count: number, value: number | ((i: number) => number) = 100): [string, number][] {
  // The oldest pair comes first and the last one lies exactly on `NOW`: `pairs(3)` gives 14:41:20,
  // 14:42:20 and 14:43:20. The times are UTC, written without a zone and with a blank instead of
  // the "T".
  return Array.from({ length: count }, (_, i) => {
    const t = new Date(NOW - (count - 1 - i) * 60_000);
    const text = t.toISOString().slice(0, 19).replace('T', ' ');
    return [text, typeof value === 'number' ? value : value(i)];
  });
}

describe('ChartService', () => {
  let api: FakeApiService;
  let settingsAnswers: Record<string, Answer>;
  let answers: Record<string, (...args: never[]) => Observable<unknown>>;
  let toast: FakeToast;
  let loading: FakeLoading;
  let settings: SettingService;
  let injector: EnvironmentInjector;
  let chart: ChartService;
  let machine: MachineRecord;

  beforeEach(() => {
    // Must come before the service is created, so that its clock and its drawing delay both run on
    // the fake timers.
    vi.useFakeTimers({ now: NOW });
    forgotten = 0;
    toast = new FakeToast();
    loading = new FakeLoading();
    settingsAnswers = {};
    // The defaults describe a first visit: every settings read finds nothing, all writes succeed,
    // and the line-speed point has a full day of 1440 values.
    answers = {
      getProductivityGrouped: () =>
        of([{ startTimeUTC: '2026-12-19 06:00:00', startTimeLocal: '2026-12-19 07:00:00' }]),
      getAllDataPoints: () => of([SPEED, TEMP, RECIPE]),
      getDataPointOfType: () => of([SPEED]),
      getDataPointValues: () => of({ LineSpeed: pairs(1440) }),
      getUserConfiguration: (name: never) => (settingsAnswers[name] ?? (() => of(null)))(),
      setUserConfiguration: () => of({}),
      setUserConfigurationPost: () => of({}),
    };
    api = new FakeApiService();
    for (const op of Object.keys(answers) as ApiOperation[]) {
      // Each answer is looked up at call time, so a test can change it on the way.
      api.respond(op, (...args: unknown[]) => answers[op](...(args as never[])));
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toast },
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
      ],
    });
    // Keywords that are not listed here, such as `predictionStatName3`, appear as the keyword
    // itself; the test of the WECO box relies on that.
    settings = TestBed.inject(SettingService);
    settings.setlanguageResources([
      { name: 'enable', value: 'Enable' },
      { name: 'axisMinMax', value: 'Axis Min/Max' },
      { name: 'wecoRule1', value: 'One point beyond 3 sigma' },
    ]);
    // Built anew for each test because the service writes `dataPointNameSpeed` onto the record.
    machine = {
      id: 101,
      nickName: 'Extruder 1',
      productionSpeed: 50,
      currentLocalDateTime: '2026-12-19 15:43:20+01:00',
    };
  });

  afterEach(() => {
    // Some tests destroy the injector themselves, so it is destroyed here only if it is still
    // alive.
    if (!injector.destroyed) injector.destroy();
    vi.useRealTimers();
  });

  function open(record: MachineRecord = machine): void {
    // The service lives in a child injector of its own. Destroying that injector has the same
    // effect as leaving the screen, and the test bed's services stay in place.
    injector = createEnvironmentInjector([ChartService], TestBed.inject(EnvironmentInjector));
    chart = injector.get(ChartService);
    chart.open(record);
  }

  /** The drawings after the 10 ms delay. */
  function drawn(window?: ChartWindow) {
    // Without a window given, the drawing of the current one is returned; it is `undefined` if
    // nothing was drawn.
    vi.advanceTimersByTime(10);
    return chart.drawings()[window ?? chart.currentChart()];
  }

  /** The requests made so far, as "operation(arguments)"; `forget` drops them. */
  const callsNow = () =>
    api.calls.map(
      (c) => `${c.op}(${(c.args as unknown[]).map((a) => JSON.stringify(a)).join(', ')})`,
    );
  // The number of calls that `calls` skips. `forget` moves it to the end of the record, so a test
  // sees only what follows.
  let forgotten = 0;
  const forget = () => (forgotten = api.calls.length);
  const calls = () => callsNow().slice(forgotten);
  // The prefix covers both write operations, the PUT `setUserConfiguration` and the POST
  // `setUserConfigurationPost`.
  const writes = () => calls().filter((c) => c.startsWith('setUserConfiguration'));
  const valueLoads = () => calls().filter((c) => c.startsWith('getDataPointValues'));

  describe('loading', () => {
    it('first visit: shift, choice, data points and line-speed point, then the choice stored, the window and list read (and stored), the values asked for', () => {
      open();
      // The choice is read twice on purpose: first to learn what to chart, then just before
      // storing, to find out whether an entry exists. As there is none, the write is a POST. The
      // values are asked for over exactly the 24 hours that end at `NOW`.
      expect(calls()).toEqual([
        'getProductivityGrouped(101, 0, 1, 0, "asc")',
        'getUserConfiguration("machineChartBy101")',
        'getAllDataPoints(101, true)',
        'getDataPointOfType(101, 1)',
        'getUserConfiguration("machineChartBy101")',
        'setUserConfigurationPost("machineChartBy101", "LineSpeed")',
        'getUserConfiguration("chartTimePeriod101")',
        'setUserConfigurationPost("chartTimePeriod101", "3H")',
        'getUserConfiguration("chartSettingKey101LineSpeed")',
        `setUserConfigurationPost("chartSettingKey101LineSpeed", ${JSON.stringify(DEFAULT_LIST)})`,
        'getDataPointValues(101, "LineSpeed", "2026-12-18 14:43:20 +00:00", "2026-12-19 14:43:20 +00:00", 1, 2000, 1)',
      ]);
      expect(machine.dataPointNameSpeed).toBe('LineSpeed');
      expect(chart.currentChartDataPointId).toBe(1);
      expect(settings.lastSelectedAccordionIndex).toBe(0);
      expect([chart.datapointDesc(), chart.chartUnits()]).toEqual(['Line Speed', 'm/min']);
      // One value a minute over the three hours of the default window makes 180 entries.
      expect(drawn()?.series).toHaveLength(180);
      expect([loading.presented, loading.dismissed]).toEqual([3, 3]);
    });

    it('a later visit reads the stored choice, window and list and writes nothing', () => {
      settingsAnswers['machineChartBy101'] = () => of(record('MeltTemp'));
      settingsAnswers['chartTimePeriod101'] = () => of(record('8H'));
      settingsAnswers['chartSettingKey101MeltTemp'] = () => of(record(DEFAULT_LIST));
      answers['getDataPointValues'] = () => of({ MeltTemp: pairs(1440) });
      open();
      // All three settings are stored already, so there is no default to write, and the line-speed
      // point need not be looked up.
      expect(writes()).toEqual([]);
      expect(calls().some((c) => c.startsWith('getDataPointOfType'))).toBe(false);
      expect(chart.currentChart()).toBe('8H');
      // Eight hours of minute values: 8 × 60 = 480 entries.
      expect(drawn('8H')?.series).toHaveLength(480);
      // The stored choice takes its texts from the data point list.
      expect([chart.datapointDesc(), chart.chartUnits()]).toEqual(['Melt Temperature', '°C']);
      // The id is set when a point is taken from a record, not when the choice is restored by
      // name.
      expect(chart.currentChartDataPointId).toBeUndefined();
    });

    it('publishes an empty list and "not loaded", then each answer without text points', () => {
      const lists: (DataPointRecord[] | null)[] = [];
      const loaded: boolean[] = [];
      // Subscribed before `open`, so the first items recorded, `null` and `false`, are what the
      // subjects held before the service touched them.
      settings.datapointsSubject.subscribe((l) => lists.push(l));
      settings.isdatapointsLoadedSubject.subscribe((l) => loaded.push(l));
      // The answer comes in two steps. Each step is published in turn, and the text point of the
      // second one is filtered out.
      answers['getAllDataPoints'] = () => of([SPEED], [SPEED, TEMP, RECIPE]);
      open();
      expect(lists).toEqual([null, [], [SPEED], [SPEED, TEMP]]);
      expect(loaded).toEqual([false, false, true, true]);
      expect(chart.chartDataPoints).toEqual([SPEED, TEMP]);
    });

    // The two cases differ in the message alone: an empty answer is toasted, a failed one stays
    // silent. In both there is no tag name, so neither values nor settings are requested or
    // written.
    it.each([
      ['no record', () => of([]), 'No dataPoints avaliable for charting.'],
      ['a failure', fail(500), undefined],
    ])('a type-1 answer with %s: no data point, nothing more', (_case, answer, message) => {
      answers['getDataPointOfType'] = answer;
      open();
      expect(toast.messages).toEqual(message ? [message] : []);
      expect(valueLoads()).toEqual([]);
      expect(writes()).toEqual([]);
    });

    it('a first type-1 record of another type is not taken; the point the record names is', () => {
      // The server may answer with a record of another type. Type 3 is refused, the name on the
      // machine record is used instead, and that fallback is not stored as the user's choice.
      answers['getDataPointOfType'] = () => of([{ ...SPEED, tagTypeId: 3 }]);
      open({ ...machine, dataPointNameSpeed: 'MeltTemp' });
      expect(writes().some((c) => c.includes('machineChartBy'))).toBe(false);
      expect(valueLoads()[0]).toContain('"MeltTemp"');
    });

    it('a stored choice with an empty value counts as none: the line-speed point is taken and PUT over it', () => {
      settingsAnswers['machineChartBy101'] = () => of(record(''));
      open();
      // What decides between PUT and POST is whether an entry exists, not whether its value is of
      // use. An entry with an empty value is therefore overwritten with a PUT.
      expect(writes()[0]).toBe('setUserConfiguration("machineChartBy101", "LineSpeed")');
      expect(valueLoads()[0]).toContain('"LineSpeed"');
    });

    // Status 0 stands for no answer at all and gets the network text. A call refused before
    // sending is a different failure and shares the text of a server refusal.
    it.each([
      ['no answer', failure(0), 'No Network Connection.'],
      ['a refusal of the server', failure(500), 'Error fetching user Info.'],
      ['a call refused before sending', refusedFailure('Invalid id'), 'Error fetching user Info.'],
    ])(
      'a failed choice read (%s) is toasted and the chart goes on with the named point',
      (_case, f, message) => {
        settingsAnswers['machineChartBy101'] = () => throwError(() => f);
        answers['getDataPointValues'] = () => of({ MeltTemp: pairs(10) });
        open({ ...machine, dataPointNameSpeed: 'MeltTemp' });
        expect(toast.messages).toEqual([message]);
        // After a failed choice read the data point list is skipped, and the chart goes straight
        // to the values of the point named on the record.
        expect(calls().some((c) => c.startsWith('getAllDataPoints'))).toBe(false);
        expect(valueLoads()).toHaveLength(1);
      },
    );

    // There is no stored choice and no name on the record, so nothing is left to chart. Falling
    // back to the line-speed point would store it over a choice that could not be read.
    it('a failed choice read without a named point requests nothing more', () => {
      settingsAnswers['machineChartBy101'] = fail(500);
      open();
      expect(calls()).toEqual([
        'getProductivityGrouped(101, 0, 1, 0, "asc")',
        'getUserConfiguration("machineChartBy101")',
      ]);
      // The empty chart says why, after the toast has gone.
      expect(chart.chartNote()).toBe('Error fetching user Info.');
    });

    it('pull-to-refresh after a failed choice read without a named point runs the lookup again', () => {
      settingsAnswers['machineChartBy101'] = fail(0);
      open();
      expect(chart.chartNote()).toBe('No Network Connection.');
      // Removing the answer brings back the default, an empty read, so the lookup goes through as
      // on a first visit.
      delete settingsAnswers['machineChartBy101'];
      forget();
      const done = vi.fn();
      chart.refresh(done);
      expect(done).toHaveBeenCalledTimes(1);
      // With no data point known there are no values to reload. The refresh therefore starts again
      // at the choice read, and the callback still runs exactly once.
      expect(calls()[0]).toBe('getUserConfiguration("machineChartBy101")');
      expect(valueLoads()).toHaveLength(1);
      expect(drawn()?.series).toHaveLength(180);
      expect(chart.chartNote()).toBeUndefined();
    });

    it('a failed data point list is toasted; the chart goes on', () => {
      // The list supplies the choices of the picker; the charted point comes from the type-1
      // lookup, so its values load all the same.
      answers['getAllDataPoints'] = fail(500);
      open();
      expect(toast.messages).toEqual(['No dataPoints avaliable for charting.']);
      expect(valueLoads()).toHaveLength(1);
    });
  });

  describe('storing the data point choice', () => {
    // The two messages differ in the full stop at the end, which shows which of the two writes
    // failed.
    it.each([
      [
        'an entry exists: PUT',
        () => of(record('Old')),
        'setUserConfiguration',
        'Unable to save settings.',
      ],
      ['no entry: POST', () => of(null), 'setUserConfigurationPost', 'Unable to save settings'],
      ['an empty list: POST', () => of([]), 'setUserConfigurationPost', 'Unable to save settings'],
    ])('%s, and its failure has its own text', (_case, existing, write, message) => {
      // The first read (the choice) answers nothing; the second (before storing) as given.
      let reads = 0;
      // The counter tells the two reads of the same setting apart: the first finds no choice, the
      // second is the check for an existing entry.
      settingsAnswers['machineChartBy101'] = () => (reads++ === 0 ? of(null) : existing());
      // Only the write of the choice fails. The window and list defaults are stored without
      // trouble, so the single toast belongs to the choice.
      answers[write] = (name: never) =>
        String(name).startsWith('machineChartBy') ? throwError(() => failure(500)) : of({});
      open();
      expect(writes()[0]).toBe(`${write}("machineChartBy101", "LineSpeed")`);
      expect(toast.messages).toEqual([message]);
    });

    it('a failed read before storing writes nothing and shows nothing', () => {
      let reads = 0;
      // Without an answer to the second read the service cannot tell PUT from POST, so it leaves
      // the stored entry alone.
      settingsAnswers['machineChartBy101'] = () => (reads++ === 0 ? of(null) : fail(500)());
      open();
      expect(writes().some((c) => c.includes('machineChartBy'))).toBe(false);
      expect(toast.messages).toEqual([]);
    });
  });

  describe('stored window and list', () => {
    // The last column says whether the default window is stored. That happens when the read found
    // no value; after a failed read or an unknown text the screen uses 3H and leaves the server's
    // entry as it is.
    it.each([
      ['no body', () => of(null), true],
      ['an empty list', () => of([]), true],
      ['an empty value', () => of(record('')), true],
      ['a stored window', () => of(record('12H')), false],
      ['a text that names no window', () => of(record('2H')), false],
      ['a failed read', fail(500), false],
    ])('window: %s', (_case, answer, posted) => {
      settingsAnswers['chartTimePeriod101'] = answer;
      open();
      expect(writes().includes('setUserConfigurationPost("chartTimePeriod101", "3H")')).toBe(
        posted,
      );
      expect(chart.currentChart()).toBe(_case === 'a stored window' ? '12H' : '3H');
    });

    // The last two columns are whether the default list is stored and whether WECO ends up on. The
    // unreadable text is not valid JSON: the defaults apply in memory, but they are not written
    // over it.
    it.each([
      ['no body', () => of(null), true, false],
      ['an empty list', () => of([]), true, false],
      ['an empty value', () => of(record('')), true, false],
      ['a stored list', () => of(record(WECO_ON)), false, true],
      ['an unreadable list', () => of(record('{"broken"')), false, false],
      ['a failed read', fail(500), false, false],
    ])('list: %s', (_case, answer, posted, wecoOn) => {
      settingsAnswers['chartSettingKey101LineSpeed'] = answer;
      open();
      expect(writes().some((c) => c.startsWith('setUserConfigurationPost("chartSettingKey'))).toBe(
        posted,
      );
      expect(chart.settingsInForce()[0].value).toBe(wecoOn);
      // Mean and sigma are computed only with WECO on. The constant 100 lies above the production
      // speed of 50, so there are values to compute them from.
      expect(drawn()?.statistics !== undefined).toBe(wecoOn);
    });

    it('a window and list that arrive after the values take effect on the drawing', () => {
      // Both settings stay pending while the values arrive, so the first drawing uses the 3H
      // default without statistics. Each later answer must then draw again from the series already
      // loaded.
      const period = new Subject<unknown>();
      const list = new Subject<unknown>();
      settingsAnswers['chartTimePeriod101'] = () => period;
      settingsAnswers['chartSettingKey101LineSpeed'] = () => list;
      open();
      expect(drawn('3H')?.statistics).toBeUndefined();
      period.next(record('1H'));
      expect(drawn('1H')?.series).toHaveLength(60);
      list.next(record(WECO_ON));
      expect(drawn('1H')?.statistics).toBeDefined();
      expect(chart.showWeco()).toBe(true);
    });
  });

  describe('values', () => {
    it('an empty body changes nothing and shows nothing; the refresh ends', () => {
      open();
      const before = drawn();
      answers['getDataPointValues'] = () => of(null);
      const done = vi.fn();
      chart.refresh(done);
      expect(toast.messages).toEqual([]);
      // `toBe` shows that the very same drawing object is still there, so no new one was made.
      expect(drawn()).toBe(before);
      expect(done).toHaveBeenCalledTimes(1);
    });

    // All three answers end without a usable pair; in the last one the time "yesterday" cannot be
    // read. The loaded series is emptied while the drawing on screen remains.
    it.each([
      ['no list for the tag', {}],
      ['an empty list', { LineSpeed: [] }],
      ['only unreadable pairs', { LineSpeed: [['yesterday', 1]] }],
    ])('%s: "No data avaliable for charting.", the drawing stays', (_case, answer) => {
      open();
      const before = drawn();
      answers['getDataPointValues'] = () => of(answer);
      const done = vi.fn();
      chart.refresh(done);
      expect(toast.messages).toEqual(['No data avaliable for charting.']);
      expect(drawn()).toBe(before);
      expect(chart.parentArrayMoment).toEqual([]);
      expect(done).toHaveBeenCalledTimes(1);
    });

    it.each([
      [0, 'No Network Connection.'],
      [503, 'Error fetching chart Data.'],
    ])(
      'a failed first load (%i) leaves its message in the empty chart until a drawing',
      (status, message) => {
        answers['getDataPointValues'] = fail(status);
        open();
        expect(drawn()).toBeUndefined();
        // The toast goes away by itself, so an empty chart keeps the reason as a note. The next
        // drawing removes it.
        expect(chart.chartNote()).toBe(message);
        answers['getDataPointValues'] = () => of({ LineSpeed: pairs(1440) });
        chart.refresh();
        expect(drawn()?.series).toHaveLength(180);
        expect(chart.chartNote()).toBeUndefined();
      },
    );

    it.each([
      [0, 'No Network Connection.'],
      [503, 'Error fetching chart Data.'],
    ])('a failure (%i) is toasted; series and drawing stay', (status, message) => {
      open();
      const before = drawn();
      const series = chart.parentArrayMoment;
      answers['getDataPointValues'] = fail(status);
      const done = vi.fn();
      chart.refresh(done);
      expect(toast.messages).toEqual([message]);
      // Unlike an answer without data, a failure keeps the loaded series too, as the identical
      // array shows.
      expect(chart.parentArrayMoment).toBe(series);
      expect(drawn()).toBe(before);
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('fills a short answer with gaps after the newest value', () => {
      answers['getDataPointValues'] = () => of({ LineSpeed: pairs(1439) });
      open();
      // 1439 values come in and two gap entries follow them, which makes 1441.
      expect(chart.parentArrayMoment).toHaveLength(1441);
      expect(
        drawn('3H')
          ?.series.slice(-2)
          .map((e) => e.y),
      ).toEqual([null, null]);
    });

    it('writes each time on the machine clock, minutes of the offset included', () => {
      answers['getDataPointValues'] = () => of({ LineSpeed: pairs(3) });
      open({ ...machine, currentLocalDateTime: '2026-12-19 20:13:20+05:30' });
      // The newest of the three values is at 14:43 UTC; with 5 hours 30 minutes added it reads
      // 20:13. Using whole hours alone would give 19:43.
      expect(chart.parentArrayMoment[2].time).toBe('19-Dec-2026 20:13');
    });

    it('the axis takes the whole offset of the shift', () => {
      answers['getProductivityGrouped'] = () =>
        of([{ startTimeUTC: '2026-12-19 00:30:00', startTimeLocal: '2026-12-19 06:00:00' }]);
      open();
      // The offset is the local minus the UTC start of the shift: 06:00 less 00:30 is 5.5 hours,
      // or 330 minutes.
      expect(drawn()?.axisOffsetMinutes).toBe(330);
    });

    it('only the latest load may rebuild the series', () => {
      open();
      // The first refresh is held back and the second answers at once with 1. When the first one
      // finally delivers its 2s, they are out of date and must not replace the series.
      const first = new Subject<unknown>();
      answers['getDataPointValues'] = () => first;
      chart.refresh();
      answers['getDataPointValues'] = () => of({ LineSpeed: pairs(30, 1) });
      chart.refresh();
      first.next({ LineSpeed: pairs(1440, 2) });
      expect(chart.parentArrayMoment.every((e) => e.y === 1 || e.y === null)).toBe(true);
    });
  });

  describe('statistics of a drawing', () => {
    beforeEach(() => {
      settingsAnswers['chartSettingKey101LineSpeed'] = () => of(record(WECO_ON));
    });

    // Every tenth value is 0, below the production speed of 50. What remains is 60 throughout,
    // hence sigma 0.
    it('the line-speed point the screen took leaves values below the production speed out', () => {
      answers['getDataPointValues'] = () =>
        of({ LineSpeed: pairs(1440, (i) => (i % 10 === 0 ? 0 : 60)) });
      open();
      expect(drawn()?.statistics).toEqual({ mean: 60, sigma: 0 });
    });

    it('the same point restored from the stored choice counts every value but zeros', () => {
      // The tag is the same, but the point now comes from the stored choice, so the production
      // speed plays no part. Half the values are 40 and half 60, giving mean 50 and sigma 10;
      // leaving out those below 50 would give 60 and 0.
      settingsAnswers['machineChartBy101'] = () => of(record('LineSpeed'));
      answers['getDataPointValues'] = () =>
        of({ LineSpeed: pairs(1440, (i) => (i % 2 ? 40 : 60)) });
      open();
      expect(drawn()?.statistics).toEqual({ mean: 50, sigma: 10 });
    });

    it('a machine without production speed gets no statistics on its line-speed point', () => {
      // With no production speed no value counts as running. Statistics need at least one value,
      // so the WECO area stays hidden although the setting is on.
      open({ ...machine, productionSpeed: undefined });
      expect(drawn()?.statistics).toBeUndefined();
      expect(chart.showWeco()).toBe(false);
    });

    it('a rule that fires shows the box and its explanation', () => {
      // In the 3H window the values swing between 59 and 61 and the newest is 90. The mean is
      // about 60.2 and sigma about 2.4, so three sigma end near 67.5 and 90 lies far outside.
      answers['getDataPointValues'] = () =>
        of({ LineSpeed: pairs(1440, (i) => (i === 1439 ? 90 : i % 2 ? 59 : 61)) });
      open();
      drawn();
      expect(chart.wecoMessage()).toBe('1');
      expect(chart.wecoBox()).toBe('PREDICTIONSTATNAME3 1');
      expect(chart.wecoDetail()).toBe('One point beyond 3 sigma');
    });

    it('"Apply axis min-max" spans the axis over the point\'s range, only when both ends are known', () => {
      settingsAnswers['chartSettingKey101LineSpeed'] = () => of(record(MINMAX_ON));
      open();
      expect(drawn()?.valueRange).toEqual({ min: 0, max: 300 });
      // The data point list still gives a maximum of 300. That the range disappears shows that it
      // comes from the type-1 record the point was taken from.
      answers['getDataPointOfType'] = () => of([{ ...SPEED, maxValue: undefined }]);
      injector.destroy();
      open({ ...machine });
      expect(drawn()?.valueRange).toBeUndefined();
    });
  });

  describe('user choices', () => {
    it('a window change stores the window and draws it 10 ms later; two changes draw both', () => {
      open();
      drawn();
      forget();
      // The second change comes before the first has been drawn. Each window has its own place in
      // `drawings`, so the later one does not cancel the earlier.
      chart.onSegmentChanged('24H');
      chart.onSegmentChanged('15M');
      expect(calls()).toEqual([
        'setUserConfiguration("chartTimePeriod101", "24H")',
        'setUserConfiguration("chartTimePeriod101", "15M")',
      ]);
      vi.advanceTimersByTime(10);
      expect(chart.drawings()['24H']?.series).toHaveLength(1440);
      expect(chart.drawings()['15M']?.series).toHaveLength(15);
      expect(chart.currentChart()).toBe('15M');
    });

    // The service is given what the picker returned, whatever it is. A selection counts only
    // together with `save`, and only if it differs from the charted point.
    it.each([
      ['a close', { save: false, selection: TEMP }],
      ['a pick of the charted point', { save: true, selection: SPEED }],
      ['no result', undefined],
    ])('%s changes nothing and sends nothing', (_case, result) => {
      open();
      forget();
      chart.pickDataPoint(result);
      expect(calls()).toEqual([]);
      expect(machine.dataPointNameSpeed).toBe('LineSpeed');
    });

    it('a pick stores the point, reads its own list (POSTing defaults) and loads its values', () => {
      settingsAnswers['chartSettingKey101LineSpeed'] = () => of(record(WECO_ON));
      // Answers under whichever tag is asked for, so the same answer serves both the old and the
      // new point.
      answers['getDataPointValues'] = (_id: never, tag: never) => of({ [tag]: pairs(200) });
      open();
      forget();
      let reads = 0;
      // The read before storing finds an entry, so the new choice is sent as a PUT.
      settingsAnswers['machineChartBy101'] = () => of(reads++ === 0 ? record('LineSpeed') : null);
      chart.pickDataPoint({ save: true, selection: TEMP });
      expect(calls()).toEqual([
        'getUserConfiguration("machineChartBy101")',
        'setUserConfiguration("machineChartBy101", "MeltTemp")',
        'getUserConfiguration("chartSettingKey101MeltTemp")',
        `setUserConfigurationPost("chartSettingKey101MeltTemp", ${JSON.stringify(DEFAULT_LIST)})`,
        expect.stringContaining('getDataPointValues(101, "MeltTemp"'),
      ]);
      expect(machine.dataPointNameSpeed).toBe('MeltTemp');
      expect(chart.currentChartDataPointId).toBe(7);
      // WECO was on for the line-speed point. Settings belong to a machine's data point, so the
      // new one starts from the defaults.
      expect(chart.settingsInForce()[0].value).toBe(false);
      expect(drawn()?.tagName).toBe('MeltTemp');
    });

    describe('a pick clears the old drawing at once', () => {
      /** Opens with the line-speed point drawn (a firing rule shows its box), its values next pending. */
      function openDrawn(): Subject<unknown> {
        settingsAnswers['chartSettingKey101LineSpeed'] = () => of(record(WECO_ON));
        // The values run from 100 to 102 and the newest jumps to 1000, so that a rule fires and
        // there is a box to clear.
        answers['getDataPointValues'] = () =>
          of({ LineSpeed: pairs(1440, (i) => (i === 1439 ? 1000 : 100 + (i % 3))) });
        open();
        expect(drawn()?.tagName).toBe('LineSpeed');
        expect(chart.showWeco()).toBe(true);
        // Put in place after the first drawing, so that the first load is complete and any later
        // one stays open until the test answers it.
        const next = new Subject<unknown>();
        answers['getDataPointValues'] = () => next;
        return next;
      }
      // Covers all that could still show the old point: the drawings of every window, the loaded
      // series, the WECO area and its box.
      const nothingDrawn = () => {
        expect(chart.drawings()).toEqual({});
        expect(chart.parentArrayMoment).toEqual([]);
        expect(chart.showWeco()).toBe(false);
        expect(chart.wecoBox()).toBeUndefined();
      };

      it('while the new values load, and until they are drawn', () => {
        const next = openDrawn();
        chart.pickDataPoint({ save: true, selection: TEMP });
        expect(chart.dataPointName()).toBe('MeltTemp');
        nothingDrawn();
        // Lets the drawing delay run out while the values are still pending. A drawing left over
        // from the old point would appear here.
        vi.advanceTimersByTime(10);
        nothingDrawn();
        next.next({ MeltTemp: pairs(60, 200) });
        expect(drawn()?.tagName).toBe('MeltTemp');
        expect(drawn()?.series.every((e) => e.y === 200 || e.y === null)).toBe(true);
      });

      it('when the new values fail: only the failure is shown', () => {
        const next = openDrawn();
        chart.pickDataPoint({ save: true, selection: TEMP });
        next.error(failure(500));
        vi.advanceTimersByTime(10);
        nothingDrawn();
        expect(chart.chartNote()).toBe('Error fetching chart Data.');
      });

      it('a window drawing of the old point still waiting for its delay is dropped', () => {
        openDrawn();
        // Starts the 10 ms wait for a drawing of the old point; the pick has to cancel it before
        // the timer runs out.
        chart.onSegmentChanged('15M');
        chart.pickDataPoint({ save: true, selection: TEMP });
        vi.advanceTimersByTime(10);
        nothingDrawn();
      });

      it('a load of the old point that answers or fails later neither draws nor speaks', () => {
        const old = openDrawn();
        // This load belongs to the old point and stays open. Giving the next load its own
        // `Subject` makes sure that the failure below reaches the old one alone.
        chart.refresh();
        answers['getDataPointValues'] = () => new Subject<unknown>();
        chart.pickDataPoint({ save: true, selection: TEMP });
        // Clears what was shown up to the pick, so the final check sees only what the late failure
        // might add.
        toast.shown.length = 0;
        old.error(failure(500));
        vi.advanceTimersByTime(10);
        nothingDrawn();
        expect(chart.chartNote()).toBeUndefined();
        expect(toast.shown).toEqual([]);
      });
    });

    it('a changed settings list is PUT under the current point, then the values reload', () => {
      open();
      forget();
      // Switches on the first row and sets the other to off, which gives exactly the text of
      // `WECO_ON`.
      const list = chart.settingsInForce().map((r, i) => ({ ...r, value: i === 0 }));
      chart.applyChartSettings(list);
      expect(calls()).toEqual([
        `setUserConfiguration("chartSettingKey101LineSpeed", ${JSON.stringify(WECO_ON)})`,
        expect.stringContaining('getDataPointValues(101, "LineSpeed"'),
      ]);
      expect(drawn()?.statistics).toBeDefined();
    });

    it('a failed PUT of the list keeps the list in memory and reloads nothing', () => {
      open();
      answers['setUserConfiguration'] = fail(500);
      forget();
      chart.applyChartSettings(chart.settingsInForce().map((r) => ({ ...r, value: true })));
      expect(valueLoads()).toEqual([]);
      // The user's switches stay in force on this screen even though the server did not take them,
      // and no message is shown.
      expect(chart.settingsInForce().map((r) => r.value)).toEqual([true, true]);
      expect(toast.messages).toEqual([]);
    });

    it('a menu closed without a list sends nothing', () => {
      open();
      forget();
      chart.applyChartSettings(undefined);
      expect(calls()).toEqual([]);
    });
  });

  describe('leaving the screen', () => {
    it('stops listening, hides its pending overlay, lets writes finish, shows nothing', () => {
      // Both subjects stay open, so the screen is left with a load and the POST writes still under
      // way.
      const values = new Subject<unknown>();
      const post = new Subject<unknown>();
      answers['getDataPointValues'] = () => values;
      answers['setUserConfigurationPost'] = () => post;
      open();
      // One overlay is still showing, that of the pending value load; the writes do not hold the
      // loading up.
      expect(loading.presented - loading.dismissed).toBe(1);
      injector.destroy();
      expect(loading.presented - loading.dismissed).toBe(0);
      // Reads and writes are treated differently on leaving: a write stays subscribed, since
      // dropping it could cancel the request and lose the user's setting, while the answer to a
      // read is of no more use.
      expect(post.observed).toBe(true);
      expect(values.observed).toBe(false);
      // The write fails after the screen has gone. Its error must still be caught, but no toast
      // may appear on whatever screen follows.
      post.error(failure(500));
      vi.advanceTimersByTime(10);
      expect(toast.messages).toEqual([]);
    });
  });
});
