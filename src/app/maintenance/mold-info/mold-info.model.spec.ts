/*
 * Follows the mold record through its whole cycle: detail and tool record into control values,
 * values into the body to be saved, and that body back as the next detail record. Fixtures stand
 * for the two server records, and storedAs plays the server's part between two loads. The
 * remaining cases pin down single conversions for flags, plan ids and dates, including time zones
 * and values that can't be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ToolDetailRecord } from '../../core/api/records';
import {
  MOLD_INFO_CONTROLS,
  type MoldInfoValues,
  fillMoldInfo,
  moldInfoBody,
  moldInfoStartValues,
  readMoldDate,
  saveFlag,
  savePlanId,
} from './mold-info.model';

/** The controls in the order of the record table: also the key order of the saved body. */
const TABLE_ORDER = `name active actuation actuationControl cavitation colorChange cycleTime
datasourceIpAddress datasourceMacAddress datasourceURL locationId drops electronicId
extraComplexity gateDiameter gatingStyle hotRunnerBrand hotRunnerJobNumber hotRunnerSeries id
inletDiameter makerId makersToolId manufactureDate materialFill materialGrade materialStatus
materialSupplier materialType meltFlowIndex moldBuilderJobNumber moldBuilderName
moldDimensionLength moldDimensionWidth moldDimensionHeight moldDimensionUnits temperatureUnits
weightUnits wallThickness moldDivisionId moldIndustryId moldIndustryOther moldTemp
molderJobNumber molderPartNumber partNumber oemAssetNumber description partWeight partnerId
processingTemp productionStartDate projectProgramName projectProgramNumber shipDate shotWeight
shrinkFactor stroke toolInventoryTypeId toolOwnerAssetId toolOwnerGroupId toolUserGroupId
validationDate notes lifecyclePartSpecId`.split(/\s+/);

/** A detail record as the server sends it: every field the form reads, with values. */
function detailRecord(): ToolDetailRecord {
  // Name, part number and plan are absent because the form takes them from the tool, and the id
  // differs from the tool's. The four dates are each written differently: with Z, with a space,
  // without a zone and with an offset of +02:00.
  return {
    id: 88,
    active: true,
    actuation: 'Pneumatic',
    actuationControl: 'Ulvaris FlowSync',
    cavitation: 4,
    colorChange: false,
    cycleTime: 12.5,
    datasourceIpAddress: '10.20.30.41',
    datasourceMacAddress: '00:1B:44:11:3A:11',
    datasourceURL: null,
    divisionLocationId: 42,
    drops: 2,
    electronicId: 'EID-1',
    extraComplexity: 'YesStackMold',
    gateDiameter: 1.25,
    gatingStyle: 'SideGate - Other',
    hotRunnerBrand: 'Ulvaris',
    hotRunnerJobNumber: 'HR-1',
    hotRunnerSeries: 'Master-shot',
    inletDiameter: 4.5,
    makerId: 7,
    makersToolId: 'MK-9000',
    manufactureDate: '2019-06-01T00:00:00.000Z',
    materialFill: 'Glass',
    materialGrade: 'GF30',
    materialStatus: 'Virgin',
    materialSupplier: 'Polymer Supply Co.',
    materialType: 'PP',
    meltFlowIndex: 'Medium',
    moldBuilderJobNumber: 'MB-1',
    moldBuilderName: 'Precision Tooling',
    moldDimensionLength: 500,
    moldDimensionWidth: 400,
    moldDimensionHeight: 300,
    moldDimensionUnits: 'mm',
    temperatureUnits: 'C',
    weightUnits: 'g',
    moldDivisionId: 3,
    moldIndustryId: 'PackagingCC',
    moldIndustryOther: 'kept as loaded',
    moldTemp: 60,
    molderJobNumber: 'MJ-1',
    molderPartNumber: 'MP-1',
    oemAssetNumber: 'OEM-1',
    description: 'A cap mold',
    partWeight: 20,
    partnerId: 12,
    processingTemp: 230,
    productionStartDate: '2020-01-15 06:30:00',
    projectProgramName: 'Falcon',
    projectProgramNumber: 'PRG-1',
    shipDate: '2021-03-10T00:00:00',
    shotWeight: 80,
    shrinkFactor: 0.015,
    stroke: 200,
    toolInventoryTypeId: 3,
    toolOwnerAssetId: 'OWN-1',
    toolOwnerGroupId: 5,
    toolUserGroupId: 6,
    validationDate: '2021-03-10T02:00:00+02:00',
    wallThickness: 2.5,
    notes: 'Stored on rack B',
  };
}

/**
 * Its id 5016 differs from the detail record's 88, so a value taken from the wrong record shows
 * up.
 */
const TOOL = { id: 5016, name: 'New Crate Mold', partNumber: 'MLD-115', lifecyclePartSpecId: 34 };

/** What the server keeps of a saved body, as its next detail answer gives it back. */
function storedAs(body: Record<string, unknown>): ToolDetailRecord {
  // The body calls the location locationId while the detail record calls it divisionLocationId, so
  // it is moved back under that name.
  const { locationId, ...rest } = body;
  // Flags travel as texts but come back as booleans; null has to stay null, or an unset flag would
  // turn into false. Dates stay in the "YYYY-MM-DD HH:mm:ss" form in which they were sent.
  const flag = (v: unknown) => (v === null ? null : v === 'true');
  return {
    ...rest,
    divisionLocationId: locationId,
    active: flag(body['active']),
    colorChange: flag(body['colorChange']),
  } as ToolDetailRecord;
}

describe('mold information record', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it('has the 65 controls of the record table, in its order', () => {
    // TABLE_ORDER is written out separately from the model's list, so a control that is added,
    // dropped or moved there fails here.
    expect(MOLD_INFO_CONTROLS).toEqual(TABLE_ORDER);
    expect(Object.keys(moldInfoBody(moldInfoStartValues()))).toEqual(TABLE_ORDER);
  });

  it('starts with an empty name, both flags true and every other control empty', () => {
    const start = moldInfoStartValues();
    // Filters on null alone, so the empty text of name stays in the result. The entries follow the
    // control order, because the start values are first laid out as nulls and then overwritten in
    // place.
    const set = Object.entries(start).filter(([, v]) => v !== null);
    expect(set).toEqual([
      ['name', ''],
      ['active', true],
      ['colorChange', true],
    ]);
  });

  it('fills name, id, part number and plan from the tool, the location from divisionLocationId', () => {
    // The detail record gets a competing name and part number, which must lose against the tool's.
    const values = fillMoldInfo(
      { ...detailRecord(), name: 'detail name', partNumber: 'detail part' } as ToolDetailRecord,
      TOOL,
    );
    expect([values.name, values.id, values.partNumber, values.lifecyclePartSpecId]).toEqual([
      'New Crate Mold',
      5016,
      'MLD-115',
      34,
    ]);
    expect(values.locationId).toBe(42);
    const body = moldInfoBody(values);
    expect(body['locationId']).toBe(42);
    // The body is built from control names, so the record's own field name doesn't leak into it.
    expect('divisionLocationId' in body).toBe(false);
    // No section shows this control, yet its loaded value must survive a save.
    expect(body['moldIndustryOther']).toBe('kept as loaded');
  });

  it('reads a record that lacks fields as nulls and saves them as nulls', () => {
    // Everything but the two flags is missing from the detail record, so the other non-null
    // entries come from the tool.
    const values = fillMoldInfo({ active: true, colorChange: true }, TOOL);
    const body = moldInfoBody(values);
    const nonNull = Object.entries(body).filter(([, v]) => v !== null);
    expect(nonNull).toEqual([
      ['name', 'New Crate Mold'],
      ['active', 'true'],
      ['colorChange', 'true'],
      ['id', 5016],
      ['partNumber', 'MLD-115'],
      ['lifecyclePartSpecId', 34],
    ]);
    // Both records may be missing altogether; they are then read as empty objects.
    expect(() => fillMoldInfo(null, null)).not.toThrow();
  });

  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['Cap mold', 'Cap mold'],
  ])('description %j is loaded and saved as %j', (description, saved) => {
    // An empty description becomes null while loading, in fillMoldInfo; moldInfoBody alone would
    // pass an empty text through.
    const body = moldInfoBody(fillMoldInfo({ ...detailRecord(), description }, TOOL));
    expect(body['description']).toBe(saved);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    [null, null],
    ['true', 'true'],
    ['false', 'false'],
    ['', null],
  ] as const)('a flag holding %j is saved as %j', (value, saved) => {
    expect(saveFlag(value)).toBe(saved);
    // The flag is replaced after loading, as an edit in the form would do. The text "false" is
    // truthy in JavaScript, so the conversion has to go by its content.
    const body = moldInfoBody({ ...fillMoldInfo(detailRecord(), TOOL), active: value });
    expect(body['active']).toBe(saved);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [null, null],
    ['', null],
    ['twelve', null],
  ] as const)('the plan id %j is saved as %j', (value, saved) => {
    // Number('') is 0, so an empty text must be caught before the conversion or it would be saved
    // as plan 0. Spaces around digits are accepted, and "twelve" gives NaN and therefore null.
    expect(savePlanId(value)).toBe(saved);
  });

  it.each([
    ['2021-03-10T00:00:00', '2021-03-10T00:00:00.000Z'],
    ['2021-03-10 00:00:00', '2021-03-10T00:00:00.000Z'],
    ['2021-03-10', '2021-03-10T00:00:00.000Z'],
    ['2021-03-10T00:00:00Z', '2021-03-10T00:00:00.000Z'],
    ['2021-03-10T05:30:00+05:30', '2021-03-10T00:00:00.000Z'],
    ['2021-03-09T14:00:00-1000', '2021-03-10T00:00:00.000Z'],
    ['', null],
    [null, null],
    ['2021-02-30', undefined],
    ['10/03/2021', undefined],
  ])('the stored date %j reads as %j', (stored, read) => {
    // Offsets are worked into UTC: 14:00 on 9 March at -1000 is ten hours later in UTC, midnight
    // on the 10th. 30 February must not roll over into March. Undefined means "not a date" and is
    // kept apart from null, "empty", because such text is later sent back as it was.
    expect(readMoldDate(stored)).toBe(read);
  });

  // Zones −10, 0, +5:30 and +14: dates are read and written in UTC whatever the phone's zone.
  it.each([
    ['Pacific/Honolulu', 600],
    ['UTC', 0],
    ['Asia/Kolkata', -330],
    ['Pacific/Kiritimati', -840],
  ])('in the zone %s the dates go back as the UTC times they were read as', (tz, offset) => {
    process.env['TZ'] = tz;
    // Proves that the zone switch took effect before the dates are checked. The offset is UTC
    // minus local time in minutes, so UTC+14 reads as -840.
    expect(new Date(Date.UTC(2021, 2, 10)).getTimezoneOffset()).toBe(offset);
    const body = moldInfoBody(fillMoldInfo(detailRecord(), TOOL));
    // A ship date without a zone counts as UTC; read as Honolulu time it would come out as
    // 10:00:00. The validation date, 02:00 at +02:00, is midnight UTC.
    expect([
      body['manufactureDate'],
      body['productionStartDate'],
      body['shipDate'],
      body['validationDate'],
    ]).toEqual([
      '2019-06-01 00:00:00',
      '2020-01-15 06:30:00',
      '2021-03-10 00:00:00',
      '2021-03-10 00:00:00',
    ]);
  });

  it('keeps a stored date it cannot read and sends it back unchanged', () => {
    // Loading keeps the raw text when readMoldDate gives undefined, and saving returns it for the
    // same reason.
    const body = moldInfoBody(fillMoldInfo({ ...detailRecord(), shipDate: 'soon' }, TOOL));
    expect(body['shipDate']).toBe('soon');
  });

  it('gives an equal body after an unchanged round trip through the server', () => {
    const first = moldInfoBody(fillMoldInfo(detailRecord(), TOOL));
    // The second load reads dates in the saved form and booleans made from the flag texts, so both
    // conversions must undo each other.
    const again = moldInfoBody(fillMoldInfo(storedAs(first), TOOL));
    expect(again).toEqual(first);
    // toEqual ignores the order of object keys, so the order is checked on its own.
    expect(Object.keys(again)).toEqual(TABLE_ORDER);
  });

  it('builds the body without changing the values, so a second build is identical', () => {
    const values: MoldInfoValues = fillMoldInfo(detailRecord(), TOOL);
    // A shallow copy is enough, since the values are plain texts, numbers, booleans or null.
    const copy = { ...values };
    expect(moldInfoBody(values)).toEqual(moldInfoBody(values));
    expect(values).toEqual(copy);
  });
});
