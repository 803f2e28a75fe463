import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

addIcons({ closeOutline });

/**
 * The whole text of one maintenance history note, over the maintenance screen. Opened by the
 * history tabs' "read More" link with `notes` set; the note is shown as plain text.
 */
@Component({
  selector: 'page-readMore',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="partner">
        <ion-buttons slot="start">
          <ion-button class="close-button" aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Notes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="notes-label">Notes:</p>
      <p class="notes-text">{{ notes }}</p>
    </ion-content>
  `,
  styles: `
    .notes-label {
      font-weight: 600;
      margin: 0 0 8px;
    }
    .notes-text {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadMoreModal {
  private readonly modalController = inject(ModalController);

  /** The note to show; set as a property when the modal is created. */
  @Input() notes = '';

  dismiss(): void {
    void this.modalController.dismiss();
  }
}

/** Opens the modal with the whole note. */
export async function presentReadMore(modals: ModalController, notes: string): Promise<void> {
  const modal = await modals.create({ component: ReadMoreModal, componentProps: { notes } });
  await modal.present();
}
