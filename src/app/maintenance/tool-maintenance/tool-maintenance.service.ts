import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  EMPTY,
  catchError,
  concat,
  defaultIfEmpty,
  forkJoin,
  map,
  merge,
  of,
  scan,
  shareReplay,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { firstRecord } from '../../core/api/first-record';
import type {
  MaintenanceItemRecord,
  MaintenanceLogRecord,
  PredictionRecord,
  ToolRecord,
} from '../../core/api/records';
import { noteBody } from '../machine-maintenance/maintenance-formats';
import {
  type HistoryEntry,
  type ServiceGroup,
  type ToolMaintenanceItem,
  type ToolProgress,
  byRemainingTime,
  groupBar,
  groupValue,
  historyOf,
  progressPctOf,
  serviceGroups,
  toMaintenanceItem,
  toolProgressWith,
} from './tool-maintenance.model';

/** What the tool maintenance screen shows of one load. */
export interface ToolMaintenanceSnapshot {
  /** The items request answered (false before it and after a failed one). */
  dataLoaded: boolean;
  /** The items request has ended, with an answer or a failure. */
  answered: boolean;
  /** The items answer held items. */
  hasItems: boolean;
  /** All items, soonest due first (once the predictions are in). */
  items: ToolMaintenanceItem[];
  mostUrgent: ToolMaintenanceItem | undefined;
  /** The service groups in display order (once the predictions are in). */
  groups: ServiceGroup[];
  toolProgress: ToolProgress | null;
  /** The history, newest first. */
  logs: HistoryEntry[];
}

export const EMPTY_SNAPSHOT: ToolMaintenanceSnapshot = {
  dataLoaded: false,
  answered: false,
  hasItems: false,
  items: [],
  mostUrgent: undefined,
  groups: [],
  toolProgress: null,
  logs: [],
};

type Patch = (s: ToolMaintenanceSnapshot) => ToolMaintenanceSnapshot;

/** How a perform request ended: ok, or the text to show. */
export type PerformOutcome = { ok: true } | { ok: false; message: string };

export const PERFORM_FAILED = 'Error performing maintenance';

const once = <T>(source: Observable<T>): Observable<T | null> =>
  source.pipe(take(1), defaultIfEmpty(null));

/**
 * The request chains of a tool's maintenance: the items with their predictions and logs, the
 * service groups with one status request each, the history with one result request per entry,
 * the perform request and the tool record for the tool screen.
 */
@Injectable({ providedIn: 'root' })
export class ToolMaintenanceService {
  private readonly api = inject(ApiService);

  /**
   * One load of the tool's maintenance as successive snapshots, the first when the items
   * request has ended. A failed items request keeps what `previous` showed; an empty answer
   * shows no items. Unsubscribing cancels every request still running, so the answers of a
   * load that was replaced never reach the screen.
   */
  load(toolId: number, previous: ToolMaintenanceSnapshot): Observable<ToolMaintenanceSnapshot> {
    return once(this.api.getMaintenanceItemByToolId(toolId)).pipe(
      switchMap((answer) => {
        const records = (Array.isArray(answer) ? answer : []).filter(
          (r): r is MaintenanceItemRecord => !!r && typeof r === 'object',
        );
        if (records.length === 0) {
          return of<ToolMaintenanceSnapshot>({
            ...EMPTY_SNAPSHOT,
            dataLoaded: true,
            answered: true,
          });
        }
        // The groups and the history shown stay until the new ones are built; the tool's
        // progress value is worked out afresh.
        const base: ToolMaintenanceSnapshot = {
          ...previous,
          dataLoaded: true,
          answered: true,
          hasItems: true,
          toolProgress: null,
        };
        return this.details(toolId, records).pipe(
          scan((s, patch: Patch) => patch(s), base),
          startWith(base),
        );
      }),
      catchError(() => of({ ...previous, dataLoaded: false, answered: true })),
    );
  }

  /** Marks an item performed with the user's note. */
  perform(toolId: number, itemId: number, note: string): Observable<PerformOutcome> {
    return once(this.api.performToolMaintenance(toolId, itemId, noteBody(note))).pipe(
      map((response): PerformOutcome => {
        const refusal = response ? this.api.veltoErrorCheck(response.headers) : null;
        return refusal ? { ok: false, message: refusal } : { ok: true };
      }),
      catchError(() => of<PerformOutcome>({ ok: false, message: PERFORM_FAILED })),
    );
  }

  /** The tool record for the tool screen; null when it cannot be read. */
  tool(toolId: number): Observable<ToolRecord | null> {
    return once(this.api.getToolById(toolId)).pipe(
      map((answer) => firstRecord(answer)),
      catchError(() => of(null)),
    );
  }

  /** Predictions and logs of every item, and what follows from them, as patches. */
  private details(toolId: number, records: MaintenanceItemRecord[]): Observable<Patch> {
    const predictions$ = forkJoin(
      records.map((r) => once(this.api.getMaintenceItemPrediction(toolId, r.id))),
    ).pipe(
      map((lists) => byRemainingTime(records.map((r, i) => toMaintenanceItem(r, lists[i])))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const logs$ = forkJoin(records.map((r) => once(this.api.getMaintenanceItemLog(toolId, r.id))));

    const groups$ = predictions$.pipe(
      switchMap((items) => {
        const groups = serviceGroups(items);
        const built: Patch = (s) => ({ ...s, items, mostUrgent: items[0], groups });
        return concat(of(built), merge(...groups.map((g, i) => this.progress(toolId, g, i))));
      }),
      catchError(() => EMPTY),
    );

    const history$ = logs$.pipe(
      switchMap((lists) => {
        const entries = historyOf(lists);
        const listed: Patch = (s) => ({ ...s, logs: entries });
        const percentages = predictions$.pipe(
          switchMap((items) =>
            merge(...entries.map((entry, i) => this.percentage(toolId, items, entry, i))),
          ),
          catchError(() => EMPTY),
        );
        return concat(of(listed), percentages);
      }),
      catchError(() => EMPTY),
    );

    return merge(groups$, history$);
  }

  /** A group's status request and what its answer changes. */
  private progress(toolId: number, group: ServiceGroup, index: number): Observable<Patch> {
    return once(this.api.getToolMaintenanceStatus(toolId)).pipe(
      switchMap((rows) => {
        const v = groupValue(rows, group.interval);
        if (v === undefined) return EMPTY;
        const color = group.mostUrgent.statusColor;
        const bar = groupBar(v, color);
        return of<Patch>((s) => ({
          ...s,
          groups: s.groups.map((g, i) => (i === index ? { ...g, ...bar } : g)),
          toolProgress: toolProgressWith(s.toolProgress, v, color),
        }));
      }),
      catchError(() => EMPTY),
    );
  }

  /** The share of life left at a history entry, from its item's prediction results. */
  private percentage(
    toolId: number,
    items: readonly ToolMaintenanceItem[],
    entry: HistoryEntry,
    index: number,
  ): Observable<Patch> {
    const log: MaintenanceLogRecord = entry.log;
    const resultId = log.resultId;
    if (resultId === null || resultId === undefined) return EMPTY;
    const item = items.find((it) => it.id === log.partActualMaintenanceItemId);
    const prediction: PredictionRecord | undefined = item?.prediction;
    if (!item || prediction?.id === undefined) return EMPTY;
    return once(this.api.getMaintenanceItemPredictionResult(toolId, item.id, prediction.id)).pipe(
      switchMap((results) => {
        const result = (Array.isArray(results) ? results : []).find(
          (r) => !!r && r.id === resultId,
        );
        const pct = progressPctOf(result?.statusScore);
        if (pct === undefined) return EMPTY;
        return of<Patch>((s) => ({
          ...s,
          logs: s.logs.map((e, i) => (i === index ? { ...e, progressPct: pct } : e)),
        }));
      }),
      catchError(() => EMPTY),
    );
  }
}
