import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { CONFIG_SETTINGS, EDITIONS } from './core/config/config-settings';
import { StartupService } from './core/startup/startup.service';
import { settle } from './core/testing/settle';

@Component({ selector: 'test-login', template: '<p class="login">sign in</p>' })
class TestLogin {}

@Component({ selector: 'test-other', template: '<p class="other">other</p>' })
class TestOther {}

describe('AppComponent', () => {
  let runs: number;
  let ready: () => void;

  beforeEach(async () => {
    runs = 0;
    // The executor runs at once, so `ready` is assigned before any test body starts, while the
    // promise stays pending until a test calls it.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular({}),
        provideRouter(
          [
            { path: '', redirectTo: 'login', pathMatch: 'full' },
            { path: 'login', component: TestLogin },
            { path: 'other', component: TestOther },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
        { provide: StartupService, useValue: { run: () => runs++ } },
      ],
    });
    await TestBed.compileComponents();
    // The spy must be in place before a component is created, because the constructor calls
    // `ready()` just once and keeps waiting on the promise it got then.
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(platformReady);
  });

  it('holds the side menu over the stack-keeping outlet', () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const menu = root.querySelector('ion-app > ion-menu');
    // The link to the outlet may sit on the element as an attribute or as a property; a null
    // attribute falls through to the property.
    expect(menu?.getAttribute('content-id') ?? (menu as { contentId?: string })?.contentId).toBe(
      'main-content',
    );
    expect((menu as unknown as { menuId: string }).menuId).toBe('main-menu');
    expect(root.querySelector('ion-app > ion-router-outlet#main-content')).not.toBeNull();
  });

  it('builds the side menu only once a screen other than sign-in has opened', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    // A function rather than a stored element, so that each check queries the DOM as it is at that
    // moment.
    const menu = () =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-menu app-side-menu');
    await router.navigateByUrl('/login');
    await fixture.whenStable();
    await settle();
    // The ended navigation to `/login` leaves `menuWanted` false; `/other` below sets it, and the
    // component never sets it back.
    expect(menu()).toBeNull();
    await router.navigateByUrl('/other');
    await fixture.whenStable();
    await settle();
    expect(menu()).not.toBeNull();
    // Back on the sign-in screen it stays.
    await router.navigateByUrl('/login');
    await fixture.whenStable();
    expect(menu()).not.toBeNull();
  });

  it('runs the start-up once the platform is ready, not before', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const app = fixture.componentInstance;
    // With the sign-in screen's navigation ended, the platform promise is the one thing still
    // pending, so a count of 0 shows that the start-up waits for it.
    await TestBed.inject(Router).navigateByUrl('/login');
    await fixture.whenStable();
    await settle();
    expect(runs).toBe(0);
    ready();
    // The start-up code is fetched on demand once the platform is ready.
    await app.started;
    await settle();
    expect(runs).toBe(1);
  });

  it('opened at the sign-in screen, runs the start-up once it has been drawn', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const app = fixture.componentInstance;
    // The reverse order of the test above: the platform is ready, but no navigation has ended, so
    // `firstScreenDrawn` still holds the start-up back.
    ready();
    await settle();
    expect(runs).toBe(0);
    await TestBed.inject(Router).navigateByUrl('/login');
    await app.started;
    await settle();
    expect(runs).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('.login')).not.toBeNull();
  });

  it('opened at another screen, runs the start-up without waiting for it', async () => {
    // Must come before the component is created: the constructor reads the path once, and `/other`
    // is no opening address, so the start-up waits for the platform alone.
    TestBed.inject(Location).go('/other');
    const app = TestBed.createComponent(AppComponent).componentInstance;
    ready();
    await app.started;
    await settle();
    expect(runs).toBe(1);
    // No navigation has completed by the time the start-up has run, which proves that it did not
    // wait for a screen.
    expect(TestBed.inject(Router).navigated).toBe(false);
  });

  it('opened with a path that leads nowhere, it shows the sign-in screen', async () => {
    TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    // The failed navigation resolves false instead of rejecting, so this line does not throw. With
    // no screen shown yet, the component then starts its own navigation to `/login`, which nobody
    // awaits; hence the `settle` before the check.
    await router.navigateByUrl('/nowhere');
    await settle();
    expect(router.url).toBe('/login');
  });

  it('a path that leads nowhere later leaves the current screen', async () => {
    TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    // Once this navigation has ended a screen counts as shown, so the later error is only logged
    // and leads to no redirect.
    await router.navigateByUrl('/other');
    await expect(router.navigateByUrl('/nowhere')).resolves.toBe(false);
    await settle();
    expect(router.url).toBe('/other');
  });
});

describe('AppComponent theme', () => {
  // The theme is applied to the document's root element, which outlives the test's component, so
  // the colours would otherwise leak into later tests.
  afterEach(() => {
    document.documentElement.style.removeProperty('--ion-color-partner');
    document.documentElement.style.removeProperty('--ion-color-partner-rgb');
  });

  it('a build of another edition draws its own partner colour', () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        { provide: CONFIG_SETTINGS, useValue: EDITIONS['Nerolite'] },
        { provide: StartupService, useValue: { run: () => undefined } },
      ],
    });
    // A promise that never settles keeps the start-up out of this test; the constructor applies
    // the theme before it asks for the platform.
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(new Promise(() => undefined));
    TestBed.createComponent(AppComponent);
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-partner')).toBe(EDITIONS['Nerolite'].partnerColor);
    // If both editions had the same colour, the check above could not tell which of them was
    // applied.
    expect(EDITIONS['Nerolite'].partnerColor).not.toBe(EDITIONS['Durnex'].partnerColor);
  });
});
