/*
 * Pins down the statistics of a chart window on small hand-made series, with no Angular setup and
 * no server. Values first pass through a filter, then mean and sigma are taken from what is left,
 * and the bands are laid out from those two numbers. The WECO sample takes another path: it comes
 * from the raw series, so a value that the filter drops can still fire a rule. The last groups run
 * both paths together through `analyseWindow`.
 */
import { describe, expect, it } from 'vitest';
import type { SeriesEntry } from './chart-series';
import {
  type ValueFilter,
  analyseWindow,
  controlBands,
  meanAndSigma,
  statisticsValues,
  wecoBoxText,
  wecoSample,
} from './chart-statistics';

/** A window from values oldest first; `null` is a gap entry. */
const win = (...ys: (number | null)[]): SeriesEntry[] => ys.map((y, i) => ({ x: i * 60_000, y }));

/**
 * Passing `undefined` stands for a machine whose production speed is not known; the filter then
 * lets no value through.
 */
const speed = (minRunningSpeed: number | undefined): ValueFilter => ({
  kind: 'runningSpeed',
  minRunningSpeed,
});
const nonZero: ValueFilter = { kind: 'nonZero' };

describe('values of the statistics', () => {
  // With a limit of 5 the value 5 itself stays, as the comparison is `>=`. The `nonZero` filter
  // keeps negative values: -2 survives where both zeros go.
  it.each([
    ['line speed: at least the production speed', win(0, 4, 5, null, 6, 5), speed(5), [5, 6, 5]],
    ['line speed without a production speed: none', win(4, 5, 6), speed(undefined), []],
    ['other points: zeros and gaps left out', win(0, -2, null, 3, 0), nonZero, [-2, 3]],
    ['other points: only zeros and gaps', win(0, null, 0), nonZero, []],
  ])('%s', (_case, series, filter, expected) => {
    expect(statisticsValues(series, filter)).toEqual(expected);
  });
});

describe('mean and sigma', () => {
  // First row: the sum is 40 over 8 values, so the mean is 5; the squared distances add up to 32,
  // and 32 / 8 = 4 gives sigma 2. Dividing by 7, as for a sample, would not give a whole number.
  it.each([
    [[2, 4, 4, 4, 5, 5, 7, 9], 5, 2],
    [[10], 10, 0],
    [[1, 3], 2, 1],
  ])('%j: mean %d, population sigma %d', (values, mean, sigma) => {
    expect(meanAndSigma(values)).toEqual({ mean, sigma });
  });

  it('has none for no values', () => {
    expect(meanAndSigma([])).toBeUndefined();
  });
});

describe('control bands', () => {
  it('lie edge to edge from three sigma below to three above, green, yellow, red', () => {
    const bands = controlBands({ mean: 10, sigma: 2 });
    expect(bands.map((b) => [b.id, b.from, b.to, b.color])).toEqual([
      ['oneSigma', 8, 12, '#CCFFCC'],
      ['twoSigmaAbove', 12, 14, '#FFFFDE'],
      ['twoSigmaBelow', 6, 8, '#FFFFDE'],
      ['threeSigmaAbove', 14, 16, '#FFB4BE'],
      ['threeSigmaBelow', 4, 6, '#FFB4BE'],
    ]);
  });

  it('collapse onto the mean when sigma is 0', () => {
    for (const band of controlBands({ mean: 7, sigma: 0 }))
      expect([band.from, band.to]).toEqual([7, 7]);
  });
});

describe('WECO check of a window', () => {
  it('takes the newest eight entries newest first, gaps as null, unfiltered', () => {
    // Ten entries go in and the two oldest, 1 and 2, fall out. The 0 and the gap stay in the
    // sample, although `statisticsValues` would drop both.
    expect(wecoSample(win(1, 2, 3, 4, 5, 6, 7, 8, 0, null))).toEqual([null, 0, 8, 7, 6, 5, 4, 3]);
    expect(wecoSample(win(1, 2))).toEqual([2, 1]);
  });

  it('with the switch off there are no statistics and no WECO area', () => {
    expect(analyseWindow(win(1, 50, 1, 50), { wecoOn: false, filter: nonZero })).toEqual({
      showWeco: false,
    });
  });

  it('a window of zeros and gaps gives nothing even with the switch on', () => {
    expect(analyseWindow(win(0, null, 0), { wecoOn: true, filter: nonZero })).toEqual({
      showWeco: false,
    });
  });

  it('a single value: sigma 0, and any other sample value fires rule 1', () => {
    // 9 is below the production speed: out of the statistics, in the sample.
    const result = analyseWindow(win(12, 9), { wecoOn: true, filter: speed(10) });
    expect(result).toEqual({
      statistics: { mean: 12, sigma: 0 },
      showWeco: true,
      wecoMessage: '1',
    });
  });

  it('a drift in the newest values fires a rule; a steady window none', () => {
    const steady = win(...Array.from({ length: 30 }, (_, i) => (i % 2 ? 11 : 9)));
    expect(analyseWindow(steady, { wecoOn: true, filter: nonZero }).wecoMessage).toBeUndefined();
    // The first 22 values alternate between 9 and 11, then eight times 13 follows: the mean is
    // 10.8 and sigma about 1.58. All eight sample values thus lie about 1.4 sigma above the mean,
    // beyond one sigma but short of two.
    const drift = win(...Array.from({ length: 30 }, (_, i) => (i < 22 ? (i % 2 ? 11 : 9) : 13)));
    const result = analyseWindow(drift, { wecoOn: true, filter: nonZero });
    expect(result.showWeco).toBe(true);
    expect(result.wecoMessage).toBe('3');
  });

  it('eight gaps at the end: bands but no rule', () => {
    // Mean and sigma come from 5, 6 and 7, while the sample holds eight times `null`. The area is
    // therefore shown without a message.
    const result = analyseWindow(win(5, 6, 7, ...Array(8).fill(null)), {
      wecoOn: true,
      filter: nonZero,
    });
    expect(result.showWeco).toBe(true);
    expect(result.statistics).toBeDefined();
    expect(result.wecoMessage).toBeUndefined();
  });

  it('the box reads the label, a blank and the rule, in capitals', () => {
    expect(wecoBoxText('predictionStatName3', '2')).toBe('PREDICTIONSTATNAME3 2');
    expect(wecoBoxText('Rule', '4')).toBe('RULE 4');
  });
});
