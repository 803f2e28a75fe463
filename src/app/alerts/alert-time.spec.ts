/*
 * Checks the reading, formatting and ageing of alert times against fixed instants. The age tests
 * pass their own `now`, so results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { calculateAlertTime, toEpochMs, unixToDateHistory } from './alert-time';

/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2024, 12:00 UTC, the instant the texts
 * in the `toEpochMs` test spell out.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('unixToDateHistory', () => {
  // Seconds are cut off, not rounded: 23:59:59 shows as 23:59. 30 February is refused by strict
  // parsing instead of rolling over into March.
  it.each<[string, unknown, string]>([
    ['a local time stamp, read in UTC', 1674021420823, '18 Jan 2023 05:57'],
    ['the same as decimal text', '1674021420823', '18 Jan 2023 05:57'],
    ['a UTC text of a history entry', '2024-03-05 23:59:59', '05 Mar 2024 23:59'],
    ['the start of the epoch', 0, '01 Jan 1970 00:00'],
    ['nothing', undefined, ''],
    ['a text that is no time', 'soon', ''],
    ['an impossible date', '2024-02-30 10:00:00', ''],
    ['not a number', Number.NaN, ''],
  ])('%s', (_case, time, text) => {
    expect(unixToDateHistory(time)).toBe(text);
  });
});

describe('toEpochMs', () => {
  it('reads milliseconds, their text and UTC texts alike', () => {
    expect(toEpochMs(NOW)).toBe(NOW);
    expect(toEpochMs(String(NOW))).toBe(NOW);
    expect(toEpochMs('2024-03-05 12:00:00')).toBe(NOW);
    expect(toEpochMs('2024-03-05T12:00:00')).toBe(NOW);
    expect(toEpochMs({})).toBeUndefined();
  });
});

describe('calculateAlertTime', () => {
  // The largest non-zero unit wins, truncated toward zero. 24 hours less a minute is 0 whole days,
  // then 23 whole hours, hence "23 h"; 90 minutes ahead is -1.5 hours, hence "-1 h".
  it.each<[string, number, string]>([
    ['25 hours old: whole days', NOW - 25 * HOUR, '1 d'],
    ['six days and 23 hours: truncated', NOW - (6 * 24 + 23) * HOUR, '6 d'],
    ['23 hours 59 minutes: still hours', NOW - 24 * HOUR + MINUTE, '23 h'],
    ['59 minutes old', NOW - 59 * MINUTE, '59 m'],
    ['30 seconds old', NOW - 30_000, '0 m'],
    ['exactly now', NOW, '0 m'],
    ['two hours ahead of the phone', NOW + 2 * HOUR, '-2 h'],
    ['90 minutes ahead: truncated toward zero', NOW + 90 * MINUTE, '-1 h'],
    ['30 seconds ahead: no minus sign on zero', NOW + 30_000, '0 m'],
    ['three days ahead', NOW + 3 * 24 * HOUR + HOUR, '-3 d'],
  ])('%s', (_case, time, text) => {
    expect(calculateAlertTime(time, NOW)).toBe(text);
  });

  it('shows nothing for a value that is no time', () => {
    expect(calculateAlertTime(undefined, NOW)).toBe('');
    expect(calculateAlertTime('yesterday', NOW)).toBe('');
  });
});
