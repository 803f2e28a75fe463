/*
 * Takes molds of the demo data through the actions of their life: install, send to maintenance,
 * uninstall and return to storage. A test opens a location, scans a mold's code, chooses an action
 * on the screen that opens and confirms it. It then checks three places: the dialog, the exact
 * request the server recorded, and the mold's state in the server's data. The page's clock is
 * fixed before the scan, so the date sent can be compared to the second.
 */
import type { Page } from '@playwright/test';
import {
  MACHINES_SCREEN,
  expect,
  lifecycleScan,
  machineNamed,
  openLocation,
  ops,
  qr,
  test,
  toolNamed,
} from './lifecycle-edition';

/**
 * The lifecycle scan and the tool action screens (install, uninstall, return to storage) in a
 * build of the lifecycle edition, against a demo server of its own (see lifecycle-edition.ts).
 */

/** The moment the page's clock stands still at while a screen opens: its date field's value. */
const OPENED = Date.parse('2026-11-18T09:41:07Z');

/**
 * Screens left behind stay in the page but are hidden. Without this filter a selector could match
 * a control on one of them.
 */
const shown = (page: Page, screen: string) => `${screen}:not(.ion-page-hidden)`;
const dialog = (page: Page) => page.locator('ion-alert');

/** The kit's button tells its state in `aria-disabled`. */
const disabledButton = (page: Page, selector: string) =>
  expect(page.locator(selector)).toHaveAttribute('aria-disabled', 'true');
/**
 * An undefined timeout leaves the default of `expect` in force; a caller passes one when the
 * button is held back on purpose.
 */
const enabledButton = (page: Page, selector: string, timeout?: number) =>
  expect(page.locator(selector)).not.toHaveAttribute('aria-disabled', 'true', { timeout });

/** The labels of a native select's options, and those of its disabled ones. */
async function optionsOf(
  page: Page,
  select: string,
): Promise<{ all: string[]; disabled: string[] }> {
  // Reads labels and disabled flags in one step inside the page, so both lists describe the same
  // moment. The blank first entry counts as well and shows up as ''.
  return page.locator(select).evaluate((el) => {
    const options = [...(el as HTMLSelectElement).options];
    const label = (o: HTMLOptionElement) => (o.textContent ?? '').trim();
    return { all: options.map(label), disabled: options.filter((o) => o.disabled).map(label) };
  });
}

async function scanned(
  page: Page,
  mold: string,
  route: string,
  demo: Parameters<typeof toolNamed>[0],
) {
  // Must come before the scan, because the date field takes its value while the screen opens. Only
  // the date stands still; timers go on, so the app keeps working.
  await page.clock.setFixedTime(OPENED);
  await lifecycleScan(page, qr(toolNamed(demo, mold).guid));
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/**
 * The base address is there only because `URL` cannot parse a bare path. Taking the pathname drops
 * the query, so the expected values need no API key.
 */
const bodyOf = (demo: Parameters<typeof ops>[0]) =>
  ops(demo, 'toolAction').map((r) => ({
    path: new URL(r.url, 'http://x').pathname,
    body: JSON.parse(r.body),
  }));

test.describe('tool lifecycle (lifecycle edition)', () => {
  test('a scanned new mold opens install: machines and settings, the occupied one disabled, the exact load and back', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await openLocation(page, demo, 1);
    await expect(page.locator(`${MACHINES_SCREEN} .lifecycle-scan-button`)).toBeVisible();
    const mold = toolNamed(demo, 'New Mold 2401');
    // Drops what opening the location caused, so that the records start with the scan.
    demo.clearRequests();
    await scanned(page, 'New Mold 2401', 'install-tool', demo);
    const screen = shown(page, 'page-install');
    await expect(page.locator(`${screen} .tool-name`)).toHaveText('New Mold 2401');
    // "stateNew" is not among the keywords the bundle is asked for: it reads as itself.
    await expect(page.locator(`${screen} .tool-state`)).toHaveText('stateNew');
    await page.locator(`${screen} .action-select`).selectOption({ label: 'Install' });

    // The presses have lifecycle settings; the other machines answer none and are not listed.
    const presses = [
      '10-Ton Press',
      'Injection Press 1',
      'Injection Press 2',
      'Injection Press 12',
      'Thermoformer',
      'Vacuum Former',
    ];
    // Polled because the machines are listed only after their settings have been asked for. The
    // leading '' is the blank entry of the select.
    await expect
      .poll(async () => (await optionsOf(page, `${screen} .machine-select`)).all)
      .toEqual(['', ...presses]);
    // Bottle Preform 16 is installed on Platen A of the 10-Ton Press; Platen B takes another spec.
    await page.locator(`${screen} .machine-select`).selectOption({ label: '10-Ton Press' });
    // Platen A is listed but disabled since it is occupied, and the blank entry is disabled as
    // well, so this machine offers nothing to choose and confirm stays off.
    await expect
      .poll(() => optionsOf(page, `${screen} .setting-select`))
      .toEqual({ all: ['', 'Platen A'], disabled: ['', 'Platen A'] });
    await disabledButton(page, `${screen} .confirm-button`);

    const press = machineNamed(demo, 'Vacuum Former');
    await page.locator(`${screen} .machine-select`).selectOption({ label: 'Vacuum Former' });
    // The same label on another machine is free here: only the blank entry is disabled, which
    // shows that the list follows the chosen machine.
    await expect
      .poll(() => optionsOf(page, `${screen} .setting-select`))
      .toEqual({ all: ['', 'Platen A'], disabled: [''] });
    await page.locator(`${screen} .setting-select`).selectOption({ label: 'Platen A' });
    // The field shows minutes only, while the request below carries the seconds too: 09:41 here,
    // 09:41:07 there.
    await expect(page.locator(`${screen} .date-field`)).toHaveText('2026-11-18 09:41');
    await page.locator(`${screen} .note-field`).fill('First run on the former');
    await page.locator(`${screen} .confirm-button`).click();

    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Action successful: Install Tool',
    );
    // Compares the full list, so a second request from the same press would fail the test as well
    // as a wrong field.
    expect(bodyOf(demo)).toEqual([
      {
        path: '/kzr/VeltoCorp/v1/tools/load',
        body: {
          machineId: press.id,
          settingId: press.settings[0].id,
          toolId: mold.id,
          guid: '',
          notes: 'First run on the former',
          date: '2026-11-18 09:41:07',
        },
      },
    ]);
    await dialog(page).locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/machines$/);
    // Looks at the server's own data, which proves that the load was carried out and not just
    // reported as done.
    expect(demo.state.tools.get(mold.id)).toMatchObject({ stateId: 2, machineId: press.id });
    expect(consoleErrors).toEqual([]);
  });

  test('"success" in lower case is a failure: the error dialog, and the screen stays as it was', async ({
    page,
    demo,
  }) => {
    await openLocation(page, demo, 1);
    const mold = toolNamed(demo, 'Spare Cap Mold');
    // The HTTP status is 200, so only the message text can make the app treat this answer as a
    // failure. The fault works once, which leaves the second press to the server's normal
    // handling.
    demo.injectFault('toolAction', {
      status: 200,
      body: [{ toolId: mold.id, message: 'success' }],
      times: 1,
    });
    await scanned(page, 'Spare Cap Mold', 'install-tool', demo);
    const screen = shown(page, 'page-install');
    await page.locator(`${screen} .action-select`).selectOption({ label: 'Send to Maintenance' });
    // This action needs no machine, so the row is gone and both machine and setting go out as
    // null.
    await expect(page.locator(`${screen} .machine-row`)).toHaveCount(0);
    await page.locator(`${screen} .confirm-button`).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Error: Send to Maintenance Tool',
    );
    await dialog(page).locator('button', { hasText: 'OK' }).click();
    // Waits until the first dialog has left, so the check after the second press cannot meet the
    // old one.
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/install-tool$/);
    // The mold's id is sent even though the action failed; the server's data is checked only after
    // the second press.
    expect(bodyOf(demo).map((r) => r.body)).toEqual([
      {
        machineId: null,
        settingId: null,
        toolId: mold.id,
        guid: '',
        notes: '',
        date: '2026-11-18 09:41:07',
      },
    ]);
    // The same choice goes again: now the platform takes it.
    await page.locator(`${screen} .confirm-button`).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Action successful: Send to Maintenance Tool',
    );
    expect(demo.state.tools.get(mold.id)?.stateId).toBe(4);
  });

  test('uninstall: confirm waits for the machine and the episodes, then unload with the occupied setting', async ({
    page,
    demo,
  }) => {
    await openLocation(page, demo, 1);
    const mold = toolNamed(demo, 'Cap Mold 4-Cav');
    const press = machineNamed(demo, 'Injection Press 1');
    // An episode without an end time is one still running, so this finds the setting where the
    // mold sits now. Its id is what the unload request has to carry.
    const occupied = press.settings.find((s) =>
      s.episodes.some((e) => e.toolId === mold.id && e.endTime === null),
    )!;
    // Holds back only the first episodes request for five seconds, which opens a window to look at
    // the button while data is missing.
    demo.injectFault('getLifecycleSettingEpisodesByParts', { delayMs: 5_000, times: 1 });
    demo.clearRequests();
    await scanned(page, 'Cap Mold 4-Cav', 'uninstall-tool', demo);
    const screen = shown(page, 'page-uninstall');
    await page.locator(`${screen} .action-select`).selectOption({ label: 'Uninstall' });
    await expect(page.locator(`${screen} .nick-name`)).toHaveText('Injection Press 1');
    // The episodes are still on their way: nothing can be confirmed yet.
    await expect.poll(() => ops(demo, 'getLifecycleSettingEpisodesByParts').length).toBe(1);
    // The request is recorded on arrival and has no status until it is answered, so this proves
    // that the next check really falls within the wait.
    expect(ops(demo, 'getLifecycleSettingEpisodesByParts')[0].status).toBeUndefined();
    await disabledButton(page, `${screen} .confirm-button`);
    // Fifteen seconds leave room for the five-second hold and the drawing after it.
    await enabledButton(page, `${screen} .confirm-button`, 15_000);
    expect(ops(demo, 'getLifecycleSettingEpisodesByParts')[0].url).toContain(
      `/v1/machines/${press.id}/lifecycle/parts/${mold.lifecyclePartId}/episodes?`,
    );

    await page.locator(`${screen} .confirm-button`).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText('Confirm uninstall');
    await dialog(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling must send nothing. The check follows the closing of the dialog, so the press has
    // been handled by then.
    expect(ops(demo, 'toolAction')).toEqual([]);
    // Asking again after a cancel shows that the screen kept the chosen action and is still
    // usable.
    await page.locator(`${screen} .confirm-button`).click();
    await dialog(page).locator('button', { hasText: 'OK' }).click();
    // The question may still be closing while the result opens.
    const result = dialog(page).filter({ hasText: 'Action successful: Uninstall Tool' });
    await expect(result.locator('.alert-message')).toHaveText('Action successful: Uninstall Tool');
    expect(bodyOf(demo)).toEqual([
      {
        path: '/kzr/VeltoCorp/v1/tools/unload',
        body: {
          machineId: press.id,
          settingId: occupied.id,
          toolId: mold.id,
          guid: '',
          notes: '',
          date: '2026-11-18 09:41:07',
        },
      },
    ]);
    await result.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/machines$/);
    // The mold has let go of its machine: the state is 3 and the machine id is null, not the old
    // id.
    expect(demo.state.tools.get(mold.id)).toMatchObject({ stateId: 3, machineId: null });
  });

  test('a mold in maintenance returns to storage', async ({ page, demo }) => {
    await openLocation(page, demo, 1);
    const mold = toolNamed(demo, 'Handle Mold');
    demo.clearRequests();
    await scanned(page, 'Handle Mold', 'moveToMaintenance-tool', demo);
    const screen = shown(page, 'moveToMaintenance-install');
    await expect(page.locator(`${screen} .tool-state`)).toHaveText('In Maintenance');
    // Read once without polling, as the state shown above tells that the mold has been loaded.
    // What is missing from this list is what can be chosen, here "Return to Storage".
    expect((await optionsOf(page, `${screen} .action-select`)).disabled).toEqual([
      '',
      'Install',
      'Uninstall',
      'Send to Maintenance',
    ]);
    // Counted since the records were cleared before the scan: the mold is looked up by its guid
    // once, with no second lookup when the screen opens.
    expect(ops(demo, 'getToolByGuid')).toHaveLength(1);
    await page.locator(`${screen} .action-select`).selectOption({ label: 'Return to Storage' });
    await page.locator(`${screen} .confirm-button`).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Action successful: Return to Storage',
    );
    // Machine and setting are null, as the mold is on no press while in maintenance.
    expect(bodyOf(demo)).toEqual([
      {
        path: '/kzr/VeltoCorp/v1/tools/return',
        body: {
          machineId: null,
          settingId: null,
          toolId: mold.id,
          guid: '',
          notes: '',
          date: '2026-11-18 09:41:07',
        },
      },
    ]);
    await dialog(page).locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/machines$/);
    // State 3 is also where the uninstall test ends, so both ways lead a mold to the same state.
    expect(demo.state.tools.get(mold.id)?.stateId).toBe(3);
  });
});
