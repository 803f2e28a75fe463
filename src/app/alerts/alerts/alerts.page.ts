import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  ellipsisHorizontal,
  funnel,
  mail,
  mailOpen,
  notifications,
  notificationsCircleOutline,
  pauseCircle,
  playCircle,
} from 'ionicons/icons';
import { finalize } from 'rxjs';
import type { AlertSummaryRecord } from '../../core/api/records';
import { showPartnerStatusBar } from '../../core/device/partner-status-bar';
import { LoadingService } from '../../core/loading/loading.service';
import { type AlertFilterRow, SettingService } from '../../core/state/setting.service';
import {
  type AlertsFilterForm,
  type MachineOption,
  ALL_MACHINES,
  alertFilterRows,
  filterFormFromRows,
  machineOptions,
  openFilterForm,
  shownAlerts,
  toMachineId,
} from '../alert-filter';
import { presentAlertFilterPopover } from '../alert-filter-popover/alert-filter.popover';
import { type AlertNavState, openingState, readAlertsNavState } from '../alert-nav';
import { calculateAlertTime, unixToDateHistory } from '../alert-time';
import { AlertsService } from '../alerts.service';

addIcons({ funnel });

/** An icon as a CSS image, for the `.glyph` mask of the rows. */
function glyph(icon: string): string {
  return `url("${icon.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
}

/**
 * The rows' icons. A long list holds several hundred of them, so they are plain masked
 * elements rather than icon components, each of which builds a document of its own.
 */
const GLYPHS = {
  more: glyph(ellipsisHorizontal),
  unread: glyph(mail),
  read: glyph(mailOpen),
  notHushed: glyph(pauseCircle),
  hushed: glyph(playCircle),
  notSubscribed: glyph(notificationsCircleOutline),
  subscribed: glyph(notifications),
} as const;

/** What one row shows, read from its record when the list or a flag changes. */
export interface AlertRow {
  alert: AlertSummaryRecord;
  read: boolean;
  hushed: boolean;
  subscribed: boolean;
  time: string;
  age: string;
}

/** The roles of the action sheet's buttons. */
type SheetRole = 'markAsRead' | 'moreInfo' | 'history' | 'hushAlert' | 'subscribeAlert';

/**
 * The alerts of the selected location: a machine select, a filter by type and read state, and
 * per row the read, hush and subscribe toggles, an action sheet, and the way to the alert's
 * detail and history. The list is loaded once, when the screen opens; the records are shared
 * with the detail and history screens, so flags changed there show here on return.
 */
@Component({
  selector: 'alerts',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './alerts.page.html',
  styleUrl: './alerts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertsPage implements OnInit {
  private readonly service = inject(AlertsService);
  private readonly settings = inject(SettingService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly popoverController = inject(PopoverController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** Every record of the answer, in the server's order. */
  readonly alerts = signal<AlertSummaryRecord[]>([]);
  /** The records shown: those of the chosen machine that pass the filter. */
  readonly filteredAlerts = signal<AlertSummaryRecord[]>([]);
  readonly machines = signal<MachineOption[]>([{ ...ALL_MACHINES }]);
  readonly selectedMachineId = signal(0);
  readonly loading = signal(false);
  /** This screen's own filter rows, handed to the filter popover. */
  readonly checkboxes: AlertFilterRow[] = alertFilterRows();
  readonly glyphs = GLYPHS;
  alertsFilterForm: AlertsFilterForm = openFilterForm();

  /** The time the ages are counted to: when the list arrived, or the screen was returned to. */
  private readonly now = signal(Date.now());
  private overlayUp = false;

  readonly rows = computed<AlertRow[]>(() => {
    this.service.changes();
    const now = this.now();
    return this.filteredAlerts().map((alert) => ({
      alert,
      read: alert.read === true,
      hushed: alert.webNotificationHush === true,
      subscribed: alert.webNotification === true,
      time: unixToDateHistory(alert.timeStampLocal),
      age: calculateAlertTime(alert.timeStampUTC, now),
    }));
  });

  constructor() {
    showPartnerStatusBar();
    this.destroyRef.onDestroy(() => this.dismissOverlay());
  }

  ngOnInit(): void {
    this.selectedMachineId.set(readAlertsNavState(openingState(this.router)));
    this.alertsFilterForm = openFilterForm();
    this.getAlertsByLocation();
    // Only this screen's own rows concern it: the channel also replays the last list of an
    // earlier alerts screen, and another alerts screen may be in the stack.
    this.settings.alertPopoverData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((rows) => {
      if (rows !== this.checkboxes) return;
      this.alertsFilterForm = filterFormFromRows(rows);
      this.filterAlerts();
    });
  }

  ionViewWillEnter(): void {
    this.now.set(Date.now());
  }

  getAlertsByLocation(): void {
    this.alerts.set([]);
    this.loading.set(true);
    this.overlayUp = true;
    void this.loadingOverlay.present();
    this.service
      .locationAlerts()
      .pipe(
        finalize(() => this.dismissOverlay()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((alerts) => {
        this.loading.set(false);
        this.now.set(Date.now());
        if (alerts.length === 0) return;
        this.alerts.set(alerts);
        this.machines.set(machineOptions(alerts));
        this.filterAlerts();
      });
  }

  /** The machine select's choice (its value is the machine id as text). */
  onChangeEvent(event: Event): void {
    this.selectedMachineId.set(
      toMachineId((event as CustomEvent<{ value?: unknown }>).detail?.value),
    );
    this.filterAlerts();
  }

  presentPopover(event: Event): void {
    void presentAlertFilterPopover(this.popoverController, event, this.checkboxes);
  }

  /** Applies the machine choice and the filter together to all alerts. */
  filterAlerts(): void {
    this.filteredAlerts.set(
      shownAlerts(this.alerts(), this.selectedMachineId(), this.alertsFilterForm),
    );
  }

  updateReadStatus(value: number | boolean, alert: AlertSummaryRecord): void {
    this.service.setRead(alert, value === true || value === 1);
  }

  updateHushStatus(value: number | boolean, alert: AlertSummaryRecord): void {
    this.service.setHush(alert, value === true || value === 1);
  }

  updateSubscribeStatus(value: number | boolean, alert: AlertSummaryRecord): void {
    this.service.setSubscribe(alert, value === true || value === 1);
  }

  goToAlertInfo(alert: AlertSummaryRecord): void {
    this.settings.setCurrentAlert(alert);
    const state: AlertNavState = { alert };
    this.open(['/alertInfo', String(alert.id ?? alert.alertId)], state);
  }

  goToAlertHistory(alert: AlertSummaryRecord): void {
    const state: AlertNavState = { alert };
    this.open(['/alertHistory'], state);
  }

  async presentActionSheet(alert: AlertSummaryRecord): Promise<void> {
    const read = alert.read === true;
    const hushed = alert.webNotificationHush === true;
    const subscribed = alert.webNotification === true;
    const button = (text: string, role: SheetRole) => ({
      text,
      role,
      cssClass: 'presentActionSheet',
    });
    const sheet = await this.actionSheets.create({
      buttons: [
        button(read ? 'Mark Unread' : 'Mark as Read', 'markAsRead'),
        button('More Info', 'moreInfo'),
        button('History', 'history'),
        button(hushed ? 'Unhush' : 'Hush', 'hushAlert'),
        button(subscribed ? 'Unsubscribe' : 'Subscribe', 'subscribeAlert'),
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    switch (role as SheetRole | string | undefined) {
      case 'markAsRead':
        return this.updateReadStatus(!read, alert);
      case 'moreInfo':
        return this.goToAlertInfo(alert);
      case 'history':
        return this.goToAlertHistory(alert);
      case 'hushAlert':
        return this.updateHushStatus(!hushed, alert);
      case 'subscribeAlert':
        return this.updateSubscribeStatus(!subscribed, alert);
    }
  }

  private open(commands: string[], state: AlertNavState): void {
    this.nav
      .navigateForward(commands, { state: state as unknown as Record<string, unknown> })
      .catch((error: unknown) => console.error('The alert screen could not be opened:', error));
  }

  private dismissOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    void this.loadingOverlay.dismiss();
  }
}
