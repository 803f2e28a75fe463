import type { AlertSummaryRecord } from '../core/api/records';
import type { AlertFilterRow } from '../core/state/setting.service';

/** The type words a filter row stands for, in the order the filter tries them. */
const TYPE_FILTERS = [
  { key: 'downtime', word: 'DOWNTIME' },
  { key: 'lifecycle', word: 'LIFECYCLE' },
  { key: 'monitor', word: 'MONITOR' },
  { key: 'recipe', word: 'RECIPE' },
] as const;

export type AlertTypeFilter = (typeof TYPE_FILTERS)[number]['key'];
export type AlertFilterKey = AlertTypeFilter | 'read' | 'unread';

/** One flag per filter row: set means "restrict to this kind". All clear: no restriction. */
export type AlertsFilterForm = Record<AlertFilterKey, boolean>;

/** One choice of the machine select: "All" (id 0) or one machine of the loaded alerts. */
export interface MachineOption {
  name: string;
  id: number;
}

export const ALL_MACHINES: Readonly<MachineOption> = Object.freeze({ name: 'All', id: 0 });

/** The form of a screen that has just opened: nothing is restricted. */
export function openFilterForm(): AlertsFilterForm {
  return {
    monitor: false,
    downtime: false,
    recipe: false,
    lifecycle: false,
    read: false,
    unread: false,
  };
}

/** The six rows of the filter popover, in display order, all ticked. */
export function alertFilterRows(): AlertFilterRow[] {
  return [
    { value: 'Monitor', viewTitle: 'monitor', isItemChecked: true },
    { value: 'Downtime', viewTitle: 'downtime', isItemChecked: true },
    { value: 'Recipe', viewTitle: 'recipe', isItemChecked: true },
    { value: 'Lifecycle', viewTitle: 'lifecycle', isItemChecked: true },
    { value: 'Read', viewTitle: 'read', isItemChecked: true },
    { value: 'Unread', viewTitle: 'unread', isItemChecked: true },
  ];
}

/**
 * The form the rows' ticks stand for. The same ticks always give the same form: every type
 * box ticked means every type, exactly as on opening (and as no type box ticked), and both
 * read boxes ticked means read and unread alike (as neither).
 */
export function filterFormFromRows(rows: readonly AlertFilterRow[]): AlertsFilterForm {
  const form = openFilterForm();
  for (const row of rows) {
    if (row && Object.prototype.hasOwnProperty.call(form, row.viewTitle)) {
      form[row.viewTitle as AlertFilterKey] = row.isItemChecked === true;
    }
  }
  if (TYPE_FILTERS.every(({ key }) => form[key])) {
    for (const { key } of TYPE_FILTERS) form[key] = false;
  }
  if (form.read && form.unread) form.read = form.unread = false;
  return form;
}

/**
 * Whether an alert passes the type and read filter: its type name holds one of the chosen
 * words (in any letter case, as the detail screen's MORE INFO reads it), and its read state
 * is among the chosen ones. A condition with nothing chosen passes every alert.
 */
export function passesFilter(alert: AlertSummaryRecord, form: AlertsFilterForm): boolean {
  const words = TYPE_FILTERS.filter(({ key }) => form[key]).map(({ word }) => word);
  if (words.length > 0) {
    const type = typeof alert.typeName === 'string' ? alert.typeName.toUpperCase() : '';
    if (!words.some((word) => type.includes(word))) return false;
  }
  if (form.read !== form.unread) {
    if ((alert.read === true) !== form.read) return false;
  }
  return true;
}

/** Machine ids compare by value: the select hands them over as text. */
function sameMachine(alert: AlertSummaryRecord, machineId: number): boolean {
  return machineId === 0 || Number(alert.machineId) === machineId;
}

/**
 * The alerts the list shows: those of the chosen machine (0: all machines) that pass the type
 * and read filter, in the server's order.
 */
export function shownAlerts(
  alerts: readonly AlertSummaryRecord[],
  machineId: number,
  form: AlertsFilterForm,
): AlertSummaryRecord[] {
  return alerts.filter((alert) => sameMachine(alert, machineId) && passesFilter(alert, form));
}

/** "All", then every machine of the alerts once, in the order of its first alert. */
export function machineOptions(alerts: readonly AlertSummaryRecord[]): MachineOption[] {
  const options: MachineOption[] = [{ ...ALL_MACHINES }];
  const seen = new Set<number>([ALL_MACHINES.id]);
  for (const alert of alerts) {
    const id = Number(alert.machineId);
    if (!Number.isSafeInteger(id) || seen.has(id)) continue;
    seen.add(id);
    const name =
      typeof alert.machineNickName === 'string' && alert.machineNickName !== ''
        ? alert.machineNickName
        : `Machine ${id}`;
    options.push({ name, id });
  }
  return options;
}

/** A machine id from the select or a navigation state: a whole number, else 0 (all). */
export function toMachineId(value: unknown): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
}
