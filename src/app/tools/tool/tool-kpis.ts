import type { ChartConfiguration } from 'chart.js';
import type {
  DataPointRecord,
  MachineRecord,
  ProductivityGroupRecord,
} from '../../core/api/records';
import {
  EMPTY_VALUE,
  formatNumber,
  formatPrecision,
  roundHalfUp,
  toFiniteNumber,
} from '../../core/figures/figure-formats';

/**
 * The figures of the tool screen's KPI card: the APQ record of a period, the rings drawn from
 * it, the OEE trend against the previous period and the column of figures beside the rings.
 */

/** OEE, availability, performance and quality of one period, in percent. */
export interface ApqRecord {
  oee: number;
  availability: number;
  performance: number;
  quality: number;
}

/** What the card shows while nothing is loaded. */
export const ZERO_APQ: Readonly<ApqRecord> = {
  oee: 0,
  availability: 0,
  performance: 0,
  quality: 0,
};

/** The APQ of a tool's period: run-rate OEE and target speed ratio stand for OEE and performance. */
export function apqOf(entry: ProductivityGroupRecord): ApqRecord {
  return {
    oee: toFiniteNumber(entry.runRateOee) ?? 0,
    availability: toFiniteNumber(entry.availability) ?? 0,
    performance: toFiniteNumber(entry.targetSpeedRatio) ?? 0,
    quality: toFiniteNumber(entry.quality) ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Rings

/** The colours of the rings, outside in, and of the rest of each ring. */
export const RING_COLORS = {
  availability: '#f4c14c',
  performance: '#4fbc89',
  quality: '#023047',
  centre: '#fff',
  rest: '#f5f5f5',
} as const;

/** One ring: its value slice and the rest of the circle. */
export interface RingData {
  data: [number, number];
  backgroundColor: [string, string];
}

/** A percentage as a ring draws it: within 0 and 100 (a ring has no more than its circle). */
const ringShare = (value: number): number => Math.min(100, Math.max(0, value));

/**
 * The four rings, outside in: availability, performance and quality, each as its value and the
 * rest of 100, and a full white centre on which the card writes the OEE.
 */
export function ringDatasets(apq: ApqRecord): RingData[] {
  const ring = (value: number, color: string): RingData => {
    const share = ringShare(toFiniteNumber(value) ?? 0);
    return { data: [share, 100 - share], backgroundColor: [color, RING_COLORS.rest] };
  };
  return [
    ring(apq.availability, RING_COLORS.availability),
    ring(apq.performance, RING_COLORS.performance),
    ring(apq.quality, RING_COLORS.quality),
    { data: [100, 0], backgroundColor: [RING_COLORS.centre, RING_COLORS.centre] },
  ];
}

/**
 * The Chart.js drawing of the rings: a pie of four data sets, so four rings of equal width,
 * the arcs starting at the top and running clockwise; no legend, tooltips or animation, and a
 * fixed size.
 */
export function ringConfiguration(apq: ApqRecord): ChartConfiguration<'pie'> {
  return {
    type: 'pie',
    data: {
      datasets: ringDatasets(apq).map((ring) => ({
        data: [...ring.data],
        backgroundColor: [...ring.backgroundColor],
        borderWidth: 0,
      })),
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Trend

export interface Trend {
  mark: 'up' | 'down' | null;
  /** The difference in whole percent: "3%", "-0%", "0%". */
  text: string;
}

/**
 * How the OEE moved: an upward mark when the current value is greater, a downward one when it
 * is less, and the difference rounded half away from zero; a negative difference that rounds to
 * zero keeps its minus ("-0%"). No value counts as 0.
 */
export function trendOf(current: unknown, previous: unknown): Trend {
  const now = toFiniteNumber(current) ?? 0;
  const before = toFiniteNumber(previous) ?? 0;
  const difference = now - before;
  // Rounded to nine places first, so 80.6 - 80.1 counts as the 0.5 it stands for.
  const size = roundHalfUp(roundHalfUp(Math.abs(difference), 9), 0);
  return {
    mark: now > before ? 'up' : now < before ? 'down' : null,
    text: `${difference < 0 ? '-' : ''}${size}%`,
  };
}

// ---------------------------------------------------------------------------------------------
// The figures column

/** The values of the card's inputs that count: present and not zero. */
export function nonZero(value: unknown): number | undefined {
  const n = toFiniteNumber(value);
  return n === undefined || n === 0 ? undefined : n;
}

/**
 * The scrap rate of a period: scrap (total less good) over the total, as a plain number; none
 * without a total or without a good count.
 */
export function scrapRate(info: ProductivityGroupRecord | null | undefined): number | undefined {
  const total = toFiniteNumber(info?.totalMaterial);
  const good = toFiniteNumber(info?.goodMaterial);
  if (total === undefined || total <= 0 || good === undefined) return undefined;
  return (total - good) / total;
}

/**
 * Parts an hour: the total over the running hours, a whole number with groups; "--" when the
 * tool did not run (no rate can be told) or a figure is missing, empty without a productivity.
 */
export function productionRate(info: ProductivityGroupRecord | null | undefined): string {
  if (!info) return '';
  const total = toFiniteNumber(info.totalMaterial);
  const seconds = toFiniteNumber(info.runningSec);
  if (total === undefined || seconds === undefined || seconds <= 0) return EMPTY_VALUE;
  return formatNumber(total / (seconds / 3600), 0);
}

/** The speed or cycle-time line: which one, its value in the point's precision and units. */
export interface RateLine {
  kind: 'speed' | 'cycleTime';
  value: string;
  units: string;
}

/** A value in its point's precision, or " -- " when there is none. */
function pointText(value: unknown, point: DataPointRecord | null | undefined): string {
  return toFiniteNumber(value) === undefined ? ` ${EMPTY_VALUE} ` : formatPrecision(value, point);
}

const unitsOf = (point: DataPointRecord | null | undefined): string =>
  typeof point?.units === 'string' ? point.units : '';

/**
 * The card's speed line, or its cycle-time line when the machine has a cycle-time data point:
 * the machine's newest value in the precision of its point.
 */
export function rateLine(machine: MachineRecord | null | undefined): RateLine {
  const cyclePoint = machine?.iscycleTimeDataPoint;
  if (machine && cyclePoint) {
    return {
      kind: 'cycleTime',
      value: pointText(machine.cycleTime, cyclePoint),
      units: unitsOf(cyclePoint),
    };
  }
  const speedPoint = machine?.linespeedDataPoint;
  return {
    kind: 'speed',
    value: pointText(machine?.linespeedTotal, speedPoint),
    units: unitsOf(speedPoint),
  };
}

/** A number as the card writes its plain figures (no grouping); empty for none. */
export function plainNumber(value: unknown): string {
  const n = toFiniteNumber(value);
  return n === undefined ? '' : String(n);
}
