/*
 * Checks how the scrap screen turns a weight into a number of items for a machine's mold. Every
 * test opens the screen with the machine and tool passed as navigation state, enters 2.5 kg,
 * submits, and reads the item count from the body the demo server recorded. The mold's part weight
 * and cavitation come from a detail request, so tests that change them do so before the screen
 * opens.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { expect } from './fixtures';
import { pickTime, scrapScreen as screen } from './scrap-helpers';
import { openWithState, requestsOf, startSignedIn } from './screen-helpers';
import { TOOL_EDITION, test } from './tool-edition';

/** Scrap for the machine that carries a mold, in the tool edition's build. */
const TOOL = 'Cap Mold 4-Cav';

function tool(demo: DemoServer) {
  return [...demo.state.tools.values()].find((t) => t.name === TOOL)!;
}

async function openToolScrap(page: Page, demo: DemoServer): Promise<void> {
  await startSignedIn(page, demo, TOOL_EDITION);
  const t = tool(demo);
  const m = demo.state.machines.get(t.machineId!)!;
  // Drops the requests of sign-in, so later counts start with the scrap screen's own.
  demo.clearRequests();
  await openWithState(page, '/scrap', {
    machine: { id: m.id, nickName: m.nickName },
    toolId: t.id,
    toolName: t.name,
    locationId: t.locationId,
  });
  await expect(page.locator(`${screen} ion-title`)).toHaveText(TOOL);
}

async function enterWeight(page: Page, kilograms: string): Promise<void> {
  // The measure type goes first: the unit must read Kgs before the number is filled in, or 2.5
  // would be entered as items.
  await page.locator(`${screen} input[value="weight"]`).check();
  await expect(page.locator(`${screen} .measure-unit`)).toHaveText('Kgs');
  await page.locator(`${screen} .measure-value`).fill(kilograms);
  await pickTime(page, '.start-time', { day: 18, month: 11, hour: 6, minute: 0 });
  await pickTime(page, '.end-time', { day: 18, month: 11, hour: 9, minute: 0 });
}

/**
 * Takes the first recorded post and throws when there is none, so callers first wait for a sign
 * that the record was sent.
 */
const postedBody = (demo: DemoServer) => JSON.parse(requestsOf(demo, 'addScrapData')[0].body);

test.describe('tool scrap entry', () => {
  test('a weight becomes items with the mold part weight and cavitation; the location reasons are offered', async ({
    page,
    demo,
  }) => {
    Object.assign(tool(demo).details, { partWeight: 20, cavitation: 4 });
    await openToolScrap(page, demo);
    await expect(page.locator(`${screen} input[value="quantity"]`)).toBeChecked();
    await expect(page.locator(`${screen} .measure-unit`)).toHaveText('Items');
    const reasons = demo.state.scrapReasons.get(tool(demo).locationId)!.map((r) => r.name);
    await expect(page.locator(`${screen} select.reason option:not([hidden])`)).toHaveText([
      'Choose your reason',
      ...reasons,
    ]);
    await expect.poll(() => requestsOf(demo, 'getToolDetailById').length).toBe(1);
    // The answer must be out before the weight is entered; otherwise the conversion could still
    // use 1 g and 1 cavity.
    await expect.poll(() => demo.inFlight).toBe(0);

    await enterWeight(page, '2.5');
    await page.locator(`${screen} .submit-button`).click();
    await expect(page.locator(`${screen} input[value="quantity"]`)).toBeChecked();
    // 2.5 kg is 2500 g; at 20 g a part that makes 125, times 4 cavities 500 items.
    expect(postedBody(demo)).toMatchObject({
      measureType: 'weight',
      measureValue: 2.5,
      numItems: 500,
      measureUnits: 'kg',
      startTime: '11/18/2026 06:00',
      endTime: '11/18/2026 09:00',
    });
    await expect(page.locator(`${screen} .measure-unit`)).toHaveText('Items');
  });

  test('a weight converts with 1 g and 1 cavity while the mold detail has not answered', async ({
    page,
    demo,
  }) => {
    // The detail request is held in the browser until the record has been posted.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the screen opens, because opening it sends the detail request.
    await page.route(/\/tools\/\d+\/details\?/, async (route) => {
      await held;
      await route.fallback();
    });
    await openToolScrap(page, demo);
    await enterWeight(page, '2.5');
    await page.locator(`${screen} .submit-button`).click();
    await expect.poll(() => requestsOf(demo, 'addScrapData').length).toBe(1);
    // None has reached the server, so the 2500 below (2500 g / 1 g × 1 cavity) was worked out
    // without the detail.
    expect(requestsOf(demo, 'getToolDetailById')).toHaveLength(0);
    expect(postedBody(demo)).toMatchObject({ measureType: 'weight', numItems: 2500 });
    release();
    // Shows that the request had been made and was only held back.
    await expect.poll(() => requestsOf(demo, 'getToolDetailById').length).toBe(1);
  });

  // The loop declares one test per case; `prepare` runs inside the test, on that test's own demo
  // server.
  for (const [name, prepare] of [
    [
      'holds 0',
      (demo: DemoServer) => Object.assign(tool(demo).details, { partWeight: 0, cavitation: 0 }),
    ],
    [
      'has neither value',
      (demo: DemoServer) => {
        delete tool(demo).details['partWeight'];
        delete tool(demo).details['cavitation'];
      },
    ],
  ] as const) {
    test(`a weight converts with 1 g and 1 cavity when the mold detail ${name}`, async ({
      page,
      demo,
    }) => {
      prepare(demo);
      await openToolScrap(page, demo);
      await expect.poll(() => requestsOf(demo, 'getToolDetailById').length).toBe(1);
      await expect.poll(() => demo.inFlight).toBe(0);
      await enterWeight(page, '2.5');
      await page.locator(`${screen} .submit-button`).click();
      await expect.poll(() => requestsOf(demo, 'addScrapData').length).toBe(1);
      expect(postedBody(demo)).toMatchObject({ measureType: 'weight', numItems: 2500 });
    });
  }
});
