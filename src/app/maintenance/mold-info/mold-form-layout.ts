/*
 * Describes the mold form as data and builds the reactive form behind it. The sections name a
 * control, its labels and its kind for each field, and MoldInfoSections takes its rows from them.
 * The form group is built from MOLD_INFO_CONTROLS instead, so it also holds controls without a
 * field, such as id and locationId, whose loaded values travel back unseen when the record is
 * saved.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { WireValue } from '../../core/api/records';
import {
  MOLD_INFO_CONTROLS,
  type MoldInfoControl,
  type MoldInfoValues,
  moldInfoStartValues,
} from './mold-info.model';
import {
  ACTUATION_CONTROL_OPTIONS,
  ACTUATION_OPTIONS,
  COLOR_CHANGE_OPTIONS,
  DIMENSION_UNIT_OPTIONS,
  EXTRA_COMPLEXITY_OPTIONS,
  GATING_STYLE_GROUPS,
  HOT_RUNNER_BRAND_OPTIONS,
  HOT_RUNNER_SERIES_OPTIONS,
  INDUSTRY_OPTIONS,
  MATERIAL_FILL_OPTIONS,
  MATERIAL_STATUS_OPTIONS,
  MELT_FLOW_OPTIONS,
  type MoldOption,
  type MoldOptionGroup,
  TEMPERATURE_UNIT_OPTIONS,
  WEIGHT_UNIT_OPTIONS,
} from './mold-options';

/** Kinds of field: what the editable form shows and what it writes into the control. */
export type MoldFieldKind = 'text' | 'number' | 'date' | 'select' | 'plan' | 'textarea';

/**
 * One row of the form. A select carries either options or groups; a plan carries neither, because
 * its choices are loaded and reach the sections component through its plans input.
 */
export interface MoldField {
  /**
   * Also the last part of the field's element id, so listing a control twice would give two
   * elements the same id.
   */
  control: MoldInfoControl;
  /** Label on the editable screen. */
  label: string;
  /** Label in the read-only view, where it differs. */
  viewLabel?: string;
  /**
   * Governs the screen alone: moldInfoBody decides by control name how a value is converted for
   * saving, and doesn't see the kind.
   */
  kind: MoldFieldKind;
  /** Options of a drop-down list. */
  options?: readonly MoldOption[];
  /** Titled option groups of a drop-down list. */
  groups?: readonly MoldOptionGroup[];
}

/**
 * A titled block of rows; the array order of its fields is the order on the screen.
 */
export interface MoldSection {
  title: string;
  fields: readonly MoldField[];
}

/**
 * This and the three helpers below return a new object on each call, so an entry can spread the
 * result and add a viewLabel, as the name field does.
 */
const text = (control: MoldInfoControl, label: string): MoldField => ({
  control,
  label,
  kind: 'text',
});
/**
 * The body builder has no conversion for these controls: what the control holds is what gets sent.
 */
const num = (control: MoldInfoControl, label: string): MoldField => ({
  control,
  label,
  kind: 'number',
});
/**
 * The controls given this kind are the four in MOLD_DATE_CONTROLS. That list drives the reading
 * and saving of dates, so a further date field needs an entry there as well as here.
 */
const date = (control: MoldInfoControl, label: string): MoldField => ({
  control,
  label,
  kind: 'date',
});
/**
 * For flat option lists known in advance. Gating style has titled groups instead, so its entry is
 * written out in full.
 */
const list = (
  control: MoldInfoControl,
  label: string,
  options: readonly MoldOption[],
): MoldField => ({ control, label, kind: 'select', options });

/** The four sections of the mold information form, fields in display order. */
export const MOLD_SECTIONS: readonly MoldSection[] = [
  {
    title: 'OEM',
    fields: [
      { ...text('name', 'Name:'), viewLabel: 'Mold Name:' },
      text('description', 'Description:'),
      list('moldIndustryId', 'Industry:', INDUSTRY_OPTIONS),
      text('oemAssetNumber', 'OEM Asset #:'),
      text('projectProgramName', 'Project/Program Name:'),
      text('projectProgramNumber', 'Project #:'),
      text('partNumber', 'OEM Part #:'),
      text('makersToolId', 'Nerolite ID:'),
    ],
  },
  {
    title: 'MOLD BUILDER',
    fields: [
      text('moldBuilderName', 'Mold Builder Name:'),
      date('manufactureDate', 'Manufactured Date:'),
      date('shipDate', 'Ship Date:'),
      date('validationDate', 'Validation/Test Date:'),
      date('productionStartDate', 'Production Start Date:'),
      num('shrinkFactor', 'Shrink Factor:'),
      num('inletDiameter', 'Inlet (Diameter):'),
      num('moldDimensionLength', 'Mold Dimensions (L):'),
      num('moldDimensionWidth', 'Mold Dimensions (W):'),
      num('moldDimensionHeight', 'Mold Dimensions (H):'),
      list('moldDimensionUnits', 'Mold Dimensions Units:', DIMENSION_UNIT_OPTIONS),
      num('processingTemp', 'Processing Temp:'),
      num('moldTemp', 'Mold Temp:'),
      {
        ...list('temperatureUnits', 'Temperature Units', TEMPERATURE_UNIT_OPTIONS),
        viewLabel: 'Temperature Units:',
      },
      num('cycleTime', 'Cycle Time (sec):'),
      num('shotWeight', 'Shot Weight:'),
      num('partWeight', 'Part Weight:'),
      list('weightUnits', 'Weight Units:', WEIGHT_UNIT_OPTIONS),
      list('materialStatus', 'Material Status:', MATERIAL_STATUS_OPTIONS),
      text('materialType', 'Material Type:'),
      text('materialSupplier', 'Material Supplier:'),
      text('materialGrade', 'Material Grade:'),
      list('materialFill', 'Material Fill:', MATERIAL_FILL_OPTIONS),
      list('meltFlowIndex', 'Melt Flow Index:', MELT_FLOW_OPTIONS),
      text('molderPartNumber', 'Molder Part #:'),
    ],
  },
  {
    title: 'HOT RUNNER',
    fields: [
      list('hotRunnerBrand', 'Hot Runner Brand:', HOT_RUNNER_BRAND_OPTIONS),
      text('hotRunnerJobNumber', 'Hot Runner Job #:'),
      list('hotRunnerSeries', 'Hot Runner Series:', HOT_RUNNER_SERIES_OPTIONS),
      num('drops', 'Drops:'),
      num('cavitation', 'Cavitation:'),
      {
        control: 'gatingStyle',
        label: 'Gating Style:',
        kind: 'select',
        groups: GATING_STYLE_GROUPS,
      },
      num('gateDiameter', 'Gate Diameter:'),
      num('wallThickness', 'Wall Thickness (at Gate):'),
      num('stroke', 'Stroke (mm):'),
      list('actuation', 'Actuation:', ACTUATION_OPTIONS),
      list('actuationControl', 'Actuation Control:', ACTUATION_CONTROL_OPTIONS),
      list('colorChange', 'Color Change:', COLOR_CHANGE_OPTIONS),
      list('extraComplexity', 'Extra Complexity:', EXTRA_COMPLEXITY_OPTIONS),
      { control: 'lifecyclePartSpecId', label: 'Maintenance Plan:', kind: 'plan' },
    ],
  },
  {
    title: 'OTHERS',
    fields: [{ control: 'notes', label: 'Notes:', kind: 'textarea' }],
  },
];

/** The form group of the 65 controls, by name. */
export type MoldInfoForm = FormGroup<Record<MoldInfoControl, FormControl<WireValue>>>;

/** Builds the form with its start values, in the body's order; no validators. */
export function createMoldInfoForm(): MoldInfoForm {
  const start = moldInfoStartValues();
  // The cast claims a complete record while the object is still empty; it holds true after the
  // loop, which runs over the same list that the MoldInfoControl type is derived from.
  const controls = {} as Record<MoldInfoControl, FormControl<WireValue>>;
  // Creation order becomes the key order of the group. The controls aren't marked non-nullable, so
  // a reset without a value gives null, even for name, which starts as an empty text.
  for (const name of MOLD_INFO_CONTROLS) controls[name] = new FormControl<WireValue>(start[name]);
  return new FormGroup(controls);
}

/** The form's current values (the controls' values, never changed by reading them). */
export function moldInfoValuesOf(form: MoldInfoForm): MoldInfoValues {
  // getRawValue includes disabled controls, which form.value leaves out. A control missing here
  // would reach moldInfoBody as undefined and be saved as null, wiping the stored value.
  return form.getRawValue() as MoldInfoValues;
}
