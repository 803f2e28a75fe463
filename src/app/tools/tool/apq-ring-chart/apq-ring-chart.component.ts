import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ArcElement, Chart, PieController } from 'chart.js';
import { type ApqRecord, ringConfiguration, ringDatasets } from '../tool-kpis';

Chart.register(PieController, ArcElement);

/** The drawing surface's size in CSS pixels: fixed, whatever the card's width. */
export const RING_SIZE_PX = 250;

/**
 * Availability, performance and quality as concentric rings around a white centre, on a fixed
 * 250 px surface centred in its row. Every new record replaces the chart drawn before. The
 * value slices drawn are on the host as `data-rings` ("availability,performance,quality"), so
 * a test reads them instead of pixels.
 */
@Component({
  selector: 'apq',
  template: `<canvas #canvas [attr.width]="size" [attr.height]="size"></canvas>`,
  styles: [
    `
      :host {
        display: flex;
        justify-content: center;
        height: 250px;
      }
      canvas {
        width: 250px;
        height: 250px;
      }
    `,
  ],
  host: { '[attr.data-rings]': 'rings()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApqRingChart {
  readonly apq = input<ApqRecord | undefined>(undefined);

  readonly size = RING_SIZE_PX;
  readonly rings = computed(() => {
    const apq = this.apq();
    return apq
      ? ringDatasets(apq)
          .slice(0, 3)
          .map((ring) => ring.data[0])
          .join(',')
      : null;
  });

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'pie'> | undefined;

  constructor() {
    afterRenderEffect(() => {
      const apq = this.apq();
      if (apq) this.createApqChart(apq);
    });
    inject(DestroyRef).onDestroy(() => this.destroyChart());
  }

  /** Draws the rings anew: the chart held is destroyed first. */
  private createApqChart(apq: ApqRecord): void {
    this.destroyChart();
    this.chart = new Chart(this.canvas().nativeElement, ringConfiguration(apq));
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
