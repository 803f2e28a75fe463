/*
 * Checks the pure functions behind a scrap entry: reading and writing UTC time texts, judging the
 * period, turning an amount into items, and building the record. Nothing is mocked and no state is
 * shared, so each case passes plain values in and compares what comes back. Where a function takes
 * a time zone or a current moment, the cases hand it in, which keeps those results the same on
 * every device.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_SCRAP_REASONS,
  type ScrapFormValues,
  buildScrapRecord,
  numItemsFor,
  periodProblem,
  reasonOptions,
  scrapMomentText,
  scrapTimeText,
  toolFactor,
} from './scrap-entry';

// The rows near midnight and New Year show the date moving with the hour. Kiritimati is 14 hours
// ahead of UTC, so 09:05 on 7 March there is 19:05 on 6 March.
describe('scrap time texts', () => {
  it.each([
    ['2024-03-07T09:05', 'Africa/Johannesburg', '03/07/2024 07:05'],
    ['2024-03-07T10:30:00', 'Africa/Johannesburg', '03/07/2024 08:30'],
    ['2024-03-07T09:05', 'America/Bogota', '03/07/2024 14:05'],
    ['2024-03-07T09:05', 'Asia/Kolkata', '03/07/2024 03:35'],
    ['2024-03-07T09:05', 'Pacific/Kiritimati', '03/06/2024 19:05'],
    ['2024-03-07T00:00', 'Africa/Johannesburg', '03/06/2024 22:00'],
    ['2024-03-07T23:59', 'America/Bogota', '03/08/2024 04:59'],
    ['2024-12-31T22:30', 'America/Bogota', '01/01/2025 03:30'],
    ['2025-01-01T03:00', 'Asia/Kolkata', '12/31/2024 21:30'],
    ['2025-01-01T05:00', 'Pacific/Kiritimati', '12/31/2024 15:00'],
    ['2024-07-01T12:00', 'UTC', '07/01/2024 12:00'],
  ])('%s in %s is %s UTC', (local, zone, text) => {
    expect(scrapTimeText(local, zone)).toBe(text);
  });

  // Blank texts and non-strings are turned down before parsing; "soon" gets as far as dayjs and
  // fails its validity check.
  it.each(['', '   ', 'soon', null, undefined])('%j has no scrap time text', (local) => {
    expect(scrapTimeText(local)).toBeNull();
  });

  // Months count from 0 in `Date.UTC`, so 2 is March. The 59 seconds are cut off, not rounded up
  // to 14:06.
  it('writes a moment in UTC with 24-hour hours and no seconds', () => {
    expect(scrapMomentText(Date.UTC(2024, 2, 7, 14, 5, 59))).toBe('03/07/2024 14:05');
    expect(scrapMomentText(Date.UTC(2024, 11, 31, 23, 0))).toBe('12/31/2024 23:00');
  });

  it('needs both times, and no end before the start', () => {
    expect(periodProblem('', '2024-03-07T10:30')).toBe('Choose a start and an end time.');
    expect(periodProblem('2024-03-07T10:30', '')).toBe('Choose a start and an end time.');
    expect(periodProblem('2024-03-07T10:30', '2024-03-07T10:29')).toBe(
      'The end time may not be before the start time.',
    );
    // Equal times pass because only an end strictly before the start is refused.
    expect(periodProblem('2024-03-07T10:30', '2024-03-07T10:30')).toBeNull();
  });
});

// For 2.5 kg at 20 g and cavitation 4, one item counts as 0.001 × 20 ÷ 4 = 0.005 kg, which gives
// 200 per kg and 500 items. The 30 g row spells out the formula because `toBe` needs the identical
// floating-point result.
describe('number of items', () => {
  it.each([
    ['quantity', 12, 1, 1, 12],
    ['quantity', null, 20, 4, null],
    ['weight', 2.5, 20, 4, 500],
    ['weight', 2.5, 50, 4, 200],
    ['weight', 3, 120, 2, 50],
    ['weight', 3, 12, 8, 2000],
    ['weight', 1.5, 1, 1, 1500],
    ['weight', 1, 30, 4, (1 / ((0.001 * 30) / 4)) * 1],
    ['weight', null, 20, 4, null],
    ['weight', 0, 20, 4, 0],
  ] as const)(
    '%s %j with part weight %i g and cavitation %i gives %j',
    (type, value, weight, cavities, items) => {
      // The form's own count is 7, a number no row expects, so falling through to it would show.
      expect(
        numItemsFor({ measureType: type, measureValue: value, numItems: 7 }, weight, cavities),
      ).toBe(items);
    },
  );

  it('1 kg of 30 g parts in 4 cavities is not rounded', () => {
    expect(numItemsFor({ measureType: 'weight', measureValue: 1, numItems: 0 }, 30, 4)).toBeCloseTo(
      133.333,
      3,
    );
  });

  // A part weight of 0 would make the division infinite, so the count already in the form is used
  // instead.
  it('keeps the form count for a weight when the part weight is 0, and for another type', () => {
    expect(numItemsFor({ measureType: 'weight', measureValue: 2, numItems: 7 }, 0, 4)).toBe(7);
    expect(numItemsFor({ measureType: '', measureValue: 2, numItems: 7 }, 20, 4)).toBe(7);
  });
});

describe('scrap record', () => {
  // The entry time "x" must not reach the record, which takes its entry time from the moment
  // passed in.
  const untouched: ScrapFormValues = {
    entryTime: 'x',
    startTime: '2024-03-07T09:05',
    endTime: '2024-03-07T10:30',
    measureType: 'quantity',
    measureValue: 0,
    numItems: 0,
    measureUnits: 'kg',
    reason: '',
    userId: 3377,
    processed: 0,
  };

  it('holds the ten fields in wire order, times in UTC', () => {
    const record = buildScrapRecord(untouched, Date.UTC(2024, 2, 7, 9, 0), 1, 1);
    // `Object.keys` gives the order in which the fields were written, so moving a field in
    // `buildScrapRecord` fails here.
    expect(Object.keys(record)).toEqual([
      'entryTime',
      'startTime',
      'endTime',
      'measureType',
      'measureValue',
      'numItems',
      'measureUnits',
      'reason',
      'userId',
      'processed',
    ]);
    // Start and end are left out of this match: they are read in the device's zone, so their UTC
    // text varies with it.
    expect(record).toMatchObject({
      entryTime: '03/07/2024 09:00',
      measureType: 'quantity',
      measureValue: 0,
      numItems: 0,
      measureUnits: 'kg',
      reason: '',
      userId: 3377,
      processed: 0,
    });
  });
});

describe('opening and reasons', () => {
  it('offers the 20 built-in reasons, "Mold  Grease/Oil" with its two blanks', () => {
    expect(BUILT_IN_SCRAP_REASONS).toHaveLength(20);
    expect(BUILT_IN_SCRAP_REASONS[2]).toEqual({
      value: 'Mold  Grease/Oil',
      name: 'Mold – Grease/Oil',
    });
  });

  it('a location list replaces them in its own order; anything but a list does not', () => {
    expect(reasonOptions([{ name: 'B' }, { name: 'A' }, { id: 3 }, null])).toEqual([
      { value: 'B', name: 'B' },
      { value: 'A', name: 'A' },
    ]);
    // An empty list still counts as a list and replaces the reasons, whereas null tells the caller
    // to keep those it has.
    expect(reasonOptions([])).toEqual([]);
    expect(reasonOptions(null)).toBeNull();
    expect(reasonOptions({ name: 'A' })).toBeNull();
  });

  // Numeric strings are converted, and 0 becomes null so that the caller keeps its earlier factor.
  it.each([
    [{ partWeight: 20, cavitation: 4 }, 20, 4],
    [{ partWeight: 0, cavitation: 0 }, null, null],
    [{ partWeight: '12.5', cavitation: null }, 12.5, null],
    [{}, null, null],
  ])(
    'takes part weight and cavitation from %j when present and not 0',
    (detail, weight, cavities) => {
      expect(toolFactor(detail, 'partWeight')).toBe(weight);
      expect(toolFactor(detail, 'cavitation')).toBe(cavities);
    },
  );
});
