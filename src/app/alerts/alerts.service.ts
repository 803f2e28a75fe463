import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, defaultIfEmpty, map, of, take, tap } from 'rxjs';
import { ApiService, firstOfList } from '../core/api/api.service';
import { isApiFailure } from '../core/api/api-failure';
import type {
  AlertHistoryRecord,
  AlertStatusRecord,
  AlertSummaryRecord,
  MachineRecord,
} from '../core/api/records';
import { SettingService } from '../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../core/ui/toast.service';
import { isRecord } from './alert-nav';

/** The three states a user sets on an alert, by the record's field names. */
export type AlertFlag = 'read' | 'webNotificationHush' | 'webNotification';

export const NO_MACHINE_FOUND = 'No Machine found';
export const ALERTS_LOAD_FAILED = 'The alerts could not be loaded.';
export const NO_NETWORK = 'No Network Connection.';
const TOAST_MS = 3000;

/** The toast of a write that failed, by flag and the value that was to be stored. */
const WRITE_FAILED: Record<AlertFlag, Record<'on' | 'off', string>> = {
  read: {
    on: 'The alert could not be marked as read.',
    off: 'The alert could not be marked unread.',
  },
  webNotificationHush: {
    on: 'The alert could not be hushed.',
    off: 'The alert could not be unhushed.',
  },
  webNotification: {
    on: 'The alert could not be subscribed.',
    off: 'The alert could not be unsubscribed.',
  },
};

/** The toast of a failed history request: its status, never its description. */
export function historyFailureText(failure: unknown): string {
  const status = isApiFailure(failure) ? failure.status : 0;
  return `Alert history error (status ${status})`;
}

/**
 * The alert screens' requests: the location's alerts, the alert's machine, state and history,
 * and the read, hush and subscribe writes.
 *
 * Alert records are shared between the screens (the detail and history screens get the very
 * record of the list's row), so the flags live on the records. Every flag change made here
 * bumps `changes`, which the screens read so that a change made on one screen, or put back
 * after a failed write, shows on every screen that shows the record.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly toast = inject(ToastService);

  private readonly changeCount = signal(0);
  /** Counts flag changes; read it in a view to follow them. */
  readonly changes = this.changeCount.asReadonly();

  /** Writes made per record and flag, to tell whether a later write or answer is stale. */
  private readonly writes = new WeakMap<AlertSummaryRecord, Record<AlertFlag, number>>();

  /**
   * The alerts of the selected location, in the server's order (records only). Without a
   * selected location no request is sent and the list is empty. A failed request gives an
   * error toast and an empty list.
   */
  locationAlerts(): Observable<AlertSummaryRecord[]> {
    const locationId = this.settings.getSelectedLoc();
    if (locationId === undefined || locationId === null) return of([]);
    return this.api.getAlertsByLocation(locationId).pipe(
      take(1),
      map((answer) =>
        Array.isArray(answer) ? (answer.filter(isRecord) as unknown as AlertSummaryRecord[]) : [],
      ),
      defaultIfEmpty([] as AlertSummaryRecord[]),
      catchError((failure: unknown) => {
        this.showError(
          isApiFailure(failure) && failure.status === 0 ? NO_NETWORK : ALERTS_LOAD_FAILED,
        );
        return of([] as AlertSummaryRecord[]);
      }),
    );
  }

  /** Marks the alert read (true) or unread (false) at once, then on the server. */
  setRead(alert: AlertSummaryRecord, read: boolean): void {
    this.write(alert, 'read', read, () =>
      this.api.markAlertAsReadUnread(alert.locationId, alert.alertId, read ? 1 : 0),
    );
  }

  /** Hushes (true) or unhushes the alert at once, then on the server. */
  setHush(alert: AlertSummaryRecord, hush: boolean): void {
    this.write(alert, 'webNotificationHush', hush, () =>
      this.api.markAlertAsSubscribedHushed(alert.locationId, alert.alertId, hush, 'hush'),
    );
  }

  /** Subscribes (true) or unsubscribes the user at once, then on the server. */
  setSubscribe(alert: AlertSummaryRecord, subscribe: boolean): void {
    this.write(alert, 'webNotification', subscribe, () =>
      this.api.markAlertAsSubscribedHushed(alert.locationId, alert.alertId, subscribe, 'subscribe'),
    );
  }

  /**
   * Reads the user's hush and subscribe state of the alert into the record. A flag the user
   * has changed since the request went out keeps the user's value; a failed request changes
   * nothing.
   */
  loadStatus(alert: AlertSummaryRecord): Observable<void> {
    const hushWrites = this.writeCount(alert, 'webNotificationHush');
    const subscribeWrites = this.writeCount(alert, 'webNotification');
    return this.api.getAlertStatus(alert.locationId, alert.alertId).pipe(
      take(1),
      tap((status: AlertStatusRecord | null) => {
        if (!status) return;
        let changed = false;
        if (
          typeof status.hush === 'boolean' &&
          this.writeCount(alert, 'webNotificationHush') === hushWrites
        ) {
          alert.webNotificationHush = status.hush;
          changed = true;
        }
        if (
          typeof status.subscribe === 'boolean' &&
          this.writeCount(alert, 'webNotification') === subscribeWrites
        ) {
          alert.webNotification = status.subscribe;
          changed = true;
        }
        if (changed) this.changed();
      }),
      map(() => undefined),
      catchError(() => of(undefined)),
    );
  }

  /**
   * The alert's machine record, the first of the info answer. A record without a name, an
   * empty answer or a failed request give the toast "No Machine found" and `null`.
   */
  alertMachine(alert: AlertSummaryRecord): Observable<MachineRecord | null> {
    return this.api.getMachineInfoById(alert.machineId as number).pipe(
      take(1),
      map((answer) => {
        const first = firstOfList<unknown>(answer);
        return isRecord(first) && typeof first['nickName'] === 'string' && first['nickName'] !== ''
          ? (first as unknown as MachineRecord)
          : null;
      }),
      defaultIfEmpty(null),
      catchError(() => of(null)),
      tap((machine) => {
        if (!machine) this.showError(NO_MACHINE_FOUND);
      }),
    );
  }

  /**
   * The alert's history entries in the server's order (records only). A failed request gives
   * a toast with its status and an empty list.
   */
  history(alert: AlertSummaryRecord): Observable<AlertHistoryRecord[]> {
    return this.api.getAlertHistory(alert.locationId, alert.alertId).pipe(
      take(1),
      map((answer) =>
        Array.isArray(answer) ? (answer.filter(isRecord) as unknown as AlertHistoryRecord[]) : [],
      ),
      defaultIfEmpty([] as AlertHistoryRecord[]),
      catchError((failure: unknown) => {
        this.showError(historyFailureText(failure));
        return of([] as AlertHistoryRecord[]);
      }),
    );
  }

  // -------------------------------------------------------------------------------------------

  /**
   * Sets the flag on the record at once and sends it. The write runs to its end even when the
   * screen that asked for it is gone: when it fails and no later write of the same flag was
   * made meanwhile, the flag is put back and an error toast tells the user.
   */
  private write(
    alert: AlertSummaryRecord,
    flag: AlertFlag,
    value: boolean,
    request: () => Observable<unknown>,
  ): void {
    const before = alert[flag] === true;
    const counts = this.countsOf(alert);
    const mine = ++counts[flag];
    alert[flag] = value;
    this.changed();
    request()
      .pipe(take(1))
      .subscribe({
        error: () => {
          if (counts[flag] !== mine) return;
          alert[flag] = before;
          this.changed();
          this.showError(WRITE_FAILED[flag][value ? 'on' : 'off']);
        },
      });
  }

  private countsOf(alert: AlertSummaryRecord): Record<AlertFlag, number> {
    let counts = this.writes.get(alert);
    if (!counts) {
      counts = { read: 0, webNotificationHush: 0, webNotification: 0 };
      this.writes.set(alert, counts);
    }
    return counts;
  }

  private writeCount(alert: AlertSummaryRecord, flag: AlertFlag): number {
    return this.writes.get(alert)?.[flag] ?? 0;
  }

  private changed(): void {
    this.changeCount.update((n) => n + 1);
  }

  private showError(message: string): void {
    void this.toast.show(message, TOAST_ERROR, TOAST_MS, 'top');
  }
}
