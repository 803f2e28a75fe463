import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  catchError,
  defer,
  finalize,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { type ApiFailure, apiFailure, isApiFailure } from '../core/api/api-failure';
import type { ApiResponse } from '../core/api/api-response';
import { ApiService, type Id, firstOfList } from '../core/api/api.service';
import type {
  DowntimeEventBody,
  DowntimeEventRecord,
  MachineAssetRecord,
  MachineRecord,
} from '../core/api/records';
import { LoadingService } from '../core/loading/loading.service';
import { type CatalogueEntry, buildCatalogue } from './catalogue';
import type { TimeWindow } from './timeline';

/** How an event write ended. */
export type WriteOutcome =
  | { ok: true }
  /** The server refused it in its error header; `text` is the header's value. */
  | { ok: false; refused: string }
  | { ok: false; failure: ApiFailure };

/** How a split ended: `stage` names the write that decided it. */
export type SplitOutcome =
  | { stage: 'done' }
  | { stage: 'first'; outcome: Exclude<WriteOutcome, { ok: true }> }
  | { stage: 'second'; outcome: Exclude<WriteOutcome, { ok: true }> };

const asFailure = (e: unknown): ApiFailure =>
  isApiFailure(e) ? e : apiFailure(0, 'Request failed', null);

/**
 * The requests of the downtime screen: the machine, the events of a window, the code
 * catalogue and the assets, and the event writes with their error header. Every write and the
 * catalogue show the shared loading overlay while they run.
 */
@Injectable({ providedIn: 'root' })
export class DowntimeService {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);

  /** The machine's info record; null when the answer is empty or the request failed. */
  machine(machineId: Id): Observable<MachineRecord | null> {
    return this.api.getMachineInfoById(machineId).pipe(
      map((answer) => {
        const record = firstOfList<MachineRecord>(answer);
        return record && typeof record === 'object' ? record : null;
      }),
      catchError(() => of(null)),
    );
  }

  /** The events of one window, oldest first; an answer without a list fails like a request. */
  events(machineId: Id, window: TimeWindow): Observable<DowntimeEventRecord[]> {
    return this.api
      .getDowntimeEvents(machineId, window.start, window.end)
      .pipe(
        switchMap((answer) =>
          answer ? of(answer) : throwError(() => apiFailure(200, 'No events answer', null)),
        ),
      );
  }

  /**
   * Categories, then codes, under the loading overlay, joined into the catalogue; empty when
   * either request fails.
   */
  catalogue(machineId: Id): Observable<CatalogueEntry[]> {
    return this.underOverlay(() =>
      this.api.getDowntimeCategories(machineId).pipe(
        switchMap((categories) =>
          this.api
            .getDowntimeCodes(machineId)
            .pipe(map((codes) => buildCatalogue(categories ?? [], codes ?? []))),
        ),
        catchError(() => of([] as CatalogueEntry[])),
      ),
    );
  }

  /** The machine's assets; empty when it has none or the request fails. */
  assets(machineId: Id): Observable<MachineAssetRecord[]> {
    return this.api.getMachineComponents(machineId).pipe(
      map((answer) =>
        (answer ?? []).filter(
          (a): a is MachineAssetRecord => !!a && typeof a === 'object' && typeof a.id === 'number',
        ),
      ),
      catchError(() => of([] as MachineAssetRecord[])),
    );
  }

  /** Writes an event (PUT) under the overlay. */
  updateEvent(machineId: Id, eventId: Id, body: DowntimeEventBody): Observable<WriteOutcome> {
    return this.write(() => this.api.setDowntimeCode(machineId, eventId, body));
  }

  /** Adds an event (POST) under the overlay. */
  addEvent(machineId: Id, body: DowntimeEventBody): Observable<WriteOutcome> {
    return this.write(() => this.api.addDownTimeEvents(machineId, body));
  }

  /** Part A as the changed event, then, only once that was stored, part B as a new event. */
  splitEvent(
    machineId: Id,
    eventId: Id,
    bodies: { partA: DowntimeEventBody; partB: DowntimeEventBody },
  ): Observable<SplitOutcome> {
    return this.updateEvent(machineId, eventId, bodies.partA).pipe(
      switchMap((first) =>
        first.ok
          ? this.addEvent(machineId, bodies.partB).pipe(
              map((second): SplitOutcome =>
                second.ok ? { stage: 'done' } : { stage: 'second', outcome: second },
              ),
            )
          : of<SplitOutcome>({ stage: 'first', outcome: first }),
      ),
    );
  }

  private write(send: () => Observable<ApiResponse<unknown>>): Observable<WriteOutcome> {
    return this.underOverlay(() =>
      send().pipe(
        map((response): WriteOutcome => {
          const refused = this.api.veltoErrorCheck(response.headers);
          return refused ? { ok: false, refused } : { ok: true };
        }),
        catchError((e: unknown) => of<WriteOutcome>({ ok: false, failure: asFailure(e) })),
      ),
    );
  }

  /**
   * Runs `work` with the loading overlay up. It comes down before the result is handed on (so
   * a write that follows can put up its own), or when `work` fails or is dropped.
   */
  private underOverlay<T>(work: () => Observable<T>): Observable<T> {
    return defer(() => {
      let up = true;
      const dismiss = () => {
        if (!up) return;
        up = false;
        void this.loading.dismiss();
      };
      void this.loading.present();
      return work().pipe(tap({ next: dismiss, error: dismiss }), finalize(dismiss));
    });
  }
}
