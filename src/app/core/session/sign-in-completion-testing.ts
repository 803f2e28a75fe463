import { Observable, Subject } from 'rxjs';
import type { CompletionVariant, SignInCompletionService } from './sign-in-completion.service';

/**
 * The sign-in completion for screen tests: records each run's variant, announces it on
 * `started$` as the real one does, and never ends by itself (`runs$` of a run is its
 * subscription's source, `cancelled` counts unsubscriptions).
 */
export class FakeSignInCompletion implements Pick<SignInCompletionService, 'run' | 'started$'> {
  readonly runs: CompletionVariant[] = [];
  cancelled = 0;
  private readonly started = new Subject<CompletionVariant>();
  readonly started$ = this.started.asObservable();

  run(variant: CompletionVariant): Observable<void> {
    return new Observable<void>(() => {
      this.runs.push(variant);
      this.started.next(variant);
      return () => this.cancelled++;
    });
  }
}
