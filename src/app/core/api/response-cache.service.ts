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
   * answers that are only meaningful while they are recent).
   */
  maxAge?: number;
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

const SEPARATOR = '|';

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

  setKeyPrefix(prefix: string): void {
    this.keyPrefix = prefix;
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
      const storageKey = this.storageKey(key);
      const group = options.group ?? '';
      const ttl = options.ttl ?? this.defaultTtl;
      const fresh = request.pipe(
        concatMap((value) =>
          from(this.write(storageKey, value, group, ttl)).pipe(map(() => value)),
        ),
      );
      return from(this.lookup(storageKey, options)).pipe(
        switchMap((hit) => {
          if (!hit) return fresh;
          const stored = of(hit.v as T);
          return options.delayed ? concat(stored, fresh) : stored;
        }),
      );
    });
  }

  /** Removes the entries of one group (under the current prefix). */
  async clearGroup(group: string): Promise<void> {
    for (const storageKey of await this.ownKeys()) {
      const entry = await this.read(storageKey);
      if (!entry || entry.g === group) await this.store.remove(storageKey);
    }
  }

  /** Removes every entry under the current prefix; other stored keys stay. */
  async clearAll(): Promise<void> {
    for (const storageKey of await this.ownKeys()) await this.store.remove(storageKey);
  }

  private storageKey(key: string): string {
    return this.keyPrefix + SEPARATOR + key;
  }

  private async ownKeys(): Promise<string[]> {
    const start = this.keyPrefix + SEPARATOR;
    return (await this.store.keys()).filter((k) => k.startsWith(start));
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
    await this.store.remove(storageKey).catch(() => undefined);
    return null;
  }

  /** Stores an answer; a full or failing store only means the answer is not kept. */
  private async write(storageKey: string, value: unknown, group: string, ttl: number) {
    const entry: CacheEntry = { v: value ?? null, g: group, s: Date.now(), l: ttl * 1000 };
    try {
      await this.store.set(storageKey, JSON.stringify(entry));
    } catch {
      // not cached this time
    }
  }
}
