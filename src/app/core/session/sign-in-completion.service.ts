import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  type MonoTypeOperatorFunction,
  Observable,
  Subject,
  catchError,
  concatMap,
  defer,
  filter,
  from,
  identity,
  ignoreElements,
  map,
  of,
  switchMap,
  takeWhile,
  tap,
} from 'rxjs';
import { failureMessage } from '../api/api-failure';
import { ApiService } from '../api/api.service';
import type { LocationRecord } from '../api/records';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { GENERIC_SECURITY_ERROR } from '../constants/security-codes';
import { DeviceInfoService } from '../device/device-info.service';
import {
  type LanguageBundleOptions,
  LanguageBundleService,
} from '../labels/language-bundle.service';
import { LoadingService } from '../loading/loading.service';
import { machinesNavStateFor } from '../navigation/nav-states';
import { ParkedAlertService } from '../push/parked-alert.service';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { LOCATIONS_LOAD_FAILED, ROOT_TOAST_DURATION } from '../startup/root-toasts';
import { fullMapViewKey } from '../storage/storage-keys';
import { TOAST_ERROR, type ToastPosition, ToastService } from '../ui/toast.service';

/**
 * `signIn`: after a password sign-in without second factor or a biometric sign-in.
 * `secondFactor`: after the one-time code was accepted.
 * `remembered`: the remembered sign-in at start-up.
 */
export type CompletionVariant = 'signIn' | 'secondFactor' | 'remembered';

export const NO_LOCATIONS_FOUND = 'No locations found';
export const LABELS_NOT_LOADED = 'The app texts could not be loaded. Please sign in again.';

const MACHINES = '/machines';
const LOCATIONS = '/locations';

/** How one variant runs the steps. */
interface VariantRules {
  labels: LanguageBundleOptions;
  /** The text shown when the labels cannot be had; null: nothing is shown. */
  labelsFailedText: string | null;
  /** This device's record for push delivery is built. */
  recordDevice: boolean;
  /** A parked alert is opened in place of the first screen. */
  openParkedAlert: boolean;
  /** After a push of this run with nothing parked, no first screen is opened (the user may be on its alert). */
  stayAfterPush: boolean;
  /** The loading overlay shows during the locations request. */
  locationsOverlay: boolean;
  /** The locations screen's full-map flag is removed at each locations answer. */
  removeFullMapFlag: boolean;
  /** `root`: the first screen replaces the stack; `stack`: it opens above the sign-in screens. */
  navigation: 'root' | 'stack';
  /** After an answer with exactly one location no further answer is listened to. */
  stopAfterOneLocation: boolean;
  /** An answer that is no list: "No locations found", or the locations screen (it loads itself). */
  noList: 'toast' | 'locationsScreen';
  /** The text of a failed locations request, beside "No Network Connection.". */
  locationsFailedText: string;
  toast: { duration: number; position: ToastPosition };
}

const SIGN_IN_SCREENS: Omit<VariantRules, 'labels' | 'recordDevice' | 'openParkedAlert'> = {
  labelsFailedText: LABELS_NOT_LOADED,
  stayAfterPush: false,
  locationsOverlay: false,
  removeFullMapFlag: false,
  navigation: 'stack',
  stopAfterOneLocation: false,
  noList: 'toast',
  locationsFailedText: GENERIC_SECURITY_ERROR,
  toast: { duration: 2000, position: 'top' },
};

const RULES: Record<CompletionVariant, VariantRules> = {
  signIn: {
    ...SIGN_IN_SCREENS,
    labels: { showLoading: true },
    recordDevice: true,
    openParkedAlert: true,
    locationsOverlay: true,
    removeFullMapFlag: true,
  },
  secondFactor: {
    ...SIGN_IN_SCREENS,
    labels: { showLoading: false },
    recordDevice: false,
    openParkedAlert: false,
  },
  remembered: {
    labels: { onCodeFailure: 'stop' },
    labelsFailedText: null,
    recordDevice: false,
    openParkedAlert: true,
    stayAfterPush: true,
    locationsOverlay: false,
    removeFullMapFlag: false,
    navigation: 'root',
    stopAfterOneLocation: true,
    noList: 'locationsScreen',
    locationsFailedText: LOCATIONS_LOAD_FAILED,
    toast: { duration: ROOT_TOAST_DURATION, position: 'bottom' },
  },
};

/** The one location of an answer that holds exactly one location record. */
function onlyLocation(answer: unknown): LocationRecord | undefined {
  if (!Array.isArray(answer) || answer.length !== 1) return undefined;
  const only: unknown = answer[0];
  return typeof only === 'object' && only !== null && !Array.isArray(only)
    ? (only as LocationRecord)
    : undefined;
}

/** The path of a router URL, without query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The first screen the locations answers of one completion have opened. */
interface OpenedScreen {
  target: string | null;
  /** Ends (never rejects) when its navigation has ended: true when it was opened. */
  navigation: Promise<boolean>;
  landed: boolean;
}

/**
 * What follows every sign-in once a key is in use and the signed-in flag is set, written once
 * for the sign-in and second-factor screens and the remembered sign-in at start-up: the user's
 * language bundle, this device's record for push delivery (sign-in screen), then the first
 * working screen: a parked alert, the machines screen of the only location, or the locations
 * screen. The variants differ only in the rules of `RULES`.
 *
 * A sign-in that does not reach a working screen (no labels, no locations) is undone: nobody
 * stays signed in and no key stays in use or stored (the key remembered for a biometric or
 * remembered sign-in stays: it belongs to that sign-in, not to this one).
 *
 * `run` returns a cold observable; the caller subscribes and unsubscribes when it goes away
 * (a screen when it is destroyed), which stops the remaining steps.
 */
@Injectable({ providedIn: 'root' })
export class SignInCompletionService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly bundle = inject(LanguageBundleService);
  private readonly device = inject(DeviceInfoService);
  private readonly parkedAlert = inject(ParkedAlertService);
  private readonly store = inject(KeyValueStoreService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly config = inject(CONFIG_SETTINGS);

  private readonly started = new Subject<CompletionVariant>();

  /** Each start of a completion; the sign-in screen forgets the typed password then. */
  readonly started$ = this.started.asObservable();

  run(variant: CompletionVariant): Observable<void> {
    const rules = RULES[variant];
    return defer(() => {
      this.started.next(variant);
      return this.loadLabels(rules);
    }).pipe(
      filter((loaded) => loaded),
      concatMap(() => (rules.recordDevice ? from(this.recordDevice()) : of(undefined))),
      concatMap(() => from(this.openParkedAlertInstead(rules))),
      filter((routeByLocations) => routeByLocations),
      switchMap(() => this.routeByLocations(rules)),
    );
  }

  /** Language code and bundle; false (after undoing the sign-in) when there is no bundle. */
  private loadLabels(rules: VariantRules): Observable<boolean> {
    return from(this.bundle.load(rules.labels)).pipe(
      map((result) => result.loaded),
      catchError(() => of(false)),
      tap((loaded) => {
        if (loaded) return;
        // Nobody is left signed in on a screen that cannot show the working screens.
        this.undoSignIn();
        if (rules.labelsFailedText) this.showError(rules, rules.labelsFailedText);
      }),
    );
  }

  /** This device's record for push delivery, when token, platform and uuid are all known. */
  private async recordDevice(): Promise<void> {
    const deviceToken = this.settings.getDeviceToken();
    if (!deviceToken) return;
    const [platform, uuid] = await Promise.all([this.device.getPlatform(), this.device.getUuid()]);
    if ((platform !== 'ios' && platform !== 'android') || !uuid) return;
    this.settings.setDeviceInfo({
      deviceToken,
      platform,
      uuid,
      appId: this.config.appId ?? '',
    });
  }

  /** Opens a parked alert where the rules say so; true when the locations decide instead. */
  private async openParkedAlertInstead(rules: VariantRules): Promise<boolean> {
    if (!rules.openParkedAlert) return true;
    // A push that arrived while nobody was signed in waits for this sign-in.
    const parked = this.parkedAlert.hasParkedAlert();
    if (parked && (await this.parkedAlert.openParkedAlert())) return false;
    // After another push of this run the user may already be on its alert: stay there.
    return !(rules.stayAfterPush && !parked && this.settings.getIsAlertFired());
  }

  /** Opens the machines screen of the only location, or the locations screen. */
  private routeByLocations(rules: VariantRules): Observable<void> {
    if (rules.locationsOverlay) void this.loading.present();
    let dismissed = false;
    const dismiss = () => {
      if (rules.locationsOverlay && !dismissed) {
        dismissed = true;
        void this.loading.dismiss();
      }
    };
    const opened: OpenedScreen = {
      target: null,
      navigation: Promise.resolve(false),
      landed: false,
    };
    const stopAfterOne: MonoTypeOperatorFunction<unknown> = rules.stopAfterOneLocation
      ? takeWhile((answer) => onlyLocation(answer) === undefined, true)
      : identity;
    return this.api.getLocations(true).pipe(
      stopAfterOne,
      tap({
        next: (answer: unknown) => {
          dismiss();
          if (rules.removeFullMapFlag) {
            void this.store.remove(fullMapViewKey(this.config.partner)).catch(() => undefined);
          }
          this.openFirstScreen(rules, answer, opened);
        },
        error: (failure: unknown) => {
          dismiss();
          if (opened.target !== null) return;
          this.showError(rules, failureMessage(failure, rules.locationsFailedText));
        },
        finalize: () => {
          dismiss();
          // No working screen was opened (a failure, no list, or the caller went away): the
          // sign-in did not complete, so no push opened next is fetched with its key.
          if (opened.target === null) this.undoSignIn();
        },
      }),
      catchError(() => EMPTY),
      ignoreElements(),
    );
  }

  /**
   * Routes by one locations answer. A later answer that leads to the screen already opened
   * does not open it again (on the locations screen its list is published on `freshLocations`
   * once the first navigation has ended, so that the screen exists and rebuilds its rows); one
   * that leads elsewhere opens its screen unless the user has moved on from the first one.
   */
  private openFirstScreen(rules: VariantRules, answer: unknown, opened: OpenedScreen): void {
    if (!Array.isArray(answer) && rules.noList === 'toast') {
      this.showError(rules, NO_LOCATIONS_FOUND);
      return;
    }
    const only = onlyLocation(answer);
    const locations = Array.isArray(answer) ? (answer as LocationRecord[]) : null;
    const target = only ? MACHINES : LOCATIONS;
    // The only location is the current one, as if it had been chosen on the locations screen.
    if (only) this.settings.setSelectedLoc(only.id);
    if (!only && locations) this.settings.setCurrentLocations(locations);

    const current = pathOf(this.router.url);
    if (target === opened.target) {
      if (target === LOCATIONS && locations && rules.navigation === 'stack') {
        void opened.navigation.then(() => this.settings.publishFreshLocations(locations));
      }
      return;
    }
    // The user has moved on from the screen the first answer opened: leave them there.
    if (opened.target !== null && opened.landed && current !== opened.target) return;
    if (current === target && opened.target === null && rules.navigation === 'root') {
      opened.target = target;
      return;
    }
    opened.target = target;
    opened.landed = false;
    const navigation = this.navigate(rules, only, locations);
    opened.navigation = navigation;
    void navigation.then((ok) => {
      if (opened.navigation === navigation) opened.landed = ok;
    });
  }

  /** Starts the navigation to the first screen; the promise never rejects. */
  private async navigate(
    rules: VariantRules,
    only: LocationRecord | undefined,
    locations: LocationRecord[] | null,
  ): Promise<boolean> {
    try {
      if (rules.navigation === 'root') {
        return only
          ? await this.nav.navigateRoot(MACHINES, { state: machinesNavStateFor(only) })
          : await this.nav.navigateRoot(LOCATIONS, { animationDirection: 'forward' });
      }
      return only
        ? await this.router.navigate([MACHINES], { state: machinesNavStateFor(only) })
        : await this.router.navigate([LOCATIONS], { state: { locations: locations ?? [] } });
    } catch (error) {
      console.error('The first working screen could not be opened:', error);
      return false;
    }
  }

  /** Nobody stays signed in, and the key of the sign-in is neither in use nor stored. */
  private undoSignIn(): void {
    this.settings.setIsLoggedIn(false);
    void this.api.setApiKey('');
  }

  private showError(rules: VariantRules, message: string): void {
    void this.toast.show(message, TOAST_ERROR, rules.toast.duration, rules.toast.position);
  }
}
