import { parsePositiveId } from '../api/positive-id';
import type { LocationRecord } from '../api/records';

/** What the machines screen needs of the location it shows. */
export interface MachinesNavData {
  /** Ids of the location's machines, in the order of the location record. */
  machineIds: number[];
  /** The location's name; the machines screen's title. */
  locName: string;
  /** The location's id. */
  locId: number;
}

/** Navigation state of route "machines". */
export interface MachinesNavState {
  data: MachinesNavData;
}

/** Navigation state of route "locations". */
export interface LocationsNavState {
  /** The user's locations as the sender received them; may be empty. */
  locations: LocationRecord[];
}

/** The machines screen's state for a location, filled from its record. */
export function machinesNavStateFor(location: LocationRecord): MachinesNavState {
  return {
    data: {
      machineIds: Array.isArray(location.machineIds) ? [...location.machineIds] : [],
      locName: location.name,
      locId: location.id,
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The locations list carried by a navigation state, or `undefined` when the state holds none
 * (no state at all, no `locations` field, or a field that is not a list). Entries that are
 * not records are dropped.
 */
export function readLocationsNavState(state: unknown): LocationRecord[] | undefined {
  if (!isRecord(state) || !Array.isArray(state['locations'])) return undefined;
  return (state['locations'] as unknown[]).filter(isRecord) as unknown as LocationRecord[];
}

/** What the machines screen reads of its navigation state. */
export interface MachinesNavRead extends MachinesNavData {
  /**
   * How many entries of the state's machine list are no machine id (not a positive whole
   * number, e.g. -1, 0, 1.5 or a text): they are left out of `machineIds`.
   */
  invalidMachineIds: number;
}

/**
 * The machines screen's data carried by a navigation state, or `undefined` when it is absent.
 * Only positive whole numbers (or their decimal text) are machine ids; other entries are
 * counted in `invalidMachineIds`, so that the screen can say the list holds invalid entries.
 */
export function readMachinesNavState(state: unknown): MachinesNavRead | undefined {
  if (!isRecord(state) || !isRecord(state['data'])) return undefined;
  const data = state['data'];
  const locId = data['locId'];
  if (typeof locId !== 'number' || !Number.isFinite(locId)) return undefined;
  const entries = Array.isArray(data['machineIds']) ? (data['machineIds'] as unknown[]) : [];
  const machineIds: number[] = [];
  for (const entry of entries) {
    const id = parsePositiveId(entry);
    if (id !== null) machineIds.push(id);
  }
  const locName = typeof data['locName'] === 'string' ? data['locName'] : '';
  return { machineIds, locName, locId, invalidMachineIds: entries.length - machineIds.length };
}
