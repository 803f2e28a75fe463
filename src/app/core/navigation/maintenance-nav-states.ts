import type { MachineRecord } from '../api/records';

/**
 * Navigation states of the machine maintenance screen ("maintenanceMachine") and the scrap
 * screens ("scrapMachine", "scrap"). Senders (the machine, alert detail and tool screens) build
 * them with these types; the screens read them with the `read…` functions, which check every
 * field.
 */

/** Navigation state of route "maintenanceMachine". */
export interface MachineMaintenanceNavState {
  machine: MachineRecord;
  /** The tab opened first: 0 maintenance, 1 history, 2 documents, 3 predictions. */
  selectedTab: number;
}

const positiveId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** A machine record with a positive whole-number id, or null. */
function machineOf(value: unknown): MachineRecord | null {
  return value && typeof value === 'object' && positiveId((value as MachineRecord).id) !== null
    ? (value as MachineRecord)
    : null;
}

/** The checked contents of the state; undefined without a machine. An unknown tab reads as 0. */
export function readMachineMaintenanceNavState(
  state: unknown,
): MachineMaintenanceNavState | undefined {
  const s = recordOf(state);
  const machine = machineOf(s['machine']);
  if (!machine) return undefined;
  const tab = s['selectedTab'];
  return {
    machine,
    selectedTab: typeof tab === 'number' && [0, 1, 2, 3].includes(tab) ? tab : 0,
  };
}

/**
 * Navigation state of "scrapMachine" (the machine screen sends `machine` alone) and "scrap"
 * (the tool screen adds the tool and its location).
 */
export interface ScrapNavState {
  machine?: MachineRecord;
  locationId?: number;
  toolId?: number;
  toolName?: string;
}

/** What a scrap screen takes from its navigation state. */
export interface ScrapOpening {
  /** Null when the state names no machine: nothing can be posted then. */
  machine: MachineRecord | null;
  /** Null when absent or 0: the built-in reasons are offered. */
  locationId: number | null;
  toolId: number | null;
  toolName: string;
}

export function readScrapNavState(state: unknown): ScrapOpening {
  const s = recordOf(state);
  return {
    machine: machineOf(s['machine']),
    locationId: positiveId(s['locationId']),
    toolId: positiveId(s['toolId']),
    toolName: typeof s['toolName'] === 'string' ? s['toolName'] : '',
  };
}
