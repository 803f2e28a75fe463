import type {
  MaintenanceItemRecord,
  MaintenanceLogRecord,
  PredictionRecord,
  ToolMaintenanceStatusRecord,
} from '../../core/api/records';
import { parseWireTime } from '../../core/time/wire-time';
import { groupByEul, predictionLife } from '../machine-maintenance/maintenance-formats';

/** Hours in the mean Gregorian month (30.436875 days). */
export const HOURS_PER_MONTH = 730.485;

/** States of a maintenance item. */
export const ITEM_OPEN = 1;
export const ITEM_DONE = 2;

const OVERDUE_COLOR = 'red';

/** A maintenance item of the tool as the screen shows it. */
export interface ToolMaintenanceItem {
  id: number;
  name: string;
  description: string;
  /** 1 open, 2 done; an item sent without a state is open. */
  state: number;
  eulUnits: string;
  /** The service group key: months for "Hours", cycles for "Cycles", as sent otherwise. */
  eul: MaintenanceItemRecord['eul'];
  remainingTime: number;
  remainingTimeDisplay: string;
  dateDue: unknown;
  statusColor: string;
  /** The item's first prediction. */
  prediction: PredictionRecord | undefined;
  /** The life configured in that prediction, unconverted; undefined when unreadable. */
  predictionEul: number | undefined;
}

/** A fill of a progress bar. */
export interface BarFill {
  width: string;
  color: string;
}

/** Items with the same expected useful life. */
export interface ServiceGroup {
  /** The group key: the items' common `eul` as text. */
  key: string;
  label: string;
  /** Items in name order. */
  items: ToolMaintenanceItem[];
  /** The first item by name; it carries the group's interval and colour. */
  mostUrgent: ToolMaintenanceItem;
  /** The life of the group's prediction, in hours or cycles as configured. */
  interval: number | undefined;
  /** Text on the group's bar ("40%", "OVERDUE"); undefined until its status has answered. */
  progress?: string;
  fill?: BarFill;
}

/** The tool's progress value: the smallest group value, with its fill. */
export interface ToolProgress {
  value: number;
  width: string;
  color: string;
}

/** A history entry with the share of life left at that moment (0.853 for 85.3 %). */
export interface HistoryEntry {
  log: MaintenanceLogRecord;
  progressPct: number | undefined;
}

const finite = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** Rounds to the nearest whole number, halves upward. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** The `EUL` of a prediction's configuration (a JSON text); undefined when unreadable. */
export function predictionEul(prediction: PredictionRecord | null | undefined): number | undefined {
  return predictionLife(prediction?.predictionConfig) ?? undefined;
}

/**
 * The group key of an item: "Hours" lives expressed in whole months (720 hours give 1, the
 * hours of a 365-day year 12, anything under 365.2425 hours 0), "Cycles" rounded to whole
 * cycles; other units, or an item without a readable prediction, keep the `eul` sent.
 */
export function itemEul(
  units: unknown,
  life: number | undefined,
  sent: MaintenanceItemRecord['eul'],
): MaintenanceItemRecord['eul'] {
  if (life === undefined) return sent;
  if (units === 'Hours') return roundHalfUp(life / HOURS_PER_MONTH);
  if (units === 'Cycles') return roundHalfUp(life);
  return sent;
}

/** An item record and its prediction list as the screen shows the item. */
export function toMaintenanceItem(
  record: MaintenanceItemRecord,
  predictions: readonly PredictionRecord[] | null | undefined,
): ToolMaintenanceItem {
  const prediction = Array.isArray(predictions) ? predictions[0] : undefined;
  const life = predictionEul(prediction);
  const state = finite(record['state']);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: record.id,
    name: text(record.name),
    description: text(record['description']),
    state: state ?? ITEM_OPEN,
    eulUnits: text(record['eulUnits']),
    eul: itemEul(record['eulUnits'], life, record.eul),
    remainingTime: finite(record['remainingTime']) ?? Number.POSITIVE_INFINITY,
    remainingTimeDisplay: text(record.remainingTimeDisplay),
    dateDue: record['dateDue'],
    statusColor: text(record.statusColor),
    prediction: prediction && typeof prediction === 'object' ? prediction : undefined,
    predictionEul: life,
  };
}

/** Items by remaining time, soonest first; equal times keep their order. */
export function byRemainingTime(items: readonly ToolMaintenanceItem[]): ToolMaintenanceItem[] {
  return [...items].sort((a, b) => a.remainingTime - b.remainingTime);
}

/** The label of a service group. */
export function groupLabel(key: string, units: string): string {
  const n = Number(key);
  if (key.trim() === '' || !Number.isFinite(n)) return '';
  if (n === 0) return 'Miscellaneous';
  if (n > 0 && units === 'Hours') return `${key} Month Service Group`;
  if (n > 0 && units === 'Cycles') return `${key} Cycles`;
  return '';
}

const collator = new Intl.Collator(undefined);

/**
 * The service groups of items sorted by remaining time: items with the same `eul` (by its text)
 * form a group; groups whose key is a whole number come first in numeric order, the others
 * follow in the order of their first item. Within a group items go by name in the device's
 * collation, and the first by name carries the group's interval.
 */
export function serviceGroups(sorted: readonly ToolMaintenanceItem[]): ServiceGroup[] {
  return groupByEul(sorted).map(({ lastUpdatedDisplay: key, items: inGroup }) => {
    const items = [...inGroup].sort((a, b) => collator.compare(a.name, b.name));
    const mostUrgent = items[0];
    return {
      key,
      label: groupLabel(key, mostUrgent.eulUnits),
      items,
      mostUrgent,
      interval: mostUrgent.predictionEul,
    };
  });
}

/** True while at least one item of the group is not done. */
export function checkIfAllItemMaintenancePerformed(group: Pick<ServiceGroup, 'items'>): boolean {
  return group.items.some((item) => item.state !== ITEM_DONE);
}

/**
 * A group's value v = 100 − the highest status score among the rows of the group's interval,
 * rounded (halves upward); undefined when no row matches or none has a score.
 */
export function groupValue(
  rows: readonly ToolMaintenanceStatusRecord[] | null | undefined,
  interval: number | undefined,
): number | undefined {
  if (interval === undefined || !Array.isArray(rows)) return undefined;
  let highest: number | undefined;
  for (const row of rows) {
    if (!row || finite(row.predictionEUL) !== interval) continue;
    const score = finite(row.statusScore);
    if (score !== undefined && (highest === undefined || score > highest)) highest = score;
  }
  return highest === undefined ? undefined : roundHalfUp(100 - highest);
}

/** The text and fill of a group's bar for its value. */
export function groupBar(v: number, color: string): { progress: string; fill: BarFill } {
  if (v <= 0) return { progress: 'OVERDUE', fill: { width: '100%', color: OVERDUE_COLOR } };
  if (v > 100) return { progress: '100%', fill: { width: '100%', color } };
  return { progress: `${v}%`, fill: { width: `${v}%`, color } };
}

/**
 * The tool's progress value after a group's value arrived: groups with v 0 take no part, v
 * counts as at most 100, and the smallest value wins (on equal values the one held stays), so
 * the result does not depend on the order of the answers.
 */
export function toolProgressWith(
  current: ToolProgress | null,
  v: number,
  color: string,
): ToolProgress | null {
  if (v === 0) return current;
  const c = Math.min(v, 100);
  if (current !== null && current.value <= c) return current;
  return { value: c, width: `${Math.max(c, 0)}%`, color };
}

/**
 * The history: every entry that is not a creation (state 1), newest first; equal times keep
 * the order of the lists.
 */
export function historyOf(
  logLists: readonly (readonly MaintenanceLogRecord[] | null | undefined)[],
): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const list of logLists) {
    for (const log of Array.isArray(list) ? list : []) {
      if (log && typeof log === 'object' && Number(log.partMaintenanceItemStateId) !== 1) {
        entries.push({ log, progressPct: undefined });
      }
    }
  }
  const time = (e: HistoryEntry) => parseWireTime(e.log.dateCreated) ?? Number.NEGATIVE_INFINITY;
  return entries.sort((a, b) => (time(b) > time(a) ? 1 : time(b) < time(a) ? -1 : 0));
}

/** The share of life left at a history entry from its prediction result's score. */
export function progressPctOf(score: unknown): number | undefined {
  const s = finite(score);
  return s === undefined ? undefined : (100 - s) / 100;
}

/** "/ 85.3%" behind a history date; '' when there is no share or it is zero. */
export function historyPercent(progressPct: number | undefined): string {
  if (progressPct === undefined || progressPct === 0 || !Number.isFinite(progressPct)) return '';
  return `/ ${(Math.round(progressPct * 1000) / 10).toFixed(1)}%`;
}
