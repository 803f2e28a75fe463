/*
 * Covers both ends of the hand-over to the locations and machines screens: building the machines
 * state from a location record, and reading either state back from unknown input. The readers tell
 * an absent state (undefined) from one that is present but empty, and drop unusable list entries
 * instead of rejecting the list.
 */
import { describe, expect, it } from 'vitest';
import type { LocationRecord } from '../api/records';
import { machinesNavStateFor, readLocationsNavState, readMachinesNavState } from './nav-states';

describe('machinesNavStateFor', () => {
  it('fills the three fields from the location record', () => {
    const location: LocationRecord = {
      id: 12,
      name: 'East Works',
      machineIds: [5, 3, 9],
      latitude: 1,
      longitude: 2,
    };
    const state = machinesNavStateFor(location);
    expect(state).toEqual({ data: { machineIds: [5, 3, 9], locName: 'East Works', locId: 12 } });
    // The list has to be a copy, so that changing the state's list leaves the location record as
    // it was.
    expect(state.data.machineIds).not.toBe(location.machineIds);
  });

  it('sends an empty machine list for a location without machines', () => {
    // The cast lets the record omit `machineIds`, which must give an empty list rather than
    // undefined.
    const location = { id: 4, name: 'Empty', latitude: 0, longitude: 0 } as LocationRecord;
    expect(machinesNavStateFor(location).data.machineIds).toEqual([]);
  });
});

describe('readLocationsNavState', () => {
  const one = { id: 1, name: 'A', machineIds: [], latitude: 0, longitude: 0 };
  it.each([
    { state: undefined, read: undefined },
    { state: null, read: undefined },
    { state: { navigationId: 3 }, read: undefined },
    { state: { locations: 'no list' }, read: undefined },
    { state: { locations: [] }, read: [] },
    { state: { locations: [one, null, 7, 'x'] }, read: [one] },
  ])('reads $state', ({ state, read }) => {
    expect(readLocationsNavState(state)).toEqual(read);
  });
});

describe('readMachinesNavState', () => {
  // In the seven-entry list only 4 and the text '12' are ids, the latter read as the number 12;
  // the other five are counted, 7 - 2 = 5. A missing `locId` makes the whole state undefined,
  // whereas a missing name or list gets an empty default.
  it.each([
    { state: undefined, read: undefined },
    { state: { data: { locName: 'X' } }, read: undefined },
    {
      state: { data: { machineIds: [1, 'x', 2], locName: 'X', locId: 3 } },
      read: { machineIds: [1, 2], locName: 'X', locId: 3, invalidMachineIds: 1 },
    },
    {
      state: { data: { machineIds: [-1, 0, 1.5, 4, '12', null, 1e21], locName: 'X', locId: 3 } },
      read: { machineIds: [4, 12], locName: 'X', locId: 3, invalidMachineIds: 5 },
    },
    {
      state: { data: { locId: 3 } },
      read: { machineIds: [], locName: '', locId: 3, invalidMachineIds: 0 },
    },
  ])('reads $state', ({ state, read }) => {
    expect(readMachinesNavState(state)).toEqual(read);
  });
});
