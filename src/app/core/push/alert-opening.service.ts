import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ApiService, firstOfList } from '../api/api.service';
import type { AlertSummaryRecord } from '../api/records';
import { SettingService } from '../state/setting.service';
import { ToastService } from '../ui/toast.service';
import type { PushedAlertIds } from './push-payload';
import { ALERT_LOAD_FAILED, ALERT_NOT_FOUND, rootErrorToast } from '../startup/root-toasts';

/**
 * How opening a pushed alert ended: the alert screen opened; the answer held no alert; the
 * request failed; or the alert was loaded but its screen could not be opened.
 */
export type AlertOpening = 'opened' | 'notFound' | 'failed' | 'notShown';

/** Navigation state of "alertInfo/:id": the alert record travels inside it. */
export interface AlertInfoNavState {
  alert: AlertSummaryRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Loads the alert a push notification points at and opens the alert screen with it, using
 * the API key in use at the moment of the call.
 */
@Injectable({ providedIn: 'root' })
export class AlertOpeningService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  /**
   * Resolves 'opened' once the alert screen has opened; 'notFound' or 'failed' (after its
   * toast) when the answer holds no alert or the request fails. Never rejects.
   */
  async getAlertInfo(ids: PushedAlertIds): Promise<AlertOpening> {
    let answer: AlertSummaryRecord[] | null;
    try {
      answer = await firstValueFrom(this.api.getAlertById(ids.locationId, ids.alertId), {
        defaultValue: null,
      });
    } catch {
      void rootErrorToast(this.toast, ALERT_LOAD_FAILED);
      return 'failed';
    }
    const first = firstOfList<unknown>(answer);
    if (!isRecord(first)) {
      void rootErrorToast(this.toast, ALERT_NOT_FOUND);
      return 'notFound';
    }
    const alert = { ...first, firedNotification: true } as unknown as AlertSummaryRecord;
    const locationId =
      typeof alert.locationId === 'number' && Number.isSafeInteger(alert.locationId)
        ? alert.locationId
        : ids.locationId;
    this.settings.setSelectedLoc(locationId);
    this.settings.setCurrentAlert(alert);
    const state: AlertInfoNavState = { alert };
    try {
      if (await this.nav.navigateForward(['alertInfo', ids.alertId], { state })) return 'opened';
    } catch (error) {
      console.error('The alert screen could not be opened:', error);
    }
    return 'notShown';
  }
}
