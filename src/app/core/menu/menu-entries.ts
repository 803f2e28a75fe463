import { addIcons } from 'ionicons';
import { home, informationCircle, logOut, notificationsOutline, settings } from 'ionicons/icons';

addIcons({ home, settings, informationCircle, notificationsOutline, logOut });

/** One entry of the app's menus (the header's menu popover and the side menu). */
export interface MenuEntry {
  /** The one-segment route the entry opens. */
  readonly route: 'locations' | 'setting' | 'about' | 'alerts' | 'logout';
  readonly icon: string;
  /** The label keyword looked up in the language bundle… */
  readonly keyword?: string;
  /** …or a literal text, shown as it is. */
  readonly text?: string;
  /** Not offered while the current screen is this address (the alerts entry on the locations screen). */
  readonly hiddenAt?: string;
}

/** The entries of both menus, in their order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { route: 'locations', icon: 'home', keyword: 'home' },
  { route: 'setting', icon: 'settings', keyword: 'settings' },
  { route: 'about', icon: 'information-circle', text: 'Velto' },
  { route: 'alerts', icon: 'notifications-outline', text: 'Alerts', hiddenAt: '/locations' },
  { route: 'logout', icon: 'log-out', keyword: 'logout' },
];

/** The entries offered on the screen at `url` (the router's current URL). */
export function menuEntriesAt(url: string): MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => entry.hiddenAt === undefined || entry.hiddenAt !== url);
}
