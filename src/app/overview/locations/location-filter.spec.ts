/*
 * Checks the sorting, filtering and row-shortening functions of the location list on small
 * hand-made records, without Angular's test bed. Records go in as bare names and results come back
 * through `names` as names again, so an expected value reads as the rows a user would see. The
 * list filter and the map filter run on the same records and query within one case, which puts
 * their different handling of blanks side by side.
 */
import { describe, expect, it } from 'vitest';
import type { LocationRecord } from '../../core/api/records';
import {
  filterLocationsForList,
  filterLocationsForMap,
  rowName,
  sortByLocationName,
} from './location-filter';
import { LocationFilterPipe } from './location-filter.pipe';

let nextId = 1;
/**
 * The counter moves on only when no id is passed, so `loc('Plant', 7)` leaves the numbering alone.
 */
function loc(name: string, id = nextId++): LocationRecord {
  return { name, id, machineIds: [], latitude: 0, longitude: 0 };
}
const names = (list: readonly LocationRecord[] | null) => list?.map((l) => l.name) ?? null;

describe('sortByLocationName', () => {
  it.each([
    { input: ['beta', 'Alpha', 'alpha2'], sorted: ['Alpha', 'alpha2', 'beta'] },
    // Character codes, not a locale collation: "_" (95) sorts after upper-case letters but
    // before lower-case ones once lower-cased, and an accented letter comes after "z".
    { input: ['éclair', 'Zeta', 'apple'], sorted: ['apple', 'Zeta', 'éclair'] },
    { input: ['b_x', 'B1', 'ba'], sorted: ['B1', 'b_x', 'ba'] },
    { input: ['Item 10', 'Item 9', 'item 1'], sorted: ['item 1', 'Item 10', 'Item 9'] },
    { input: [], sorted: [] },
  ])('sorts $input as $sorted', ({ input, sorted }) => {
    // Passing `loc` straight to `map` would hand it the array index as the id, hence the arrow
    // function.
    expect(names(sortByLocationName(input.map((n) => loc(n))))).toEqual(sorted);
  });

  it('keeps the answer order of names that compare equal and leaves the input untouched', () => {
    const first = loc('Plant', 7);
    const second = loc('PLANT', 3);
    const third = loc('plant', 5);
    const input = [first, loc('Zulu'), second, third];
    const sorted = sortByLocationName(input);
    // The ids 7, 3, 5 are in neither rising nor falling order, so a tie broken by id would fail
    // here.
    expect(sorted.slice(0, 3).map((l) => l.id)).toEqual([7, 3, 5]);
    expect(input[1].name).toBe('Zulu');
  });

  it('sorts a location without a name as an empty name instead of failing', () => {
    const nameless = { id: 9, machineIds: [] } as unknown as LocationRecord;
    expect(sortByLocationName([loc('a'), nameless])[0]).toBe(nameless);
  });
});

describe('list and map filters', () => {
  const all = [
    loc('North Plant'),
    loc('Southword'),
    loc('two  blanks here'),
    loc('Word Factory'),
    loc('MIXED case'),
  ];

  it.each([
    { query: '', list: 5, map: 5 },
    { query: 'PLANT', list: ['North Plant'], map: ['North Plant'] },
    { query: 'mixed', list: ['MIXED case'], map: ['MIXED case'] },
    // Blanks around the query count for the map, never for the list.
    { query: '  ', list: 5, map: ['two  blanks here'] },
    { query: ' word', list: ['Southword', 'Word Factory'], map: [] },
    { query: 'word ', list: ['Southword', 'Word Factory'], map: ['Word Factory'] },
    { query: 'nothing', list: [], map: [] },
  ])('query "$query"', ({ query, list, map }) => {
    // A number in the table stands for a row count, an array for the exact names. The query "word
    // " shows the difference: trimmed, it finds "Southword" too, but untrimmed it needs a blank
    // after "word", which "Southword" lacks.
    const rows = filterLocationsForList(all, query);
    const shown = filterLocationsForMap(all, query);
    expect(typeof list === 'number' ? rows.length : names(rows)).toEqual(list);
    expect(typeof map === 'number' ? shown?.length : names(shown)).toEqual(map);
  });

  it('keeps the sorted order and never changes the master list', () => {
    const sorted = sortByLocationName(all);
    const copy = [...sorted];
    const rows = filterLocationsForList(sorted, 'o');
    expect(rows).not.toBe(sorted);
    expect(sorted).toEqual(copy);
    expect(names(rows)).toEqual(names(sorted.filter((l) => l.name.toLowerCase().includes('o'))));
  });

  it('gives no list to the map and no rows to the list while nothing is loaded', () => {
    expect(filterLocationsForList(null, 'x')).toEqual([]);
    expect(filterLocationsForMap(null, 'x')).toBeNull();
    // The missing list is tested before the empty query, so this gives null and not an empty
    // array.
    expect(new LocationFilterPipe().transform(undefined, '')).toBeNull();
    expect(names(new LocationFilterPipe().transform(all, '  '))).toEqual(['two  blanks here']);
  });
});

describe('rowName', () => {
  it.each([
    { name: 'a'.repeat(25), shown: 'a'.repeat(25) },
    { name: 'b'.repeat(26), shown: 'b'.repeat(25) + '..' },
    { name: 'Short', shown: 'Short' },
    { name: '', shown: '' },
  ])('shows $name.length characters as "$shown"', ({ name, shown }) => {
    // With 26 characters the result is 25 plus "..", one longer than the name itself.
    expect(rowName(loc(name))).toBe(shown);
  });
});
