import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { injectLabels, upperFirstOfWords } from '../labels';
import type { TimelineBlock } from '../timeline';

/**
 * The event rows at the top of the note and split modals: a heading, then the code, who gave
 * it, the start (machine time) and the duration, each under a label with capitalised words.
 */
@Component({
  selector: 'downtime-event-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol],
  template: `
    <ion-grid class="event-info" [class.grey-labels]="greyLabels()">
      <ion-row class="info-heading">
        <ion-col>{{ words(label('event', 'info')) }}</ion-col>
      </ion-row>
      @for (row of rows(); track row.kind) {
        <ion-row class="info-row" [class]="row.kind">
          <ion-col size="5" class="info-label">{{ words(label(...row.keywords)) }}: </ion-col>
          <ion-col size="7" class="info-value">{{ row.value }}</ion-col>
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    .info-heading,
    .info-value {
      font-weight: bold;
    }
    .grey-labels .info-label {
      color: var(--ion-color-medium);
    }
  `,
})
export class DowntimeEventInfo {
  readonly event = input<Partial<TimelineBlock> | null | undefined>(null);
  /** The keywords of the code row's label. */
  readonly codeKeywords = input<string[]>(['code']);
  readonly greyLabels = input(false);

  readonly label = injectLabels();
  readonly words = upperFirstOfWords;

  rows(): { kind: string; keywords: string[]; value: string | null | undefined }[] {
    const e = this.event();
    return [
      { kind: 'code', keywords: this.codeKeywords(), value: e?.downtimeCode },
      { kind: 'assigned-by', keywords: ['AssignedBy'], value: e?.operFullName },
      { kind: 'start', keywords: ['start'], value: e?.startTimeHoursMin },
      { kind: 'duration', keywords: ['duration'], value: e?.durationHoursMin },
    ];
  }
}
