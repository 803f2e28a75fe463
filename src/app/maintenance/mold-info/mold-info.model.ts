import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { parseWireTime } from '../../core/time/wire-time';
import type {
  ToolDetailBody,
  ToolDetailRecord,
  ToolRecord,
  WireValue,
} from '../../core/api/records';

dayjs.extend(utc);

/**
 * The mold information record as one form of 65 controls. The order of the list is the order
 * in which the controls are created and the key order of the body that stores the record.
 */
export const MOLD_INFO_CONTROLS = [
  'name',
  'active',
  'actuation',
  'actuationControl',
  'cavitation',
  'colorChange',
  'cycleTime',
  'datasourceIpAddress',
  'datasourceMacAddress',
  'datasourceURL',
  'locationId',
  'drops',
  'electronicId',
  'extraComplexity',
  'gateDiameter',
  'gatingStyle',
  'hotRunnerBrand',
  'hotRunnerJobNumber',
  'hotRunnerSeries',
  'id',
  'inletDiameter',
  'makerId',
  'makersToolId',
  'manufactureDate',
  'materialFill',
  'materialGrade',
  'materialStatus',
  'materialSupplier',
  'materialType',
  'meltFlowIndex',
  'moldBuilderJobNumber',
  'moldBuilderName',
  'moldDimensionLength',
  'moldDimensionWidth',
  'moldDimensionHeight',
  'moldDimensionUnits',
  'temperatureUnits',
  'weightUnits',
  'wallThickness',
  'moldDivisionId',
  'moldIndustryId',
  'moldIndustryOther',
  'moldTemp',
  'molderJobNumber',
  'molderPartNumber',
  'partNumber',
  'oemAssetNumber',
  'description',
  'partWeight',
  'partnerId',
  'processingTemp',
  'productionStartDate',
  'projectProgramName',
  'projectProgramNumber',
  'shipDate',
  'shotWeight',
  'shrinkFactor',
  'stroke',
  'toolInventoryTypeId',
  'toolOwnerAssetId',
  'toolOwnerGroupId',
  'toolUserGroupId',
  'validationDate',
  'notes',
  'lifecyclePartSpecId',
] as const;

export type MoldInfoControl = (typeof MOLD_INFO_CONTROLS)[number];

/** The values of all 65 controls. */
export type MoldInfoValues = Record<MoldInfoControl, WireValue>;

/** The four date controls; they hold ISO 8601 UTC text ("2021-03-10T00:00:00.000Z") or null. */
export const MOLD_DATE_CONTROLS = [
  'manufactureDate',
  'productionStartDate',
  'shipDate',
  'validationDate',
] as const satisfies readonly MoldInfoControl[];

/** Controls that take their value from the tool record rather than from the detail record. */
const FROM_TOOL = ['name', 'id', 'partNumber', 'lifecyclePartSpecId'] as const;

/** Controls whose detail record field has another name. */
const RECORD_FIELD: Partial<Record<MoldInfoControl, keyof ToolDetailRecord>> = {
  locationId: 'divisionLocationId',
};

/** Flags the server keeps as the texts "true" and "false". */
const FLAG_CONTROLS = ['active', 'colorChange'] as const;

/** What the form takes of the tool record. */
export type MoldToolFields = Pick<ToolRecord, 'id' | 'name' | 'partNumber' | 'lifecyclePartSpecId'>;

/** The start values: `name` empty, both flags true, every other control empty. */
export function moldInfoStartValues(): MoldInfoValues {
  const values = {} as MoldInfoValues;
  for (const control of MOLD_INFO_CONTROLS) values[control] = null;
  values.name = '';
  values.active = true;
  values.colorChange = true;
  return values;
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/** A value as the server sent it; anything that is no plain value (absent, a list) is null. */
function wireValue(value: unknown): WireValue {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return null;
}

/**
 * A stored date read as a moment in UTC: ISO 8601 text with a zone offset is converted to UTC,
 * text without one is taken as UTC (the form in which the record is saved). Gives the moment
 * as ISO text, null for an empty value, and `undefined` for a value that is no such date.
 */
export function readMoldDate(value: unknown): string | null | undefined {
  if (isEmpty(value)) return null;
  const time = parseWireTime(value);
  return time === undefined ? undefined : new Date(time).toISOString();
}

/**
 * A date control's value as the body carries it: UTC "YYYY-MM-DD HH:mm:ss", null when empty.
 * A value that is no date (a stored text the form could not read) goes back unchanged.
 */
export function saveMoldDate(value: WireValue): WireValue {
  if (isEmpty(value)) return null;
  const iso = readMoldDate(value);
  if (!iso) return value;
  return dayjs.utc(iso).format('YYYY-MM-DD HH:mm:ss');
}

/** A flag as the body carries it: the text "true" or "false"; null stays null. */
export function saveFlag(value: WireValue): WireValue {
  if (value === null || value === '') return null;
  if (typeof value === 'string') {
    const lower = value.trim().toLowerCase();
    if (lower === 'true' || lower === 'false') return lower;
  }
  return String(value);
}

/**
 * The maintenance plan id as the body carries it: a number (a chosen option gives its key as
 * text); null when there is none or it is no number.
 */
export function savePlanId(value: WireValue): number | null {
  if (value === null || typeof value === 'boolean') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The controls' values filled from the detail record and the tool record. Every field is read
 * with a null default, so a record that lacks one fills that control with null.
 */
export function fillMoldInfo(
  detail: Partial<ToolDetailRecord> | null | undefined,
  tool: Partial<MoldToolFields> | null | undefined,
): MoldInfoValues {
  const record = (detail ?? {}) as Record<string, unknown>;
  const fromTool = (tool ?? {}) as Record<string, unknown>;
  const values = {} as MoldInfoValues;
  for (const control of MOLD_INFO_CONTROLS) {
    const field = RECORD_FIELD[control] ?? control;
    values[control] = wireValue(
      (FROM_TOOL as readonly string[]).includes(control) ? fromTool[control] : record[field],
    );
  }
  for (const control of MOLD_DATE_CONTROLS) {
    const raw = record[control];
    const read = readMoldDate(raw);
    values[control] = read === undefined ? wireValue(raw) : read;
  }
  if (isEmpty(values.description)) values.description = null;
  if (values.name === null) values.name = '';
  return values;
}

/**
 * The body that stores the record: all 65 controls by name in the form's order; dates as UTC
 * texts, flags as "true"/"false", the plan id as a number. Building it changes nothing.
 */
export function moldInfoBody(values: Partial<Record<MoldInfoControl, unknown>>): ToolDetailBody {
  const body: ToolDetailBody = {};
  for (const control of MOLD_INFO_CONTROLS) {
    const value = wireValue(values[control]);
    if ((MOLD_DATE_CONTROLS as readonly string[]).includes(control)) {
      body[control] = saveMoldDate(value);
    } else if ((FLAG_CONTROLS as readonly string[]).includes(control)) {
      body[control] = saveFlag(value);
    } else if (control === 'lifecyclePartSpecId') {
      body[control] = savePlanId(value);
    } else {
      body[control] = value;
    }
  }
  return body;
}
