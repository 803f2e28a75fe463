import type { HttpHeaders } from '@angular/common/http';
import { Observable, type ObservedValueOf, Subject } from 'rxjs';
import { apiFailure, refusedFailure } from './api-failure';
import { ApiService, ERROR_HEADER } from './api.service';

/** The REST operations of `ApiService`: its public methods that return an Observable. */
export type ApiOperation = {
  [K in keyof ApiService]: ApiService[K] extends (...args: never[]) => Observable<unknown>
    ? K
    : never;
}[keyof ApiService];

export type ApiArgs<K extends ApiOperation> = Parameters<ApiService[K]>;

/** What an operation delivers on success. */
export type ApiAnswer<K extends ApiOperation> = ObservedValueOf<ReturnType<ApiService[K]>>;

/** An answer as a test writes it: records may leave fields out. */
export type LooseAnswer<T> = T extends readonly (infer E)[]
  ? LooseAnswer<E>[]
  : T extends object
    ? { [P in keyof T]?: LooseAnswer<T[P]> }
    : T;

/** One request made through the fake REST client. */
export interface FakeCall<K extends ApiOperation = ApiOperation> {
  op: K;
  args: ApiArgs<K>;
  /** Drives the answer: `next`/`complete` for success, `error` for a failure. */
  answer: Subject<unknown>;
  /** True once the caller stopped listening. */
  cancelled: boolean;
}

/** How a `respond` handler is held: its arguments are those of its own operation. */
type AnyHandler = (...args: unknown[]) => Observable<unknown>;

/** Members of the real client that the fake implements itself rather than records. */
const OWN_MEMBERS = new Set([
  'constructor',
  'setPartner',
  'setApiKey',
  'getApiKey',
  'veltoErrorCheck',
]);

/**
 * The REST client for unit tests: `{ provide: ApiService, useValue: new FakeApiService() }`.
 *
 * It has exactly the operations of `ApiService` (each is recorded with its arguments), and the
 * controls name operations by their typed names, so a misspelt or removed operation does not
 * compile. By default a call answers only when the test drives it (`succeed`, `fail`, or the
 * call's `answer` subject); `respond` makes an operation answer by a handler instead. The key
 * in use is kept in memory (`apiKey`).
 */
export class FakeApiService {
  readonly calls: FakeCall[] = [];
  /** The key in use; `setApiKey('')` clears it. */
  apiKey: string | null = null;
  /** The partner word last set. */
  partner = '';
  private readonly handlers = new Map<ApiOperation, AnyHandler>();

  constructor() {
    for (const name of Object.getOwnPropertyNames(ApiService.prototype)) {
      if (OWN_MEMBERS.has(name)) continue;
      const member = Object.getOwnPropertyDescriptor(ApiService.prototype, name)?.value;
      if (typeof member !== 'function') continue;
      Object.defineProperty(this, name, {
        value: (...args: unknown[]) => this.record(name as ApiOperation, args),
      });
    }
  }

  setPartner(partner: string): void {
    this.partner = partner;
  }

  setApiKey(key: string): Promise<void> {
    this.apiKey = key ? key : null;
    return Promise.resolve();
  }

  getApiKey(): Promise<string | null> {
    return Promise.resolve(this.apiKey);
  }

  veltoErrorCheck(headers: HttpHeaders | null | undefined): string | null {
    return headers?.get(ERROR_HEADER) ?? null;
  }

  /** Later calls of `op` answer with what `handler` returns (still recorded). */
  respond<K extends ApiOperation>(
    op: K,
    handler: (...args: ApiArgs<K>) => Observable<unknown>,
  ): this {
    this.handlers.set(op, handler as unknown as AnyHandler);
    return this;
  }

  /** The calls of one operation, oldest first. */
  of<K extends ApiOperation>(op: K): FakeCall<K>[] {
    return this.calls.filter((c): c is FakeCall<K> => c.op === op);
  }

  /** The newest call of `op`; throws when there is none. */
  last<K extends ApiOperation>(op: K): FakeCall<K> {
    const calls = this.of(op);
    if (calls.length === 0) throw new Error(`no ${op} request was made`);
    return calls[calls.length - 1];
  }

  /** Answers the newest call of `op` once and completes it. */
  succeed<K extends ApiOperation>(op: K, value: LooseAnswer<ApiAnswer<K>>): void {
    const call = this.last(op);
    call.answer.next(value);
    call.answer.complete();
  }

  /** The calls of `op` still waiting for their answer (listened to, not answered), oldest first. */
  pending<K extends ApiOperation>(op: K): FakeCall<K>[] {
    return this.of(op).filter((c) => c.answer.observed && !c.cancelled);
  }

  /** Answers the oldest waiting call of `op` that `match` accepts, once, and completes it. */
  answerPending<K extends ApiOperation>(
    op: K,
    value: unknown,
    match: (args: ApiArgs<K>) => boolean = () => true,
  ): void {
    const call = this.pending(op).find((c) => match(c.args));
    if (!call) throw new Error(`no ${op} request is waiting`);
    call.answer.next(value);
    call.answer.complete();
  }

  /** Fails the newest call of `op` as the real client does: an `ApiFailure`. */
  fail(op: ApiOperation, status: number, error: unknown = null): void {
    this.last(op).answer.error(apiFailure(status, 'failed', error));
  }

  /** Fails the newest call of `op` as the real client refuses a call before sending. */
  refuse(op: ApiOperation, statusText = 'Invalid id'): void {
    this.last(op).answer.error(refusedFailure(statusText));
  }

  private record(op: ApiOperation, args: unknown[]): Observable<unknown> {
    const answer = new Subject<unknown>();
    const call = { op, args, answer, cancelled: false } as FakeCall;
    this.calls.push(call);
    const handler = this.handlers.get(op);
    const source = handler ? handler(...args) : answer;
    return new Observable((subscriber) => {
      const sub = source.subscribe(subscriber);
      return () => {
        call.cancelled = true;
        sub.unsubscribe();
      };
    });
  }
}
