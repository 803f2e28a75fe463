import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, gridOutline, informationCircleOutline } from 'ionicons/icons';
import { Subject, defer, finalize, switchMap, tap } from 'rxjs';
import { LoadingService } from '../../core/loading/loading.service';
import {
  type ToolNavState,
  readToolMaintenanceNavState,
} from '../../core/navigation/tool-nav-states';
import { navigationState, openScreen } from '../../core/navigation/screen-navigation';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';
import { MaintenanceDocumentsTab } from '../documents/documents-tab.component';
import type { DocumentsOwner } from '../documents/documents';
import { historyDate, needsReadMore } from '../machine-maintenance/maintenance-formats';
import { MoldInfoView } from '../mold-info-view/mold-info.view';
import { presentReadMore } from '../read-more/read-more.modal';
import {
  ITEM_DONE,
  ITEM_OPEN,
  type ServiceGroup,
  type ToolMaintenanceItem,
  checkIfAllItemMaintenancePerformed,
  historyPercent,
} from './tool-maintenance.model';
import {
  EMPTY_SNAPSHOT,
  ToolMaintenanceService,
  type ToolMaintenanceSnapshot,
} from './tool-maintenance.service';

addIcons({ checkmarkCircle, gridOutline, informationCircleOutline });

export type ToolMaintenanceTab = 'maintenance' | 'history' | 'documents' | 'moldInfo';

export const PERFORMED_MESSAGE = 'Maintenace item was marked done';
export const TOOL_OPEN_FAILED = 'Unable to open the tool.';
const TOAST_MS = 2000;

let instances = 0;

/**
 * The maintenance of one tool: its items in service groups with the life left in each group
 * and in the whole tool, performing an item with a note, the history with the life left at
 * each entry, the tool's documents and its mold information. Everything is loaded when the
 * screen opens, whichever tab is shown.
 */
@Component({
  selector: 'page-maintenance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCheckbox,
    IonIcon,
    IonPopover,
    IonFab,
    IonFabButton,
    MoldInfoView,
    MaintenanceDocumentsTab,
  ],
  templateUrl: './tool-maintenance.page.html',
  styleUrl: './tool-maintenance.page.scss',
})
export class ToolMaintenancePage implements OnInit {
  private readonly service = inject(ToolMaintenanceService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loads = new Subject<void>();

  readonly toolId = signal<number | undefined>(undefined);
  readonly toolName = signal('');
  readonly partActualId = signal<number | undefined>(undefined);
  /** Shown until a navigation state says otherwise. */
  readonly showBackButton = signal(true);
  readonly tab = signal<ToolMaintenanceTab>('maintenance');
  readonly maintenanceItem = signal<ToolMaintenanceSnapshot>(EMPTY_SNAPSHOT);
  /** Items whose checkbox is ticked. */
  readonly ticked = signal<ReadonlySet<number>>(new Set());
  /** Prefix of element ids, unique per screen (the description tooltips are bound by id). */
  readonly idPrefix = `tool-maint-${++instances}`;

  readonly dataLoaded = computed(() => this.maintenanceItem().dataLoaded);
  readonly groups = computed(() => this.maintenanceItem().groups);
  readonly logs = computed(() => this.maintenanceItem().logs);
  readonly mostUrgentStyle = computed(() => this.maintenanceItem().toolProgress);
  /** The tool's documents: loaded when the screen opens, whichever tab is shown. */
  readonly documentsOwner = computed((): DocumentsOwner | null => {
    const toolId = this.toolId();
    if (toolId === undefined) return null;
    return {
      kind: 'tool',
      toolId,
      toolName: this.toolName(),
      partActualId: this.partActualId() ?? null,
    };
  });
  /**
   * Expanded panels: "tool" (open when the screen shows it) and "group:<key>". Each time the
   * groups are built, the groups with an item not done are open and the others closed; in
   * between, the user's taps open and close them.
   */
  readonly openPanels = signal<ReadonlySet<string>>(new Set(['tool']));

  readonly ITEM_OPEN = ITEM_OPEN;
  readonly ITEM_DONE = ITEM_DONE;

  constructor() {
    this.loads
      .pipe(
        switchMap(() => this.loadOnce()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((snapshot) => {
        const built = snapshot.items !== this.maintenanceItem().items;
        this.maintenanceItem.set(snapshot);
        if (built) this.openPendingGroups(snapshot.groups);
        if (snapshot.answered && snapshot.dataLoaded) this.ticked.set(new Set());
      });
  }

  ngOnInit(): void {
    const state = readToolMaintenanceNavState(navigationState(this.router));
    if (!state) return;
    this.showBackButton.set(state.showBackButton);
    this.toolId.set(state.toolId);
    this.toolName.set(state.toolName ?? '');
    this.partActualId.set(state.partActualId);
    this.getMaintenanceItems();
  }

  /** Loads the items and everything that follows from them; replaces a load still running. */
  getMaintenanceItems(): void {
    if (this.toolId() === undefined) return;
    this.loads.next();
  }

  selectTab(value: unknown): void {
    if (
      value === 'maintenance' ||
      value === 'history' ||
      value === 'documents' ||
      value === 'moldInfo'
    ) {
      this.tab.set(value);
    }
  }

  checkIfAllItemMaintenancePerformed(group: ServiceGroup): boolean {
    return checkIfAllItemMaintenancePerformed(group);
  }

  isOpen(panel: string): boolean {
    return this.openPanels().has(panel);
  }

  togglePanel(panel: string): void {
    this.openPanels.update((open) => {
      const next = new Set(open);
      if (!next.delete(panel)) next.add(panel);
      return next;
    });
  }

  isTicked(item: ToolMaintenanceItem): boolean {
    return this.ticked().has(item.id);
  }

  /** A tick the user set opens the perform prompt; a tick cleared by the screen does not. */
  openChange(item: ToolMaintenanceItem, checked: boolean): void {
    if (!checked || item.state !== ITEM_OPEN) return;
    this.setTick(item.id, true);
    void this.presentPrompt(item);
  }

  /** The perform prompt: Cancel clears the tick, Submit sends the note. */
  async presentPrompt(item: ToolMaintenanceItem): Promise<void> {
    const toolId = this.toolId();
    if (toolId === undefined) return;
    let submitted = false;
    const alert = await this.alerts.create({
      message: 'Perform Maintenance',
      inputs: [{ name: 'note', type: 'text', placeholder: 'Enter a note (optional)' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Submit',
          handler: (data: { note?: unknown } | undefined) => {
            submitted = true;
            const note = typeof data?.note === 'string' ? data.note : '';
            this.perform(toolId, item, note);
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => {
      if (!submitted) this.setTick(item.id, false);
    });
    await alert.present();
  }

  /** A date as "MM-DD-YYYY", or "N/A". */
  calculateDate(value: unknown): string {
    return historyDate(value);
  }

  /** The name of the item with the given id, '' when no loaded item has it. */
  getItemNameFromId(id: unknown): string {
    return this.maintenanceItem().items.find((item) => item.id === id)?.name ?? '';
  }

  historyPercent(pct: number | undefined): string {
    return historyPercent(pct);
  }

  hasMore(message: unknown): boolean {
    return needsReadMore(message);
  }

  /** Shows a whole history note. */
  readMore(message: unknown): void {
    void presentReadMore(this.modals, typeof message === 'string' ? message : '');
  }

  /** The floating button: the tool screen of this tool, as the server has it now. */
  goToHomePage(): void {
    const toolId = this.toolId();
    if (toolId === undefined) return;
    this.service
      .tool(toolId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tool) => {
        if (!tool) {
          this.presentToast(TOOL_OPEN_FAILED, TOAST_ERROR);
          return;
        }
        const state: ToolNavState = {
          toolInfo: tool,
          toolProductivityInfo: null,
          toolImage: null,
          machine: null,
        };
        openScreen(this.nav, 'Tool maintenance', '/tool', 'forward', state);
      });
  }

  presentToast(message: string, cssClass: string): void {
    void this.toasts.show(message, cssClass, TOAST_MS);
  }

  private perform(toolId: number, item: ToolMaintenanceItem, note: string): void {
    this.service
      .perform(toolId, item.id, note)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (!outcome.ok) {
          this.setTick(item.id, false);
          this.presentToast(outcome.message, TOAST_ERROR);
          return;
        }
        this.setTick(item.id, true);
        this.presentToast(PERFORMED_MESSAGE, TOAST_SUCCESS);
        this.getMaintenanceItems();
      });
  }

  private openPendingGroups(groups: readonly ServiceGroup[]): void {
    this.openPanels.update((open) => {
      const next = new Set([...open].filter((panel) => !panel.startsWith('group:')));
      for (const g of groups) if (checkIfAllItemMaintenancePerformed(g)) next.add(`group:${g.key}`);
      return next;
    });
  }

  private setTick(id: number, on: boolean): void {
    this.ticked.update((set) => {
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  /** One load with the overlay up until the items request has ended. */
  private loadOnce() {
    return defer(() => {
      const toolId = this.toolId()!;
      let overlayUp = true;
      void this.loading.present();
      const down = () => {
        if (!overlayUp) return;
        overlayUp = false;
        void this.loading.dismiss();
      };
      return this.service.load(toolId, this.maintenanceItem()).pipe(
        tap((snapshot) => {
          if (snapshot.answered) down();
        }),
        finalize(down),
      );
    });
  }
}
