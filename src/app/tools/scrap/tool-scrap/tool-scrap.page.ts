import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { currentNavigationState } from '../../../core/navigation/navigation-state';
import { readScrapNavState } from '../../../core/navigation/maintenance-nav-states';
import { ScrapEntryService } from '../scrap-entry.service';
import { ScrapEntryForm } from '../scrap-form/scrap-entry-form.component';

/**
 * Scrap entry for the machine that carries a tool ("scrap", opened from the tool screen with
 * `{ machine, toolId, toolName, locationId }`): by quantity or by weight, the weight turned into
 * items with the tool's part weight and cavitation; the location's reasons once they arrive.
 */
@Component({
  selector: 'page-scrap',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ScrapEntryForm],
  providers: [ScrapEntryService],
  template: `
    <ion-header>
      <ion-toolbar color="partner">
        <ion-buttons slot="start">
          <ion-back-button text=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ toolName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <scrap-entry-form [showMeasureType]="true" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolScrapPage implements OnInit {
  protected readonly entry = inject(ScrapEntryService);
  private readonly router = inject(Router);
  protected readonly toolName = signal('');

  ngOnInit(): void {
    const opening = readScrapNavState(currentNavigationState(this.router));
    this.toolName.set(opening.toolName);
    this.entry.open(opening);
  }
}
