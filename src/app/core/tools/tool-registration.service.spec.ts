/*
 * Checks registering a tool as a sequence of two requests: the registration, whose answer is read
 * into an outcome, and for one type of mold a load onto a storage machine. Each test first sets
 * the answers of the `FakeApiService`, then runs the service and compares both the outcome and the
 * requests recorded. The load may go out only after a registration that counts as successful, so
 * several tests also check that none was sent.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiFailure, refusedFailure } from '../api/api-failure';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import type { MachineRecord, ToolRecord } from '../api/records';
import {
  type RegistrationOutcome,
  ToolRegistrationService,
  readRegistration,
  storageMachinesOf,
} from './tool-registration.service';

const GUID = '6f1c2a9e-0d41-4c55-9a0e-3b7f7d2c1e01';
/**
 * The cases below expect a load for type 3 and none for type 1. The id equals the `toolId` in the
 * successful answers.
 */
const mold = (toolInventoryTypeId: number): ToolRecord => ({ id: 5016, toolInventoryTypeId });
/**
 * Ids follow the position from 101: `machines(1, 3, 2, 3)` gives 101 to 104, with type 3 at 102
 * and 104.
 */
const machines = (...types: number[]) =>
  types.map((machineTypeId, i) => ({ id: 101 + i, machineTypeId }) as MachineRecord);

describe('tool registration', () => {
  let api: FakeApiService;
  let service: ToolRegistrationService;

  beforeEach(() => {
    // A new double for each test, so the counts of recorded requests start at zero.
    api = new FakeApiService();
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    service = TestBed.inject(ToolRegistrationService);
  });

  // A tool id decides alone: with 5016 even "You may not" is registered. Without an id, a message
  // is a refusal and is trimmed, and an empty or absent one is unconfirmed. No row at all, or a
  // null row, is a failure.
  it.each([
    [[{ toolId: 5016, message: 'Success' }], { kind: 'registered' }],
    [[{ toolId: 5016, message: 'You may not' }], { kind: 'registered' }],
    [[{ toolId: null, message: ' Reserved ' }], { kind: 'refused', message: 'Reserved' }],
    [[{ toolId: null, message: '' }], { kind: 'unconfirmed' }],
    [[{}], { kind: 'unconfirmed' }],
    [[], { kind: 'failed', message: 'Unable to register this tool.' }],
    [null, { kind: 'failed', message: 'Unable to register this tool.' }],
    [[null], { kind: 'failed', message: 'Unable to register this tool.' }],
  ])('the answer %j reads as %j', (answer, outcome) => {
    expect(readRegistration(answer as never)).toEqual(outcome);
  });

  it('takes the storage machines in list order', () => {
    // The null entry must be skipped without an error, and order matters because the load goes to
    // the first machine of this list.
    expect(storageMachinesOf([...machines(1, 3, 2, 3), null as never]).map((m) => m.id)).toEqual([
      102, 104,
    ]);
  });

  async function register(
    tool: ToolRecord,
    storage: MachineRecord[],
    acceptUnconfirmed = true,
  ): Promise<RegistrationOutcome> {
    return firstValueFrom(service.register(1, GUID, tool, storage, acceptUnconfirmed));
  }

  it('loads an unconnected mold onto the first storage machine with empty notes', async () => {
    api.respond('registerTool', () => of([{ toolId: 5016, message: 'Success' }]));
    api.respond('loadUnconnected', () => of(null));
    expect(await register(mold(3), storageMachinesOf(machines(1, 3, 3)))).toEqual({
      kind: 'registered',
    });
    expect(api.last('registerTool').args).toEqual([1, GUID]);
    // Types 1, 3, 3 leave storage machines 102 and 103, and the first one is used.
    expect(api.last('loadUnconnected').args).toEqual([5016, 102, '']);
  });

  // The first row has a storage machine and still expects no load, so the mold's type decides
  // there; the second has the right type but no machine.
  it.each([
    {
      name: 'another mold is registered without a load',
      tool: mold(1),
      storage: machines(3),
      load: () => of(null),
      outcome: { kind: 'registered' },
      loads: 0,
    },
    {
      name: 'an unconnected mold without storage machine is registered but not loaded',
      tool: mold(3),
      storage: [],
      load: () => of(null),
      outcome: { kind: 'noStorageMachine' },
      loads: 0,
    },
    {
      name: 'a failed load is told apart',
      tool: mold(3),
      storage: machines(3),
      // Registration has already succeeded at this point, so the outcome differs from the `failed`
      // of a registration that did not go through.
      load: () => throwError(() => apiFailure(500, 'failed')),
      outcome: { kind: 'loadFailed' },
      loads: 1,
    },
  ])('$name', async ({ tool, storage, load, outcome, loads }) => {
    api.respond('registerTool', () => of([{ toolId: 5016, message: 'Success' }]));
    api.respond('loadUnconnected', load);
    expect(await register(tool, storage)).toEqual(outcome);
    expect(api.of('loadUnconnected')).toHaveLength(loads);
  });

  it('an unconfirmed answer loads only when the caller counts it as registered', async () => {
    api.respond('registerTool', () => of([{ toolId: null, message: '' }]));
    api.respond('loadUnconnected', () => of(null));
    expect(await register(mold(3), machines(3), false)).toEqual({ kind: 'unconfirmed' });
    expect(api.of('loadUnconnected')).toHaveLength(0);
    // Same answer and same double as before; only the last argument differs, so the one load
    // counted below belongs to this call.
    expect(await register(mold(3), machines(3), true)).toEqual({ kind: 'registered' });
    expect(api.of('loadUnconnected')).toHaveLength(1);
  });

  // Status 0 gives the network message and the other failures the general one; the refusal's own
  // text, "Invalid code", is not passed on.
  it.each([
    [apiFailure(0, 'No answer'), 'No Network Connection.'],
    [apiFailure(500, 'failed'), 'Unable to register this tool.'],
    [refusedFailure('Invalid code'), 'Unable to register this tool.'],
  ])('a failed request %j says %j', async (failure, message) => {
    api.respond('registerTool', () => throwError(() => failure));
    expect(await register(mold(3), machines(3))).toEqual({ kind: 'failed', message });
    expect(api.of('loadUnconnected')).toHaveLength(0);
  });

  // An empty list is no error of the request, yet it must give a message, as there is no tool to
  // open.
  it.each([
    [() => of([{ id: 5016, name: 'Now' }]), { tool: { id: 5016, name: 'Now' } }],
    [() => of([]), { message: 'Unable to open the maintenance of this tool.' }],
    [() => throwError(() => apiFailure(0, 'No answer')), { message: 'No Network Connection.' }],
  ])('the tool read again answers %#', async (answer, found) => {
    api.respond('getToolById', answer);
    expect(await firstValueFrom(service.currentTool(5016))).toEqual(found);
  });
});
