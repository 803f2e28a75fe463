import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  type OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { calendarOutline, closeOutline } from 'ionicons/icons';
import type { DowntimeSplitRecord } from '../event-actions';
import { DowntimeModal, MODAL_FRAME } from '../event-info/modal-frame';
import { injectLabels, upperFirstOfWords } from '../labels';
import type { TimelineBlock } from '../timeline';
import {
  type SplitEvent,
  type SplitSetup,
  pickerTime,
  readPickerTime,
  shownTime,
  sliderFollows,
  sliderSplitPoint,
  splitSetup,
  withSplitPoint,
} from './split-point';

/**
 * The modal in which the user picks where one downtime event is cut in two: a slider and a
 * date-time picker (phone time, to the second) that follow each other. Submit closes it with
 * the bounds of both parts as UTC texts; the close icon with none. It sends nothing itself.
 */
@Component({
  selector: 'page-splitDowntime-modal',
  templateUrl: './split-downtime.modal.html',
  styleUrl: './split-downtime.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...MODAL_FRAME, IonRange],
})
export class SplitDowntimeModal extends DowntimeModal<DowntimeSplitRecord> implements OnInit {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly label = injectLabels();
  readonly words = upperFirstOfWords;

  // Plain inputs: the modal controller assigns component properties directly.
  @Input() event?: SplitEvent | null;
  @Input() eventData?: Partial<TimelineBlock> | null;

  setup: SplitSetup | null = null;
  /** The split point, epoch ms (a whole second). */
  splitPoint = 0;
  sliderValue = 0;
  record: DowntimeSplitRecord | null = null;

  private readonly picker = viewChild<ElementRef<HTMLInputElement>>('picker');

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline, 'calendar-outline': calendarOutline });
  }

  ngOnInit(): void {
    const event = this.event;
    if (!event || !Number.isFinite(event.startTime) || !Number.isFinite(event.endTime)) return;
    this.setup = splitSetup(event);
    this.sliderValue = this.setup.sliderStart;
    this.splitPoint = this.setup.splitPoint;
    this.record = this.setup.record;
  }

  get splitText(): string {
    return shownTime(this.splitPoint);
  }

  get pickerValue(): string {
    return pickerTime(this.splitPoint);
  }

  onSliderChange(value: unknown): void {
    if (!this.record || typeof value !== 'number' || !Number.isFinite(value)) return;
    this.sliderValue = value;
    this.moveSplitPoint(sliderSplitPoint(value));
  }

  /** A time chosen in the picker; the slider follows when it lies inside the event. */
  onPickerChange(value: unknown): void {
    const at = readPickerTime(value);
    if (!this.record || !this.event || !Number.isFinite(at)) return;
    if (sliderFollows(this.event, at)) this.sliderValue = at / 1000;
    this.moveSplitPoint(at);
  }

  openPicker(): void {
    const input = this.picker()?.nativeElement;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  }

  onSave(): void {
    if (this.record) this.close(this.record, 'submit');
  }

  dismiss(): void {
    this.close(undefined, 'close');
  }

  private moveSplitPoint(at: number): void {
    if (!this.record) return;
    this.splitPoint = at;
    this.record = withSplitPoint(this.record, at);
    this.cdr.markForCheck();
  }
}
