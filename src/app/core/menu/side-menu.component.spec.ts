/*
 * Renders the side menu against Angular's real router and checks that its entries match the
 * current screen, change when the screen does, and open their route when tapped. Only the menu
 * controller is a fake, so the tests read the outcome from the router's URL and the rendered
 * labels.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { configSettings } from '../config/config-settings';
import { useMarkedLabels } from '../labels/labels-testing';
import { SettingService } from '../state/setting.service';
import { FakeMenuController } from '../testing/ionic-testing';
import { settle } from '../testing/settle';
import { MAIN_MENU_ID } from './main-menu';
import { MENU_ENTRIES } from './menu-entries';
import { SideMenuComponent } from './side-menu.component';

/**
 * One blank component serves all the routes, so a navigation can complete without building a real
 * screen.
 */
@Component({ template: '' })
class Screen {}

/** Text of an element (the UI kit's scoped components report no `textContent` of their own). */
const text = (el: Element | null) => (el?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

describe('SideMenuComponent', () => {
  let menu: FakeMenuController;
  let router: Router;

  async function render(url: string) {
    menu = new FakeMenuController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([
          ...MENU_ENTRIES.map((e) => ({ path: e.route, component: Screen })),
          { path: 'machines', component: Screen },
        ]),
        { provide: MenuController, useValue: menu },
      ],
    });
    useMarkedLabels(TestBed.inject(SettingService), configSettings);
    router = TestBed.inject(Router);
    // The first navigation is finished before the component exists, so it starts out on the screen
    // under test.
    await router.navigateByUrl(url);
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Queries the DOM on each call, because the list changes after a navigation and an array taken
    // at render time would be stale.
    const items = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    return { fixture, items, labels: () => items().map((i) => text(i.querySelector('ion-label'))) };
  }

  it.each([
    ['/machines', ['L:home', 'L:settings', 'Velto', 'Alerts', 'L:logout']],
    ['/locations', ['L:home', 'L:settings', 'Velto', 'L:logout']],
  ])('on %s lists the entries of the header menu: %j', async (url, labels) => {
    const view = await render(url);
    expect(view.labels()).toEqual(labels);
  });

  // Starts where Alerts is hidden and moves to a screen that offers it, with the same component
  // instance kept throughout. Change detection is automatic here, so waiting for stability is
  // enough to see the new list.
  it('follows the screen shown', async () => {
    const view = await render('/locations');
    await router.navigateByUrl('/machines');
    await view.fixture.whenStable();
    expect(view.labels()).toContain('Alerts');
  });

  it('an entry closes the menu, then opens its screen', async () => {
    const view = await render('/machines');
    // The spy still calls through to the fake, so the tap runs its normal course.
    const closed = vi.spyOn(menu, 'close');
    // Index 1 is the settings entry, whose route is 'setting', hence the URL expected below.
    (view.items()[1] as HTMLElement).click();
    await settle();
    expect(closed).toHaveBeenCalledWith(MAIN_MENU_ID);
    expect(router.url).toBe('/setting');
  });
});
