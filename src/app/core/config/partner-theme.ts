import type { ConfigSettings } from './config-settings';

/** "#RRGGBB" or "#RGB" as the three channels; null for anything else. */
export function hexChannels(color: string): [number, number, number] | null {
  const m = /^#(?:([0-9a-f]{6})|([0-9a-f]{3}))$/iu.exec(
    typeof color === 'string' ? color.trim() : '',
  );
  if (!m) return null;
  const hex = m[1] ?? [...m[2]].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Gives the theme colour `partner` the edition's `partnerColor`. The stylesheet holds the
 * default edition's colour; a build of another edition draws its own from the first screen
 * on. A colour that is no hex colour leaves the stylesheet's value (with a console warning).
 * CSS custom properties set here through the style object are not inline markup, so the page's
 * content security policy does not stand in their way.
 */
export function applyPartnerTheme(
  config: Pick<ConfigSettings, 'partnerColor'>,
  root: HTMLElement = document.documentElement,
): void {
  const channels = hexChannels(config.partnerColor);
  if (!channels) {
    console.warn("The edition's partner colour is no hex colour; the default colour is used.");
    return;
  }
  root.style.setProperty('--ion-color-partner', config.partnerColor.trim());
  root.style.setProperty('--ion-color-partner-rgb', channels.join(', '));
}
