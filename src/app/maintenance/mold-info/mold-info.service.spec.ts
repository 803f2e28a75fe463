/*
 * Runs the Submit chain of the service against a fake API and compares the steps it emits. The
 * responders are set before `steps` subscribes, and the whole chain is collected into one array,
 * so order and end are checked together.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, of, throwError, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiFailure } from '../../core/api/api-failure';
import { ApiService } from '../../core/api/api.service';
import { FakeApiService } from '../../core/api/api-testing';
import { moldInfoStartValues } from './mold-info.model';
import { MoldInfoService, type MoldSubmission } from './mold-info.service';

/**
 * Builds a new submission for each run. It names no storage machine, and the chain is expected to
 * register without one.
 */
const submission = (): MoldSubmission => ({
  guid: 'g-1',
  locId: 1,
  tool: { id: 5009, name: 'New Mold', toolInventoryTypeId: 1 },
  values: { ...moldInfoStartValues(), name: 'New Mold', id: 5009 },
  storageMachines: [],
});

describe('MoldInfoService', () => {
  let api: FakeApiService;
  let service: MoldInfoService;

  beforeEach(() => {
    api = new FakeApiService();
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    service = TestBed.inject(MoldInfoService);
    // Default answers for the calls after the save; each test sets the save's own answer and may
    // replace these.
    api.respond('registerTool', () => of([{ toolId: 5009, message: 'Success' }]));
    api.respond('getToolById', () => of([{ id: 5009, name: 'New Mold', lifecyclePartId: 7009 }]));
  });

  const steps = () => lastValueFrom(service.submit(submission()).pipe(toArray()));

  // The first two pass as ordinary answers. The third arrives as an error, but its status 200 lies
  // within 200 to 299, so it counts as stored.
  it.each([
    ['a body', () => of([{ id: 5009 }])],
    ['an empty body', () => of(null)],
    ['a 2xx answer that is no JSON', () => throwError(() => apiFailure(200, 'Malformed answer'))],
  ])(
    'a save answered with %s stored the record and the registration follows',
    async (_n, answer) => {
      api.respond('updateToolDetailByGuid', answer);
      expect((await steps()).map((s) => s.step)).toEqual(['saved', 'registration', 'maintenance']);
    },
  );

  // Neither 500 nor 0 is a 2xx status, so the chain emits `saveFailed` and completes.
  it.each([
    ['a server error', apiFailure(500, 'failed')],
    ['no answer', apiFailure(0, 'No answer')],
  ])('a save ending in %s stops before the registration', async (_n, failure) => {
    api.respond('updateToolDetailByGuid', () => throwError(() => failure));
    expect(await steps()).toEqual([{ step: 'saveFailed' }]);
    expect(api.of('registerTool')).toEqual([]);
  });

  // The reload follows only the outcome `registered`, so the closing `maintenance` step shows how
  // this answer was read.
  it('a registration answered without tool id or reason counts as registered', async () => {
    api.respond('updateToolDetailByGuid', () => of(null));
    api.respond('registerTool', () => of([{ toolId: null, message: '' }]));
    expect((await steps()).map((s) => s.step)).toEqual(['saved', 'registration', 'maintenance']);
  });

  it('a failed reload of the tool ends with its message', async () => {
    api.respond('updateToolDetailByGuid', () => of(null));
    // An empty list holds no first record, so there is no tool to build the maintenance state
    // from.
    api.respond('getToolById', () => of([]));
    expect((await steps()).at(-1)).toEqual({
      step: 'reloadFailed',
      message: 'Unable to open the maintenance of this tool.',
    });
  });
});
