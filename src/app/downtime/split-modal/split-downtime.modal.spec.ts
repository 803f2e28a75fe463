/*
 * Runs the split modal on a one-hour event and checks that slider, picker, shown text and record
 * stay in step. `open` builds the modal, the tests move the point through the slider or picker
 * handler, and Submit or the close icon ends it. Expected values are derived from local times, so
 * they hold in whatever zone the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { openModal } from '../event-info/modal-testing';
import { SplitDowntimeModal } from './split-downtime.modal';

/**
 * Months count from 0 in `Date`, so 10 is November.
 */
const local = (h: number, m: number, s: number) => new Date(2026, 10, 18, h, m, s).getTime();
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

function open() {
  // '16:00' differs from the 10:00 start on purpose of the check: the info row must show the given
  // machine-time text, not one worked out from `startTime`.
  const event = {
    startTime: local(10, 0, 0),
    endTime: local(11, 0, 0),
    codeId: 1009,
    notes: 'n',
    downtimeCode: 'Jam',
    startTimeHoursMin: '16:00',
  };
  const { fixture, dismiss } = openModal(SplitDowntimeModal, { event, eventData: event });
  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent
      ?.replace(/\s+/g, ' ')
      .trim();
  return { fixture, split: fixture.componentInstance, dismiss, text };
}

describe('SplitDowntimeModal', () => {
  it('opens at the middle, showing phone times beside the machine-time start', () => {
    const { split, text } = open();
    expect(text('.split-text')).toBe('18-Nov-2026 10:30:00');
    expect(text('.event-start')).toBe('Event Start: 18-Nov-2026 10:00:00');
    expect(text('.event-end')).toBe('event endTime: 18-Nov-2026 11:00:00');
    expect(text('.info-row.start')).toBe('Start: 16:00');
    expect(split.record?.PartAEndTime).toBe(utc(local(10, 30, 0)));
  });

  it('a slider move sets the point, the picker and both inner bounds', () => {
    const { fixture, split, text } = open();
    // Slider values are seconds; the extra half second is floored away, leaving 10:20:00.
    split.onSliderChange(local(10, 20, 0) / 1000 + 0.5);
    fixture.detectChanges();
    expect(text('.split-text')).toBe('18-Nov-2026 10:20:00');
    // The field writes a whole minute without its seconds.
    const picker = fixture.nativeElement.querySelector('.split-picker') as HTMLInputElement;
    expect(picker.value).toMatch(/^2026-11-18T10:20(:00)?$/);
    expect(split.record).toMatchObject({
      PartAEndTime: utc(local(10, 20, 0)),
      PartBStartTime: utc(local(10, 20, 0)),
    });
  });

  // Only a time strictly inside the event moves the slider. At 10:00:00 it stays at 10:30:00, yet
  // the record still takes the picked time, so part A starts and ends at 10:00:00.
  it.each([
    ['inside the event: the slider follows', '2026-11-18T10:45:10', local(10, 45, 10) / 1000],
    [
      'the event start: the slider stays, part A empties',
      '2026-11-18T10:00:00',
      local(10, 30, 0) / 1000,
    ],
  ])('a picked time %s', (_case, picked, slider) => {
    const { split } = open();
    split.onPickerChange(picked);
    expect(split.sliderValue).toBe(slider);
    expect(split.record?.PartAEndTime).toBe(utc(new Date(picked).getTime()));
  });

  it('Submit hands back the record; the close icon nothing', () => {
    const first = open();
    first.split.onSave();
    expect(first.dismiss).toHaveBeenCalledWith(
      {
        PartAStartTime: utc(local(10, 0, 0)),
        PartAEndTime: utc(local(10, 30, 0)),
        PartBStartTime: utc(local(10, 30, 0)),
        PartBEndTime: utc(local(11, 0, 0)),
        codeId: 1009,
        notes: 'n',
      },
      'submit',
    );
    // `openModal` configures the TestBed, which is refused once a component has been created, so a
    // reset must come before the second modal.
    TestBed.resetTestingModule();
    const second = open();
    // Moves the point first, so that closing has a changed record to leave behind.
    second.split.onSliderChange(local(10, 5, 0) / 1000);
    second.split.dismiss();
    expect(second.dismiss).toHaveBeenCalledWith(undefined, 'close');
  });
});
