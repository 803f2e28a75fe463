/*
 * Shows the maker's logo and the addresses of its legal documents, and sets the status bar for the
 * partner when the screen is created. It holds no changing state.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { showPartnerStatusBar } from '../../core/device/partner-status-bar';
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
  /**
   * A template reaches only members of its class, so the imported constants are exposed as fields.
   */
  readonly links = ABOUT_LINKS;
  readonly makerLogo = MAKER_LOGO;

  constructor() {
    // Runs once per created page, not each time an existing page is shown again.
    showPartnerStatusBar();
  }
}
