import { inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { DowntimeEventInfo } from './event-info.component';

/** What both downtime modals are drawn with: the header bar, the content and the event rows. */
export const MODAL_FRAME = [
  DowntimeEventInfo,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonGrid,
  IonRow,
  IonCol,
] as const;

/** A downtime modal closes once, with a result (role "submit") or without one. */
export abstract class DowntimeModal<R> {
  private readonly modalController = inject(ModalController);
  private closing = false;

  protected close(result: R | undefined, role: string): void {
    if (this.closing) return;
    this.closing = true;
    void this.modalController.dismiss(result, role);
  }
}
