/*
 * Turns a drawing held in an Angular signal input into a Chart.js line chart. A change of the
 * input reruns an after-render effect, which builds a fresh configuration and hands it to a new or
 * existing chart. Creation, each drawing with its timing, and destruction are reported to the
 * chart driver.
 */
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
import { Chart } from 'chart.js';
import { deviceMode } from '../../core/device/device-mode';
import { chartCreated, chartDestroyed, chartDrawn, enableChartDriver } from './chart-driver';
import { type ChartDrawing, chartConfiguration } from './chart-drawing';

/**
 * One chart area: draws the drawing it is given into its canvas, once the view is on screen.
 * The Chart.js instance is made at the first drawing and then updated in place.
 */
@Component({
  selector: 'app-process-chart',
  template: '<canvas #canvas></canvas>',
  styles: [':host { display: block; position: relative; width: 100%; height: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProcessChartView {
  readonly drawing = input<ChartDrawing | undefined>(undefined);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'line'> | undefined;

  constructor() {
    // Done before the effect is registered, so the driver is enabled ahead of the first chart's
    // report.
    if (deviceMode() === 'standIn') enableChartDriver();
    afterRenderEffect(() => {
      const drawing = this.drawing();
      // An undefined drawing is skipped, so a chart already on screen keeps its last content.
      if (drawing) this.draw(drawing);
    });
    inject(DestroyRef).onDestroy(() => {
      // Without a first drawing there is no chart to report or destroy.
      if (!this.chart) return;
      chartDestroyed(this.chart);
      this.chart.destroy();
      this.chart = undefined;
    });
  }

  private draw(drawing: ChartDrawing): void {
    // Taken before the configuration is built, so the reported time covers that work too.
    const startedAt = performance.now();
    const config = chartConfiguration(drawing);
    if (this.chart) {
      this.chart.data = config.data;
      if (config.options) this.chart.options = config.options;
      this.chart.update();
    } else {
      this.chart = new Chart(this.canvas().nativeElement, config);
      chartCreated(this.chart);
    }
    chartDrawn({
      window: drawing.window,
      entries: drawing.series.length,
      startedAt,
      endedAt: performance.now(),
    });
  }
}
