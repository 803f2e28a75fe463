/*
 * Checks the alert history page against doubles for the API, the loading overlay and the modal
 * controller. A test sets the navigation state, creates the page, then answers the pending history
 * request by hand and renders again. That makes the state before the answer, the filled list, the
 * empty list and the failure observable one after the other.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertMessageModal } from '../alert-message-modal/alert-message.modal';
import { settle } from '../../core/testing/settle';
import { alertRecord, alertScreenDoubles, openedWithState } from '../testing/alerts-testing';
import { AlertHistoryPage } from './alert-history.page';

/**
 * The entries mix numeric and text time stamps, and an empty, a filled and an absent message, so
 * both the time format and the message button are covered.
 */
const ENTRIES = [
  {
    timeStampUTC: Date.UTC(2024, 2, 5, 9, 30),
    recipientsList: 'dana@example.com',
    details: 'Notification sent by e-mail',
    stateName: 'Active',
    alertHtml: '',
  },
  {
    timeStampUTC: '2024-03-05 06:30:00',
    recipientsList: 'dana@example.com; lead@example.com',
    details: 'Notification sent by push',
    stateName: 'Cleared',
    alertHtml: '<p>Second entry</p>',
  },
  {
    timeStampUTC: Date.UTC(2024, 2, 4, 23, 5),
    recipientsList: 'lead@example.com',
    details: 'Escalated',
    stateName: 'Active',
  },
];

describe('AlertHistoryPage', () => {
  let doubles: ReturnType<typeof alertScreenDoubles>;
  let fixture: ComponentFixture<AlertHistoryPage>;
  let modals: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    doubles = alertScreenDoubles();
    // The modal double resolves to an object that can just be presented; the test looks at the
    // arguments of `create`.
    modals = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: ModalController, useValue: modals }],
    });
  });

  // The fixture is still unset if a test fails before creating the page, hence the optional call.
  afterEach(() => fixture?.destroy());

  async function open(state: unknown): Promise<void> {
    // The state has to be in place before the first change detection, because `ngOnInit` reads the
    // alert there.
    openedWithState(state);
    fixture = TestBed.createComponent(AlertHistoryPage);
    fixture.detectChanges();
    await render();
  }

  // Waits before redrawing, so what an answer has put into the signals reaches the DOM.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? '';
  const blocks = () => [...el().querySelectorAll<HTMLElement>('.history-entry')];

  it('shows the alert in machine time and each entry in UTC, a message button where it has one', async () => {
    await open({
      alert: alertRecord({ locationId: 3, alertId: 41, timeStampLocal: 1674021420823 }),
    });
    expect(doubles.api.of('getAlertHistory').map((c) => c.args)).toEqual([[3, 41]]);
    // The request is still unanswered here: the overlay is up and the empty text already stands
    // under the alert.
    expect(doubles.loading.isLoading).toBe(true);
    expect(text('.no-history')).toBe('No Alert History');

    doubles.api.succeed('getAlertHistory', ENTRIES);
    await render();
    expect(doubles.loading.isLoading).toBe(false);
    // 1674021420823 is 05:57 on 18 January when read as UTC, so the machine time is printed
    // without a zone shift.
    expect(text('.alert-time')).toBe('18 Jan 2023 05:57');
    expect(text('.history-heading')).toBe('Alert History');
    expect(
      blocks().map((b) => [
        b.querySelector('.entry-time')?.textContent,
        b.querySelector('.entry-state')?.textContent,
        !!b.querySelector('.message-button'),
      ]),
    ).toEqual([
      ['05 Mar 2024 09:30', 'Active', false],
      ['05 Mar 2024 06:30', 'Cleared', true],
      ['04 Mar 2024 23:05', 'Active', false],
    ]);

    // The second block is the one entry with a message, so its button must hand over `ENTRIES[1]`.
    blocks()[1].querySelector<HTMLElement>('.message-button')!.click();
    expect(modals.create).toHaveBeenCalledWith({
      component: AlertMessageModal,
      componentProps: { alert: ENTRIES[1] },
    });
  });

  // The answers are functions because `doubles` is assigned in `beforeEach`, after this table has
  // been built.
  it.each([
    ['an empty answer', () => doubles.api.succeed('getAlertHistory', [])],
    ['a failure', () => doubles.api.fail('getAlertHistory', 500)],
  ])('%s: "No Alert History" under the alert', async (_case, answer) => {
    await open({ alert: alertRecord() });
    answer();
    await render();
    expect(blocks()).toHaveLength(0);
    expect(text('.no-history')).toBe('No Alert History');
    expect(text('.machine-name')).toBe('Press 1');
    expect(doubles.loading.isLoading).toBe(false);
  });

  it('without an alert sends nothing', async () => {
    await open({});
    expect(doubles.api.of('getAlertHistory')).toHaveLength(0);
    // Without an alert `getHistory` is not called, so the overlay is not even raised.
    expect(doubles.loading.presented).toBe(0);
  });
});
