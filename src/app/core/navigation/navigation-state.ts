import type { Router } from '@angular/router';

/**
 * The state of the navigation that is opening a screen: the current navigation's state while
 * it runs (a screen's constructor or `ngOnInit`), else the state of the history entry shown.
 */
export function currentNavigationState(router: Router): unknown {
  const navigation = router.currentNavigation();
  if (navigation) return navigation.extras.state;
  return typeof history !== 'undefined' ? history.state : undefined;
}
