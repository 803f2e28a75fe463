import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnInit,
  viewChild,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { MachineAssetRecord } from '../../core/api/records';
import type { NoteModalResult } from '../event-actions';
import { DowntimeModal, MODAL_FRAME } from '../event-info/modal-frame';
import { injectLabels, upperFirstOfWords } from '../labels';
import type { TimelineBlock } from '../timeline';

/** The asset choice that stands for no asset; always first. */
export const NO_COMPONENT: MachineAssetRecord = { id: 0, name: 'No Component', enabled: true };

/** What the screen passes to the modal. */
export interface NoteModalProps {
  noteData?: string | null;
  eventData?: Partial<TimelineBlock> | null;
  machineComponents?: MachineAssetRecord[];
  selectedMachineComponentId?: number | null;
  enableNoteEdit?: boolean;
  enableComponentEdit?: boolean;
  isAddEvent?: boolean;
}

/**
 * The note and asset of one downtime event. It shows the event, lets the user write the note
 * and pick the asset, and closes with a `NoteModalResult` (Submit) or with none (Cancel, the
 * close icon). It sends nothing itself.
 */
@Component({
  selector: 'note-modal',
  templateUrl: './note.modal.html',
  styleUrl: './note.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...MODAL_FRAME, IonSelect, IonSelectOption, IonTextarea],
})
export class NoteModal
  extends DowntimeModal<NoteModalResult>
  implements NoteModalProps, OnInit, AfterViewInit
{
  readonly label = injectLabels();
  readonly words = upperFirstOfWords;

  // Plain inputs: the modal controller assigns component properties directly.
  @Input() noteData?: string | null;
  @Input() eventData?: Partial<TimelineBlock> | null;
  @Input() machineComponents: MachineAssetRecord[] = [];
  @Input() selectedMachineComponentId?: number | null;
  @Input() enableNoteEdit = false;
  @Input() enableComponentEdit = false;
  @Input() isAddEvent = false;

  /** "No Component" followed by the machine's assets. */
  choices: MachineAssetRecord[] = [NO_COMPONENT];
  /** The note as it stands in the text area. */
  note: string | null | undefined;
  /** The chosen asset id; as it came in until the user picks one. */
  componentId: number | null | undefined;
  private picked = false;

  private readonly textarea = viewChild(IonTextarea);

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    const assets = Array.isArray(this.machineComponents) ? this.machineComponents : [];
    this.choices = [NO_COMPONENT, ...assets];
    this.note = this.noteData;
    this.componentId = this.selectedMachineComponentId;
  }

  ngAfterViewInit(): void {
    this.focusNote();
  }

  get title(): string {
    return this.label(this.isAddEvent ? 'add' : 'edit', 'event', 'information');
  }

  /** In add mode with the note section, Submit waits for a note. */
  get submitDisabled(): boolean {
    return this.isAddEvent && this.enableNoteEdit && !this.note;
  }

  onNoteInput(value: string | null | undefined): void {
    this.note = value ?? '';
  }

  onAssetChange(value: unknown): void {
    const id = Number(value);
    if (!Number.isFinite(id)) return;
    this.componentId = id;
    this.picked = true;
  }

  /** The text area takes the focus back after an action elsewhere in the modal. */
  focusNote(): void {
    if (!this.enableNoteEdit) return;
    // The field is ready once its first render has run.
    setTimeout(() => void this.textarea()?.setFocus(), 0);
  }

  onSave(): void {
    if (this.submitDisabled) return;
    const result: NoteModalResult = {
      noteData: this.enableNoteEdit
        ? this.note
        : typeof this.noteData === 'string' && this.noteData.length > 0
          ? this.noteData
          : null,
      machineComponentId: this.picked ? this.componentId : this.selectedMachineComponentId,
    };
    this.close(result, 'submit');
  }

  closeModal(): void {
    this.close(undefined, 'cancel');
  }

  dismiss(): void {
    this.close(undefined, 'close');
  }
}
