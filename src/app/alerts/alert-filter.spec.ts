/*
 * Checks the pure functions behind the alert list: which alerts a set of ticked boxes and a chosen
 * machine leave, which machines the select offers, and how its value becomes an id. The filter
 * cases run the whole path, from popover rows through `filterFormFromRows` to `shownAlerts`, and
 * compare alert ids in list order. `ALERTS` is shared and read without being changed, while the
 * rows are built anew in each test that ticks them.
 */
import { describe, expect, it } from 'vitest';
import type { AlertSummaryRecord } from '../core/api/records';
import {
  type AlertFilterKey,
  alertFilterRows,
  filterFormFromRows,
  machineOptions,
  openFilterForm,
  shownAlerts,
  toMachineId,
} from './alert-filter';

/**
 * The cast lets a partial record stand in for the full type. The nickname follows from the id, so
 * machine 11 is called "M11".
 */
function alert(alertId: number, machineId: number, typeName: string, read: boolean) {
  return {
    alertId,
    locationId: 1,
    machineId,
    machineNickName: `M${machineId}`,
    typeName,
    read,
  } as AlertSummaryRecord;
}

/** Two machines, every type word, another type, letter cases, read and unread. */
const ALERTS = [
  alert(1, 11, 'MONITOR (Threshold)', false),
  alert(2, 12, 'DOWNTIME (Unassigned)', true),
  alert(3, 11, 'RECIPE', false),
  alert(4, 12, 'LIFECYCLE (Maintenance Due)', false),
  alert(5, 11, 'PREDICTION (Remaining life)', true),
  alert(6, 12, 'Downtime event', false),
  alert(7, 11, 'monitor (rate of change)', true),
];

/** The ids shown with the given boxes ticked (the rest unticked) and machine. */
function shownWith(ticked: AlertFilterKey[] | 'all', machineId = 0): number[] {
  const rows = alertFilterRows();
  // Fresh rows arrive ticked, so each flag is overwritten in both directions; an empty list really
  // means six clear boxes.
  for (const row of rows) {
    row.isItemChecked = ticked === 'all' || ticked.includes(row.viewTitle as AlertFilterKey);
  }
  return shownAlerts(ALERTS, machineId, filterFormFromRows(rows)).map((a) => a.alertId);
}

describe('alert filter', () => {
  it('offers six ticked rows in display order', () => {
    expect(alertFilterRows().map((r) => [r.value, r.viewTitle, r.isItemChecked])).toEqual([
      ['Monitor', 'monitor', true],
      ['Downtime', 'downtime', true],
      ['Recipe', 'recipe', true],
      ['Lifecycle', 'lifecycle', true],
      ['Read', 'read', true],
      ['Unread', 'unread', true],
    ]);
  });

  // Example: with just Monitor unticked, both read boxes are ticked and cancel out, while three
  // type words remain. Alerts 1 and 7 hold none of them, nor does the PREDICTION alert 5, which
  // leaves 2, 3, 4 and 6.
  it.each<[string, AlertFilterKey[] | 'all', number, number[]]>([
    ['all six ticked: every alert, as on opening', 'all', 0, [1, 2, 3, 4, 5, 6, 7]],
    ['nothing ticked: every alert', [], 0, [1, 2, 3, 4, 5, 6, 7]],
    [
      'only Monitor unticked: the other words, read or unread; other types go',
      ['downtime', 'recipe', 'lifecycle', 'read', 'unread'],
      0,
      [2, 3, 4, 6],
    ],
    ['Downtime in any letter case', ['downtime'], 0, [2, 6]],
    ['Monitor in any letter case', ['monitor', 'read', 'unread'], 0, [1, 7]],
    ['only Read', ['read'], 0, [2, 5, 7]],
    ['only Unread', ['unread'], 0, [1, 3, 4, 6]],
    ['Read and Unread unticked: the type condition alone', ['recipe', 'lifecycle'], 0, [3, 4]],
    ['type and read state together', ['monitor', 'downtime', 'unread'], 0, [1, 6]],
    [
      'every type box but no read box',
      ['monitor', 'downtime', 'recipe', 'lifecycle'],
      0,
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a machine alone', 'all', 12, [2, 4, 6]],
    ['a machine and the filter together', ['downtime'], 12, [2, 6]],
    ['a machine and a read state', ['read'], 11, [5, 7]],
    ['a machine without alerts', 'all', 99, []],
  ])('%s', (_case, ticked, machineId, ids) => {
    expect(shownWith(ticked, machineId)).toEqual(ids);
  });

  it('the same ticks give the same list, however they were reached', () => {
    const rows = alertFilterRows();
    const opening = shownAlerts(ALERTS, 0, openFilterForm());
    // Row 0 is Monitor; unticking it hides alerts 1, 5 and 7, so the lists must differ before the
    // tick is restored.
    rows[0].isItemChecked = false;
    expect(shownAlerts(ALERTS, 0, filterFormFromRows(rows))).not.toEqual(opening);
    rows[0].isItemChecked = true;
    expect(shownAlerts(ALERTS, 0, filterFormFromRows(rows))).toEqual(opening);
  });

  it('ignores rows it does not know', () => {
    // Every plain object inherits `constructor`, so a lookup that included inherited names would
    // wrongly add it to the form.
    const form = filterFormFromRows([
      { value: 'x', viewTitle: 'constructor', isItemChecked: true },
      { value: 'Recipe', viewTitle: 'recipe', isItemChecked: true },
    ]);
    expect(form).toEqual({ ...openFilterForm(), recipe: true });
  });
});

describe('machineOptions', () => {
  it('lists "All", then each machine once in the order of its first alert', () => {
    // The third alert repeats machine 12 and must not add a second option.
    const alerts = [alert(1, 12, 'X', false), alert(2, 11, 'X', false), alert(3, 12, 'X', false)];
    expect(machineOptions(alerts)).toEqual([
      { name: 'All', id: 0 },
      { name: 'M12', id: 12 },
      { name: 'M11', id: 11 },
    ]);
  });

  it('names a machine without a name by its id and skips alerts without a machine', () => {
    // An empty nickname counts as missing. An undefined machine id turns into NaN, which is no
    // safe integer, so that alert adds no option.
    const alerts = [
      { ...alert(1, 12, 'X', false), machineNickName: '' },
      { ...alert(2, 0, 'X', false), machineId: undefined },
    ];
    expect(machineOptions(alerts)).toEqual([
      { name: 'All', id: 0 },
      { name: 'Machine 12', id: 12 },
    ]);
  });
});

describe('toMachineId', () => {
  // Text is converted first and then must be a whole number above zero: 'abc' becomes NaN, and -3
  // and 1.5 fail the range or whole-number check, so they fall back to 0.
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [-3, 0],
    [1.5, 0],
    [undefined, 0],
  ])('%j gives %d', (value, id) => {
    expect(toMachineId(value)).toBe(id);
  });
});
