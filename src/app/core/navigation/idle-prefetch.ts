import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';

/** Route data flag: the route's code is fetched once the browser is idle (see `IdlePrefetch`). */
export const PREFETCH_WHEN_IDLE = 'prefetchWhenIdle';

/**
 * Emits once (and completes) when the browser is next idle; a browser without idle callbacks
 * waits for the next task instead. Unsubscribing first cancels the wait.
 */
export function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let waiting = true;
    const done = () => {
      waiting = false;
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done);
      return () => {
        if (waiting) cancelIdleCallback(handle);
      };
    }
    const timer = setTimeout(done);
    return () => clearTimeout(timer);
  });
}

/**
 * Fetches the code of the routes flagged with `PREFETCH_WHEN_IDLE` once the first screen is up
 * and the browser is idle, so that the screen a sign-in opens does not wait for its code after
 * the last answer of the sign-in. Every other route's code is fetched on its first visit.
 */
@Injectable({ providedIn: 'root' })
export class IdlePrefetch implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.[PREFETCH_WHEN_IDLE] === true ? whenIdle().pipe(switchMap(load)) : EMPTY;
  }
}
