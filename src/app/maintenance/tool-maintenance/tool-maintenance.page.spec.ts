/*
 * Drives the rendered maintenance page against fake services whose requests stay open until the
 * test answers them. A load runs in stages: the items request, then predictions and logs for the
 * items, then a status request for the service groups, with a render between stages so that the
 * next requests go out. The navigation state has to be set before open() creates the page. Prompts
 * and navigation are recorded by doubles, so the tests can press buttons and read the target.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOperation, FakeApiService } from '../../core/api/api-testing';
import type { FakeLoading } from '../../core/loading/loading-testing';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { clearStandIns, useStandIns } from '../../core/device/stand-in-testing';
import type { FakeToast } from '../../core/ui/toast-testing';
import { ToolMaintenancePage } from './tool-maintenance.page';

/**
 * Holds just the parts of the alert options that these tests read or call.
 */
interface PromptOptions {
  message: string;
  inputs: { name: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (data: { note: string }) => void }[];
}

/** The alert controller: each prompt is kept with a way to close it as the user would. */
class Prompts {
  readonly shown: { options: PromptOptions; close: () => void }[] = [];
  create(options: PromptOptions) {
    // A Promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when the prompt is stored below.
    let close = () => undefined as void;
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    this.shown.push({ options, close: () => close() });
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  }
  /** Presses a button of the newest prompt (its handler, then the dialog closes). */
  press(text: string, note = ''): void {
    const prompt = this.shown.at(-1)!;
    // The handler runs before the dialog is reported as dismissed, so code waiting on onDidDismiss
    // sees what the handler did. A button without a handler just closes the prompt.
    prompt.options.buttons.find((b) => b.text === text)?.handler?.({ note });
    prompt.close();
  }
}

const TOOL_ID = 5006;
const hours = (eul: number) => ({ predictionConfig: JSON.stringify({ config: { EUL: eul } }) });
/**
 * With the lives answered later, 730 and 2191 hours, these two items fall into the groups 1 and 3.
 * Neither has a state, so both count as open.
 */
const ITEMS = [
  { id: 1, name: 'Vents', eulUnits: 'Hours', eul: 730, remainingTime: 100, statusColor: '#a' },
  { id: 2, name: 'Pins', eulUnits: 'Hours', eul: 2191, remainingTime: 50, statusColor: '#b' },
];

describe('ToolMaintenancePage', () => {
  let fixture: ComponentFixture<ToolMaintenancePage>;
  let api: FakeApiService;
  let loading: FakeLoading;
  let toast: FakeToast;
  let nav: FakeNav;
  let prompts: Prompts;
  // Read by open(); a test that needs another way in assigns it first, and undefined stands for no
  // current navigation.
  let navState: unknown;

  beforeEach(() => {
    useStandIns(true);
    const doubles = screenDoubles();
    ({ api, loading, toast } = doubles);
    nav = new FakeNav(new FakeRouter());
    prompts = new Prompts();
    navState = {
      toolId: TOOL_ID,
      toolName: 'Handle Mold',
      partActualId: 7006,
      showBackButton: false,
    };
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: prompts },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // Removes the spy that open() puts on the router.
    vi.restoreAllMocks();
    clearStandIns();
  });

  async function open(): Promise<void> {
    // The spy is in place before the component is created, so a read of the navigation state
    // during construction already gets this value.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (navState === undefined ? null : { extras: { state: navState } }) as never,
    );
    fixture = TestBed.createComponent(ToolMaintenancePage);
    await render();
  }

  async function render(): Promise<void> {
    // The first pass runs the lifecycle hooks and bindings, settle() gives pending asynchronous
    // work its turn, and the second pass brings the resulting state into the DOM.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  // These are functions because the fixture exists only after open().
  const page = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

  function answerEach(op: ApiOperation, value: (args: unknown[]) => unknown): void {
    for (const call of api.of(op)) {
      // Requests that are finished or cancelled are no longer observed and are passed over, so the
      // same helper can answer a second load without touching the first.
      if (call.answer.observed) {
        call.answer.next(value(call.args));
        call.answer.complete();
      }
    }
  }

  /** Answers the newest load: items, predictions, logs, one status list per group. */
  async function answerLoad(scores: Record<number, number>): Promise<void> {
    api.succeed('getMaintenanceItemByToolId', ITEMS);
    // The requests for predictions and logs depend on the items answer, so they can be answered
    // only after this render.
    await render();
    answerEach('getMaintenceItemPrediction', ([, itemId]) => [
      { id: 900 + Number(itemId), ...hours(itemId === 1 ? 730 : 2191) },
    ]);
    answerEach('getMaintenanceItemLog', () => []);
    await render();
    // Each status request gets the same rows, and a group picks its own by predictionEUL. A score
    // of 60 for 730 therefore shows as 40% on the one-month group alone.
    answerEach('getToolMaintenanceStatus', () =>
      Object.entries(scores).map(([eul, statusScore]) => ({
        predictionEUL: Number(eul),
        statusScore,
      })),
    );
    await render();
  }

  it('opened without state: back button shown, nothing loaded, nothing shown', async () => {
    navState = undefined;
    await open();
    expect(api.calls).toEqual([]);
    expect(el().querySelector('ion-back-button')).not.toBeNull();
    // Without a load there is no answer to call empty, so the text about no maintenance must be
    // absent too.
    expect(el().querySelector('.no-maintenance')).toBeNull();
  });

  it('loads items and documents at once, mold info too; the overlay frames the items request', async () => {
    await open();
    expect(el().querySelector('ion-back-button')).toBeNull();
    // Both sides are sorted because the order in which the three requests start is not part of the
    // check.
    expect(api.calls.map((c) => c.op).sort()).toEqual(
      ['getMaintenanceItemByToolId', 'getMaintenanceItemRes', 'getToolDetailById'].sort(),
    );
    expect(loading.isLoading).toBe(true);
    await answerLoad({ 730: 60, 2191: 20 });
    expect(loading.isLoading).toBe(false);
    expect(texts('.group-label')).toEqual(['1 Month Service Group', '3 Month Service Group']);
    expect(texts('.group-bar .bar-text')).toEqual(['40%', '80%']);
    // The group values are 40 and 80, and the tool bar takes the smaller one.
    expect(texts('.tool-bar .bar-text')).toEqual(['40%']);
  });

  it('opens the groups with an item not done and keeps the taps of the user until the groups are built again', async () => {
    await open();
    api.succeed('getMaintenanceItemByToolId', [
      ...ITEMS,
      { ...ITEMS[0], id: 3, name: 'Seal', eul: 1, state: 2 },
    ]);
    await render();
    // A life of 50000 hours is 68.4 months, so Seal gets the group key 68 instead of the 1 it was
    // sent with. As it is done and alone there, that group starts closed.
    answerEach('getMaintenceItemPrediction', ([, itemId]) => [
      { id: 900, ...hours(itemId === 2 ? 2191 : itemId === 3 ? 50000 : 730) },
    ]);
    answerEach('getMaintenanceItemLog', () => []);
    await render();
    const expanded = () =>
      [...el().querySelectorAll('.service-group')].map((g) => [
        g.getAttribute('data-group'),
        g.querySelector('.group-header')?.getAttribute('aria-expanded'),
        g.querySelectorAll('.item-row').length,
      ]);
    expect(expanded()).toEqual([
      ['1', 'true', 1],
      ['3', 'true', 1],
      ['68', 'false', 0],
    ]);
    // The tap closes group 1 while its status is still pending. The answer that follows only fills
    // the bar and must not open the group again.
    (el().querySelector('.service-group[data-group="1"] .group-header') as HTMLElement).click();
    answerEach('getToolMaintenanceStatus', () => [{ predictionEUL: 730, statusScore: 50 }]);
    await render();
    expect(expanded()[0]).toEqual(['1', 'false', 0]);
    // A reload builds the groups afresh, so the closed group 1 is open again.
    page().getMaintenanceItems();
    await answerLoad({ 730: 60 });
    expect(expanded().map((g) => g[1])).toEqual(['true', 'true']);
  });

  // The first load fills the list, so that an empty second answer has something to replace.
  it('an empty reload answer shows "No Maintenance Due." instead of the old list', async () => {
    await open();
    await answerLoad({ 730: 60 });
    page().getMaintenanceItems();
    await render();
    api.succeed('getMaintenanceItemByToolId', []);
    await render();
    expect(texts('.no-maintenance')).toEqual(['No Maintenance Due.']);
    expect(el().querySelectorAll('.service-group')).toHaveLength(0);
  });

  it('a failed items request takes the overlay down and shows no message', async () => {
    await open();
    api.fail('getMaintenanceItemByToolId', 500);
    await render();
    expect(loading.isLoading).toBe(false);
    // A failed request must not look like an empty list, so dataLoaded stays false and the text
    // for no maintenance is not shown.
    expect(page().dataLoaded()).toBe(false);
    expect(el().querySelector('.no-maintenance')).toBeNull();
    expect(toast.shown).toEqual([]);
  });

  // A state that lacks the tool id is handled like no state: no request is sent and the message
  // takes the place of the content.
  it.each([
    ['no navigation state', undefined],
    ['a state without tool id', { toolName: 'Handle Mold', showBackButton: true }],
  ])('with %s it says on screen that no tool was given', async (_, state) => {
    navState = state;
    await open();
    expect(api.calls).toEqual([]);
    expect(texts('.no-tool')).toEqual(['No tool was given to show its maintenance.']);
  });

  it('a failed items request says so in the maintenance tab until a load succeeds', async () => {
    await open();
    expect(el().querySelector('.no-tool')).toBeNull();
    expect(el().querySelector('.load-failed')).toBeNull();
    api.fail('getMaintenanceItemByToolId', 500);
    await render();
    expect(texts('.maintenance-tab .load-failed')).toEqual([
      'The maintenance items could not be loaded.',
    ]);
    page().getMaintenanceItems();
    await answerLoad({ 730: 60 });
    expect(el().querySelector('.load-failed')).toBeNull();
    // Only the 730 group has a status row here. The other one has no value but is still listed.
    expect(el().querySelectorAll('.service-group')).toHaveLength(2);
  });

  it('late status answers of an earlier load never change the tool value', async () => {
    await open();
    api.succeed('getMaintenanceItemByToolId', ITEMS);
    await render();
    answerEach('getMaintenceItemPrediction', ([, itemId]) => [
      { id: 900, ...hours(itemId === 1 ? 730 : 2191) },
    ]);
    answerEach('getMaintenanceItemLog', () => []);
    await render();
    // Taken before the reload, so these are the status requests of the first load.
    const early = api.of('getToolMaintenanceStatus');
    page().getMaintenanceItems();
    await render();
    for (const call of early) {
      // A score of 99 would give the value 1. As the smallest value wins, letting it in would hide
      // the 40 of the second load.
      call.answer.next([{ predictionEUL: 730, statusScore: 99 }]);
      call.answer.complete();
    }
    await render();
    expect(early.every((c) => c.cancelled)).toBe(true);
    // The reload also clears the tool value, so nothing is held until new status answers arrive.
    expect(page().mostUrgentStyle()).toBeNull();
    await answerLoad({ 730: 60, 2191: 20 });
    expect(page().mostUrgentStyle()?.value).toBe(40);
  });

  describe('perform', () => {
    async function tick(id: number): Promise<void> {
      const item = page()
        .maintenanceItem()
        .items.find((i) => i.id === id)!;
      // Calls the page's handler directly with true, as if the user had set the checkbox, for an
      // item that must be in the current list.
      page().openChange(item, true);
      await render();
    }

    it('opens the prompt only for a tick the user set; Cancel clears it and sends nothing', async () => {
      await open();
      await answerLoad({ 730: 60 });
      const item = page().maintenanceItem().items[0];
      // Clearing a tick also reaches this handler, so false must not open a prompt.
      page().openChange(item, false);
      expect(prompts.shown).toHaveLength(0);
      await tick(1);
      expect(prompts.shown[0].options).toMatchObject({
        message: 'Perform Maintenance',
        inputs: [{ name: 'note', placeholder: 'Enter a note (optional)' }],
      });
      expect(prompts.shown[0].options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Submit', undefined],
      ]);
      expect(page().ticked().has(1)).toBe(true);
      prompts.press('Cancel');
      await render();
      expect(page().ticked().has(1)).toBe(false);
      // Cancel takes the tick away again, and that change must not bring up a second prompt.
      expect(prompts.shown).toHaveLength(1);
      expect(api.of('performToolMaintenance')).toEqual([]);
    });

    it('Submit sends the note as JSON text; success toasts in the success style and reloads', async () => {
      await open();
      await answerLoad({ 730: 60 });
      await tick(1);
      // The quotation marks in the note show that it is escaped: the body is JSON.stringify of an
      // object with the note, not text joined by hand.
      prompts.press('Submit', 'Said "done"');
      await render();
      expect(api.last('performToolMaintenance').args).toEqual([
        TOOL_ID,
        1,
        JSON.stringify({ note: 'Said "done"' }),
      ]);
      // The request is answered with a whole HTTP response, with status and headers, and an empty
      // body still counts as success.
      api.succeed('performToolMaintenance', {
        status: 200,
        headers: new HttpHeaders(),
        body: null,
      });
      await render();
      expect(toast.shown.map((t) => [t.message, t.cssClass])).toEqual([
        ['Maintenace item was marked done', 'toast-custom-success-class'],
      ]);
      // One items request comes from opening the page and one from the reload after success. The
      // documents are not requested again.
      expect(api.of('getMaintenanceItemByToolId')).toHaveLength(2);
      expect(api.of('getMaintenanceItemRes')).toHaveLength(1);
    });

    it('a failed perform clears the tick and says so', async () => {
      await open();
      await answerLoad({ 730: 60 });
      await tick(1);
      prompts.press('Submit');
      await render();
      api.fail('performToolMaintenance', 500);
      await render();
      expect(page().ticked().has(1)).toBe(false);
      expect(toast.shown.map((t) => [t.message, t.cssClass])).toEqual([
        ['Error performing maintenance', 'toast-custom-error-class'],
      ]);
      // After a failure the list is not reloaded, so the count stays at the one request from
      // opening.
      expect(api.of('getMaintenanceItemByToolId')).toHaveLength(1);
    });
  });

  it('the floating button opens the tool screen with the tool as the server has it', async () => {
    await open();
    page().goToHomePage();
    await render();
    // The server answers with a list, and its single element is what the tool screen receives as
    // toolInfo.
    api.succeed('getToolById', [{ id: TOOL_ID, name: 'Handle Mold' }]);
    await render();
    const [navigation] = nav.navigations.filter((n) => n.url === '/tool');
    expect(navigation.options?.['state']).toEqual({
      toolInfo: { id: TOOL_ID, name: 'Handle Mold' },
      toolProductivityInfo: null,
      toolImage: null,
      machine: null,
    });
  });
});
