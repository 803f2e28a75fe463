/*
 * Checks how a scanned text turns into a GUID, and which screen, toast and server calls follow
 * from a mold scan or an install/uninstall scan. Before each routing test the scanner, API,
 * navigation and toast service are replaced by doubles, with a valid mold code as the default scan
 * result. A test then overrides the answers it cares about, runs one scan, and compares the
 * recorded calls, toasts and navigations. ToolRegistrationService gets no double of its own here,
 * so re-registration is observed through the requests that reach the fake API.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { type ApiArgs, type ApiOperation, FakeApiService } from '../../core/api/api-testing';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { BarcodeScannerService, type ScanOutcome } from '../../core/device/barcode-scanner.service';
import {
  type FakeNav,
  type FakeRouter,
  navigationDoubles,
} from '../../core/navigation/navigation-testing';
import { ToastService } from '../../core/ui/toast.service';
import { FakeToast } from '../../core/ui/toast-testing';
import { type MoldScanContext, MoldScanRouting, readMoldGuid } from './mold-scan';

const GUID = '6f1c2a9e-0d41-4c55-9a0e-3b7f7d2c1e01';
const LOC = 1;
/**
 * The default applies to `undefined`, so code(null) really encodes a null guid, and code('') an
 * empty one.
 */
const code = (guid: unknown = GUID) => JSON.stringify({ guid, label: 'Mold' });

/**
 * The base mold is in storage (state 3), on no machine and at the context's own location, so
 * without overrides a mold scan leads straight to maintenance. Each case overrides just the fields
 * that push it onto another branch.
 */
const tool = (fields: Partial<ToolRecord>): ToolRecord => ({
  id: 5005,
  name: 'Spare Cap Mold',
  stateId: 3,
  machineId: null,
  locationId: LOC,
  lifecyclePartId: 7005,
  toolInventoryTypeId: 1,
  ...fields,
});

/**
 * Ids count up from 101 in argument order: machines(1, 3, 2, 3) gives 101 to 104, with 102 and 104
 * of type 3. Reordering the types therefore changes the ids the tests expect.
 */
const machines = (...types: number[]): MachineRecord[] =>
  types.map((machineTypeId, i) => ({ id: 101 + i, machineTypeId }));

describe('readMoldGuid', () => {
  // The guid comes back exactly as encoded, with characters such as "/" and "?" untouched. A JSON
  // array needs its own row because `typeof` reports it as an object too, and the blank guid shows
  // that whitespace counts as empty.
  it.each([
    [code(), GUID],
    ['{"guid":"a/b?c"}', 'a/b?c'],
    ['', undefined],
    ['not json', undefined],
    ['"just text"', undefined],
    ['[{"guid":"x"}]', undefined],
    ['{"id":5}', undefined],
    [code(''), undefined],
    [code('   '), undefined],
    [code(42), undefined],
    [code(null), undefined],
    [null, undefined],
  ])('%j gives %j', (text, guid) => {
    expect(readMoldGuid(text)).toBe(guid);
  });
});

describe('MoldScanRouting', () => {
  let routing: MoldScanRouting;
  let scan: ReturnType<typeof vi.fn>;
  let api: FakeApiService;
  let router: FakeRouter;
  let nav: FakeNav;
  let toast: FakeToast;
  let context: MoldScanContext;

  // Arguments are typed per operation, but the result is `Observable<unknown>`, so a test can also
  // answer with null, an empty list or a record lacking its tool id.
  type Handlers = { [K in ApiOperation]?: (...args: ApiArgs<K>) => Observable<unknown> };

  function answers(handlers: Handlers): void {
    for (const op of Object.keys(handlers) as ApiOperation[]) {
      // Inside the loop `op` is a union of operations, so the compiler cannot pair it with its own
      // handler type; the cast bridges that. The pairing itself is already checked by `Handlers`
      // at the call.
      api.respond(op, handlers[op] as never);
    }
  }

  const calls = (op: ApiOperation) => api.of(op).map((c) => c.args as unknown[]);

  const scanned = (outcome: ScanOutcome) => scan.mockResolvedValue(outcome);
  // Reduces each toast to message and class; the duration is left out and has its own assertion in
  // the lookup tests.
  const toasts = () => toast.shown.map((t) => [t.message, t.cssClass]);
  const opened = () => router.navigations.map((n) => [n.url, n.options?.['state']]);

  beforeEach(() => {
    scan = vi.fn().mockResolvedValue({ ok: true, text: code() });
    api = new FakeApiService();
    // The default lookup finds no mold, so every test that needs one must answer getToolByGuid
    // itself. The getToolById record differs from the scanned one in name and lifecyclePartId,
    // which makes visible which of the two a screen received.
    answers({
      getToolByGuid: () => of([]),
      registerTool: () => of([{ toolId: 5005, message: 'ok' }]),
      loadUnconnected: () => of(null),
      getToolById: () => of([tool({ name: 'As the server has it', lifecyclePartId: 7999 })]),
    });
    const navigation = navigationDoubles();
    router = navigation.router;
    nav = navigation.nav;
    toast = new FakeToast();
    TestBed.configureTestingModule({
      providers: [
        ...navigation.providers,
        { provide: BarcodeScannerService, useValue: { scan } },
        { provide: ApiService, useValue: api },
        { provide: ToastService, useValue: toast },
      ],
    });
    routing = TestBed.inject(MoldScanRouting);
    // The context holds machine types 1, 3, 2 and 3 as ids 101 to 104. Two storage machines are
    // present on purpose, so that picking the first one can be told apart from picking the last.
    context = { locId: LOC, machineIds: [101, 102, 103], totalMachines: machines(1, 3, 2, 3) };
  });

  describe('mold scan routing', () => {
    it.each([
      {
        name: 'a new mold listed at another location goes to registration',
        found: tool({ stateId: 1, locationId: 5 }),
        route: 'toolRegister',
        // Location 5 differs from the context's 1, yet no re-registration happens: state 1 is
        // tested before the location. The screen gets the whole answer list as toolInfo, unlike
        // the "tool" route, which gets the single record.
        state: (t: ToolRecord) => ({
          toolInfo: [t],
          code: GUID,
          newTool: true,
          locId: LOC,
          isReRegister: false,
        }),
      },
      {
        name: 'a mold installed on a production machine of this location opens the tool screen',
        found: tool({ stateId: 2, machineId: 103 }),
        route: 'tool',
        state: (t: ToolRecord) => ({
          toolInfo: t,
          toolProductivityInfo: null,
          toolImage: null,
          machine: null,
        }),
      },
      {
        name: 'a mold in storage without machine opens its maintenance without back button',
        found: tool({ stateId: 3 }),
        route: 'maintenance',
        state: () => ({
          toolId: 5005,
          toolName: 'Spare Cap Mold',
          partActualId: 7005,
          showBackButton: false,
        }),
      },
      {
        name: 'an unconnected mold held by the storage machine opens its maintenance',
        found: tool({ stateId: 3, machineId: 102, toolInventoryTypeId: 3 }),
        route: 'maintenance',
        // Machine 102 holds this mold, which would normally open the tool screen; inventory type 3
        // marks it as unconnected and sends it to maintenance instead.
        state: () => ({
          toolId: 5005,
          toolName: 'Spare Cap Mold',
          partActualId: 7005,
          showBackButton: false,
        }),
      },
      {
        name: 'a location id given as text counts as the same location',
        found: tool({ stateId: 2, machineId: 103, locationId: '1' as unknown as number }),
        route: 'tool',
        // Ids are compared after Number(), so '1' equals 1. With a strict comparison this mold
        // would be taken for one of another location and registered again.
        state: (t: ToolRecord) => ({
          toolInfo: t,
          toolProductivityInfo: null,
          toolImage: null,
          machine: null,
        }),
      },
    ])('$name', async ({ found, route, state }) => {
      answers({ getToolByGuid: () => of([found]) });
      await routing.onScan(context);
      expect(calls('getToolByGuid')).toContainEqual([GUID]);
      // Comparing the full list also proves that exactly one navigation took place. It can be
      // checked right after the scan because the navigation call is started before onScan
      // resolves.
      expect(opened()).toEqual([[route, state(found)]]);
      expect(calls('registerTool')).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it.each([
      [{ ok: true, text: '' } as ScanOutcome, 'Unable to scan QR code'],
      [
        { ok: false, description: 'Camera permission denied' } as ScanOutcome,
        'Camera permission denied',
      ],
      [
        { ok: true, text: 'https://example.com/mold/1' } as ScanOutcome,
        'This QR code is not a mold QR code.',
      ],
      [{ ok: true, text: '{"guid":""}' } as ScanOutcome, 'This QR code is not a mold QR code.'],
      [{ ok: true, text: '{"guid":7}' } as ScanOutcome, 'This QR code is not a mold QR code.'],
    ])('a scan ending with %j shows "%s" and sends nothing', async (outcome, message) => {
      scanned(outcome);
      await routing.onScan(context);
      expect(toasts()).toEqual([[message, 'toast-custom-error-class']]);
      expect(calls('getToolByGuid')).toEqual([]);
      expect(router.navigations).toEqual([]);
    });

    // An empty or null answer means the mold is unknown and gives the normal error toast. A thrown
    // request takes the catch branch, with its own text and the class "NoNetwork".
    it.each([
      [() => of([]), 'Unable to find this QR code.', 'toast-custom-error-class'],
      [() => of(null), 'Unable to find this QR code.', 'toast-custom-error-class'],
      [
        () => throwError(() => ({ status: 0, statusText: '', error: null })),
        'Error scanning QR code.',
        'NoNetwork',
      ],
    ])('a lookup answering %s shows "%s"', async (answer, message, cssClass) => {
      answers({ getToolByGuid: answer });
      await routing.onScan(context);
      expect(toasts()).toEqual([[message, cssClass]]);
      expect(toast.shown[0].duration).toBe(2000);
      expect(router.navigations).toEqual([]);
    });
  });

  describe('re-registration of a mold of another location', () => {
    it('registers it here, then opens its maintenance as the server now has it', async () => {
      answers({ getToolByGuid: () => of([tool({ stateId: 3, locationId: 5 })]) });
      await routing.onScan(context);
      expect(calls('registerTool')).toContainEqual([LOC, GUID]);
      expect(calls('loadUnconnected')).toEqual([]);
      expect(toasts()).toEqual([['Tool is Successfully Registered', 'toast-custom-success-class']]);
      expect(calls('getToolById')).toContainEqual([5005]);
      // The scanned record said 'Spare Cap Mold' and 7005; the name and 7999 expected here can
      // come from getToolById alone, so the record is fetched again after registration.
      expect(opened()).toEqual([
        [
          'maintenance',
          {
            toolId: 5005,
            toolName: 'As the server has it',
            partActualId: 7999,
            showBackButton: false,
          },
        ],
      ]);
    });

    // The location check runs before the machine check, so neither state 2 nor machine 900 leads
    // to the tool screen.
    it('a mold installed elsewhere is re-registered whatever its state', async () => {
      answers({ getToolByGuid: () => of([tool({ stateId: 2, machineId: 900, locationId: 5 })]) });
      await routing.onScan(context);
      expect(calls('registerTool')).toContainEqual([LOC, GUID]);
      expect(opened().map((o) => o[0])).toEqual(['maintenance']);
    });

    it('loads an unconnected mold onto the first storage machine in list order', async () => {
      answers({
        getToolByGuid: () => of([tool({ stateId: 3, locationId: 5, toolInventoryTypeId: 3 })]),
      });
      await routing.onScan(context);
      // Of the type 3 machines 102 and 104 the earlier one is used. The default null answer of
      // loadUnconnected counts as success, so the flow goes on to the toast and maintenance.
      expect(calls('loadUnconnected')).toContainEqual([5005, 102, '']);
      expect(toasts()).toEqual([['Tool is Successfully Registered', 'toast-custom-success-class']]);
      expect(opened().map((o) => o[0])).toEqual(['maintenance']);
    });

    it.each([
      {
        name: 'an unconnected mold and no storage machine',
        found: tool({ locationId: 5, toolInventoryTypeId: 3 }),
        loaded: machines(1, 2),
        handlers: {} as Handlers,
        message: 'No Storage Machine Found to LoadUnconnected Mold',
        loads: 0,
      },
      {
        name: 'loading the unconnected mold fails',
        found: tool({ locationId: 5, toolInventoryTypeId: 3 }),
        loaded: machines(3),
        handlers: {
          loadUnconnected: () => throwError(() => ({ status: 500, statusText: '', error: null })),
        },
        message: 'Unable to LoadUnconnected Mold',
        loads: 1,
      },
      {
        name: 'the server refuses with a reason',
        found: tool({ locationId: 5 }),
        loaded: machines(3),
        handlers: {
          registerTool: () => of([{ toolId: null, message: 'Mold belongs to another partner' }]),
        },
        message: 'Mold belongs to another partner',
        loads: 0,
      },
      {
        name: 'the server refuses without a reason',
        found: tool({ locationId: 5 }),
        loaded: machines(3),
        handlers: { registerTool: () => of([{ toolId: null, message: '' }]) },
        message: 'Unable to register this tool.',
        loads: 0,
      },
      {
        name: 'the answer holds no registration',
        found: tool({ locationId: 5 }),
        loaded: machines(3),
        handlers: { registerTool: () => of([]) },
        message: 'Unable to register this tool.',
        loads: 0,
      },
      {
        name: 'the registration request gets no answer',
        found: tool({ locationId: 5 }),
        loaded: machines(3),
        handlers: {
          registerTool: () => throwError(() => ({ status: 0, statusText: '', error: null })),
        },
        message: 'No Network Connection.',
        loads: 0,
      },
    ])(
      '$name: an error toast and no navigation',
      async ({ found, loaded, handlers, message, loads }) => {
        // The spread comes last, so a row's handlers add to or replace the lookup answer; a row
        // without handlers runs on the defaults from beforeEach.
        answers({ getToolByGuid: () => of([found]), ...handlers });
        await routing.onScan({ ...context, totalMachines: loaded });
        // Holds for every row, including the one without a storage machine: the registration
        // request has already gone out when loading the mold turns out to be impossible.
        expect(calls('registerTool')).toHaveLength(1);
        expect(calls('loadUnconnected')).toHaveLength(loads);
        expect(toasts()).toEqual([[message, 'toast-custom-error-class']]);
        expect(calls('getToolById')).toEqual([]);
        expect(router.navigations).toEqual([]);
      },
    );
  });

  describe('install/uninstall scan', () => {
    // Molds in state 3 or 1 without a machine can be installed, and that screen also needs the
    // location's machine ids. States 2 and 4 pass on just the answer list.
    it.each([
      [{ stateId: 3 }, 'install-tool', true],
      [{ stateId: 1 }, 'install-tool', true],
      [{ stateId: 2, machineId: 103 }, 'uninstall-tool', false],
      [{ stateId: 4 }, 'moveToMaintenance-tool', false],
    ])('a mold %j opens %s', async (fields, route, withMachineIds) => {
      const found = tool(fields);
      answers({ getToolByGuid: () => of([found]) });
      await routing.installOrUninstallTool(context);
      const state = withMachineIds
        ? { tool: [found], machineIds: [101, 102, 103] }
        : { tool: [found] };
      expect(opened()).toEqual([[route, state]]);
      expect(toasts()).toEqual([]);
    });

    // Machine 102 blocks installation for states 3 and 1, and state 9 matches no branch. The
    // method then ends silently, so the absence of a toast is part of the expected behaviour.
    it.each([[{ stateId: 3, machineId: 102 }], [{ stateId: 1, machineId: 102 }], [{ stateId: 9 }]])(
      'a mold %j opens nothing',
      async (fields) => {
        answers({ getToolByGuid: () => of([tool(fields)]) });
        await routing.installOrUninstallTool(context);
        expect(router.navigations).toEqual([]);
        expect(toasts()).toEqual([]);
      },
    );

    // Unlike the mold scan, this scan gives an empty answer and a failed request the same text and
    // class.
    it.each([
      [() => of([])],
      [() => throwError(() => ({ status: 404, statusText: '', error: null }))],
    ])('no mold for the code (%s) shows "QR code not valid."', async (answer) => {
      answers({ getToolByGuid: answer });
      await routing.installOrUninstallTool(context);
      expect(toasts()).toEqual([['QR code not valid.', 'toast-custom-error-class']]);
      expect(router.navigations).toEqual([]);
    });

    it('a text that is not a mold code sends nothing', async () => {
      scanned({ ok: true, text: '{"name":"x"}' });
      await routing.installOrUninstallTool(context);
      expect(calls('getToolByGuid')).toEqual([]);
      expect(toasts()).toEqual([
        ['This QR code is not a mold QR code.', 'toast-custom-error-class'],
      ]);
    });
  });

  it('a navigation that fails (a screen not there) leaves the user where they are', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the method on the same double the service was given, so it takes effect although
    // the service already exists.
    nav.navigateForward = () => Promise.reject(new Error('Cannot match any routes'));
    answers({ getToolByGuid: () => of([tool({ stateId: 4 })]) });
    await routing.installOrUninstallTool(context);
    // The navigation promise is not awaited by the scan, so its rejection is handled after
    // installOrUninstallTool has resolved. These two turns let that handler run before the warning
    // is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(
      'Mold scan: could not open "moveToMaintenance-tool"',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});
