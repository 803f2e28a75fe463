/**
 * The downtime timeline as data: the blocks built from an events answer, their colours and
 * widths, the merge of two windows at their seam and the tick labels. Everything here is pure
 * (no DOM, no requests), so the layout rules can be checked case by case.
 */
import type { DowntimeEventRecord } from '../core/api/records';
import type { DowntimeColors } from './downtime-colors';

/** Code id of a block in which the machine ran. */
export const DT_RUNNING = -1;
/** Code id drawn in the colour `unknown`; nothing produces it today. */
export const DT_FUTURE = -2;
/** `operFullName` of events whose code the platform assigned by itself. */
export const SYSTEM_ACCOUNT = 'System Account';
/** Name shown for running blocks. */
export const RUNNING_CODE = 'Running';

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
/** Hours per window. */
export const WINDOW_HOURS = 24;
/** Pixels per hour of the strip. */
export const PIXELS_PER_HOUR = 350;
/** No block is drawn narrower than this (before its margin). */
export const MIN_BLOCK_PX = 6;
/** Under blocks up to this width no labels stand. */
export const LABELLED_BLOCK_PX = 50;

/** A time window of the timeline, as epoch milliseconds. */
export interface TimeWindow {
  start: number;
  end: number;
}

/** One block of the strip: a downtime event with its display fields, or a running stretch. */
export interface TimelineBlock {
  /** The event's id; for a running block epoch milliseconds (see `buildBlocks`). */
  id: number;
  startTime: number;
  /** For an open event the end of its window. */
  endTime: number;
  /** `DT_RUNNING` for running blocks; null or absent for events without code. */
  codeId?: number | null;
  downtimeCode?: string | null;
  operFullName?: string | null;
  category?: string | null;
  notes?: string | null;
  componentId?: number | null;
  isJob?: boolean;
  startTimeVisible: number;
  endTimeVisible: number;
  lengthMs: number;
  lengthMsVisible: number;
  /** The event had no end; it was drawn to the end of its window. */
  isOpen: boolean;
  color: string;
  widthPixels: number;
  /** Start day in the machine's clock ("MMM Do"). */
  startTimeDay: string;
  /** Start in the machine's clock ("HH:mm"). */
  startTimeHoursMin: string;
  /** Duration as "H:MM" (hours not wrapped); set by the display pass when absent. */
  durationHoursMin?: string;
  minTicks: string[];
  selected: boolean;
  showUnassignedEventAnimation: boolean;
  showAssignedEventAnimation: boolean;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st. */
function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/**
 * The machine's clock: a phone-local time plus `offsetHours`. Labels of the timeline are all
 * written in it. Written out by hand: a day of many events formats thousands of labels.
 */
export class MachineClock {
  constructor(readonly offsetHours = 0) {}

  private shifted(ms: number): Date {
    return new Date(ms + this.offsetHours * HOUR_MS);
  }

  /** "HH:mm" */
  hoursMin(ms: number): string {
    const d = this.shifted(ms);
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  /** "MMM Do", e.g. "Mar 5th" */
  day(ms: number): string {
    const d = this.shifted(ms);
    return `${MONTHS[d.getMonth()]} ${ordinal(d.getDate())}`;
  }
}

/**
 * Minutes east of UTC of the zone designator at the end of a machine's local time
 * ("2024-03-05 14:03:22-05:00", "+0100" or "Z"); null when there is none.
 */
export function zoneDesignatorMinutes(localDateTime: unknown): number | null {
  if (typeof localDateTime !== 'string') return null;
  const text = localDateTime.trim();
  if (/\dZ$/i.test(text)) return 0;
  const m = /([+-])(\d{2}):?(\d{2})$/.exec(text);
  if (!m || !/\d{2}:\d{2}/.test(text.slice(0, m.index))) return null;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

/**
 * Hours to add to a phone-local time to get the machine's time: (M - P) / 60 with M the
 * machine's offset and P the phone's, both in minutes east of UTC. A machine time without a
 * zone counts as the phone's own clock.
 */
export function machineOffsetHours(localDateTime: unknown, phoneOffsetMinutes: number): number {
  const machine = zoneDesignatorMinutes(localDateTime);
  return machine === null ? 0 : (machine - phoneOffsetMinutes) / 60;
}

/** The phone's own offset at an instant, in minutes east of UTC. */
export function phoneOffsetMinutes(ms: number): number {
  const offset = -new Date(ms).getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

/** "H:MM" of a span: whole minutes, hours not wrapped at 24 (30:05, 125:00). */
export function calculateDuration(start: number, end: number): string {
  const minutes = Math.floor((end - start) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return `${pad2(hours)}:${pad2(minutes - hours * 60)}`;
}

/** A block with every display field at its start value (one literal: many are made at once). */
function newBlock(id: number, start: number, end: number, clock: MachineClock): TimelineBlock {
  return {
    id,
    startTime: start,
    endTime: end,
    codeId: null,
    startTimeVisible: start,
    endTimeVisible: end,
    lengthMs: end - start,
    lengthMsVisible: end - start,
    isOpen: false,
    color: '',
    widthPixels: 0,
    startTimeDay: clock.day(start),
    startTimeHoursMin: clock.hoursMin(start),
    durationHoursMin: undefined,
    minTicks: [],
    selected: false,
    showUnassignedEventAnimation: false,
    showAssignedEventAnimation: false,
  };
}

/** A running block from `start` to `end`, labelled with `start`. */
function runningBlock(
  id: number,
  start: number,
  end: number,
  clock: MachineClock,
  withDuration: boolean,
): TimelineBlock {
  const block = newBlock(id, start, end, clock);
  block.codeId = DT_RUNNING;
  block.downtimeCode = RUNNING_CODE;
  if (withDuration) block.durationHoursMin = calculateDuration(start, end);
  return block;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Whether an element of an events answer can be drawn: an object with a numeric id and start
 * and, when it has an end, an end after its start. Anything else is left out.
 */
export function isDrawableEvent(value: unknown): value is DowntimeEventRecord {
  if (!value || typeof value !== 'object') return false;
  const e = value as Partial<DowntimeEventRecord>;
  if (!isTime(e.id) || !isTime(e.startTime)) return false;
  return (
    e.endTime === null || e.endTime === undefined || (isTime(e.endTime) && e.endTime >= e.startTime)
  );
}

/**
 * The blocks of one window from its events answer (oldest first): every event, with a
 * running block in each gap before an event and after the last one. The cursor starts at
 * the window start taken to the whole second.
 */
export function buildBlocks(
  events: readonly DowntimeEventRecord[],
  window: TimeWindow,
  clock: MachineClock,
): TimelineBlock[] {
  const end = window.end;
  let cursor = Math.floor(window.start / 1000) * 1000;
  const drawable = events.filter(isDrawableEvent);
  if (drawable.length === 0) {
    const whole = runningBlock(cursor, cursor, end, clock, false);
    whole.lengthMs = whole.lengthMsVisible = end - window.start;
    whole.startTimeDay = clock.day(window.start);
    whole.startTimeHoursMin = clock.hoursMin(window.start);
    return [whole];
  }
  const blocks: TimelineBlock[] = [];
  let last: TimelineBlock | undefined;
  for (const event of drawable) {
    if (event.startTime > cursor) {
      blocks.push(runningBlock(event.startTime, cursor, event.startTime, clock, true));
    }
    const open = event.endTime === null || event.endTime === undefined;
    const eventEnd = open ? end : (event.endTime as number);
    const block = newBlock(event.id, event.startTime, eventEnd, clock);
    block.codeId = event.codeId;
    block.downtimeCode = event.downtimeCode;
    block.operFullName = event.operFullName;
    block.category = event.category;
    block.notes = event.notes;
    block.componentId = event.componentId;
    block.isJob = event.isJob;
    block.isOpen = open;
    block.startTimeVisible = Math.max(event.startTime, window.start);
    block.endTimeVisible = Math.min(eventEnd, end);
    block.lengthMsVisible = block.endTimeVisible - block.startTimeVisible;
    block.durationHoursMin = calculateDuration(event.startTime, eventEnd);
    blocks.push(block);
    // An event that ends inside an earlier, longer one does not move the cursor back: the
    // machine did not run in between.
    cursor = Math.max(cursor, eventEnd);
    last = block;
  }
  if (last && !last.isOpen && last.endTime <= end && cursor < end) {
    blocks.push(runningBlock(cursor, cursor, end, clock, true));
  }
  return blocks;
}

/** The fill colour of a block by its code id and who assigned the code. */
export function blockColor(block: TimelineBlock, colors: DowntimeColors): string {
  const code = block.codeId;
  let color: string;
  if (code === DT_RUNNING) color = colors.running;
  else if (code === null || code === undefined) color = colors.unassigned;
  else if (code === DT_FUTURE) color = colors.unknown;
  else color = colors.assignedUser;
  if (block.operFullName === SYSTEM_ACCOUNT && code !== null && code !== undefined && code !== 0) {
    color = colors.assignedSystem;
  }
  return color;
}

/** Drawn width by scale, before the minimum and the margin. */
export function scaleWidth(lengthMs: number): number {
  return (lengthMs / HOUR_MS) * PIXELS_PER_HOUR;
}

const isRunning = (b: TimelineBlock) => b.codeId === DT_RUNNING;

/**
 * Takes the pixels that the minimum width added (`deficit`) back from wider blocks: first from
 * the running blocks, then, while some is left, from the others (see the inline rules).
 */
export function repayDeficit(blocks: readonly TimelineBlock[], deficit: number): void {
  let d = deficit;
  // Pass 1 runs even without a deficit: then the first running block gives up 2 pixels.
  for (const b of blocks) {
    if (!isRunning(b)) continue;
    if (b.widthPixels > d) {
      b.widthPixels -= d + 2;
      d = 0;
      break;
    }
    if (b.widthPixels >= 30) {
      b.widthPixels -= 23;
      d -= 23;
    } else if (b.widthPixels >= 20) {
      b.widthPixels -= 13;
      d -= 13;
    } else if (b.widthPixels >= 6) {
      b.widthPixels -= 3;
      d -= 3;
    }
  }
  if (d <= 0) return;
  for (const b of blocks) {
    if (isRunning(b)) continue;
    if (b.widthPixels > d) {
      b.widthPixels -= d - 10;
      return;
    }
    if (b.widthPixels > 10) {
      d -= b.widthPixels - 10;
      b.widthPixels = 10;
    }
  }
}

/**
 * The seam merge after an earlier window was joined on: `seam` is the id of the block that
 * began the later window. An event cut in two by the windows becomes one block again; two
 * running blocks that meet at the seam become one running block from the earlier start. The
 * merged block keeps its id. Works on `blocks` in place.
 */
export function mergeSeam(blocks: TimelineBlock[], seam: number): void {
  let s = -1;
  for (let i = blocks.length - 1; i >= 0; i--) {
    if (blocks[i].id === seam) {
      s = i;
      break;
    }
  }
  if (s <= 0) return;
  const S = blocks[s];
  const P = blocks[s - 1];
  if (P.id === S.id) {
    S.widthPixels += P.widthPixels;
  } else if (P.downtimeCode === RUNNING_CODE && S.downtimeCode === RUNNING_CODE) {
    S.widthPixels += P.widthPixels;
    S.startTimeHoursMin = P.startTimeHoursMin;
    S.startTimeDay = P.startTimeDay;
    S.durationHoursMin = calculateDuration(P.startTime, S.endTime);
    // The joined block runs from the earlier start: its ticks count from there.
    S.startTime = P.startTime;
    S.lengthMs = S.endTime - S.startTime;
  } else {
    return;
  }
  // Later passes recompute widths from the visible span: it covers both parts now.
  S.startTimeVisible = Math.min(S.startTimeVisible, P.startTimeVisible);
  S.lengthMsVisible = S.endTimeVisible - S.startTimeVisible;
  blocks.splice(s - 1, 1);
}

/**
 * Tick labels of a block by the whole hours H of its duration text: for 2 <= H <= 24 the
 * half hours from its start (H - 1 of them); for longer blocks the half hours back from now
 * (`currentTimeIndex` - 1 of them, earliest first); none for H <= 1.
 */
export function calculateMinTicks(
  block: TimelineBlock,
  currentTimeIndex: number,
  now: number,
  clock: MachineClock,
): string[] {
  const hours = Number.parseInt((block.durationHoursMin ?? '').split(':')[0], 10);
  if (!Number.isFinite(hours) || hours <= 1) return [];
  const ticks: string[] = [];
  if (hours <= 24) {
    for (let k = 1; k <= hours - 1; k++)
      ticks.push(clock.hoursMin(block.startTime + 30 * k * MINUTE_MS));
    return ticks;
  }
  for (let k = 1; k <= currentTimeIndex - 1; k++)
    ticks.push(clock.hoursMin(now - 30 * k * MINUTE_MS));
  return ticks.reverse();
}

/** What a display pass needs beside the blocks. */
export interface DisplayContext {
  colors: DowntimeColors;
  clock: MachineClock;
  /** The block that carries the selection mark; null: none does. */
  selectedId: number | null;
  /** The seam block's id once an earlier window was joined; null before. */
  seamId: number | null;
  currentTimeIndex: number;
  now: number;
}

/**
 * The display pass over the whole list: colours, widths with their minimum, the selection
 * mark, missing labels, the deficit passes, the seam merge and the tick labels. Works on the
 * blocks in place (the seam merge removes one) and returns the list and the marked block.
 */
export function displayPass(
  blocks: TimelineBlock[],
  ctx: DisplayContext,
): { blocks: TimelineBlock[]; selected: TimelineBlock | null } {
  let deficit = 0;
  let selected: TimelineBlock | null = null;
  for (const b of blocks) {
    b.color = blockColor(b, ctx.colors);
    let width = scaleWidth(b.lengthMsVisible);
    if (width < MIN_BLOCK_PX) {
      deficit += MIN_BLOCK_PX - width;
      width = MIN_BLOCK_PX;
    }
    if (ctx.selectedId !== null && b.id === ctx.selectedId) {
      b.selected = true;
      selected = b;
    } else if (ctx.selectedId === null) {
      b.selected = false;
    }
    if (b.durationHoursMin === undefined) {
      b.startTimeHoursMin = ctx.clock.hoursMin(b.startTime);
      b.startTimeDay = ctx.clock.day(b.startTime);
      b.durationHoursMin = calculateDuration(b.startTime, b.endTime);
    }
    // Half a pixel of margin on either side.
    b.widthPixels = width - 1;
  }
  repayDeficit(blocks, deficit);
  if (ctx.seamId !== null) mergeSeam(blocks, ctx.seamId);
  for (const b of blocks)
    b.minTicks = calculateMinTicks(b, ctx.currentTimeIndex, ctx.now, ctx.clock);
  if (selected && !blocks.includes(selected)) {
    selected = blocks.find((b) => b.id === ctx.selectedId) ?? null;
  }
  return { blocks, selected };
}

/** The newest block without code (the last one of the list), if any. */
export function newestUnassigned(blocks: readonly TimelineBlock[]): TimelineBlock | null {
  for (let i = blocks.length - 1; i >= 0; i--) {
    const code = blocks[i].codeId;
    if (code === null || code === undefined) return blocks[i];
  }
  return null;
}
