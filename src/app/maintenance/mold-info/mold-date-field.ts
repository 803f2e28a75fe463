/*
 * Connects a form control that holds a date as text to a button and a three-wheel picker. The form
 * hands its value in through writeValue, and the shown text is derived from it. Opening the picker
 * copies the date into a separate draft, which the wheels change through pick; done merges the
 * draft with the held value and reports the result to the form. Cancelling just dismisses the
 * modal, so the control keeps what it had.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { WireValue } from '../../core/api/records';
import { readMoldDate } from './mold-info.model';

// Has to run before the first dayjs.utc call, since the plugin is what adds that function.
// Registering the same plugin again elsewhere has no further effect.
dayjs.extend(utc);

/**
 * In calendar order: the month wheel takes index + 1 as its value, so January is 1 and December
 * 12.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The year, month (1-12) and day a picker shows. */
export interface PickedDay {
  year: number;
  month: number;
  /**
   * May exceed the length of the month, as with 31 in February; pickedValue cuts it down.
   */
  day: number;
}

/**
 * Date.UTC counts months from 0, so the 1-based month points at the following month, and day 0
 * there is the last day of the wanted one: (2024, 2) gives day 0 of March, which is 29 February.
 * Reading it with getUTCDate keeps the local zone from shifting it to the 28th.
 */
export const daysInMonth = (year: number, month: number): number =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The date a control holds as "YYYY-MM-DD" (its UTC date); other stored text as it is. */
export function dateFieldText(value: WireValue): string {
  // Three outcomes: ISO text for a date, null for an empty value, undefined for text that is no
  // date. The last case falls through to the stored text, so "soon" stays visible.
  const iso = readMoldDate(value);
  if (iso) return dayjs.utc(iso).format('YYYY-MM-DD');
  return value === null || iso === null ? '' : String(value);
}

/**
 * The control value after a day was picked: the picked date with the time of day the control
 * held (UTC), or midnight UTC when it held no date.
 */
export function pickedValue(previous: WireValue, picked: PickedDay): string {
  const iso = readMoldDate(previous);
  // Without a held date the base is 1 January of the picked year at midnight UTC, which supplies
  // the time of day; its date parts are all replaced below.
  const base = iso ? dayjs.utc(iso) : dayjs.utc(Date.UTC(picked.year, 0, 1));
  // Without this limit, 31 February 2023 would roll over into March; here it becomes 28.
  const day = Math.min(picked.day, daysInMonth(picked.year, picked.month));
  // The day is set last because it is resolved against the month already in place. Setting 31
  // while the base is still in February would spill into March before the month was changed. dayjs
  // counts months from 0, hence the - 1.
  return base
    .year(picked.year)
    .month(picked.month - 1)
    .date(day)
    .toISOString();
}

/**
 * A date field of the mold form: shows the control's date as "YYYY-MM-DD" and, on a tap,
 * a picker with the columns year, full month name and day. It shows and edits the UTC date,
 * so a stored 10 March 2021 00:00 UTC reads 2021-03-10 in every zone. `readonly` locks it.
 */
@Component({
  selector: 'mold-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonToolbar,
    IonButtons,
    IonButton,
  ],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => MoldDateField), multi: true },
  ],
  template: `
    <button
      type="button"
      class="date-text"
      [attr.id]="fieldId() || null"
      [disabled]="readonly() || disabled()"
      (click)="openPicker()"
    >
      {{ shown() }}
    </button>
    @if (open()) {
      <ion-modal
        #pickerModal
        class="mold-date-picker"
        [isOpen]="true"
        (didDismiss)="open.set(false)"
      >
        <ng-template>
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button class="picker-cancel" (click)="pickerModal.dismiss()">Cancel</ion-button>
            </ion-buttons>
            <ion-buttons slot="end">
              <ion-button class="picker-done" (click)="done()">Done</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-picker>
            <ion-picker-column
              class="year-column"
              [value]="draft().year"
              (ionChange)="pick('year', $event.detail.value)"
            >
              @for (year of years(); track year) {
                <ion-picker-column-option [value]="year">{{ year }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column
              class="month-column"
              [value]="draft().month"
              (ionChange)="pick('month', $event.detail.value)"
            >
              @for (name of months; track name; let i = $index) {
                <ion-picker-column-option [value]="i + 1">{{ name }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column
              class="day-column"
              [value]="draft().day"
              (ionChange)="pick('day', $event.detail.value)"
            >
              @for (day of days(); track day) {
                <ion-picker-column-option [value]="day">{{
                  day < 10 ? '0' + day : day
                }}</ion-picker-column-option>
              }
            </ion-picker-column>
          </ion-picker>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .date-text {
      width: 100%;
      min-height: 32px;
      padding: 4px 6px;
      border: 1px solid #c8c8c8;
      border-radius: 4px;
      background: #fff;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .date-text:disabled {
      border-color: transparent;
      background: transparent;
    }
    /* A sheet at the foot of the screen, as high as its toolbar and wheels. */
    ion-modal.mold-date-picker {
      --width: 100%;
      --height: auto;
      --border-radius: 12px 12px 0 0;
      align-items: flex-end;
    }
    ion-modal.mold-date-picker ::ng-deep .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
  `,
})
export class MoldDateField implements ControlValueAccessor {
  /** Locks the field: the date is shown, no picker opens. */
  readonly readonly = input(false);
  /** The id of the shown date, for the label's `for`. */
  readonly fieldId = input('');

  readonly months = MONTHS;
  /**
   * Undefined while the picker is closed, because the modal exists just inside the template's
   * open() block.
   */
  readonly modal = viewChild<IonModal>('pickerModal');
  /**
   * The control's value as the form gave it, including text that is no date.
   */
  readonly value = signal<WireValue>(null);
  readonly disabled = signal(false);
  readonly open = signal(false);
  /**
   * The choice not yet confirmed. This start value is replaced by openPicker before the wheels
   * appear.
   */
  readonly draft = signal<PickedDay>({ year: 2000, month: 1, day: 1 });
  readonly shown = computed(() => dateFieldText(this.value()));
  /**
   * Follows the draft's year and month: going from January to February 2024 shortens the wheel
   * from 31 to 29 entries.
   */
  readonly days = computed(() => {
    const { year, month } = this.draft();
    return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
  });
  /**
   * Runs from 1970 to ten years past the current UTC year, and stretches to include the draft's
   * year so that the wheel has an option for it: a stored 1950 makes the list start at 1950.
   */
  readonly years = computed(() => {
    const now = new Date().getUTCFullYear();
    const first = Math.min(1970, this.draft().year);
    const last = Math.max(now + 10, this.draft().year);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });

  /**
   * Does nothing until the form registers its callback, so done can be called on a field without a
   * form.
   */
  private onChange: (value: WireValue) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Doesn't call onChange, since the value comes from the form itself. An undefined value is
   * stored as null.
   */
  writeValue(value: WireValue): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: WireValue) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Opens the picker at the field's date, or at today's when it holds none. */
  openPicker(): void {
    if (this.readonly() || this.disabled()) return;
    const iso = readMoldDate(this.value());
    const at = iso ? dayjs.utc(iso) : dayjs.utc();
    // Filled before the modal is opened so that the wheels start on the right options. dayjs
    // months count from 0, the draft's from 1.
    this.draft.set({ year: at.year(), month: at.month() + 1, day: at.date() });
    this.open.set(true);
  }

  /**
   * Takes a wheel's value as number or text ("7" becomes 7) and ignores one that gives no whole
   * number, such as undefined.
   */
  pick(column: keyof PickedDay, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    this.draft.update((d) => {
      const next = { ...d, [column]: n };
      // Keeps the day among the wheel's options after a change of month or year: 29 February 2024
      // with the year turned to 2023 becomes 28. The earlier day isn't remembered when the wheel
      // turns back.
      next.day = Math.min(next.day, daysInMonth(next.year, next.month));
      return next;
    });
  }

  /** Writes the picked date into the control. */
  done(): void {
    // Reads the old value before it is overwritten, because the time of day comes from there.
    const next = pickedValue(this.value(), this.draft());
    this.value.set(next);
    this.onChange(next);
    this.onTouched();
    // Closing goes through the modal, whose didDismiss event then sets open to false and removes
    // it from the template.
    void this.modal()?.dismiss();
  }
}
