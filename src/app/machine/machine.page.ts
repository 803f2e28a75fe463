import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { Gesture } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GestureController } from '@ionic/angular/gesture-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  analytics,
  arrowDown,
  arrowForward,
  barChart,
  build,
  chevronBack,
  chevronForward,
  grid,
  informationCircle,
  menu,
  refresh,
  trash,
} from 'ionicons/icons';
import { CONFIG_SETTINGS, type ConfigSettings } from '../core/config/config-settings';
import { StatusBarService } from '../core/device/status-bar.service';
import {
  EMPTY_VALUE,
  formatNumber,
  formatOee,
  formatPointValue,
} from '../core/figures/figure-formats';
import { LanguageResourcePipe } from '../core/labels/language-resource.pipe';
import { presentGlobalMenu } from '../core/menu/global-menu/global-menu.popover';
import type { ChartNavState } from '../core/navigation/chart-nav-state';
import { readMachineNavState } from '../core/navigation/machine-nav-state';
import type {
  MachineMaintenanceNavState,
  ScrapNavState,
} from '../core/navigation/maintenance-nav-states';
import {
  preselectedId,
  presentEvaluateByPopover,
} from '../core/popovers/evaluate-by/evaluate-by.popover';
import { type SwipeEvent, listenForSwipes, swipeStep } from '../core/ui/swipes';
import { MachineScreenFigures } from './machine-screen-figures';
import { type MachineEntry, barWidth, entryLayout } from './machine-screen-rules';
import { SpeedGaugeView } from './speed-gauge.view';
import { TruncatePipe } from './truncate.pipe';

/** Navigation state of "/alerts": the machine preselected there. */
export interface AlertsNavState {
  machineIdParam: number;
}

/** Style variables of the KPI bars, each from its edition key or a fixed colour. */
const BAR_COLOURS: readonly [string, keyof ConfigSettings, string][] = [
  ['--oee-bg', 'oeeBackgroundColor', 'rgba(89, 178, 178, 0.5)'],
  ['--oee-border', 'oeeBorderColor', 'rgba(89, 178, 178, 1)'],
  ['--availability-bg', 'availabilityBackgroundColor', 'rgba(75, 192, 192, 0.5)'],
  ['--availability-border', 'availabilityBorderColor', 'rgba(75, 192, 192, 1)'],
  ['--performance-bg', 'performanceBackgroundColor', 'rgba(54, 162, 235, 0.5)'],
  ['--performance-border', 'performanceBorderColor', 'rgba(54, 162, 235, 1)'],
  ['--quality-bg', 'qualityBackgroundColor', 'rgba(255, 206, 86, 0.5)'],
  ['--quality-border', 'qualityBorderColor', 'rgba(255, 206, 86, 1)'],
];

/** The icon of each entry of the multi-entry menu; its label keyword is the entry's name. */
const ENTRY_ICONS: Readonly<Record<MachineEntry, string>> = {
  chart: 'bar-chart',
  downtime: 'arrow-down',
  scrap: 'trash',
  maintenance: 'build',
};

/**
 * One machine: its up or down state, picture and unread alerts, the KPIs of the evaluate-by
 * period with their waterfall, material, the speed gauge and running job, its lifecycle state
 * and the entries to its chart, downtime, scrap, maintenance and alerts screens. Opened with
 * `{ machine }` (the overview card's record, or a plain info record from an alert); the arrows
 * and a swipe move through the machines of the machines screen. The figures and every request
 * are `MachineScreenFigures`'; this component shows them and passes on the user's choices.
 */
@Component({
  selector: 'page-machine',
  templateUrl: './machine.page.html',
  styleUrl: './machine.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MachineScreenFigures],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonSpinner,
    IonTitle,
    IonIcon,
    IonContent,
    IonBadge,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    LanguageResourcePipe,
    TruncatePipe,
    SpeedGaugeView,
  ],
})
export class MachinePage implements OnInit, AfterViewInit {
  readonly figures = inject(MachineScreenFigures);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly gestures = inject(GestureController);
  private readonly statusBar = inject(StatusBarService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The edition record. */
  readonly partnerSettings = inject(CONFIG_SETTINGS);
  /** The edition's feature switches. */
  readonly options: readonly string[] = this.partnerSettings.components;
  readonly showOEEBar = this.partnerSettings.showOEEBar === true;
  private readonly entries = entryLayout(this.options);
  /** The multi-entry menu's list; empty in the other layouts. */
  readonly menuEntries = this.entries.kind === 'multi' ? this.entries.entries : [];
  /** The one entry of the one-entry layout. */
  readonly singleEntry = this.entries.kind === 'single' ? this.entries.entry : undefined;
  readonly entryIcons = ENTRY_ICONS;
  readonly hasMaintenance = this.options.includes('maintenance');

  /** The multi-entry menu (`ion-fab`), when the edition has one. */
  readonly fab = viewChild(IonFab, { read: ElementRef<HTMLIonFabElement> });
  private readonly content = viewChild(IonContent, { read: ElementRef });

  readonly formatOee = formatOee;
  readonly formatPointValue = formatPointValue;
  readonly barWidth = barWidth;
  readonly emptyValue = EMPTY_VALUE;

  /** The right end of the gauge scale, a whole number; empty without a maximum. */
  readonly scaleMaximumText = computed(() => {
    const maximum = this.figures.view().scaleMaximum;
    return maximum === undefined ? '' : formatNumber(maximum, 0);
  });
  /** The speed row's title keywords. */
  readonly speedTitle: readonly string[] =
    this.partnerSettings.partner === 'Durnex' ? ['dataPointOutput'] : ['current', 'speed'];

  private gesture: Gesture | undefined;
  private destroyed = false;

  constructor() {
    addIcons({
      refresh,
      menu,
      grid,
      'bar-chart': barChart,
      'arrow-down': arrowDown,
      trash,
      build,
      analytics,
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
      'arrow-forward': arrowForward,
      'information-circle': informationCircle,
    });
    this.setBarColours();
    // The multi-entry list closes when the machine changes and when a productivity answer shows.
    effect(() => {
      if (this.figures.menuCloses() > 0) untracked(() => this.closeMenu());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.gesture?.destroy();
      this.gesture = undefined;
    });
  }

  ngOnInit(): void {
    this.figures.start();
    const machine = readMachineNavState(
      this.router.currentNavigation()?.extras.state ??
        (typeof history !== 'undefined' ? history.state : undefined),
    );
    if (machine) this.figures.open(machine);
  }

  ngAfterViewInit(): void {
    void this.statusBar.setBackgroundColor(this.partnerSettings.partnerColor);
    this.listenForSwipes();
  }

  /** Back on this screen from one it opened: the entry list is closed; nothing reloads. */
  ionViewWillEnter(): void {
    this.closeMenu();
  }

  // -------------------------------------------------------------------------------------------
  // Operations of the controls

  onDemandRefresh(): void {
    this.figures.refresh();
  }

  onPrevClick(): void {
    this.figures.move(-1);
  }

  onNextClick(): void {
    this.figures.move(1);
  }

  /** A swipe to the left shows the next machine, to the right the previous one. */
  swipeEvent(event: SwipeEvent): void {
    const step = swipeStep(event);
    if (this.figures.view().currentMachines.length === 0 || step === undefined) return;
    event.preventDefault?.();
    this.figures.move(step);
  }

  /** Opens the evaluate-by popover at the button and applies the choice. */
  async onChangeEvaluatedFor(event: Event): Promise<void> {
    const options = this.figures.evaluateOptions;
    const picked = await presentEvaluateByPopover(this.popoverController, event, {
      options,
      selectedTime: preselectedId(options),
    });
    if (!this.destroyed) this.figures.choose(picked);
  }

  onGlobalMenuClick(event: Event): void {
    event.preventDefault();
    void presentGlobalMenu(this.popoverController, event);
  }

  // -------------------------------------------------------------------------------------------
  // Entries

  /** An entry button of the menu. */
  openEntry(entry: MachineEntry): void {
    switch (entry) {
      case 'chart':
        return this.goToChartPage();
      case 'downtime':
        return this.goToDowntimePage();
      case 'scrap':
        return this.goToScrapPage();
      case 'maintenance':
        return this.goToMaintenancePage(0);
    }
  }

  goToChartPage(): void {
    const machine = this.figures.machine();
    if (machine) this.open('chart', { machine } satisfies ChartNavState);
  }

  goToDowntimePage(): void {
    const machine = this.figures.machine();
    if (machine && Number.isSafeInteger(machine.id) && machine.id > 0) {
      this.open(`downtime/${machine.id}`);
    }
  }

  goToMaintenancePage(tab = 0): void {
    const machine = this.figures.machine();
    if (machine) {
      this.open('maintenanceMachine', {
        machine,
        selectedTab: tab,
      } satisfies MachineMaintenanceNavState);
    }
  }

  goToScrapPage(): void {
    const machine = this.figures.machine();
    if (machine) this.open('scrapMachine', { machine } satisfies ScrapNavState);
  }

  /** The alerts screen for this machine, when it has unread alerts. */
  onAlertClick(): void {
    const machine = this.figures.machine();
    if (!machine || this.figures.view().alerts.length === 0) return;
    this.open('/alerts', { machineIdParam: machine.id } satisfies AlertsNavState);
  }

  // -------------------------------------------------------------------------------------------

  private open(route: string, state?: object): void {
    const extras = state ? { state: state as Record<string, unknown> } : {};
    this.nav.navigateForward(route, extras).then(
      (done) => {
        if (done === false) console.warn(`Machine screen: the screen "${route}" was not opened`);
      },
      (error: unknown) => console.warn(`Machine screen: could not open "${route}"`, error),
    );
  }

  private closeMenu(): void {
    const fab = this.fab()?.nativeElement;
    if (fab && typeof fab.close === 'function') void fab.close().catch(() => undefined);
  }

  private setBarColours(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    for (const [variable, key, fallback] of BAR_COLOURS) {
      const value = this.partnerSettings[key];
      root.setProperty(variable, typeof value === 'string' && value !== '' ? value : fallback);
    }
  }

  /** Horizontal swipes anywhere on the content rows. */
  private listenForSwipes(): void {
    const el = this.content()?.nativeElement ?? this.host.nativeElement;
    this.gesture = listenForSwipes(this.gestures, el, 'Machine screen', (s) => this.swipeEvent(s));
  }
}
