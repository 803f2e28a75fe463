/**
 * Lifecycle parts of machines with their maintenance items, logs and documents; lifecycle settings
 * and episodes; scrap.
 */
import type {
  LifecyclePartData,
  MachineData,
  MaintenanceItemData,
  MaintenanceLogData,
} from '../data/model.ts';
import { round } from '../data/random.ts';
import { newId } from '../data/state.ts';
import { HOUR, formatLocal, formatUtc } from '../data/time.ts';
import { empty, fail, json } from '../http/types.ts';
import type { Answer, Operation, RequestContext } from '../http/types.ts';
import {
  bodyNumber,
  bodyObject,
  bodyText,
  idParam,
  locationParam,
  machineParam,
} from './access.ts';
import { addResource, deleteResource, downloadResource, listResources } from './documents.ts';

/**
 * Works out wear from stored times when a request comes in: an item's use follows from its last
 * maintenance and the request's time, so no timer has to update it. Handlers resolve the path from
 * the outside in, first machine, then part, then item, and a failed step throws a 400 or 404
 * before anything is changed. Writes go into the arrays and fields of the shared state, where
 * later reads find them. The table at the end ties the handlers to method, version, path and query
 * form.
 */
const KEY_Q = 'apiKey={key}';
const JSON_Q = 'apiKey={key}&format=json';

export const STATUS_COLORS = { ok: '#4caf50', due: '#ff9800', over: '#f44336' };

/**
 * Turns the time since the last maintenance into hours and scales it by the item's use per hour:
 * 200 hours at 0.5 give 100.
 */
function used(item: MaintenanceItemData, now: number): number {
  return ((now - item.lastPerformed) / HOUR) * item.usePerHour;
}

/**
 * An eul of 0 or null counts as not set, and the predicted life takes over.
 */
function lifeOf(item: MaintenanceItemData): number {
  return item.eul || item.predictionEul;
}

/**
 * The share of life used up, where 1 means exactly used up; it keeps growing beyond that. With 100
 * used of a life of 125 it is 0.8.
 */
export function shareOf(item: MaintenanceItemData, now: number): number {
  return used(item, now) / lifeOf(item);
}

/**
 * The limits belong to the higher step: 0.8 is already due and 1 is already over.
 */
function colorOf(share: number): string {
  return share < 0.8 ? STATUS_COLORS.ok : share < 1 ? STATUS_COLORS.due : STATUS_COLORS.over;
}

/**
 * Builds the client's view of an item. The figures are rounded for output only; the colour comes
 * from the unrounded values. predictionConfig is JSON text inside the record, so a client has to
 * parse it separately.
 */
function itemRecord(
  m: MachineData,
  item: MaintenanceItemData,
  now: number,
): Record<string, unknown> {
  const aul = used(item, now);
  // Goes negative once the life is exceeded: a life of 125 leaves 25 after 100 used, shown as "25
  // Hours", and -5 after 130, shown as "Overdue by 5 Hours".
  const remaining = lifeOf(item) - aul;
  return {
    id: item.id,
    partId: item.partId,
    name: item.name,
    description: item.description,
    eul: item.eul,
    aul: round(aul, 1),
    eulUnits: item.eulUnits,
    statusColor: colorOf(aul / lifeOf(item)),
    lastPerformedDisplay: formatLocal(m.timeZone, item.lastPerformed).slice(0, 10),
    remainingTime: round(remaining, 1),
    remainingTimeDisplay:
      remaining >= 0
        ? `${Math.round(remaining)} Hours`
        : `Overdue by ${Math.round(-remaining)} Hours`,
    dateDue: formatUtc(now + remaining * HOUR),
    state: item.state,
    prediction: {
      id: item.predictionId,
      name: `${item.name} wear`,
      predictionConfig: JSON.stringify({ config: { EUL: item.predictionEul } }),
    },
  };
}

export function logRecord(log: MaintenanceLogData): Record<string, unknown> {
  // The formatted date must come after the spread, or the raw time would overwrite it.
  return { ...log, dateCreated: formatUtc(log.dateCreated) };
}

/**
 * Searches only the given machine, so a part id of another machine gives 404 even if the user may
 * see that machine.
 */
function partParam(ctx: RequestContext, m: MachineData, name = 'partId'): LifecyclePartData {
  const id = idParam(ctx, name);
  const part = m.parts.find((p) => p.id === id);
  if (!part) fail(404, `Lifecycle part ${id} not found on machine ${m.id}`);
  return part;
}

/**
 * Expects the part found by partParam, which ties the item to the machine in the path.
 */
function itemParam(ctx: RequestContext, part: LifecyclePartData): MaintenanceItemData {
  const id = idParam(ctx, 'itemId');
  const item = part.items.find((i) => i.id === id);
  if (!item) fail(404, `Maintenance item ${id} not found in part ${part.id}`);
  return item;
}

/** A note body: the JSON text of a record with one field, `note`. */
export function noteOf(ctx: RequestContext): string {
  const b = bodyObject(ctx);
  // Joining the keys checks for missing and extra fields in one step: {} gives "" and an added
  // field gives a longer text, and both are refused.
  if (Object.keys(b).join(',') !== 'note')
    fail(400, 'The body must be a record with the one field "note"');
  // A null note becomes an empty text. markDone accepts that, addNote does not.
  return bodyText(b, 'note', { nullable: true });
}

/**
 * Pairs each item with its part, as the prediction list needs the part's name. Parts in a state
 * other than "stateMachine" are left out here, though getItems still lists their items.
 */
function allItems(m: MachineData): { part: LifecyclePartData; item: MaintenanceItemData }[] {
  return m.parts
    .filter((p) => p.state === 'stateMachine')
    .flatMap((part) => part.items.map((item) => ({ part, item })));
}

function getMaintenanceStatus(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const items = allItems(m);
  // Without this return, Math.max over no values would give -Infinity and the machine would be
  // reported as OK.
  if (!items.length) return json([]);
  // The most worn item alone sets the status of the whole machine.
  const worst = Math.max(...items.map(({ item }) => shareOf(item, ctx.now)));
  const maint = worst < 0.8 ? 1 : worst < 1 ? 2 : 3;
  // The prediction warns earlier than the maintenance status. A worst share of 0.75 gives
  // "Maintenance OK" but "Warning"; 0.97 gives "Maintenance Due" but "Critical".
  const pred = worst < 0.7 ? 1 : worst < 0.95 ? 2 : 3;
  // The ordinals run from 1 to 3, hence the minus one wherever they index a list.
  const colors = [STATUS_COLORS.ok, STATUS_COLORS.due, STATUS_COLORS.over];
  return json([
    {
      machineId: m.id,
      statusOrdinalMaint: maint,
      statusColorMaint: colors[maint - 1],
      statusStringMaint: ['Maintenance OK', 'Maintenance Due', 'Maintenance Overdue'][maint - 1],
      statusOrdinal: pred,
      statusColor: colors[pred - 1],
      statusString: ['Normal', 'Warning', 'Critical'][pred - 1],
    },
  ]);
}

function getParts(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  return json(m.parts.map((p) => ({ id: p.id, name: p.name, state: p.state, machineId: m.id })));
}

function getItems(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const part = partParam(ctx, m);
  return json(part.items.map((i) => itemRecord(m, i, ctx.now)));
}

function getHistory(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const item = itemParam(ctx, partParam(ctx, m));
  return json(item.logs.map(logRecord));
}

/**
 * Appends to the item's history under the user's full name and the request's time. The state id is
 * 2 when called by markDone and 3 when called by addNote.
 */
function addLog(
  ctx: RequestContext,
  item: { logs: MaintenanceLogData[] },
  itemId: number,
  stateId: number,
  note: string,
) {
  item.logs.push({
    id: newId(ctx.state),
    partActualMaintenanceItemId: itemId,
    partMaintenanceItemStateId: stateId,
    dateCreated: ctx.now,
    message: note,
    userFullName: ctx.user.fullName,
    resultId: null,
  });
}

function markDone(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const item = itemParam(ctx, partParam(ctx, m));
  // The note is read before the item is touched, so a bad body cannot reset the wear without
  // leaving a log entry.
  const note = noteOf(ctx);
  // This restarts the wear: at this moment the use is 0, and the status, colours and remaining
  // time follow from it on the next read.
  item.lastPerformed = ctx.now;
  addLog(ctx, item, item.id, 2, note);
  return json({ success: true });
}

/**
 * Only adds to the history; lastPerformed stays, so the wear goes on unchanged.
 */
function addNote(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const item = itemParam(ctx, partParam(ctx, m));
  const note = noteOf(ctx);
  // Spaces alone count as empty, but an accepted note is stored untrimmed.
  if (!note.trim()) fail(400, 'The note must not be empty');
  addLog(ctx, item, item.id, 3, note);
  return json({ success: true });
}

function getPartResources(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  return listResources(partParam(ctx, m).resources);
}

function addPartResource(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const part = partParam(ctx, m);
  // False because the part is already fixed by the path; a body that still sends partActualId is
  // refused.
  return addResource(ctx, part.resources, part.id, false);
}

function downloadPartResource(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  return downloadResource(partParam(ctx, m).resources, idParam(ctx, 'resourceId'));
}

/**
 * The document is looked up in this part's own list, so an id kept with another part gives 404.
 */
function deletePartResource(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  return deleteResource(partParam(ctx, m).resources, idParam(ctx, 'resourceId'));
}

function getPredictionStatus(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  return json(
    allItems(m).map(({ part, item }) => {
      // The same share drives the score and the colour: 0.85 gives a score of 85 and the "due"
      // colour.
      const share = shareOf(item, ctx.now);
      return {
        partActualName: part.name,
        predictionName: `${item.name} wear`,
        statusScore: round(share * 100, 1),
        statusColor: colorOf(share),
      };
    }),
  );
}

/**
 * Formats the times for output and keeps a null endTime as null, since an episode may have no end.
 */
function episodeRecord(
  e: MachineData['settings'][number]['episodes'][number],
): Record<string, unknown> {
  return {
    id: e.id,
    settingId: e.settingId,
    machineId: e.machineId,
    lifecyclePartId: e.lifecyclePartId,
    toolId: e.toolId,
    startTime: formatUtc(e.startTime),
    endTime: e.endTime === null ? null : formatUtc(e.endTime),
  };
}

function getSettings(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // A machine without lifecycle settings answers no value.
  if (!m.settings.length) return empty();
  return json(
    m.settings.map((s) => ({
      id: s.id,
      machineId: m.id,
      specSettingId: s.specSettingId,
      name: s.name,
    })),
  );
}

function getSpecSetting(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const id = idParam(ctx, 'specSettingId');
  // Matches the specSettingId, not the setting's own id, which getSettingEpisodes uses.
  const s = m.settings.find((x) => x.specSettingId === id);
  if (!s) fail(404, `Spec setting ${id} not found on machine ${m.id}`);
  // The answer is a list with one record, and the ids are copied so that it does not share the
  // stored array.
  return json([{ id: s.specSettingId, name: s.name, partSpecIdsAll: [...s.partSpecIdsAll] }]);
}

function getSettingEpisodes(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const id = idParam(ctx, 'settingId');
  const s = m.settings.find((x) => x.id === id);
  if (!s) fail(404, `Lifecycle setting ${id} not found on machine ${m.id}`);
  // Sorting works in place, so a copy is sorted to leave the stored order alone. The latest start
  // comes first.
  return json([...s.episodes].sort((a, b) => b.startTime - a.startTime).map(episodeRecord));
}

/**
 * Collects a part's episodes across all settings of the machine. The part id is not looked up, so
 * one without episodes gives an empty list, not a 404.
 */
function getPartEpisodes(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const partId = idParam(ctx, 'lifecyclePartId');
  const episodes = m.settings
    .flatMap((s) => s.episodes)
    .filter((e) => e.lifecyclePartId === partId);
  // flatMap and filter have already built a new array, so this sort needs no copy.
  return json(episodes.sort((a, b) => b.startTime - a.startTime).map(episodeRecord));
}

// ---- scrap ----

const SCRAP_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/**
 * Checks the form and the upper limits, then returns the text unchanged: "13/01/2026 10:00" fails
 * on its month. The time is stored as text and never converted.
 */
function scrapTime(b: Record<string, unknown>, field: string): string {
  const v = bodyText(b, field);
  const m = SCRAP_TIME.exec(v);
  if (!m || Number(m[1]) > 12 || Number(m[2]) > 31 || Number(m[4]) > 23 || Number(m[5]) > 59) {
    fail(400, `Body field "${field}" must be a UTC time "MM/DD/YYYY HH:mm"`);
  }
  return v;
}

function getScrapReasons(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  // A location without an entry answers an empty list.
  return json(ctx.state.scrapReasons.get(loc.id) ?? []);
}

function getScrap(ctx: RequestContext): Answer {
  return json(machineParam(ctx).scrap);
}

/**
 * Takes exactly the listed fields. Null is accepted for measureValue and reason alone, although
 * every field must be present.
 */
function addScrap(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const b = bodyObject(ctx);
  const fields = [
    'entryTime',
    'startTime',
    'endTime',
    'measureType',
    'measureValue',
    'numItems',
    'measureUnits',
    'reason',
    'userId',
    'processed',
  ];
  for (const f of fields) if (!(f in b)) fail(400, `Body field "${f}" is missing`);
  for (const k of Object.keys(b))
    if (!fields.includes(k)) fail(400, `Unexpected body field "${k}"`);
  const measureType = bodyText(b, 'measureType');
  if (measureType !== 'quantity' && measureType !== 'weight')
    fail(400, 'measureType must be "quantity" or "weight"');
  // Null is let through here so that the next line can refuse it with the same message as a
  // negative number.
  const numItems = bodyNumber(b, 'numItems', { nullable: true });
  if (numItems === null || numItems < 0) fail(400, 'numItems must be a number of at least 0');
  // The record is complete before it is pushed, so a field that fails on the way stores no
  // half-filled entry.
  const record = {
    id: newId(ctx.state),
    entryTime: scrapTime(b, 'entryTime'),
    startTime: scrapTime(b, 'startTime'),
    endTime: scrapTime(b, 'endTime'),
    measureType,
    measureValue: bodyNumber(b, 'measureValue', { nullable: true }),
    numItems,
    measureUnits: bodyText(b, 'measureUnits'),
    reason: b['reason'] === null ? null : bodyText(b, 'reason'),
    userId: bodyNumber(b, 'userId')!,
    processed: bodyNumber(b, 'processed')!,
  };
  m.scrap.push(record);
  // Answers the new id alone; getScrap returns the full records.
  return json({ id: record.id });
}

/**
 * The names in braces must match those the handlers read, such as partId in partParam and itemId
 * in itemParam; a renamed placeholder would end in a 400.
 */
const PART = 'machines/{machineId}/lifecycle/parts/{partId}';
const ITEM = `${PART}/maintenanceItems/{itemId}`;

/**
 * Each entry ties one request to its handler. GET and POST share a path for documents and for
 * scrap, so the method tells them apart. The version and the query form differ between
 * neighbouring entries and belong to the match, so a new entry cannot simply copy them from the
 * one above.
 */
export const LIFECYCLE_OPERATIONS: Operation[] = [
  {
    names: ['getMaintenanceStatus'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/status',
    query: JSON_Q,
    handle: getMaintenanceStatus,
  },
  {
    names: ['getParts'],
    method: 'GET',
    version: 'v2',
    path: 'machines/{machineId}/lifecycle/parts',
    query: KEY_Q,
    handle: getParts,
  },
  {
    names: ['getMaintenanceItem'],
    method: 'GET',
    version: 'v2',
    path: `${PART}/maintenanceItems`,
    query: KEY_Q,
    handle: getItems,
  },
  {
    names: ['getMaintenanceHistory'],
    method: 'GET',
    version: 'v1',
    path: `${ITEM}/logs`,
    query: KEY_Q,
    handle: getHistory,
  },
  {
    names: ['markMaintenanceDone'],
    method: 'POST',
    version: 'v1',
    path: `${ITEM}/performMaintenance`,
    query: KEY_Q,
    handle: markDone,
  },
  {
    names: ['addMaintenanceNote'],
    method: 'POST',
    version: 'v2',
    path: `${ITEM}/note`,
    query: JSON_Q,
    handle: addNote,
  },
  {
    names: ['getMaintenanceRes'],
    method: 'GET',
    version: 'v1',
    path: `${PART}/resources`,
    query: KEY_Q,
    handle: getPartResources,
  },
  {
    names: ['addRes'],
    method: 'POST',
    version: 'v1',
    path: `${PART}/resources`,
    query: KEY_Q,
    handle: addPartResource,
  },
  {
    names: ['downloadResource'],
    method: 'GET',
    version: 'v1',
    path: `${PART}/resources/{resourceId}/content`,
    query: 'apiKey={key}&format=base64',
    handle: downloadPartResource,
  },
  {
    names: ['deleteResource'],
    method: 'DELETE',
    version: 'v1',
    path: `${PART}/resources/{resourceId}`,
    query: 'apiKey={key}&format=base64',
    handle: deletePartResource,
  },
  {
    names: ['getLifecycleSettingByMachineId'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/settings/status',
    query: KEY_Q,
    handle: getPredictionStatus,
  },
  {
    names: ['getLifecycleSettingByMachineIdV2'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/settings',
    query: KEY_Q,
    handle: getSettings,
  },
  {
    names: ['getLifecycleSettingSpec'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/settings/specSettings/{specSettingId}',
    query: KEY_Q,
    handle: getSpecSetting,
  },
  {
    names: ['getLifecycleSettingEpisodes'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/settings/{settingId}/episodes',
    query: KEY_Q,
    handle: getSettingEpisodes,
  },
  {
    names: ['getLifecycleSettingEpisodesByParts'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/lifecycle/parts/{lifecyclePartId}/episodes',
    query: KEY_Q,
    handle: getPartEpisodes,
  },
  {
    names: ['getScrapReason'],
    method: 'GET',
    version: 'v1',
    path: 'quality/location/{locationId}/scrap',
    query: KEY_Q,
    handle: getScrapReasons,
  },
  {
    names: ['getScrapData'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/processData/batch/scrap',
    query: JSON_Q,
    handle: getScrap,
  },
  {
    names: ['addScrapData'],
    method: 'POST',
    version: 'v1',
    path: 'machines/{machineId}/processData/batch/scrap',
    query: JSON_Q,
    handle: addScrap,
  },
];
