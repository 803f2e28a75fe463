import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable, catchError, concat, map, mergeMap, of } from 'rxjs';
import { ApiService } from '../api/api.service';
import type {
  AlertSummaryRecord,
  DataPointRecord,
  DataPointValuesRecord,
  JobRunRecord,
  LifecycleStatusRecord,
  MachineRecord,
  ProductivityGroupRecord,
  ToolMaintenanceStatusRecord,
} from '../api/records';
import {
  type UtcPeriod,
  currentDayPeriod,
  formatDuration,
  toFiniteNumber,
  utcText,
  utcWindow,
} from './figure-formats';

/** The periods a machine's figures are evaluated for. */
export type FiguresPeriod = 'shift' | 'job' | 'day';

/** Productivity groupings of the platform. */
export const GROUP_BY: Readonly<Record<FiguresPeriod, number>> = { shift: 0, day: 1, job: 7 };

/** Data point types of the figures. */
export const LINE_SPEED_TYPE = 1;
export const GOOD_MATERIAL_TYPE = 3;
export const CYCLE_TIME_TYPE = 70;

/** Tag name of a machine's lifetime cycle counter. */
export const CYCLE_COUNT_TAG = 'CycleCount';

/** A machine of this type is a location's storage machine: it has no productivity. */
export const STORAGE_MACHINE_TYPE = 3;

/** Whether the machine is its location's storage machine. */
export function isStorageMachine(machine: Pick<MachineRecord, 'machineTypeId'>): boolean {
  return Number(machine.machineTypeId) === STORAGE_MACHINE_TYPE;
}

/**
 * The period an evaluate-by title stands for. Titles compare without regard to case, and
 * "last24Hours" counts as the current day; any other title stands for none.
 */
export function periodOf(title: string | null | undefined): FiguresPeriod | undefined {
  switch (typeof title === 'string' ? title.toLowerCase() : '') {
    case 'currentshift':
      return 'shift';
    case 'currentjob':
      return 'job';
    case 'currentday':
    case 'last24hours':
      return 'day';
    default:
      return undefined;
  }
}

/** The four KPIs of a period, in percent. */
export interface KpiFigures {
  oee: number | undefined;
  performance: number | undefined;
  quality: number | undefined;
  availability: number | undefined;
}

/**
 * The KPIs of a machine period: machines of productivity method 2 count the run-rate OEE and
 * the target speed ratio as OEE and performance, all others the period's OEE and performance.
 */
export function kpisOf(entry: ProductivityGroupRecord, productivityMethodId: unknown): KpiFigures {
  const runRate = Number(productivityMethodId) === 2;
  return {
    oee: runRate ? entry.runRateOee : entry.oee,
    performance: runRate ? entry.targetSpeedRatio : entry.performance,
    quality: entry.quality,
    availability: entry.availability,
  };
}

/** The productivity of a machine's current shift, job or day. */
export interface PeriodFigures {
  /** The period's record: the first entry of the answer (the newest day for the day). */
  entry: ProductivityGroupRecord;
  kpis: KpiFigures;
  /**
   * The bounds the period's values are read for: the day runs from the machine's local
   * midnight to now, a shift or job has the entry's UTC bounds. None when those bounds are not
   * UTC times as the platform writes them.
   */
  window: UtcPeriod | undefined;
}

/** The up or down state of a machine. */
export interface StatusFigures {
  /** 1 running; 0 when the answer gives no status. */
  machineStatus: number;
  /** "HH:MM:SS" since the last change; absent when the answer gives no duration. */
  currentUpDownTime?: string;
}

/** A machine's data point of one type and its figure for a window. */
export interface PointFigures {
  point: DataPointRecord;
  tagName: string;
  /** Absent until (and unless) the figure's request answers with one. */
  value?: number;
}

/** The job running on a machine. */
export interface JobFigures {
  /** The running job run; null when no job runs. */
  run: JobRunRecord | null;
  /** The job's name, once its request answers with one. */
  jobName?: string;
}

/** The maintenance state of a machine's lifecycle parts or of a tool. */
export interface MaintenanceFigures {
  /** Machine: the first entry of the lifecycle status, when there is one. */
  lifecycleData?: LifecycleStatusRecord;
  /** Whether a part (or the tool) is due; its colour then. */
  isMaintenance: boolean;
  maintenanceStatusColor?: string;
}

/**
 * The most urgent of a tool's maintenance states: the one of the highest `statusScore`, the
 * later one of equal scores; entries without a numeric score count below every score. None for
 * an empty or absent list.
 */
export function mostUrgentToolState(
  states: readonly ToolMaintenanceStatusRecord[] | null | undefined,
): ToolMaintenanceStatusRecord | undefined {
  if (!Array.isArray(states)) return undefined;
  let best: ToolMaintenanceStatusRecord | undefined;
  let bestScore = -Infinity;
  for (const state of states) {
    if (!state || typeof state !== 'object') continue;
    const score = toFiniteNumber(state.statusScore) ?? -Infinity;
    if (best === undefined || score >= bestScore) {
      best = state;
      bestScore = score;
    }
  }
  return best;
}

/** The first element of a list answer; anything else counts as an empty answer. */
function first<T>(answer: readonly T[] | null | undefined): T | undefined {
  return Array.isArray(answer) && answer.length > 0 && answer[0] ? answer[0] : undefined;
}

/** The last element of a list answer: of several points of one type the last one counts. */
function last<T>(answer: readonly T[] | null | undefined): T | undefined {
  return Array.isArray(answer) && answer.length > 0
    ? (answer[answer.length - 1] ?? undefined)
    : undefined;
}

function tagNameOf(point: DataPointRecord | undefined): string | undefined {
  return point && typeof point.tagName === 'string' && point.tagName !== ''
    ? point.tagName
    : undefined;
}

/** The value of the first [time, value] pair listed under `tagName` (the newest one). */
function newestOf(answer: DataPointValuesRecord | null, tagName: string): number | undefined {
  const pairs = answer && typeof answer === 'object' ? answer[tagName] : undefined;
  const pair = Array.isArray(pairs) ? pairs[0] : undefined;
  return Array.isArray(pair) ? toFiniteNumber(pair[1]) : undefined;
}

/**
 * The request chains behind a machine's figures: the productivity of a period, the up or down
 * state, the downtime count, speed, cycle time and good material of a window, the unread alerts,
 * the maintenance state and the picture. Every screen that shows a machine's figures (the
 * overview card, the machine screen, the tool screen) builds them from these chains and applies
 * its own rules (which toasts, what a missing answer clears).
 *
 * Each method returns a cold Observable: nothing is sent before it is subscribed, and
 * unsubscribing abandons what is still in flight, so a screen cancels a load by dropping its
 * subscription. Answers of the wrong shape count as empty; failures reach the subscriber as the
 * REST client's `ApiFailure` unless a method says otherwise.
 */
@Injectable({ providedIn: 'root' })
export class MachineFiguresService {
  private readonly api = inject(ApiService);

  /**
   * The productivity of the machine's current period: the shift and the job by their first
   * entry in ascending order, the day by the newest of the last two days. Emits null when the
   * answer holds no entry.
   */
  period(
    machine: MachineRecord,
    period: FiguresPeriod,
    now: () => number = Date.now,
  ): Observable<PeriodFigures | null> {
    const request =
      period === 'day'
        ? this.api.getProductivityGrouped(machine.id, GROUP_BY.day, 2, 0, 'desc')
        : this.api.getProductivityGrouped(machine.id, GROUP_BY[period], 1, 0, 'asc');
    return request.pipe(
      map((answer) => {
        const entry = first(answer);
        if (!entry || typeof entry !== 'object') return null;
        return {
          entry,
          kpis: kpisOf(entry, machine.productivityMethodId),
          window:
            period === 'day'
              ? this.dayWindow(machine, now())
              : utcWindow(entry.startTimeUTC, entry.endTimeUTC),
        };
      }),
    );
  }

  /** The machine's current day: from its local midnight, in UTC, to `nowMs`. */
  dayWindow(machine: Pick<MachineRecord, 'currentLocalDateTime'>, nowMs: number): UtcPeriod {
    return currentDayPeriod(nowMs, machine.currentLocalDateTime);
  }

  /**
   * The current and the previous period of a grouping (newest first), for figures compared
   * with the period before. Emits null unless the answer holds both.
   */
  periodPair(
    machineId: number,
    period: FiguresPeriod,
  ): Observable<[ProductivityGroupRecord, ProductivityGroupRecord] | null> {
    return this.api
      .getProductivityGrouped(machineId, GROUP_BY[period], 2, 0, 'desc')
      .pipe(
        map((answer) =>
          Array.isArray(answer) && answer.length >= 2 && answer[0] && answer[1]
            ? [answer[0], answer[1]]
            : null,
        ),
      );
  }

  /**
   * A tool's productivity within a machine period's local bounds. Emits null when the answer is
   * empty; sends nothing (and completes) when the period has no usable local bounds.
   */
  toolProductivity(
    toolId: number,
    period: ProductivityGroupRecord,
  ): Observable<ProductivityGroupRecord | null> {
    const from = utcText(period.startTimeLocal);
    const to = utcText(period.endTimeLocal);
    if (!from || !to) return EMPTY;
    return this.api
      .getProductivityByToolIdV2(toolId, GROUP_BY.shift, from, to)
      .pipe(map((answer) => first(answer) ?? null));
  }

  /** The up or down state and how long it has lasted; null when the answer holds none. */
  status(machineId: number): Observable<StatusFigures | null> {
    return this.api.getDowntimeStatusByMachineId(machineId).pipe(
      map((state) => {
        if (!state || typeof state !== 'object') return null;
        const status = toFiniteNumber(state.status);
        const figures: StatusFigures = { machineStatus: status === undefined ? 0 : status };
        const duration = formatDuration(state.statusDuration);
        if (duration !== undefined) figures.currentUpDownTime = duration;
        return figures;
      }),
    );
  }

  /** Assigned plus unassigned downtime events of the window; null when the answer has neither. */
  downtimeCount(machineId: number, window: UtcPeriod): Observable<number | null> {
    return this.api.getDowntimeSummaryByMachineId(machineId, window.start, window.end).pipe(
      map((summary) => {
        if (!summary || typeof summary !== 'object') return null;
        const assigned = toFiniteNumber(summary.numberAssigned);
        const unassigned = toFiniteNumber(summary.numberUnassigned);
        if (assigned === undefined && unassigned === undefined) return null;
        return (assigned ?? 0) + (unassigned ?? 0);
      }),
    );
  }

  /** The line-speed point and its newest value in the window; see `newestValue`. */
  lineSpeed(machineId: number, window: UtcPeriod): Observable<PointFigures | null> {
    return this.newestValue(machineId, LINE_SPEED_TYPE, window);
  }

  /** The cycle-time point and its newest value in the window; see `newestValue`. */
  cycleTime(machineId: number, window: UtcPeriod): Observable<PointFigures | null> {
    return this.newestValue(machineId, CYCLE_TIME_TYPE, window);
  }

  /**
   * The good-material point and its sum over the window. Emits null when the machine has no
   * such point, else the point and then, when the sum answers with one, the point with it. A
   * failed list request errors; a failed sum request ends the chain without a sum.
   */
  goodMaterial(machineId: number, window: UtcPeriod): Observable<PointFigures | null> {
    return this.pointThen(machineId, GOOD_MATERIAL_TYPE, (tagName) =>
      this.api.getProcessDataSummaryByDatapoint(machineId, tagName, window.start, window.end).pipe(
        map((summary) => {
          const entry = summary && typeof summary === 'object' ? summary[tagName] : undefined;
          return entry && typeof entry === 'object' ? toFiniteNumber(entry.sum) : undefined;
        }),
      ),
    );
  }

  /**
   * A point of the type and its newest value in the window. Emits null when the machine has no
   * such point, else the point and then, when the window holds a value, the point with it. A
   * failed list request errors; a failed value request ends the chain without a value (the
   * screen keeps the value it showed).
   */
  newestValue(machineId: number, type: number, window: UtcPeriod): Observable<PointFigures | null> {
    return this.pointThen(machineId, type, (tagName) =>
      this.api
        .getDataPointValues(machineId, tagName, window.start, window.end, 1, 1, 0)
        .pipe(map((answer) => newestOf(answer, tagName))),
    );
  }

  /**
   * The job running on the machine: emits the running job run (null when none runs) and then,
   * when the job's record at `locationId` answers with a name, the run with that name. A failed
   * job-run request errors; a failed or empty job request just completes.
   */
  runningJob(machineId: number, locationId: number | undefined): Observable<JobFigures> {
    return this.api.getCurrentJobRuns(machineId).pipe(
      mergeMap((runs) => {
        const run = first(runs);
        if (!run || typeof run !== 'object') return of<JobFigures>({ run: null });
        const listed: JobFigures = { run };
        return concat(
          of(listed),
          this.api.getCurrentJobInfo(locationId as number, run.jobId).pipe(
            mergeMap((jobs) => {
              const name = first(jobs)?.name;
              return typeof name === 'string' ? of({ ...listed, jobName: name }) : EMPTY;
            }),
            catchError(() => EMPTY),
          ),
        );
      }),
    );
  }

  /** The machine's unread alerts: those whose `read` is exactly false. */
  unreadAlerts(locationId: number, machineId: number): Observable<AlertSummaryRecord[]> {
    return this.api
      .getAlertByLocAndMachine(locationId, machineId)
      .pipe(
        map((list) =>
          Array.isArray(list)
            ? list.filter((a) => !!a && typeof a === 'object' && a.read === false)
            : [],
        ),
      );
  }

  /**
   * The maintenance state of the machine's lifecycle parts: the first entry of the answer, and
   * the first part due (maintenance ordinal 2 or more) with its colour.
   */
  lifecycleState(machineId: number): Observable<MaintenanceFigures> {
    return this.api.getMaintenanceStatus(machineId).pipe(
      map((states) => {
        if (!Array.isArray(states) || states.length === 0) return { isMaintenance: false };
        const due = states.find((s) => (toFiniteNumber(s?.statusOrdinalMaint) ?? 0) >= 2);
        return {
          lifecycleData: states[0],
          isMaintenance: !!due,
          ...(due ? { maintenanceStatusColor: due.statusColorMaint } : {}),
        };
      }),
    );
  }

  /** The maintenance state of a tool: due when a state of ordinal 5 is listed, in its colour. */
  toolMaintenanceState(toolId: number): Observable<MaintenanceFigures> {
    return this.api.getToolMaintenanceStatus(toolId).pipe(
      map((states) => {
        const due = Array.isArray(states)
          ? states.find((s) => toFiniteNumber(s?.statusOrdinal) === 5)
          : undefined;
        return due
          ? { isMaintenance: true, maintenanceStatusColor: due.statusColor }
          : { isMaintenance: false };
      }),
    );
  }

  /**
   * The tool screen's maintenance state of a tool: due whenever it has states, in the colour of
   * the most urgent one (`mostUrgentToolState`); not due for an empty or absent answer.
   */
  toolMaintenanceUrgency(toolId: number): Observable<MaintenanceFigures> {
    return this.api.getToolMaintenanceStatus(toolId).pipe(
      map((states): MaintenanceFigures => {
        const urgent = mostUrgentToolState(states);
        return urgent
          ? { isMaintenance: true, maintenanceStatusColor: urgent.statusColor }
          : { isMaintenance: false };
      }),
    );
  }

  /**
   * The newest value of a machine's counter without time bounds (the lifetime cycle count by
   * default), or null when the answer holds none.
   */
  lifetimeCount(machineId: number, tagName: string = CYCLE_COUNT_TAG): Observable<number | null> {
    return this.api
      .getDataPointValues(machineId, tagName, null, null, 1, 1, 0)
      .pipe(map((answer) => newestOf(answer, tagName) ?? null));
  }

  /**
   * The machine's picture as a data URL, or null for an empty answer. In delayed mode a stored
   * picture is emitted first and the fresh one after it.
   */
  picture(machineId: number, delayed = false): Observable<string | null> {
    return this.api.getMachineImageById(machineId, delayed).pipe(
      map((body) => {
        const text = typeof body === 'string' ? body.trim() : '';
        return text !== '' ? `data:image/*;base64,${text}` : null;
      }),
    );
  }

  /**
   * The last listed point of a type, then its figure from `figure` (a failure or no figure ends
   * the chain after the point).
   */
  private pointThen(
    machineId: number,
    type: number,
    figure: (tagName: string) => Observable<number | undefined>,
  ): Observable<PointFigures | null> {
    return this.api.getMachineTagTypes(machineId, type).pipe(
      mergeMap((points) => {
        const point = last(points);
        const tagName = tagNameOf(point);
        if (!point || !tagName) return of(null);
        const listed: PointFigures = { point, tagName };
        return concat(
          of(listed),
          figure(tagName).pipe(
            mergeMap((value) => (value === undefined ? EMPTY : of({ ...listed, value }))),
            catchError(() => EMPTY),
          ),
        );
      }),
    );
  }
}
