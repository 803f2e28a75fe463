/*
 * Runs the option builders, lookups and fixed lists of the mold form as pure functions, with no
 * Angular setup. The tables feed plan maps and control values in and compare the order, text or
 * name that comes out. The last two tests pin exact values and counts, so an edit to a list or to
 * the form layout has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { MOLD_SECTIONS } from './mold-form-layout';
import {
  ACTUATION_CONTROL_OPTIONS,
  GATING_STYLE_GROUPS,
  HOT_RUNNER_BRAND_OPTIONS,
  HOT_RUNNER_SERIES_OPTIONS,
  INDUSTRY_OPTIONS,
  matchingOption,
  planName,
  planOptions,
} from './mold-options';

describe('mold form options', () => {
  // Object.keys gives whole-number keys in rising numeric order, here 3, 7, 12, so the expected
  // 12, 3, 7 appears only through the explicit text sort.
  it.each([
    [{ '3': 'C', '12': 'A', '7': 'B' }, ['12', '3', '7']],
    [{ '10': 'X', '2': 'Y', '9': 'Z' }, ['10', '2', '9']],
    [{ '120': 'Long', '31': 'Std', '34': 'Shelf', '4': 'Quarterly' }, ['120', '31', '34', '4']],
    [{}, []],
    [null, []],
  ])('plans %j are offered in the text order of their keys %j', (plans, keys) => {
    expect(planOptions(plans).map((o) => o.value)).toEqual(keys);
  });

  it('offers a plan with its name as text and its key as value', () => {
    expect(planOptions({ '31': 'Standard Mold Plan' })).toEqual([
      { value: '31', text: 'Standard Mold Plan' },
    ]);
  });

  // Values are compared after String(): true finds "true" and 12 finds "12". Null is turned away
  // before that step, so it does not match an option whose value is the text "null".
  it.each([
    [[{ value: 'true', text: 'Yes' }], true, 'Yes'],
    [[{ value: 'false', text: 'No' }], false, 'No'],
    [planOptions({ '12': 'Twelve' }), 12, 'Twelve'],
    [planOptions({ '12': 'Twelve' }), '12', 'Twelve'],
    [INDUSTRY_OPTIONS, 'PackagingCC', 'Packaging (Caps & Closures)'],
    [INDUSTRY_OPTIONS, 'Packaging (Caps & Closures)', undefined],
    [INDUSTRY_OPTIONS, null, undefined],
    [[{ value: 'null', text: 'the text null' }], null, undefined],
  ])('in %j the value %j shows %j', (options, value, text) => {
    expect(matchingOption(options, value)?.text).toBe(text);
  });

  // The id 34 finds the key "34" by number, while an unknown id or null gives an empty string.
  it.each([
    [{ '31': 'Std', '34': 'Shelf' }, 34, 'Shelf'],
    [{ '31': 'Std' }, '31', 'Std'],
    [{ '31': 'Std' }, 99, ''],
    [{ '31': 'Std' }, null, ''],
    [{}, 31, ''],
  ])('the plan map %j names the plan id %j %j', (plans, id, name) => {
    expect(planName(plans, id)).toBe(name);
  });

  it('has the fixed lists in their sizes, values sent as given', () => {
    expect(INDUSTRY_OPTIONS.map((o) => o.value)).toEqual([
      'Consumer Goods',
      'Medical',
      'PackagingCC',
      'PackagingS',
      'PackagingTW',
      'PackagingPET',
      'AutomotiveComponents',
      'AutomotiveLighting',
      'LargeWhiteGoods',
      'TeletronicsAndElectronics',
      'Technical',
      'Construction',
      'Aerospace',
      'Other',
    ]);
    expect(HOT_RUNNER_BRAND_OPTIONS).toHaveLength(14);
    expect(HOT_RUNNER_BRAND_OPTIONS[0].value).toBe('Ulvaris');
    expect(HOT_RUNNER_BRAND_OPTIONS.at(-1)?.value).toBe('Other');
    expect(HOT_RUNNER_SERIES_OPTIONS).toHaveLength(14);
    expect(HOT_RUNNER_SERIES_OPTIONS.filter((o) => o.value !== o.text)).toHaveLength(3);
    expect(GATING_STYLE_GROUPS.map((g) => [g.title, g.options.length])).toEqual([
      ['Non-Valved', 9],
      ['Side Gate', 5],
      ['Valved', 13],
    ]);
    expect(GATING_STYLE_GROUPS[1].options.at(-1)).toEqual({
      value: 'SideGate - Other',
      text: 'Side Gate - Other',
    });
    expect(ACTUATION_CONTROL_OPTIONS.map((o) => o.value).slice(0, 2)).toEqual(['N/A', 'None']);
  });

  it('shows 48 controls in four sections, each control in one field', () => {
    expect(MOLD_SECTIONS.map((s) => [s.title, s.fields.length])).toEqual([
      ['OEM', 8],
      ['MOLD BUILDER', 25],
      ['HOT RUNNER', 14],
      ['OTHERS', 1],
    ]);
    const shown = MOLD_SECTIONS.flatMap((s) => s.fields.map((f) => f.control));
    // The field counts add up to 8 + 25 + 14 + 1 = 48, so a set of 48 means that no control is
    // repeated.
    expect(new Set(shown).size).toBe(48);
  });
});
