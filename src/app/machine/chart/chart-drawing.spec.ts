/*
 * Checks the plain configuration object meant for Chart.js, so no canvas is drawn and no chart
 * instance is needed. Most tests take one small base drawing, override at most one field, pass it
 * through `chartConfiguration` and read the dataset, scales or plugin options back. The band and
 * tooltip helpers are also called directly, with numbers small enough to check by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChartDrawing,
  bandAnnotations,
  chartConfiguration,
  tooltipLines,
} from './chart-drawing';

/**
 * Three entries a minute apart with a gap in the middle. `statistics` and `valueRange` stay unset,
 * so the optional parts of the configuration are off unless a test passes them in `extra`.
 */
const drawing = (extra: Partial<ChartDrawing> = {}): ChartDrawing => ({
  window: '3H',
  series: [
    { x: 0, y: 1, time: '01-Jan-1970 00:00' },
    { x: 60_000, y: null },
    { x: 120_000, y: 3, time: '01-Jan-1970 00:02' },
  ],
  tagName: 'MeltTemp',
  lineColor: '#002D44',
  axisOffsetMinutes: 0,
  ...extra,
});

describe('chart configuration', () => {
  it('draws one smoothed line with gaps, no legend, title or animation', () => {
    const config = chartConfiguration(drawing());
    const dataset = config.data.datasets[0];
    expect(dataset).toMatchObject({
      label: 'MeltTemp',
      borderColor: '#002D44',
      borderWidth: 1.2,
      spanGaps: false,
      cubicInterpolationMode: 'monotone',
    });
    expect(dataset.data).toHaveLength(3);
    expect(config.options?.animation).toBe(false);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.plugins?.title?.display).toBe(false);
    // The bounds are the first and last entries' `x`, not the window's nominal length: this 3H
    // drawing spans only two minutes.
    expect(config.options?.scales?.['x']).toMatchObject({
      min: 0,
      max: 120_000,
      title: { text: 'HOURS' },
    });
  });

  it('spans the value axis from min to max with exactly those two ticks when asked', () => {
    const y = chartConfiguration(drawing({ valueRange: { min: 150, max: 260 } })).options?.scales?.[
      'y'
    ];
    expect(y).toMatchObject({ min: 150, max: 260 });
    // The hook only assigns `ticks`, so a bare object can take the place of a Chart.js scale.
    const scale = { ticks: [] as { value: number }[] };
    (y as { afterBuildTicks: (s: unknown) => void }).afterBuildTicks(scale);
    expect(scale.ticks).toEqual([{ value: 150 }, { value: 260 }]);
    const auto = chartConfiguration(drawing()).options?.scales?.['y'];
    expect(auto).not.toHaveProperty('min');
    expect(auto).not.toHaveProperty('afterBuildTicks');
  });

  it('has no annotations without statistics', () => {
    expect(chartConfiguration(drawing()).options?.plugins?.annotation?.annotations).toEqual({});
  });

  it('draws five bands under a white mean line of width 2 with statistics', () => {
    const annotations = bandAnnotations({ mean: 10, sigma: 1 });
    // Key order is part of the check: the mean line is added last so that it lies over the bands,
    // which share its draw time.
    expect(Object.keys(annotations)).toEqual([
      'oneSigma',
      'twoSigmaAbove',
      'twoSigmaBelow',
      'threeSigmaAbove',
      'threeSigmaBelow',
      'mean',
    ]);
    // With mean 10 and sigma 1 this band runs from 10 - 3 = 7 up to 10 - 2 = 8.
    expect(annotations['threeSigmaBelow']).toMatchObject({ type: 'box', yMin: 7, yMax: 8 });
    expect(annotations['mean']).toMatchObject({
      type: 'line',
      yMin: 10,
      yMax: 10,
      borderColor: '#FFFFFF',
      borderWidth: 2,
    });
  });

  it('tooltips show the time text, then "● tag : value"', () => {
    expect(tooltipLines({ x: 0, y: 211.4, time: '19-Dec-2026 09:43' }, 'MeltTemp')).toEqual({
      title: '19-Dec-2026 09:43',
      label: '● MeltTemp : 211.4',
    });
  });
});
