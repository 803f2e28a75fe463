/*
 * Drives a machine card through its public surface: records go in as an input, backend answers
 * come from a REST double, and results are read back from the mutated record, the rendered DOM,
 * toasts and navigations. A test first calls setup, which builds the injector and fills the shared
 * variables, then usually fixes the evaluate-by option, and then calls create, which starts the
 * loading. Default answers are synchronous, so a card is normally loaded when create returns;
 * tests about timing swap in a Subject or an unanswered operation instead. Time is faked, so
 * refresh ticks happen when a test advances the clock.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { type ApiArgs, type ApiOperation, FakeApiService } from '../../core/api/api-testing';
import { type ApiFailure, refusedFailure } from '../../core/api/api-failure';
import type {
  AlertSummaryRecord,
  MachineRecord,
  ProductivityGroupRecord,
  ToolRecord,
} from '../../core/api/records';
import { CONFIG_SETTINGS, type ConfigSettings, EDITIONS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { SettingService } from '../../core/state/setting.service';
import { type FakeRouter, navigationDoubles } from '../../core/navigation/navigation-testing';
import { ToastService } from '../../core/ui/toast.service';
import { FakeToast } from '../../core/ui/toast-testing';
import { CardLoadReports } from './card-load-reports';
import { MachineOverviewCard } from './machine-overview.card';

/** How the REST double answers each operation a card sends. */
type Handlers = { [K in ApiOperation]?: (...args: ApiArgs<K>) => Observable<unknown> };

/**
 * Look-alike fields hold different numbers on purpose of comparison: oee 71.25 against runRateOee
 * 64, performance 88 against targetSpeedRatio 91, and local times one hour ahead of UTC. An
 * assertion on a value therefore also proves which field it was taken from, so keep these pairs
 * distinct when editing.
 */
const SHIFT: ProductivityGroupRecord = {
  oee: 71.25,
  performance: 88,
  runRateOee: 64,
  targetSpeedRatio: 91,
  quality: 97,
  availability: 83,
  startTimeUTC: '2024-03-05 06:00:00',
  endTimeUTC: '2024-03-05 14:00:00',
  startTimeLocal: '2024-03-05 07:00:00',
  endTimeLocal: '2024-03-05 15:00:00',
  goodMaterial: 1200,
  totalMaterial: 1300,
  jobName: 'Job 42',
};
/**
 * Inherits the UTC bounds of SHIFT and moves just the local ones back a day. Tests that must tell
 * the two periods apart therefore compare startTimeLocal, not startTimeUTC.
 */
const YESTERDAY: ProductivityGroupRecord = {
  ...SHIFT,
  oee: 50,
  runRateOee: 40,
  startTimeLocal: '2024-03-04 07:00:00',
  endTimeLocal: '2024-03-04 15:00:00',
};

/**
 * Status 0 stands for a request that got no response, which the card reports as a missing network;
 * other statuses lead to a message about the operation that failed.
 */
const failure = (status: number): ApiFailure => ({ status, statusText: 'x', error: null });

/** Answers of the platform as the card sees them; each test overrides what it needs. */
function defaultHandlers(): Handlers {
  // Each call builds a new object, so overrides of one test cannot leak into the next. The answers
  // use of(), which emits and completes during subscribe, so no waiting is needed after a card is
  // created.
  return {
    getUserConfiguration: () => of([]),
    getProductivityGrouped: () => of([SHIFT, YESTERDAY]),
    getProductivityByToolIdV2: () => of([SHIFT]),
    getDowntimeStatusByMachineId: () => of({ status: 1, statusDuration: 125 }),
    getDowntimeSummaryByMachineId: () => of({ numberAssigned: 2, numberUnassigned: 3 }),
    // Type 1 answers with two points so that tests can see the card take the last one, speed,
    // rather than old_speed. Type 70 falls through to the empty list, which means that by default
    // the machine has no cycle-time point.
    getMachineTagTypes: (_id, type) => {
      if (type === 1)
        return of([{ tagName: 'old_speed' }, { tagName: 'speed', decimals: 1, units: 'ft/min' }]);
      if (type === 3) return of([{ tagName: 'good', decimals: 2 }]);
      return of([]);
    },
    // The answer is keyed by whatever tag was asked for, so the same handler serves speed and
    // cycle-time points. The newest row comes first, which makes 42.5 the expected value and 40
    // the one that must not be shown.
    getDataPointValues: (_id, tagName) =>
      of({
        [tagName]: [
          ['2024-03-05 10:00:00', 42.5],
          ['2024-03-05 09:59:00', 40],
        ],
      }),
    getProcessDataSummaryByDatapoint: (_id, tagName) => of({ [tagName]: { sum: 1234.5 } }),
    getMaintenanceStatus: () => of([]),
    getToolMaintenanceStatus: () => of([]),
    getAlertByLocAndMachine: () => of([]),
    getMachineImageById: () => of('iVBORw0KGgo='),
  };
}

/** An override of `undefined` leaves the operation to the test: it answers through the calls. */
function fakeApi(overrides: Handlers): FakeApiService {
  const api = new FakeApiService();
  // Spread order matters: a key present in the overrides replaces the default even when its value
  // is undefined. That is how passing getUserConfiguration: undefined removes the default answer
  // instead of keeping it.
  const handlers: Handlers = { ...defaultHandlers(), ...overrides };
  for (const op of Object.keys(handlers) as ApiOperation[]) {
    const handler = handlers[op];
    // Skipping an undefined handler leaves the operation unanswered, so the call stays pending
    // until the test uses succeed, fail or the answer subject. The cast is needed because the
    // compiler cannot link the looped operation name to the argument types of its own handler.
    if (handler) api.respond(op, handler as never);
  }
  return api;
}

/**
 * Switches the card to showing the tool on the machine. The component list holds charts alone, so
 * the machine maintenance switch is off here as well.
 */
const toolContext: ConfigSettings = { ...EDITIONS['Nerolite'], components: ['charts'] };

describe('MachineOverviewCard', () => {
  // These variables are reassigned by setup and create for each test. After several create calls,
  // fixture refers to the newest card, and so do card, view and text; earlier cards must be
  // checked through the record that create returned.
  let api: FakeApiService;
  let settings: SettingService;
  let toast: FakeToast;
  let router: FakeRouter;
  let fixture: ComponentFixture<MachineOverviewCard>;

  // Must run before create and before anything is injected. Tests change settings between the two
  // calls, because a card decides what to load as soon as it is created.
  function setup(overrides: Handlers = {}, edition: ConfigSettings = EDITIONS['Durnex']): void {
    api = fakeApi(overrides);
    toast = new FakeToast();
    const navigation = navigationDoubles();
    router = navigation.router;
    TestBed.configureTestingModule({
      providers: [
        ...navigation.providers,
        { provide: ApiService, useValue: api },
        { provide: ToastService, useValue: toast },
        { provide: CONFIG_SETTINGS, useValue: edition },
        CardLoadReports,
      ],
    });
    // Injecting instantiates the test module, after which TestBed refuses further provider
    // changes, so this has to follow configureTestingModule. The same service instance is shared
    // with the cards and acts as their channel for options and refreshes.
    settings = TestBed.inject(SettingService);
    settings.setlanguageResources([]);
  }

  // Returns the very object handed to the card. The card writes its loaded values into that
  // object, so tests seed old values through the argument and read new ones from the result.
  function create(record: Partial<MachineRecord> = {}): MachineRecord {
    const machine: MachineRecord = {
      id: 101,
      locId: 1,
      nickName: 'Press 1',
      divisionDesc: 'Molding',
      serialNumber: 'SN-1',
      productionUnits: 'pcs',
      oemJobAware: true,
      machineTypeId: 1,
      productivityMethodId: 1,
      currentLocalDateTime: '2024-03-05 12:00:00+02:00',
      ...record,
    };
    fixture = TestBed.createComponent(MachineOverviewCard);
    fixture.componentRef.setInput('machine', machine);
    // The first change detection initialises the card and starts its loads. With synchronous
    // answers the record is already filled when this line returns.
    fixture.detectChanges();
    return machine;
  }

  const card = () => fixture.componentInstance;
  const view = () => card().figures.view()!;
  // Runs of whitespace are collapsed so that template line breaks do not affect comparisons. A
  // missing element also gives an empty string, so tests for absence query the element directly
  // instead.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  const calls = (op: ApiOperation) => api.of(op).map((c) => c.args as unknown[]);
  // Drops the leading machine id, leaving the group-by value, two numbers and the sort direction,
  // for example [0, 1, 0, 'asc'] for a shift.
  const productivityCalls = () => calls('getProductivityGrouped').map((args) => args.slice(1));
  const toastTexts = () => toast.messages;
  const forward = (url: string, state: unknown) => ({ kind: 'forward', url, options: { state } });

  // The fake clock must be in place before a card arms its refresh timer, otherwise advancing time
  // would not fire it. The fixed instant, 10:00 UTC, equals the default machine time of
  // 12:00+02:00, so day bounds can be written as literals.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2024-03-05T10:00:00Z'));
    // The option rows are a static list shared by all tests, and a card marks one of them as
    // checked. Without this reset a mark from an earlier test would show up in the check for a
    // single marked row.
    for (const row of AppConstants.EVALUATE_BY_OPTIONS) row.checked = false;
  });

  afterEach(() => {
    // Destroying the card while the fake clock is still installed lets it clear its timer on the
    // clock that created it. Tests that already destroyed the fixture are unaffected, since a
    // second destroy does nothing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('KPI load by evaluate-by option', () => {
    // In each case, requests lists the period queries in the order they are sent, without the
    // machine id. A case without job gets the usual two-entry answer for every grouping;
    // evaluatedBy is what the record must show afterwards, which differs from the option when the
    // card falls back to the shift.
    const cases: {
      name: string;
      option: string;
      record?: Partial<MachineRecord>;
      job?: ProductivityGroupRecord[];
      requests: unknown[][];
      evaluatedBy: string | undefined;
      noJob: boolean;
    }[] = [
      {
        name: 'current day',
        option: 'currentDay',
        requests: [[1, 2, 0, 'desc']],
        evaluatedBy: 'currentDay',
        noJob: false,
      },
      {
        name: 'last 24 hours counts as the current day',
        option: 'last24Hours',
        requests: [[1, 2, 0, 'desc']],
        evaluatedBy: 'last24Hours',
        noJob: false,
      },
      {
        name: 'titles compare without regard to case',
        option: 'CURRENTDAY',
        requests: [[1, 2, 0, 'desc']],
        evaluatedBy: 'CURRENTDAY',
        noJob: false,
      },
      {
        name: 'current shift',
        option: 'currentShift',
        requests: [[0, 1, 0, 'asc']],
        evaluatedBy: 'currentShift',
        noJob: false,
      },
      {
        name: 'current job on a job-aware machine',
        option: 'currentJob',
        requests: [[7, 1, 0, 'asc']],
        evaluatedBy: 'currentJob',
        noJob: false,
      },
      {
        name: 'current job on a machine that is not job-aware falls back to the shift',
        option: 'currentJob',
        record: { oemJobAware: false },
        requests: [[0, 1, 0, 'asc']],
        evaluatedBy: 'currentShift',
        noJob: true,
      },
      {
        name: 'current job without a job answer falls back to the shift',
        option: 'currentJob',
        job: [],
        requests: [
          [7, 1, 0, 'asc'],
          [0, 1, 0, 'asc'],
        ],
        evaluatedBy: 'currentShift',
        noJob: true,
      },
      {
        name: 'an unknown title loads only the downtime state',
        option: 'lastWeek',
        requests: [],
        evaluatedBy: undefined,
        noJob: false,
      },
    ];

    it.each(cases)('$name', ({ option, record, job, requests, evaluatedBy, noJob }) => {
      setup({
        // An empty job array is still truthy, so the case with job: [] really answers the job
        // query with an empty list. Leaving job out gives the two default periods instead.
        getProductivityGrouped: (_id, groupBy) =>
          of(groupBy === 7 && job ? job : [SHIFT, YESTERDAY]),
      });
      // Holding an option before creation makes the card skip the read of the saved setting, which
      // is why getUserConfiguration is expected to have no calls.
      settings.setEvaluatedByOption(option);
      const machine = create(record);
      expect(productivityCalls()).toEqual(requests);
      expect(machine.evaluatedBy).toBe(evaluatedBy);
      expect(view().noJobDataForceShiftData).toBe(noJob);
      // The up or down state does not depend on the period, so it is loaded once for every option,
      // including the unknown title and the job that needs a second query for the shift.
      expect(calls('getDowntimeStatusByMachineId')).toHaveLength(1);
      expect(calls('getUserConfiguration')).toEqual([]);
    });

    it('takes the job name from the job answer', () => {
      setup();
      settings.setEvaluatedByOption('currentJob');
      const machine = create();
      expect(machine.jobName).toBe('Job 42');
    });

    // Method 2 alone switches to the run-rate pair, 64 from runRateOee and 91 from
    // targetSpeedRatio. Method 1, a missing method and the unlisted 5 all give 71.25 and 88.
    it.each([
      [2, 64, 91],
      [1, 71.25, 88],
      [undefined, 71.25, 88],
      [5, 71.25, 88],
    ])('productivity method %s shows OEE %s and performance %s', (method, oee, performance) => {
      setup();
      settings.setEvaluatedByOption('currentShift');
      const machine = create({ productivityMethodId: method });
      // Quality, availability, material counts and bounds are the same for every method. The shift
      // start and end come from the UTC fields, so 06:00 is expected and not the local 07:00.
      expect(machine).toMatchObject({
        oee,
        performance,
        quality: 97,
        availability: 83,
        currentShiftStartTime: '2024-03-05 06:00:00',
        currentShiftEndTime: '2024-03-05 14:00:00',
        goodMaterial: 1200,
        totalMaterial: 1300,
      });
    });

    it('a storage machine gets alerts and maintenance state but no KPIs and no state', () => {
      setup();
      settings.setEvaluatedByOption('currentDay');
      // Type 3 is what makes this a storage machine. An evaluate-by option is held all the same,
      // so the missing KPI requests follow from the type and not from an unset option.
      const machine = create({ machineTypeId: 3 });
      expect(calls('getProductivityGrouped')).toEqual([]);
      expect(calls('getDowntimeStatusByMachineId')).toEqual([]);
      expect(calls('getAlertByLocAndMachine')).toContainEqual([1, 101]);
      expect(calls('getMaintenanceStatus')).toContainEqual([101]);
      expect(machine.evaluatedBy).toBeUndefined();
    });

    // An empty answer is a valid statement that the period has no data, so the old OEE of 50 and
    // the old count of 4 must go. With no period there are no bounds either, hence no downtime
    // summary request. A failed request behaves differently and keeps the old values.
    it('an empty period answer empties the KPI fields', () => {
      setup({ getProductivityGrouped: () => of([]) });
      settings.setEvaluatedByOption('currentShift');
      const machine = create({ oee: 50, downtimeEvents: 4, currentUpDownTime: '00:00:01' });
      expect(machine.oee).toBeUndefined();
      expect(machine.downtimeEvents).toBeUndefined();
      expect(calls('getDowntimeSummaryByMachineId')).toEqual([]);
    });

    // Status 0 gives the network message for every option, while other failures name the
    // operation. The job query has its own text, so a 503 there reads differently from a 500 on a
    // shift or day.
    it.each([
      ['currentShift', failure(500), 'Error Getting productivity'],
      ['currentDay', failure(500), 'Error Getting productivity'],
      ['currentShift', failure(0), 'No Network Connection.'],
      ['currentDay', failure(0), 'No Network Connection.'],
      // Refused by the client before sending: nothing went over the network.
      ['currentDay', refusedFailure('Invalid machine id'), 'Error Getting productivity'],
      ['currentJob', failure(0), 'No Network Connection.'],
      ['currentJob', failure(503), 'Error Getting productivity by Job'],
    ])(
      'a failed %s request (%j) keeps the previous KPIs and says "%s"',
      (option, failed, message) => {
        // Every period query fails here, so currentJob produces a second failure when it falls
        // back to the shift. The check on shown[0] pins the message of the first query, which is
        // the job one.
        setup({ getProductivityGrouped: () => throwError(() => failed) });
        settings.setEvaluatedByOption(option);
        const machine = create({ oee: 50 });
        expect(machine.oee).toBe(50);
        // The job's fallback to the shift fails the same way.
        expect(new Set(toastTexts())).toContain(message);
        expect(toast.shown[0]).toMatchObject({
          message,
          cssClass: 'toast-custom-error-class',
          duration: 3000,
        });
      },
    );

    it('a failed job request falls back to the shift with its own message', () => {
      setup({
        // Only the job grouping fails, so the shift query succeeds. The user sees one toast about
        // the job, and the record ends up with shift figures and evaluatedBy set to currentShift.
        getProductivityGrouped: (_id, groupBy) =>
          groupBy === 7 ? throwError(() => failure(500)) : of([SHIFT]),
      });
      settings.setEvaluatedByOption('currentJob');
      const machine = create();
      expect(toastTexts()).toEqual(['Error Getting productivity by Job']);
      expect(productivityCalls()).toEqual([
        [7, 1, 0, 'asc'],
        [0, 1, 0, 'asc'],
      ]);
      expect(machine.evaluatedBy).toBe('currentShift');
      expect(machine.oee).toBe(71.25);
    });
  });

  describe('values of the period', () => {
    it('the current day runs from the machine-local midnight to now', () => {
      setup();
      settings.setEvaluatedByOption('currentDay');
      create({ currentLocalDateTime: '2024-03-05 12:00:00+02:00' });
      // Local midnight of 5 March at offset +02:00 is 22:00 UTC on 4 March, and the end is the
      // current instant, 10:00 UTC. The bounds thus follow the offset in currentLocalDateTime, not
      // the time zone of the device or the bounds in the answer.
      const bounds = ['2024-03-04 22:00:00', '2024-03-05 10:00:00'];
      expect(calls('getDowntimeSummaryByMachineId')).toContainEqual([101, ...bounds]);
      expect(calls('getDataPointValues')).toContainEqual([101, 'speed', ...bounds, 1, 1, 0]);
      expect(calls('getProcessDataSummaryByDatapoint')).toContainEqual([101, 'good', ...bounds]);
    });

    it('a shift or job period uses the bounds of the answer', () => {
      setup();
      settings.setEvaluatedByOption('currentShift');
      create();
      // These are startTimeUTC and endTimeUTC of SHIFT. Using the local fields would shift the
      // period by one hour, to 07:00 and 15:00.
      expect(calls('getDowntimeSummaryByMachineId')).toContainEqual([
        101,
        '2024-03-05 06:00:00',
        '2024-03-05 14:00:00',
      ]);
    });

    it('period bounds that are not UTC times send no value requests', () => {
      // Only the start bound is broken. The KPIs need no bounds and are still applied, but the
      // downtime summary and the tag lookups, whose values depend on the period, are not requested
      // at all.
      setup({ getProductivityGrouped: () => of([{ ...SHIFT, startTimeUTC: 'Invalid date' }]) });
      settings.setEvaluatedByOption('currentShift');
      const machine = create();
      expect(machine.oee).toBe(71.25);
      expect(calls('getDowntimeSummaryByMachineId')).toEqual([]);
      expect(calls('getMachineTagTypes')).toEqual([]);
    });

    it('writes downtime count, the last speed point with its newest value and the material sum', () => {
      setup();
      settings.setEvaluatedByOption('currentDay');
      const machine = create();
      // Assigned and unassigned downtimes are added: 2 + 3 = 5.
      expect(machine.downtimeEvents).toBe(5);
      expect(machine.linespeedDataPoint?.tagName).toBe('speed');
      expect(machine.linespeedTotal).toBe(42.5);
      expect(view().linespeedTotal).toBe(42.5);
      expect(machine.goodMaterialTotal).toBe(1234.5);
      // The tag lookup for cycle time was answered with an empty list, and the record states that
      // with null rather than leaving the field undefined.
      expect(machine.iscycleTimeDataPoint).toBeNull();
      // Sorting makes the check independent of the order in which the three lookups are sent. The
      // default sort compares as text, which happens to agree with numeric order for 1, 3 and 70.
      expect(
        calls('getMachineTagTypes')
          .map((args) => args[1])
          .sort(),
      ).toEqual([1, 3, 70]);
    });

    it('a cycle-time point gives the cycle time', () => {
      // Only type 70 yields a point, so the value 42.5 lands in cycleTime and no speed point is
      // set. The default value handler answers under the key cycle because it echoes the requested
      // tag.
      setup({
        getMachineTagTypes: (_id, type) =>
          of(type === 70 ? [{ tagName: 'cycle', decimals: 2, units: 's' }] : []),
      });
      settings.setEvaluatedByOption('currentDay');
      const machine = create();
      expect(machine.iscycleTimeDataPoint?.tagName).toBe('cycle');
      expect(machine.cycleTime).toBe(42.5);
      expect(machine.linespeedDataPoint).toBeUndefined();
    });

    it('answers of the wrong shape change nothing', () => {
      // Each answer breaks a different expectation: a null body, values stored under a tag that
      // was not asked for, and a sum that is text. All of them arrive as successes, so the card
      // has to check the shape itself and leave the seeded values 7, 1 and 3 alone.
      setup({
        getDowntimeSummaryByMachineId: () => of(null),
        getDataPointValues: () => of({ other: [['x', 1]] }),
        getProcessDataSummaryByDatapoint: () => of({ good: { sum: 'lots' } }),
        getDowntimeStatusByMachineId: () => of(null),
      });
      settings.setEvaluatedByOption('currentDay');
      const machine = create({ downtimeEvents: 7, machineStatus: 1, linespeedTotal: 3 });
      expect(machine).toMatchObject({ downtimeEvents: 7, machineStatus: 1, linespeedTotal: 3 });
      expect(machine.goodMaterialTotal).toBeUndefined();
    });
  });

  describe('downtime state', () => {
    // 125 seconds is 2 minutes and 5 seconds, and a fraction such as 65.5 is kept. 59.996 rounds
    // to 60 and has to carry into the minutes, giving 00:01:00 and not 00:00:60. A missing status
    // counts as 0, and a duration of 0 or none leaves the previous text.
    it.each([
      [{ status: 1, statusDuration: 125 }, 1, '00:02:05'],
      [{ status: 2, statusDuration: 65.5 }, 2, '00:01:05.5'],
      [{ statusDuration: 59.996 }, 0, '00:01:00'],
      [{ status: 0, statusDuration: 0 }, 0, 'previous'],
      [{ status: 1 }, 1, 'previous'],
    ])('%j gives status %s and duration %s', (answer, status, duration) => {
      setup({ getDowntimeStatusByMachineId: () => of(answer) });
      // lastWeek is not a known option, so no KPIs or period values are loaded. Tests throughout
      // use it to look at state, alerts, maintenance or layout without that traffic.
      settings.setEvaluatedByOption('lastWeek');
      const machine = create({ currentUpDownTime: 'previous' });
      expect(machine.machineStatus).toBe(status);
      expect(machine.currentUpDownTime).toBe(duration);
    });
  });

  describe('resolving the evaluate-by option', () => {
    // An empty list, a null body and an empty saved value all count as nothing saved and lead to
    // currentDay.
    it.each([
      [[], 'currentDay'],
      [null, 'currentDay'],
      [[{ name: 'overviewSelectedEvaluateOption', value: 'currentShift' }], 'currentShift'],
      [[{ name: 'overviewSelectedEvaluateOption', value: '' }], 'currentDay'],
    ])('answer %j holds %s and marks its row', (answer, held) => {
      setup({ getUserConfiguration: () => of(answer) });
      create();
      expect(calls('getUserConfiguration')).toContainEqual(['overviewSelectedEvaluateOption']);
      expect(settings.isEvaluatedOptionBy()).toBe(held);
      // Comparing the whole list of checked titles proves both that the right row is marked and
      // that no other one is.
      expect(AppConstants.EVALUATE_BY_OPTIONS.filter((r) => r.checked).map((r) => r.title)).toEqual(
        [held],
      );
      expect(calls('getProductivityGrouped')).toHaveLength(1);
    });

    // A failed read is not treated as nothing saved: no default option is held and no KPIs are
    // requested. That leaves the option open, so a later refresh can ask again.
    it.each([
      [failure(0), 'No Network Connection.'],
      [failure(503), 'Unable to get saved settings.'],
      [refusedFailure('No API key in use'), 'Unable to get saved settings.'],
    ])('a failure %j shows "%s" and loads nothing', (failed, message) => {
      setup({ getUserConfiguration: () => throwError(() => failed) });
      create();
      expect(toastTexts()).toEqual([message]);
      expect(settings.isEvaluatedOptionBy()).toBeUndefined();
      expect(calls('getProductivityGrouped')).toEqual([]);
    });

    it('cards created before the answer share one read, and each loads for it', () => {
      // Leaving the read unanswered keeps it pending while the second card is created. If it
      // answered at once, the second card would find a held option and the sharing would not be
      // exercised.
      setup({ getUserConfiguration: undefined });
      const first = create({ id: 101 });
      const second = create({ id: 102 });
      expect(calls('getUserConfiguration')).toEqual([['overviewSelectedEvaluateOption']]);
      api.succeed('getUserConfiguration', [
        { name: 'overviewSelectedEvaluateOption', value: 'currentShift' },
      ]);
      // The single answer sets off one load per card, in order of creation. The first card still
      // reacts although fixture now points to the second one.
      expect(calls('getProductivityGrouped').map((args) => args[0])).toEqual([101, 102]);
      expect(productivityCalls()).toEqual([
        [0, 1, 0, 'asc'],
        [0, 1, 0, 'asc'],
      ]);
      expect([first.evaluatedBy, second.evaluatedBy]).toEqual(['currentShift', 'currentShift']);
      // Held now: a card created later asks no more.
      create({ id: 103 });
      expect(calls('getUserConfiguration')).toHaveLength(1);
    });

    it('a failed shared read reaches every card and is not kept: a refresh reads again', () => {
      setup({ getUserConfiguration: undefined });
      create({ id: 101 });
      create({ id: 102 });
      api.fail('getUserConfiguration', 503);
      // Both cards subscribed to the same read, so each shows its own toast for the one failure.
      expect(toastTexts()).toEqual([
        'Unable to get saved settings.',
        'Unable to get saved settings.',
      ]);
      expect(settings.isEvaluatedOptionBy()).toBeUndefined();
      settings.publishOnDemandRefresh();
      // Both cards react to the refresh, yet the total rises from 1 to 2: the failed read was
      // discarded and the new one is shared again. Keeping the failed result would leave the cards
      // without an option for good.
      expect(calls('getUserConfiguration')).toHaveLength(2);
      api.succeed('getUserConfiguration', []);
      expect(settings.isEvaluatedOptionBy()).toBe('currentDay');
      expect(calls('getProductivityGrouped').map((args) => args[0])).toEqual([101, 102]);
    });

    it('a refresh while the read is under way keeps that read', () => {
      setup({ getUserConfiguration: undefined });
      create();
      settings.publishOnDemandRefresh();
      // The refresh neither cancels nor repeats the pending read. Once it answers, exactly one KPI
      // load follows, not one for the creation and another for the refresh.
      expect(calls('getUserConfiguration')).toHaveLength(1);
      expect(api.last('getUserConfiguration').cancelled).toBe(false);
      api.succeed('getUserConfiguration', []);
      expect(productivityCalls()).toEqual([[1, 2, 0, 'desc']]);
    });
  });

  describe('refresh', () => {
    // Replaces the measured box of the host element, so the in-view check works on given numbers
    // rather than on real layout. Sides left out become 0. It needs an existing fixture and must
    // be called again for each new card.
    function placeCard(box: Partial<DOMRect>): void {
      (fixture.nativeElement as HTMLElement).getBoundingClientRect = () =>
        ({ top: 0, left: 0, bottom: 0, right: 0, ...box }) as DOMRect;
    }

    // The last column is the total number of KPI loads after one tick, including the one at
    // creation. A top of 0 is not enough to count as in view while 10 is, and that also rules out
    // the all-zero box of a card on a hidden screen.
    it.each([
      ['fully in view', { top: 10, left: 0, bottom: 300, right: 390 }, 2],
      ['on the top edge', { top: 0, left: 0, bottom: 290, right: 390 }, 1],
      ['partly below the window', { top: 700, left: 0, bottom: 900, right: 390 }, 1],
      ['hidden under another screen', { top: 0, left: 0, bottom: 0, right: 0 }, 1],
    ])('a card %s reloads on the tick as needed', (_name, box, loads) => {
      setup();
      settings.setEvaluatedByOption('currentShift');
      const machine = create();
      placeCard(box);
      // Stops one millisecond short of the minute to prove that the timer does not fire early; the
      // single millisecond further down then triggers it.
      vi.advanceTimersByTime(59_999);
      expect(calls('getProductivityGrouped')).toHaveLength(1);
      // The marker 99 and the answer that never comes make the start of a reload visible: a
      // reloading card empties its KPIs before the answer arrives, while a skipped tick leaves 99
      // in place.
      machine.oee = 99;
      api.respond('getProductivityGrouped', () => new Subject());
      vi.advanceTimersByTime(1);
      expect(calls('getProductivityGrouped')).toHaveLength(loads);
      expect(machine.oee).toBe(loads === 2 ? undefined : 99);
      // Armed again either way.
      vi.advanceTimersByTime(60_000);
      expect(calls('getProductivityGrouped')).toHaveLength(loads === 2 ? 3 : 1);
    });

    // With the read failed, no option is held when the first tick comes, and the card does not arm
    // another. Setting an option later is therefore not enough to bring the ticks back, even ten
    // minutes on.
    it('a tick without an option held ends the refresh chain', () => {
      setup({ getUserConfiguration: () => throwError(() => failure(0)) });
      create();
      placeCard({ top: 10, left: 0, bottom: 300, right: 390 });
      vi.advanceTimersByTime(60_000);
      settings.setEvaluatedByOption('currentShift');
      vi.advanceTimersByTime(10 * 60_000);
      expect(calls('getProductivityGrouped')).toEqual([]);
    });

    it('runs every two minutes with a refresh interval of 2', () => {
      // The interval is given in minutes, so 2 means the tick comes at 120,000 ms. The check after
      // the first minute shows that nothing happens halfway.
      setup({}, { ...EDITIONS['Durnex'], machineRefreshInterval: 2 });
      settings.setEvaluatedByOption('currentShift');
      create();
      placeCard({ top: 10, left: 0, bottom: 300, right: 390 });
      vi.advanceTimersByTime(60_000);
      expect(calls('getProductivityGrouped')).toHaveLength(1);
      vi.advanceTimersByTime(60_000);
      expect(calls('getProductivityGrouped')).toHaveLength(2);
    });

    it('a destroyed card ticks no more', () => {
      setup();
      settings.setEvaluatedByOption('currentShift');
      create();
      placeCard({ top: 10, left: 0, bottom: 300, right: 390 });
      fixture.destroy();
      vi.advanceTimersByTime(5 * 60_000);
      expect(calls('getProductivityGrouped')).toHaveLength(1);
    });

    /** The calls of an operation the test answers itself. */
    const asked = (op: ApiOperation) => api.of(op);

    it('a card created after a refresh press starts its KPI load again at creation', () => {
      setup({ getProductivityGrouped: undefined });
      settings.setEvaluatedByOption('currentShift');
      // The refresh channel hands its latest press to new subscribers, so a card created
      // afterwards loads once for its creation and once more for the replayed press.
      settings.publishOnDemandRefresh();
      const machine = create();
      const loads = asked('getProductivityGrouped');
      expect(loads).toHaveLength(2);
      // The first load was replaced by the refresh before it answered.
      expect(loads[0].cancelled).toBe(true);
      loads[1].answer.next([SHIFT]);
      expect(machine.oee).toBe(71.25);
    });

    it('a refresh cancels the KPI load still running: none of its answers is shown', () => {
      setup({ getProductivityGrouped: undefined, getDowntimeStatusByMachineId: undefined });
      settings.setEvaluatedByOption('currentShift');
      const machine = create();
      // Creation, refresh and option choice each start a load, which gives three period queries
      // and three state queries. Of each trio the first two must be cancelled, which is the
      // pattern of flags checked below.
      settings.publishOnDemandRefresh();
      settings.publishCurrentSelectedEvaluateOption('currentShift');
      const loads = asked('getProductivityGrouped');
      const states = asked('getDowntimeStatusByMachineId');
      expect(loads).toHaveLength(3);
      expect([...loads, ...states].map((c) => c.cancelled)).toEqual([
        true,
        true,
        false,
        true,
        true,
        false,
      ]);
      // A late answer of a cancelled load would have been applied here.
      loads[0].answer.next([{ ...SHIFT, oee: 11 }]);
      states[0].answer.next({ status: 0, statusDuration: 5 });
      expect(machine.oee).toBeUndefined();
      expect(machine.machineStatus).toBeUndefined();
      // The latest load must still be live after the others were cancelled, so its 33 is shown
      // while the late 11 left no trace.
      loads[2].answer.next([{ ...SHIFT, oee: 33 }]);
      states[2].answer.next({ status: 1, statusDuration: 5 });
      expect(machine.oee).toBe(33);
      expect(machine.machineStatus).toBe(1);
    });

    it('a tick cancels the load still running as well', () => {
      setup({ getProductivityGrouped: undefined });
      settings.setEvaluatedByOption('currentShift');
      create();
      // The tick reloads only a card in view, so without this box the second load would not start
      // and there would be nothing to cancel.
      (fixture.nativeElement as HTMLElement).getBoundingClientRect = () =>
        ({ top: 10, left: 0, bottom: 300, right: 390 }) as DOMRect;
      vi.advanceTimersByTime(60_000);
      const loads = asked('getProductivityGrouped');
      expect(loads).toHaveLength(2);
      expect(loads[0].cancelled).toBe(true);
    });

    it('reloads for an option chosen in the popover', () => {
      setup();
      settings.setEvaluatedByOption('currentShift');
      const machine = create();
      // Choosing an option takes two steps: hold the new value first, then announce it. Together
      // they cause one reload, as the two requests in total show, one from creation and one from
      // the choice.
      settings.setEvaluatedByOption('currentDay');
      settings.publishCurrentSelectedEvaluateOption('currentDay');
      expect(productivityCalls()).toEqual([
        [0, 1, 0, 'asc'],
        [1, 2, 0, 'desc'],
      ]);
      expect(machine.evaluatedBy).toBe('currentDay');
    });

    it("after a change of user a card reads that user's option, whatever the channel holds", () => {
      const stored = new Subject<unknown>();
      // The read stays open through a subject, so the test can see that the card waits for it. The
      // channel still replays currentShift, but the one KPI request is for the job, which proves
      // that the replayed value started no load.
      setup({ getUserConfiguration: () => stored });
      // The previous user chose the shift; the sign-out forgot the held option.
      settings.setEvaluatedByOption('currentShift');
      settings.publishCurrentSelectedEvaluateOption('currentShift');
      settings.setIsLoggedIn(true);
      const machine = create();
      stored.next([{ name: 'overviewSelectedEvaluateOption', value: 'currentJob' }]);
      expect(settings.isEvaluatedOptionBy()).toBe('currentJob');
      expect(machine.evaluatedBy).toBe('currentJob');
      expect(productivityCalls()).toEqual([[7, 1, 0, 'asc']]);
    });

    it('answers arriving after the card is gone are dropped', () => {
      const pending = new Subject<ProductivityGroupRecord[]>();
      setup({ getProductivityGrouped: () => pending });
      settings.setEvaluatedByOption('currentShift');
      const machine = create();
      fixture.destroy();
      // The subject emits after its subscriber is gone. The record outlives the card and may be
      // used elsewhere, so a late answer must not write to it.
      pending.next([SHIFT]);
      expect(machine.oee).toBeUndefined();
    });
  });

  describe('report of the first KPI load', () => {
    // Needs setup to have run, as it injects from the test module, and must be called before
    // create, because a report can be sent while the card is being created and would otherwise be
    // missed.
    function reported(): MachineRecord[] {
      const records: MachineRecord[] = [];
      TestBed.inject(CardLoadReports).firstLoadEnded.subscribe((r) => records.push(r));
      return records;
    }

    it('once the first load has ended; a load cancelled by a refresh does not count', () => {
      const pending = new Subject<ProductivityGroupRecord[]>();
      // Both the first load and the one after the refresh subscribe to the same subject, so the
      // cancelled load and its replacement are told apart by the number of reports alone.
      setup({ getProductivityGrouped: () => pending });
      settings.setEvaluatedByOption('currentShift');
      const records = reported();
      const machine = create();
      settings.publishOnDemandRefresh();
      expect(records).toEqual([]);
      pending.next([SHIFT]);
      expect(records).toEqual([]);
      // An answer alone does not end the load; the report waits until the request has completed.
      // Later loads send no further report, so the list stays at one entry.
      pending.complete();
      expect(records).toEqual([machine]);
      api.respond('getProductivityGrouped', () => of([SHIFT]));
      settings.publishOnDemandRefresh();
      expect(records).toHaveLength(1);
    });

    it.each([
      ['a storage machine, which loads no KPIs', { machineTypeId: 3 }, undefined],
      ['a failed read of the option', {}, () => throwError(() => failure(503))],
    ])('%s reports at once', (_name, record, read) => {
      // A case with a read function lets the option lookup fail; a case without one holds an
      // option up front. Both end the first load without any KPI request, and the report must
      // still come, since a listener waiting for this card would otherwise wait forever.
      setup(read ? { getUserConfiguration: read } : {});
      if (!read) settings.setEvaluatedByOption('currentShift');
      const records = reported();
      const machine = create(record);
      expect(records).toEqual([machine]);
    });
  });

  describe('alerts, maintenance and picture', () => {
    it('keeps only the alerts whose read is exactly false', () => {
      // Alert 3 has no read field at all. It is left out like the read alert 2, so a missing value
      // does not count as unread and the badge shows 2.
      const alerts: AlertSummaryRecord[] = [
        { alertId: 1, locationId: 1, read: false },
        { alertId: 2, locationId: 1, read: true },
        { alertId: 3, locationId: 1 },
        { alertId: 4, locationId: 1, read: false },
      ];
      setup({ getAlertByLocAndMachine: () => of(alerts) });
      settings.setEvaluatedByOption('lastWeek');
      const machine = create();
      expect(machine.alerts?.map((a) => a.alertId)).toEqual([1, 4]);
      expect(text('.alert-badge')).toBe('2');
    });

    it.each([
      ['no alerts', []],
      [
        'only read alerts',
        [
          { alertId: 2, locationId: 1, read: true },
          { alertId: 3, locationId: 1 },
        ],
      ],
    ])('shows no alert badge with %s', (_name, alerts: AlertSummaryRecord[]) => {
      setup({ getAlertByLocAndMachine: () => of(alerts) });
      settings.setEvaluatedByOption('lastWeek');
      const machine = create();
      // Confirms that alerts were requested, so the empty list and the missing badge come from
      // filtering the answer and not from a load that never ran.
      expect(calls('getAlertByLocAndMachine')).not.toEqual([]);
      expect(machine.alerts).toEqual([]);
      expect(fixture.nativeElement.querySelector('.alert-badge')).toBeNull();
    });

    // An ordinal of 1 does not light the icon, even when it carries a colour. In the first case
    // both 2 and 3 would qualify, and the colour comes from the earlier entry, orange, not from
    // the higher one.
    it.each([
      [
        [
          { statusOrdinalMaint: 1 },
          { statusOrdinalMaint: 2, statusColorMaint: 'orange' },
          { statusOrdinalMaint: 3, statusColorMaint: 'red' },
        ],
        true,
        'orange',
      ],
      [[{ statusOrdinalMaint: 1, statusColorMaint: 'green' }], false, undefined],
      [[], false, undefined],
    ])('lifecycle state %j lights the icon: %s', (states, lit, color) => {
      setup({ getMaintenanceStatus: () => of(states) });
      settings.setEvaluatedByOption('lastWeek');
      const machine = create();
      expect(view().isMaintenance).toBe(lit);
      expect(view().maintenanceStatusColor).toBe(color);
      // The record keeps the first entry of the answer whether or not it lights the icon: in the
      // first case that is the entry with ordinal 1, although the colour comes from the second.
      if (states.length) expect(machine.lifecycleData).toBe(states[0]);
    });

    it('the lifecycle state is not requested without the maintenance switch', () => {
      // Removes the maintenance entry from the component list and leaves the rest of the edition
      // unchanged, so the missing request is due to that switch.
      setup({}, { ...EDITIONS['Durnex'], components: ['charts'] });
      settings.setEvaluatedByOption('lastWeek');
      create();
      expect(calls('getMaintenanceStatus')).toEqual([]);
    });

    it('requests the picture once the card comes into view, and only while it has none', () => {
      let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
      let options: IntersectionObserverInit | undefined;
      // The fake has to be installed before the card is created, since the card constructs its
      // observer then. It keeps the callback and the options, which lets the test decide when the
      // card comes into view.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(cb: typeof report, init: IntersectionObserverInit) {
            report = cb;
            options = init;
          }
          observe() {}
          disconnect() {}
        },
      );
      try {
        setup();
        settings.setEvaluatedByOption('lastWeek');
        const machine = create();
        expect(options).toMatchObject({ rootMargin: '50px', threshold: 0.1 });
        expect(calls('getMachineImageById')).toEqual([]);
        report([{ isIntersecting: false }]);
        expect(calls('getMachineImageById')).toEqual([]);
        report([{ isIntersecting: true }]);
        expect(calls('getMachineImageById')).toContainEqual([101, false]);
        // The service answers with bare base64 text; the card stores it as a data URL so that it
        // can serve directly as an image source.
        expect(machine.image).toBe('data:image/*;base64,iVBORw0KGgo=');
        // A second report of being in view sends nothing, because the record now has an image.
        report([{ isIntersecting: true }]);
        expect(calls('getMachineImageById')).toHaveLength(1);
      } finally {
        // Restores the global even when an assertion fails, so later tests do not create their
        // cards with the fake observer.
        vi.unstubAllGlobals();
      }
    });
  });

  describe('taps', () => {
    it('opens the machine screen with the record itself', () => {
      setup();
      settings.setEvaluatedByOption('lastWeek');
      const machine = create();
      card().onMachineClick();
      expect(router.navigations).toEqual([forward('machine', { machine })]);
    });

    it('opens the alerts of the machine only when it has unread alerts', () => {
      setup({ getAlertByLocAndMachine: () => of([{ alertId: 9, locationId: 1, read: false }]) });
      settings.setEvaluatedByOption('lastWeek');
      create();
      card().onAlertClick();
      expect(router.navigations).toEqual([forward('/alerts', { machineIdParam: 101 })]);
    });

    // The default alert answer is an empty list, so the tap handler finds nothing unread and does
    // not navigate.
    it('an alert tap without unread alerts does nothing', () => {
      setup();
      settings.setEvaluatedByOption('lastWeek');
      create();
      card().onAlertClick();
      expect(router.navigations).toEqual([]);
    });
  });

  describe('view', () => {
    it('is plain before the state answers, with the down labels and "--"', () => {
      // The state request never answers, which freezes the card in its first appearance: no
      // coloured border, the labels of a stopped machine, and dashes for every value.
      setup({ getDowntimeStatusByMachineId: () => new Subject() });
      settings.setEvaluatedByOption('lastWeek');
      create();
      const el = fixture.nativeElement.querySelector('.machine-overview') as HTMLElement;
      expect(el.style.borderLeft).toBe('');
      expect(text('.state p.capitalize')).toBe('downtime sinceLastRun');
      expect(text('.state .value')).toBe('--');
      expect(text('.oee .value')).toBe('--');
      expect(text('.events .value')).toBe('--');
    });

    // Only status 1 reads as running. Status 2 is shown exactly like 0, with the same labels and
    // colour.
    it.each([
      [1, 'uptime sinceLastStop', 'up', 'rgb(88, 213, 108)'],
      [0, 'downtime sinceLastRun', 'down', 'rgb(255, 91, 50)'],
      [2, 'downtime sinceLastRun', 'down', 'rgb(255, 91, 50)'],
    ])('status %s reads "%s" in %s colours', (status, labels, currentTime, color) => {
      setup({ getDowntimeStatusByMachineId: () => of({ status, statusDuration: 3725 }) });
      settings.setEvaluatedByOption('currentDay');
      create();
      fixture.detectChanges();
      const el = fixture.nativeElement.querySelector('.machine-overview') as HTMLElement;
      expect(el.style.borderLeft).toBe(`7px solid ${color}`);
      expect(text('.state p.capitalize')).toBe(labels);
      // 3725 seconds is 1 hour (3600), 2 minutes (120) and 5 seconds.
      expect(text('.state .value')).toBe('01:02:05');
      expect(fixture.nativeElement.querySelector(`.duration.${currentTime}`)).not.toBeNull();
      expect(view().currentTime).toBe(currentTime);
    });

    it('shows the values in their formats', () => {
      setup();
      settings.setEvaluatedByOption('currentDay');
      create();
      fixture.detectChanges();
      // OEE is rounded to one decimal, 71.25 to 71.3. The other formats follow the tag points: two
      // decimals for good gives 1,234.50, and one decimal for speed gives 42.5 with its unit
      // ft/min. The material unit comes from the machine record instead.
      expect(text('.oee .value')).toBe('71.3');
      expect(text('.material .value')).toBe('1,234.50');
      expect(text('.material .unit')).toBe('pcs');
      expect(text('.speed .value')).toBe('42.5');
      expect(text('.speed .unit')).toBe('ft/min');
      expect(text('.events .value')).toBe('5');
      expect(text('.period p')).toBe('evaluatedFor currentDay');
    });

    // A cycle-time point decides the label whatever the partner is. Without one the partner
    // decides between dataPointOutput and speed.
    it.each([
      ['Durnex', [], 'dataPointOutput'],
      ['Halvik', [], 'speed'],
      ['Durnex', [{ tagName: 'cycle' }], 'CycleTime'],
      ['Halvik', [{ tagName: 'cycle' }], 'CycleTime'],
    ])('partner %s with cycle points %j labels the speed cell %s', (partner, cycle, label) => {
      // The edition stays the same and only the partner name changes, so a different label cannot
      // be caused by another setting.
      setup(
        {
          getMachineTagTypes: (_id, type) => of(type === 70 ? cycle : [{ tagName: 'speed' }]),
        },
        { ...EDITIONS['Durnex'], partner },
      );
      settings.setEvaluatedByOption('currentDay');
      create();
      fixture.detectChanges();
      expect(text('.kpi-row > :last-child p.capitalize')).toBe(label);
    });

    // The period answer carries a job name in both cases, but it is shown only when the machine is
    // evaluated by job.
    it.each([
      ['currentJob', 'evaluatedFor currentJob Job 42', 'Job 42'],
      ['currentShift', 'evaluatedFor currentShift', null],
    ])('evaluated for %s the period reads "%s", job name %j', (option, period, jobName) => {
      setup();
      settings.setEvaluatedByOption(option);
      create();
      fixture.detectChanges();
      expect(text('.period p')).toBe(period);
      const job = (fixture.nativeElement as HTMLElement).querySelector('.job-name');
      expect(job?.textContent?.trim() ?? null).toBe(jobName);
    });

    it('current job on a machine that is not job-aware notes the missing job', () => {
      setup();
      settings.setEvaluatedByOption('currentJob');
      // The card falls back to the shift, so the period names currentShift followed by the note,
      // and the job name in the shift answer is not displayed.
      create({ oemJobAware: false });
      fixture.detectChanges();
      expect(text('.period p')).toBe('evaluatedFor currentShift No Job data available');
      expect(fixture.nativeElement.querySelector('.job-name')).toBeNull();
    });

    it('the machine context shows the name block once and all four rows', () => {
      setup();
      settings.setEvaluatedByOption('lastWeek');
      create();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.grid-row').length).toBe(4);
      expect(el.querySelectorAll('.name-item').length).toBe(1);
      const lines = [...el.querySelectorAll('.name-item h2, .name-item p')].map(
        (n) => n.textContent,
      );
      expect(lines).toEqual(['Press 1', 'Molding', 'SN-1']);
    });
  });

  describe('tool context', () => {
    // The tool id 5001 differs from the machine id 101, so the arguments of a request show which
    // of the two it was made for. The access level decides how much of the card is visible and
    // whether a tap opens anything.
    const tool = (level: number): ToolRecord => ({
      id: 5001,
      name: 'Cap Mold',
      userAccessLevel: level,
    });

    // Level 1 reduces the card to a single row, level 2 shows all four rows but ignores taps, and
    // level 3 also opens the tool screen. The name block appears twice up to level 2 and once at
    // level 3.
    it.each([
      [1, 1, 2, 'nothing'],
      [2, 4, 2, 'nothing'],
      [3, 4, 1, 'tool'],
    ])(
      'permission level %s shows %s rows and the name block %s times; a tap opens %s',
      (level, rows, blocks, opens) => {
        setup({}, toolContext);
        settings.setEvaluatedByOption('lastWeek');
        const machine = create({ tool: tool(level) });
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelectorAll('.grid-row').length).toBe(rows);
        expect(el.querySelectorAll('.name-item').length).toBe(blocks);
        expect(text('.name-item h2')).toBe('Cap Mold');
        card().onMachineClick();
        if (opens === 'tool') {
          // No KPIs were loaded for lastWeek, so the productivity passed on is undefined, and no
          // picture was fetched, so the image is null.
          expect(router.navigations).toEqual([
            forward('tool', {
              toolInfo: machine.tool,
              toolProductivityInfo: undefined,
              toolImage: null,
              machine,
            }),
          ]);
        } else {
          expect(router.navigations).toEqual([]);
        }
      },
    );

    it('a machine without a tool says so, on the card and on a tap', () => {
      setup({}, toolContext);
      // currentDay would normally load KPIs. In this context the figures belong to the tool, so
      // without one no period is requested, while the state of the machine itself still is.
      settings.setEvaluatedByOption('currentDay');
      create();
      expect(text('.name-item h2')).toBe('No tool on machine');
      expect(calls('getProductivityGrouped')).toEqual([]);
      expect(calls('getDowntimeStatusByMachineId')).toHaveLength(1);
      card().onMachineClick();
      expect(toastTexts()).toEqual(['No tool on this machine']);
    });

    it('loads the tool productivity of the current and the previous period', () => {
      setup(
        {
          // Answers by start time: the period of SHIFT gets full figures, any other gets just an
          // OEE. The spread leaves oee at 71.25 and targetSpeedRatio at 91, so 77 and 66 prove
          // that runRateOee and performance are used, although the machine has productivity method
          // 1.
          getProductivityByToolIdV2: (_id, _groupBy, startTime) =>
            of([
              startTime === SHIFT.startTimeLocal
                ? { ...SHIFT, runRateOee: 77, performance: 66 }
                : { runRateOee: 33 },
            ]),
        },
        toolContext,
      );
      settings.setEvaluatedByOption('currentJob');
      const machine = create({ tool: tool(3), oemJobAware: false });
      // Two job periods are requested even though the machine is not job-aware, and evaluatedBy
      // stays currentJob. The fallback to the shift does not apply in the tool context.
      expect(productivityCalls()).toEqual([[7, 2, 0, 'desc']]);
      // The tool query takes the local bounds of each period, while the downtime summary further
      // down takes the UTC bounds of the current one. Mixing them up would shift the result by an
      // hour.
      expect(calls('getProductivityByToolIdV2')).toEqual([
        [5001, 0, SHIFT.startTimeLocal, SHIFT.endTimeLocal],
        [5001, 0, YESTERDAY.startTimeLocal, YESTERDAY.endTimeLocal],
      ]);
      expect(machine.oee).toBe(77);
      expect(machine.performance).toBe(66);
      expect(machine.tool?.productivity?.runRateOee).toBe(77);
      expect(machine.prevOEE).toBe(33);
      expect(machine.evaluatedBy).toBe('currentJob');
      expect(calls('getDowntimeSummaryByMachineId')).toContainEqual([
        101,
        SHIFT.startTimeUTC,
        SHIFT.endTimeUTC,
      ]);
    });

    it('a period answer with a single entry loads no tool productivity', () => {
      // The tool figures need a current and a previous period. With a single entry neither is
      // requested, and the seeded OEE of 12 is cleared rather than left standing as if it were
      // current.
      setup({ getProductivityGrouped: () => of([SHIFT]) }, toolContext);
      settings.setEvaluatedByOption('currentDay');
      const machine = create({ tool: tool(3), oee: 12 });
      expect(calls('getProductivityByToolIdV2')).toEqual([]);
      expect(machine.oee).toBeUndefined();
    });

    it('lights the maintenance icon for a tool state of 5', () => {
      setup(
        {
          // The tool states use their own field names, statusOrdinal and statusColor, without the
          // Maint suffix of the machine states. The entry with 3 does not light the icon here; the
          // colour comes from the one with 5.
          getToolMaintenanceStatus: () =>
            of([
              { statusOrdinal: 3, statusColor: 'green' },
              { statusOrdinal: 5, statusColor: 'red' },
            ]),
        },
        toolContext,
      );
      settings.setEvaluatedByOption('lastWeek');
      create({ tool: tool(3) });
      expect(calls('getToolMaintenanceStatus')).toContainEqual([5001]);
      expect(calls('getMaintenanceStatus')).toEqual([]);
      expect(view().isMaintenance).toBe(true);
      expect(view().maintenanceStatusColor).toBe('red');
    });
  });
});
