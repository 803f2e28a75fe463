import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Capacitor } from '@capacitor/core';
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
import {
  arrowDown,
  arrowUp,
  close,
  expand,
  locationOutline,
  menuOutline,
  refreshOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { filter } from 'rxjs/operators';
import { ApiService } from '../../core/api/api.service';
import { type ApiFailure, failureMessage } from '../../core/api/api-failure';
import type { LocationRecord } from '../../core/api/records';
import { ResponseCacheService } from '../../core/api/response-cache.service';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { StatusBarService } from '../../core/device/status-bar.service';
import { LanguageResourcePipe } from '../../core/labels/language-resource.pipe';
import { GlobalMenuPopover } from '../../core/menu/global-menu/global-menu.popover';
import { MAIN_MENU_ID } from '../../core/menu/main-menu';
import { fullMapViewKey } from '../../core/storage/storage-keys';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { readStoredFlag, writeStoredFlag } from '../../core/storage/stored-flag';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { LocationMapView } from '../location-map/location-map.view';
import { machinesNavStateFor, readLocationsNavState } from '../../core/navigation/nav-states';
import { OptInPromptsService } from '../opt-in/opt-in-prompts.service';
import { LocationFilterPipe } from './location-filter.pipe';
import { filterLocationsForList, rowName, sortByLocationName } from './location-filter';

/** Row height of the list, px. */
export const ITEM_SIZE = 55;
/** Rendered reserve beyond the visible rows that the list keeps at least, px. */
export const MIN_BUFFER_PX = 400;
/** Reserve the list renders up to when it falls below the minimum, px. */
export const MAX_BUFFER_PX = 800;
/** Row views kept ready for reuse. */
export const ROW_VIEW_CACHE = 20;
/** Pause after the last keystroke before the search applies, ms. */
export const SEARCH_PAUSE_MS = 300;
/** A scroll to a location blocks further ones for this long, ms. */
export const SCROLL_GUARD_MS = 500;
/** Delay before the stored full-map layout is applied, ms. */
export const FULL_MAP_DELAY_MS = 100;
/** Height of the collapsed map strip, px. */
export const COLLAPSED_MAP_PX = 80;
/** What the header takes of the recorded device height when a load sets the split layout. */
const HEADER_ALLOWANCE_PX = 135;

export type PaneLayout = 'split' | 'collapsed' | 'full';
export type PaneState = 'open' | 'close';

const TOAST_MS = 3000;

/**
 * Home screen of a user with several locations: the locations as a searchable list above a
 * map of the same locations. A tap on a location opens its machines.
 */
@Component({
  selector: 'page-locations',
  templateUrl: './locations.page.html',
  styleUrl: './locations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OptInPromptsService],
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonSpinner,
    IonContent,
    LanguageResourcePipe,
    LocationFilterPipe,
    LocationMapView,
  ],
})
export class LocationsPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(ResponseCacheService);
  private readonly settingService = inject(SettingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly popoverController = inject(PopoverController);
  private readonly menuController = inject(MenuController);
  private readonly statusBar = inject(StatusBarService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly optIn = inject(OptInPromptsService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly ITEM_SIZE = ITEM_SIZE;
  readonly MIN_BUFFER_PX = MIN_BUFFER_PX;
  readonly MAX_BUFFER_PX = MAX_BUFFER_PX;
  readonly ROW_VIEW_CACHE = ROW_VIEW_CACHE;
  readonly rowName = rowName;

  /** All locations, sorted by name; none until a list is set. */
  readonly allLocationsInfo = signal<LocationRecord[] | null>(null);
  /** Rows of the list pane. */
  readonly filteredLocations = signal<LocationRecord[]>([]);
  /** The search text in force. */
  readonly query = signal('');
  /** The location whose pin is highlighted. */
  readonly selectedId = signal<number | null>(null);
  /** A load from the server is under way. */
  readonly showSpinner = signal(false);
  /** The full-map layout is on; kept on the device. */
  fullMapView = false;
  readonly layout = signal<PaneLayout>('split');
  readonly _mapHeightAnimation = signal<string | number>('50%');
  readonly _listHeightAnimation = signal<string | number>('50%');
  readonly mapState = signal<PaneState>('open');
  readonly listState = signal<PaneState>('close');
  /** Whether each pane moves to its new height in a transition (its state changed). */
  readonly mapAnimates = signal(false);
  readonly listAnimates = signal(false);
  readonly arrow = signal<'arrow-down' | 'arrow-up'>('arrow-down');
  readonly mapViewIcon = signal<'expand' | 'close'>('expand');
  /** Scroll guard: a scroll to a location is under way. */
  isScrolling = false;
  /** The search field's placeholder; follows a label bundle that arrives after the screen was built. */
  readonly searchPlaceholder = computed(
    () => this.settingService.getLanguageResourceByName('search') ?? '',
  );

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly mapComponent = viewChild(LocationMapView);

  private readonly navLocations: LocationRecord[] | undefined;
  /** What the fresh-locations channel held when the screen was created (not meant for it). */
  private readonly freshLocationsAtOpening: LocationRecord[] | null;
  private readonly subscriptions = new Subscription();
  private searchTimer?: ReturnType<typeof setTimeout>;
  private scrollGuardTimer?: ReturnType<typeof setTimeout>;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private pendingSearchText = '';
  private destroyed = false;

  constructor() {
    addIcons({
      'menu-outline': menuOutline,
      'refresh-outline': refreshOutline,
      'location-outline': locationOutline,
      'arrow-down': arrowDown,
      'arrow-up': arrowUp,
      expand,
      close,
    });
    void this.menuController.enable(true, MAIN_MENU_ID);
    void this.statusBar.show();
    if (Capacitor.getPlatform() === 'android') {
      void this.statusBar.setOverlay(true);
      void this.statusBar.setTransparent();
    }
    this.navLocations = readLocationsNavState(
      this.router.currentNavigation()?.extras.state ??
        (typeof history !== 'undefined' ? history.state : undefined),
    );
    this.freshLocationsAtOpening = this.settingService.freshLocations.value;
  }

  ngOnInit(): void {
    this.initializeComponent();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    clearTimeout(this.searchTimer);
    clearTimeout(this.scrollGuardTimer);
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
  }

  /** The page has finished entering: the map can measure itself and place its markers. */
  ionViewDidEnter(): void {
    this.mapComponent()?.refreshLayout();
  }

  /** Opening: the questions, the stored layout, the list and the token renewals. */
  initializeComponent(): void {
    void this.optIn.askOnOpen();
    void readStoredFlag(this.store, fullMapViewKey(this.config.partner)).then((stored) => {
      if (this.destroyed || stored === null) return;
      this.fullMapView = stored;
      if (stored) this.later(FULL_MAP_DELAY_MS, () => this.applyFullMapViewState());
    });
    if (this.navLocations) {
      this.getAllLocationsv2(this.navLocations);
      this.followFreshLocations();
    } else {
      this.getAllLocations();
    }
    this.subscriptions.add(this.optIn.followTokenRefresh());
    this.updateFilteredLocations();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** Loads the locations (a stored answer first when there is one, then the fresh one). */
  getAllLocations(): void {
    if (!this.fullMapView) this.setSplitFromDeviceHeight();
    this.showSpinner.set(true);
    let answers = 0;
    this.subscriptions.add(
      this.api.getLocations(true).subscribe({
        next: (answer) => {
          this.showSpinner.set(false);
          answers += 1;
          const list = Array.isArray(answer) ? answer.filter(isLocationRecord) : [];
          if (list.length === 0) {
            this.showError('No location found.');
            return;
          }
          this.setLocations(list, answers > 1);
        },
        error: (failure: ApiFailure) => {
          this.showSpinner.set(false);
          this.showError(failureMessage(failure, 'Error getting Machines Location Info.'));
        },
      }),
    );
  }

  /** Sets a list that came with the navigation (no request, no spinner). */
  getAllLocationsv2(locations: LocationRecord[]): void {
    if (!this.fullMapView) this.setSplitFromDeviceHeight();
    this.setLocations(locations.filter(isLocationRecord), false);
  }

  /**
   * A list that came with the navigation may be the stored answer of the sign-in's locations
   * request; the fresh answer then arrives on `freshLocations` and is handled as the later
   * answer of a load: the list is rebuilt on this screen, keeping the selection. A list that
   * the channel already held when the screen was created belongs to an earlier sign-in.
   */
  private followFreshLocations(): void {
    this.subscriptions.add(
      this.settingService.freshLocations
        .pipe(
          filter(
            (list, index) => list !== null && (index > 0 || list !== this.freshLocationsAtOpening),
          ),
        )
        .subscribe((answer) => {
          const list = Array.isArray(answer) ? answer.filter(isLocationRecord) : [];
          if (list.length === 0) {
            this.showError('No location found.');
            return;
          }
          this.setLocations(list, true);
        }),
    );
  }

  /**
   * Sorts and shows a list. The first location is selected, except on a later answer of the
   * same load (the fresh answer after a stored one), which keeps a selection still listed.
   */
  private setLocations(locations: LocationRecord[], keepSelection: boolean): void {
    const sorted = sortByLocationName(locations);
    this.allLocationsInfo.set(sorted);
    const selected = this.selectedId();
    const kept = keepSelection && selected !== null && sorted.some((l) => l.id === selected);
    // A kept selection stays in view; a new one starts the list at its first row.
    this.updateFilteredLocations(kept ? selected : null);
    if (!kept && sorted.length > 0) this.openWindow(sorted[0]);
    if (this.fullMapView) this.later(FULL_MAP_DELAY_MS, () => this.applyFullMapViewState());
  }

  /** Reloads from the server: the stored answer is dropped first, so only the fresh one comes. */
  async doRefresh(): Promise<void> {
    try {
      await this.cache.clearGroup('machineLocation');
    } catch {
      console.error('The stored locations could not be cleared.');
    }
    if (!this.destroyed) this.getAllLocations();
  }

  // -------------------------------------------------------------------------------------------
  // Search

  /** Every keystroke restarts the search pause; when it ends the field's text applies. */
  onSearchInput(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.pendingSearchText = target?.value ?? '';
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.query.set(this.pendingSearchText);
      this.updateFilteredLocations();
    }, SEARCH_PAUSE_MS);
  }

  onSearchClear(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.pendingSearchText = '';
    this.query.set('');
    this.updateFilteredLocations();
  }

  /**
   * The list pane's rows for the current query. The list then starts at its first row, or,
   * with `keepInView`, at the row of that location when it is still listed.
   */
  updateFilteredLocations(keepInView: number | null = null): void {
    const rows = filterLocationsForList(this.allLocationsInfo(), this.query());
    this.filteredLocations.set(rows);
    if (rows.length > 0) {
      this.later(0, () => {
        const viewport = this.viewport();
        if (!viewport) return;
        const index =
          keepInView === null ? -1 : this.filteredLocations().findIndex((l) => l.id === keepInView);
        if (index > 0) {
          this.scrollToRow(viewport, index);
          return;
        }
        try {
          viewport.scrollToOffset(0);
        } catch (error) {
          console.log('Scroll to the first row failed:', error);
        }
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  /** Selects a location in the list: its pin is highlighted and the list scrolls to it. */
  openWindow(location: LocationRecord): void {
    this.selectedId.set(location.id);
    this.scrollToItem(location.id);
  }

  /** Scrolls the row of a location to the top of the list; a second request within 500 ms is dropped. */
  scrollToItem(id: number): void {
    const viewport = this.viewport();
    if (!viewport || this.isScrolling) return;
    const index = this.filteredLocations().findIndex((l) => l.id === id);
    if (index < 0) return;
    this.isScrolling = true;
    clearTimeout(this.scrollGuardTimer);
    this.scrollToRow(viewport, index, 'smooth');
    this.scrollGuardTimer = setTimeout(() => {
      this.scrollGuardTimer = undefined;
      this.isScrolling = false;
      this.viewport()?.checkViewportSize();
    }, SCROLL_GUARD_MS);
  }

  /**
   * Brings a row to the top of the list; when that fails, the list scrolls to the offset that
   * centres the row.
   */
  private scrollToRow(
    viewport: CdkVirtualScrollViewport,
    index: number,
    behavior: ScrollBehavior = 'auto',
  ): void {
    try {
      viewport.scrollToIndex(index, behavior);
    } catch (error) {
      console.log('Scroll to index failed:', error);
      const offset = Math.max(
        0,
        index * ITEM_SIZE - viewport.getViewportSize() / 2 + ITEM_SIZE / 2,
      );
      try {
        viewport.scrollToOffset(offset, behavior);
      } catch (fallbackError) {
        console.log('Scroll to offset failed:', fallbackError);
      }
    }
  }

  /** Pin of a row: the map centres on the location and opens its info window. */
  recenterMap(event: Event, location: LocationRecord): void {
    event.stopPropagation();
    this.selectedId.set(location.id);
    this.settingService.publishCurrentSelectedLoc(location);
  }

  /** The map opened a location's info window. */
  onMarkerClick(location: LocationRecord): void {
    this.selectedId.set(location.id);
    this.scrollToItem(location.id);
  }

  /** A row was tapped: its location becomes the current one and its machines open. */
  onMachineLocationClick(id: number, machineIds: number[], name: string): void {
    this.settingService.setSelectedLoc(id);
    void this.router.navigate(['/machines'], {
      state: machinesNavStateFor({ id, machineIds, name } as LocationRecord),
    });
  }

  trackByLocation(index: number, location: LocationRecord): unknown {
    return typeof location?.id === 'number' ? location.id : `#${index}`;
  }

  machineCount(location: LocationRecord): number {
    return Array.isArray(location.machineIds) ? location.machineIds.length : 0;
  }

  onScrolledIndexChange(): void {
    // The list's first visible row changed: render again so the new rows are bound.
    this.changeDetector.markForCheck();
  }

  async onGlobalMenuClick(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: GlobalMenuPopover,
      event,
      translucent: true,
    });
    await popover.present();
  }

  // -------------------------------------------------------------------------------------------
  // Layout of the panes

  /** Collapse button: split to collapsed and back. */
  toggleDivHeight(): void {
    const mapState = flip(this.mapState());
    const listState = flip(this.listState());
    const contentHeight = this.contentHeight();
    if (mapState === 'close') {
      this.setLayout(
        'collapsed',
        COLLAPSED_MAP_PX,
        contentHeight - COLLAPSED_MAP_PX,
        mapState,
        listState,
      );
    } else {
      this.setLayout('split', contentHeight / 2, contentHeight / 2, mapState, listState);
    }
  }

  /** Full-map button: into the full map, or back to the split layout; the choice is stored. */
  mapView(): void {
    this.fullMapView = !this.fullMapView;
    void writeStoredFlag(this.store, fullMapViewKey(this.config.partner), this.fullMapView).catch(
      () => console.error('The map layout could not be stored.'),
    );
    const contentHeight = this.contentHeight();
    if (this.fullMapView) {
      this.setLayout('full', contentHeight, 0, flip(this.mapState()), flip(this.listState()));
    } else {
      this.setLayout('split', contentHeight / 2, contentHeight / 2, 'open', flip(this.listState()));
    }
  }

  /** Applies the stored full-map layout; nothing happens before the content area exists. */
  applyFullMapViewState(): void {
    if (!this.content()) return;
    this.setLayout('full', this.contentHeight(), 0, 'open', 'close');
  }

  /** The split layout a load sets: both panes half of the recorded height below the header. */
  private setSplitFromDeviceHeight(): void {
    const recorded = Number(this.settingService.getDeviceSize()?.height);
    const half =
      Number.isFinite(recorded) && recorded > HEADER_ALLOWANCE_PX
        ? (recorded - HEADER_ALLOWANCE_PX) / 2
        : this.content()
          ? this.contentHeight() / 2
          : '50%';
    this.setLayout('split', half, half, 'open', 'close');
  }

  private setLayout(
    layout: PaneLayout,
    mapHeight: number | string,
    listHeight: number | string,
    mapState: PaneState,
    listState: PaneState,
  ): void {
    this.mapAnimates.set(mapState !== this.mapState());
    this.listAnimates.set(listState !== this.listState());
    this.mapState.set(mapState);
    this.listState.set(listState);
    this.layout.set(layout);
    this._mapHeightAnimation.set(
      typeof mapHeight === 'number' ? Math.max(0, mapHeight) : mapHeight,
    );
    this._listHeightAnimation.set(
      typeof listHeight === 'number' ? Math.max(0, listHeight) : listHeight,
    );
    this.arrow.set(layout === 'collapsed' ? 'arrow-up' : 'arrow-down');
    this.mapViewIcon.set(layout === 'full' ? 'close' : 'expand');
    this.later(0, () => this.viewport()?.checkViewportSize());
  }

  /** The list pane finished a height transition: render the rows that now fit. */
  onListTransitionEnd(): void {
    this.viewport()?.checkViewportSize();
  }

  heightStyle(value: string | number): string {
    return typeof value === 'number' ? `${value}px` : value;
  }

  private contentHeight(): number {
    const element = this.content()?.nativeElement as HTMLElement | undefined;
    return element ? element.getBoundingClientRect().height : 0;
  }

  // -------------------------------------------------------------------------------------------

  private showError(message: string): void {
    void this.toast.show(message, TOAST_ERROR, TOAST_MS, 'top');
  }

  /** A one-shot timer that is cancelled when the screen goes away. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.pendingTimers.add(timer);
  }
}

function flip(state: PaneState): PaneState {
  return state === 'open' ? 'close' : 'open';
}

function isLocationRecord(value: unknown): value is LocationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
