import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** The footer of the alert detail and history screens. */
export const LOCAL_TIME_NOTE = 'All dates / times are in the machine\u2019s local time zone.';

/** How the alert screens write a time: day, English month abbreviation, year, 24-hour clock. */
export const ALERT_TIME_FORMAT = 'DD MMM YYYY HH:mm';

/**
 * Milliseconds since the epoch from what the server sends as a time: a number of milliseconds,
 * the same as decimal text, or a UTC text "YYYY-MM-DD HH:mm:ss" (history entries may come in
 * that form). `undefined` for anything else.
 */
export function toEpochMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  const parsed = dayjs.utc(text.replace('T', ' '), 'YYYY-MM-DD HH:mm:ss', true);
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

/**
 * The time read in UTC and written "DD MMM YYYY HH:mm". Applied to an alert's `timeStampLocal`
 * (the machine's wall clock counted as if it were UTC) it gives the machine's local time.
 * Empty for a value that is no time.
 */
export function unixToDateHistory(time: unknown): string {
  const ms = toEpochMs(time);
  return ms === undefined ? '' : dayjs.utc(ms).format(ALERT_TIME_FORMAT);
}

/**
 * The age of an alert against `now`: whole days ("3 d"), else whole hours ("5 h"), else whole
 * minutes ("0 m" under a minute), each truncated toward zero, so a time ahead of the phone's
 * clock gives a negative age ("-2 h"). Days follow the phone's calendar: a change of its UTC
 * offset in between (daylight saving) is allowed for. Empty for a value that is no time.
 */
export function calculateAlertTime(time: unknown, now: number = Date.now()): string {
  const ms = toEpochMs(time);
  if (ms === undefined) return '';
  const then = dayjs(ms);
  const current = dayjs(now);
  const zero = (n: number) => (Object.is(n, -0) ? 0 : n);
  const days = zero(current.diff(then, 'day'));
  if (days !== 0) return `${days} d`;
  const hours = zero(current.diff(then, 'hour'));
  if (hours !== 0) return `${hours} h`;
  return `${zero(current.diff(then, 'minute'))} m`;
}
