/*
 * Checks the calculations behind the tool maintenance screen without rendering it. Records and
 * predictions become items, items become service groups, status rows become a group value, and the
 * group values are reduced to one tool value. The history functions are tested separately at the
 * end. Most tables sit on rounding or range limits, so a changed comparison or constant shows up
 * as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import type { MaintenanceItemRecord, MaintenanceLogRecord } from '../../core/api/records';
import {
  type ToolProgress,
  byRemainingTime,
  groupBar,
  groupLabel,
  groupValue,
  historyOf,
  historyPercent,
  itemEul,
  predictionEul,
  serviceGroups,
  toMaintenanceItem,
  toolProgressWith,
} from './tool-maintenance.model';

/**
 * The configuration is stored as JSON text inside the record, so the life has to be serialised
 * here for predictionEul to parse it.
 */
const prediction = (eul: unknown, id = 1) => ({
  id,
  predictionConfig: JSON.stringify({ config: { EUL: eul } }),
});

function item(
  id: number,
  name: string,
  units: string,
  life: number,
  remainingTime: number,
  extra: Partial<MaintenanceItemRecord> = {},
) {
  // The sent eul of 999 is a marker: for Hours and Cycles the key must come from the prediction's
  // life, so 999 surfacing as a group key would mean the conversion was skipped.
  return toMaintenanceItem(
    { id, name, eulUnits: units, eul: 999, remainingTime, statusColor: `#${id}`, ...extra },
    [prediction(life, 100 + id)],
  );
}

describe('tool maintenance figures', () => {
  // Hours are divided by 730.485 and rounded with halves upward: 2191 gives 2.9994 and so 3, while
  // 365.2425 is exactly half a month and gives 1, and 365.24 stays just below and gives 0. Days
  // are not converted and return the sent 77.
  it.each([
    ['Hours', 720, 1],
    ['Hours', 8760, 12],
    ['Hours', 2191, 3],
    ['Hours', 300, 0],
    ['Hours', 365.24, 0],
    ['Hours', 365.2425, 1],
    ['Cycles', 1000, 1000],
    ['Cycles', 999.5, 1000],
    ['Days', 90, 77],
  ])('%s with a life of %d go into the group %j', (units, life, key) => {
    expect(itemEul(units, life, 77)).toBe(key);
  });

  it.each([
    [prediction(730), 730],
    [prediction('730'), 730],
    [{ predictionConfig: '{"config":' }, undefined],
    [{ predictionConfig: '{"config":{}}' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('the prediction %j configures the life %j', (p, life) => {
    expect(predictionEul(p)).toBe(life);
  });

  it('an item without a usable prediction keeps the life it was sent with', () => {
    const it = toMaintenanceItem({ id: 1, name: 'x', eulUnits: 'Hours', eul: 5 }, []);
    expect([it.eul, it.predictionEul, it.state]).toEqual([5, undefined, 1]);
  });

  // Zero is labelled before the unit is looked at, so it reads Miscellaneous for Days too. Keys
  // that are negative or not numeric get no label.
  it.each([
    ['12', 'Hours', '12 Month Service Group'],
    ['1000', 'Cycles', '1000 Cycles'],
    ['0', 'Hours', 'Miscellaneous'],
    ['0', 'Days', 'Miscellaneous'],
    ['90', 'Days', ''],
    ['-1', 'Hours', ''],
    ['null', 'Hours', ''],
  ])('the group %j of %s is labelled %j', (key, units, label) => {
    expect(groupLabel(key, units)).toBe(label);
  });

  // The lives 300, 4383 and 8766 hours give the keys 0, 6 and 12. The items in Days keep the key
  // they were sent with, and "n/a" comes last although its item has the second shortest remaining
  // time.
  it('orders groups 0, 6, 12 and then the other keys by their first item', () => {
    const items = byRemainingTime([
      item(1, 'Year check', 'Hours', 8766, 10),
      item(2, 'Short check', 'Hours', 300, 20),
      item(3, 'Half year', 'Hours', 4383, 30),
      toMaintenanceItem({ id: 4, name: 'Drawing', eulUnits: 'Days', eul: 90, remainingTime: 5 }, [
        prediction(90),
      ]),
      toMaintenanceItem(
        { id: 5, name: 'Odd', eulUnits: 'Days', eul: 'n/a' as unknown as number, remainingTime: 6 },
        [prediction(1)],
      ),
    ]);
    const groups = serviceGroups(items);
    expect(groups.map((g) => [g.key, g.label])).toEqual([
      ['0', 'Miscellaneous'],
      ['6', '6 Month Service Group'],
      ['12', '12 Month Service Group'],
      ['90', ''],
      ['n/a', ''],
    ]);
  });

  it('sorts items by remaining time, a group by name, and the first by name carries the group', () => {
    const items = byRemainingTime([
      item(1, 'Vents', 'Hours', 730, 50),
      item(2, 'O-rings', 'Cycles', 1, 10),
      item(3, 'Grease', 'Hours', 730, 5),
    ]);
    expect(items.map((i) => i.id)).toEqual([3, 2, 1]);
    const [group] = serviceGroups(items);
    // Hours and Cycles with the same key share one group, labelled by the first by name.
    expect(group.items.map((i) => i.name)).toEqual(['Grease', 'O-rings', 'Vents']);
    // The interval stays at the configured 730 hours and is not the month key 1, because
    // groupValue compares it with the predictionEUL of the status rows.
    expect([group.label, group.interval, group.mostUrgent.id]).toEqual([
      '1 Month Service Group',
      730,
      3,
    ]);
  });

  // The highest score among the rows of the interval decides: 10 and 85 give 100 - 85 = 15, and
  // the 99 belongs to another interval. A score of 14.5 leaves 85.5, which rounds up to 86.
  it.each([
    [[{ predictionEUL: 730, statusScore: 60 }], 730, 40],
    [[{ predictionEUL: 730, statusScore: 14.5 }], 730, 86],
    [
      [
        { predictionEUL: 730, statusScore: 10 },
        { predictionEUL: 730, statusScore: 85 },
        { predictionEUL: 2191, statusScore: 99 },
      ],
      730,
      15,
    ],
    [[{ predictionEUL: 2191, statusScore: 50 }], 730, undefined],
    [[{ predictionEUL: 730 }], 730, undefined],
    [null, 730, undefined],
    [[{ predictionEUL: 730, statusScore: 50 }], undefined, undefined],
  ])('status rows %j for the interval %j give the value %j', (rows, interval, v) => {
    expect(groupValue(rows, interval)).toBe(v);
  });

  it.each([
    [0, 'OVERDUE', '100%', 'red'],
    [-3, 'OVERDUE', '100%', 'red'],
    [120, '100%', '100%', '#abc'],
    [40, '40%', '40%', '#abc'],
  ])('a group value %d shows %s with a fill of %s in %s', (v, text, width, color) => {
    expect(groupBar(v, '#abc')).toEqual({ progress: text, fill: { width, color } });
  });

  // Zero is skipped, values above 100 count as 100, and a negative value still wins as the
  // smallest.
  it.each([
    { values: [40, 15], value: 15, color: 'c15' },
    { values: [40, 0], value: 40, color: 'c40' },
    { values: [120, 70], value: 70, color: 'c70' },
    { values: [120], value: 100, color: 'c120' },
    { values: [40, -3, 15], value: -3, color: 'c-3' },
    { values: [0], value: undefined, color: undefined },
  ])('the tool value over $values is $value, in every order of the answers', (c) => {
    // Status answers can arrive in any order, so three values are run through all six orders and
    // must end with the same value and color.
    for (const order of permutations(c.values)) {
      let held: ToolProgress | null = null;
      for (const v of order) held = toolProgressWith(held, v, `c${v}`);
      expect(held?.value).toBe(c.value);
      expect(held?.color).toBe(c.color);
    }
  });

  it('keeps the value held when another group has the same value', () => {
    const held = toolProgressWith(null, 15, 'first');
    expect(toolProgressWith(held, 15, 'second')?.color).toBe('first');
    // The negative value is kept as it is, and only the bar width is held at 0%.
    expect(toolProgressWith(null, -3, 'x')).toEqual({ value: -3, width: '0%', color: 'x' });
  });

  // The June entry is the newest but has state 1, so it is dropped. Entries 1 and 3 have equal
  // times and keep the order of their lists, and the null list adds nothing.
  it('lists the history newest first without creation entries', () => {
    const log = (id: number, state: number, dateCreated: string): MaintenanceLogRecord => ({
      partActualMaintenanceItemId: id,
      partMaintenanceItemStateId: state,
      dateCreated,
    });
    const entries = historyOf([
      [log(1, 2, '2024-01-01 10:00:00'), log(1, 1, '2024-06-01 10:00:00')],
      null,
      [log(2, 3, '2024-03-01 10:00:00'), log(3, 2, '2024-01-01 10:00:00')],
    ]);
    expect(entries.map((e) => e.log.partActualMaintenanceItemId)).toEqual([2, 1, 3]);
  });

  it.each([
    [0.853, '/ 85.3%'],
    [(100 - 14.7) / 100, '/ 85.3%'],
    [0.5, '/ 50.0%'],
    [0, ''],
    [undefined, ''],
  ])('a history share %j shows %j', (pct, text) => {
    expect(historyPercent(pct)).toBe(text);
  });
});

/**
 * Puts each element first in turn and recurses on the rest, so n elements give n! lists. Elements
 * are removed by position, which keeps equal values apart, and an empty list gives one empty
 * order.
 */
function permutations<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  return list.flatMap((x, i) =>
    permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [x, ...rest]),
  );
}
