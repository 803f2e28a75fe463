import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, of } from 'rxjs';
import { ApiService, ERROR_HEADER } from '../../core/api/api.service';
import { apiFailure } from '../../core/api/api-failure';
import type { ResourceRecord } from '../../core/api/records';
import { FileOpenerService } from '../../core/device/file-opener.service';
import { FileStorageService, toBase64 } from '../../core/device/file-storage.service';
import {
  type ChosenFile,
  type DocumentsOwner,
  documentFileName,
  listedDocuments,
  uploadBody,
} from './documents';

/** How a download ended once its bytes had arrived. */
export type SavedDocument = 'opened' | 'notWritten' | 'notOpened';

/**
 * The request chains of the documents tab, for both kinds of owner. Stateless: the tab's store
 * (`DocumentsTabStore`) keeps what is shown. Files reach the device only through the device
 * services, which keep them in the app's documents folder.
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceDocumentsService {
  private readonly api = inject(ApiService);
  private readonly files = inject(FileStorageService);
  private readonly opener = inject(FileOpenerService);

  /**
   * The listed documents by group key. A machine's parts are requested side by side and joined:
   * one failure fails the whole, and each answer belongs to the part it was requested for.
   */
  list(owner: DocumentsOwner): Observable<Map<number, ResourceRecord[]>> {
    if (owner.kind === 'tool') {
      return this.api
        .getMaintenanceItemRes(owner.toolId)
        .pipe(map((answer) => new Map([[owner.toolId, listedDocuments(owner, answer)]])));
    }
    const parts = owner.parts.map((p) => p.id);
    if (parts.length === 0) return of(new Map());
    return forkJoin(parts.map((id) => this.api.getMaintenanceRes(owner.machineId, id))).pipe(
      map((answers) => new Map(parts.map((id, i) => [id, listedDocuments(owner, answers[i])]))),
    );
  }

  /** The document's content as the server sends it (raw bytes; null for an empty body). */
  content(owner: DocumentsOwner, resource: ResourceRecord, groupKey: number) {
    return owner.kind === 'tool'
      ? this.api.downloadToolResource(owner.toolId, resource.id)
      : this.api.downloadResource(owner.machineId, resource.partActualId ?? groupKey, resource.id);
  }

  /**
   * Writes the bytes unchanged into the documents folder under the document's safe file name,
   * replacing a file of that name, and hands the file to the device's viewer with the
   * document's media type. Failures are logged only.
   */
  async saveAndOpen(resource: ResourceRecord, bytes: ArrayBuffer | null): Promise<SavedDocument> {
    const contentType = typeof resource.contentType === 'string' ? resource.contentType : '';
    const written = await this.files.writeFile(
      documentFileName(resource),
      bytes ?? new Uint8Array(0),
      contentType,
    );
    if (!written.ok) {
      console.error('The document could not be saved on the device:', written.description);
      return 'notWritten';
    }
    const opened = await this.opener.open(written.uri, contentType);
    if (!opened.ok) {
      console.warn('The document could not be opened:', opened.description);
      return 'notOpened';
    }
    return 'opened';
  }

  /** Uploads the file; emits once the server has taken it (whatever its answer holds). */
  upload(owner: DocumentsOwner, file: ChosenFile): Observable<unknown> {
    const body = uploadBody(owner, file);
    if (owner.kind === 'tool') return this.api.addToolResource(owner.toolId, body);
    if (owner.uploadPartId === null) {
      return new Observable((s) => s.error(apiFailure(0, 'No part to upload to')));
    }
    return this.api.addRes(owner.machineId, owner.uploadPartId, body);
  }

  /** Deletes the document; an answer with the server's error header counts as a failure. */
  remove(owner: DocumentsOwner, resource: ResourceRecord, groupKey: number): Observable<void> {
    const request =
      owner.kind === 'tool'
        ? this.api.deleteToolResource(owner.toolId, resource.id)
        : this.api.deleteResource(owner.machineId, resource.partActualId ?? groupKey, resource.id);
    return request.pipe(
      map((response) => {
        const refusal = response?.headers?.get(ERROR_HEADER) ?? null;
        if (refusal !== null) throw apiFailure(response.status, refusal, null);
      }),
    );
  }

  /** Reads a chosen file whole and encodes it in standard base64. */
  async readFile(file: File): Promise<ChosenFile> {
    const bytes = new Uint8Array(await readBytes(file));
    return {
      name: file.name,
      contentType: typeof file.type === 'string' ? file.type : '',
      base64: toBase64(bytes) ?? '',
    };
  }
}

function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}
