/**
 * The demo server's clock. The sample data is made relative to "now" (shifts, jobs, downtime,
 * readings), so anything that checks its figures runs on a clock of its own: started at a
 * fixed instant, it moves on at the real pace from there, and can be set again.
 */
export interface DemoClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** From now on the clock reads `ms` and moves on from there. */
  set(ms: number): void;
}

/** The machine's wall clock, or, with `start`, a clock that starts at that instant. */
export function createClock(start?: number): DemoClock {
  let offset = start === undefined ? 0 : start - Date.now();
  return {
    now: () => Date.now() + offset,
    set: (ms: number) => {
      offset = ms - Date.now();
    },
  };
}

/**
 * Reads an instant given as a number of milliseconds or as an ISO 8601 text with a zone
 * ("2026-11-18T05:03:00Z"); NaN when it is neither.
 */
export function parseInstant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)
  )
    return NaN;
  return Date.parse(value);
}
