import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { type Observable, Subscription, map } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ApiFailure } from '../../core/api/api-failure';
import type {
  AlertSummaryRecord,
  DataPointRecord,
  DataPointValuesRecord,
  MachineRecord,
  ProductivityGroupRecord,
  ToolRecord,
} from '../../core/api/records';
import { CONFIG_SETTINGS, hasComponent } from '../../core/config/config-settings';
import { AppConstants, checkOptionByTitle } from '../../core/constants/app-constants';
import { LanguageResourcePipe } from '../../core/labels/language-resource.pipe';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import {
  type StatusLook,
  currentDayPeriod,
  formatCount,
  formatDuration,
  formatOee,
  formatPointValue,
  statusLook,
  toFiniteNumber,
  utcText,
} from './card-formats';

addIcons({ warning });

/** The per-user setting that holds the evaluate-by title of the overview. */
export const EVALUATE_OPTION_SETTING = 'overviewSelectedEvaluateOption';
/** The evaluate-by title used when the user has none stored. */
export const DEFAULT_EVALUATE_OPTION = 'currentDay';

/** Data point types the card reads. */
export const LINE_SPEED_TYPE = 1;
export const GOOD_MATERIAL_TYPE = 3;
export const CYCLE_TIME_TYPE = 70;

/** A machine of this type is a location's storage machine: it has no productivity. */
const STORAGE_MACHINE_TYPE = 3;
const TOAST_MS = 3000;

/** Productivity groupings of the platform. */
const GROUP_BY = { shift: 0, day: 1, job: 7 } as const;

type Period = 'shift' | 'job' | 'day';

/** The period an evaluate-by title stands for; titles compare without regard to case. */
export function periodOf(title: string | null | undefined): Period | undefined {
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

/** The first element of a list answer; anything else counts as an empty answer. */
function first<T>(answer: T[] | null | undefined): T | undefined {
  return Array.isArray(answer) && answer.length > 0 && answer[0] ? answer[0] : undefined;
}

/** The last element of a list answer. */
function last<T>(answer: T[] | null | undefined): T | undefined {
  return Array.isArray(answer) && answer.length > 0
    ? (answer[answer.length - 1] ?? undefined)
    : undefined;
}

function tagNameOf(point: DataPointRecord | undefined): string | undefined {
  return point && typeof point.tagName === 'string' && point.tagName !== ''
    ? point.tagName
    : undefined;
}

/** Navigation state of route "machine": the record with the card's results. */
interface MachineScreenState {
  machine: MachineRecord;
}

/** Navigation state of route "tool". */
interface ToolScreenState {
  toolInfo: ToolRecord;
  toolProductivityInfo: ProductivityGroupRecord | undefined;
  toolImage: null;
  machine: MachineRecord;
}

/** Navigation state of route "alerts". */
interface AlertsScreenState {
  machineIdParam: number;
}

/**
 * The tile of one machine on the machines screen. For the record it is given it loads the KPIs
 * of the evaluate-by period held in shared state, the up or down state, the downtime count,
 * speed or cycle time, good material, maintenance state, unread alerts and the picture, and
 * writes every result into that same record (it is shared with the machines screen's list and
 * travels on to the machine and tool screens). While fully in view it refreshes on a timer.
 */
@Component({
  selector: 'machineOverview',
  imports: [
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonAvatar,
    IonBadge,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    NgTemplateOutlet,
    LanguageResourcePipe,
  ],
  templateUrl: './machine-overview.card.html',
  styleUrl: './machine-overview.card.scss',
  host: { '[attr.data-machine-id]': 'machine().id' },
  // A location can hold hundreds of cards, each answer touching one: check only that card.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MachineOverviewCard implements OnInit, OnChanges, OnDestroy {
  readonly machine = input.required<MachineRecord>();

  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The edition record. */
  readonly partnerSettings = inject(CONFIG_SETTINGS);
  readonly partnerContext: string = this.partnerSettings.context;
  readonly options: readonly string[] = this.partnerSettings.components;

  readonly basicPermission = AppConstants.basicPermission;
  readonly intermediatePermission = AppConstants.intermediatePermission;
  readonly fullPermission = AppConstants.fullPermission;

  showSpinner = false;
  isMaintenance = false;
  maintenanceStatusColor: string | undefined;
  toolPermissionLevel: number = AppConstants.fullPermission;
  noJobDataForceShiftData = false;
  currentTime: 'up' | 'down' | undefined;
  alerts: AlertSummaryRecord[] = [];
  linespeedDataPoint: DataPointRecord | undefined;
  goodMaterialDataPoint: DataPointRecord | undefined;
  cycleTimeDataPoint: DataPointRecord | undefined;
  linespeedTotal: number | undefined;
  goodMaterialTotal: number | undefined;
  startTimeUTC: string | undefined;
  endTimeUTC: string | undefined;

  readonly formatOee = formatOee;
  readonly formatPointValue = formatPointValue;
  readonly formatCount = formatCount;

  private initialised = false;
  private destroyed = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private observer: IntersectionObserver | undefined;
  private imageRequest: Subscription | undefined;
  private readonly channels = new Subscription();

  ngOnInit(): void {
    this.initialised = true;
    this.startForRecord();
    this.channels.add(
      this.settings.onDemandRefresh.subscribe((refresh) => {
        if (refresh !== true) return;
        if (this.settings.isEvaluatedOptionBy()) this.getProductivityEvaluatedOptionBy();
        else this.getEvaluatedByOption();
        this.cdr.markForCheck();
      }),
    );
    this.channels.add(
      this.settings.currentSelectedEvaluateOption.subscribe((title) => {
        if (typeof title === 'string' && title !== '') this.getProductivityEvaluatedOptionBy();
        this.cdr.markForCheck();
      }),
    );
    this.resetRefreshTimer();
    this.observeVisibility();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['machine'];
    // The first binding is handled by ngOnInit; a later record starts over for that record.
    if (this.initialised && change && change.previousValue !== change.currentValue) {
      this.imageRequest?.unsubscribe();
      this.imageRequest = undefined;
      this.alerts = [];
      this.isMaintenance = false;
      this.maintenanceStatusColor = undefined;
      this.startForRecord();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.channels.unsubscribe();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
  }

  /** KPIs (or the option first), alerts and maintenance state of the bound record. */
  private startForRecord(): void {
    if (this.settings.isEvaluatedOptionBy()) this.getProductivityEvaluatedOptionBy();
    else this.getEvaluatedByOption();
    this.getAlerts();
    const record = this.machine();
    if (record.tool && typeof record.tool === 'object') {
      this.toolPermissionLevel = permissionLevelOf(record.tool.userAccessLevel);
      this.getMaintenanceStatus(record.tool);
    } else {
      this.toolPermissionLevel = AppConstants.fullPermission;
      if (hasComponent(this.partnerSettings, 'maintenance')) this.getLifecycleMaintenanceInfo();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The evaluate-by option

  /** Reads the user's stored option (else "currentDay"), marks its row and loads the KPIs. */
  getEvaluatedByOption(): void {
    this.request(this.api.getUserConfiguration(EVALUATE_OPTION_SETTING), {
      next: (answer) => {
        const stored = first(answer)?.value;
        const option =
          typeof stored === 'string' && stored !== '' ? stored : DEFAULT_EVALUATE_OPTION;
        this.settings.setEvaluatedByOption(option);
        checkOptionByTitle(AppConstants.EVALUATE_BY_OPTIONS, option);
        this.getProductivityEvaluatedOptionBy();
      },
      error: (failure) =>
        this.toast(
          failure.status === 0 ? 'No Network Connection.' : 'Unable to get saved settings.',
        ),
    });
  }

  // -------------------------------------------------------------------------------------------
  // One KPI load

  /** One KPI load for the option held at this moment. */
  getProductivityEvaluatedOptionBy(): void {
    const record = this.machine();
    const option = this.settings.isEvaluatedOptionBy();
    if (Number(record.machineTypeId) === STORAGE_MACHINE_TYPE) return;
    this.getMachineDowntimeStatus(record);
    this.noJobDataForceShiftData = false;
    if (this.partnerContext === AppConstants.CONTEXT_TOOL) {
      this.getToolProductivity(record, option);
      return;
    }
    switch (periodOf(option)) {
      case 'day':
        record.evaluatedBy = option;
        this.getProductivity(record, 'day');
        break;
      case 'job':
        record.evaluatedBy = option;
        if (record.oemJobAware === true) this.getProductivity(record, 'job');
        else this.forceShift(record);
        break;
      case 'shift':
        this.getProductivity(record, 'shift');
        record.evaluatedBy = option;
        break;
      default:
        break;
    }
  }

  /** The productivity of the current shift, job or day of a machine. */
  private getProductivity(record: MachineRecord, period: Period): void {
    const request =
      period === 'day'
        ? this.api.getProductivityGrouped(record.id, GROUP_BY.day, 2, 0, 'desc')
        : this.api.getProductivityGrouped(record.id, GROUP_BY[period], 1, 0, 'asc');
    this.spinnerOn();
    this.request(request, {
      next: (answer) => {
        this.spinnerOff();
        const entry = first(answer);
        if (!entry) {
          if (period === 'job') this.forceShift(record);
          else this.resetVal(record);
          return;
        }
        this.takeKpis(record, entry);
        if (period === 'job') record.jobName = entry.jobName;
        if (period === 'day') {
          const day = currentDayPeriod(Date.now(), record.currentLocalDateTime);
          this.loadPeriodValues(record, day.start, day.end);
        } else {
          this.loadPeriodValues(record, entry.startTimeUTC, entry.endTimeUTC);
        }
      },
      error: () => {
        this.spinnerOff();
        if (period === 'job') {
          this.toast('Error Getting productivity by Job');
          this.forceShift(record);
        } else {
          this.toast('Error Getting productivity');
        }
      },
    });
  }

  /** No job to evaluate: the current shift stands in for it. */
  private forceShift(record: MachineRecord): void {
    this.noJobDataForceShiftData = true;
    this.getProductivity(record, 'shift');
    record.evaluatedBy = 'currentShift';
  }

  /** KPI fields of a machine period; productivity method 2 shows the run-rate figures. */
  private takeKpis(record: MachineRecord, entry: ProductivityGroupRecord): void {
    const runRate = Number(record.productivityMethodId) === 2;
    record.oee = runRate ? entry.runRateOee : entry.oee;
    record.performance = runRate ? entry.targetSpeedRatio : entry.performance;
    record.quality = entry.quality;
    record.availability = entry.availability;
    record.currentShiftStartTime = entry.startTimeUTC;
    record.currentShiftEndTime = entry.endTimeUTC;
    record.goodMaterial = entry.goodMaterial;
    record.totalMaterial = entry.totalMaterial;
  }

  /** Tool context: the productivity of the tool on this machine, current and previous period. */
  private getToolProductivity(record: MachineRecord, option: string | undefined): void {
    this.resetVal(record);
    const tool = record.tool;
    if (!tool || typeof tool !== 'object') return;
    record.evaluatedBy = option;
    const period = periodOf(option);
    if (!period) return;
    this.request(this.api.getProductivityGrouped(record.id, GROUP_BY[period], 2, 0, 'desc'), {
      next: (answer) => {
        if (!Array.isArray(answer) || answer.length < 2 || !answer[0] || !answer[1]) return;
        const [current, previous] = answer;
        const currentPeriod = this.toolPeriod(tool, current);
        const previousPeriod = this.toolPeriod(tool, previous);
        if (currentPeriod)
          this.request(currentPeriod, {
            next: (toolAnswer) => {
              const entry = first(toolAnswer);
              if (!entry) return;
              tool.productivity = entry;
              record.oee = entry.runRateOee;
              record.performance = entry.performance;
              record.quality = entry.quality;
              record.availability = entry.availability;
              this.loadPeriodValues(record, entry.startTimeUTC, entry.endTimeUTC);
            },
          });
        if (previousPeriod)
          this.request(previousPeriod, {
            next: (toolAnswer) => {
              const entry = first(toolAnswer);
              if (entry) record.prevOEE = entry.runRateOee;
            },
          });
      },
    });
  }

  /** The tool's productivity in a machine period's local bounds; none without such bounds. */
  private toolPeriod(
    tool: ToolRecord,
    period: ProductivityGroupRecord,
  ): Observable<ProductivityGroupRecord[] | null> | undefined {
    const from = utcText(period.startTimeLocal);
    const to = utcText(period.endTimeLocal);
    if (!from || !to) return undefined;
    return this.api.getProductivityByToolIdV2(tool.id, GROUP_BY.shift, from, to);
  }

  /** Empties the KPI results before a load whose answer may bring none. */
  private resetVal(record: MachineRecord): void {
    record.currentUpDownTime = undefined;
    record.oee = undefined;
    record.performance = undefined;
    record.quality = undefined;
    record.availability = undefined;
    record.currentShiftStartTime = undefined;
    record.currentShiftEndTime = undefined;
    record.goodMaterial = undefined;
    record.totalMaterial = undefined;
    record.downtimeEvents = undefined;
    this.goodMaterialTotal = undefined;
    this.linespeedTotal = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Values of the period

  /**
   * Downtime count, speed, cycle time and good material of the period, requested together.
   * Bounds that are not UTC times as the platform writes them send nothing.
   */
  private loadPeriodValues(record: MachineRecord, start: unknown, end: unknown): void {
    const from = utcText(start);
    const to = utcText(end);
    if (!from || !to) return;
    this.startTimeUTC = from;
    this.endTimeUTC = to;
    this.getDowntimeSummary(record, from, to);
    this.getSpeedDataPointAndValues(record, from, to);
    this.getCycleDatapoint(record, from, to);
    this.getDataPointGoodMaterial(record, from, to);
  }

  private getDowntimeSummary(record: MachineRecord, from: string, to: string): void {
    this.spinnerOn();
    this.request(this.api.getDowntimeSummaryByMachineId(record.id, from, to), {
      next: (summary) => {
        this.spinnerOff();
        if (!summary || typeof summary !== 'object') return;
        const assigned = toFiniteNumber(summary.numberAssigned);
        const unassigned = toFiniteNumber(summary.numberUnassigned);
        if (assigned === undefined && unassigned === undefined) return;
        record.downtimeEvents = (assigned ?? 0) + (unassigned ?? 0);
      },
      error: () => this.spinnerOff(),
    });
  }

  getSpeedDataPointAndValues(record: MachineRecord, from: string, to: string): void {
    this.spinnerOn();
    this.request(this.api.getMachineTagTypes(record.id, LINE_SPEED_TYPE), {
      next: (points) => {
        this.spinnerOff();
        const point = last(points);
        const tagName = tagNameOf(point);
        if (!point || !tagName) return;
        this.linespeedDataPoint = point;
        record.linespeedDataPoint = point;
        this.request(this.currentValue(record, tagName, from, to), {
          next: (value) => {
            if (value === undefined) return;
            this.linespeedTotal = value;
            record.linespeedTotal = value;
          },
        });
      },
      error: () => this.spinnerOff(),
    });
  }

  getCycleDatapoint(record: MachineRecord, from: string, to: string): void {
    this.spinnerOn();
    this.request(this.api.getMachineTagTypes(record.id, CYCLE_TIME_TYPE), {
      next: (points) => {
        this.spinnerOff();
        const point = last(points);
        const tagName = tagNameOf(point);
        if (!point || !tagName) {
          record.iscycleTimeDataPoint = null;
          return;
        }
        this.cycleTimeDataPoint = point;
        record.cycleTimeDataPoint = point;
        record.iscycleTimeDataPoint = point;
        this.getCycleDataPointValues(record, tagName, from, to);
      },
      error: () => {
        this.spinnerOff();
        record.iscycleTimeDataPoint = null;
      },
    });
  }

  private getCycleDataPointValues(
    record: MachineRecord,
    tagName: string,
    from: string,
    to: string,
  ): void {
    this.spinnerOn();
    this.request(this.currentValue(record, tagName, from, to), {
      next: (value) => {
        this.spinnerOff();
        if (value !== undefined) record.cycleTime = value;
      },
      error: () => this.spinnerOff(),
    });
  }

  getDataPointGoodMaterial(record: MachineRecord, from: string, to: string): void {
    this.spinnerOn();
    this.request(this.api.getMachineTagTypes(record.id, GOOD_MATERIAL_TYPE), {
      next: (points) => {
        this.spinnerOff();
        const point = last(points);
        const tagName = tagNameOf(point);
        if (!point || !tagName) return;
        this.goodMaterialDataPoint = point;
        record.goodMaterialDataPoint = point;
        this.request(this.api.getProcessDataSummaryByDatapoint(record.id, tagName, from, to), {
          next: (summary) => {
            const entry = summary && typeof summary === 'object' ? summary[tagName] : undefined;
            const sum = entry && typeof entry === 'object' ? toFiniteNumber(entry.sum) : undefined;
            if (sum === undefined) return;
            this.goodMaterialTotal = sum;
            record.goodMaterialTotal = sum;
          },
        });
      },
      error: () => this.spinnerOff(),
    });
  }

  /** The newest value of a data point in the period, or undefined when it has none. */
  private currentValue(
    record: MachineRecord,
    tagName: string,
    from: string,
    to: string,
  ): Observable<number | undefined> {
    return this.api
      .getDataPointValues(record.id, tagName, from, to, 1, 1, 0)
      .pipe(map((answer) => newestValue(answer, tagName)));
  }

  // -------------------------------------------------------------------------------------------
  // State, maintenance, alerts, picture

  /** The up or down state and how long it has lasted. */
  getMachineDowntimeStatus(record: MachineRecord): void {
    this.spinnerOn();
    this.request(this.api.getDowntimeStatusByMachineId(record.id), {
      next: (state) => {
        this.spinnerOff();
        if (!state || typeof state !== 'object') return;
        const status = toFiniteNumber(state.status);
        record.machineStatus = status === undefined ? 0 : status;
        const duration = formatDuration(state.statusDuration);
        if (duration !== undefined) record.currentUpDownTime = duration;
      },
      error: () => this.spinnerOff(),
    });
  }

  /** Machine context: the maintenance state of the machine's lifecycle parts. */
  getLifecycleMaintenanceInfo(): void {
    const record = this.machine();
    this.request(this.api.getMaintenanceStatus(record.id), {
      next: (states) => {
        if (!Array.isArray(states) || states.length === 0) {
          this.isMaintenance = false;
          return;
        }
        record.lifecycleData = states[0];
        const due = states.find((s) => (toFiniteNumber(s?.statusOrdinalMaint) ?? 0) >= 2);
        this.isMaintenance = !!due;
        if (due) this.maintenanceStatusColor = due.statusColorMaint;
      },
    });
  }

  /** Tool context: the maintenance state of the tool on the machine. */
  getMaintenanceStatus(tool: ToolRecord): void {
    this.request(this.api.getToolMaintenanceStatus(tool.id), {
      next: (states) => {
        const due = Array.isArray(states)
          ? states.find((s) => toFiniteNumber(s?.statusOrdinal) === 5)
          : undefined;
        this.isMaintenance = !!due;
        if (due) this.maintenanceStatusColor = due.statusColor;
      },
    });
  }

  /** The machine's unread alerts. */
  getAlerts(): void {
    const record = this.machine();
    this.request(this.api.getAlertByLocAndMachine(record.locId as number, record.id), {
      next: (list) => {
        const unread = Array.isArray(list)
          ? list.filter((a) => !!a && typeof a === 'object' && a.read === false)
          : [];
        this.alerts = unread;
        record.alerts = unread;
      },
    });
  }

  /** The picture, once the card comes into view and while the record has none. */
  getMachineImage(): void {
    const record = this.machine();
    if (record.image || (this.imageRequest && !this.imageRequest.closed)) return;
    this.spinnerOn();
    this.imageRequest = this.request(this.api.getMachineImageById(record.id, false), {
      next: (body) => {
        this.spinnerOff();
        const text = typeof body === 'string' ? body.trim() : '';
        if (text !== '') record.image = `data:image/*;base64,${text}`;
      },
      error: () => this.spinnerOff(),
      finally: () => (this.imageRequest = undefined),
    });
  }

  private observeVisibility(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) this.getMachineImage();
      },
      { root: null, rootMargin: '50px', threshold: 0.1 },
    );
    this.observer.observe(this.host.nativeElement);
  }

  // -------------------------------------------------------------------------------------------
  // Refresh

  /** Arms the one-shot refresh timer: 60 s times the edition's refresh interval. */
  resetRefreshTimer(): void {
    clearTimeout(this.refreshTimer);
    if (this.destroyed) return;
    const minutes = toFiniteNumber(this.partnerSettings.machineRefreshInterval);
    const interval = 60_000 * (minutes !== undefined && minutes > 0 ? minutes : 1);
    this.refreshTimer = setTimeout(() => this.refreshData(), interval);
  }

  /** A tick: reload when fully in view, then arm again; without an option held, stop. */
  refreshData(): void {
    this.refreshTimer = undefined;
    if (this.destroyed || !this.settings.isEvaluatedOptionBy()) return;
    if (this.isInViewport()) {
      this.clearData();
      this.getProductivityEvaluatedOptionBy();
      this.cdr.markForCheck();
    }
    this.resetRefreshTimer();
  }

  private clearData(): void {
    const record = this.machine();
    record.oee = undefined;
    record.performance = undefined;
    this.cdr.markForCheck();
  }

  /** The card lies fully inside the window (a card hidden under another screen does not). */
  isInViewport(): boolean {
    const box = this.host.nativeElement.getBoundingClientRect();
    const height = window.innerHeight || document.documentElement.clientHeight;
    const width = window.innerWidth || document.documentElement.clientWidth;
    return box.top > 0 && box.left >= 0 && box.bottom <= height && box.right <= width;
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  /** Opens the machine screen, or in tool context the tool screen; full permission only. */
  onMachineClick(): void {
    if (this.toolPermissionLevel !== AppConstants.fullPermission) return;
    const record = this.machine();
    if (this.partnerContext === AppConstants.CONTEXT_TOOL) {
      const tool = record.tool;
      if (!tool || typeof tool !== 'object') {
        this.toast('No tool on this machine');
        return;
      }
      const state: ToolScreenState = {
        toolInfo: tool,
        toolProductivityInfo: tool.productivity,
        toolImage: null,
        machine: record,
      };
      this.open('tool', state);
      return;
    }
    const state: MachineScreenState = { machine: record };
    this.open('machine', state);
  }

  /** Opens the alerts of the machine, when it has unread ones. */
  onAlertClick(): void {
    if (this.alerts.length === 0) return;
    const state: AlertsScreenState = { machineIdParam: this.machine().id };
    this.open('/alerts', state);
  }

  private open(route: string, state: object): void {
    this.nav.navigateForward(route, { state: state as Record<string, unknown> }).then(
      (done) => {
        if (done === false) console.warn(`Overview card: the screen "${route}" was not opened`);
      },
      (error: unknown) => console.warn(`Overview card: could not open "${route}"`, error),
    );
  }

  // -------------------------------------------------------------------------------------------
  // View helpers

  /** The look of the card for the machine state; sets `currentTime` with it. */
  getStatusLook(): StatusLook | undefined {
    const look = statusLook(this.machine().machineStatus, this.partnerSettings);
    if (look) this.currentTime = look.currentTime;
    return look;
  }

  /** Label keyword of the speed cell. */
  speedLabel(): string {
    return this.partnerSettings.partner === 'Durnex' ? 'dataPointOutput' : 'speed';
  }

  // -------------------------------------------------------------------------------------------
  // Plumbing

  private spinnerOn(): void {
    this.showSpinner = true;
    this.cdr.markForCheck();
  }

  private spinnerOff(): void {
    this.showSpinner = false;
    this.cdr.markForCheck();
  }

  /**
   * Has the view checked again: other screens write into the same record (the machine screen
   * its KPIs and state), and the machines screen calls this when the user comes back.
   */
  refreshView(): void {
    this.cdr.markForCheck();
  }

  private toast(message: string): void {
    void this.toasts.show(message, TOAST_ERROR, TOAST_MS);
  }

  /**
   * Subscribes until the card is destroyed (answers after that are dropped) and has the view
   * checked after every answer.
   */
  private request<T>(
    source: Observable<T>,
    handlers: {
      next: (value: T) => void;
      error?: (failure: ApiFailure) => void;
      finally?: () => void;
    },
  ): Subscription {
    return source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (value) => {
        handlers.next(value);
        this.cdr.markForCheck();
      },
      error: (failure: ApiFailure) => {
        handlers.error?.(failure);
        handlers.finally?.();
        this.cdr.markForCheck();
      },
      complete: () => handlers.finally?.(),
    });
  }
}

/** A tool's permission level; anything but 1, 2 or 3 counts as the lowest. */
function permissionLevelOf(level: unknown): number {
  const n = toFiniteNumber(level);
  return n === 1 || n === 2 || n === 3 ? n : AppConstants.basicPermission;
}

/** The value of the first [time, value] pair listed under `tagName` (the newest one). */
function newestValue(answer: DataPointValuesRecord | null, tagName: string): number | undefined {
  const pairs = answer && typeof answer === 'object' ? answer[tagName] : undefined;
  const pair = Array.isArray(pairs) ? pairs[0] : undefined;
  return Array.isArray(pair) ? toFiniteNumber(pair[1]) : undefined;
}
