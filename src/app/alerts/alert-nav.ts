import type { Router } from '@angular/router';
import type { AlertSummaryRecord } from '../core/api/records';
import type { AlertInfoNavState } from '../core/push/alert-opening.service';
import { toMachineId } from './alert-filter';

/** Navigation state of "alerts": the machine to preselect (absent or 0: all machines). */
export interface AlertsNavState {
  machineIdParam?: number;
}

/**
 * Navigation state of "alertInfo/:id" and "alertHistory": the alert record itself, the very
 * object the sender holds, so that flags set on either screen show on the other.
 */
export type AlertNavState = AlertInfoNavState;

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The state of the navigation that is opening a screen: the sender's own objects while the
 * navigation runs, else (a reload) the copy the browser history keeps.
 */
export function openingState(router: Router): unknown {
  const navigation = router.currentNavigation();
  if (navigation) return navigation.extras.state;
  return typeof history !== 'undefined' ? history.state : undefined;
}

/** The machine to preselect on the alerts screen; 0 (all) without a usable one. */
export function readAlertsNavState(state: unknown): number {
  return isRecord(state) ? toMachineId(state['machineIdParam']) : 0;
}

/** Whether a value can be used as an alert: a record with whole positive ids. */
export function isUsableAlert(value: unknown): value is AlertSummaryRecord {
  if (!isRecord(value)) return false;
  const ids = [value['alertId'], value['locationId']];
  return ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
}

/** The alert record carried by a navigation state, or `undefined` when it holds none. */
export function readAlertNavState(state: unknown): AlertSummaryRecord | undefined {
  const alert = isRecord(state) ? state['alert'] : undefined;
  return isUsableAlert(alert) ? alert : undefined;
}
