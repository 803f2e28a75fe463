/**
 * The split point of an event: where it starts, the slider's range and the record the split
 * modal hands back. Times shown and picked are the phone's; the record holds UTC texts.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { type DowntimeSplitRecord, wireTime } from '../event-actions';
import type { TimelineBlock } from '../timeline';

dayjs.extend(customParseFormat);

/** How the modal shows a time: "DD-MMM-YYYY HH:mm:ss" (English month abbreviations). */
export const SHOWN_TIME = 'DD-MMM-YYYY HH:mm:ss';
/** The picker's value form, in the phone's zone. */
export const PICKER_TIME = 'YYYY-MM-DDTHH:mm:ss';

export type SplitEvent = Pick<TimelineBlock, 'startTime' | 'endTime' | 'codeId' | 'notes'>;

/** Everything the modal derives from the event as it opens. */
export interface SplitSetup {
  startText: string;
  endText: string;
  pickerMin: string;
  pickerMax: string;
  /** Seconds since the epoch. */
  sliderMin: number;
  sliderMax: number;
  sliderStart: number;
  /** Epoch milliseconds, a whole second. */
  splitPoint: number;
  record: DowntimeSplitRecord;
}

export const shownTime = (ms: number) => dayjs(ms).format(SHOWN_TIME);
export const pickerTime = (ms: number) => dayjs(ms).format(PICKER_TIME);

/** A picker value (phone time, seconds optional) as epoch milliseconds; NaN when unreadable. */
export function readPickerTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const text = value.length === 16 ? `${value}:00` : value;
  const parsed = dayjs(text, PICKER_TIME, true);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

/**
 * The slider runs from one second after the start to one second before the end and starts
 * half-way; the split point starts at the start (whole second) plus half the length, taken
 * to the whole second.
 */
export function splitSetup(event: SplitEvent): SplitSetup {
  const s = event.startTime / 1000;
  const e = event.endTime / 1000;
  const splitPoint = Math.floor(Math.floor(s) + (e - s) / 2) * 1000;
  return {
    startText: shownTime(event.startTime),
    endText: shownTime(event.endTime),
    pickerMin: pickerTime(event.startTime),
    pickerMax: pickerTime(event.endTime),
    sliderMin: s + 1,
    sliderMax: e - 1,
    sliderStart: (s + e) / 2,
    splitPoint,
    record: {
      PartAStartTime: wireTime(event.startTime),
      PartAEndTime: wireTime(splitPoint),
      PartBStartTime: wireTime(splitPoint),
      PartBEndTime: wireTime(event.endTime),
      codeId: event.codeId,
      notes: event.notes,
    },
  };
}

/** The record with both inner bounds at `splitPoint`. */
export function withSplitPoint(
  record: DowntimeSplitRecord,
  splitPoint: number,
): DowntimeSplitRecord {
  const at = wireTime(splitPoint);
  return { ...record, PartAEndTime: at, PartBStartTime: at };
}

/** A slider value (seconds, maybe with a fraction) as a split point. */
export function sliderSplitPoint(value: number): number {
  return Math.floor(value) * 1000;
}

/** Whether a picked point lies strictly inside the event (whole seconds): the slider follows. */
export function sliderFollows(event: SplitEvent, splitPoint: number): boolean {
  const t = Math.floor(splitPoint / 1000);
  return t > Math.floor(event.startTime / 1000) && t < Math.floor(event.endTime / 1000);
}
