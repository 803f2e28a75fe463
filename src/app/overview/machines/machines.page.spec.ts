/*
 * Drives the machines page from opening to closing with doubles for requests, overlay, toasts,
 * status bar and Ionic controllers, while the shared `SettingService` stays real. A test calls
 * `configure` for an edition, adjusts `navState`, held settings or responses, then calls `open`,
 * which creates the page and starts its reads. `answerAll` then answers the open machine info
 * requests one round at a time, so the state between two chunks can be checked. Outcomes are read
 * from recorded requests, toasts, the title, the drawn cards and the list held in shared settings.
 * Anything the page reads while opening has to be in place before `open`.
 */
import { Component, input } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { type ApiOperation, type FakeCall, FakeApiService } from '../../core/api/api-testing';
import { type ApiFailure, refusedFailure } from '../../core/api/api-failure';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { CONFIG_SETTINGS, type ConfigSettings, EDITIONS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { StatusBarService } from '../../core/device/status-bar.service';
import { LoadingService } from '../../core/loading/loading.service';
import { FakeLoading } from '../../core/loading/loading-testing';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import {
  type FakePopoverController,
  ionicControllerDoubles,
} from '../../core/testing/ionic-testing';
import { SettingService } from '../../core/state/setting.service';
import { ToastService } from '../../core/ui/toast.service';
import { FakeToast } from '../../core/ui/toast-testing';
import { CardLoadReports } from '../machine-card/card-load-reports';
import { MachineOverviewCard } from '../machine-card/machine-overview.card';
import { MachinesPage } from './machines.page';

/** Stands in for the overview card, which has tests of its own. */
@Component({ selector: 'machineOverview', template: '' })
class CardStub {
  /**
   * Must carry the same input name as the real card, because the page's template binds it. The
   * drawing tests also read it to learn which record each drawn card received.
   */
  readonly machine = input.required<MachineRecord>();
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The answer claims id 999 and location 77 whatever id was asked for, which shows whether the page
 * takes both from its own request and navigation state. The nickname is padded to three digits so
 * that its text order equals the numeric order, while the unpadded serial numbers sort 'SN-10'
 * before 'SN-2'.
 */
function info(id: number): MachineRecord {
  return {
    id: 999,
    locationId: 77,
    name: `M-${id}`,
    nickName: `Machine ${String(id).padStart(3, '0')}`,
    description: 'd',
    divisionDesc: 'Div',
    divisionName: 'DIV',
    productionUnits: 'pcs',
    productionSpeed: 2,
    projectName: 'P',
    serialNumber: `SN-${id}`,
    speedUnits: 'pcs/min',
    useJobName: false,
    modelName: 'Model',
    maxSpeed: 24,
    oemJobAware: true,
    machineTypeId: 1,
    currentLocalDateTime: '2024-03-05 12:00:00+01:00',
    productivityMethodId: 1,
    extra: 'not copied',
  } as MachineRecord;
}

/**
 * Status 0 leads to the network message in the tests below; 500 and 503 lead to the message of the
 * read that failed.
 */
const failure = (status: number): ApiFailure => ({ status, statusText: '', error: null });

describe('MachinesPage', () => {
  let fixture: ComponentFixture<MachinesPage>;
  let page: MachinesPage;
  let settings: SettingService;
  // Has to be set before `open`; undefined stands for an opening without a current navigation.
  let navState: unknown;
  let api: FakeApiService;
  let loading: FakeLoading;
  let toast: FakeToast;
  let popovers: FakePopoverController;
  /** Machine info requests already answered by `answerAll`. */
  let answered: Set<FakeCall>;

  // Call this before `open` and before touching `settings`. The doubles are handed over as
  // objects, so a response changed on `api` afterwards still takes effect.
  function configure(edition: ConfigSettings = EDITIONS['Durnex']): void {
    const ionic = ionicControllerDoubles();
    popovers = ionic.popovers;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...ionic.providers,
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toast },
        { provide: StatusBarService, useValue: new FakeStatusBar() },
        { provide: CONFIG_SETTINGS, useValue: edition },
      ],
    });
    // The override has to precede the first `inject`: TestBed refuses overrides once its injector
    // has been created.
    TestBed.overrideComponent(MachinesPage, {
      remove: { imports: [MachineOverviewCard] },
      add: { imports: [CardStub] },
    });
    settings = TestBed.inject(SettingService);
  }

  function open(): void {
    // No real navigation runs in these tests, so the router's current navigation is replaced. This
    // must happen before the component is created, otherwise the page would find no state when it
    // opens.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (navState === undefined ? null : { extras: { state: navState } }) as never,
    );
    fixture = TestBed.createComponent(MachinesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Answers every machine info request still open, with the record for its id. */
  function answerAll(
    answer: (id: number) => Observable<MachineRecord[] | null> = (id) => of([info(id)]),
  ): void {
    // Requests that the page sends while this loop is answering wait for the next call, so one
    // call stands for one chunk: 25 ids need three calls, for 10, 10 and 5. Passing `call.answer`
    // as the observer lets a test answer with a value or an error alike.
    for (const call of api.of('getMachineInfoById')) {
      if (answered.has(call) || call.cancelled) continue;
      answered.add(call);
      answer(call.args[0] as number).subscribe(call.answer);
    }
    fixture.detectChanges();
  }

  const calls = (op: ApiOperation) => api.of(op).map((c) => c.args as unknown[]);
  // Ids in the order they were sent, with repeats: a machine read again after a failure appears
  // twice, which is why later checks cut off the first requests or count them all.
  const requested = () => calls('getMachineInfoById').map((args) => args[0] as number);
  const shownIds = () => page.machines.map((m) => m.id);
  const toasts = () => toast.messages;
  // The text is not trimmed, so expected titles include the template's blanks: ' Alpha Plant '
  // while no machine is shown and ' Alpha Plant (10)' with ten.
  const titleText = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent ?? '';

  beforeEach(() => {
    navState = { data: { machineIds: range(1, 25), locName: 'Alpha Plant', locId: 1 } };
    answered = new Set();
    // The empty answers mean that no choice is stored and that the location has no tools. Tests
    // needing something else override a response after `configure`.
    api = new FakeApiService()
      .respond('getUserConfiguration', () => of([]))
      .respond('setUserConfiguration', () => of(null))
      .respond('getToolsByLocId', () => of([]));
    loading = new FakeLoading();
    toast = new FakeToast();
    // These option rows are shared constants and the page marks them in place. Without the reset,
    // a row checked in one test would still be checked in the next.
    for (const list of [
      AppConstants.MACHINE_SORT_OPTIONS,
      AppConstants.TOOL_SORT_OPTIONS,
      AppConstants.EVALUATE_BY_OPTIONS,
    ]) {
      for (const row of list) row.checked = false;
    }
  });

  // Some tests destroy the fixture themselves; a second `destroy` on a component fixture does
  // nothing.
  afterEach(() => fixture?.destroy());

  describe('loading in chunks', () => {
    it('requests 10, 10 and 5 machines strictly one chunk after the other', () => {
      configure();
      const published: (MachineRecord[] | null)[] = [];
      // Each list is copied at the moment it is published, so the recorded lengths hold even if
      // the same array grows later. The first entry is what the channel delivers on subscribing,
      // before any machine is loaded, and is sliced off below.
      settings.currentLoadedMachines.subscribe((list) => published.push(list && [...list]));
      open();
      expect(requested()).toEqual(range(1, 10));
      expect(loading.presented).toBe(1);
      expect(page.showSpinner).toBe(true);
      expect(titleText()).toBe(' Alpha Plant ');

      answerAll();
      // The overlay covers the first chunk only. From here on `showSpinner` alone tells that more
      // machines are coming, and it turns false after the last chunk.
      expect(loading.dismissed).toBe(1);
      expect(requested()).toEqual(range(1, 20));
      expect(page.machines).toHaveLength(10);
      expect(titleText()).toBe(' Alpha Plant (10)');
      expect(page.showSpinner).toBe(true);

      answerAll();
      expect(requested()).toEqual(range(1, 25));
      expect(titleText()).toBe(' Alpha Plant (20)');

      answerAll();
      expect(requested()).toHaveLength(25);
      expect(titleText()).toBe(' Alpha Plant (25)');
      expect(page.showSpinner).toBe(false);
      expect(loading.presented).toBe(1);
      expect(published.slice(1).map((l) => l?.length)).toEqual([10, 20, 25]);
      expect(settings.getCurrentMachinesList()).toBe(page.totalMachines);
      // Without a search the shown list, the loaded list and the shared list are one array, so
      // sorting one sorts them all.
      expect(page.machines).toBe(page.totalMachines);
    });

    // The boundary case: a full chunk with nothing behind it must end the loading, with no empty
    // second round keeping the spinner on.
    it('exactly ten machines are one chunk, after which the refresh button shows', () => {
      configure();
      navState = { data: { machineIds: range(1, 10), locName: 'Ten', locId: 1 } };
      open();
      answerAll();
      expect(requested()).toHaveLength(10);
      expect(page.showSpinner).toBe(false);
      expect(fixture.nativeElement.querySelector('.refresh-button')).not.toBeNull();
    });

    it('builds each record from its id, the 17 info fields and the location of the screen', () => {
      configure();
      navState = { data: { machineIds: [101], locName: 'A', locId: 1 } };
      open();
      answerAll();
      const {
        extra: _extra,
        locationId: _locationId,
        ...copied
      } = info(101) as MachineRecord & {
        extra: string;
      };
      // `toStrictEqual` also rejects surplus keys that hold undefined. The id must be the
      // requested 101, not the answered 999, and the location comes from the navigation state
      // instead of the answer's 77.
      expect(page.machines).toStrictEqual([{ ...copied, id: 101, locId: 1 }]);
      expect(page.machines[0]).not.toHaveProperty('extra');
      expect(page.machines[0]).not.toHaveProperty('locationId');
    });

    it('an empty info answer leaves the entry with its id, shown all the same', () => {
      configure();
      navState = { data: { machineIds: [101, 102], locName: 'A', locId: 1 } };
      open();
      answerAll((id) => of(id === 101 ? [] : [info(id)]));
      // The record without info has no nickname, which sorts as empty text; sorting the ids here
      // keeps the check independent of that position.
      expect(page.machines.map((m) => m.id).sort()).toEqual([101, 102]);
      expect(page.machines.find((m) => m.id === 101)).toEqual({ id: 101 });
    });

    it.each([
      [0, 'No Network Connection.'],
      [500, 'Unable to load some of the machines.'],
    ])(
      'a failed info read (status %s) is reported and leaves no card; a refresh brings it back',
      (status, message) => {
        configure();
        navState = { data: { machineIds: range(1, 15), locName: 'A', locId: 1 } };
        open();
        // One failed read among the first ten must not hold up the rest: the other nine are
        // merged, the overlay goes and the second chunk of five is requested, making 14 machines
        // after the next round.
        answerAll((id) => (id === 3 ? throwError(() => failure(status)) : of([info(id)])));
        expect(toasts()).toEqual([message]);
        expect(loading.dismissed).toBe(1);
        expect(requested()).toEqual(range(1, 15));
        answerAll();
        expect(shownIds()).not.toContain(3);
        expect(page.machines).toHaveLength(14);
        expect(settings.getCurrentMachinesList().map((m) => m.id)).not.toContain(3);
        expect(page.showSpinner).toBe(false);

        // A refresh reads that machine again (and only that one), without the overlay.
        page.onDemandRefresh();
        // The first 15 entries belong to the opening, so the slice leaves just what the refresh
        // asked for.
        expect(requested().slice(15)).toEqual([3]);
        expect(page.showSpinner).toBe(true);
        answerAll();
        expect(page.machines).toHaveLength(15);
        expect(page.machines.find((m) => m.id === 3)).toMatchObject({ name: 'M-3', locId: 1 });
        expect(page.showSpinner).toBe(false);
        expect(loading.presented).toBe(1);

        // Nothing is left to read: the next refresh asks for no machine info.
        page.onDemandRefresh();
        // Fifteen reads at the opening plus the one repeated read make 16; this second refresh
        // adds none.
        expect(requested()).toHaveLength(16);
      },
    );

    it('an info read the client refuses is not called a network failure', () => {
      configure();
      navState = { data: { machineIds: [1, 2], locName: 'A', locId: 1 } };
      open();
      answerAll((id) =>
        id === 2 ? throwError(() => refusedFailure('No API key in use')) : of([info(id)]),
      );
      expect(toasts()).toEqual(['Unable to load some of the machines.']);
    });

    it('a machine whose info fails again stays out until a later refresh', () => {
      configure();
      navState = { data: { machineIds: [1, 2], locName: 'A', locId: 1 } };
      open();
      answerAll((id) => (id === 2 ? throwError(() => failure(503)) : of([info(id)])));
      page.onDemandRefresh();
      answerAll(() => throwError(() => failure(503)));
      expect(shownIds()).toEqual([1]);
      // One message per failed round. The failed id remains due after the second failure, so the
      // third attempt can still bring the machine in.
      expect(toasts()).toEqual([
        'Unable to load some of the machines.',
        'Unable to load some of the machines.',
      ]);
      page.onDemandRefresh();
      answerAll();
      expect(shownIds()).toEqual([1, 2]);
    });

    // Opening without a state stays silent, whereas a state with an empty or absent id list is
    // reported. In both cases the title is the general one, even when a location name was passed.
    it.each([
      ['no navigation state', undefined, 'Machines', []],
      [
        'an empty machine list',
        { data: { machineIds: [], locName: 'Empty', locId: 6 } },
        'Machines',
        ['No machine Found.'],
      ],
      [
        'a state without machine ids',
        { data: { locName: 'Empty', locId: 6 } },
        'Machines',
        ['No machine Found.'],
      ],
    ])('%s loads nothing', (_name, state, title, messages) => {
      configure();
      navState = state;
      open();
      expect(calls('getMachineInfoById')).toEqual([]);
      expect(page.machineLoc).toBe(title);
      expect(toasts()).toEqual(messages);
      expect(loading.presented).toBe(0);
    });

    it('leaves invalid machine ids out and says the list holds invalid entries', () => {
      configure();
      navState = { data: { machineIds: [-1, 2, 0, 1.5, 3], locName: 'A', locId: 1 } };
      open();
      // Positive whole numbers pass: -1, 0 and 1.5 are dropped before anything is sent, and the
      // others keep their order.
      expect(requested()).toEqual([2, 3]);
      answerAll();
      expect(shownIds().sort()).toEqual([2, 3]);
      expect(toasts()).toEqual(["This location's machine list holds invalid entries."]);
    });

    it('a list of invalid ids only sends nothing and says so, not "No machine Found."', () => {
      configure();
      navState = { data: { machineIds: [-1, 0, 1.5], locName: 'A', locId: 1 } };
      open();
      expect(calls('getMachineInfoById')).toEqual([]);
      // The list was not empty, so the message must blame its entries. With no id left to read,
      // the overlay must not appear either, since no answer would come to dismiss it.
      expect(toasts()).toEqual(["This location's machine list holds invalid entries."]);
      expect(loading.presented).toBe(0);
    });

    it('answers after the screen is gone change neither the grid nor the shared list', () => {
      configure();
      open();
      answerAll();
      const shared = settings.getCurrentMachinesList();
      // The length is noted as well as the array, because a late answer pushed into the same array
      // would pass the identity check.
      const count = shared.length;
      const unanswered = api.of('getMachineInfoById').filter((c) => !answered.has(c));
      fixture.destroy();
      expect(unanswered.every((c) => c.cancelled)).toBe(true);
      // Answers are pushed into the cancelled requests on purpose. The count of 20 afterwards
      // shows that the third chunk, ids 21 to 25, is never requested once the page is destroyed.
      unanswered.forEach((c, i) => c.answer.next([info(11 + i)]));
      expect(settings.getCurrentMachinesList()).toBe(shared);
      expect(shared).toHaveLength(count);
      expect(calls('getMachineInfoById')).toHaveLength(20);
    });

    it('sorts each merge by the held sort title', () => {
      configure();
      settings.setSortByItem('serialNumber');
      navState = { data: { machineIds: [3, 1, 20, 2], locName: 'A', locId: 1 } };
      open();
      answerAll();
      // Serial numbers compare as text, so 'SN-20' comes before 'SN-3'.
      expect(page.machines.map((m) => m.serialNumber)).toEqual(['SN-1', 'SN-2', 'SN-20', 'SN-3']);
    });
  });

  describe('saved choices', () => {
    it('a first run without stored settings holds "name" and "currentDay"', () => {
      configure();
      open();
      page.ionViewDidEnter();
      // The names of both settings are asked for once, sort option first. An empty answer means
      // nothing is stored, and the defaults checked below apply.
      expect(calls('getUserConfiguration').map((args) => args[0])).toEqual([
        'overviewSelectedSortOption',
        'overviewSelectedEvaluateOption',
      ]);
      expect(settings.isSortByItem()).toBe('name');
      expect(settings.isEvaluatedOptionBy()).toBe('currentDay');
      expect(AppConstants.MACHINE_SORT_OPTIONS.find((r) => r.checked)?.title).toBe('name');
      expect(AppConstants.EVALUATE_BY_OPTIONS.find((r) => r.checked)?.title).toBe('currentDay');
    });

    it('reads both beside the first records; the first entry then only marks the rows', () => {
      configure();
      // A subject that never emits keeps both reads pending. The machine requests must go out
      // regardless, and entering the screen must not send the pending reads a second time.
      api.respond('getUserConfiguration', () => new Subject());
      open();
      expect(calls('getUserConfiguration').map((args) => args[0])).toEqual([
        'overviewSelectedSortOption',
        'overviewSelectedEvaluateOption',
      ]);
      expect(requested()).toEqual(range(1, 10));
      page.ionViewDidEnter();
      expect(calls('getUserConfiguration')).toHaveLength(2);
    });

    it('after a failed read at the opening, the next entry reads again', () => {
      configure();
      api.respond('getUserConfiguration', () => throwError(() => failure(0)));
      open();
      page.ionViewDidEnter();
      // The reads fail during `open`, and the entry right after it sends nothing more. The
      // following entry asks again, which gives the four names expected below.
      expect(calls('getUserConfiguration')).toHaveLength(2);
      api.respond('getUserConfiguration', () => of([]));
      page.ionViewDidEnter();
      expect(calls('getUserConfiguration').map((args) => args[0])).toEqual([
        'overviewSelectedSortOption',
        'overviewSelectedEvaluateOption',
        'overviewSelectedSortOption',
        'overviewSelectedEvaluateOption',
      ]);
      expect(settings.isEvaluatedOptionBy()).toBe('currentDay');
    });

    it('a screen opened without machines reads its choices on entry', () => {
      configure();
      navState = undefined;
      open();
      expect(calls('getUserConfiguration')).toEqual([]);
      page.ionViewDidEnter();
      expect(calls('getUserConfiguration')).toHaveLength(2);
    });

    it('stored titles are taken and their rows marked', () => {
      configure();
      // The answer repeats the requested name and differs by it, so a mix-up of the two settings
      // would put 'oee' or 'currentJob' in the wrong place.
      api.respond('getUserConfiguration', (name) =>
        of([{ name, value: name === 'overviewSelectedSortOption' ? 'oee' : 'currentJob' }]),
      );
      open();
      page.ionViewDidEnter();
      expect(settings.isSortByItem()).toBe('oee');
      expect(settings.isEvaluatedOptionBy()).toBe('currentJob');
      expect(AppConstants.MACHINE_SORT_OPTIONS.filter((r) => r.checked).map((r) => r.id)).toEqual([
        3,
      ]);
      expect(AppConstants.EVALUATE_BY_OPTIONS.filter((r) => r.checked).map((r) => r.id)).toEqual([
        2,
      ]);
    });

    it('a return marks the rows from the held titles, ignoring case, without requests', () => {
      configure();
      // Titles already held in shared settings replace the stored ones, so neither the opening nor
      // the entry asks the server. Their odd casing checks that rows are found without regard to
      // case.
      settings.setSortByItem('SPEED');
      settings.setEvaluatedByOption('currentshift');
      open();
      page.ionViewDidEnter();
      expect(calls('getUserConfiguration')).toEqual([]);
      expect(AppConstants.MACHINE_SORT_OPTIONS.find((r) => r.checked)?.title).toBe('speed');
      expect(AppConstants.EVALUATE_BY_OPTIONS.find((r) => r.checked)?.title).toBe('currentShift');
    });

    it.each([
      [0, 'No Network Connection.'],
      [500, 'Unable to get saved settings.'],
    ])('a failed read (status %s) says so and leaves the setting unset', (status, message) => {
      configure();
      api.respond('getUserConfiguration', () => throwError(() => failure(status)));
      open();
      page.ionViewDidEnter();
      // The two settings are read separately, so the same message appears twice.
      expect(toasts()).toEqual([message, message]);
      expect(settings.isSortByItem()).toBeUndefined();
      // The option stays undefined instead of falling back to a default. The real card relies on
      // that: its `refreshData` returns without arming the timer again while no option is held.
      expect(settings.isEvaluatedOptionBy()).toBeUndefined();
    });
  });

  describe('popover choices', () => {
    const sortRow = (title: string) =>
      AppConstants.MACHINE_SORT_OPTIONS.find((r) => r.title === title)!;
    const timeRow = (title: string) =>
      AppConstants.EVALUATE_BY_OPTIONS.find((r) => r.title === title)!;

    function loadFour(): void {
      navState = { data: { machineIds: [1, 2, 3, 4], locName: 'A', locId: 1 } };
      open();
      answerAll();
      const oee = [40, 90, 40, 10];
      // Values are assigned by id after loading, so the list keeps its name order until a test
      // picks a sort. Machines 1 and 3 tie at 40 and are separated by serial number, which makes
      // 2, 1, 3, 4 the expected oee order.
      page.totalMachines.forEach((m) => (m.oee = oee[m.id - 1]));
    }

    it('opens with both lists and the marked rows preselected', async () => {
      configure();
      loadFour();
      timeRow('currentJob').checked = true;
      await page.presentPopover(new Event('click'));
      // Row ids travel to the popover as text: '2' is the id of the row 'currentJob' marked just
      // above.
      expect(popovers.created.at(-1)?.['componentProps']).toEqual({
        options: AppConstants.EVALUATE_BY_OPTIONS,
        sortBy: AppConstants.MACHINE_SORT_OPTIONS,
        showCycleToggle: false,
        selectedTime: '2',
        selectedItem: '1',
      });
    });

    it('a sort choice reorders the list, stores the title and holds it', async () => {
      configure();
      loadFour();
      // `result` is the row the popover double returns as the user's pick, so it has to be set
      // before `presentPopover`. Left unset, the popover closes without a pick.
      popovers.result = sortRow('oee');
      await page.presentPopover(new Event('click'));
      expect(shownIds()).toEqual([2, 1, 3, 4]);
      expect(calls('setUserConfiguration')).toContainEqual(['overviewSelectedSortOption', 'oee']);
      expect(settings.isSortByItem()).toBe('oee');
      expect(settings.getCurrentMachinesList().map((m) => m.id)).toEqual([2, 1, 3, 4]);
    });

    it('an evaluate-by choice stores the title, holds it and tells the cards', async () => {
      configure();
      loadFour();
      const heard: (string | null)[] = [];
      settings.currentSelectedEvaluateOption.subscribe((t) => heard.push(t));
      popovers.result = timeRow('currentJob');
      await page.presentPopover(new Event('click'));
      expect(calls('setUserConfiguration')).toContainEqual([
        'overviewSelectedEvaluateOption',
        'currentJob',
      ]);
      expect(settings.isEvaluatedOptionBy()).toBe('currentJob');
      // The leading null is what the channel holds before any pick. A card ignores it, since its
      // subscription acts on non-empty text only, and reloads on 'currentJob'.
      expect(heard).toEqual([null, 'currentJob']);
    });

    it('a failed write keeps the choice in effect', async () => {
      configure();
      loadFour();
      api.respond('setUserConfiguration', () => throwError(() => failure(500)));
      popovers.result = sortRow('oee');
      await page.presentPopover(new Event('click'));
      // The chosen title is held in shared settings whether or not the write succeeds, and the
      // failure raises no toast.
      expect(settings.isSortByItem()).toBe('oee');
      expect(toasts()).toEqual([]);
    });

    it('closing without a pick changes nothing', async () => {
      configure();
      loadFour();
      await page.presentPopover(new Event('click'));
      expect(calls('setUserConfiguration')).toEqual([]);
      expect(shownIds()).toEqual([1, 2, 3, 4]);
    });

    // Clearing can deliver an empty text or null, and both must count as no search.
    it.each([
      ['an empty text', ''],
      ['the clear button', null],
    ])(
      'after a search is cleared by %s, a sort choice reorders all machines and the shared list',
      async (_how, cleared) => {
        configure();
        loadFour();
        const published: MachineRecord[][] = [];
        settings.currentLoadedMachines.subscribe((list) => list && published.push(list));
        page.getItems(new CustomEvent('ionInput', { detail: { value: 'SN-1' } }));
        expect(shownIds()).toEqual([1]);
        page.getItems(new CustomEvent('ionInput', { detail: { value: cleared } }));
        // This identity carries the test. Had clearing produced a copy, the sort below would
        // reorder the copy alone and leave the shared list at 1, 2, 3, 4.
        expect(page.machines).toBe(page.totalMachines);
        popovers.result = sortRow('oee');
        await page.presentPopover(new Event('click'));
        fixture.detectChanges();
        expect(shownIds()).toEqual([2, 1, 3, 4]);
        expect(page.totalMachines.map((m) => m.id)).toEqual([2, 1, 3, 4]);
        expect(settings.getCurrentMachinesList()).toBe(page.totalMachines);
        expect(published.at(-1)?.map((m) => m.id)).toEqual([2, 1, 3, 4]);
        // Four machines fit into the first slice of cards, so the grid is complete here without
        // advancing any timer.
        const grid = fixture.debugElement
          .queryAll((d) => d.componentInstance instanceof CardStub)
          .map((d) => (d.componentInstance as CardStub).machine().id);
        expect(grid).toEqual([2, 1, 3, 4]);
      },
    );

    it('with a search in force only the narrowed list is reordered', async () => {
      configure();
      loadFour();
      // Renaming machine 4 takes it out of the search for 'machine', which otherwise matches each
      // nickname such as 'Machine 001'.
      Object.assign(page.totalMachines[3], { nickName: 'Oven', name: 'Oven', projectName: '' });
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'machine' } }));
      expect(shownIds()).toEqual([1, 2, 3]);
      popovers.result = sortRow('oee');
      await page.presentPopover(new Event('click'));
      expect(shownIds()).toEqual([2, 1, 3]);
      // A search yields a new array, so the sort touches only the narrowed copy. Clearing then
      // brings back the loaded list in the order it had before.
      expect(page.totalMachines.map((m) => m.id)).toEqual([1, 2, 3, 4]);
      page.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
      expect(shownIds()).toEqual([1, 2, 3, 4]);
    });
  });

  describe('drawing the cards', () => {
    /** Cards 200 px tall one under the other, in a content area 844 px tall. */
    const CARD_PX = 200;
    // Four cards reach 800 px and leave the area unfilled; the second slice of four reaches 1600
    // px and fills it. That is why the tests below stop at eight cards.
    const CONTENT_PX = 844;

    beforeEach(() => {
      vi.useFakeTimers();
      // Positions follow from the place among siblings: the fourth card spans 600 to 800 px. A
      // plain function is needed, because an arrow function would not receive the measured element
      // as `this`.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.tagName === 'ION-CONTENT') return { top: 0, bottom: CONTENT_PX } as DOMRect;
        const index = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
        return { top: index * CARD_PX, bottom: (index + 1) * CARD_PX } as DOMRect;
      });
    });

    afterEach(() => {
      vi.useRealTimers();
      // The rectangle mock sits on the shared prototype and would otherwise stay in force for
      // later tests.
      vi.restoreAllMocks();
    });

    const gridIds = () => {
      // Change detection runs first, since a slice released by a timer shows up as cards only
      // after rendering.
      fixture.detectChanges();
      return fixture.debugElement
        .queryAll((d) => d.componentInstance instanceof CardStub)
        .map((d) => (d.componentInstance as CardStub).machine().id);
    };
    /** Runs the tasks already due (each slice of cards plans the next one as a new task). */
    const nextTask = () => vi.runOnlyPendingTimers();
    // The stub cards report nothing, so tests report loaded records in their place. The service is
    // looked up through the page's own element, which also finds an instance provided by the page
    // component.
    const reports = () => fixture.debugElement.injector.get(CardLoadReports);

    it('four cards per task from the top until the first screen is full, the rest once its cards have loaded', () => {
      configure();
      navState = { data: { machineIds: range(1, 25), locName: 'A', locId: 1 } };
      open();
      answerAll();
      expect(gridIds()).toEqual([1, 2, 3, 4]);
      nextTask();
      expect(gridIds()).toEqual(range(1, 8));
      // 1600 px of cards fill the screen: the others wait, also those of the next chunk.
      nextTask();
      answerAll();
      // Short enough to stay far below the 2 s limit, so cards still held back here are waiting
      // for reports and not for time.
      vi.advanceTimersByTime(100);
      expect(gridIds()).toEqual(range(1, 8));
      expect(page.machines).toHaveLength(20);
      // Seven of the eight drawn cards report, which must not release the rest. After the eighth,
      // each task adds four again: 12, 16, 20.
      for (const record of page.machines.slice(0, 7)) reports().report(record);
      vi.advanceTimersByTime(100);
      expect(gridIds()).toEqual(range(1, 8));
      reports().report(page.machines[7]);
      nextTask();
      expect(gridIds()).toEqual(range(1, 12));
      nextTask();
      nextTask();
      expect(gridIds()).toEqual(range(1, 20));
      answerAll();
      // The last five records arrive while nothing is held back, so four of them are drawn at once
      // and the fifth with the next task.
      expect(gridIds()).toEqual(range(1, 24));
      nextTask();
      expect(gridIds()).toEqual(range(1, 25));
    });

    it('the rest waits 2 s at most for the first screen', () => {
      configure();
      open();
      answerAll();
      nextTask();
      // Full now: the 2 s start.
      vi.advanceTimersByTime(1);
      // Together with the 1 ms before it, 1991 ms of waiting have passed and the eight cards stay
      // alone. The next 20 ms cross 2000, and the remaining two of the ten loaded machines follow
      // without any report.
      vi.advanceTimersByTime(1990);
      expect(gridIds()).toHaveLength(8);
      vi.advanceTimersByTime(20);
      nextTask();
      expect(gridIds()).toEqual(range(1, 10));
    });

    it('a card that comes to the top of the list is drawn first', () => {
      configure();
      settings.setSortByItem('serialNumber');
      navState = {
        data: { machineIds: [5, 6, 7, 8, 9, 10, 11, 12, 1, 2], locName: 'A', locId: 1 },
      };
      open();
      answerAll();
      // Sorted by serial number: SN-1, SN-10, SN-11, SN-12, SN-2, …
      expect(gridIds()).toEqual([1, 10, 11, 12]);
      nextTask();
      expect(gridIds()).toEqual([1, 10, 11, 12, 2, 5, 6, 7]);
    });

    it('cards follow a search and a sort at once; a cleared search shows the drawn ones again', async () => {
      configure();
      navState = { data: { machineIds: range(1, 4), locName: 'A', locId: 1 } };
      open();
      answerAll();
      expect(gridIds()).toEqual([1, 2, 3, 4]);
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'SN-2' } }));
      // No task runs between the search and this check: cards already released must follow the
      // shown list at once, without waiting for another slice.
      expect(gridIds()).toEqual([2]);
      page.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
      expect(gridIds()).toEqual([1, 2, 3, 4]);
      page.totalMachines.forEach((m) => (m.oee = m.id));
      popovers.result = AppConstants.MACHINE_SORT_OPTIONS.find((r) => r.title === 'oee')!;
      await page.presentPopover(new Event('click'));
      expect(gridIds()).toEqual([4, 3, 2, 1]);
    });

    it('nothing is drawn after the screen is gone', () => {
      configure();
      open();
      answerAll();
      fixture.destroy();
      // Running the timers after the destroy would expose a slice that still fires on the dead
      // page; the count of 0 shows that none is left waiting.
      expect(() => vi.runAllTimers()).not.toThrow();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('search and refresh', () => {
    it('narrows the grid and the header count, and clearing shows all again', () => {
      configure();
      navState = { data: { machineIds: [1, 2, 12], locName: 'A', locId: 1 } };
      open();
      answerAll();
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'SN-1' } }));
      fixture.detectChanges();
      // The search looks for contained text, so 'SN-1' also finds 'SN-12'. The title counts the
      // shown machines, and drops the number altogether when there are none.
      expect(shownIds()).toEqual([1, 12]);
      expect(titleText()).toBe(' A (2)');
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'nothing like it' } }));
      fixture.detectChanges();
      expect(titleText()).toBe(' A ');
      page.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
      expect(shownIds()).toEqual([1, 2, 12]);
    });

    it('the refresh button asks every card to reload', () => {
      configure();
      open();
      page.onDemandRefresh();
      // The channel keeps its last value. Each real card subscribes to it on creation and
      // refreshes its figures when it delivers true.
      expect(settings.onDemandRefresh.value).toBe(true);
    });
  });

  describe('tool context', () => {
    const toolEdition: ConfigSettings = { ...EDITIONS['Nerolite'] };
    // The rows cover the ways a tool can point to a machine: by number, by a number held as text,
    // which must still find machine 12, and by null, which attaches to none. Two tools name
    // machine 2, and the later one, 5004, is the one expected on it.
    const tools: ToolRecord[] = [
      { id: 5001, name: 'Cap', machineId: 2 },
      { id: 5002, name: 'Lid', machineId: '12' as unknown as number },
      { id: 5003, name: 'Spare', machineId: null },
      { id: 5004, name: 'Cap B', machineId: 2 },
    ];

    it('loads the tools first, publishes them and attaches them to their machines', () => {
      configure(toolEdition);
      const heard: (ToolRecord[] | null)[] = [];
      settings.currentLoadedTools.subscribe((t) => heard.push(t));
      api.respond('getToolsByLocId', () => {
        // Checked inside the response, at the moment the tools are requested: no machine read may
        // have been sent by then.
        expect(calls('getMachineInfoById')).toEqual([]);
        return of(tools);
      });
      navState = { data: { machineIds: range(1, 12), locName: 'A', locId: 10 } };
      open();
      expect(calls('getToolsByLocId')).toEqual([[10]]);
      expect(heard).toEqual([null, tools]);
      expect(settings.getCurrentToolsList()).toEqual(tools);
      answerAll();
      // Machine 12 arrives with the second chunk, so tools have to be attached to later chunks
      // too, not just to the first.
      answerAll();
      const withTool = page.totalMachines.filter((m) => m.tool).map((m) => [m.id, m.tool?.id]);
      // The pairs are sorted as text, which puts 12 before 2.
      expect(withTool.sort()).toEqual([
        [12, 5002],
        [2, 5004],
      ]);
    });

    it('a location without tools says so and loads the machines, none with a tool', () => {
      configure(toolEdition);
      navState = { data: { machineIds: range(1, 3), locName: 'A', locId: 10 } };
      open();
      expect(toasts()).toEqual(['No Tool Found.']);
      // The machine reads are already open at this point, yet the overlay has not been shown.
      expect(loading.presented).toBe(0);
      answerAll();
      expect(page.totalMachines).toHaveLength(3);
      expect(page.totalMachines.some((m) => m.tool)).toBe(false);
    });

    it('a failed tools request is reported and loads no machines', () => {
      configure(toolEdition);
      api.respond('getToolsByLocId', () => throwError(() => failure(0)));
      open();
      expect(toasts()).toEqual(['No Network Connection.']);
      // Unlike an empty tool list, a failed tools read ends the loading: no machines are requested
      // and the spinner is off.
      expect(calls('getMachineInfoById')).toEqual([]);
      expect(page.showSpinner).toBe(false);
    });

    it.each([
      ['a tool name', 'lid', [5002], [12]],
      ["a maker's tool id", 'mk-7', [5001], [2]],
      ['a machine field', 'machine 003', [], [3]],
      ['nothing', 'zzz', [], []],
    ])('a search for %s narrows the tools and the grid', (_what, text, toolIds, machineIds) => {
      configure(toolEdition);
      api.respond('getToolsByLocId', () =>
        of([
          { id: 5001, name: 'Cap', makersToolId: 'MK-7', machineId: 2 },
          { id: 5002, name: 'Lid', machineId: 12 },
        ]),
      );
      navState = { data: { machineIds: range(1, 12), locName: 'A', locId: 10 } };
      open();
      answerAll();
      answerAll();
      page.getItems(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
      // Tools and machines are narrowed separately. A hit on a tool keeps its machine as well, but
      // 'machine 003' matches a machine's nickname and so leaves no tool. The full lists keep
      // their lengths, which lets clearing restore both.
      expect(page.tools.map((t) => t.id)).toEqual(toolIds);
      expect(shownIds()).toEqual(machineIds);
      expect(titleText()).toBe(machineIds.length ? ` A (${machineIds.length})` : ' A ');
      expect(page.totalTools).toHaveLength(2);
      expect(page.totalMachines).toHaveLength(12);
      page.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
      expect(page.tools.map((t) => t.id)).toEqual([5001, 5002]);
      expect(page.machines).toBe(page.totalMachines);
    });

    it('shows the scan button; the install scan only with lifecycle state management', () => {
      // The edition is spread into a new object, so the added component does not reach the other
      // tests through `toolEdition`.
      configure({ ...toolEdition, components: ['lifecycleStateManagement'] });
      open();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.scan-button')).not.toBeNull();
      expect(el.querySelector('.lifecycle-scan-button')).not.toBeNull();
    });
  });

  it('the machine edition shows neither scan button', () => {
    configure();
    open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.scan-button')).toBeNull();
    expect(el.querySelector('.lifecycle-scan-button')).toBeNull();
  });
});
