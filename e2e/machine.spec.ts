import type { Page } from '@playwright/test';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import { expectToast, signIn } from './account-helpers';
import { expect, quiet, test } from './fixtures';

/** "Alpha Plant" (25 machines) and "alpha Annex" (machines 201 and 202; 202 has no day data). */
const ALPHA = 1;
const ANNEX = 2;
const BENCH_PASSWORD = 'Bench#2024!';
const overview = 'page-machines:not(.ion-page-hidden)';
const screen = 'page-machine:not(.ion-page-hidden)';

/** What the page sent to the REST interface, in the order it sent it (paths and queries). */
async function sent(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
}

/** Records every REST request as the page sends it, before the app starts. */
async function recordSending(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sent: string[] };
    w.__sent = [];
    const record = (url: string) => {
      if (url.includes('/kzr/')) w.__sent.push(url.replace(/^.*\/kzr\/[^/]+\//, ''));
    };
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      record(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return original(input, init);
    };
    // The REST client sends through XMLHttpRequest: recorded when sent, in sending order.
    const urls = new WeakMap<XMLHttpRequest, string>();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: unknown) {
      record(urls.get(this) ?? '');
      return send.call(this, body as XMLHttpRequestBodyInit | null);
    };
  });
}

/** A sent request in short: "operation-like path [query without the key]". */
function short(url: string): string {
  return url.replace(/apiKey=[^&]*&?/, '').replace(/[?&]format=json/, '');
}

const ops = (demo: DemoServer, operation: string): RawRequest[] =>
  demo.requests.filter((r) => r.operation === operation);

const forMachine = (id: number) => (r: RawRequest) => r.url.includes(`/machines/${id}/`);

/**
 * Signs the bench account in with one location, waits until the machines screen is quiet and
 * taps the card of `machineId`; the machine screen is then shown and the log holds its requests.
 */
async function openMachine(page: Page, demo: DemoServer, locationId: number, machineId: number) {
  const user = demo.state.users.find((u) => u.username === 'bench');
  if (!user) throw new Error('no bench account');
  user.locationIds = [locationId];
  await recordSending(page);
  await page.goto('/');
  await signIn(page, 'bench', BENCH_PASSWORD);
  const card = page.locator(`${overview} machineOverview[data-machine-id="${machineId}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await settled(page, demo);
  demo.clearRequests();
  await page.evaluate(() => ((window as unknown as { __sent: string[] }).__sent = []));
  await card.locator('.names').click();
  await expect(page.locator(`${screen} .machine-title`)).toHaveText(
    demo.state.machines.get(machineId)!.nickName,
  );
  // Once the transition has ended the machines screen is hidden under this one (its cards then
  // no longer refresh); running the page clock before that holds the transition up.
  await expect(page.locator('page-machines')).toHaveClass(/ion-page-hidden/);
}

/** Waits until the demo server has answered everything and no new request comes. */
async function settled(page: Page, demo: DemoServer): Promise<void> {
  let seen = -1;
  while (seen !== demo.requests.length) {
    seen = demo.requests.length;
    await quiet(page, demo);
  }
}

/** A horizontal drag across the screen's content. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  if (!box) throw new Error('no content to swipe');
  const y = box.y + box.height / 3;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('machine screen', () => {
  test('a card tap opens the screen: state, day, the three data point chains, job runs and job', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await openMachine(page, demo, ALPHA, 101);
    const m = demo.state.machines.get(101)!;
    const run = m.jobRuns.find((r) => r.endTime === null)!;
    const job = demo.state.jobs.get(run.jobId)!;
    await expect(page.locator(`${screen} .job-name`)).toHaveText(job.name);
    await quiet(page, demo);

    const order = (await sent(page))
      .map(short)
      .filter((u) => /(machines\/101|locations)\//.test(u) && !u.includes('/image'));
    expect(order.slice(0, 2)).toEqual([
      'v1/downtime/machines/101/status?',
      'v2/machines/101/productivityGrouped?groupBy=1&numItems=2&startOfDay=0&order=desc',
    ]);
    expect(order.slice(2, 5)).toEqual([
      'v1/machines/101/dataPoints?dataPointTypeIds=3',
      'v1/machines/101/dataPoints?dataPointTypeIds=1',
      'v1/machines/101/dataPoints?dataPointTypeIds=70',
    ]);
    const at = (pattern: RegExp) => order.findIndex((u) => pattern.test(u));
    const speedValue = at(/dataPoints\/values\?for=LineSpeed&/);
    expect(at(/processData\/summarize\?.*for=GoodCount&/)).toBeGreaterThan(4);
    expect(speedValue).toBeGreaterThan(4);
    // The job after the speed's value, at the machine's own location.
    expect(at(/^v1\/machines\/101\/jobRuns\?numItems=1&running=1/)).toBeGreaterThan(speedValue);
    expect(order.at(-1)).toBe(`v1/locations/${ALPHA}/jobs/${run.jobId}`);
    // The window of the day runs from the machine's local midnight (Berlin: 23:00 UTC) to now.
    expect(order[speedValue]).toMatch(
      /startTime=2026-11-17%2023:00:00&endTime=2026-11-18%2009:\d\d:\d\d&numValues=1&ascending=0/,
    );

    const view = page.locator(screen);
    await expect(view.locator('.oee-value')).toHaveText(/^\d+\.\d$/);
    await expect(view.locator('.material-value')).toHaveText(/^\s*\d[\d,]*\s*$/);
    await expect(view.locator('.gauge-value')).toHaveText(/^\s*\d+\.\d\s*$/);
    await expect(view.locator('.scale-maximum')).toHaveText(String(Math.round(run.targetSpeed)));
    await expect(view.locator('.busy-button')).toHaveCount(0);
    await expect(view.locator('.position-count')).toHaveText(/^\d+\u00a0of\u00a025$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the timer repeats the day request after 60 s, not before', async ({ page, demo }) => {
    await openMachine(page, demo, ALPHA, 101);
    await quiet(page, demo);
    demo.clearRequests();
    const dayRequests = () => ops(demo, 'getProductivityGrouped').filter(forMachine(101));
    // The clock also moves on at its own pace between the steps: 50 s are safely short of the
    // interval, and 62 s safely past it (and short of the next one).
    await page.clock.fastForward(49_000);
    await quiet(page, demo);
    expect(dayRequests()).toEqual([]);
    await page.clock.fastForward(12_000);
    await expect.poll(() => dayRequests().length).toBe(1);
    await quiet(page, demo);
    expect(dayRequests()).toHaveLength(1);
    expect(dayRequests()[0].url).toContain('groupBy=1&numItems=2&startOfDay=0&order=desc');
    expect(ops(demo, 'getDowntimeStatusByMachineId').filter(forMachine(101))).toHaveLength(1);
  });

  test('an empty day: a toast, "--" figures, the day values still asked, and no timer ever after', async ({
    page,
    demo,
  }) => {
    await openMachine(page, demo, ANNEX, 202);
    await expectToast(page, 'Error Getting productivity CurrentDay');
    const view = page.locator(screen);
    for (const kpi of ['oee', 'availability', 'performance', 'quality']) {
      await expect(view.locator(`.${kpi}-value`)).toHaveText('--');
    }
    await expect.poll(() => ops(demo, 'getMachineTagTypes').filter(forMachine(202)).length).toBe(3);
    await quiet(page, demo);
    demo.clearRequests();
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    await quiet(page, demo);
    expect(ops(demo, 'getProductivityGrouped')).toEqual([]);
    // The refresh button still loads.
    await view.locator('.refresh-button').click();
    await expect.poll(() => ops(demo, 'getProductivityGrouped').length).toBe(1);
  });

  test('evaluate-by "Current Shift" stores the choice, then asks for the shift', async ({
    page,
    demo,
  }) => {
    await openMachine(page, demo, ALPHA, 101);
    await quiet(page, demo);
    await page.evaluate(() => ((window as unknown as { __sent: string[] }).__sent = []));
    const view = page.locator(screen);
    await view.locator('.evaluate-button').click();
    await page.locator('ion-popover ion-radio', { hasText: /^\s*Current Shift\s*$/ }).click();
    await expect(view.locator('.evaluate-button')).toHaveText(/Evaluated For Current Shift/i);
    await quiet(page, demo);
    const order = (await sent(page)).map(short);
    const put = order.indexOf('v1/user/configuration/overviewSelectedEvaluateOption');
    const shift = order.indexOf(
      'v2/machines/101/productivityGrouped?groupBy=0&numItems=1&startOfDay=0&order=asc',
    );
    expect(put).toBeGreaterThanOrEqual(0);
    expect(shift).toBeGreaterThan(put);
    const stored = ops(demo, 'setUserConfiguration').at(-1)!;
    expect(stored.method).toBe('PUT');
    expect(JSON.parse(stored.body)).toEqual({
      name: 'overviewSelectedEvaluateOption',
      value: 'currentShift',
    });
  });

  test("a swipe while the previous machine's answers are delayed never shows them", async ({
    page,
    demo,
  }) => {
    await openMachine(page, demo, ANNEX, 201);
    await quiet(page, demo);
    const view = page.locator(screen);
    await expect(view.locator('.position-count')).toHaveText('1\u00a0of\u00a02');
    demo.clearRequests();
    // The next answers for 201: a day of OEE 12.3 and a stop of 4242 s, late.
    const late = { delayMs: 1_500, status: 200, times: 1 };
    demo.injectFault('getProductivityGrouped', {
      ...late,
      body: [{ oee: 12.3, performance: 50, quality: 90, availability: 30 }],
    });
    demo.injectFault('getDowntimeStatusByMachineId', {
      ...late,
      body: { status: 0, statusDuration: 4242 },
    });
    await view.locator('.refresh-button').click();
    await expect.poll(() => ops(demo, 'getProductivityGrouped').length).toBe(1);
    await swipe(page, 'left');
    await expect(view.locator('.machine-title')).toHaveText('Annex Line 2');
    await expect(view.locator('.position-count')).toHaveText('2\u00a0of\u00a02');
    await quiet(page, demo, 2_000);
    await expect(view.locator('.oee-value')).toHaveText('--');
    await expect(view.locator('.duration')).not.toHaveText('01:10:42');
    // Back on the first machine, its own figures: the late answers were dropped there too.
    await view.locator('.prev-button').click();
    await expect(view.locator('.machine-title')).toHaveText('Annex Line 1');
    await quiet(page, demo);
    await expect(view.locator('.oee-value')).not.toHaveText('12.3');
    await expect(view.locator('.oee-value')).toHaveText(/^\d+\.\d$/);
  });

  test('the footer and arrows at both ends of the list', async ({ page, demo }) => {
    await openMachine(page, demo, ANNEX, 201);
    const view = page.locator(screen);
    await expect(view.locator('.position')).toHaveText(/1\u00a0of\u00a02\s*machines/);
    await expect(view.locator('.prev-button')).toHaveAttribute('disabled', '');
    await expect(view.locator('.next-button')).not.toHaveAttribute('disabled', '');
    await view.locator('.next-button').click();
    await expect(view.locator('.machine-title')).toHaveText('Annex Line 2');
    await expect(view.locator('.position-count')).toHaveText('2\u00a0of\u00a02');
    await expect(view.locator('.prev-button')).not.toHaveAttribute('disabled', '');
    await expect(view.locator('.next-button')).toHaveAttribute('disabled', '');
    await quiet(page, demo);
    // Next by swipe on the last machine loads it again, and stays on it.
    demo.clearRequests();
    await swipe(page, 'left');
    await expect
      .poll(() => ops(demo, 'getProductivityGrouped').filter(forMachine(202)).length)
      .toBe(1);
    await expect(view.locator('.machine-title')).toHaveText('Annex Line 2');
    await swipe(page, 'right');
    await expect(view.locator('.machine-title')).toHaveText('Annex Line 1');
    await expect(view.locator('.prev-button')).toHaveAttribute('disabled', '');
  });

  test('the menu entries open chart, downtime and maintenance; back shows the screen unreloaded', async ({
    page,
    demo,
  }) => {
    await openMachine(page, demo, ALPHA, 101);
    await quiet(page, demo);
    const view = page.locator(screen);
    const entries = [
      { entry: 'chart', url: /\/chart$/, opened: 'page-chart' },
      { entry: 'downtime', url: /\/downtime\/101$/, opened: 'page-downtime' },
      { entry: 'maintenance', url: /\/maintenanceMachine$/, opened: 'page-maintenance' },
    ];
    for (const { entry, url, opened } of entries) {
      demo.clearRequests();
      await view.locator('.grid-button').click();
      await view.locator(`.entry[data-entry="${entry}"]`).click();
      await expect(page).toHaveURL(url);
      const target = page.locator(`${opened}:not(.ion-page-hidden)`);
      await expect(target.locator('ion-title')).toHaveText('Extruder 1');
      await target.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/machine$/);
      await expect(view.locator('.machine-title')).toHaveText('Extruder 1');
      await quiet(page, demo);
      // The machine screen's own load (the chart asks for the shift itself).
      const reloads = ops(demo, 'getProductivityGrouped').filter((r) =>
        r.url.includes('groupBy=1&numItems=2'),
      );
      expect(reloads, entry).toEqual([]);
    }
  });
});
