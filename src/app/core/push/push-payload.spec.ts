/*
 * Pins how the ids of a push message become numbers: first the parser of a single value, then the
 * reader that needs two valid ids and otherwise gives null.
 */
import { positiveWholeNumber, readPushedAlertIds } from './push-payload';

describe('push payload ids', () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 would round to 9007199254740992
  // and name another id, so it must give null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    [7, 7],
    ['9007199254740991', 9007199254740991],
    ['0', null],
    [0, null],
    ['-3', null],
    [-3, null],
    ['1.5', null],
    [1.5, null],
    ['1e3', null],
    ['0x10', null],
    ['012', null],
    ['12/../34', null],
    ['12?apiKey=x', null],
    ['', null],
    ['9007199254740993', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('reads %j as %j', (value, expected) => {
    expect(positiveWholeNumber(value)).toBe(expected);
  });

  // One bad id voids the whole result, and extra fields such as title are not carried over.
  it.each<[Record<string, unknown>, ReturnType<typeof readPushedAlertIds>]>([
    [
      { locationId: '3', alertId: '41' },
      { locationId: 3, alertId: 41 },
    ],
    [
      { locationId: 3, alertId: 41, title: 'x' },
      { locationId: 3, alertId: 41 },
    ],
    [{ locationId: '3' }, null],
    [{ alertId: '41' }, null],
    [{ locationId: 'abc', alertId: '41' }, null],
    [{ locationId: '3', alertId: '0' }, null],
    [{}, null],
  ])('takes the alert of %j as %j', (data, expected) => {
    expect(readPushedAlertIds(data)).toEqual(expected);
  });
});
