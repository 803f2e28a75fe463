import { type WecoRule, wecoRuleCheck } from '../../core/constants/weco';
import type { SeriesEntry } from './chart-series';

/**
 * Statistics, control bands and the WECO check of a chart window.
 *
 * Mean and sigma describe the window's values. On the line-speed point that the screen chose
 * itself, values below the machine's minimum running speed (its production speed) are stops
 * and start-ups and are left out; on any other point a value of 0 counts as "not logged". Gap
 * entries never count. The WECO check looks at the newest eight entries as they are.
 */

export interface WindowStatistics {
  mean: number;
  /** Population standard deviation (0 for a single value). */
  sigma: number;
}

/** How the values of a window are chosen for mean and sigma. */
export type ValueFilter =
  { kind: 'runningSpeed'; minRunningSpeed: number | undefined } | { kind: 'nonZero' };

/** The values of the window that mean and sigma are computed from, oldest first. */
export function statisticsValues(series: readonly SeriesEntry[], filter: ValueFilter): number[] {
  const values: number[] = [];
  for (const entry of series) {
    const y = entry.y;
    if (y === null || y === undefined) continue;
    if (filter.kind === 'runningSpeed') {
      // Without a known minimum running speed nothing counts as running.
      const min = filter.minRunningSpeed;
      if (typeof min === 'number' && y >= min) values.push(y);
    } else if (y !== 0) {
      values.push(y);
    }
  }
  return values;
}

/** Mean and population sigma; `undefined` for no values. */
export function meanAndSigma(values: readonly number[]): WindowStatistics | undefined {
  if (values.length === 0) return undefined;
  let sum = 0;
  for (const v of values) sum += v;
  const mean = sum / values.length;
  let squares = 0;
  for (const v of values) squares += (v - mean) * (v - mean);
  return { mean, sigma: Math.sqrt(squares / values.length) };
}

/** The band colours: green within one sigma, yellow to two, red to three. */
export const BAND_COLORS = { one: '#CCFFCC', two: '#FFFFDE', three: '#FFB4BE' } as const;
export const MEAN_LINE_COLOR = '#FFFFFF';
export const MEAN_LINE_WIDTH = 2;

export interface ControlBand {
  /** Stable name (the chart's annotation key). */
  id: 'oneSigma' | 'twoSigmaAbove' | 'twoSigmaBelow' | 'threeSigmaAbove' | 'threeSigmaBelow';
  from: number;
  to: number;
  color: string;
}

/** The five bands around the mean, inner first. */
export function controlBands({ mean: m, sigma: s }: WindowStatistics): ControlBand[] {
  return [
    { id: 'oneSigma', from: m - s, to: m + s, color: BAND_COLORS.one },
    { id: 'twoSigmaAbove', from: m + s, to: m + 2 * s, color: BAND_COLORS.two },
    { id: 'twoSigmaBelow', from: m - 2 * s, to: m - s, color: BAND_COLORS.two },
    { id: 'threeSigmaAbove', from: m + 2 * s, to: m + 3 * s, color: BAND_COLORS.three },
    { id: 'threeSigmaBelow', from: m - 3 * s, to: m - 2 * s, color: BAND_COLORS.three },
  ];
}

/** Entries the WECO check looks at. */
export const WECO_SAMPLE_SIZE = 8;

/** The values of the newest eight entries, newest first; a gap entry stands as `null`. */
export function wecoSample(series: readonly SeriesEntry[]): (number | null)[] {
  const sample: (number | null)[] = [];
  for (let i = series.length - 1; i >= 0 && sample.length < WECO_SAMPLE_SIZE; i--) {
    sample.push(series[i].y ?? null);
  }
  return sample;
}

/** What a drawing of a window shows beyond its line. */
export interface WindowAnalysis {
  /** Mean and sigma for the mean line and bands; absent: neither is drawn. */
  statistics?: WindowStatistics;
  /** The WECO area is shown. */
  showWeco: boolean;
  /** The rule that fired, if any. */
  wecoMessage?: WecoRule;
}

/**
 * Statistics and the WECO check of a window. Nothing is computed while the WECO setting is off,
 * nor when no value qualifies.
 */
export function analyseWindow(
  series: readonly SeriesEntry[],
  options: { wecoOn: boolean; filter: ValueFilter },
): WindowAnalysis {
  if (!options.wecoOn) return { showWeco: false };
  const statistics = meanAndSigma(statisticsValues(series, options.filter));
  if (!statistics) return { showWeco: false };
  return {
    statistics,
    showWeco: true,
    wecoMessage: wecoRuleCheck(statistics.mean, statistics.sigma, wecoSample(series)),
  };
}

/** The label keyword that explains a rule. */
export function wecoDetailKeyword(rule: WecoRule): string {
  return `wecoRule${rule}`;
}

/** The warning box text: the rule label, a blank and the rule number, in capitals. */
export function wecoBoxText(ruleLabel: string, rule: WecoRule): string {
  return `${ruleLabel} ${rule}`.toUpperCase();
}
