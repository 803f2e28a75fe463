import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { type Subscription, takeWhile } from 'rxjs';
import { machinesNavStateFor } from '../navigation/nav-states';
import { failureMessage } from '../api/api-failure';
import { ApiService } from '../api/api.service';
import type { LocationRecord } from '../api/records';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { LanguageBundleService } from '../labels/language-bundle.service';
import { LoadingService } from '../loading/loading.service';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { ToastService } from '../ui/toast.service';
import { ParkedAlertService } from '../push/parked-alert.service';
import { LOCATIONS_LOAD_FAILED, rootErrorToast } from './root-toasts';
import { authTypeKey, rememberedApiKeyKey } from '../storage/storage-keys';

const MACHINES = '/machines';
const LOCATIONS = '/locations';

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

/**
 * The remembered sign-in at start-up: a key remembered with the kind "rememberMe" signs the
 * user in without the sign-in screen, loads the language bundle and opens the first working
 * screen (the parked alert, the machines of the only location, or the locations).
 */
@Injectable({ providedIn: 'root' })
export class RememberedSignInService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly bundle = inject(LanguageBundleService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly secureStore = inject(SecureStorageService);
  private readonly toast = inject(ToastService);
  private readonly parked = inject(ParkedAlertService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly config = inject(CONFIG_SETTINGS);

  private locations: Subscription | null = null;

  /**
   * Looks for a remembered sign-in and, when there is one, signs in with it. Resolves when
   * the sign-in has run as far as it goes (routing included); never rejects.
   */
  async checkPreviousAuthorization(): Promise<void> {
    void this.loading.present();
    const key = await this.read(() =>
      this.secureStore.get(rememberedApiKeyKey(this.config.partner)),
    );
    const kind = await this.read(() => this.store.get(authTypeKey(this.config.partner)));
    void this.loading.dismiss();
    if (!key || kind !== this.config.REMMBER_ME) return;

    this.settings.setIsLoggedIn(true);
    void this.api.setApiKey(key);

    const result = await this.bundle.load({ onCodeFailure: 'stop' });
    if (!result.loaded) {
      // Without labels nothing is opened: leave the sign-in screen working as usual.
      this.settings.setIsLoggedIn(false);
      return;
    }
    // A push that arrived while nobody was signed in waits for this sign-in.
    const parked = this.parked.hasParkedAlert();
    if (parked && (await this.parked.openParkedAlert())) return;
    // After another push of this run the user may already be on its alert: stay there.
    if (!parked && this.settings.getIsAlertFired()) return;
    this.byPassLocationPage();
  }

  /**
   * Opens the first working screen by the user's locations: the machines of the only
   * location, else the locations screen, each as the new root of the stack. The locations
   * come cached first; a second answer navigates again only when it leads elsewhere and the
   * user is still on the screen the first one opened.
   */
  byPassLocationPage(): void {
    this.locations?.unsubscribe();
    let shown: string | null = null;
    let landed = false;
    this.locations = this.api
      .getLocations(true)
      .pipe(takeWhile((answer) => onlyLocation(answer) === undefined, true))
      .subscribe({
        next: (answer) => {
          const only = onlyLocation(answer);
          // The only location is the current one, as if chosen on the locations screen.
          if (only) this.settings.setSelectedLoc(only.id);
          const target = only ? MACHINES : LOCATIONS;
          const current = pathOf(this.router.url);
          if (target === shown || current === target) return;
          // The user has moved on from the screen the first answer opened: leave them there.
          if (shown !== null && landed && current !== shown) return;
          shown = target;
          landed = false;
          const go = only
            ? () => this.nav.navigateRoot(MACHINES, { state: machinesNavStateFor(only) })
            : () => this.nav.navigateRoot(LOCATIONS, { animationDirection: 'forward' });
          void this.navigate(go).then((ok) => {
            if (shown === target) landed = ok;
          });
        },
        error: (failure: unknown) => {
          this.locations = null;
          if (shown !== null) return;
          // Nothing was opened: nobody stays signed in on the sign-in screen.
          this.settings.setIsLoggedIn(false);
          void rootErrorToast(this.toast, failureMessage(failure, LOCATIONS_LOAD_FAILED));
        },
        complete: () => {
          this.locations = null;
        },
      });
  }

  private async navigate(go: () => Promise<boolean>): Promise<boolean> {
    try {
      return await go();
    } catch (error) {
      console.error('The first screen could not be opened:', error);
      return false;
    }
  }

  private async read(get: () => Promise<string | null>): Promise<string | null> {
    try {
      return await get();
    } catch {
      return null;
    }
  }
}
