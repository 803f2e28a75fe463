import { Observable, Subject } from 'rxjs';

/** How many events a channel keeps while nobody listens. */
const MAX_PENDING = 20;

/**
 * A stream of device events that keeps what arrives while nobody listens (for instance the
 * notification that opened the app, delivered before the root component subscribes) and hands
 * it to the first listener. Later events go to every listener that is there at the time.
 */
export class EventChannel<T> {
  private readonly subject = new Subject<T>();
  private pending: T[] = [];
  private listeners = 0;

  readonly events$: Observable<T> = new Observable<T>((subscriber) => {
    this.listeners++;
    const inner = this.subject.subscribe(subscriber);
    const waiting = this.pending;
    this.pending = [];
    for (const event of waiting) subscriber.next(event);
    return () => {
      this.listeners--;
      inner.unsubscribe();
    };
  });

  emit(event: T): void {
    if (this.listeners > 0) {
      this.subject.next(event);
      return;
    }
    this.pending.push(event);
    if (this.pending.length > MAX_PENDING) this.pending.shift();
  }
}
