import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { type Subscription, finalize } from 'rxjs';
import type { ResourceRecord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { whileLoading } from '../../core/loading/while-loading';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import {
  type ChosenFile,
  DOCUMENT_MESSAGES,
  type DocumentGroup,
  type DocumentsOwner,
} from './documents';
import { MaintenanceDocumentsService } from './documents.service';

const TOAST_MS = 2000;

/**
 * What one documents tab shows and does: the documents by group, the file chosen for upload,
 * and the download, upload and delete actions with their overlay, dialog and toasts.
 *
 * Provided by `MaintenanceDocumentsTab`, so it lives and dies with the tab: leaving the screen
 * cancels a list load, download or deletion still running (their answers are not handled, the
 * overlay goes), while an upload already sent runs on without a reload after it.
 */
@Injectable()
export class DocumentsTabStore {
  private readonly documentsService = inject(MaintenanceDocumentsService);
  private readonly loadingService = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);

  private readonly owner = signal<DocumentsOwner | null>(null);
  private readonly documents = signal<ReadonlyMap<number, ResourceRecord[]>>(new Map());
  private readonly running = new Set<Subscription>();
  private listLoad: Subscription | null = null;
  private destroyed = false;
  private fileToken = 0;

  /** The list has been loaded (machine variant: reset by an upload or deletion to reload it). */
  readonly loaded = signal(false);
  /** The last list load failed; the tab says so until a load succeeds. */
  readonly loadFailed = signal(false);
  /** The file chosen for upload, once it has been read. */
  readonly chosenFile = signal<ChosenFile | null>(null);
  readonly uploading = signal(false);

  /** The heading rows and their documents, in the order of the owner's parts (or the tool). */
  readonly groups = computed<DocumentGroup[]>(() => {
    const owner = this.owner();
    const documents = this.documents();
    if (!owner) return [];
    if (owner.kind === 'tool') {
      return [
        { key: owner.toolId, title: owner.toolName, documents: documents.get(owner.toolId) ?? [] },
      ];
    }
    return owner.parts.map((p) => ({
      key: p.id,
      title: p.name ?? '',
      documents: documents.get(p.id) ?? [],
    }));
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.listLoad?.unsubscribe();
      for (const s of [...this.running]) s.unsubscribe();
    });
  }

  setOwner(owner: DocumentsOwner | null): void {
    const previous = this.owner();
    this.owner.set(owner);
    if (!owner || !previous || !sameOwner(previous, owner)) {
      this.listLoad?.unsubscribe();
      this.listLoad = null;
      if (previous) {
        this.documents.set(new Map());
        this.loaded.set(false);
        this.loadFailed.set(false);
      }
    }
  }

  /** Loads the list unless it is loaded or loading. */
  loadIfNeeded(): void {
    if (!this.loaded() && !this.listLoad) this.load();
  }

  /**
   * Loads the list again. The machine variant shows the overlay while its parts are
   * requested; a failure leaves the list as it was and the tab tries again on its next showing.
   */
  load(): void {
    const owner = this.owner();
    if (!owner || this.destroyed) return;
    this.listLoad?.unsubscribe();
    let request = this.documentsService.list(owner);
    if (owner.kind === 'machine' && owner.parts.length > 0) {
      request = request.pipe(whileLoading(this.loadingService));
    }
    const load = request
      .pipe(
        finalize(() => {
          if (this.listLoad === load) this.listLoad = null;
        }),
      )
      .subscribe({
        next: (byGroup) => {
          this.documents.set(byGroup);
          this.loaded.set(true);
          this.loadFailed.set(false);
        },
        error: () => {
          this.loaded.set(false);
          this.loadFailed.set(true);
        },
      });
    this.listLoad = load.closed ? null : load;
  }

  /** A change of the file field: the first file is read; a change without a file is ignored. */
  async chooseFile(file: File | null | undefined): Promise<void> {
    if (!file) return;
    const token = ++this.fileToken;
    try {
      const chosen = await this.documentsService.readFile(file);
      if (token === this.fileToken) this.chosenFile.set(chosen);
    } catch {
      if (token !== this.fileToken) return;
      this.chosenFile.set(null);
      this.toast(DOCUMENT_MESSAGES.fileUnreadable);
    }
  }

  /**
   * Uploads the chosen file. Any answer the server sends on success counts as stored and
   * reloads the list; the tool variant then forgets the file, the machine variant keeps it.
   */
  upload(): void {
    const owner = this.owner();
    const file = this.chosenFile();
    if (!owner || this.uploading()) return;
    if (!file) {
      this.toast(DOCUMENT_MESSAGES.selectFile);
      return;
    }
    if (owner.kind === 'machine' && owner.uploadPartId === null) {
      this.toast(DOCUMENT_MESSAGES.noUploadTarget);
      return;
    }
    let request = this.documentsService.upload(owner, file);
    if (owner.kind === 'tool') request = request.pipe(whileLoading(this.loadingService));
    this.uploading.set(true);
    request.pipe(finalize(() => this.uploading.set(false))).subscribe({
      complete: () => {
        if (this.destroyed) return;
        if (owner.kind === 'tool') {
          this.fileToken++;
          this.chosenFile.set(null);
        }
        this.reload();
      },
      error: () => {
        if (!this.destroyed) this.toast(DOCUMENT_MESSAGES.uploadFailed);
      },
    });
  }

  /** Downloads the document under the overlay, then writes and opens it. */
  download(resource: ResourceRecord, groupKey: number): void {
    const owner = this.owner();
    if (!owner) return;
    this.track(
      this.documentsService
        .content(owner, resource, groupKey)
        .pipe(whileLoading(this.loadingService))
        .subscribe({
          next: (bytes) => void this.documentsService.saveAndOpen(resource, bytes),
          error: () => undefined,
        }),
    );
  }

  /** Asks "NO"/"YES" and deletes on "YES"; a deletion reloads the list. */
  async confirmDelete(resource: ResourceRecord, groupKey: number): Promise<void> {
    const alert = await this.alerts.create({
      message: DOCUMENT_MESSAGES.confirmDelete,
      buttons: [
        { text: 'NO', role: 'cancel', cssClass: 'secondary' },
        { text: 'YES', handler: () => this.deleteResource(resource, groupKey) },
      ],
    });
    await alert.present();
  }

  deleteResource(resource: ResourceRecord, groupKey: number): void {
    const owner = this.owner();
    if (!owner || this.destroyed) return;
    this.track(
      this.documentsService.remove(owner, resource, groupKey).subscribe({
        complete: () => this.reload(),
        error: () => this.toast(DOCUMENT_MESSAGES.deleteFailed),
      }),
    );
  }

  private reload(): void {
    this.loaded.set(false);
    this.load();
  }

  private track(subscription: Subscription): void {
    if (subscription.closed) return;
    this.running.add(subscription);
    subscription.add(() => this.running.delete(subscription));
  }

  private toast(message: string): void {
    void this.toasts.show(message, TOAST_ERROR, TOAST_MS);
  }
}

function sameOwner(a: DocumentsOwner, b: DocumentsOwner): boolean {
  if (a.kind === 'tool' && b.kind === 'tool') return a.toolId === b.toolId;
  if (a.kind === 'machine' && b.kind === 'machine') return a.machineId === b.machineId;
  return false;
}
