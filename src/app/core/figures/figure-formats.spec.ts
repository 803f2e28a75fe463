/*
 * Fixes the exact output of the figure formatting functions through tables of inputs and expected
 * results. The first groups cover durations and numbers, with rounding, grouping and unusable
 * input; the next cover zone offsets and the UTC bounds of a machine's current day; the last cover
 * the colours of cards and tool rows. Unusable input gives '--' in the number formats but
 * `undefined` in the duration, offset, bound and look functions, which leaves the choice to the
 * caller.
 */
import {
  currentDayPeriod,
  formatCount,
  formatDuration,
  formatOee,
  formatPointValue,
  formatPrecision,
  offsetMinutesOf,
  statusLook,
  toolRowLook,
  utcText,
} from './figure-formats';

/**
 * The times passed in end in Z, so the result does not depend on the zone of the computer running
 * the tests.
 */
const at = (iso: string) => Date.parse(iso);

describe('duration of the up or down state', () => {
  // Seconds are rounded to hundredths before being split, so 59.996 becomes 60.00 and carries into
  // the minutes. Trailing zeros are dropped (65.5 ends in .5) and hours do not wrap at 24. 1.005
  // must give 1.01 although its binary value lies slightly below 1.005, so plain binary rounding
  // would fail here. At 1e21 adding 0.5 changes nothing, as doubles are much further apart there.
  it.each([
    [125, '00:02:05'],
    [65.5, '00:01:05.5'],
    [59, '00:00:59'],
    [59.996, '00:01:00'],
    [3599.999, '01:00:00'],
    [3600, '01:00:00'],
    [3661.25, '01:01:01.25'],
    [0.004, '00:00:00'],
    [1.005, '00:00:01.01'],
    [360000, '100:00:00'],
    [86399.5, '23:59:59.5'],
    ['125', '00:02:05'],
    // Values JavaScript writes in exponent form.
    [4e-7, '00:00:00'],
    [0.1 + 0.2 - 0.3, '00:00:00'],
    [1e21, '277777777777777777:46:40'],
    [1e21 + 0.5, '277777777777777777:46:40'],
  ])('%s s shows %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Exactly 0 gives no text, unlike a tiny positive value such as 4e-7 above, which shows
  // 00:00:00.
  it.each([[0], [-5], [null], [undefined], [Number.NaN], ['abc'], [{}]])(
    '%s gives no text, so the previous one stays',
    (seconds) => {
      expect(formatDuration(seconds)).toBeUndefined();
    },
  );
});

describe('number formats', () => {
  // Halves round away from zero: 85.25 gives 85.3 and -2.25 gives -2.3. A negative value that
  // rounds to zero loses its sign, and '' is treated as no value, although `Number('')` would be
  // 0.
  it.each([
    [85.25, '85.3'],
    [7, '7.0'],
    [0, '0.0'],
    [0.05, '0.1'],
    [99.95, '100.0'],
    [1234.56, '1,234.6'],
    [-2.25, '-2.3'],
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
    ['', '--'],
    // Values JavaScript writes in exponent form.
    [1e-7, '0.0'],
    [-1e-7, '0.0'],
    [0.1 + 0.2 - 0.3, '0.0'],
    [4e-7, '0.0'],
    [5e-2, '0.1'],
    [1e21, '1,000,000,000,000,000,000,000.0'],
    [-1.5e21, '-1,500,000,000,000,000,000,000.0'],
  ])('OEE %s shows %s', (value, text) => {
    expect(formatOee(value)).toBe(text);
  });

  // Missing, null or negative `decimals` count as 0, so 999.5 with {} rounds up to 1,000 and gains
  // a separator. 2.675 is stored slightly below its written value and must still give 2.68.
  it.each([
    [12.5, { decimals: 2 }, '12.50'],
    [1000, { decimals: 2 }, '1,000.00'],
    [1234567.891, { decimals: 1 }, '1,234,567.9'],
    [999.5, {}, '1,000'],
    [41.4, { decimals: null }, '41'],
    [41.5, { decimals: 0 }, '42'],
    [2.675, { decimals: 2 }, '2.68'],
    [0.5, undefined, '1'],
    [0, { decimals: 3 }, '0.000'],
    [12, { decimals: -1 }, '12'],
    [null, { decimals: 2 }, '--'],
    [4e-7, { decimals: 2 }, '0.00'],
    [4e-7, { decimals: 7 }, '0.0000004'],
    [1.5e-7, { decimals: 7 }, '0.0000002'],
    [0.1 + 0.2 - 0.3, { decimals: 3 }, '0.000'],
    [9.9999999e-5, { decimals: 4 }, '0.0001'],
    [1e21, { decimals: 2 }, '1,000,000,000,000,000,000,000.00'],
  ])('value %s with point %j shows %s', (value, point, text) => {
    expect(formatPointValue(value, point)).toBe(text);
  });

  // Without a point the value keeps up to three decimals and drops trailing zeros, so 2.0004 shows
  // 2. A point without `decimals` is not the same as no point: 12.5 with {} gives 13, with null
  // 12.5.
  it.each([
    [12.5, null, '12.5'],
    [1234.56789, undefined, '1,234.568'],
    [2.0004, undefined, '2'],
    [0.0005, undefined, '0.001'],
    [-0.25, undefined, '-0.25'],
    [12.5, { decimals: 2 }, '12.50'],
    [12.5, {}, '13'],
    [undefined, undefined, '--'],
  ])('in its precision %s with point %j shows %s', (value, point, text) => {
    expect(formatPrecision(value, point)).toBe(text);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    [1200, '1,200'],
    [undefined, '--'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1e-7, '0'],
  ])('downtime events %s show %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('zone offset of a machine-local time', () => {
  // The sign applies to hours and minutes together: -03:30 is -(3 * 60 + 30) = -210.
  it.each([
    ['2024-03-05 10:00:00+02:00', 120],
    ['2024-03-05 10:00:00+0200', 120],
    ['2024-03-05 10:00:00-05:00', -300],
    ['2024-03-05 10:00:00+05:45', 345],
    ['2024-03-05 10:00:00Z', 0],
    ['2024-03-05 10:00:00.123-03:30', -210],
  ])('%s carries %i minutes', (text, minutes) => {
    expect(offsetMinutesOf(text)).toBe(minutes);
  });

  // The whole text has to be valid, not just its offset: 30 February and a 'T' separator are
  // refused, as are offsets of 15 hours or with 75 minutes.
  it.each([
    ['2024-03-05 10:00:00'],
    ['2024-02-30 10:00:00+01:00'],
    ['2024-03-05T10:00:00+01:00'],
    ['2024-03-05 10:00:00+15:00'],
    ['2024-03-05 10:00:00+01:75'],
    [''],
    [null],
    [42],
  ])('%s carries none', (text) => {
    expect(offsetMinutesOf(text)).toBeUndefined();
  });
});

describe('current day of a machine', () => {
  // Start is the machine's local midnight written in UTC. At +05:45, midnight of 5 March is 18:15
  // UTC on 4 March.
  it.each([
    // Midday UTC: the local day began the evening before (east) or that morning (west).
    ['2024-03-05T10:00:00Z', '2024-03-05 12:00:00+02:00', '2024-03-04 22:00:00'],
    ['2024-03-05T10:00:00Z', '2024-03-05 05:00:00-05:00', '2024-03-05 05:00:00'],
    // Late UTC at +02:00: the machine's new day began 1.5 hours ago.
    ['2024-03-05T23:30:00Z', '2024-03-06 01:30:00+02:00', '2024-03-05 22:00:00'],
    // Early UTC at -05:00: the machine is still on the day before.
    ['2024-03-05T02:00:00Z', '2024-03-04 21:00:00-05:00', '2024-03-04 05:00:00'],
    ['2024-03-05T10:00:00Z', '2024-03-05 10:00:00+00:00', '2024-03-05 00:00:00'],
    ['2024-03-05T00:00:00Z', '2024-03-05 00:00:00+0000', '2024-03-05 00:00:00'],
    ['2024-03-05T10:00:00Z', '2024-03-05 15:45:00+05:45', '2024-03-04 18:15:00'],
    // No readable offset: the UTC day.
    ['2024-03-05T10:00:00Z', 'garbage', '2024-03-05 00:00:00'],
    ['2024-03-05T10:00:00Z', undefined, '2024-03-05 00:00:00'],
  ])('at %s for local time %s starts at %s', (now, local, start) => {
    const period = currentDayPeriod(at(now), local);
    expect(period.start).toBe(start);
    expect(period.end).toBe(now.replace('T', ' ').replace('Z', ''));
    // Holds for every row: the start is not in the future and lies less than 24 hours back. The
    // added 'Z' makes the parser read the text as UTC instead of local time.
    expect(Date.parse(period.start.replace(' ', 'T') + 'Z')).toBeLessThanOrEqual(at(now));
    expect(at(now) - Date.parse(period.start.replace(' ', 'T') + 'Z')).toBeLessThan(86_400_000);
  });
});

describe('period bounds from the server', () => {
  // A valid text comes back unchanged; month 13, the 'T' form and epoch milliseconds are refused
  // rather than converted.
  it.each([
    ['2024-03-05 06:00:00', '2024-03-05 06:00:00'],
    ['2024-03-05T06:00:00', undefined],
    ['2024-13-05 06:00:00', undefined],
    [null, undefined],
    [1709618400000, undefined],
  ])('%s reads as %s', (value, expected) => {
    expect(utcText(value)).toBe(expected);
  });
});

describe('status look of the card', () => {
  const edition = {
    machineUpColor: 'rgba(88, 213, 108, 1)',
    machineDownColor: 'rgba(255, 91 ,50, 1)',
  };

  // Just 1 counts as up; 2 looks like 0. Edition colours are passed on as written, uneven spaces
  // included, and {} brings in the built-in colours.
  it.each([
    [1, edition, 'rgba(88, 213, 108, 1)', 'up'],
    [0, edition, 'rgba(255, 91 ,50, 1)', 'down'],
    [2, edition, 'rgba(255, 91 ,50, 1)', 'down'],
    [1, {}, 'rgba(136,226,135,1)', 'up'],
    [0, {}, 'rgba(228,82,100,1)', 'down'],
  ] as const)('status %s gives %s and %s', (status, colors, color, currentTime) => {
    const look = statusLook(status, colors);
    expect(look).toEqual({
      color,
      currentTime,
      background: `linear-gradient(90deg, ${color} 0%, rgba(255,255,255,1) 10%)`,
      borderLeft: `7px solid ${color}`,
    });
  });

  // Here the edge has a colour of its own, whereas the card uses one colour for both gradient and
  // edge.
  it.each([
    [1, 'rgba(136,226,135,1)', '#32cd32'],
    [0, 'rgba(228,82,100,1)', '#ff0000'],
    [3, 'rgba(228,82,100,1)', '#ff0000'],
  ])('the tool row of state %s starts at %s with the edge %s', (status, color, edge) => {
    expect(toolRowLook(status)).toMatchObject({
      background: `linear-gradient(90deg, ${color} 0%, rgba(255,255,255,1) 10%)`,
      borderLeft: `7px solid ${edge}`,
    });
    expect(toolRowLook(undefined)).toBeUndefined();
  });

  // An unknown state must not pass for down, which is what 0 means.
  it('is plain before any state is known', () => {
    expect(statusLook(undefined, edition)).toBeUndefined();
    expect(statusLook(null, edition)).toBeUndefined();
  });
});
