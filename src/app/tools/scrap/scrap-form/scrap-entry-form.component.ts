/*
 * Binds the scrap template to the form and signals of the injected `ScrapEntryService`. It holds
 * no entry state itself, so a reset made by the service shows here directly.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { ScrapEntryService } from '../scrap-entry.service';
import { SCRAP_MESSAGES } from '../scrap-entry';
import { ScrapTimeField } from '../scrap-time-field/scrap-time-field.component';

/**
 * The scrap entry form of both scrap screens (the screen provides the `ScrapEntryService`).
 * `showMeasureType` adds the Weight / Quantity choice of the tool screen.
 */
@Component({
  selector: 'scrap-entry-form',
  imports: [ReactiveFormsModule, IonButton, ScrapTimeField],
  templateUrl: './scrap-entry-form.component.html',
  styleUrl: './scrap-entry-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScrapEntryForm {
  readonly showMeasureType = input(false);

  protected readonly entry = inject(ScrapEntryService);
  protected readonly form = this.entry.scrapForm;
  protected readonly noMachine = SCRAP_MESSAGES.noMachine;
  /**
   * Follows the measure type through the service's signal, so a reset to quantity brings "Items"
   * back.
   */
  protected readonly unit = computed(() => (this.entry.isQuantitySelected() ? 'Items' : 'Kgs'));
  /**
   * The period is not checked here; `onSubmit` does that and answers with a toast.
   */
  protected readonly canSubmit = computed(
    () => this.entry.hasMachine() && !this.entry.submitting(),
  );
}
