import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  type OnDestroy,
  type OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  addOutline,
  briefcaseOutline,
  chevronBackOutline,
  chevronForwardOutline,
  createOutline,
  cubeOutline,
  gitBranchOutline,
  gridOutline,
  pencil,
  timeOutline,
  warning,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { failureMessage } from '../core/api/api-failure';
import type { DowntimeEventBody, MachineAssetRecord, MachineRecord } from '../core/api/records';
import { CONFIG_SETTINGS } from '../core/config/config-settings';
import { StatusBarService } from '../core/device/status-bar.service';
import { KeyValueStoreService } from '../core/storage/key-value-store.service';
import { readStoredFlag } from '../core/storage/stored-flag';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../core/ui/toast.service';
import {
  type CatalogueCode,
  type CatalogueEntry,
  clearCodeMarks,
  codeImage,
  DEFAULT_CODE_IMAGE,
  entryByTitle,
  firstActiveEntry,
  markCodeById,
} from './catalogue';
import { DowntimeService, type WriteOutcome } from './downtime.service';
import {
  type DowntimeSplitRecord,
  type NoteModalResult,
  TEXTS,
  codeTapDecision,
  codeUpdateBody,
  codeWriteStep,
  hasAssignedCode,
  hasRealCode,
  noteUpdateBody,
  splitBodies,
  splitIsUsable,
} from './event-actions';
import { injectLabels, upperFirst } from './labels';
import type { NoteModalProps } from './note-modal/note.modal';
import { RUNNING_CODE, type TimeWindow, type TimelineBlock } from './timeline';
import { type PassOutcome, TimelineState } from './timeline-state';

/** Pixels per step of the scroll buttons, steps per press and the pause between steps. */
export const SCROLL_STEP_PX = 20;
export const SCROLL_STEPS = 15;
export const SCROLL_STEP_MS = 50;
/** Delay of the scroll to the seam, to the right end and of the now button. */
export const SHORT_SCROLL_DELAY_MS = 100;
/** Delay of the scroll to the event selected when the screen opens. */
export const FIRST_SELECTION_SCROLL_DELAY_MS = 1000;
const TOAST_MS = 2000;
/** Where back leads when the screen was opened without a screen before it. */
const FALLBACK_BACK = '/locations';

/** The code an event write gives the event (null: the write clears it). */
interface WrittenCode {
  codeId: number | null;
  code?: string | null;
  selected?: boolean;
}

/**
 * The downtime events of one machine on a timeline of 24-hour windows (scrolling to its left
 * edge joins the 24 hours before), with the selected event's details, its reason code from
 * the machine's catalogue, its note and asset, and its split into two events.
 */
@Component({
  selector: 'page-downtime',
  templateUrl: './downtime.page.html',
  styleUrl: './downtime.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
  ],
})
export class DowntimePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly service = inject(DowntimeService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStoreService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly statusBar = inject(StatusBarService);
  private readonly toasts = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly label = injectLabels();
  readonly upperFirst = upperFirst;
  readonly codeImage = codeImage;
  readonly hasRealCode = hasRealCode;
  readonly fallbackBack = FALLBACK_BACK;

  readonly timeline = new TimelineState();

  /** The machine id of the route; null on "downtime". */
  machineId: string | null = null;
  machine: MachineRecord | null = null;
  /** The device flag "downtimeHideFooterMessage" as read when the machine arrived. */
  hideFooterMessage: boolean | null = null;

  showDowntimeSpinner = false;
  showLeftIcon = true;
  showRightIcon = false;
  maxScrollLeft = 0;

  downtimeCodeCategories: CatalogueEntry[] = [];
  selectedCodeCategory: CatalogueEntry | null = null;
  selectedCode: CatalogueCode | null = null;
  machineComponents: MachineAssetRecord[] = [];
  /** The category select and the code picker are shown (not for a running block). */
  showCategory = true;
  /** Code taps are taken (no event write is in flight). */
  assignOrRemoveCode = true;
  apiVeltoError = '';

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private eventsInFlight = 0;
  private earlierInFlight = false;
  /** Bumped whenever the list is to be replaced: answers for the old list are dropped. */
  private listVersion = 0;
  private reloadSeq = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly scrollers = new Set<ReturnType<typeof setInterval>>();
  private readonly requests = new Set<Subscription>();
  private destroyed = false;

  constructor() {
    addIcons({
      // The kit has no icon of that name; the plus sign it has stands in under it.
      'plus-outline': addOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
      'time-outline': timeOutline,
      'grid-outline': gridOutline,
      'create-outline': createOutline,
      'cube-outline': cubeOutline,
      'git-branch-outline': gitBranchOutline,
      'briefcase-outline': briefcaseOutline,
      pencil,
      warning,
    });
  }

  /** Looked up at each view check: a screen opened at start-up may draw before the labels load. */
  get heading(): string {
    return this.label('downtime', 'events');
  }

  get blocks(): readonly TimelineBlock[] {
    return this.timeline.blocks;
  }

  get currentEventSelected(): TimelineBlock | null {
    return this.timeline.currentEventSelected;
  }

  ngOnInit(): void {
    this.machineId = this.route.snapshot.paramMap.get('machineId');
    if (this.machineId === null) return;
    this.service
      .machine(this.machineId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((machine) => {
        if (machine) this.onMachine(machine);
      });
  }

  ngAfterViewInit(): void {
    void this.statusBar.setBackgroundColor(this.config.partnerColor);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.scrollers) clearInterval(s);
    for (const r of this.requests) r.unsubscribe();
    this.timers.clear();
    this.scrollers.clear();
  }

  /** The machine record arrived: the timeline, the catalogue and the assets load side by side. */
  private onMachine(machine: MachineRecord): void {
    this.machine = machine;
    void readStoredFlag(this.store, this.config.FOOTER_MESSAGE).then((flag) => {
      this.hideFooterMessage = flag;
    });
    this.getDownTimeEvents(this.timeline.start(machine));
    this.track(
      this.service.catalogue(this.machineId!).subscribe((catalogue) => {
        this.downtimeCodeCategories = catalogue;
        this.selectedCodeCategory = firstActiveEntry(catalogue);
        // A block selected before the catalogue arrived gets its category and code now.
        const current = this.currentEventSelected;
        if (current?.selected) this.markCatalogueFor(current);
        this.render();
      }),
    );
    this.track(
      this.service.assets(this.machineId!).subscribe((assets) => {
        this.machineComponents = assets;
        this.render();
      }),
    );
    this.render();
  }

  // -------------------------------------------------------------------------------------------
  // Timeline loading

  /** The first window. */
  getDownTimeEvents(window: TimeWindow): void {
    const version = ++this.listVersion;
    this.requestEvents(window, (events) => {
      if (version !== this.listVersion) return;
      this.afterPass(this.timeline.showWindow(events, window));
    });
  }

  /** The 24 hours before the earliest window, joined on at the left once they arrived. */
  loadMoreEvents(): void {
    if (this.earlierInFlight || !this.machine || this.timeline.blocks.length === 0) return;
    this.earlierInFlight = true;
    const window = this.timeline.earlierWindow();
    const version = this.listVersion;
    this.requestEvents(
      window,
      (events) => {
        if (version !== this.listVersion) return;
        this.afterPass(this.timeline.joinEarlier(events, window));
      },
      () => (this.earlierInFlight = false),
    );
  }

  /** Reloads the whole loaded span in one request (after every successful write). */
  hardRefreshDowntimeEvent(): void {
    if (!this.machine) return;
    this.timeline.onFirstLoad = false;
    const window = this.timeline.reloadWindow();
    const windows = this.timeline.loadMoreCount;
    const seq = ++this.reloadSeq;
    const version = ++this.listVersion;
    this.requestEvents(window, (events) => {
      if (seq !== this.reloadSeq || version !== this.listVersion) return;
      // An earlier window was joined meanwhile: this answer no longer covers the list.
      if (windows !== this.timeline.loadMoreCount) {
        this.hardRefreshDowntimeEvent();
        return;
      }
      this.afterPass(this.timeline.showReload(events, window));
    });
  }

  private requestEvents(
    window: TimeWindow,
    onEvents: (events: Parameters<TimelineState['showWindow']>[0]) => void,
    onEnd?: () => void,
  ): void {
    if (this.machineId === null) return;
    this.eventsInFlight++;
    this.showDowntimeSpinner = true;
    const end = () => {
      this.eventsInFlight--;
      this.showDowntimeSpinner = this.eventsInFlight > 0;
      onEnd?.();
      this.render();
    };
    this.track(
      this.service.events(this.machineId, window).subscribe({
        next: (events) => onEvents(events),
        // A failed window leaves the list and the selection as they were.
        error: end,
        complete: end,
      }),
    );
  }

  /** What follows a display pass: the scroll and, on the first one, the first selection. */
  private afterPass(outcome: PassOutcome): void {
    if (outcome.scroll === 'seam' && outcome.seamBlock) {
      const seam = outcome.seamBlock;
      this.later(SHORT_SCROLL_DELAY_MS, () => this.scrollToCentre(seam));
    } else if (outcome.scroll === 'now') {
      this.later(SHORT_SCROLL_DELAY_MS, () => this.scrollToNow());
    }
    const first = outcome.firstSelection;
    if (first) {
      this.setSelectedDowntimeClick(null, first);
      this.later(FIRST_SELECTION_SCROLL_DELAY_MS, () => this.scrollToCentre(first));
    }
    this.render();
  }

  // -------------------------------------------------------------------------------------------
  // Scrolling

  onscrollDowntimeContainer(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const position = strip.scrollLeft;
    if (position < 1) {
      this.showLeftIcon = false;
      this.timeline.onFirstLoad = false;
      this.loadMoreEvents();
    } else {
      this.showLeftIcon = true;
    }
    this.maxScrollLeft = strip.scrollWidth - strip.clientWidth;
    this.showRightIcon = position < this.maxScrollLeft - 1;
    this.render();
  }

  scrollLeft(): void {
    const strip = this.strip()?.nativeElement;
    if (strip && strip.scrollLeft > 0) this.sideScroll(-SCROLL_STEP_PX);
  }

  scrollRight(): void {
    this.sideScroll(SCROLL_STEP_PX);
  }

  /** The now button: the strip to its right end. */
  scrollCurrent(): void {
    this.later(SHORT_SCROLL_DELAY_MS, () => this.scrollToNow());
  }

  private sideScroll(step: number): void {
    let steps = 0;
    const timer = setInterval(() => {
      const strip = this.strip()?.nativeElement;
      if (strip) strip.scrollLeft += step;
      if (++steps >= SCROLL_STEPS) {
        clearInterval(timer);
        this.scrollers.delete(timer);
      }
    }, SCROLL_STEP_MS);
    this.scrollers.add(timer);
  }

  private scrollToNow(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) strip.scrollLeft = strip.scrollWidth - strip.clientWidth;
  }

  /** Centres a block in the strip as far as the strip allows; found by reference, not by id. */
  private scrollToCentre(block: TimelineBlock): void {
    const strip = this.strip()?.nativeElement;
    const index = this.timeline.blocks.indexOf(block);
    const element = strip && index >= 0 ? (strip.children.item(index) as HTMLElement | null) : null;
    if (!strip || !element || element.id !== String(block.id)) return;
    const left = element.offsetLeft - (strip.clientWidth - element.offsetWidth) / 2;
    strip.scrollLeft = Math.max(0, Math.min(left, strip.scrollWidth - strip.clientWidth));
  }

  // -------------------------------------------------------------------------------------------
  // Selection and catalogue

  /**
   * A tap in the strip: one listener for all blocks (a day can hold a thousand); the block is
   * the one at the tapped element's place in the strip.
   */
  onStripClick(event: Event): void {
    const strip = this.strip()?.nativeElement;
    let element = event.target instanceof Element ? event.target : null;
    while (element && element.parentElement !== strip) element = element.parentElement;
    if (!strip || !element) return;
    const block = this.timeline.blocks[Array.prototype.indexOf.call(strip.children, element)];
    if (block && element.id === String(block.id)) this.setSelectedDowntimeClick(event, block);
  }

  /** A tap on a block of the strip (or the first selection). */
  setSelectedDowntimeClick(_event: Event | null, block: TimelineBlock): void {
    this.showCategory = block.downtimeCode !== RUNNING_CODE;
    clearCodeMarks(this.downtimeCodeCategories);
    this.selectedCode = null;
    this.timeline.select(block);
    this.markCatalogueFor(block);
    this.render();
  }

  private markCatalogueFor(block: TimelineBlock): void {
    const entry = entryByTitle(this.downtimeCodeCategories, block.category);
    if (entry) this.selectedCodeCategory = entry;
    this.selectedCode = markCodeById(this.downtimeCodeCategories, block.codeId);
  }

  onChangeSelectCategory(value: unknown): void {
    const entry = entryByTitle(this.downtimeCodeCategories, value);
    if (entry) this.selectedCodeCategory = entry;
    this.render();
  }

  /** The add button: no current event, no mark, no picker until a block is tapped. */
  clearAllSelections(): void {
    this.timeline.clearSelection();
    clearCodeMarks(this.downtimeCodeCategories);
    this.selectedCode = null;
    this.showCategory = false;
    this.render();
  }

  goToHomePage(): void {
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.nav.navigateBack(FALLBACK_BACK);
  }

  // -------------------------------------------------------------------------------------------
  // Code actions

  /** A tap on a code cell. */
  async presentConfirmCodeClick(code: CatalogueCode): Promise<void> {
    const decision = codeTapDecision(this.currentEventSelected, code);
    if (decision.kind === 'ignore') return;
    this.timeline.showAssignedEventAnimation = decision.glow === 'assigned';
    this.timeline.showUnassignedEventAnimation = decision.glow === 'unassigned';
    if (decision.kind === 'write') {
      this.setSelectedCodeClick(code, decision.successText);
      return;
    }
    const dialog = await this.alertController.create({
      message: decision.question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => this.setSelectedCodeClick(code, decision.successText) },
      ],
    });
    await dialog.present();
  }

  /** Writes the tapped code (or clears it), through the note modal when one is needed. */
  setSelectedCodeClick(code: CatalogueCode, successText: string): void {
    const event = this.currentEventSelected;
    if (!event) return;
    const step = codeWriteStep(event, code, !this.assignOrRemoveCode, this.machineComponents);
    if (step.kind === 'ignore') return;
    if (this.selectedCode) this.selectedCode.selected = false;
    this.selectedCode = code;
    this.render();
    if (step.kind === 'noteModal') {
      void this.showNotePanel(step.enableNoteEdit, step.enableComponentEdit, true, code);
      return;
    }
    this.update(event, code, codeUpdateBody(event, code, step.assign), {
      assign: step.assign,
      reopenNotes: true,
      successText,
    });
  }

  /**
   * The event update: on success the event takes the written code at once, the timeline
   * reloads and the success toast shows; a refusal in the error header or a failed request
   * shows an error toast and changes nothing.
   */
  private update(
    event: TimelineBlock,
    code: WrittenCode,
    body: DowntimeEventBody,
    how: { assign: boolean; reopenNotes: boolean; successText: string; notes?: string },
  ): void {
    if (!this.machineId) return;
    this.assignOrRemoveCode = false;
    this.track(
      this.service.updateEvent(this.machineId, event.id, body).subscribe((outcome) => {
        this.assignOrRemoveCode = true;
        if (!outcome.ok) {
          this.writeFailed(outcome, TEXTS.updateFailed);
          return;
        }
        if (how.notes !== undefined) event.notes = how.notes;
        code.selected = how.assign;
        event.codeId = how.assign ? code.codeId : null;
        event.downtimeCode = how.assign ? (code.code ?? null) : null;
        this.timeline.onFirstLoad = false;
        this.hardRefreshDowntimeEvent();
        if (how.reopenNotes && hasAssignedCode(event.codeId) && event.notes) {
          void this.showNotePanel(true, true, true, null);
        }
        this.presentToast(how.successText, TOAST_SUCCESS);
        this.render();
      }),
    );
  }

  private writeFailed(outcome: Exclude<WriteOutcome, { ok: true }>, otherwise: string): void {
    if ('refused' in outcome) {
      this.apiVeltoError = outcome.refused;
      this.presentToast(outcome.refused, TOAST_ERROR);
    } else {
      this.presentToast(failureMessage(outcome.failure, otherwise), TOAST_ERROR);
    }
    this.render();
  }

  // -------------------------------------------------------------------------------------------
  // Note and asset

  /**
   * Opens the note modal for the current event. `tappedCode` is the code whose tap opened it
   * (its write waits for the modal), null when it was opened for the event's own code.
   */
  async showNotePanel(
    enableNoteEdit: boolean,
    enableComponentEdit: boolean,
    isAddEvent: boolean,
    tappedCode: CatalogueCode | null = null,
  ): Promise<void> {
    const event = this.currentEventSelected;
    if (!event) return;
    const props: NoteModalProps = {
      noteData: event.notes,
      eventData: event,
      machineComponents: this.machineComponents,
      selectedMachineComponentId: event.componentId,
      enableNoteEdit,
      enableComponentEdit,
      isAddEvent,
    };
    // The modals are fetched when first opened: the timeline draws without them.
    const { NoteModal } = await import('./note-modal/note.modal');
    const modal = await this.modalController.create({
      component: NoteModal,
      componentProps: props,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<NoteModalResult>();
    if (role === 'submit' && data && !this.destroyed) this.saveNotesPanel(data, tappedCode);
  }

  saveNotesPanel(result: NoteModalResult, tappedCode: CatalogueCode | null = null): void {
    const event = this.currentEventSelected;
    if (!event) return;
    const code: WrittenCode = tappedCode ??
      this.findCode(event.codeId) ?? { codeId: event.codeId ?? null, code: event.downtimeCode };
    this.update(event, code, noteUpdateBody(event, code.codeId, result), {
      assign: true,
      reopenNotes: false,
      successText: TEXTS.saved,
      notes: result.noteData ?? '',
    });
  }

  private findCode(codeId: number | null | undefined): CatalogueCode | null {
    for (const entry of this.downtimeCodeCategories) {
      for (const code of entry.codes) if (code.codeId === codeId) return code;
    }
    return null;
  }

  // -------------------------------------------------------------------------------------------
  // Split

  async showSplitPanel(): Promise<void> {
    const event = this.currentEventSelected;
    if (!event) return;
    const { SplitDowntimeModal } = await import('./split-modal/split-downtime.modal');
    const modal = await this.modalController.create({
      component: SplitDowntimeModal,
      componentProps: { event, eventData: event },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<DowntimeSplitRecord>();
    if (role === 'submit' && data && !this.destroyed) this.saveSplitDownTime(data);
  }

  /**
   * Part A as the shortened event, then part B as a new event. "Event was split" shows only
   * once both are stored; when part B fails the timeline reloads so it shows what was stored.
   */
  saveSplitDownTime(record: DowntimeSplitRecord): void {
    const event = this.currentEventSelected;
    if (!event || !this.machineId || !splitIsUsable(record)) return;
    this.assignOrRemoveCode = false;
    this.track(
      this.service
        .splitEvent(this.machineId, event.id, splitBodies(event, record))
        .subscribe((outcome) => {
          this.assignOrRemoveCode = true;
          if (outcome.stage === 'first') {
            this.writeFailed(outcome.outcome, TEXTS.splitFailed);
            return;
          }
          if (outcome.stage === 'second')
            this.writeFailed(outcome.outcome, TEXTS.splitSecondFailed);
          else this.presentToast(TEXTS.split, TOAST_SUCCESS);
          this.timeline.onFirstLoad = false;
          this.hardRefreshDowntimeEvent();
          this.render();
        }),
    );
  }

  // -------------------------------------------------------------------------------------------

  presentToast(text: string, cssClass: string): void {
    void this.toasts.show(text, cssClass, TOAST_MS, 'top');
  }

  /** The picker image failed to load: the default image takes its place. */
  onCodeImageError(image: HTMLImageElement): void {
    if (!image.src.endsWith(DEFAULT_CODE_IMAGE.slice(1))) image.src = DEFAULT_CODE_IMAGE;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }

  private track(sub: Subscription): void {
    if (sub.closed) return;
    this.requests.add(sub);
    sub.add(() => this.requests.delete(sub));
  }

  private render(): void {
    if (!this.destroyed) this.cdr.markForCheck();
  }
}
