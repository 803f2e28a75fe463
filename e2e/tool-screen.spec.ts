/*
 * Drives the tool screen from a tap on a machine's overview card through its period choice, its
 * footer arrows, and the maintenance and scrap screens reached from it. Each test starts with
 * `openFromCard`, which leaves the request record holding only what was sent from the tap on.
 * Tests clear that record again before a step whose requests they count. Ionic keeps earlier pages
 * in the document, so the screen selectors leave out hidden ones.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import {
  MACHINES_SCREEN,
  expect,
  machineNamed,
  openLocation,
  ops,
  test,
  toolNamed,
} from './tool-edition';
import { titleOffCentre } from './screen-helpers';

/**
 * The tool screen of the tool-context edition, opened from an overview card, against a build
 * of that edition and a demo server of its own (see tool-edition.ts).
 */

const TOOL_SCREEN = 'page-tool:not(.ion-page-hidden)';

/** Opens the tool screen of the mold on `press` by a tap on its card, once the card has its KPIs. */
async function openFromCard(page: Page, demo: DemoServer, press: string): Promise<void> {
  await openLocation(page, demo, 1);
  const card = page.locator(
    `${MACHINES_SCREEN} machineOverview[data-machine-id="${machineNamed(demo, press).id}"]`,
  );
  // The tool screen takes its period from the card, so the tap waits until the card shows a
  // figure.
  await expect(card.locator('.oee .value')).toHaveText(/\d/);
  // Cleared after the card has loaded and before the tap: the overview's own productivity requests
  // would otherwise count against the tool screen.
  demo.clearRequests();
  await card.locator('.names').click();
  await expect(page).toHaveURL(/\/tool$/);
  // The lifetime cycle count and the up or down time have come.
  await expect(page.locator(`${TOOL_SCREEN} .cycle-count .value`)).toHaveText(/^\d+$/);
  // Waiting for the last figures lets callers check request counts at once, without polling.
  await expect(page.locator(`${TOOL_SCREEN} .up-down .duration`)).toHaveText(/\d\d:\d\d/);
}

/** The requests of an operation whose address holds `part`. */
const sentFor = (demo: DemoServer, operation: string, part: string) =>
  ops(demo, operation).filter((r) => r.url.includes(part));

/**
 * Reads the attribute once, whatever it holds at that moment, so callers poll it until the
 * expected mark appears.
 */
const trendMark = (page: Page) =>
  page.locator(`${TOOL_SCREEN} app-history-value .trend`).getAttribute('data-mark');

test.describe('tool screen (tool edition)', () => {
  test('a card tap opens the tool screen with the card’s period: no second period request', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await openFromCard(page, demo, 'Injection Press 1');
    const press = machineNamed(demo, 'Injection Press 1');
    const mold = toolNamed(demo, 'Cap Mold 4-Cav');
    const screen = page.locator(TOOL_SCREEN);
    await expect(screen.locator('.tool-title')).toHaveText('Cap Mold 4-Cav');
    await expect(screen.locator('.machine-name')).toHaveText(press.name);
    // Three numbers parted by commas, one for each ring.
    await expect(screen.locator('apq')).toHaveAttribute('data-rings', /^[\d.]+,[\d.]+,[\d.]+$/);
    await expect(screen.locator('.oee-value')).toHaveText(/^\d+\.\d$/);
    await expect(screen.locator('.scrap-rate .value')).toHaveText(/^0(\.\d+)?$/);
    await expect(screen.locator('.evaluated-by')).toContainText('Current Shift');
    // The morning shift runs better than the night shift before it.
    await expect.poll(() => trendMark(page)).toBe('up');
    await expect(screen.locator('app-history-value .difference')).toHaveText(/^\d+%$/);

    // The slash after the id keeps the match exact: `/machines/10/` is not found in an address
    // with `/machines/101/`. An empty list here means the figures above were drawn from what the
    // card handed over.
    expect(sentFor(demo, 'getProductivityGrouped', `/machines/${press.id}/`)).toEqual([]);
    expect(sentFor(demo, 'getProductivityByToolIdV2', `/tools/${mold.id}/`)).toEqual([]);
    expect(sentFor(demo, 'getDowntimeStatusByMachineId', `/machines/${press.id}/`)).toHaveLength(1);
    expect(sentFor(demo, 'getToolMaintenanceStatus', `/tools/${mold.id}/`)).toHaveLength(1);
    // The closing `&` ends the name, so a longer name that starts with CycleCount is not counted.
    expect(sentFor(demo, 'getDataPointValues', 'for=CycleCount&')).toHaveLength(1);
    await expect(screen.locator('.entry')).toHaveCount(4);
    // Checked last, to cover everything the test did.
    expect(consoleErrors).toEqual([]);
  });

  test('an evaluate-by change stores it with PUT and asks for the tool’s two periods of it', async ({
    page,
    demo,
  }) => {
    await openFromCard(page, demo, 'Injection Press 1');
    const press = machineNamed(demo, 'Injection Press 1');
    const mold = toolNamed(demo, 'Cap Mold 4-Cav');
    // From here on, the record holds only what the change of period causes.
    demo.clearRequests();
    await page.locator(`${TOOL_SCREEN} .evaluated-by`).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Current Day' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Polled, since the requests go out after the popover has closed; the checks below then read
    // the record once.
    await expect
      .poll(() => sentFor(demo, 'getProductivityByToolIdV2', `/tools/${mold.id}/`).length)
      .toBe(2);

    const [put] = ops(demo, 'setUserConfiguration');
    expect(put.method).toBe('PUT');
    expect(JSON.parse(put.body)).toEqual({
      name: 'overviewSelectedEvaluateOption',
      value: 'currentDay',
    });
    // Comparing the whole list also proves that the machine was asked about exactly once; the rest
    // of the address is left open.
    expect(
      sentFor(demo, 'getProductivityGrouped', `/machines/${press.id}/`).map((r) => r.url),
    ).toEqual([expect.stringContaining('groupBy=1&numItems=2&startOfDay=0&order=desc')]);
    await expect(page.locator(`${TOOL_SCREEN} .evaluated-by`)).toContainText('Current Day');
    // This morning's day runs a little below the whole day before it.
    await expect.poll(() => trendMark(page)).toBe('down');
    // The minus sign is required here, matching the mark `down`; the first test expects a
    // difference without one.
    await expect(page.locator(`${TOOL_SCREEN} app-history-value .difference`)).toHaveText(
      /^-\d+%$/,
    );
  });

  test('a later navigation to "tool" brings the screen back and opens it with the new tool', async ({
    page,
    demo,
  }) => {
    await openFromCard(page, demo, 'Injection Press 1');
    const position = page.locator(`${TOOL_SCREEN} .position-count`);
    // "1 of 12" gives `first` "1" and `count` "12". Text of another form leaves both undefined,
    // and the position check after the tap then fails.
    const [, first, count] = /^(\d+)\s*of\s*(\d+)$/.exec((await position.innerText()).trim()) ?? [];
    // The footer's arrows are drawn in the partner colour, which shows on its white.
    const colours = await page.locator(`${TOOL_SCREEN} .next-button`).evaluate((button) => {
      // A computed colour comes back in resolved form, so the variable is put on a throwaway
      // element to get a value that compares with the arrow's. The element has to be in the
      // document for its style to resolve.
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-partner)';
      document.body.append(probe);
      const partner = getComputedStyle(probe).color;
      probe.remove();
      // Ionic draws the button inside its shadow root, so the colour is read there, or from the
      // host when that part is not found.
      const native = button.shadowRoot?.querySelector('.button-native') ?? button;
      return { arrow: getComputedStyle(native).color, partner };
    });
    expect(colours.arrow).toBe(colours.partner);
    await page.locator(`${TOOL_SCREEN} .next-button`).click();
    // One step on with the same total: "1 of 12" becomes "2 of 12". The mold the test starts from
    // must therefore not be the last in the list.
    await expect(position).toHaveText(new RegExp(`^${Number(first) + 1}\\s*of\\s*${count}$`));
    // Read only after the position has changed, so this is the new tool's name; the return from
    // maintenance is checked against it.
    const next = (await page.locator(`${TOOL_SCREEN} .tool-title`).innerText()).trim();
    expect(next).not.toBe('Cap Mold 4-Cav');

    // The tool's maintenance, and from there its home action back to the tool screen.
    await page.locator(`${TOOL_SCREEN} .entries-button`).click();
    await page.locator(`${TOOL_SCREEN} .maintenance-entry`).click();
    await expect(page).toHaveURL(/\/maintenance$/);
    // Leaves only the requests of the way back, where the machine's details must be asked for
    // exactly once.
    demo.clearRequests();
    await page
      .locator('page-maintenance:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Tool', exact: true })
      .click();
    await expect(page).toHaveURL(/\/tool$/);
    await expect(page.locator(`${TOOL_SCREEN} .tool-title`)).toHaveText(next);
    const mold = toolNamed(demo, next);
    await expect
      .poll(() => sentFor(demo, 'getMachineInfoById', `/machines/${mold.machineId}/`).length)
      .toBe(1);
    // The screen in the stack was brought back, not a second one made.
    await expect(page.locator('page-tool')).toHaveCount(1);
    await expect(page.locator(`${TOOL_SCREEN} .machine-name`)).not.toHaveText('not on machine');
  });

  test('its scrap entry shows the mold name in the middle of the header; the grid button at the foot goes back to it', async ({
    page,
    demo,
  }) => {
    await openFromCard(page, demo, 'Injection Press 1');
    await page.locator(`${TOOL_SCREEN} .entries-button`).click();
    await page.locator(`${TOOL_SCREEN} .scrap-entry`).click();
    await expect(page).toHaveURL(/\/scrap$/);
    const scrap = page.locator('page-scrap:not(.ion-page-hidden)');
    await expect(scrap.locator('ion-title')).toHaveText('Cap Mold 4-Cav');
    expect(await titleOffCentre(scrap.locator('ion-title'))).toBeLessThan(2);
    await scrap.locator('.grid-button').click();
    await expect(page).toHaveURL(/\/tool$/);
    await expect(page.locator(TOOL_SCREEN)).toBeVisible();
    // The scrap page has to be gone from the document, not just hidden: going back takes it off
    // the stack.
    await expect(page.locator('page-scrap')).toHaveCount(0);
    // The tool screen is shown as it was left.
    await expect(page.locator(`${TOOL_SCREEN} .tool-title`)).toHaveText('Cap Mold 4-Cav');
    await expect(page.locator(`${TOOL_SCREEN} .cycle-count .value`)).toHaveText(/^\d+$/);
  });
});
