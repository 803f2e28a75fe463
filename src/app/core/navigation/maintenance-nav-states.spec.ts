/*
 * Feeds well-formed, partial and malformed states to the two readers and compares what they
 * return. The maintenance reader gives up without a valid machine, while the scrap reader returns
 * an opening in every case, with null or an empty text for what it rejects.
 */
import { describe, expect, it } from 'vitest';
import { readMachineMaintenanceNavState, readScrapNavState } from './maintenance-nav-states';

describe('maintenance and scrap navigation states', () => {
  // Tabs run from 0 to 3, so 4 falls back to 0, as does a missing tab. An `id` of 0 or '7' is no
  // positive number, so the whole state reads as undefined.
  it.each([
    [
      { machine: { id: 7 }, selectedTab: 3 },
      { machine: { id: 7 }, selectedTab: 3 },
    ],
    [
      { machine: { id: 7 }, selectedTab: 4 },
      { machine: { id: 7 }, selectedTab: 0 },
    ],
    [{ machine: { id: 7 } }, { machine: { id: 7 }, selectedTab: 0 }],
    [{ machine: { id: 0 }, selectedTab: 1 }, undefined],
    [{ machine: { id: '7' } }, undefined],
    [{ selectedTab: 1 }, undefined],
    [null, undefined],
  ])('the maintenance state %j reads %j', (state, read) => {
    expect(readMachineMaintenanceNavState(state)).toEqual(read);
  });

  it('keeps the very machine record the sender put in', () => {
    const machine = { id: 7, nickName: 'P' };
    // `toBe` compares identity; `toEqual` would also accept a copy.
    expect(readMachineMaintenanceNavState({ machine })?.machine).toBe(machine);
  });

  // A `locationId` of 0 and a `toolId` of -1 both read as null.
  it.each([
    [
      { machine: { id: 7, nickName: 'P' }, locationId: 0 },
      { machine: { id: 7, nickName: 'P' }, locationId: null, toolId: null, toolName: '' },
    ],
    [
      { machine: { id: 7 }, locationId: 5, toolId: 5001, toolName: 'Cap Mold' },
      { machine: { id: 7 }, locationId: 5, toolId: 5001, toolName: 'Cap Mold' },
    ],
    [
      { machine: { id: 'x' }, toolId: -1 },
      { machine: null, locationId: null, toolId: null, toolName: '' },
    ],
    [undefined, { machine: null, locationId: null, toolId: null, toolName: '' }],
  ])('the scrap state %j reads %j', (state, opening) => {
    expect(readScrapNavState(state)).toEqual(opening);
  });
});
