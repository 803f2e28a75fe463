/**
 * The rules of the machine screen that need no request: the KPI waterfall, the quality cut, the
 * speed gauge's value and maximum, moving through the machines list and the entry buttons of
 * the edition.
 */
import type { JobRunRecord, MachineRecord } from '../core/api/records';
import { toFiniteNumber } from '../core/figures/figure-formats';

// ---------------------------------------------------------------------------------------------
// KPIs

/** The KPIs of a period in percent, as the record holds them. */
export interface KpiValues {
  oee?: unknown;
  availability?: unknown;
  performance?: unknown;
  quality?: unknown;
}

/**
 * The bars under the OEE bar: availability A, performance P and quality Q, each capped at 100,
 * and the filled and empty widths in percent of the strip. Each bar is as long as the filled
 * part of the bar above it. A value that is not there counts as 0 in the products; the
 * availability bar then has no filled width at all.
 */
export interface Waterfall {
  availability: number | undefined;
  performance: number | undefined;
  quality: number | undefined;
  oeeOffsetValue: number;
  availabilityValue: number | undefined;
  availabilityOffsetValue: number;
  performanceValue: number;
  performanceOffsetValue: number;
  qualityValue: number;
  qualityOffsetValue: number;
}

/** A percentage capped at 100 (there is no lower bound); none stays none. */
export function capAt100(value: unknown): number | undefined {
  const n = toFiniteNumber(value);
  return n === undefined ? undefined : Math.min(n, 100);
}

export function waterfall(kpis: KpiValues): Waterfall {
  const availability = capAt100(kpis.availability);
  const performance = capAt100(kpis.performance);
  const quality = capAt100(kpis.quality);
  const a = availability ?? 0;
  const performanceValue = (a * (performance ?? 0)) / 100;
  const qualityValue = (performanceValue * (quality ?? 0)) / 100;
  return {
    availability,
    performance,
    quality,
    // The OEE bar is not capped: its filled part is the OEE itself.
    oeeOffsetValue: 100 - (toFiniteNumber(kpis.oee) ?? 0),
    availabilityValue: availability,
    availabilityOffsetValue: availability === undefined ? 0 : 100 - availability,
    performanceValue,
    performanceOffsetValue: a - performanceValue,
    qualityValue,
    qualityOffsetValue: performanceValue - qualityValue,
  };
}

/** A bar part's width as CSS takes it: within the strip, 0 for a part that is not there. */
export function barWidth(value: number | undefined): number {
  return value === undefined || !Number.isFinite(value) ? 0 : Math.min(Math.max(value, 0), 100);
}

/** `value` with its decimal point moved by `places`, exactly in decimal (exponent form too). */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Cuts a value toward zero to `digits` decimals, on its shortest decimal form: 99.96 with one
 * digit gives 99.9, and 0.29 with two stays 0.29 (where binary arithmetic would give 0.28).
 */
export function truncateDigits(value: unknown, digits = 2): number | undefined {
  const n = toFiniteNumber(value);
  if (n === undefined) return undefined;
  const cut = shiftDecimal(Math.trunc(shiftDecimal(n, digits)), -digits);
  return Object.is(cut, -0) ? 0 : cut;
}

// ---------------------------------------------------------------------------------------------
// Speed gauge

/** What the gauge draws: the filled and the empty part of the half ring, and its ends. */
export interface GaugeDrawing {
  value: number;
  /** None when there is no usable maximum: the empty part then counts as 0. */
  maximum: number | undefined;
  filled: number;
  empty: number;
}

type GaugeRecord = Pick<MachineRecord, 'maxSpeed' | 'iscycleTimeDataPoint' | 'cycleTime'>;

/**
 * The gauge maximum: the running job's target speed, else the machine's configured maximum
 * speed; for a machine with a cycle-time data point the cycle time these imply (3600 / speed).
 * None when that is not a finite number (no speed given, or a speed of 0 for a cycle time).
 */
export function gaugeMaximum(run: JobRunRecord | null, record: GaugeRecord): number | undefined {
  const speed = toFiniteNumber(run ? run.targetSpeed : record.maxSpeed);
  if (speed === undefined) return undefined;
  const maximum = record.iscycleTimeDataPoint ? 3600 / speed : speed;
  return Number.isFinite(maximum) ? maximum : undefined;
}

/** The gauge value: the cycle time for a cycle-time machine, else the newest line speed. */
export function gaugeValue(record: GaugeRecord, linespeedTotal: number | undefined): number {
  return toFiniteNumber(record.iscycleTimeDataPoint ? record.cycleTime : linespeedTotal) ?? 0;
}

/** The two parts of the half ring; a value above the maximum fills the whole ring. */
export function gaugeDrawing(value: number, maximum: number | undefined): GaugeDrawing {
  const filled = Number.isFinite(value) && value > 0 ? value : 0;
  const empty = maximum === undefined || filled > maximum ? 0 : maximum - filled;
  return { value, maximum, filled, empty };
}

// ---------------------------------------------------------------------------------------------
// The machines list

/**
 * The position one step back (-1) or forward (+1) from `position` in a list of `length`
 * machines, held within the list: from the first machine back stays on it, from the last
 * forward stays on it, and from a machine not in the list (-1) both lead to the first.
 */
export function stepIndex(position: number, step: -1 | 1, length: number): number {
  const target = position + step;
  if (target < 0) return 0;
  return target > length - 1 ? length - 1 : target;
}

/** Whether the previous and the next arrows are disabled. */
export function arrowFlags(
  length: number,
  position: number,
): { noLeftSlide: boolean; noRightSlide: boolean } {
  return {
    noLeftSlide: length === 1 || position === 0,
    noRightSlide: length === 1 || position === length - 1,
  };
}

// ---------------------------------------------------------------------------------------------
// Entries

export type MachineEntry = 'chart' | 'downtime' | 'scrap' | 'maintenance';

/**
 * The entry buttons an edition shows, by its feature switches: with two or more switches a
 * grid button opens the list of the entries switched on (chart, downtime, scrap, maintenance in
 * this order); with exactly "charts" or exactly "downtime" that entry stands alone; any other
 * edition shows none.
 */
export type EntryLayout =
  | { kind: 'multi'; entries: MachineEntry[] }
  | { kind: 'single'; entry: 'chart' | 'downtime' }
  | { kind: 'none' };

const ENTRY_SWITCHES: readonly [string, MachineEntry][] = [
  ['charts', 'chart'],
  ['downtime', 'downtime'],
  ['scrap', 'scrap'],
  ['maintenance', 'maintenance'],
];

export function entryLayout(components: readonly string[] | null | undefined): EntryLayout {
  const switches = Array.isArray(components) ? components : [];
  if (switches.length >= 2) {
    const entries = ENTRY_SWITCHES.filter(([word]) => switches.includes(word)).map(([, e]) => e);
    return entries.length > 0 ? { kind: 'multi', entries } : { kind: 'none' };
  }
  if (switches[0] === 'charts') return { kind: 'single', entry: 'chart' };
  if (switches[0] === 'downtime') return { kind: 'single', entry: 'downtime' };
  return { kind: 'none' };
}
