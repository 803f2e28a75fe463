/*
 * Shows one alert history entry's HTML message in a modal, and offers a helper that creates and
 * presents that modal. The entry arrives as a component property, is reduced to a string, and that
 * string decides whether there is a message to show. Closing goes back through the same modal
 * controller service and carries no data.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import type { ModalController as ModalControllerType } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { AlertHistoryRecord } from '../../core/api/records';
import { hasAlertMessage } from '../alert-html';
import { AlertMessageView } from '../alert-message/alert-message.view';

addIcons({ close });

/** The message of one history entry, sanitised as on the alert detail screen. */
@Component({
  selector: 'page-alert-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    AlertMessageView,
  ],
  templateUrl: './alert-message.modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertMessageModal {
  private readonly modalController = inject(ModalController);

  // A plain input: the modal controller assigns component properties directly.
  @Input() alert: AlertHistoryRecord | undefined;

  get alertHtml(): string {
    // An entry that is not set yet, or whose message is no string, counts as an empty message, so
    // callers need no null check.
    return typeof this.alert?.alertHtml === 'string' ? this.alert.alertHtml : '';
  }

  hasMessage(): boolean {
    return hasAlertMessage(this.alertHtml);
  }

  dismiss(): void {
    // A rejected dismissal is turned into `false` here, since nobody awaits this call and the
    // rejection would otherwise go unhandled.
    this.modalController.dismiss().catch(() => false);
  }
}

/** Opens the modal for one history entry; its closing hands nothing back. */
export async function presentAlertMessageModal(
  modalController: Pick<ModalControllerType, 'create'>,
  alert: AlertHistoryRecord,
): Promise<void> {
  const modal = await modalController.create({
    component: AlertMessageModal,
    componentProps: { alert },
  });
  // Resolves once the modal has been presented, not when it is closed.
  await modal.present();
}
