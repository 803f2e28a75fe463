/**
 * An in-memory stand-in for `KeyValueStoreService`, for unit tests:
 * `{ provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() }`.
 */
export class MemoryKeyValueStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
