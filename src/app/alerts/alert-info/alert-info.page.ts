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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, home, mail, mailOpen, menu } from 'ionicons/icons';
import type { AlertSummaryRecord, MachineRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { showPartnerStatusBar } from '../../core/device/partner-status-bar';
import { SettingService } from '../../core/state/setting.service';
import { hasAlertMessage } from '../alert-html';
import { AlertMessageView } from '../alert-message/alert-message.view';
import { AlertSummaryView } from '../alert-summary/alert-summary.view';
import { moreInfoTarget } from '../alert-more-info';
import { type AlertNavState, isUsableAlert, openingState, readAlertNavState } from '../alert-nav';
import { LOCAL_TIME_NOTE } from '../alert-time';
import { AlertsService } from '../alerts.service';

addIcons({ chevronBack, home, mail, mailOpen, menu });

/**
 * One alert: its machine, type, name and time, the server's message, the read, hush and
 * subscribe states, its history, and MORE INFO on to the screen that fits its type. The
 * record is the sender's own (the list's row, or the pushed alert), so flags set here show
 * there too.
 */
@Component({
  selector: 'alertInfo',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    AlertMessageView,
    AlertSummaryView,
  ],
  templateUrl: './alert-info.page.html',
  styleUrl: './alert-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertInfoPage implements OnInit {
  private readonly service = inject(AlertsService);
  private readonly settings = inject(SettingService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly localTimeNote = LOCAL_TIME_NOTE;
  /** The edition's feature switches. */
  readonly options: readonly string[] = inject(CONFIG_SETTINGS).components;

  readonly currentAlertInfo = signal<AlertSummaryRecord | undefined>(undefined);
  /** The server's message as it came; the view sanitises it. */
  readonly alertHtml = signal<string>('');
  /** Opened from a push notification: home instead of back. */
  readonly firedNotification = signal(false);
  readonly alertMachine = signal<MachineRecord | null>(null);

  /** The alert's flags, followed through every change the alerts service makes. */
  readonly flags = computed(() => {
    this.service.changes();
    const alert = this.currentAlertInfo();
    return {
      read: alert?.read === true,
      hushed: alert?.webNotificationHush === true,
      subscribed: alert?.webNotification === true,
    };
  });

  readonly hasMessage = computed(() => hasAlertMessage(this.alertHtml()));
  /** MORE INFO leads somewhere only once the alert's machine is known. */
  readonly moreInfoReady = computed(
    () =>
      moreInfoTarget(this.currentAlertInfo()?.typeName, this.alertMachine(), this.options) !== null,
  );

  constructor() {
    showPartnerStatusBar();
  }

  ngOnInit(): void {
    const alert = this.openedAlert();
    if (!alert) return;
    this.currentAlertInfo.set(alert);
    if (alert.read !== true) this.updateReadStatus(1);
    this.alertHtml.set(typeof alert.alertHtml === 'string' ? alert.alertHtml : '');
    this.firedNotification.set(alert.firedNotification === true);
    this.getAlertMachineInfo();
    this.getAlertStatus();
  }

  updateReadStatus(value: number): void {
    const alert = this.currentAlertInfo();
    if (alert) this.service.setRead(alert, value === 1);
  }

  updateHushStatus(): void {
    const alert = this.currentAlertInfo();
    if (alert) this.service.setHush(alert, alert.webNotificationHush !== true);
  }

  updateSubscribeStatus(): void {
    const alert = this.currentAlertInfo();
    if (alert) this.service.setSubscribe(alert, alert.webNotification !== true);
  }

  getAlertMachineInfo(): void {
    const alert = this.currentAlertInfo();
    if (!alert) return;
    this.service
      .alertMachine(alert)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((machine) => this.alertMachine.set(machine));
  }

  getAlertStatus(): void {
    const alert = this.currentAlertInfo();
    if (!alert) return;
    this.service.loadStatus(alert).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  goToAlertHistory(): void {
    const alert = this.currentAlertInfo();
    if (!alert) return;
    const state: AlertNavState = { alert };
    this.go(this.nav.navigateForward('/alertHistory', { state: { ...state } }), 'alertHistory');
  }

  /** MORE INFO: the downtime, maintenance or machine screen, by the alert's type. */
  onAlertTypeClick(): void {
    const target = moreInfoTarget(
      this.currentAlertInfo()?.typeName,
      this.alertMachine(),
      this.options,
    );
    if (!target) return;
    this.go(this.nav.navigateForward(target.url, { state: { ...target.state } }), target.url);
  }

  onBack(event: Event): void {
    event.preventDefault();
    this.go(this.nav.navigateBack('/alerts'), 'alerts');
  }

  onHomeClick(event: Event): void {
    event.preventDefault();
    this.go(this.nav.navigateRoot('/locations'), 'locations');
  }

  /**
   * The alert of the navigation; a record without a machine name (or none at all) gives way
   * to the alert the shared state holds as the one being opened.
   */
  private openedAlert(): AlertSummaryRecord | undefined {
    const sent = readAlertNavState(openingState(this.router));
    if (sent && typeof sent.machineNickName === 'string' && sent.machineNickName !== '') {
      return sent;
    }
    const current = this.settings.getCurrentAlert();
    return isUsableAlert(current) ? current : sent;
  }

  private go(navigation: Promise<boolean>, route: string): void {
    navigation.then(
      (done) => {
        if (done === false) console.warn(`Alert screen: the screen "${route}" was not opened`);
      },
      (error: unknown) => console.warn(`Alert screen: could not open "${route}"`, error),
    );
  }
}
