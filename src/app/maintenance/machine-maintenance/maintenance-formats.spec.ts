/*
 * Pins down how maintenance figures, histories, notes and colours turn into what the screen shows,
 * with each function called directly and compared by its return value. Tables of cases cover
 * percentages, dates, scores and text colours, and sit mostly on rounding and fallback boundaries.
 * The two grouping blocks instead feed one mixed list through and reduce the result to labels, ids
 * or messages, so a single comparison checks both membership and order. No setup or order of tests
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import type { MaintenanceItemRecord, MaintenanceLogRecord } from '../../core/api/records';
import {
  groupByEul,
  groupHistory,
  historyDate,
  itemProgress,
  needsReadMore,
  noteBody,
  predictionScore,
  textColourOn,
} from './maintenance-formats';

/**
 * The configuration has to be a JSON text, because `predictionLife` returns null for an object
 * that is already parsed.
 */
const config = (eul: unknown) => ({ predictionConfig: JSON.stringify({ config: { EUL: eul } }) });

describe('elapsed life of an item', () => {
  // Rounding comes before the range check, which decides the near-zero rows: -1 of 200 is -0.5 %,
  // rounds away from zero to -1 and is overdue, while -4 of 1000 is -0.4 %, rounds to zero and
  // stays in range.
  it.each<[string, Partial<MaintenanceItemRecord>, string]>([
    ['a quarter of its own life', { eul: 200, aul: 50 }, '25%'],
    ['none of it', { eul: 200, aul: 0 }, '0%'],
    ['all of it', { eul: 200, aul: 200 }, '100%'],
    ['a little over it', { eul: 200, aul: 201 }, 'OVERDUE'],
    ['a negative used life', { eul: 200, aul: -1 }, 'OVERDUE'],
    ['a half rounded up (12.5 %)', { eul: 200, aul: 25 }, '13%'],
    ['just under 0.5 % below zero', { eul: 1000, aul: -4 }, '0%'],
    ['100.4 % rounded to 100', { eul: 1000, aul: 1004 }, '100%'],
    ['100.5 % rounded to 101', { eul: 1000, aul: 1005 }, 'OVERDUE'],
    ['the prediction life when eul is 0', { eul: 0, aul: 50, prediction: config(200) }, '25%'],
    ['the prediction life when eul is missing', { aul: 150, prediction: config(200) }, '75%'],
    ['a life of 0 everywhere', { eul: 0, aul: 5, prediction: config(0) }, 'N/A'],
    ['no prediction', { eul: 0, aul: 5 }, 'N/A'],
    [
      'a configuration that is no JSON',
      { eul: 0, aul: 5, prediction: { predictionConfig: '{EUL:' } },
      'N/A',
    ],
    [
      'a configuration without EUL',
      { eul: 0, aul: 5, prediction: { predictionConfig: '{"config":{}}' } },
      'N/A',
    ],
    ['no used life', { eul: 200 }, 'N/A'],
  ])('%s', (_case, item, text) => {
    expect(itemProgress({ id: 1, ...item })).toBe(text);
  });
});

describe('grouping by expected life', () => {
  const ids = (groups: { lastUpdatedDisplay: string; items: { id: number }[] }[]) =>
    groups.map((g) => [g.lastUpdatedDisplay, ...g.items.map((i) => i.id)]);

  it('whole numbers in numeric order first, then the others by their first item', () => {
    // Sorted as text, "1000" would come before "500" and "90", so these values prove the numeric
    // order. Items 2 and 4 share an `eul` with another item between them, and must still end up in
    // one group in their given order.
    const items = [
      { id: 1, eul: 500 },
      { id: 2, eul: 1000 },
      { id: 3, eul: 250.5 },
      { id: 4, eul: 1000 },
      { id: 5, eul: -3 },
      { id: 6, eul: 0 },
      { id: 7, eul: undefined },
      { id: 8, eul: 90 },
    ];
    expect(ids(groupByEul(items))).toEqual([
      ['0', 6],
      ['90', 8],
      ['500', 1],
      ['1000', 2, 4],
      ['250.5', 3],
      ['-3', 5],
      ['undefined', 7],
    ]);
  });
});

describe('history grouping', () => {
  const names: Record<number, string> = {
    1: 'Oil filter',
    2: 'Oil pump',
    3: 'oil seal',
    4: 'Belt',
  };
  // An id without a name gives an empty text, so log 6 (item 9) lands in a group of its own under
  // the empty key.
  const nameOf = (id: unknown) => names[id as number] ?? '';
  const log = (id: number, item: number, date: string, state = 2): MaintenanceLogRecord => ({
    partActualMaintenanceItemId: item,
    partMaintenanceItemStateId: state,
    dateCreated: date,
    message: `m${id}`,
  });

  it('groups by the first three letters of the item name, newest first, without state 1', () => {
    const groups = groupHistory(
      [
        log(1, 1, '2024-01-05 10:00:00'),
        log(2, 4, '2024-02-01 08:00:00', 1),
        log(3, 2, '2024-03-01 08:00:00'),
        log(4, 3, '2024-01-01 00:00:00'),
        log(5, 1, '2024-01-05 10:00:00'),
        log(6, 9, '2023-12-31 23:59:59'),
      ],
      nameOf,
    );
    // Groups stand in the order their first log appears: "Oil", "Bel", "oil", then the empty key.
    // Log 2 opens "Bel" but has state 1, so that group stays as an empty list. m1 and m5 have
    // equal dates and keep their given order.
    expect(groups.map((g) => g.map((l) => l.message))).toEqual([
      ['m3', 'm1', 'm5'],
      [],
      ['m4'],
      ['m6'],
    ]);
  });
});

describe('history texts', () => {
  // February 30 parses as March 1, and only the comparison with the typed day turns it into "N/A".
  it.each([
    ['2024-03-07 23:30:00', '03-07-2024'],
    ['2024-12-31 00:00:01', '12-31-2024'],
    ['2024-02-30 10:00:00', 'N/A'],
    ['yesterday', 'N/A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
  ])('the date %j reads %j', (value, text) => {
    expect(historyDate(value)).toBe(text);
  });

  it('a note of 20 characters has no "read More", one of 21 has', () => {
    expect(needsReadMore('x'.repeat(20))).toBe(false);
    expect(needsReadMore('x'.repeat(21))).toBe(true);
    expect(needsReadMore(undefined)).toBe(false);
  });

  it.each([
    [87.34, '87.3 %'],
    [0.05, '0.1 %'],
    [100, '100.0 %'],
    [-2.5, '-2.5 %'],
    [null, 'N/A'],
    ['n/a', 'N/A'],
  ])('the status score %j shows as %j', (score, text) => {
    expect(predictionScore(score)).toBe(text);
  });

  it('note bodies are JSON texts that keep quotes, backslashes, line breaks and emoji', () => {
    const note = 'Changed "main" seal\\gasket\nsecond line 🔧';
    expect(JSON.parse(noteBody(note))).toEqual({ note });
    expect(noteBody('')).toBe('{"note":""}');
  });

  // Black wins above a luminance of about 0.179, where both contrasts are equal. The two reds lie
  // on either side: #f44336 has about 0.24, giving black 5.7 against 3.7 for white, and #d32f2f
  // about 0.16, giving white 5.0 against 4.2. Alpha digits are ignored.
  it.each([
    // Light and middle status colours take black; the white on them was barely readable.
    ['#ffc107', '#000000'],
    ['#ff9800', '#000000'],
    ['#4caf50', '#000000'],
    ['#f44336', '#000000'],
    ['#FFEB3B80', '#000000'],
    ['#fff', '#000000'],
    ['white', '#000000'],
    ['rgb(255, 235, 59)', '#000000'],
    // Dark ones keep white.
    ['#d32f2f', '#ffffff'],
    ['#1b5e20', '#ffffff'],
    ['#000', '#ffffff'],
    ['navy', '#ffffff'],
    ['rgba(0, 0, 128, 0.9)', '#ffffff'],
    ['hsl(120, 100%, 25%)', '#ffffff'],
    // No colour to read: the cell is the screen's white.
    ['', '#000000'],
    [null, '#000000'],
    ['not a colour', '#000000'],
  ])('a score on %j is written in %j', (background, text) => {
    expect(textColourOn(background)).toBe(text);
  });
});
