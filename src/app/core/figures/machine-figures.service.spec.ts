/*
 * Checks the request chains of the figures service, and the pure helpers beside them, against a
 * REST double. A test hands `service` one handler per operation, gets the service from Angular's
 * injector with that double in place of the API, and runs a chain through `collect`, which records
 * what was emitted and how it ended. Because the handlers answer synchronously, results can be
 * compared right after the call without waiting. The double also logs the requests, so some tests
 * check the arguments sent as well as the figures that come out.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../api/api.service';
import { type ApiArgs, type ApiOperation, FakeApiService } from '../api/api-testing';
import type { ProductivityGroupRecord } from '../api/records';
import {
  MachineFiguresService,
  kpisOf,
  mostUrgentToolState,
  periodOf,
} from './machine-figures.service';

/**
 * Thrown by the failing handlers. Tests look only at how a chain ends, so the content of this
 * object does not affect them.
 */
const failure = { status: 503, statusText: 'x', error: null };

/** Every emission of a source that answers synchronously, and how it ended. */
function collect<T>(source: Observable<T>): { values: T[]; end: 'complete' | 'error' | 'open' } {
  // `end` stays 'open' unless the source completes or errors during the `subscribe` call below, so
  // a chain that fails to complete shows up as a mismatch with 'complete'.
  const result: { values: T[]; end: 'complete' | 'error' | 'open' } = { values: [], end: 'open' };
  source.subscribe({
    next: (v) => result.values.push(v),
    error: () => (result.end = 'error'),
    complete: () => (result.end = 'complete'),
  });
  return result;
}

/** How the REST double answers the operations a test sends. */
type Handlers = { [K in ApiOperation]?: (...args: ApiArgs<K>) => Observable<unknown> };

/**
 * Replaced by each `service` call, so read it only after that call.
 */
let api: FakeApiService;

/**
 * Call it once per test: TestBed refuses new configuration after its first `inject`.
 */
function service(handlers: Handlers): MachineFiguresService {
  api = new FakeApiService();
  // `op` is a union here, so the compiler cannot pair a handler with its own operation; the cast
  // bridges that.
  for (const op of Object.keys(handlers) as ApiOperation[]) api.respond(op, handlers[op] as never);
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
  return TestBed.inject(MachineFiguresService);
}

/**
 * Same bounds as `SHIFT` carries in UTC, which lets the shift test compare its window with this
 * object.
 */
const window = { start: '2024-03-05 06:00:00', end: '2024-03-05 14:00:00' };
/**
 * The six percentages all differ, so a KPI read from the wrong field cannot pass unnoticed.
 */
const SHIFT: ProductivityGroupRecord = {
  oee: 71,
  performance: 88,
  runRateOee: 64,
  targetSpeedRatio: 91,
  quality: 97,
  availability: 83,
  startTimeUTC: '2024-03-05 06:00:00',
  endTimeUTC: '2024-03-05 14:00:00',
};

describe('MachineFiguresService', () => {
  it.each([
    ['currentShift', 'shift'],
    ['CURRENTJOB', 'job'],
    ['currentDay', 'day'],
    ['last24Hours', 'day'],
    ['lastWeek', undefined],
    [undefined, undefined],
  ])('the title %s stands for the period %s', (title, period) => {
    expect(periodOf(title)).toBe(period);
  });

  describe('newest value of a point', () => {
    // Two points of one type: the last listed one counts, so 'old' must not appear in any
    // emission.
    const points = [{ tagName: 'old' }, { tagName: 'speed', decimals: 1 }];
    const cases: {
      name: string;
      list: () => Observable<unknown>;
      values?: () => Observable<unknown>;
      emitted: unknown[];
      end: 'complete' | 'error';
    }[] = [
      {
        name: 'no point of the type: null',
        list: () => of([]),
        emitted: [null],
        end: 'complete',
      },
      {
        name: 'the last listed point, then its newest value',
        list: () => of(points),
        // Pairs come newest first and the chain takes the first one: 42.5, not 40.
        values: () =>
          of({
            speed: [
              ['2024-03-05 10:00:00', 42.5],
              ['2024-03-05 09:00:00', 40],
            ],
          }),
        emitted: [
          { point: points[1], tagName: 'speed' },
          { point: points[1], tagName: 'speed', value: 42.5 },
        ],
        end: 'complete',
      },
      {
        name: 'a window without values: the point only',
        list: () => of(points),
        values: () => of({ speed: [] }),
        emitted: [{ point: points[1], tagName: 'speed' }],
        end: 'complete',
      },
      {
        name: 'a failed value request: the point only, no error',
        list: () => of(points),
        // The error is caught on the value request alone, after the point has gone out, so the
        // chain still completes.
        values: () => throwError(() => failure),
        emitted: [{ point: points[1], tagName: 'speed' }],
        end: 'complete',
      },
      {
        name: 'a failed list request: an error',
        // The list request lies outside that catch, so its failure reaches the subscriber and
        // nothing is emitted.
        list: () => throwError(() => failure),
        emitted: [],
        end: 'error',
      },
    ];
    it.each(cases)('$name', ({ list, values, emitted, end }) => {
      const figures = service({
        getMachineTagTypes: list,
        getDataPointValues: values ?? (() => of({})),
      });
      // `lineSpeed` stands in for `cycleTime` too: both differ only in the type they pass to
      // `newestValue`.
      const result = collect(figures.lineSpeed(101, window));
      expect(result.values).toEqual(emitted);
      expect(result.end).toBe(end);
    });
  });

  it('asks for the day by the newest two days and for the window from local midnight to now', () => {
    const figures = service({ getProductivityGrouped: () => of([SHIFT]) });
    // A function rather than a stored list, so that the second check also sees the request sent
    // after the first.
    const calls = () => api.of('getProductivityGrouped').map((c) => c.args);
    const machine = {
      id: 7,
      productivityMethodId: 2,
      currentLocalDateTime: '2024-03-05 12:00:00+02:00',
    };
    // A fixed clock, the same instant as the machine's local 12:00 at +02:00.
    const now = () => Date.parse('2024-03-05T10:00:00Z');
    const [day] = collect(figures.period(machine, 'day', now)).values;
    expect(calls()).toEqual([[7, 1, 2, 0, 'desc']]);
    // Method 2 takes `runRateOee` 64 and `targetSpeedRatio` 91 in place of 71 and 88.
    expect(day?.kpis).toEqual({ oee: 64, performance: 91, quality: 97, availability: 83 });
    // 10:00 UTC plus 120 minutes is 12:00 local; cut to the day that is 00:00 on 5 March, and
    // minus 120 minutes it is 22:00 UTC on 4 March. The entry's own bounds are not used for the
    // day.
    expect(day?.window).toEqual({ start: '2024-03-04 22:00:00', end: '2024-03-05 10:00:00' });
    const [shift] = collect(figures.period(machine, 'shift', now)).values;
    expect(calls()[1]).toEqual([7, 0, 1, 0, 'asc']);
    expect(shift?.window).toEqual(window);
  });

  // The outer brackets of each row hold the arguments, so the answers are an empty list, null, and
  // a list whose first entry is null.
  it.each([[[]], [null], [[null]]])('a productivity answer %j is no data', (answer) => {
    const figures = service({ getProductivityGrouped: () => of(answer) });
    expect(collect(figures.period({ id: 7 }, 'job')).values).toEqual([null]);
  });

  // Only method 2 switches to the run-rate figures, and the text '2' counts as well because the
  // method is converted to a number first.
  it.each([
    [1, 55, 80],
    [2, 61, 91],
    [3, 55, 80],
    [undefined, 55, 80],
    ['2', 61, 91],
  ])('productivity method %s counts OEE %s and performance %s', (method, oee, performance) => {
    const entry = { oee: 55, runRateOee: 61, performance: 80, targetSpeedRatio: 91 };
    expect(kpisOf(entry, method)).toMatchObject({ oee, performance });
  });

  describe('running job', () => {
    const run = { jobId: 9, targetSpeed: 1200 };
    const cases: {
      name: string;
      runs: () => Observable<unknown>;
      job?: () => Observable<unknown>;
      emitted: unknown[];
      end: 'complete' | 'error';
      jobAsked: boolean;
    }[] = [
      {
        name: 'no job runs: null, no job request',
        runs: () => of([]),
        emitted: [{ run: null }],
        end: 'complete',
        jobAsked: false,
      },
      {
        name: 'a job runs: the run, then its name',
        runs: () => of([run]),
        job: () => of([{ name: 'Film 40 my' }]),
        emitted: [{ run }, { run, jobName: 'Film 40 my' }],
        end: 'complete',
        jobAsked: true,
      },
      {
        name: 'the job is not found: the run only',
        runs: () => of([run]),
        job: () => of([]),
        emitted: [{ run }],
        end: 'complete',
        jobAsked: true,
      },
      {
        name: 'a failed job request: the run only, no error',
        runs: () => of([run]),
        job: () => throwError(() => failure),
        emitted: [{ run }],
        end: 'complete',
        jobAsked: true,
      },
      {
        name: 'a failed job-run request: an error',
        runs: () => throwError(() => failure),
        emitted: [],
        end: 'error',
        jobAsked: false,
      },
    ];
    it.each(cases)('$name', ({ runs, job, emitted, end, jobAsked }) => {
      // Collects the arguments of each job request, so that an empty list proves none was sent.
      const asked: unknown[][] = [];
      const figures = service({
        getCurrentJobRuns: runs,
        getCurrentJobInfo: (...args: unknown[]) => {
          asked.push(args);
          // Cases without a `job` handler expect no request; this fallback merely keeps the double
          // answering if one is sent.
          return job ? job() : of([]);
        },
      });
      const result = collect(figures.runningJob(101, 3));
      expect(result.values).toEqual(emitted);
      expect(result.end).toBe(end);
      // 3 is the location passed to `runningJob`, 9 the `jobId` of the listed run.
      expect(asked).toEqual(jobAsked ? [[3, 9]] : []);
    });
  });

  describe("a tool's most urgent maintenance state", () => {
    it.each([
      [
        'the highest score wins',
        [
          { statusScore: 40, statusColor: 'a' },
          { statusScore: 91, statusColor: 'b' },
          { statusScore: 12, statusColor: 'c' },
        ],
        'b',
      ],
      [
        'of equal scores the later one',
        [
          { statusScore: 80, statusColor: 'a' },
          { statusScore: 80, statusColor: 'b' },
          { statusScore: 5, statusColor: 'c' },
        ],
        'b',
      ],
      [
        'a score given as text counts as its number',
        [
          { statusScore: '9', statusColor: 'a' },
          { statusScore: 10, statusColor: 'b' },
        ],
        'b',
      ],
      [
        'an entry without a score counts below any score',
        [{ statusScore: 0, statusColor: 'a' }, { statusColor: 'b' }],
        'a',
      ],
      ['one entry without a score is still a state', [{ statusColor: 'b' }], 'b'],
    ])('%s', (_name, states, color) => {
      // Ties go to the later entry because the comparison is `>=`. An entry without a score counts
      // as -Infinity, so it loses even to 0 but is still chosen when it stands alone.
      expect(mostUrgentToolState(states as never)?.statusColor).toBe(color);
    });

    // The third answer is a bare object rather than a list, so its score is ignored.
    it.each([[[]], [null], [{ statusScore: 3 }]])('%j has none: not due, no colour', (answer) => {
      const figures = service({ getToolMaintenanceStatus: () => of(answer) });
      expect(collect(figures.toolMaintenanceUrgency(5001)).values).toEqual([
        { isMaintenance: false },
      ]);
    });

    it('a listed state makes the tool due in its colour', () => {
      const figures = service({
        // Being listed is enough to be due, whatever the score; `toolMaintenanceState` instead
        // looks for ordinal 5.
        getToolMaintenanceStatus: () => of([{ statusScore: 20, statusColor: '#4caf50' }]),
      });
      expect(collect(figures.toolMaintenanceUrgency(5001)).values).toEqual([
        { isMaintenance: true, maintenanceStatusColor: '#4caf50' },
      ]);
    });
  });

  describe('lifetime cycle count', () => {
    it('asks for the newest "CycleCount" value without bounds', () => {
      const asked: unknown[][] = [];
      const figures = service({
        getDataPointValues: (...args: unknown[]) => {
          asked.push(args);
          return of({ CycleCount: [['2024-03-05 06:00:00', 1234567]] });
        },
      });
      expect(collect(figures.lifetimeCount(104)).values).toEqual([1234567]);
      // The two nulls are the missing start and end bounds; a window there would no longer give a
      // lifetime count.
      expect(asked).toEqual([[104, 'CycleCount', null, null, 1, 1, 0]]);
    });

    // In the last row a pair exists but 'many' is not numeric, which gives null rather than NaN.
    it.each([[{}], [{ CycleCount: [] }], [null], [{ CycleCount: [['t', 'many']] }]])(
      '%j holds no count: null',
      (answer) => {
        const figures = service({ getDataPointValues: () => of(answer) });
        expect(collect(figures.lifetimeCount(104)).values).toEqual([null]);
      },
    );
  });

  it('drops an answer once the subscriber has gone', () => {
    // No handler is registered, so the test itself decides when the request is answered.
    const figures = service({});
    const seen: unknown[] = [];
    figures
      .status(7)
      .subscribe((s) => seen.push(s))
      .unsubscribe();
    const [call] = api.of('getDowntimeStatusByMachineId');
    expect(call.cancelled).toBe(true);
    // A well-formed answer that would give status 1 and "00:02:05" if anyone were still
    // subscribed, so the empty `seen` is due to the unsubscribing alone.
    call.answer.next({ status: 1, statusDuration: 125 });
    expect(seen).toEqual([]);
  });
});
