import { Injectable } from '@angular/core';
import { registerStandIn } from './stand-ins';

/** One file the stand-in file storage has written. */
export interface StandInWrittenFile {
  name: string;
  uri: string;
  mimeType: string;
  /** Size in bytes. */
  size: number;
  /** The content, base64-encoded. */
  base64: string;
}

export interface StandInOpenedFile {
  uri: string;
  mimeType: string;
}

/** Driver of the files stand-in, at `window.deviceStandIns.files`. */
export interface FilesStandInDriver {
  readonly written: readonly StandInWrittenFile[];
  readonly opened: readonly StandInOpenedFile[];
}

export const STAND_IN_FILES_ROOT = 'file:///stand-in/documents/';

/**
 * The files written and opened in a browser with stand-ins on, shared by the file storage and
 * the file opener so that only written files can be opened.
 */
@Injectable({ providedIn: 'root' })
export class FilesStandIn {
  readonly written: StandInWrittenFile[] = [];
  readonly opened: StandInOpenedFile[] = [];

  constructor() {
    const driver: FilesStandInDriver = { written: this.written, opened: this.opened };
    registerStandIn('files', driver);
  }

  write(file: Omit<StandInWrittenFile, 'uri'>): string {
    const uri = STAND_IN_FILES_ROOT + encodeURIComponent(file.name);
    this.written.push({ ...file, uri });
    return uri;
  }

  /** Records the opening; false when no file was written under `uri`. */
  open(uri: string, mimeType: string): boolean {
    if (!this.written.some((f) => f.uri === uri)) return false;
    this.opened.push({ uri, mimeType });
    return true;
  }
}
