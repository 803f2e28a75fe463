/**
 * The bare page of the chart benchmark (bundled by scripts/bench.ts for the browser): the very
 * Chart.js configuration the chart screen draws with, and nothing of the app around it.
 */
import { Chart } from 'chart.js';
import { type ChartDrawing, chartConfiguration } from '../src/app/machine/chart/chart-drawing';

/** Draws `drawing` into a new chart on `canvas`; gives the time the drawing took, ms. */
function draw(canvas: HTMLCanvasElement, drawing: ChartDrawing): number {
  Chart.getChart(canvas)?.destroy();
  const start = performance.now();
  new Chart(canvas, chartConfiguration(drawing));
  return performance.now() - start;
}

(window as unknown as { benchChart: { draw: typeof draw } }).benchChart = { draw };
