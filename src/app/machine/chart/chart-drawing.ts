import {
  Chart,
  type ChartConfiguration,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type Scale,
  type TooltipItem,
  Tooltip,
} from 'chart.js';
import annotationPlugin, { type AnnotationOptions } from 'chartjs-plugin-annotation';
import {
  type ChartWindow,
  type SeriesEntry,
  tickInstants,
  tickText,
  timeAxisOf,
} from './chart-series';
import {
  MEAN_LINE_COLOR,
  MEAN_LINE_WIDTH,
  type WindowStatistics,
  controlBands,
} from './chart-statistics';

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, annotationPlugin);

/**
 * The Chart.js drawing of one chart window.
 *
 * The time axis is a linear axis of epoch milliseconds whose ticks and labels this file makes
 * itself: the labels must read the machine's clock (its zone offset, minutes included), not the
 * phone's zone that a date adapter would format in, and the ticks fall where that clock shows
 * a whole hour or minute. That needs no date adapter at all.
 */

/** Line colour when the edition sets none. */
export const DEFAULT_LINE_COLOR = '#7cb5ec';
export const LINE_WIDTH = 1.2;
export const TOOLTIP_BACKGROUND = 'rgba(0, 0, 0, 0.85)';

/** Everything one drawing depends on. */
export interface ChartDrawing {
  window: ChartWindow;
  /** The window's entries, oldest first. */
  series: SeriesEntry[];
  /** Names the series (tooltip). */
  tagName: string;
  lineColor: string;
  /** Offset of the machine's clock from UTC, minutes, for the tick labels. */
  axisOffsetMinutes: number;
  /** Mean line and bands; absent: none. */
  statistics?: WindowStatistics;
  /** "Apply axis min-max": the value axis spans exactly these two ticks. */
  valueRange?: { min: number; max: number };
}

/** The annotations of a drawing: the five bands, then the mean line on top of them. */
export function bandAnnotations(
  statistics: WindowStatistics | undefined,
): Record<string, AnnotationOptions> {
  if (!statistics) return {};
  const annotations: Record<string, AnnotationOptions> = {};
  for (const band of controlBands(statistics)) {
    annotations[band.id] = {
      type: 'box',
      yMin: band.from,
      yMax: band.to,
      backgroundColor: band.color,
      borderWidth: 0,
      drawTime: 'beforeDatasetsDraw',
      adjustScaleRange: false,
    };
  }
  annotations['mean'] = {
    type: 'line',
    yMin: statistics.mean,
    yMax: statistics.mean,
    borderColor: MEAN_LINE_COLOR,
    borderWidth: MEAN_LINE_WIDTH,
    drawTime: 'beforeDatasetsDraw',
    adjustScaleRange: false,
  };
  return annotations;
}

/** The tooltip's two lines: the entry's time text, then "● tag : value". */
export function tooltipLines(
  entry: SeriesEntry,
  tagName: string,
): { title: string; label: string } {
  return { title: entry.time ?? '', label: `● ${tagName} : ${entry.y ?? ''}` };
}

export function chartConfiguration(drawing: ChartDrawing): ChartConfiguration<'line'> {
  const axis = timeAxisOf(drawing.window);
  const series = drawing.series;
  const first = series.length > 0 ? series[0].x : undefined;
  const last = series.length > 0 ? series[series.length - 1].x : undefined;
  const range = drawing.valueRange;
  const offset = drawing.axisOffsetMinutes;

  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: drawing.tagName,
          // The entries are already {x, y} in axis units, sorted and a minute apart.
          data: series as unknown as { x: number; y: number }[],
          parsing: false,
          normalized: true,
          spanGaps: false,
          borderColor: drawing.lineColor,
          backgroundColor: drawing.lineColor,
          borderWidth: LINE_WIDTH,
          cubicInterpolationMode: 'monotone',
          pointRadius: 0,
          pointHoverRadius: 3,
          pointHitRadius: 4,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      scales: {
        x: {
          type: 'linear',
          min: first,
          max: last,
          title: { display: true, text: axis.title },
          grid: { display: false },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = tickInstants(scale.min, scale.max, axis.stepMs, offset).map((value) => ({
              value,
            }));
          },
          ticks: {
            autoSkip: true,
            maxRotation: 0,
            callback: (value) => tickText(Number(value), axis, offset),
          },
        },
        y: {
          type: 'linear',
          title: { display: false },
          grid: { lineWidth: 0.5 },
          ...(range
            ? {
                min: range.min,
                max: range.max,
                afterBuildTicks: (scale: Scale) => {
                  scale.ticks = [{ value: range.min }, { value: range.max }];
                },
              }
            : {}),
        },
      },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: {
          displayColors: false,
          backgroundColor: TOOLTIP_BACKGROUND,
          titleColor: '#FFFFFF',
          bodyColor: '#FFFFFF',
          callbacks: {
            title: (items: TooltipItem<'line'>[]) =>
              items.length > 0
                ? tooltipLines(items[0].raw as SeriesEntry, drawing.tagName).title
                : '',
            label: (item: TooltipItem<'line'>) =>
              tooltipLines(item.raw as SeriesEntry, drawing.tagName).label,
          },
        },
        annotation: { annotations: bandAnnotations(drawing.statistics) },
      },
    },
  };
}
