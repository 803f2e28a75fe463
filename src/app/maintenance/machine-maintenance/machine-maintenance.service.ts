import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { type Observable, type Subscription, catchError, forkJoin, map, merge, of } from 'rxjs';
import { ApiService, ERROR_HEADER } from '../../core/api/api.service';
import { apiFailure } from '../../core/api/api-failure';
import type { ApiResponse } from '../../core/api/api-response';
import type {
  LifecyclePartRecord,
  LifecyclePredictionStatusRecord,
  MachineRecord,
  MaintenanceItemRecord,
  MaintenanceLogRecord,
} from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { whileLoading } from '../../core/loading/while-loading';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';
import type { MachineMaintenanceNavState } from '../../core/navigation/maintenance-nav-states';
import type { DocumentsOwner } from '../documents/documents';
import {
  type EulGroup,
  groupByEul,
  groupHistory,
  historyDate,
  itemProgress,
  needsReadMore,
  noteBody,
  predictionScore,
  textColourOn,
} from './maintenance-formats';

/** The parts the screen lists: those installed on the machine. */
export const INSTALLED_PART_STATE = 'stateMachine';

export const MAINTENANCE_TABS = {
  maintenance: 0,
  history: 1,
  documents: 2,
  predictions: 3,
} as const;

export const MAINTENANCE_MESSAGES = {
  performed: 'Maintenace item was marked done',
  performFailed: 'Error performing maintenance',
  noteAdded: 'Note is added successfully',
  noteFailed: 'Error saving note',
  partsFailed: 'Error loading the maintenance parts',
} as const;

const TOAST_MS = 2000;

/** An item with its elapsed-life text. */
export interface MaintenanceItem extends MaintenanceItemRecord {
  progress: string;
}

/** One row of the history tab. */
export interface HistoryRow {
  itemName: string;
  date: string;
  message: string;
  readMore: boolean;
  technician: string;
}

/** A lifecycle part with what the tabs show of it. */
export interface MaintenancePart extends LifecyclePartRecord {
  /** Its items grouped by equal `eul`, in card order. */
  items: EulGroup<MaintenanceItem>[];
  /** Its items in answer order. */
  maintenanceItems: MaintenanceItem[];
  /** Its history groups (empty groups left out). */
  logs: HistoryRow[][];
}

/** One row of the predictions tab. */
export interface PredictionRow {
  partActualName: string;
  predictionName: string;
  score: string;
  statusColor: string;
  /** Black or white, whichever reads on `statusColor`. */
  scoreColor: string;
}

type PartsStatus = 'idle' | 'loading' | 'loaded' | 'failed';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The state and request chains of the machine maintenance screen: the installed parts, their
 * items (grouped by expected life, with their elapsed life), each part's history, the
 * machine's prediction statuses, and performing maintenance and adding notes.
 *
 * Each tab's data is requested on the tab's first showing and kept behind a loaded flag; a
 * failure clears the flag so the next showing tries again. Provided by the screen, so leaving
 * it cancels the loads still running (and takes their overlay down).
 */
@Injectable()
export class MachineMaintenanceService {
  private readonly api = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly toasts = inject(ToastService);

  readonly machine = signal<MachineRecord | null>(null);
  readonly parts = signal<MaintenancePart[]>([]);
  readonly partsStatus = signal<PartsStatus>('idle');
  readonly predictions = signal<PredictionRow[]>([]);
  readonly currentTabIndex = signal<number>(MAINTENANCE_TABS.maintenance);
  /** The part uploads go to: the first installed part of the parts answer. */
  readonly partId = signal<number | null>(null);

  /** The last items load failed (its tab says so until a load succeeds). */
  readonly itemsFailed = signal(false);
  /** A part's history failed in the last history load. */
  readonly historyFailed = signal(false);
  /** The last prediction statuses load failed. */
  readonly predictionsFailed = signal(false);

  isMaintenanceDataLoaded = false;
  isHistoryDataLoaded = false;
  isPerdictionDataLoaded = false;

  /** The no-due line: the parts are known and none has maintenance items. */
  readonly nothingDue = computed(
    () => this.partsStatus() === 'loaded' && this.parts().length === 0,
  );

  readonly documentsOwner = computed<DocumentsOwner | null>(() => {
    const machine = this.machine();
    if (!machine || this.partsStatus() !== 'loaded') return null;
    return {
      kind: 'machine',
      machineId: machine.id,
      parts: this.parts().map((p) => ({ id: p.id, name: p.name })),
      uploadPartId: this.partId(),
    };
  });

  readonly documentsActive = computed(
    () => this.currentTabIndex() === MAINTENANCE_TABS.documents && this.documentsOwner() !== null,
  );

  private destroyed = false;
  private partsLoad: Subscription | null = null;
  private itemsLoad: Subscription | null = null;
  private historyLoad: Subscription | null = null;
  private predictionsLoad: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const s of [this.partsLoad, this.itemsLoad, this.historyLoad, this.predictionsLoad]) {
        s?.unsubscribe();
      }
    });
  }

  /** Opening: takes the machine and tab of the navigation state and loads the parts. */
  open(state: MachineMaintenanceNavState | undefined): void {
    if (!state) return;
    this.machine.set(state.machine);
    this.currentTabIndex.set(state.selectedTab);
    this.loadParts();
  }

  /** The user chose a tab. */
  onTabChange(index: number): void {
    this.currentTabIndex.set(index);
    this.selectTab(index);
  }

  /** Loads what tab `index` shows, unless it is loaded. */
  selectTab(index: number): void {
    if (this.partsStatus() === 'failed') {
      this.loadParts();
      return;
    }
    if (this.partsStatus() !== 'loaded') return;
    if (index === MAINTENANCE_TABS.maintenance || index === MAINTENANCE_TABS.history) {
      if (!this.isMaintenanceDataLoaded) this.getMaintenanceItems();
      else if (!this.isHistoryDataLoaded) this.getHistoryData();
    } else if (index === MAINTENANCE_TABS.predictions) {
      this.getPerdictions();
    }
    // The documents tab loads itself once it is shown (`documentsActive`).
  }

  /** Sends "maintenance performed" with the typed note; a success reloads items and history. */
  performMaintenance(part: MaintenancePart, item: MaintenanceItem, note: string): void {
    this.sendNote(
      this.api.markMaintenanceDone(
        this.machineId(),
        item.partId ?? part.id,
        item.id,
        noteBody(note),
      ),
      MAINTENANCE_MESSAGES.performed,
      MAINTENANCE_MESSAGES.performFailed,
    );
  }

  /** Adds the typed note to the item; a success reloads items and history. */
  addNote(part: MaintenancePart, item: MaintenanceItem, note: string): void {
    this.sendNote(
      this.api.addMaintenanceNote(
        this.machineId(),
        item.partId ?? part.id,
        item.id,
        noteBody(note),
      ),
      MAINTENANCE_MESSAGES.noteAdded,
      MAINTENANCE_MESSAGES.noteFailed,
    );
  }

  private machineId(): number {
    return this.machine()?.id ?? 0;
  }

  private loadParts(): void {
    const machine = this.machine();
    if (!machine || this.destroyed) return;
    this.partsStatus.set('loading');
    this.partsLoad = this.api
      .getParts(machine.id)
      .pipe(whileLoading(this.loadingService))
      .subscribe({
        next: (answer) => {
          // Only a list is an answer: an error record or an empty body says nothing about
          // the parts, so it counts as a failed load (never as "no maintenance due").
          if (!Array.isArray(answer)) {
            this.partsFailed();
            return;
          }
          const installed = answer.filter(
            (p): p is LifecyclePartRecord =>
              !!p && typeof p === 'object' && p.state === INSTALLED_PART_STATE,
          );
          this.parts.set(
            installed.map((p) => ({ ...p, items: [], maintenanceItems: [], logs: [] })),
          );
          if (installed.length > 0 && this.partId() === null) this.partId.set(installed[0].id);
          this.partsStatus.set('loaded');
          if (installed.length > 0) this.selectTab(this.currentTabIndex());
        },
        error: () => this.partsFailed(),
      });
  }

  /** A failed parts load: said once in a toast; the next tab choice tries again. */
  private partsFailed(): void {
    this.partsStatus.set('failed');
    void this.toasts.show(MAINTENANCE_MESSAGES.partsFailed, TOAST_ERROR, TOAST_MS);
  }

  private getMaintenanceItems(): void {
    const parts = this.parts();
    if (this.isMaintenanceDataLoaded || parts.length === 0 || this.destroyed) return;
    const machineId = this.machineId();
    this.itemsLoad?.unsubscribe();
    this.historyLoad?.unsubscribe();
    this.itemsLoad = forkJoin(parts.map((p) => this.api.getMaintenanceItem(machineId, p.id)))
      .pipe(whileLoading(this.loadingService))
      .subscribe({
        next: (answers) => {
          this.isMaintenanceDataLoaded = true;
          this.itemsFailed.set(false);
          const withItems = parts
            .map((part, i) => {
              const maintenanceItems = (Array.isArray(answers[i]) ? answers[i] : [])
                .filter((it): it is MaintenanceItemRecord => !!it && typeof it === 'object')
                .map((it) => ({ ...it, progress: itemProgress(it) }));
              return { ...part, maintenanceItems, items: groupByEul(maintenanceItems) };
            })
            .filter((part) => part.maintenanceItems.length > 0);
          this.parts.set(withItems);
          this.getHistoryData();
        },
        error: () => {
          this.isMaintenanceDataLoaded = false;
          this.itemsFailed.set(true);
        },
      });
  }

  /** Each part's history: its items' logs requested together, the parts side by side. */
  private getHistoryData(): void {
    const parts = this.parts();
    if (this.isHistoryDataLoaded || parts.length === 0 || this.destroyed) return;
    const machineId = this.machineId();
    const perPart = parts.map((part) => {
      const cards = part.items.flatMap((g) => g.items);
      const requests: Observable<MaintenanceLogRecord[] | null>[] = cards.map((item) =>
        this.api.getMaintenanceHistory(machineId, item.partId ?? part.id, item.id),
      );
      const joined = requests.length > 0 ? forkJoin(requests) : of([]);
      return joined.pipe(
        map((answers) => ({
          partId: part.id,
          logs: answers.flatMap((a) => (Array.isArray(a) ? a : [])) as
            MaintenanceLogRecord[] | null,
        })),
        catchError(() => of({ partId: part.id, logs: null })),
      );
    });
    this.historyLoad?.unsubscribe();
    this.historyFailed.set(false);
    this.historyLoad = merge(...perPart)
      .pipe(whileLoading(this.loadingService))
      .subscribe(({ partId, logs }) => {
        // A failed part keeps the history it had.
        if (logs === null) {
          this.historyFailed.set(true);
          return;
        }
        this.isHistoryDataLoaded = true;
        const nameOf = this.itemNames();
        this.parts.update((list) =>
          list.map((part) =>
            part.id === partId ? { ...part, logs: this.historyRows(logs, nameOf) } : part,
          ),
        );
      });
  }

  private getPerdictions(): void {
    const machine = this.machine();
    if (this.isPerdictionDataLoaded || !machine || this.destroyed) return;
    this.predictionsLoad?.unsubscribe();
    this.predictionsLoad = this.api
      .getLifecycleSettingByMachineId(machine.id)
      .pipe(whileLoading(this.loadingService))
      .subscribe({
        next: (answer) => {
          this.isPerdictionDataLoaded = true;
          this.predictionsFailed.set(false);
          this.predictions.set(
            (answer ?? [])
              .filter((r): r is LifecyclePredictionStatusRecord => !!r && typeof r === 'object')
              .map((r) => ({
                partActualName: text(r.partActualName),
                predictionName: text(r.predictionName),
                score: predictionScore(r.statusScore),
                statusColor: text(r.statusColor),
                scoreColor: textColourOn(r.statusColor),
              })),
          );
        },
        error: () => {
          this.isPerdictionDataLoaded = false;
          this.predictionsFailed.set(true);
        },
      });
  }

  /** Item name by id, over the items of every part. */
  private itemNames(): (id: unknown) => string {
    const names = new Map<unknown, string>();
    for (const part of this.parts()) {
      for (const item of part.maintenanceItems) {
        if (!names.has(item.id)) names.set(item.id, text(item.name));
      }
    }
    return (id) => names.get(id) ?? '';
  }

  private historyRows(
    logs: MaintenanceLogRecord[],
    nameOf: (id: unknown) => string,
  ): HistoryRow[][] {
    return groupHistory(logs, nameOf)
      .filter((group) => group.length > 0)
      .map((group) =>
        group.map((log) => ({
          itemName: nameOf(log.partActualMaintenanceItemId),
          date: historyDate(log.dateCreated),
          message: text(log.message),
          readMore: needsReadMore(log.message),
          technician: text(log.userFullName),
        })),
      );
  }

  /**
   * Sends a perform or note request (no overlay, not cancelled by leaving). Any successful
   * answer counts as done, unless the server refused it in its error header.
   */
  private sendNote(request: Observable<ApiResponse<unknown>>, done: string, failed: string): void {
    request
      .pipe(
        map((response) => {
          const refusal = response?.headers?.get(ERROR_HEADER) ?? null;
          if (refusal !== null) throw apiFailure(response.status, refusal, null);
        }),
      )
      .subscribe({
        next: () => {
          void this.toasts.show(done, TOAST_SUCCESS, TOAST_MS);
          this.isMaintenanceDataLoaded = false;
          this.isHistoryDataLoaded = false;
          this.getMaintenanceItems();
        },
        error: () => void this.toasts.show(failed, TOAST_ERROR, TOAST_MS),
      });
  }
}
