import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** Style classes the global stylesheet defines for toasts. */
export const TOAST_ERROR = 'toast-custom-error-class';
export const TOAST_SUCCESS = 'toast-custom-success-class';
export const TOAST_INFO = 'toast-custom-info-class';

/**
 * The app's one toast helper. Two toasts at the same place would be drawn on top of each
 * other, so each new toast first dismisses the one shown before; calls made in quick
 * succession are shown in order, each replacing the previous one.
 *
 * A text that is already on screen or waiting to be shown is not queued again: many
 * identical failures (every card of a screen, every retry against a stopped server) give one
 * toast, and a different text still comes at once after it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private toastController?: Promise<ToastController>;
  private current: HTMLIonToastElement | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Texts waiting to be shown or on screen. */
  private readonly pending = new Set<string>();

  /**
   * Shows `message` (as plain text) with the style class `cssClass` for `duration` ms.
   * Resolves once the toast is on screen; never rejects.
   */
  show(
    message: string,
    cssClass: string,
    duration: number,
    position: ToastPosition = 'top',
  ): Promise<void> {
    const text = typeof message === 'string' ? message : String(message ?? '');
    if (this.pending.has(text)) return this.queue;
    this.pending.add(text);
    const next = this.queue.then(() => this.replace(text, cssClass, duration, position));
    this.queue = next.catch((error: unknown) => {
      this.pending.delete(text);
      console.error('Toast could not be shown:', error);
    });
    return this.queue;
  }

  private async replace(
    message: string,
    cssClass: string,
    duration: number,
    position: ToastPosition,
  ): Promise<void> {
    const previous = this.current;
    this.current = null;
    if (previous) await previous.dismiss().catch(() => false);
    const toast = await (await this.controller()).create({ message, cssClass, duration, position });
    this.current = toast;
    void toast.onDidDismiss().then(() => {
      this.pending.delete(message);
      if (this.current === toast) this.current = null;
    });
    await toast.present();
  }

  /** The kit's toast code is fetched with the first toast, not with the first screen. */
  private controller(): Promise<ToastController> {
    this.toastController ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    return this.toastController;
  }
}
