/*
 * Drives the mold information screen in a real component fixture, with doubles for the API, the
 * loading overlay, the toasts and the navigation. A request stays open until the test answers it,
 * so the screen can be checked between two steps of a chain. `open` creates the component from
 * `navState`, and `openFilled` also answers the three reads that fill the form. A test that needs
 * another navigation state must change `navState` before calling `open`, because the page reads it
 * once, in `ngOnInit`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure } from '../../core/api/api-failure';
import type { FakeApiService } from '../../core/api/api-testing';
import type { MachineRecord, ToolDetailRecord, ToolRecord } from '../../core/api/records';
import type { FakeLoading } from '../../core/loading/loading-testing';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { SettingService } from '../../core/state/setting.service';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import type { FakeToast } from '../../core/ui/toast-testing';
import { MoldInfoPage } from './mold-info.page';

const GUID = '6f1c2a9e-0d41-4c55-9a0e-3b7f7d2c1e01';
const NAV_TOOL: ToolRecord = {
  id: 5016,
  name: 'New Crate Mold',
  toolInventoryTypeId: 3,
  lifecyclePartSpecId: 34,
};
/**
 * The id 88 differs from the tool's 5016 on purpose of the checks below: the saved body must carry
 * 5016.
 */
const DETAIL: ToolDetailRecord = {
  id: 88,
  active: true,
  colorChange: true,
  divisionLocationId: 1,
  toolInventoryTypeId: 3,
  gateDiameter: 1.5,
  shipDate: '2021-03-10T00:00:00',
  moldIndustryId: 'PackagingCC',
};
/**
 * The tool as the GUID read answers it: the navigation tool plus fields the navigation state
 * lacks.
 */
const TOOL: ToolRecord = { ...NAV_TOOL, partNumber: 'MLD-115', lifecyclePartId: 7016 };
const STORAGE = { id: 125, machineTypeId: 3 } as MachineRecord;

describe('MoldInfoPage', () => {
  let fixture: ComponentFixture<MoldInfoPage>;
  let api: FakeApiService;
  let loading: FakeLoading;
  let toast: FakeToast;
  let nav: FakeNav;
  // Typed `unknown` so that a test can also open the screen with no state at all.
  let navState: unknown;

  beforeEach(() => {
    const doubles = screenDoubles();
    ({ api, loading, toast } = doubles);
    nav = new FakeNav(new FakeRouter());
    navState = { tool: NAV_TOOL, code: GUID, locId: 1 };
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: NavController, useValue: nav }],
    });
    // Of 101, 125 and 126 the last two have machine type 3, so a load onto 125 shows both the
    // filter and the order. The list must be set before the component is created, since the page
    // takes it once in a field initializer.
    TestBed.inject(SettingService).setCurrentMachinesList([
      { id: 101, machineTypeId: 1 } as MachineRecord,
      STORAGE,
      { id: 126, machineTypeId: 3 } as MachineRecord,
    ]);
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(): Promise<void> {
    // The spy has to be in place before the first render, which runs `ngOnInit`. The state is
    // taken at this moment, so a later change to `navState` has no effect.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: navState },
    } as never);
    fixture = TestBed.createComponent(MoldInfoPage);
    await render();
  }

  // The first pass runs the bindings, and on a new fixture `ngOnInit`; the second shows what
  // changed while pending promises settled, such as the failure line set after its toast.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  // The order is forced: the tool read is sent only after the detail has answered, and the plans
  // are asked for only once the form is filled.
  async function openFilled(): Promise<void> {
    await open();
    api.succeed('getToolDetailByGuid', [DETAIL]);
    await render();
    api.succeed('getToolByGuid', [TOOL]);
    await render();
    api.succeed('getToolTypes', [{ lifecyclePartSpecs: { '4': 'Quarterly', '34': 'Shelf' } }]);
    await render();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const input = (control: string) => el().querySelector<HTMLInputElement>(`#mold-${control}`)!;
  // The property the template binds (the kit reflects it to an attribute only later).
  const submitDisabled = () =>
    (el().querySelector('.submit-button') as HTMLButtonElement | null)?.disabled === true;
  // Clicks whatever the disabled state is, so a test can also press when nothing may be sent.
  const submit = async () => {
    (el().querySelector('.submit-button') as HTMLElement).click();
    await render();
  };
  const toasts = () => toast.shown.map((t) => [t.message, t.cssClass]);

  it('loads the detail, then the tool by GUID, then the plans; Submit waits for the fill', async () => {
    await open();
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([['getToolDetailByGuid', GUID]]);
    expect(submitDisabled()).toBe(true);
    api.succeed('getToolDetailByGuid', [DETAIL]);
    await render();
    expect(api.last('getToolByGuid').args).toEqual([GUID]);
    // The detail alone is not enough: `filled` turns true only when both records are there.
    expect(submitDisabled()).toBe(true);
    api.succeed('getToolByGuid', [TOOL]);
    await render();
    expect(api.last('getToolTypes').args).toEqual([3]);
    expect(input('name').value).toBe('New Crate Mold');
    // The date control is read by its text, not its value; '2021-03-10T00:00:00' is shown without
    // the time.
    expect(input('shipDate').textContent?.trim()).toBe('2021-03-10');
    // The plans are still unanswered here, so Submit does not wait for them.
    expect(submitDisabled()).toBe(false);
    // The plan list is matched to the tool's plan once its options arrive.
    api.succeed('getToolTypes', [{ lifecyclePartSpecs: { '4': 'Quarterly', '34': 'Shelf' } }]);
    await render();
    const plan = el().querySelector<HTMLSelectElement>('#mold-lifecyclePartSpecId')!;
    // The map's keys run 4, 34, yet Shelf (34) comes first: the list has its own order.
    expect([...plan.options].map((o) => o.text)).toEqual(['Shelf', 'Quarterly']);
    expect(plan.value).toBe('34');
  });

  it.each([
    ['a failed detail read', 'getToolDetailByGuid' as const, 'Error loading Tool info'],
    [
      'a detail read answering no record',
      'getToolDetailByGuid' as const,
      'No mold information was found for this code.',
    ],
  ])('%s shows a toast and never offers Submit', async (_name, op, message) => {
    await open();
    // The message picks the answer: a text starting with 'Error' stands for a failed request, the
    // other for an empty list.
    if (message.startsWith('Error')) api.fail(op, 500);
    else api.succeed(op, []);
    await render();
    expect(toasts()).toEqual([[message, 'toast-custom-error-class']]);
    expect(submitDisabled()).toBe(true);
    await submit();
    expect(api.of('updateToolDetailByGuid')).toEqual([]);
  });

  // The answers are functions because the table is built before `beforeEach` assigns `api`; they
  // may touch it only when called inside the test.
  it.each([
    ['a failed detail read', 'Error loading Tool info', () => api.fail('getToolDetailByGuid', 500)],
    [
      'a failed tool read',
      'Error loading Tool info',
      () => {
        api.succeed('getToolDetailByGuid', [DETAIL]);
        // No render is needed in between: the detail answer sends the tool read synchronously.
        api.fail('getToolByGuid', 500);
      },
    ],
    [
      'a detail read answering no record',
      'No mold information was found for this code.',
      () => api.succeed('getToolDetailByGuid', []),
    ],
  ])('%s says why above the form once its toast is shown', async (_name, message, answer) => {
    await open();
    expect(el().querySelector('.load-failed')).toBeNull();
    answer();
    await render();
    expect(toasts()).toEqual([[message, 'toast-custom-error-class']]);
    const line = el().querySelector('.load-failed');
    expect(line?.textContent?.trim()).toBe(message);
    // The form stays on the page below the failure line instead of being replaced by it.
    expect(line?.nextElementSibling?.tagName.toLowerCase()).toBe('mold-info-sections');
  });

  it('a record that loads shows no failure line', async () => {
    await open();
    api.succeed('getToolDetailByGuid', [DETAIL]);
    await render();
    api.succeed('getToolByGuid', [TOOL]);
    await render();
    expect(el().querySelector('.load-failed')).toBeNull();
  });

  // `usableGuid` turns '..' away, so the service answers with a failed result without touching the
  // API.
  it('a GUID that cannot name a path segment is refused before any request', async () => {
    navState = { tool: NAV_TOOL, code: '..', locId: 1 };
    await open();
    expect(api.calls).toEqual([]);
    expect(toasts()).toEqual([
      ['This QR code holds no valid mold code.', 'toast-custom-error-class'],
    ]);
  });

  it('Submit stores, registers, loads onto the first storage machine and opens maintenance', async () => {
    await openFilled();
    const gate = input('gateDiameter');
    gate.value = '12.5';
    gate.dispatchEvent(new Event('input'));
    input('name').value = 'Renamed';
    input('name').dispatchEvent(new Event('input'));
    await render();
    // The title follows the navigation tool, not the edited name control.
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('New Crate Mold');

    await submit();
    expect(loading.isLoading).toBe(true);
    const [guid, body] = api.last('updateToolDetailByGuid').args;
    expect(guid).toBe(GUID);
    // The typed text '12.5' leaves as the number 12.5, and the id is the tool's, not the detail
    // record's 88.
    expect(body).toMatchObject({ name: 'Renamed', gateDiameter: 12.5, locationId: 1, id: 5016 });
    expect(body['lifecyclePartSpecId']).toBe(34);
    // An empty 2xx body stored the record.
    api.succeed('updateToolDetailByGuid', null);
    await render();
    // The overlay covers only the save; the registration is still waiting for its answer.
    expect(loading.isLoading).toBe(false);
    expect(submitDisabled()).toBe(true);
    api.succeed('registerTool', [{ toolId: 5016, message: 'Success' }]);
    await render();
    expect(api.last('loadUnconnected').args).toEqual([5016, 125, '']);
    api.succeed('loadUnconnected', null);
    await render();
    expect(api.last('getToolById').args).toEqual([5016]);
    // Name and part id differ from the earlier records, so the navigation state below can only
    // come from this reload.
    api.succeed('getToolById', [{ ...TOOL, name: 'As stored', lifecyclePartId: 7999 }]);
    await render();
    expect(toasts()).toEqual([
      ['Successfully updated Tool info', 'toast-custom-success-class'],
      ['Tool is Successfully Registered', 'toast-custom-success-class'],
    ]);
    expect(nav.navigations.map((n) => [n.kind, n.url, n.options?.['state']])).toEqual([
      [
        'forward',
        '/maintenance',
        { toolId: 5016, toolName: 'As stored', partActualId: 7999, showBackButton: false },
      ],
    ]);
  });

  // After `saveFailed` the chain completes, which clears `submitting`; `isSubmitted` is still
  // false, so Submit is enabled again.
  it('a failed save registers nothing, keeps Submit and sends the same body again', async () => {
    await openFilled();
    await submit();
    const first = api.last('updateToolDetailByGuid').args[1];
    api.fail('updateToolDetailByGuid', 500);
    await render();
    expect(toasts()).toEqual([['Error saving Tool info', 'toast-custom-error-class']]);
    expect(loading.isLoading).toBe(false);
    expect(api.of('registerTool')).toEqual([]);
    expect(submitDisabled()).toBe(false);
    await submit();
    expect(api.of('updateToolDetailByGuid')).toHaveLength(2);
    expect(api.last('updateToolDetailByGuid').args[1]).toEqual(first);
  });

  it.each([
    {
      name: 'a refusal shows the reason',
      answer: [{ toolId: null, message: 'Reserved for Beta Plant' }],
      toast: ['Reserved for Beta Plant', 'toast-custom-error-class'],
    },
    {
      name: 'an answer without a first element is a failure',
      answer: [],
      toast: ['Unable to register this tool.', 'toast-custom-error-class'],
    },
  ])('after a stored record, $name and Submit stays disabled', async ({ answer, toast: shown }) => {
    // The `toast` column is renamed to `shown` to keep it apart from the toast double.
    await openFilled();
    await submit();
    api.succeed('updateToolDetailByGuid', [DETAIL]);
    await render();
    api.succeed('registerTool', answer);
    await render();
    expect(toasts()).toEqual([
      ['Successfully updated Tool info', 'toast-custom-success-class'],
      shown,
    ]);
    expect(api.of('loadUnconnected')).toEqual([]);
    expect(nav.navigations).toEqual([]);
    // The chain has ended and `submitting` is false again; it is `isSubmitted`, set by the stored
    // record, that keeps the button disabled.
    expect(submitDisabled()).toBe(true);
  });

  it('a second press while the chain runs sends nothing more', async () => {
    await openFilled();
    await submit();
    // The save is still unanswered, so `submitting` makes `submit()` return early.
    await submit();
    expect(api.of('updateToolDetailByGuid')).toHaveLength(1);
  });

  it('a failed load onto the storage machine leaves the screen with its message', async () => {
    await openFilled();
    await submit();
    api.succeed('updateToolDetailByGuid', [DETAIL]);
    await render();
    api.succeed('registerTool', [{ toolId: 5016, message: 'Success' }]);
    await render();
    // Ends the pending load with an error by hand. The record is already stored and the tool
    // registered, so just this last step fails.
    api.last('loadUnconnected').answer.error(apiFailure(500, 'failed'));
    await render();
    expect(toasts().at(-1)).toEqual(['Unable to LoadUnconnected Mold', 'toast-custom-error-class']);
    // The tool is read again only after the outcome `registered`; `loadFailed` ends the chain.
    expect(api.of('getToolById')).toEqual([]);
  });

  it('opened without a mold says so and loads nothing', async () => {
    navState = undefined;
    await open();
    // Without a state `ngOnInit` sets `problem` and returns before the first read.
    expect(api.calls).toEqual([]);
    expect(el().querySelector('.problem')?.textContent).toContain('No mold to register');
  });
});
