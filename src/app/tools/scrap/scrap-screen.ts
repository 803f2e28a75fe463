import { Directive, type OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
  ScrapEntryForm,
];

/**
 * The part both scrap screens share: the header with its title, the entry form, and opening
 * from the navigation state. Each screen provides its own `ScrapEntryService`.
 */
@Directive()
export abstract class ScrapScreen implements OnInit {
  protected readonly entry = inject(ScrapEntryService);
  private readonly router = inject(Router);

  protected readonly title = signal('');
  /** The Weight / Quantity choice (tool screen only). */
  protected abstract readonly showMeasureType: boolean;

  ngOnInit(): void {
    const opening = readScrapNavState(currentNavigationState(this.router));
    this.title.set(this.titleOf(opening));
    this.entry.open(this.showMeasureType ? opening : { ...opening, toolId: null });
  }

  protected abstract titleOf(opening: ScrapOpening): string;
}
