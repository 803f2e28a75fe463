/*
 * Drives the install screen's offer through a fake API whose requests stay open until a test
 * answers them, which lets the tests choose the order of answers. The offer runs in three rounds:
 * settings per machine, episodes per setting, then spec settings. A round starts only when the one
 * before is fully answered. Subscribers get the machine list after the first round and the choices
 * at the end, or an OfferFailure naming the round that failed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { FakeApiService } from '../../core/api/api-testing';
import { OfferFailure, type OfferUpdate, ToolLifecycleService } from './tool-lifecycle.service';

/**
 * The fake has to be registered before the service is injected, since the service would otherwise
 * be built with the real ApiService.
 */
function setup() {
  const api = new FakeApiService();
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
  return { api, lifecycle: TestBed.inject(ToolLifecycleService) };
}

/** Answers the `index`-th call of an operation (calls are answered in any order). */
function answer(
  api: FakeApiService,
  op: Parameters<FakeApiService['of']>[0],
  index: number,
  value: unknown,
) {
  const call = api.of(op)[index];
  // The value is followed by completion, as with a real HTTP request, which ends after its one
  // response.
  call.answer.next(value);
  call.answer.complete();
}

describe('the install screen’s offer', () => {
  it('asks for settings, then all episodes, then all spec settings, matching answers by place', () => {
    const { api, lifecycle } = setup();
    const seen: OfferUpdate[] = [];
    lifecycle.offeredSettings([103, 104, 105], 31).subscribe((u) => seen.push(u));
    expect(api.of('getLifecycleSettingByMachineIdV2').map((c) => c.args)).toEqual([
      [103],
      [104],
      [105],
    ]);
    // The last machine answers first, and with null, so this covers both the free order of answers
    // and a machine that drops out.
    answer(api, 'getLifecycleSettingByMachineIdV2', 2, null);
    answer(api, 'getLifecycleSettingByMachineIdV2', 0, [
      { id: 11, specSettingId: 21 },
      { id: 12, specSettingId: 22 },
    ]);
    // Two of three settings answers are in, and the next round must still wait for machine 104.
    expect(api.of('getLifecycleSettingEpisodes')).toEqual([]);
    answer(api, 'getLifecycleSettingByMachineIdV2', 1, [{ id: 13, specSettingId: 23 }]);
    // Machine 105 is gone because its answer was no list; the others keep the order they were
    // asked in, not the order they answered in.
    expect(seen).toEqual([{ machines: [103, 104] }]);
    expect(api.of('getLifecycleSettingEpisodes').map((c) => c.args)).toEqual([
      [103, 11],
      [103, 12],
      [104, 13],
    ]);
    // Spec settings wait for every episodes answer; answers come back in another order.
    answer(api, 'getLifecycleSettingEpisodes', 2, []);
    answer(api, 'getLifecycleSettingEpisodes', 0, [{ endTime: null }]);
    expect(api.of('getLifecycleSettingSpec')).toEqual([]);
    answer(api, 'getLifecycleSettingEpisodes', 1, [{ endTime: '2026-11-01 08:00:00' }]);
    // The second argument is now the specSettingId (21), where the episodes request took the
    // setting's own id (11).
    expect(api.of('getLifecycleSettingSpec').map((c) => c.args)).toEqual([
      [103, 21],
      [103, 22],
      [104, 23],
    ]);
    answer(api, 'getLifecycleSettingSpec', 1, [{ name: 'Platen B', partSpecIdsAll: [31] }]);
    answer(api, 'getLifecycleSettingSpec', 2, [{ name: 'Platen C', partSpecIdsAll: [33] }]);
    answer(api, 'getLifecycleSettingSpec', 0, [{ name: 'Platen A', partSpecIdsAll: [31, 32] }]);
    // The names land on the right settings although the spec answers came in the order 1, 2, 0.
    // Setting 11 can't be chosen because its episode is open, and setting 13 is missing because
    // its spec takes only part spec 33.
    expect(seen[1]).toEqual({
      choices: [
        { machineId: 103, settingId: 11, canSelect: false, name: 'Platen A' },
        { machineId: 103, settingId: 12, canSelect: true, name: 'Platen B' },
      ],
    });
  });

  it('without machine ids it asks for nothing and offers nothing', () => {
    const { api, lifecycle } = setup();
    const seen: OfferUpdate[] = [];
    lifecycle.offeredSettings([], 31).subscribe((u) => seen.push(u));
    expect(api.calls).toEqual([]);
    // Both updates still arrive, so a screen waiting for choices gets an empty list instead of
    // waiting forever.
    expect(seen).toEqual([{ machines: [] }, { choices: [] }]);
  });

  it('machines without settings to ask about: their list, no further requests', () => {
    const { api, lifecycle } = setup();
    const seen: OfferUpdate[] = [];
    lifecycle.offeredSettings([103], 31).subscribe((u) => seen.push(u));
    answer(api, 'getLifecycleSettingByMachineIdV2', 0, []);
    expect(seen).toEqual([{ machines: [103] }, { choices: [] }]);
    expect(api.calls).toHaveLength(1);
  });

  it.each([
    ['settings', 'getLifecycleSettingByMachineIdV2'],
    ['settingDetails', 'getLifecycleSettingEpisodes'],
  ] as const)('a failed request fails its join (%s)', (join, op) => {
    const { api, lifecycle } = setup();
    let failure: unknown;
    lifecycle.offeredSettings([103, 104], 31).subscribe({ error: (e) => (failure = e) });
    // The episodes requests exist only after both machines have answered, so the first round is
    // completed here before the second can fail.
    if (op === 'getLifecycleSettingEpisodes') {
      answer(api, 'getLifecycleSettingByMachineIdV2', 0, [{ id: 11, specSettingId: 21 }]);
      answer(api, 'getLifecycleSettingByMachineIdV2', 1, [{ id: 13, specSettingId: 23 }]);
    }
    // Only the first request fails; the second is left unanswered, so that its cancellation can be
    // seen.
    api.of(op)[0].answer.error({ status: 500, statusText: 'x', error: null });
    expect(failure).toEqual(new OfferFailure(join));
    // The other requests of the join are dropped.
    expect(api.of(op)[1].cancelled).toBe(true);
  });
});
