/**
 * Formats and period bounds of a machine's figures, shared by the screens that show them (the
 * overview card, the machine screen, the tool screen).
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { DataPointRecord } from '../api/records';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** The form of every UTC time the figures requests send: "YYYY-MM-DD HH:mm:ss". */
export const UTC_TEXT_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Zone offsets on earth lie within -12:00 and +14:00; anything beyond is not an offset. */
const MAX_OFFSET_MINUTES = 14 * 60;

/** What a value that is not there shows in its place. */
export const EMPTY_VALUE = '--';

/** A finite number from a number or a numeric text; `undefined` for anything else. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The decimal text of `value` rounded half up (away from zero for negative values) to
 * `decimals` places, without a sign: integer digits, then "." and exactly `decimals` digits.
 *
 * It rounds the shortest decimal text of the number, digit by digit, so 1.005 gives "1.01"
 * (binary arithmetic would give 1.00), and it never goes through exponent notation, which
 * JavaScript uses for 1e-7, 0.1 + 0.2 - 0.3 or 1e21.
 */
function roundedDigits(value: number, decimals: number): { text: string; zero: boolean } {
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // Position of the decimal point within `digits`.
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  const keep = point + decimals;
  if (digits.length < keep + 1) digits = digits.padEnd(keep + 1, '0');
  let kept = digits.slice(0, keep);
  if (digits[keep] >= '5') {
    // Add one in the last kept place, carrying to the left.
    const places = kept.split('');
    let i = places.length - 1;
    while (i >= 0 && places[i] === '9') places[i--] = '0';
    if (i >= 0) places[i] = String(Number(places[i]) + 1);
    else places.unshift('1');
    kept = places.join('');
  }
  const integerDigits = kept.length - decimals;
  const integer = kept.slice(0, integerDigits).replace(/^0+(?=\d)/, '');
  const fractionDigits = kept.slice(integerDigits);
  return {
    text: decimals > 0 ? `${integer}.${fractionDigits}` : integer,
    zero: /^0*$/.test(kept),
  };
}

/**
 * Rounds half up (away from zero for negative values) to `decimals` places, exactly in decimal:
 * 1.005 gives 1.01, which plain binary arithmetic would round to 1.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const { text, zero } = roundedDigits(value, decimals);
  return zero ? 0 : (value < 0 ? -1 : 1) * Number(text);
}

/** Decimals to show for a data point: its `decimals`, 0 when it has none or an unusable one. */
export function decimalsOf(point: Pick<DataPointRecord, 'decimals'> | null | undefined): number {
  const d = toFiniteNumber(point?.decimals);
  if (d === undefined || d < 0) return 0;
  return Math.min(Math.floor(d), 20);
}

/**
 * A number with exactly `decimals` decimals (rounded half up), at least one integer digit, the
 * decimal point "." and groups of three integer digits separated by ","; "--" for no value.
 */
export function formatNumber(value: unknown, decimals: number): string {
  const n = toFiniteNumber(value);
  if (n === undefined) return EMPTY_VALUE;
  const d = Number.isInteger(decimals) && decimals > 0 ? Math.min(decimals, 20) : 0;
  const { text, zero } = roundedDigits(n, d);
  const [integer, fraction] = text.split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = n < 0 && !zero ? '-' : '';
  return fraction === undefined ? sign + grouped : `${sign}${grouped}.${fraction}`;
}

/**
 * A number with at most `maxDecimals` decimals (rounded half up, trailing zeros dropped), at
 * least one integer digit and groups of three integer digits separated by ","; "--" for no
 * value. 1234.5 with 3 shows "1,234.5".
 */
export function formatUpTo(value: unknown, maxDecimals: number): string {
  const n = toFiniteNumber(value);
  if (n === undefined) return EMPTY_VALUE;
  const d = Number.isInteger(maxDecimals) && maxDecimals > 0 ? Math.min(maxDecimals, 20) : 0;
  const rounded = roundHalfUp(n, d);
  const fraction = Math.abs(rounded).toFixed(d).split('.')[1]?.replace(/0+$/, '') ?? '';
  return formatNumber(rounded, fraction.length);
}

/**
 * A value in the precision of its data point: exactly the point's decimals, or, without a
 * point, up to three decimals.
 */
export function formatPrecision(
  value: unknown,
  point: Pick<DataPointRecord, 'decimals'> | null | undefined,
): string {
  return point ? formatPointValue(value, point) : formatUpTo(value, 3);
}

/** OEE: one decimal (85.25 shows 85.3, 7 shows 7.0). */
export function formatOee(value: unknown): string {
  return formatNumber(value, 1);
}

/** Material, speed and cycle time: the decimals of their data point. */
export function formatPointValue(
  value: unknown,
  point: Pick<DataPointRecord, 'decimals'> | null | undefined,
): string {
  return formatNumber(value, decimalsOf(point));
}

/** Downtime events: a whole number. */
export function formatCount(value: unknown): string {
  return formatNumber(value, 0);
}

/**
 * The duration of the present up or down state as "HH:MM:SS". The seconds are rounded to two
 * decimals (halves up) before the split, so 59.996 s gives "00:01:00", never "00:00:60"; hours
 * take as many digits as they need. `undefined` for 0, a negative value or no value: the screen
 * then keeps its previous text.
 */
export function formatDuration(seconds: unknown): string | undefined {
  const d = toFiniteNumber(seconds);
  if (d === undefined || d <= 0) return undefined;
  const total = roundHalfUp(d, 2);
  // Whole seconds are split in integer arithmetic, so that durations beyond 2^53 s still add up.
  const whole = Math.floor(total);
  const hundredths = roundHalfUp(total - whole, 2);
  const w = BigInt(whole);
  const h = w / 3600n;
  const m = (w % 3600n) / 60n;
  const s = roundHalfUp(Number(w % 60n) + hundredths, 2);
  const two = (n: bigint | number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(h)}:${two(m)}:${two(s)}`;
}

const LOCAL_TIME_WITH_OFFSET =
  /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})(?:\.\d{1,9})?(?:([+-])(\d{2}):?(\d{2})|Z)$/;

/**
 * The zone offset in minutes that a machine's local time "YYYY-MM-DD HH:mm:ssZ" carries (offset
 * written ±HH:mm, ±HHmm or Z); `undefined` when the text is not such a time.
 */
export function offsetMinutesOf(localDateTime: unknown): number | undefined {
  if (typeof localDateTime !== 'string') return undefined;
  const match = LOCAL_TIME_WITH_OFFSET.exec(localDateTime.trim());
  if (!match) return undefined;
  if (!dayjs.utc(match[1], UTC_TEXT_FORMAT, true).isValid()) return undefined;
  if (match[2] === undefined) return 0;
  const hours = Number(match[3]);
  const minutes = Number(match[4]);
  if (minutes >= 60) return undefined;
  const offset = (match[2] === '-' ? -1 : 1) * (hours * 60 + minutes);
  return Math.abs(offset) <= MAX_OFFSET_MINUTES ? offset : undefined;
}

export interface UtcPeriod {
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  start: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  end: string;
}

/**
 * The current day of a machine: from its local midnight, expressed in UTC, to now. With the
 * offset o of the machine's local time, start = floor((now + o) / 1 day) * 1 day - o, so the
 * start never lies after the end. A local time without a readable offset counts as UTC.
 */
export function currentDayPeriod(nowMs: number, currentLocalDateTime: unknown): UtcPeriod {
  const offsetMs = (offsetMinutesOf(currentLocalDateTime) ?? 0) * 60_000;
  const start = Math.floor((nowMs + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
  return {
    start: dayjs.utc(start).format(UTC_TEXT_FORMAT),
    end: dayjs.utc(nowMs).format(UTC_TEXT_FORMAT),
  };
}

/** A period bound as the server gives it, checked: UTC "YYYY-MM-DD HH:mm:ss" or `undefined`. */
export function utcText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return dayjs.utc(value, UTC_TEXT_FORMAT, true).isValid() ? value : undefined;
}

/** Period bounds as the platform gives them, checked: both UTC texts, or `undefined`. */
export function utcWindow(start: unknown, end: unknown): UtcPeriod | undefined {
  const from = utcText(start);
  const to = utcText(end);
  return from && to ? { start: from, end: to } : undefined;
}

/** Fallback colours of the machine state when the edition sets none. */
export const DEFAULT_UP_COLOR = 'rgba(136,226,135,1)';
export const DEFAULT_DOWN_COLOR = 'rgba(228,82,100,1)';

export interface StatusLook {
  /** The up or down colour. */
  color: string;
  currentTime: 'up' | 'down';
  /** Tints the left tenth of the tile or row. */
  background: string;
  /** The tile's or row's left edge. */
  borderLeft: string;
}

/** Left edges of the tool screen's row: brighter than the tint it starts. */
export const TOOL_ROW_UP_EDGE = '#32cd32';
export const TOOL_ROW_DOWN_EDGE = '#ff0000';

/**
 * The tool screen's row look for the state of the tool's machine: the fixed up and down tints
 * (whatever the edition's colours) with their own edges; `undefined` before any state is known.
 */
export function toolRowLook(machineStatus: unknown): StatusLook | undefined {
  const look = statusLook(machineStatus, {});
  if (!look) return undefined;
  const edge = look.currentTime === 'up' ? TOOL_ROW_UP_EDGE : TOOL_ROW_DOWN_EDGE;
  return { ...look, borderLeft: `7px solid ${edge}` };
}

/**
 * The look of a machine's tile or status row for its state: status 1 is up, any other status (0 included) is down;
 * `undefined` before any state is known (no tint).
 */
export function statusLook(
  machineStatus: unknown,
  colors: { machineUpColor?: string; machineDownColor?: string },
): StatusLook | undefined {
  const status = toFiniteNumber(machineStatus);
  if (status === undefined) return undefined;
  const up = status === 1;
  const color = up
    ? colors.machineUpColor || DEFAULT_UP_COLOR
    : colors.machineDownColor || DEFAULT_DOWN_COLOR;
  return {
    color,
    currentTime: up ? 'up' : 'down',
    background: `linear-gradient(90deg, ${color} 0%, rgba(255,255,255,1) 10%)`,
    borderLeft: `7px solid ${color}`,
  };
}
