/*
 * Checks how downtime events turn into the blocks of the timeline strip, from the raw records to
 * widths, colours and tick labels. Events come from `ev`, with times given as distances from one
 * fixed morning, `T0`. Some cases call a single step directly, while those on widths send the
 * output of `buildBlocks` through `displayPass`, as `laidOut` does for one window and `joined` for
 * two. The blocks are changed in place along that path, so build new ones for each case instead of
 * sharing them.
 */
import type { DowntimeEventRecord } from '../core/api/records';
import { DOWNTIME_SCREEN_COLORS, DowntimeColors } from './downtime-colors';
import {
  HOUR_MS,
  MINUTE_MS,
  MachineClock,
  type TimelineBlock,
  buildBlocks,
  blockColor,
  calculateDuration,
  calculateMinTicks,
  displayPass,
  machineOffsetHours,
  mergeSeam,
  repayDeficit,
} from './timeline';

// Instants are built from phone-local wall times, so no expectation depends on the zone the
// tests run in.
const T0 = new Date(2026, 10, 18, 6, 0, 0).getTime();
const SECOND = 1000;
const at = (ms: number) => T0 + ms;
/**
 * With a zero offset the labels equal the phone-local times, so `T0` reads 06:00 and an hour later
 * 07:00.
 */
const clock = new MachineClock(0);

function ev(
  id: number,
  start: number,
  end: number | null,
  extra: Partial<DowntimeEventRecord> = {},
) {
  // `extra` is spread last so that a case can replace `codeId`. Without it the event has no code,
  // and the cast allows the remaining fields to stay absent.
  return { id, startTime: start, endTime: end, codeId: null, ...extra } as DowntimeEventRecord;
}

/** Builds and lays out one window, as the first load does. */
function laidOut(events: DowntimeEventRecord[], start: number, end: number) {
  const blocks = buildBlocks(events, { start, end }, clock);
  // No seam id is given, so the merge step is skipped. `now` and `currentTimeIndex` only affect
  // the ticks of blocks longer than 24 hours.
  return displayPass(blocks, {
    colors: DOWNTIME_SCREEN_COLORS,
    clock,
    selectedId: null,
    seamId: null,
    currentTimeIndex: 24,
    now: end,
  }).blocks;
}

/**
 * Rounded to two decimals because short spans give endless fractions: 30 seconds is 350 / 120 =
 * 2.9166… pixels.
 */
const widths = (blocks: TimelineBlock[]) => blocks.map((b) => Number(b.widthPixels.toFixed(2)));
/**
 * Running blocks are recognised by their code, not their id, because their id is an instant in
 * milliseconds.
 */
const kinds = (blocks: TimelineBlock[]) =>
  blocks.map((b) => (b.codeId === -1 ? 'run' : `ev${b.id}`));

describe('calculateDuration', () => {
  // Seconds are cut off, not rounded, so 9 min 59 s stays 00:09. Hours are padded to two digits
  // but never wrapped into days.
  it.each([
    [0, '00:00'],
    [59 * SECOND, '00:00'],
    [9 * MINUTE_MS + 59 * SECOND, '00:09'],
    [30 * HOUR_MS + 5 * MINUTE_MS, '30:05'],
    [125 * HOUR_MS, '125:00'],
  ])('%d ms reads %s', (length, text) => {
    expect(calculateDuration(T0, T0 + length)).toBe(text);
  });
});

describe("the machine's clock", () => {
  // The result is (machine - phone) / 60 in minutes east of UTC: +01:00 against -300 gives (60 +
  // 300) / 60 = 6. Without a zone the answer is 0 whatever the phone's offset is, which is why
  // those rows pass 60 and not 0.
  it.each([
    ['the same zone', '2026-11-18 14:03:22-05:00', -300, 0],
    ['six hours ahead', '2026-11-18 20:03:22+01:00', -300, 6],
    ['six hours behind', '2026-11-18 08:03:22-06:00', 0, -6],
    ['a half-hour zone, compact offset', '2026-11-18 19:33:22+0530', 0, 5.5],
    ['UTC written Z', '2026-11-18 14:03:22Z', 60, -1],
    ['no zone: the phone clock', '2026-11-18 14:03:22', 60, 0],
    ['no time at all', undefined, 60, 0],
  ])('%s', (_case, local, phone, hours) => {
    expect(machineOffsetHours(local, phone)).toBe(hours);
  });

  it.each([
    [-6, '08:00'],
    [5.5, '19:30'],
  ])('offset %d h shows 14:00 on the phone as %s, labels and ticks alike', (offset, text) => {
    const machine = new MachineClock(offset);
    const start = new Date(2026, 10, 18, 14, 0).getTime();
    // The event starts exactly at the window start, so no running block comes before it and the
    // first block is the event.
    const [block] = buildBlocks(
      [ev(1, start, start + 3 * HOUR_MS)],
      { start, end: start + 3 * HOUR_MS },
      machine,
    );
    expect(block.startTimeHoursMin).toBe(text);
    // A duration of 03:00 gives 3 - 1 = 2 ticks, 30 and 60 minutes after the start. They must use
    // the same clock as the block's label, or the two would disagree on the strip.
    const ticks = calculateMinTicks(block, 24, start, machine);
    expect(ticks).toEqual(offset === -6 ? ['08:30', '09:00'] : ['20:00', '20:30']);
  });
});

describe('buildBlocks', () => {
  const start = T0 + 400; // a window start with a fraction of a second
  const end = T0 + 24 * HOUR_MS;

  it('an empty window is one running block from the window start, without a duration yet', () => {
    // The id and start are cut to the whole second, which drops the 400 ms, while both lengths
    // still count from the exact window start.
    const [block, ...rest] = buildBlocks([], { start, end }, clock);
    expect(rest).toEqual([]);
    expect(block).toMatchObject({
      id: T0,
      startTime: T0,
      endTime: end,
      codeId: -1,
      downtimeCode: 'Running',
      lengthMs: end - start,
      lengthMsVisible: end - start,
      startTimeHoursMin: '06:00',
      isOpen: false,
    });
    // The duration stays undefined on purpose: `displayPass` takes that as its sign to fill in the
    // start labels and the duration.
    expect(block.durationHoursMin).toBeUndefined();
  });

  it('puts running blocks into the gaps and after the last event, each id as the rules say', () => {
    const blocks = buildBlocks(
      [
        ev(7, at(HOUR_MS), at(2 * HOUR_MS)),
        ev(8, at(2 * HOUR_MS + 10 * MINUTE_MS), at(3 * HOUR_MS)),
      ],
      { start, end },
      clock,
    );
    expect(kinds(blocks)).toEqual(['run', 'ev7', 'run', 'ev8', 'run']);
    // A gap's id is the next event's start; the tail's is the cursor (last end).
    expect(blocks.map((b) => b.id)).toEqual([
      at(HOUR_MS),
      7,
      at(2 * HOUR_MS + 10 * MINUTE_MS),
      8,
      at(3 * HOUR_MS),
    ]);
    const gap = blocks[2];
    expect(gap.startTimeHoursMin).toBe('08:00');
    expect(gap.durationHoursMin).toBe('00:10');
    // Ten minutes at 350 pixels per hour is 350 / 6 = 58.3, before the margin is taken off.
    expect(Number(((gap.lengthMsVisible / HOUR_MS) * 350).toFixed(1))).toBe(58.3);
    expect(blocks[4]).toMatchObject({ startTime: at(3 * HOUR_MS), endTime: end });
  });

  it('an open event runs to the window end, is marked open and gets no tail', () => {
    // The missing end is replaced by the window end, 23 h to 24 h, hence 01:00. The tail is held
    // back because the last event is still open.
    const blocks = buildBlocks([ev(9, at(23 * HOUR_MS), null)], { start, end }, clock);
    expect(kinds(blocks)).toEqual(['run', 'ev9']);
    expect(blocks[1]).toMatchObject({
      endTime: end,
      endTimeVisible: end,
      isOpen: true,
      durationHoursMin: '01:00',
    });
  });

  it('clips an event that began before the window but labels it with its real start', () => {
    // Two spans are kept apart: the label and duration use the real three hours from 04:00, while
    // the visible length, which sets the width, covers just the hour inside the window.
    const [block] = buildBlocks([ev(3, T0 - 2 * HOUR_MS, at(HOUR_MS))], { start: T0, end }, clock);
    expect(block).toMatchObject({
      startTimeVisible: T0,
      lengthMs: 3 * HOUR_MS,
      lengthMsVisible: HOUR_MS,
      startTimeHoursMin: '04:00',
      durationHoursMin: '03:00',
    });
  });

  it('an event that ends after the window is clipped at its end and gets no tail', () => {
    const blocks = buildBlocks([ev(4, end - HOUR_MS, end + HOUR_MS)], { start, end }, clock);
    expect(kinds(blocks)).toEqual(['run', 'ev4']);
    expect(blocks[1]).toMatchObject({
      endTimeVisible: end,
      lengthMsVisible: HOUR_MS,
      lengthMs: 2 * HOUR_MS,
    });
  });

  it('overlapping events get no running block between them, nor one inside the longer event', () => {
    // The cursor keeps the latest end seen. After event 2 ends at 3 h it stays at 5 h, so the next
    // gap runs from 5 h to 6 h. Moving it back to 3 h would show the machine running during event
    // 1.
    const blocks = buildBlocks(
      [
        ev(1, at(HOUR_MS), at(5 * HOUR_MS)),
        ev(2, at(2 * HOUR_MS), at(3 * HOUR_MS)),
        ev(3, at(6 * HOUR_MS), at(7 * HOUR_MS)),
      ],
      { start, end },
      clock,
    );
    expect(kinds(blocks)).toEqual(['run', 'ev1', 'ev2', 'run', 'ev3', 'run']);
    expect(blocks[3]).toMatchObject({ startTime: at(5 * HOUR_MS), endTime: at(6 * HOUR_MS) });
  });

  it('an event that ends exactly at the window end leaves no empty tail', () => {
    // The cursor already stands at the window end, and a tail is added only while it is before
    // that end.
    expect(kinds(buildBlocks([ev(5, end - HOUR_MS, end)], { start, end }, clock))).toEqual([
      'run',
      'ev5',
    ]);
  });

  it('leaves out elements it cannot draw', () => {
    // In turn: no object, a string, no start time, and an end before its start. Only event 6
    // passes. Filtering comes before the check for an empty window, so a list of nothing but such
    // elements would give one running block.
    const junk = [
      null,
      'x',
      { id: 1 },
      ev(2, at(2 * HOUR_MS), at(HOUR_MS)),
      ev(6, at(HOUR_MS), at(2 * HOUR_MS)),
    ];
    expect(kinds(buildBlocks(junk as DowntimeEventRecord[], { start, end }, clock))).toEqual([
      'run',
      'ev6',
      'run',
    ]);
  });
});

describe('widths and the minimum width', () => {
  it('an empty day is 8 400 pixels, drawn 8 397 wide, with 23 tick labels', () => {
    const [block] = laidOut([], T0, T0 + 24 * HOUR_MS);
    // 24 × 350 = 8400, less 1 for the margin, less the 2 that the first running block gives up
    // even when nothing was widened.
    expect(block.widthPixels).toBe(8397);
    expect(block.durationHoursMin).toBe('24:00');
    expect(block.minTicks).toHaveLength(23);
    expect(block.minTicks[0]).toBe('06:30');
  });

  it('a 30-second event is drawn 5 wide; the first running block pays its 3.08 px plus 2', () => {
    // The event scales to 2.92 pixels and is raised to 6, a deficit of 3.08, then loses 1 for the
    // margin. The first running block is wide enough to pay it all, so the last one loses only its
    // margin.
    const blocks = laidOut([ev(1, at(HOUR_MS), at(HOUR_MS + 30 * SECOND))], T0, T0 + 24 * HOUR_MS);
    expect(widths(blocks)).toEqual([
      Number((350 - 1 - (6 - 350 / 120) - 2).toFixed(2)),
      5,
      Number((23 * 350 - 350 / 120 - 1).toFixed(2)),
    ]);
  });

  it('running 2 h, event 30 s, running 45 s, event 30 s, running 1 h: 689.21, 5, 5, 5, 349', () => {
    const e1 = at(2 * HOUR_MS);
    // 75 seconds are the 30 of the first event plus a 45-second running gap.
    const e2 = e1 + 75 * SECOND;
    const blocks = laidOut(
      [ev(1, e1, e1 + 30 * SECOND), ev(2, e2, e2 + 30 * SECOND)],
      T0,
      e2 + 30 * SECOND + HOUR_MS,
    );
    expect(kinds(blocks)).toEqual(['run', 'ev1', 'run', 'ev2', 'run']);
    // The three short blocks are raised by 3.083, 1.625 and 3.083, together 7.79. The first block
    // pays that plus 2: 700 - 1 - 9.79 = 689.21.
    expect(widths(blocks)).toEqual([689.21, 5, 5, 5, 349]);
  });

  it('a window full of events: pass 2 widens the first event to 355.92 and keeps the short one', () => {
    const short = at(HOUR_MS);
    // Event 1 reaches back before the window and event 3 is open, so there is no running block for
    // pass 1 to take from.
    const blocks = laidOut(
      [
        ev(1, T0 - HOUR_MS, short),
        ev(2, short, short + 30 * SECOND),
        ev(3, short + 30 * SECOND, null),
      ],
      T0,
      T0 + 24 * HOUR_MS,
    );
    expect(kinds(blocks)).toEqual(['ev1', 'ev2', 'ev3']);
    expect(widths(blocks).slice(0, 2)).toEqual([355.92, 5]);
  });

  // In the first row the deficit goes 50, 27, 14, 11 as the running blocks shrink; the one 4 wide
  // is below the lowest step and gives nothing. In the last row the event is skipped and the first
  // running block alone gives 2.
  it.each([
    [
      'pass 1 takes 23, 13 and 3 from narrower running blocks, then pass 2 the rest',
      [
        [-1, 35],
        [-1, 25],
        [-1, 8],
        [-1, 4],
        [5, 40],
      ],
      50,
      [12, 12, 5, 4, 39],
    ],
    [
      'pass 2 cuts blocks wider than 10 to 10 until one is wider than what is left',
      [
        [5, 25],
        [5, 8],
        [5, 40],
      ],
      30,
      [10, 8, 35],
    ],
    [
      'without a deficit the first running block gives 2',
      [
        [5, 40],
        [-1, 40],
        [-1, 40],
      ],
      0,
      [40, 38, 40],
    ],
  ])('%s', (_case, rows, deficit, expected) => {
    // Only the code and the width are read by `repayDeficit`, so the other fields can be absent.
    const blocks = rows.map(([codeId, widthPixels]) => ({ codeId, widthPixels }) as TimelineBlock);
    repayDeficit(blocks, deficit as number);
    expect(blocks.map((b) => b.widthPixels)).toEqual(expected);
  });
});

describe('colours', () => {
  const colors = new DowntimeColors();
  // The system account is checked after the colour is chosen by code and replaces it, except where
  // the code is null, absent or 0. The last two rows hold that exception in place.
  it.each([
    ['running', { codeId: -1 }, colors.running],
    ['no code', { codeId: null }, colors.unassigned],
    ['code id absent', {}, colors.unassigned],
    ['code id -2', { codeId: -2 }, colors.unknown],
    ['a code a person gave', { codeId: 1009, operFullName: 'Ana Souza' }, colors.assignedUser],
    [
      'a code the platform gave',
      { codeId: 1009, operFullName: 'System Account' },
      colors.assignedSystem,
    ],
    [
      'code 0 by the platform stays a person colour',
      { codeId: 0, operFullName: 'System Account' },
      colors.assignedUser,
    ],
    [
      'no code by the platform stays unassigned',
      { codeId: null, operFullName: 'System Account' },
      colors.unassigned,
    ],
  ])('%s', (_case, block, color) => {
    expect(blockColor(block as TimelineBlock, colors)).toBe(color);
  });

  it('the screen colours differ from the defaults where the screen sets them', () => {
    expect(DOWNTIME_SCREEN_COLORS).toMatchObject({
      assignedSystem: '#2D72E0',
      assignedUser: '#35B0FF',
      unassigned: '#e50027',
      running: '#4fbc89',
      unknown: '#E8E8E8',
      jobExist: '#E0E0E0',
    });
  });
});

describe('the seam merge', () => {
  const seam = T0;
  const earlier = { start: seam - 24 * HOUR_MS, end: seam };
  const later = { start: seam, end: seam + 24 * HOUR_MS };

  /** Two windows joined as the earlier-window load does, then one display pass. */
  function joined(earlierEvents: DowntimeEventRecord[], laterEvents: DowntimeEventRecord[]) {
    const laterBlocks = buildBlocks(laterEvents, later, clock);
    // Taken from the later window alone, before joining. It is an event's id if one covers the
    // seam, otherwise the id of the running block there.
    const seamId = laterBlocks[0].id;
    // The earlier blocks must come first, because the merge looks at the block just before the
    // seam block.
    const blocks = [...buildBlocks(earlierEvents, earlier, clock), ...laterBlocks];
    return displayPass(blocks, {
      colors: DOWNTIME_SCREEN_COLORS,
      clock,
      selectedId: null,
      seamId,
      currentTimeIndex: 48,
      now: later.end,
    }).blocks;
  }

  it('an event across the seam becomes one block as wide as both parts', () => {
    const crossing = ev(5, seam - HOUR_MS, seam + HOUR_MS, { codeId: 1009 });
    // Both windows return the event, so id 5 appears twice in the list. `mergeSeam` searches from
    // the end and finds the later part, whose neighbour is the earlier one.
    const blocks = joined([crossing], [crossing]);
    expect(kinds(blocks)).toEqual(['run', 'ev5', 'run']);
    // 350 - 1 for each part: the merged block draws both parts' widths.
    expect(blocks[1].widthPixels).toBe(698);
    expect(blocks[1]).toMatchObject({
      startTimeVisible: seam - HOUR_MS,
      lengthMsVisible: 2 * HOUR_MS,
      durationHoursMin: '02:00',
    });
  });

  it('two running blocks that meet at the seam become one from the earlier start', () => {
    const blocks = joined(
      [ev(1, seam - 3 * HOUR_MS, seam - 2 * HOUR_MS)],
      [ev(2, seam + HOUR_MS, seam + 2 * HOUR_MS)],
    );
    expect(kinds(blocks)).toEqual(['run', 'ev1', 'run', 'ev2', 'run']);
    const merged = blocks[2];
    // The later block survives with its own id, which is the start of event 2, the event that
    // closes its gap.
    expect(merged.id).toBe(seam + HOUR_MS);
    expect(merged).toMatchObject({
      startTimeHoursMin: clock.hoursMin(seam - 2 * HOUR_MS),
      durationHoursMin: '03:00',
      startTime: seam - 2 * HOUR_MS,
    });
    // The 2 pixels are taken before the merge, from the first running block of the earlier window,
    // so the merged block keeps both full widths.
    expect(merged.widthPixels).toBe(700 - 1 + 350 - 1);
    // Ticks are computed after the merge and count from the moved start, 04:00. Three hours give
    // two of them.
    expect(merged.minTicks).toEqual(['04:30', '05:00']);
  });

  it('an earlier window without events merges its one running block with the one that began the later window', () => {
    // The earlier block has no duration until the display pass sets one. The merge then
    // recalculates it over 24 + 1 hours.
    const blocks = joined([], [ev(2, seam + HOUR_MS, seam + 2 * HOUR_MS)]);
    expect(kinds(blocks)).toEqual(['run', 'ev2', 'run']);
    expect(blocks[0]).toMatchObject({
      durationHoursMin: '25:00',
      startTimeHoursMin: clock.hoursMin(earlier.start),
    });
  });

  it.each([
    [
      'an event before a running seam block',
      [ev(1, seam - HOUR_MS, seam)],
      [ev(2, seam + HOUR_MS, seam + 2 * HOUR_MS)],
    ],
    [
      'two different events meeting at the seam',
      [ev(1, seam - HOUR_MS, seam)],
      [ev(2, seam, seam + HOUR_MS)],
    ],
  ])('nothing merges for %s', (_case, before, after) => {
    const blocks = joined(before, after);
    // The expected count comes from building both windows afresh, since a merge would have removed
    // one block from the joined list.
    expect(blocks.length).toBe(
      buildBlocks(before, earlier, clock).length + buildBlocks(after, later, clock).length,
    );
  });

  it('nothing happens when the seam block is first or absent', () => {
    const blocks = buildBlocks([ev(1, at(HOUR_MS), at(2 * HOUR_MS))], later, clock);
    const before = blocks.length;
    // Index 0 has no block before it, and an unknown id is not found at all. Both leave the list
    // as it was.
    mergeSeam(blocks, blocks[0].id);
    mergeSeam(blocks, 424242);
    expect(blocks.length).toBe(before);
  });
});

describe('tick labels', () => {
  const block = (duration: string, start = T0) =>
    ({ startTime: start, durationHoursMin: duration }) as TimelineBlock;

  // Only the whole hours of the text count: 01:59 is 1 and gives none, while 05:40 is 5 and gives
  // four.
  it.each([
    ['00:59', []],
    ['01:59', []],
    ['02:00', ['06:30']],
    ['05:40', ['06:30', '07:00', '07:30', '08:00']],
  ])('a block of %s', (duration, ticks) => {
    expect(calculateMinTicks(block(duration), 24, 0, clock)).toEqual(ticks);
  });

  it('24 hours give 23 labels from the start', () => {
    expect(calculateMinTicks(block('24:00'), 24, 0, clock)).toHaveLength(23);
  });

  it('a block longer than 24 hours counts back from now, earliest first', () => {
    const now = new Date(2026, 10, 18, 12, 0).getTime();
    // Above 24 hours the block's start is ignored. An index of 4 gives three steps back from
    // 12:00, namely 11:30, 11:00 and 10:30, which are then reversed.
    expect(calculateMinTicks(block('30:05'), 4, now, clock)).toEqual(['10:30', '11:00', '11:30']);
  });
});
