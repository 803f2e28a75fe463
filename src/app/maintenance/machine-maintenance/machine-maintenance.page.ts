/*
 * Connects the maintenance template to its own `MachineMaintenanceService` instance: the
 * navigation state goes in once at init, and tab choices and submitted notes follow from user
 * events. The service does the requests and holds the data in signals, from which the page derives
 * the panels to draw. The page itself adds the translated labels and the dialogs. Notes reach the
 * service through a callback that runs when the dialog is submitted.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { buildOutline, createOutline } from 'ionicons/icons';
import { readMachineMaintenanceNavState } from '../../core/navigation/maintenance-nav-states';
import { currentNavigationState } from '../../core/navigation/navigation-state';
import { SettingService } from '../../core/state/setting.service';
import { MaintenanceDocumentsTab } from '../documents/documents-tab.component';
import { presentReadMore } from '../read-more/read-more.modal';
import {
  MAINTENANCE_TABS,
  MachineMaintenanceService,
  type MaintenanceItem,
  type MaintenancePart,
} from './machine-maintenance.service';

// Runs when the module is loaded, so `ion-icon` can find both icons by name before the template is
// drawn.
addIcons({ buildOutline, createOutline });

/**
 * The maintenance of one machine's installed lifecycle parts, in four tabs: items with their
 * elapsed life, history, documents and prediction statuses. Opened on "maintenanceMachine"
 * with `{ machine, selectedTab }`; everything it shows comes from `MachineMaintenanceService`.
 */
@Component({
  selector: 'page-maintenance',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonIcon,
    MaintenanceDocumentsTab,
  ],
  providers: [MachineMaintenanceService],
  templateUrl: './machine-maintenance.page.html',
  styleUrl: './machine-maintenance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MachineMaintenancePage implements OnInit {
  /**
   * Comes from the component's own `providers`, so each opened screen has a fresh instance that
   * ends with it.
   */
  protected readonly service = inject(MachineMaintenanceService);
  private readonly router = inject(Router);
  /**
   * Must stay above the label fields: initialisers run in order, and `label` reads this service.
   */
  private readonly settings = inject(SettingService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  protected readonly tabs = MAINTENANCE_TABS;

  // Label keywords are looked up once, when the screen is created.
  protected readonly maintenanceTitle = this.label('maintenance');
  protected readonly historyTitle = this.label('history');
  protected readonly docTitle = this.label('document');
  protected readonly predictionTitle = this.label('predictions');
  /**
   * With no translations found, this reads "no maintenance Due."
   */
  protected readonly noDueLine = `${this.label('no')} ${this.label('maintenance')} ${this.label('Due')}.`;
  /**
   * Each pair of keywords is translated word by word and joined, for example "last maintenance".
   */
  protected readonly itemHeadings = [
    ['last', 'maintenance'],
    ['time', 'elapsed'],
    ['next', 'maintenance'],
  ].map((keys) => keys.map((k) => this.label(k)).join(' '));
  protected readonly historyHeadings = ['item', 'date', 'notes', 'technician'].map((k) =>
    this.label(k).toUpperCase(),
  );

  /** Panels are shown for parts with maintenance items only. */
  protected readonly panels = computed(() =>
    this.service.parts().filter((p) => p.maintenanceItems.length > 0),
  );
  /** The first panel starts expanded. */
  protected readonly firstPanel = computed(() => {
    // With no panels there is no first part, and undefined leaves the accordion without a preset
    // value.
    const first = this.panels()[0];
    return first ? panelValue(first) : undefined;
  });
  /**
   * Gives the template the same function that `firstPanel` uses, so the values of the panels and
   * of the expanded one match.
   */
  protected readonly panelValue = panelValue;

  /**
   * A missing state is passed on as undefined, and the service then loads nothing.
   */
  ngOnInit(): void {
    this.service.open(readMachineMaintenanceNavState(currentNavigationState(this.router)));
  }

  /**
   * The segment's value may arrive as text, so "2" becomes 2. An undefined value becomes NaN and
   * is ignored, as is any index outside 0 to 3.
   */
  protected onTabChange(event: CustomEvent<{ value?: unknown }>): void {
    const index = Number(event.detail?.value);
    if (Number.isInteger(index) && index >= 0 && index <= 3) this.service.onTabChange(index);
  }

  /** "Perform maintenance.": asks for an optional note, then sends it. */
  protected async openChange(part: MaintenancePart, item: MaintenanceItem): Promise<void> {
    // The promise settles once the dialog is shown; the request is sent later, from the submit
    // callback.
    await this.notePrompt('Perform Maintenance', 'Enter a note (optional)', (note) =>
      this.service.performMaintenance(part, item, note),
    );
  }

  /** "Add note": asks for the note, then adds it. */
  protected async addNote(part: MaintenancePart, item: MaintenanceItem): Promise<void> {
    await this.notePrompt('Add Note', 'Enter a note', (note) =>
      this.service.addNote(part, item, note),
    );
  }

  protected readMore(message: string): void {
    void presentReadMore(this.modals, message);
  }

  /**
   * Shared by both actions, which differ in their texts and in what `submit` does. Cancel has no
   * handler, so nothing is sent.
   */
  private async notePrompt(
    message: string,
    placeholder: string,
    submit: (note: string) => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      message,
      inputs: [{ name: 'note', type: 'text', placeholder }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Submit',
          // Returns nothing, which lets the alert close after submitting. A missing or non-text
          // value is sent as an empty note.
          handler: (values: { note?: unknown } | undefined) => {
            submit(typeof values?.note === 'string' ? values.note : '');
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Falls back to the keyword itself when the lookup gives null or undefined, so a heading is
   * still readable without a translation.
   */
  private label(keyword: string): string {
    return this.settings.getLanguageResourceByName(keyword) ?? keyword;
  }
}

/**
 * Part 11 gives "part-11", which stays the same when the parts list is rebuilt after a reload.
 */
function panelValue(part: MaintenancePart): string {
  return `part-${part.id}`;
}
