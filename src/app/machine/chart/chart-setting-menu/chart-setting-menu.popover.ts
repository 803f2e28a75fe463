import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ChartSettingRow } from '../chart-settings';

/**
 * The chart setting menu: one checkbox per setting. The first change closes it and hands back
 * the whole list; a tap outside closes it with nothing.
 */
@Component({
  selector: 'page-chartSettingMenu',
  templateUrl: './chart-setting-menu.popover.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonCheckbox],
})
export class ChartSettingMenuPopover {
  private readonly popoverController = inject(PopoverController);

  /** The list in force; the menu changes and returns this list. */
  @Input() options: ChartSettingRow[] = [];
  private closing = false;

  onSelectCheckbox(option: ChartSettingRow, event: Event): void {
    if (this.closing) return;
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    for (const entry of this.options) if (entry.title === option.title) entry.value = checked;
    this.closing = true;
    void this.popoverController.dismiss(this.options).catch(() => false);
  }
}
