/*
 * Holds one date and time for an Angular form as plain text, with a button that shows it and a
 * modal picker that changes it. A value from the form comes in through `writeValue` and goes no
 * further than the `value` signal; a pick goes through `picked`, which sets the same signal and
 * then tells the form. The button text is derived from that signal, and `open` alone decides
 * whether the modal shows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import dayjs from 'dayjs';

/** What the field shows of its value: "YYYY-MM-DD HH:mm", 24-hour. */
export const TIME_FIELD_DISPLAY = 'YYYY-MM-DD HH:mm';

/**
 * A date and time field of a form: shows the chosen moment (or its placeholder) and opens the
 * kit's date-time picker, with 24-hour times, in a modal. Its value is the picker's local text
 * ("YYYY-MM-DDTHH:mm…", no zone), '' while nothing is chosen.
 */
@Component({
  selector: 'scrap-time-field',
  imports: [IonModal, IonDatetime],
  template: `
    <button
      type="button"
      class="time-field"
      [class.empty]="!value()"
      [disabled]="disabled()"
      (click)="open.set(true)"
    >
      {{ display() || placeholder() }}
    </button>
    <ion-modal class="time-picker-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date-time"
          hourCycle="h23"
          [value]="value() || null"
          [showDefaultButtons]="true"
          (ionChange)="picked($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .time-field {
      width: 100%;
      min-height: 40px;
      padding: 8px;
      border: 1px solid #bdbdbd;
      border-radius: 4px;
      background: #ffffff;
      color: #000000;
      font-size: 16px;
      text-align: start;
    }
    .time-field.empty {
      color: #757575;
    }
    ion-modal.time-picker-modal {
      --width: 350px;
      --height: auto;
    }
  `,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ScrapTimeField),
      multi: true,
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScrapTimeField implements ControlValueAccessor {
  readonly placeholder = input('Select DateTime');

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly open = signal(false);
  /**
   * Text that dayjs cannot parse gives '' here, so the button falls back to the placeholder. For
   * example '2026-11-18T09:30:00' shows as "2026-11-18 09:30".
   */
  protected readonly display = computed(() => {
    const v = this.value();
    const d = v ? dayjs(v) : null;
    return d?.isValid() ? d.format(TIME_FIELD_DISPLAY) : '';
  });

  /**
   * Does nothing until the forms API registers its callback, so a pick also works on a field bound
   * to no form.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Anything that is no string, such as the null of a form reset, becomes ''. The form is not
   * called back, since the value came from it.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * The picker may report null or a list as well as a string; both count as nothing chosen. A pick
   * also marks the control touched, as the field reports no blur.
   */
  protected picked(event: CustomEvent<{ value?: unknown }>): void {
    const raw = event.detail?.value;
    const value = typeof raw === 'string' ? raw : '';
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }
}
