import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { Gesture } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GestureController } from '@ionic/angular/gesture-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  arrowBack,
  barChartOutline,
  build,
  gridOutline,
  menuOutline,
  refreshOutline,
  trashBinOutline,
} from 'ionicons/icons';
import type { MachineRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { StatusBarService } from '../../core/device/status-bar.service';
import { presentGlobalMenu } from '../../core/menu/global-menu/global-menu.popover';
import type { ChartNavState } from '../../core/navigation/chart-nav-state';
import type { ScrapNavState } from '../../core/navigation/maintenance-nav-states';
import { currentNavigationState } from '../../core/navigation/navigation-state';
import { openScreen } from '../../core/navigation/screen-navigation';
import {
  readToolNavState,
  toolMaintenanceNavStateFor,
} from '../../core/navigation/tool-nav-states';
import {
  preselectedId,
  presentEvaluateByPopover,
} from '../../core/popovers/evaluate-by/evaluate-by.popover';
import { ListStepper } from '../../core/ui/list-stepper.component';
import { type SwipeEvent, listenForSwipes, swipeStep } from '../../core/ui/swipes';
import { ToolKpiWidget } from './tool-kpi-widget/tool-kpi-widget.component';
import { ToolScreenFigures, toolMachineId } from './tool-screen-figures';

/** Navigation state of "downtime/<machine id>" as the tool screen sends it. */
export interface ToolDowntimeNavState {
  machine: MachineRecord | undefined;
  toolName: string | undefined;
}

/** The path of a URL, without query or fragment. */
const pathOf = (url: string): string => url.split(/[?#]/)[0];

/**
 * One mold with the KPIs of the machine it sits on for an evaluate-by period (drawn by the KPI
 * card), its maintenance warning, the entries to its maintenance and to the machine's downtime,
 * scrap and chart screens, and stepping through the location's tools. Opened with
 * `ToolNavState`; a later navigation to "tool" while this screen is in the stack brings it back
 * and it opens again from that navigation's state. The figures and every request are
 * `ToolScreenFigures`'.
 */
@Component({
  selector: 'page-tool',
  templateUrl: './tool.page.html',
  styleUrl: './tool.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ToolScreenFigures],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    ListStepper,
    ToolKpiWidget,
  ],
})
export class ToolPage implements OnInit, AfterViewInit {
  readonly figures = inject(ToolScreenFigures);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly gestures = inject(GestureController);
  private readonly statusBar = inject(StatusBarService);
  private readonly config = inject(CONFIG_SETTINGS);

  readonly fab = viewChild(IonFab, { read: ElementRef<HTMLIonFabElement> });
  private readonly swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');

  /** The navigation that made this screen; later ones to "tool" open it again. */
  private openedBy: number | undefined;
  private gesture: Gesture | undefined;
  private destroyed = false;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'refresh-outline': refreshOutline,
      'menu-outline': menuOutline,
      'grid-outline': gridOutline,
      build,
      'analytics-outline': analyticsOutline,
      'trash-bin-outline': trashBinOutline,
      'bar-chart-outline': barChartOutline,
    });
    const events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.navigated(event);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      events.unsubscribe();
      this.gesture?.destroy();
      this.gesture = undefined;
    });
  }

  ngOnInit(): void {
    this.openedBy = this.router.currentNavigation()?.id;
    this.figures.open(readToolNavState(currentNavigationState(this.router)));
  }

  ngAfterViewInit(): void {
    void this.statusBar.setBackgroundColor(this.config.partnerColor);
    this.listenForSwipes();
  }

  /** Back on this screen: the entry list is closed. */
  ionViewWillEnter(): void {
    this.closeMenu();
  }

  // -------------------------------------------------------------------------------------------
  // Controls

  /** The back arrow: the machines screen, without state. */
  gotoMachinesPage(): void {
    this.open('/machines', 'back');
  }

  reload(): void {
    this.figures.reload();
  }

  onPrevClick(): void {
    this.figures.move(-1);
  }

  onNextClick(): void {
    this.figures.move(1);
  }

  /** A swipe to the left shows the next tool, to the right the previous one. */
  swipeEvent(event: SwipeEvent): void {
    const step = swipeStep(event);
    if (!this.figures.view().toolInfo || step === undefined) return;
    event.preventDefault?.();
    this.figures.move(step);
  }

  /** The KPI card's evaluate-by button: the popover at the button, then the choice. */
  async onEvaluatedByClick(event: Event): Promise<void> {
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

  goToMaintenancePage(): void {
    const tool = this.figures.view().toolInfo;
    if (tool) this.open('maintenance', 'forward', toolMaintenanceNavStateFor(tool, true));
  }

  goToDowntimePage(): void {
    const { toolInfo: tool, machine } = this.figures.view();
    const machineId = toolMachineId(tool);
    if (!tool || machineId === undefined) return;
    const state: ToolDowntimeNavState = { machine, toolName: tool.name };
    this.open(`downtime/${machineId}`, 'forward', state);
  }

  /** The machine's chart; nothing while its record has not arrived. */
  goToChartPage(): void {
    const { toolInfo: tool, machine } = this.figures.view();
    if (!tool || !machine) return;
    this.open('chart', 'forward', { machine, toolName: tool.name } satisfies ChartNavState);
  }

  /** Scrap entry for this tool; nothing while the machine record has not arrived. */
  goToScrapPage(): void {
    const { toolInfo: tool, machine } = this.figures.view();
    if (!tool || !machine) return;
    const state: ScrapNavState = {
      machine,
      toolId: tool.id,
      toolName: tool.name,
      locationId: tool.locationId,
    };
    this.open('scrap', 'forward', state);
  }

  // -------------------------------------------------------------------------------------------

  /**
   * A navigation to "tool" with a tool that brought this screen back: open it again with that
   * state. Going back to it (through the history, or a screen above it popped by its back or grid
   * button, which brings no tool) shows the screen as it was.
   */
  private navigated(event: NavigationEnd): void {
    const navigation = this.router.lastSuccessfulNavigation();
    if (!navigation || navigation.id !== event.id || navigation.id === this.openedBy) return;
    if (navigation.trigger === 'popstate' || pathOf(event.urlAfterRedirects) !== '/tool') return;
    const opening = readToolNavState(navigation.extras.state);
    if (!opening) return;
    this.openedBy = navigation.id;
    this.closeMenu();
    this.figures.open(opening);
  }

  private open(route: string, direction: 'forward' | 'back', state?: object): void {
    openScreen(this.nav, 'Tool screen', route, direction, state);
  }

  private closeMenu(): void {
    const fab = this.fab()?.nativeElement;
    if (fab && typeof fab.close === 'function') void fab.close().catch(() => undefined);
  }

  /** Horizontal swipes over the tool row and the KPI card. */
  private listenForSwipes(): void {
    const el = this.swipeArea()?.nativeElement;
    if (el)
      this.gesture = listenForSwipes(this.gestures, el, 'Tool screen', (s) => this.swipeEvent(s));
  }
}
