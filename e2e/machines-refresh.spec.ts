import type { Page } from '@playwright/test';
import type { RawRequest } from '../demo-server/src/server';
import { signIn } from './account-helpers';
import { expect, quiet, test } from './fixtures';

/** The bench account's only location: 200 machines. */
const LARGE = 11;
const screen = 'page-machines:not(.ion-page-hidden)';
const PERIOD = {
  oee: 50,
  runRateOee: 50,
  performance: 80,
  targetSpeedRatio: 80,
  quality: 99,
  availability: 70,
  startTimeUTC: '2026-11-18 00:00:00',
  endTimeUTC: '2026-11-18 09:30:00',
  goodMaterial: 1000,
  totalMaterial: 1100,
};

/** OEE shown by every card, by machine id ("--" parsed as null). */
function shownOee(page: Page): Promise<Map<number, number | null>> {
  return page
    .locator(`${screen} machineOverview`)
    .evaluateAll((cards) =>
      cards.map((card) => {
        const text = card.querySelector('.oee .value')?.textContent?.trim() ?? '--';
        return [
          Number(card.getAttribute('data-machine-id')),
          text === '--' ? null : Number(text.replace(/,/g, '')),
        ] as [number, number | null];
      }),
    )
    .then((pairs) => new Map(pairs));
}

// A trace would snapshot the page of 200 cards at every step, slowing each tap by seconds.
test.use({ trace: 'off' });

test.describe('machines screen refresh', () => {
  test.setTimeout(120_000);

  test('ten quick refreshes of 200 machines: nothing refused, no figure of a cancelled load', async ({
    page,
    demo,
  }) => {
    const ids = demo.state.locations.get(LARGE)!.machineIds;
    const storage = ids.filter((id) => demo.state.machines.get(id)?.machineTypeId === 3);

    // Every productivity answer carries an OEE of its own (the count of answers so far), so
    // that a card shows which answer it took; the last one asked for each machine is the one
    // of the last refresh.
    let served = 0;
    const lastAsked = new Map<number, number>();
    demo.injectFault('getProductivityGrouped', {
      status: 200,
      body: (request: RawRequest) => {
        const oee = ++served;
        lastAsked.set(Number(/\/machines\/(\d+)\//.exec(request.url)?.[1]), oee);
        return [{ ...PERIOD, oee, runRateOee: oee }, PERIOD];
      },
    });
    const refused: string[] = [];
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A cancelled load aborts its requests; anything else is the browser refusing them.
      if (reason !== 'net::ERR_ABORTED') refused.push(reason);
    });

    await page.goto('/');
    await signIn(page, 'bench', 'Bench#2024!');
    const title = page.locator(`${screen} ion-title`);
    await expect(title).toHaveText(/\(200\)/, { timeout: 60_000 });
    const refresh = page.locator(`${screen} .refresh-button`);
    for (let tap = 0; tap < 10; tap++) await refresh.click();

    // Once everything has been answered, every card shows the OEE of the last answer asked for
    // its machine: an answer of a cancelled load never reaches the screen.
    await expect
      .poll(
        async () => {
          const shown = await shownOee(page);
          return ids.filter((id) => !storage.includes(id) && shown.get(id) !== lastAsked.get(id))
            .length;
        },
        { timeout: 90_000, intervals: [500] },
      )
      .toBe(0);
    await quiet(page, demo);
    const shown = await shownOee(page);
    for (const id of ids) {
      if (storage.includes(id)) expect(shown.get(id), `storage machine ${id}`).toBeNull();
      else expect(shown.get(id), `machine ${id}`).toBe(lastAsked.get(id));
    }
    expect(refused).toEqual([]);
    // The taps did start loads that overlapped: machines were asked again and again.
    expect(served).toBeGreaterThan(2 * (ids.length - storage.length));
  });
});
