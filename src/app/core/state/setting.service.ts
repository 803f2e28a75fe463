import { Injectable, computed, inject, signal } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type {
  AlertSummaryRecord,
  DataPointRecord,
  DeviceRecord,
  LanguageResourceRecord,
  LocationRecord,
  MachineRecord,
  ToolRecord,
} from '../api/records';
import { APP_SETTINGS } from '../config/app-settings';
import { getPaternerLogo, getPaternerMarkerLogo } from '../config/partner-images';
import { AppConstants } from '../constants/app-constants';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { DEVICE_SIZE_KEY } from '../storage/storage-keys';

/** One row of the alert filter popover. */
export interface AlertFilterRow {
  /** Label shown beside the checkbox. */
  value: string;
  /** Name of the filter the row switches. */
  viewTitle: string;
  isItemChecked: boolean;
}

/**
 * A value channel as its listeners see it: listening hands the current value at once and then
 * every later one; `value` is the current value. Publishing is the holder's.
 */
export type ValueChannel<T> = Observable<T> & { readonly value: T };

/** Screen width and height in the platform's pixels. */
export interface DeviceSize {
  width: number;
  height: number;
}

/**
 * Credentials kept between the key request of a sign-in that needs a second factor and the end
 * of the second-factor step. Memory only.
 */
export interface UserCredentials {
  username: string;
  password: string;
  /** The API key the key request returned; put in use only once the code is accepted. */
  apiKey?: string;
}

/**
 * The state shared by all screens for the run of the app.
 *
 * Value channels hold their newest value: a new listener receives it at once and then every
 * later one; publishing calls the listeners synchronously, in the order in which they
 * subscribed. Fields are held in memory only; the screen size alone is also written to device
 * storage. Nothing is read back from storage; a sign-in or sign-out forgets only the choices
 * read from the user's settings (see `setIsLoggedIn`).
 */
@Injectable({ providedIn: 'root' })
export class SettingService {
  private readonly store = inject(KeyValueStoreService);

  // -------------------------------------------------------------------------------------------
  // Value channels
  //
  // Each channel is read-only to its listeners; only this holder publishes on it, through the
  // `publish…` method beside it, so every writer of shared state can be found here.

  private readonly evaluateOption$ = new BehaviorSubject<string | null>(null);
  private readonly onDemandRefresh$ = new BehaviorSubject<boolean>(false);
  private readonly loadedMachines$ = new BehaviorSubject<MachineRecord[] | null>(null);
  private readonly loadedTools$ = new BehaviorSubject<ToolRecord[] | null>(null);
  private readonly alertFired$ = new BehaviorSubject<AlertSummaryRecord | null>(null);
  private readonly alertPopoverData$ = new BehaviorSubject<AlertFilterRow[] | null>(null);
  private readonly fcmTokenRefresh$ = new BehaviorSubject<string | null>(null);
  private readonly datapoints$ = new BehaviorSubject<DataPointRecord[] | null>(null);
  private readonly datapointsLoaded$ = new BehaviorSubject<boolean>(false);
  private readonly apiServer$ = new BehaviorSubject<string>(inject(APP_SETTINGS).apiBaseUrl);
  private readonly selectedLoc$ = new BehaviorSubject<LocationRecord | null>(null);
  private readonly freshLocations$ = new BehaviorSubject<LocationRecord[] | null>(null);

  /** Evaluate-by title just chosen on the machines screen; every overview card follows it. */
  readonly currentSelectedEvaluateOption: ValueChannel<string | null> = this.evaluateOption$;
  /** true once the machines screen's refresh button was pressed; it stays true for the run. */
  readonly onDemandRefresh: ValueChannel<boolean> = this.onDemandRefresh$;
  /** The machines list each time the machines screen has loaded (part of) it. */
  readonly currentLoadedMachines: ValueChannel<MachineRecord[] | null> = this.loadedMachines$;
  /** The tools list each time the machines screen in tool context has loaded it. */
  readonly currentLoadedTools: ValueChannel<ToolRecord[] | null> = this.loadedTools$;
  /** A pushed alert that arrived while nobody was signed in. */
  readonly alertFired: ValueChannel<AlertSummaryRecord | null> = this.alertFired$;
  /** Rows of the alert filter popover, on every change. */
  readonly alertPopoverData: ValueChannel<AlertFilterRow[] | null> = this.alertPopoverData$;
  /** The new push token at every token refresh. */
  readonly isFCMTokenRefresh: ValueChannel<string | null> = this.fcmTokenRefresh$;
  /** Data points of the charted machine (an empty list while they load). */
  readonly datapointsSubject: ValueChannel<DataPointRecord[] | null> = this.datapoints$;
  /** Whether the charted machine's data points have loaded. */
  readonly isdatapointsLoadedSubject: ValueChannel<boolean> = this.datapointsLoaded$;
  /** Base address of the REST interface: the setting, for the whole run (nobody publishes). */
  readonly currentApiServerSubject: ValueChannel<string> = this.apiServer$;
  /** Location chosen with a list row's pin; the map centres on it. */
  readonly currentSelectedLoc: ValueChannel<LocationRecord | null> = this.selectedLoc$;
  /**
   * The fresh locations answer of a sign-in whose stored answer already opened the locations
   * screen. That screen rebuilds its list from it (keeping the selection) instead of a second
   * locations screen being opened. Only lists published after the screen opened concern it.
   */
  readonly freshLocations: ValueChannel<LocationRecord[] | null> = this.freshLocations$;

  /** The machines screen's evaluate-by choice (the cards reload for it). */
  publishCurrentSelectedEvaluateOption(title: string): void {
    this.evaluateOption$.next(title);
  }
  /** The machines screen's refresh button: every card reloads, and every card created later. */
  publishOnDemandRefresh(): void {
    this.onDemandRefresh$.next(true);
  }
  publishCurrentLoadedMachines(list: MachineRecord[]): void {
    this.loadedMachines$.next(list);
  }
  publishCurrentLoadedTools(list: ToolRecord[]): void {
    this.loadedTools$.next(list);
  }
  publishAlertFired(alert: AlertSummaryRecord): void {
    this.alertFired$.next(alert);
  }
  publishAlertPopoverData(rows: AlertFilterRow[]): void {
    this.alertPopoverData$.next(rows);
  }
  publishFCMTokenRefresh(token: string): void {
    this.fcmTokenRefresh$.next(token);
  }
  publishDatapoints(points: DataPointRecord[]): void {
    this.datapoints$.next(points);
  }
  publishDatapointsLoaded(loaded: boolean): void {
    this.datapointsLoaded$.next(loaded);
  }
  /** The location chosen with a list row's pin. */
  publishCurrentSelectedLoc(location: LocationRecord): void {
    this.selectedLoc$.next(location);
  }
  publishFreshLocations(locations: LocationRecord[]): void {
    this.freshLocations$.next(locations);
  }

  // -------------------------------------------------------------------------------------------
  // Fields

  /** Open category of the data point picker. */
  lastSelectedAccordionIndex = 0;

  private isLoggedIn = false;
  private isAlertFired = false;
  private faceFingerText = 'Finger/ Face ID';
  private currentMachinesList: MachineRecord[] = [];
  private currentMachinesLocations: LocationRecord[] | undefined;
  private currentSlideMachine: MachineRecord | undefined;
  private currentSlideTool: ToolRecord | undefined;
  private currentToolsList: ToolRecord[] | undefined;
  private deviceSize: DeviceSize = { width: 0, height: 0 };
  /**
   * The language bundle. A signal, so that every label shown (the label pipe, a template or a
   * `computed` that looks a keyword up) follows a bundle that arrives after its screen was
   * built, such as a screen opened directly by its address while the labels load.
   */
  private readonly languageResources = signal<LanguageResourceRecord[] | undefined>(undefined);
  /** The bundle by keyword: the first entry of each name. */
  private readonly labelsByName = computed(() => {
    const bundle = this.languageResources();
    const byName = new Map<string, unknown>();
    if (!Array.isArray(bundle)) return byName;
    for (const entry of bundle) {
      if (entry && typeof entry === 'object' && !byName.has(entry.name)) {
        byName.set(entry.name, entry.value);
      }
    }
    return byName;
  });
  private sortByItem: string | undefined;
  private evaluateBy: string | undefined;
  private toolPageEvaluateBy: string | undefined;
  private currentLoc: number | undefined;
  private user: UserCredentials = { username: '', password: '' };
  private deviceToken: string | undefined;
  private deviceInfo: Partial<DeviceRecord> = {};
  private currentAlert: AlertSummaryRecord | undefined;
  private comingFromSignoutPage = false;

  /**
   * Sets the signed-in flag. A sign-in or sign-out also forgets the choices read from the
   * signed-in user's settings (sort and evaluate-by titles and their marked rows), so the next
   * user's own are read again instead of the previous user's being kept for the run.
   */
  setIsLoggedIn(value: boolean): void {
    if (value !== this.isLoggedIn) this.forgetUserChoices();
    this.isLoggedIn = value;
  }

  private forgetUserChoices(): void {
    this.sortByItem = undefined;
    this.evaluateBy = undefined;
    this.toolPageEvaluateBy = undefined;
    for (const rows of [
      AppConstants.MACHINE_SORT_OPTIONS,
      AppConstants.TOOL_SORT_OPTIONS,
      AppConstants.EVALUATE_BY_OPTIONS,
    ]) {
      for (const row of rows) row.checked = false;
    }
  }
  getIsLoggedIn(): boolean {
    return this.isLoggedIn;
  }

  /** A push notification arrived in this run; nothing sets it back. */
  setIsAlertFired(value: boolean): void {
    this.isAlertFired = value;
  }
  getIsAlertFired(): boolean {
    return this.isAlertFired;
  }

  /** Name of the device's biometric method in texts. */
  setFaceFingerText(value: string): void {
    this.faceFingerText = value;
  }
  getFaceFingerText(): string {
    return this.faceFingerText;
  }

  /** The machines of the location last shown on the machines screen. */
  setCurrentMachinesList(list: MachineRecord[]): void {
    this.currentMachinesList = list;
  }
  getCurrentMachinesList(): MachineRecord[] {
    return this.currentMachinesList;
  }

  setCurrentLocations(locations: LocationRecord[] | undefined): void {
    this.currentMachinesLocations = locations;
  }
  getCurrentLocations(): LocationRecord[] | undefined {
    return this.currentMachinesLocations;
  }

  setCurrentSlideMachine(machine: MachineRecord | undefined): void {
    this.currentSlideMachine = machine;
  }
  getCurrentSlideMachine(): MachineRecord | undefined {
    return this.currentSlideMachine;
  }

  setCurrentSlideTool(tool: ToolRecord | undefined): void {
    this.currentSlideTool = tool;
  }
  getCurrentSlideTool(): ToolRecord | undefined {
    return this.currentSlideTool;
  }

  setCurrentToolsList(list: ToolRecord[] | undefined): void {
    this.currentToolsList = list;
  }
  getCurrentToolsList(): ToolRecord[] | undefined {
    return this.currentToolsList;
  }

  /**
   * Records the screen size in memory and writes {width, height} to device storage under
   * "deviceSize". A failed write is ignored; the record in memory is set all the same.
   */
  setDeviceSize(width: number, height: number): void {
    this.deviceSize = { width, height };
    try {
      this.store.set(DEVICE_SIZE_KEY, JSON.stringify({ width, height })).catch(() => undefined);
    } catch {
      // storage unavailable: the size in memory is all that is needed
    }
  }
  /** The size in memory (a copy); width and height 0 until start-up has recorded it. */
  getDeviceSize(): DeviceSize {
    return { ...this.deviceSize };
  }

  /** The language bundle, held as received. */
  setlanguageResources(bundle: LanguageResourceRecord[] | undefined): void {
    this.languageResources.set(bundle);
  }
  getlanguageResources(): LanguageResourceRecord[] | undefined {
    return this.languageResources();
  }

  /** Title of the machines list's sort option. */
  setSortByItem(title: string | undefined): void {
    this.sortByItem = title;
  }
  isSortByItem(): string | undefined {
    return this.sortByItem;
  }

  /** Title of the overview's evaluate-by option. */
  setEvaluatedByOption(title: string | undefined): void {
    this.evaluateBy = title;
  }
  isEvaluatedOptionBy(): string | undefined {
    return this.evaluateBy;
  }

  setToolPageEvaluatedByOption(title: string | undefined): void {
    this.toolPageEvaluateBy = title;
  }
  getToolPageEvaluatedByOption(): string | undefined {
    return this.toolPageEvaluateBy;
  }

  /** Id of the current location. */
  setSelectedLoc(locationId: number | undefined): void {
    this.currentLoc = locationId;
  }
  getSelectedLoc(): number | undefined {
    return this.currentLoc;
  }

  /** Copies the fields into the held record; later changes to `user` do not reach it. */
  setUserInfo(user: UserCredentials): void {
    this.user.username = user?.username ?? '';
    this.user.password = user?.password ?? '';
    if (user?.apiKey === undefined) delete this.user.apiKey;
    else this.user.apiKey = user.apiKey;
  }
  /** A copy of the held credentials. */
  getUserInfo(): UserCredentials {
    return { ...this.user };
  }
  /** Forgets the user name, password and key of the second-factor step. */
  clearUserInfo(): void {
    this.setUserInfo({ username: '', password: '' });
  }

  setDeviceToken(token: string | undefined): void {
    this.deviceToken = token;
  }
  getDeviceToken(): string | undefined {
    return this.deviceToken;
  }

  /** This device's record for push delivery; an empty record until sign-in has built it. */
  setDeviceInfo(device: Partial<DeviceRecord>): void {
    this.deviceInfo = device;
  }
  getDeviceInfo(): Partial<DeviceRecord> {
    return this.deviceInfo;
  }

  /** The alert being opened. */
  setCurrentAlert(alert: AlertSummaryRecord | undefined): void {
    this.currentAlert = alert;
  }
  getCurrentAlert(): AlertSummaryRecord | undefined {
    return this.currentAlert;
  }

  /** A sign-out happened in this run. */
  setFromSignOutPage(value: boolean): void {
    this.comingFromSignoutPage = value;
  }
  getFromSignOutPage(): boolean {
    return this.comingFromSignoutPage;
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  /** Path of the partner's logo; see `partner-images.ts`. */
  getPaternerLogo(partner: string | null | undefined): string | null | undefined {
    return getPaternerLogo(partner);
  }

  /** Path of the partner's map marker; see `partner-images.ts`. */
  getPaternerMarkerLogo(partner: string | null | undefined): string | null | undefined {
    return getPaternerMarkerLogo(partner);
  }

  /**
   * The label of a keyword: the value of the first bundle entry whose name equals the keyword
   * exactly (case counts), or the keyword itself when no entry matches or the entry's value is
   * empty. No value at all while no bundle has been stored. Read in a template or a
   * `computed`, it follows a bundle that arrives later.
   */
  getLanguageResourceByName(keyword: string): string | undefined {
    const bundle = this.languageResources();
    if (bundle === undefined || bundle === null) return undefined;
    const value = this.labelsByName().get(keyword);
    return typeof value === 'string' && value !== '' ? value : keyword;
  }
}
