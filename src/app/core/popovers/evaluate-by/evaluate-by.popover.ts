import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { PopoverController as PopoverControllerType } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { PopoverOption } from '../../constants/app-constants';
import { LanguageResourcePipe } from '../../labels/language-resource.pipe';

/** What an opener passes to the popover as component properties. */
export interface EvaluateByPopoverProps {
  /** Evaluate-by rows (type "time"); the section is shown only when given. */
  options?: PopoverOption[];
  /** Sort rows (type "sort"); the section is shown only when given. */
  sortBy?: PopoverOption[];
  /** `id` (decimal text) of the evaluate-by row shown selected on opening. */
  selectedTime?: string;
  /** `id` (decimal text) of the sort row shown selected on opening. */
  selectedItem?: string;
  /** Accepted for openers that pass it; no section is shown for it. */
  showCycleToggle?: boolean;
}

/** The `id`, as text, of the list's checked row, else of its first row ('' for an empty list). */
export function preselectedId(list: readonly PopoverOption[]): string {
  const row = list.find((option) => option.checked) ?? list[0];
  return row ? String(row.id) : '';
}

/**
 * Marks the row whose `id` equals `value` (read as a number) as the current choice, clears
 * every other row, and gives the matching row.
 */
export function pickOption(list: PopoverOption[], value: unknown): PopoverOption | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  let picked: PopoverOption | undefined;
  for (const option of list) {
    option.checked = option.id === id;
    if (option.checked && !picked) picked = option;
  }
  return picked;
}

/**
 * The popover in which the user picks the evaluate-by period and, on the machines screen, the
 * sort order. It closes at the first pick, with the picked row as its result (the row's `type`
 * tells which kind it is); a tap outside closes it with no result.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-popover',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadioGroup,
    IonRadio,
    LanguageResourcePipe,
  ],
  templateUrl: './evaluate-by.popover.html',
})
export class EvaluateByPopover implements EvaluateByPopoverProps {
  private readonly popoverController = inject(PopoverController);

  // Plain inputs: the popover controller assigns component properties directly.
  @Input() options?: PopoverOption[];
  @Input() sortBy?: PopoverOption[];
  @Input() selectedTime = '1';
  @Input() selectedItem = '1';
  @Input() showCycleToggle?: boolean;

  private closing = false;

  /** A change of selection in one of the radio groups: mark the row and close with it. */
  onSelect(event: Event, list: PopoverOption[]): void {
    if (this.closing) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const picked = pickOption(list, value);
    this.closing = true;
    this.popoverController.dismiss(picked).catch(() => false);
  }
}

/**
 * Opens the popover at the tapped control and resolves with the picked row, or undefined when
 * the user closed it without picking.
 */
export async function presentEvaluateByPopover(
  popoverController: Pick<PopoverControllerType, 'create'>,
  event: Event,
  props: EvaluateByPopoverProps,
): Promise<PopoverOption | undefined> {
  const popover = await popoverController.create({
    component: EvaluateByPopover,
    componentProps: { ...props },
    event,
    translucent: true,
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<PopoverOption>();
  return data ?? undefined;
}
