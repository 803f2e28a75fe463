import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { deviceMode, describeError } from './device-mode';
import { registerStandIn } from './stand-ins';

/** What the status bar shows; the stand-in keeps it for tests. */
export interface StatusBarState {
  visible: boolean;
  overlay: boolean;
  color: string;
}

/** Driver of the status bar stand-in, at `window.deviceStandIns.statusBar`. */
export interface StatusBarStandInDriver {
  readonly state: Readonly<StatusBarState>;
}

/** Fully transparent, for screens drawn under the status bar. */
export const TRANSPARENT_STATUS_BAR = '#00000000';

/**
 * The phone's status bar. A browser has none: there the calls do nothing (the stand-in only
 * remembers what was asked). Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly mode = deviceMode();
  private readonly standIn: StatusBarState | null = null;

  constructor() {
    if (this.mode === 'standIn') {
      const state: StatusBarState = { visible: true, overlay: false, color: '' };
      this.standIn = state;
      const driver: StatusBarStandInDriver = {
        get state() {
          return { ...state };
        },
      };
      registerStandIn('statusBar', driver);
    }
  }

  /** Lays the status bar over the web content (true) or above it (false). */
  setOverlay(overlay: boolean): Promise<void> {
    if (this.standIn) this.standIn.overlay = overlay;
    return this.native('overlay', () => StatusBar.setOverlaysWebView({ overlay }));
  }

  /** Background colour as "#RRGGBB" or "#AARRGGBB". */
  setBackgroundColor(color: string): Promise<void> {
    if (this.standIn) this.standIn.color = color;
    return this.native('colour', () => StatusBar.setBackgroundColor({ color }));
  }

  setTransparent(): Promise<void> {
    return this.setBackgroundColor(TRANSPARENT_STATUS_BAR);
  }

  show(): Promise<void> {
    if (this.standIn) this.standIn.visible = true;
    return this.native('show', () => StatusBar.show());
  }

  hide(): Promise<void> {
    if (this.standIn) this.standIn.visible = false;
    return this.native('hide', () => StatusBar.hide());
  }

  private async native(what: string, call: () => Promise<void>): Promise<void> {
    if (this.mode !== 'native') return;
    try {
      await call();
    } catch (error) {
      console.error(`Status bar (${what}):`, describeError(error));
    }
  }
}
