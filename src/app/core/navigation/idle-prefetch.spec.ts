import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { routes } from '../../app.routes';
import { IdlePrefetch, PREFETCH_WHEN_IDLE } from './idle-prefetch';

/** The browser's idle callbacks, run when the test says the browser is idle. */
function stubIdleCallbacks() {
  // Callbacks not yet run, by handle; cancelling deletes the entry, so the map's size shows
  // whether a wait is still pending.
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    waiting,
    idle: () => {
      // The callbacks are copied and the map emptied before they run, so one requested during the
      // run waits for the next `idle()`.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback();
    },
  };
}

describe('IdlePrefetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Only a flag strictly equal to `true` counts: 'yes' gives 0 loads. Unflagged routes get
  // `EMPTY`, which completes on subscription without requesting a callback.
  it.each<[string, Route, number]>([
    ['a flagged route', { path: 'a', data: { [PREFETCH_WHEN_IDLE]: true } }, 1],
    ['a route without data', { path: 'b' }, 0],
    ['a route with other data', { path: 'c', data: { title: 'x' } }, 0],
    ['a flag that is not true', { path: 'd', data: { [PREFETCH_WHEN_IDLE]: 'yes' } }, 0],
  ])('%s: its code is fetched %i time(s), and only once the browser is idle', (_, route, loads) => {
    const browser = stubIdleCallbacks();
    const load = vi.fn(() => of(undefined));
    let completed = false;
    TestBed.inject(IdlePrefetch)
      .preload(route, load)
      .subscribe({ complete: () => (completed = true) });
    expect(load).not.toHaveBeenCalled();
    browser.idle();
    expect(load).toHaveBeenCalledTimes(loads);
    expect(completed).toBe(true);
  });

  it('a preload given up before the browser is idle fetches nothing and leaves no callback', () => {
    const browser = stubIdleCallbacks();
    const load = vi.fn(() => of(undefined));
    const subscription = TestBed.inject(IdlePrefetch)
      .preload({ path: 'a', data: { [PREFETCH_WHEN_IDLE]: true } }, load)
      .subscribe();
    expect(browser.waiting.size).toBe(1);
    subscription.unsubscribe();
    expect(browser.waiting.size).toBe(0);
    browser.idle();
    expect(load).not.toHaveBeenCalled();
  });

  it('without idle callbacks the code is fetched in a later task', async () => {
    // With the global undefined, `whenIdle` falls back to `setTimeout`, so the loader cannot run
    // before the synchronous check below.
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(() => of(undefined));
    const done = new Promise<void>((resolve) =>
      TestBed.inject(IdlePrefetch)
        .preload({ path: 'a', data: { [PREFETCH_WHEN_IDLE]: true } }, load)
        .subscribe({ complete: resolve }),
    );
    expect(load).not.toHaveBeenCalled();
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('of the route table, only the machines screen a sign-in opens is fetched ahead', () => {
    const flagged = routes.filter((r) => r.data?.[PREFETCH_WHEN_IDLE] === true).map((r) => r.path);
    expect(flagged).toEqual(['machines']);
  });
});
