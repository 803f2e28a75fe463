/*
 * Pins down the list helpers behind the machines screen: cutting ids into chunks, ordering records
 * in machine and tool context, and searching. Small builders turn partial seeds into records, the
 * helper under test runs on them, and the outcome is compared as a plain sequence of ids. Because
 * the expected ids are listed in order, each row checks which records remain as well as how ties
 * are settled. Several checks compare array identity, since the screen relies on sorting in place
 * and on an empty search handing back the same list.
 */
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { chunks, orderByProperty, searchMachines } from './machine-list';

/**
 * Just `id` is compulsory, so a row states the fields its sort key reads and leaves the rest
 * missing, which exercises the fallbacks to empty text and 0.
 */
type Seed = Partial<MachineRecord> & { id: number };
const machine = (seed: Seed): MachineRecord => ({ ...seed });
const ids = (list: MachineRecord[]) => list.map((m) => m.id);
/**
 * Without `runRateOee` the whole productivity group is undefined, so the sort has to read through
 * a missing group and count it as 0.
 */
const tool = (name: string, runRateOee?: number, makersToolId?: string): ToolRecord => ({
  id: 1,
  name,
  makersToolId,
  productivity: runRateOee === undefined ? undefined : { runRateOee },
});

describe('chunks of machine ids', () => {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // With 25 ids the slices start at 0, 10 and 20, and the last stops at the end with 5 entries.
  // For 0 ids the loop never runs, so the result is an empty list, not one empty chunk.
  it.each([
    [25, [10, 10, 5]],
    [10, [10]],
    [11, [10, 1]],
    [3, [3]],
    [0, []],
    [200, Array(20).fill(10)],
  ])('%i ids give chunks of %j', (count, sizes) => {
    const list = range(count);
    const result = chunks(list, 10);
    expect(result.map((c) => c.length)).toEqual(sizes);
    // Sizes alone would not reveal a lost, repeated or moved id; the flattened chunks must equal
    // the input in order.
    expect(result.flat()).toEqual(list);
  });
});

describe('machine sort, machine context', () => {
  // Each row holds test name, sort title, seeds in loaded order and expected ids. Text goes by
  // character code: capitals precede small letters, and 'SN-100' precedes 'SN-20' because '1' is
  // below '2'. In the oee row, 80 leads, the two 50s are split by serial number 'A' before 'B',
  // the missing value counts as 0 and -1 comes last.
  const cases: [string, string | undefined, Seed[], number[]][] = [
    [
      'name goes by nickName, character codes first',
      'name',
      [
        { id: 1, nickName: 'press 1', name: 'A' },
        { id: 2, nickName: 'Press 2', name: 'Z' },
        { id: 3, nickName: 'Zeta' },
        { id: 4, nickName: 'alpha' },
      ],
      [2, 3, 4, 1],
    ],
    [
      'equal nickNames go by serial number',
      'name',
      [
        { id: 1, nickName: 'Line', serialNumber: 'S-3' },
        { id: 2, nickName: 'Line', serialNumber: 'S-1' },
        { id: 3, nickName: 'Line', serialNumber: 'S-2' },
      ],
      [2, 3, 1],
    ],
    [
      'a missing nickName counts as empty text',
      'name',
      [{ id: 1, nickName: 'B' }, { id: 2 }, { id: 3, nickName: 'A' }],
      [2, 3, 1],
    ],
    [
      'serial number ascending',
      'serialNumber',
      [
        { id: 1, serialNumber: 'SN-20' },
        { id: 2, serialNumber: 'SN-03' },
        { id: 3, serialNumber: 'SN-100' },
      ],
      [2, 3, 1],
    ],
    [
      'equal serial numbers keep their order',
      'serialNumber',
      [
        { id: 1, serialNumber: 'X', nickName: 'b' },
        { id: 2, serialNumber: 'X', nickName: 'a' },
      ],
      [1, 2],
    ],
    [
      'oee descending, ties by serial number, no value counts as 0',
      'oee',
      [
        { id: 1, oee: 50, serialNumber: 'B' },
        { id: 2, serialNumber: 'A' },
        { id: 3, oee: 80, serialNumber: 'C' },
        { id: 4, oee: 50, serialNumber: 'A' },
        { id: 5, oee: -1, serialNumber: 'A' },
      ],
      [3, 4, 1, 2, 5],
    ],
    [
      'speed descending by the latest speed value',
      'speed',
      [
        { id: 1, linespeedTotal: 12.5, serialNumber: 'A' },
        { id: 2, linespeedTotal: 40, serialNumber: 'B' },
        { id: 3, linespeedTotal: 12.5, serialNumber: '0' },
      ],
      [2, 3, 1],
    ],
    [
      'speed before any speed is known is the serial number order',
      'speed',
      [
        { id: 1, serialNumber: 'S-2', nickName: 'a' },
        { id: 2, serialNumber: 'S-1', nickName: 'b' },
      ],
      [2, 1],
    ],
    [
      'an unknown title goes by nickName',
      'colour',
      [
        { id: 1, nickName: 'b' },
        { id: 2, nickName: 'a' },
      ],
      [2, 1],
    ],
    [
      'no title yet goes by nickName',
      undefined,
      [
        { id: 1, nickName: 'b' },
        { id: 2, nickName: 'a' },
      ],
      [2, 1],
    ],
  ];

  it.each(cases)('%s', (_name, title, seeds, expected) => {
    const list = seeds.map(machine);
    const result = orderByProperty(list, title, 'machine');
    expect(result).toBe(list);
    expect(ids(list)).toEqual(expected);
  });
});

describe('machine sort, tool context', () => {
  // Machine 4 has the highest own oee, 100, yet comes last in the oee row because it carries no
  // tool. The speed row keeps 1 before 2 although their serial numbers would reverse them.
  const cases: [string, string, Seed[], number[]][] = [
    [
      'name goes by the tool name; machines without tool follow by nickName',
      'name',
      [
        { id: 1, nickName: 'M1', tool: tool('Lid') },
        { id: 2, nickName: 'M2' },
        { id: 3, nickName: 'M3', tool: tool('Cap') },
        { id: 4, nickName: 'A0' },
      ],
      [3, 1, 4, 2],
    ],
    [
      'oee goes by the tool run-rate OEE, none counting as 0',
      'oee',
      [
        { id: 1, oee: 99, tool: tool('A', 20) },
        { id: 2, tool: tool('B') },
        { id: 3, tool: tool('C', 70) },
        { id: 4, nickName: 'x', oee: 100 },
      ],
      [3, 1, 2, 4],
    ],
    [
      'equal keys keep their order, there is no second key',
      'speed',
      [
        { id: 1, serialNumber: 'B', linespeedTotal: 5 },
        { id: 2, serialNumber: 'A', linespeedTotal: 5 },
        { id: 3, serialNumber: 'C', linespeedTotal: 9 },
      ],
      [3, 1, 2],
    ],
    [
      'serialNumber is no tool sort key and goes by nickName',
      'serialNumber',
      [
        { id: 1, nickName: 'b', serialNumber: '1' },
        { id: 2, nickName: 'a', serialNumber: '2' },
      ],
      [2, 1],
    ],
  ];

  it.each(cases)('%s', (_name, title, seeds, expected) => {
    const list = seeds.map(machine);
    orderByProperty(list, title, 'tool');
    expect(ids(list)).toEqual(expected);
  });
});

describe('machine search', () => {
  // Machines 1 to 4 contain "ab" in a different field each: nickName, serialNumber, name and
  // projectName. Machine 5 has an id alone, and 6 matches through its tool only.
  const all = [
    machine({ id: 1, nickName: 'Lab-3', serialNumber: 'X1' }),
    machine({ id: 2, nickName: 'Press', serialNumber: 'AB-77' }),
    machine({ id: 3, nickName: 'Mixer', name: 'mix ab' }),
    machine({ id: 4, nickName: 'Oven', projectName: 'Slab line' }),
    machine({ id: 5 }),
    machine({ id: 6, nickName: 'Cutter', tool: tool('Abacus Mold', 1, 'MK-9') }),
  ];

  // The leading blank in ' ab' is part of the search, so 'mix ab' alone fits.
  it.each([
    ['ab', [1, 2, 3, 4]],
    ['AB', [1, 2, 3, 4]],
    [' ab', [3]],
    ['', [1, 2, 3, 4, 5, 6]],
    ['zzz', []],
  ])('text %j keeps %j', (text, expected) => {
    expect(ids(searchMachines(all, text))).toEqual(expected);
  });

  it.each([
    ['abacus', [6]],
    ['mk-9', [6]],
    ['ab', [1, 2, 3, 4, 6]],
  ])('in tool context text %j also matches through the tool: %j', (text, expected) => {
    expect(ids(searchMachines(all, text, true))).toEqual(expected);
  });

  it.each([[''], [null], [undefined]])(
    'without a search text (%j) the shown list is the loaded list itself',
    (text) => {
      const list = [...all];
      // Identity matters here: a copy would cut later sorts off from the shared list.
      expect(searchMachines(list, text)).toBe(list);
      expect(searchMachines(list, text, true)).toBe(list);
    },
  );

  it('a search text gives a new list and leaves the loaded list as it was', () => {
    const before = ids(all);
    const result = searchMachines(all, 'ab');
    expect(result).not.toBe(all);
    expect(ids(all)).toEqual(before);
  });
});
