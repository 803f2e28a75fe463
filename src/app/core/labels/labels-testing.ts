import type { ConfigSettings } from '../config/config-settings';
import type { SettingService } from '../state/setting.service';

/**
 * Gives every label keyword of the edition the text "L:" + keyword, so a test sees which texts
 * come from the label bundle ("L:home") and which are literal.
 */
export function useMarkedLabels(
  settings: SettingService,
  config: Pick<ConfigSettings, 'languageResources'>,
): void {
  settings.setlanguageResources(
    config.languageResources.map((name) => ({ name, value: `L:${name}` })),
  );
}
