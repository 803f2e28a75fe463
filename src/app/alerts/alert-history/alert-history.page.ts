/*
 * Shows one alert with its notification history. The alert comes from the navigation state; if
 * there is one, `ngOnInit` keeps it and requests its entries, and the answer fills a signal from
 * which the displayed blocks are computed. The loading overlay is raised with the request and
 * lowered by whichever comes first: the answer, the end of the stream or the destruction of the
 * page. A flag shared by these paths keeps presenting and dismissing in balance.
 */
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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { documentText } from 'ionicons/icons';
import { finalize } from 'rxjs';
import type { AlertHistoryRecord, AlertSummaryRecord } from '../../core/api/records';
import { showPartnerStatusBar } from '../../core/device/partner-status-bar';
import { LoadingService } from '../../core/loading/loading.service';
import { hasAlertMessage } from '../alert-html';
import { presentAlertMessageModal } from '../alert-message-modal/alert-message.modal';
import { AlertSummaryView } from '../alert-summary/alert-summary.view';
import { openingState, readAlertNavState } from '../alert-nav';
import { LOCAL_TIME_NOTE, unixToDateHistory } from '../alert-time';
import { AlertsService } from '../alerts.service';

// Registered when the module loads, so the icon is known before a page is created.
addIcons({ documentText });

/** What one history block shows. */
export interface HistoryBlock {
  /**
   * The server's record itself, which the message button passes on to the modal.
   */
  entry: AlertHistoryRecord;
  time: string;
  /**
   * False for an absent, empty or blank message; such an entry gets no message button.
   */
  hasMessage: boolean;
}

/**
 * One alert and its history entries as the server keeps them: when each notification went
 * out, to whom, with which details and in which state; an entry with a message of its own
 * opens it in the alert message modal.
 */
@Component({
  selector: 'alertHistory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    AlertSummaryView,
  ],
  templateUrl: './alert-history.page.html',
  styleUrl: './alert-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertHistoryPage implements OnInit {
  private readonly service = inject(AlertsService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly localTimeNote = LOCAL_TIME_NOTE;
  /**
   * Stays undefined when the page was opened without a usable alert.
   */
  readonly currentAlertHistory = signal<AlertSummaryRecord | undefined>(undefined);
  readonly alertHistory = signal<AlertHistoryRecord[]>([]);

  /**
   * Recomputed when `alertHistory` is replaced, and keeps the server's order; nothing is sorted
   * here.
   */
  readonly blocks = computed<HistoryBlock[]>(() =>
    this.alertHistory().map((entry) => ({
      entry,
      time: unixToDateHistory(entry.timeStampUTC),
      hasMessage: hasAlertMessage(entry.alertHtml),
    })),
  );

  /**
   * True from presenting the overlay until this page has dismissed it.
   */
  private overlayUp = false;

  constructor() {
    showPartnerStatusBar();
    // Covers leaving the page while the request is still running.
    this.destroyRef.onDestroy(() => this.dismissOverlay());
  }

  ngOnInit(): void {
    const alert = readAlertNavState(openingState(this.router));
    // Set before the request, so the alert is on screen even if its history is empty or fails.
    this.currentAlertHistory.set(alert);
    if (alert) this.getHistory(alert);
  }

  getHistory(alert: AlertSummaryRecord): void {
    this.overlayUp = true;
    void this.loadingOverlay.present();
    // `finalize` runs on completion, on error and on unsubscribing, so the overlay also goes when
    // no entries arrive.
    this.service
      .history(alert)
      .pipe(
        finalize(() => this.dismissOverlay()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((entries) => {
        // Lowers the overlay at the answer; the later call from `finalize` then finds the flag
        // cleared and does nothing.
        this.dismissOverlay();
        // An empty answer leaves the signal untouched. The copy keeps the page's list separate
        // from the array the service delivered.
        if (entries.length > 0) this.alertHistory.set([...entries]);
      });
  }

  /** The document button of an entry: its message in the modal. */
  goToAlertHistory(entry: AlertHistoryRecord): void {
    void presentAlertMessageModal(this.modalController, entry);
  }

  private dismissOverlay(): void {
    // The overlay service is shared, so a second dismissal from here could take down an overlay
    // this page did not raise.
    if (!this.overlayUp) return;
    this.overlayUp = false;
    void this.loadingOverlay.dismiss();
  }
}
