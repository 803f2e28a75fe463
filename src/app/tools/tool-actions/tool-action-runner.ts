import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ToolActionBody, ToolActionWord } from '../../core/api/records';
import { LoadingService } from '../../core/loading/loading.service';
import { whileLoading } from '../../core/loading/while-loading';
import { SettingService } from '../../core/state/setting.service';
import { type ResultDialog, isActionSuccess } from './tool-actions';

/**
 * Performs a screen's tool action: the request under the loading overlay, the success test,
 * the result in a dialog with one button, and one step back when the dialog says so. A confirm
 * while an action is under way does nothing (the `inFlight` flag, not the overlay, guards it);
 * after a failure the action can be confirmed again.
 *
 * Provided by each tool action screen; an action still under way when the screen goes is
 * dropped, and the overlay with it.
 */
@Injectable()
export class ToolActionRunner {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly settings = inject(SettingService);

  private readonly busy = signal(false);
  /** An action is under way, or done with its result shown. */
  readonly inFlight = this.busy.asReadonly();
  private request: Subscription | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
    });
  }

  /** A label as the screens show it (the keyword itself while no bundle is there). */
  readonly label = (keyword: string): string =>
    this.settings.getLanguageResourceByName(keyword) ?? keyword;

  /**
   * Sends the action and shows its result as `dialog` words it. Returns false (and sends
   * nothing) while another action is under way.
   */
  perform(
    action: ToolActionWord,
    body: ToolActionBody,
    dialog: (success: boolean) => ResultDialog,
  ): boolean {
    if (this.busy() || this.destroyed) return false;
    this.busy.set(true);
    this.request = this.api
      .toolAction(action, body)
      .pipe(whileLoading(this.loading))
      .subscribe({
        next: (answer) => this.finish(dialog(isActionSuccess(answer))),
        error: () => this.finish(dialog(false)),
      });
    return true;
  }

  /** Asks a question with a cancel and an ok button; `onOk` runs only for ok. */
  async confirm(message: string, cancel: string, ok: string, onOk: () => void): Promise<void> {
    const alert = await this.alerts.create({
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, handler: () => onOk() },
      ],
    });
    if (!this.destroyed) await alert.present();
  }

  private finish(result: ResultDialog): void {
    this.request = undefined;
    // An action that was done stays done: only a failure that keeps the screen may be retried.
    if (!result.goBack) this.busy.set(false);
    void this.show(result);
  }

  private async show(result: ResultDialog): Promise<void> {
    const alert = await this.alerts.create({
      message: result.message,
      // Only the button leaves: a tap beside the dialog would strand the screen after an
      // action that was done.
      backdropDismiss: false,
      buttons: [
        {
          text: result.button,
          handler: () => {
            if (result.goBack) this.nav.back();
          },
        },
      ],
    });
    if (!this.destroyed) await alert.present();
  }
}
