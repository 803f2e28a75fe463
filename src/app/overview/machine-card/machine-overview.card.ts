import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { MachineRecord, ProductivityGroupRecord, ToolRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { AppConstants } from '../../core/constants/app-constants';
import {
  formatCount,
  formatOee,
  formatPointValue,
  toFiniteNumber,
} from '../../core/figures/figure-formats';
import { LanguageResourcePipe } from '../../core/labels/language-resource.pipe';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { MachineCardFigures } from './card-figures';

addIcons({ warning });

const TOAST_MS = 3000;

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
 * The tile of one machine on the machines screen: a view of its figures (`MachineCardFigures`),
 * which load the KPIs of the evaluate-by period held in shared state, the state, speed or cycle
 * time, good material, maintenance state, alerts and picture and write them into the record.
 * The card decides when: at creation, on the shared refresh and evaluate-by channels, on a timer
 * while fully in view, and the picture once the card comes near the view.
 */
@Component({
  selector: 'machineOverview',
  imports: [IonIcon, IonSpinner, NgTemplateOutlet, LanguageResourcePipe],
  templateUrl: './machine-overview.card.html',
  styleUrl: './machine-overview.card.scss',
  host: { '[attr.data-machine-id]': 'machine().id' },
  providers: [MachineCardFigures],
  // A location can hold hundreds of cards, each answer touching one: check only that card.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MachineOverviewCard implements OnInit, OnChanges, OnDestroy {
  readonly machine = input.required<MachineRecord>();

  /** The figures this card shows. */
  readonly figures = inject(MachineCardFigures);

  private readonly settings = inject(SettingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The edition record. */
  readonly partnerSettings = inject(CONFIG_SETTINGS);
  readonly partnerContext: string = this.partnerSettings.context;

  readonly basicPermission = AppConstants.basicPermission;
  readonly intermediatePermission = AppConstants.intermediatePermission;
  readonly fullPermission = AppConstants.fullPermission;

  readonly formatOee = formatOee;
  readonly formatPointValue = formatPointValue;
  readonly formatCount = formatCount;

  private initialised = false;
  private destroyed = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private observer: IntersectionObserver | undefined;
  private readonly channels = new Subscription();

  ngOnInit(): void {
    this.initialised = true;
    this.figures.show(this.machine());
    this.channels.add(
      this.settings.onDemandRefresh.subscribe((refresh) => {
        if (refresh === true) this.figures.refresh();
      }),
    );
    this.channels.add(
      this.settings.currentSelectedEvaluateOption.subscribe((title) => {
        // The choice is the held option; after a change of user none may be held yet (the
        // channel keeps the previous user's last choice), and the user's own is read first.
        if (typeof title === 'string' && title !== '') this.figures.refresh();
      }),
    );
    this.resetRefreshTimer();
    this.observeVisibility();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['machine'];
    // The first binding is handled by ngOnInit; a later record starts over for that record.
    if (this.initialised && change && change.previousValue !== change.currentValue) {
      this.figures.show(change.currentValue as MachineRecord);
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

  private observeVisibility(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) this.figures.loadPicture();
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
      this.figures.clearKpis();
      this.figures.load();
    }
    this.resetRefreshTimer();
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
    if (this.figures.view()?.toolPermissionLevel !== AppConstants.fullPermission) return;
    const record = this.machine();
    if (this.partnerContext === AppConstants.CONTEXT_TOOL) {
      const tool = record.tool;
      if (!tool || typeof tool !== 'object') {
        void this.toasts.show('No tool on this machine', TOAST_ERROR, TOAST_MS);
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
    if ((this.figures.view()?.alerts.length ?? 0) === 0) return;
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

  /** Label keyword of the speed cell. */
  speedLabel(): string {
    return this.partnerSettings.partner === 'Durnex' ? 'dataPointOutput' : 'speed';
  }

  /**
   * Has the view read the record again: other screens write into the same record (the machine
   * screen its KPIs and state), and the machines screen calls this when the user comes back.
   */
  refreshView(): void {
    this.figures.refreshView();
  }
}
