/**
 * Every read of the operation table answers with the records the app reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoServer } from '../src/server.ts';
import { OPERATION_NAMES } from '../src/routes/index.ts';
import { HOUR } from '../src/data/time.ts';
import {
  P,
  TEST_CLOCK_START,
  assertFields,
  assertList,
  call,
  qt,
  signIn,
  startServer,
} from './helpers.ts';

/**
 * Sends one GET per table row to a single demo server and checks the shape of the answer. The
 * field lists and the small check builders are used by the rows. A hook starts the server, signs
 * in and takes record ids from the server's in-memory state before the first request. The closing
 * loop turns each row into a test, which also compares the operation name in the server's request
 * log. The tests share server, key and ids with no reset in between, so a row added here must not
 * change data.
 */
const LOCATION = ['name', 'id', 'machineIds', 'latitude', 'longitude'];
/**
 * currentLocalDateTime gets a second check in its row, because a field list says nothing about the
 * form of a value.
 */
const MACHINE = [
  'id',
  'locationId',
  'name',
  'nickName',
  'description',
  'divisionDesc',
  'divisionName',
  'productionUnits',
  'productionSpeed',
  'projectName',
  'serialNumber',
  'speedUnits',
  'useJobName',
  'modelName',
  'maxSpeed',
  'oemJobAware',
  'machineTypeId',
  'currentLocalDateTime',
  'productivityMethodId',
];
const DATA_POINT = [
  'tagName',
  'description',
  'units',
  'category',
  'minValue',
  'maxValue',
  'tagTypeId',
  'dataType',
];
/**
 * Shared by the machine and the tool productivity rows. The tool row adds runningSec to a copy, so
 * a name added here is demanded of both answers.
 */
const PRODUCTIVITY = [
  'oee',
  'performance',
  'runRateOee',
  'targetSpeedRatio',
  'quality',
  'availability',
  'startTimeUTC',
  'endTimeUTC',
  'startTimeLocal',
  'endTimeLocal',
  'goodMaterial',
  'totalMaterial',
  'numberOfStops',
];
const EVENT = [
  'id',
  'startTime',
  'endTime',
  'codeId',
  'downtimeCode',
  'operFullName',
  'category',
  'notes',
  'componentId',
  'isJob',
];
/**
 * Used for the alerts of a location, of one machine and for a single alert, so the three reads
 * have to agree on one record form.
 */
const ALERT = [
  'id',
  'alertId',
  'locationId',
  'machineId',
  'machineNickName',
  'typeName',
  'name',
  'timeStampUTC',
  'timeStampLocal',
  'read',
  'webNotificationHush',
  'webNotification',
];
const TOOL = [
  'id',
  'name',
  'state',
  'stateId',
  'machineId',
  'locationId',
  'lifecyclePartId',
  'lifecyclePartSpecId',
  'toolInventoryTypeId',
  'partNumber',
  'makersToolId',
  'userAccessLevel',
];
/**
 * Items of machine parts. The items of tools have their own list below, since the two records
 * differ: aul and prediction are expected only here, eulUnits, remainingTime and dateDue only
 * there.
 */
const MAINTENANCE_ITEM = [
  'id',
  'partId',
  'name',
  'eul',
  'aul',
  'statusColor',
  'lastPerformedDisplay',
  'remainingTimeDisplay',
  'prediction',
];
const TOOL_ITEM = [
  'id',
  'name',
  'description',
  'state',
  'eulUnits',
  'eul',
  'remainingTime',
  'remainingTimeDisplay',
  'dateDue',
  'statusColor',
];
/**
 * Tool logs and machine part logs are both held to this list.
 */
const LOG = [
  'partActualMaintenanceItemId',
  'partMaintenanceItemStateId',
  'dateCreated',
  'message',
  'userFullName',
];
const RESOURCE = [
  'id',
  'partActualId',
  'name',
  'fileExtension',
  'contentType',
  'partResourceTypeId',
];
const LIFECYCLE_STATUS = [
  'statusOrdinalMaint',
  'statusColorMaint',
  'statusStringMaint',
  'statusOrdinal',
  'statusColor',
  'statusString',
];

/**
 * Accepts "2024-03-07 14:05:00". The anchors make a text with a "T", fractions of a second or a
 * zone offset fail.
 */
const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A check gets the parsed answer and the raw text, because base64 content and the language code
 * are compared as text and not as JSON.
 */
type Check = (json: unknown, text: string) => void;

/**
 * Builds a check that runs later, once the answer is there. The default of 1 matters: the loop
 * over an empty list would test no fields and pass without having seen a record.
 */
function listOf(fields: string[], min = 1): Check {
  return (json) => {
    for (const [i, r] of assertList(json, 'answer', min).entries())
      assertFields(r, fields, `element ${i}`);
  };
}

/**
 * For reads that name a single record. A server that ignored the id in the path and answered the
 * whole list would fail on the length.
 */
function oneOf(fields: string[]): Check {
  return (json) => {
    const list = assertList(json, 'answer');
    assert.equal(list.length, 1, 'a list of one');
    assertFields(list[0], fields, 'element 0');
  };
}

/**
 * Decoding skips characters that are not base64 instead of throwing, so the first four bytes have
 * to prove that an image came back. They are spread into a plain array because the strict
 * deepEqual also compares prototypes, and a Buffer never equals an array.
 */
const base64Png: Check = (_json, text) => {
  const bytes = Buffer.from(text, 'base64');
  assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], 'a PNG in base64');
};

describe('record shapes of every read', () => {
  let server: DemoServer;
  let key: string;
  // The time windows hang on the fixed test clock and not on the real time, so the URLs carry the
  // same times on each run.
  const now = TEST_CLOCK_START;
  const t0 = qt(now - 2 * HOUR);
  const t1 = qt(now);
  // Ids found in the sample data once the server runs.
  const ids = {
    part: 0,
    item: 0,
    resource: 0,
    toolItem: 0,
    prediction: 0,
    toolResource: 0,
    setting: 0,
    specSetting: 0,
    job: 0,
    guid: '',
  };

  // The ids come straight from the server state and not from other reads, so a broken list read
  // fails its own row without taking the rows for single records down with it.
  before(async () => {
    server = await startServer();
    key = await signIn(server);
    const m = server.state.machines.get(101)!;
    ids.part = m.parts[0].id;
    ids.item = m.parts[0].items[0].id;
    ids.resource = m.parts[0].resources[0].id;
    ids.job = m.jobRuns[m.jobRuns.length - 1].jobId;
    // Tool 5001 is the tool the URLs below name. The item id and the prediction id must come from
    // the same maintenance entry, as the results URL nests one under the other.
    const tool = server.state.tools.get(5001)!;
    ids.toolItem = tool.maintenance[0].id;
    ids.prediction = tool.maintenance[0].predictionId;
    ids.toolResource = tool.resources[0].id;
    ids.guid = tool.guid;
    // The settings rows have machine 112 written into their URLs, so these two ids fit only while
    // the sample data keeps tool 5001 on that machine.
    const press = server.state.machines.get(tool.machineId!)!;
    ids.setting = press.settings[0].id;
    ids.specSetting = press.settings[0].specSettingId;
  });
  after(() => server.close());

  // Functions, because the key is still unset when the table is built. Rows that ask for
  // format=base64 use K, so that the query does not name two formats.
  const K = () => `apiKey=${key}`;
  const J = () => `apiKey=${key}&format=json`;

  // The url of a row is a function for the same reason: while the table is built the ids are still
  // 0, and they are filled in just before the first test.
  const rows: { op: string; url: () => string; check: Check }[] = [
    {
      op: 'getLocations',
      url: () => `${P}/v1/locations?fields=name,id,machineIds,latitude,longitude&${J()}`,
      // Comparing the keys as a list fixes their order too, and an extra field fails. The order is
      // the one of the fields parameter.
      check: (json) => {
        for (const r of assertList(json, 'locations', 9))
          assert.deepEqual(Object.keys(r as object), LOCATION);
      },
    },
    { op: 'getLocationById', url: () => `${P}/v1/locations/1/info?${J()}`, check: oneOf(LOCATION) },
    {
      op: 'getMachineInfoById',
      url: () => `${P}/v1/machines/101/info?${K()}`,
      check: (json) => {
        // The empty text only fills the second parameter, which oneOf does not read.
        oneOf(MACHINE)(json, '');
        const m = (json as Record<string, unknown>[])[0];
        // This time must end in an offset: "2024-03-07 14:05:00-05:00" and the same with "-0500"
        // pass, a time without one does not.
        assert.match(
          String(m['currentLocalDateTime']),
          /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{2}:?\d{2}$/,
        );
      },
    },
    {
      op: 'getMachineImageById',
      url: () => `${P}/v1/machines/101/image?${K()}&format=base64`,
      check: base64Png,
    },
    {
      op: 'getMachineTagTypes',
      url: () => `${P}/v1/machines/112/dataPoints?dataPointTypeIds=70&${J()}`,
      check: (json) => {
        listOf(DATA_POINT)(json, '');
        // Shows that the type filter works. Data points of other types would have the same fields
        // and pass the shape check.
        for (const r of json as { tagTypeId: number }[]) assert.equal(r.tagTypeId, 70);
      },
    },
    {
      op: 'getAllDataPoints',
      url: () => `${P}/v1/machines/101/dataPoints?${J()}`,
      check: listOf(DATA_POINT, 5),
    },
    {
      op: 'getDataPointValues',
      url: () =>
        `${P}/v1/machines/101/dataPoints/values?for=LineSpeed&startTime=${t0}&endTime=${t1}&numValues=1&ascending=0&${K()}&useUTC=1&format=json&useJsonArray=1`,
      check: (json) => {
        // The answer is an object keyed by the name of the data point, holding pairs of time and
        // value instead of records with fields.
        const pairs = (json as Record<string, unknown>)['LineSpeed'];
        const list = assertList(pairs, 'LineSpeed');
        assert.equal(list.length, 1);
        const [time, value] = list[0] as [string, number];
        assert.match(time, TIME_RE);
        assert.equal(typeof value, 'number');
      },
    },
    {
      op: 'getProductivityGrouped',
      url: () =>
        `${P}/v2/machines/101/productivityGrouped?${K()}&groupBy=1&numItems=2&startOfDay=0&order=desc&format=json`,
      check: (json) => {
        const list = assertList(json, 'days', 2);
        for (const r of list) assertFields(r, PRODUCTIVITY, 'day');
        const [current, previous] = list as { startTimeUTC: string }[];
        // The times are compared as text, which gives the order in time as long as they are
        // written year first with fixed widths. The strict comparison also refuses the same day
        // twice.
        assert.ok(current.startTimeUTC > previous.startTimeUTC, 'desc: the current day first');
      },
    },
    {
      op: 'getProductivityByToolIdV2',
      url: () =>
        `${P}/v1/tools/5001/productivity?startTime=${t0}&endTime=${t1}&order=desc&numItems=2&groupBy=0&${J()}`,
      check: listOf([...PRODUCTIVITY, 'runningSec']),
    },
    {
      op: 'getProcessDataSummaryByDatapoint',
      url: () =>
        `${P}/v1/machines/101/processData/summarize?startTime=${t0}&endTime=${t1}&for=GoodCount&operation=2&useUTC=1&${J()}`,
      check: (json) =>
        assert.equal(typeof (json as { GoodCount: { sum: unknown } }).GoodCount.sum, 'number'),
    },
    {
      op: 'getDowntimeStatusByMachineId',
      // The empty parameter after the question mark is part of the request and must not disturb
      // the reading of the query.
      url: () => `${P}/v1/downtime/machines/101/status?&${J()}`,
      check: (json) => assertFields(json, ['status', 'statusDuration'], 'status'),
    },
    {
      op: 'getDowntimeSummaryByMachineId',
      url: () =>
        `${P}/v1/downtime/machines/101/summary?startTime=${qt(now - 48 * HOUR)}&endTime=${t1}&useUTC=1&${J()}`,
      check: (json) => assertFields(json, ['numberAssigned', 'numberUnassigned'], 'summary'),
    },
    {
      op: 'getDowntimeEvents',
      url: () =>
        `${P}/v1/machines/101/downtime?${K()}&startTime=${qt(now - 48 * HOUR)}&endTime=${t1}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
      check: listOf(EVENT),
    },
    {
      op: 'getDowntimeCategories',
      url: () => `${P}/v1/machines/101/downtimeCategories?${J()}`,
      check: listOf(['name', 'imageURL', 'active']),
    },
    {
      op: 'getDowntimeCodes',
      url: () => `${P}/v1/machines/101/downtimeCodes?${J()}`,
      check: listOf(['codeId', 'code', 'category', 'active', 'enabled', 'notesReq']),
    },
    {
      op: 'getMachineComponents',
      url: () => `${P}/v1/machines/101/assets?${J()}`,
      check: listOf(['id', 'name', 'enabled']),
    },
    {
      op: 'getCurrentJobRuns',
      url: () => `${P}/v1/machines/101/jobRuns?numItems=1&running=1&${J()}`,
      check: oneOf(['jobId', 'targetSpeed', 'startTime', 'endTime']),
    },
    {
      op: 'getCurrentJobInfo',
      url: () => `${P}/v1/locations/1/jobs/${ids.job}?${J()}`,
      check: oneOf(['name']),
    },
    {
      op: 'getAlertsByLocation',
      url: () => `${P}/v1/locations/1/alerts/summary?${J()}`,
      check: listOf(ALERT, 5),
    },
    {
      op: 'getAlertByLocAndMachine',
      url: () => `${P}/v1/locations/1/alerts/machines/101/summary?${J()}`,
      check: listOf(ALERT),
    },
    {
      op: 'getAlertById',
      // 101 is an alert id here, while in the row before it is a machine id.
      url: () => `${P}/v1/locations/1/alerts/summary/101?${J()}`,
      check: oneOf(ALERT),
    },
    {
      op: 'getAlertHistory',
      url: () => `${P}/v1/locations/1/alerts/101/history?${J()}`,
      check: listOf(['timeStampUTC', 'recipientsList', 'details', 'stateName']),
    },
    {
      op: 'getAlertStatus',
      url: () => `${P}/v1/locations/1/alerts/101/status/?${J()}`,
      check: (json) => assertFields(json, ['hush', 'subscribe'], 'alert status'),
    },
    {
      op: 'getUserConfiguration',
      url: () => `${P}/v1/user/configuration/overviewSelectedEvaluateOption?${J()}`,
      check: oneOf(['name', 'value']),
    },
    {
      op: 'getUserLanguageCode',
      url: () => `${P}/v1/languageCode?${J()}`,
      // The body is the bare code. A JSON string with its quotes would fail.
      check: (_j, text) => assert.equal(text, 'en'),
    },
    {
      op: 'getResourceBundle',
      // The four keywords hold three different names, so three entries are enough however the
      // repeated one is answered.
      url: () => `${P}/v1/resourceBundle?lang=en&keywords=oee,currentShift,note,note&${J()}`,
      check: listOf(['name', 'value'], 3),
    },
    {
      op: 'getToolsByLocId',
      url: () => `${P}/v1/locations/1/tools?${J()}&useJsonArray=1&count=1000`,
      check: listOf(TOOL, 5),
    },
    { op: 'getToolByGuid', url: () => `${P}/v1/tools/guid/${ids.guid}?${J()}`, check: oneOf(TOOL) },
    { op: 'getToolById', url: () => `${P}/v1/tools/5001?${J()}`, check: oneOf(TOOL) },
    {
      op: 'getToolDetailById',
      url: () => `${P}/v1/tools/5001/details?${J()}`,
      check: oneOf(['partWeight', 'cavitation', 'shipDate', 'divisionLocationId']),
    },
    {
      op: 'getToolDetailByGuid',
      url: () => `${P}/v1/tools/details/guid/${ids.guid}?${J()}`,
      check: oneOf(['id', 'active', 'colorChange', 'notes']),
    },
    {
      op: 'getToolTypes',
      url: () => `${P}/v1/toolTypes/1?${J()}`,
      check: (json) =>
        assert.equal(
          typeof (assertList(json, 'types')[0] as { lifecyclePartSpecs: object })
            .lifecyclePartSpecs,
          'object',
        ),
    },
    {
      op: 'getToolMaintenanceStatus',
      url: () => `${P}/v1/tools/5001/maintenanceItems/status?${J()}`,
      check: listOf(['statusOrdinal', 'statusColor', 'statusScore', 'predictionEUL']),
    },
    {
      op: 'getMaintenanceItemByToolId',
      url: () => `${P}/v1/tools/5001/maintenanceItems?${J()}`,
      check: listOf(TOOL_ITEM),
    },
    {
      op: 'getMaintenceItemPrediction',
      url: () => `${P}/v1/tools/5001/maintenanceItems/${ids.toolItem}/predictions?${J()}`,
      check: (json) => {
        // predictionConfig is JSON text inside the JSON answer and needs a parse of its own.
        const p = assertList(json, 'predictions')[0] as { predictionConfig: string };
        assert.equal(typeof JSON.parse(p.predictionConfig).config.EUL, 'number');
      },
    },
    {
      op: 'getMaintenanceItemPredictionResult',
      url: () =>
        `${P}/v1/tools/5001/maintenanceItems/${ids.toolItem}/predictions/${ids.prediction}/results?${J()}`,
      check: listOf(['id', 'statusScore']),
    },
    {
      op: 'getMaintenanceItemLog',
      url: () => `${P}/v1/tools/5001/maintenanceItems/${ids.toolItem}/logs?${J()}`,
      check: listOf(LOG),
    },
    {
      op: 'getMaintenanceItemRes',
      url: () => `${P}/v1/tools/5001/resources?${J()}`,
      check: listOf(RESOURCE),
    },
    {
      op: 'downloadToolResource',
      url: () => `${P}/v1/tools/5001/resources/${ids.toolResource}/content?${K()}&format=base64`,
      // A PDF begins with these five characters, so error text or another kind of file does not
      // pass.
      check: (_j, text) =>
        assert.equal(Buffer.from(text, 'base64').subarray(0, 5).toString(), '%PDF-'),
    },
    {
      op: 'getMaintenanceStatus',
      url: () => `${P}/v1/machines/101/lifecycle/status?${J()}`,
      check: listOf(LIFECYCLE_STATUS),
    },
    {
      op: 'getParts',
      url: () => `${P}/v2/machines/101/lifecycle/parts?${K()}`,
      check: listOf(['id', 'name', 'state']),
    },
    {
      op: 'getMaintenanceItem',
      url: () => `${P}/v2/machines/101/lifecycle/parts/${ids.part}/maintenanceItems?${K()}`,
      check: listOf(MAINTENANCE_ITEM),
    },
    {
      op: 'getMaintenanceHistory',
      url: () =>
        `${P}/v1/machines/101/lifecycle/parts/${ids.part}/maintenanceItems/${ids.item}/logs?${K()}`,
      check: listOf(LOG),
    },
    {
      op: 'getMaintenanceRes',
      url: () => `${P}/v1/machines/101/lifecycle/parts/${ids.part}/resources?${K()}`,
      check: listOf(RESOURCE),
    },
    {
      op: 'downloadResource',
      url: () =>
        `${P}/v1/machines/101/lifecycle/parts/${ids.part}/resources/${ids.resource}/content?${K()}&format=base64`,
      // Only the size is checked, so the row holds for whatever kind of file the first resource of
      // the part is.
      check: (_j, text) => assert.ok(Buffer.from(text, 'base64').length > 100),
    },
    {
      op: 'getLifecycleSettingByMachineId',
      url: () => `${P}/v1/machines/101/lifecycle/settings/status?${K()}`,
      check: listOf(['partActualName', 'predictionName', 'statusScore', 'statusColor']),
    },
    {
      op: 'getLifecycleSettingByMachineIdV2',
      url: () => `${P}/v1/machines/112/lifecycle/settings?${K()}`,
      check: listOf(['id', 'specSettingId']),
    },
    {
      op: 'getLifecycleSettingSpec',
      // Takes the specSettingId of the setting, whereas the episodes row below takes the id of the
      // setting itself.
      url: () => `${P}/v1/machines/112/lifecycle/settings/specSettings/${ids.specSetting}?${K()}`,
      check: oneOf(['name', 'partSpecIdsAll']),
    },
    {
      op: 'getLifecycleSettingEpisodes',
      url: () => `${P}/v1/machines/112/lifecycle/settings/${ids.setting}/episodes?${K()}`,
      check: listOf(['endTime', 'settingId']),
    },
    {
      op: 'getLifecycleSettingEpisodesByParts',
      url: () => `${P}/v1/machines/112/lifecycle/parts/7001/episodes?${K()}`,
      check: listOf(['settingId', 'endTime']),
    },
    {
      op: 'getScrapReason',
      url: () => `${P}/v1/quality/location/1/scrap?${K()}`,
      check: listOf(['name']),
    },
    {
      op: 'getScrapData',
      url: () => `${P}/v1/machines/101/processData/batch/scrap?${J()}`,
      // A minimum of 0, since an empty list is a valid answer for a machine without scrap records.
      check: (json) => assertList(json, 'scrap', 0),
    },
  ];

  // Runs while the suite is being described, so each row is reported under its own name. The tests
  // then run one after another, on which the look at the last logged request depends.
  for (const row of rows) {
    test(`${row.op} answers its records`, async () => {
      // A misspelled name in the table fails here with a clear message, before a request is sent.
      assert.ok(OPERATION_NAMES.has(row.op), `${row.op} is an operation of the table`);
      const r = await call(server, 'GET', row.url());
      assert.equal(r.status, 200, `${row.op}: ${r.text}`);
      row.check(r.json, r.text);
      const logged = server.requests.at(-1)!;
      // Proves which route answered. Several operations return the same record form, so the shape
      // check alone would not notice a request that went to the wrong one.
      assert.equal(logged.operation, row.op);
    });
  }
});
