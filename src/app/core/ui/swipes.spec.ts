/*
 * Follows a finished gesture to a list step: a move is classified as a left swipe, a right swipe
 * or none, and a direction becomes a step. The listener test passes in a controller whose create
 * keeps the onEnd callback, so the test itself ends gestures.
 */
import { describe, expect, it, vi } from 'vitest';
import { SWIPE_LEFT, SWIPE_RIGHT, listenForSwipes, swipeOf, swipeStep } from './swipes';

describe('swipes', () => {
  // The rows sit on the limits: 50 across is enough and 49 is not, while 60 across and 60 down
  // fails because across must exceed down.
  it.each([
    [-80, 10, SWIPE_LEFT],
    [120, -30, SWIPE_RIGHT],
    [-50, 0, SWIPE_LEFT],
    [49, 0, undefined],
    [60, 60, undefined],
    [-70, 90, undefined],
  ])('a move of %s across and %s down is the swipe %s', (deltaX, deltaY, direction) => {
    // The event may be undefined here, since swipeOf reads it only when preventDefault is called.
    expect(swipeOf({ deltaX, deltaY, event: undefined as never })?.direction).toBe(direction);
  });

  it('a swipe to the left steps forward, to the right back, any other way not at all', () => {
    expect([SWIPE_LEFT, SWIPE_RIGHT, 8].map((direction) => swipeStep({ direction }))).toEqual([
      1,
      -1,
      undefined,
    ]);
  });

  it('hands swipes to the screen and survives a platform without gestures', () => {
    let onEnd: ((detail: unknown) => void) | undefined;
    const enable = vi.fn();
    const seen: number[] = [];
    const gesture = listenForSwipes(
      {
        create: ((options: { onEnd: (detail: unknown) => void }) => {
          onEnd = options.onEnd;
          return { enable, destroy: vi.fn() };
        }) as never,
      },
      document.createElement('div'),
      'Test screen',
      (swipe) => seen.push(swipe.direction),
    );
    expect(gesture).toBeDefined();
    expect(enable).toHaveBeenCalledWith(true);
    onEnd?.({ deltaX: -90, deltaY: 5 });
    // Ten pixels is under the minimum, so only the first move reaches seen.
    onEnd?.({ deltaX: 10, deltaY: 5 });
    expect(seen).toEqual([SWIPE_LEFT]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const none = listenForSwipes(
      {
        create: (() => {
          throw new Error('no gestures');
        }) as never,
      },
      document.createElement('div'),
      'Test screen',
      () => undefined,
    );
    expect(none).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Test screen: swipes are not available', expect.any(Error));
    warn.mockRestore();
  });
});
