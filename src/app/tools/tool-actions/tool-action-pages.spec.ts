/*
 * Drives the install, return to storage and uninstall screens through their rendered DOM, with
 * fake API, loading, alert and navigation doubles in place of the real ones. A test opens a page
 * with a navigation state, answers the recorded requests by hand, picks options in the native
 * selects and confirms. It then checks the request that went out, the dialog shown and whether the
 * screen went back. The doubles are rebuilt before each test, and the helpers read the current
 * fixture, so `open` has to run before any of them touches the page.
 */
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOperation, FakeApiService } from '../../core/api/api-testing';
import type { ToolActionBody, ToolRecord } from '../../core/api/records';
import { EDITIONS } from '../../core/config/config-settings';
import { useMarkedLabels } from '../../core/labels/labels-testing';
import type { FakeLoading } from '../../core/loading/loading-testing';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { SettingService } from '../../core/state/setting.service';
import { FakeAlertController } from '../../core/testing/ionic-testing';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { InstallToolPage } from '../install-tool/install-tool.page';
import { MoveToMaintenanceToolPage } from '../move-to-maintenance-tool/move-to-maintenance-tool.page';
import { UnInstallToolPage } from '../uninstall-tool/uninstall-tool.page';

/** 18 November 2026, 09:30:17 UTC: the moment every screen opens. */
const OPENED = Date.UTC(2026, 10, 18, 9, 30, 17);
/**
 * The date text that request bodies are expected to carry: the digits of `OPENED` in UTC, to the
 * second, without a zone.
 */
const OPENED_TEXT = '2026-11-18 09:30:17';

/**
 * A mold in storage, on no machine. Its part spec 31 decides which settings the install screen
 * offers: only those whose `partSpecIdsAll` contains 31.
 */
const SPARE: ToolRecord = {
  id: 5005,
  name: 'Spare Cap Mold',
  state: 'stateStorage',
  stateId: 3,
  machineId: null,
  lifecyclePartId: 7005,
  lifecyclePartSpecId: 31,
};
/**
 * The same mold shape on machine 104. The uninstall screen asks for its episodes with the machine
 * id and the part id, hence the arguments [104, 7001] further down.
 */
const INSTALLED: ToolRecord = {
  ...SPARE,
  id: 5001,
  name: 'Cap Mold',
  state: 'stateMachine',
  stateId: 2,
  machineId: 104,
  lifecyclePartId: 7001,
};

describe('tool action screens', () => {
  let fixture: ComponentFixture<unknown>;
  let api: FakeApiService;
  let loading: FakeLoading;
  let alerts: FakeAlertController;
  let nav: FakeNav;

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so awaited work is not stuck behind a clock
    // that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED);
    const doubles = screenDoubles();
    ({ api, loading } = doubles);
    alerts = new FakeAlertController();
    nav = new FakeNav(new FakeRouter());
    // The alert and navigation doubles come after the shared providers, because the last provider
    // of a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers,
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    // With marked labels a resource shows as "L:" and its key, so an expectation can tell a
    // looked-up label from fixed text such as "Unable to load the machines of this location."
    useMarkedLabels(TestBed.inject(SettingService), EDITIONS['Durnex']);
  });

  afterEach(() => {
    // Gives the real `Date` back and removes the spy on the router, so neither leaks into the next
    // test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The navigation is mocked before the component is created, so the state is there whenever the
  // page reads it. Only `extras.state` is filled in, which is why the object needs the cast.
  async function open(page: Type<unknown>, state: unknown): Promise<void> {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
    } as never);
    fixture = TestBed.createComponent(page);
    await render();
  }

  // The first pass runs the page's initialisation and bindings, `settle` lets pending asynchronous
  // work finish, and the second pass puts its results into the DOM. Expectations made without this
  // would read the old view.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const $ = (selector: string) => el().querySelector(selector);
  // Runs of white space become one blank. A missing element gives '' just like an empty one, so
  // absence is checked with `$` and `toBeNull` instead.
  const text = (selector: string) => ($(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const optionTexts = (selector: string) =>
    [...el().querySelectorAll(`${selector} option`)].map((o) => o.textContent?.trim() ?? '');
  // Lists the options that are present but cannot be chosen; the blank first option counts as ''.
  const disabledOptions = (selector: string) =>
    [...el().querySelectorAll<HTMLOptionElement>(`${selector} option`)]
      .filter((o) => o.disabled)
      .map((o) => o.textContent?.trim() ?? '');
  /** Chooses the option of a native select that shows `shown`. */
  async function choose(selector: string, shown: string): Promise<void> {
    // Setting a select's value from code fires no event, so the change event is dispatched by
    // hand. An unknown text throws here, which names the missing option instead of failing later
    // on an unchanged page.
    const select = $(selector) as HTMLSelectElement;
    const option = [...select.options].find((o) => o.textContent?.trim() === shown);
    if (!option) throw new Error(`no option "${shown}" in ${selector}`);
    select.value = option.value;
    select.dispatchEvent(new Event('change'));
    await render();
  }
  /** Chooses the option at `index` of a native select. */
  async function chooseIndex(selector: string, index: number): Promise<void> {
    // For options that cannot be told apart by their text, as while the machine names are still
    // unanswered. Index 0 is the blank option, so 1 is the first real one.
    const select = $(selector) as HTMLSelectElement;
    select.selectedIndex = index;
    select.dispatchEvent(new Event('change'));
    await render();
  }
  const shownOption = (selector: string) =>
    ($(selector) as HTMLSelectElement).selectedOptions[0]?.textContent?.trim();
  // Null while the screen shows no form, which is a different state from a button that is there
  // but disabled; the tests check for both.
  const confirmButton = () => $('.confirm-button') as HTMLIonButtonElement | null;
  async function confirm(): Promise<void> {
    confirmButton()?.click();
    await render();
  }
  /** Answers the call of `op` whose arguments are `args`. */
  function answer(op: ApiOperation, args: unknown[], value: unknown): void {
    // Arguments are compared as JSON, so [104, 11] finds the call for that machine and setting. A
    // request that was never made throws, so each answer also proves that its request went out.
    // With equal arguments the earliest call is taken.
    const call = api.of(op).find((c) => JSON.stringify(c.args) === JSON.stringify(args));
    if (!call) throw new Error(`no ${op} ${JSON.stringify(args)}`);
    call.answer.next(value);
    call.answer.complete();
  }
  // Each action request as a pair of action word and body, in the order sent.
  const sent = () =>
    api.of('toolAction').map((c) => [c.args[0], c.args[1] as ToolActionBody] as const);
  const lastDialog = () => alerts.dialogs.at(-1);

  describe('install', () => {
    // The second record is a decoy: the screen must take the first one, as the expected tool id
    // 5005 shows.
    const state = { tool: [SPARE, { id: 1 }], machineIds: [103, 104, 105] };

    /** The offer: 103 without settings (null), 104 with a free and a taken setting, 105 with none that fits. */
    async function offer(): Promise<void> {
      // Null is no list, so 103 drops out of the machine select, while the empty list for 105
      // below keeps that machine in it with no settings.
      answer('getLifecycleSettingByMachineIdV2', [103], null);
      answer(
        'getLifecycleSettingByMachineIdV2',
        [104],
        [
          { id: 11, specSettingId: 21 },
          { id: 12, specSettingId: 22 },
          { id: 13, specSettingId: 23 },
        ],
      );
      answer('getLifecycleSettingByMachineIdV2', [105], []);
      // No render lies between the settings answers and these, so the episode and spec requests
      // must have been started directly by those answers; otherwise `answer` would throw.
      answer('getLifecycleSettingEpisodes', [104, 11], [{ endTime: null }]);
      // An end time closes the latest episode, so setting 12 is free. Setting 11 above has a null
      // end and is taken; setting 13 has no episodes and is free too.
      answer('getLifecycleSettingEpisodes', [104, 12], [{ endTime: '2026-11-01 08:00:00' }]);
      answer('getLifecycleSettingEpisodes', [104, 13], []);
      answer(
        'getLifecycleSettingSpec',
        [104, 21],
        [{ name: 'Platen A', partSpecIdsAll: [31, 32] }],
      );
      answer('getLifecycleSettingSpec', [104, 22], [{ name: 'Platen B', partSpecIdsAll: [31] }]);
      // Lists only part spec 33, not the mold's 31, so Platen C must not be offered although it is
      // free.
      answer('getLifecycleSettingSpec', [104, 23], [{ name: 'Platen C', partSpecIdsAll: [33] }]);
      // Machine 103 gets a name as well, so its absence from the select can only come from its
      // null settings answer.
      answer('getMachineInfoById', [103], [{ id: 103, nickName: 'Press 3' }]);
      answer('getMachineInfoById', [104], [{ id: 104, nickName: 'Press 4' }]);
      answer('getMachineInfoById', [105], [{ id: 105, nickName: 'Press 5' }]);
      await render();
    }

    it('shows the scanned mold and offers install and send to maintenance only', async () => {
      await open(InstallToolPage, state);
      expect(text('.frame-title')).toBe('L:tool');
      expect(text('.scanned-heading')).toBe('L:lifecycleQRCodeScanned');
      expect(text('.tool-name-row .row-label')).toBe('L:toolName');
      expect(text('.tool-name')).toBe('Spare Cap Mold');
      expect(text('.tool-state')).toBe('L:stateStorage');
      expect(optionTexts('.action-select')).toEqual([
        '',
        'L:stateTransitionInstall',
        'L:stateTransitionUninstall',
        'L:lifecycleSendToMaintenance',
        'L:lifecycleReturnToStorage',
      ]);
      // The select always carries the four actions; those that do not suit the mold's state are
      // disabled, not left out.
      expect(disabledOptions('.action-select')).toEqual([
        '',
        'L:stateTransitionUninstall',
        'L:lifecycleReturnToStorage',
      ]);
      expect($('.machine-row')).toBeNull();
      expect(confirmButton()).toBeNull();
    });

    it('"load": machines with settings answers, free and taken settings, the exact body', async () => {
      await open(InstallToolPage, state);
      await offer();
      await choose('.action-select', 'L:stateTransitionInstall');
      expect(optionTexts('.machine-select')).toEqual(['', 'Press 4', 'Press 5']);
      expect($('.setting-row')).toBeNull();
      expect(confirmButton()).toBeNull();

      await choose('.machine-select', 'Press 5');
      expect(text('.no-settings')).toBe('L:lifecycleNoSettingsAvailable');
      expect(confirmButton()).toBeNull();

      await choose('.machine-select', 'Press 4');
      expect(optionTexts('.setting-select')).toEqual(['', 'Platen A', 'Platen B']);
      // Platen A is taken, so it stays visible but cannot be chosen. Platen C is missing
      // altogether because it does not take this mold.
      expect(disabledOptions('.setting-select')).toEqual(['', 'Platen A']);
      expect(confirmButton()?.disabled).toBe(true);

      await choose('.setting-select', 'Platen B');
      expect(shownOption('.setting-select')).toBe('Platen B');
      expect(confirmButton()?.disabled).toBe(false);
      await confirm();
      // The whole body is compared, so an extra or missing field fails the test. The setting id is
      // 12, the one behind Platen B.
      expect(sent()).toEqual([
        [
          'load',
          {
            machineId: 104,
            settingId: 12,
            toolId: 5005,
            guid: '',
            notes: '',
            date: OPENED_TEXT,
          },
        ],
      ]);
      expect(loading.presented).toBe(1);
    });

    it('another machine clears the setting: confirm waits for a setting of that machine', async () => {
      await open(InstallToolPage, state);
      await offer();
      await choose('.action-select', 'L:stateTransitionInstall');
      await choose('.machine-select', 'Press 4');
      await choose('.setting-select', 'Platen B');
      await choose('.machine-select', 'Press 5');
      // Coming back to Press 4 must not bring Platen B back: the choice is dropped when the
      // machine changes, not merely hidden.
      await choose('.machine-select', 'Press 4');
      expect(confirmButton()?.disabled).toBe(true);
    });

    it('a machine chosen before the offer arrived gets its settings when it does', async () => {
      await open(InstallToolPage, state);
      answer('getLifecycleSettingByMachineIdV2', [103], null);
      answer('getLifecycleSettingByMachineIdV2', [104], [{ id: 12, specSettingId: 22 }]);
      answer('getLifecycleSettingByMachineIdV2', [105], []);
      await render();
      await choose('.action-select', 'L:stateTransitionInstall');
      // No info request has been answered, so the machine names are still blank and only the
      // position can pick 104.
      await chooseIndex('.machine-select', 1);
      // Unanswered settings must not read as "no settings": the row shows the loading text until
      // both the episodes and the spec are in.
      expect($('.no-settings')).toBeNull();
      expect(text('.settings-loading')).toBe('Loading the settings of this machine…');
      answer('getLifecycleSettingEpisodes', [104, 12], []);
      answer('getLifecycleSettingSpec', [104, 22], [{ name: 'Platen B', partSpecIdsAll: [31] }]);
      await render();
      expect(optionTexts('.setting-select')).toEqual(['', 'Platen B']);
    });

    it.each([
      [
        'settings',
        'getLifecycleSettingByMachineIdV2',
        '.machines-failed',
        'Unable to load the machines of this location.',
      ],
      [
        'episodes',
        'getLifecycleSettingEpisodes',
        '.settings-failed',
        'Unable to load the settings of the machines.',
      ],
    ] as const)(
      'a failed %s request says so instead of offering nothing',
      async (_n, op, selector, message) => {
        await open(InstallToolPage, state);
        // Episodes are requested only for settings already known, so the settings answers have to
        // come first in this case.
        if (op === 'getLifecycleSettingEpisodes') {
          answer('getLifecycleSettingByMachineIdV2', [103], null);
          answer('getLifecycleSettingByMachineIdV2', [104], [{ id: 12, specSettingId: 22 }]);
          answer('getLifecycleSettingByMachineIdV2', [105], []);
        }
        api.of(op)[0].answer.error({ status: 500, statusText: 'x', error: null });
        await render();
        await choose('.action-select', 'L:stateTransitionInstall');
        // The settings message belongs to a chosen machine, while the machines message shows
        // without one.
        if (op === 'getLifecycleSettingEpisodes') await chooseIndex('.machine-select', 1);
        expect(text(selector)).toBe(message);
        expect($('.no-settings')).toBeNull();
      },
    );

    it('"maintain" right away: no machine rows, confirm enabled, machine and setting null', async () => {
      await open(InstallToolPage, state);
      await choose('.action-select', 'L:lifecycleSendToMaintenance');
      expect($('.machine-row')).toBeNull();
      expect(confirmButton()?.disabled).toBe(false);
      const note = $('.note-field') as HTMLTextAreaElement;
      // Assigning the value fires no event; the input event is what carries the text to the form
      // control.
      note.value = 'Worn gate';
      note.dispatchEvent(new Event('input'));
      await confirm();
      expect(sent()).toEqual([
        [
          'maintain',
          {
            machineId: null,
            settingId: null,
            toolId: 5005,
            guid: '',
            notes: 'Worn gate',
            date: OPENED_TEXT,
          },
        ],
      ]);
    });

    it('"load" with a choice, then "maintain", sends that choice; back to "load" needs it again', async () => {
      await open(InstallToolPage, state);
      await offer();
      await choose('.action-select', 'L:lifecycleSendToMaintenance');
      await choose('.action-select', 'L:stateTransitionInstall');
      // The confirm button that "maintain" had shown must go again, because "load" has no machine
      // yet.
      expect(confirmButton()).toBeNull();
      await choose('.machine-select', 'Press 4');
      await choose('.setting-select', 'Platen B');
      await choose('.action-select', 'L:lifecycleSendToMaintenance');
      await confirm();
      // "maintain" needs no machine, yet it passes on the one chosen under "load": 104 and setting
      // 12 rather than nulls.
      expect(sent().map(([action, body]) => [action, body.machineId, body.settingId])).toEqual([
        ['maintain', 104, 12],
      ]);
    });

    it('"Success" shows the success dialog, whose button goes back; a second confirm meanwhile does nothing', async () => {
      await open(InstallToolPage, state);
      await choose('.action-select', 'L:lifecycleSendToMaintenance');
      await confirm();
      // The first request is still unanswered, so this click must not send another.
      await confirm();
      expect(sent()).toHaveLength(1);
      api.succeed('toolAction', [{ message: 'Success' }]);
      await render();
      expect(loading.dismissed).toBe(1);
      // `toMatchObject` compares only the named fields, but a list must match in length, so there
      // is exactly one button.
      expect(lastDialog()).toMatchObject({
        message: 'L:lifecycleActionSuccessful: L:lifecycleSendToMaintenance L:tool',
        buttons: [{ text: 'L:ok' }],
      });
      expect(lastDialog()?.header).toBeUndefined();
      alerts.tap('L:ok');
      expect(nav.navigations.map((n) => n.kind)).toEqual(['history']);
    });

    // The replies are functions because `api` is not assigned until `beforeEach`, after this table
    // has been built. The first case shows that the message is compared with its capital letter:
    // "success" counts as a failure.
    it.each([
      ['"success"', () => api.succeed('toolAction', [{ message: 'success' }])],
      ['an empty answer', () => api.succeed('toolAction', [])],
      ['a failed request', () => api.fail('toolAction', 500)],
    ])('%s shows the error dialog and stays, ready to confirm again', async (_n, reply) => {
      await open(InstallToolPage, state);
      await choose('.action-select', 'L:lifecycleSendToMaintenance');
      await confirm();
      reply();
      await render();
      expect(loading.dismissed).toBe(1);
      expect(lastDialog()?.message).toBe('L:error: L:lifecycleSendToMaintenance L:tool');
      alerts.tap('L:ok');
      expect(nav.navigations).toEqual([]);
      // A second request proves that the block on repeated confirms is lifted once the failed
      // answer is in.
      await confirm();
      expect(sent()).toHaveLength(2);
    });

    it('with no machine ids it requests no settings and lists no machine', async () => {
      await open(InstallToolPage, { tool: [SPARE] });
      await choose('.action-select', 'L:stateTransitionInstall');
      expect(api.of('getLifecycleSettingByMachineIdV2')).toEqual([]);
      expect(optionTexts('.machine-select')).toEqual(['']);
    });
  });

  describe('return to storage', () => {
    const state = { tool: [{ ...SPARE, stateId: 4, state: 'stateMaintenance' }] };

    it('offers only the return; sends no request on opening and null machine and setting', async () => {
      await open(MoveToMaintenanceToolPage, state);
      // This screen needs no machine or setting data, so nothing at all is requested before the
      // confirm.
      expect(api.calls).toEqual([]);
      expect(disabledOptions('.action-select')).toEqual([
        '',
        'L:stateTransitionInstall',
        'L:stateTransitionUninstall',
        'L:lifecycleSendToMaintenance',
      ]);
      await choose('.action-select', 'L:lifecycleReturnToStorage');
      expect(confirmButton()?.disabled).toBe(false);
      await confirm();
      expect(sent()).toEqual([
        [
          'return',
          {
            machineId: null,
            settingId: null,
            toolId: 5005,
            guid: '',
            notes: '',
            date: OPENED_TEXT,
          },
        ],
      ]);
    });

    it('a failure says "Error" in its fixed words and stays; a success goes back with "OK"', async () => {
      // Without resources a label falls back to its key, while "Error" and "OK" have fixed words
      // of their own. The list is emptied before the page opens, so the first render already uses
      // the fallbacks.
      TestBed.inject(SettingService).setlanguageResources([]);
      await open(MoveToMaintenanceToolPage, state);
      await choose('.action-select', 'lifecycleReturnToStorage');
      await confirm();
      // A request that succeeds with any message other than "Success" is a refusal by the platform
      // and takes the error path.
      api.succeed('toolAction', [{ message: 'The mold is not in maintenance' }]);
      await render();
      expect(lastDialog()).toMatchObject({
        message: 'Error: lifecycleReturnToStorage',
        buttons: [{ text: 'OK' }],
      });
      alerts.tap('OK');
      expect(nav.navigations).toEqual([]);
      await confirm();
      api.succeed('toolAction', [{ message: 'Success' }]);
      await render();
      expect(lastDialog()?.message).toBe('lifecycleActionSuccessful: lifecycleReturnToStorage');
      alerts.tap('OK');
      expect(nav.navigations.map((n) => n.kind)).toEqual(['history']);
    });
  });

  describe('uninstall', () => {
    const state = { tool: [INSTALLED] };

    it('confirm waits for the machine and the episodes; "ok" sends unload with the occupied setting', async () => {
      await open(UnInstallToolPage, state);
      // Exactly these two requests, in this order, go out on opening, before any action is chosen.
      expect(api.calls.map((c) => [c.op, c.args])).toEqual([
        ['getMachineInfoById', [104]],
        ['getLifecycleSettingEpisodesByParts', [104, 7001]],
      ]);
      expect(text('.tool-name-row .row-label')).toBe('L:toolName:');
      await choose('.action-select', 'L:stateTransitionUninstall');
      expect(confirmButton()?.disabled).toBe(true);
      answer(
        'getMachineInfoById',
        [104],
        [{ id: 104, projectName: 'Caps', serialNumber: 'SN-4', nickName: 'Press 4' }],
      );
      await render();
      expect([text('.project-name'), text('.serial-number'), text('.nick-name')]).toEqual([
        'Caps',
        'SN-4',
        'Press 4',
      ]);
      // The machine alone is not enough; the episodes tell which setting the mold sits in.
      expect(confirmButton()?.disabled).toBe(true);
      // Setting 11 has the episode without an end, so 11 goes into the unload body; the episode of
      // setting 12 is over.
      answer(
        'getLifecycleSettingEpisodesByParts',
        [104, 7001],
        [
          { settingId: 11, endTime: null },
          { settingId: 12, endTime: '2026-10-01 08:00:00' },
        ],
      );
      await render();
      expect(confirmButton()?.disabled).toBe(false);

      await confirm();
      expect(lastDialog()).toMatchObject({
        message: 'L:lifecycleConfirmUninstall',
        buttons: [{ text: 'L:cancel' }, { text: 'L:ok' }],
      });
      // Cancelling sends nothing and leaves the form usable, so the next confirm asks again.
      alerts.tap('L:cancel');
      expect(sent()).toEqual([]);
      await confirm();
      alerts.tap('L:ok');
      expect(sent()).toEqual([
        [
          'unload',
          { machineId: 104, settingId: 11, toolId: 5001, guid: '', notes: '', date: OPENED_TEXT },
        ],
      ]);
    });

    it('failed loads leave machine and setting null; a failure still goes back', async () => {
      await open(UnInstallToolPage, state);
      await choose('.action-select', 'L:stateTransitionUninstall');
      expect(text('.machine-failed')).toBe('');
      api.fail('getMachineInfoById', 500);
      // An empty list is an answer, so the wait is over, but it names no setting and the body
      // carries null for it.
      answer('getLifecycleSettingEpisodesByParts', [104, 7001], []);
      await render();
      // The row says why it is blank; the unload may still go without the machine.
      expect(text('.machine-failed')).toBe('The machine could not be loaded.');
      await confirm();
      alerts.tap('L:ok');
      expect(sent().map(([, body]) => [body.machineId, body.settingId])).toEqual([[null, null]]);
      // Status 0 is what Angular reports when no response arrived at all.
      api.fail('toolAction', 0);
      await render();
      expect(lastDialog()?.message).toBe('L:error: L:stateTransitionUninstall L:tool');
      alerts.tap('L:ok');
      // Unlike install and return, which stay open after a failure, this screen goes back once the
      // error dialog is closed.
      expect(nav.navigations.map((n) => n.kind)).toEqual(['history']);
    });

    it('a mold on no machine: no "machines/undefined" request, and the screen says it cannot uninstall', async () => {
      await open(UnInstallToolPage, { tool: [{ ...INSTALLED, machineId: null }] });
      // Both opening requests need a machine id, so a mold without one starts neither.
      expect(api.calls).toEqual([]);
      expect(text('.no-machine')).toBe('This mold is on no machine: it cannot be uninstalled.');
      await choose('.action-select', 'L:stateTransitionUninstall');
      // Choosing the action does not bring up the form: without a machine there is nothing to
      // confirm.
      expect(confirmButton()).toBeNull();
    });
  });
});
