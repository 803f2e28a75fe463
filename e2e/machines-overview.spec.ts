/*
 * Drives the machines screen in a real browser against a demo server, and checks what the cards
 * show and which requests the app sent. A test sets its conditions first, by changing the server's
 * state or injecting a fault, because the loads start as soon as the sign-in opens the screen. It
 * then waits for the list or the figures to settle and compares the cards with values worked out
 * from the same server state. The request log is the second witness: clearing it just before an
 * action leaves only what that action caused. Several tests also move the page's clock forward, so
 * that time limits and the refresh timer pass without real waiting.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import { expectToast, openMenuEntry, signIn } from './account-helpers';
import { expect, quiet, test } from './fixtures';

/** "Alpha Plant": 25 machines of every kind, one of them the storage machine. */
const ALPHA = 1;
const BENCH_PASSWORD = 'Bench#2024!';
const screen = 'page-machines:not(.ion-page-hidden)';

/** Signs the bench account in with the given locations; one location opens its machines. */
async function openOverview(page: Page, demo: DemoServer, locationIds = [ALPHA]): Promise<void> {
  // The assignment below changes the demo server's own user record, so it has to come before the
  // sign-in, after which the app reads the account's locations.
  const user = demo.state.users.find((u) => u.username === 'bench');
  if (!user) throw new Error('no bench account');
  user.locationIds = locationIds;
  await page.goto('/');
  await signIn(page, 'bench', BENCH_PASSWORD);
  // Only the address is awaited here. Cards may still be missing when this returns, so callers go
  // on with `allListed` or `allKpisShown` before they read the grid.
  await expect(page).toHaveURL(/\/machines$/);
}

/**
 * The machines come in the order of the location's id list, which the chunk test relies on. An
 * unknown location gives an empty list; each listed id must exist in the machines map, since the
 * lookup is asserted.
 */
function machinesOf(demo: DemoServer, locationId = ALPHA) {
  const ids = demo.state.locations.get(locationId)?.machineIds ?? [];
  return ids.map((id) => demo.state.machines.get(id)!);
}

/**
 * Type 3 marks a storage machine. Such a machine sends no productivity request and keeps "--" as
 * its OEE, so the tests take these ids out of their waits and expected sets.
 */
const storageIds = (demo: DemoServer) =>
  machinesOf(demo)
    .filter((m) => m.machineTypeId === 3)
    .map((m) => m.id);

/**
 * Reads the server's log at the moment of the call and keeps its order, so positions such as the
 * last request or "after the first 25" have a meaning.
 */
const ops = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);

/** Machine id in a machine request path. */
const machineIdOf = (r: RawRequest) => Number(/\/machines\/(\d+)\//.exec(r.url)?.[1]);

/** The productivity requests as "machine id: query part of the grouping". */
function productivityRequests(demo: DemoServer): Map<number, string[]> {
  // A list per machine rather than a set: a card that asks twice gets two entries and fails a
  // comparison with a single expected query.
  const byMachine = new Map<number, string[]>();
  for (const r of ops(demo, 'getProductivityGrouped')) {
    // The four parameters must stand next to each other in this order. If they don't, the whole
    // address is stored instead, which matches no expected query and shows up in the failure
    // message.
    const query = /groupBy=[^&]*&numItems=[^&]*&startOfDay=[^&]*&order=[^&]*/.exec(r.url)?.[0];
    const list = byMachine.get(machineIdOf(r)) ?? [];
    list.push(query ?? r.url);
    byMachine.set(machineIdOf(r), list);
  }
  return byMachine;
}

/** Waits until every card but the storage machine's shows its OEE. */
async function allKpisShown(page: Page, demo: DemoServer, count = 25): Promise<void> {
  const cards = page.locator(`${screen} machineOverview`);
  // The number of cards is awaited first, because an empty grid has no card showing "--" and would
  // satisfy the poll below at once.
  await expect(cards).toHaveCount(count);
  const skip = storageIds(demo);
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ sel, skip }) =>
            [...document.querySelectorAll(`${sel} machineoverview`)].filter((card) => {
              // The storage machine's card stays at "--" for good, so counting it would keep the
              // poll from ever reaching 0.
              if (skip.includes(Number(card.getAttribute('data-machine-id')))) return false;
              return card.querySelector('.oee .value')?.textContent?.trim() === '--';
            }).length,
          { sel: screen, skip },
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
}

/**
 * Gives one entry per card in document order, with an empty string where the element is missing,
 * so index i still belongs to card i. The texts are read once without waiting; the grid must have
 * settled before the call.
 */
async function cardTexts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(`${screen} machineOverview`)
    .evaluateAll(
      (cards, sel) => cards.map((c) => c.querySelector(sel)?.textContent?.trim() ?? ''),
      selector,
    );
}

/**
 * Ids in document order, which is how the tests check the sorting. Like `cardTexts`, this takes a
 * single reading and does not wait.
 */
const cardIds = (page: Page) =>
  page
    .locator(`${screen} machineOverview`)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-machine-id'))));

/** Texts compared by character code, as the screen sorts them. */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Serves both the sort and the evaluate-by choices, as the two groups share one popover.
 */
async function choose(page: Page, label: string): Promise<void> {
  await page.locator(`${screen} .funnel-button`).click();
  // The anchors make the label match as a whole, so a longer label that merely contains it is not
  // picked. The label goes into the pattern unescaped and must therefore hold no special
  // characters.
  const row = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  await row.click();
  // The next step may click on the page again, so the popover has to be gone first or it could
  // still catch that click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Looks at the server's state and not at the page, so a value here shows that the app's choice
 * really was stored. Undefined means that nothing is stored under this name.
 */
async function setting(demo: DemoServer, name: string): Promise<string | undefined> {
  return demo.state.users.find((u) => u.username === 'bench')?.configuration.get(name);
}

/** Keeps the text of every toast the app puts up, for `toastsShown`. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the first
  // navigation. It runs again on a reload, which starts an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // Only the added nodes themselves are tested, not what lies inside them, and the message is
    // read when the observer is called back.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__toasts.push(String((node as unknown as { message: unknown }).message));
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Waits until the title counts all 25 machines of the sample plant (the chunks take a while). */
const allListed = (page: Page) =>
  expect(page.locator(`${screen} ion-title`)).toHaveText(' Alpha Plant (25)', { timeout: 20_000 });

/**
 * Needs `recordToasts` to have been called before the page was opened; without it there is no list
 * to read.
 */
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

test.describe('machines screen', () => {
  test('loads 10, 10 and 5 machines one chunk after the other, the overlay on the first only', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    // The intermediate titles and overlays are gone by the time the test could query them, so the
    // page records them itself from its very start.
    await page.addInitScript(() => {
      type Entry = { title: string; loading: boolean };
      const w = window as unknown as { __trace: Entry[]; __overlays: number };
      w.__trace = [];
      w.__overlays = 0;
      // The observer fires many times while one overlay is up; remembering the element makes it
      // count once.
      const seen = new WeakSet<Element>();
      const record = () => {
        // Overlays put up once the machines screen exists (the sign-in's come before).
        const title = document.querySelector('page-machines ion-title');
        for (const overlay of document.querySelectorAll('ion-loading')) {
          if (seen.has(overlay)) continue;
          // An overlay is marked as seen even when the title does not exist yet. One from the
          // sign-in that is still up when the screen appears is thus not counted later.
          seen.add(overlay);
          if (title) w.__overlays++;
        }
        if (!title) return;
        const entry = {
          title: title.textContent ?? '',
          loading: !!document.querySelector('ion-loading'),
        };
        // Repeated states are dropped, so the trace holds one entry per change of the title or of
        // the loading flag.
        const last = w.__trace[w.__trace.length - 1];
        if (!last || last.title !== entry.title || last.loading !== entry.loading)
          w.__trace.push(entry);
      };
      // `characterData` is needed because a count that changes inside an existing text node adds
      // no node and would go unnoticed with `childList` alone.
      new MutationObserver(record).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // With each info read held for 500 ms, the chunks are far enough apart for their order to show
    // in the arrival times.
    demo.injectFault('getMachineInfoById', { delayMs: 500 });
    await openOverview(page, demo);
    const title = page.locator(`${screen} ion-title`);
    await expect(title).toHaveText(' Alpha Plant (25)', { timeout: 20_000 });
    await expect(page.locator(`${screen} .refresh-button`)).toBeVisible();

    const trace = await page.evaluate(
      () => (window as unknown as { __trace: { title: string; loading: boolean }[] }).__trace,
    );
    // The trace also gets an entry when only the loading flag changes, so neighbouring equal
    // titles are merged before the comparison.
    const titles = trace.map((e) => e.title).filter((t, i, all) => t !== all[i - 1]);
    // Titles from before the location's name was known are cut off. If the bare name never
    // appeared, `indexOf` gives -1, the slice keeps just the last title, and the comparison fails.
    expect(titles.slice(titles.indexOf(' Alpha Plant '))).toEqual([
      ' Alpha Plant ',
      ' Alpha Plant (10)',
      ' Alpha Plant (20)',
      ' Alpha Plant (25)',
    ]);
    expect(trace.some((e) => e.title === ' Alpha Plant ' && e.loading)).toBe(true);
    expect(trace.filter((e) => /\((20|25)\)/.test(e.title) && e.loading)).toEqual([]);
    // One overlay at most for the three chunks: the sign-in's may stay up for the first.
    expect(
      await page.evaluate(() => (window as unknown as { __overlays: number }).__overlays),
    ).toBeLessThanOrEqual(1);

    const info = ops(demo, 'getMachineInfoById');
    const ids = machinesOf(demo).map((m) => m.id);
    expect(info.map(machineIdOf)).toHaveLength(25);
    // The expected chunks follow the order of the location's id list: positions 0 to 9, 10 to 19
    // and 20 to 24.
    const chunks = [ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)];
    const arrivals = chunks.map((chunk) =>
      info.filter((r) => chunk.includes(machineIdOf(r))).map((r) => r.time),
    );
    expect(arrivals.map((a) => a.length)).toEqual([10, 10, 5]);
    // The limit is the 500 ms delay less 50 ms of slack. If the last request of a chunk arrives at
    // 1000, its answer leaves at about 1500, and the first request of the next chunk must not
    // arrive before 1450.
    for (let k = 1; k < 3; k++) {
      // Every request of a chunk is sent only after the whole previous chunk has been answered.
      expect(Math.min(...arrivals[k])).toBeGreaterThanOrEqual(Math.max(...arrivals[k - 1]) + 450);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('the cards of the first screen come first, the others after their figures or 2 s at most', async ({
    page,
    demo,
  }) => {
    // The first screen's cards (four) get no productivity for 8 s: only the 2 s limit lets the
    // other cards come.
    demo.injectFault('getProductivityGrouped', { delayMs: 8_000, times: 4 });
    await openOverview(page, demo);
    const cards = page.locator(`${screen} machineOverview`);
    await allListed(page);
    // Measured after the title already counts 25 machines, so a small number of cards here means
    // that drawing is held back, not that the list is still loading.
    const boxes = await cards.evaluateAll((all) =>
      all.map((c) => ({
        top: c.getBoundingClientRect().top,
        bottom: c.getBoundingClientRect().bottom,
      })),
    );
    const height = page.viewportSize()!.height;
    expect(boxes.length).toBeLessThan(10);
    // The first screen is full, and the cards are drawn four at a time: none of a later slice.
    expect(Math.max(...boxes.map((b) => b.bottom))).toBeGreaterThanOrEqual(height);
    // Four cards starting below the screen's edge would be a whole slice drawn after the screen
    // was already full. Up to three can be the rest of the slice that filled it.
    expect(boxes.filter((b) => b.top >= height).length).toBeLessThan(4);
    // Moves the page's clock only, so the 2 s limit passes while the server still holds back the
    // four delayed answers.
    await page.clock.fastForward(2_000);
    await expect(cards).toHaveCount(25);
    // The cards drawn after the limit load their figures too.
    const storage = storageIds(demo);
    await expect
      .poll(() => new Set(ops(demo, 'getProductivityGrouped').map(machineIdOf)).size)
      .toBe(25 - storage.length);
  });

  test('sorts by nickName, serial number, OEE and speed, stores the choice and restores it', async ({
    page,
    demo,
  }) => {
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    const machines = machinesOf(demo);

    // The serial number decides between machines of the same nickName, which gives the expected
    // order exactly one solution.
    const byName = [...machines].sort(
      (a, b) => byCode(a.nickName, b.nickName) || byCode(a.serialNumber, b.serialNumber),
    );
    expect(await cardTexts(page, '.name-item h2')).toEqual(byName.map((m) => m.nickName));
    // Sorting by name is the default and is not written back: the setting appears only after a
    // choice.
    expect(await setting(demo, 'overviewSelectedSortOption')).toBeUndefined();

    await choose(page, 'Serial Number');
    const serials = await cardTexts(page, '.name-item p:nth-of-type(2)');
    // The list is compared with its own sorted copy, which an empty list would pass as well; the
    // length check after it rules that out.
    expect(serials).toEqual([...serials].sort(byCode));
    expect(serials).toHaveLength(25);
    const put = ops(demo, 'setUserConfiguration').at(-1);
    expect(put?.method).toBe('PUT');
    expect(put?.url).toContain('/v1/user/configuration/overviewSelectedSortOption?');
    expect(JSON.parse(put?.body ?? '{}')).toEqual({
      name: 'overviewSelectedSortOption',
      value: 'serialNumber',
    });

    await choose(page, 'OEE');
    // A card without OEE counts as 0 and so belongs at the end of the descending order. Thousands
    // separators are removed first, as "1,234.5" would otherwise become NaN.
    const oee = (await cardTexts(page, '.oee .value')).map((t) =>
      t === '--' ? 0 : Number(t.replace(/,/g, '')),
    );
    expect(oee).toEqual([...oee].sort((a, b) => b - a));
    expect(await setting(demo, 'overviewSelectedSortOption')).toBe('oee');

    await choose(page, 'Speed');
    const speeds = await page.locator(`${screen} machineOverview`).evaluateAll((cards) =>
      cards
        .map((c) => c.querySelector('.speed .value')?.textContent?.trim())
        .filter((t): t is string => !!t && t !== '--')
        .map((t) => Number(t.replace(/,/g, ''))),
    );
    // Cards without a speed were filtered out above, so this makes sure that enough figures remain
    // for the order to mean something.
    expect(speeds.length).toBeGreaterThan(5);
    expect(speeds).toEqual([...speeds].sort((a, b) => b - a));
    expect(await setting(demo, 'overviewSelectedSortOption')).toBe('speed');

    // The next run of the app reads the stored title: before any card has reported a speed,
    // every machine counts as 0, so the merges order by serial number.
    await choose(page, 'Serial Number');
    // The delay makes the list grow in visible steps after the reload, so the restored order has
    // to hold through the merging of the chunks.
    demo.injectFault('getMachineInfoById', { delayMs: 400 });
    // Without this, the check for the configuration request below could be met by a request from
    // before the reload.
    demo.clearRequests();
    await page.reload();
    // A remembered sign-in opens the machines screen by itself; otherwise sign in again.
    const username = page.locator('page-sign-in form input[name="Username"]');
    await expect(username.or(page.locator(screen))).toBeVisible({ timeout: 15_000 });
    // `isVisible` answers at once without waiting, which is why the line above first waits for one
    // of the two screens.
    if (await username.isVisible()) await signIn(page, 'bench', BENCH_PASSWORD);
    await allListed(page);
    expect(
      ops(demo, 'getUserConfiguration').some((r) => r.url.includes('/overviewSelectedSortOption?')),
    ).toBe(true);
    const restored = await cardTexts(page, '.name-item p:nth-of-type(2)');
    expect(restored).toEqual([...restored].sort(byCode));
    // The popover holds two groups of radios, so two are checked: the evaluate-by choice first,
    // then the sort choice.
    await page.locator(`${screen} .funnel-button`).click();
    await expect(page.locator('ion-popover ion-radio.radio-checked')).toHaveText([
      'Current Day',
      'Serial Number',
    ]);
  });

  test('machines of equal OEE go by serial number, those without OEE last', async ({
    page,
    demo,
  }) => {
    const period = {
      oee: 50,
      runRateOee: 50,
      performance: 80,
      targetSpeedRatio: 80,
      quality: 99,
      availability: 70,
      startTimeUTC: '2024-03-05 00:00:00',
      endTimeUTC: '2024-03-05 08:00:00',
    };
    // With no `times` limit the same answer goes to each productivity request, so all machines but
    // the storage one tie at 50 and only the tie rule orders them.
    demo.injectFault('getProductivityGrouped', { status: 200, body: [period, period] });
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    await choose(page, 'OEE');
    const storage = storageIds(demo);
    const bySerial = machinesOf(demo)
      .filter((m) => !storage.includes(m.id))
      .sort((a, b) => byCode(a.serialNumber, b.serialNumber))
      .map((m) => m.id);
    expect(await cardIds(page)).toEqual([...bySerial, ...storage]);
    expect(new Set(await cardTexts(page, '.oee .value'))).toEqual(new Set(['50.0', '--']));
  });

  test('the evaluate-by choice sets the productivity requests of every card', async ({
    page,
    demo,
  }) => {
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    const machines = machinesOf(demo).filter((m) => m.machineTypeId !== 3);
    // Each machine maps to a list of exactly one query, so a missing request fails the comparison
    // just as a repeated one does.
    const everyMachine = (query: string) => new Map(machines.map((m) => [m.id, [query]]));
    const DAY = 'groupBy=1&numItems=2&startOfDay=0&order=desc';
    const SHIFT = 'groupBy=0&numItems=1&startOfDay=0&order=asc';
    const JOB = 'groupBy=7&numItems=1&startOfDay=0&order=asc';
    // The account holds "currentDay".
    expect(productivityRequests(demo)).toEqual(everyMachine(DAY));

    // The account starts on the current day, so the shift comes first; that way each choice in the
    // list is a real change and triggers a reload.
    const cases: [string, string, Map<number, string[]>][] = [
      ['Current Shift', 'currentShift', everyMachine(SHIFT)],
      ['Current Day', 'currentDay', everyMachine(DAY)],
    ];
    for (const [label, title, expected] of cases) {
      demo.clearRequests();
      await choose(page, label);
      await expect.poll(() => productivityRequests(demo).size).toBe(machines.length);
      // The poll ends once each machine has asked at least once. Waiting for quiet lets late or
      // doubled requests arrive before the exact comparison.
      await quiet(page, demo);
      expect(productivityRequests(demo)).toEqual(expected);
      expect(await setting(demo, 'overviewSelectedEvaluateOption')).toBe(title);
    }

    demo.clearRequests();
    await choose(page, 'Current Job');
    await expect.poll(() => productivityRequests(demo).size).toBe(machines.length);
    await quiet(page, demo);
    const requests = productivityRequests(demo);
    for (const m of machines) {
      const sent = requests.get(m.id) ?? [];
      // A job-aware machine asks for its job (and falls back to the shift without one); any
      // other machine asks for the shift straight away.
      if (m.oemJobAware) expect(sent[0], m.nickName).toBe(JOB);
      else expect(sent, m.nickName).toEqual([SHIFT]);
    }
    expect(await setting(demo, 'overviewSelectedEvaluateOption')).toBe('currentJob');
  });

  test('a storage machine gets alerts and maintenance state but no productivity and no state', async ({
    page,
    demo,
  }) => {
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    const [storage] = storageIds(demo);
    const forStorage = (op: string) =>
      ops(demo, op).filter((r) => r.url.includes(`/machines/${storage}/`));
    expect(forStorage('getProductivityGrouped')).toEqual([]);
    expect(forStorage('getDowntimeStatusByMachineId')).toEqual([]);
    expect(forStorage('getMaintenanceStatus')).toHaveLength(1);
    expect(
      ops(demo, 'getAlertByLocAndMachine').filter((r) => r.url.includes(`/machines/${storage}/`)),
    ).toHaveLength(1);
    const card = page.locator(`${screen} machineOverview[data-machine-id="${storage}"]`);
    await expect(card.locator('.oee .value')).toHaveText('--');
    await expect(card.locator('.period p')).toHaveText(/^\s*Evaluated for\s*$/);
    // Without a state it has no coloured edge, yet its content lines up with the other cards'.
    const left = (selector: string) =>
      page
        .locator(`${screen} machineOverview`)
        .evaluateAll(
          (cards, sel) =>
            cards.map((c) => Math.round(c.querySelector(sel)!.getBoundingClientRect().left)),
          selector,
        );
    // A set of size 1 means that all cards share one left edge, rounded to whole pixels, with the
    // storage machine's card among them.
    for (const selector of ['.name-item h2', '.oee p', '.state p']) {
      expect(new Set(await left(selector)), selector).toHaveProperty('size', 1);
    }
  });

  test('the refresh timer reloads only the cards that lie fully in view', async ({
    page,
    demo,
  }) => {
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    // The first load must have ended completely, or its late requests would be taken for those of
    // the timer.
    await quiet(page, demo);

    const inView = () =>
      page.locator(`${screen} machineOverview`).evaluateAll((cards) =>
        cards
          .filter((c) => {
            const b = c.getBoundingClientRect();
            return (
              b.top > 0 &&
              b.left >= 0 &&
              b.bottom <= window.innerHeight &&
              b.right <= window.innerWidth
            );
          })
          .map((c) => Number(c.getAttribute('data-machine-id'))),
      );
    const storage = storageIds(demo);
    const reloaded = () =>
      [...new Set(ops(demo, 'getProductivityGrouped').map(machineIdOf))].sort((a, b) => a - b);

    for (const scroll of ['top', 'bottom'] as const) {
      if (scroll === 'bottom') {
        await page
          .locator(`${screen} ion-content`)
          .evaluate((el) =>
            (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
          );
        // The page's clock is run on so that timers started by the scrolling fire before the
        // positions are measured.
        await page.clock.runFor(300);
      }
      const visible = (await inView()).filter((id) => !storage.includes(id)).sort((a, b) => a - b);
      // Both bounds keep the test meaningful: with no card in view nothing would be reloaded, and
      // with all 25 in view "only the visible ones" could not be told from "all".
      expect(visible.length).toBeGreaterThan(0);
      expect(visible.length).toBeLessThan(25);
      demo.clearRequests();
      await page.clock.fastForward(60_000);
      await expect.poll(reloaded).toEqual(visible);
      await quiet(page, demo);
      // Checked again after things have gone quiet, because the poll can succeed just before a
      // request from a card out of view arrives.
      expect(reloaded()).toEqual(visible);
      // A refresh reloads the KPIs only, not alerts, maintenance state or pictures.
      expect(ops(demo, 'getAlertByLocAndMachine')).toEqual([]);
      expect(ops(demo, 'getMaintenanceStatus')).toEqual([]);
    }
  });

  test.describe('up and down state', () => {
    // The durations test the rounding to hundredths. 59.996 s rounds to 60.00, which has to carry
    // into the minutes as 00:01:00 and not show 60 seconds. 3725.25 s is 3600 + 120 + 5.25, hence
    // 01:02:05.25.
    const cases = [
      {
        name: 'a stopped machine',
        answer: { status: 0, statusDuration: 59.996 },
        duration: '00:01:00',
        label: /^\s*downtime since last run\s*$/i,
        edge: 'rgb(255, 91, 50)',
        text: 'rgb(211, 47, 47)',
      },
      {
        name: 'a running machine',
        answer: { status: 1, statusDuration: 3725.25 },
        duration: '01:02:05.25',
        label: /^\s*uptime since last stop\s*$/i,
        edge: 'rgb(88, 213, 108)',
        text: 'rgb(46, 125, 50)',
      },
    ];
    for (const c of cases) {
      test(`${c.name} shows its colour and the duration ${c.duration}`, async ({ page, demo }) => {
        demo.injectFault('getDowntimeStatusByMachineId', { status: 200, body: c.answer });
        await openOverview(page, demo);
        await allKpisShown(page, demo);
        // The fault gives all machines with a state the same answer, so one card is enough. The
        // first card must not be the storage machine's, which has no state to show.
        const card = page.locator(`${screen} machineOverview`).first();
        await expect(card.locator('.state .value')).toHaveText(c.duration);
        await expect(card.locator('.state .value')).toHaveCSS('color', c.text);
        await expect(card.locator('.state p.capitalize')).toHaveText(c.label);
        await expect(card.locator('.machine-overview')).toHaveCSS(
          'border-left',
          `7px solid ${c.edge}`,
        );
      });
    }

    test('the sample plant shows its stopped machines in the down colour', async ({
      page,
      demo,
    }) => {
      await openOverview(page, demo);
      await allKpisShown(page, demo);
      for (const m of machinesOf(demo).filter((x) => x.machineTypeId !== 3)) {
        const card = page.locator(`${screen} machineOverview[data-machine-id="${m.id}"]`);
        const text = await card.locator('.state .value').textContent();
        // Hours may have more than two digits, and the fraction is optional with one or two
        // digits, so both "00:01:00" and "01:02:05.25" fit.
        expect(text?.trim(), m.nickName).toMatch(/^\d{2,}:\d{2}:\d{2}(\.\d{1,2})?$/);
        const edge = await card
          .locator('.machine-overview')
          .evaluate((el) => getComputedStyle(el).borderLeftColor);
        const down = edge === 'rgb(255, 91, 50)';
        expect(edge === 'rgb(88, 213, 108)' || down, m.nickName).toBe(true);
        if (m.nickName === 'Extruder 10' || m.nickName === 'Pelletizer')
          expect(down, m.nickName).toBe(true);
      }
    });
  });

  test('a machine whose info read fails is left out, and a refresh brings it back', async ({
    page,
    demo,
  }) => {
    // Only the first info read fails. Which machine that hits depends on the order of arrival, so
    // its id is taken from the log further down.
    demo.injectFault('getMachineInfoById', { status: 503, times: 1 });
    await openOverview(page, demo);
    await expectToast(page, 'Unable to load some of the machines.');
    const title = page.locator(`${screen} ion-title`);
    await expect(title).toHaveText(' Alpha Plant (24)', { timeout: 20_000 });
    // Exactly 25 reads for 25 machines: the failed one is not repeated until the user refreshes.
    expect(ops(demo, 'getMachineInfoById')).toHaveLength(25);
    const failed = machineIdOf(
      demo.requests.find((r) => r.operation === 'getMachineInfoById' && r.status === 503)!,
    );
    await expect(
      page.locator(`${screen} machineOverview[data-machine-id="${failed}"]`),
    ).toHaveCount(0);
    // No nameless card loads figures for it meanwhile.
    expect(ops(demo, 'getDowntimeStatusByMachineId').map(machineIdOf)).not.toContain(failed);

    await page.locator(`${screen} .refresh-button`).click();
    await expect(title).toHaveText(' Alpha Plant (25)');
    const card = page.locator(`${screen} machineOverview[data-machine-id="${failed}"]`);
    const machine = demo.state.machines.get(failed)!;
    await expect(card.locator('.name-item h2')).toHaveText(machine.nickName);
    // The first 25 reads belong to the opening of the screen. What follows comes from the refresh
    // and must ask for the missing machine alone.
    expect(ops(demo, 'getMachineInfoById').map(machineIdOf).slice(25)).toEqual([failed]);
  });

  test('invalid machine ids of the location are left out and reported as such', async ({
    page,
    demo,
  }) => {
    await recordToasts(page);
    const alpha = demo.state.locations.get(ALPHA)!;
    // A changed copy goes into the answer while the server's state keeps its valid list, so the
    // helpers still expect the 25 real machines. The added entries cover a negative number, zero
    // and a fraction.
    const listed = { ...alpha, machineIds: [-1, ...alpha.machineIds, 0, 1.5] };
    demo.injectFault('getLocations', { status: 200, body: [listed] });
    await openOverview(page, demo);
    await expectToast(page, "This location's machine list holds invalid entries.");
    await allKpisShown(page, demo);
    await expect(page.locator(`${screen} ion-title`)).toHaveText(' Alpha Plant (25)');
    await quiet(page, demo);
    const toasts = await page.evaluate(
      () => (window as unknown as { __toasts: string[] }).__toasts,
    );
    expect(toasts).not.toContain('No Network Connection.');
    // The invalid ids must be dropped before any request is built, not merely hidden after a
    // failed read.
    expect(demo.requests.filter((r) => /\/machines\/(-1|0|1\.5)\//.test(r.url))).toEqual([]);
  });

  test("the next user to sign in gets their own evaluate-by and sort choices, not the previous user's", async ({
    page,
    demo,
  }) => {
    const user = (name: string) => demo.state.users.find((u) => u.username === name)!;
    // The first user's choices differ from the defaults and the second user has none stored, so
    // anything left over from the first session would show in both the requests and the order.
    user('bench').configuration.set('overviewSelectedEvaluateOption', 'currentShift');
    user('bench').configuration.set('overviewSelectedSortOption', 'serialNumber');
    // Both users get the same plant, so their requests can be compared machine by machine.
    user('solo').locationIds = [ALPHA];
    user('solo').configuration.delete('overviewSelectedEvaluateOption');
    user('solo').configuration.delete('overviewSelectedSortOption');
    const machines = machinesOf(demo).filter((m) => m.machineTypeId !== 3);
    const everyMachine = (query: string) => new Map(machines.map((m) => [m.id, [query]]));

    await openOverview(page, demo);
    await allKpisShown(page, demo);
    await quiet(page, demo);
    expect(productivityRequests(demo)).toEqual(
      everyMachine('groupBy=0&numItems=1&startOfDay=0&order=asc'),
    );

    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    demo.clearRequests();
    await signIn(page, 'solo', 'Solo#2024!');
    await expect(page).toHaveURL(/\/machines$/);
    await allKpisShown(page, demo);
    await quiet(page, demo);
    // Nothing stored for this user: the current day, by name.
    expect(productivityRequests(demo)).toEqual(
      everyMachine('groupBy=1&numItems=2&startOfDay=0&order=desc'),
    );
    const byName = [...machinesOf(demo)].sort(
      (a, b) => byCode(a.nickName, b.nickName) || byCode(a.serialNumber, b.serialNumber),
    );
    // The order is polled because the figures can be in place before the cards have reached their
    // final order.
    await expect
      .poll(() => cardTexts(page, '.name-item h2'))
      .toEqual(byName.map((m) => m.nickName));
    await page.locator(`${screen} .funnel-button`).click();
    await expect(page.locator('ion-popover ion-radio.radio-checked')).toHaveText([
      'Current Day',
      'Name',
    ]);
  });

  test('cards whose productivity gets no answer say "No Network Connection." once', async ({
    page,
    demo,
  }) => {
    await recordToasts(page);
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    await quiet(page, demo);
    // Injected only after a complete first load, so the failure comes from the refresh alone.
    demo.injectFault('getProductivityGrouped', { noAnswer: true });
    await page.locator(`${screen} .refresh-button`).click();
    await expectToast(page, 'No Network Connection.');
    await quiet(page, demo);
    const shown = await toastsShown(page);
    // Several cards fail together, yet the message may appear only once; the recorder has kept
    // each toast since the page was opened.
    expect(shown.filter((t) => t === 'No Network Connection.')).toHaveLength(1);
    expect(shown).not.toContain('Error Getting productivity');
  });

  test('productivity requests unanswered within the time limit are abandoned and say "No Network Connection."', async ({
    page,
    demo,
  }) => {
    await recordToasts(page);
    await openOverview(page, demo);
    await allKpisShown(page, demo);
    await quiet(page, demo);
    const abandoned: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('/productivityGrouped?'))
        abandoned.push(request.failure()?.errorText ?? '');
    });
    // The server would answer after 5 s of real time. The jump of the page's clock below makes the
    // app's own limit run out before that.
    demo.injectFault('getProductivityGrouped', { delayMs: 5_000 });
    demo.clearRequests();
    await page.locator(`${screen} .refresh-button`).click();
    // The requests must be under way before the clock jumps, otherwise their time limits would
    // start only after the jump and not run out.
    await expect.poll(() => demo.inFlight).toBeGreaterThan(0);
    // The time limit of the settings (30 s) passes on the page's clock.
    await page.clock.fastForward(30_000);
    await expectToast(page, 'No Network Connection.');
    await expect.poll(() => abandoned.length).toBeGreaterThan(0);
    // This reason means that the page itself cancelled the request. The poll before it matters,
    // since `every` is also true for an empty list.
    expect(abandoned.every((reason) => reason === 'net::ERR_ABORTED')).toBe(true);
    const shown = await toastsShown(page);
    expect(shown.filter((t) => t === 'No Network Connection.')).toHaveLength(1);
    expect(shown).not.toContain('Error Getting productivity');
  });

  test('search narrows the grid and the count', async ({ page, demo }) => {
    await openOverview(page, demo);
    await allListed(page);
    const search = page.locator(`${screen} ion-searchbar input`);
    await search.fill('PRESS');
    // The expected hits are worked out from four fields, ignoring case, which is why the search
    // text is typed in capitals. A machine without one of the fields simply does not match on it.
    const presses = machinesOf(demo).filter((m) =>
      [m.name, m.nickName, m.serialNumber, m.projectName].some((f) =>
        f?.toLowerCase().includes('press'),
      ),
    );
    await expect(page.locator(`${screen} ion-title`)).toHaveText(
      ` Alpha Plant (${presses.length})`,
    );
    // Only the set of cards is compared, not their order. The default sort compares numbers as
    // text, which does no harm here because both sides are sorted the same way.
    expect((await cardIds(page)).sort()).toEqual(presses.map((m) => m.id).sort());
    await search.fill('');
    await expect(page.locator(`${screen} ion-title`)).toHaveText(' Alpha Plant (25)');

    // With the search cleared, a sort choice reorders every machine, not a leftover copy.
    await choose(page, 'Serial Number');
    const serials = await cardTexts(page, '.name-item p:nth-of-type(2)');
    expect(serials).toHaveLength(25);
    expect(serials).toEqual([...serials].sort(byCode));
    await expect(page.locator(`${screen} ion-title`)).toHaveText(' Alpha Plant (25)');
  });
});
