/*
 * Shows the process chart screen and turns user actions into calls on `ChartService`, which holds
 * the state as signals. On start the page takes the machine from the navigation state and opens
 * the chart with it; from then on the template follows the signals. The data point picker and the
 * setting menu share one pattern: open the overlay, wait for its dismissal, hand the result to the
 * service. The page may be left during that wait, so a flag set on destruction is checked before
 * the result is used.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowForward, gridOutline, informationCircle, menuOutline } from 'ionicons/icons';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { StatusBarService } from '../../core/device/status-bar.service';
import { presentGlobalMenu } from '../../core/menu/global-menu/global-menu.popover';
import { readChartNavState } from '../../core/navigation/chart-nav-state';
import { ChartSettingMenuPopover } from './chart-setting-menu/chart-setting-menu.popover';
import { CHART_WINDOWS, type ChartWindow } from './chart-series';
import { type ChartSettingRow, copyChartSettings } from './chart-settings';
import { ChartService, type DataPointPickResult } from './chart.service';
import { DataPointPickerModal } from './data-point-picker/data-point-picker.modal';
import { ProcessChartView } from './process-chart.view';

/**
 * Describes the format that `dataPointRowText` builds; the two have to be changed together.
 */
export const DATA_POINT_INFO =
  'Data point information is displayed in this format: Description (Tag Name) (units)';

/** The data point row's text: "description (tag) " and, with known units, "( units )". */
export function dataPointRowText(
  description: string | undefined,
  tagName: string,
  units: string | undefined,
): string {
  // The blank at the end belongs to the base text, so "Line Speed", "LineSpeed" and "m/min" give
  // "Line Speed (LineSpeed) ( m/min )". Empty units are treated like missing ones.
  const base = `${description ?? ''} (${tagName}) `;
  return units ? `${base}( ${units} )` : base;
}

/**
 * The process chart of one data point of a machine over the last 24 hours, in seven windows,
 * with control bands and WECO warnings. Opened with `{ machine }` (`ChartNavState`); the data
 * and every request chain are the `ChartService`'s, this component only shows them and passes
 * on the user's choices.
 */
@Component({
  selector: 'page-chart',
  templateUrl: './chart.page.html',
  styleUrl: './chart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ChartService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFab,
    IonFabButton,
    ProcessChartView,
  ],
})
export class ChartPage implements OnInit, AfterViewInit {
  /**
   * Provided by this component, so each page instance has its own service, which is destroyed
   * along with the page.
   */
  readonly chart = inject(ChartService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly statusBar = inject(StatusBarService);
  private readonly config = inject(CONFIG_SETTINGS);

  readonly windows = CHART_WINDOWS;
  readonly infoText = DATA_POINT_INFO;
  readonly showInfo = signal(false);
  /**
   * Empty until a data point is chosen; otherwise the row would show a bracket without a tag name.
   */
  readonly dataPointText = computed(() => {
    const tag = this.chart.dataPointName();
    return tag ? dataPointRowText(this.chart.datapointDesc(), tag, this.chart.chartUnits()) : '';
  });
  /**
   * Set when the page is destroyed. The overlay methods test it after their `await`, when the
   * service may already be gone.
   */
  private destroyed = false;

  constructor() {
    // Registers the icons under the names by which a template can refer to them; an icon that is
    // not registered here is not found by its name.
    addIcons({
      'menu-outline': menuOutline,
      'grid-outline': gridOutline,
      'arrow-forward': arrowForward,
      'information-circle': informationCircle,
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // The router knows the current navigation only while it is running. Once it has ended, for
    // instance after a reload, the state is still found in the browser's history entry. The
    // `typeof` test covers surroundings without a `history` object.
    const machine = readChartNavState(
      this.router.currentNavigation()?.extras.state ??
        (typeof history !== 'undefined' ? history.state : undefined),
    );
    // Without a usable machine nothing is requested and the screen stays empty.
    if (machine) this.chart.open(machine);
  }

  ngAfterViewInit(): void {
    void this.statusBar.setBackgroundColor(this.config.partnerColor);
  }

  /** Id of a window's chart area: "chartContainer" + window + machine id + tag name. */
  areaId(window: ChartWindow): string {
    // A missing machine or tag name adds nothing to the id. Window 3H, machine 101 and tag
    // LineSpeed give "chartContainer3H101LineSpeed".
    return `chartContainer${window}${this.chart.machine()?.id ?? ''}${this.chart.dataPointName() ?? ''}`;
  }

  onSegmentChanged(event: Event): void {
    // The value goes on as `unknown`; nothing here checks that it names a window.
    this.chart.onSegmentChanged((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  doRefresh(event: Event): void {
    // The refresher is taken from the event before the load starts, and the service's callback
    // closes it when the load has ended. Without that call the indicator would keep turning.
    const refresher = (event as RefresherCustomEvent).target;
    this.chart.refresh(() => void refresher?.complete());
  }

  /** Opens the data point picker and applies what it returns. */
  async chartSettingView(): Promise<void> {
    const machine = this.chart.machine();
    // The picker needs a machine, so a tap before one is open does nothing.
    if (!machine) return;
    const modal = await this.modalController.create({
      component: DataPointPickerModal,
      componentProps: { machine },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DataPointPickResult>();
    // A picker closed without a choice is passed on as well; the service decides whether anything
    // changes.
    if (!this.destroyed) this.chart.pickDataPoint(data);
  }

  /** Opens the chart setting menu at the tapped button, on a copy of the list in force. */
  async chooseChartSetting(event: Event): Promise<void> {
    // The menu gets copies of the rows, so a switch flipped there has no effect until the list
    // comes back through `applyChartSettings`. The event lets the popover appear at the tapped
    // button.
    const popover = await this.popoverController.create({
      component: ChartSettingMenuPopover,
      componentProps: { options: copyChartSettings(this.chart.settingsInForce()) },
      event,
      translucent: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<ChartSettingRow[]>();
    if (!this.destroyed) this.chart.applyChartSettings(data);
  }

  onGlobalMenuClick(event: Event): void {
    void presentGlobalMenu(this.popoverController, event);
  }

  toggleInfo(): void {
    this.showInfo.update((shown) => !shown);
  }

  goToHomePage(): void {
    this.nav.back();
  }
}
