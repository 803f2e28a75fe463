import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { ScrapRecord, ToolDetailRecord } from '../../core/api/records';

dayjs.extend(utc);
dayjs.extend(timezone);

/** One option of the reason select: the stored value and the text shown. */
export interface ScrapReasonOption {
  value: string;
  name: string;
}

/**
 * The reasons offered when the screen has no location of its own. The shown texts keep their
 * mix of hyphens and en dashes, and value 3 its two blanks.
 */
export const BUILT_IN_SCRAP_REASONS: readonly ScrapReasonOption[] = [
  { value: 'Mold Damaged', name: 'Mold - Damaged' },
  { value: 'Mold Ejection Failure', name: 'Mold – Ejection Failure' },
  { value: 'Mold  Grease/Oil', name: 'Mold – Grease/Oil' },
  { value: 'Process Blind', name: 'Process – Blind (Broken Core/Product Flow)' },
  { value: 'Process Color Change', name: 'Process - Color Change' },
  { value: 'Process Incomplete Fill', name: 'Process – Incomplete Fill' },
  { value: 'Process Non Fill', name: 'Process – Non-Fill' },
  { value: 'Process Start Up', name: 'Process – Start-up' },
  { value: 'Process Shut Down', name: 'Process – Shut-down' },
  { value: 'Quality Dimensions Out Of Spec', name: 'Quality – Dimensions out of Spec' },
  { value: 'Quality Visual Defect', name: 'Quality - Visual Defect' },
  { value: 'Quality Bad Color', name: 'Quality – Bad Color' },
  { value: 'Quality Bad Gates', name: 'Quality – Bad Gates' },
  { value: 'Quality Burns', name: 'Quality – Burns' },
  { value: 'Quality Contamination', name: 'Quality – Contamination' },
  { value: 'Quality Damage', name: 'Quality - Damage' },
  { value: 'Quality Flash', name: 'Quality – Flash' },
  { value: 'Quality Splay', name: 'Quality – Splay' },
  { value: 'Quality Warped', name: 'Quality – Warped' },
  { value: 'Quality Sink', name: 'Quality – Sink' },
];

/** The platform takes scrap from this user id whoever is signed in (the app knows no other). */
export const SCRAP_USER_ID = 3377;

/** UTC, month first, no seconds: "MM/DD/YYYY HH:mm". */
export const SCRAP_TIME_FORMAT = 'MM/DD/YYYY HH:mm';

/** A location's reason list as options (value and shown text both the name), or null for no list. */
export function reasonOptions(answer: unknown): ScrapReasonOption[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((r): r is { name: string } => !!r && typeof (r as { name?: unknown }).name === 'string')
    .map((r) => ({ value: r.name, name: r.name }));
}

/** A tool detail's part weight or cavitation, when present and not zero. */
export function toolFactor(
  detail: ToolDetailRecord | null,
  field: 'partWeight' | 'cavitation',
): number | null {
  const raw = detail?.[field];
  const n =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * A picker's local date-time text ("YYYY-MM-DDTHH:mm", as the picker gives it) as scrap time
 * text in UTC. `zone` names the zone the text is read in; the device's own by default. Null for
 * an empty or unreadable text.
 */
export function scrapTimeText(local: string | null | undefined, zone?: string): string | null {
  if (typeof local !== 'string' || local.trim() === '') return null;
  const parsed = zone ? dayjs.tz(local, zone) : dayjs(local);
  return parsed.isValid() ? parsed.utc().format(SCRAP_TIME_FORMAT) : null;
}

/** The moment `ms` as scrap time text. */
export function scrapMomentText(ms: number): string {
  return dayjs(ms).utc().format(SCRAP_TIME_FORMAT);
}

/** The form's values as the controls hold them. */
export interface ScrapFormValues {
  entryTime: string;
  startTime: string;
  endTime: string;
  measureType: string;
  measureValue: number | null;
  numItems: number | null;
  measureUnits: string;
  reason: string | null;
  userId: number;
  processed: number;
}

/**
 * The amount as a count of items: the amount itself for "quantity"; for "weight" (kilograms,
 * with the part weight in grams) the number of parts that weigh that much, unrounded, in
 * the order 1 ÷ (0.001 × partWeight ÷ cavitation) × amount. No amount stays no count.
 */
export function numItemsFor(
  values: Pick<ScrapFormValues, 'measureType' | 'measureValue' | 'numItems'>,
  partWeight: number,
  cavitation: number,
): number | null {
  if (values.measureType === 'quantity') return values.measureValue;
  if (values.measureType === 'weight' && partWeight !== 0) {
    return values.measureValue === null
      ? null
      : (1 / ((0.001 * partWeight) / cavitation)) * values.measureValue;
  }
  return values.numItems;
}

export const SCRAP_MESSAGES = {
  timesMissing: 'Choose a start and an end time.',
  endBeforeStart: 'The end time may not be before the start time.',
  failed: 'Error saving scrap',
  noMachine: 'No machine was given: scrap cannot be entered here.',
} as const;

/** Why the period cannot be sent, or null when it can. */
export function periodProblem(start: string, end: string): string | null {
  const from = scrapTimeText(start);
  const to = scrapTimeText(end);
  if (from === null || to === null) return SCRAP_MESSAGES.timesMissing;
  return dayjs(end).isBefore(dayjs(start)) ? SCRAP_MESSAGES.endBeforeStart : null;
}

/** The record to post, fields in wire order. Times must have passed `periodProblem`. */
export function buildScrapRecord(
  values: ScrapFormValues,
  nowMs: number,
  partWeight: number,
  cavitation: number,
): ScrapRecord {
  return {
    entryTime: scrapMomentText(nowMs),
    startTime: scrapTimeText(values.startTime) ?? '',
    endTime: scrapTimeText(values.endTime) ?? '',
    measureType: values.measureType === 'weight' ? 'weight' : 'quantity',
    measureValue: values.measureValue,
    numItems: numItemsFor(values, partWeight, cavitation),
    measureUnits: values.measureUnits,
    reason: values.reason,
    userId: values.userId,
    processed: values.processed,
  };
}
