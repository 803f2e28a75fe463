import { Injectable, inject } from '@angular/core';
import { AlertOpeningService } from './alert-opening.service';
import type { PushedAlertIds } from './push-payload';

/**
 * The alert of a push notification that arrived while nobody was signed in. Only its location
 * and id are kept: the alert itself is loaded with the key of whoever signs in next, never
 * with a key left over from an earlier user.
 */
@Injectable({ providedIn: 'root' })
export class ParkedAlertService {
  private readonly opening = inject(AlertOpeningService);
  private parked: PushedAlertIds | null = null;

  /** Keeps the alert to open after the next sign-in; a later push replaces an earlier one. */
  park(ids: PushedAlertIds): void {
    this.parked = { locationId: ids.locationId, alertId: ids.alertId };
  }

  hasParkedAlert(): boolean {
    return this.parked !== null;
  }

  /** Forgets the parked alert (sign-out). */
  clearParkedAlert(): void {
    this.parked = null;
  }

  /**
   * Called once a sign-in has put its key in use: loads the parked alert and opens the alert
   * screen with it. Resolves true when the alert screen was opened; false when nothing was
   * parked or the alert could not be loaded (the caller then goes on as without a push).
   * A parked alert is forgotten once loaded (opened or not) and when the server says it is not
   * there; after a failed request it stays for the next sign-in. Never rejects.
   */
  async openParkedAlert(): Promise<boolean> {
    const ids = this.parked;
    if (!ids) return false;
    const outcome = await this.opening.getAlertInfo(ids);
    if (outcome !== 'failed' && this.parked === ids) this.parked = null;
    return outcome === 'opened';
  }
}
