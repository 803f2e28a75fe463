/**
 * The state of one downtime screen's timeline: the loaded windows, their blocks, the selection
 * and the counters of earlier windows. It decides what each answer does to the list and where
 * the strip is to scroll; the screen sends the requests and moves the strip.
 */
import type { DowntimeEventRecord, MachineRecord } from '../core/api/records';
import { DOWNTIME_SCREEN_COLORS, type DowntimeColors } from './downtime-colors';
import {
  HOUR_MS,
  MachineClock,
  type TimeWindow,
  type TimelineBlock,
  WINDOW_HOURS,
  buildBlocks,
  displayPass,
  machineOffsetHours,
  newestUnassigned,
  phoneOffsetMinutes,
} from './timeline';

/** Where the strip goes after a display pass. */
export interface PassOutcome {
  /**
   * 'none': it stays (a block is selected); 'seam': the seam block to the centre;
   * 'now': to the right end.
   */
  scroll: 'none' | 'seam' | 'now';
  /** The block to scroll to for 'seam'. */
  seamBlock: TimelineBlock | null;
  /** On the first pass: the newest block without code, to be selected and centred. */
  firstSelection: TimelineBlock | null;
}

export class TimelineState {
  /** Hours per window. */
  readonly numHours = WINDOW_HOURS;
  /** Hours by which the newest window ends before now. */
  readonly hourOffset = 0;
  /** Windows loaded; one more per earlier window. */
  loadMoreCount = 1;
  /** Bounds the tick labels of blocks longer than 24 hours; +24 per earlier window. */
  currentTimeIndex = WINDOW_HOURS;
  /** Hours from a phone-local time to the machine's time. */
  hourOffsetRealTime = 0;
  clock = new MachineClock(0);
  /** Bounds of the earliest window loaded (of the whole span after a reload). */
  window: TimeWindow = { start: 0, end: 0 };
  /** Blocks of all loaded windows, oldest first. */
  blocks: TimelineBlock[] = [];
  /** The block that carries the selection mark; null: none. */
  selectedDowntimeId: number | null = null;
  /** The block whose details and actions the screen shows. */
  currentEventSelected: TimelineBlock | null = null;
  /** Id of the block that began the later window when the latest earlier window was loaded. */
  currentEventTimeIndexId: number | null = null;
  /** An earlier window was loaded at least once. */
  isfetchMore = false;
  /** Until the first display pass after the machine record arrived. */
  onFirstLoad = false;
  /** The glow the marked block takes at the next pass (chosen by code taps). */
  showUnassignedEventAnimation = false;
  showAssignedEventAnimation = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly colors: DowntimeColors = DOWNTIME_SCREEN_COLORS,
    private readonly phoneOffset: (ms: number) => number = phoneOffsetMinutes,
  ) {}

  /** The machine record arrived: the machine's clock and the first window. */
  start(machine: Pick<MachineRecord, 'currentLocalDateTime'>): TimeWindow {
    this.onFirstLoad = true;
    this.calculateOffSet(machine);
    return this.timeRangeForRealTime();
  }

  calculateOffSet(machine: Pick<MachineRecord, 'currentLocalDateTime'>): void {
    this.hourOffsetRealTime = machineOffsetHours(
      machine.currentLocalDateTime,
      this.phoneOffset(this.now()),
    );
    this.clock = new MachineClock(this.hourOffsetRealTime);
  }

  /** The first window: the 24 hours up to now. */
  timeRangeForRealTime(): TimeWindow {
    const end = this.now() - this.hourOffset * HOUR_MS;
    this.window = { start: end - (this.numHours + this.hourOffset) * HOUR_MS, end };
    return this.window;
  }

  /** The window before the earliest one loaded (the counters move only when it is joined). */
  earlierWindow(): TimeWindow {
    return { start: this.window.start - this.numHours * HOUR_MS, end: this.window.start };
  }

  /** The whole loaded span up to now, for a reload. */
  reloadWindow(): TimeWindow {
    const end = this.now();
    return { start: end - this.loadMoreCount * this.numHours * HOUR_MS, end };
  }

  /** The first window's answer replaces the list. */
  showWindow(events: readonly DowntimeEventRecord[], window: TimeWindow): PassOutcome {
    this.window = window;
    this.blocks = buildBlocks(events, window, this.clock);
    return this.buildDowntimeDisplay();
  }

  /**
   * An earlier window's answer: the counters and bounds move back, the selection mark goes,
   * the seam is the block that began the list, and the new blocks go in front.
   */
  joinEarlier(events: readonly DowntimeEventRecord[], window: TimeWindow): PassOutcome {
    this.loadMoreCount++;
    this.selectedDowntimeId = null;
    this.onFirstLoad = false;
    this.currentTimeIndex += this.numHours;
    this.isfetchMore = true;
    this.currentEventTimeIndexId = this.blocks.length > 0 ? this.blocks[0].id : null;
    this.window = { start: window.start, end: this.window.end };
    this.blocks = [...buildBlocks(events, window, this.clock), ...this.blocks];
    return this.buildDowntimeDisplay();
  }

  /** A reload's answer replaces the list; the marked block is found again by its id. */
  showReload(events: readonly DowntimeEventRecord[], window: TimeWindow): PassOutcome {
    this.onFirstLoad = false;
    this.window = window;
    this.blocks = buildBlocks(events, window, this.clock);
    return this.buildDowntimeDisplay();
  }

  /** The display pass and what follows it (selection glow, scrolling, the first selection). */
  buildDowntimeDisplay(): PassOutcome {
    const { blocks, selected } = displayPass(this.blocks, {
      colors: this.colors,
      clock: this.clock,
      selectedId: this.selectedDowntimeId,
      seamId: this.isfetchMore ? this.currentEventTimeIndexId : null,
      currentTimeIndex: this.currentTimeIndex,
      now: this.now(),
    });
    this.blocks = blocks;
    const outcome: PassOutcome = { scroll: 'none', seamBlock: null, firstSelection: null };
    if (this.selectedDowntimeId !== null) {
      if (selected) this.currentEventSelected = selected;
      for (const b of blocks) {
        const glows = b === selected;
        b.showAssignedEventAnimation = glows && this.showAssignedEventAnimation;
        b.showUnassignedEventAnimation =
          glows && !this.showAssignedEventAnimation && this.showUnassignedEventAnimation;
      }
    } else if (this.isfetchMore) {
      outcome.scroll = 'seam';
      const seam = this.currentEventTimeIndexId;
      outcome.seamBlock = seam === null ? null : (lastWithId(blocks, seam) ?? null);
    } else {
      outcome.scroll = 'now';
    }
    if (this.onFirstLoad) {
      this.onFirstLoad = false;
      outcome.firstSelection = newestUnassigned(blocks);
    }
    return outcome;
  }

  /** Marks `block` as the selected one (the timeline's part of a tap). */
  select(block: TimelineBlock): void {
    this.clearMarks();
    this.currentEventSelected = block;
    block.selected = true;
    this.selectedDowntimeId = block.id;
  }

  /** No block carries the mark and there is no current event. */
  clearMarks(): void {
    this.currentEventSelected = null;
    for (const b of this.blocks) b.selected = false;
  }

  /** No current event, no marked block, no selection to find again after a reload. */
  clearSelection(): void {
    this.clearMarks();
    this.selectedDowntimeId = null;
  }
}

function lastWithId(blocks: readonly TimelineBlock[], id: number): TimelineBlock | undefined {
  for (let i = blocks.length - 1; i >= 0; i--) if (blocks[i].id === id) return blocks[i];
  return undefined;
}
