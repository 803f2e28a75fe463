/**
 * Per-user settings and the language bundle.
 */
import { ENGLISH_LABELS, GERMAN_LABELS } from '../data/labels.ts';
import { empty, fail, json, text } from '../http/types.ts';
import type { Answer, Operation, RequestContext } from '../http/types.ts';
import { bodyObject, bodyText } from './access.ts';

/**
 * Reads and writes named text settings in the signed-in user's configuration map and looks up
 * labels for a list of keywords. Both ways of storing share one body check and overwrite an
 * earlier value of the same name, and a later read sees the change at once. The table at the end
 * ties the handlers to their requests.
 */
const JSON_Q = 'apiKey={key}&format=json';

function settingName(ctx: RequestContext): string {
  const name = ctx.params['name'];
  if (!name || name.length > 200)
    fail(400, 'The setting name must be a text of at most 200 characters');
  return name;
}

/**
 * Answers a stored setting as a list with one record, not as a bare record.
 */
function getUserConfiguration(ctx: RequestContext): Answer {
  const name = settingName(ctx);
  const value = ctx.user.configuration.get(name);
  // A setting not stored yet answers an empty body (an empty list for some accounts).
  if (value === undefined) return ctx.user.emptyListForUnstored ? json([]) : empty();
  return json([{ name, value }]);
}

/**
 * Accepts exactly the two text fields. An empty value is allowed, an empty name is not, and a
 * value beyond 100,000 UTF-16 units gives 413. It throws before the callers store anything.
 */
function settingBody(ctx: RequestContext): { name: string; value: string } {
  const b = bodyObject(ctx);
  const name = bodyText(b, 'name');
  const value = bodyText(b, 'value');
  for (const k of Object.keys(b))
    if (k !== 'name' && k !== 'value') fail(400, `Unexpected body field "${k}"`);
  if (!name) fail(400, 'The setting name must not be empty');
  if (value.length > 100_000) fail(413, 'The setting value is too long');
  return { name, value };
}

function putUserConfiguration(ctx: RequestContext): Answer {
  const name = settingName(ctx);
  const body = settingBody(ctx);
  // The name is sent twice, and a mismatch is refused so that a value cannot land under a name
  // other than the one in the path.
  if (body.name !== name) fail(400, `The body names "${body.name}" but the path names "${name}"`);
  ctx.user.configuration.set(name, body.value);
  return json({ name, value: body.value });
}

/**
 * The path has no name here, so the body alone decides which setting is written.
 */
function postUserConfiguration(ctx: RequestContext): Answer {
  const body = settingBody(ctx);
  ctx.user.configuration.set(body.name, body.value);
  return json({ name: body.name, value: body.value });
}

function getLanguageCode(ctx: RequestContext): Answer {
  return text(ctx.user.languageCode);
}

/**
 * Answers in the order the keywords were asked for, leaving out those without a label. With
 * "a,,b,a" the empty piece and the second "a" are skipped, so at most a and b come back.
 */
function getResourceBundle(ctx: RequestContext): Answer {
  // Relies on lang and keywords being present, as the query form in the table demands.
  const lang = ctx.query['lang'].toLowerCase();
  // A prefix test, so "de-AT" gets German as well. Other languages get an empty table, which sends
  // each look-up on to English; a label missing in German falls back the same way.
  const own = lang.startsWith('de') ? GERMAN_LABELS : {};
  const seen = new Set<string>();
  const out: { name: string; value: string }[] = [];
  for (const keyword of ctx.query['keywords'].split(',')) {
    if (!keyword || seen.has(keyword)) continue;
    seen.add(keyword);
    const value = own[keyword] ?? ENGLISH_LABELS[keyword];
    if (value !== undefined) out.push({ name: keyword, value });
  }
  return json(out);
}

export const ACCOUNT_OPERATIONS: Operation[] = [
  {
    names: ['getUserConfiguration'],
    method: 'GET',
    version: 'v1',
    path: 'user/configuration/{name}',
    query: JSON_Q,
    handle: getUserConfiguration,
  },
  {
    names: ['setUserConfiguration'],
    method: 'PUT',
    version: 'v1',
    path: 'user/configuration/{name}',
    query: JSON_Q,
    handle: putUserConfiguration,
  },
  {
    names: ['setUserConfigurationPost'],
    method: 'POST',
    version: 'v1',
    path: 'user/configuration',
    query: JSON_Q,
    handle: postUserConfiguration,
  },
  {
    names: ['getUserLanguageCode'],
    method: 'GET',
    version: 'v1',
    path: 'languageCode',
    query: JSON_Q,
    handle: getLanguageCode,
  },
  {
    names: ['getResourceBundle'],
    method: 'GET',
    version: 'v1',
    path: 'resourceBundle',
    query: 'lang={lang}&keywords={keywords}&apiKey={key}&format=json',
    handle: getResourceBundle,
  },
];
