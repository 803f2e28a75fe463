/**
 * An in-memory stand-in for the device stores (`KeyValueStoreService` and
 * `SecureStorageService`), for unit tests:
 * `{ provide: KeyValueStoreService, useValue: new MemoryKeyValueStore({ key: 'value' }) }`.
 */
export class MemoryKeyValueStore {
  readonly data = new Map<string, string>();
  /** Every change in order: `[key, value]`, the value null for a removal. */
  readonly writes: [string, string | null][] = [];
  /** Every key read, in order. */
  readonly reads: string[] = [];
  /** Reads wait for this promise (a test holds it to keep a read pending). */
  readGate: Promise<unknown> = Promise.resolve();
  /** Writes fail: `'reject'` with a rejected promise, `'throw'` at once (a store that is gone). */
  failWrites: 'reject' | 'throw' | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    await this.readGate;
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites === 'throw') throw new Error('storage gone');
    if (this.failWrites === 'reject') return Promise.reject(new Error('storage full'));
    this.writes.push([key, value]);
    this.data.set(key, value);
    return Promise.resolve();
  }

  async remove(key: string): Promise<void> {
    this.writes.push([key, null]);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
