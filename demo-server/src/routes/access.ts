/**
 * Look-ups that every handler shares: path values, the user's own locations, machines and tools,
 * and the checks of request bodies.
 */
import type { LocationData, MachineData, ToolData } from '../data/model.ts';
import { fail } from '../http/types.ts';
import type { RequestContext } from '../http/types.ts';

/** A path value that must be a positive whole number. */
export function idParam(ctx: RequestContext, name: string): number {
  const raw = ctx.params[name];
  // At most 15 digits are allowed, which stays below 2^53, so Number keeps the id exact. A missing
  // value is tested as an empty text and fails like "0" or "007".
  if (!/^[1-9]\d{0,14}$/.test(raw ?? '')) fail(400, `${name} must be a positive whole number`);
  return Number(raw);
}

export function userLocation(ctx: RequestContext, id: number): LocationData {
  // A location outside the user's own list is treated like one that does not exist, so both give
  // the same 404.
  const loc = ctx.user.locationIds.includes(id) ? ctx.state.locations.get(id) : undefined;
  if (!loc) fail(404, `Location ${id} not found`);
  return loc;
}

export function userMachine(ctx: RequestContext, id: number): MachineData {
  const m = ctx.state.machines.get(id);
  // The machine is reached through its location: the user must hold that location's id. As fail
  // returns never, m is known to be defined below.
  if (!m || !ctx.user.locationIds.includes(m.locationId)) fail(404, `Machine ${id} not found`);
  return m;
}

export function machineParam(ctx: RequestContext): MachineData {
  return userMachine(ctx, idParam(ctx, 'machineId'));
}

export function locationParam(ctx: RequestContext): LocationData {
  return userLocation(ctx, idParam(ctx, 'locationId'));
}

/**
 * Follows the same rule as userMachine, with the tool's location deciding.
 */
export function userTool(ctx: RequestContext, id: number): ToolData {
  const t = ctx.state.tools.get(id);
  if (!t || !ctx.user.locationIds.includes(t.locationId)) fail(404, `Tool ${id} not found`);
  return t;
}

export function toolParam(ctx: RequestContext): ToolData {
  return userTool(ctx, idParam(ctx, 'toolId'));
}

/**
 * The tools are keyed by numeric id, so a guid needs a scan. Unlike the look-ups above, a miss
 * returns undefined and leaves the answer to the caller.
 */
export function toolByGuid(ctx: RequestContext): ToolData | undefined {
  const guid = ctx.params['guid'];
  for (const t of ctx.state.tools.values()) if (t.guid === guid) return t;
  return undefined;
}

/** The request body as a JSON object. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const b = ctx.body;
  // Null and arrays also have the type "object", so they are ruled out by name. An empty request
  // body arrives as undefined and fails here too.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    fail(400, 'The request body must be a JSON object');
  return b as Record<string, unknown>;
}

export function bodyText(
  body: Record<string, unknown>,
  field: string,
  opts: { optional?: boolean; nullable?: boolean } = {},
): string {
  const v = body[field];
  // An allowed gap becomes an empty text, so the caller cannot tell it from a field sent as "".
  if (v === undefined && opts.optional) return '';
  if (v === null && opts.nullable) return '';
  if (typeof v !== 'string') fail(400, `Body field "${field}" must be a text`);
  return v;
}

export function bodyNumber(
  body: Record<string, unknown>,
  field: string,
  opts: { optional?: boolean; nullable?: boolean } = {},
): number | null {
  const v = body[field];
  // Here an allowed gap becomes null, which stays distinct from 0. Without options the result is
  // never null, which is why callers may assert it.
  if (v === undefined && opts.optional) return null;
  if (v === null && opts.nullable) return null;
  // JSON such as 1e999 parses to Infinity, so the finite check is needed besides the type check.
  if (typeof v !== 'number' || !Number.isFinite(v))
    fail(400, `Body field "${field}" must be a number`);
  return v;
}

/** Checks that a body has exactly the given fields (in any order). */
export function bodyFields(
  body: Record<string, unknown>,
  fields: string[],
  optional: string[] = [],
): void {
  // Presence is what counts here: a field sent as null passes.
  for (const f of fields) if (!(f in body)) fail(400, `Body field "${f}" is missing`);
  for (const k of Object.keys(body)) {
    if (!fields.includes(k) && !optional.includes(k)) fail(400, `Unexpected body field "${k}"`);
  }
}
