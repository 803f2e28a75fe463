import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalDate, parseWireTime } from './wire-time';

describe('server times', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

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

  it.each([
    ['Pacific/Honolulu', '03-09-2021'],
    ['UTC', '03-10-2021'],
    ['Asia/Kolkata', '03-10-2021'],
    ['Pacific/Kiritimati', '03-10-2021'],
  ])('in %s a UTC time early on 10 March shows as the local date %s', (tz, shown) => {
    process.env['TZ'] = tz;
    expect(formatLocalDate('2021-03-10 02:00:00')).toBe(shown);
  });

  it.each([null, undefined, '', 'soon', '2021-13-01'])('%j shows N/A', (value) => {
    expect(formatLocalDate(value)).toBe('N/A');
  });
});
