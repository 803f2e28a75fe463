import { Injectable, inject } from '@angular/core';
import { Observable, concat, concatMap, defer, from, map, of, switchMap } from 'rxjs';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { NetworkService } from '../device/network.service';
import { responseCacheKeyPrefix } from './cache-prefix';
import { KeyValueStoreService } from '../storage/key-value-store.service';

/** How one read goes through the cache. */
export interface CacheOptions {
  /** Group of the entry, for `clearGroup`. */
  group?: string;
  /** Lifetime of a stored answer in seconds; the default lifetime when absent. */
  ttl?: number;
  /** Delayed mode: a stored answer is delivered at once, then the fresh one. */
  delayed?: boolean;
  /**
   * Stored answers older than this many seconds are never delivered, not even offline (for
   * answers that are only meaningful while they are recent). Such an entry is removed once it
   * is that old.
   */
  maxAge?: number;
  /**
   * Asked when a fresh answer is about to be stored: false drops the write (the answer is
   * still delivered). The REST client stores an answer only while the API key it was fetched
   * with is still in use, so a read in flight at a sign-out leaves nothing behind.
   */
  storeIf?: () => boolean;
}

interface CacheEntry {
  /** The stored answer. */
  v: unknown;
  /** Group. */
  g: string;
  /** Stored at, epoch milliseconds. */
  s: number;
  /** Lifetime in milliseconds. */
  l: number;
}

/** The entries of one group: entry key (after the prefix) → when it expires (epoch ms). */
type GroupIndex = Map<string, number>;

/** Between the prefix and an entry's key (the request URL). */
const ENTRY_SEPARATOR = '|';
/** Between the prefix and a group's name: the key of the group's index. */
const INDEX_SEPARATOR = '#';

/**
 * A small response cache in front of the REST client. Entries live in the device key-value
 * store under keys that begin with the key prefix (app version and partner word), so they
 * survive restarts and a build of another version or edition never sees them.
 *
 * Plain mode: a stored answer within its lifetime is delivered and nothing is requested;
 * otherwise the request runs, a successful answer is stored and then delivered. Past its
 * lifetime an entry is still delivered while the device is offline, unless offline
 * invalidation is on. Delayed mode: a stored answer (of any age) is delivered first, then the
 * request runs in any case and its answer replaces the entry and is delivered second.
 * A failed request stores nothing and leaves an existing entry in place.
 *
 * The store holds, beside the entries, one index per group (entry keys and when each expires;
 * under "{prefix}#{group}"). It bounds the cache: expired entries are removed at start
 * (`removeExpiredEntries`, while online: offline the stale entries are what the app can show)
 * and whenever a new entry is written, and clearing a group removes what its index lists
 * without reading any entry. An entry that no index lists (an interrupted write, an earlier
 * stored format) is removed at start. Every change of the store runs in one queue, in order.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCacheService {
  private readonly store = inject(KeyValueStoreService);
  private readonly network = inject(NetworkService);
  private readonly config = inject(CONFIG_SETTINGS);

  /** Set once from the edition record, before any read: a build never sees another's entries. */
  private keyPrefix = responseCacheKeyPrefix(this.config);
  private defaultTtl = 3600;
  private offlineInvalidate = true;

  /** The group indexes of the current prefix, once read from the store. */
  private index: Map<string, GroupIndex> | null = null;
  /** Groups whose index changed since it was last stored. */
  private readonly changedGroups = new Set<string>();
  private storingIndex = false;
  /** The queue of changes to the store. */
  private changes: Promise<void> = Promise.resolve();

  setKeyPrefix(prefix: string): void {
    if (prefix === this.keyPrefix) return;
    this.keyPrefix = prefix;
    this.index = null;
    this.changedGroups.clear();
  }

  getKeyPrefix(): string {
    return this.keyPrefix;
  }

  /** Lifetime in seconds of entries stored without one of their own. */
  setDefaultTtl(seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) this.defaultTtl = seconds;
  }

  /**
   * With `false`, entries past their lifetime are still delivered while the device is
   * offline; with `true` (the initial setting) they are not.
   */
  setOfflineInvalidate(invalidate: boolean): void {
    this.offlineInvalidate = invalidate;
  }

  /**
   * Reads `key` through the cache; `request` is subscribed only when the mode needs a fresh
   * answer. Cold: nothing happens before subscription.
   */
  cached<T>(key: string, request: Observable<T>, options: CacheOptions = {}): Observable<T> {
    return defer(() => {
      const entryKey = key;
      const group = options.group ?? '';
      const ttl = options.ttl ?? this.defaultTtl;
      const fresh = request.pipe(
        concatMap((value) =>
          from(this.write(entryKey, value, group, ttl, options)).pipe(map(() => value)),
        ),
      );
      return from(this.lookup(this.entryStorageKey(entryKey), options)).pipe(
        switchMap((hit) => {
          if (!hit) return fresh;
          const stored = of(hit.v as T);
          return options.delayed ? concat(stored, fresh) : stored;
        }),
      );
    });
  }

  /**
   * Removes the entries whose time is up, and entries no index lists. Start-up calls it; while
   * the device is offline only unlisted entries go (stale ones are served offline).
   */
  removeExpiredEntries(): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      if (await this.isOnline()) await this.removeExpired(index, Date.now());
      await this.storeChangedIndexes();
    });
  }

  /** Removes the entries of one group (under the current prefix). */
  clearGroup(group: string): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      const entries = index.get(group);
      index.delete(group);
      this.changedGroups.delete(group);
      for (const entryKey of entries?.keys() ?? []) {
        await this.remove(this.entryStorageKey(entryKey));
      }
      await this.remove(this.indexStorageKey(group));
    });
  }

  /** Removes every entry under the current prefix; other stored keys stay. */
  clearAll(): Promise<void> {
    return this.enqueue(async () => {
      const own = await this.ownKeys();
      this.index = new Map();
      this.changedGroups.clear();
      for (const storageKey of [...own.entries, ...own.indexes]) await this.remove(storageKey);
    });
  }

  private entryStorageKey(entryKey: string): string {
    return this.keyPrefix + ENTRY_SEPARATOR + entryKey;
  }

  private indexStorageKey(group: string): string {
    return this.keyPrefix + INDEX_SEPARATOR + group;
  }

  /** The stored keys of this prefix: entries and group indexes. */
  private async ownKeys(): Promise<{ entries: string[]; indexes: string[] }> {
    const entryStart = this.keyPrefix + ENTRY_SEPARATOR;
    const indexStart = this.keyPrefix + INDEX_SEPARATOR;
    let keys: string[] = [];
    try {
      keys = await this.store.keys();
    } catch {
      // nothing can be listed: nothing to remove
    }
    return {
      entries: keys.filter((k) => k.startsWith(entryStart)),
      indexes: keys.filter((k) => k.startsWith(indexStart)),
    };
  }

  /** Runs one change of the store after the ones queued before it; never rejects. */
  private enqueue(change: () => Promise<void>): Promise<void> {
    const next = this.changes.then(change).catch((error: unknown) => {
      console.error('The response cache could not be updated:', error);
    });
    this.changes = next;
    return next;
  }

  /**
   * The group indexes of this prefix, read once. Entries that no index lists are removed
   * here: they were stored by an earlier format or by a write cut short.
   */
  private async loadIndex(): Promise<Map<string, GroupIndex>> {
    if (this.index) return this.index;
    const own = await this.ownKeys();
    const index = new Map<string, GroupIndex>();
    const indexStart = this.keyPrefix + INDEX_SEPARATOR;
    for (const storageKey of own.indexes) {
      const entries = await this.readIndex(storageKey);
      if (entries) index.set(storageKey.slice(indexStart.length), entries);
      else await this.remove(storageKey);
    }
    const listed = new Set<string>();
    for (const entries of index.values()) for (const k of entries.keys()) listed.add(k);
    const entryStart = this.keyPrefix + ENTRY_SEPARATOR;
    for (const storageKey of own.entries) {
      if (!listed.has(storageKey.slice(entryStart.length))) await this.remove(storageKey);
    }
    this.index = index;
    return index;
  }

  private async readIndex(storageKey: string): Promise<GroupIndex | null> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(storageKey)) ?? '');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const entries: GroupIndex = new Map();
      for (const [k, expires] of Object.entries(parsed)) {
        if (typeof expires === 'number') entries.set(k, expires);
      }
      return entries;
    } catch {
      return null;
    }
  }

  /** Removes every entry whose time is up (by its index) from the store and the index. */
  private async removeExpired(index: Map<string, GroupIndex>, now: number): Promise<void> {
    for (const [group, entries] of index) {
      for (const [entryKey, expires] of entries) {
        if (expires > now) continue;
        entries.delete(entryKey);
        this.changedGroups.add(group);
        await this.remove(this.entryStorageKey(entryKey));
      }
    }
  }

  /** Stores the indexes that changed; an empty one is removed. */
  private async storeChangedIndexes(): Promise<void> {
    const index = this.index;
    if (!index) return;
    for (const group of [...this.changedGroups]) {
      this.changedGroups.delete(group);
      const entries = index.get(group);
      const storageKey = this.indexStorageKey(group);
      if (!entries || entries.size === 0) {
        index.delete(group);
        await this.remove(storageKey);
      } else {
        await this.store.set(storageKey, JSON.stringify(Object.fromEntries(entries)));
      }
    }
  }

  /**
   * Stores the changed indexes once the writes queued meanwhile are done: a burst of answers
   * (every card of a screen) writes each index once, not once per answer.
   */
  private storeIndexSoon(): void {
    if (this.storingIndex) return;
    this.storingIndex = true;
    void this.enqueue(async () => {
      this.storingIndex = false;
      await this.storeChangedIndexes();
    });
  }

  /** The entry to deliver for this read, or null when a fresh answer is needed. */
  private async lookup(storageKey: string, options: CacheOptions): Promise<CacheEntry | null> {
    const entry = await this.read(storageKey);
    if (!entry) return null;
    const age = Date.now() - entry.s;
    if (options.maxAge !== undefined && age > options.maxAge * 1000) return null;
    if (options.delayed) return entry;
    if (age >= 0 && age < entry.l) return entry;
    if (!this.offlineInvalidate && !(await this.isOnline())) return entry;
    return null;
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch {
      return true;
    }
  }

  /** The stored entry; an unreadable one is dropped and counts as none. */
  private async read(storageKey: string): Promise<CacheEntry | null> {
    let text: string | null;
    try {
      text = await this.store.get(storageKey);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const entry = JSON.parse(text) as Partial<CacheEntry>;
      if (
        entry &&
        typeof entry === 'object' &&
        'v' in entry &&
        typeof entry.g === 'string' &&
        typeof entry.s === 'number' &&
        typeof entry.l === 'number'
      ) {
        return entry as CacheEntry;
      }
    } catch {
      // fall through: drop the broken entry
    }
    await this.remove(storageKey);
    return null;
  }

  /**
   * Stores an answer in the queue of changes, then removes what has expired meanwhile. A full
   * or failing store only means the answer is not kept.
   */
  private write(
    entryKey: string,
    value: unknown,
    group: string,
    ttl: number,
    options: CacheOptions,
  ): Promise<void> {
    return this.enqueue(async () => {
      if (options.storeIf && !options.storeIf()) return;
      const index = await this.loadIndex();
      const now = Date.now();
      const entry: CacheEntry = { v: value ?? null, g: group, s: now, l: ttl * 1000 };
      try {
        await this.store.set(this.entryStorageKey(entryKey), JSON.stringify(entry));
      } catch {
        return; // not cached this time
      }
      const lifetime =
        options.maxAge === undefined ? entry.l : Math.min(entry.l, options.maxAge * 1000);
      for (const [other, entries] of index) {
        if (other !== group && entries.delete(entryKey)) this.changedGroups.add(other);
      }
      let entries = index.get(group);
      if (!entries) index.set(group, (entries = new Map()));
      entries.set(entryKey, now + lifetime);
      this.changedGroups.add(group);
      await this.removeExpired(index, now);
      this.storeIndexSoon();
    });
  }

  private async remove(storageKey: string): Promise<void> {
    try {
      await this.store.remove(storageKey);
    } catch {
      // already gone, or the store is unavailable: nothing more to do
    }
  }
}
