import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { filter, map } from 'rxjs';
import { LanguageResourcePipe } from '../labels/language-resource.pipe';
import { MAIN_MENU_ID } from './main-menu';
import { type MenuEntry, menuEntriesAt } from './menu-entries';

/**
 * Contents of the side menu (the main screens enable it), with the entries of the header's
 * menu. An entry closes the menu and then opens its screen; a screen already in the stack is
 * returned to.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    LanguageResourcePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="partner">
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (entry of entries(); track entry.route) {
          <ion-item button [detail]="false" (click)="open(entry)">
            <ion-icon slot="start" [name]="entry.icon" color="partner"></ion-icon>
            <ion-label>{{ entry.text ?? (entry.keyword | languageResource) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  /** The entries of the screen shown (the alerts entry is not offered on the locations screen). */
  readonly entries = computed(() => menuEntriesAt(this.url()));

  async open(entry: MenuEntry): Promise<void> {
    await this.menu.close(MAIN_MENU_ID).catch(() => false);
    await this.router.navigateByUrl('/' + entry.route).catch(() => false);
  }
}
