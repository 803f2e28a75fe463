import { Injectable, inject } from '@angular/core';
import { type Observable, finalize, map, share } from 'rxjs';
import { ApiService } from '../api/api.service';
import { EVALUATE_OPTION_SETTING, storedSettingValue } from '../constants/app-constants';

/**
 * The user's saved evaluate-by option ("overviewSelectedEvaluateOption"), read once for all
 * who need it at the same time: the machines screen and every overview card created before
 * the answer share one request. Each reader applies the answer (or the failure) itself.
 *
 * Nothing is kept once the read has ended: the readers hold the option in shared state, and a
 * failed read leaves none held, so the next need reads again. When every reader has given up
 * (the cards and the screen are gone) the request is abandoned.
 */
@Injectable({ providedIn: 'root' })
export class SavedEvaluateOption {
  private readonly api = inject(ApiService);

  /** The read under way, shared by everyone who asks meanwhile. */
  private pending: Observable<string | undefined> | undefined;

  /** The stored title (`undefined` when none is stored); errors with the request's failure. */
  read(): Observable<string | undefined> {
    if (!this.pending) {
      // Built now, so it carries the key in use now.
      const request: Observable<string | undefined> = this.api
        .getUserConfiguration(EVALUATE_OPTION_SETTING)
        .pipe(
          map((answer) => storedSettingValue(answer)),
          finalize(() => {
            if (this.pending === request) this.pending = undefined;
          }),
          share(),
        );
      this.pending = request;
    }
    return this.pending;
  }
}
