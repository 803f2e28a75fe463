/*
 * Tests the tool screen by opening ToolPage with a mocked navigation state and checking the API
 * calls it makes, the view it builds and the text it renders. Before a test, setup() wires the
 * fakes and a three-tool list; open() then creates the screen, and answer() resolves pending API
 * calls by hand, so a test decides the order in which results arrive. Starting from an overview
 * card gives the screen a machine and usually a productivity record, while starting from a scan
 * gives it only a tool and makes it load the rest in a chain. The tools array is shared by
 * identity with SettingService, and the evaluate-by options are a shared constant that the screen
 * marks, so setup() resets both.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure } from '../../core/api/api-failure';
import type { ApiArgs, ApiOperation, FakeApiService } from '../../core/api/api-testing';
import type { MachineRecord, ProductivityGroupRecord, ToolRecord } from '../../core/api/records';
import { CONFIG_SETTINGS, EDITIONS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { StatusBarService } from '../../core/device/status-bar.service';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { SettingService } from '../../core/state/setting.service';
import { FakePopoverController } from '../../core/testing/ionic-testing';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { ApqRingChart } from './apq-ring-chart/apq-ring-chart.component';
import type { ApqRecord } from './tool-kpis';
import { ToolKpiWidget } from './tool-kpi-widget/tool-kpi-widget.component';
import { SWIPE_LEFT, SWIPE_RIGHT } from '../../core/ui/swipes';
import { FIGURES_FAILED } from './tool-screen-figures';
import { ToolPage } from './tool.page';

/** The rings without a canvas (jsdom has none): what they were given is on the host. */
@Component({
  selector: 'apq',
  template: '',
  host: {
    '[attr.data-apq]':
      'apq() ? [apq()!.availability, apq()!.performance, apq()!.quality].join() : null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RingStub {
  /**
   * The selector and this input's name must match what the ToolKpiWidget template binds, or the
   * swapped-in stub would not receive the figures. While the input is undefined the host binding
   * yields null and Angular leaves data-apq off, which keeps "no figures" apart from the zero
   * figures "0,0,0".
   */
  readonly apq = input<ApqRecord | undefined>(undefined);
}

/**
 * Gives the real router a target for the "tool" route, so a navigation there can complete without
 * creating a second ToolPage.
 */
@Component({ selector: 'test-blank', template: '' })
class Blank {}

/**
 * Derives the linked ids from the last two digits: 5001 gets machine 101 and lifecycle part 7001.
 * The overrides are spread last, so a test can set machineId to null.
 */
const tool = (id: number, fields: Partial<ToolRecord> = {}): ToolRecord => ({
  id,
  name: `Mold ${id}`,
  machineId: 100 + (id % 100),
  locationId: 1,
  lifecyclePartId: 7000 + (id % 100),
  toolInventoryTypeId: 1,
  ...fields,
});

/**
 * The values of oee (1) and performance (2) are decoys: the screen has to show runRateOee (61.25)
 * and targetSpeedRatio (90.5) instead. UTC and local times differ by one hour, so a request built
 * from the wrong pair is noticed.
 */
const CURRENT: ProductivityGroupRecord = {
  runRateOee: 61.25,
  oee: 1,
  availability: 80.4,
  targetSpeedRatio: 90.5,
  performance: 2,
  quality: 84.2,
  startTimeUTC: '2026-11-18 05:00:00',
  endTimeUTC: '2026-11-18 13:00:00',
  startTimeLocal: '2026-11-18 06:00:00',
  endTimeLocal: '2026-11-18 14:00:00',
  totalMaterial: 50,
  goodMaterial: 45,
  runningSec: 1800,
};
/**
 * Ends exactly where CURRENT starts. Apart from the times only runRateOee differs, so the trend is
 * 61.25 against 58.5.
 */
const PREVIOUS: ProductivityGroupRecord = {
  ...CURRENT,
  runRateOee: 58.5,
  startTimeUTC: '2026-11-17 21:00:00',
  endTimeUTC: '2026-11-18 05:00:00',
  startTimeLocal: '2026-11-17 22:00:00',
  endTimeLocal: '2026-11-18 06:00:00',
};

/**
 * A card's machine record with just the fields these tests read, hence the cast. Its evaluatedBy
 * is currentShift while setup() stores currentDay, so a test can tell which of the two options the
 * screen used.
 */
function cardRecord(id: number, fields: Partial<MachineRecord> = {}): MachineRecord {
  return {
    id,
    name: `Press ${id}`,
    nickName: `P${id}`,
    evaluatedBy: 'currentShift',
    oee: 61.25,
    prevOEE: 58.5,
    downtimeEvents: 4,
    linespeedTotal: 12.5,
    linespeedDataPoint: { id: 1, tagName: 'LineSpeed', decimals: 2, units: 'pcs/min' },
    iscycleTimeDataPoint: null,
    ...fields,
  } as MachineRecord;
}

describe('ToolPage', () => {
  let api: FakeApiService;
  let popovers: FakePopoverController;
  // Records what goes through NavController. The real Router from provideRouter is a separate
  // object, used for the opening state and for the tests that navigate to "tool" again.
  let router: FakeRouter;
  let settings: SettingService;
  let fixture: ComponentFixture<ToolPage>;
  let tools: ToolRecord[];
  let toast: ReturnType<typeof screenDoubles>['toast'];

  // The order matters: TestBed accepts providers and component overrides only until the first
  // inject, so both come before SettingService is fetched.
  function setup(): void {
    const doubles = screenDoubles();
    api = doubles.api;
    toast = doubles.toast;
    popovers = new FakePopoverController();
    router = new FakeRouter();
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        provideRouter([{ path: 'tool', component: Blank }]),
        { provide: NavController, useValue: new FakeNav(router) },
        { provide: PopoverController, useValue: popovers },
        { provide: StatusBarService, useValue: new FakeStatusBar() },
        { provide: CONFIG_SETTINGS, useValue: EDITIONS['Nerolite'] },
      ],
    });
    // Has to replace the import inside ToolKpiWidget, because a standalone component resolves its
    // child elements from its own imports and not from the testing module.
    TestBed.overrideComponent(ToolKpiWidget, {
      remove: { imports: [ApqRingChart] },
      add: { imports: [RingStub] },
    });
    settings = TestBed.inject(SettingService);
    settings.setlanguageResources([]);
    settings.setEvaluatedByOption('currentDay');
    // These option objects belong to a constant that outlives a single test. Without the reset, a
    // mark set by one test would show up in the next.
    for (const option of AppConstants.EVALUATE_BY_OPTIONS) option.checked = false;
    tools = [tool(5001), tool(5002), tool(5003)];
    // Hands over the array itself, not a copy; the test for a missing tool relies on the screen
    // appending to this same array.
    settings.setCurrentToolsList(tools);
  }

  /** Opens the screen as the navigation `id` (a number no real navigation of a test reaches). */
  function open(state: unknown, id = 99): void {
    // The state must be in place before the component is created. Only the two mocked navigation
    // fields are supplied, which is why the object needs a cast.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      id,
      extras: { state },
    } as never);
    fixture = TestBed.createComponent(ToolPage);
    fixture.detectChanges();
  }

  const page = () => fixture.componentInstance;
  const view = () => page().figures.view();
  const el = () => fixture.nativeElement as HTMLElement;
  // Runs change detection first, so an answer given just before is already rendered, then
  // collapses whitespace so template line breaks do not matter. A missing element and an empty one
  // both give an empty string; present() tells them apart.
  const text = (selector: string) => {
    fixture.detectChanges();
    return (el().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const present = (selector: string) => {
    fixture.detectChanges();
    return el().querySelector(selector) !== null;
  };
  const pending = <K extends ApiOperation>(op: K) => api.pending(op);
  // The optional match picks calls by their arguments, which is needed when several calls of one
  // operation wait at the same time, such as the two tool periods.
  function answer<K extends ApiOperation>(
    op: K,
    value: unknown,
    match?: (args: ApiArgs<K>) => boolean,
  ): void {
    api.answerPending(op, value, match);
  }
  const ops = () => api.calls.map((c) => c.op);
  const argsOf = (op: ApiOperation) => api.of(op).map((c) => c.args);
  // Reads the aria-labels in DOM order, so expectations on the menu cover the order of its entries
  // as well as their presence.
  const entries = () => {
    fixture.detectChanges();
    return [...el().querySelectorAll('ion-fab-list .entry')].map((e) =>
      e.getAttribute('aria-label'),
    );
  };
  /** The state of the overview card's tap. */
  const fromCard = (
    machine: MachineRecord,
    productivity: ProductivityGroupRecord | null = CURRENT,
  ) => ({
    toolInfo: tools[0],
    toolProductivityInfo: productivity,
    toolImage: null,
    machine,
  });

  beforeEach(() => setup());
  // The optional call covers a test that failed before open() assigned a fixture. Restoring the
  // mocks removes the spy on currentNavigation.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('from the overview card with a productivity: no period request, the card’s figures, its own copy', async () => {
    const record = cardRecord(101);
    open(fromCard(record));
    // The card already brought the period's productivity, so the list holds no
    // getProductivityGrouped and the four requests go out without waiting for one another.
    expect(ops()).toEqual([
      'getDowntimeStatusByMachineId',
      'getToolMaintenanceStatus',
      'getDataPointValues',
      'getMachineImageById',
    ]);
    expect(argsOf('getDataPointValues')).toEqual([[101, 'CycleCount', null, null, 1, 1, 0]]);
    expect(argsOf('getMachineImageById')).toEqual([[101, true]]);
    expect(api.of('getProductivityGrouped')).toEqual([]);
    expect(settings.getCurrentSlideTool()).toBe(tools[0]);
    // The card's option marks the shared evaluate-by rows.
    expect(AppConstants.EVALUATE_BY_OPTIONS.map((o) => o.checked)).toEqual([true, false, false]);

    answer('getDowntimeStatusByMachineId', { status: 1, statusDuration: 3725.456 });
    answer('getDataPointValues', { CycleCount: [['2026-11-18 09:00:00', 1250000]] });
    answer('getMachineImageById', 'AAAA');
    expect(text('.tool-title')).toBe('Mold 5001');
    expect(text('.mold-name')).toBe('Mold 5001');
    expect(text('.machine-name')).toBe('Press 101');
    expect(el().querySelector('.machine-picture')?.getAttribute('src')).toBe(
      'data:image/*;base64,AAAA',
    );
    // The order is availability, performance, quality. The middle value is targetSpeedRatio, not
    // the performance field, which is 2.
    expect(el().querySelector('apq')?.getAttribute('data-apq')).toBe('80.4,90.5,84.2');
    expect(text('.oee-value')).toBe('61.3');
    // The legend rounds to whole numbers, 80.4 to 80 and 90.5 to 91, while the rings receive the
    // unrounded values.
    expect(text('.legend .availability .legend-value')).toBe('80');
    expect(text('.legend .performance .legend-value')).toBe('91');
    expect(text('.speed')).toBe('speed: 12.50 pcs/min');
    // 50 parts in 1800 seconds, half an hour, make 100 per hour.
    expect(text('.production-rate .value')).toBe('100');
    expect(text('.parts-produced .value')).toBe('50');
    // 45 of 50 parts are good, so 5 / 50 gives 0.1, shown as a fraction and not as a percentage.
    expect(text('.scrap-rate .value')).toBe('0.1');
    // 3725.456 seconds are 1 hour, 2 minutes and 5.456 seconds, with the seconds rounded to two
    // decimals. Status 1 selects the uptime wording and the "up" class.
    expect(text('.up-down')).toBe('uptime sinceLastStop: 01:02:05.46');
    expect(el().querySelector('.up-down .duration')?.classList.contains('up')).toBe(true);
    expect(text('.downtime-events .value')).toBe('4');
    expect(text('.cycle-count .value')).toBe('1250000');
    expect(el().querySelector('app-history-value .trend')?.getAttribute('data-mark')).toBe('up');
    // The difference is in points, 61.25 - 58.5 = 2.75, rounded to 3; relative to the previous
    // value it would be about 5%.
    expect(text('app-history-value .difference')).toBe('3%');
    // Results go into the screen's copy; the card's record keeps what the card wrote.
    expect(view().machine).not.toBe(record);
    expect(record.machineStatus).toBeUndefined();
    expect(el().querySelector('.tool-row')?.getAttribute('style')).toContain(
      '7px solid rgb(50, 205, 50)',
    );
  });

  it('from the scan: the machine first, then the overview’s period and the tool’s two periods', () => {
    open({ toolInfo: tools[1], toolProductivityInfo: null, toolImage: null, machine: null });
    // Without a machine record nothing else can be asked yet: the later requests take the machine
    // id or the period times from earlier answers.
    expect(ops()).toEqual(['getMachineInfoById']);
    answer('getMachineInfoById', [{ id: 102, name: 'Press 102' }]);
    expect(argsOf('getProductivityGrouped')).toEqual([[102, 1, 2, 0, 'desc']]);
    answer('getProductivityGrouped', [CURRENT, PREVIOUS]);
    // The tool's productivity is asked with the local start and end of both periods, whereas the
    // downtime summary below takes the UTC times of the current period only.
    expect(argsOf('getProductivityByToolIdV2')).toEqual([
      [5002, 0, '2026-11-18 06:00:00', '2026-11-18 14:00:00'],
      [5002, 0, '2026-11-17 22:00:00', '2026-11-18 06:00:00'],
    ]);
    // The older period is answered first on purpose. The results must be assigned by the period
    // asked for and not by arrival, otherwise oee and prevOEE would be swapped.
    answer('getProductivityByToolIdV2', [PREVIOUS], (a) => a[2] === '2026-11-17 22:00:00');
    answer('getProductivityByToolIdV2', [CURRENT], (a) => a[2] === '2026-11-18 06:00:00');
    const window = ['2026-11-18 05:00:00', '2026-11-18 13:00:00'];
    expect(argsOf('getDowntimeSummaryByMachineId')).toEqual([[102, ...window]]);
    expect(argsOf('getMachineTagTypes')).toEqual([
      [102, 1],
      [102, 70],
    ]);
    answer('getDowntimeSummaryByMachineId', { numberAssigned: 2, numberUnassigned: 3 });
    answer(
      'getMachineTagTypes',
      [{ tagName: 'Cycle', decimals: 1, units: 's' }],
      (a) => a[1] === 70,
    );
    // The tag name comes from the answer for type 70: the screen first learns that the tag is
    // called "Cycle" and then asks for its value.
    answer('getDataPointValues', { Cycle: [['t', 7.456]] }, (a) => a[1] === 'Cycle');
    // Downtime events are the assigned and unassigned ones together, 2 + 3 = 5. The cycle time
    // stays unrounded in the view; the tag's single decimal applies only to the text, 7.5.
    expect(view().machine).toMatchObject({
      oee: 61.25,
      prevOEE: 58.5,
      downtimeEvents: 5,
      cycleTime: 7.456,
    });
    expect(text('.cycle-time')).toBe('CycleTime: 7.5 s');
    expect(text('.downtime-events .value')).toBe('5');
  });

  it.each([
    ['the machine', 'getMachineInfoById', 500, FIGURES_FAILED],
    ['the period', 'getProductivityGrouped', 0, 'No Network Connection.'],
    ['the tool’s productivity', 'getProductivityByToolIdV2', 503, FIGURES_FAILED],
  ] as const)(
    'a failed load of %s is said in a toast: the zeros are no figures',
    (_c, op, status, message) => {
      open({ toolInfo: tools[1], toolProductivityInfo: null, toolImage: null, machine: null });
      // Answers the steps before the failing one, since its request is sent only after they have
      // succeeded.
      if (op !== 'getMachineInfoById') {
        answer('getMachineInfoById', [{ id: 102, name: 'Press 102' }]);
        if (op === 'getProductivityByToolIdV2')
          answer('getProductivityGrouped', [CURRENT, PREVIOUS]);
      }
      // For the tool's productivity two calls are waiting and only the first one fails; that alone
      // must raise exactly one toast. Status 0 yields the network message, while 500 and 503 yield
      // the general one.
      const call = api.pending(op).at(0)!;
      call.answer.error(apiFailure(status, 'failed', null));
      expect(toast.messages).toEqual([message]);
      expect(text('.oee-value')).toBe('0.0');
    },
  );

  it('a grouped answer with one period only: no tool productivity, the rings stay at zero', () => {
    open({ toolInfo: tools[1], toolProductivityInfo: null, toolImage: null, machine: null });
    answer('getMachineInfoById', [{ id: 102, name: 'Press 102' }]);
    answer('getProductivityGrouped', [CURRENT]);
    // Tool productivity is requested for a pair of periods, so a single period sends no request at
    // all, not even for the current one.
    expect(api.of('getProductivityByToolIdV2')).toEqual([]);
    expect(text('.oee-value')).toBe('0.0');
    expect(el().querySelector('apq')?.getAttribute('data-apq')).toBe('0,0,0');
  });

  it('a tool on no machine: "not on machine", zeros, no evaluate-by, only maintenance, nothing asked', () => {
    const storage = tool(5004, { machineId: null, toolInventoryTypeId: 1 });
    open({ toolInfo: storage, toolProductivityInfo: null, toolImage: null, machine: null });
    // With machineId null the whole chain is skipped, including the maintenance status, although
    // the maintenance entry is still offered.
    expect(api.calls).toEqual([]);
    expect(text('.machine-name')).toBe('not on machine');
    expect(present('.evaluated-by')).toBe(false);
    expect(entries()).toEqual(['Maintenance']);
    expect(present('.footer-nav')).toBe(false);
    expect(text('.production-rate .value')).toBe('');
    expect(text('.up-down')).toBe('downtime sinceLastRun:');
  });

  it('an unconnected mold offers maintenance only; a tool on a machine all four entries', () => {
    open(fromCard(cardRecord(101), null));
    expect(entries()).toEqual(['Maintenance', 'Downtime', 'Scrap', 'Chart']);
    fixture.destroy();
    // Type 3 alone reduces the menu, even though a machine is passed along. fromCard() reads
    // tools[0] when called, so the replacement has to happen before the second open().
    tools[0] = tool(5001, { toolInventoryTypeId: 3 });
    settings.setCurrentToolsList(tools);
    open(fromCard(cardRecord(125), null));
    expect(entries()).toEqual(['Maintenance']);
  });

  it('the entries send their states', async () => {
    const record = cardRecord(101);
    open(fromCard(record));
    page().goToMaintenancePage();
    page().goToDowntimePage();
    page().goToScrapPage();
    page().goToChartPage();
    await settle();
    const shown = view().machine;
    // The part id 7001 is the tool's lifecyclePartId, and the downtime url carries the id of the
    // machine. The machine sent along is the one in the view, with any results loaded so far, and
    // not the card's record.
    expect(router.navigations.map((n) => [n.kind, n.url, n.options?.['state']])).toEqual([
      [
        'forward',
        'maintenance',
        { toolId: 5001, toolName: 'Mold 5001', partActualId: 7001, showBackButton: true },
      ],
      ['forward', 'downtime/101', { machine: shown, toolName: 'Mold 5001' }],
      ['forward', 'scrap', { machine: shown, toolId: 5001, toolName: 'Mold 5001', locationId: 1 }],
      ['forward', 'chart', { machine: shown, toolName: 'Mold 5001' }],
    ]);
  });

  it('a tool missing from the shared list is appended to that list and shown last', () => {
    const extra = tool(5009);
    open({ ...fromCard(cardRecord(109)), toolInfo: extra });
    // Identity is checked because the list is shared through SettingService: a new array would
    // leave other holders of the old one without tool 5009.
    expect(settings.getCurrentToolsList()).toBe(tools);
    expect(tools.map((t) => t.id)).toEqual([5001, 5002, 5003, 5009]);
    expect(text('.position-count')).toBe('4 of 4');
    expect(view()).toMatchObject({ noLeftSlide: false, noRightSlide: true });
  });

  it('a swipe to the right on the first tool loads it again; to the left the next one, dropping late answers', () => {
    open(fromCard(cardRecord(101)));
    expect(view()).toMatchObject({ currentToolIndex: 0, noLeftSlide: true, noRightSlide: false });
    page().swipeEvent({ direction: SWIPE_RIGHT });
    expect(view().toolInfo).toBe(tools[0]);
    // Loading the tool again drops the machine that came from the card, so the screen goes through
    // the same chain as after a scan, starting with the machine request.
    expect(view().machine).toBeUndefined();
    expect(argsOf('getMachineInfoById')).toEqual([[101]]);

    // Collected before the swipe so that the same call objects can be checked afterwards. A late
    // status of the first tool must not end up in the view of the second.
    const lateStatus = pending('getDowntimeStatusByMachineId');
    page().swipeEvent({ direction: SWIPE_LEFT });
    expect(view().toolInfo).toBe(tools[1]);
    expect(text('.position-count')).toBe('2 of 3');
    expect(lateStatus.every((c) => c.cancelled)).toBe(true);
    // The match is on 102 because the reload of the first tool asked for machine 101 with the same
    // operation.
    answer('getMachineInfoById', [{ id: 102, name: 'Press 102' }], (a) => a[0] === 102);
    // The next tool is evaluated by the overview's option.
    expect(argsOf('getProductivityGrouped')).toEqual([[102, 1, 2, 0, 'desc']]);
    expect(settings.getCurrentSlideTool()).toBe(tools[1]);
  });

  it('an evaluate-by choice stores it with PUT and reloads the two tool periods; the next tool goes by the overview again', async () => {
    open(fromCard(cardRecord(101)));
    // The fake popover closes with this option, as if the user had picked currentJob.
    popovers.result = AppConstants.EVALUATE_BY_OPTIONS[1];
    (el().querySelector('.evaluated-by') as HTMLElement).click();
    await settle();
    expect(argsOf('setUserConfiguration')).toEqual([
      ['overviewSelectedEvaluateOption', 'currentJob'],
    ]);
    // The choice is kept apart from the overview's option, which stays currentDay. That separation
    // is what lets the next tool fall back to the overview's period.
    expect(settings.getToolPageEvaluatedByOption()).toBe('currentJob');
    expect(settings.isEvaluatedOptionBy()).toBe('currentDay');
    expect(argsOf('getProductivityGrouped')).toEqual([[101, 7, 2, 0, 'desc']]);
    // Storing the choice and reloading the figures are independent: after a failed PUT the period
    // answer still leads to the two tool requests, and the label keeps the chosen option.
    api.fail('setUserConfiguration', 500);
    answer('getProductivityGrouped', [CURRENT, PREVIOUS]);
    expect(api.of('getProductivityByToolIdV2')).toHaveLength(2);
    expect(text('.evaluated-by')).toBe('evaluatedFor currentJob');

    page().onNextClick();
    answer('getMachineInfoById', [{ id: 102, name: 'Press 102' }]);
    // Only the last call counts here, as the list still holds the one for machine 101. The period
    // argument goes from 7 for currentJob back to 1 for currentDay.
    expect(argsOf('getProductivityGrouped').at(-1)).toEqual([102, 1, 2, 0, 'desc']);
    expect(text('.evaluated-by')).toBe('evaluatedFor currentDay');
  });

  it.each([
    [
      'the later of two equal top scores',
      [
        { statusScore: 90, statusColor: '#ff9800' },
        { statusScore: 90, statusColor: '#f44336' },
        { statusScore: 10, statusColor: '#4caf50' },
      ],
      '#f44336',
    ],
    ['the "all fine" colour hides it', [{ statusScore: 90, statusColor: '#30e336' }], null],
    ['no states hide it', [], null],
  ])('maintenance warning: %s', (_name, states, color) => {
    open(fromCard(cardRecord(101)));
    answer('getToolMaintenanceStatus', states);
    // Change detection runs before the query, so a null result reflects the answered states and
    // not the rendering before them.
    const warning = (() => {
      fixture.detectChanges();
      return el().querySelector<HTMLElement>('.maintenance-warning');
    })();
    // The DOM reports an inline hex colour in rgb form, so #f44336 is compared as 244, 67, 54.
    if (color === null) expect(warning).toBeNull();
    else expect(warning?.style.color).toBe(color === '#f44336' ? 'rgb(244, 67, 54)' : color);
  });

  it('the refresh button asks again for the period, state, maintenance and cycle count, not the picture', () => {
    open(fromCard(cardRecord(101)));
    // Empties the recorded calls in place, so the list below holds only what the refresh sends.
    // The period is requested this time, although the card had supplied it at the start.
    api.calls.length = 0;
    (el().querySelector('.refresh-button') as HTMLElement).click();
    expect(ops()).toEqual([
      'getProductivityGrouped',
      'getDowntimeStatusByMachineId',
      'getToolMaintenanceStatus',
      'getDataPointValues',
    ]);
  });

  it('a later navigation to "tool" while the screen is in the stack opens it again from its state', async () => {
    open(fromCard(cardRecord(101)));
    expect(view().toolInfo?.id).toBe(5001);
    // The mocked currentNavigation still returns the opening state with tools[0], so tools[2] can
    // reach the screen only through this real navigation.
    await TestBed.inject(Router).navigate(['tool'], {
      state: { toolInfo: tools[2], toolProductivityInfo: null, toolImage: null, machine: null },
    });
    await settle();
    expect(view().toolInfo?.id).toBe(5003);
    expect(argsOf('getMachineInfoById')).toEqual([[103]]);
  });

  it('a navigation back to "tool" that brings no tool (a screen above it popped) keeps the screen as it was', async () => {
    open(fromCard(cardRecord(101)));
    api.calls.length = 0;
    // Passes no state at all. Taking that as an empty tool would clear the figures, so the screen
    // must neither change its tool nor send a request.
    await TestBed.inject(Router).navigate(['tool']);
    await settle();
    expect(view().toolInfo?.id).toBe(5001);
    expect(ops()).toEqual([]);
  });
});
