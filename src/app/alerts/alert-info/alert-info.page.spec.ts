/*
 * Checks the alert detail page with doubles for the API, navigation, loading and toasts. A test
 * places an alert in the navigation state, opens the page, answers selected requests by hand and
 * looks at the rendered text, the recorded calls and the navigations. Because an answer comes when
 * the test gives it, the cases can also pin down what the page does before one arrives: marking as
 * read, keeping MORE INFO off, and switching button labels.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertSummaryRecord } from '../../core/api/records';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../core/config/app-settings';
import { CONFIG_SETTINGS, configSettings } from '../../core/config/config-settings';
import { SettingService } from '../../core/state/setting.service';
import { settle } from '../../core/testing/settle';
import { alertRecord, alertScreenDoubles, openedWithState } from '../testing/alerts-testing';
import { AlertInfoPage } from './alert-info.page';

const PORTAL = 'https://portal.example.test';
/**
 * Has the id 105 that the MORE INFO cases ask for, and a nickname, without which the page treats
 * the machine as not found.
 */
const MACHINE = { id: 105, locationId: 1, nickName: 'Press 5' };

describe('AlertInfoPage', () => {
  let doubles: ReturnType<typeof alertScreenDoubles>;
  let fixture: ComponentFixture<AlertInfoPage>;
  let page: AlertInfoPage;
  let settings: SettingService;
  // What the next `open` hands to the page; reset before each test, so a test that passes no alert
  // opens without state.
  let navState: unknown;

  beforeEach(() => {
    doubles = alertScreenDoubles();
    navState = undefined;
    // For a token provided twice the later entry wins, so these settings hold whatever the doubles
    // bring. Downtime is the one component switched on, which decides where a lifecycle alert
    // leads.
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, webPortalBaseUrl: PORTAL } },
        { provide: CONFIG_SETTINGS, useValue: { ...configSettings, components: ['downtime'] } },
      ],
    });
    // Fetched before the page exists, so a test can set the current alert first.
    settings = TestBed.inject(SettingService);
  });

  afterEach(() => fixture?.destroy());

  // May be called more than once in a test, but just the latest fixture is remembered, so an
  // earlier one has to be destroyed by the test itself.
  async function open(alert?: AlertSummaryRecord): Promise<void> {
    if (alert) navState = { alert };
    openedWithState(navState);
    fixture = TestBed.createComponent(AlertInfoPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? '';
  const button = (selector: string) => el().querySelector<HTMLElement>(selector)!;
  // Reads the property of the button element, which plain `HTMLElement` does not declare, hence
  // the cast.
  const moreInfoDisabled = () =>
    (button('.more-info-button') as HTMLElement & { disabled: boolean }).disabled;
  /** The operations asked for, oldest first. */
  const order = () => doubles.api.calls.map((c) => c.op);

  it('an unread alert is marked read at once; machine and status are read, in that order', async () => {
    const alert = alertRecord({ alertId: 41, locationId: 3, machineId: 105, read: false });
    await open(alert);
    // None of the requests has been answered yet, so the later ones do not wait for the earlier
    // ones to succeed.
    expect(order()).toEqual(['markAlertAsReadUnread', 'getMachineInfoById', 'getAlertStatus']);
    // The arguments are location, alert and the new state, where 1 means read.
    expect(doubles.api.of('markAlertAsReadUnread').map((c) => c.args)).toEqual([[3, 41, 1]]);
    expect(doubles.api.of('getMachineInfoById').map((c) => c.args)).toEqual([[105]]);
    expect(doubles.api.of('getAlertStatus').map((c) => c.args)).toEqual([[3, 41]]);
    // The page changes the record it was given, in place and before the server has answered, so
    // another holder of the same object sees it as read too.
    expect(alert.read).toBe(true);
    expect(el().querySelector('.alert-item')?.classList.contains('unread')).toBe(false);
  });

  it('a read alert is not written on opening', async () => {
    await open(alertRecord({ read: true }));
    expect(doubles.api.of('markAlertAsReadUnread')).toHaveLength(0);
  });

  it('shows the alert in the machine time and the footer note', async () => {
    await open(alertRecord({ timeStampLocal: 1674021420823, name: 'Pressure high' }));
    expect(text('.machine-name')).toBe('Press 1');
    expect(text('.alert-name')).toBe('Pressure high');
    // The stamp already holds the machine's clock time; a conversion to the zone of the device
    // would shift the 05:57.
    expect(text('.alert-time')).toBe('18 Jan 2023 05:57');
    expect(text('.local-time-note')).toBe(
      'All dates / times are in the machine\u2019s local time zone.',
    );
  });

  it('shows the message sanitised, with the portal images', async () => {
    await open(
      alertRecord({
        alertHtml:
          '<p onclick="window.__ran=1">Check</p><script>window.__ran=1</script>' +
          '<img src="cid:imgIndicatorRed">',
      }),
    );
    const message = el().querySelector('alert-message')!;
    // Exact text, so the source of the script must be gone along with its tag.
    expect(message.textContent).toBe('Check');
    expect(message.querySelector('script, [onclick]')).toBeNull();
    expect(message.querySelector('img')?.getAttribute('src')).toBe(
      `${PORTAL}/images/statusRedAlertHistorySmall.gif`,
    );
  });

  it('an alert without a message keeps the heading alone', async () => {
    await open(alertRecord({ alertHtml: undefined }));
    expect(text('.message-heading')).toBe('Alert Message');
    expect(el().querySelector('alert-message')).toBeNull();
  });

  describe('MORE INFO', () => {
    it('waits for the machine, then opens its downtime with the machine record', async () => {
      await open(alertRecord({ typeName: 'Downtime (unassigned)', machineId: 105 }));
      expect(moreInfoDisabled()).toBe(true);
      // Calls the method directly, past the disabled button, to show that the method itself does
      // nothing until the machine is known.
      page.onAlertTypeClick();
      expect(doubles.nav.navigations).toEqual([]);

      // A copy, equal to `MACHINE` but a different object, so the identity check further down can
      // tell which one was passed on.
      const machine = { ...MACHINE };
      doubles.api.succeed('getMachineInfoById', [machine]);
      await render();
      expect(moreInfoDisabled()).toBe(false);
      page.onAlertTypeClick();
      expect(doubles.nav.navigations).toEqual([
        {
          kind: 'forward',
          url: '/downtime/105',
          options: { state: { machine: MACHINE, toolName: null } },
        },
      ]);
      // `toEqual` above compares content; `toBe` demands that the very record from the answer
      // travels in the state.
      expect((doubles.nav.navigations[0].options?.['state'] as { machine: unknown }).machine).toBe(
        machine,
      );
    });

    it('a lifecycle alert without the maintenance switch opens the machine screen', async () => {
      await open(alertRecord({ typeName: 'LIFECYCLE (Maintenance Due)' }));
      doubles.api.succeed('getMachineInfoById', [MACHINE]);
      await render();
      page.onAlertTypeClick();
      // This route carries no id in its address, so the machine in the state is the one thing that
      // identifies it.
      expect(doubles.nav.navigations.map((c) => [c.url, c.options])).toEqual([
        ['/machine', { state: { machine: MACHINE } }],
      ]);
    });

    it('a machine without a name: "No Machine found" and MORE INFO stays off', async () => {
      await open(alertRecord());
      // The answer does hold a record, but its empty nickname makes it count as no machine.
      doubles.api.succeed('getMachineInfoById', [{ id: 105, nickName: '' }]);
      await render();
      expect(doubles.toast.messages).toEqual(['No Machine found']);
      expect(moreInfoDisabled()).toBe(true);
    });
  });

  it('HUSH then UNHUSH sends hush 1, then hush 0', async () => {
    await open(alertRecord({ webNotificationHush: false }));
    expect(text('.hush-button')).toBe('HUSH');
    // No answer is given to either click: the label switches at once, and the second click already
    // starts from the new state.
    button('.hush-button').click();
    fixture.detectChanges();
    expect(text('.hush-button')).toBe('UNHUSH');
    button('.hush-button').click();
    fixture.detectChanges();
    expect(text('.hush-button')).toBe('HUSH');
    // The third argument is the wanted state and the fourth names the flag, so hushing sends true
    // and unhushing false for alert 101 at location 1.
    expect(doubles.api.of('markAlertAsSubscribedHushed').map((c) => c.args)).toEqual([
      [1, 101, true, 'hush'],
      [1, 101, false, 'hush'],
    ]);
  });

  it('the status answer sets the buttons, except for what the user changed meanwhile', async () => {
    await open(alertRecord({ webNotificationHush: false, webNotification: false }));
    // Clicked while the status request is still open. The answer then says not subscribed, which
    // must not undo the click, while its hush value, untouched by the user, is taken over.
    button('.subscribe-button').click();
    doubles.api.succeed('getAlertStatus', { hush: true, subscribe: false });
    await render();
    expect(text('.hush-button')).toBe('UNHUSH');
    expect(text('.subscribe-button')).toBe('UNSUBSCRIBE');
  });

  it('opened from the list: back to "alerts"; opened by a push: home to "locations"', async () => {
    await open(alertRecord());
    expect(el().querySelector('.home-button')).toBeNull();
    // The event has to be cancelable, or `preventDefault` would have no effect and the check below
    // could not succeed.
    const back = new Event('click', { cancelable: true });
    page.onBack(back);
    expect(back.defaultPrevented).toBe(true);
    // `afterEach` destroys just the second page. The navigation double outlives both, so one list
    // at the end shows the two ways out in order.
    fixture.destroy();

    await open(alertRecord({ firedNotification: true }));
    expect(el().querySelector('.back-button')).toBeNull();
    page.onHomeClick(new Event('click', { cancelable: true }));
    expect(doubles.nav.navigations.map((c) => [c.kind, c.url, c.options])).toEqual([
      ['back', '/alerts', undefined],
      ['root', '/locations', undefined],
    ]);
  });

  it('the history button opens the history with the same record', async () => {
    const alert = alertRecord();
    await open(alert);
    button('.history-button').click();
    expect(doubles.nav.navigations[0].url).toBe('/alertHistory');
    // Identity matters here: the history page gets the same object, including changes made to it
    // on this page.
    expect((doubles.nav.navigations[0].options?.['state'] as { alert: unknown }).alert).toBe(alert);
  });

  it('a record without a machine name gives way to the current alert', async () => {
    const current = alertRecord({ alertId: 55, machineNickName: 'Press 9' });
    // Has to happen before `open`, as the page chooses its alert while opening. Both records have
    // id 55, but the one handed over lacks a machine name.
    settings.setCurrentAlert(current);
    await open(alertRecord({ alertId: 55, machineNickName: undefined }));
    expect(page.currentAlertInfo()).toBe(current);
    expect(text('.machine-name')).toBe('Press 9');
  });

  it('with no alert at all it says so and sends nothing', async () => {
    await open();
    expect(text('.no-alert')).toBe('This alert cannot be shown.');
    // Covers the opening requests together: with no alert there is nothing to mark as read and no
    // machine or status to ask for.
    expect(doubles.api.calls).toEqual([]);
  });
});
