import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { funnel, menu, refresh, scan } from 'ionicons/icons';
import { type Observable, catchError, defaultIfEmpty, forkJoin, map, of, take } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { type ApiFailure, failureMessage } from '../../core/api/api-failure';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { CONFIG_SETTINGS, hasComponent } from '../../core/config/config-settings';
import {
  AppConstants,
  DEFAULT_EVALUATE_OPTION,
  DEFAULT_SORT_OPTION,
  EVALUATE_OPTION_SETTING,
  type PopoverOption,
  SORT_OPTION_SETTING,
  checkOptionByTitle,
  storedSettingValue,
} from '../../core/constants/app-constants';
import { StatusBarService } from '../../core/device/status-bar.service';
import { SavedEvaluateOption } from '../../core/figures/saved-evaluate-option.service';
import { LoadingService } from '../../core/loading/loading.service';
import {
  preselectedId,
  presentEvaluateByPopover,
} from '../../core/popovers/evaluate-by/evaluate-by.popover';
import { presentGlobalMenu } from '../../core/menu/global-menu/global-menu.popover';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { CardLoadReports } from '../machine-card/card-load-reports';
import { MachineOverviewCard } from '../machine-card/machine-overview.card';
import { readMachinesNavState } from '../../core/navigation/nav-states';
import { type MoldScanContext, MoldScanRouting } from '../qr-scan/mold-scan';
import { chunks, orderByProperty, searchMachines, toolMatches } from './machine-list';

addIcons({ menu, refresh, funnel, scan });

/** The fields of the machine info answer that the screen copies into its records. */
export const MACHINE_INFO_FIELDS = [
  'name',
  'nickName',
  'description',
  'divisionDesc',
  'divisionName',
  'productionUnits',
  'productionSpeed',
  'projectName',
  'serialNumber',
  'speedUnits',
  'useJobName',
  'modelName',
  'maxSpeed',
  'oemJobAware',
  'machineTypeId',
  'currentLocalDateTime',
  'productivityMethodId',
] as const satisfies readonly (keyof MachineRecord)[];

const TOAST_MS = 2000;

/** Cards created in one task: a card costs the phone's main thread some 50 ms. */
export const CARDS_PER_TASK = 4;

/** The longest the cards below the first screen wait for the first screen's figures. */
export const FIRST_SCREEN_WAIT_MS = 2000;

/** Tasks in which the drawn cards may still be unrendered before the screen counts as full. */
const MAX_UNRENDERED_CHECKS = 20;

/** Said when the location's machine list holds entries that are no machine id. */
export const INVALID_MACHINE_IDS = "This location's machine list holds invalid entries.";

/** How one machine info request ended. */
type InfoResult = { ok: true; answer: MachineRecord[] | null } | { ok: false; failure: ApiFailure };

/** Marks the row whose title equals `title` regardless of case; clears the others. */
function checkIgnoringCase(options: PopoverOption[], title: string): void {
  const wanted = title.toLowerCase();
  let found = false;
  for (const option of options) {
    option.checked = !found && option.title.toLowerCase() === wanted;
    if (option.checked) found = true;
  }
}

/**
 * The machines of one location as a grid of overview cards. The machine records are requested
 * ten at a time, each chunk as soon as the previous one has been merged; after every merge the
 * list is sorted and published to the shared state, where the machine, tool, maintenance and
 * mold screens read it. The sort order and evaluate-by period are per-user settings.
 */
@Component({
  selector: 'page-machines',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonSpinner,
    IonContent,
    MachineOverviewCard,
  ],
  templateUrl: './machines.page.html',
  styleUrl: './machines.page.scss',
  // Checked only when its own fields change (each handler marks it), not at every card's answer.
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CardLoadReports],
})
export class MachinesPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly savedOption = inject(SavedEvaluateOption);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly popoverController = inject(PopoverController);
  private readonly router = inject(Router);
  private readonly moldScan = inject(MoldScanRouting);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly config = inject(CONFIG_SETTINGS);

  machineIds: number[] = [];
  machineLoc = 'Machines';
  locId: number | undefined;
  partnerContext: string = AppConstants.CONTEXT_MACHINE;
  readonly options: readonly string[] = this.config.components;
  /** The search field's placeholder; follows a label bundle that arrives after the screen was built. */
  readonly searchLangResource = computed(
    () => this.settings.getLanguageResourceByName('search') ?? '',
  );
  readonly loadingCount = 10;
  chunkedArray: number[][] = [];
  chunkedArrayIndex = 0;
  currentVisibleMachines: MachineRecord[] = [];
  totalMachines: MachineRecord[] = [];
  machines: MachineRecord[] = [];
  tools: ToolRecord[] = [];
  totalTools: ToolRecord[] = [];
  showSpinner = false;
  readonly popOverData = {
    sort: AppConstants.MACHINE_SORT_OPTIONS,
    options: AppConstants.EVALUATE_BY_OPTIONS,
  };
  readonly popOverDataTools = { sort: AppConstants.TOOL_SORT_OPTIONS };

  /** The install/uninstall scan is offered with lifecycle state management. */
  readonly showLifecycleScan = hasComponent(this.config, 'lifecycleStateManagement');

  /**
   * The cards drawn: the shown machines whose card has been created, in the order of
   * `machines`. Cards are created a few per task from the top of the list, those of the first
   * screen first; the others follow once these have their figures (or after a while).
   */
  drawnMachines: MachineRecord[] = [];
  private readonly drawn = new Set<MachineRecord>();
  /** "first": the first screen is being drawn; "waiting": for its figures; "rest": the others. */
  private drawPhase: 'first' | 'waiting' | 'rest' = 'first';
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  /** The cards of the first screen whose first KPI load has not ended yet. */
  private readonly firstScreenLoading = new Set<MachineRecord>();
  /** Looks at a first screen not rendered yet; after as many, it counts as full. */
  private unrenderedChecks = 0;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  private readonly cards = viewChildren(MachineOverviewCard);
  /** Machines whose info could not be read: left out of the grid; a refresh reads them again. */
  private unreadIds: number[] = [];
  /** A sequence of chunks is being read. */
  private readingInfo = false;
  private overlayUp = false;
  private destroyed = false;
  /** The saved choices were read at the opening, beside the first records. */
  private choicesReadEarly = false;

  constructor() {
    void inject(MenuController).enable(true, 'main-menu');
    const statusBar = inject(StatusBarService);
    void statusBar.show();
    void statusBar.setOverlay(true);
    void statusBar.setTransparent();
    inject(CardLoadReports)
      .firstLoadEnded.pipe(takeUntilDestroyed())
      .subscribe((record) => this.firstLoadEnded(record));
  }

  ngOnInit(): void {
    this.partnerContext = this.config.context;
    const data = readMachinesNavState(this.navigationState());
    if (!data) return;
    // Entries that are no machine id would give blank cards and requests the client refuses.
    if (data.invalidMachineIds > 0) this.presentToast(INVALID_MACHINE_IDS, TOAST_ERROR);
    if (data.machineIds.length === 0) {
      if (data.invalidMachineIds === 0) this.presentToast('No machine Found.', TOAST_ERROR);
      return;
    }
    this.machineIds = data.machineIds;
    this.locId = data.locId;
    this.machineLoc = data.locName;
    // The first entry's reads of the saved choices go out beside the first records, so the
    // first cards find the evaluate-by option held, or join its read, instead of each asking.
    this.sortMachineOverViewList();
    this.evaluatedforMachineOverViewList();
    this.choicesReadEarly = true;
    if (this.isToolContext()) this.getToolsV2();
    else this.getMachines();
  }

  /** On every return the cards show what other screens wrote into their records meanwhile. */
  ionViewWillEnter(): void {
    for (const card of this.cards()) card.refreshView();
  }

  /** After the opening transition and on every return: the saved choices and their rows. */
  ionViewDidEnter(): void {
    // At the first entry the reads are already under way (or done): only the rows are marked.
    const markOnly = this.choicesReadEarly;
    this.choicesReadEarly = false;
    this.sortMachineOverViewList(markOnly);
    this.evaluatedforMachineOverViewList(markOnly);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.drawTimer);
    clearTimeout(this.waitTimer);
    if (this.overlayUp) {
      this.overlayUp = false;
      void this.loading.dismiss();
    }
  }

  /** The header title: the location's name between blanks and the number of shown machines. */
  title(): string {
    const count = this.machines.length;
    return count > 0 ? ` ${this.machineLoc} (${count})` : ` ${this.machineLoc} `;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** Tool context: the location's tools first, then the machines. */
  getToolsV2(): void {
    this.showSpinner = true;
    this.tools = [];
    this.api
      .getToolsByLocId(this.locId as number)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = Array.isArray(answer)
            ? answer.filter((t): t is ToolRecord => !!t && typeof t === 'object')
            : [];
          if (list.length > 0) {
            this.tools = list;
            this.totalTools = [...list];
            this.settings.setCurrentToolsList(list);
            this.settings.publishCurrentLoadedTools(list);
            this.getMachines();
          } else {
            this.showSpinner = false;
            this.getMachines(true);
            this.presentToast('No Tool Found.', TOAST_ERROR);
          }
          this.cdr.markForCheck();
        },
        error: (failure: ApiFailure) => {
          this.showSpinner = false;
          this.presentToast(failureMessage(failure, 'Unable to load the tools.'), TOAST_ERROR);
          this.cdr.markForCheck();
        },
      });
  }

  /** The first chunk, under the loading overlay (`quiet`: without overlay and spinner). */
  getMachines(quiet = false): void {
    this.chunkedArray = chunks(this.machineIds, this.loadingCount);
    this.chunkedArrayIndex = 0;
    this.loadChunk(!quiet);
  }

  /** The next chunk once the previous one is merged, or the end of loading. */
  getMachinesInfoByInterval(): void {
    if (this.destroyed) return;
    if (this.chunkedArrayIndex + 1 < this.chunkedArray.length) {
      this.chunkedArrayIndex++;
      this.showSpinner = true;
      this.loadChunk(false);
    } else {
      this.showSpinner = false;
      this.readingInfo = false;
    }
    this.cdr.markForCheck();
  }

  private loadChunk(first: boolean): void {
    const ids = this.chunkedArray[this.chunkedArrayIndex] ?? [];
    const entries: MachineRecord[] = ids.map((id) => ({ id }));
    this.currentVisibleMachines = entries;
    this.readingInfo = true;
    if (first) {
      this.showSpinner = true;
      this.overlayUp = true;
      void this.loading.present();
    }
    const requests = entries.map((entry) =>
      this.api.getMachineInfoById(entry.id).pipe(
        take(1),
        map((answer): InfoResult => ({ ok: true, answer })),
        defaultIfEmpty<InfoResult, InfoResult>({ ok: true, answer: null }),
        catchError((failure: ApiFailure) => of<InfoResult>({ ok: false, failure })),
      ),
    );
    forkJoin(requests)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((results) => {
        if (first && this.overlayUp) {
          this.overlayUp = false;
          void this.loading.dismiss();
        }
        let failure: ApiFailure | undefined;
        const read: MachineRecord[] = [];
        results.forEach((result, i) => {
          if (result.ok) {
            this.fillEntry(entries[i], result.answer);
            read.push(entries[i]);
          } else {
            // Without its info the card would have no name: it stays out until a refresh.
            failure ??= result.failure;
            this.unreadIds.push(entries[i].id);
          }
        });
        if (failure) {
          this.presentToast(
            failureMessage(failure, 'Unable to load some of the machines.'),
            TOAST_ERROR,
          );
        }
        if (this.isToolContext()) this.attachTools(read);
        this.sortMachines(read);
        this.getMachinesInfoByInterval();
      });
  }

  /** Copies the machine info into the entry; an empty answer leaves the entry with its id. */
  private fillEntry(entry: MachineRecord, answer: MachineRecord[] | null): void {
    const info = Array.isArray(answer) && answer.length > 0 ? answer[0] : undefined;
    if (!info || typeof info !== 'object') return;
    const target = entry as unknown as Record<string, unknown>;
    const source = info as unknown as Record<string, unknown>;
    for (const field of MACHINE_INFO_FIELDS) target[field] = source[field];
    entry.locId = this.locId;
  }

  /** Tool context: each machine carries the tool that names it (the last one, if several). */
  private attachTools(entries: MachineRecord[]): void {
    for (const entry of entries) {
      for (const tool of this.tools) {
        const machineId = tool.machineId as unknown;
        if (machineId !== null && machineId !== undefined && machineId !== '') {
          if (Number(machineId) === entry.id) entry.tool = tool;
        }
      }
    }
  }

  /** Merges a chunk, sorts by the held title and publishes the list. */
  sortMachines(entries: MachineRecord[]): void {
    this.totalMachines.push(...entries);
    this.machines = this.totalMachines;
    orderByProperty(this.machines, this.settings.isSortByItem(), this.partnerContext);
    this.settings.setCurrentMachinesList(this.totalMachines);
    this.settings.publishCurrentLoadedMachines(this.totalMachines);
    this.shownChanged();
  }

  // -------------------------------------------------------------------------------------------
  // Drawing the cards

  /**
   * The shown list has changed (merge, sort, search): the drawn cards follow it, and the next
   * few are added at once (created with the change's own rendering).
   */
  private shownChanged(): void {
    this.drawnMachines = this.machines.filter((m) => this.drawn.has(m));
    this.cdr.markForCheck();
    if (this.drawTimer === undefined) this.drawSlice(false);
  }

  private scheduleDrawing(again = false): void {
    if (this.destroyed || this.drawTimer !== undefined || this.drawPhase === 'waiting') return;
    if (!again && this.machines.every((m) => this.drawn.has(m))) return;
    this.drawTimer = setTimeout(() => {
      this.drawTimer = undefined;
      this.drawSlice(true);
    }, 0);
  }

  /**
   * Adds the next few cards from the top of the shown list; `render`: creates them now, in this
   * task of their own. Once the first screen is full, the others wait for its figures.
   */
  private drawSlice(render: boolean): void {
    if (this.destroyed || this.drawPhase === 'waiting') return;
    const full = this.drawPhase === 'first' && this.drawn.size > 0 ? this.firstScreenFull() : false;
    if (full === undefined && this.unrenderedChecks < MAX_UNRENDERED_CHECKS) {
      // Not rendered yet: look again in the next task.
      this.unrenderedChecks++;
      this.scheduleDrawing(true);
      return;
    }
    if (full !== false) {
      this.drawPhase = 'waiting';
      if (this.firstScreenLoading.size === 0) this.drawRest();
      else this.waitTimer = setTimeout(() => this.drawRest(), FIRST_SCREEN_WAIT_MS);
      return;
    }
    const next = this.machines.filter((m) => !this.drawn.has(m)).slice(0, CARDS_PER_TASK);
    if (next.length === 0) return;
    for (const record of next) {
      this.drawn.add(record);
      if (this.drawPhase === 'first') this.firstScreenLoading.add(record);
    }
    this.drawnMachines = this.machines.filter((m) => this.drawn.has(m));
    if (render) this.cdr.detectChanges();
    else this.cdr.markForCheck();
    this.scheduleDrawing();
  }

  /**
   * The drawn cards reach the foot of the screen's content; `undefined` while they have not
   * all been rendered yet (the screen's first rendering can come after the task that drew them).
   */
  private firstScreenFull(): boolean | undefined {
    const content = this.host.nativeElement.querySelector('ion-content');
    const grid = this.host.nativeElement.querySelector('.machine-grid');
    if (!content || !grid || grid.childElementCount < this.drawnMachines.length) return undefined;
    const last = grid.lastElementChild;
    return !last || last.getBoundingClientRect().bottom >= content.getBoundingClientRect().bottom;
  }

  private firstLoadEnded(record: MachineRecord): void {
    this.firstScreenLoading.delete(record);
    if (this.drawPhase === 'waiting' && this.firstScreenLoading.size === 0) this.drawRest();
  }

  /** The first screen has its figures, or has waited long enough: the other cards follow. */
  private drawRest(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.firstScreenLoading.clear();
    this.drawPhase = 'rest';
    this.scheduleDrawing();
  }

  // -------------------------------------------------------------------------------------------
  // Saved choices

  /** Makes sure the sort title is known and marks its row (`markOnly`: reads nothing). */
  sortMachineOverViewList(markOnly = false): void {
    const rows = this.isToolContext() ? this.popOverDataTools.sort : this.popOverData.sort;
    const held = this.settings.isSortByItem();
    if (held) {
      checkIgnoringCase(rows, held);
      return;
    }
    if (markOnly) return;
    this.readSetting(this.api.getUserConfiguration(SORT_OPTION_SETTING), (answer) => {
      const title = storedSettingValue(answer) ?? DEFAULT_SORT_OPTION;
      this.settings.setSortByItem(title);
      checkIgnoringCase(rows, title);
    });
  }

  /**
   * Makes sure the evaluate-by option is known and marks its row (`markOnly`: reads nothing).
   * The cards created before the answer share this read.
   */
  evaluatedforMachineOverViewList(markOnly = false): void {
    const rows = this.popOverData.options;
    const held = this.settings.isEvaluatedOptionBy();
    if (held) {
      checkIgnoringCase(rows, held);
      return;
    }
    if (markOnly) return;
    this.readSetting(this.savedOption.read(), (stored) => {
      const title = stored ?? DEFAULT_EVALUATE_OPTION;
      this.settings.setEvaluatedByOption(title);
      if (!this.isToolContext()) checkOptionByTitle(rows, title);
    });
  }

  private readSetting<T>(read: Observable<T>, use: (answer: T) => void): void {
    read.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => use(answer),
      error: (failure: ApiFailure) =>
        this.presentToast(failureMessage(failure, 'Unable to get saved settings.'), TOAST_ERROR),
    });
  }

  /** The evaluate-by and sort popover, and the choice made in it. */
  async presentPopover(event: Event): Promise<void> {
    const row = await presentEvaluateByPopover(this.popoverController, event, {
      options: this.popOverData.options,
      sortBy: this.popOverData.sort,
      showCycleToggle: false,
      selectedTime: preselectedId(this.popOverData.options) || '1',
      selectedItem: preselectedId(this.popOverData.sort) || '1',
    });
    if (!row || this.destroyed) return;
    if (row.type === 'sort') {
      orderByProperty(this.machines, row.title, this.partnerContext);
      this.shownChanged();
      this.writeSetting(SORT_OPTION_SETTING, row.title);
      this.settings.setSortByItem(row.title);
    } else if (row.type === 'time') {
      this.writeSetting(EVALUATE_OPTION_SETTING, row.title);
      this.settings.setEvaluatedByOption(row.title);
      this.settings.publishCurrentSelectedEvaluateOption(row.title);
    }
    this.cdr.markForCheck();
  }

  /** Stores a choice; not awaited, and its answer and failure are of no interest. */
  private writeSetting(name: string, value: string): void {
    this.api.setUserConfiguration(name, value).subscribe({ error: () => undefined });
  }

  // -------------------------------------------------------------------------------------------
  // Header actions

  /**
   * Narrows the grid to the machines that contain the search text. Without a text the grid shows
   * `totalMachines` itself, so that a sort choice reorders the shared current machine list too.
   */
  getItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    const text = typeof value === 'string' ? value : '';
    if (this.isToolContext()) {
      this.tools =
        text === '' ? [...this.totalTools] : this.totalTools.filter((t) => toolMatches(t, text));
      this.machines = searchMachines(this.totalMachines, text, true);
    } else {
      this.machines = searchMachines(this.totalMachines, text);
    }
    this.shownChanged();
  }

  /** Every card reloads its KPIs, and the machines whose info could not be read are read again. */
  onDemandRefresh(): void {
    this.settings.publishOnDemandRefresh();
    this.readUnreadMachines();
  }

  /** Reads the info of the machines left out after a failure, in chunks as at the opening. */
  private readUnreadMachines(): void {
    if (this.destroyed || this.readingInfo || this.unreadIds.length === 0) return;
    this.chunkedArray = chunks(this.unreadIds, this.loadingCount);
    this.chunkedArrayIndex = 0;
    this.unreadIds = [];
    this.showSpinner = true;
    this.loadChunk(false);
    this.cdr.markForCheck();
  }

  onGlobalMenuClick(event: Event): void {
    void presentGlobalMenu(this.popoverController, event);
  }

  /** The mold scan (tool context). */
  onScan(): Promise<void> {
    return this.moldScan.onScan(this.scanContext());
  }

  /** The install/uninstall scan (lifecycle state management). */
  installOrUninstallTool(): Promise<void> {
    return this.moldScan.installOrUninstallTool(this.scanContext());
  }

  presentToast(message: string, cssClass: string): void {
    void this.toasts.show(message, cssClass, TOAST_MS, 'top');
  }

  // -------------------------------------------------------------------------------------------

  private scanContext(): MoldScanContext {
    return {
      locId: this.locId as number,
      machineIds: this.machineIds,
      totalMachines: this.totalMachines,
    };
  }

  private isToolContext(): boolean {
    return this.partnerContext === AppConstants.CONTEXT_TOOL;
  }

  /** The state of the navigation that opened the screen. */
  private navigationState(): unknown {
    const navigation = this.router.currentNavigation();
    if (navigation) return navigation.extras.state;
    return typeof history !== 'undefined' ? history.state : undefined;
  }
}
