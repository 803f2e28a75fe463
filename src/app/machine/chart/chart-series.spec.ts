/*
 * Follows chart data from the values answer to the axis: pairs become entries, short series are
 * completed with gaps, a window takes the newest entries, and ticks and labels are placed on the
 * machine's clock. Inputs are built from fixed UTC instants, so results do not depend on the zone
 * or date of the computer running the tests. The window tests reuse the parsing and filling steps
 * to build their series, so a change in either of those shows up there too.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_WINDOWS,
  type ChartWindow,
  MINUTE_MS,
  type SeriesEntry,
  fillWithGaps,
  isChartWindow,
  requestBounds,
  seriesFromPairs,
  shiftOffsetMinutes,
  tickInstants,
  tickText,
  timeAxisOf,
  windowSlice,
} from './chart-series';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 19, 0, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the "YYYY-MM-DD HH:mm:ss" form that the parser reads. The UTC getters matter: local ones
 * would shift the text by the runner's own zone.
 */
const utcText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

/** `count` values `stepMinutes` apart from T0, value = index + 1. */
function pairs(count: number, stepMinutes = 1): [string, number][] {
  return Array.from({ length: count }, (_, i) => [
    utcText(T0 + i * stepMinutes * MINUTE_MS),
    i + 1,
  ]);
}

const values = (series: SeriesEntry[]) => series.filter((e) => e.y !== null).length;
const gaps = (series: SeriesEntry[]) => series.filter((e) => e.y === null).length;

describe('series and filling', () => {
  // Filling starts only below 1440 entries but runs to 1441, so 1439 values gain two gaps while
  // 1440 gain none. Only the count decides: 100 values 14 minutes apart already cover about 23
  // hours, yet still get 1341 gaps after the newest one.
  it.each([
    // values, step (min): entries, gaps, gap start after the newest value
    { count: 1440, step: 1, entries: 1440, gapCount: 0 },
    { count: 1439, step: 1, entries: 1441, gapCount: 2 },
    { count: 100, step: 14, entries: 1441, gapCount: 1341 },
    { count: 2000, step: 1, entries: 2000, gapCount: 0 },
    { count: 1, step: 1, entries: 1441, gapCount: 1440 },
  ])('$count values: $entries entries, $gapCount gaps', ({ count, step, entries, gapCount }) => {
    const series = fillWithGaps(seriesFromPairs(pairs(count, step), 0), 1440);
    expect(series).toHaveLength(entries);
    expect(gaps(series)).toBe(gapCount);
    // Gaps follow the newest value a minute apart.
    for (let i = count; i < series.length; i++) {
      expect(series[i].x - series[i - 1].x).toBe(MINUTE_MS);
      expect(series[i].time).toBeUndefined();
    }
  });

  it('leaves an empty series empty', () => {
    expect(fillWithGaps([], 1440)).toEqual([]);
  });

  it('keeps the answer order and writes each instant on the machine clock', () => {
    // `x` keeps the UTC instant with its seconds. Only the text moves by the 60 minutes, from
    // 09:43 to 10:43, and it drops the seconds.
    const series = seriesFromPairs([['2026-12-19 09:43:20', 5.5]], 60);
    expect(series).toEqual([
      { x: Date.UTC(2026, 11, 19, 9, 43, 20), y: 5.5, time: '19-Dec-2026 10:43' },
    ]);
  });

  it('drops pairs without a readable time and makes values that are no number gaps', () => {
    // An unreadable time loses the whole pair, since the entry would have no place on the axis;
    // this includes 30 February, which must not roll over into March. A readable time with an
    // unusable value stays as a gap, so the line breaks there. The minutes 0, 3, 4 and 5 show
    // which pairs survived.
    const series = seriesFromPairs(
      [
        ['2026-12-19 10:00:00', 1],
        'not a pair',
        ['2026-02-30 10:00:00', 2],
        ['19.12.2026 10:02', 3],
        [undefined, 4],
        ['2026-12-19 10:03:00', 'text'],
        ['2026-12-19 10:04:00', null],
        ['2026-12-19 10:05:00', Number.NaN],
      ],
      0,
    );
    expect(series.map((e) => [new Date(e.x).getUTCMinutes(), e.y])).toEqual([
      [0, 1],
      [3, null],
      [4, null],
      [5, null],
    ]);
  });
});

describe('windows', () => {
  // 1439 values plus two gaps make 1441 entries. The gaps sit at the newest end, so the windows
  // below each show two values fewer than their entry count, such as 13 of 15.
  const day = fillWithGaps(seriesFromPairs(pairs(1439), 0), 1440);

  it.each([
    ['15M', 15, 13],
    ['30M', 30, 28],
    ['1H', 60, 58],
    ['3H', 180, 178],
    ['8H', 480, 478],
    ['12H', 720, 718],
    // The oldest value falls out: 1438 values and the two gaps.
    ['24H', 1440, 1438],
  ] as [ChartWindow, number, number][])(
    '%s shows the newest %i entries, %i of them values',
    (window, entries, valueCount) => {
      const slice = windowSlice(day, window);
      expect(slice).toHaveLength(entries);
      expect(values(slice)).toBe(valueCount);
      // `toBe` compares identity: the slice is a new list but holds the same entry objects as the
      // series.
      expect(slice[slice.length - 1]).toBe(day[day.length - 1]);
    },
  );

  it('100 values spread over the day: every window but 24H shows gaps only', () => {
    // The 100 values are followed by 1341 gaps, so even the newest 720 entries of 12H hold no
    // value.
    const sparse = fillWithGaps(seriesFromPairs(pairs(100, 14), 0), 1440);
    for (const w of CHART_WINDOWS.filter((w) => w !== '24H'))
      expect(values(windowSlice(sparse, w))).toBe(0);
    // 24H takes 1440 of the 1441 entries, which drops only the oldest value.
    expect(values(windowSlice(sparse, '24H'))).toBe(99);
  });

  it('a short series shows whole, an empty one nothing', () => {
    const short = seriesFromPairs(pairs(10), 0);
    expect(windowSlice(short, '1H')).toEqual(short);
    expect(windowSlice([], '15M')).toEqual([]);
  });

  // The layout switches at 60 entries: 1H already has hourly ticks, while 30M still has minute
  // ticks.
  it.each([
    ['15M', 'MINUTES', 'hh:mm A', MINUTE_MS],
    ['30M', 'MINUTES', 'hh:mm A', MINUTE_MS],
    ['1H', 'HOURS', 'hh A', 3_600_000],
    ['24H', 'HOURS', 'hh A', 3_600_000],
  ] as const)('%s: axis %s, labels %s', (window, title, format, stepMs) => {
    expect(timeAxisOf(window)).toEqual({ title, format, stepMs });
  });

  it('knows the seven windows and nothing else', () => {
    expect(CHART_WINDOWS.every(isChartWindow)).toBe(true);
    // Matching is exact and case-sensitive, and anything that is not a string is refused before
    // the lookup.
    for (const other of ['2H', '3h', '', null, 3]) expect(isChartWindow(other)).toBe(false);
  });
});

describe('time axis', () => {
  it.each([
    // offset (min), instant, window: label
    [0, Date.UTC(2026, 11, 19, 14, 0), '3H', '02 PM'],
    [60, Date.UTC(2026, 11, 19, 14, 0), '3H', '03 PM'],
    [-360, Date.UTC(2026, 11, 19, 14, 0), '3H', '08 AM'],
    [330, Date.UTC(2026, 11, 19, 4, 0), '15M', '09:30 AM'],
    [330, Date.UTC(2026, 11, 19, 4, 15), '15M', '09:45 AM'],
    [0, Date.UTC(2026, 11, 19, 0, 5), '30M', '12:05 AM'],
  ] as [number, number, ChartWindow, string][])(
    'offset %i: %i in %s reads %s',
    (offset, ms, window, label) => {
      // The offset is added to the instant and the sum is formatted as UTC: 04:00 plus 330 minutes
      // reads 09:30.
      expect(tickText(ms, timeAxisOf(window), offset)).toBe(label);
    },
  );

  it('puts hourly ticks where the machine clock shows a whole hour', () => {
    const min = Date.UTC(2026, 11, 19, 2, 10);
    const max = Date.UTC(2026, 11, 19, 5, 10);
    // With no offset, 02:10 rounds up to the first tick at 03:00, and 05:00 is the last one not
    // past 05:10.
    expect(tickInstants(min, max, 3_600_000, 0)).toEqual(
      [3, 4, 5].map((h) => Date.UTC(2026, 11, 19, h)),
    );
    // 5:30 ahead: 02:30, 03:30 and 04:30 UTC are 08:00, 09:00 and 10:00 there.
    expect(tickInstants(min, max, 3_600_000, 330)).toEqual(
      [2, 3, 4].map((h) => Date.UTC(2026, 11, 19, h, 30)),
    );
    // Reversed bounds give an empty list.
    expect(tickInstants(max, min, 3_600_000, 0)).toEqual([]);
  });

  it('minute ticks include both ends of the window', () => {
    const min = Date.UTC(2026, 11, 19, 2, 10);
    // From 02:10 to 02:24 with both ends counted is 15 ticks. The offset is a whole number of
    // minutes, so it does not move them.
    expect(tickInstants(min, min + 14 * MINUTE_MS, MINUTE_MS, 330)).toHaveLength(15);
  });
});

describe('machine clocks', () => {
  // The offset is local start minus UTC start: 06:00 - 00:30 is 330 minutes, and a clock behind
  // UTC comes out negative. A missing start gives `undefined` rather than 0, which would pass for
  // a clock on UTC.
  it.each([
    [{ startTimeUTC: '2026-12-19 00:30:00', startTimeLocal: '2026-12-19 06:00:00' }, 330],
    [{ startTimeUTC: '2026-12-19 12:00:00', startTimeLocal: '2026-12-19 06:00:00' }, -360],
    [{ startTimeUTC: '2026-12-19 05:00:00', startTimeLocal: '2026-12-19 06:00:00' }, 60],
    [{ startTimeUTC: '2026-12-19 05:00:00' }, undefined],
    [null, undefined],
  ])('shift %j: %s minutes', (shift, offset) => {
    expect(shiftOffsetMinutes(shift)).toBe(offset);
  });
});

describe('request bounds', () => {
  it('spans the last 24 hours in UTC with the zone written out', () => {
    // `hours` is signed and added to now, so looking back a day takes -24; a positive number would
    // put the start after the end.
    expect(requestBounds(Date.UTC(2026, 11, 19, 14, 43, 20), -24)).toEqual({
      start: '2026-12-18 14:43:20 +00:00',
      end: '2026-12-19 14:43:20 +00:00',
    });
  });
});
