/**
 * Downtime events of known shape for the machines that the downtime screen's tests and the
 * benchmark use: every case the timeline draws (assigned by a person or by the platform,
 * unassigned, open, an event across machine-local midnight, one across the boundary 24 hours
 * back, a half-minute stop, codes that need a note, an inactive code), and a day of many events.
 */
import type { AssetData, DowntimeCodeData, DowntimeEventData, MachineData } from './model.ts';
import { DAY, HOUR, MINUTE, fromWall, startOfWallDay, toWall } from './time.ts';

export const SYSTEM_ACCOUNT = 'System Account';

/** Stopped machines whose last two days are the showcase below: with assets, and without. */
export const SHOWCASE_MACHINES = [113, 118] as const;

interface Sample {
  start: number;
  end: number | null;
  code?: string;
  by?: string;
  notes?: string;
  asset?: boolean;
}

/** The showcase, newest-first priority: a sample that overlaps one listed before it is left out. */
function samples(now: number, zone: string): Sample[] {
  const midnight = fromWall(zone, startOfWallDay(toWall(zone, now - 2 * HOUR)));
  return [
    { start: now - 40 * MINUTE, end: null },
    {
      start: now - DAY - 40 * MINUTE,
      end: now - DAY + 40 * MINUTE,
      code: 'Changeover',
      by: SYSTEM_ACCOUNT,
    },
    { start: midnight - 25 * MINUTE, end: midnight + 35 * MINUTE },
    { start: now - 6 * HOUR, end: now - 6 * HOUR + 15 * MINUTE },
    { start: now - 4 * HOUR, end: now - 4 * HOUR + 30_000 },
    {
      start: now - 10 * HOUR,
      end: now - 9.5 * HOUR,
      code: 'Other (explain)',
      by: 'Priya Natarajan',
      notes: 'Conveyor belt torn',
      asset: true,
    },
    { start: now - 3 * HOUR, end: now - 2 * HOUR, code: 'Break', by: 'Lukas Berger' },
    { start: now - 8 * HOUR, end: now - 7 * HOUR, code: 'Old Stop Code', by: 'Ana Souza' },
    {
      start: now - 30 * HOUR,
      end: now - 29 * HOUR - 10 * MINUTE,
      code: 'Jam',
      by: 'Jordan Miles',
      notes: 'Cleared at die',
    },
    { start: now - 40 * HOUR, end: now - 38 * HOUR },
  ];
}

const overlaps = (a: Sample, b: Sample, now: number) =>
  a.start < (b.end ?? now) && b.start < (a.end ?? now);

/**
 * Replaces the events of the last 48 hours of `m` by the showcase (times to the whole
 * second). `codes` is the catalogue of the machine's location.
 */
export function applyShowcase(
  m: MachineData,
  codes: DowntimeCodeData[],
  now: number,
  nextId: () => number,
): void {
  const at = Math.floor(now / 1000) * 1000;
  const kept: Sample[] = [];
  for (const s of samples(at, m.timeZone)) {
    if (!kept.some((k) => overlaps(k, s, at))) kept.push(s);
  }
  kept.sort((a, b) => a.start - b.start);
  const older = m.downtime.filter((e) => e.endTime !== null && e.endTime <= at - 2 * DAY);
  m.downtime = [...older, ...kept.map((s) => sampleEvent(m, s, codes, nextId))];
}

function sampleEvent(
  m: MachineData,
  s: Sample,
  codes: DowntimeCodeData[],
  nextId: () => number,
): DowntimeEventData {
  const code = s.code ? codes.find((c) => c.code === s.code) : undefined;
  const asset: AssetData | undefined = s.asset ? m.assets[0] : undefined;
  return {
    id: nextId(),
    machineId: m.id,
    startTime: s.start,
    endTime: s.end,
    codeId: code ? code.codeId : null,
    downtimeCode: code ? code.code : null,
    category: code ? code.category : null,
    operFullName: code ? (s.by ?? null) : null,
    notes: s.notes ?? '',
    componentId: asset ? asset.id : 0,
    isJob: false,
  };
}

/**
 * Gives `m` `count` events spread evenly over the 24 hours before `now` (every other one
 * assigned), in place of its own events of that day; for the benchmark.
 */
export function denseDowntime(
  m: MachineData,
  codes: DowntimeCodeData[],
  now: number,
  count: number,
  nextId: () => number,
): void {
  const start = Math.ceil((now - DAY) / 1000) * 1000;
  const spacing = (now - start) / count;
  const usable = codes.filter((c) => c.active && c.enabled && !c.notesReq);
  const events: DowntimeEventData[] = [];
  for (let i = 0; i < count; i++) {
    const t = Math.floor((start + i * spacing) / 1000) * 1000;
    const code = i % 2 === 0 && usable.length ? usable[i % usable.length] : undefined;
    events.push({
      id: nextId(),
      machineId: m.id,
      startTime: t,
      endTime: t + Math.floor((spacing * 0.6) / 1000) * 1000,
      codeId: code ? code.codeId : null,
      downtimeCode: code ? code.code : null,
      category: code ? code.category : null,
      operFullName: code ? (i % 4 === 0 ? SYSTEM_ACCOUNT : 'Jordan Miles') : null,
      notes: '',
      componentId: 0,
      isJob: false,
    });
  }
  m.downtime = [...m.downtime.filter((e) => e.endTime !== null && e.endTime <= start), ...events];
}
