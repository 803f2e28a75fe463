/*
 * Covers how chart settings are named, written and read back. Names are joined from their parts,
 * the list of two rows goes to JSON text and back, and a stored-setting answer is reduced to
 * whether a record exists and what value it holds. Unusable input is expected to come back as a
 * plain result, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  axisMinMaxEnabled,
  chartByName,
  chartSettingName,
  chartSettingsJson,
  defaultChartSettings,
  parseChartSettings,
  readStoredSetting,
  timePeriodName,
  wecoEnabled,
} from './chart-settings';

/**
 * Holds only the two keywords the default list looks up; tests fall back to the keyword itself for
 * others.
 */
const labels: Record<string, string> = { enable: 'Enable', axisMinMax: 'Axis Min/Max' };

describe('chart setting names', () => {
  it('are the prefix, the machine id and the tag name with nothing between', () => {
    expect(chartByName(1234)).toBe('machineChartBy1234');
    expect(timePeriodName(1234)).toBe('chartTimePeriod1234');
    // With no separator the id runs straight into the tag name, and blanks inside a tag are kept.
    // Settings already stored are found only under exactly this text.
    expect(chartSettingName(1234, 'LineSpeed')).toBe('chartSettingKey1234LineSpeed');
    expect(chartSettingName(101, 'Barrel Zone 1')).toBe('chartSettingKey101Barrel Zone 1');
  });
});

describe('chart settings list', () => {
  it('defaults to both settings off, titled by the labels, stored without blanks', () => {
    const rows = defaultChartSettings((k) => labels[k] ?? k);
    // Compares the text itself, so key order and the absence of blanks count too. Only `title`
    // goes through the labels; `viewValue` is the same fixed English text whatever the language.
    expect(chartSettingsJson(rows)).toBe(
      '[{"title":"Enable WECO","value":false,"viewValue":"Enable WECO"},' +
        '{"title":"Axis Min/Max","value":false,"viewValue":"Apply axis min-max"}]',
    );
    expect([wecoEnabled(rows), axisMinMaxEnabled(rows)]).toEqual([false, false]);
  });

  it('titles a missing label by its keyword', () => {
    // Only the keyword part is looked up; "WECO" is appended to whatever comes back.
    expect(defaultChartSettings((k) => k).map((r) => r.title)).toEqual([
      'enable WECO',
      'axisMinMax',
    ]);
  });

  it('reads a stored list back with the titles it was stored with', () => {
    // Neither title equals a default label, yet both flags must read true: a list stored under one
    // language has to keep working under another.
    const text =
      '[{"title":"WECO an","value":true,"viewValue":"Enable WECO"},' +
      '{"title":"Achse","value":true,"viewValue":"Apply axis min-max"}]';
    const rows = parseChartSettings(text)!;
    expect(rows.map((r) => r.title)).toEqual(['WECO an', 'Achse']);
    expect([wecoEnabled(rows), axisMinMaxEnabled(rows)]).toEqual([true, true]);
    expect(chartSettingsJson(rows)).toBe(text);
  });

  it('fills in a missing viewValue by position', () => {
    const rows = parseChartSettings('[{"title":"a","value":false},{"title":"b","value":true}]');
    expect(rows?.map((r) => r.viewValue)).toEqual(['Enable WECO', 'Apply axis min-max']);
  });

  // One bad row rejects the whole list, so no half-read settings come out. Values are not
  // converted either: the text "true" is refused, not taken as on.
  it.each([
    ['not JSON', '{"broken"'],
    ['no list', '{"title":"a","value":true}'],
    ['one row', '[{"title":"a","value":true}]'],
    [
      'three rows',
      '[{"title":"a","value":true},{"title":"b","value":true},{"title":"c","value":true}]',
    ],
    ['a value that is text', '[{"title":"a","value":"true"},{"title":"b","value":false}]'],
    ['a row without title', '[{"value":true},{"title":"b","value":false}]'],
    ['a row that is no object', '[null,{"title":"b","value":false}]'],
  ])('is unreadable when %s', (_case, text) => {
    expect(parseChartSettings(text)).toBeUndefined();
  });
});

describe('stored settings answers', () => {
  // `record` tells an existing record without a value apart from no record at all. An empty value
  // counts as no value, so both of those cases expect just `record: true`.
  it.each([
    ['no body', null, { record: false }],
    ['an empty list', [], { record: false }],
    ['a record with a value', [{ name: 'n', value: '8H' }], { record: true, value: '8H' }],
    ['a record with an empty value', [{ name: 'n', value: '' }], { record: true }],
    ['a record without a value', [{ name: 'n' }], { record: true }],
    ['an entry that is no record', [null], { record: false }],
  ])('%s', (_case, answer, expected) => {
    // `toEqual` ignores keys that are undefined, so a result with `value: undefined` also matches
    // the cases that list no value. The cast lets malformed answers past the parameter type.
    expect(readStoredSetting(answer as never)).toEqual(expected);
  });
});
