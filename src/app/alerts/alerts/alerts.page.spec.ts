/*
 * Drives the real alerts screen through its rendered rows and its public methods, while doubles
 * stand in for the API, toasts, loading overlay and navigation, and fakes for the popover and
 * action sheet controllers. A test first sets what the screen reads on opening (navigation state,
 * selected location, earlier filter rows), then calls `open`, which creates the component and
 * answers its list request. After that it clicks or calls a handler, redraws, and checks the rows
 * and the calls the doubles recorded. The real alerts service runs in between, so its writes to
 * the shared records are covered too.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertSummaryRecord } from '../../core/api/records';
import { SettingService } from '../../core/state/setting.service';
import { alertFilterRows } from '../alert-filter';
import { FakePopoverController } from '../../core/testing/ionic-testing';
import { settle } from '../../core/testing/settle';
import { alertRecord, alertScreenDoubles, openedWithState } from '../testing/alerts-testing';
import { AlertsPage } from './alerts.page';

/**
 * Months count from 0 here, so this is 5 March 2024, 12:00 UTC. The ages in the sample are offsets
 * back from it.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0);
const HOUR = 3_600_000;
/** Opens the screen without answering its request. */
const PENDING = Symbol('no answer yet');

/** Three alerts of two machines: unread, read and hushed, unread and subscribed. */
function sample(): AlertSummaryRecord[] {
  // The records are built anew on each call because the service writes flags straight onto them; a
  // shared constant would carry one test's changes into the next.
  return [
    alertRecord({
      alertId: 101,
      machineId: 11,
      machineNickName: 'Press 1',
      typeName: 'MONITOR (Threshold)',
      timeStampUTC: NOW - 25 * HOUR,
      timeStampLocal: 1674021420823,
    }),
    alertRecord({
      alertId: 102,
      machineId: 12,
      machineNickName: 'Press 2',
      typeName: 'DOWNTIME (Unassigned)',
      read: true,
      webNotificationHush: true,
      timeStampUTC: NOW - 59 * 60_000,
    }),
    alertRecord({
      alertId: 103,
      machineId: 11,
      machineNickName: 'Press 1',
      typeName: 'RECIPE',
      webNotification: true,
      timeStampUTC: NOW - 30_000,
    }),
  ];
}

describe('AlertsPage', () => {
  let doubles: ReturnType<typeof alertScreenDoubles>;
  let fixture: ComponentFixture<AlertsPage>;
  let page: AlertsPage;
  let settings: SettingService;
  // Set by a test before `open`; the screen reads it only once, in `ngOnInit`.
  let navState: unknown;
  let popovers: FakePopoverController;
  let sheets: { create: ReturnType<typeof vi.fn>; chosen: string | undefined; buttons: unknown[] };

  beforeEach(() => {
    // Only `Date` is faked. Timers and promises stay real, so awaiting `settle` still makes
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    doubles = alertScreenDoubles();
    navState = undefined;
    popovers = new FakePopoverController();
    // Stands in for the action sheet: it keeps the buttons of the latest sheet and closes at once
    // with the role in `chosen`. A test therefore sets `chosen` before it calls
    // `presentActionSheet`.
    sheets = {
      chosen: undefined,
      buttons: [],
      create: vi.fn((options: { buttons: unknown[] }) => {
        sheets.buttons = options.buttons;
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ role: sheets.chosen }),
        });
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: PopoverController, useValue: popovers },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    settings = TestBed.inject(SettingService);
    // The location has to be selected before the screen opens, since the request is sent during
    // `ngOnInit` and is skipped without one.
    settings.setSelectedLoc(1);
  });

  afterEach(() => {
    // The fixture is still unset if a test fails before its first `open`. A test may also have
    // destroyed it already; a second destroy does nothing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The default is evaluated per call, so each opening gets its own records. `PENDING` is a symbol
  // and so cannot be mistaken for a real answer, odd ones included.
  async function open(answer: unknown = sample()): Promise<void> {
    openedWithState(navState);
    fixture = TestBed.createComponent(AlertsPage);
    page = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which sends the request; before this there is no
    // call to answer.
    fixture.detectChanges();
    if (answer !== PENDING) doubles.api.succeed('getAlertsByLocation', answer as never);
    await render();
  }

  // Lets pending promises finish first, then draws what they changed.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  // These helpers are functions because `open` replaces the fixture and redraws replace elements;
  // a stored element could be stale.
  const el = () => fixture.nativeElement as HTMLElement;
  const rowEls = () => [...el().querySelectorAll<HTMLElement>('.alert-row')];
  const shownIds = () => rowEls().map((r) => Number(r.dataset['alertId']));
  const row = (alertId: number) =>
    el().querySelector<HTMLElement>(`.alert-row[data-alert-id="${alertId}"]`)!;
  const text = (r: HTMLElement, selector: string) =>
    r.querySelector(selector)?.textContent?.trim() ?? '';

  it('lists the selected location under the overlay, in the server order', async () => {
    await open(PENDING);
    expect(doubles.api.of('getAlertsByLocation').map((c) => c.args)).toEqual([[1]]);
    expect(doubles.loading.isLoading).toBe(true);
    // While the answer is outstanding the list is empty too, yet the empty text must not flash up
    // under the overlay.
    expect(el().querySelector('.no-alerts')).toBeNull();

    doubles.api.succeed('getAlertsByLocation', sample());
    await render();
    expect(doubles.loading.isLoading).toBe(false);
    expect(shownIds()).toEqual([101, 102, 103]);
    const first = row(101);
    expect(text(first, '.machine-name')).toBe('Press 1');
    expect(text(first, '.type-name')).toBe('MONITOR (Threshold)');
    // Comes from `timeStampLocal`, not from the stamp the age uses: 1674021420823 ms read as UTC
    // is 18 January 2023, 05:57.
    expect(text(first, '.alert-time')).toBe('18 Jan 2023 05:57');
    // Ages are rounded down: 25 hours give 1 day, 59 minutes stay minutes, and 30 seconds give 0
    // minutes.
    expect(rowEls().map((r) => text(r, '.alert-age'))).toEqual(['1 d', '59 m', '0 m']);
    expect(rowEls().map((r) => r.classList.contains('unread'))).toEqual([true, false, true]);
  });

  it('reads the toggles as they stand, hush and subscribe the other way round', async () => {
    await open();
    const toggles = (id: number) =>
      [...row(id).querySelectorAll('.toggle .toggle-text')].map((s) => s.textContent);
    // Alert 101 is neither hushed nor subscribed. The action sheet words the same flags
    // differently: for the hushed 102 it offers "Unhush" where the row reads "Hush".
    expect(toggles(101)).toEqual(['Mark as Read', 'Unhush', 'Unsubscribe']);
    expect(toggles(102)).toEqual(['Mark Unread', 'Hush', 'Unsubscribe']);
    expect(toggles(103)).toEqual(['Mark as Read', 'Unhush', 'Subscribe']);
  });

  it('"Mark as Read" sends read 1 and clears the tint at once', async () => {
    await open();
    row(101).querySelector<HTMLButtonElement>('.read-toggle')!.click();
    // No waiting is needed: the service sets the flag before it sends the request, which stays
    // unanswered here.
    fixture.detectChanges();
    expect(doubles.api.of('markAlertAsReadUnread').map((c) => c.args)).toEqual([[1, 101, 1]]);
    expect(row(101).classList.contains('unread')).toBe(false);
  });

  it('a failed hush puts the toggle back and tells the user', async () => {
    await open();
    row(101).querySelector<HTMLButtonElement>('.hush-toggle')!.click();
    fixture.detectChanges();
    expect(doubles.api.of('markAlertAsSubscribedHushed').map((c) => c.args)).toEqual([
      [1, 101, true, 'hush'],
    ]);
    expect(text(row(101), '.hush-toggle')).toBe('Hush');
    // The failure restores the value from before the click (not hushed), because no later hush
    // write was made on this record.
    doubles.api.fail('markAlertAsSubscribedHushed', 500);
    fixture.detectChanges();
    expect(text(row(101), '.hush-toggle')).toBe('Unhush');
    expect(doubles.toast.messages).toEqual(['The alert could not be hushed.']);
  });

  describe('machine and filter', () => {
    it('offers "All" and each machine once, in the order of its first alert', async () => {
      await open();
      // Machine 11 has alerts 101 and 103 but gets one entry. Id 0 stands for all machines.
      expect(page.machines()).toEqual([
        { name: 'All', id: 0 },
        { name: 'Press 1', id: 11 },
        { name: 'Press 2', id: 12 },
      ]);
    });

    it('preselects the machine of the badge', async () => {
      navState = { machineIdParam: 12 };
      await open();
      expect(page.selectedMachineId()).toBe(12);
      expect(shownIds()).toEqual([102]);
    });

    it('a preselected machine without alerts: "No Alert found.", then "All" lists every alert', async () => {
      navState = { machineIdParam: 77 };
      await open();
      expect(shownIds()).toEqual([]);
      expect(text(el(), '.no-alerts')).toBe('No Alert found.');
      // The select delivers its value as text, so "0" must be turned into the number 0 to mean
      // "All".
      page.onChangeEvent(new CustomEvent('ionChange', { detail: { value: '0' } }));
      await render();
      expect(shownIds()).toEqual([101, 102, 103]);
    });

    it('applies the machine choice and the ticks together, whichever came last', async () => {
      await open();
      // Changes the screen's own row in place. Nothing is filtered until the array is published,
      // and it must be this very array, since the screen ignores any other.
      page.checkboxes.find((r) => r.viewTitle === 'read')!.isItemChecked = false;
      settings.publishAlertPopoverData(page.checkboxes);
      await render();
      expect(shownIds()).toEqual([101, 103]);
      page.onChangeEvent(new CustomEvent('ionChange', { detail: { value: '11' } }));
      await render();
      // Unticking "read" has already removed 102, the only alert of machine 12, so choosing
      // machine 11 changes nothing. Unticking "recipe" next removes 103 and leaves 101.
      expect(shownIds()).toEqual([101, 103]);
      page.checkboxes.find((r) => r.viewTitle === 'recipe')!.isItemChecked = false;
      settings.publishAlertPopoverData(page.checkboxes);
      await render();
      expect(shownIds()).toEqual([101]);
    });

    it("follows only its own filter rows, not another alerts screen's", async () => {
      const earlier = alertFilterRows().map((r) => ({
        ...r,
        isItemChecked: r.viewTitle === 'recipe',
      }));
      // Published before opening, this list is replayed to the new screen when it subscribes; the
      // second publish below reaches it while open. Both must be ignored.
      settings.publishAlertPopoverData(earlier);
      await open();
      expect(shownIds()).toEqual([101, 102, 103]);
      settings.publishAlertPopoverData(earlier);
      await render();
      expect(shownIds()).toEqual([101, 102, 103]);
    });

    it('opens the filter at the tapped control with its own rows', async () => {
      await open();
      const event = new Event('click');
      page.presentPopover(event);
      await settle();
      expect(popovers.created).toEqual([
        expect.objectContaining({
          event,
          translucent: true,
          componentProps: { checkboxes: page.checkboxes },
        }),
      ]);
      // `toEqual` would also accept a copy, but ticks made on a copy would be ignored by the
      // screen, so identity is checked as well.
      expect((popovers.created[0]['componentProps'] as { checkboxes: unknown }).checkboxes).toBe(
        page.checkboxes,
      );
      expect(popovers.presented).toBe(1);
    });
  });

  describe('action sheet', () => {
    const texts = () => (sheets.buttons as { text: string }[]).map((b) => b.text);

    it('of a read, hushed alert offers "Mark Unread" and "Unhush" and sends them', async () => {
      await open();
      const alert = page.alerts()[1];
      sheets.chosen = 'markAsRead';
      await page.presentActionSheet(alert);
      expect(texts()).toEqual(['Mark Unread', 'More Info', 'History', 'Unhush', 'Subscribe']);
      // Alert 102 is read, so the choice sends the opposite, 0 for unread.
      expect(doubles.api.of('markAlertAsReadUnread').map((c) => c.args)).toEqual([[1, 102, 0]]);
      sheets.chosen = 'hushAlert';
      await page.presentActionSheet(alert);
      expect(doubles.api.of('markAlertAsSubscribedHushed').map((c) => c.args)).toEqual([
        [1, 102, false, 'hush'],
      ]);
    });

    it('"More Info" opens the detail with the row\'s own record; "History" the history', async () => {
      await open();
      const alert = page.alerts()[0];
      sheets.chosen = 'moreInfo';
      await page.presentActionSheet(alert);
      sheets.chosen = 'history';
      await page.presentActionSheet(alert);
      expect(doubles.nav.navigations.map((c) => [c.kind, c.url])).toEqual([
        ['forward', `/alertInfo/${alert.id}`],
        ['forward', '/alertHistory'],
      ]);
      expect(doubles.nav.navigations[0].options?.['state']).toEqual({ alert });
      // Identity matters: the detail screen changes flags on the record it receives, and a copy
      // would leave this list's row behind.
      expect((doubles.nav.navigations[0].options?.['state'] as { alert: unknown }).alert).toBe(
        alert,
      );
      // Only the way to the detail stores the current alert; opening the history does not.
      expect(settings.getCurrentAlert()).toBe(alert);
    });

    it('a tap outside it does nothing', async () => {
      await open();
      // A role that matches none of the sheet's buttons falls through the switch without effect.
      sheets.chosen = 'backdrop';
      await page.presentActionSheet(page.alerts()[0]);
      expect(doubles.api.of('markAlertAsReadUnread')).toHaveLength(0);
      expect(doubles.nav.navigations).toEqual([]);
    });
  });

  it.each([
    ['an empty list', []],
    ['an answer that is no list', { alerts: [] }],
  ])('%s: "No Alert found." and no machine select', async (_case, answer) => {
    await open(answer);
    expect(text(el(), '.no-alerts')).toBe('No Alert found.');
    expect(el().querySelector('ion-select')).toBeNull();
  });

  it('with no location selected sends nothing and shows "No Alert found."', async () => {
    settings.setSelectedLoc(undefined);
    // No request goes out, so there is nothing to answer; the service gives the empty list at
    // once.
    await open(PENDING);
    expect(doubles.api.of('getAlertsByLocation')).toHaveLength(0);
    expect(text(el(), '.no-alerts')).toBe('No Alert found.');
    expect(doubles.loading.isLoading).toBe(false);
  });

  it('left while loading: the request is let go and the overlay taken down', async () => {
    await open(PENDING);
    // Destroying the screen ends its subscription, which cancels the request. The overlay is
    // released from there and from the destroy hook, and a flag keeps it to one dismissal.
    fixture.destroy();
    expect(doubles.api.of('getAlertsByLocation')[0].cancelled).toBe(true);
    expect(doubles.loading.isLoading).toBe(false);
  });
});
