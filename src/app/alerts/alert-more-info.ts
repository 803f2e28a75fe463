import type { MachineRecord } from '../core/api/records';
import type { MachineNavState } from '../core/navigation/machine-nav-state';
import type { MachineMaintenanceNavState } from '../core/navigation/maintenance-nav-states';

/** Navigation state of "downtime/<machine id>" sent by the alert detail screen. */
export interface DowntimeNavState {
  machine: MachineRecord;
  /** No tool: the downtime of the machine itself. */
  toolName: null;
}

export type { MachineMaintenanceNavState, MachineNavState };

/** Where MORE INFO leads for one alert: an address and the state sent along. */
export type MoreInfoTarget =
  | { url: string; state: DowntimeNavState }
  | { url: '/maintenanceMachine'; state: MachineMaintenanceNavState }
  | { url: '/machine'; state: MachineNavState };

/**
 * The screen that tells more about an alert, by its type name (upper-cased, so any letter
 * case counts) and the edition's feature switches; the first match decides:
 * "DOWNTIME" with "downtime" → the machine's downtime; "RECIPE" → the machine screen;
 * "LIFECYCLE" with "maintenance" → the machine's maintenance; anything else → the machine
 * screen. `null` while the alert's machine is not known (nothing to open).
 */
export function moreInfoTarget(
  typeName: unknown,
  machine: MachineRecord | null | undefined,
  components: readonly string[],
): MoreInfoTarget | null {
  if (!machine || !Number.isSafeInteger(machine.id) || machine.id <= 0) return null;
  const type = typeof typeName === 'string' ? typeName.toUpperCase() : '';
  if (type.includes('DOWNTIME') && components.includes('downtime')) {
    return { url: `/downtime/${machine.id}`, state: { machine, toolName: null } };
  }
  if (type.includes('RECIPE')) return { url: '/machine', state: { machine } };
  if (type.includes('LIFECYCLE') && components.includes('maintenance')) {
    return { url: '/maintenanceMachine', state: { machine, selectedTab: 0 } };
  }
  return { url: '/machine', state: { machine } };
}
