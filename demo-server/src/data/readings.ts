/**
 * Readings computed from the sample data at the moment of a request: productivity by shift, job
 * and day, data point values, downtime state and summaries. Production is modelled minute by
 * minute (running unless a downtime event covers the minute), so KPIs, counts, speeds and
 * downtime agree with each other.
 */
import type {
  DataPointData,
  DowntimeEventData,
  JobRunData,
  MachineData,
  DemoState,
} from './model.ts';
import { between, noise, round, seeded } from './random.ts';
import { DAY, HOUR, MINUTE, formatUtc, fromWall, toWall } from './time.ts';

/** Index of the last event that starts at or before t, or -1. */
function lastStartingBefore(events: DowntimeEventData[], t: number): number {
  let lo = 0;
  let hi = events.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (events[mid].startTime <= t) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

export function isDownAt(m: MachineData, t: number): boolean {
  const i = lastStartingBefore(m.downtime, t);
  if (i < 0) return false;
  const e = m.downtime[i];
  return e.endTime === null || e.endTime > t;
}

/**
 * Speed factor of an hour of a machine (share of standard rate). A fast machine runs above the
 * standard rate in every hour (at least 0.92 × 1.14 less the wobble), so its performance is above
 * 100 % over any period, however short.
 */
function speedFactor(m: MachineData, t: number): number {
  const hour = Math.floor(t / HOUR);
  const low = m.speedBias > 1 ? 0.92 : 0.74;
  const base = between(seeded('speed', m.id, hour), low, 1.06) * m.speedBias;
  const wobble = (noise('wobble', m.id, Math.floor(t / MINUTE)) - 0.5) * 0.04;
  return base + wobble;
}

/** Production of one minute starting at t (0 while stopped). */
export function productionAt(m: MachineData, t: number): number {
  if (m.machineTypeId === 3 || isDownAt(m, t)) return 0;
  return m.rate * speedFactor(m, t);
}

function qualityOf(m: MachineData, start: number): number {
  return round(between(seeded('quality', m.id, start), 93, 99.6), 2);
}

export interface Period {
  start: number;
  end: number;
  startWall: number;
  endWall: number;
  job?: JobRunData;
}

const SHIFT_HOURS = [6, 14, 22];

/** The shift (06-14, 14-22, 22-06 machine time) holding t, and the ones before it. */
function shifts(m: MachineData, now: number, count: number): Period[] {
  const wall = toWall(m.timeZone, now);
  const dayStart = Math.floor(wall / DAY) * DAY;
  const hourOfDay = (wall - dayStart) / HOUR;
  let startWall = dayStart - 2 * HOUR; // 22:00 of the day before
  for (const h of SHIFT_HOURS) if (hourOfDay >= h) startWall = dayStart + h * HOUR;
  const periods: Period[] = [];
  for (let i = 0; i < count; i++) {
    const sw = startWall - i * 8 * HOUR;
    const ew = sw + 8 * HOUR;
    periods.unshift({
      start: fromWall(m.timeZone, sw),
      end: fromWall(m.timeZone, ew),
      startWall: sw,
      endWall: ew,
    });
  }
  return periods;
}

function days(m: MachineData, now: number, count: number): Period[] {
  const wall = toWall(m.timeZone, now);
  const dayStart = Math.floor(wall / DAY) * DAY;
  const periods: Period[] = [];
  for (let i = 0; i < count; i++) {
    const sw = dayStart - i * DAY;
    const ew = sw + DAY;
    periods.unshift({
      start: fromWall(m.timeZone, sw),
      end: fromWall(m.timeZone, ew),
      startWall: sw,
      endWall: ew,
    });
  }
  return periods;
}

function jobs(m: MachineData, now: number, count: number): Period[] {
  const runs = m.jobRuns.filter((r) => r.startTime <= now);
  const last = runs[runs.length - 1];
  // Only a running job makes a current job period; without one the answer is empty.
  if (!last || last.endTime !== null) return [];
  return runs.slice(-count).map((r) => {
    const end = r.endTime ?? now;
    return {
      start: r.startTime,
      end,
      startWall: toWall(m.timeZone, r.startTime),
      endWall: toWall(m.timeZone, end),
      job: r,
    };
  });
}

/** The periods of a grouping, oldest first, the last one holding `now`. */
export function periodsOf(m: MachineData, groupBy: number, now: number, count: number): Period[] {
  if (groupBy === 0) return shifts(m, now, count);
  if (groupBy === 1) return days(m, now, count);
  if (groupBy === 7) return m.oemJobAware ? jobs(m, now, count) : [];
  return [];
}

export interface Totals {
  runningMin: number;
  elapsedMin: number;
  production: number;
  speedSum: number;
  stops: number;
}

/** Minute-by-minute totals of a machine over [start, end), cut at now. */
export function totalsOf(m: MachineData, start: number, end: number, now: number): Totals {
  const to = Math.min(end, now);
  const totals: Totals = { runningMin: 0, elapsedMin: 0, production: 0, speedSum: 0, stops: 0 };
  for (let t = Math.floor(start / MINUTE) * MINUTE; t < to; t += MINUTE) {
    totals.elapsedMin++;
    const p = productionAt(m, t);
    if (p > 0) {
      totals.runningMin++;
      totals.production += p;
      totals.speedSum += p / m.rate;
    }
  }
  totals.stops = m.downtime.filter((e) => e.startTime >= start && e.startTime < to).length;
  return totals;
}

export function productivityRecord(
  state: DemoState,
  m: MachineData,
  period: Period,
  now: number,
): Record<string, unknown> {
  const t = totalsOf(m, period.start, period.end, now);
  const availability = t.elapsedMin ? (100 * t.runningMin) / t.elapsedMin : 0;
  const performance = t.runningMin ? (100 * t.speedSum) / t.runningMin : 0;
  const quality = t.production ? qualityOf(m, period.start) : 0;
  const targetSpeedRatio = performance * 0.92;
  const record: Record<string, unknown> = {
    machineId: m.id,
    oee: round((availability * performance * quality) / 10000, 2),
    performance: round(performance, 2),
    runRateOee: round((availability * targetSpeedRatio * quality) / 10000, 2),
    targetSpeedRatio: round(targetSpeedRatio, 2),
    quality: round(quality, 2),
    availability: round(availability, 2),
    startTimeUTC: formatUtc(period.start),
    endTimeUTC: formatUtc(period.end),
    startTimeLocal: formatUtc(period.startWall),
    endTimeLocal: formatUtc(period.endWall),
    goodMaterial: Math.round((t.production * quality) / 100),
    totalMaterial: Math.round(t.production),
    numberOfStops: t.stops,
    runningSec: t.runningMin * 60,
  };
  if (period.job) {
    const job = state.jobs.get(period.job.jobId);
    record['jobName'] = job ? job.name : '';
    record['jobId'] = period.job.jobId;
  }
  return record;
}

export function downtimeStatus(
  m: MachineData,
  now: number,
): { status: number; statusDuration: number } {
  const events = m.downtime.filter((e) => e.startTime <= now);
  const last = events[events.length - 1];
  if (!last) return { status: 1, statusDuration: round((now - (now - 10 * DAY)) / 1000, 3) };
  if (last.endTime === null || last.endTime > now) {
    return { status: 0, statusDuration: round((now - last.startTime) / 1000, 3) };
  }
  return { status: 1, statusDuration: round((now - last.endTime) / 1000, 3) };
}

/** Events overlapping [start, end] (touching a bound does not count). */
export function eventsBetween(
  m: MachineData,
  start: number,
  end: number,
  now: number,
): DowntimeEventData[] {
  return m.downtime.filter((e) => e.startTime < end && (e.endTime ?? now) > start);
}

const RECIPES = ['PE-Film 40 Clear', 'PP Cap 28 White', 'PP-GF30 Black'];

/** The value of a data point for the minute starting at t, or undefined when it has none. */
export function valueAt(
  m: MachineData,
  dp: DataPointData,
  t: number,
  anchor: number,
): number | string | undefined {
  if (dp.everyMinutes && Math.floor(t / MINUTE) % dp.everyMinutes !== 0) return undefined;
  const p = productionAt(m, t);
  const decimals = dp.decimals ?? 0;
  switch (dp.signal) {
    case 'zero':
      return 0;
    case 'speed':
      return round(p, decimals);
    case 'good':
      return Math.round(p * 0.97);
    case 'cycle':
      return p > 0 ? round((60 * m.cavities) / p, decimals) : undefined;
    case 'count':
      // Counts on from where it stood 14 days before the data's start.
      return Math.floor(
        (dp.setPoint ?? 0) + ((t - anchor + 14 * DAY) / MINUTE) * (dp.spread ?? 1),
      );
    case 'recipe':
      return RECIPES[Math.floor(t / (6 * HOUR)) % RECIPES.length];
    case 'temperature':
    case 'pressure': {
      const r = seeded('value', dp.id, Math.floor(t / MINUTE));
      // Sum of uniforms: roughly normal around the set point.
      const z = (r() + r() + r() + r() - 2) * 1.7;
      let v = (dp.setPoint ?? 0) + z * (dp.spread ?? 1);
      if (dp.drift && t > anchor - 40 * MINUTE) v += (dp.spread ?? 1) * 3.2;
      return round(v, decimals || 1);
    }
  }
}

/** [time, value] pairs of a data point, one per minute, within [start, end] and not after now. */
export function valuesOf(
  m: MachineData,
  dp: DataPointData,
  start: number,
  end: number,
  now: number,
  numValues: number,
  ascending: boolean,
  anchor: number,
): [string, number | string][] {
  const first = Math.ceil(start / MINUTE) * MINUTE;
  const last = Math.floor(Math.min(end, now) / MINUTE) * MINUTE;
  const pairs: [string, number | string][] = [];
  if (ascending) {
    for (let t = first; t <= last && pairs.length < numValues; t += MINUTE) {
      const v = valueAt(m, dp, t, anchor);
      if (v !== undefined) pairs.push([formatUtc(t), v]);
    }
  } else {
    for (let t = last; t >= first && pairs.length < numValues; t -= MINUTE) {
      const v = valueAt(m, dp, t, anchor);
      if (v !== undefined) pairs.push([formatUtc(t), v]);
    }
  }
  return pairs;
}
