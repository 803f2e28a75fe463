import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT, Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { CONFIG_SETTINGS } from './core/config/config-settings';
import { applyPartnerTheme } from './core/config/partner-theme';
import { MAIN_MENU_ID } from './core/menu/main-menu';
import { takeDownFirstScreenCopyWhenShown } from './core/startup/first-screen-copy';
import { SideMenuComponent } from './core/menu/side-menu.component';

/**
 * How long after the first screen has been rendered the build's copy of the sign-in screen may
 * still wait for a screen to be shown before it goes.
 */
const COPY_LAST_RESORT_MS = 2_000;

/** The first screen when the address the app was opened with leads to none. */
const FIRST_SCREEN = '/login';

/** True for an address of the sign-in screen (which shows no side menu). */
function isSignInAddress(url: string): boolean {
  return url.split(/[?#]/)[0] === FIRST_SCREEN;
}

/** True for the address the app opens at, which leads to the sign-in screen. */
function isOpeningAddress(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return bare === '' || bare === '/' || isSignInAddress(bare);
}

/**
 * The root of the view tree: the side menu and the stack-keeping router outlet, in which
 * screens stay alive and a navigation to a screen already in the stack returns to it.
 *
 * Once the platform is ready it runs the start-up (status bar, response cache, partner word,
 * splash, labels, push handling, remembered sign-in, screen size). An app opened at the sign-in
 * screen runs it once that screen has been drawn, so the start-up's work does not hold up the
 * first screen (whether a remembered sign-in proceeds is known before the app is built, and no
 * overlay covers the screen meanwhile); a screen opened at its own address does not wait. The
 * start-up code is
 * fetched beside the first screen; the menu's contents are fetched once the browser is idle and
 * built with the first screen other than sign-in.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  readonly menuId = MAIN_MENU_ID;
  /** A screen other than sign-in has been shown: the side menu's contents are wanted. */
  readonly menuWanted = signal(false);

  private screenShown = false;
  private firstScreenTried = false;
  private firstNavigationSettled!: () => void;
  /** Settles once the first navigation has ended, one way or another. */
  private readonly firstNavigation = new Promise<void>(
    (resolve) => (this.firstNavigationSettled = resolve),
  );

  /** Settles once the start-up has run (or failed to load) after the platform became ready. */
  readonly started: Promise<void>;

  constructor() {
    const doc = inject(DOCUMENT);
    // Before the first screen is drawn: the theme's partner colour is the edition's own.
    applyPartnerTheme(inject(CONFIG_SETTINGS), doc.documentElement);
    // The build's still copy of the sign-in screen covers the app until its first screen is
    // shown; what was typed into it goes over to that screen. Should no screen be shown for
    // long after the first navigation, the copy goes anyway.
    const takeDownCopy = takeDownFirstScreenCopyWhenShown(
      doc,
      inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    );
    const firstScreenDrawn = this.firstScreenDrawn();
    void firstScreenDrawn.then(() => setTimeout(takeDownCopy, COPY_LAST_RESORT_MS));
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.screenShown = true;
        if (!isSignInAddress(event.urlAfterRedirects)) this.menuWanted.set(true);
      }
      if (event instanceof NavigationError) this.onNavigationError(event);
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationError ||
        event instanceof NavigationCancel
      ) {
        this.firstNavigationSettled();
      }
    });
    const openedAtSignIn = isOpeningAddress(inject(Location).path());
    this.started = Promise.all([
      inject(Platform).ready(),
      openedAtSignIn ? firstScreenDrawn : undefined,
    ])
      .then(() => import('./core/startup/startup.service'))
      .then(({ StartupService }) => this.injector.get(StartupService).run())
      .catch((error: unknown) => console.error('The app could not start:', error));
  }

  /** Settles once the first navigation has ended and the screen it left has been rendered. */
  private async firstScreenDrawn(): Promise<void> {
    await this.firstNavigation;
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
  }

  /**
   * A path that matches no route leaves the current screen as it is. Only when the app was
   * opened with such a path, and so shows no screen at all, does it open the first screen.
   */
  private onNavigationError(event: NavigationError): void {
    console.warn(`No screen could be opened for ${event.url}`);
    if (this.screenShown || this.firstScreenTried) return;
    this.firstScreenTried = true;
    void this.router.navigateByUrl(FIRST_SCREEN, { replaceUrl: true });
  }
}
