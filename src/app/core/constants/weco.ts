/**
 * WECO zone rule check of the process charts.
 *
 * Scans the newest values of a series (newest first) against the bands mean ± 1, 2 and 3
 * sigma and returns the number of the first rule that completes:
 *
 * - "1": one value beyond mean ± 3 sigma;
 * - "2": the second value above mean + 2 sigma, or the second below mean − 2 sigma;
 * - "3": the fourth value above mean + sigma, or the fourth below mean − sigma;
 * - "4": the eighth value strictly between the mean and mean + sigma, or strictly between
 *   mean − sigma and the mean.
 *
 * The counts run over every value passed, not over runs of consecutive values; the two sides of
 * the mean count apart, and every comparison is strict. A value counts in every counter whose
 * test it passes until a rule completes. Absent values are skipped. The result is the first rule
 * completed while scanning, not the gravest one present.
 */

export type WecoRule = '1' | '2' | '3' | '4';

export function wecoRuleCheck(
  mean: number,
  sigma: number,
  values: ReadonlyArray<number | null | undefined>,
): WecoRule | undefined {
  let aboveTwo = 0;
  let belowTwo = 0;
  let aboveOne = 0;
  let belowOne = 0;
  let innerAbove = 0;
  let innerBelow = 0;

  for (const v of values) {
    if (v === null || v === undefined) continue;
    if (v > mean + 3 * sigma || v < mean - 3 * sigma) return '1';
    if (v > mean + 2 * sigma && ++aboveTwo === 2) return '2';
    if (v < mean - 2 * sigma && ++belowTwo === 2) return '2';
    if (v > mean + sigma && ++aboveOne === 4) return '3';
    if (v < mean - sigma && ++belowOne === 4) return '3';
    if (v > mean && v < mean + sigma && ++innerAbove === 8) return '4';
    if (v < mean && v > mean - sigma && ++innerBelow === 8) return '4';
  }
  return undefined;
}
