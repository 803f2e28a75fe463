/*
 * Checks both directions of a stored flag: which texts read as true, false or null, and which
 * texts are written. Reading turns every failure into null, while writing lets it through to the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { readStoredFlag, writeStoredFlag } from './stored-flag';

describe('readStoredFlag', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['an empty text', '', null],
    ['another spelling', 'TRUE', null],
    ['a number', '1', null],
    ['JSON of a flag', '"true"', null],
  ])('reads %s', async (_label, stored, expected) => {
    const store = new MemoryKeyValueStore();
    // Put straight into the map, so reading is tested without relying on `writeStoredFlag`.
    store.data.set('flag', stored);
    expect(await readStoredFlag(store, 'flag')).toBe(expected);
  });

  it.each([
    ['nothing stored', { get: () => Promise.resolve(null) }],
    ['a read that rejects', { get: () => Promise.reject(new Error('locked')) }],
    [
      'a read that throws',
      {
        // Throws before any promise exists; it is still caught because `readStoredFlag` makes the
        // call itself inside its try block.
        get: (): Promise<string | null> => {
          throw new Error('no store');
        },
      },
    ],
  ])('reads %s as not stored', async (_label, store) => {
    expect(await readStoredFlag(store, 'flag')).toBeNull();
  });
});

describe('writeStoredFlag', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores %s as "%s", which reads back the same', async (value, text) => {
    const store = new MemoryKeyValueStore();
    await writeStoredFlag(store, 'flag', value);
    // The raw text is checked as well, since a wrong spelling shared by reader and writer would
    // still read back the same.
    expect(store.data.get('flag')).toBe(text);
    expect(await readStoredFlag(store, 'flag')).toBe(value);
  });

  it('passes a failed write on to the caller', async () => {
    const store = { set: () => Promise.reject(new Error('full')) };
    await expect(writeStoredFlag(store, 'flag', true)).rejects.toThrow('full');
  });
});
