import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import {
  EMPTY,
  type Observable,
  Subscription,
  catchError,
  concat,
  defer,
  map,
  merge,
  mergeMap,
  of,
  tap,
} from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { failureMessage } from '../core/api/api-failure';
import type {
  AlertSummaryRecord,
  DataPointRecord,
  JobRunRecord,
  MachineRecord,
} from '../core/api/records';
import { CONFIG_SETTINGS, hasComponent } from '../core/config/config-settings';
import {
  DEFAULT_EVALUATE_OPTION,
  EVALUATE_OPTION_SETTING,
  type PopoverOption,
} from '../core/constants/app-constants';
import {
  type StatusLook,
  type UtcPeriod,
  statusLook,
  toFiniteNumber,
} from '../core/figures/figure-formats';
import {
  type FiguresPeriod,
  MachineFiguresService,
  type PeriodFigures,
  type PointFigures,
  isStorageMachine,
  periodOf,
} from '../core/figures/machine-figures.service';
import { SettingService } from '../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../core/ui/toast.service';
import {
  type GaugeDrawing,
  arrowFlags,
  gaugeDrawing,
  gaugeMaximum,
  gaugeValue,
  stepIndex,
  waterfall,
} from './machine-screen-rules';

const TOAST_MS = 2000;

export const PRODUCTIVITY_TOASTS: Readonly<Record<FiguresPeriod, string>> = {
  day: 'Error Getting productivity CurrentDay',
  shift: 'Error Getting productivity Shift',
  job: 'Error Getting productivity by Job',
};
export const SETTING_PUT_FAILED = 'Unable to save settings.';

/** What the screen keeps of its own (the shown record keeps the rest). */
export interface MachineScreenFields {
  /** A request that shows the busy button is under way. */
  showSpinner: boolean;
  /** The evaluate-by title in use; it stays when the user moves to another machine. */
  currentMachineEvaluatedBy: string;
  /** The KPIs as the server gave them (not capped). */
  oee: number | undefined;
  availability: number | undefined;
  performance: number | undefined;
  quality: number | undefined;
  productionUnits: string | undefined;
  oeeOffsetValue: number | undefined;
  availabilityValue: number | undefined;
  availabilityOffsetValue: number | undefined;
  performanceValue: number | undefined;
  performanceOffsetValue: number | undefined;
  qualityValue: number | undefined;
  qualityOffsetValue: number | undefined;
  goodMaterialDataPoint: DataPointRecord | undefined;
  linespeedDataPoint: DataPointRecord | undefined;
  cycleTimeDataPoint: DataPointRecord | undefined;
  goodMaterialTotal: number | undefined;
  linespeedTotal: number | undefined;
  maintenanceColor: string | undefined;
  statusStringMaint: string | undefined;
  predictionColor: string | undefined;
  statusString: string | undefined;
  /** The shown machine's unread alerts. */
  alerts: AlertSummaryRecord[];
  currentMachines: MachineRecord[];
  /** 0-based position of the shown machine in `currentMachines`; -1 when it is not there. */
  currentMachineIndex: number;
  noLeftSlide: boolean;
  noRightSlide: boolean;
  /** A day or shift answer failed or was empty: the periodic refresh has ended for good. */
  productivityErrorOccured: boolean;
  startTimeUTC: string | undefined;
  endTimeUTC: string | undefined;
  /** The gauge value. */
  speed: number;
  /** The latest drawing for the shown machine; none before its first one. */
  gauge: GaugeDrawing | undefined;
}

/** What the screen shows: its own fields, the record and the look of the machine's state. */
export interface MachineScreenView extends Readonly<MachineScreenFields> {
  machine: MachineRecord | undefined;
  look: StatusLook | undefined;
  /** "up" or "down" for the duration's colour; keeps its last value while no state is known. */
  currentTime: 'up' | 'down' | undefined;
  /** Right end of the gauge scale: the drawing's maximum, else the record's maximum speed. */
  scaleMaximum: number | undefined;
}

/** What one answer changes. */
interface Update {
  record?: Partial<MachineRecord>;
  screen?: Partial<MachineScreenFields>;
  toast?: string;
  /** Build the view from the record (a productivity answer has been applied). */
  view?: true;
  /** Draw the gauge from the state of this moment (the job-run answer). */
  gauge?: { run: JobRunRecord | null };
}

const busy = (showSpinner: boolean): Update => ({ screen: { showSpinner } });

/** The KPIs, bars and gauge value a move starts from. */
const ZERO_FIGURES = {
  oee: 0,
  availability: 0,
  performance: 0,
  quality: 0,
  oeeOffsetValue: 0,
  availabilityValue: 0,
  availabilityOffsetValue: 0,
  performanceValue: 0,
  performanceOffsetValue: 0,
  qualityValue: 0,
  qualityOffsetValue: 0,
  speed: 0,
} satisfies Partial<MachineScreenFields>;

function initialFields(): MachineScreenFields {
  return {
    ...ZERO_FIGURES,
    showSpinner: false,
    currentMachineEvaluatedBy: DEFAULT_EVALUATE_OPTION,
    productionUnits: undefined,
    goodMaterialDataPoint: undefined,
    linespeedDataPoint: undefined,
    cycleTimeDataPoint: undefined,
    goodMaterialTotal: undefined,
    linespeedTotal: undefined,
    maintenanceColor: undefined,
    statusStringMaint: undefined,
    predictionColor: undefined,
    statusString: undefined,
    alerts: [],
    currentMachines: [],
    currentMachineIndex: 0,
    noLeftSlide: false,
    noRightSlide: false,
    productivityErrorOccured: false,
    startTimeUTC: undefined,
    endTimeUTC: undefined,
    gauge: undefined,
  };
}

/** Fields a period without data empties. */
const NO_PERIOD: Partial<MachineRecord> = {
  oee: undefined,
  performance: undefined,
  quality: undefined,
  availability: undefined,
  currentShiftStartTime: undefined,
  currentShiftEndTime: undefined,
  goodMaterial: undefined,
};

/**
 * What a point chain's answer sets on the screen: its data point once listed, then its value;
 * nothing when the machine has no such point.
 */
function pointUpdate(
  pointField: 'goodMaterialDataPoint' | 'linespeedDataPoint',
  valueField: 'goodMaterialTotal' | 'linespeedTotal',
): (found: PointFigures | null) => Update {
  return (found) => {
    if (!found) return {};
    return {
      screen:
        found.value === undefined ? { [pointField]: found.point } : { [valueField]: found.value },
    };
  };
}

/** The screen's own evaluate-by rows: current shift, current job, current day. */
function evaluateRows(): PopoverOption[] {
  const row = (id: number, title: string, viewTitle: string): PopoverOption => ({
    viewTitle,
    title,
    id,
    checked: false,
    type: 'time',
    enabled: true,
  });
  return [
    row(1, 'currentShift', 'Current Shift'),
    row(2, 'currentJob', 'Current Job'),
    row(3, 'currentDay', 'Current Day'),
  ];
}

/** The machine's location: the one whose machines screen listed it, else its own. */
export function locationOf(
  record: Pick<MachineRecord, 'locId' | 'locationId'>,
): number | undefined {
  return record.locId ?? record.locationId;
}

/**
 * The figures of the machine screen for the machine it shows: the up or down state, the KPIs of
 * the evaluate-by period with their waterfall, good material, speed and cycle time of the
 * period's window, the running job with the speed gauge, the unread alerts and the picture, and
 * moving through the machines of the machines screen. Every answer is written into the shown
 * record (the overview card's own object, so the card shows the results too) or into `view`.
 *
 * Every request runs on the machine it was sent for: moving to another machine drops all of
 * them, so a late answer never shows under the next machine's title nor writes into its record.
 * The refresh timer is armed at the opening and re-armed only by its own ticks; a failed or
 * empty day or shift answer ends it for the life of the screen.
 *
 * Provided by the machine screen; everything ends when the screen is destroyed.
 */
@Injectable()
export class MachineScreenFigures {
  private readonly api = inject(ApiService);
  private readonly figures = inject(MachineFiguresService);
  private readonly settings = inject(SettingService);
  private readonly toasts = inject(ToastService);
  private readonly config = inject(CONFIG_SETTINGS);

  /** The screen's own evaluate-by list (the popover marks the chosen row in it). */
  readonly evaluateOptions: PopoverOption[] = evaluateRows();

  private record: MachineRecord | undefined;
  private currentTime: 'up' | 'down' | undefined;
  private readonly fields = signal<MachineScreenFields>(initialFields());
  private readonly changed = signal(0);
  private readonly menuClosings = signal(0);
  /** The loads of the machine shown; dropped as a whole when another machine is shown. */
  private visit = new Subscription();
  private readonly channels = new Subscription();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  /** What the screen shows; a new value after every answer. */
  readonly view = computed<MachineScreenView>(() => {
    this.changed();
    const fields = this.fields();
    const record = this.record;
    const look = record ? statusLook(record.machineStatus, this.config) : undefined;
    if (look) this.currentTime = look.currentTime;
    return {
      ...fields,
      machine: record,
      look,
      currentTime: this.currentTime,
      scaleMaximum: fields.gauge ? fields.gauge.maximum : toFiniteNumber(record?.maxSpeed),
    };
  });

  /** Counts the moments at which the list of the multi-entry menu closes. */
  readonly menuCloses = this.menuClosings.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.channels.unsubscribe();
      this.visit.unsubscribe();
    });
  }

  /**
   * The screen is there: follow the machines list as the machines screen publishes it, and
   * show the busy button until the first answer (for good when no machine is given).
   */
  start(): void {
    this.channels.add(
      this.settings.currentLoadedMachines.subscribe((list) => {
        if (list) this.patch(this.listPosition());
      }),
    );
    this.patch({ showSpinner: true });
  }

  /** Shows the received record: its picture when it has none, then the figures and the timer. */
  open(record: MachineRecord): void {
    this.record = record;
    this.patch({
      currentMachineEvaluatedBy: record.evaluatedBy || DEFAULT_EVALUATE_OPTION,
      alerts: Array.isArray(record.alerts) ? record.alerts : [],
    });
    this.prepareOptions();
    this.patch(this.listPosition());
    if (!record.image) {
      this.run(
        this.figures.picture(record.id, true).pipe(
          map((image): Update => (image ? { record: { image } } : {})),
          catchError(() => EMPTY),
        ),
      );
    }
    this.settings.setCurrentSlideMachine(record);
    this.refreshStep();
  }

  /** The refresh button: the unread alerts, then the figures. The timer is not armed. */
  refresh(): void {
    const record = this.record;
    if (!record) return;
    this.run(
      merge(
        of(busy(true)),
        this.figures.unreadAlerts(locationOf(record) as number, record.id).pipe(
          map((alerts): Update => ({ screen: { showSpinner: false, alerts }, record: { alerts } })),
          catchError(() => of(busy(false))),
        ),
      ),
    );
    if (record.evaluatedBy) this.load();
  }

  /** One machine back (-1) or forward (+1) in the machines screen's list. */
  move(step: -1 | 1): void {
    const list = this.settings.getCurrentMachinesList();
    if (!this.record || !Array.isArray(list) || list.length === 0) return;
    this.closeMenu();
    const from = list.findIndex((m) => m?.id === this.record?.id);
    const next = list[stepIndex(from, step, list.length)];
    if (!next) return;
    if (next !== this.record) {
      // Whatever is still under way belongs to the machine left.
      this.visit.unsubscribe();
      this.visit = new Subscription();
      this.record = next;
    }
    this.patch({
      ...ZERO_FIGURES,
      maintenanceColor: undefined,
      predictionColor: undefined,
      // The previous machine's values would otherwise stand under this machine's title until
      // (or, without such a data point, after) its own answers.
      goodMaterialDataPoint: undefined,
      goodMaterialTotal: undefined,
      linespeedDataPoint: undefined,
      linespeedTotal: undefined,
      cycleTimeDataPoint: undefined,
      gauge: undefined,
      alerts: Array.isArray(next.alerts) ? next.alerts : [],
      ...this.listPosition(),
    });
    this.settings.setCurrentSlideMachine(next);
    this.prepareOptions();
    if (next.evaluatedBy) this.load();
  }

  /** The evaluate-by popover closed with `option` (or nothing). */
  choose(option: PopoverOption | undefined): void {
    const record = this.record;
    if (!record || !option || option.type !== 'time') return;
    this.api.setUserConfiguration(EVALUATE_OPTION_SETTING, option.title).subscribe({
      error: (failure: unknown) =>
        void this.toasts.show(failureMessage(failure, SETTING_PUT_FAILED), TOAST_ERROR, TOAST_MS),
    });
    record.evaluatedBy = option.title;
    this.patch({ currentMachineEvaluatedBy: option.title });
    if (this.isCurrentSlide(record)) this.load();
  }

  /** The record shown, if any. */
  machine(): MachineRecord | undefined {
    return this.record;
  }

  // -------------------------------------------------------------------------------------------
  // Timer

  /** Entry and timer: load when this screen's machine is the one last shown by any machine screen. */
  private refreshStep(): void {
    const record = this.record;
    if (!record) return;
    if (this.isCurrentSlide(record)) {
      if (!record.evaluatedBy) record.evaluatedBy = DEFAULT_EVALUATE_OPTION;
      this.load();
    }
    this.armTimer();
  }

  private armTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.destroyed) return;
    const minutes = toFiniteNumber(this.config.machineRefreshInterval);
    const interval = 60_000 * (minutes !== undefined && minutes > 0 ? minutes : 1);
    this.timer = setTimeout(() => this.tick(), interval);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.destroyed || this.fields().productivityErrorOccured) return;
    this.refreshStep();
  }

  private isCurrentSlide(record: MachineRecord): boolean {
    return this.settings.getCurrentSlideMachine()?.id === record.id;
  }

  // -------------------------------------------------------------------------------------------
  // One load

  private load(): void {
    const record = this.record;
    if (!record) return;
    if (isStorageMachine(record)) {
      // A location's storage machine has no productivity and no state.
      this.run(of<Update>({ ...busy(false), record: { ...NO_PERIOD }, view: true }));
      return;
    }
    this.run(
      this.figures.status(record.id).pipe(
        map((status): Update => (status ? { record: { ...status } } : {})),
        catchError(() => EMPTY),
      ),
    );
    this.run(this.productivity(record, this.fields().currentMachineEvaluatedBy));
  }

  private productivity(record: MachineRecord, option: string): Observable<Update> {
    const evaluatedBy = of<Update>({ record: { evaluatedBy: option } });
    const period = periodOf(option);
    switch (period) {
      case 'day':
      case 'job':
        return merge(evaluatedBy, this.period(record, period));
      case 'shift':
        return merge(this.period(record, period), evaluatedBy);
      default:
        return EMPTY;
    }
  }

  /** One productivity request and what its answer, its lack of data or its failure lead to. */
  private period(record: MachineRecord, period: FiguresPeriod): Observable<Update> {
    return merge(
      of(busy(true)),
      this.figures.period(record, period).pipe(
        map((result) => ({ ok: true as const, result })),
        catchError(() => of({ ok: false as const, result: null })),
        mergeMap((answer) => {
          if (!answer.ok) return this.failed(record, period);
          return answer.result
            ? this.answered(record, period, answer.result)
            : this.noData(record, period);
        }),
      ),
    );
  }

  private answered(
    record: MachineRecord,
    period: FiguresPeriod,
    { entry, kpis, window }: PeriodFigures,
  ): Observable<Update> {
    const applied: Update = {
      ...busy(false),
      record: {
        ...kpis,
        currentShiftStartTime: entry.startTimeUTC,
        currentShiftEndTime: entry.endTimeUTC,
        goodMaterial: entry.goodMaterial,
        downtimeEvents: entry.numberOfStops,
        ...(period === 'day' ? { totalMaterial: entry.totalMaterial } : { jobName: entry.jobName }),
      },
    };
    return merge(of(applied), this.windowThenView(record, window));
  }

  private noData(record: MachineRecord, period: FiguresPeriod): Observable<Update> {
    switch (period) {
      case 'day':
        return merge(
          of<Update>({
            screen: { showSpinner: false, productivityErrorOccured: true },
            record: { ...NO_PERIOD, totalMaterial: undefined, downtimeEvents: 0 },
            toast: PRODUCTIVITY_TOASTS.day,
          }),
          // The day's material and speed are still asked for.
          this.windowThenView(record, this.figures.dayWindow(record, Date.now())),
        );
      case 'shift':
        return of<Update>({
          screen: { showSpinner: false, productivityErrorOccured: true },
          record: { ...NO_PERIOD, downtimeEvents: 0, jobName: undefined },
          toast: PRODUCTIVITY_TOASTS.shift,
          view: true,
        });
      case 'job':
        // No job to evaluate: the current shift stands in for it, the option stays the job.
        return merge(
          of<Update>({
            ...busy(false),
            record: { ...NO_PERIOD, downtimeEvents: undefined, jobName: undefined },
          }),
          this.period(record, 'shift'),
        );
    }
  }

  private failed(record: MachineRecord, period: FiguresPeriod): Observable<Update> {
    const toast: Update = { ...busy(false), toast: PRODUCTIVITY_TOASTS[period] };
    if (period === 'job') return merge(this.period(record, 'shift'), of(toast));
    return of<Update>({ ...toast, screen: { showSpinner: false, productivityErrorOccured: true } });
  }

  /** The window's bounds, its material, speed and cycle time, and the view; without one, the view alone. */
  private windowThenView(record: MachineRecord, window: UtcPeriod | undefined): Observable<Update> {
    if (!window) return of<Update>({ view: true });
    return merge(
      of<Update>({ screen: { startTimeUTC: window.start, endTimeUTC: window.end } }),
      this.windowValues(record, window),
      of<Update>({ view: true }),
    );
  }

  /** Good material, line speed (then the running job) and cycle time, sent in this order. */
  private windowValues(record: MachineRecord, window: UtcPeriod): Observable<Update> {
    const id = record.id;
    const material = this.figures.goodMaterial(id, window).pipe(
      map(pointUpdate('goodMaterialDataPoint', 'goodMaterialTotal')),
      catchError(() => EMPTY),
    );
    const lineSpeed = this.figures.lineSpeed(id, window);
    const speed = defer(() => {
      let listed = false;
      return concat(
        lineSpeed.pipe(
          tap((found) => (listed ||= !!found)),
          map(pointUpdate('linespeedDataPoint', 'linespeedTotal')),
          catchError(() => EMPTY),
        ),
        // After the value's answer, or its failure: the job and the gauge.
        defer(() => (listed ? this.runningJob(record) : EMPTY)),
      );
    });
    const cycle = this.figures.cycleTime(id, window).pipe(
      map((found): Update => {
        if (!found) return { record: { iscycleTimeDataPoint: null } };
        return found.value === undefined
          ? {
              screen: { cycleTimeDataPoint: found.point },
              record: { iscycleTimeDataPoint: found.point },
            }
          : { record: { cycleTime: found.value } };
      }),
      catchError(() => of<Update>({ record: { iscycleTimeDataPoint: null } })),
    );
    return merge(material, speed, cycle);
  }

  /** The running job at the machine's own location: the gauge, then the job's name. */
  private runningJob(record: MachineRecord): Observable<Update> {
    return merge(
      of(busy(true)),
      this.figures.runningJob(record.id, locationOf(record)).pipe(
        map((job): Update =>
          job.jobName === undefined
            ? { ...busy(false), gauge: { run: job.run } }
            : { record: { jobName: job.jobName } },
        ),
        catchError(() => of(busy(false))),
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // State

  /** Runs a load for the machine shown until another machine is shown or the screen goes. */
  private run(updates: Observable<Update>): void {
    const record = this.record;
    if (!record) return;
    const visit = this.visit;
    const load = updates.subscribe((update) => {
      if (record === this.record) this.apply(record, update);
    });
    if (!load.closed) {
      visit.add(load);
      load.add(() => visit.remove(load));
    }
  }

  private apply(record: MachineRecord, update: Update): void {
    if (update.record) Object.assign(record, update.record);
    if (update.screen) this.patch(update.screen);
    if (update.view) this.buildView(record);
    if (update.gauge) this.drawGauge(record, update.gauge.run);
    if (update.toast) void this.toasts.show(update.toast, TOAST_ERROR, TOAST_MS);
    this.changed.update((n) => n + 1);
  }

  /** After a productivity answer: the figures as given, the capped waterfall, the lifecycle state. */
  private buildView(record: MachineRecord): void {
    this.closeMenu();
    // The figures read as the server gave them; the record keeps A, P and Q capped at 100.
    const screen: Partial<MachineScreenFields> = {
      oee: toFiniteNumber(record.oee),
      availability: toFiniteNumber(record.availability),
      performance: toFiniteNumber(record.performance),
      quality: toFiniteNumber(record.quality),
    };
    const bars = waterfall(record);
    record.availability = bars.availability;
    record.performance = bars.performance;
    record.quality = bars.quality;
    Object.assign(screen, {
      productionUnits: record.productionUnits,
      oeeOffsetValue: bars.oeeOffsetValue,
      availabilityValue: bars.availabilityValue,
      availabilityOffsetValue: bars.availabilityOffsetValue,
      performanceValue: bars.performanceValue,
      performanceOffsetValue: bars.performanceOffsetValue,
      qualityValue: bars.qualityValue,
      qualityOffsetValue: bars.qualityOffsetValue,
    });
    if (record.evaluatedBy) screen.currentMachineEvaluatedBy = record.evaluatedBy;
    const lifecycle = record.lifecycleData;
    if (hasComponent(this.config, 'maintenance') && lifecycle && typeof lifecycle === 'object') {
      screen.maintenanceColor = lifecycle.statusColorMaint || undefined;
      screen.statusStringMaint = lifecycle.statusStringMaint;
      screen.predictionColor = lifecycle.statusColor || undefined;
      screen.statusString = lifecycle.statusString;
    }
    this.patch(screen);
  }

  private drawGauge(record: MachineRecord, run: JobRunRecord | null): void {
    const value = gaugeValue(record, this.fields().linespeedTotal);
    this.patch({ speed: value, gauge: gaugeDrawing(value, gaugeMaximum(run, record)) });
  }

  /** The list copy, the shown machine's position in it and the arrow flags, taken afresh. */
  private listPosition(): Partial<MachineScreenFields> {
    const list = this.settings.getCurrentMachinesList();
    const currentMachines = Array.isArray(list) ? list : [];
    const id = this.record?.id;
    const currentMachineIndex = currentMachines.findIndex((m) => m?.id === id);
    return {
      currentMachines,
      currentMachineIndex,
      ...arrowFlags(currentMachines.length, currentMachineIndex),
    };
  }

  /** Marks the row of the record's option (letter case aside); without one the marks stay. */
  private prepareOptions(): void {
    const title = this.record?.evaluatedBy;
    if (!title) return;
    for (const option of this.evaluateOptions) {
      option.checked = option.title.toLowerCase() === title.toLowerCase();
    }
  }

  private closeMenu(): void {
    this.menuClosings.update((n) => n + 1);
  }

  private patch(fields: Partial<MachineScreenFields>): void {
    this.fields.update((current) => ({ ...current, ...fields }));
  }
}
