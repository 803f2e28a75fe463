import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AlertSummaryRecord } from '../../core/api/records';
import { unixToDateHistory } from '../alert-time';

/**
 * The head of the alert detail and history screens: the alert's machine, type, name and its
 * time in the machine's own clock.
 */
@Component({
  selector: 'alert-summary',
  template: `
    <h2 class="machine-name">{{ alert().machineNickName }}</h2>
    <p class="type-name">{{ alert().typeName }}</p>
    <p class="alert-name">{{ alert().name }}</p>
    <p class="alert-time">{{ time() }}</p>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    h2 {
      margin: 4px 0;
      font-size: 18px;
    }
    p {
      margin: 2px 0;
      font-size: 14px;
      color: #333333;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertSummaryView {
  readonly alert = input.required<AlertSummaryRecord>();
  readonly time = computed(() => unixToDateHistory(this.alert().timeStampLocal));
}
