import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { home, informationCircle, logOut, notificationsOutline, settings } from 'ionicons/icons';
import { SettingService } from '../state/setting.service';
import { MAIN_MENU_ID } from './main-menu';

addIcons({ home, settings, informationCircle, notificationsOutline, logOut });

export interface SideMenuEntry {
  route: string;
  icon: string;
  /** A label keyword looked up in the language bundle, or a literal text. */
  label: { keyword: string } | { text: string };
}

export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { route: '/locations', icon: 'home', label: { keyword: 'home' } },
  { route: '/setting', icon: 'settings', label: { keyword: 'settings' } },
  { route: '/about', icon: 'information-circle', label: { text: 'About' } },
  { route: '/alerts', icon: 'notifications-outline', label: { text: 'Alerts' } },
  { route: '/logout', icon: 'log-out', label: { keyword: 'logout' } },
];

/**
 * Contents of the side menu (the main screens enable it). An entry closes the menu and then
 * opens its screen; a screen already in the stack is returned to.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="partner">
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (entry of entries; track entry.route) {
          <ion-item button [detail]="false" (click)="open(entry)">
            <ion-icon slot="start" [name]="entry.icon" color="partner"></ion-icon>
            <ion-label>{{ labelOf(entry) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly settings = inject(SettingService);

  readonly entries = SIDE_MENU_ENTRIES;

  /** The label of an entry; a keyword follows the bundle in use (empty while none is loaded). */
  labelOf(entry: SideMenuEntry): string {
    if ('text' in entry.label) return entry.label.text;
    return this.settings.getLanguageResourceByName(entry.label.keyword) ?? '';
  }

  async open(entry: SideMenuEntry): Promise<void> {
    await this.menu.close(MAIN_MENU_ID).catch(() => false);
    await this.router.navigateByUrl(entry.route).catch(() => false);
  }
}
