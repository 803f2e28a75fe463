import type { UserConfigurationRecord } from '../../core/api/records';
import { AppConstants } from '../../core/constants/app-constants';

/**
 * The chart's three per-user settings on the server: the charted data point and the time window
 * of a machine, and the chart settings list of a machine's data point. Names are a prefix, the
 * machine id in decimal digits and, for the list, the tag name, with nothing in between.
 */

export function chartByName(machineId: number): string {
  return `${AppConstants.MACHINE_CHART_BY}${machineId}`;
}

export function timePeriodName(machineId: number): string {
  return `${AppConstants.CHART_TIME_PERIOD}${machineId}`;
}

export function chartSettingName(machineId: number, tagName: string): string {
  return `${AppConstants.CHART_SETTING_KEY}${machineId}${tagName}`;
}

/** One row of the chart settings list; the rows are used by position. */
export interface ChartSettingRow {
  /** Shown in the settings menu; kept as first stored. */
  title: string;
  value: boolean;
  /** Stored with the row, never read back. */
  viewValue: string;
}

export const WECO_VIEW_VALUE = 'Enable WECO';
export const AXIS_VIEW_VALUE = 'Apply axis min-max';

/** The list in force while nothing is stored: both settings off, titled by the labels. */
export function defaultChartSettings(label: (keyword: string) => string): ChartSettingRow[] {
  return [
    { title: `${label('enable')} WECO`, value: false, viewValue: WECO_VIEW_VALUE },
    { title: label('axisMinMax'), value: false, viewValue: AXIS_VIEW_VALUE },
  ];
}

/** The list's stored form: a JSON array of {title, value, viewValue}, no blanks. */
export function chartSettingsJson(rows: readonly ChartSettingRow[]): string {
  return JSON.stringify(
    rows.map((r) => ({ title: r.title, value: r.value, viewValue: r.viewValue })),
  );
}

const VIEW_VALUES = [WECO_VIEW_VALUE, AXIS_VIEW_VALUE];

/**
 * A stored list read back; `undefined` unless it is a JSON array of exactly two rows, each with
 * a text `title` and a true/false `value`. A missing `viewValue` is filled in by position.
 */
export function parseChartSettings(text: string): ChartSettingRow[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const rows: ChartSettingRow[] = [];
  for (const [i, row] of parsed.entries()) {
    if (typeof row !== 'object' || row === null) return undefined;
    const { title, value, viewValue } = row as Record<string, unknown>;
    if (typeof title !== 'string' || typeof value !== 'boolean') return undefined;
    rows.push({
      title,
      value,
      viewValue: typeof viewValue === 'string' ? viewValue : VIEW_VALUES[i],
    });
  }
  return rows;
}

/** "Enable WECO": mean line, bands and the rule check. */
export function wecoEnabled(rows: readonly ChartSettingRow[]): boolean {
  return rows[0]?.value === true;
}

/** "Apply axis min-max": the value axis spans the data point's range. */
export function axisMinMaxEnabled(rows: readonly ChartSettingRow[]): boolean {
  return rows[1]?.value === true;
}

/** A deep copy of the list (the settings menu works on its own copy). */
export function copyChartSettings(rows: readonly ChartSettingRow[]): ChartSettingRow[] {
  return rows.map((r) => ({ ...r }));
}

/**
 * What a settings read answered. `record`: the answer held an entry (whatever its value);
 * `value`: the entry's value when it is a non-empty text.
 */
export interface StoredSetting {
  record: boolean;
  value?: string;
}

export function readStoredSetting(
  answer: UserConfigurationRecord[] | null | undefined,
): StoredSetting {
  const entry = Array.isArray(answer) && answer.length > 0 ? answer[0] : undefined;
  if (typeof entry !== 'object' || entry === null) return { record: false };
  const value = (entry as { value?: unknown }).value;
  return typeof value === 'string' && value !== '' ? { record: true, value } : { record: true };
}
