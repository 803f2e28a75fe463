import { inject } from '@angular/core';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { StatusBarService } from './status-bar.service';

/**
 * The status bar of a screen under a partner-coloured toolbar: shown, in the edition's
 * colour, beside the content rather than over it. Runs in an injection context (a screen's
 * constructor).
 */
export function showPartnerStatusBar(): void {
  const statusBar = inject(StatusBarService);
  const config = inject(CONFIG_SETTINGS);
  void statusBar.show();
  void statusBar.setBackgroundColor(config.partnerColor);
  void statusBar.setOverlay(false);
}
