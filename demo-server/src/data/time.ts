/**
 * Time helpers: the wire forms of times and machine-local wall clocks by IANA zone.
 */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" of the UTC wall clock of an instant. */
export function formatUtc(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** Offset of a zone from UTC at an instant, in minutes (east positive). */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  let fmt = offsetFormatters.get(zone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    offsetFormatters.set(zone, fmt);
  }
  const parts: Record<string, number> = {};
  for (const p of fmt.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(
    parts['year'],
    parts['month'] - 1,
    parts['day'],
    parts['hour'],
    parts['minute'],
    parts['second'],
  );
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE);
}

/** The wall clock of a zone at an instant, as milliseconds counted as if that wall clock were UTC. */
export function toWall(zone: string, ms: number): number {
  return ms + zoneOffsetMinutes(zone, ms) * MINUTE;
}

/** The instant at which a zone's wall clock shows the given wall time. */
export function fromWall(zone: string, wall: number): number {
  let guess = wall - zoneOffsetMinutes(zone, wall) * MINUTE;
  guess = wall - zoneOffsetMinutes(zone, guess) * MINUTE;
  return guess;
}

/** "+HH:mm" / "-HH:mm" of an offset in minutes. */
export function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a zone's wall clock at an instant. */
export function formatLocal(zone: string, ms: number): string {
  return formatUtc(toWall(zone, ms));
}

/**
 * The machine's current local time as it travels in the machine record: local time directly
 * followed by the offset, "+01:00" or, compact, "+0100".
 */
export function formatLocalWithOffset(zone: string, ms: number, compact = false): string {
  const offset = formatOffset(zoneOffsetMinutes(zone, ms));
  return formatLocal(zone, ms) + (compact ? offset.replace(':', '') : offset);
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?: ([+-])(\d{2}):(\d{2}))?$/;

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (UTC) or "YYYY-MM-DD HH:mm:ss ±HH:mm" to an instant; NaN when the
 * text is not such a time or names an impossible date.
 */
export function parseWireTime(text: string): number {
  const m = TIME_RE.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  let ms = Date.UTC(y, mo - 1, d, h, mi, s);
  if (new Date(ms).getUTCDate() !== d) return NaN;
  if (m[7]) {
    const off = (Number(m[8]) * 60 + Number(m[9])) * (m[7] === '-' ? -1 : 1);
    ms -= off * MINUTE;
  }
  return ms;
}

/** Start of the UTC day (as wall milliseconds) holding the given wall milliseconds. */
export function startOfWallDay(wall: number): number {
  return Math.floor(wall / DAY) * DAY;
}
