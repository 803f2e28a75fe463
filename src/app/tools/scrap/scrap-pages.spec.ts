/*
 * Runs the machine and tool scrap pages with their real `ScrapEntryService`, while the API and the
 * toasts are fakes. Each test opens a page with a navigation state, fills the form through the DOM
 * or the service's form, submits it, and then answers the recorded API call by hand. Because
 * answers come only when a test gives them, the states before, during and after a post can be
 * checked one by one. The fixture and fakes are set anew for each test, so `open` must run before
 * the DOM helpers.
 */
import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeApiService as FakeApi } from '../../core/api/api-testing';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import type { ScrapRecord, ToolDetailRecord } from '../../core/api/records';
import type { FakeToast } from '../../core/ui/toast-testing';
import { MachineScrapPage } from './machine-scrap/machine-scrap.page';
import { ScrapEntryService } from './scrap-entry.service';
import { ToolScrapPage } from './tool-scrap/tool-scrap.page';

const machine = { id: 104, nickName: 'Injection Press 4' };

describe('scrap entry screens', () => {
  let fixture: ComponentFixture<unknown>;
  let api: FakeApi;
  let toast: FakeToast;

  // Only `Date` is faked, so real timers and promises still run while `settle` waits. The fixed
  // moment is what makes the entry time "03/07/2024 09:00".
  beforeEach(() => {
    // 7 March 2024, 09:00 UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 2, 7, 9, 0));
    const fakes = screenDoubles();
    ({ api, toast } = fakes);
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  afterEach(() => vi.useRealTimers());

  // The navigation is mocked before the page is created, so the state is there from its
  // constructor on. An undefined state stands for a page opened without any navigation. The
  // service is taken from the page's own injector because each page provides its own instance.
  async function open(page: Type<unknown>, state: unknown): Promise<ScrapEntryService> {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      (state === undefined ? null : { extras: { state } }) as never,
    );
    fixture = TestBed.createComponent(page);
    await render();
    return fixture.debugElement.injector.get(ScrapEntryService);
  }

  // The second pass brings what changed while settling into the DOM.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const options = () =>
    [...el().querySelectorAll('select.reason option')].map((o) => o.textContent?.trim());
  const submit = () => el().querySelector('.submit-button') as HTMLIonButtonElement;
  // Setting `value` from code fires no event, so the events are sent by hand for the form control
  // to notice.
  const input = (selector: string, value: string) => {
    const field = el().querySelector(selector) as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('change'));
  };
  // The index counts the options ahead of the reasons too: with two of them, index 4 is the third
  // reason.
  const chooseReason = (index: number) => {
    const select = el().querySelector('select.reason') as HTMLSelectElement;
    select.selectedIndex = index;
    select.dispatchEvent(new Event('change'));
  };
  // Submits the form element itself, not the button, so a disabled button does not hold it back
  // and the guards in `onSubmit` are put to the test.
  async function send(): Promise<void> {
    (el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await render();
  }
  // Argument 0 of the call is the machine id, argument 1 the record.
  const posted = (): ScrapRecord => api.last('addScrapData').args[1] as ScrapRecord;

  it('machine scrap: built-in reasons, "Items", and the exact record; a taken post resets the form', async () => {
    const entry = await open(MachineScrapPage, { machine });
    expect(text('ion-title')).toBe('Injection Press 4');
    expect(api.calls).toEqual([]);
    // The 20 built-in reasons and the two options before them.
    expect(options()).toHaveLength(22);
    expect(options().slice(1, 4)).toEqual([
      'Choose your reason',
      'Mold - Damaged',
      'Mold – Ejection Failure',
    ]);
    expect(text('.measure-unit')).toBe('Items');
    expect(el().querySelector('.measure-types')).toBeNull();

    input('.measure-value', '12');
    chooseReason(4);
    entry.scrapForm.patchValue({ startTime: '2024-03-07T09:05', endTime: '2024-03-07T10:30' });
    await send();
    expect(api.last('addScrapData').args[0]).toBe(104);
    // The times entered as local come out unchanged, which holds only when the tests run with UTC
    // as the local zone.
    expect(posted()).toEqual({
      entryTime: '03/07/2024 09:00',
      startTime: '03/07/2024 09:05',
      endTime: '03/07/2024 10:30',
      measureType: 'quantity',
      measureValue: 12,
      numItems: 12,
      measureUnits: 'kg',
      reason: 'Mold  Grease/Oil',
      userId: 3377,
      processed: 0,
    });
    // The post is still unanswered here, so the second send must be dropped and the call count
    // stays at 1.
    expect(submit().disabled).toBe(true);
    await send();
    expect(api.of('addScrapData')).toHaveLength(1);

    // The service resets on completion and never looks at the body, so null is as good an answer
    // as a record.
    api.succeed('addScrapData', null);
    await render();
    expect(submit().disabled).toBe(false);
    expect(entry.scrapForm.getRawValue()).toMatchObject({
      startTime: '',
      endTime: '',
      measureType: 'quantity',
      measureValue: 0,
      numItems: 0,
      measureUnits: 'kg',
      reason: '',
      userId: 3377,
      processed: 0,
    });
    expect(text('.start-time')).toBe('Select DateTime');
    expect(toast.messages).toEqual([]);
  });

  // The last column says whether the entries stay. A failure with status 200 means the server took
  // the record though its body could not be read, so the form resets without a toast.
  it.each([
    ['an error status', (a: FakeApi) => a.fail('addScrapData', 500), true],
    ['no answer', (a: FakeApi) => a.fail('addScrapData', 0), true],
    ['a 200 whose body is not JSON', (a: FakeApi) => a.fail('addScrapData', 200), false],
  ])('after %s the entries are kept (with a toast) or taken', async (_case, end, kept) => {
    const entry = await open(MachineScrapPage, { machine });
    entry.scrapForm.patchValue({
      startTime: '2024-03-07T09:05',
      endTime: '2024-03-07T10:30',
      measureValue: 3,
    });
    await send();
    end(api);
    await render();
    expect(entry.scrapForm.getRawValue().measureValue).toBe(kept ? 3 : 0);
    expect(toast.messages).toEqual(kept ? ['Error saving scrap'] : []);
    expect(submit().disabled).toBe(false);
  });

  // The first row fails for its missing start, the second for its order. Both stop before the
  // record is built.
  it.each([
    ['', '2024-03-07T10:30', 'Choose a start and an end time.'],
    ['2024-03-07T10:30', '2024-03-07T09:05', 'The end time may not be before the start time.'],
  ])(
    'a period %j to %j is refused with a toast and nothing is sent',
    async (start, end, message) => {
      const entry = await open(MachineScrapPage, { machine });
      entry.scrapForm.patchValue({ startTime: start, endTime: end });
      await send();
      expect(toast.messages).toEqual([message]);
      expect(api.of('addScrapData')).toEqual([]);
    },
  );

  // Clearing the field leaves null in the control, and for "quantity" the count is the amount
  // itself, so both are null. Equal start and end times are accepted on the way.
  it('an emptied amount sends no amount and no count', async () => {
    const entry = await open(MachineScrapPage, { machine });
    input('.measure-value', '');
    entry.scrapForm.patchValue({ startTime: '2024-03-07T09:05', endTime: '2024-03-07T09:05' });
    await send();
    expect(posted()).toMatchObject({ measureValue: null, numItems: null });
  });

  it.each([
    [MachineScrapPage, undefined],
    [ToolScrapPage, { toolId: 5001, toolName: 'Cap Mold', locationId: 1 }],
  ])('without a machine to post to it says so and Submit stays disabled', async (page, state) => {
    const entry = await open(page, state);
    expect(text('.no-machine')).toBe('No machine was given: scrap cannot be entered here.');
    expect(submit().disabled).toBe(true);
    // With a valid period filled in, the lacking machine is the only thing left to stop the post.
    entry.scrapForm.patchValue({ startTime: '2024-03-07T09:05', endTime: '2024-03-07T10:30' });
    await send();
    expect(api.of('addScrapData')).toEqual([]);
  });

  // The two loads are answered in the reverse of the order they were sent, as neither waits for
  // the other. With 20 g and cavitation 4 one item counts as 0.005 kg, so 2.5 kg is posted as 500
  // items.
  it('tool scrap: by weight with the tool part weight and cavitation, the location reasons once they arrive', async () => {
    const entry = await open(ToolScrapPage, {
      machine,
      toolId: 5001,
      toolName: 'Cap Mold',
      locationId: 1,
    });
    expect(text('ion-title')).toBe('Cap Mold');
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([
      ['getToolDetailById', [5001]],
      ['getScrapReason', [1]],
    ]);
    api.succeed('getScrapReason', [{ name: 'Short Shot' }, { name: 'Flash' }]);
    api.succeed('getToolDetailById', [{ partWeight: 20, cavitation: 4 }]);
    await render();
    expect(options()).toEqual(['Choose your reason', 'Choose your reason', 'Short Shot', 'Flash']);
    expect(text('.measure-unit')).toBe('Items');

    const weight = el().querySelector('input[value="weight"]') as HTMLInputElement;
    weight.click();
    await render();
    expect(text('.measure-unit')).toBe('Kgs');
    input('.measure-value', '2.5');
    entry.scrapForm.patchValue({ startTime: '2024-03-07T09:05', endTime: '2024-03-07T10:30' });
    await send();
    expect(posted()).toMatchObject({
      measureType: 'weight',
      measureValue: 2.5,
      numItems: 500,
      measureUnits: 'kg',
    });

    // The reset sets the measure type back to quantity, and the service's subscription to that
    // control then restores the unit.
    api.succeed('addScrapData', { id: 1 });
    await render();
    expect((el().querySelector('input[value="quantity"]') as HTMLInputElement).checked).toBe(true);
    expect(text('.measure-unit')).toBe('Items');
  });

  // Both factors start at 1 and are replaced only by a usable number. One item then counts as
  // 0.001 kg, so 1.5 kg gives 1500 items in all four cases.
  it.each<[string, 'fail' | ToolDetailRecord[] | undefined]>([
    ['has not answered yet', undefined],
    ['failed', 'fail'],
    ['holds 0 in both', [{ partWeight: 0, cavitation: 0 }]],
    ['has neither', [{}]],
  ])('tool scrap: a weight converts with 1 and 1 when the detail %s', async (_case, detail) => {
    const entry = await open(ToolScrapPage, { machine, toolId: 5001, toolName: 'Cap Mold' });
    if (detail === 'fail') api.fail('getToolDetailById', 500);
    else if (detail) api.succeed('getToolDetailById', detail);
    entry.scrapForm.patchValue({
      measureType: 'weight',
      measureValue: 1.5,
      startTime: '2024-03-07T09:05',
      endTime: '2024-03-07T10:30',
    });
    await send();
    expect(posted()).toMatchObject({ numItems: 1500 });
    // This state has no location, so no reasons are requested.
    expect(api.of('getScrapReason')).toEqual([]);
  });

  it.each([
    ['machine', MachineScrapPage, { machine }],
    ['tool', ToolScrapPage, { machine, toolId: 5001, toolName: 'Cap Mold' }],
  ] as const)(
    '%s scrap: the grid button at the foot goes back as the back button does',
    async (_, page, state) => {
      // The stub is in place before the page opens and resolves at once, so the click is counted
      // without a real navigation.
      const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
      await open(page, state);
      const grid = el().querySelector('ion-fab[vertical="bottom"] ion-fab-button.grid-button');
      expect(grid?.querySelector('ion-icon')?.getAttribute('name')).toBe('grid-outline');
      expect(pop).not.toHaveBeenCalled();
      (grid as HTMLElement).click();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(api.of('addScrapData')).toEqual([]);
    },
  );
});
