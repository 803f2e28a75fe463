import { Injectable, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { deviceMode, describeError } from './device-mode';
import { FilesStandIn } from './files-stand-in';

export type FileOpenOutcome = { ok: true } | { ok: false; description: string };

/** Opens a file written by `FileStorageService` in the device's viewer app. Never rejects. */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  private readonly mode = deviceMode();
  /**
   * Must stay below mode, as field initialisers run in order, and inject works here because they
   * run in the injection context.
   */
  private readonly standIn = this.mode === 'standIn' ? inject(FilesStandIn) : null;

  async open(uri: string, mimeType = ''): Promise<FileOpenOutcome> {
    if (this.standIn) {
      return this.standIn.open(uri, mimeType)
        ? { ok: true }
        : { ok: false, description: 'File not found.' };
    }
    if (this.mode !== 'native') {
      return { ok: false, description: 'Opening files is not available in a browser.' };
    }
    try {
      await FileOpener.open({
        filePath: uri,
        contentType: mimeType || undefined,
        openWithDefault: true,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, description: describeError(error) };
    }
  }
}
