import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { trendOf } from '../tool-kpis';

/**
 * How a value moved against its previous one: an upward (green) or downward (red) triangle,
 * none when it did not move, and below it the difference in whole percent.
 */
@Component({
  selector: 'app-history-value',
  template: `
    @let shown = trend();
    <div class="trend" [attr.data-mark]="shown.mark">
      @if (shown.mark === 'up') {
        <span class="mark up" aria-label="up"></span>
      } @else if (shown.mark === 'down') {
        <span class="mark down" aria-label="down"></span>
      }
      <h3 class="difference">{{ shown.text }}</h3>
    </div>
  `,
  styles: [
    `
      .trend {
        display: flex;
        flex-direction: column;
        align-items: center;
      }
      .mark {
        width: 0;
        height: 0;
        border-left: 10px solid transparent;
        border-right: 10px solid transparent;
      }
      .mark.up {
        border-bottom: 10px solid #4fbc89;
      }
      .mark.down {
        border-top: 10px solid #e50027;
      }
      .difference {
        margin: 4px 0 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryValueComponent {
  readonly currentValue = input<number | null | undefined>(undefined);
  readonly previousValue = input<number | null | undefined>(undefined);

  readonly trend = computed(() => trendOf(this.currentValue(), this.previousValue()));
}
