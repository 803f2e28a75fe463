import type { MachineRecord } from '../api/records';
import { readChartNavState } from './chart-nav-state';

/**
 * Navigation state of route "machine", sent by the overview card and the alert detail screen:
 * `{ machine }`. From the card, `machine` is the card's own record object (the machine screen
 * writes its figures back into it, so the card shows them too); from an alert it is a plain
 * machine info record.
 */
export interface MachineNavState {
  machine: MachineRecord;
}

/**
 * The machine record carried by a machine navigation state, or `undefined` when the state holds
 * none. The state has the chart state's form, and is checked alike (a record with a positive
 * whole-number `id`); the record is the very object the sender put in.
 */
export function readMachineNavState(state: unknown): MachineRecord | undefined {
  return readChartNavState(state);
}
