/*
 * Takes the timeline state through its life: start, first window, earlier windows, reload and
 * selection. The tests play the screen's part by asking the state for a window, passing back the
 * events for it and checking the outcome, the counters and the blocks. Order matters, because
 * `start` sets the clock and the first window, and a join or reload builds on what was loaded
 * before.
 */
import type { DowntimeEventRecord } from '../core/api/records';
import { HOUR_MS } from './timeline';
import { TimelineState } from './timeline-state';

const NOW = new Date(2026, 10, 18, 12, 0, 0).getTime();
const DAY = 24 * HOUR_MS;
const ev = (id: number, start: number, end: number | null, codeId: number | null = null) =>
  ({ id, startTime: start, endTime: end, codeId }) as DowntimeEventRecord;

/**
 * The fixed phone offset of -300 minutes keeps the result independent of the test machine's zone:
 * against +01:00 the difference is 360 minutes, the 6 hours expected below.
 */
function opened(now = () => NOW) {
  const state = new TimelineState(now, undefined, () => -300);
  const window = state.start({ currentLocalDateTime: '2026-11-18 18:00:00+01:00' });
  return { state, window };
}

describe('the timeline state', () => {
  it("opens on the 24 hours up to now in the machine's clock", () => {
    const { state, window } = opened();
    expect(window).toEqual({ start: NOW - DAY, end: NOW });
    expect(state.hourOffsetRealTime).toBe(6);
    expect(state.onFirstLoad).toBe(true);
  });

  it('the first pass goes to the right end and selects the newest event without code', () => {
    const { state, window } = opened();
    // Event 3 is the newest but has a code, so the choice falls on event 2, the later of the two
    // without one.
    const outcome = state.showWindow(
      [
        ev(1, NOW - 5 * HOUR_MS, NOW - 4 * HOUR_MS),
        ev(2, NOW - 3 * HOUR_MS, NOW - 2 * HOUR_MS),
        ev(3, NOW - HOUR_MS, NOW - 0.5 * HOUR_MS, 1009),
      ],
      window,
    );
    expect(outcome.scroll).toBe('now');
    // The state only proposes this block; marking it is left to a later `select` call.
    expect(outcome.firstSelection?.id).toBe(2);
    expect(state.onFirstLoad).toBe(false);
  });

  it('nothing is selected when every event has a code', () => {
    const { state, window } = opened();
    expect(
      state.showWindow([ev(3, NOW - HOUR_MS, NOW - 0.5 * HOUR_MS, 1009)], window).firstSelection,
    ).toBeNull();
  });

  it('an earlier window moves nothing until it is joined, then joins at the seam', () => {
    const { state, window } = opened();
    // Starts one hour before the window and ends one hour into it, so it belongs to both windows'
    // answers and must be merged at the seam.
    const crossing = ev(5, NOW - DAY - HOUR_MS, NOW - DAY + HOUR_MS, 1009);
    state.showWindow([crossing], window);
    state.select(state.blocks[0]);
    const current = state.currentEventSelected;
    // Asking for the window changes nothing, so a request that is never answered leaves the
    // counters and bounds as they were.
    const earlier = state.earlierWindow();
    expect(earlier).toEqual({ start: NOW - 2 * DAY, end: NOW - DAY });
    expect([state.loadMoreCount, state.currentTimeIndex, state.window.start]).toEqual([
      1,
      24,
      NOW - DAY,
    ]);

    const outcome = state.joinEarlier([crossing], earlier);
    expect([state.loadMoreCount, state.currentTimeIndex, state.window.start]).toEqual([
      2,
      48,
      NOW - 2 * DAY,
    ]);
    expect(state.isfetchMore).toBe(true);
    // The seam id is read from the first block before the earlier ones go in front; read
    // afterwards, it would name the wrong block.
    expect(state.currentEventTimeIndexId).toBe(5);
    // One block for the event, the selection mark gone, the panel's event kept.
    expect(state.blocks.filter((b) => b.id === 5)).toHaveLength(1);
    expect(state.blocks.some((b) => b.selected)).toBe(false);
    // Joining forgets the marked id, so the display pass has no selection to look up and leaves
    // the current event as the same object.
    expect(state.currentEventSelected).toBe(current);
    expect(outcome).toMatchObject({ scroll: 'seam', firstSelection: null });
    expect(outcome.seamBlock?.id).toBe(5);
    expect(state.earlierWindow()).toEqual({ start: NOW - 3 * DAY, end: NOW - 2 * DAY });
  });

  it('a reload covers every loaded window, marks the selected block again and gives it the glow', () => {
    let now = NOW;
    const { state, window } = opened(() => now);
    state.showWindow([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS)], window);
    state.joinEarlier([], state.earlierWindow());
    state.joinEarlier([], state.earlierWindow());
    now = NOW + 60_000;
    const reload = state.reloadWindow();
    // Two joins raised the count to 3, so the span is three days, and its end moves with the clock
    // by one minute.
    expect(reload).toEqual({ start: now - 3 * DAY, end: now });

    // Selecting comes after the joins because each join removes the mark.
    state.select(state.blocks.find((b) => b.id === 1)!);
    // With both flags set the assigned glow wins, and only the marked block gets it.
    state.showAssignedEventAnimation = true;
    state.showUnassignedEventAnimation = true;
    const outcome = state.showReload([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS, 1009)], reload);
    expect(outcome.scroll).toBe('none');
    const marked = state.blocks.filter((b) => b.selected);
    expect(marked.map((b) => b.id)).toEqual([1]);
    // The reload builds new blocks, so the current event must be replaced by the new one with the
    // same id; the old object would still lack the code.
    expect(state.currentEventSelected).toBe(marked[0]);
    expect(marked[0]).toMatchObject({
      codeId: 1009,
      showAssignedEventAnimation: true,
      showUnassignedEventAnimation: false,
    });
    expect(state.blocks.filter((b) => b.showAssignedEventAnimation)).toHaveLength(1);
    expect(state.window).toEqual(reload);
  });

  it('the red glow after a clear', () => {
    const { state, window } = opened();
    state.showWindow([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS, 1009)], window);
    // Index 1 is the event; it starts well after the window does, so it is not the first block.
    state.select(state.blocks[1]);
    state.showUnassignedEventAnimation = true;
    state.showReload([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS)], state.reloadWindow());
    expect(state.currentEventSelected).toMatchObject({
      id: 1,
      showUnassignedEventAnimation: true,
      showAssignedEventAnimation: false,
    });
  });

  it('clearing the selection leaves no mark and nothing to find again', () => {
    const { state, window } = opened();
    state.showWindow([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS)], window);
    state.select(state.blocks[1]);
    // Dropping the marks alone would keep the stored id, and the reload below would then mark
    // event 1 again.
    state.clearSelection();
    expect(state.currentEventSelected).toBeNull();
    state.showReload([ev(1, NOW - 2 * HOUR_MS, NOW - HOUR_MS)], state.reloadWindow());
    expect(state.blocks.some((b) => b.selected)).toBe(false);
    expect(state.currentEventSelected).toBeNull();
  });
});
