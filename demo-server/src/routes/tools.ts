/**
 * Tools (molds): lists, look-ups by id and GUID, mold information, registration, state actions
 * and the tool's own maintenance and documents.
 */
import type {
  LifecycleSettingData,
  MachineData,
  ToolData,
  ToolMaintenanceItemData,
} from '../data/model.ts';
import { round } from '../data/random.ts';
import { newId, toolMaintenance } from '../data/state.ts';
import { HOUR, formatUtc, parseWireTime } from '../data/time.ts';
import { fail, json } from '../http/types.ts';
import type { Answer, Operation, RequestContext } from '../http/types.ts';
import {
  bodyFields,
  bodyNumber,
  bodyObject,
  bodyText,
  idParam,
  locationParam,
  toolByGuid,
  toolParam,
} from './access.ts';
import { addResource, deleteResource, downloadResource, listResources } from './documents.ts';
import { logRecord, noteOf } from './lifecycle.ts';

/**
 * Query pattern shared by the operations below; the server compares the request's query with it
 * before the handler runs.
 */
const JSON_Q = 'apiKey={key}&format=json';

/**
 * Keyword for each stateId. The handlers test the numbers directly: registering leads from 1 to 3,
 * loading to 2, unloading back to 3, and maintenance to 4 until the return action sets 3 again.
 */
const STATE_KEYWORDS: Record<number, string> = {
  1: 'stateNew',
  2: 'stateMachine',
  3: 'stateStorage',
  4: 'stateMaintenance',
};

/**
 * Short form of a mold, used by the list and by both look-ups. It picks the fields one by one, so
 * a field added to ToolData stays out of the answers until it is named here.
 */
export function toolRecord(t: ToolData): Record<string, unknown> {
  // The keyword is derived from stateId on each call and not stored, so the two cannot drift
  // apart. A stateId outside the table gives undefined, and JSON then omits the field.
  return {
    id: t.id,
    guid: t.guid,
    name: t.name,
    state: STATE_KEYWORDS[t.stateId],
    stateId: t.stateId,
    machineId: t.machineId,
    locationId: t.locationId,
    lifecyclePartId: t.lifecyclePartId,
    lifecyclePartSpecId: t.lifecyclePartSpecId,
    toolInventoryTypeId: t.toolInventoryTypeId,
    partNumber: t.partNumber,
    makersToolId: t.makersToolId,
    userAccessLevel: t.userAccessLevel,
  };
}

/**
 * Lists the molds held by one location. Molds with stateId 1 are left out even if their locationId
 * matches, because they count as unregistered until registerTool or a load action changes their
 * state.
 */
function getToolsByLocation(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  const tools = [...ctx.state.tools.values()].filter(
    (t) => t.locationId === loc.id && t.stateId !== 1,
  );
  // The cap matches the count=1000 that this operation's query carries. A Map iterates in
  // insertion order, so with 1200 matches the first 1000 inserted are sent.
  return json(tools.slice(0, 1000).map(toolRecord));
}

/** A mold found by its code: any mold the platform knows, whatever location holds it. */
function getToolByGuid(ctx: RequestContext): Answer {
  // An unknown code gives an empty list and not an error, so the client can tell "no such mold"
  // from a failed request.
  const t = toolByGuid(ctx);
  return json(t ? [toolRecord(t)] : []);
}

/**
 * Wraps the single mold in an array, the same shape the look-up by code gives.
 */
function getToolById(ctx: RequestContext): Answer {
  return json([toolRecord(toolParam(ctx))]);
}

/**
 * Long form of a mold. The id and makersToolId come after the spread so that the mold's own values
 * win over entries of the same name in details.
 */
function detailRecord(t: ToolData): Record<string, unknown> {
  return { ...t.details, id: t.id, makersToolId: t.makersToolId };
}

function getToolDetailById(ctx: RequestContext): Answer {
  return json([detailRecord(toolParam(ctx))]);
}

/**
 * Look-up by code for changing a mold. Unlike the two read look-ups by code, it answers 404 when
 * the code is unknown or when the mold belongs to a location outside the user's list. A mold with
 * stateId 1 passes whatever its locationId, since it is not registered anywhere yet.
 */
function guidTool(ctx: RequestContext): ToolData {
  const t = toolByGuid(ctx);
  if (!t || (t.stateId !== 1 && !ctx.user.locationIds.includes(t.locationId))) {
    fail(404, 'No mold has this code');
  }
  return t;
}

/**
 * Applies no location check, so it also returns the details of a mold held by a location the user
 * does not have.
 */
function getToolDetailByGuid(ctx: RequestContext): Answer {
  const t = toolByGuid(ctx);
  return json(t ? [detailRecord(t)] : []);
}

/**
 * Body fields that updateToolDetail accepts only as null or as a time in the wire format.
 */
const DETAIL_DATES = ['manufactureDate', 'productionStartDate', 'shipDate', 'validationDate'];

/** The fields of the mold information body, in the order the app sends them. */
export const MOLD_BODY_FIELDS = [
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
];

/** Fields the form edits as numbers: a number or null. */
const MOLD_NUMBER_FIELDS = [
  'cavitation',
  'cycleTime',
  'drops',
  'gateDiameter',
  'inletDiameter',
  'moldDimensionLength',
  'moldDimensionWidth',
  'moldDimensionHeight',
  'wallThickness',
  'moldTemp',
  'partWeight',
  'processingTemp',
  'shotWeight',
  'shrinkFactor',
  'stroke',
];

/**
 * Replaces the mold information from a complete form body. Every check runs before the first
 * assignment, so a refused request leaves the mold exactly as it was. Keep new checks above the
 * copying loop.
 */
function updateToolDetail(ctx: RequestContext): Answer {
  const t = guidTool(ctx);
  const b = bodyObject(ctx);
  bodyFields(b, MOLD_BODY_FIELDS);
  // The code in the path chooses the mold and the id in the body must agree, which stops a form
  // opened for one mold from overwriting another.
  if (b['id'] !== t.id)
    fail(400, `The body's id must be ${t.id}, the id of the mold with this code`);
  const name = bodyText(b, 'name');
  if (!name.trim()) fail(400, 'The mold needs a name');
  // The pattern fixes the shape and parseWireTime must also yield a number. A field absent from
  // the body is undefined, not null, so it is refused here too.
  for (const f of DETAIL_DATES) {
    const v = b[f];
    if (
      v !== null &&
      (typeof v !== 'string' ||
        !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v) ||
        Number.isNaN(parseWireTime(v)))
    ) {
      fail(400, `Body field "${f}" must be null or a UTC time "YYYY-MM-DD HH:mm:ss"`);
    }
  }
  // These flags arrive as the strings "true" and "false"; a real boolean is refused. The loop
  // further down turns them into booleans for storage.
  for (const f of ['active', 'colorChange']) {
    const v = b[f];
    if (v !== null && v !== 'true' && v !== 'false')
      fail(400, `Body field "${f}" must be "true", "false" or null`);
  }
  // Number.isFinite matters because JSON.parse turns an oversized literal such as 1e999 into
  // Infinity, which has the type number.
  for (const f of MOLD_NUMBER_FIELDS) {
    const v = b[f];
    if (v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
      fail(400, `Body field "${f}" must be a number or null`);
  }
  const spec = b['lifecyclePartSpecId'];
  if (spec !== null && typeof spec !== 'number')
    fail(400, 'lifecyclePartSpecId must be a number or null');
  // Copies the body into details. The four skipped fields live on the mold itself or, like id,
  // must not change; they are handled separately around this loop.
  for (const [k, v] of Object.entries(b)) {
    if (k === 'id' || k === 'name' || k === 'partNumber' || k === 'lifecyclePartSpecId') continue;
    // The form's locationId is kept as divisionLocationId in details. It must not reach
    // t.locationId, which decides who may see the mold and which registerTool alone sets in these
    // handlers.
    if (k === 'locationId') {
      t.details['divisionLocationId'] = v;
      continue;
    }
    // "true" becomes true, "false" becomes false, and null stays null, so an unanswered flag
    // remains distinct from a negative one.
    if (k === 'active' || k === 'colorChange') t.details[k] = v === null ? null : v === 'true';
    else t.details[k] = v;
  }
  t.name = name;
  if (typeof b['partNumber'] === 'string') t.partNumber = b['partNumber'];
  // makersToolId is also written to details by the loop, but detailRecord reads it from the mold,
  // so this assignment is the one that shows. A null leaves the mold's previous value in place.
  if (typeof b['makersToolId'] === 'string') t.makersToolId = b['makersToolId'];
  // A null spec passes the check above but does not clear the current one, which loading compares
  // with the specs a setting takes.
  if (typeof spec === 'number') t.lifecyclePartSpecId = spec;
  return json([detailRecord(t)]);
}

/**
 * Looks up one tool type and returns it in an array. The specs are copied into a new object, so
 * the answer does not share that object with the state.
 */
function getToolType(ctx: RequestContext): Answer {
  const id = idParam(ctx, 'toolInventoryTypeId');
  const type = ctx.state.toolTypes.get(id);
  if (!type) fail(404, `Tool type ${id} not found`);
  return json([
    { id: type.id, name: type.name, lifecyclePartSpecs: { ...type.lifecyclePartSpecs } },
  ]);
}

/**
 * Ends whatever open episodes the mold has, on any machine. It searches by toolId and does not
 * rely on t.machineId, so callers may clear that field before or after. Episodes that already
 * ended keep their endTime, and a mold without an open one is left alone.
 */
function closeEpisodes(ctx: RequestContext, t: ToolData): void {
  for (const m of ctx.state.machines.values()) {
    for (const s of m.settings) {
      for (const e of s.episodes) if (e.toolId === t.id && e.endTime === null) e.endTime = ctx.now;
    }
  }
}

/**
 * Brings a mold to a location, either for the first time or as a move from another one. Refusals
 * that the user should read are returned as a normal answer with toolId null and a message, not
 * raised through fail. The mold changes only after all of them have been passed.
 */
function registerTool(ctx: RequestContext): Answer {
  const b = bodyObject(ctx);
  const guid = bodyText(b, 'guid');
  const locationId = bodyNumber(b, 'locationId');
  const refuse = (message: string) => json([{ toolId: null, message }]);
  const t = [...ctx.state.tools.values()].find((x) => x.guid === guid);
  if (!t) return refuse('This code belongs to no mold known to the platform');
  if (!ctx.user.locationIds.includes(locationId!))
    return refuse('You have no access to this location');
  // A mold with stateId 1 may already carry this locationId and still has to be registered, hence
  // the test on the state.
  if (t.locationId === locationId && t.stateId !== 1)
    return refuse('The mold is already registered at this location');
  // The access level counts only for a mold that is already registered; a new one can be
  // registered at any level.
  if (t.stateId !== 1 && t.userAccessLevel < 2) return refuse('You may not move this mold');
  // A reservation blocks only other locations. If a mold is reserved for location 5, registering
  // it at 5 goes on, while 6 is refused with the name of location 5.
  if (t.reservedLocationId !== undefined && t.reservedLocationId !== locationId) {
    const reserved = ctx.state.locations.get(t.reservedLocationId);
    return refuse(`This mold is reserved for ${reserved?.name ?? 'another location'}`);
  }
  // A mold that moves while installed would otherwise leave its old setting occupied, and
  // toolAction would refuse to load another mold there.
  closeEpisodes(ctx, t);
  // A new mold starts its maintenance plan when it is registered.
  if (t.stateId === 1 && !t.maintenance.length) {
    // This has to run before stateId is set to 3 below, since the condition recognises a new mold
    // by its state. A plan that already has items is kept.
    t.maintenance = toolMaintenance(t.id, ctx.now, () => newId(ctx.state));
  }
  t.locationId = locationId!;
  t.stateId = 3;
  t.machineId = null;
  return json([{ toolId: t.id, message: 'Success' }]);
}

/**
 * Puts a mold on a machine of type 3 without a setting. No episode is opened and stateId stays 3,
 * so the mold still counts as stored although machineId is set; the load action makes an exception
 * for this combination.
 */
function loadUnconnected(ctx: RequestContext): Answer {
  const b = bodyObject(ctx);
  const machineId = bodyNumber(b, 'machineId');
  const toolId = bodyNumber(b, 'toolId');
  bodyText(b, 'notes');
  const t = ctx.state.tools.get(toolId!);
  if (!t || !ctx.user.locationIds.includes(t.locationId)) fail(404, `Tool ${toolId} not found`);
  const m = ctx.state.machines.get(machineId!);
  // Machine and mold must share a location. As the mold's location was checked against the user's
  // list just before, this covers the machine as well.
  if (!m || m.locationId !== t.locationId) fail(400, "The machine is not at the mold's location");
  if (m.machineTypeId !== 3)
    fail(400, 'Unconnected molds can only be loaded onto a storage machine');
  t.machineId = m.id;
  t.stateId = 3;
  return json({ success: true });
}

/**
 * Accepted values of the {action} path segment. The last branch of toolAction has no test of its
 * own and relies on this list to know that it means "return".
 */
const ACTIONS = ['load', 'unload', 'maintain', 'return'];

/**
 * The episode still running on a setting, if any. A null endTime is what marks a setting as
 * occupied.
 */
function openEpisode(s: LifecycleSettingData) {
  return s.episodes.find((e) => e.endTime === null);
}

/**
 * Moves a mold between its states. A malformed request or an unknown mold ends in fail, whereas a
 * move the rules forbid gives a normal answer whose message says why. Anything but "Success" means
 * that nothing was changed.
 */
function toolAction(ctx: RequestContext): Answer {
  const action = ctx.params['action'];
  if (!ACTIONS.includes(action)) fail(404, `Unknown tool action "${action}"`);
  const b = bodyObject(ctx);
  const fields = ['machineId', 'settingId', 'toolId', 'guid', 'notes', 'date'];
  // Together the two loops demand exactly these six keys. machineId and settingId may be null, for
  // instance when unloading, but they must still be present.
  for (const f of fields) if (!(f in b)) fail(400, `Body field "${f}" is missing`);
  for (const k of Object.keys(b))
    if (!fields.includes(k)) fail(400, `Unexpected body field "${k}"`);
  const toolId = bodyNumber(b, 'toolId');
  const machineId = bodyNumber(b, 'machineId', { nullable: true });
  const settingId = bodyNumber(b, 'settingId', { nullable: true });
  bodyText(b, 'guid');
  bodyText(b, 'notes');
  if (Number.isNaN(parseWireTime(bodyText(b, 'date'))))
    fail(400, 'Body field "date" must be a UTC time "YYYY-MM-DD HH:mm:ss"');
  const t = ctx.state.tools.get(toolId!);
  if (!t || !ctx.user.locationIds.includes(t.locationId)) fail(404, `Tool ${toolId} not found`);
  const result = (message: string) => json([{ toolId: t.id, message }]);
  // Checked once ahead of the branches, so the access level applies to all four actions.
  if (t.userAccessLevel < 2) return result('You may not change the state of this mold');

  if (action === 'load') {
    // Loading starts from state 1 or 3. A mold that already has a machineId is refused unless its
    // toolInventoryTypeId is 3: with stateId 3 and machineId 7, type 1 is refused and type 3 goes
    // on.
    if (
      !(t.stateId === 1 || t.stateId === 3) ||
      (t.machineId !== null && t.toolInventoryTypeId !== 3)
    ) {
      return result('The mold is not in storage');
    }
    if (machineId === null || settingId === null) return result('Choose a machine and a setting');
    const m: MachineData | undefined = ctx.state.machines.get(machineId);
    if (!m || m.locationId !== t.locationId)
      return result("The machine is not at the mold's location");
    const s = m.settings.find((x) => x.id === settingId);
    if (!s) return result('The machine has no such setting');
    if (!s.partSpecIdsAll.includes(t.lifecyclePartSpecId))
      return result('The setting does not take this mold');
    // Keeps a setting to one open episode at a time. Without this check a second mold could be
    // loaded over the first.
    if (openEpisode(s)) return result('The setting is occupied by another mold');
    // New episodes go to the front of the list. The episode, stateId and machineId must change
    // together, because unloading tests the state while occupancy is read from the episodes.
    s.episodes.unshift({
      id: newId(ctx.state),
      settingId: s.id,
      machineId: m.id,
      lifecyclePartId: t.lifecyclePartId,
      toolId: t.id,
      startTime: ctx.now,
      endTime: null,
    });
    t.stateId = 2;
    t.machineId = m.id;
    return result('Success');
  }
  if (action === 'unload') {
    if (t.stateId !== 2) return result('The mold is not installed');
    closeEpisodes(ctx, t);
    t.stateId = 3;
    t.machineId = null;
    return result('Success');
  }
  // Allowed from every state but 4, so an installed mold goes straight into maintenance and its
  // setting becomes free.
  if (action === 'maintain') {
    if (t.stateId === 4) return result('The mold is already in maintenance');
    closeEpisodes(ctx, t);
    t.stateId = 4;
    t.machineId = null;
    return result('Success');
  }
  // Only "return" gets this far. The maintain action has already closed the episodes and cleared
  // machineId, so the state is all that is left to change.
  if (t.stateId !== 4) return result('The mold is not in maintenance');
  t.stateId = 3;
  return result('Success');
}

// ---- tool maintenance ----

function usedNow(t: ToolData, item: ToolMaintenanceItemData, now: number): number {
  const running = t.stateId === 2 ? ((now - item.usedAt) / HOUR) * item.usePerHour : 0;
  return item.used + running;
}

/**
 * Turns the percentage of life used into a step from 1 to 5. The limits belong to the higher step:
 * 49.9 gives 1, 50 gives 2, 75 gives 3, 90 gives 4, and 100 or more gives 5.
 */
function ordinalOf(score: number): number {
  return score < 50 ? 1 : score < 75 ? 2 : score < 90 ? 3 : score < 100 ? 4 : 5;
}

/**
 * Colours for steps 1 to 5, from green to red. The array starts at 0, so readers subtract 1 from
 * the step.
 */
const ORDINAL_COLORS = ['#4caf50', '#8bc34a', '#ffc107', '#ff9800', '#f44336'];

/**
 * Searches only the given mold's plan, so the id of an item that belongs to another mold ends in
 * 404.
 */
function toolItem(ctx: RequestContext, t: ToolData): ToolMaintenanceItemData {
  const id = idParam(ctx, 'itemId');
  const item = t.maintenance.find((i) => i.id === id);
  if (!item) fail(404, `Maintenance item ${id} not found for tool ${t.id}`);
  return item;
}

function toolItemRecord(
  t: ToolData,
  item: ToolMaintenanceItemData,
  now: number,
): Record<string, unknown> {
  const used = usedNow(t, item, now);
  const remaining = item.eul - used;
  const unit = item.eulUnits;
  // Percentage of the expected life used; it passes 100 once the item is overdue. With eul 1000
  // and used 1250 it is 125, remaining is -250, the display text is "Overdue" and dateDue lies in
  // the past.
  const score = (100 * used) / item.eul;
  return {
    id: item.id,
    toolId: t.id,
    name: item.name,
    description: item.description,
    state: item.state,
    eulUnits: unit,
    eul: item.eul,
    remainingTime: round(remaining, 1),
    remainingTimeDisplay:
      remaining >= 0 ? `${Math.round(remaining).toLocaleString('en-US')} ${unit}` : 'Overdue',
    dateDue: formatUtc(now + (remaining / item.usePerHour) * HOUR),
    statusColor: ORDINAL_COLORS[ordinalOf(score) - 1],
  };
}

function getToolMaintenanceStatus(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  return json(
    t.maintenance.map((item) => {
      // Rounded before the step is chosen, so the step and colour agree with the score that is
      // sent: 49.96 becomes 50 and gives step 2.
      const score = round((100 * usedNow(t, item, ctx.now)) / item.eul, 1);
      return {
        maintenanceItemId: item.id,
        statusOrdinal: ordinalOf(score),
        statusColor: ORDINAL_COLORS[ordinalOf(score) - 1],
        statusScore: score,
        predictionEUL: item.eul,
      };
    }),
  );
}

function getToolItems(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  return json(t.maintenance.map((i) => toolItemRecord(t, i, ctx.now)));
}

/**
 * Each item has exactly one prediction. Its predictionConfig is JSON text inside the JSON answer,
 * so the client has to parse it a second time; an eul of 500 gives {"config":{"EUL":500}}.
 */
function getToolPredictions(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  const item = toolItem(ctx, t);
  return json([
    {
      id: item.predictionId,
      maintenanceItemId: item.id,
      name: `${item.name} prediction`,
      predictionConfig: JSON.stringify({ config: { EUL: item.eul } }),
    },
  ]);
}

function getToolPredictionResults(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  const item = toolItem(ctx, t);
  const predictionId = idParam(ctx, 'predictionId');
  // The id in the path must be the item's own prediction. The same id then labels the current
  // score at the end of the list, while the stored results keep their own ids.
  if (predictionId !== item.predictionId) fail(404, `Prediction ${predictionId} not found`);
  // The results stored with the history entries, and the prediction's current one.
  return json([
    ...item.results,
    { id: item.predictionId, statusScore: round((100 * usedNow(t, item, ctx.now)) / item.eul, 1) },
  ]);
}

function getToolItemLogs(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  return json(toolItem(ctx, t).logs.map(logRecord));
}

/**
 * Records that an item was serviced and starts its use again from zero. The note is read before
 * anything changes, so a request rejected there leaves the item untouched.
 */
function performToolMaintenance(ctx: RequestContext): Answer {
  const t = toolParam(ctx);
  const item = toolItem(ctx, t);
  const note = noteOf(ctx);
  const resultId = newId(ctx.state);
  // The score has to be stored before used is cleared, or the history would show 0. The log entry
  // below carries the same resultId, which ties it to this score.
  item.results.push({
    id: resultId,
    statusScore: round((100 * usedNow(t, item, ctx.now)) / item.eul, 1),
  });
  item.used = 0;
  // Moves the start of the running count as well. With used alone at zero, usedNow would still add
  // the hours from before the service.
  item.usedAt = ctx.now;
  item.state = 2;
  item.logs.push({
    id: newId(ctx.state),
    partActualMaintenanceItemId: item.id,
    partMaintenanceItemStateId: 2,
    dateCreated: ctx.now,
    message: note,
    userFullName: ctx.user.fullName,
    resultId,
  });
  return json({ success: true });
}

/**
 * Placeholder names in these paths become the keys of ctx.params. Renaming one means changing the
 * idParam calls that read it.
 */
const TOOL = 'tools/{toolId}';
const TOOL_ITEM = `${TOOL}/maintenanceItems/{itemId}`;

/**
 * Routing table of this module. The server sorts all operations by their number of literal
 * segments, so "tools/register" is found before "tools/{action}" wherever it stands here. The
 * names are what faults are injected by and what the request log shows.
 */
export const TOOL_OPERATIONS: Operation[] = [
  {
    names: ['getToolsByLocId'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/tools',
    query: 'apiKey={key}&format=json&useJsonArray=1&count=1000',
    handle: getToolsByLocation,
  },
  {
    names: ['getToolDetailByGuid'],
    method: 'GET',
    version: 'v1',
    path: 'tools/details/guid/{guid}',
    query: JSON_Q,
    handle: getToolDetailByGuid,
  },
  {
    names: ['getToolByGuid'],
    method: 'GET',
    version: 'v1',
    path: 'tools/guid/{guid}',
    query: JSON_Q,
    handle: getToolByGuid,
  },
  {
    names: ['updateToolDetailByGuid'],
    method: 'PUT',
    version: 'v1',
    path: 'tools/guid/{guid}',
    query: JSON_Q,
    handle: updateToolDetail,
  },
  {
    names: ['registerTool'],
    method: 'POST',
    version: 'v1',
    path: 'tools/register',
    query: JSON_Q,
    handle: registerTool,
  },
  {
    names: ['loadUnconnected'],
    method: 'POST',
    version: 'v1',
    path: 'tools/loadUnconnected',
    query: JSON_Q,
    handle: loadUnconnected,
  },
  {
    names: ['toolAction'],
    method: 'POST',
    version: 'v1',
    path: 'tools/{action}',
    query: JSON_Q,
    handle: toolAction,
  },
  {
    names: ['getToolTypes'],
    method: 'GET',
    version: 'v1',
    path: 'toolTypes/{toolInventoryTypeId}',
    query: JSON_Q,
    handle: getToolType,
  },
  {
    names: ['getToolMaintenanceStatus'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL}/maintenanceItems/status`,
    query: JSON_Q,
    handle: getToolMaintenanceStatus,
  },
  {
    names: ['getMaintenanceItemByToolId'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL}/maintenanceItems`,
    query: JSON_Q,
    handle: getToolItems,
  },
  {
    names: ['getMaintenceItemPrediction'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL_ITEM}/predictions`,
    query: JSON_Q,
    handle: getToolPredictions,
  },
  {
    names: ['getMaintenanceItemPredictionResult'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL_ITEM}/predictions/{predictionId}/results`,
    query: JSON_Q,
    handle: getToolPredictionResults,
  },
  {
    names: ['getMaintenanceItemLog'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL_ITEM}/logs`,
    query: JSON_Q,
    handle: getToolItemLogs,
  },
  {
    names: ['performToolMaintenance'],
    method: 'POST',
    version: 'v1',
    path: `${TOOL_ITEM}/performMaintenance`,
    query: JSON_Q,
    handle: performToolMaintenance,
  },
  {
    names: ['getMaintenanceItemRes'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL}/resources`,
    query: JSON_Q,
    handle: (ctx) => listResources(toolParam(ctx).resources),
  },
  {
    names: ['addToolResource'],
    method: 'POST',
    version: 'v1',
    path: `${TOOL}/resources`,
    query: JSON_Q,
    // The mold's own resources array is passed on, not a copy, together with its lifecyclePartId.
    handle: (ctx) => {
      const t = toolParam(ctx);
      return addResource(ctx, t.resources, t.lifecyclePartId, true);
    },
  },
  {
    names: ['downloadToolResource'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL}/resources/{resourceId}/content`,
    query: 'apiKey={key}&format=base64',
    handle: (ctx) => downloadResource(toolParam(ctx).resources, idParam(ctx, 'resourceId')),
  },
  {
    names: ['deleteToolResource'],
    method: 'DELETE',
    version: 'v1',
    path: `${TOOL}/resources/{resourceId}`,
    query: JSON_Q,
    // Only this mold's list is handed over, so the resource id is resolved within the mold named
    // in the path.
    handle: (ctx) => deleteResource(toolParam(ctx).resources, idParam(ctx, 'resourceId')),
  },
  {
    names: ['getToolDetailById'],
    method: 'GET',
    version: 'v1',
    path: `${TOOL}/details`,
    query: JSON_Q,
    handle: getToolDetailById,
  },
  {
    names: ['getToolById'],
    method: 'GET',
    version: 'v1',
    path: TOOL,
    query: JSON_Q,
    handle: getToolById,
  },
];
