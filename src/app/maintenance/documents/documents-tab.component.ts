import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import type { ResourceRecord } from '../../core/api/records';
import { SettingService } from '../../core/state/setting.service';
import { DOCUMENTS_TEXTS, type DocumentsOwner } from './documents';
import { DocumentsTabStore } from './documents-tab.store';

addIcons({ documentOutline, downloadOutline, trashOutline });

/**
 * The documents tab of the maintenance screens: upload section, then the documents under one
 * heading row per group, each with download and delete.
 *
 * Inputs:
 * - `owner`: where the documents belong (`DocumentsOwner`): a machine's lifecycle parts, or a
 *   tool. Null shows an empty tab. A new owner of the same machine or tool (a changed parts
 *   list, say) keeps what was loaded; another machine or tool starts afresh.
 * - `active`: the list is loaded the first time the tab is active with an owner (the machine
 *   screen passes "documents tab shown", the tool screen `true` from the start). A failed load is
 *   tried again the next time `active` turns true. Uploads and deletions reload the list.
 */
@Component({
  selector: 'maintenance-documents',
  imports: [IonButton, IonIcon],
  providers: [DocumentsTabStore],
  templateUrl: './documents-tab.component.html',
  styleUrl: './documents-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MaintenanceDocumentsTab {
  readonly owner = input<DocumentsOwner | null>(null);
  readonly active = input(true);

  protected readonly store = inject(DocumentsTabStore);
  private readonly settings = inject(SettingService);
  private readonly fileField = viewChild<ElementRef<HTMLInputElement>>('fileField');

  private readonly texts = computed(() => DOCUMENTS_TEXTS[this.owner()?.kind ?? 'tool']);

  protected readonly uploadHeading = computed(() => {
    const texts = this.texts();
    return texts.labelled ? `${this.label(texts.uploadHeading)} Resource` : texts.uploadHeading;
  });

  protected readonly columns = computed(() => {
    const texts = this.texts();
    return texts.labelled
      ? texts.columns.map((k) => this.label(k).toUpperCase())
      : [...texts.columns];
  });

  constructor() {
    effect(() => {
      const owner = this.owner();
      untracked(() => this.store.setOwner(owner));
    });
    effect(() => {
      const load = this.active() && this.owner() !== null;
      if (load) untracked(() => this.store.loadIfNeeded());
    });
    // A forgotten file (after the tool variant's upload) empties the field as well.
    effect(() => {
      const field = this.fileField()?.nativeElement;
      if (field && this.store.chosenFile() === null) field.value = '';
    });
  }

  protected onFileSelected(event: Event): void {
    const files = (event.target as HTMLInputElement | null)?.files;
    void this.store.chooseFile(files && files.length > 0 ? files[0] : null);
  }

  protected download(resource: ResourceRecord, groupKey: number): void {
    this.store.download(resource, groupKey);
  }

  protected confirmDelete(resource: ResourceRecord, groupKey: number): void {
    void this.store.confirmDelete(resource, groupKey);
  }

  private label(keyword: string): string {
    return this.settings.getLanguageResourceByName(keyword) ?? keyword;
  }
}
