/*
 * Checks the split arithmetic without a component: the setup derived from an event, the moved
 * record, the slider's conversion and the rule for when the slider follows. Inputs are epoch
 * milliseconds, slider values are seconds, and the record holds UTC texts, so the tests convert
 * between the three before comparing.
 */
import { sliderFollows, sliderSplitPoint, splitSetup, withSplitPoint } from './split-point';

// Phone-local wall times; expected UTC texts come from the same instants through toISOString.
const local = (h: number, m: number, s: number, ms = 0) =>
  new Date(2026, 10, 18, h, m, s, ms).getTime();
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

describe('the split point', () => {
  it('an event from 10:00:00 to 10:20:00 splits at 10:10:00; the slider runs from 10:00:01 to 10:19:59', () => {
    const event = {
      startTime: local(10, 0, 0),
      endTime: local(10, 20, 0),
      codeId: 1009,
      notes: 'n',
    };
    const s = splitSetup(event);
    // Half of the 1200 seconds is 600, added to the start: 10:10:00.
    expect(s.splitPoint).toBe(local(10, 10, 0));
    expect([s.sliderMin * 1000, s.sliderMax * 1000]).toEqual([local(10, 0, 1), local(10, 19, 59)]);
    expect(s.record).toEqual({
      PartAStartTime: utc(local(10, 0, 0)),
      PartAEndTime: utc(local(10, 10, 0)),
      PartBStartTime: utc(local(10, 10, 0)),
      PartBEndTime: utc(local(10, 20, 0)),
      codeId: 1009,
      notes: 'n',
    });
    expect([s.startText, s.endText]).toEqual(['18-Nov-2026 10:00:00', '18-Nov-2026 10:20:00']);
    expect([s.pickerMin, s.pickerMax]).toEqual(['2026-11-18T10:00:00', '2026-11-18T10:20:00']);
  });

  it('from 10:00:00.600 to 10:00:10: the point starts at 10:00:04, the slider at 10:00:05.3', () => {
    const s = splitSetup({
      startTime: local(10, 0, 0, 600),
      endTime: local(10, 0, 10),
      codeId: null,
      notes: null,
    });
    // The length is 9.4 s and its half 4.7 s. Added to the start floored to 10:00:00 and floored
    // again, that gives 10:00:04.
    expect(s.splitPoint).toBe(local(10, 0, 4));
    // The slider takes the plain mean of 0.6 and 10, which is 5.3, without flooring. Fractional
    // seconds times 1000 carry floating-point error, hence the tolerance.
    expect(s.sliderStart * 1000).toBeCloseTo(local(10, 0, 5, 300), 3);
    expect(s.record.PartAStartTime).toBe(utc(local(10, 0, 0)));
    expect(s.record.PartBEndTime).toBe(utc(local(10, 0, 10)));
    expect([s.record.codeId, s.record.notes]).toEqual([null, null]);
  });

  it('an event of one second splits at its start: part A is empty', () => {
    const s = splitSetup({
      startTime: local(10, 0, 0),
      endTime: local(10, 0, 1),
      codeId: 1,
      notes: '',
    });
    // Half a second on top of the start is floored back to the start, so both bounds of part A are
    // equal.
    expect(s.record.PartAEndTime).toBe(s.record.PartAStartTime);
  });

  it('a slider value with a fraction gives a point without it', () => {
    expect(sliderSplitPoint(local(10, 5, 7) / 1000 + 0.8)).toBe(local(10, 5, 7));
  });

  it('moving the point moves both inner bounds only', () => {
    const s = splitSetup({
      startTime: local(10, 0, 0),
      endTime: local(10, 20, 0),
      codeId: 1,
      notes: '',
    });
    const moved = withSplitPoint(s.record, local(10, 3, 0));
    // Spreading the old record also proves that the outer bounds, code and notes are untouched.
    expect(moved).toEqual({
      ...s.record,
      PartAEndTime: utc(local(10, 3, 0)),
      PartBStartTime: utc(local(10, 3, 0)),
    });
  });

  // Both limits are excluded and compared in whole seconds. The start's 400 ms are dropped, so
  // 10:00:00 counts as the start itself and 10:00:01 is the first time the slider follows.
  it.each([
    ['the start itself', local(10, 0, 0), false],
    ['one second in', local(10, 0, 1), true],
    ['one second before the end', local(10, 19, 59), true],
    ['the end itself', local(10, 20, 0), false],
  ])('the slider follows a picked time at %s: %s', (_case, picked, follows) => {
    expect(
      sliderFollows(
        { startTime: local(10, 0, 0, 400), endTime: local(10, 20, 0), codeId: 1, notes: '' },
        picked,
      ),
    ).toBe(follows);
  });
});
