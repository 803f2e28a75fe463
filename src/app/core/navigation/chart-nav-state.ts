import type { MachineRecord } from '../api/records';

/**
 * Navigation state of route "chart", sent by the machine screen and the tool screen:
 * `router.navigate(['chart'], { state: { machine } })`. `machine` is the sender's own record
 * object (the one the overview card filled in); the chart screen writes the charted data point
 * into it (`dataPointNameSpeed`), so a later visit in this run starts from that point.
 */
export interface ChartNavState {
  machine: MachineRecord;
  /** The tool screen's tool name; the chart does not show it. */
  toolName?: string | null;
}

/**
 * The machine record carried by a chart navigation state, or `undefined` when the state holds
 * none (no state, no `machine`, or a record without a positive whole-number `id`). The record
 * is returned as the very object the sender put in, never a copy.
 */
export function readChartNavState(state: unknown): MachineRecord | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const machine = (state as Record<string, unknown>)['machine'];
  if (typeof machine !== 'object' || machine === null) return undefined;
  const id = (machine as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isInteger(id) && id > 0
    ? (machine as MachineRecord)
    : undefined;
}
