import type { ResourceRecord, ResourceUploadBody } from '../../core/api/records';

/**
 * Where a documents tab's documents belong.
 *
 * - `machine`: the lifecycle parts of a machine. `parts` are the groups shown, in order (the
 *   maintenance screen passes its current parts list, so a part it drops disappears from the tab);
 *   `uploadPartId` is the part an upload goes to (null: there is none to upload to).
 * - `tool`: one tool (mold). `toolName` heads its one group; `partActualId` is the tool's
 *   lifecycle part, sent with an upload.
 */
export type DocumentsOwner =
  | {
      kind: 'machine';
      machineId: number;
      parts: readonly DocumentsPart[];
      uploadPartId: number | null;
    }
  | {
      kind: 'tool';
      toolId: number;
      toolName: string;
      partActualId: number | null;
    };

export interface DocumentsPart {
  id: number;
  name?: string;
}

/** One heading row of the tab and the documents listed under it. */
export interface DocumentGroup {
  /** Part id (machine) or tool id (tool). */
  key: number;
  title: string;
  documents: ResourceRecord[];
}

/** A file chosen for upload, read whole. */
export interface ChosenFile {
  name: string;
  /** Media type as the device reports it; '' when it names none. */
  contentType: string;
  /** The file's bytes in standard base64. */
  base64: string;
}

/** Document kind the tool's tab does not list. */
export const HIDDEN_TOOL_RESOURCE_TYPE = 5;

/** Kind of an uploaded file: 1 for PNG and JPEG pictures, 6 for anything else. */
export function getPartTargetResourceTypeId(contentType: string | null | undefined): number {
  return contentType === 'image/png' || contentType === 'image/jpeg' ? 1 : 6;
}

/** The body that uploads `file` for `owner`, fields in wire order. */
export function uploadBody(owner: DocumentsOwner, file: ChosenFile): ResourceUploadBody {
  const body: ResourceUploadBody = {
    name: file.name,
    description: '',
    partResourceTypeId: getPartTargetResourceTypeId(file.contentType),
    contentType: file.contentType,
    url: '',
    binaryData: file.base64,
  };
  if (owner.kind === 'tool') body.partActualId = owner.partActualId;
  return body;
}

/** The documents an owner's tab lists, from a list answer (anything else lists nothing). */
export function listedDocuments(owner: DocumentsOwner, answer: unknown): ResourceRecord[] {
  if (!Array.isArray(answer)) return [];
  const records = answer.filter(
    (r): r is ResourceRecord => !!r && typeof r === 'object' && !Array.isArray(r),
  );
  return owner.kind === 'tool'
    ? records.filter((r) => r.partResourceTypeId !== HIDDEN_TOOL_RESOURCE_TYPE)
    : records;
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The device file name of a downloaded document: the server's `name` reduced to its last path
 * component (everything up to the last "/" or "\" dropped), so the file stays in the documents
 * folder. A name that leaves nothing usable ("", ".", "..", control characters) becomes
 * "document-<id>.<extension>" after the document's `fileExtension`.
 */
export function documentFileName(
  resource: Pick<ResourceRecord, 'id' | 'name' | 'fileExtension'>,
): string {
  const name = typeof resource.name === 'string' ? resource.name : '';
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  if (base !== '' && base !== '.' && base !== '..' && !CONTROL_CHARACTERS.test(base)) return base;
  const extension =
    typeof resource.fileExtension === 'string'
      ? resource.fileExtension.replace(/[^A-Za-z0-9]/g, '').slice(0, 10)
      : '';
  const id = Number.isSafeInteger(resource.id) ? resource.id : 0;
  return extension ? `document-${id}.${extension}` : `document-${id}`;
}

/** The texts of a tab; the machine variant's are label keywords (looked up by the view). */
export interface DocumentsTexts {
  /** Whether the heading texts below are label keywords. */
  labelled: boolean;
  uploadHeading: string;
  columns: readonly [string, string, string];
}

export const DOCUMENTS_TEXTS: Record<DocumentsOwner['kind'], DocumentsTexts> = {
  machine: { labelled: true, uploadHeading: 'upload', columns: ['name', 'type', 'actions'] },
  tool: { labelled: false, uploadHeading: 'Upload Resource', columns: ['NAME', 'TYPE', 'ACTIONS'] },
};

export const DOCUMENT_MESSAGES = {
  selectFile: 'Select file to upload',
  uploadFailed: 'Error uploading Resource',
  deleteFailed: 'Error Deleting Resource',
  noUploadTarget: 'There is no installed part to add a document to.',
  fileUnreadable: 'The file could not be read.',
  confirmDelete: 'Do you want to delete this resource document.',
} as const;
