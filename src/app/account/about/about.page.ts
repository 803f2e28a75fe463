import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { StatusBarService } from '../../core/device/status-bar.service';
import { ABOUT_LINKS } from './about-links';

/** The maker's logo, an image of the build. */
export const MAKER_LOGO = 'assets/img/velto/velto.png';

/** The platform's maker and its legal documents. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class AboutPage {
  private readonly statusBar = inject(StatusBarService);
  private readonly config = inject(CONFIG_SETTINGS);

  readonly links = ABOUT_LINKS;
  readonly makerLogo = MAKER_LOGO;

  constructor() {
    void this.statusBar.show();
    void this.statusBar.setBackgroundColor(this.config.partnerColor);
    void this.statusBar.setOverlay(false);
  }
}
