import { type MonoTypeOperatorFunction, Observable } from 'rxjs';
import type { LoadingService } from './loading.service';

/**
 * Shows the loading overlay while a request runs: `present` when it is subscribed, `dismiss`
 * once, when the first answer arrives (before it is handed on, so a request the caller starts
 * from that answer can put up an overlay of its own), when it fails, completes without an
 * answer or is unsubscribed. A screen that leaves while a request runs (its subscription ends
 * with it) therefore never leaves the overlay on screen.
 */
export function whileLoading<T>(
  loading: Pick<LoadingService, 'present' | 'dismiss'>,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let shown = true;
      const hide = () => {
        if (!shown) return;
        shown = false;
        void loading.dismiss();
      };
      void loading.present();
      const subscription = source.subscribe({
        next: (value) => {
          hide();
          subscriber.next(value);
        },
        error: (error: unknown) => {
          hide();
          subscriber.error(error);
        },
        complete: () => {
          hide();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        hide();
      };
    });
}
