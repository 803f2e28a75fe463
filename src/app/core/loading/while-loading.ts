import { type MonoTypeOperatorFunction, Observable } from 'rxjs';
import type { LoadingService } from './loading.service';

/**
 * Shows the loading overlay while the source runs: `present` when it is subscribed, `dismiss`
 * once, when it completes, fails or is unsubscribed. A screen that leaves while a request runs
 * (its subscription ends with it) therefore never leaves the overlay on screen.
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
        next: (value) => subscriber.next(value),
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
