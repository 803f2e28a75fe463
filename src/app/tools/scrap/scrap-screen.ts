import { Directive, type OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { gridOutline } from 'ionicons/icons';
import { type ScrapOpening, readScrapNavState } from '../../core/navigation/maintenance-nav-states';
import { currentNavigationState } from '../../core/navigation/navigation-state';
import { ScrapEntryService } from './scrap-entry.service';
import { ScrapEntryForm } from './scrap-form/scrap-entry-form.component';

/** What the two scrap screens import for their shared template (`scrap-screen.html`). */
export const SCRAP_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  ScrapEntryForm,
];

addIcons({ gridOutline });

/**
 * The part both scrap screens share: the header with its title, the entry form, the grid
 * button at the foot, and opening from the navigation state. Each screen provides its own
 * `ScrapEntryService`.
 */
@Directive()
export abstract class ScrapScreen implements OnInit {
  protected readonly entry = inject(ScrapEntryService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  protected readonly title = signal('');
  /** The Weight / Quantity choice (tool screen only). */
  protected abstract readonly showMeasureType: boolean;

  ngOnInit(): void {
    const opening = readScrapNavState(currentNavigationState(this.router));
    this.title.set(this.titleOf(opening));
    this.entry.open(this.showMeasureType ? opening : { ...opening, toolId: null });
  }

  /** The grid button: back to the screen before, as the header's back button goes. */
  protected goToHomePage(): void {
    void this.nav.pop();
  }

  protected abstract titleOf(opening: ScrapOpening): string;
}
