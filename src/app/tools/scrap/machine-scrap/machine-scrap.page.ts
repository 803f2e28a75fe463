import { ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readScrapNavState } from '../../../core/navigation/maintenance-nav-states';
import { ScrapEntryService } from '../scrap-entry.service';
import { ScrapEntryForm } from '../scrap-form/scrap-entry-form.component';
import { currentNavigationState } from '../../../core/navigation/navigation-state';

/**
 * Scrap entry for a machine ("scrapMachine", opened with `{ machine }` and optionally a
 * `locationId` whose reasons it then offers). Every record is a quantity of items.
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
        <ion-title>{{ entry.machine()?.nickName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <scrap-entry-form />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MachineScrapPage implements OnInit {
  protected readonly entry = inject(ScrapEntryService);
  private readonly router = inject(Router);

  ngOnInit(): void {
    const opening = readScrapNavState(currentNavigationState(this.router));
    this.entry.open({ ...opening, toolId: null });
  }
}
