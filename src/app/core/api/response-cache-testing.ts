/*
 * Each call leaves its trace in a public field and touches no store; the promise-returning methods
 * record first and then resolve, so a test can assert right after the call.
 */
import type { ResponseCacheService } from './response-cache.service';

/** The response cache for unit tests of its callers: records the settings and clearings. */
export class FakeResponseCache implements Pick<
  ResponseCacheService,
  'setDefaultTtl' | 'setOfflineInvalidate' | 'clearGroup' | 'clearAll' | 'removeExpiredEntries'
> {
  /**
   * Null means the setter was not called, which 0 or false could not show.
   */
  defaultTtl: number | null = null;
  offlineInvalidate: boolean | null = null;
  readonly clearedGroups: string[] = [];
  clearedAll = 0;
  expiredRemovals = 0;

  setDefaultTtl(seconds: number): void {
    this.defaultTtl = seconds;
  }

  setOfflineInvalidate(invalidate: boolean): void {
    this.offlineInvalidate = invalidate;
  }

  clearGroup(group: string): Promise<void> {
    this.clearedGroups.push(group);
    return Promise.resolve();
  }

  removeExpiredEntries(): Promise<void> {
    this.expiredRemovals++;
    return Promise.resolve();
  }

  clearAll(): Promise<void> {
    this.clearedAll++;
    return Promise.resolve();
  }
}
