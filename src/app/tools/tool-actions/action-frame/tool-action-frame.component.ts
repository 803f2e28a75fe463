import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkCircle } from 'ionicons/icons';
import type { ToolRecord } from '../../../core/api/records';
import { LanguageResourcePipe } from '../../../core/labels/language-resource.pipe';
import { ScrapTimeField } from '../../scrap/scrap-time-field/scrap-time-field.component';
import type { ToolStateAction } from '../tool-actions';

/** What a screen without a scanned tool says in place of its rows. */
export const NO_TOOL_MESSAGE = 'No scanned mold was given.';

/**
 * The frame of the tool action screens: the header, the scanned mold's rows, the action
 * select and, once the screen says so, the note and date fields with the confirm button.
 * Screens put their own rows in: `[frameBeforeAction]` between the state row and the action
 * select, `[frameForm]` between the action select and the note.
 */
@Component({
  selector: 'tool-action-frame',
  templateUrl: './tool-action-frame.component.html',
  styleUrl: './tool-action-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    LanguageResourcePipe,
    ScrapTimeField,
  ],
})
export class ToolActionFrame {
  readonly tool = input<ToolRecord | undefined>(undefined);
  readonly actions = input.required<readonly ToolStateAction[]>();
  /** The chosen action word; none at first. */
  readonly selectedAction = input<string | undefined>(undefined);
  /** The tool rows' labels end in ":" (the uninstall screen). */
  readonly colon = input(false);
  /** The note and date rows and the confirm button show. */
  readonly showForm = input(false);
  readonly confirmDisabled = input(false);
  readonly note = input.required<FormControl<string>>();
  readonly date = input.required<FormControl<string>>();

  /** A row was chosen: its action word. */
  readonly actionChange = output<string>();
  readonly confirm = output<void>();

  readonly noToolMessage = NO_TOOL_MESSAGE;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'calendar-outline': calendarOutline });
  }

  onActionSelect(event: Event): void {
    const value = (event.target as HTMLSelectElement | null)?.value;
    if (value) this.actionChange.emit(value);
  }
}
