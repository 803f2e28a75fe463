/*
 * Drives the downtime page through a fake API, fake alert and modal controllers and a fixed clock,
 * and checks what it sends, shows and keeps. A test calls open(), which builds the page and lets
 * it ask for the machine, and then usually loaded(), which answers the opening requests in the
 * order the page sends them. From there it taps codes or blocks through the page's own methods,
 * answers the resulting write by hand and looks at the recorded calls, toasts and blocks. The
 * variables at the top of the suite are shared by the helpers and set anew by open(), so nothing
 * may be read from them before it.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import type { FakeApiService } from '../core/api/api-testing';
import type {
  DowntimeCategoryRecord,
  DowntimeCodeRecord,
  MachineRecord,
} from '../core/api/records';
import { StatusBarService } from '../core/device/status-bar.service';
import { FakeStatusBar } from '../core/device/status-bar-testing';
import { KeyValueStoreService } from '../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../core/storage/memory-key-value-store';
import { FakeAlertController } from '../core/testing/ionic-testing';
import { screenDoubles } from '../core/testing/screen-testing';
import { settle } from '../core/testing/settle';
import type { FakeToast } from '../core/ui/toast-testing';
import { DowntimePage } from './downtime.page';
import { TEXTS } from './event-actions';
import { HOUR_MS } from './timeline';

/**
 * Months count from zero here, so this is 18 November 2026, 12:00 UTC. The machine's local time
 * below, 13:00 at +01:00, is the same instant, which lets the tests tell UTC from local time in a
 * request body.
 */
const NOW = Date.UTC(2026, 10, 18, 12, 0, 0);
const MACHINE = {
  id: 42,
  nickName: 'Injection Press 2',
  currentLocalDateTime: '2026-11-18 13:00:00+01:00',
} as MachineRecord;
const CATEGORIES: DowntimeCategoryRecord[] = [{ name: 'Mechanical', imageURL: '', active: true }];
/**
 * The two codes differ in notesReq: 1001 can be written straight from the tap, while 1013 has to
 * pass through the note modal first.
 */
const CODES: DowntimeCodeRecord[] = [
  {
    codeId: 1001,
    code: 'Jam',
    category: 'Mechanical',
    active: true,
    enabled: true,
    notesReq: false,
  },
  {
    codeId: 1013,
    code: 'Other (explain)',
    category: 'Mechanical',
    active: true,
    enabled: true,
    notesReq: true,
  },
];
/**
 * Runs from 07:00 to 08:00 UTC; the split tests cut exactly this hour.
 */
const ASSIGNED = {
  id: 7,
  startTime: NOW - 5 * HOUR_MS,
  endTime: NOW - 4 * HOUR_MS,
  codeId: 1001,
  downtimeCode: 'Jam',
  category: 'Mechanical',
  operFullName: 'Ana Souza',
  notes: '',
};
/**
 * Runs from 09:00 to 10:00 UTC. With the default events it is the one without a code, so the page
 * selects it by itself and tests that select nothing act on id 8.
 */
const UNASSIGNED = {
  id: 8,
  startTime: NOW - 3 * HOUR_MS,
  endTime: NOW - 2 * HOUR_MS,
  codeId: null,
  notes: '',
};
/**
 * An event that has not ended: its end is null, and it starts later than the other two.
 */
const OPEN = { id: 9, startTime: NOW - HOUR_MS, endTime: null, codeId: null, notes: '' };

describe('DowntimePage', () => {
  let api: FakeApiService;
  let toast: FakeToast;
  let alerts: FakeAlertController;
  let fixture: ComponentFixture<DowntimePage>;
  let page: DowntimePage;
  let modalResult: { data?: unknown; role?: string };
  let modalProps: Record<string, unknown>[];

  // Null stands for the route without a machine id. The call also resets modalResult, so a test
  // must set its modal answer after open().
  function open(machineId: string | null = '42'): void {
    const doubles = screenDoubles();
    ({ api, toast } = doubles);
    alerts = new FakeAlertController();
    modalProps = [];
    modalResult = {};
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
        { provide: StatusBarService, useValue: new FakeStatusBar() },
        { provide: AlertController, useValue: alerts },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(machineId ? { machineId } : {}) } },
        },
        {
          provide: ModalController,
          useValue: {
            // No modal is drawn: the props are recorded and the dismissal resolves at once.
            // modalResult is read when onDidDismiss is called, so a value set just before the tap
            // still counts.
            create: (opts: { componentProps: Record<string, unknown> }) => {
              modalProps.push(opts.componentProps);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve(modalResult),
              });
            },
          },
        },
      ],
    });
    // Just Date is faked. Timeouts and intervals stay real, so vi.waitFor and the page's own
    // delayed scrolls keep running while the time windows stay exact.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    fixture = TestBed.createComponent(DowntimePage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the machine request.
    fixture.detectChanges();
  }

  const ops = () => api.calls.map((c) => c.op);
  /** A write's full answer, with the error header when `refused` is given. */
  const written = (op: 'setDowntimeCode' | 'addDownTimeEvents', refused?: string) =>
    api.succeed(op, {
      status: 200,
      statusText: 'OK',
      headers: new HttpHeaders(refused ? { 'x-velto-error': refused } : {}),
      body: {},
    });

  afterEach(() => vi.useRealTimers());

  /** The machine, the first window with `events`, the catalogue and no assets. */
  function loaded(events: object[] = [ASSIGNED, UNASSIGNED], assets: object[] = []): void {
    // The order matters: the machine's answer triggers the event, category and asset requests, and
    // the codes are requested after the categories have arrived. Events come before the catalogue
    // here, so the first selection gets its category and code marked when the catalogue follows.
    api.succeed('getMachineInfoById', [MACHINE]);
    api.succeed('getDowntimeEvents', events);
    api.succeed('getDowntimeCategories', CATEGORIES);
    api.succeed('getDowntimeCodes', CODES);
    api.succeed('getMachineComponents', assets);
    fixture.detectChanges();
  }

  // Returns the page's own catalogue object, not the constant above, because the page sets its
  // selected mark on that object. It needs loaded() to have run.
  const code = (codeId: number) =>
    page.downtimeCodeCategories.flatMap((e) => e.codes).find((c) => c.codeId === codeId)!;
  // Looks the block up at each call, so a test sees the list as it stands after a join or a
  // reload.
  const block = (id: number) => page.blocks.find((b) => b.id === id)!;
  // Both kinds of write are counted, so a length of zero shows that neither an update nor a new
  // event was sent.
  const writes = () =>
    api.calls.filter((c) => c.op === 'setDowntimeCode' || c.op === 'addDownTimeEvents');

  it('reads the machine, then its events, categories and assets side by side, and codes after the categories', () => {
    open();
    // The other requests wait for the machine record, so at this point there is a single call.
    expect(api.calls.map((c) => [c.op, c.args[0]])).toEqual([['getMachineInfoById', '42']]);
    api.succeed('getMachineInfoById', [MACHINE]);
    expect(ops()).toEqual([
      'getMachineInfoById',
      'getDowntimeEvents',
      'getDowntimeCategories',
      'getMachineComponents',
    ]);
    const [, from, to] = api.last('getDowntimeEvents').args as [string, number, number];
    expect([from, to]).toEqual([NOW - 24 * HOUR_MS, NOW]);
    api.succeed('getDowntimeCategories', CATEGORIES);
    expect(ops().at(-1)).toBe('getDowntimeCodes');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.machine-title').textContent.trim()).toBe(
      'Injection Press 2',
    );
  });

  // With no id the page returns before any request. With an empty answer list there is no machine
  // record, so the requests that depend on it are not sent.
  it.each([
    ['the route without a machine', null, []],
    ['an empty info answer', '42', [[]]],
  ])('%s shows the frame only', (_case, id, answers) => {
    open(id);
    for (const answer of answers) api.succeed('getMachineInfoById', answer);
    expect(ops()).toEqual(id ? ['getMachineInfoById'] : []);
    expect(fixture.nativeElement.querySelectorAll('.block')).toHaveLength(0);
  });

  it('selects the newest event without code; a running block hides the picker', () => {
    open();
    loaded([ASSIGNED, UNASSIGNED, OPEN]);
    // Ids 8 and 9 both lack a code; 9 starts two hours later and wins.
    expect(page.currentEventSelected?.id).toBe(9);
    expect(fixture.nativeElement.querySelector('.event-code').textContent.trim()).toBe(
      'unassigned',
    );
    // The window opens 24 hours back and the first event starts 5 hours back, so the leftmost
    // block is the 19-hour running stretch between them.
    page.setSelectedDowntimeClick(null, page.blocks[0]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.event-code').textContent.trim()).toBe('Running');
    expect(fixture.nativeElement.querySelector('.code-grid')).toBeNull();
    expect(fixture.nativeElement.querySelector('.note-action')).toBeNull();
  });

  it('assigns a plain code at once: its body, the success toast, the reload and the new colour', () => {
    open();
    loaded();
    // The promise need not be awaited: for a plain code the method reaches the write before any
    // await, so the call is already recorded on the next line.
    void page.presentConfirmCodeClick(code(1001));
    expect(alerts.dialogs).toEqual([]);
    expect(api.last('setDowntimeCode').args.slice(0, 2)).toEqual(['42', 8]);
    expect(api.last('setDowntimeCode').args[2]).toMatchObject({
      codeId: 1001,
      componentId: 0,
      notes: '',
    });
    written('setDowntimeCode');
    expect(toast.messages).toEqual([TEXTS.assigned]);
    // One read for the first window and one for the reload after the write.
    expect(api.of('getDowntimeEvents')).toHaveLength(2);
    api.succeed('getDowntimeEvents', [
      ASSIGNED,
      { ...UNASSIGNED, codeId: 1001, downtimeCode: 'Jam', operFullName: 'Dana Demo' },
    ]);
    // Selection and glow must carry over to the reloaded list, and the colour is the one for a
    // code not assigned by the platform.
    expect(block(8)).toMatchObject({
      selected: true,
      color: '#35B0FF',
      showAssignedEventAnimation: true,
    });
    expect(page.currentEventSelected).toBe(block(8));
  });

  it('a write refused in the error header shows its text and changes nothing', () => {
    open();
    loaded();
    void page.presentConfirmCodeClick(code(1001));
    // The answer has status 200; the error header alone makes it a refusal, so success cannot be
    // judged by the status.
    written('setDowntimeCode', '<b>Refused</b> by the platform');
    expect(toast.shown.at(-1)).toMatchObject({
      message: '<b>Refused</b> by the platform',
      cssClass: 'toast-custom-error-class',
    });
    expect(api.of('getDowntimeEvents')).toHaveLength(1);
    expect(block(8).codeId).toBeNull();
    // True means code taps are taken again; left at false, the picker would stay blocked after a
    // refusal.
    expect(page.assignOrRemoveCode).toBe(true);
  });

  it.each([
    ['no answer', () => api.fail('setDowntimeCode', 0), 'No Network Connection.'],
    ['a server error', () => api.fail('setDowntimeCode', 500), TEXTS.updateFailed],
    ['a call the client refused', () => api.refuse('setDowntimeCode'), TEXTS.updateFailed],
  ])('a failed update (%s) says "%s" and takes taps again', (_case, failure, text) => {
    open();
    loaded();
    void page.presentConfirmCodeClick(code(1001));
    // The second tap comes while the first write is in flight and must be ignored, hence one write
    // below.
    void page.presentConfirmCodeClick(code(1001));
    expect(writes()).toHaveLength(1);
    failure();
    expect(toast.messages).toEqual([text]);
    void page.presentConfirmCodeClick(code(1001));
    expect(writes()).toHaveLength(2);
  });

  it('clearing asks first: Cancel sends nothing, Yes sends the code as null', () => {
    open();
    loaded();
    page.setSelectedDowntimeClick(null, block(7));
    // Event 7 already carries 1001, so tapping that same code means clearing it, and the page asks
    // first.
    void page.presentConfirmCodeClick(code(1001));
    expect(alerts.dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    expect(writes()).toHaveLength(0);
    alerts.tap('Yes');
    expect(api.last('setDowntimeCode').args[2]).toMatchObject({ codeId: null, componentId: 0 });
    written('setDowntimeCode');
    expect(toast.messages).toEqual([TEXTS.cleared]);
    // The reload has not been answered yet: the block itself loses its code as soon as the write
    // succeeds.
    expect(block(7).codeId).toBeNull();
  });

  it("a code that needs a note goes through the note modal; its note is the event's only once stored", async () => {
    open();
    loaded();
    modalResult = {
      data: { noteData: 'Belt torn', machineComponentId: undefined },
      role: 'submit',
    };
    void page.presentConfirmCodeClick(code(1013));
    // The modal's code is fetched when it first opens.
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    expect(modalProps[0]).toMatchObject({
      enableNoteEdit: true,
      enableComponentEdit: false,
      isAddEvent: true,
    });
    // Times go out in UTC: the event starts three hours before 12:00, so 09:00, not the machine's
    // local 10:00. Without a chosen asset the component id is 0.
    expect(api.last('setDowntimeCode').args[2]).toEqual({
      codeId: 1013,
      componentId: 0,
      notes: 'Belt torn',
      startTime: '2026-11-18 09:00:00',
      endTime: '2026-11-18 10:00:00',
    });
    // The write is still unanswered, so the note must not show on the event yet.
    expect(block(8).notes).toBe('');
    written('setDowntimeCode');
    expect(block(8).notes).toBe('Belt torn');
    expect(toast.messages).toEqual([TEXTS.saved]);
  });

  it('on a machine with assets any code opens the note modal with the asset section', async () => {
    open();
    loaded(undefined, [{ id: 5, name: 'Screw', enabled: true }]);
    modalResult = { role: 'cancel' };
    void page.presentConfirmCodeClick(code(1001));
    await vi.waitFor(() => expect(modalProps).toHaveLength(1));
    // Lets the code after the dismissal finish; otherwise the check for no writes could pass too
    // early.
    await settle();
    // Code 1001 needs no note, so the asset section alone is editable.
    expect(modalProps[0]).toMatchObject({
      enableNoteEdit: false,
      enableComponentEdit: true,
      isAddEvent: true,
    });
    expect(writes()).toHaveLength(0);
  });

  describe('a split', () => {
    // Cuts 07:00 to 08:00 at 07:20: part A lasts 20 minutes, part B 40, and B starts where A ends.
    const record = {
      PartAStartTime: '2026-11-18 07:00:00',
      PartAEndTime: '2026-11-18 07:20:00',
      PartBStartTime: '2026-11-18 07:20:00',
      PartBEndTime: '2026-11-18 08:00:00',
      codeId: 1001,
      notes: '',
    };

    function split(): void {
      open();
      loaded();
      // Needed because the page has selected event 8 on its own, and the split acts on the current
      // event.
      page.setSelectedDowntimeClick(null, block(7));
      page.saveSplitDownTime(record);
    }

    it('writes part A, then part B, and says so only after both', () => {
      split();
      expect(api.last('setDowntimeCode').args[2]).toEqual({
        codeId: 1001,
        notes: '',
        startTime: record.PartAStartTime,
        endTime: record.PartAEndTime,
      });
      written('setDowntimeCode');
      expect(toast.messages).toEqual([]);
      // Part B becomes a new event without code or note; the old code stays with part A.
      expect(api.last('addDownTimeEvents').args[1]).toEqual({
        codeId: null,
        notes: null,
        startTime: record.PartBStartTime,
        endTime: record.PartBEndTime,
      });
      written('addDownTimeEvents');
      expect(toast.messages).toEqual([TEXTS.split]);
      expect(api.of('getDowntimeEvents')).toHaveLength(2);
    });

    it.each([
      ['refused', () => written('addDownTimeEvents', 'Overlaps'), 'Overlaps'],
      ['failed', () => api.fail('addDownTimeEvents', 500), TEXTS.splitSecondFailed],
    ])('part B %s: an error toast and a reload to show what was stored', (_case, answer, text) => {
      split();
      written('setDowntimeCode');
      answer();
      expect(toast.messages).toEqual([text]);
      // Part A is already stored when part B fails, so the timeline has to be read again even
      // though the split did not complete.
      expect(api.of('getDowntimeEvents')).toHaveLength(2);
    });

    it('part A refused: no part B, no reload', () => {
      split();
      written('setDowntimeCode', 'Only shorter');
      expect(api.of('addDownTimeEvents')).toHaveLength(0);
      expect(toast.messages).toEqual(['Only shorter']);
      expect(api.of('getDowntimeEvents')).toHaveLength(1);
    });

    it('an unusable record sends nothing', () => {
      open();
      loaded();
      page.setSelectedDowntimeClick(null, block(7));
      // Part A would start and end at 07:00, a length of zero, which makes the record unusable.
      page.saveSplitDownTime({ ...record, PartAEndTime: record.PartAStartTime });
      expect(writes()).toHaveLength(0);
    });
  });

  describe('the earlier window', () => {
    it('one load at a time; a failed one moves nothing back and can be tried again', () => {
      open();
      loaded();
      page.loadMoreEvents();
      page.loadMoreEvents();
      // The first window plus one earlier one: the second call is dropped while the first is in
      // flight.
      expect(api.of('getDowntimeEvents')).toHaveLength(2);
      expect(api.last('getDowntimeEvents').args.slice(1)).toEqual([
        NOW - 48 * HOUR_MS,
        NOW - 24 * HOUR_MS,
      ]);
      api.fail('getDowntimeEvents', 0);
      expect([page.timeline.loadMoreCount, page.timeline.window.start]).toEqual([
        1,
        NOW - 24 * HOUR_MS,
      ]);
      page.loadMoreEvents();
      expect(api.last('getDowntimeEvents').args.slice(1)).toEqual([
        NOW - 48 * HOUR_MS,
        NOW - 24 * HOUR_MS,
      ]);
      // An empty answer still counts as a loaded window, so the count goes from 1 to 2 and the
      // start moves back another 24 hours.
      api.succeed('getDowntimeEvents', []);
      expect([page.timeline.loadMoreCount, page.timeline.window.start]).toEqual([
        2,
        NOW - 48 * HOUR_MS,
      ]);
    });

    it('a write afterwards reloads the whole loaded span', () => {
      open();
      loaded();
      page.loadMoreEvents();
      api.succeed('getDowntimeEvents', []);
      page.setSelectedDowntimeClick(null, block(8));
      void page.presentConfirmCodeClick(code(1001));
      written('setDowntimeCode');
      // One request covers both windows, 48 hours in all, so the joined part is not lost on
      // reload.
      expect(api.last('getDowntimeEvents').args.slice(1)).toEqual([NOW - 48 * HOUR_MS, NOW]);
    });

    it('an earlier window that answers after a reload was sent is dropped', () => {
      open();
      loaded();
      page.loadMoreEvents();
      // Kept before the refresh, because afterwards the last event request is the reload.
      const earlier = api.last('getDowntimeEvents');
      page.hardRefreshDowntimeEvent();
      earlier.answer.next([]);
      earlier.answer.complete();
      // The refresh replaced the list version, so the late answer is not joined and the count
      // stays at 1.
      expect(page.timeline.loadMoreCount).toBe(1);
      api.succeed('getDowntimeEvents', [ASSIGNED]);
      expect(page.blocks.map((b) => b.id)).toContain(7);
    });
  });

  it('the add button clears the selection and hides the picker until a block is tapped', () => {
    open();
    loaded();
    page.clearAllSelections();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.event-panel')).toBeNull();
    expect(fixture.nativeElement.querySelector('.code-grid')).toBeNull();
    page.setSelectedDowntimeClick(null, block(7));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.code-cell.marked')?.textContent).toContain('Jam');
  });
});
