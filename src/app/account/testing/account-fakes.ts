import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { LoadingService } from '../../core/loading/loading.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { FakeToast } from '../../core/ui/toast-testing';
import { ToastService } from '../../core/ui/toast.service';

/** One request a screen made through the fake REST client. */
export interface FakeCall {
  op: string;
  args: unknown[];
  /** Drives the answer: `next`/`complete` for success, `error` for a failure. */
  answer: Subject<unknown>;
  /** True once the caller stopped listening. */
  cancelled: boolean;
}

/**
 * A REST client for screen tests: every operation is recorded and answers only when the test
 * drives its subject. `setApiKey` / `getApiKey` keep the key in memory.
 */
export class FakeApi {
  readonly calls: FakeCall[] = [];
  apiKey: string | null = null;

  constructor() {
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        if (prop in target || typeof prop !== 'string') return Reflect.get(target, prop, receiver);
        return (...args: unknown[]) => target.request(prop, args);
      },
    });
  }

  setApiKey(key: string): Promise<void> {
    this.apiKey = key ? key : null;
    return Promise.resolve();
  }

  getApiKey(): Promise<string | null> {
    return Promise.resolve(this.apiKey);
  }

  request(op: string, args: unknown[]): Observable<unknown> {
    const answer = new Subject<unknown>();
    const call: FakeCall = { op, args, answer, cancelled: false };
    this.calls.push(call);
    return new Observable((subscriber) => {
      const sub = answer.subscribe(subscriber);
      return () => {
        call.cancelled = true;
        sub.unsubscribe();
      };
    });
  }

  /** The calls of one operation, oldest first. */
  of(op: string): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The newest call of `op`; throws when there is none. */
  last(op: string): FakeCall {
    const calls = this.of(op);
    if (calls.length === 0) throw new Error(`no ${op} request was made`);
    return calls[calls.length - 1];
  }

  /** Answers the newest call of `op` once and completes it. */
  succeed(op: string, value: unknown): void {
    const call = this.last(op);
    call.answer.next(value);
    call.answer.complete();
  }

  /** Fails the newest call of `op` with a request failure. */
  fail(op: string, status: number, error: unknown = null): void {
    this.last(op).answer.error({ status, statusText: 'failed', error });
  }
}

export class FakeLoading {
  presented = 0;
  dismissed = 0;
  isLoading = false;

  present(): Promise<void> {
    this.presented++;
    this.isLoading = true;
    return Promise.resolve();
  }

  dismiss(): Promise<void> {
    this.dismissed++;
    this.isLoading = false;
    return Promise.resolve();
  }
}

/** A device store (plain or protected) held in a map, filled with `initial`. */
export class FakeStore extends MemoryKeyValueStore {
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
}

/** Records what a screen asks of the status bar, e.g. `['show', 'colour #002D44']`. */
export class FakeStatusBar {
  readonly calls: string[] = [];

  show(): Promise<void> {
    return this.record('show');
  }

  hide(): Promise<void> {
    return this.record('hide');
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.record(`colour ${color}`);
  }

  setOverlay(overlay: boolean): Promise<void> {
    return this.record(`overlay ${overlay}`);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/**
 * The REST client, loading overlay and toasts of a screen test, with the providers that put
 * them in place of the real ones (beside Ionic and an empty route table).
 */
export function screenFakes() {
  const api = new FakeApi();
  const loading = new FakeLoading();
  const toast = new FakeToast();
  return {
    api,
    loading,
    toast,
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
    ],
  };
}

/** Lets pending promise callbacks (storage reads, awaited steps) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
