/*
 * Takes a new mold from the scan through the register prompt and the mold information form to its
 * maintenance screen, then tests that screen on a mold already in maintenance. registerScanned and
 * openMaintenance bring a test to its starting point; both install the toast recorder before the
 * first page loads, which it needs in order to work. Expected values come from the demo server's
 * state, and its request log shows which calls went out and in what order. Clearing that log sets
 * the point from which calls are counted.
 */
import type { Locator, Page } from '@playwright/test';
import { round } from '../demo-server/src/data/random';
import { MOLD_BODY_FIELDS } from '../demo-server/src/routes/tools';
import type { DemoServer } from '../demo-server/src/server';
import {
  MACHINES_SCREEN,
  expect,
  machineNamed,
  openLocation,
  ops,
  qr,
  scan,
  test,
  toolNamed,
} from './tool-edition';

/**
 * Registering a scanned new mold (prompt, mold information, Submit) and the tool maintenance
 * screen, in a build of the tool edition against the demo server.
 */

const REGISTER = 'toolRegister:not(.ion-page-hidden)';
/**
 * Ionic keeps pages lower in the stack in the DOM under the class ion-page-hidden. Without the
 * :not part a locator could match a covered page as well as the one in view.
 */
const MOLD_INFO = 'moldInfo:not(.ion-page-hidden)';
const MAINTENANCE = 'page-maintenance:not(.ion-page-hidden)';

/** Keeps the text of every toast shown, also those a later toast replaced at once. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each document load, so this must be
  // called before the app is opened. A full reload would start an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Watches the document itself, because no body exists yet when the script runs. Only child
    // changes are observed, so setting data-seen does not trigger the observer again.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        const message = String((toast as unknown as { message?: unknown }).message ?? '');
        // The mark makes each toast element count once, however many DOM changes follow while it
        // is shown. Its message is read at that first sighting.
        if (!toast.hasAttribute('data-seen')) {
          toast.setAttribute('data-seen', '');
          seen.push(message);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function expectToasts(page: Page, texts: string[]): Promise<void> {
  // Compares the whole list in order, so a missing, extra or repeated toast fails. A toast that
  // comes after the lists have matched goes unnoticed.
  await expect.poll(() => toastsSeen(page)).toEqual(texts);
}

/** Scans a new mold on the machines screen of a location and presses REGISTER. */
async function registerScanned(page: Page, demo: DemoServer, mold: string, locationId = 1) {
  // Has to stay ahead of openLocation, or the recorder would miss the document in which the app
  // runs.
  await recordToasts(page);
  const warnings = await openLocation(page, demo, locationId);
  await scan(page, qr(toolNamed(demo, mold).guid));
  await expect(page.locator(`${REGISTER} .mold-name`)).toHaveText(mold);
  await page.locator(`${REGISTER} .register-button`).click();
  await expect(page).toHaveURL(/\/moldInfo$/);
  // Filled from the server: the name comes from the tool record.
  await expect(field(page, 'name')).toHaveValue(mold);
  return warnings;
}

/**
 * Finds a control by its id, such as mold-shipDate for shipDate. As a const it stands below
 * registerScanned, which works because that function runs only after the module has loaded.
 */
const field = (page: Page, control: string): Locator =>
  page.locator(`${MOLD_INFO} #mold-${control}`);

/** The native button inside the kit's button: it carries the disabled state. */
const submitButton = (page: Page) => page.locator(`${MOLD_INFO} .submit-button button`);

/**
 * One parsed body per save in the order sent, so a repeated Submit shows up as a second entry.
 */
const putBodies = (demo: DemoServer) =>
  ops(demo, 'updateToolDetailByGuid').map((r) => JSON.parse(r.body) as Record<string, unknown>);

test.describe('registering a scanned new mold (tool edition)', () => {
  test('an unconnected mold is stored, registered, loaded onto the storage machine and its maintenance opens', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    const mold = toolNamed(demo, 'New Crate Mold 2403');
    await recordToasts(page);
    await openLocation(page, demo, 1);
    // From here the log starts with the scan's own lookup, which the ordered list of loads below
    // relies on.
    demo.clearRequests();
    await scan(page, qr(mold.guid));

    await expect(page.locator(`${REGISTER} ion-title`)).toHaveText('Register Mold');
    await expect(page.locator(`${REGISTER} .question`)).toHaveText(
      'Do you want to register this mold?',
    );
    await expect(page.locator(`${REGISTER} .cancel-button`)).toHaveText('CANCEL');
    await page.locator(`${REGISTER} .register-button`).click();

    await expect(page.locator(`${MOLD_INFO} ion-title`)).toHaveText('New Crate Mold 2403');
    await expect(field(page, 'name')).toHaveValue('New Crate Mold 2403');
    // The scan's lookup, then detail by GUID, tool by GUID and the tool type, one after another.
    const loads = ['getToolByGuid', 'getToolDetailByGuid', 'getToolTypes'];
    // Requests of other operations are filtered out, but a repeated or reordered load still fails.
    // Polling is needed because the last loads may arrive after the form has its name.
    await expect
      .poll(() => demo.requests.map((r) => r.operation).filter((o) => loads.includes(o ?? '')))
      .toEqual(['getToolByGuid', 'getToolDetailByGuid', 'getToolByGuid', 'getToolTypes']);
    expect(ops(demo, 'getToolTypes')[0].url).toContain('/v1/toolTypes/3?');

    // The plans in the text order of their keys (120, 31, 34, 4), the tool's plan chosen.
    const plan = field(page, 'lifecyclePartSpecId');
    await expect(plan.locator('option')).toHaveText([
      'Long Storage Plan',
      'Standard Mold Plan',
      'Shelf Plan',
      'Quarterly Shelf Check',
    ]);
    // 34 is the key of 'Shelf Plan', third in the text order. Sorted as numbers, key 4 would come
    // first and 120 last.
    await expect(plan).toHaveValue('34');
    await expect(submitButton(page)).toBeEnabled();

    // The edits cover the different conversions into the body: text to the number 12.5, the label
    // 'Side Gate - Other' to 'SideGate - Other', 'No' to the string 'false', and a plan name to
    // its numeric key 4.
    await field(page, 'gateDiameter').fill('12.5');
    await field(page, 'gatingStyle').selectOption({ label: 'Side Gate - Other' });
    await field(page, 'colorChange').selectOption({ label: 'No' });
    await field(page, 'lifecyclePartSpecId').selectOption({ label: 'Quarterly Shelf Check' });
    await submitButton(page).click();

    await expect(page).toHaveURL(/\/maintenance$/);
    await expectToasts(page, ['Successfully updated Tool info', 'Tool is Successfully Registered']);
    await expect(page.locator(`${MAINTENANCE} ion-title`)).toHaveText('New Crate Mold 2403');
    await expect(page.locator(`${MAINTENANCE} ion-back-button`)).toHaveCount(0);

    const [body] = putBodies(demo);
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual(MOLD_BODY_FIELDS);
    // The saved locationId is the divisionLocationId from the mold's stored details. The location
    // the user stands at, 1, goes out only with registerTool.
    expect(body).toMatchObject({
      name: 'New Crate Mold 2403',
      id: mold.id,
      gateDiameter: 12.5,
      gatingStyle: 'SideGate - Other',
      colorChange: 'false',
      active: 'true',
      locationId: mold.details['divisionLocationId'],
      lifecyclePartSpecId: 4,
    });
    // Each step goes out from the answer of the one before (the maintenance screen's own
    // mold information view reads the tool again later).
    const chain = ['updateToolDetailByGuid', 'registerTool', 'loadUnconnected', 'getToolById'];
    // findIndex gives -1 for an operation that was not sent, which the check for at >= 0 rejects.
    // Positions 4, 6, 7, 9 pass; 4, 7, 6, 9 fail at the third, since 6 is not above 7.
    const firstAt = chain.map((op) => demo.requests.findIndex((r) => r.operation === op));
    expect(firstAt.every((at, i) => at >= 0 && (i === 0 || at > firstAt[i - 1]))).toBe(true);
    // getToolById is cut off by the slice because the maintenance screen may read the tool again,
    // so its count is not fixed.
    expect(chain.map((op) => ops(demo, op).length).slice(0, 3)).toEqual([1, 1, 1]);
    expect(JSON.parse(ops(demo, 'registerTool')[0].body)).toEqual({
      guid: mold.guid,
      locationId: 1,
    });
    expect(JSON.parse(ops(demo, 'loadUnconnected')[0].body)).toEqual({
      machineId: machineNamed(demo, 'Mold Storage').id,
      toolId: mold.id,
      notes: '',
    });
    // The plan picked on the form has reached the server's record in place of the former 34.
    expect(demo.state.tools.get(mold.id)).toMatchObject({ stateId: 3, lifecyclePartSpecId: 4 });
    expect(consoleErrors).toEqual([]);
  });

  test('a refused registration shows the reason and Submit stays disabled', async ({
    page,
    demo,
  }) => {
    await registerScanned(page, demo, 'New Mold 2404');
    await submitButton(page).click();
    // The first toast shows that the save went through before the registration was refused, so the
    // refusal concerns the second step only.
    await expectToasts(page, [
      'Successfully updated Tool info',
      'This mold is reserved for Beta Plant',
    ]);
    // A refusal leaves the button disabled, whereas a failed save, in the next test, leaves it
    // enabled for another try.
    await expect(submitButton(page)).toBeDisabled();
    await expect(page).toHaveURL(/\/moldInfo$/);
    // Loading and rereading follow a successful registration, so neither may have been requested.
    expect(ops(demo, 'loadUnconnected')).toEqual([]);
    expect(ops(demo, 'getToolById')).toEqual([]);
  });

  test('a failed save registers nothing, Submit stays enabled and sends the same body again', async ({
    page,
    demo,
  }) => {
    await registerScanned(page, demo, 'New Mold 2401');
    await field(page, 'notes').fill('Arrived with two spare inserts');
    // A date picked in the year, month and day columns; the stored time of day is kept.
    const stored = String(toolNamed(demo, 'New Mold 2401').details['shipDate']);
    // The first ten characters of the stored value are its date. Characters 11 to 18 are the time,
    // which the check on the body below expects to find unchanged after the picked date.
    await expect(field(page, 'shipDate')).toHaveText(stored.slice(0, 10));
    await field(page, 'shipDate').click();
    const picker = page.locator('ion-modal.mold-date-picker');
    // The pattern is anchored because a plain hasText matches substrings: a day of 2 would also
    // find 12 and 29.
    const option = (column: string, text: string) =>
      picker.locator(`.${column}-column ion-picker-column-option`, {
        hasText: new RegExp(`^${text}$`),
      });
    // 29 February exists only in leap years, so the year and month are set before the day.
    await option('year', '2020').click();
    await option('month', 'February').click();
    await option('day', '29').click();
    await picker.locator('.picker-done').click();
    await expect(picker).toHaveCount(0);
    await expect(field(page, 'shipDate')).toHaveText('2020-02-29');
    // The fault is used up by one request: the first Submit gets the 500, the second is answered
    // normally.
    demo.injectFault('updateToolDetailByGuid', { status: 500, times: 1 });
    await submitButton(page).click();
    await expectToasts(page, ['Error saving Tool info']);
    await expect(submitButton(page)).toBeEnabled();
    // A loading overlay left open would block the second click on Submit.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(ops(demo, 'registerTool')).toEqual([]);

    await submitButton(page).click();
    await expect(page).toHaveURL(/\/maintenance$/);
    const [first, second] = putBodies(demo);
    // The failed attempt must not have altered or dropped any entry on the form.
    expect(second).toEqual(first);
    expect(Object.keys(second)).toEqual(MOLD_BODY_FIELDS);
    expect(first['notes']).toBe('Arrived with two spare inserts');
    expect(first['shipDate']).toBe(`2020-02-29 ${stored.slice(11, 19)}`);
    // This mold is not an unconnected one, so even the successful second attempt loads nothing
    // onto a storage machine.
    expect(ops(demo, 'loadUnconnected')).toEqual([]);
  });

  test('a location without storage machine cannot take an unconnected mold: GO BACK to the same machines list', async ({
    page,
    demo,
  }) => {
    await openLocation(page, demo, 2);
    const cards = page.locator(`${MACHINES_SCREEN} machineOverview`);
    // Card count and title are noted before the scan, as the state the list must show again after
    // GO BACK.
    const shown = await cards.count();
    const title = await page.locator(`${MACHINES_SCREEN} ion-title`).textContent();
    // Cleared after the list has loaded, so the empty getMachineInfoById below shows that going
    // back did not fetch the machines again.
    demo.clearRequests();
    await scan(page, qr(toolNamed(demo, 'New Crate Mold 2403').guid));
    await expect(page.locator(`${REGISTER} .error-message`)).toHaveText(
      'This location is not configured for unconnected mold tracking',
    );
    // The error message takes the place of the prompt, leaving no button that could start a
    // registration.
    await expect(page.locator(`${REGISTER} .register-button`)).toHaveCount(0);
    await expect(page.locator(`${REGISTER} .question`)).toHaveCount(0);
    await page.locator(`${REGISTER} .go-back-button`).click();

    await expect(page).toHaveURL(/\/machines$/);
    // The selector has no :not part here: the register page must be gone from the DOM, not just
    // hidden beneath the list.
    await expect(page.locator('toolRegister')).toHaveCount(0);
    await expect(page.locator(`${MACHINES_SCREEN} ion-title`)).toHaveText(title ?? '');
    await expect(cards).toHaveCount(shown);
    expect(ops(demo, 'getMachineInfoById')).toEqual([]);
    expect(ops(demo, 'getToolDetailByGuid')).toEqual([]);
  });
});

test.describe('mold date picker (tool edition)', () => {
  test('the picker sheet is as high as its toolbar and wheels, at the foot of the screen', async ({
    page,
    demo,
  }) => {
    await registerScanned(page, demo, 'New Mold 2401');
    await field(page, 'shipDate').click();
    const picker = page.locator('ion-modal.mold-date-picker');
    await expect(picker.locator('.year-column')).toBeVisible();
    // Measures afresh at each call, since the sheet moves while it opens.
    const opened = () =>
      picker.evaluate((modal) => {
        // The wrapper that forms the visible sheet sits in the modal's shadow root; the toolbar
        // and the picker are ordinary children of the modal.
        const sheet = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
        const bar = modal.querySelector('ion-toolbar')!.getBoundingClientRect();
        const wheels = modal.querySelector('ion-picker')!.getBoundingClientRect();
        // blank is the height that neither toolbar nor wheels fill: a sheet of 300 with a bar of
        // 56 and wheels of 244 gives 0. fromFoot is the gap between the sheet and the bottom of
        // the window.
        return {
          blank: sheet.height - bar.height - wheels.height,
          fromFoot: window.innerHeight - sheet.bottom,
        };
      });
    // Polling waits until the sheet has come to rest, after which one measurement of blank is
    // enough. The small tolerances absorb fractions of a pixel.
    await expect.poll(async () => Math.abs((await opened()).fromFoot)).toBeLessThan(1);
    expect(Math.abs((await opened()).blank)).toBeLessThan(2);
  });
});

test.describe('tool maintenance (tool edition)', () => {
  /** A mold in maintenance (no machine): its O-rings are done, everything else is open. */
  const MOLD = 'Handle Mold';

  /** Opens the mold's maintenance by a scan. */
  async function openMaintenance(page: Page, demo: DemoServer) {
    await recordToasts(page);
    await openLocation(page, demo, 1);
    // Counts in the maintenance tests start at the scan, so they include the requests the screen
    // makes while opening.
    demo.clearRequests();
    await scan(page, qr(toolNamed(demo, MOLD).guid));
    await expect(page).toHaveURL(/\/maintenance$/);
    await expect(page.locator(`${MAINTENANCE} .service-group`)).toHaveCount(5);
    // Waits until no loading overlay is left, because one would intercept the clicks that follow.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  /** The group value the demo data gives: 100 − the highest score of the group's life. */
  function expectedValues(demo: DemoServer): Map<number, number> {
    const tool = toolNamed(demo, MOLD);
    const byLife = new Map<number, number>();
    for (const item of tool.maintenance) {
      // The score is the used share of the item's life in percent. With a life of 90, items used
      // for 45 and 99 score 50 and 110, and the group keeps 110. Starting from -Infinity lets the
      // first score of a life always stand.
      const score = round((100 * item.used) / item.eul, 1);
      byLife.set(item.eul, Math.max(byLife.get(item.eul) ?? -Infinity, score));
    }
    // Adding 0.5 before floor rounds halves up: a score of 52.5 leaves 47.5, shown as 48. A score
    // of 110 gives floor(-9.5) = -10, which counts as overdue.
    return new Map([...byLife].map(([life, score]) => [life, Math.floor(100 - score + 0.5)]));
  }

  test('service groups in key order with their bars and the tool minimum', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    const groups = page.locator(`${MAINTENANCE} .service-group`);
    await expect(groups.locator('.group-label')).toHaveText([
      'Miscellaneous',
      '1 Month Service Group',
      '3 Month Service Group',
      '',
      '50000 Cycles',
    ]);
    const id = toolNamed(demo, MOLD).id;
    // One status request per service group is expected, hence five. They may still be on their way
    // when the groups are already drawn, so the count is polled.
    const statusOf = () =>
      ops(demo, 'getToolMaintenanceStatus').filter((r) => r.url.includes(`/tools/${id}/`));
    await expect.poll(() => statusOf().length).toBe(5);
    const values = expectedValues(demo);
    // The cycles group is done: its panel is closed and shows its label only.
    const lives = [300, 730, 2191, 90];
    const bars = lives.map((life) => {
      // Values of 0 and below read OVERDUE and those above 100 are capped: -10 gives OVERDUE, 35
      // gives 35% and 104 gives 100%.
      const v = values.get(life)!;
      return v <= 0 ? 'OVERDUE' : `${Math.min(v, 100)}%`;
    });
    await expect(groups.locator('.group-bar .bar-text')).toHaveText(bars);
    const cycles = groups.filter({ hasText: '50000 Cycles' });
    await expect(cycles.locator('.group-header')).toHaveAttribute('aria-expanded', 'false');
    await expect(cycles.locator('.group-bar, .remaining')).toHaveCount(0);
    // Groups at exactly 0 do not count towards the tool's minimum, and the others are capped at
    // 100 first: 0, 35 and 80 give 35.
    const minimum = Math.min(
      ...[...values.values()].filter((v) => v !== 0).map((v) => Math.min(v, 100)),
    );
    await expect(page.locator(`${MAINTENANCE} .tool-bar .bar-text`)).toHaveText(`${minimum}%`);
    await expect(page.locator(`${MAINTENANCE} .column-header`).first()).toHaveText(
      /TASK\s*PERIOD\s*DUE ON\s*COMPLETE/,
    );
  });

  test('tab titles shown whole; every row keeps the header\'s columns and periods, dates and "Miscellaneous" fit them', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    const labels = page.locator(`${MAINTENANCE} ion-segment-button ion-label`);
    await expect(labels).toHaveText(['Maintenance', 'History', 'Documents', 'Mold Info']);
    // Text wider than its box makes scrollWidth exceed clientWidth. The width must also be above
    // 0, as a label that is not laid out would pass with 0 <= 0.
    for (const fits of await labels.evaluateAll((list) =>
      list.map((l) => l.scrollWidth <= l.clientWidth && l.getBoundingClientRect().width > 0),
    )) {
      expect(fits).toBe(true);
    }

    // Everything is measured in one evaluate call, so all positions belong to the same layout, and
    // only plain numbers, texts and booleans are returned. Rounding to whole pixels keeps tiny
    // fractions from failing the comparisons.
    const layout = await page.locator(MAINTENANCE).evaluate((screen) => {
      // The columns of task, period and due date (the fourth holds the panel's chevron).
      const lefts = (row: Element) =>
        [...row.children].slice(0, 3).map((c) => Math.round(c.getBoundingClientRect().left));
      // A range yields rectangles for each line of text, so more than one distinct top means the
      // text has wrapped. An element without text gives no rectangles and passes.
      const oneLine = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return tops.size <= 1 && el.scrollWidth <= el.clientWidth;
      };
      const header = screen.querySelector('.maintenance-tab .column-header')!;
      return {
        header: lefts(header),
        complete: Math.round(header.children[3].getBoundingClientRect().left),
        rows: [...screen.querySelectorAll('.panel-header > .columns')].map(lefts),
        checks: [...screen.querySelectorAll('.item-row .item-action')].map((a) =>
          Math.round(a.getBoundingClientRect().left),
        ),
        fitting: [...screen.querySelectorAll('.panel-header .remaining, .panel-header .due')]
          .concat(
            [...screen.querySelectorAll('.group-label')].filter(
              (l) => l.textContent?.trim() === 'Miscellaneous',
            ),
          )
          .map((el) => [el.textContent?.trim(), oneLine(el)]),
      };
    });
    // Checked before the loop, since a loop over an empty list would pass without comparing
    // anything.
    expect(layout.rows).toHaveLength(6);
    for (const row of layout.rows) expect(row).toEqual(layout.header);
    expect(layout.checks.length).toBeGreaterThan(0);
    // The tick boxes of the items must start exactly where the header's fourth column does.
    for (const left of layout.checks) expect(left).toBe(layout.complete);
    // Makes sure the label was really among the measured elements; had the filter found none, the
    // loop below would not notice.
    expect(layout.fitting.map(([text]) => text)).toContain('Miscellaneous');
    // The text stands on both sides so that a failure names the element that did not fit.
    for (const [text, fits] of layout.fitting) expect([text, fits]).toEqual([text, true]);
  });

  test('a read-only mold value longer than its field ends in an ellipsis', async ({
    page,
    demo,
  }) => {
    // Changed in the server's state before the screen opens, because the screen gets its value
    // from there.
    toolNamed(demo, MOLD).details['oemAssetNumber'] =
      'ASSET-NUMBER-0000000000000000000000000000000001';
    await openMaintenance(page, demo);
    await page.locator(`${MAINTENANCE} ion-segment-button[value="moldInfo"]`).click();
    const value = page.locator(`${MAINTENANCE} #mold-view-oemAssetNumber`);
    await expect(value).toHaveValue('ASSET-NUMBER-0000000000000000000000000000000001');
    // The ellipsis style proves nothing unless the text overflows, so both are checked. The value
    // assertion above shows that the input holds the full text and only its display is cut.
    const shown = await value.evaluate((input) => {
      const style = getComputedStyle(input);
      const row = input.closest('.field-row')!.getBoundingClientRect();
      return {
        longer: input.scrollWidth > input.clientWidth,
        ellipsis: style.textOverflow === 'ellipsis',
        inside: input.getBoundingClientRect().right <= row.right,
      };
    });
    expect(shown).toEqual({ longer: true, ellipsis: true, inside: true });
  });

  test('perform: Cancel clears the tick and sends nothing, Submit sends the note and reloads', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    const vents = toolNamed(demo, MOLD).maintenance.find((i) => i.name === 'Clean vents')!;
    const row = page.locator(`${MAINTENANCE} .item-row[data-item-id="${vents.id}"]`);
    const box = row.locator('ion-checkbox');
    const alert = page.locator('ion-alert');

    await box.click();
    await expect(alert.locator('.alert-message')).toHaveText('Perform Maintenance');
    await expect(alert.locator('input')).toHaveAttribute('placeholder', 'Enter a note (optional)');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    // The alert must have closed before the tick is checked, and the same locator then serves the
    // second alert.
    await expect(alert).toHaveCount(0);
    await expect(box).not.toHaveClass(/checkbox-checked/);
    expect(ops(demo, 'performToolMaintenance')).toEqual([]);

    // Restarts the count so that the single getMaintenanceItemByToolId below is the reload after
    // Submit, not the load on opening.
    demo.clearRequests();
    await box.click();
    await alert.locator('input').fill('Vents "A" and B cleaned');
    await alert.locator('button', { hasText: 'Submit' }).click();
    await expectToasts(page, ['Maintenace item was marked done']);
    const [perform] = ops(demo, 'performToolMaintenance');
    // The note contains double quotes, so a body put together without JSON escaping would not
    // match this string.
    expect(perform.body).toBe(JSON.stringify({ note: 'Vents "A" and B cleaned' }));
    await expect(row.locator('.done-icon')).toBeVisible();
    await expect(row.locator('ion-checkbox')).toHaveCount(0);
    expect(ops(demo, 'getMaintenanceItemByToolId')).toHaveLength(1);
    // The reload covers the maintenance items only; the documents are not listed again.
    expect(ops(demo, 'getMaintenanceItemRes')).toEqual([]);
  });

  test('history with the life left at each entry, and the mold information read-only', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    const tool = toolNamed(demo, MOLD);
    await page.locator(`${MAINTENANCE} ion-segment-button[value="history"]`).click();
    const entries = page.locator(`${MAINTENANCE} .history-entry`);
    // Creation entries (state 1) are not listed.
    await expect(entries).toHaveCount(tool.maintenance.length);
    const vents = tool.maintenance.find((i) => i.name === 'Clean vents')!;
    // The first log entry leads through its resultId to the score stored for it. The screen shows
    // what remains: a score of 62.5 reads "/ 37.5%".
    const score = vents.results.find((r) => r.id === vents.logs[0].resultId)!.statusScore;
    const ventsEntry = entries.filter({ hasText: 'Clean vents' });
    await expect(ventsEntry.locator('.history-date')).toContainText(
      `/ ${(100 - score).toFixed(1)}%`,
    );
    await expect(ventsEntry.locator('.read-more')).toHaveText('read More');
    // The entry stored without a result shows its date alone.
    const drawing = entries.filter({ hasText: 'Review mold drawing' });
    // Anchored at both ends, so no percentage may follow the date.
    await expect(drawing.locator('.history-date')).toHaveText(/^\s*\d{2}-\d{2}-\d{4}\s*$/);
    await expect(drawing.locator('.read-more')).toHaveCount(0);

    // The documents were listed when the screen opened: all but those of kind 5.
    await page.locator(`${MAINTENANCE} ion-segment-button[value="documents"]`).click();
    const documents = page.locator(`${MAINTENANCE} maintenance-documents .document`);
    await expect(documents).toHaveCount(
      tool.resources.filter((r) => r.partResourceTypeId !== 5).length,
    );
    // Still one request after the tab was opened, so switching to Documents uses the list already
    // loaded.
    expect(ops(demo, 'getMaintenanceItemRes')).toHaveLength(1);

    await page.locator(`${MAINTENANCE} ion-segment-button[value="moldInfo"]`).click();
    const view = page.locator(`${MAINTENANCE} mold-info`);
    // Waiting for the filled name first keeps the counts of 0 below from passing on a view that is
    // not rendered yet.
    await expect(view.locator('#mold-view-name')).toHaveValue(MOLD);
    await expect(view.locator('label[for="mold-view-name"]')).toHaveText('Mold Name:');
    await expect(view.locator('#mold-view-moldIndustryId')).toHaveValue(
      String(tool.details['moldIndustryId'] ?? ''),
    );
    // The view shows the plan's name as text where the form works with its key, so no select is
    // needed.
    await expect(view.locator('#mold-view-lifecyclePartSpecId')).toHaveValue('Hot Runner Plan');
    await expect(view.locator('input:not([readonly])')).toHaveCount(0);
    await expect(view.locator('select')).toHaveCount(0);
    await expect(view.locator('mold-date-field button').first()).toBeDisabled();
    // A read-only input can still take the focus, so a key is really typed to show that the value
    // holds.
    await view.locator('#mold-view-oemAssetNumber').focus();
    await page.keyboard.type('x');
    await expect(view.locator('#mold-view-oemAssetNumber')).toHaveValue(
      String(tool.details['oemAssetNumber'] ?? ''),
    );
  });
});
