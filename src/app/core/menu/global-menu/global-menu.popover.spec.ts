/*
 * Renders the header menu for a given URL and checks which entries it offers and how a tap leads
 * to a navigation. The router and popover controller are fakes that record calls, and the test
 * itself decides when closing the menu finishes. Tests of the navigation run on fake timers,
 * because `goTo` first waits for the dismissal and only then starts its 100 ms timer. The last
 * block checks the options with which `presentGlobalMenu` creates the popover.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { configSettings } from '../../config/config-settings';
import { useMarkedLabels } from '../../labels/labels-testing';
import { FakeRouter } from '../../navigation/navigation-testing';
import { SettingService } from '../../state/setting.service';
import { FakePopoverController } from '../../testing/ionic-testing';
import { GlobalMenuPopover, presentGlobalMenu } from './global-menu.popover';

/** Text of an element (the UI kit's scoped components report no `textContent` of their own). */
const text = (el: Element | null) => (el?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

describe('GlobalMenuPopover', () => {
  let router: FakeRouter;
  let popovers: FakePopoverController;
  const navigations = () => router.navigations.map((n) => [n.url, n.options]);
  const finishDismiss = () => popovers.finishDismiss();

  // The URL has to be set on the router before the component is created, since the menu reads it
  // once, in a field initializer, to work out its entries.
  function render(url: string) {
    router = new FakeRouter();
    router.url = url;
    popovers = new FakePopoverController();
    // Keeps a dismissal pending until `finishDismiss` is called, so time spent closing can be told
    // apart from the delay that follows.
    popovers.holdDismiss = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: popovers },
        { provide: Router, useValue: router },
      ],
    });
    useMarkedLabels(TestBed.inject(SettingService), configSettings);
    const fixture = TestBed.createComponent(GlobalMenuPopover);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const items = Array.from(el.querySelectorAll('ion-item'));
    return {
      menu: fixture.componentInstance,
      labels: items.map((i) => text(i.querySelector('ion-label'))),
      icons: items.map((i) => i.querySelector('ion-icon')),
      // Looks the entry up by its full trimmed text; a label that is not in the menu gives
      // undefined and the click throws, failing the test.
      tap: (label: string) =>
        (items.find((i) => i.textContent?.trim() === label) as HTMLElement).click(),
    };
  }

  // Fake timers would otherwise carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Alerts is dropped only when the whole URL equals '/locations'. A further segment or a query
  // string makes it a different string, so '/locations/2' and '/locations?q=1' both keep the
  // entry.
  it.each([
    ['/locations', ['L:home', 'L:settings', 'Velto', 'L:logout']],
    ['/machines', ['L:home', 'L:settings', 'Velto', 'Alerts', 'L:logout']],
    ['/machine', ['L:home', 'L:settings', 'Velto', 'Alerts', 'L:logout']],
    ['/locations/2', ['L:home', 'L:settings', 'Velto', 'Alerts', 'L:logout']],
    ['/locations?q=1', ['L:home', 'L:settings', 'Velto', 'Alerts', 'L:logout']],
  ])('opened on %s shows %j', (url, labels) => {
    const view = render(url);
    expect(view.labels).toEqual(labels);
    // A missing icon yields undefined here and fails too, so this also proves that each entry has
    // one.
    for (const icon of view.icons) expect(icon?.getAttribute('color')).toBe('partner');
  });

  it.each([
    ['L:home', 'locations'],
    ['L:settings', 'setting'],
    ['Velto', 'about'],
    ['Alerts', 'alerts'],
    ['L:logout', 'logout'],
  ])('tapping %s opens %s with no navigation state', async (label, route) => {
    vi.useFakeTimers();
    const view = render('/machines');
    view.tap(label);
    finishDismiss();
    // The async variant lets the awaited dismissal continue first, which sets the timer, and then
    // runs the clock up to it.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigations()).toEqual([[route, {}]]);
  });

  // Traced on the fake clock: the tap comes at 0, the menu finishes closing at 500, nothing has
  // happened at 599 and the navigation comes at 600. A delay counted from the tap would already
  // have fired within the first 500 ms.
  it('navigates 100 ms after the menu has closed, not after the tap', async () => {
    vi.useFakeTimers();
    const view = render('/machines');
    view.tap('L:home');
    expect(popovers.dismissed).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(500); // the menu is still closing
    expect(navigations()).toEqual([]);

    finishDismiss();
    await vi.advanceTimersByTimeAsync(99);
    expect(navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(router.urls).toEqual(['locations']);
  });

  it('a machine id goes to the alerts screen as the machine to preselect', async () => {
    vi.useFakeTimers();
    const view = render('/machine');
    // Calls `goTo` directly to pass a machine id. Its promise waits for the dismissal, so
    // `finishDismiss` must come before the `await`; it resolves once the timer is set, which is
    // why the clock still has to advance afterwards.
    const going = view.menu.goTo('alerts', 17);
    finishDismiss();
    await going;
    await vi.advanceTimersByTimeAsync(100);
    expect(navigations()).toEqual([['alerts', { state: { machineIdParam: 17 } }]]);
  });

  it('only the first tap counts', async () => {
    vi.useFakeTimers();
    const view = render('/machines');
    view.tap('L:home');
    // Arrives while the first dismissal is pending and returns at the `leaving` flag, so it
    // neither dismisses again nor replaces the chosen route.
    view.tap('L:logout');
    finishDismiss();
    await vi.advanceTimersByTimeAsync(100);
    expect(popovers.dismissed).toHaveLength(1);
    expect(router.urls).toEqual(['locations']);
  });
});

describe('presentGlobalMenu', () => {
  it('opens the menu at the tap, translucent, with no properties', async () => {
    const controller = new FakePopoverController();
    const event = new Event('click');
    await presentGlobalMenu(controller as unknown as PopoverController, event);
    expect(controller.created).toEqual([
      { component: GlobalMenuPopover, event, translucent: true },
    ]);
    expect(controller.presented).toBe(1);
  });
});
