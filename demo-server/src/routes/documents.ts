/**
 * Documents kept with a lifecycle part or a tool: list, upload, download and delete.
 */
import type { ResourceData } from '../data/model.ts';
import { newId } from '../data/state.ts';
import { formatUtc } from '../data/time.ts';
import { fail, json, text } from '../http/types.ts';
import type { Answer, RequestContext } from '../http/types.ts';
import { bodyNumber, bodyObject, bodyText } from './access.ts';

/** Largest document the demo platform takes, in bytes. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/**
 * Leaves out binaryData, so lists stay small and the content travels with a download alone.
 */
export function resourceRecord(r: ResourceData): Record<string, unknown> {
  return {
    id: r.id,
    partActualId: r.partActualId,
    name: r.name,
    description: r.description,
    fileExtension: r.fileExtension,
    contentType: r.contentType,
    partResourceTypeId: r.partResourceTypeId,
    url: r.url,
    dateCreated: formatUtc(r.dateCreated),
  };
}

export function listResources(list: ResourceData[]): Answer {
  return json(list.map(resourceRecord));
}

/**
 * Checks the whole body before adding to the list, so a refused upload leaves the list as it was.
 * With withPartField the body must also carry partActualId; without it, that field counts as
 * unexpected.
 */
export function addResource(
  ctx: RequestContext,
  list: ResourceData[],
  partActualId: number,
  withPartField: boolean,
): Answer {
  const b = bodyObject(ctx);
  const fields = ['name', 'description', 'partResourceTypeId', 'contentType', 'url', 'binaryData'];
  if (withPartField) fields.push('partActualId');
  // Null counts as present; whether it is acceptable is decided field by field below.
  for (const f of fields) if (!(f in b)) fail(400, `Body field "${f}" is missing`);
  for (const k of Object.keys(b))
    if (!fields.includes(k)) fail(400, `Unexpected body field "${k}"`);
  const name = bodyText(b, 'name').trim();
  if (!name || name.length > 255 || /[\\/\0]/.test(name))
    fail(400, 'The document name is not a valid file name');
  const data = bodyText(b, 'binaryData');
  // Padding may stand only at the end, and the length must be a multiple of four. An empty text
  // passes as an empty document.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    fail(400, 'binaryData must be standard base64');
  // Four characters stand for three bytes. Padding is counted as data, so "QQ==" counts as 3 bytes
  // though it decodes to 1.
  if ((data.length / 4) * 3 > MAX_DOCUMENT_BYTES) fail(413, 'The document is larger than 10 MB');
  const typeId = bodyNumber(b, 'partResourceTypeId')!;
  // Only a dot after the first character starts an extension: "Report.PDF" gives "pdf", while
  // ".env" and "notes" give an empty one.
  const dot = name.lastIndexOf('.');
  const resource: ResourceData = {
    id: newId(ctx.state),
    partActualId: withPartField
      ? (bodyNumber(b, 'partActualId', { nullable: true }) ?? partActualId)
      : partActualId,
    name,
    description: bodyText(b, 'description', { nullable: true }),
    fileExtension: dot > 0 ? name.slice(dot + 1).toLowerCase() : '',
    contentType: bodyText(b, 'contentType', { nullable: true }),
    partResourceTypeId: typeId,
    url: bodyText(b, 'url', { nullable: true }),
    binaryData: data,
    dateCreated: ctx.now,
  };
  // The list is the owner's own array, so pushing here is what stores the document.
  list.push(resource);
  return json(resourceRecord(resource));
}

function findResource(list: ResourceData[], id: number): ResourceData {
  const r = list.find((x) => x.id === id);
  if (!r) fail(404, `Document ${id} not found`);
  return r;
}

/**
 * Sends the stored base64 text as it is, without decoding it.
 */
export function downloadResource(list: ResourceData[], id: number): Answer {
  return text(findResource(list, id).binaryData);
}

export function deleteResource(list: ResourceData[], id: number): Answer {
  const r = findResource(list, id);
  // Removes the record in place, so that the owner's array changes; findResource has already
  // proved that it is in there.
  list.splice(list.indexOf(r), 1);
  return text(JSON.stringify({ success: true, id: r.id }), 'application/json');
}
