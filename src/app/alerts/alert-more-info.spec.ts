/*
 * Pins down which screen an alert type leads to under a given set of feature switches, and that no
 * target is given without a usable machine. The first table compares whole targets, address and
 * state together; the later tests cover the identity of the machine record and unusable ids.
 */
import { describe, expect, it } from 'vitest';
import type { MachineRecord } from '../core/api/records';
import { moreInfoTarget } from './alert-more-info';

const MACHINE: MachineRecord = { id: 105, locationId: 1, nickName: 'Press 5' };
const ALL = ['charts', 'downtime', 'maintenance'];

describe('moreInfoTarget', () => {
  // Columns: case name, type name, switches, expected address, and the state expected beside the
  // machine. "RECIPE DOWNTIME" matches two rules: with every switch on, downtime is tested first
  // and wins; with only "maintenance", that rule is skipped and the recipe rule gives "/machine".
  it.each<[string, string, string[], string, Record<string, unknown>]>([
    ['a downtime alert', 'DOWNTIME (Unassigned)', ALL, '/downtime/105', { toolName: null }],
    ['downtime in lower case', 'Unassigned downtime', ALL, '/downtime/105', { toolName: null }],
    ['downtime without the downtime screen', 'DOWNTIME', ['charts'], '/machine', {}],
    [
      'downtime and recipe in one name',
      'RECIPE DOWNTIME',
      ALL,
      '/downtime/105',
      { toolName: null },
    ],
    ['the same without the downtime screen', 'RECIPE DOWNTIME', ['maintenance'], '/machine', {}],
    ['a recipe alert', 'RECIPE', ALL, '/machine', {}],
    ['a lifecycle alert', 'LIFECYCLE (Due)', ALL, '/maintenanceMachine', { selectedTab: 0 }],
    ['lifecycle in mixed case', 'Lifecycle', ALL, '/maintenanceMachine', { selectedTab: 0 }],
    ['lifecycle without maintenance', 'LIFECYCLE', ['downtime'], '/machine', {}],
    ['a maintenance alert (no lifecycle word)', 'MAINTENANCE', ALL, '/machine', {}],
    ['any other type', 'MONITOR (Threshold)', ALL, '/machine', {}],
    ['no type at all', '', ALL, '/machine', {}],
  ])('%s', (_case, typeName, components, url, extra) => {
    expect(moreInfoTarget(typeName, MACHINE, components)).toEqual({
      url,
      state: { machine: MACHINE, ...extra },
    });
  });

  it('sends the very machine record it was given', () => {
    // `toBe` checks identity, which the `toEqual` in the table would not: a copy would pass there.
    expect(moreInfoTarget('RECIPE', MACHINE, ALL)?.state.machine).toBe(MACHINE);
  });

  it.each<[string, MachineRecord | null | undefined]>([
    ['not loaded yet', undefined],
    ['not found', null],
    ['without a usable id', { id: Number.NaN } as MachineRecord],
    ['with a negative id', { id: -1 }],
  ])('leads nowhere while the machine is %s (no "downtime/undefined")', (_case, machine) => {
    // NaN fails the safe-integer test and -1 the positive test. A downtime type is used because
    // its address contains the id.
    expect(moreInfoTarget('DOWNTIME', machine, ALL)).toBeNull();
  });
});
