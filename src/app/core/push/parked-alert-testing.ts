import type { ParkedAlertService } from './parked-alert.service';

/**
 * The parked alert for unit tests. `parked` says whether an alert waits; `opens` whether
 * opening it succeeds (an opened or unloadable alert is no longer parked afterwards).
 */
export class FakeParkedAlert implements Pick<
  ParkedAlertService,
  'hasParkedAlert' | 'openParkedAlert' | 'clearParkedAlert'
> {
  parked = false;
  opens = true;
  opened = 0;
  cleared = 0;

  hasParkedAlert(): boolean {
    return this.parked;
  }

  openParkedAlert(): Promise<boolean> {
    if (!this.parked) return Promise.resolve(false);
    this.opened++;
    this.parked = false;
    return Promise.resolve(this.opens);
  }

  clearParkedAlert(): void {
    this.cleared++;
    this.parked = false;
  }
}
