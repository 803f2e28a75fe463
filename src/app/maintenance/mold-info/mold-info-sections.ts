import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MoldDateField } from './mold-date-field';
import { MOLD_SECTIONS, type MoldField, type MoldInfoForm } from './mold-form-layout';
import type { MoldOption } from './mold-options';

/**
 * The four sections of the mold information form over a `MoldInfoForm`: one row per field,
 * the label in bold on the left half and the field on the right half. In "edit" mode every
 * field is editable; in "view" mode the same fields show the controls' values read-only (a
 * list shows the stored value itself, the plan its name) and the date fields are locked.
 */
@Component({
  selector: 'mold-info-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MoldDateField],
  templateUrl: './mold-info-sections.html',
  styleUrl: './mold-info-sections.scss',
})
export class MoldInfoSections {
  readonly form = input.required<MoldInfoForm>();
  readonly mode = input<'edit' | 'view'>('edit');
  /** The Maintenance Plan options (edit mode). */
  readonly plans = input<readonly MoldOption[]>([]);
  /** Prefix of the fields' element ids, unique per form on a page. */
  readonly idPrefix = input('mold');

  readonly sections = MOLD_SECTIONS;

  label(field: MoldField): string {
    return this.mode() === 'view' ? (field.viewLabel ?? field.label) : field.label;
  }

  fieldId(field: MoldField): string {
    return `${this.idPrefix()}-${field.control}`;
  }
}
