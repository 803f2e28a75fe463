import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import type { AlertSummaryRecord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { FakeToast } from '../../core/ui/toast-testing';
import { ToastService } from '../../core/ui/toast.service';

/** The REST operations the alert screens use. */
const ALERT_OPERATIONS = [
  'getAlertsByLocation',
  'getAlertHistory',
  'getAlertStatus',
  'getMachineInfoById',
  'markAlertAsReadUnread',
  'markAlertAsSubscribedHushed',
] as const;

type Operation = (typeof ALERT_OPERATIONS)[number];

/** One request: its arguments, the subject that answers it, and whether it was let go. */
export interface Sent {
  args: unknown[];
  answer: Subject<unknown>;
  released: boolean;
}

/**
 * The REST client of the alert tests: every operation is a spy whose request stays open until
 * the test answers it (`answer`, `failWith`), so tests decide the order in which answers come.
 */
export function alertsApi() {
  const sent = new Map<Operation, Sent[]>();
  const api = Object.fromEntries(
    ALERT_OPERATIONS.map((op) => [
      op,
      vi.fn((...args: unknown[]) => {
        const entry: Sent = { args, answer: new Subject<unknown>(), released: false };
        sent.set(op, [...(sent.get(op) ?? []), entry]);
        return new Observable((subscriber) => {
          const sub = entry.answer.subscribe(subscriber);
          return () => {
            entry.released = true;
            sub.unsubscribe();
          };
        });
      }),
    ]),
  ) as Record<Operation, ReturnType<typeof vi.fn>>;

  const requests = (op: Operation) => sent.get(op) ?? [];
  const newest = (op: Operation) => {
    const list = requests(op);
    if (list.length === 0) throw new Error(`no ${op} request was made`);
    return list[list.length - 1];
  };
  return {
    api,
    requests,
    /** The arguments of every request of `op`, oldest first. */
    argsOf: (op: Operation) => requests(op).map((r) => r.args),
    answer(op: Operation, value: unknown, which = newest(op)): void {
      which.answer.next(value);
      which.answer.complete();
    },
    failWith(op: Operation, status: number, which = newest(op)): void {
      which.answer.error({
        status,
        statusText: 'Server Error',
        error: { message: 'at https://api.example/kzr/x?apiKey=SECRET' },
      });
    },
  };
}

/** Records what screens ask of the navigation, resolving as `result` says. */
export class FakeNavController {
  readonly calls: { kind: string; url: unknown; options?: Record<string, unknown> }[] = [];
  result = true;
  navigateForward(url: unknown, options?: Record<string, unknown>): Promise<boolean> {
    return this.record('forward', url, options);
  }
  navigateBack(url: unknown, options?: Record<string, unknown>): Promise<boolean> {
    return this.record('back', url, options);
  }
  navigateRoot(url: unknown, options?: Record<string, unknown>): Promise<boolean> {
    return this.record('root', url, options);
  }
  private record(kind: string, url: unknown, options?: Record<string, unknown>) {
    this.calls.push({ kind, url, options });
    return Promise.resolve(this.result);
  }
}

export class CountingLoading {
  presented = 0;
  dismissed = 0;
  present(): Promise<void> {
    this.presented++;
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    this.dismissed++;
    return Promise.resolve();
  }
  get up(): boolean {
    return this.presented > this.dismissed;
  }
}

/** The doubles of an alert screen test and their providers. */
export function alertScreenDoubles() {
  const rest = alertsApi();
  const toast = new FakeToast();
  const nav = new FakeNavController();
  const loading = new CountingLoading();
  return {
    rest,
    toast,
    nav,
    loading,
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: ApiService, useValue: rest.api },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
      { provide: LoadingService, useValue: loading },
    ],
  };
}

/** An alert record with the given fields over plain defaults. */
export function alertRecord(fields: Partial<AlertSummaryRecord> = {}): AlertSummaryRecord {
  return {
    id: 9000 + (fields.alertId ?? 101),
    alertId: 101,
    locationId: 1,
    machineId: 11,
    machineNickName: 'Press 1',
    typeName: 'MONITOR (Threshold)',
    name: 'Melt temperature high',
    timeStampUTC: Date.UTC(2024, 2, 5, 10, 0),
    timeStampLocal: Date.UTC(2024, 2, 5, 11, 0),
    read: false,
    webNotificationHush: false,
    webNotification: false,
    ...fields,
  };
}

/** Lets pending promise callbacks and zero timers run. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
