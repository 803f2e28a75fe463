import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { PopoverController as PopoverControllerType } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LanguageResourcePipe } from '../../labels/language-resource.pipe';
import { menuEntriesAt } from '../menu-entries';

/** Time between the menu having closed and the navigation to the chosen screen. */
export const MENU_NAVIGATION_DELAY_MS = 100;

/**
 * The app's main menu, opened from the header of the main screens: locations, settings,
 * About, alerts (not on the locations screen) and sign-out. It returns nothing when it closes.
 */
@Component({
  selector: 'page-globalMenu',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, LanguageResourcePipe],
  templateUrl: './global-menu.popover.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GlobalMenuPopover {
  private readonly popoverController = inject(PopoverController);
  private readonly router = inject(Router);
  private leaving = false;

  /** The entries of the screen it was opened on (the menu lives only while it is open). */
  readonly entries = menuEntriesAt(this.router.url);

  /** The alerts entry is offered everywhere but on the locations screen. */
  checkAlertOptionToShow(): boolean {
    return this.entries.some((entry) => entry.route === 'alerts');
  }

  /**
   * Closes the menu, then, 100 ms after it has closed, opens `route`. With a machine id the
   * alerts screen preselects that machine. Only the first tap counts.
   */
  async goTo(route: string, machineId?: number): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.popoverController.dismiss().catch(() => false);
    // The timer is not tied to the opening screen: the navigation happens even if it is gone.
    setTimeout(() => {
      const extras = machineId === undefined ? {} : { state: { machineIdParam: machineId } };
      this.router.navigate([route], extras).catch((error: unknown) => {
        console.error(`Menu: could not open ${route}`, error);
      });
    }, MENU_NAVIGATION_DELAY_MS);
  }
}

/** Opens the main menu at the tapped control. Whatever it returns is of no interest. */
export async function presentGlobalMenu(
  popoverController: Pick<PopoverControllerType, 'create'>,
  event: Event,
): Promise<void> {
  const popover = await popoverController.create({
    component: GlobalMenuPopover,
    event,
    translucent: true,
  });
  await popover.present();
}
