/*
 * Pins the pure display rules of the machine screen with tables of inputs and expected results:
 * number texts, KPI bar widths, the speed gauge, list navigation and entry buttons. The cases need
 * no Angular setup and share no mutable state, so they can run in any order. Most tables
 * concentrate on the edges, such as missing values, figures above 100 and positions outside the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatOee, formatPointValue } from '../core/figures/figure-formats';
import {
  arrowFlags,
  entryLayout,
  gaugeDrawing,
  gaugeMaximum,
  gaugeValue,
  stepIndex,
  truncateDigits,
  waterfall,
} from './machine-screen-rules';

describe('numbers on the machine screen', () => {
  // The shown texts are computed while the table is built, so an exception in a formatter stops
  // the file from loading instead of failing one row. The 1.005 row guards decimal rounding: its
  // binary value lies slightly below 1.005, so rounding that directly would give 1.00. Quality is
  // cut before formatting, which keeps 99.96 at 99.9, while availability rounds up to 100.0.
  it.each([
    ['2.45 with one decimal rounds half away from zero', formatNumber(2.45, 1), '2.5'],
    ['-2.45 with one decimal', formatNumber(-2.45, 1), '-2.5'],
    ['1.005 with two decimals, on its decimal form', formatNumber(1.005, 2), '1.01'],
    ['1440.56 with one decimal', formatNumber(1440.56, 1), '1,440.6'],
    [
      'material 1440.678 with a point of two decimals',
      formatPointValue(1440.678, { decimals: 2 }),
      '1,440.68',
    ],
    [
      'material 1440.678 with a point of no decimals',
      formatPointValue(1440.678, { decimals: 0 }),
      '1,441',
    ],
    ['material 1440.678 without a point', formatPointValue(1440.678, undefined), '1,441'],
    ['an OEE of 0.05', formatOee(0.05), '0.1'],
    ['an availability of 99.96', formatOee(99.96), '100.0'],
    ['a quality of 99.96, cut first', formatOee(truncateDigits(99.96, 1)), '99.9'],
    ['a quality of 100', formatOee(truncateDigits(100, 1)), '100.0'],
    ['no quality', formatOee(truncateDigits(undefined, 1)), '--'],
    ['a gauge maximum of 3600', formatNumber(3600, 0), '3,600'],
    ['a gauge maximum of 1440.5', formatNumber(1440.5, 0), '1,441'],
    ['a cycle-time maximum of 3600 / 1200', formatNumber(3600 / 1200, 0), '3'],
    ['no value', formatPointValue(null, { decimals: 2 }), '--'],
  ])('%s: %s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // Digits are cut toward zero, so -1.25 becomes -1.2, and without a digit count two decimals
  // stay. The 0.29 row catches plain multiply-and-cut: 0.29 * 100 is just under 29 in floating
  // point and would end as 0.28.
  it.each([
    [99.99, 1, 99.9],
    [99.96, 1, 99.9],
    [-1.25, 1, -1.2],
    [-0.04, 1, 0],
    [0.29, 2, 0.29],
    [57.3, 1, 57.3],
    [12.345, undefined, 12.34],
  ])('%s cut to %s digits is %s', (value, digits, cut) => {
    // toBe tells 0 from -0, so cutting -0.04 must yield a plain 0.
    expect(truncateDigits(value, digits)).toBe(cut);
  });
});

describe('KPI waterfall', () => {
  // Each bar splits the filled width above it. With A 50, P 80 and Q 50, performance fills 80% of
  // 50 = 40 and leaves 10, then quality fills 50% of 40 = 20 and leaves 20. The OEE remainder is
  // taken from the given OEE, not from the capped factors: 100 - 105 gives -5. A missing
  // availability stays undefined, yet the widths below it are 0.
  it.each([
    {
      name: 'A 50, P 80, Q 50: each bar as long as the filled part above it',
      kpis: { oee: 20, availability: 50, performance: 80, quality: 50 },
      capped: [50, 80, 50],
      bars: [80, 50, 50, 40, 10, 20, 20],
    },
    {
      name: 'availability above 100 fills its whole strip',
      kpis: { oee: 93.87, availability: 104.3, performance: 90, quality: 100 },
      capped: [100, 90, 100],
      bars: [6.13, 100, 0, 90, 10, 90, 0],
    },
    {
      name: 'performance above 100 is capped too',
      kpis: { oee: 88, availability: 80, performance: 112.5, quality: 100 },
      capped: [80, 100, 100],
      bars: [12, 80, 20, 80, 0, 80, 0],
    },
    {
      name: 'no availability: no filled width, no empty width, nothing below',
      kpis: { oee: 40, availability: undefined, performance: 80, quality: 50 },
      capped: [undefined, 80, 50],
      bars: [60, undefined, 0, 0, 0, 0, 0],
    },
    {
      name: 'no OEE: its bar is empty',
      kpis: {},
      capped: [undefined, undefined, undefined],
      bars: [100, undefined, 0, 0, 0, 0, 0],
    },
    {
      name: 'an OEE above 100 leaves a negative empty part',
      kpis: { oee: 105, availability: 100, performance: 105, quality: 100 },
      capped: [100, 100, 100],
      bars: [-5, 100, 0, 100, 0, 100, 0],
    },
  ])('$name', ({ kpis, capped, bars }) => {
    const w = waterfall(kpis);
    expect([w.availability, w.performance, w.quality]).toEqual(capped);
    // This order must match the bars arrays in the table, because the comparison goes by index.
    const widths = [
      w.oeeOffsetValue,
      w.availabilityValue,
      w.availabilityOffsetValue,
      w.performanceValue,
      w.performanceOffsetValue,
      w.qualityValue,
      w.qualityOffsetValue,
    ];
    // Undefined is checked apart because toBeCloseTo needs a number. Nine digits absorb
    // floating-point noise from subtractions such as 100 - 93.87.
    widths.forEach((width, i) =>
      bars[i] === undefined
        ? expect(width).toBeUndefined()
        : expect(width).toBeCloseTo(bars[i]!, 9),
    );
  });
});

describe('speed gauge', () => {
  const cycle = { id: 1, tagName: 'CycleTime' };
  // A cycle-time point turns the scale from speed into seconds per piece: a target of 1200 gives
  // 3600 / 1200 = 3, so 2.5 leaves 0.5 empty and the speed of 900 is ignored. Values beyond the
  // maximum keep their size while the empty part stops at 0. A target of 0 must yield no maximum
  // rather than the infinite result of a division.
  it.each([
    {
      name: 'a running job of target speed 1200 and speed 900: three quarters filled',
      run: { jobId: 1, targetSpeed: 1200 },
      record: {},
      speed: 900,
      parts: [900, 300],
      maximum: 1200,
    },
    {
      name: 'cycle time 2.5 against a job of target 1200',
      run: { jobId: 1, targetSpeed: 1200 },
      record: { iscycleTimeDataPoint: cycle, cycleTime: 2.5 },
      speed: 900,
      parts: [2.5, 0.5],
      maximum: 3,
    },
    {
      name: 'cycle time 4 against a job of target 1200: a full ring',
      run: { jobId: 1, targetSpeed: 1200 },
      record: { iscycleTimeDataPoint: cycle, cycleTime: 4 },
      speed: 900,
      parts: [4, 0],
      maximum: 3,
    },
    {
      name: 'a cycle-time machine without a job, maximum speed 1800',
      run: null,
      record: { iscycleTimeDataPoint: cycle, cycleTime: 1.5, maxSpeed: 1800 },
      speed: undefined,
      parts: [1.5, 0.5],
      maximum: 2,
    },
    {
      name: 'no job, maximum speed 1500, speed 1600: a full ring',
      run: null,
      record: { maxSpeed: 1500 },
      speed: 1600,
      parts: [1600, 0],
      maximum: 1500,
    },
    {
      name: 'no speed: the empty part fills the ring',
      run: null,
      record: { maxSpeed: 1500 },
      speed: undefined,
      parts: [0, 1500],
      maximum: 1500,
    },
    {
      name: 'no maximum speed and no job: any speed fills the ring',
      run: null,
      record: {},
      speed: 12,
      parts: [12, 0],
      maximum: undefined,
    },
    {
      name: 'a job of target 0 on a cycle-time machine has no maximum',
      run: { jobId: 1, targetSpeed: 0 },
      record: { iscycleTimeDataPoint: cycle, cycleTime: 3 },
      speed: undefined,
      parts: [3, 0],
      maximum: undefined,
    },
  ])('$name', ({ run, record, speed, parts, maximum }) => {
    const max = gaugeMaximum(run, record);
    expect(max).toBe(maximum);
    const drawing = gaugeDrawing(gaugeValue(record, speed), max);
    expect([drawing.filled, drawing.empty]).toEqual(parts);
  });

  // Asked twice because the converted maximum must not be written back into the record: 3600 /
  // 1800 = 2, and a second conversion of that 2 would return 1800.
  it('keeps the configured maximum speed for every drawing without a job', () => {
    const record = { maxSpeed: 1800, iscycleTimeDataPoint: cycle };
    expect([gaugeMaximum(null, record), gaugeMaximum(null, record)]).toEqual([2, 2]);
    expect(record.maxSpeed).toBe(1800);
  });
});

describe('moving through the machines', () => {
  // Targets stay within 0 and length - 1: position 3 of 3 moving on lands on 2. From -1, a machine
  // absent from the list, both directions lead to the first entry.
  it.each([
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [1, -1, 3, 0],
    [2, 1, 3, 2],
    [3, 1, 3, 2],
    [-1, -1, 3, 0],
    [-1, 1, 3, 0],
  ] as const)('from %s by %s in %s machines: %s', (position, step, length, target) => {
    expect(stepIndex(position, step, length)).toBe(target);
  });

  // With one machine both arrows are disabled, even at -1. In a longer list an unknown position
  // leaves both enabled, since either step then leads to the first machine.
  it.each([
    [1, 0, true, true],
    [3, 0, true, false],
    [3, 1, false, false],
    [3, 2, false, true],
    [3, -1, false, false],
    [1, -1, true, true],
  ])('%s machines at %s: previous disabled %s, next disabled %s', (length, pos, left, right) => {
    expect(arrowFlags(length, pos)).toEqual({ noLeftSlide: left, noRightSlide: right });
  });
});

describe('entry buttons by feature switches', () => {
  // Entries come out in a fixed order, whatever the order of the switches, and
  // lifecycleStateManagement adds none. Charts or downtime alone gives a single button, but scrap
  // or maintenance alone gives none.
  it.each([
    [
      ['charts', 'downtime', 'maintenance'],
      { kind: 'multi', entries: ['chart', 'downtime', 'maintenance'] },
    ],
    [
      ['maintenance', 'scrap', 'charts', 'lifecycleStateManagement'],
      { kind: 'multi', entries: ['chart', 'scrap', 'maintenance'] },
    ],
    [['charts'], { kind: 'single', entry: 'chart' }],
    [['downtime'], { kind: 'single', entry: 'downtime' }],
    [['scrap'], { kind: 'none' }],
    [['maintenance'], { kind: 'none' }],
    [[], { kind: 'none' }],
  ])('%j: %j', (components, layout) => {
    expect(entryLayout(components)).toEqual(layout);
  });
});
