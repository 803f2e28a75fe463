/*
 * Checks the date helpers and the field class without rendering a template: reading and merging
 * dates in several time zones, clamping the day to the month, and the path from openPicker through
 * pick to done. The class is built inside an injection context, which its input and viewChild
 * calls require.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MoldDateField, dateFieldText, daysInMonth, pickedValue } from './mold-date-field';

describe('mold date field', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each(['Pacific/Honolulu', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'in %s it shows and edits the UTC date',
    (tz) => {
      process.env['TZ'] = tz;
      // In Honolulu (UTC-10) this moment is still 9 March, 14:00 local time, and in Kiritimati
      // (UTC+14) the 23:30 one below is already 11 March, so a reading in local time would fail.
      expect(dateFieldText('2021-03-10T00:00:00.000Z')).toBe('2021-03-10');
      expect(dateFieldText('2021-03-10T23:30:00.000Z')).toBe('2021-03-10');
      // Picking keeps the time of day the field held.
      expect(pickedValue('2021-03-10T23:30:00.000Z', { year: 2022, month: 1, day: 31 })).toBe(
        '2022-01-31T23:30:00.000Z',
      );
      // A day picked into an empty field is that day at midnight UTC.
      expect(pickedValue(null, { year: 2024, month: 2, day: 29 })).toBe('2024-02-29T00:00:00.000Z');
    },
  );

  it.each([
    [null, ''],
    ['', ''],
    ['soon', 'soon'],
  ])('a control holding %j shows %j', (value, text) => {
    expect(dateFieldText(value)).toBe(text);
  });

  it('keeps the picked day inside the month', () => {
    expect([daysInMonth(2023, 2), daysInMonth(2024, 2), daysInMonth(2024, 4)]).toEqual([
      28, 29, 30,
    ]);
    expect(pickedValue(null, { year: 2023, month: 2, day: 31 })).toBe('2023-02-28T00:00:00.000Z');
    const field = TestBed.runInInjectionContext(() => new MoldDateField());
    field.draft.set({ year: 2024, month: 1, day: 31 });
    // Turning 31 January to February 2024 has to pull the day back to 29, the last one of that
    // leap month.
    field.pick('month', 2);
    expect(field.draft()).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it('opens at the field date and writes the picked date into the control', () => {
    const field = TestBed.runInInjectionContext(() => new MoldDateField());
    const written: unknown[] = [];
    field.registerOnChange((v) => written.push(v));
    field.writeValue('2021-03-10T00:00:00.000Z');
    field.openPicker();
    expect(field.open()).toBe(true);
    expect(field.draft()).toEqual({ year: 2021, month: 3, day: 10 });
    // Just the year wheel moves; month 3 and day 10 stay as openPicker put them into the draft.
    field.pick('year', 2020);
    field.done();
    expect(written).toEqual(['2020-03-10T00:00:00.000Z']);
    expect(field.shown()).toBe('2020-03-10');
  });
});
