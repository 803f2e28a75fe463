import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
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
import {
  type MoldInfoNavState,
  readToolRegisterNavState,
} from '../../core/navigation/tool-nav-states';
import { navigationState, openScreen } from '../../core/navigation/screen-navigation';
import { SettingService } from '../../core/state/setting.service';
import { isUnconnectedMold, storageMachinesOf } from '../../core/tools/tool-registration.service';

export const NOT_CONFIGURED_MESSAGE =
  'This location is not configured for unconnected mold tracking';
export const NO_MOLD_MESSAGE = 'No scanned mold was given to register.';

/**
 * Asks whether a newly scanned mold is to be registered at the location on view. An unconnected
 * mold needs a storage machine at the location; without one the prompt says so and offers only
 * the way back. REGISTER hands the mold on to its mold information screen, which registers it.
 */
@Component({
  selector: 'toolRegister',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './tool-register.page.html',
  styleUrl: './tool-register.page.scss',
})
export class ToolRegisterPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The location's storage machines, taken when the prompt is created. */
  readonly storageMachine = storageMachinesOf(inject(SettingService).getCurrentMachinesList());

  readonly tool = signal<ToolRecord | undefined>(undefined);
  readonly isError = signal(false);
  readonly errorMessage = signal('');
  private code = '';
  private locId: number | undefined;

  ngOnInit(): void {
    const state = readToolRegisterNavState(navigationState(this.router));
    if (!state?.tool || state.locId === undefined) {
      // Nothing to check or hand on: the prompt can only lead back.
      this.tool.set(state?.tool);
      this.isError.set(true);
      this.errorMessage.set(NO_MOLD_MESSAGE);
      return;
    }
    this.tool.set(state.tool);
    this.code = state.code;
    this.locId = state.locId;
    if (isUnconnectedMold(state.tool) && this.storageMachine.length === 0) {
      this.isError.set(true);
      this.errorMessage.set(NOT_CONFIGURED_MESSAGE);
    }
  }

  /** REGISTER: the mold information screen with the single tool record. */
  onRegister(): void {
    const tool = this.tool();
    if (!tool || this.isError() || this.locId === undefined) return;
    const state: MoldInfoNavState = { tool, code: this.code, locId: this.locId };
    openScreen(this.nav, 'Register Mold', '/moldInfo', 'forward', state);
  }

  /**
   * CANCEL and GO BACK: the machines screen without navigation state. The machines screen the
   * scan was made from is in the stack under this prompt, so the navigation returns to it with
   * what it showed.
   */
  dismiss(): void {
    openScreen(this.nav, 'Register Mold', '/machines', 'back');
  }
}
