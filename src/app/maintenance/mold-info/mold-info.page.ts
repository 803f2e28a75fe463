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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToolRecord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { readMoldInfoNavState } from '../../core/navigation/tool-nav-states';
import { navigationState, openScreen } from '../../core/navigation/screen-navigation';
import { SettingService } from '../../core/state/setting.service';
import {
  REGISTRATION_MESSAGES,
  type RegistrationOutcome,
  storageMachinesOf,
} from '../../core/tools/tool-registration.service';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';
import { createMoldInfoForm, moldInfoValuesOf } from './mold-form-layout';
import type { MoldInfoValues } from './mold-info.model';
import { MoldInfoSections } from './mold-info-sections';
import { MOLD_INFO_MESSAGES, MoldInfoService, type MoldSubmitStep } from './mold-info.service';
import type { MoldOption } from './mold-options';

const TOAST_MS = 2000;

/** What a registration outcome shows: its toast text and style. */
function registrationToast(outcome: RegistrationOutcome): [string, string] {
  switch (outcome.kind) {
    case 'registered':
      return [REGISTRATION_MESSAGES.registered, TOAST_SUCCESS];
    case 'unconfirmed':
      return [REGISTRATION_MESSAGES.registrationFailed, TOAST_ERROR];
    case 'refused':
    case 'failed':
      return [outcome.message, TOAST_ERROR];
    case 'noStorageMachine':
      return [REGISTRATION_MESSAGES.noStorageMachine, TOAST_ERROR];
    case 'loadFailed':
      return [REGISTRATION_MESSAGES.loadUnconnectedFailed, TOAST_ERROR];
  }
}

/**
 * The mold information of a newly scanned mold, the last step of its registration: the record
 * is loaded by the mold's GUID into the form, and Submit stores it, registers the tool at the
 * location (an unconnected mold is loaded onto the location's first storage machine) and opens
 * the tool's maintenance.
 */
@Component({
  selector: 'moldInfo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    MoldInfoSections,
  ],
  templateUrl: './mold-info.page.html',
  styleUrl: './mold-info.page.scss',
})
export class MoldInfoPage implements OnInit {
  private readonly service = inject(MoldInfoService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The form group of the 65 controls. */
  readonly moldInfo = createMoldInfoForm();
  /** The tool of the navigation state; its name is the title. */
  readonly tool = signal<ToolRecord | undefined>(undefined);
  /** The Maintenance Plan options. */
  readonly toolTypes = signal<MoldOption[]>([]);
  /** True once the record has been filled in from the server. */
  readonly filled = signal(false);
  /** True after a save answered with success: Submit stays disabled for the screen's life. */
  readonly isSubmitted = signal(false);
  /** A Submit chain is running. */
  readonly submitting = signal(false);
  /** Shown instead of the form when the screen has nothing to work on. */
  readonly problem = signal('');
  /** Why the record could not be loaded, shown above the form once its toast is up. */
  readonly loadProblem = signal('');
  readonly canSubmit = computed(() => this.filled() && !this.isSubmitted() && !this.submitting());
  readonly title = computed(() => this.tool()?.name ?? '');

  /** The location's storage machines as the machines screen stored them, taken once. */
  private readonly storageMachine = storageMachinesOf(
    inject(SettingService).getCurrentMachinesList(),
  );
  private guid = '';
  private locId: number | undefined;
  private overlayUp = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.hideOverlay());
  }

  ngOnInit(): void {
    const state = readMoldInfoNavState(navigationState(this.router));
    if (!state || !state.tool || state.locId === undefined) {
      this.problem.set('No mold to register was given to this screen.');
      return;
    }
    this.tool.set(state.tool);
    this.guid = state.code;
    this.locId = state.locId;
    this.getToolDetailInfo();
  }

  /** Loads the record by GUID and fills the form; a failure leaves Submit disabled. */
  getToolDetailInfo(): void {
    this.service
      .loadByGuid(this.guid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result.kind === 'failed') {
          // The toast goes after 2 s; the line keeps saying why the form stays empty.
          void this.toasts
            .show(result.message, TOAST_ERROR, TOAST_MS)
            .then(() => this.loadProblem.set(result.message));
          return;
        }
        this.setVal(result.values);
      });
  }

  /** Fills every control at once, then asks for the tool type's plans. */
  setVal(values: MoldInfoValues): void {
    this.moldInfo.setValue(values);
    this.filled.set(true);
    this.service
      .plans(values.toolInventoryTypeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((plans) => this.toolTypes.set(plans));
  }

  /** The Submit button: store, register, load an unconnected mold, open maintenance. */
  submit(): void {
    const tool = this.tool();
    if (!this.canSubmit() || !tool || this.locId === undefined) return;
    this.submitting.set(true);
    this.showOverlay();
    this.service
      .submit({
        guid: this.guid,
        locId: this.locId,
        tool,
        values: moldInfoValuesOf(this.moldInfo),
        storageMachines: this.storageMachine,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (step) => this.onStep(step),
        complete: () => this.submitting.set(false),
      });
  }

  private onStep(step: MoldSubmitStep): void {
    switch (step.step) {
      case 'saved':
        this.hideOverlay();
        this.isSubmitted.set(true);
        this.presentToast(MOLD_INFO_MESSAGES.saved, TOAST_SUCCESS);
        return;
      case 'saveFailed':
        this.hideOverlay();
        this.isSubmitted.set(false);
        this.presentToast(MOLD_INFO_MESSAGES.saveFailed, TOAST_ERROR);
        return;
      case 'registration':
        this.presentToast(...registrationToast(step.outcome));
        return;
      case 'reloadFailed':
        this.presentToast(step.message, TOAST_ERROR);
        return;
      case 'maintenance':
        openScreen(this.nav, 'Mold information', '/maintenance', 'forward', step.state);
        return;
    }
  }

  presentToast(message: string, cssClass: string): void {
    void this.toasts.show(message, cssClass, TOAST_MS);
  }

  private showOverlay(): void {
    this.overlayUp = true;
    void this.loading.present();
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    void this.loading.dismiss();
  }
}
