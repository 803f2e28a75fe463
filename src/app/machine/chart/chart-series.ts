import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { parseWireTime } from '../../core/time/wire-time';

dayjs.extend(utc);

/**
 * The process chart's series and time windows.
 *
 * The screen asks for the last 24 hours of a data point (at most 2000 values, oldest first) and
 * turns the answer into a series of one entry per value. A data point is assumed to be logged
 * once a minute: when fewer values than a day's minutes came, the series is completed with gap
 * entries a minute apart after the newest value. A window shows the newest entries of the
 * series, so it counts entries, not time.
 */

/** The windows of the segment control, in its order. */
export const CHART_WINDOWS = ['15M', '30M', '1H', '3H', '8H', '12H', '24H'] as const;
export type ChartWindow = (typeof CHART_WINDOWS)[number];

/** The window a screen starts with until the stored one is known. */
export const DEFAULT_WINDOW: ChartWindow = '3H';

/** Entries each window shows. */
export const WINDOW_ENTRIES: Readonly<Record<ChartWindow, number>> = {
  '15M': 15,
  '30M': 30,
  '1H': 60,
  '3H': 180,
  '8H': 480,
  '12H': 720,
  '24H': 1440,
};

/** Values asked for per load, and the entries a day of once-a-minute values has. */
export const MAX_VALUES = 2000;
export const DAY_ENTRIES = 1440;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;

export function isChartWindow(value: unknown): value is ChartWindow {
  return typeof value === 'string' && (CHART_WINDOWS as readonly string[]).includes(value);
}

/**
 * One point of the series: the instant (epoch ms, UTC), the value, and the instant as the
 * machine's clock shows it ("DD-MMM-YYYY HH:mm"). A gap entry has no value and no time text;
 * the chart leaves a gap there.
 */
export interface SeriesEntry {
  x: number;
  y: number | null;
  time?: string;
}

/** The instant as the clock of a zone `offsetMinutes` east of UTC shows it. */
export function machineTimeText(ms: number, offsetMinutes: number): string {
  return dayjs.utc(ms + offsetMinutes * MINUTE_MS).format('DD-MMM-YYYY HH:mm');
}

/**
 * The offset of the machine's clock in minutes from a shift record: from its UTC start to its
 * local start, both "YYYY-MM-DD HH:mm:ss"; `undefined` when either is unreadable.
 */
export function shiftOffsetMinutes(
  shift: { startTimeUTC?: unknown; startTimeLocal?: unknown } | null | undefined,
): number | undefined {
  const start = parseWireTime(shift?.startTimeUTC);
  const local = parseWireTime(shift?.startTimeLocal);
  if (start === undefined || local === undefined) return undefined;
  const offset = Math.round((local - start) / MINUTE_MS);
  return Math.abs(offset) <= 18 * 60 ? offset : undefined;
}

/**
 * The entries of a values answer's pairs [time, value], in the answer's order. A pair whose time
 * cannot be read is left out; a value that is not a finite number becomes a gap entry.
 */
export function seriesFromPairs(pairs: readonly unknown[], offsetMinutes: number): SeriesEntry[] {
  const series: SeriesEntry[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const x = parseWireTime(pair[0]);
    if (x === undefined) continue;
    const value = pair[1];
    if (typeof value === 'number' && Number.isFinite(value)) {
      series.push({ x, y: value, time: machineTimeText(x, offsetMinutes) });
    } else {
      series.push({ x, y: null });
    }
  }
  return series;
}

/**
 * Completes a series of fewer than `count` entries with gap entries after its newest one, a
 * minute apart, until it holds `count` + 1 entries. A longer series, or an empty one, is left
 * as it is. Changes the list it is given and returns it.
 */
export function fillWithGaps(series: SeriesEntry[], count: number = DAY_ENTRIES): SeriesEntry[] {
  if (series.length === 0 || series.length >= count) return series;
  let x = series[series.length - 1].x;
  while (series.length < count + 1) {
    x += MINUTE_MS;
    series.push({ x, y: null });
  }
  return series;
}

/** The newest entries of the series that the window shows (all when there are fewer). */
export function windowSlice(series: readonly SeriesEntry[], window: ChartWindow): SeriesEntry[] {
  const count = WINDOW_ENTRIES[window];
  return series.length > count ? series.slice(series.length - count) : series.slice();
}

/** How a window's time axis is laid out. */
export interface TimeAxis {
  /** Time between two ticks, ms. */
  stepMs: number;
  /** dayjs pattern of the tick labels. */
  format: 'hh A' | 'hh:mm A';
  title: 'HOURS' | 'MINUTES';
}

export function timeAxisOf(window: ChartWindow): TimeAxis {
  return WINDOW_ENTRIES[window] >= 60
    ? { stepMs: HOUR_MS, format: 'hh A', title: 'HOURS' }
    : { stepMs: MINUTE_MS, format: 'hh:mm A', title: 'MINUTES' };
}

/**
 * The tick instants between `min` and `max` (both included): every instant at which the
 * machine's clock shows a whole step (a whole hour, or a whole minute). With an offset of
 * +5:30 the hourly ticks therefore fall on hh:30 UTC, where the machine's clock reads hh:00.
 */
export function tickInstants(
  min: number,
  max: number,
  stepMs: number,
  offsetMinutes: number,
): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min || stepMs <= 0) return [];
  const shift = offsetMinutes * MINUTE_MS;
  const ticks: number[] = [];
  for (let t = Math.ceil((min + shift) / stepMs) * stepMs - shift; t <= max; t += stepMs) {
    ticks.push(t);
  }
  return ticks;
}

/** A tick's label: the instant on the machine's clock, "hh A" or "hh:mm A". */
export function tickText(ms: number, axis: TimeAxis, offsetMinutes: number): string {
  return dayjs.utc(ms + offsetMinutes * MINUTE_MS).format(axis.format);
}

/** The request bounds of the last `hours` hours before `nowMs`: "YYYY-MM-DD HH:mm:ss +00:00". */
export function requestBounds(nowMs: number, hours: number): { start: string; end: string } {
  const end = dayjs.utc(nowMs);
  const pattern = 'YYYY-MM-DD HH:mm:ss Z';
  return { start: end.add(hours, 'hour').format(pattern), end: end.format(pattern) };
}
