/**
 * Locations, machines, data points, productivity, downtime, jobs and alerts.
 */
import type {
  AlertData,
  AlertFlags,
  DemoState,
  DowntimeCodeData,
  DowntimeEventData,
  MachineData,
  UserData,
} from '../data/model.ts';
import {
  downtimeStatus,
  eventsBetween,
  periodsOf,
  productivityRecord,
  valueAt,
  valuesOf,
} from '../data/readings.ts';
import { round } from '../data/random.ts';
import {
  DAY,
  MINUTE,
  formatLocalWithOffset,
  fromWall,
  parseWireTime,
  toWall,
  formatUtc,
} from '../data/time.ts';
import { PORTAL_TOKEN } from '../data/alerts.ts';
import { newId } from '../data/state.ts';
import { fail, json, text } from '../http/types.ts';
import type { Answer, Operation, RequestContext } from '../http/types.ts';
import {
  bodyNumber,
  bodyObject,
  idParam,
  locationParam,
  machineParam,
  toolParam,
  userMachine,
} from './access.ts';

/**
 * Shared by the operations that take nothing beyond the key and the format, so a change here
 * alters the query form of each of those routes at once.
 */
const JSON_Q = 'apiKey={key}&format=json';

/**
 * Builds the machine's answer field by field, so a property added to MachineData stays out of the
 * answer until it is listed here. The local clock is the one derived value: it is worked out from
 * `now` in the machine's own zone at each call, never stored.
 */
export function machineRecord(m: MachineData, now: number): Record<string, unknown> {
  return {
    id: m.id,
    locationId: m.locationId,
    name: m.name,
    nickName: m.nickName,
    description: m.description,
    divisionDesc: m.divisionDesc,
    divisionName: m.divisionName,
    productionUnits: m.productionUnits,
    productionSpeed: m.productionSpeed,
    projectName: m.projectName,
    serialNumber: m.serialNumber,
    speedUnits: m.speedUnits,
    useJobName: m.useJobName,
    modelName: m.modelName,
    maxSpeed: m.maxSpeed,
    oemJobAware: m.oemJobAware,
    machineTypeId: m.machineTypeId,
    currentLocalDateTime: formatLocalWithOffset(m.timeZone, now, m.compactOffset),
    productivityMethodId: m.productivityMethodId,
  };
}

/**
 * Like machineRecord this is an explicit list of fields, which keeps other properties of a data
 * point out of the answers. Both data point listings map through it, so their records have the
 * same shape.
 */
function dataPointRecord(dp: MachineData['dataPoints'][number]): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: dp.id,
    tagName: dp.tagName,
    description: dp.description,
    units: dp.units,
    category: dp.category,
    minValue: dp.minValue,
    maxValue: dp.maxValue,
    tagTypeId: dp.tagTypeId,
    dataType: dp.dataType,
  };
  // The key is left out altogether when the data point has no decimals; a stored 0 is still sent,
  // because the test is for undefined and not for a falsy value.
  if (dp.decimals !== undefined) record['decimals'] = dp.decimals;
  return record;
}

/** A UTC query time to an instant (the query check has already vouched for its form). */
function queryTime(ctx: RequestContext, name: string): number {
  // parseWireTime signals unreadable text with NaN. It has to be caught here, since each later
  // comparison with NaN would be false and the range checks would let it pass.
  const t = parseWireTime(ctx.query[name]);
  if (Number.isNaN(t)) fail(400, `${name} is not a valid time`);
  return t;
}

/**
 * Reads the two mandatory bounds as UTC instants for the summary and event queries. An empty
 * period (start equal to end) is accepted, a reversed one is not.
 */
function period(ctx: RequestContext): { start: number; end: number } {
  const start = queryTime(ctx, 'startTime');
  const end = queryTime(ctx, 'endTime');
  if (end < start) fail(400, 'endTime lies before startTime');
  // A span of exactly 62 days still passes; anything longer is refused. This also bounds the
  // minute-by-minute loop in getProcessDataSummary to about 89,000 steps (62 × 1,440).
  if (end - start > 62 * DAY) fail(400, 'The period may span at most 62 days');
  return { start, end };
}

// ---- locations and machines ----

function locationRecord(ctx: RequestContext, id: number): Record<string, unknown> {
  // The assertion relies on the callers: getLocations first filters out ids that the state does
  // not hold, and getLocationById passes the id of a location that locationParam has already
  // resolved. A new caller must make the same check.
  const l = ctx.state.locations.get(id)!;
  // The machine ids are spread into a new array, so changing the answer cannot change the location
  // held in the state.
  return {
    name: l.name,
    id: l.id,
    machineIds: [...l.machineIds],
    latitude: l.latitude,
    longitude: l.longitude,
  };
}

/**
 * The answer follows the order of the user's own location list. Ids without a location in the
 * state are dropped silently, which is also what locationRecord needs to work.
 */
function getLocations(ctx: RequestContext): Answer {
  return json(
    ctx.user.locationIds
      .filter((id) => ctx.state.locations.has(id))
      .map((id) => locationRecord(ctx, id)),
  );
}

function getLocationById(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  // A single location is still answered as a list of one, the same form as getLocations.
  return json([locationRecord(ctx, loc.id)]);
}

function getMachineInfo(ctx: RequestContext): Answer {
  return json([machineRecord(machineParam(ctx), ctx.now)]);
}

/**
 * The picture goes out as plain text rather than JSON, unlike the other answers in this group.
 */
function getMachineImage(ctx: RequestContext): Answer {
  return text(machineParam(ctx).picture);
}

function getDataPointsOfType(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // The query value arrives as text and tagTypeId is compared strictly, so without the conversion
  // no data point would match. A type that no data point has gives an empty list, not an error.
  const type = Number(ctx.query['dataPointTypeIds']);
  return json(m.dataPoints.filter((dp) => dp.tagTypeId === type).map(dataPointRecord));
}

function getAllDataPoints(ctx: RequestContext): Answer {
  return json(machineParam(ctx).dataPoints.map(dataPointRecord));
}

/**
 * Answers one list of [time, value] pairs per requested tag. Bounds and times are UTC when useUTC
 * is 1 and the machine's wall clock otherwise, so the flag affects both how the query is read and
 * how the pairs are written.
 */
function getDataPointValues(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const utc = ctx.query['useUTC'] === '1';
  // An absent bound gives undefined so that the defaults below can apply. A bound that ends in an
  // offset such as "+02:00" already names an instant and is taken as it is, even without useUTC;
  // otherwise the parsed digits are treated as wall time and shifted by the machine's zone.
  const read = (name: string): number | undefined => {
    if (ctx.query[name] === undefined) return undefined;
    const t = queryTime(ctx, name);
    // Without useUTC the bounds are the machine's own clock.
    return utc || /[+-]\d\d:\d\d$/.test(ctx.query[name]) ? t : fromWall(m.timeZone, t);
  };
  // The caller's count is capped: a request for 50,000 values is handled as one for 10,000.
  const numValues = Math.min(Number(ctx.query['numValues']), 10_000);
  const ascending = ctx.query['ascending'] === '1';
  const end = read('endTime') ?? ctx.now;
  // The default window is one day, counted back from the end or from now, whichever is earlier.
  // With an end set to tomorrow and no start, the window therefore begins 24 hours before now and
  // not at this moment.
  const start = read('startTime') ?? Math.min(end, ctx.now) - DAY;
  if (end < start) fail(400, 'endTime lies before startTime');
  // The window reaches back at most 14 days from the earlier of end and now. A start 30 days ago
  // with an end of now is quietly moved to 14 days ago, while a later start is kept. The
  // reversed-bounds check above uses the start as requested.
  const from = Math.max(start, Math.min(end, ctx.now) - 14 * DAY);
  const answer: Record<string, unknown> = {};
  for (const tag of ctx.query['for'].split(',')) {
    // An unknown tag is skipped, so its key is missing from the answer while the other tags are
    // still served.
    const dp = m.dataPoints.find((d) => d.tagName === tag);
    if (!dp) continue;
    const pairs = valuesOf(m, dp, from, end, ctx.now, numValues, ascending, ctx.state.createdAt);
    // valuesOf gives its times as UTC text. For wall time each one is parsed, shifted by toWall
    // and printed with formatUtc, which then shows the local digits: in a zone two hours ahead,
    // 10:00 becomes 12:00.
    answer[tag] = utc
      ? pairs
      : pairs.map(([t, v]) => [formatUtc(toWall(m.timeZone, parseWireTime(t))), v]);
  }
  return json(answer);
}

// ---- productivity and process data ----

function getProductivityGrouped(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const groupBy = Number(ctx.query['groupBy']);
  const numItems = Number(ctx.query['numItems']);
  // Limits the work, since each item costs one productivityRecord calculation. Both 1 and 100 are
  // allowed.
  if (numItems < 1 || numItems > 100) fail(400, 'numItems must lie between 1 and 100');
  // Machines of type 3 have no productivity to report, and one flagged emptyDay gives none for
  // groupBy 1 only; other groupings of that machine are still computed. Both cases answer an empty
  // list rather than an error.
  if (m.machineTypeId === 3 || (groupBy === 1 && m.emptyDay)) return json([]);
  const periods = periodsOf(m, groupBy, ctx.now, numItems);
  const records = periods.map((p) => productivityRecord(ctx.state, m, p, ctx.now));
  // reverse works in place, which is harmless here because map has just created the array. Any
  // order other than "desc" keeps the sequence that periodsOf produced.
  return json(ctx.query['order'] === 'desc' ? records.reverse() : records);
}

/**
 * Computes the productivity of the machine a tool is assigned to, over one period given by the
 * caller, and labels the record with the tool's id.
 */
function getToolProductivity(ctx: RequestContext): Answer {
  const tool = toolParam(ctx);
  const m = tool.machineId ? ctx.state.machines.get(tool.machineId) : undefined;
  // A tool without a known machine, or in a state other than 2, has an empty list as its answer.
  // This comes before the bounds are read, so such a tool gets the empty list even when the times
  // are unusable.
  if (!m || tool.stateId !== 2) return json([]);
  // The bounds are the machine's own clock.
  const startWall = queryTime(ctx, 'startTime');
  // queryTime reads the digits as if they were UTC; the result is a wall time until fromWall turns
  // it into an instant.
  const endWall = queryTime(ctx, 'endTime');
  if (endWall < startWall) fail(400, 'endTime lies before startTime');
  // productivityRecord takes the period in both forms, as instants and as wall times. The two
  // pairs must describe the same stretch of time, so they are derived from the same bounds.
  const p = {
    start: fromWall(m.timeZone, startWall),
    end: fromWall(m.timeZone, endWall),
    startWall,
    endWall,
  };
  const record = productivityRecord(ctx.state, m, p, ctx.now);
  // toolId is written after the spread so that it wins over a field of the same name in the
  // record.
  return json([{ ...record, toolId: tool.id }]);
}

/**
 * Adds up the tag's value at each whole minute of the period. The result is a sum of samples, so
 * it depends on the one-minute step.
 */
function getProcessDataSummary(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const { start, end } = period(ctx);
  const tag = ctx.query['for'];
  const dp = m.dataPoints.find((d) => d.tagName === tag);
  // An unknown tag answers an empty object, which differs from a known tag without numbers: that
  // one gets a sum of 0.
  if (!dp) return json({});
  let sum = 0;
  // Minutes after now are left out, so a period that lies wholly in the future runs the loop zero
  // times and sums to 0.
  const to = Math.min(end, ctx.now);
  // The start is rounded up to a whole minute and the end is included. From 10:00:20 to 10:03:00
  // the samples are 10:01, 10:02 and 10:03, three in all.
  for (let t = Math.ceil(start / MINUTE) * MINUTE; t <= to; t += MINUTE) {
    const v = valueAt(m, dp, t, ctx.state.createdAt);
    // Values that are not numbers, such as texts, add nothing; adding one with += would turn the
    // sum into a string.
    if (typeof v === 'number') sum += v;
  }
  // Rounding happens once, after the loop, so that rounding errors do not build up from minute to
  // minute.
  return json({ [tag]: { sum: round(sum, 3) } });
}

// ---- downtime ----

function getDowntimeStatus(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // A machine of type 3 gets a bare zero duration without going through downtimeStatus, so its
  // answer carries no other field.
  if (m.machineTypeId === 3) return json({ statusDuration: 0 });
  return json(downtimeStatus(m, ctx.now));
}

function getDowntimeSummary(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const { start, end } = period(ctx);
  const events = eventsBetween(m, start, end, ctx.now);
  // An event counts as assigned when it has a code id, and the rest is found by subtraction, so
  // the two numbers add up to the events in the period: 5 events with 3 coded give 3 and 2.
  const assigned = events.filter((e) => e.codeId !== null).length;
  return json({ numberAssigned: assigned, numberUnassigned: events.length - assigned });
}

/**
 * The event listing and both event writes answer through this one function, so a client can
 * replace its copy of an event with the result of a write.
 */
export function eventRecord(e: DowntimeEventData): Record<string, unknown> {
  return {
    id: e.id,
    machineId: e.machineId,
    startTime: e.startTime,
    endTime: e.endTime,
    codeId: e.codeId,
    downtimeCode: e.downtimeCode,
    category: e.category,
    operFullName: e.operFullName,
    notes: e.notes,
    componentId: e.componentId,
    isJob: e.isJob,
  };
}

function getDowntimeEvents(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const { start, end } = period(ctx);
  // Only the first 1000 events in the order given by eventsBetween are sent. The same number
  // stands in this operation's query template, so the two should change together.
  return json(eventsBetween(m, start, end, ctx.now).slice(0, 1000).map(eventRecord));
}

function getCategories(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // Categories are kept per location, not per machine, so machines at one location share them. A
  // location without any gives an empty list.
  return json(ctx.state.categories.get(m.locationId) ?? []);
}

function getCodes(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // findCode searches this same list when an event is written, but the list is not filtered here:
  // it can hold codes that codeCheck will refuse as inactive or disabled.
  return json(ctx.state.codes.get(m.locationId) ?? []);
}

function getAssets(ctx: RequestContext): Answer {
  return json(machineParam(ctx).assets);
}

/** The platform reports a refused event write as a success with the reason in x-velto-error. */
function refusedWrite(reason: string): Answer {
  // This returns an ordinary answer and does not throw, unlike fail, so a caller has to return it
  // at once or the write would carry on.
  return json({ success: false }, 200, { 'x-velto-error': reason });
}

/**
 * The request body after checking, with both times turned into instants. A null `end` means the
 * event is open, a null `codeId` means no code, and `componentId` is null when the field was left
 * out.
 */
interface EventBody {
  codeId: number | null;
  componentId: number | null;
  notes: string | null;
  start: number;
  end: number | null;
}

/**
 * Checks the form of the body for both event writes. Faults found here are thrown as status 400,
 * while rules about the event itself are answered later through refusedWrite.
 */
function eventBody(ctx: RequestContext): EventBody {
  const b = bodyObject(ctx);
  const expected = ['codeId', 'componentId', 'notes', 'startTime', 'endTime'];
  for (const k of Object.keys(b))
    if (!expected.includes(k)) fail(400, `Unexpected body field "${k}"`);
  // componentId is missing from this list on purpose of its being optional. The test is for the
  // key, so a field sent as null counts as present.
  for (const k of ['codeId', 'notes', 'startTime', 'endTime'])
    if (!(k in b)) fail(400, `Body field "${k}" is missing`);
  const codeId = bodyNumber(b, 'codeId', { nullable: true });
  const componentId = bodyNumber(b, 'componentId', { optional: true });
  if (b['notes'] !== null && typeof b['notes'] !== 'string')
    fail(400, 'Body field "notes" must be a text or null');
  // Null is accepted only where the caller allows it. For startTime it falls through to the next
  // test and is refused, because null is not a string.
  const time = (field: string, nullable: boolean): number | null => {
    const v = b[field];
    if (v === null && nullable) return null;
    if (typeof v !== 'string' || Number.isNaN(parseWireTime(v))) {
      fail(400, `Body field "${field}" must be a UTC time "YYYY-MM-DD HH:mm:ss"`);
    }
    return parseWireTime(v);
  };
  // The assertion on the start holds because time can return null only when called with nullable
  // set to true.
  return {
    codeId,
    componentId,
    notes: b['notes'] as string | null,
    start: time('startTime', false)!,
    end: time('endTime', true),
  };
}

/**
 * Returns either a refusal or the code wrapped in an object, and callers tell them apart by the
 * `status` key. The wrapper is needed because an undefined code is a valid result: it means the
 * event is to have no code.
 */
function codeCheck(
  ctx: RequestContext,
  m: MachineData,
  body: EventBody,
): Answer | { code: DowntimeCodeData | undefined } {
  if (body.codeId === null) return { code: undefined };
  const code = findCode(ctx.state, m, body.codeId);
  if (!code) return refusedWrite(`Unknown downtime code ${body.codeId}`);
  if (!code.active || !code.enabled)
    return refusedWrite(`The downtime code "${code.code}" is not enabled`);
  // A note of blanks alone counts as missing, as does null.
  if (code.notesReq && !(body.notes ?? '').trim())
    return refusedWrite(`A note is required for "${code.code}"`);
  return { code };
}

/**
 * The search covers only the codes of the machine's own location, so an id that exists at another
 * location is unknown here.
 */
function findCode(state: DemoState, m: MachineData, codeId: number): DowntimeCodeData | undefined {
  return (state.codes.get(m.locationId) ?? []).find((c) => c.codeId === codeId);
}

/**
 * Drops the milliseconds so that times can be compared at the precision of the request format,
 * which ends at whole seconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Changes the code, notes, component and possibly the end of an existing event. Each check comes
 * before the first assignment, so a refused write leaves the event as it was. The event is edited
 * in place inside the machine's downtime list.
 */
function setDowntimeCode(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const eventId = idParam(ctx, 'eventId');
  const event = m.downtime.find((e) => e.id === eventId);
  if (!event) fail(404, `Downtime event ${eventId} not found`);
  const body = eventBody(ctx);
  // A stored start of 10:00:00.700 is matched by a sent 10:00:00. Comparing milliseconds would
  // refuse it, although the client has moved nothing.
  if (seconds(body.start) !== seconds(event.startTime))
    return refusedWrite('The start of a downtime event cannot be moved');
  if (body.end !== null) {
    // An open event has no end yet, so the present moment is the latest end it can be given.
    const limit = event.endTime ?? ctx.now;
    if (body.end <= body.start)
      return refusedWrite('The end of a downtime event must lie after its start');
    // An end in the same second as the limit is accepted, which lets a client send the unchanged
    // end along with a new code.
    if (seconds(body.end) > seconds(limit))
      return refusedWrite('A downtime event can only be shortened');
  }
  const checked = codeCheck(ctx, m, body);
  if ('status' in checked) return checked;
  // Both null and 0 skip the asset lookup. They differ further down: null keeps the stored
  // component, while 0 is written and is also the value addDowntimeEvent uses for an event without
  // one.
  if (body.componentId && !m.assets.some((a) => a.id === body.componentId)) {
    return refusedWrite(`Unknown asset ${body.componentId}`);
  }
  const code = checked.code;
  // Code id, code text, category and operator change as a group. Clearing the code clears all
  // four, so an event without a code names no operator.
  event.codeId = code ? code.codeId : null;
  event.downtimeCode = code ? code.code : null;
  event.category = code ? code.category : null;
  event.operFullName = code ? ctx.user.fullName : null;
  event.notes = body.notes ?? '';
  if (body.componentId !== null) event.componentId = body.componentId;
  // An end in the same second as the stored one is not written, which keeps the stored
  // milliseconds: 10:05:00.400 is not cut to 10:05:00. An open event takes the given end and is
  // thereby closed. A null end changes nothing.
  if (body.end !== null && (event.endTime === null || seconds(body.end) < seconds(event.endTime))) {
    event.endTime = body.end;
  }
  return json(eventRecord(event));
}

/**
 * Creates an event after checking its times, then its overlap with others, then its code. The list
 * is touched only when all of these have passed.
 */
function addDowntimeEvent(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  const body = eventBody(ctx);
  // A new event without an end is the machine's ongoing stop (the second part of a split
  // open event): it must be the latest event, and no other event may still be open.
  if (body.end === null) {
    // The new stop must already have begun, because its length up to now has to be positive for
    // the overlap test below.
    if (body.start >= ctx.now) return refusedWrite('A downtime event cannot start in the future');
    if (m.downtime.some((e) => e.endTime === null))
      return refusedWrite('The machine already has an open downtime event');
  } else {
    if (body.end <= body.start)
      return refusedWrite('The end of a downtime event must lie after its start');
    // The end may lie up to five minutes ahead of the server's clock: at 12:00:00 an end of
    // 12:05:00 passes and 12:05:01 is refused.
    if (body.end > ctx.now + 5 * MINUTE)
      return refusedWrite('A downtime event cannot end in the future');
  }
  // For the overlap test an open event is taken to last until now, both for the new event and for
  // the stored ones.
  const end = body.end ?? ctx.now;
  // Events that merely touch do not overlap. With a stored stop from 10:00 to 10:10 and a new one
  // from 10:10 to 10:20, the second comparison is 10:10 > 10:10 and fails. Splitting an event
  // depends on this: shorten it first with setDowntimeCode, then add the second part.
  const overlapping = m.downtime.some(
    (e) =>
      seconds(e.startTime) < seconds(end) && seconds(e.endTime ?? ctx.now) > seconds(body.start),
  );
  if (overlapping) return refusedWrite('The new downtime event overlaps another event');
  const checked = codeCheck(ctx, m, body);
  if ('status' in checked) return checked;
  const code = checked.code;
  // The id is drawn only now, so a refused request uses none up. Missing notes become an empty
  // text and a missing component becomes 0.
  const event: DowntimeEventData = {
    id: newId(ctx.state),
    machineId: m.id,
    startTime: body.start,
    endTime: body.end,
    codeId: code ? code.codeId : null,
    downtimeCode: code ? code.code : null,
    category: code ? code.category : null,
    operFullName: code ? ctx.user.fullName : null,
    notes: body.notes ?? '',
    componentId: body.componentId ?? 0,
    isJob: false,
  };
  m.downtime.push(event);
  // The new event may lie before existing ones, so the list is put back in order of start after
  // the append.
  m.downtime.sort((a, b) => a.startTime - b.startTime);
  return json(eventRecord(event));
}

// ---- jobs ----

function getCurrentJobRuns(ctx: RequestContext): Answer {
  const m = machineParam(ctx);
  // A run is current when it has started and has no end; one planned for later is left out even
  // though its end is also null.
  const running = m.jobRuns.filter((r) => r.endTime === null && r.startTime <= ctx.now);
  // If several runs are open, the last one in the list is taken. With none, slice gives an empty
  // list. The copy keeps the answer apart from the stored run.
  return json(running.slice(-1).map((r) => ({ ...r })));
}

function getJobInfo(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  const jobId = idParam(ctx, 'jobId');
  const job = ctx.state.jobs.get(jobId);
  // A job at another location gets the same 404 as one that does not exist.
  if (!job || job.locationId !== loc.id) fail(404, `Job ${jobId} not found`);
  return json([{ ...job }]);
}

// ---- alerts ----

function flagsOf(user: UserData, a: AlertData) {
  return user.alertFlags.get(a.id) ?? a.defaults;
}

/**
 * Joins an alert with its machine, its location and the user's own flags. Machine and location may
 * be missing from the state: the nickname is then empty and local time falls back to UTC.
 */
function alertRecord(ctx: RequestContext, a: AlertData): Record<string, unknown> {
  const { state, user, origin } = ctx;
  const m = state.machines.get(a.machineId);
  const loc = state.locations.get(a.locationId);
  const f = flagsOf(user, a);
  const zone = loc?.timeZone ?? 'UTC';
  // readDateTime is computed, not recorded: an alert of 08:00 that is marked read shows 08:10,
  // whenever it was really read. The alertHtml key is left out when the alert has no message.
  return {
    id: a.id,
    alertId: a.alertId,
    locationId: a.locationId,
    machineId: a.machineId,
    machineNickName: m ? m.nickName : '',
    typeName: a.typeName,
    typeId: a.typeId,
    subTypeId: a.subTypeId,
    name: a.name,
    description: a.description,
    stateName: a.stateName,
    stateId: a.stateId,
    timeStampUTC: a.timeStampUTC,
    timeStampLocal: toWall(zone, a.timeStampUTC),
    read: f.read,
    readDateTime: f.read ? formatUtc(a.timeStampUTC + 10 * MINUTE) : null,
    webNotificationHush: f.hush,
    webNotification: f.subscribe,
    ...(a.alertHtml === null ? {} : { alertHtml: withPortal(a.alertHtml, origin) }),
  };
}

/** A message with the portal's address in place of its token. */
function withPortal(html: string, origin: string): string {
  // split and join replace each occurrence and treat the token as literal text, so no character in
  // it or in the origin has a special meaning as it would in a pattern.
  return html.split(PORTAL_TOKEN).join(origin);
}

/**
 * Gives the alerts of one location, newest first. filter creates a new array, so the sort leaves
 * the order of the shared list in the state alone.
 */
function locationAlerts(ctx: RequestContext, locationId: number): AlertData[] {
  return ctx.state.alerts
    .filter((a) => a.locationId === locationId)
    .sort((a, b) => b.timeStampUTC - a.timeStampUTC);
}

function getAlertsByLocation(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  return json(locationAlerts(ctx, loc.id).map((a) => alertRecord(ctx, a)));
}

function getAlertsByMachine(ctx: RequestContext): Answer {
  const loc = locationParam(ctx);
  const machineId = idParam(ctx, 'machineId');
  // The machine is looked up before it is compared with the location, so both the access check and
  // the 404 for a wrong location come before any alert is read.
  const m = userMachine(ctx, machineId);
  if (m.locationId !== loc.id) fail(404, `Machine ${machineId} is not at location ${loc.id}`);
  return json(
    locationAlerts(ctx, loc.id)
      .filter((a) => a.machineId === machineId)
      .map((a) => alertRecord(ctx, a)),
  );
}

/**
 * Looks an alert up by its alertId within one location. That is a different field from `id`, which
 * is the key under which the users' flags are stored. A miss is returned as undefined so that
 * callers can choose their answer.
 */
function alertParam(ctx: RequestContext): AlertData | undefined {
  const loc = locationParam(ctx);
  const alertId = idParam(ctx, 'alertId');
  return ctx.state.alerts.find((a) => a.locationId === loc.id && a.alertId === alertId);
}

/**
 * For the routes where a missing alert is an error; getAlertById uses alertParam directly and
 * answers an empty list instead.
 */
function requireAlert(ctx: RequestContext): AlertData {
  const a = alertParam(ctx);
  if (!a) fail(404, `Alert ${ctx.params['alertId']} not found`);
  return a;
}

function getAlertById(ctx: RequestContext): Answer {
  const a = alertParam(ctx);
  return json(a ? [alertRecord(ctx, a)] : []);
}

function getAlertHistory(ctx: RequestContext): Answer {
  const a = requireAlert(ctx);
  // The fields after the spread replace or extend the stored entry: the message gets the portal's
  // address, and the ids of the parent alert are added. The stored history is not changed.
  return json(
    a.history.map((h) => ({
      ...h,
      alertHtml: withPortal(h.alertHtml, ctx.origin),
      alertId: a.alertId,
      locationId: a.locationId,
    })),
  );
}

function getAlertStatus(ctx: RequestContext): Answer {
  const a = requireAlert(ctx);
  const f = flagsOf(ctx.user, a);
  return json({ hush: f.hush, subscribe: f.subscribe });
}

/**
 * Starts from the flags in effect and overlays the change, so the other flags survive: with hush
 * false and subscribe true, a change of hush to true keeps subscribe true. A new object is stored,
 * because editing the result of flagsOf could alter the defaults that other users see.
 */
function setFlag(ctx: RequestContext, a: AlertData, change: Partial<AlertFlags>): void {
  ctx.user.alertFlags.set(a.id, { ...flagsOf(ctx.user, a), ...change });
}

/**
 * Only the numbers 0 and 1 are accepted. true, "1" and a missing field all fail the strict
 * comparison.
 */
function bit(b: Record<string, unknown>, field: string): boolean {
  const v = b[field];
  if (v !== 0 && v !== 1) fail(400, `Body field "${field}" must be 0 or 1`);
  return v === 1;
}

function markRead(ctx: RequestContext): Answer {
  const a = requireAlert(ctx);
  const b = bodyObject(ctx);
  // Joining the keys tests their names and number in one step: an empty body gives "" and an extra
  // field gives something like "read,hush", and neither equals "read".
  if (Object.keys(b).join(',') !== 'read') fail(400, 'The body must hold "read" alone');
  setFlag(ctx, a, { read: bit(b, 'read') });
  return json({ success: true });
}

function markHushSubscribe(ctx: RequestContext): Answer {
  const a = requireAlert(ctx);
  const b = bodyObject(ctx);
  const keys = Object.keys(b);
  // One request changes one flag. Sending both fields, or neither, is refused before anything is
  // stored.
  if (keys.length !== 1 || (keys[0] !== 'hush' && keys[0] !== 'subscribe')) {
    fail(400, 'The body must hold either "hush" or "subscribe"');
  }
  setFlag(
    ctx,
    a,
    keys[0] === 'hush' ? { hush: bit(b, 'hush') } : { subscribe: bit(b, 'subscribe') },
  );
  return json({ success: true });
}

/**
 * Both bounds are mandatory in this form. The data point values route has its own template, in
 * which the bounds are marked with "?" and the handler supplies defaults.
 */
const TIME_PAIR = 'startTime={time}&endTime={time}';

/**
 * Ties each request form to its handler. Method and path alone do not identify an entry: two share
 * GET machines/{machineId}/dataPoints and differ only in their query, and the alert status is read
 * at a path with a final slash but written at one without. Parameter names in a path must match
 * those the handlers ask for, such as eventId in setDowntimeCode.
 */
export const MONITORING_OPERATIONS: Operation[] = [
  {
    names: ['getLocations'],
    method: 'GET',
    version: 'v1',
    path: 'locations',
    query: 'fields=name,id,machineIds,latitude,longitude&apiKey={key}&format=json',
    handle: getLocations,
  },
  {
    names: ['getLocationById'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/info',
    query: JSON_Q,
    handle: getLocationById,
  },
  {
    names: ['getMachineInfoById'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/info',
    query: 'apiKey={key}',
    handle: getMachineInfo,
  },
  {
    names: ['getMachineImageById'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/image',
    query: 'apiKey={key}&format=base64',
    handle: getMachineImage,
  },
  {
    names: ['getMachineTagTypes', 'getDataPointOfType'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/dataPoints',
    query: 'dataPointTypeIds={int}&apiKey={key}&format=json',
    handle: getDataPointsOfType,
  },
  {
    names: ['getAllDataPoints'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/dataPoints',
    query: JSON_Q,
    handle: getAllDataPoints,
  },
  {
    names: ['getDataPointValues'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/dataPoints/values',
    query:
      'for={text}&?startTime={timeZone}&?endTime={timeZone}&numValues={int}&ascending={bit}&apiKey={key}&useUTC={bit}&format=json&useJsonArray=1',
    handle: getDataPointValues,
  },
  {
    names: ['getProductivityGrouped'],
    method: 'GET',
    version: 'v2',
    path: 'machines/{machineId}/productivityGrouped',
    query: 'apiKey={key}&groupBy={int}&numItems={int}&startOfDay={int}&order={order}&format=json',
    handle: getProductivityGrouped,
  },
  {
    names: ['getProductivityByToolIdV2'],
    method: 'GET',
    version: 'v1',
    path: 'tools/{toolId}/productivity',
    query: `${TIME_PAIR}&order=desc&numItems=2&groupBy={int}&apiKey={key}&format=json`,
    handle: getToolProductivity,
  },
  {
    names: ['getProcessDataSummaryByDatapoint'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/processData/summarize',
    query: `${TIME_PAIR}&for={text}&operation=2&useUTC=1&apiKey={key}&format=json`,
    handle: getProcessDataSummary,
  },
  {
    names: ['getDowntimeStatusByMachineId'],
    method: 'GET',
    version: 'v1',
    path: 'downtime/machines/{machineId}/status',
    query: '&apiKey={key}&format=json',
    handle: getDowntimeStatus,
  },
  {
    names: ['getDowntimeSummaryByMachineId'],
    method: 'GET',
    version: 'v1',
    path: 'downtime/machines/{machineId}/summary',
    query: `${TIME_PAIR}&useUTC=1&apiKey={key}&format=json`,
    handle: getDowntimeSummary,
  },
  {
    names: ['getDowntimeEvents'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/downtime',
    query: `apiKey={key}&${TIME_PAIR}&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
    handle: getDowntimeEvents,
  },
  {
    names: ['getDowntimeCategories'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/downtimeCategories',
    query: JSON_Q,
    handle: getCategories,
  },
  {
    names: ['getDowntimeCodes'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/downtimeCodes',
    query: JSON_Q,
    handle: getCodes,
  },
  {
    names: ['getMachineComponents'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/assets',
    query: JSON_Q,
    handle: getAssets,
  },
  {
    names: ['setDowntimeCode'],
    method: 'PUT',
    version: 'v1',
    path: 'machines/{machineId}/downtimeEvents/{eventId}',
    query: JSON_Q,
    handle: setDowntimeCode,
  },
  {
    names: ['addDownTimeEvents'],
    method: 'POST',
    version: 'v1',
    path: 'machines/{machineId}/downtimeEvents',
    query: JSON_Q,
    handle: addDowntimeEvent,
  },
  {
    names: ['getCurrentJobRuns'],
    method: 'GET',
    version: 'v1',
    path: 'machines/{machineId}/jobRuns',
    query: 'numItems=1&running=1&apiKey={key}&format=json',
    handle: getCurrentJobRuns,
  },
  {
    names: ['getCurrentJobInfo'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/jobs/{jobId}',
    query: JSON_Q,
    handle: getJobInfo,
  },
  {
    names: ['getAlertsByLocation'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/alerts/summary',
    query: JSON_Q,
    handle: getAlertsByLocation,
  },
  {
    names: ['getAlertByLocAndMachine'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/alerts/machines/{machineId}/summary',
    query: JSON_Q,
    handle: getAlertsByMachine,
  },
  {
    names: ['getAlertById'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/alerts/summary/{alertId}',
    query: JSON_Q,
    handle: getAlertById,
  },
  {
    names: ['getAlertHistory'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/alerts/{alertId}/history',
    query: JSON_Q,
    handle: getAlertHistory,
  },
  {
    names: ['getAlertStatus'],
    method: 'GET',
    version: 'v1',
    path: 'locations/{locationId}/alerts/{alertId}/status/',
    query: JSON_Q,
    handle: getAlertStatus,
  },
  {
    names: ['markAlertAsReadUnread'],
    method: 'PUT',
    version: 'v1',
    path: 'locations/{locationId}/alerts/{alertId}/readStatus',
    query: JSON_Q,
    handle: markRead,
  },
  {
    names: ['markAlertAsSubscribedHushed'],
    method: 'PUT',
    version: 'v1',
    path: 'locations/{locationId}/alerts/{alertId}/status',
    query: JSON_Q,
    handle: markHushSubscribe,
  },
];
