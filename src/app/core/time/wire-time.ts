/**
 * Times as the server writes them: ISO 8601 or "YYYY-MM-DD HH:mm:ss" text. The platform's
 * times are UTC, so a text without a zone offset is read as UTC (never in the phone's zone);
 * a text with an offset ("Z", "+05:30", "-1000") names its own moment.
 */

const WIRE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The moment a server time text names, in epoch milliseconds; `undefined` for anything that
 * is no such text or no real calendar date (2021-02-30, 24:00).
 */
export function parseWireTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = WIRE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (
    day.getUTCFullYear() !== y ||
    day.getUTCMonth() !== mo - 1 ||
    day.getUTCDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    return undefined;
  }
  let time = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.replace(/[+:-]/g, '');
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
  }
  return time;
}
