/*
 * Checks which rule a series of values completes first, given a mean and a sigma. The cases place
 * values inside, on and beyond the bands at one, two and three sigma, on either side of the mean,
 * and expect a rule name or undefined. The last test watches the array itself to show that reading
 * stops at the deciding value.
 */
import { WecoRule, wecoRuleCheck } from './weco';

// Bands with mean 10 and sigma 1: ±1σ = 9/11, ±2σ = 8/12, ±3σ = 7/13.
const M = 10;
/**
 * A sigma of 1 makes distances easy to read: 12.5 lies 2.5 sigma above the mean of 10.
 */
const S = 1;
const rep = (n: number, v: number) => Array<number>(n).fill(v);

describe('wecoRuleCheck', () => {
  // Counts are kept per side and need no unbroken run: 12.5 and 12.9 give rule 2 despite three
  // values between them, but 12.5 and 7.5 do not. Limits are strict, so 12 counts beyond one sigma
  // but not two. A value beyond two sigma also counts toward rule 3, as 12.5, 11.5, 11.2, 11.9
  // show, whereas values beyond one sigma add nothing to the eight inner ones of rule 4.
  it.each<[string, number, number, Array<number | null | undefined>, WecoRule | undefined]>([
    ['no values', M, S, [], undefined],
    ['only absent values', M, S, [null, undefined, null], undefined],
    ['one value above mean + 3σ', M, S, [13.01], '1'],
    ['one value below mean − 3σ', M, S, [6.99], '1'],
    ['absent values are skipped before a rule 1 value', M, S, [null, undefined, 14], '1'],
    ['a value exactly on mean + 3σ does not fire rule 1', M, S, [13], undefined],
    ['a value exactly on mean − 3σ does not fire rule 1', M, S, [7], undefined],
    ['two values on mean + 3σ count as beyond 2σ', M, S, [13, 13], '2'],
    ['two values between 2σ and 3σ above', M, S, [12.5, 12.5], '2'],
    ['two values between 2σ and 3σ below', M, S, [7.5, 7.2], '2'],
    ['rule 2 fires at the second value; the third is never read', M, S, [12.5, 12.2, 20], '2'],
    [
      'values between two 2σ values that complete no rule',
      M,
      S,
      [12.5, 10.5, 9.5, 10.2, 12.9],
      '2',
    ],
    ['one value above 2σ and one below −2σ do not make rule 2', M, S, [12.5, 7.5], undefined],
    ['values exactly on ±2σ count only toward 1σ', M, S, [12, 12, 12], undefined],
    ['a fourth value on 2σ completes rule 3', M, S, [12, 12, 12, 12], '3'],
    [
      'one 2σ value then three between σ and 2σ: rule 3 at the fourth',
      M,
      S,
      [12.5, 11.5, 11.2, 11.9],
      '3',
    ],
    ['four values below mean − σ', M, S, [8.5, 8.9, 8.1, 8.99], '3'],
    ['three above σ and one below −σ make no rule 3', M, S, [11.5, 11.5, 11.5, 8.5], undefined],
    [
      'values exactly on ±σ count toward nothing',
      M,
      S,
      [...rep(4, 11), ...rep(4, 9), ...rep(8, 11)],
      undefined,
    ],
    ['eight values between the mean and mean + σ', M, S, rep(8, 10.5), '4'],
    ['eight values between mean − σ and the mean', M, S, rep(8, 9.5), '4'],
    ['seven such values and one equal to the mean', M, S, [...rep(7, 10.5), 10], undefined],
    [
      'seven inner values: an eighth later still counts',
      M,
      S,
      [...rep(7, 10.5), 10, 9.5, 10.9],
      '4',
    ],
    [
      'three between σ and 2σ and five inner above',
      M,
      S,
      [11.5, 10.5, 11.5, 10.5, 11.5, 10.5, 10.5, 10.5],
      undefined,
    ],
    ['four inner above and four inner below', M, S, [...rep(4, 10.5), ...rep(4, 9.5)], undefined],
    ['the first rule completed wins over a graver one later', M, S, [...rep(8, 10.5), 50], '4'],
    ['sigma 0: every value equal to the mean', 5, 0, [5, 5, 5, 5, 5, 5, 5, 5, 5], undefined],
    ['sigma 0: the first value that differs gives rule 1', 5, 0, [5, 5, 5.0001], '1'],
    ['sigma 0: a value below the mean gives rule 1', 5, 0, [4.9], '1'],
    ['mean not a number', NaN, S, [100, -100, 10.5], undefined],
    ['sigma not a number', M, NaN, [100, -100, 10.5], undefined],
    ['a value not a number counts toward nothing', M, S, [NaN, NaN, 12.5], undefined],
  ])('%s', (_name, mean, sigma, values, expected) => {
    // The result is the rule completed first, not the gravest: eight values of 10.5 followed by 50
    // give '4', although 50 alone would give '1'.
    expect(wecoRuleCheck(mean, sigma, values)).toBe(expected);
  });

  it('reads no value after the one that completes a rule', () => {
    const read: number[] = [];
    const values = [12.5, 12.5, 20, 30].map((v, i) => ({ v, i }));
    // The proxy passes every read on to the real array and notes the indices, so the function
    // under test gets ordinary values.
    const tracked = new Proxy(
      values.map((x) => x.v),
      {
        get(target, prop, receiver) {
          // Property keys arrive as strings or symbols. The test for digits keeps 'length', method
          // names and the iterator symbol out of the record.
          if (typeof prop === 'string' && /^\d+$/.test(prop)) read.push(Number(prop));
          return Reflect.get(target, prop, receiver);
        },
      },
    );
    expect(wecoRuleCheck(M, S, tracked)).toBe('2');
    // The second 12.5 completes rule 2, so 20 and 30 must stay unread. The exact list also
    // requires each of the first two elements to be read once, in order.
    expect(read).toEqual([0, 1]);
  });
});
