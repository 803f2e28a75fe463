import type { Chart } from 'chart.js';
import { registerStandIn } from '../../core/device/stand-ins';

/**
 * In a browser with device stand-ins on (development and the browser tests), the drawn charts
 * are reachable as `window.deviceStandIns.charts`, so a test can read what a chart was given
 * (its data, axes and annotations) instead of comparing pixels, and the benchmark can see when a
 * drawing has ended. On a phone nothing is registered or kept.
 *
 * - `instances()`: the live Chart.js instances, oldest first; `instance.canvas.closest('[id]')`
 *   is the window's chart area ("chartContainer" + window + machine id + tag name).
 * - `draws`: the latest drawings, oldest first: `{ window, entries, startedAt, endedAt }`
 *   (`performance.now()` times around the Chart.js call).
 */
export interface DrawRecord {
  window: string;
  entries: number;
  startedAt: number;
  endedAt: number;
}

const KEPT_DRAWS = 50;

let enabled = false;
const live = new Set<Chart>();
const draws: DrawRecord[] = [];

/** Turns the driver on (once); the chart view calls it in stand-in mode. */
export function enableChartDriver(): void {
  if (enabled) return;
  enabled = true;
  registerStandIn('charts', { instances: () => [...live], draws });
}

export function chartCreated(chart: Chart): void {
  if (enabled) live.add(chart);
}

export function chartDestroyed(chart: Chart): void {
  live.delete(chart);
}

export function chartDrawn(record: DrawRecord): void {
  if (!enabled) return;
  draws.push(record);
  if (draws.length > KEPT_DRAWS) draws.splice(0, draws.length - KEPT_DRAWS);
}
