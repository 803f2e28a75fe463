import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import type { PopoverController as PopoverControllerType } from '@ionic/angular';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { type AlertFilterRow, SettingService } from '../../core/state/setting.service';

/**
 * The alerts screen's filter: one checkbox per row. The rows are the screen's own objects, so
 * the ticks stay as the user left them for the life of that screen; every change publishes
 * the whole row list on `alertPopoverData`, which the screen follows.
 */
@Component({
  selector: 'page-alertpopover',
  imports: [IonContent, IonList, IonItem, IonCheckbox],
  templateUrl: './alert-filter.popover.html',
  styleUrl: './alert-filter.popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertFilterPopover {
  private readonly settings = inject(SettingService);

  // A plain input: the popover controller assigns component properties directly.
  @Input() checkboxes: AlertFilterRow[] = [];

  onchange(row: AlertFilterRow, event: Event): void {
    row.isItemChecked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.settings.publishAlertPopoverData(this.checkboxes);
  }
}

/** Opens the filter at the tapped control; the ticks reach the screen through the channel. */
export async function presentAlertFilterPopover(
  popoverController: Pick<PopoverControllerType, 'create'>,
  event: Event,
  checkboxes: AlertFilterRow[],
): Promise<void> {
  const popover = await popoverController.create({
    component: AlertFilterPopover,
    componentProps: { checkboxes },
    event,
    translucent: true,
  });
  await popover.present();
}
