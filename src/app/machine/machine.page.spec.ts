/*
 * Exercises the machine screen against doubles for requests, navigation, popovers and toasts, with
 * the clock held at a fixed instant. A test first calls setup, which builds the module and
 * publishes three machines, and then open, which creates the page with a navigation state. From
 * there the test plays the server: it answers or fails the pending requests one at a time and
 * checks the next requests, the rendered text, the page's view state and the machine record the
 * page writes into. The requests depend on each other, so answers must come in the order the page
 * asks. Timer tests also fake the timeouts.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiArgs, ApiOperation, FakeApiService } from '../core/api/api-testing';
import type {
  AlertSummaryRecord,
  MachineRecord,
  ProductivityGroupRecord,
} from '../core/api/records';
import { CONFIG_SETTINGS, type ConfigSettings, EDITIONS } from '../core/config/config-settings';
import { StatusBarService } from '../core/device/status-bar.service';
import { FakeStatusBar } from '../core/device/status-bar-testing';
import { EvaluateByPopover } from '../core/popovers/evaluate-by/evaluate-by.popover';
import { SettingService } from '../core/state/setting.service';
import { FakePopoverController } from '../core/testing/ionic-testing';
import { FakeNav, FakeRouter } from '../core/navigation/navigation-testing';
import { screenDoubles } from '../core/testing/screen-testing';
import { settle } from '../core/testing/settle';
import type { FakeToast } from '../core/ui/toast-testing';
import type { GaugeDrawing } from './machine-screen-rules';
import { SWIPE_LEFT, SWIPE_RIGHT } from '../core/ui/swipes';
import { MachinePage } from './machine.page';
import { SpeedGaugeView } from './speed-gauge.view';

/** The gauge without a canvas (jsdom has none): what it was given is on the host. */
@Component({
  selector: 'app-speed-gauge',
  template: '',
  host: {
    '[attr.data-filled]': 'drawing()?.filled ?? null',
    '[attr.data-empty]': 'drawing()?.empty ?? null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GaugeStub {
  /**
   * Undefined until the page binds a drawing. The host bindings turn that into null, which removes
   * the data attributes, whereas a drawing with an empty part of 0 still gives the text "0".
   */
  readonly drawing = input<GaugeDrawing | undefined>(undefined);
}

/**
 * The same instant as the 16:25:07+02:00 that machineRecord gives as the machine's local time. It
 * is also the end of the value window the tests expect, so changing one means changing the others.
 */
const NOW = Date.parse('2024-03-10T14:25:07Z');

/**
 * The figures are picked so that each treatment shows: availability is above 100 to meet the cap,
 * quality 99.96 tells cutting from rounding, and the two OEE values and the two performance values
 * differ so that a test can see which one was used.
 */
const DAY: ProductivityGroupRecord = {
  oee: 55,
  runRateOee: 61,
  performance: 90,
  targetSpeedRatio: 83,
  quality: 99.96,
  availability: 104.3,
  startTimeUTC: '2024-03-09 23:00:00',
  endTimeUTC: '2024-03-10 23:00:00',
  goodMaterial: 1400,
  totalMaterial: 1500,
  numberOfStops: 4,
};
/**
 * Differs from DAY in each main figure, so the OEE on screen tells which record was taken: 40 for
 * the shift, 55 for the day. The figures agree with each other: 80 percent of 50 percent at full
 * quality is 40.
 */
const SHIFT: ProductivityGroupRecord = {
  ...DAY,
  oee: 40,
  availability: 80,
  performance: 50,
  quality: 100,
  startTimeUTC: '2024-03-10 13:00:00',
  endTimeUTC: '2024-03-10 21:00:00',
  jobName: 'Shift job',
};

/**
 * The given fields are spread last and so override the defaults. An alert list, a cycle-time point
 * and a machine status are absent unless a test adds them.
 */
function machineRecord(id: number, fields: Partial<MachineRecord> = {}): MachineRecord {
  // The two location ids differ on purpose (1 and 9), so the arguments of a request reveal which
  // of them the page used.
  return {
    id,
    locId: 1,
    locationId: 9,
    nickName: `Machine ${id}`,
    productionUnits: 'pcs',
    productivityMethodId: 1,
    maxSpeed: 1500,
    currentLocalDateTime: '2024-03-10 16:25:07+02:00',
    evaluatedBy: 'currentDay',
    image: 'data:image/*;base64,AAAA',
    ...fields,
  };
}

/**
 * Unread by default; a test makes a read one by spreading it and setting the flag over it.
 */
const unread = (alertId: number): AlertSummaryRecord => ({ alertId, locationId: 1, read: false });

describe('MachinePage', () => {
  let api: FakeApiService;
  let toast: FakeToast;
  let router: FakeRouter;
  let popovers: FakePopoverController;
  let settings: SettingService;
  let fixture: ComponentFixture<MachinePage>;
  // Holds the very records handed to the settings, so tests can change one before opening the page
  // and look afterwards at what the page wrote into it.
  let machines: MachineRecord[];

  // Has to run before open. The providers and the component override must be in place before the
  // first inject, because TestBed refuses further configuration once its injector exists.
  function setup(edition: ConfigSettings = EDITIONS['Durnex']): void {
    const doubles = screenDoubles();
    ({ api, toast } = doubles);
    router = new FakeRouter();
    popovers = new FakePopoverController();
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: NavController, useValue: new FakeNav(router) },
        { provide: PopoverController, useValue: popovers },
        { provide: StatusBarService, useValue: new FakeStatusBar() },
        { provide: CONFIG_SETTINGS, useValue: edition },
      ],
    });
    // Swaps the gauge inside the page's own imports. A standalone component takes its children
    // from there, so declaring the stub in the test module alone would have no effect.
    TestBed.overrideComponent(MachinePage, {
      remove: { imports: [SpeedGaugeView] },
      add: { imports: [GaugeStub] },
    });
    settings = TestBed.inject(SettingService);
    settings.setlanguageResources([]);
    machines = [machineRecord(101), machineRecord(102), machineRecord(103)];
    // The list is both stored and published before the page exists. Tests that change the list
    // later repeat both calls, so that the two stay the same.
    settings.setCurrentMachinesList(machines);
    settings.publishCurrentLoadedMachines(machines);
  }

  /** Opens the screen with `state` as its navigation state. */
  function open(state: unknown): MachinePage {
    // Mocked before the component is created, so the state is already there for whatever the page
    // reads while it is built and first rendered. An undefined state stands for no current
    // navigation at all, not for a navigation with empty extras.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (state === undefined ? null : { extras: { state } }) as never,
    );
    fixture = TestBed.createComponent(MachinePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A function and not a constant, because fixture is assigned only in open, and one test opens a
  // second page after destroying the first.
  const page = () => fixture.componentInstance;
  const view = () => page().figures.view();
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => {
    // Renders first, so that an answer given just before is visible. An element that is not there
    // reads as an empty string and does not throw. Runs of white space, no-break spaces included,
    // become one plain space.
    fixture.detectChanges();
    return (el().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  /** The footer's position text as written ("i of n", then "machines" on its own line). */
  const position = () => {
    // Reads the raw text because the text helper would replace the no-break spaces this check is
    // about. The part before the bar is the count alone; the part after it is the whole footer
    // text, where the count and "machines" join without a space.
    fixture.detectChanges();
    const shown = el().querySelector('.position');
    return `${shown?.querySelector('.position-count')?.textContent}|${shown?.textContent}`;
  };
  const present = (selector: string) => {
    fixture.detectChanges();
    return el().querySelector(selector) !== null;
  };

  /** The pending requests of `op` (those still listened to), oldest first. */
  const pending = <K extends ApiOperation>(op: K) =>
    api.of(op).filter((c) => c.answer.observed && !c.cancelled);

  /** Answers the oldest pending request of `op` (that `match` accepts) once. */
  function answer<K extends ApiOperation>(
    op: K,
    value: unknown,
    match: (args: ApiArgs<K>) => boolean = () => true,
  ): void {
    // Takes the oldest match among the requests still listened to. Completing a request takes it
    // out of the pending ones, so calling this twice for one operation answers first the original
    // request and then the follow-up it caused.
    const call = pending(op).find((c) => match(c.args));
    // Throws when nothing is waiting, so a test cannot go on as if an answer had been delivered.
    // An answer to a dropped request therefore has to be sent through the recorded call itself.
    if (!call) throw new Error(`no pending ${op}`);
    call.answer.next(value);
    call.answer.complete();
  }

  function fail<K extends ApiOperation>(op: K, match: (args: ApiArgs<K>) => boolean = () => true) {
    const call = pending(op).find((c) => match(c.args));
    if (!call) throw new Error(`no pending ${op}`);
    // The error ends the stream as a completion does, so a failed request is no longer pending
    // either.
    call.answer.error({ status: 500, statusText: 'x', error: null });
  }

  const ofType = (type: number) => (args: ApiArgs<'getMachineTagTypes'>) => args[1] === type;
  // Counts the requests ever sent, including answered and cancelled ones. That makes its length
  // the number of productivity requests so far, which the timer and move tests rely on.
  const productivity = () => api.of('getProductivityGrouped').map((c) => c.args);

  /** Answers the data point chains of the window: material, speed, cycle time. */
  function answerPoints(cycleTime: boolean): void {
    // The three type lists are pending at the same time, so each answer is picked by its type
    // number. A value request appears only once its list has been answered, which is why the lists
    // come first here.
    answer('getMachineTagTypes', [{ tagName: 'Good', decimals: 2 }], ofType(3));
    answer(
      'getMachineTagTypes',
      [{ tagName: 'Old' }, { tagName: 'Speed', decimals: 1, units: 'pcs/min' }],
      ofType(1),
    );
    answer(
      'getMachineTagTypes',
      cycleTime ? [{ tagName: 'Cycle', decimals: 1, units: 's' }] : [],
      ofType(70),
    );
    // The key is the tag name from the type list answered above. For the speed that list holds two
    // points, and the value is asked for the last one, "Speed", not for "Old".
    answer('getProcessDataSummaryByDatapoint', { Good: { sum: 1440.678 } });
    answer(
      'getDataPointValues',
      { Speed: [['2024-03-10 14:25:00', 900]] },
      (a) => a[1] === 'Speed',
    );
    // Without a cycle-time point the list above was answered empty, and answering a value request
    // that is not pending would throw.
    if (cycleTime)
      answer(
        'getDataPointValues',
        { Cycle: [['2024-03-10 14:25:00', 2.5]] },
        (a) => a[1] === 'Cycle',
      );
  }

  beforeEach(() => {
    // Only the date is frozen here; timeouts run for real. Tests that need the refresh timer
    // install the fake timers again with the timeouts included.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    // Destroyed before the real timers return, so the page's pending work ends under the clock it
    // was started with. The optional call covers a test that failed before open; a fixture the
    // test has already destroyed is left alone.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('entry', () => {
    it('without a navigation state sends nothing and keeps the busy button', () => {
      setup();
      open(undefined);
      // Nothing is ever requested, so no answer can end the busy state, and the refresh button
      // does not appear.
      expect(api.calls).toEqual([]);
      expect(present('.busy-button')).toBe(true);
      expect(present('.refresh-button')).toBe(false);
    });

    it('loads state and day, then material, speed and cycle time of the day, then the job', () => {
      setup();
      const record = machineRecord(101, { alerts: [unread(1)] });
      machines[0] = record;
      open({ machine: record });
      expect(settings.getCurrentSlideMachine()).toBe(record);
      // Only these two requests go out at once. The data point lists wait for the productivity
      // answer, as the check after it shows.
      expect(api.calls.map((c) => c.op)).toEqual([
        'getDowntimeStatusByMachineId',
        'getProductivityGrouped',
      ]);
      // The machine id comes first. Later tests cut it off and compare only the other four
      // arguments, which depend on the evaluate-by option.
      expect(productivity()).toEqual([[101, 1, 2, 0, 'desc']]);

      answer('getDowntimeStatusByMachineId', { status: 1, statusDuration: 3725 });
      // Two records are answered and the first one counts: the screen later shows OEE 55 from the
      // day, not 40 from the shift.
      answer('getProductivityGrouped', [DAY, SHIFT]);
      expect(
        api.calls
          .slice(2)
          .map((c) => (c.op === 'getMachineTagTypes' ? `types ${c.args[1]}` : c.op)),
      ).toEqual(['types 3', 'types 1', 'types 70']);
      answerPoints(true);
      // The local midnight of a machine at +02:00, to now.
      const window = ['2024-03-09 22:00:00', '2024-03-10 14:25:07'];
      // The start is 22:00 UTC, which is midnight at +02:00. The answered day starts at 23:00 UTC,
      // so the window is seen to follow the machine's local time and not the productivity record.
      expect(api.last('getProcessDataSummaryByDatapoint').args).toEqual([101, 'Good', ...window]);
      expect(api.of('getDataPointValues').map((c) => c.args)).toEqual([
        [101, 'Speed', ...window, 1, 1, 0],
        [101, 'Cycle', ...window, 1, 1, 0],
      ]);
      // The job is looked up at the machine's own location, after the speed's value.
      expect(api.last('getCurrentJobRuns').args).toEqual([101]);
      // The target speed of 1200 replaces the machine's configured 1500 as the basis of the gauge
      // maximum, and the job id 77 goes on to the job info request.
      answer('getCurrentJobRuns', [{ jobId: 77, targetSpeed: 1200 }]);
      expect(api.last('getCurrentJobInfo').args).toEqual([1, 77]);
      answer('getCurrentJobInfo', [{ name: 'Film 40' }]);

      expect(text('.machine-title')).toBe('Machine 101');
      // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds.
      expect(text('.duration')).toBe('01:02:05');
      expect(el().querySelector('.duration')?.classList.contains('up')).toBe(true);
      expect(text('.state-words')).toBe('uptime sinceLastStop');
      expect(text('.oee-value')).toBe('55.0');
      // The figure is shown uncapped; the cap at 100 applies to the bar and to the value written
      // into the record, both checked further down.
      expect(text('.availability-value')).toBe('104.3');
      expect(text('.performance-value')).toBe('90.0');
      // 99.96 is cut to one decimal; rounding would show 100.0. The material total below is
      // rounded instead, from 1440.678 to 1,440.68.
      expect(text('.quality-value')).toBe('99.9');
      expect(text('.material-value')).toBe('1,440.68');
      // A cycle-time machine: the gauge shows the cycle time against 3600 / target speed.
      expect(text('.gauge-value')).toBe('2.5');
      // 3600 / 1200 gives 3. With a cycle time of 2.5 the filled part is 2.5 and the empty part 3
      // - 2.5 = 0.5.
      expect(text('.scale-maximum')).toBe('3');
      expect(el().querySelector('app-speed-gauge')?.getAttribute('data-filled')).toBe('2.5');
      expect(el().querySelector('app-speed-gauge')?.getAttribute('data-empty')).toBe('0.5');
      expect(text('.job-name')).toBe('Film 40');
      expect(text('.alert-badge')).toBe('1');
      expect(present('.refresh-button')).toBe(true);
      // Written back for the card: capped availability, the state, the job.
      expect(record).toMatchObject({
        machineStatus: 1,
        currentUpDownTime: '01:02:05',
        oee: 55,
        availability: 100,
        performance: 90,
        quality: 99.96,
        downtimeEvents: 4,
        totalMaterial: 1500,
        jobName: 'Film 40',
        evaluatedBy: 'currentDay',
        iscycleTimeDataPoint: { tagName: 'Cycle', decimals: 1, units: 's' },
        cycleTime: 2.5,
      });
      // The capped 100 starts the products: 100 * 90 / 100 = 90, then 90 * 99.96 / 100 = 89.964.
      // The last one is compared approximately because of floating-point arithmetic.
      expect(view().availabilityValue).toBe(100);
      expect(view().performanceValue).toBe(90);
      expect(view().qualityValue).toBeCloseTo(89.964);
    });

    it('a plain machine record from an alert: the day, no badge, alerts at its own location', () => {
      setup();
      // Has no evaluate-by option, picture or alerts and is not in the published list, so the page
      // has to fill in or ask for what it needs. The day becomes the default option.
      const record: MachineRecord = { id: 555, locationId: 9, nickName: 'From alert' };
      open({ machine: record });
      expect(productivity()).toEqual([[555, 1, 2, 0, 'desc']]);
      expect(record.evaluatedBy).toBe('currentDay');
      expect(api.last('getMachineImageById').args).toEqual([555, true]);
      answer('getMachineImageById', 'QUJD');
      expect(record.image).toBe('data:image/*;base64,QUJD');
      expect(present('.alert-badge')).toBe(false);
      // Not being in the list gives position -1. Neither arrow is then at an end, so both stay
      // enabled, and the footer counts position + 1, which is 0 of 3.
      expect(view().currentMachineIndex).toBe(-1);
      expect([view().noLeftSlide, view().noRightSlide]).toEqual([false, false]);
      expect(position()).toBe('0\u00a0of\u00a03|0\u00a0of\u00a03machines');

      answer('getProductivityGrouped', [DAY]);
      page().onDemandRefresh();
      // The record has no locId, so the request carries its locationId, 9. Of the three alerts
      // answered, the read one is left out of the record and the badge.
      expect(api.last('getAlertByLocAndMachine').args).toEqual([9, 555]);
      answer('getAlertByLocAndMachine', [unread(1), { ...unread(2), read: true }, unread(3)]);
      expect(record.alerts?.map((a) => a.alertId)).toEqual([1, 3]);
      expect(text('.alert-badge')).toBe('2');
      expect(productivity()).toHaveLength(2);
    });
  });

  describe('productivity answers', () => {
    const cases: {
      name: string;
      option: string;
      /**
       * One answer for each productivity request in turn. A job needs two, because an empty or
       * failed job makes the page ask for the shift.
       */
      answers: ('data' | 'empty' | 'fail')[];
      requests: unknown[][];
      toasts: string[];
      errorFlag: boolean;
      valuesAsked: boolean;
      /**
       * An empty answer shows "--", while a failed day shows "0.0", the same text as before any
       * answer.
       */
      oee: string;
      /**
       * The option that stays marked. It remains the job even where the figures come from the
       * shift that stands in for it.
       */
      button: string;
    }[] = [
      {
        name: 'an empty day: "--", a toast, the day values still asked for',
        option: 'currentDay',
        answers: ['empty'],
        requests: [[1, 2, 0, 'desc']],
        toasts: ['Error Getting productivity CurrentDay'],
        errorFlag: true,
        valuesAsked: true,
        oee: '--',
        button: 'currentDay',
      },
      {
        name: 'a failed day: a toast, nothing else',
        option: 'currentDay',
        answers: ['fail'],
        requests: [[1, 2, 0, 'desc']],
        toasts: ['Error Getting productivity CurrentDay'],
        errorFlag: true,
        valuesAsked: false,
        oee: '0.0',
        button: 'currentDay',
      },
      {
        name: 'an empty shift: "--", a toast, no values',
        option: 'currentShift',
        answers: ['empty'],
        requests: [[0, 1, 0, 'asc']],
        toasts: ['Error Getting productivity Shift'],
        errorFlag: true,
        valuesAsked: false,
        oee: '--',
        button: 'currentShift',
      },
      {
        name: 'a job without data: the shift stands in, no toast, the button keeps the job',
        option: 'currentJob',
        answers: ['empty', 'data'],
        requests: [
          [7, 1, 0, 'asc'],
          [0, 1, 0, 'asc'],
        ],
        toasts: [],
        errorFlag: false,
        valuesAsked: true,
        oee: '40.0',
        button: 'currentJob',
      },
      {
        name: 'a failed job: the shift and a toast, the error flag untouched',
        option: 'currentJob',
        answers: ['fail', 'data'],
        requests: [
          [7, 1, 0, 'asc'],
          [0, 1, 0, 'asc'],
        ],
        toasts: ['Error Getting productivity by Job'],
        errorFlag: false,
        valuesAsked: true,
        oee: '40.0',
        button: 'currentJob',
      },
      {
        name: 'a job without data and a shift without data: the shift toast and the flag',
        option: 'currentJob',
        answers: ['empty', 'empty'],
        requests: [
          [7, 1, 0, 'asc'],
          [0, 1, 0, 'asc'],
        ],
        toasts: ['Error Getting productivity Shift'],
        errorFlag: true,
        valuesAsked: false,
        oee: '--',
        button: 'currentJob',
      },
    ];
    it.each(cases)(
      '$name',
      ({ option, answers, requests, toasts, errorFlag, valuesAsked, oee, button }) => {
        setup();
        const record = machineRecord(101, { evaluatedBy: option });
        open({ machine: record });
        // The follow-up request is already pending when the loop reaches its second answer,
        // because the page sends it while it handles the first one.
        for (const kind of answers) {
          if (kind === 'fail') fail('getProductivityGrouped');
          else answer('getProductivityGrouped', kind === 'data' ? [SHIFT] : []);
        }
        expect(productivity().map((args) => args.slice(1))).toEqual(requests);
        expect(toast.messages).toEqual(toasts);
        // Passes on its own for cases without a toast, so the comparison of the messages above is
        // what proves that none was shown.
        expect(toast.shown.every((t) => t.duration === 2000 && t.position === 'top')).toBe(true);
        expect(view().productivityErrorOccured).toBe(errorFlag);
        expect(api.of('getMachineTagTypes').length > 0).toBe(valuesAsked);
        expect(text('.oee-value')).toBe(oee);
        expect(view().currentMachineEvaluatedBy).toBe(button);
        // The busy state ends with the productivity answers: the downtime state has not been
        // answered in any of these cases.
        expect(present('.busy-button')).toBe(false);
      },
    );

    it('the day of a machine at -05:00 starts at its own midnight, in UTC', () => {
      // At 02:00 UTC on the 10th it is still 21:00 on the 9th at -05:00. The machine's day
      // therefore began at 05:00 UTC on the 9th; taking the date from UTC would start it a day
      // late.
      vi.setSystemTime(Date.parse('2024-03-10T02:00:00Z'));
      setup();
      open({ machine: machineRecord(101, { currentLocalDateTime: '2024-03-09 21:00:00-05:00' }) });
      answer('getProductivityGrouped', [DAY]);
      answer('getMachineTagTypes', [{ tagName: 'Good' }], ofType(3));
      expect(api.last('getProcessDataSummaryByDatapoint').args.slice(2)).toEqual([
        '2024-03-09 05:00:00',
        '2024-03-10 02:00:00',
      ]);
    });

    it('a machine of productivity method 2 shows the run-rate OEE and the target speed ratio', () => {
      setup();
      open({ machine: machineRecord(101, { productivityMethodId: 2 }) });
      answer('getProductivityGrouped', [DAY]);
      // Method 2 takes 61 and 83 from DAY, where method 1 shows 55 and 90 from the same record.
      expect(text('.oee-value')).toBe('61.0');
      expect(text('.performance-value')).toBe('83.0');
      expect(text('.method-note')).toBe('productivityMethodCombined');
    });

    it('a failed cycle-time list makes the gauge a speed gauge', () => {
      setup();
      const record = machineRecord(101, {
        iscycleTimeDataPoint: { id: 1, tagName: 'Cycle' },
        cycleTime: 3,
      });
      open({ machine: record });
      answer('getProductivityGrouped', [DAY]);
      fail('getMachineTagTypes', ofType(70));
      // The point is cleared but the old cycle time stays on the record. Without the point the
      // gauge takes the line speed, 1600, and does not use the 3.
      expect(record.iscycleTimeDataPoint).toBeNull();
      expect(record.cycleTime).toBe(3);
      answer('getMachineTagTypes', [{ tagName: 'Speed' }], ofType(1));
      answer('getDataPointValues', { Speed: [['2024-03-10 14:25:00', 1600]] });
      answer('getCurrentJobRuns', []);
      // No job: the configured maximum; a speed above it fills the ring.
      expect(text('.scale-maximum')).toBe('1,500');
      expect(el().querySelector('app-speed-gauge')?.getAttribute('data-empty')).toBe('0');
      expect(api.of('getCurrentJobInfo')).toEqual([]);
    });

    it('without a line-speed point there is no job lookup; a failed speed value still looks it up', () => {
      setup();
      open({ machine: machineRecord(101) });
      answer('getProductivityGrouped', [DAY]);
      answer('getMachineTagTypes', [], ofType(1));
      expect(api.of('getCurrentJobRuns')).toEqual([]);
      // Starts a second load. The first load's line-speed list has been answered, so the answer
      // below reaches the new request.
      page().onDemandRefresh();
      answer('getProductivityGrouped', [DAY]);
      answer('getMachineTagTypes', [{ tagName: 'Speed' }], ofType(1));
      fail('getDataPointValues');
      expect(api.of('getCurrentJobRuns')).toHaveLength(1);
      fail('getCurrentJobRuns');
      expect(present('.busy-button')).toBe(false);
    });
  });

  describe('refresh timer', () => {
    beforeEach(() => {
      // Runs after the outer hook, which faked only the date. The timeouts must be faked before
      // the page opens, or advancing the clock would not reach its refresh timer; the time is then
      // set again for the new clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(NOW);
    });

    it('repeats the load every interval, and stops for good after an empty day', () => {
      setup();
      open({ machine: machineRecord(101) });
      answer('getProductivityGrouped', [DAY]);
      // One millisecond short of the interval, so the two steps together pin it at exactly 60,000
      // ms.
      vi.advanceTimersByTime(59_999);
      expect(productivity()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(productivity()).toHaveLength(2);
      expect(api.of('getDowntimeStatusByMachineId')).toHaveLength(2);
      answer('getProductivityGrouped', []);
      // Three full intervals pass without a request, so the timer has stopped and is not merely
      // late.
      vi.advanceTimersByTime(180_000);
      expect(productivity()).toHaveLength(2);
      // The refresh button still loads, and does not start the timer again.
      page().onDemandRefresh();
      expect(productivity()).toHaveLength(3);
      vi.advanceTimersByTime(180_000);
      expect(productivity()).toHaveLength(3);
    });

    it('a screen whose machine another machine screen has replaced keeps ticking without loading', () => {
      setup();
      open({ machine: machineRecord(101) });
      settings.setCurrentSlideMachine(machineRecord(999));
      vi.advanceTimersByTime(60_000);
      expect(productivity()).toHaveLength(1);
      // A new record object with the same id is enough for loading to resume, so the machines are
      // matched by id and not by object.
      settings.setCurrentSlideMachine(machineRecord(101));
      vi.advanceTimersByTime(60_000);
      expect(productivity()).toHaveLength(2);
    });

    it('ends with the screen: no request after it is destroyed', () => {
      setup();
      open({ machine: machineRecord(101) });
      const status = api.last('getDowntimeStatusByMachineId');
      fixture.destroy();
      // Destroying the page also drops the request in flight, and ten further intervals bring no
      // new one.
      expect(status.cancelled).toBe(true);
      vi.advanceTimersByTime(600_000);
      expect(productivity()).toHaveLength(1);
    });
  });

  describe('moving through the machines', () => {
    it('drops the answers of the machines left, and clears the figures until the new ones come', () => {
      setup();
      open({ machine: machines[0] });
      answer('getProductivityGrouped', [DAY]);
      answer('getMachineTagTypes', [{ tagName: 'Good', decimals: 2 }], ofType(3));
      const materialOfA = pending('getProcessDataSummaryByDatapoint')[0];
      const statusOfA = api.last('getDowntimeStatusByMachineId');

      // Two moves in a row, from 101 over 102 to 103, without an answer between them. The requests
      // of the middle machine are thus replaced before anything arrives for it.
      page().swipeEvent({ direction: SWIPE_LEFT });
      page().swipeEvent({ direction: SWIPE_LEFT });
      expect(settings.getCurrentSlideMachine()).toBe(machines[2]);
      expect(text('.machine-title')).toBe('Machine 103');
      expect(text('.oee-value')).toBe('0.0');
      expect(text('.material-value')).toBe('--');
      expect(materialOfA.cancelled).toBe(true);
      expect(statusOfA.cancelled).toBe(true);
      // B's requests are dropped too, answered or not.
      const [, forB, forC] = api.of('getProductivityGrouped');
      expect(forB.args[0]).toBe(102);
      // Sent directly on the recorded call, since the answer helper accepts only pending requests.
      // These late values must reach neither the record now shown nor the screen.
      forB.answer.next([{ ...DAY, oee: 12 }]);
      materialOfA.answer.next({ Good: { sum: 5 } });
      statusOfA.answer.next({ status: 0, statusDuration: 10 });
      expect(machines[2].oee).toBeUndefined();
      expect(machines[2].machineStatus).toBeUndefined();
      expect(text('.oee-value')).toBe('0.0');
      forC.answer.next([{ ...DAY, oee: 33 }]);
      expect(text('.oee-value')).toBe('33.0');
      expect(position()).toBe('3\u00a0of\u00a03|3\u00a0of\u00a03machines');
      expect([view().noLeftSlide, view().noRightSlide]).toEqual([false, true]);
    });

    it.each([
      { name: 'previous on the first machine', from: 0, step: 'prev', to: 101 },
      { name: 'next on the last machine, by swipe', from: 2, step: 'swipeLeft', to: 103 },
      { name: 'a swipe to the right on the second', from: 1, step: 'swipeRight', to: 101 },
      { name: 'next on the second', from: 1, step: 'next', to: 103 },
    ])('$name shows machine $to and loads it', ({ from, step, to }) => {
      setup();
      open({ machine: machines[from] });
      answer('getProductivityGrouped', [DAY]);
      if (step === 'prev') page().onPrevClick();
      else if (step === 'next') page().onNextClick();
      else page().swipeEvent({ direction: step === 'swipeLeft' ? SWIPE_LEFT : SWIPE_RIGHT });
      expect(page().figures.machine()?.id).toBe(to);
      expect(text('.oee-value')).toBe('0.0');
      // At either end of the list the machine stays the same but is loaded again: from the first
      // machine, "previous" gives the ids 101 and 101.
      expect(productivity().map((a) => a[0])).toEqual([machines[from].id, to]);
    });

    it('a machine without an evaluate-by option is not loaded on arrival, but by the next tick', () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      setup();
      delete machines[1].evaluatedBy;
      open({ machine: machines[0] });
      page().onNextClick();
      expect(productivity().map((a) => a[0])).toEqual([101]);
      // The refresh timer started for the first machine runs on after the move. Its tick loads the
      // machine now shown and gives it the day as its option.
      vi.advanceTimersByTime(60_000);
      expect(productivity().map((a) => a[0])).toEqual([101, 102]);
      expect(machines[1].evaluatedBy).toBe('currentDay');
    });

    it('follows a list published while it is open, without a move', () => {
      setup();
      open({ machine: machines[1] });
      expect(position()).toBe('2\u00a0of\u00a03|2\u00a0of\u00a03machines');
      // A machine is put in front, so the one shown goes from second of three to third of four
      // although the page has not moved.
      const longer = [machineRecord(100), ...machines];
      settings.setCurrentMachinesList(longer);
      settings.publishCurrentLoadedMachines(longer);
      expect(position()).toBe('3\u00a0of\u00a04|3\u00a0of\u00a04machines');
    });

    it('with one machine the footer is empty; with none a swipe does nothing', () => {
      setup();
      settings.setCurrentMachinesList([machines[0]]);
      settings.publishCurrentLoadedMachines([machines[0]]);
      open({ machine: machines[0] });
      expect(present('.footer-nav')).toBe(false);
      settings.setCurrentMachinesList([]);
      settings.publishCurrentLoadedMachines([]);
      page().swipeEvent({ direction: SWIPE_LEFT });
      // The single request is the load on opening; the swipe in the empty list adds none.
      expect(productivity()).toHaveLength(1);
    });
  });

  describe('evaluate-by choice', () => {
    it('opens the popover on the marked option, stores the choice and loads the shift', async () => {
      setup();
      // Written in capitals on purpose: the option is still found, and the popover opens with "3"
      // as the selected one.
      open({ machine: machineRecord(101, { evaluatedBy: 'CURRENTDAY' }) });
      const shift = page().figures.evaluateOptions[0];
      // What the popover hands back when it closes. It has to be set before the click handler
      // runs, because the handler waits for that result.
      popovers.result = shift;
      await page().onChangeEvaluatedFor(new Event('click'));
      expect(popovers.created[0]).toMatchObject({
        component: EvaluateByPopover,
        translucent: true,
      });
      expect(popovers.created[0]['componentProps']).toEqual({
        options: page().figures.evaluateOptions,
        selectedTime: '3',
      });
      expect(api.last('setUserConfiguration').args).toEqual([
        'overviewSelectedEvaluateOption',
        'currentShift',
      ]);
      expect(productivity().map((a) => a.slice(1))).toEqual([
        [1, 2, 0, 'desc'],
        [0, 1, 0, 'asc'],
      ]);
      expect(view().currentMachineEvaluatedBy).toBe('currentShift');
      expect(settings.isEvaluatedOptionBy()).toBeUndefined();
    });

    it('a failed PUT shows a toast and the choice stays; closing without a choice does nothing', async () => {
      setup();
      const record = machineRecord(101);
      open({ machine: record });
      popovers.result = page().figures.evaluateOptions[1];
      await page().onChangeEvaluatedFor(new Event('click'));
      fail('setUserConfiguration');
      expect(toast.messages).toEqual(['Unable to save settings.']);
      // The choice is written into the record and loaded although saving it failed, so it holds on
      // this screen.
      expect(record.evaluatedBy).toBe('currentJob');
      popovers.result = undefined;
      await page().onChangeEvaluatedFor(new Event('click'));
      expect(api.of('setUserConfiguration')).toHaveLength(1);
      // One load for opening and one for the job chosen; closing the popover without a choice
      // leaves both counts as they were.
      expect(productivity()).toHaveLength(2);
    });
  });

  describe('entries', () => {
    const record = () => page().figures.machine();

    const allSwitches = {
      ...EDITIONS['Durnex'],
      components: ['charts', 'downtime', 'scrap', 'maintenance'],
    } as ConfigSettings;
    const lifecycleData = { statusColorMaint: '#f00', statusColor: '#0f0' };

    it.each([
      { tap: '.chart-entry', url: 'chart', tab: undefined },
      { tap: '.entry[data-entry="downtime"]', url: 'downtime/101', tab: undefined },
      { tap: '.scrap-entry', url: 'scrapMachine', tab: undefined },
      { tap: '.entry[data-entry="maintenance"]', url: 'maintenanceMachine', tab: 0 },
      { tap: '.maintenance-state', url: 'maintenanceMachine', tab: 0 },
      { tap: '.prediction-state', url: 'maintenanceMachine', tab: 3 },
      { tap: '.alert-badge', url: '/alerts', tab: undefined },
    ])('$tap opens $url', async ({ tap, url, tab }) => {
      setup(allSwitches);
      open({ machine: machineRecord(101, { alerts: [unread(4)], lifecycleData }) });
      // The maintenance and prediction states appear only after the productivity answer, so two of
      // the taps below would find no element without it.
      answer('getProductivityGrouped', [DAY]);
      fixture.detectChanges();
      (el().querySelector(tap) as HTMLElement).click();
      await settle();
      const [navigation] = router.navigations;
      expect(navigation.url).toBe(url);
      const state = navigation.options?.['state'] as Record<string, unknown> | undefined;
      if (url === '/alerts') expect(state).toEqual({ machineIdParam: 101 });
      else if (url.startsWith('downtime/')) expect(state).toBeUndefined();
      else {
        // The shown record itself, so the screen opened sees what this one writes into it.
        expect(state?.['machine']).toBe(record());
        // Compares the keys as well, so that a selectedTab present but undefined would also be
        // noticed for the screens that take no tab.
        expect(Object.keys(state ?? {})).toEqual(
          tab === undefined ? ['machine'] : ['machine', 'selectedTab'],
        );
        if (tab !== undefined) expect(state?.['selectedTab']).toBe(tab);
      }
    });

    it('the badge and picture do nothing without unread alerts', async () => {
      setup();
      open({ machine: machineRecord(101) });
      (el().querySelector('.picture-column') as HTMLElement).click();
      await settle();
      expect(router.navigations).toEqual([]);
    });

    it('an entry whose screen is not there stays on the machine screen, with a warning', async () => {
      setup();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Makes the navigation report that it did not take place, which the page answers with a
      // console warning.
      router.result = false;
      open({ machine: machineRecord(101) });
      page().goToScrapPage();
      await settle();
      expect(warn).toHaveBeenCalledWith('Machine screen: the screen "scrapMachine" was not opened');
    });

    // The grid needs at least two switches: "charts" and "scrap" give the grid with two entries in
    // the fixed order. A single switch stands alone only for charts or downtime, so "maintenance"
    // alone shows nothing.
    it.each([
      {
        components: ['charts', 'downtime', 'maintenance'],
        grid: true,
        entries: ['chart', 'downtime', 'maintenance'],
      },
      { components: ['charts', 'scrap'], grid: true, entries: ['chart', 'scrap'] },
      { components: ['downtime'], grid: false, entries: ['downtime'] },
      { components: ['charts'], grid: false, entries: ['chart'] },
      { components: ['maintenance'], grid: false, entries: [] },
    ])(
      'the switches $components give the grid $grid and the entries $entries',
      ({ components, grid, entries }) => {
        setup({ ...EDITIONS['Durnex'], components } as ConfigSettings);
        open({ machine: machineRecord(101) });
        expect(present('.grid-button')).toBe(grid);
        fixture.detectChanges();
        const shown = [...el().querySelectorAll('.entry')].map((e) => e.getAttribute('data-entry'));
        expect(shown).toEqual(entries);
      },
    );

    it('shows the lifecycle states the card stored, only with the maintenance switch', () => {
      setup();
      const lifecycleData = {
        statusColorMaint: '#f00',
        statusStringMaint: 'Due',
        statusColor: '#0f0',
        statusString: 'Fine',
      };
      open({ machine: machineRecord(101, { lifecycleData }) });
      expect(present('.lifecycle-row')).toBe(false);
      answer('getProductivityGrouped', [DAY]);
      expect(text('.maintenance-state')).toBe('maintenance:Due');
      expect(text('.prediction-state')).toBe('prediction:Fine');
      // A module already in use cannot be configured again. The first page is destroyed and
      // TestBed reset, so that the same record can be opened under an edition without the
      // maintenance switch.
      fixture.destroy();
      TestBed.resetTestingModule();
      setup({ ...EDITIONS['Durnex'], components: ['charts', 'downtime'] } as ConfigSettings);
      open({ machine: machineRecord(101, { lifecycleData }) });
      answer('getProductivityGrouped', [DAY]);
      expect(present('.lifecycle-row')).toBe(false);
    });
  });

  // The status comes from the record alone, as no request is answered here. An undefined status
  // shares the downtime words but gets neither a colour nor an up or down mark.
  it.each([
    { status: 1, words: 'uptime sinceLastStop', colour: 'rgba(88, 213, 108, 1)', time: 'up' },
    { status: 0, words: 'downtime sinceLastRun', colour: 'rgba(255, 91 ,50, 1)', time: 'down' },
    { status: undefined, words: 'downtime sinceLastRun', colour: undefined, time: undefined },
  ])('status $status: "$words" in $colour', ({ status, words, colour, time }) => {
    setup();
    open({ machine: machineRecord(101, { machineStatus: status }) });
    expect(text('.state-words')).toBe(words);
    const row = el().querySelector('.status-row') as HTMLElement;
    if (colour) {
      // Compared as exact strings, so the spacing inside the colour text counts. On the element
      // only the border width is read, because the style object may write a colour in another
      // form.
      expect(view().look).toMatchObject({
        borderLeft: `7px solid ${colour}`,
        background: `linear-gradient(90deg, ${colour} 0%, rgba(255,255,255,1) 10%)`,
      });
      expect(row.style.borderLeftWidth).toBe('7px');
    } else {
      expect(view().look).toBeUndefined();
      expect(row.style.borderLeft).toBe('');
    }
    expect(view().currentTime).toBe(time);
  });
});
