/*
 * Drives the downtime screen in a browser against a demo server and checks three things together:
 * what the page draws, which requests the server logged, and what its records hold afterwards. The
 * usual path is to open the screen for a machine, pick an event from the server's own list, clear
 * the request log, act on the page, then compare the log, the strip and the records. Clearing
 * before the action matters, because the tests read the first logged write and count reloads from
 * zero. Times travel as UTC text, while the page shows machine time and the split picker takes
 * phone time, so small converters sit between them.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import type { DowntimeEventData } from '../demo-server/src/data/model';
import { apiKeyFor } from '../demo-server/src/data/state';
import { toWall } from '../demo-server/src/data/time';
import { expectToast, prepareDevice } from './account-helpers';
import { E2E_CLOCK_START, expect, quiet, test } from './fixtures';

// The phone keeps New York time; the Alpha Plant machines keep Berlin's (six hours ahead).
test.use({ timezoneId: 'America/New_York' });

/** Showcase machines of the demo server: with assets, and without. */
const WITH_ASSETS = 113;
const NO_ASSETS = 118;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Scale of the strip, used to predict block widths: an 80-minute event should be 80 / 60 * 350,
 * about 467 px wide.
 */
const PX_PER_HOUR = 350;
/**
 * Ionic can keep earlier pages in the DOM, marked `ion-page-hidden`. Leaving those out keeps the
 * locators on the page in view.
 */
const screen = 'page-downtime:not(.ion-page-hidden)';
/**
 * Written in the form `getComputedStyle` reports, since `barColour` results are compared as plain
 * strings; a hex value would not match.
 */
const rgb = {
  assignedUser: 'rgb(53, 176, 255)',
  unassigned: 'rgb(229, 0, 39)',
  running: 'rgb(79, 188, 137)',
};

/**
 * Hands out the server's own array, not a copy: a record taken from it changes when a write
 * arrives, and a change made through it reaches the server's state. An unknown machine id throws
 * here.
 */
const eventsOf = (demo: DemoServer, machineId: number): DowntimeEventData[] =>
  demo.state.machines.get(machineId)!.downtime;
/**
 * Filters into a new array, so a result does not grow with later requests. Polls therefore call it
 * afresh on each try.
 */
const ops = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);
const bodyOf = (r: RawRequest) => JSON.parse(r.body) as Record<string, unknown>;
/** "YYYY-MM-DD HH:mm:ss" in UTC. */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/** The start and end of an events request, as sent. */
const windowOf = (r: RawRequest) => {
  // Expects startTime directly before endTime, `%20` between date and time, and another parameter
  // after them. The four groups are start date, start time, end date and end time.
  const m =
    /startTime=(\d{4}-\d{2}-\d{2})%20(\d{2}:\d{2}:\d{2})&endTime=(\d{4}-\d{2}-\d{2})%20(\d{2}:\d{2}:\d{2})&/.exec(
      r.url,
    );
  // Without this, a changed URL would surface as an error about reading from null instead of
  // showing the URL itself.
  if (!m) throw new Error(`unexpected events request ${r.url}`);
  // The sent text names no zone. Adding `T` and `Z` makes it parse as UTC; without the `Z` the
  // result would shift with the zone of the computer running the tests.
  return { start: Date.parse(`${m[1]}T${m[2]}Z`), end: Date.parse(`${m[3]}T${m[4]}Z`) };
};
/** "HH:mm" of the machine's (Berlin) clock. */
const berlin = (ms: number) => new Date(toWall('Europe/Berlin', ms)).toISOString().slice(11, 16);
/** "YYYY-MM-DDTHH:mm:ss" in the phone's zone, as the split picker takes it. */
const phoneLocal = (ms: number) =>
  new Date(toWall('America/New_York', ms)).toISOString().slice(0, 19);

const strip = (page: Page) => page.locator(`${screen} #downtimeContainer`);
/**
 * Takes direct children only, so the index of a block is its position along the strip. The split
 * tests rely on that to find the neighbour of an event.
 */
const blocks = (page: Page) => strip(page).locator('> .block');
/**
 * Event ids are numbers, and a CSS `#id` selector cannot start with a digit, hence the attribute
 * form.
 */
const blockOf = (page: Page, id: number) => strip(page).locator(`> .block[id="${id}"]`);
/**
 * `hasText` matches part of the text and ignores case, so `name` must single out one cell; a click
 * on several matches fails.
 */
const codeCell = (page: Page, name: string) =>
  page.locator(`${screen} .code-cell`, { hasText: name });
/**
 * Reads the colour once, without retrying. Where a redraw may still be under way, callers wrap it
 * in `expect.poll`.
 */
const barColour = (block: Locator) =>
  block.locator('.bar').evaluate((el) => getComputedStyle(el).backgroundColor);
const scrollLeft = (page: Page) => strip(page).evaluate((el) => el.scrollLeft);

/** Opens "downtime/<id>" with the demo user's key in use and waits until it has settled. */
async function openDowntime(page: Page, demo: DemoServer, machineId: number): Promise<void> {
  await prepareDevice(page, { protectedEntries: { apiKey: apiKeyFor('demo') } });
  await page.goto(`/downtime/${machineId}`);
  // Events and codes come from separate requests, so one being drawn says nothing about the other
  // and both are awaited. A machine without a single block would time out here.
  await expect(blocks(page).first()).toBeVisible();
  await expect(page.locator(`${screen} .code-cell`).first()).toBeVisible();
  // The delayed scrolls (100 ms, 1000 ms) run, and every request has been answered.
  await quiet(page, demo, 1_500);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function select(page: Page, id: number): Promise<void> {
  await blockOf(page, id).click();
  // Later steps act on the selected event, so the helper returns only once the block carries the
  // class.
  await expect(blockOf(page, id)).toHaveClass(/selected/);
}

/** Opens the screen of `machineId` with `event` selected (taken from the list as it is now). */
async function openAt(
  page: Page,
  demo: DemoServer,
  machineId: number,
  pick: (demo: DemoServer, machineId: number) => DowntimeEventData,
): Promise<DowntimeEventData> {
  await openDowntime(page, demo, machineId);
  // Runs the picker after the screen has loaded. Whether the result is a live record or a copy
  // depends on the picker: `closedUnassigned` gives the live one, `withCode` a copy.
  const event = pick(demo, machineId);
  await select(page, event.id);
  // Comes last, so the requests from opening the screen do not count. After it, one
  // `getDowntimeEvents` in the log means one reload caused by the test's own action.
  demo.clearRequests();
  return event;
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.locator(`${screen} .category-select`).click();
  await page.locator('ion-popover ion-radio', { hasText: name }).click();
  // Waits until the popover is gone, as an overlay still closing could take the next click meant
  // for a code cell.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The last match in the list, which is kept oldest first. Open events are left out because the
 * callers send `endTime` back, and exactly ten minutes is not enough. At 350 px an hour, more than
 * ten minutes gives a block over 58 px wide.
 */
const closedUnassigned = (demo: DemoServer, machineId: number) =>
  eventsOf(demo, machineId)
    .filter((e) => e.codeId === null && e.endTime !== null && e.endTime - e.startTime > 10 * 60_000)
    .at(-1)!;
/** A copy: the demo server changes its own records as writes arrive. */
const withCode = (demo: DemoServer, machineId: number, code: string) => ({
  ...eventsOf(demo, machineId).findLast((e) => e.downtimeCode === code)!,
});

test.describe('downtime screen', () => {
  test('opens with the machine, then its events, codes and assets, and selects the newest event without code', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await openDowntime(page, demo, WITH_ASSETS);
    const rest = demo.requests.filter((r) => r.url.includes('/machines/'));
    expect(rest[0].operation).toBe('getMachineInfoById');
    expect(rest[0].url).toMatch(/\/v1\/machines\/113\/info\?apiKey=\w+$/);
    const after = rest.slice(1).map((r) => r.operation);
    // These three may arrive in any order, so they are compared sorted. `slice` copies first,
    // which leaves `after` in arrival order for the next check.
    expect(after.slice(0, 3).sort()).toEqual([
      'getDowntimeCategories',
      'getDowntimeEvents',
      'getMachineComponents',
    ]);
    // Also fails when the codes are not requested at all: `indexOf` then gives -1, which is not
    // above the index of the categories.
    expect(after.indexOf('getDowntimeCodes')).toBeGreaterThan(
      after.indexOf('getDowntimeCategories'),
    );
    const [events] = ops(demo, 'getDowntimeEvents');
    expect(events.url).toMatch(
      /\/v1\/machines\/113\/downtime\?apiKey=\w+&startTime=\d{4}-\d\d-\d\d%20\d\d:\d\d:\d\d&endTime=\d{4}-\d\d-\d\d%20\d\d:\d\d:\d\d&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json$/,
    );
    const window = windowOf(events);
    expect(window.end - window.start).toBe(DAY);
    // The clock keeps running while the page loads, so the window's end is compared with the start
    // time within twenty seconds, whereas its length must be exactly a day.
    expect(Math.abs(window.end - Date.parse(E2E_CLOCK_START))).toBeLessThan(20_000);

    await expect(page.locator(`${screen} ion-title`)).toHaveText('Injection Press 2');
    await expect(page.locator(`${screen} .timeline-heading`)).toHaveText('Downtime Events');
    const open = eventsOf(demo, WITH_ASSETS).at(-1)!;
    // Checks the demo data itself: the rest of the test needs the newest event to be still open.
    expect(open.endTime).toBeNull();
    await expect(blockOf(page, open.id)).toHaveClass(/selected/);
    await expect(page.locator(`${screen} .event-code`)).toHaveText('Unassigned');
    // Machine time (Berlin) in the panel: six hours after the phone's New York time.
    await expect(page.locator(`${screen} .start-time`)).toHaveText(berlin(open.startTime));
    await expect(page.locator(`${screen} .now-marker`)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a plain code is written at once, toasted, reloaded and drawn in the assigned colour', async ({
    page,
    demo,
  }) => {
    const event = await openAt(page, demo, NO_ASSETS, closedUnassigned);
    await codeCell(page, 'Jam').click();
    await expectToast(page, 'Assigned a code to this downtime event.');
    const [put] = ops(demo, 'setDowntimeCode');
    expect(put.url).toContain(`/v1/machines/${NO_ASSETS}/downtimeEvents/${event.id}?`);
    // `toEqual` rejects extra fields too. The event's own times go back unchanged, in UTC,
    // although the panel shows the machine's clock.
    expect(JSON.parse(put.body)).toEqual({
      codeId: 1001,
      componentId: 0,
      notes: '',
      startTime: utc(event.startTime),
      endTime: utc(event.endTime!),
    });
    // The log was emptied in `openAt`, so this single request is the reload that follows the
    // write.
    await expect.poll(() => ops(demo, 'getDowntimeEvents').length).toBe(1);
    await expect(blockOf(page, event.id)).toHaveClass(/selected/);
    await expect.poll(() => barColour(blockOf(page, event.id))).toBe(rgb.assignedUser);
    await expect(page.locator(`${screen} .event-code`)).toHaveText('Jam');
    await expect(codeCell(page, 'Jam')).toHaveClass(/marked/);
  });

  test('clearing a code asks first: Cancel sends nothing, Yes clears it', async ({
    page,
    demo,
  }) => {
    const event = await openAt(page, demo, NO_ASSETS, (d, id) => withCode(d, id, 'Break'));
    await expect(codeCell(page, 'Break')).toHaveClass(/marked/);
    demo.clearRequests();
    // A locator is looked up anew at each use, so the same one serves both the cancelled question
    // and the confirmed one.
    const question = page.locator('ion-alert', {
      hasText: 'Do you wish to clear the code for this downtime event?',
    });
    await codeCell(page, 'Break').click();
    await question.locator('button', { hasText: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // An empty log proves something only after a wait; checked at once, it would also pass when a
    // request was about to go out.
    await quiet(page, demo);
    expect(ops(demo, 'setDowntimeCode')).toEqual([]);

    await codeCell(page, 'Break').click();
    await question.locator('button', { hasText: 'Yes' }).click();
    await expectToast(page, 'Cleared the code for this downtime event.');
    expect(bodyOf(ops(demo, 'setDowntimeCode')[0])).toMatchObject({ codeId: null, componentId: 0 });
    await expect.poll(() => barColour(blockOf(page, event.id))).toBe(rgb.unassigned);
    await expect(page.locator(`${screen} .event-code`)).toHaveText('Unassigned');
    expect(eventsOf(demo, NO_ASSETS).find((e) => e.id === event.id)!.codeId).toBeNull();
  });

  test('a write answered with x-velto-error shows its text as text, does not reload and keeps the code', async ({
    page,
    demo,
  }) => {
    const event = await openAt(page, demo, NO_ASSETS, closedUnassigned);
    demo.injectFault('setDowntimeCode', { veltoError: 'Locked by <b>shift lead</b>', times: 1 });
    demo.clearRequests();
    await codeCell(page, 'Jam').click();
    await expectToast(page, 'Locked by <b>shift lead</b>');
    // The toast must show the tags as characters. Had the message been inserted as markup, a `b`
    // element would exist inside it.
    await expect(page.locator('ion-toast .toast-message b')).toHaveCount(0);
    await quiet(page, demo);
    expect(ops(demo, 'getDowntimeEvents')).toEqual([]);
    expect(eventsOf(demo, NO_ASSETS).find((e) => e.id === event.id)!.codeId).toBeNull();
    expect(await barColour(blockOf(page, event.id))).toBe(rgb.unassigned);
    await expect(page.locator(`${screen} .event-code`)).toHaveText('Unassigned');
  });

  test('a code that needs a note is written through the note modal once a note is typed', async ({
    page,
    demo,
  }) => {
    const event = await openAt(page, demo, NO_ASSETS, closedUnassigned);
    await chooseCategory(page, 'Operator');
    await expect(codeCell(page, 'Other (explain)').locator('.badge-note')).toBeVisible();
    demo.clearRequests();
    await codeCell(page, 'Other (explain)').click();
    const modal = page.locator('note-modal');
    await expect(modal.locator('.modal-title')).toHaveText('Add event Information');
    await expect(modal.locator('.asset-section')).toHaveCount(0);
    const submit = modal.locator('.submit-button');
    await expect(submit).toHaveAttribute('disabled', '');
    // The text area has the focus as the modal shows: typing goes into it.
    await expect(modal.locator('ion-textarea textarea')).toBeFocused();
    // Keys go to whatever has the focus, so this line depends on the focus check just above.
    await page.keyboard.type('Belt torn at the infeed');
    await expect(submit).not.toHaveAttribute('disabled', '');
    await submit.click();
    await expectToast(page, 'Event was saved.');
    expect(bodyOf(ops(demo, 'setDowntimeCode')[0])).toEqual({
      codeId: 1013,
      componentId: 0,
      notes: 'Belt torn at the infeed',
      startTime: utc(event.startTime),
      endTime: utc(event.endTime!),
    });
    expect(eventsOf(demo, NO_ASSETS).find((e) => e.id === event.id)).toMatchObject({
      codeId: 1013,
      notes: 'Belt torn at the infeed',
    });
  });

  test('a split writes both parts, says so after the second, and shows the code before a red part', async ({
    page,
    demo,
  }) => {
    // The copy from `withCode` matters here: the first write shortens the server's record to the
    // cut, while the second part is checked against the original end.
    const event = await openAt(page, demo, NO_ASSETS, (d, id) => withCode(d, id, 'Break'));
    // Twenty minutes in, so an event from 10:00 to 11:00 would become 10:00 to 10:20 and 10:20 to
    // 11:00. The event must last longer than that.
    const cut = event.startTime + 20 * 60_000;
    await page.locator(`${screen} .split-action`).click();
    const modal = page.locator('page-splitDowntime-modal');
    await expect(modal.locator('#split-slider')).toBeVisible();
    await modal.locator('.split-picker').fill(phoneLocal(cut));
    demo.clearRequests();
    await modal.locator('.submit-button').click();
    await expectToast(page, 'Event was split');
    const [put] = ops(demo, 'setDowntimeCode');
    const [post] = ops(demo, 'addDownTimeEvents');
    // Unlike a plain code write, this body has no `componentId`. The first part keeps the code and
    // its end moves to the cut.
    expect(JSON.parse(put.body)).toEqual({
      codeId: event.codeId,
      notes: '',
      startTime: utc(event.startTime),
      endTime: utc(cut),
    });
    expect(JSON.parse(post.body)).toEqual({
      codeId: null,
      notes: null,
      startTime: utc(cut),
      endTime: utc(event.endTime!),
    });
    // Equal times are accepted, since both writes can be logged within the same millisecond.
    expect(post.time).toBeGreaterThanOrEqual(put.time);
    await expect.poll(() => ops(demo, 'getDowntimeEvents').length).toBe(1);
    // The server gives the second part its id, so it is found by its start. The exact match needs
    // a cut on a whole second, because the sent text drops milliseconds.
    const second = eventsOf(demo, NO_ASSETS).find((e) => e.startTime === cut)!;
    await expect(blockOf(page, second.id)).toBeVisible();
    const ids = await blocks(page).evaluateAll((els) => els.map((el) => el.id));
    expect(ids.indexOf(String(second.id))).toBe(ids.indexOf(String(event.id)) + 1);
    expect(await barColour(blockOf(page, event.id))).toBe(rgb.assignedUser);
    expect(await barColour(blockOf(page, second.id))).toBe(rgb.unassigned);
  });

  test('a split whose second write is refused says so and reloads what was stored', async ({
    page,
    demo,
  }) => {
    const event = await openAt(page, demo, NO_ASSETS, (d, id) => withCode(d, id, 'Break'));
    await page.locator(`${screen} .split-action`).click();
    // Only the second write is refused, and only once; the first goes through, which leaves the
    // event shortened with nothing after it.
    demo.injectFault('addDownTimeEvents', {
      veltoError: 'The new downtime event overlaps another event',
      times: 1,
    });
    demo.clearRequests();
    await page.locator('page-splitDowntime-modal .submit-button').click();
    await expectToast(page, 'The new downtime event overlaps another event');
    await expect.poll(() => ops(demo, 'getDowntimeEvents').length).toBe(1);
    await quiet(page, demo);
    await expect(page.locator('ion-toast', { hasText: 'Event was split' })).toHaveCount(0);
    // Part A was stored: the event now ends half-way and the machine shows running after it.
    const stored = eventsOf(demo, NO_ASSETS).find((e) => e.id === event.id)!;
    // `stored` is the live record and `event` the copy made before the split, so this compares the
    // new end with the old one.
    expect(stored.endTime).toBeLessThan(event.endTime!);
    const ids = await blocks(page).evaluateAll((els) => els.map((el) => el.id));
    const after = blocks(page).nth(ids.indexOf(String(event.id)) + 1);
    expect(await barColour(after)).toBe(rgb.running);
  });

  test('splitting the open event keeps its second part open', async ({ page, demo }) => {
    // Edited directly in the server's state before the page opens, so the first events response
    // already carries the code.
    const open = eventsOf(demo, NO_ASSETS).at(-1)!;
    Object.assign(open, {
      codeId: 1001,
      downtimeCode: 'Jam',
      category: 'Mechanical',
      operFullName: 'Ana Souza',
    });
    await openDowntime(page, demo, NO_ASSETS);
    await select(page, open.id);
    await page.locator(`${screen} .split-action`).click();
    demo.clearRequests();
    await page.locator('page-splitDowntime-modal .submit-button').click();
    await expectToast(page, 'Event was split');
    const post = bodyOf(ops(demo, 'addDownTimeEvents')[0]);
    expect(post).toMatchObject({ codeId: null, endTime: null });
    const list = eventsOf(demo, NO_ASSETS);
    expect(list.find((e) => e.id === open.id)!.endTime).not.toBeNull();
    // The start is taken from the request itself, turned from the sent form into ISO UTC. Being
    // last in the list with a null end makes the new part the open event.
    expect(list.at(-1)).toMatchObject({
      startTime: Date.parse(`${String(post['startTime']).replace(' ', 'T')}Z`),
      endTime: null,
    });
  });

  test('scrolling: the buttons step by the clock, the left edge joins exactly one earlier window, the seam event is one block, and a write reloads both days', async ({
    page,
    demo,
  }) => {
    await openDowntime(page, demo, WITH_ASSETS);
    const [first] = ops(demo, 'getDowntimeEvents');
    const firstWindow = windowOf(first);

    // Steps of 20 px every 50 ms, fifteen of them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const start = await scrollLeft(page);
    await page.locator(`${screen} .scroll-left`).click();
    // The page clock is paused, so the click alone moves nothing; the first step waits for its 50
    // ms.
    expect(await scrollLeft(page)).toBeCloseTo(start, 0);
    await page.clock.runFor(50);
    expect(await scrollLeft(page)).toBeCloseTo(start - 20, 0);
    // Fourteen more steps of 50 ms, which with the first make 15 * 20 = 300 px. The further second
    // below shows that the movement has ended.
    await page.clock.runFor(700);
    expect(await scrollLeft(page)).toBeCloseTo(start - 300, 0);
    await page.clock.runFor(1_000);
    expect(await scrollLeft(page)).toBeCloseTo(start - 300, 0);
    // Timers in the page stand still until this, and the rest of the test needs them.
    await page.clock.resume();

    // The left edge, reached twice while the earlier window is on its way: one request.
    demo.injectFault('getDowntimeEvents', { delayMs: 400, times: 1 });
    demo.clearRequests();
    await strip(page).evaluate((el) => (el.scrollLeft = 0));
    await expect.poll(() => ops(demo, 'getDowntimeEvents').length).toBe(1);
    // The strip's own scroll handler runs once more at the edge.
    await strip(page).evaluate((el) => el.dispatchEvent(new Event('scroll')));
    // Outlasts the delayed answer, so a second request for the earlier window would be in the log
    // by now.
    await quiet(page, demo);
    const earlier = ops(demo, 'getDowntimeEvents');
    expect(earlier).toHaveLength(1);
    // The earlier window ends exactly where the first one starts, leaving neither a gap nor an
    // overlap in the joined days.
    expect(windowOf(earlier[0])).toEqual({
      start: firstWindow.start - DAY,
      end: firstWindow.start,
    });

    // The event across the seam is one block as wide as its 80 minutes, in the strip's centre.
    const crossing = eventsOf(demo, WITH_ASSETS).find(
      (e) => e.startTime < firstWindow.start && e.endTime! > firstWindow.start,
    )!;
    await expect(blockOf(page, crossing.id)).toHaveCount(1);
    const width = await blockOf(page, crossing.id).evaluate(
      (el) => el.getBoundingClientRect().width,
    );
    // 80 minutes should give about 467 px; the 3 px margin leaves room for rounding and borders.
    expect(
      Math.abs(width - ((crossing.endTime! - crossing.startTime) / HOUR) * PX_PER_HOUR),
    ).toBeLessThan(3);
    // The strip scrolls to it a moment after the joined window is drawn.
    const offCentre = () =>
      blockOf(page, crossing.id).evaluate((el) => {
        const s = el.parentElement!.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        return Math.abs(b.left + b.width / 2 - (s.left + s.width / 2));
      });
    // Distance between the centres of block and strip. It is polled because the scroll follows the
    // drawing.
    await expect.poll(offCentre).toBeLessThan(2);

    // A write now reloads the whole 48 hours in one request.
    const target = eventsOf(demo, WITH_ASSETS).find(
      (e) =>
        e.codeId !== null &&
        e.startTime > firstWindow.start - DAY &&
        e.endTime! < firstWindow.start,
    )!;
    // This event lies wholly in the earlier day, so a reload of the first window alone would not
    // bring its change back.
    await select(page, target.id);
    demo.clearRequests();
    await page.locator(`${screen} .note-action`).click();
    await page.locator('note-modal ion-textarea textarea').fill('Checked after the night shift');
    await page.locator('note-modal .submit-button').click();
    await expectToast(page, 'Event was saved.');
    await expect.poll(() => ops(demo, 'getDowntimeEvents').length).toBe(1);
    const reload = windowOf(ops(demo, 'getDowntimeEvents')[0]);
    expect(reload.end - reload.start).toBe(2 * DAY);
  });

  test('the alert detail of a downtime alert opens the downtime screen of its machine', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    const alert = demo.state.alerts.find(
      (a) => a.locationId === 1 && a.typeName.includes('DOWNTIME'),
    )!;
    const machine = demo.state.machines.get(alert.machineId)!;
    // Seeds a remembered sign-in instead of going through `openDowntime`, as this test starts at
    // the root and must reach the downtime screen by way of the alert.
    await prepareDevice(page, {
      plain: { authTypeDurnex: 'rememberMe', showFaceFingerSettingPopoverDurnex: 'false' },
      protectedEntries: { apiKeyDurnex: apiKeyFor('demo') },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    await page.waitForFunction(
      () => !!(window as unknown as { deviceStandIns?: { push?: unknown } }).deviceStandIns?.push,
    );
    // The function runs in the page and cannot see the test's variables, so the id is passed as an
    // argument. Ids inside the message are strings.
    await page.evaluate((alertId) => {
      const w = window as unknown as { deviceStandIns: { push: { receive(m: unknown): void } } };
      w.deviceStandIns.push.receive({
        title: 'Downtime',
        body: 'Unassigned downtime',
        data: { locationId: '1', alertId: String(alertId) },
        tapped: true,
      });
    }, alert.alertId);
    await expect(page).toHaveURL(new RegExp(`/alertInfo/${alert.alertId}$`));
    // Drops what the earlier screens asked for, so that the first machine and events requests
    // below belong to the downtime screen.
    demo.clearRequests();
    await page.locator('alertInfo:not(.ion-page-hidden) .more-info-button').click();
    await expect(page).toHaveURL(new RegExp(`/downtime/${machine.id}$`));
    await expect(page.locator(`${screen} ion-title`)).toHaveText(machine.nickName);
    await expect(blocks(page).first()).toBeVisible();
    expect(ops(demo, 'getMachineInfoById')[0].url).toContain(`/machines/${machine.id}/info?`);
    expect(ops(demo, 'getDowntimeEvents')[0].url).toContain(`/machines/${machine.id}/downtime?`);
    expect(consoleErrors).toEqual([]);
  });
});
