import type { Gesture, GestureDetail } from '@ionic/angular';
import type { GestureController } from '@ionic/angular/gesture-controller';

/** Gesture direction codes: a swipe to the left, and to the right. */
export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;

/** A swipe as a screen takes it: its direction code and the gesture's default action. */
export interface SwipeEvent {
  direction: number;
  preventDefault?: () => void;
}

/** The step through a list a swipe asks for: to the left the next entry, to the right the previous. */
export function swipeStep(swipe: Pick<SwipeEvent, 'direction'>): -1 | 1 | undefined {
  if (swipe.direction === SWIPE_LEFT) return 1;
  return swipe.direction === SWIPE_RIGHT ? -1 : undefined;
}

/** A horizontal move of at least this many pixels, more across than down, is a swipe. */
export const SWIPE_MIN_PX = 50;

/** The swipe a finished gesture makes, or none for a short or mostly vertical move. */
export function swipeOf(
  detail: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'event'>,
): SwipeEvent | undefined {
  const { deltaX, deltaY } = detail;
  if (Math.abs(deltaX) < SWIPE_MIN_PX || Math.abs(deltaX) <= Math.abs(deltaY)) return undefined;
  return {
    direction: deltaX < 0 ? SWIPE_LEFT : SWIPE_RIGHT,
    preventDefault: () => detail.event?.preventDefault(),
  };
}

/**
 * Hands every horizontal swipe over `el` to `onSwipe` (the machine and tool screens step through
 * their lists by it). Returns the gesture, for the screen to destroy, or none where the platform
 * has no gestures (the failure is logged under `screen`).
 */
export function listenForSwipes(
  gestures: Pick<GestureController, 'create'>,
  el: HTMLElement,
  screen: string,
  onSwipe: (swipe: SwipeEvent) => void,
): Gesture | undefined {
  try {
    const gesture = gestures.create({
      el,
      gestureName: `${screen}-swipe`,
      direction: 'x',
      threshold: 10,
      onEnd: (detail: GestureDetail) => {
        const swipe = swipeOf(detail);
        if (swipe) onSwipe(swipe);
      },
    });
    gesture.enable(true);
    return gesture;
  } catch (error: unknown) {
    console.warn(`${screen}: swipes are not available`, error);
    return undefined;
  }
}
