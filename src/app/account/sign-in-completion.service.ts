import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject, defer, from, of } from 'rxjs';
import { catchError, concatMap, filter, ignoreElements, map, switchMap, tap } from 'rxjs/operators';
import { ApiService } from '../core/api/api.service';
import type { ApiFailure } from '../core/api/api-failure';
import type { LocationRecord } from '../core/api/records';
import { CONFIG_SETTINGS } from '../core/config/config-settings';
import { DeviceInfoService } from '../core/device/device-info.service';
import { LanguageBundleService } from '../core/labels/language-bundle.service';
import { LoadingService } from '../core/loading/loading.service';
import { SettingService } from '../core/state/setting.service';
import { ParkedAlertService } from '../core/push/parked-alert.service';
import { fullMapViewKey } from '../core/storage/storage-keys';
import { KeyValueStoreService } from '../core/storage/key-value-store.service';
import { TOAST_ERROR, ToastService } from '../core/ui/toast.service';
import { machinesNavStateFor } from '../core/navigation/nav-states';
import { failureText } from './account-texts';

/**
 * `signIn`: after a password sign-in without second factor or a biometric sign-in.
 * `secondFactor`: after the one-time code was accepted.
 */
export type CompletionVariant = 'signIn' | 'secondFactor';

export const NO_LOCATIONS_FOUND = 'No locations found';
export const LABELS_NOT_LOADED = 'The app texts could not be loaded. Please sign in again.';

/** The route the locations answers of one completion have opened, and its navigation. */
interface OpenedScreen {
  route: '' | 'machines' | 'locations';
  navigation: Promise<void>;
}

/**
 * What follows a sign-in once a key is in use and the signed-in flag is set: the user's
 * language bundle, this device's record for push delivery, then the first working screen
 * (a parked alert, the machines screen of the only location, or the locations screen).
 *
 * `run` returns a cold observable; the screen that runs it subscribes and unsubscribes when it
 * is destroyed, which stops the remaining steps.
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
  private readonly config = inject(CONFIG_SETTINGS);

  private readonly started = new Subject<CompletionVariant>();

  /** Each start of a completion; the sign-in screen forgets the typed password then. */
  readonly started$ = this.started.asObservable();

  run(variant: CompletionVariant): Observable<void> {
    return defer(() => {
      this.started.next(variant);
      return this.loadBundle(variant);
    }).pipe(
      filter((loaded) => loaded),
      concatMap(() =>
        variant === 'signIn' ? from(this.recordDevice()).pipe(map(() => true)) : of(true),
      ),
      concatMap(() =>
        variant === 'signIn' && this.settings.getIsAlertFired()
          ? from(this.parkedAlert.openParkedAlert())
          : of(false),
      ),
      filter((openedAlert) => !openedAlert),
      switchMap(() => this.routeByLocations(variant)),
    );
  }

  /** Language code and bundle; false when the bundle could not be loaded. */
  private loadBundle(variant: CompletionVariant): Observable<boolean> {
    return from(this.bundle.load({ showLoading: variant === 'signIn' })).pipe(
      map((result) => result.loaded),
      catchError(() => of(false)),
      tap((loaded) => {
        if (!loaded) {
          // Nobody is left signed in on a screen that cannot show the working screens.
          this.settings.setIsLoggedIn(false);
          this.showError(LABELS_NOT_LOADED);
        }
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

  /** Opens the machines screen of the only location, or the locations screen. */
  private routeByLocations(variant: CompletionVariant): Observable<void> {
    if (variant === 'signIn') void this.loading.present();
    let dismissed = false;
    const dismiss = () => {
      if (variant === 'signIn' && !dismissed) {
        dismissed = true;
        void this.loading.dismiss();
      }
    };
    const opened: OpenedScreen = { route: '', navigation: Promise.resolve() };
    return this.api.getLocations(true).pipe(
      tap({
        next: (answer: unknown) => {
          dismiss();
          if (variant === 'signIn') void this.store.remove(fullMapViewKey(this.config.partner));
          this.openFirstScreen(answer, opened);
        },
        error: (failure: ApiFailure) => {
          dismiss();
          this.showError(failureText(failure));
        },
        finalize: dismiss,
      }),
      catchError(() => of(null)),
      ignoreElements(),
    );
  }

  /**
   * Routes by one locations answer and records in `opened` the route it leads to. A later
   * answer that leads to the route already opened does not open it again: on the machines
   * route it is dropped, on the locations route its list is published on `freshLocations`
   * once the first navigation has ended, so that the screen it opened exists and rebuilds
   * its list.
   */
  private openFirstScreen(answer: unknown, opened: OpenedScreen): void {
    if (!Array.isArray(answer)) {
      this.showError(NO_LOCATIONS_FOUND);
      return;
    }
    const locations = answer as LocationRecord[];
    if (locations.length === 1) {
      // The only location is the current one, as if it had been chosen on the locations screen.
      this.settings.setSelectedLoc(locations[0]?.id);
      if (opened.route !== 'machines') {
        opened.navigation = this.navigate(['machines'], {
          state: machinesNavStateFor(locations[0]),
        });
      }
      opened.route = 'machines';
      return;
    }
    this.settings.setCurrentLocations(locations);
    if (opened.route !== 'locations') {
      opened.navigation = this.navigate(['locations'], { state: { locations } });
    } else {
      void opened.navigation.then(() => this.settings.publishFreshLocations(locations));
    }
    opened.route = 'locations';
  }

  /** Starts a navigation; the promise ends (never rejects) when the navigation has ended. */
  private navigate(commands: string[], extras: { state: object }): Promise<void> {
    return this.router.navigate(commands, extras).then(
      () => undefined,
      () => console.error('The first working screen could not be opened.'),
    );
  }

  private showError(message: string): void {
    void this.toast.show(message, TOAST_ERROR, 2000, 'top');
  }
}
