import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { deviceMode, describeError } from './device-mode';
import { FilesStandIn } from './files-stand-in';

export type FileWriteOutcome =
  { ok: true; uri: string; name: string } | { ok: false; description: string };

/** Content of a file: base64 text (a "data:…;base64," prefix is allowed) or bytes. */
export type FileContent = string | ArrayBuffer | Uint8Array;

/** Folder below the app's data directory that holds downloaded documents. */
const FOLDER = 'documents';
const MAX_NAME_LENGTH = 120;
const FALLBACK_NAME = 'document';

/**
 * A file name that stays inside the documents folder: the last path segment only, without
 * control or reserved characters and without leading dots. Names come from the server, so
 * nothing in them may climb out of the folder or hide the file.
 */
export function safeFileName(name: unknown): string {
  const raw = typeof name === 'string' ? name : '';
  const lastSegment = raw.split(/[/\\]/).pop() ?? '';
  let safe = lastSegment
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return safe || FALLBACK_NAME;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The base64 text of the content, or null when a text is not valid base64. */
export function toBase64(content: FileContent): string | null {
  if (typeof content === 'string') {
    const body = content.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
    return body.length % 4 === 0 && BASE64.test(body) ? body : null;
  }
  const bytes = content instanceof Uint8Array ? content : new Uint8Array(content);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Writes documents to the device's app storage for the file opener. Never rejects. */
@Injectable({ providedIn: 'root' })
export class FileStorageService {
  private readonly mode = deviceMode();
  private readonly standIn = this.mode === 'standIn' ? inject(FilesStandIn) : null;

  /**
   * Writes `content` as `name` (made safe, see `safeFileName`), replacing a file of that name,
   * and gives the file's uri.
   */
  async writeFile(name: string, content: FileContent, mimeType = ''): Promise<FileWriteOutcome> {
    const fileName = safeFileName(name);
    const base64 = toBase64(content);
    if (base64 === null) return { ok: false, description: 'The file content is not valid.' };
    if (this.standIn) {
      const uri = this.standIn.write({
        name: fileName,
        mimeType,
        size: base64Size(base64),
        base64,
      });
      return { ok: true, uri, name: fileName };
    }
    try {
      const { uri } = await Filesystem.writeFile({
        path: `${FOLDER}/${fileName}`,
        data: base64,
        directory: Directory.Data,
        recursive: true,
      });
      return { ok: true, uri, name: fileName };
    } catch (error) {
      return { ok: false, description: describeError(error) };
    }
  }
}
