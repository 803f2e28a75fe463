/*
 * Holds `parseWireTime` to one table in which different spellings name the same UTC midnight:
 * 05:30 at +05:30 loses 330 minutes, 14:00 the day before at -1000 gains 600. Impossible dates,
 * other formats and non-strings give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseWireTime } from './wire-time';

describe('server times', () => {
  it.each([
    ['2021-03-10 00:00:00', Date.UTC(2021, 2, 10)],
    ['2021-03-10T00:00:00', Date.UTC(2021, 2, 10)],
    ['2021-03-10', Date.UTC(2021, 2, 10)],
    ['2021-03-10T00:00:00.250Z', Date.UTC(2021, 2, 10, 0, 0, 0, 250)],
    ['2021-03-10T05:30:00+05:30', Date.UTC(2021, 2, 10)],
    ['2021-03-09T14:00:00-1000', Date.UTC(2021, 2, 10)],
    ['2021-02-30 00:00:00', undefined],
    ['2021-03-10 24:00:00', undefined],
    ['03/10/2021', undefined],
    ['', undefined],
    [null, undefined],
    [1615334400000, undefined],
  ])('%j is the moment %j', (text, time) => {
    expect(parseWireTime(text)).toBe(time);
  });
});
