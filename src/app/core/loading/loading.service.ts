import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** What the service needs of a loading overlay element. */
interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Overlays of the UI kit, other than ours, that lock the screen while they are up. */
const OTHER_LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-popover,ion-picker';

/**
 * The UI kit hides the screen's container from assistive technology while an overlay is up
 * and shows it again when the last one goes, judging "last" by the overlays still in the
 * page. Overlays that overlap (one leaving while the next comes) each see another one and
 * none shows the container again: after a sign-in the screen stayed hidden from screen
 * readers with nothing over it. Once our last overlay is gone and nothing else covers the
 * screen, the container is shown again here.
 */
function showScreenAgain(doc: Document): void {
  const root = doc.querySelector('ion-app') ?? doc.body;
  const container = root?.querySelector('ion-router-outlet, #ion-view-container-root');
  if (!container || container.getAttribute('aria-hidden') !== 'true') return;
  const covered = Array.from(doc.querySelectorAll(OTHER_LOCKING_OVERLAYS)).some(
    (overlay) =>
      (overlay as Element & { overlayIndex?: number }).overlayIndex !== undefined &&
      !overlay.classList.contains('overlay-hidden'),
  );
  if (covered || doc.querySelector('ion-menu.show-menu')) return;
  container.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/** One overlay put up by `present`. */
interface OverlayEntry {
  overlay?: LoadingOverlay;
  /** Its presentation has ended: it is on screen unless it was taken down since. */
  shown: boolean;
  /** A `dismiss` has claimed it. */
  dismissRequested: boolean;
  /** It has been taken down (or never made it to the screen). */
  gone: boolean;
  /** A `dismiss` takes it down in the next task, unless a `present` keeps it up first. */
  handOver?: ReturnType<typeof setTimeout>;
}

/**
 * The app's loading overlay (style class "custom-loader"): screens call `present` before a
 * request and `dismiss` once it has answered or failed.
 *
 * It keeps no count of callers: each `present` puts up one overlay and each `dismiss` takes down
 * the top-most one. `isLoading` is one flag for all callers and the last call wins.
 *
 * Presenting takes time, so a fast answer can call `dismiss` before the overlay is on screen.
 * Such an overlay removes itself when its presentation ends, when `isLoading` is false by then
 * or a `dismiss` has claimed it. So present A, dismiss, present B, dismiss leaves nothing on
 * screen.
 *
 * A `dismiss` takes a shown overlay down in the next task. A `present` that comes before (one
 * step of a sign-in handing over to the next, a screen's first load following the navigation
 * that opened it) keeps that overlay up instead of creating another, as it does with the newest
 * overlay when a `dismiss` claimed it on its way to the screen: one overlay shows throughout,
 * not one after another, each created, shown and taken down.
 *
 * When its last overlay has gone and nothing else covers the screen, the screen is visible to
 * assistive technology again (see `showScreenAgain`).
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private loadingController?: Promise<LoadingController>;
  private readonly document = inject(DOCUMENT);

  /** Overlays put up and not yet taken down, oldest first. */
  private readonly entries: OverlayEntry[] = [];
  private loading = false;

  /** true from a `present` until the next `dismiss`. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Creates and starts presenting one overlay; resolves once the overlay exists. */
  async present(): Promise<void> {
    this.loading = true;
    const newest = this.entries[this.entries.length - 1];
    if (
      newest &&
      newest.dismissRequested &&
      !newest.gone &&
      (newest.handOver !== undefined || !newest.shown)
    ) {
      // Still up (or on its way), only claimed by a dismiss of this moment: it stays.
      clearTimeout(newest.handOver);
      newest.handOver = undefined;
      newest.dismissRequested = false;
      return;
    }
    const entry: OverlayEntry = { shown: false, dismissRequested: false, gone: false };
    this.entries.push(entry);

    let overlay: LoadingOverlay;
    try {
      overlay = (await (
        await this.controller()
      ).create({
        cssClass: 'custom-loader',
      })) as unknown as LoadingOverlay;
    } catch (e) {
      console.error('loading overlay could not be created', e);
      this.forget(entry);
      return;
    }
    entry.overlay = overlay;
    overlay.onDidDismiss().then(
      () => this.forget(entry),
      () => this.forget(entry),
    );
    overlay.present().then(
      () => this.presented(entry),
      () => this.presented(entry),
    );
  }

  /**
   * Clears the flag and claims the top-most overlay, which goes in the next task unless a
   * `present` keeps it up before.
   */
  async dismiss(): Promise<void> {
    this.loading = false;
    const entry = this.topMost();
    if (!entry) return;
    entry.dismissRequested = true;
    // An overlay still on its way to the screen takes itself down when it gets there.
    if (!entry.shown || !entry.overlay) return;
    // A `present` that keeps the overlay up clears this timer.
    entry.handOver = setTimeout(() => {
      entry.handOver = undefined;
      void this.takeDown(entry).then(() => console.log('dismissed'));
    }, 0);
  }

  /**
   * Fetches the kit's overlay code ahead of the first overlay (a screen calls it once it is
   * idle), so that the first `present` does not wait for it. A failed fetch is tried again by
   * the next `present`.
   */
  prefetch(): void {
    this.controller().catch(() => (this.loadingController = undefined));
  }

  /** The kit's overlay code is fetched with the first overlay, not with the first screen. */
  private controller(): Promise<LoadingController> {
    this.loadingController ??= import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
    return this.loadingController;
  }

  private presented(entry: OverlayEntry): void {
    if (entry.gone) return;
    entry.shown = true;
    if (entry.dismissRequested || !this.loading) {
      entry.dismissRequested = true;
      console.log('abort presenting');
      void this.takeDown(entry);
    }
  }

  private async takeDown(entry: OverlayEntry): Promise<void> {
    try {
      await entry.overlay?.dismiss();
    } catch {
      // the kit refused: the overlay is no longer on screen
    }
    this.forget(entry);
  }

  /** The newest overlay that no `dismiss` has claimed yet. */
  private topMost(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].dismissRequested) return this.entries[i];
    }
    return undefined;
  }

  private forget(entry: OverlayEntry): void {
    const wasOnScreen = !entry.gone && entry.overlay !== undefined;
    entry.gone = true;
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    if (wasOnScreen && this.entries.length === 0) showScreenAgain(this.document);
  }
}
