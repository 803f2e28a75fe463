import type { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';

/**
 * The state of the navigation that opened the screen: the router's current navigation while it
 * runs (during the screen's creation), else the history entry's (a later read, a reload).
 */
export function navigationState(router: Pick<Router, 'currentNavigation'>): unknown {
  const navigation = router.currentNavigation();
  if (navigation) return navigation.extras.state;
  return typeof history !== 'undefined' ? history.state : undefined;
}

/**
 * Opens a screen with the Ionic stack (forward pushes, back returns to the screen of that URL
 * in the stack). A screen that cannot be opened (its route is not part of the build) is logged
 * with `console.warn`, naming `who` asked and the route; nothing is thrown.
 */
export function openScreen(
  nav: Pick<NavController, 'navigateForward' | 'navigateBack'>,
  who: string,
  url: string,
  direction: 'forward' | 'back' = 'forward',
  state?: object,
): void {
  const options = state ? { state: { ...state } as Record<string, unknown> } : undefined;
  const opened =
    direction === 'forward' ? nav.navigateForward(url, options) : nav.navigateBack(url, options);
  opened.then(
    (done) => {
      if (done === false) console.warn(`${who}: the screen "${url}" was not opened`);
    },
    (error: unknown) => console.warn(`${who}: could not open "${url}"`, error),
  );
}
