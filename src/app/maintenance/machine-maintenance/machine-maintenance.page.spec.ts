/*
 * Drives the maintenance screen through its rendered page with a fake API, so each test decides
 * when and how a request is answered. `open` puts a navigation state in place and creates the
 * page, `render` lets pending work settle between two change detection passes, and the answer
 * helpers feed the requests that are still waiting. Items are asked for after the parts and
 * history after the items, so the tests answer in that order too. The fakes and the navigation
 * state are rebuilt before each test, and a test that needs another state changes it before
 * calling `open`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOperation, FakeApiService as FakeApi } from '../../core/api/api-testing';
import type { FakeLoading } from '../../core/loading/loading-testing';
import { screenDoubles as screenFakes } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import type { MachineRecord } from '../../core/api/records';
import { clearStandIns, useStandIns } from '../../core/device/stand-in-testing';
import { type DialogOptions, FakeAlertController } from '../../core/testing/ionic-testing';
import type { FakeToast } from '../../core/ui/toast-testing';
import { ReadMoreModal } from '../read-more/read-more.modal';
import { MachineMaintenancePage } from './machine-maintenance.page';

/** A note prompt as the screen passes it to the alert controller. */
type NotePrompt = DialogOptions & {
  inputs: { name: string; type: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (values: { note: string }) => void }[];
};

/**
 * The id 104 comes back as the first argument in the request assertions below.
 */
const machine = { id: 104, nickName: 'Injection Press 4' } as MachineRecord;
/**
 * Parts 11, 13 and 14 are installed on the machine and part 12 is in storage, so a full load asks
 * for the items of three parts.
 */
const PARTS = [
  { id: 11, name: 'Drive Train', state: 'stateMachine' },
  { id: 12, name: 'Spare Gearbox', state: 'stateStorage' },
  { id: 13, name: 'Hydraulics', state: 'stateMachine' },
  { id: 14, name: 'Heating', state: 'stateMachine' },
];
/**
 * Wraps an expected life in the JSON text form that an item's `prediction` carries.
 */
const config = (eul: number) => ({ predictionConfig: JSON.stringify({ config: { EUL: eul } }) });
/**
 * The three items cover the elapsed-life cases: 250 of 1000 gives 25%, 600 of 500 is overdue, and
 * item 113 has an `eul` of 0, so its 25% comes from 50 of the 200 in its prediction config.
 */
const ITEMS_11 = [
  {
    id: 111,
    partId: 11,
    name: 'Oil filter',
    eul: 1000,
    aul: 250,
    statusColor: '#4caf50',
    lastPerformedDisplay: '2024-01-02',
    remainingTimeDisplay: '750 Hours',
  },
  {
    id: 112,
    partId: 11,
    name: 'Oil pump',
    eul: 500,
    aul: 600,
    statusColor: '#f44336',
    lastPerformedDisplay: '2023-11-02',
    remainingTimeDisplay: 'Overdue by 100 Hours',
  },
  {
    id: 113,
    partId: 11,
    name: 'Seal',
    eul: 0,
    aul: 50,
    prediction: config(200),
    statusColor: '#ff9800',
  },
];
/**
 * A second part with one item, which shows that requests and panels are handled per part.
 */
const ITEMS_13 = [{ id: 131, partId: 13, name: 'Belt', eul: 1000, aul: 10 }];

describe('MachineMaintenancePage', () => {
  let fixture: ComponentFixture<MachineMaintenancePage>;
  let api: FakeApi;
  let loading: FakeLoading;
  let toast: FakeToast;
  let alerts: FakeAlertController;
  // Reads `alerts` at call time, because `beforeEach` replaces the controller for each test; `i`
  // counts the dialogs in the order they were created.
  const prompt = (i: number) => alerts.dialogs[i] as NotePrompt;
  let modals: { component: unknown; componentProps: unknown }[];
  // Read by `open`, so changing it after that call has no effect on the page.
  let navState: unknown;

  beforeEach(() => {
    useStandIns(true);
    const fakes = screenFakes();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ api, loading, toast } = fakes);
    alerts = new FakeAlertController();
    modals = [];
    navState = { machine, selectedTab: 0 };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AlertController, useValue: alerts },
        {
          provide: ModalController,
          useValue: {
            // The comma expression first records the options, then returns a modal that has
            // nothing but `present`, which is enough for the page to show it.
            create: (o: { component: unknown; componentProps: unknown }) => (
              modals.push(o),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
    });
  });

  afterEach(clearStandIns);

  // The router spy must be in place before the first change detection, since the page reads the
  // navigation state in `ngOnInit`. An undefined `navState` becomes a null navigation.
  async function open(): Promise<void> {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (navState === undefined ? null : { extras: { state: navState } }) as never,
    );
    // Creating the component runs its field initialisers; `ngOnInit`, and with it the parts
    // request, waits for the first change detection in `render`.
    fixture = TestBed.createComponent(MachineMaintenancePage);
    await render();
  }

  // The first pass runs hooks and bindings, the wait lets promises finish, and the second pass
  // draws what they changed.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  // A function rather than a constant, because `fixture` is assigned anew by each `open`.
  const el = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of white space, so line breaks in the template do not affect the comparison.
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  const ops = () => api.calls.map((c) => c.op);

  // Answers every waiting call of one operation with a value made from its arguments. Calls
  // without a subscriber, such as finished or cancelled ones, are skipped, so the helper can be
  // used again after a reload. Completing matters as much as the value: the service joins requests
  // with `forkJoin`, which emits nothing until each source completes.
  function answerEach(op: ApiOperation, value: (args: unknown[]) => unknown): void {
    for (const call of api.of(op)) {
      if (call.answer.observed) {
        call.answer.next(value(call.args));
        call.answer.complete();
      }
    }
  }

  // The second request argument is the part id. Part 14 falls through to an empty list, which
  // makes the service drop it.
  function answerItems(): void {
    answerEach('getMaintenanceItem', ([, partId]) =>
      partId === 11 ? ITEMS_11 : partId === 13 ? ITEMS_13 : [],
    );
  }

  // Keyed by item id. The "Item created" entry is expected to be left out of the history, and the
  // message of item 112 is exactly 20 characters long, the longest that is still shown without
  // "read More".
  const LOGS: Record<number, unknown[]> = {
    111: [
      {
        partActualMaintenanceItemId: 111,
        partMaintenanceItemStateId: 1,
        dateCreated: '2023-09-01 08:00:00',
        message: 'Item created',
      },
      {
        partActualMaintenanceItemId: 111,
        partMaintenanceItemStateId: 2,
        dateCreated: '2024-01-02 09:30:00',
        message: 'Changed filter and cleaned housing',
        userFullName: 'Ada Ops',
      },
    ],
    112: [
      {
        partActualMaintenanceItemId: 112,
        partMaintenanceItemStateId: 3,
        dateCreated: '2024-02-01 07:00:00',
        message: 'Exactly twenty chars',
        userFullName: 'Bo Tech',
      },
    ],
  };

  // Walks the whole chain of parts, items and history, since each answer starts the next requests.
  // Items without an entry in `LOGS`, 113 and 131, get an empty history.
  async function openLoaded(): Promise<void> {
    await open();
    api.succeed('getParts', PARTS);
    await render();
    answerItems();
    await render();
    answerEach('getMaintenanceHistory', ([, , itemId]) => LOGS[itemId as number] ?? []);
    await render();
  }

  it('lists the installed parts with items: cards in eul groups, elapsed life, status colour', async () => {
    await open();
    expect(ops()).toEqual(['getParts']);
    expect(api.last('getParts').args).toEqual([104]);
    expect(loading.isLoading).toBe(true);
    api.succeed('getParts', PARTS);
    await render();
    // Part 12 is missing here because its state is not the installed one.
    expect(api.of('getMaintenanceItem').map((c) => c.args)).toEqual([
      [104, 11],
      [104, 13],
      [104, 14],
    ]);
    answerItems();
    await render();
    // Part 14 has no items: no panel.
    expect(texts('.part-panel .part-header')).toEqual(['Drive Train', 'Hydraulics']);
    // The bound value may be visible as a reflected attribute or just as a property of the
    // element, so both places are tried.
    expect(
      el().querySelector('ion-accordion-group')?.getAttribute('ng-reflect-value') ??
        (el().querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement).value,
    ).toBe('part-11');
    const cards = [...el().querySelectorAll('.part-panel[data-part-id="11"] .item-card')];
    // Cards follow the expected life upwards, 200, 500 and 1000, and not the answer order 111,
    // 112, 113.
    expect(
      cards.map((c) => [c.getAttribute('data-item-id'), c.querySelector('.progress')?.textContent]),
    ).toEqual([
      ['113', '25%'],
      ['112', 'OVERDUE'],
      ['111', '25%'],
    ]);
    // The style is read back in rgb form: `#f44336` is 244, 67, 54.
    expect((cards[1] as HTMLElement).style.borderLeftColor).toBe('rgb(244, 67, 54)');
    expect(el().querySelector('.no-due')).toBeNull();
    // The history follows: one request per card, in card order.
    expect(api.of('getMaintenanceHistory').map((c) => c.args)).toEqual([
      [104, 11, 113],
      [104, 11, 112],
      [104, 11, 111],
      [104, 13, 131],
    ]);
  });

  it('shows the history per part, newest first, without created entries, with "read More" over 20 characters', async () => {
    await openLoaded();
    expect(loading.isLoading).toBe(false);
    const rows = [...el().querySelectorAll('.history-part[data-part-id="11"] .history-row')].map(
      (r) => [
        r.querySelector('.item')?.textContent,
        r.querySelector('.date')?.textContent,
        r.querySelector('.message')?.textContent,
        !!r.querySelector('.read-more'),
        r.querySelector('.technician')?.textContent,
      ],
    );
    // Dates turn from year-month-day into month-day-year, so 2024-02-01 reads 02-01-2024 and comes
    // before the January entry.
    expect(rows).toEqual([
      ['Oil pump', '02-01-2024', 'Exactly twenty chars', false, 'Bo Tech'],
      ['Oil filter', '01-02-2024', 'Changed filter and cleaned housing', true, 'Ada Ops'],
    ]);
    // One row has the link, so the first match is the long note of item 111.
    (el().querySelector('.read-more') as HTMLElement).click();
    await settle();
    expect(modals).toEqual([
      { component: ReadMoreModal, componentProps: { notes: 'Changed filter and cleaned housing' } },
    ]);
  });

  it('a machine without installed parts shows the no-due line and asks for nothing more', async () => {
    await open();
    // The answer is a valid list with nothing installed in it. That counts as loaded with zero
    // parts, which is what brings up the no-due line.
    api.succeed('getParts', [PARTS[1]]);
    await render();
    expect(texts('.no-due')).toEqual(['no maintenance Due.']);
    // The predictions tab is left out on purpose of this loop: its request needs a machine but no
    // parts.
    for (const tab of ['.tab-history', '.tab-documents', '.tab-maintenance']) {
      (el().querySelector(tab) as HTMLElement).click();
    }
    await render();
    expect(ops()).toEqual(['getParts']);
  });

  it('a failed parts request says so, never shows the no-due line, and is retried on the next tab', async () => {
    await open();
    api.fail('getParts', 500);
    await render();
    expect(loading.isLoading).toBe(false);
    expect(toast.messages).toEqual(['Error loading the maintenance parts']);
    expect(el().querySelector('.no-due')).toBeNull();
    // Bracket access reaches the protected `service` field. While the parts are in the failed
    // state, choosing any tab requests them again before anything else.
    fixture.componentInstance['service'].onTabChange(1);
    await render();
    expect(api.of('getParts')).toHaveLength(2);
    api.succeed('getParts', PARTS);
    await render();
    // The history tab is now current, and it needs the items first, so the retry goes on to one
    // request for each installed part.
    expect(api.of('getMaintenanceItem')).toHaveLength(3);
  });

  // None of these bodies is an array, so the service treats a successful response as a failed load
  // instead of as a machine without parts.
  it.each<[string, unknown]>([
    ['an empty body', null],
    ['an error record', { error: 'Machine not found' }],
    ['a text', 'Internal error'],
  ])(
    'a parts answer that is %s counts as a failed load, retried on the next tab',
    async (_, body) => {
      await open();
      api.succeed('getParts', body as never);
      await render();
      expect(loading.isLoading).toBe(false);
      expect(toast.messages).toEqual(['Error loading the maintenance parts']);
      expect(el().querySelector('.no-due')).toBeNull();
      expect(texts('.load-failed')).toEqual(["The machine's parts could not be loaded."]);
      fixture.componentInstance['service'].onTabChange(1);
      await render();
      expect(api.of('getParts')).toHaveLength(2);
      api.succeed('getParts', PARTS);
      await render();
      expect(el().querySelector('.load-failed')).toBeNull();
      expect(api.of('getMaintenanceItem')).toHaveLength(3);
    },
  );

  it('a failed items request leaves no panels and no no-due line; the next visit tries again', async () => {
    await open();
    api.succeed('getParts', PARTS);
    await render();
    // One error is enough: `forkJoin` fails as a whole and gives up the other two requests, so no
    // part receives items.
    api.of('getMaintenanceItem')[1].answer.error({ status: 500, statusText: '', error: null });
    await render();
    expect(loading.isLoading).toBe(false);
    expect(el().querySelectorAll('.part-panel')).toHaveLength(0);
    expect(el().querySelector('.no-due')).toBeNull();
    const service = fixture.componentInstance['service'];
    service.onTabChange(3);
    service.onTabChange(0);
    await render();
    // Three requests from the failed load and three from the retry. The parts were kept, so they
    // are not asked for again.
    expect(api.of('getMaintenanceItem')).toHaveLength(6);
  });

  describe('a failed load says so in its tab until a load succeeds', () => {
    // Collects the failure lines of the three tabs in one object, so a test also proves which tabs
    // stay silent.
    const failedLines = () =>
      Object.fromEntries(
        ['maintenance', 'history', 'predictions'].map((tab) => [
          tab,
          texts(`.${tab}-tab .tab-failed`),
        ]),
      );
    const fail = { status: 500, statusText: '', error: null };

    it('items: the maintenance and history tabs; the next visit loads them', async () => {
      await open();
      api.succeed('getParts', PARTS);
      await render();
      api.of('getMaintenanceItem')[0].answer.error(fail);
      await render();
      // History is requested from the loaded items, so a failed items load leaves both tabs
      // without data.
      expect(failedLines()).toEqual({
        maintenance: ['The maintenance items could not be loaded.'],
        history: ['The maintenance history could not be loaded.'],
        predictions: [],
      });
      const service = fixture.componentInstance['service'];
      // Choosing the history tab starts with the items, because their loaded flag is still false;
      // the history follows once they are answered.
      service.onTabChange(1);
      await render();
      answerItems();
      await render();
      answerEach('getMaintenanceHistory', () => []);
      await render();
      expect(failedLines()).toEqual({ maintenance: [], history: [], predictions: [] });
      expect(el().querySelectorAll('.part-panel')).toHaveLength(2);
    });

    it('history: a part whose history fails marks the history tab only', async () => {
      await open();
      api.succeed('getParts', PARTS);
      await render();
      answerItems();
      await render();
      // The last history request is item 131 of part 13. It has to fail before `answerEach` runs,
      // which would otherwise answer it; afterwards it has no subscriber and is skipped.
      api.of('getMaintenanceHistory').at(-1)!.answer.error(fail);
      answerEach('getMaintenanceHistory', ([, , itemId]) => LOGS[itemId as number] ?? []);
      await render();
      expect(loading.isLoading).toBe(false);
      expect(failedLines()).toEqual({
        maintenance: [],
        history: ['The maintenance history could not be loaded.'],
        predictions: [],
      });
      // The part that answered is shown all the same.
      expect(el().querySelectorAll('.history-part[data-part-id="11"] .history-row')).toHaveLength(
        2,
      );
    });

    it('predictions: the predictions tab; the next visit loads them', async () => {
      navState = { machine, selectedTab: 3 };
      await open();
      api.succeed('getParts', PARTS);
      await render();
      api.fail('getLifecycleSettingByMachineId', 500);
      await render();
      expect(failedLines()).toEqual({
        maintenance: [],
        history: [],
        predictions: ['The predictions could not be loaded.'],
      });
      const service = fixture.componentInstance['service'];
      // Going to another tab and back counts as a new visit, and the loaded flag is still false
      // after the failure.
      service.onTabChange(2);
      service.onTabChange(3);
      await render();
      // An empty list is a successful answer, so it clears the failure line.
      api.succeed('getLifecycleSettingByMachineId', []);
      await render();
      expect(failedLines()['predictions']).toEqual([]);
    });
  });

  it('opened on the predictions tab, asks only for the parts and the statuses', async () => {
    navState = { machine, selectedTab: 3 };
    await open();
    api.succeed('getParts', PARTS);
    await render();
    // The items and history are not requested until one of their tabs is chosen.
    expect(ops()).toEqual(['getParts', 'getLifecycleSettingByMachineId']);
    // The rows cover rounding to one decimal (87.34 becomes 87.3), a missing score, which reads
    // N/A, and a missing colour.
    api.succeed('getLifecycleSettingByMachineId', [
      {
        partActualName: 'Drive Train',
        predictionName: 'Oil wear',
        statusScore: 87.34,
        statusColor: '#ff9800',
      },
      {
        partActualName: 'Hydraulics',
        predictionName: 'Seal wear',
        statusScore: null as unknown as number,
      },
      {
        partActualName: 'Heating',
        predictionName: 'Coil wear',
        statusScore: 12,
        statusColor: '#b71c1c',
      },
    ]);
    await render();
    const rows = [...el().querySelectorAll('.prediction')];
    expect(
      rows.map((r) => [
        r.querySelector('.part-name')?.textContent,
        r.querySelector('.prediction-name')?.textContent,
        r.querySelector('.score')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['Drive Train', 'Oil wear', '87.3 %'],
      ['Hydraulics', 'Seal wear', 'N/A'],
      ['Heating', 'Coil wear', '12.0 %'],
    ]);
    expect((rows[0].querySelector('.score') as HTMLElement).style.backgroundColor).toBe(
      'rgb(255, 152, 0)',
    );
    // The score is written in black or white, whichever reads on its cell.
    expect(rows.map((r) => (r.querySelector('.score') as HTMLElement).style.color)).toEqual([
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
    ]);
    fixture.componentInstance['service'].onTabChange(0);
    fixture.componentInstance['service'].onTabChange(3);
    await render();
    // The loaded flag is set, so coming back to the tab sends no second request.
    expect(api.of('getLifecycleSettingByMachineId')).toHaveLength(1);
  });

  it('the documents tab lists the parts left after the items load, once', async () => {
    await openLoaded();
    const service = fixture.componentInstance['service'];
    service.onTabChange(2);
    await render();
    // Part 14 is absent because the items load removed it from the parts list.
    expect(api.of('getMaintenanceRes').map((c) => c.args)).toEqual([
      [104, 11],
      [104, 13],
    ]);
    answerEach('getMaintenanceRes', () => []);
    service.onTabChange(0);
    service.onTabChange(2);
    await render();
    expect(api.of('getMaintenanceRes')).toHaveLength(2);
    expect(texts('.document-group .group-title')).toEqual(['Drive Train', 'Hydraulics']);
  });

  // Each row gives the button, dialog message, placeholder, API operation, success toast and
  // failure toast. Both actions share one sending path in the service, so the same steps must hold
  // for both.
  it.each<[string, string, string, ApiOperation, string, string]>([
    [
      '.perform-action',
      'Perform Maintenance',
      'Enter a note (optional)',
      'markMaintenanceDone',
      'Maintenace item was marked done',
      'Error performing maintenance',
    ],
    [
      '.note-action',
      'Add Note',
      'Enter a note',
      'addMaintenanceNote',
      'Note is added successfully',
      'Error saving note',
    ],
  ])(
    '%s: the dialog sends the note as JSON text; success reloads items and history, failure says so',
    async (action, message, placeholder, op, done, failed) => {
      await openLoaded();
      // Looked up anew on each use, since a reload can replace the card's element.
      const card = () => el().querySelector('.item-card[data-item-id="112"]') as HTMLElement;
      (card().querySelector(action) as HTMLElement).click();
      await settle();
      expect(prompt(0).message).toBe(message);
      expect(prompt(0).inputs).toEqual([{ name: 'note', type: 'text', placeholder }]);
      expect(prompt(0).buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Submit', undefined],
      ]);
      // Quotes, a backslash, a line break and an emoji would break a body glued together by hand;
      // it must equal what `JSON.stringify` produces.
      const note = 'Swapped "main" seal\\gasket\nok 🔧';
      prompt(0).buttons[1].handler!({ note });
      expect(api.last(op).args).toEqual([104, 11, 112, JSON.stringify({ note })]);
      // Sending a note does not raise the loading overlay, unlike the loads.
      expect(loading.isLoading).toBe(false);
      api.succeed(op, { status: 200, statusText: 'OK', headers: new HttpHeaders(), body: null });
      await render();
      expect(toast.shown.at(-1)).toMatchObject({
        message: done,
        cssClass: 'toast-custom-success-class',
        duration: 2000,
      });
      // Part 14 had no items, so only parts 11 and 13 are asked again.
      expect(api.of('getMaintenanceItem')).toHaveLength(5);
      answerItems();
      await render();
      // Four history requests from opening and four after the reload, one for each card.
      expect(api.of('getMaintenanceHistory')).toHaveLength(8);
      expect(api.of('getLifecycleSettingByMachineId')).toHaveLength(0);

      (card().querySelector(action) as HTMLElement).click();
      await settle();
      prompt(1).buttons[1].handler!({ note: '' });
      // The status is 200, but the error header marks a refusal, so the service must report a
      // failure. The empty note shows that text is not required to submit.
      api.succeed(op, {
        status: 200,
        statusText: 'OK',
        headers: new HttpHeaders({ 'x-velto-error': 'Item locked' }),
        body: null,
      });
      await render();
      expect(toast.shown.at(-1)).toMatchObject({
        message: failed,
        cssClass: 'toast-custom-error-class',
      });
      // The count is unchanged because a failed send leaves the loaded flags alone and reloads
      // nothing.
      expect(api.of('getMaintenanceItem')).toHaveLength(5);
    },
  );

  it('leaving while a tab loads takes the overlay down and ignores the answers', async () => {
    await open();
    api.succeed('getParts', PARTS);
    await render();
    expect(loading.isLoading).toBe(true);
    // The service is provided by the page, so destroying the page destroys it too and unsubscribes
    // the item requests that are still running.
    fixture.destroy();
    expect(loading.isLoading).toBe(false);
    expect(api.of('getMaintenanceItem').every((c) => c.cancelled)).toBe(true);
  });

  it('without a navigation state it says so and loads nothing', async () => {
    // With no state, `open` in the service returns before it sets a machine, so no request can
    // follow.
    navState = undefined;
    await open();
    expect(api.calls).toEqual([]);
    expect(texts('.no-machine')).toHaveLength(1);
  });
});
