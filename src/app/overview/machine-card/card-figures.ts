import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import {
  EMPTY,
  type Observable,
  Subscription,
  catchError,
  concat,
  map,
  merge,
  mergeMap,
  of,
  tap,
} from 'rxjs';
import { type ApiFailure, failureMessage } from '../../core/api/api-failure';
import type {
  AlertSummaryRecord,
  DataPointRecord,
  MachineRecord,
  ProductivityGroupRecord,
  ToolRecord,
} from '../../core/api/records';
import { CONFIG_SETTINGS, hasComponent } from '../../core/config/config-settings';
import {
  AppConstants,
  DEFAULT_EVALUATE_OPTION,
  checkOptionByTitle,
} from '../../core/constants/app-constants';
import {
  type StatusLook,
  type UtcPeriod,
  statusLook,
  toFiniteNumber,
  utcWindow,
} from '../../core/figures/figure-formats';
import {
  type FiguresPeriod,
  MachineFiguresService,
  type PeriodFigures,
  isStorageMachine,
  periodOf,
} from '../../core/figures/machine-figures.service';
import { SavedEvaluateOption } from '../../core/figures/saved-evaluate-option.service';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { CardLoadReports } from './card-load-reports';

const TOAST_MS = 3000;

/** What the card keeps of its own (gone with the card; the record keeps the rest). */
export interface CardFields {
  showSpinner: boolean;
  isMaintenance: boolean;
  maintenanceStatusColor: string | undefined;
  /** The tool's permission level in tool context; full for every machine otherwise. */
  toolPermissionLevel: number;
  /** The current-job option fell back to the current shift. */
  noJobDataForceShiftData: boolean;
  alerts: AlertSummaryRecord[];
  linespeedDataPoint: DataPointRecord | undefined;
  goodMaterialDataPoint: DataPointRecord | undefined;
  cycleTimeDataPoint: DataPointRecord | undefined;
  linespeedTotal: number | undefined;
  goodMaterialTotal: number | undefined;
  startTimeUTC: string | undefined;
  endTimeUTC: string | undefined;
}

/** What the tile shows: the card's fields, the enriched record and the look of its state. */
export interface MachineCardView extends Readonly<CardFields> {
  machine: MachineRecord;
  /** Tint and edge for the machine state; none before the state is known. */
  look: StatusLook | undefined;
  /** Colour of the duration; keeps its last value while no state is known. */
  currentTime: 'up' | 'down' | undefined;
}

/** What one answer writes: into the record, into the card, into the record's tool. */
interface CardUpdate {
  record?: Partial<MachineRecord>;
  card?: Partial<CardFields>;
  toolProductivity?: ProductivityGroupRecord;
  toast?: string;
}

const busy = (showSpinner: boolean): CardUpdate => ({ card: { showSpinner } });

function initialFields(): CardFields {
  return {
    showSpinner: false,
    isMaintenance: false,
    maintenanceStatusColor: undefined,
    toolPermissionLevel: AppConstants.fullPermission,
    noJobDataForceShiftData: false,
    alerts: [],
    linespeedDataPoint: undefined,
    goodMaterialDataPoint: undefined,
    cycleTimeDataPoint: undefined,
    linespeedTotal: undefined,
    goodMaterialTotal: undefined,
    startTimeUTC: undefined,
    endTimeUTC: undefined,
  };
}

/** A tool's permission level; anything but 1, 2 or 3 counts as the lowest. */
function permissionLevelOf(level: unknown): number {
  const n = toFiniteNumber(level);
  return n === 1 || n === 2 || n === 3 ? n : AppConstants.basicPermission;
}

/** Fields emptied before a load whose answer may bring none. */
const RESET: CardUpdate = {
  record: {
    currentUpDownTime: undefined,
    oee: undefined,
    performance: undefined,
    quality: undefined,
    availability: undefined,
    currentShiftStartTime: undefined,
    currentShiftEndTime: undefined,
    goodMaterial: undefined,
    totalMaterial: undefined,
    downtimeEvents: undefined,
  },
  card: { goodMaterialTotal: undefined, linespeedTotal: undefined },
};

/**
 * The figures of one overview card, for the record it is given: the KPIs of the evaluate-by
 * period held in shared state, the up or down state, the downtime count, speed or cycle time,
 * good material, maintenance state, unread alerts and the picture. Every answer is written into
 * that same record (it is shared with the machines screen's list and travels on to the machine
 * and tool screens) and shows in `view`.
 *
 * Provided by the card; its loads end when the card is destroyed.
 */
@Injectable()
export class MachineCardFigures {
  private readonly savedOption = inject(SavedEvaluateOption);
  private readonly figures = inject(MachineFiguresService);
  private readonly settings = inject(SettingService);
  private readonly toasts = inject(ToastService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly toolContext = this.config.context === AppConstants.CONTEXT_TOOL;

  private record: MachineRecord | undefined;
  private fields: CardFields = initialFields();
  private currentTime: 'up' | 'down' | undefined;
  private readonly changed = signal(0);
  private readonly loads = new Subscription();
  /** The KPI load under way: a new one (refresh, evaluate-by choice, timer) cancels it. */
  private kpiLoad: Subscription | undefined;
  private pictureLoad: Subscription | undefined;
  /** Told when the first KPI load has ended (the screen draws the cards in view first). */
  private readonly reports = inject(CardLoadReports, { optional: true });
  private firstLoadReported = false;

  /** What the tile shows; a new value after every answer and every `refreshView`. */
  readonly view = computed<MachineCardView | undefined>(() => {
    this.changed();
    const record = this.record;
    if (!record) return undefined;
    const look = statusLook(record.machineStatus, this.config);
    if (look) this.currentTime = look.currentTime;
    return { ...this.fields, machine: record, look, currentTime: this.currentTime };
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.loads.unsubscribe());
  }

  /** Starts over for a record: its KPIs (the option first when none is held), alerts and maintenance state. */
  show(record: MachineRecord): void {
    const previous = this.record;
    this.record = record;
    if (previous) {
      this.pictureLoad?.unsubscribe();
      this.pictureLoad = undefined;
      this.fields = {
        ...this.fields,
        alerts: [],
        isMaintenance: false,
        maintenanceStatusColor: undefined,
      };
    }
    this.refresh();
    this.run(record, this.alertUpdates(record));
    if (record.tool && typeof record.tool === 'object') {
      this.fields = {
        ...this.fields,
        toolPermissionLevel: permissionLevelOf(record.tool.userAccessLevel),
      };
      this.run(record, this.toolMaintenanceUpdates(record.tool));
    } else {
      this.fields = { ...this.fields, toolPermissionLevel: AppConstants.fullPermission };
      if (hasComponent(this.config, 'maintenance')) this.run(record, this.lifecycleUpdates(record));
    }
    this.refreshView();
  }

  /** One KPI load for the option held now; without one, the option is resolved first. */
  refresh(): void {
    if (this.settings.isEvaluatedOptionBy()) this.load();
    else this.resolveOption();
  }

  /**
   * One KPI load for the option held at this moment. It cancels the KPI load still running, so
   * a quick series of refreshes keeps one load per card in flight and no answer of a cancelled
   * load is shown.
   */
  load(): void {
    const record = this.record;
    if (record)
      this.startKpiLoad(record, this.kpiUpdates(record, this.settings.isEvaluatedOptionBy()));
  }

  /** Empties OEE and performance: a timer refresh shows "--" until the new answer. */
  clearKpis(): void {
    if (!this.record) return;
    this.record.oee = undefined;
    this.record.performance = undefined;
    this.refreshView();
  }

  /** The picture, while the record has none and none is being read. */
  loadPicture(): void {
    const record = this.record;
    if (!record || record.image || (this.pictureLoad && !this.pictureLoad.closed)) return;
    const load = this.run(
      record,
      merge(
        of(busy(true)),
        this.figures.picture(record.id, false).pipe(
          map((image): CardUpdate => ({ ...busy(false), ...(image ? { record: { image } } : {}) })),
          catchError(() => of(busy(false))),
        ),
      ),
    );
    this.pictureLoad = load.closed ? undefined : load;
  }

  /** Has the tile read the record again (other screens write into it). */
  refreshView(): void {
    this.changed.update((n) => n + 1);
  }

  // -------------------------------------------------------------------------------------------
  // The evaluate-by option

  /**
   * Reads the user's stored option (else "currentDay"), holds it, marks its row and loads. The
   * cards created before the answer (and the machines screen) share one read.
   */
  private resolveOption(): void {
    const record = this.record;
    if (!record) return;
    this.startKpiLoad(
      record,
      this.savedOption.read().pipe(
        map((stored) => ({
          ok: true as const,
          option: stored ?? DEFAULT_EVALUATE_OPTION,
        })),
        catchError((failure: ApiFailure) => of({ ok: false as const, failure })),
        mergeMap((result): Observable<CardUpdate> => {
          if (!result.ok) {
            return of({ toast: failureMessage(result.failure, 'Unable to get saved settings.') });
          }
          this.settings.setEvaluatedByOption(result.option);
          checkOptionByTitle(AppConstants.EVALUATE_BY_OPTIONS, result.option);
          return this.kpiUpdates(record, result.option);
        }),
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // One KPI load

  private kpiUpdates(record: MachineRecord, option: string | undefined): Observable<CardUpdate> {
    if (isStorageMachine(record)) return EMPTY;
    return merge(
      this.statusUpdates(record),
      of<CardUpdate>({ card: { noJobDataForceShiftData: false } }),
      this.toolContext ? this.toolKpis(record, option) : this.machineKpis(record, option),
    );
  }

  private machineKpis(record: MachineRecord, option: string | undefined): Observable<CardUpdate> {
    const evaluatedBy = (): Observable<CardUpdate> => of({ record: { evaluatedBy: option } });
    switch (periodOf(option)) {
      case 'day':
        return merge(evaluatedBy(), this.periodKpis(record, 'day'));
      case 'job':
        return merge(
          evaluatedBy(),
          record.oemJobAware === true ? this.periodKpis(record, 'job') : this.forceShift(record),
        );
      case 'shift':
        return merge(this.periodKpis(record, 'shift'), evaluatedBy());
      default:
        return EMPTY;
    }
  }

  /** The productivity of the period, then the values of its window. */
  private periodKpis(record: MachineRecord, period: FiguresPeriod): Observable<CardUpdate> {
    const answered = (result: PeriodFigures | null): Observable<CardUpdate> => {
      if (!result) {
        return period === 'job'
          ? merge(of(busy(false)), this.forceShift(record))
          : of(busy(false), RESET);
      }
      const { entry, kpis, window } = result;
      const update: CardUpdate = {
        ...busy(false),
        record: {
          ...kpis,
          currentShiftStartTime: entry.startTimeUTC,
          currentShiftEndTime: entry.endTimeUTC,
          goodMaterial: entry.goodMaterial,
          totalMaterial: entry.totalMaterial,
          ...(period === 'job' ? { jobName: entry.jobName } : {}),
        },
      };
      return merge(of(update), window ? this.windowValues(record, window) : EMPTY);
    };
    // No answer at all says so, as everywhere; the server's refusal keeps the card's text.
    const failed = (failure: unknown): Observable<CardUpdate> =>
      period === 'job'
        ? merge(
            of({
              ...busy(false),
              toast: failureMessage(failure, 'Error Getting productivity by Job'),
            }),
            this.forceShift(record),
          )
        : of({ ...busy(false), toast: failureMessage(failure, 'Error Getting productivity') });
    return merge(
      of(busy(true)),
      this.figures.period(record, period).pipe(
        map((result) => ({ ok: true as const, result })),
        catchError((failure: unknown) => of({ ok: false as const, failure })),
        mergeMap((r) => (r.ok ? answered(r.result) : failed(r.failure))),
      ),
    );
  }

  /** No job to evaluate: the current shift stands in for it. */
  private forceShift(record: MachineRecord): Observable<CardUpdate> {
    return merge(
      of<CardUpdate>({ card: { noJobDataForceShiftData: true } }),
      this.periodKpis(record, 'shift'),
      of<CardUpdate>({ record: { evaluatedBy: 'currentShift' } }),
    );
  }

  /** Tool context: the productivity of the tool on this machine, current and previous period. */
  private toolKpis(record: MachineRecord, option: string | undefined): Observable<CardUpdate> {
    const tool = record.tool;
    if (!tool || typeof tool !== 'object') return of(RESET);
    const period = periodOf(option);
    const start: Observable<CardUpdate> = of(RESET, { record: { evaluatedBy: option } });
    if (!period) return start;
    const quietly = catchError<CardUpdate, Observable<CardUpdate>>(() => EMPTY);
    return merge(
      start,
      this.figures.periodPair(record.id, period).pipe(
        mergeMap((pair) => {
          if (!pair) return EMPTY;
          const [current, previous] = pair;
          return merge(
            this.figures.toolProductivity(tool.id, current).pipe(
              mergeMap((entry) => (entry ? this.toolPeriodUpdates(record, entry) : EMPTY)),
              quietly,
            ),
            this.figures.toolProductivity(tool.id, previous).pipe(
              mergeMap((entry): Observable<CardUpdate> =>
                entry ? of({ record: { prevOEE: entry.runRateOee } }) : EMPTY,
              ),
              quietly,
            ),
          );
        }),
        quietly,
      ),
    );
  }

  private toolPeriodUpdates(
    record: MachineRecord,
    entry: ProductivityGroupRecord,
  ): Observable<CardUpdate> {
    const window = utcWindow(entry.startTimeUTC, entry.endTimeUTC);
    return merge(
      of<CardUpdate>({
        toolProductivity: entry,
        record: {
          oee: entry.runRateOee,
          performance: entry.performance,
          quality: entry.quality,
          availability: entry.availability,
        },
      }),
      window ? this.windowValues(record, window) : EMPTY,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Values of the period

  /** Downtime count, speed, cycle time and good material of the window, requested together. */
  private windowValues(record: MachineRecord, window: UtcPeriod): Observable<CardUpdate> {
    const id = record.id;
    return merge(
      of<CardUpdate>({ card: { startTimeUTC: window.start, endTimeUTC: window.end } }),
      // Downtime count.
      merge(
        of(busy(true)),
        this.figures.downtimeCount(id, window).pipe(
          map((count): CardUpdate => ({
            ...busy(false),
            ...(count === null ? {} : { record: { downtimeEvents: count } }),
          })),
          catchError(() => of(busy(false))),
        ),
      ),
      // Speed: the point answers lower the spinner, its value does not touch it.
      merge(
        of(busy(true)),
        this.figures.lineSpeed(id, window).pipe(
          map((speed): CardUpdate => {
            if (!speed) return busy(false);
            if (speed.value === undefined) {
              return {
                card: { showSpinner: false, linespeedDataPoint: speed.point },
                record: { linespeedDataPoint: speed.point },
              };
            }
            return {
              card: { linespeedTotal: speed.value },
              record: { linespeedTotal: speed.value },
            };
          }),
          catchError(() => of(busy(false))),
        ),
      ),
      // Cycle time: none listed (or the list failed) means the speed is shown.
      merge(
        of(busy(true)),
        concat(
          this.figures.cycleTime(id, window).pipe(
            map((cycle): CardUpdate => {
              if (!cycle) return { ...busy(false), record: { iscycleTimeDataPoint: null } };
              if (cycle.value === undefined) {
                // The list answered; its values request is under way.
                return {
                  card: { showSpinner: true, cycleTimeDataPoint: cycle.point },
                  record: { cycleTimeDataPoint: cycle.point, iscycleTimeDataPoint: cycle.point },
                };
              }
              return { ...busy(false), record: { cycleTime: cycle.value } };
            }),
          ),
          of(busy(false)),
        ).pipe(
          catchError(() =>
            of<CardUpdate>({ ...busy(false), record: { iscycleTimeDataPoint: null } }),
          ),
        ),
      ),
      // Good material.
      merge(
        of(busy(true)),
        this.figures.goodMaterial(id, window).pipe(
          map((material): CardUpdate => {
            if (!material) return busy(false);
            if (material.value === undefined) {
              return {
                card: { showSpinner: false, goodMaterialDataPoint: material.point },
                record: { goodMaterialDataPoint: material.point },
              };
            }
            return {
              card: { goodMaterialTotal: material.value },
              record: { goodMaterialTotal: material.value },
            };
          }),
          catchError(() => of(busy(false))),
        ),
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // State, maintenance, alerts

  /** The up or down state and how long it has lasted. */
  private statusUpdates(record: MachineRecord): Observable<CardUpdate> {
    return merge(
      of(busy(true)),
      this.figures.status(record.id).pipe(
        map((status): CardUpdate => ({
          ...busy(false),
          ...(status ? { record: { ...status } } : {}),
        })),
        catchError(() => of(busy(false))),
      ),
    );
  }

  private lifecycleUpdates(record: MachineRecord): Observable<CardUpdate> {
    return this.figures.lifecycleState(record.id).pipe(
      map(({ lifecycleData, isMaintenance, maintenanceStatusColor }): CardUpdate => ({
        ...(lifecycleData ? { record: { lifecycleData } } : {}),
        card: { isMaintenance, ...(isMaintenance ? { maintenanceStatusColor } : {}) },
      })),
      catchError(() => EMPTY),
    );
  }

  private toolMaintenanceUpdates(tool: ToolRecord): Observable<CardUpdate> {
    return this.figures.toolMaintenanceState(tool.id).pipe(
      map(({ isMaintenance, maintenanceStatusColor }): CardUpdate => ({
        card: { isMaintenance, ...(isMaintenance ? { maintenanceStatusColor } : {}) },
      })),
      catchError(() => EMPTY),
    );
  }

  private alertUpdates(record: MachineRecord): Observable<CardUpdate> {
    return this.figures.unreadAlerts(record.locId as number, record.id).pipe(
      map((alerts): CardUpdate => ({ card: { alerts }, record: { alerts } })),
      catchError(() => EMPTY),
    );
  }

  // -------------------------------------------------------------------------------------------

  private startKpiLoad(record: MachineRecord, updates: Observable<CardUpdate>): void {
    // The new load subscribes first: a read it shares with the one it replaces (the saved
    // option's) goes on instead of being abandoned and sent again.
    const previous = this.kpiLoad;
    const ended = () => this.firstLoadEnded(record);
    this.kpiLoad = this.run(
      record,
      this.firstLoadReported ? updates : updates.pipe(tap({ complete: ended, error: ended })),
    );
    previous?.unsubscribe();
  }

  /** Reports once that a KPI load of the record has ended by itself (a cancelled one has not). */
  private firstLoadEnded(record: MachineRecord): void {
    if (this.firstLoadReported || this.record !== record) return;
    this.firstLoadReported = true;
    this.reports?.report(record);
  }

  /** Runs a load for the record until the card is destroyed, applying every update. */
  private run(record: MachineRecord, updates: Observable<CardUpdate>): Subscription {
    const load = updates.subscribe((update) => this.apply(record, update));
    if (!load.closed) {
      this.loads.add(load);
      load.add(() => this.loads.remove(load));
    }
    return load;
  }

  private apply(record: MachineRecord, update: CardUpdate): void {
    if (update.record) Object.assign(record, update.record);
    if (update.card) this.fields = { ...this.fields, ...update.card };
    if (update.toolProductivity && record.tool) record.tool.productivity = update.toolProductivity;
    if (update.toast) void this.toasts.show(update.toast, TOAST_ERROR, TOAST_MS);
    this.refreshView();
  }
}
