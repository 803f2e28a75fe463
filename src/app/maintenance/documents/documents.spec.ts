/*
 * Checks the pure document helpers with plain values, needing no TestBed. One machine owner and
 * one tool owner are passed through the body builder and the list filter, so the differences
 * between the two variants show in the expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  type DocumentsOwner,
  documentFileName,
  getPartTargetResourceTypeId,
  listedDocuments,
  uploadBody,
} from './documents';

const machine: DocumentsOwner = {
  kind: 'machine',
  machineId: 104,
  parts: [{ id: 7, name: 'Drive Train' }],
  uploadPartId: 7,
};
const tool: DocumentsOwner = {
  kind: 'tool',
  toolId: 5001,
  toolName: 'Cap Mold',
  partActualId: 7001,
};

describe('document helpers', () => {
  // Matching is exact and case-sensitive: 'IMAGE/PNG' falls to 6, as do a GIF picture and a
  // missing type.
  it.each([
    ['image/png', 1],
    ['image/jpeg', 1],
    ['image/gif', 6],
    ['application/pdf', 6],
    ['IMAGE/PNG', 6],
    ['', 6],
    [undefined, 6],
  ])('a file of type %j is uploaded as kind %i', (type, kind) => {
    expect(getPartTargetResourceTypeId(type)).toBe(kind);
  });

  // The cut is made at whichever separator comes last, and only then is the rest judged:
  // 'folder\\..' leaves '..', which is refused and replaced by the fallback built from id 41 and
  // 'pdf'.
  it.each([
    ['Hydraulics manual.pdf', 'Hydraulics manual.pdf'],
    ['Manuals/2024/service sheet.pdf', 'service sheet.pdf'],
    ['C:\\Manuals\\2024\\service sheet.pdf', 'service sheet.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['mixed/dir\\name.png', 'name.png'],
    ['', 'document-41.pdf'],
    ['.', 'document-41.pdf'],
    ['..', 'document-41.pdf'],
    ['folder/', 'document-41.pdf'],
    ['folder\\..', 'document-41.pdf'],
    ['bell\u0007.pdf', 'document-41.pdf'],
    ['line\nbreak.pdf', 'document-41.pdf'],
    [undefined, 'document-41.pdf'],
  ])('the server name %j is written as %j', (name, file) => {
    expect(documentFileName({ id: 41, name, fileExtension: 'pdf' })).toBe(file);
  });

  it('a fallback name takes only letters and digits of the extension, and none when it has none', () => {
    // Stripping '../p df' of dots, slash and space leaves 'pdf', so an extension cannot bring a
    // path into the fallback name.
    expect(documentFileName({ id: 9, name: '..', fileExtension: '../p df' })).toBe(
      'document-9.pdf',
    );
    expect(documentFileName({ id: 9, name: '' })).toBe('document-9');
  });

  it('builds the upload body in wire order; the tool variant adds its lifecycle part', () => {
    const file = { name: 'photo.png', contentType: 'image/png', base64: 'iVBORw0=' };
    const machineBody = uploadBody(machine, file);
    // `toEqual` ignores key order, so the order of the fields is pinned separately through
    // `Object.keys`.
    expect(Object.keys(machineBody)).toEqual([
      'name',
      'description',
      'partResourceTypeId',
      'contentType',
      'url',
      'binaryData',
    ]);
    expect(machineBody).toEqual({
      name: 'photo.png',
      description: '',
      partResourceTypeId: 1,
      contentType: 'image/png',
      url: '',
      binaryData: 'iVBORw0=',
    });
    // Clearing the content type also moves the kind from 1 to 6, since the kind is derived from
    // the type and not from the '.png' name.
    const toolBody = uploadBody(tool, { ...file, contentType: '' });
    expect(Object.keys(toolBody).at(-1)).toBe('partActualId');
    expect(toolBody).toMatchObject({ partResourceTypeId: 6, contentType: '', partActualId: 7001 });
  });

  it('the tool tab leaves out documents of kind 5; the machine tab lists every record', () => {
    const answer = [
      { id: 1, partResourceTypeId: 6 },
      { id: 2, partResourceTypeId: 5 },
      null,
      'text',
      { id: 3, partResourceTypeId: 1 },
    ];
    // Null and 'text' are dropped for both owners; only the tool also loses record 2, for its kind
    // 5.
    expect(listedDocuments(tool, answer).map((r) => r.id)).toEqual([1, 3]);
    expect(listedDocuments(machine, answer).map((r) => r.id)).toEqual([1, 2, 3]);
    // A single record outside an array counts as no list at all.
    expect(listedDocuments(machine, { id: 1 })).toEqual([]);
  });
});
