import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ArcElement, Chart, type ChartConfiguration, DoughnutController } from 'chart.js';
import { CONFIG_SETTINGS, type ConfigSettings } from '../core/config/config-settings';
import type { GaugeDrawing } from './machine-screen-rules';

Chart.register(DoughnutController, ArcElement);

/** Gauge colours when the edition sets none. */
export const GAUGE_DEFAULT_COLORS = {
  filled: 'rgba(255, 159, 64, 0.2)',
  filledBorder: 'rgba(255, 159, 64, 1)',
  empty: 'rgba(201, 202, 207, 0.2)',
  emptyBorder: 'rgba(201, 202, 207, 1)',
} as const;

/**
 * The Chart.js drawing of the speed gauge: a half ring from the nine o'clock position clockwise
 * over the top to three o'clock, the filled part first, with a hole of 70 % of the radius; no
 * animation and no tooltips, filling its surface and following its size.
 */
export function gaugeConfiguration(
  drawing: GaugeDrawing,
  config: Pick<
    ConfigSettings,
    | 'speedChartFilledColor'
    | 'speedChartEmptyColor'
    | 'speedChartFilledBorder'
    | 'speedChartEmptyBorder'
  >,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      datasets: [
        {
          data: [drawing.filled, drawing.empty],
          backgroundColor: [
            config.speedChartFilledColor || GAUGE_DEFAULT_COLORS.filled,
            config.speedChartEmptyColor || GAUGE_DEFAULT_COLORS.empty,
          ],
          borderColor: [
            config.speedChartFilledBorder || GAUGE_DEFAULT_COLORS.filledBorder,
            config.speedChartEmptyBorder || GAUGE_DEFAULT_COLORS.emptyBorder,
          ],
          borderWidth: 1,
        },
      ],
    },
    options: {
      rotation: -90,
      circumference: 180,
      cutout: '70%',
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      plugins: { tooltip: { enabled: false }, legend: { display: false } },
    },
  };
}

/**
 * The speed gauge's drawing surface. Each drawing replaces the previous one; without a drawing
 * the surface is empty. The parts drawn are on the host as `data-filled` and `data-empty`, so a
 * test reads them instead of pixels.
 */
@Component({
  selector: 'app-speed-gauge',
  template: '<canvas #canvas></canvas>',
  styles: [':host { display: block; position: relative; width: 100%; height: 100%; }'],
  host: {
    '[attr.data-filled]': 'drawing()?.filled ?? null',
    '[attr.data-empty]': 'drawing()?.empty ?? null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeedGaugeView {
  readonly drawing = input<GaugeDrawing | undefined>(undefined);

  private readonly config = inject(CONFIG_SETTINGS);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'doughnut'> | undefined;

  constructor() {
    afterRenderEffect(() => {
      const drawing = this.drawing();
      if (drawing) this.draw(drawing);
      else this.clear();
    });
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  private draw(drawing: GaugeDrawing): void {
    const config = gaugeConfiguration(drawing, this.config);
    if (this.chart) {
      this.chart.data = config.data;
      this.chart.update();
    } else {
      this.chart = new Chart(this.canvas().nativeElement, config);
    }
  }

  private clear(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
