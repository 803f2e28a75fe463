/*
 * Runs the chart screen against the demo server and checks the requests it sends, the settings it
 * leaves stored and the chart it draws. The usual path is to sign in, prepare server state, open
 * the chart, wait for a drawing and then compare the request log with an exact list. The log is
 * shared by a whole test, so it is cleared at the point from which requests should count, after
 * earlier background writes have arrived. Lists are sorted before comparison where the sending
 * order is free. Line-speed windows hold one entry a minute, which gives the expected sizes, such
 * as 180 for three hours.
 */
import type { Page } from '@playwright/test';
import { ENGLISH_LABELS } from '../demo-server/src/data/labels';
import type { DemoServer } from '../demo-server/src/server';
import { wecoRuleCheck } from '../src/app/core/constants/weco';
import { expectToast } from './account-helpers';
import {
  CHART,
  type DrawnChart,
  chartRequests,
  openChart,
  userOf,
  waitForDrawing,
  writtenValue,
} from './chart-helpers';
import { E2E_CLOCK_START, expect, test } from './fixtures';
import { openWithState, startSignedIn } from './screen-helpers';
import { machineRecord } from '../demo-server/src/routes/monitoring';

/** Where the fixtures start both clocks: 10:30 in Berlin (Alpha Plant), in the morning shift. */
const T = Date.parse(E2E_CLOCK_START);
/** Extruder 1 of Alpha Plant: its melt temperature drifts upwards in the newest 40 minutes. */
const M = 101;
/**
 * Compared as text with what the screen writes, so key order and spacing matter as much as the
 * values.
 */
const DEFAULT_LIST =
  '[{"title":"Enable WECO","value":false,"viewValue":"Enable WECO"},' +
  '{"title":"Axis Min/Max","value":false,"viewValue":"Apply axis min-max"}]';
/**
 * A string pattern replaces only the first match, so WECO turns true and the axis entry stays
 * false.
 */
const WECO_ON_LIST = DEFAULT_LIST.replace('"value":false', '"value":true');

/**
 * Builds the id of a chart's container: window 3H and tag LineSpeed give
 * chartContainer3H101LineSpeed.
 */
const area = (window: string, tag: string, machineId = M) =>
  `chartContainer${window}${machineId}${tag}`;

/**
 * Writes straight into the server's state, so nothing appears in the request log. Call it before
 * opening the chart, or the screen may already have read the old value.
 */
function store(demo: DemoServer, name: string, value: string): void {
  userOf(demo, 'demo').configuration.set(name, value);
}

/**
 * The anchors demand the whole label; a plain string would match any button whose text contains
 * it.
 */
async function chooseWindow(page: Page, window: string): Promise<void> {
  await page.locator(`${CHART} ion-segment-button`, { hasText: new RegExp(`^${window}$`) }).click();
}

/** An Ionic control's `value` (a property, not an attribute). */
function valueOf(page: Page, selector: string): Promise<unknown> {
  return page.locator(selector).evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
}

/**
 * One click on a checkbox also closes the menu. Waiting until it is gone keeps it from covering
 * the chart for the next step.
 */
async function switchSetting(page: Page, title: string): Promise<void> {
  await page.locator(`${CHART} .settings-button`).click();
  await page.locator('page-chartSettingMenu ion-checkbox', { hasText: title }).click();
  await expect(page.locator('page-chartSettingMenu')).toHaveCount(0);
}

/** Mean and population sigma of a window as the screen counts them (no gaps, no zeros). */
function statisticsOf(chart: DrawnChart, minRunning?: number) {
  // Gaps are dropped in either case. Without `minRunning` zeros go too; with it, values below that
  // limit go instead. If nothing remains, both results are NaN.
  const values = chart.data
    .map((e) => e.y)
    .filter(
      (y): y is number => y !== null && (minRunning === undefined ? y !== 0 : y >= minRunning),
    );
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  // Divides by n, not n − 1: for 2 and 4 the mean is 3, the squared deviations are 1 and 1, and
  // sigma is 1.
  const sigma = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
  return { mean, sigma };
}

test.describe('process chart', () => {
  test('first visit: the choice, the line-speed point, the stored window and list are read, the missing ones stored, then the day of values asked for', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await startSignedIn(page, demo);
    // Drops the sign-in traffic, so that the count below covers the chart's own requests.
    demo.clearRequests();
    await openChart(page, demo, M);
    await waitForDrawing(page, area('3H', 'LineSpeed'));
    // Eight reads and three writes. The count is polled because a drawing can appear before the
    // last write has been sent.
    await expect.poll(() => chartRequests(demo, M).length).toBe(11);

    const log = chartRequests(demo, M);
    const choice = 'GET getUserConfiguration machineChartBy101';
    const later = [
      'GET getUserConfiguration chartTimePeriod101',
      'GET getUserConfiguration chartSettingKey101LineSpeed',
      'GET getDataPointValues LineSpeed',
    ];
    // Sorting a copy leaves `log` in sending order for the position checks below. The choice is
    // listed twice because it is read twice, and a sorted list still compares duplicates.
    expect([...log].sort()).toEqual(
      [
        'GET getProductivityGrouped',
        choice,
        'GET getAllDataPoints',
        'GET getMachineTagTypes 1',
        choice,
        ...later,
        'POST setUserConfigurationPost machineChartBy101',
        'POST setUserConfigurationPost chartTimePeriod101',
        'POST setUserConfigurationPost chartSettingKey101LineSpeed',
      ].sort(),
    );
    // The shift and the choice go first; the data points and the type-1 read follow the
    // choice; the type-1 answer starts the second read of the choice (to store it), the two
    // setting reads and the values; each POST follows its own read.
    expect(log.slice(0, 2).sort()).toEqual(['GET getProductivityGrouped', choice].sort());
    // `indexOf` gives −1 for a missing entry, which could satisfy or spoil a comparison by
    // accident; the full list checked above rules that out.
    const typeOne = log.indexOf('GET getMachineTagTypes 1');
    expect(Math.min(typeOne, log.indexOf('GET getAllDataPoints'))).toBeGreaterThan(
      log.indexOf(choice),
    );
    expect(log.lastIndexOf(choice)).toBeGreaterThan(typeOne);
    for (const read of later) expect(log.indexOf(read)).toBeGreaterThan(typeOne);
    expect(log.indexOf('POST setUserConfigurationPost machineChartBy101')).toBeGreaterThan(
      log.lastIndexOf(choice),
    );
    expect(log.indexOf('POST setUserConfigurationPost chartTimePeriod101')).toBeGreaterThan(
      log.indexOf(later[0]),
    );
    expect(
      log.indexOf('POST setUserConfigurationPost chartSettingKey101LineSpeed'),
    ).toBeGreaterThan(log.indexOf(later[1]));

    expect(writtenValue(demo, 'POST', 'machineChartBy101')).toBe('LineSpeed');
    expect(writtenValue(demo, 'POST', 'chartTimePeriod101')).toBe('3H');
    expect(writtenValue(demo, 'POST', 'chartSettingKey101LineSpeed')).toBe(DEFAULT_LIST);

    const values = demo.requests.find((r) => r.operation === 'getDataPointValues');
    const q =
      /startTime=(.+)%20\+00:00&endTime=(.+)%20\+00:00&numValues=2000&ascending=1&apiKey=[^&]+&useUTC=1&format=json&useJsonArray=1$/.exec(
        values?.url ?? '',
      );
    expect(q, values?.url).not.toBeNull();
    // The remaining escaped space becomes "T" and a "Z" is added, so 2026-11-18%2009:30:00 is
    // parsed as 2026-11-18T09:30:00Z, independent of the test machine's time zone.
    const [start, end] = [q![1], q![2]].map((t) => Date.parse(t.replace('%20', 'T') + 'Z'));
    // A whole day is requested although the 3H window is shown, which is what lets a later window
    // change work from memory.
    expect(end - start).toBe(24 * 3_600_000);
    expect(end - T).toBeGreaterThanOrEqual(0);
    // The clock may run on while the screen loads, so the end can lie after T, but by less than a
    // minute.
    expect(end - T).toBeLessThan(60_000);

    const m = demo.state.machines.get(M)!;
    const speed = m.dataPoints.find((d) => d.tagName === 'LineSpeed')!;
    await expect(page.locator(`${CHART} ion-title`)).toHaveText(m.nickName);
    await expect(page.locator(`${CHART} .data-point-text`)).toHaveText(
      `${speed.description} (LineSpeed) ( ${speed.units} )`,
    );
    const chart = await waitForDrawing(page, area('3H', 'LineSpeed'));
    // Three hours of 60 entries each.
    expect(chart.entries).toBe(180);
    // Both switches of the default list are false, so no mean line or band may be drawn.
    expect(chart.annotations).toEqual({});
    expect(chart.xTitle).toBe('HOURS');
    expect(chart.lineColor).toBe('#002D44');
    // Berlin is an hour ahead of UTC in November: the newest minute reads 10:30.
    expect(chart.lastTime).toBe('18-Nov-2026 10:30');
    await expect.poll(() => valueOf(page, `${CHART} ion-segment`)).toBe('3H');
    await expect(page.locator(`${CHART} .weco-area`)).toHaveCount(0);

    await page.locator(`${CHART} .info-icon`).click();
    await expect(page.locator(`${CHART} .info-tooltip`)).toHaveText(
      'Data point information is displayed in this format: Description (Tag Name) (units)',
    );
    expect(consoleErrors).toEqual([]);
  });

  test('a window change stores the window and shows its newest entries with its own axis', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    await openChart(page, demo, M);
    await waitForDrawing(page, area('3H', 'LineSpeed'));
    // The change below is expected as a PUT, which needs the first POST to have stored the setting
    // already.
    await expect.poll(() => writtenValue(demo, 'POST', 'chartTimePeriod101')).toBe('3H');

    await chooseWindow(page, '24H');
    const day = await waitForDrawing(page, area('24H', 'LineSpeed'));
    await expect.poll(() => writtenValue(demo, 'PUT', 'chartTimePeriod101')).toBe('24H');
    expect(day.entries).toBe(1440);
    expect(day.xTitle).toBe('HOURS');
    for (const label of day.xTicks) expect(label).toMatch(/^\d\d (AM|PM)$/);
    await expect(page.locator(`${CHART} #${area('3H', 'LineSpeed')}`)).toBeHidden();

    // Needed for the 15M check as well: `writtenValue` returns the first PUT it finds, which would
    // still be the one for 24H.
    demo.clearRequests();
    await chooseWindow(page, '15M');
    const quarter = await waitForDrawing(page, area('15M', 'LineSpeed'));
    await expect.poll(() => writtenValue(demo, 'PUT', 'chartTimePeriod101')).toBe('15M');
    expect(quarter.entries).toBe(15);
    expect(quarter.xTitle).toBe('MINUTES');
    // Fifteen one-minute entries ending at 10:30 start at 10:16, so the hour reads 10 on every
    // label.
    for (const label of quarter.xTicks) expect(label).toMatch(/^(10):\d\d AM$/);
    // The window is cut from the series in memory: no values request.
    expect(chartRequests(demo, M)).toEqual(['PUT setUserConfiguration chartTimePeriod101']);
    expect(userOf(demo, 'demo').configuration.get('chartTimePeriod101')).toBe('15M');
  });

  test('ticking "Enable WECO" stores the list, reloads, and draws the mean line, the bands and the WECO box', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    // Stored before the chart opens, so the screen starts on the melt temperature, whose late
    // drift is needed for the WECO box.
    store(demo, 'machineChartBy101', 'MeltTemp');
    await openChart(page, demo, M);
    await waitForDrawing(page, area('3H', 'MeltTemp'));
    // The default list must be stored before the tick. Otherwise its POST could land after the
    // clearing below and break the exact request list.
    await expect
      .poll(() => writtenValue(demo, 'POST', 'chartSettingKey101MeltTemp'))
      .toBe(DEFAULT_LIST);
    await expect(page.locator(`${CHART} .weco-area`)).toHaveCount(0);

    demo.clearRequests();
    await switchSetting(page, 'Enable WECO');
    // The earlier drawing sits in the same area and would pass the default check at once, so the
    // mean line is required to tell the new one apart.
    const chart = await waitForDrawing(
      page,
      area('3H', 'MeltTemp'),
      (c) => 'mean' in c.annotations,
    );
    // Not sorted on purpose: the changed list has to be written before the values are read again.
    expect(chartRequests(demo, M)).toEqual([
      'PUT setUserConfiguration chartSettingKey101MeltTemp',
      'GET getDataPointValues MeltTemp',
    ]);
    expect(writtenValue(demo, 'PUT', 'chartSettingKey101MeltTemp')).toBe(WECO_ON_LIST);

    // Computed from the entries of the drawn window, so the lines must rest on these 180 entries
    // and not on the whole day held in memory.
    const { mean, sigma } = statisticsOf(chart);
    const a = chart.annotations;
    // Compares to six decimals, since adding the same numbers in another order can change the last
    // digits.
    const close = (value: number | undefined, expected: number) =>
      expect(value).toBeCloseTo(expected, 6);
    close(a['mean'].yMin, mean);
    close(a['mean'].yMax, mean);
    expect(a['mean']).toMatchObject({ type: 'line', borderColor: '#FFFFFF' });
    // Each row gives a band's edges in sigmas from the mean. With mean 200 and sigma 2,
    // threeSigmaAbove reaches from 204 to 206, starting where twoSigmaAbove ends.
    const bands: [string, number, number, string][] = [
      ['oneSigma', -1, 1, '#CCFFCC'],
      ['twoSigmaAbove', 1, 2, '#FFFFDE'],
      ['twoSigmaBelow', -2, -1, '#FFFFDE'],
      ['threeSigmaAbove', 2, 3, '#FFB4BE'],
      ['threeSigmaBelow', -3, -2, '#FFB4BE'],
    ];
    for (const [id, from, to, color] of bands) {
      expect(a[id]).toMatchObject({ type: 'box', backgroundColor: color });
      close(a[id].yMin, mean + from * sigma);
      close(a[id].yMax, mean + to * sigma);
    }

    // The drift of the newest 40 minutes breaks a rule within the newest eight values.
    const sample = chart.data
      .slice(-8)
      .reverse()
      .map((e) => e.y);
    // The app's own rule function is called with the newest value first, so this tests what the
    // screen feeds it and shows, not the rules themselves.
    const rule = wecoRuleCheck(mean, sigma, sample);
    // Without this check an undefined rule would be written into the expected text below as the
    // word "undefined".
    expect(rule).toBeDefined();
    await expect(page.locator(`${CHART} .weco-box`)).toHaveText(`PREDICTIONSTATNAME3 ${rule}`);
    await expect(page.locator(`${CHART} .weco-detail`)).toHaveText(
      ENGLISH_LABELS[`wecoRule${rule}`],
    );
  });

  test('a second visit only reads and opens in the stored window', async ({ page, demo }) => {
    await startSignedIn(page, demo);
    await openChart(page, demo, M);
    await waitForDrawing(page, area('3H', 'LineSpeed'));
    // The first visit must finish storing its defaults, or the second would find settings missing
    // and write again.
    await expect
      .poll(() => writtenValue(demo, 'POST', 'chartSettingKey101LineSpeed'))
      .toBe(DEFAULT_LIST);
    await chooseWindow(page, '8H');
    await expect.poll(() => writtenValue(demo, 'PUT', 'chartTimePeriod101')).toBe('8H');

    // The screen's own button goes back one screen.
    await page.locator(`${CHART} .home-button`).click();
    // A count of zero means the page has left the DOM, not just been hidden, so the next opening
    // builds a new one.
    await expect(page.locator('page-chart')).toHaveCount(0);
    await expect(page.locator('page-locations:not(.ion-page-hidden)')).toBeVisible();

    demo.clearRequests();
    await openChart(page, demo, M);
    const chart = await waitForDrawing(page, area('8H', 'LineSpeed'));
    // Eight hours of 60 entries each, with no click on the window in this visit.
    expect(chart.entries).toBe(480);
    await expect.poll(() => valueOf(page, `${CHART} ion-segment`)).toBe('8H');
    // Five fewer than the eleven of a first visit: the three writes, the type-1 read and the
    // second read of the choice drop out.
    await expect.poll(() => chartRequests(demo, M).length).toBe(6);
    expect(chartRequests(demo, M).sort()).toEqual(
      [
        'GET getProductivityGrouped',
        'GET getUserConfiguration machineChartBy101',
        'GET getAllDataPoints',
        'GET getUserConfiguration chartTimePeriod101',
        'GET getUserConfiguration chartSettingKey101LineSpeed',
        'GET getDataPointValues LineSpeed',
      ].sort(),
    );
  });

  test('the picker: groups in first-seen order, search, close and a re-pick send nothing, a pick stores the point and reads its own settings', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    // The line-speed chart has WECO on; the point picked later has no settings of its own.
    store(demo, 'chartSettingKey101LineSpeed', WECO_ON_LIST);
    await openChart(page, demo, M);
    // The mean line proves that the stored list is in effect before another point is picked.
    await waitForDrawing(page, area('3H', 'LineSpeed'), (c) => 'mean' in c.annotations);

    const picker = page.locator('page-graphSetting');
    const groups = picker.locator('.group-header');
    const rows = picker.locator('ion-item.data-point');
    await page.locator(`${CHART} .data-point-button`).click();
    await expect(picker.locator('ion-title')).toHaveText('Data Points');
    // Categories in first-seen order; the text point (RecipeName) is not offered.
    await expect(groups).toHaveText(['Production', 'Temperature', 'Hydraulics', 'Quality']);
    // The line-speed point set the remembered group to the first one.
    await expect(rows).toHaveText([
      'Line Speed (LineSpeed) (lbs/min)',
      'Good Material (GoodCount) (lbs)',
    ]);
    await expect.poll(() => valueOf(page, 'page-graphSetting ion-radio-group')).toBe('LineSpeed');

    // Capitals find "Temperature", so the search ignores case. It also reaches beyond the open
    // group, which was Production.
    await picker.locator('ion-searchbar input').fill('TEMP');
    await expect(rows).toHaveText([
      'Melt Temperature (MeltTemp) (°C)',
      'Barrel Zone 1 Temperature (Barrel Zone 1) (°C)',
      'Hall Temperature (AmbientTemp) (°C)',
    ]);
    // The group headers stay although the hits belong to one group.
    await expect(groups).toHaveCount(4);
    await picker.locator('ion-searchbar input').fill('');
    // An emptied search lists the points of all groups, not just the two shown on opening.
    await expect(rows).toHaveCount(7);

    // Cleared before the close and the re-pick, so a request caused by either would raise the
    // count of five below.
    demo.clearRequests();
    await picker.locator('.close-button').click();
    await expect(picker).toHaveCount(0);
    await page.locator(`${CHART} .data-point-button`).click();
    await picker.locator('ion-item.data-point[data-tag="LineSpeed"]').click();
    await expect(picker).toHaveCount(0);

    await page.locator(`${CHART} .data-point-button`).click();
    // The point's group is not the open one, so the search is what brings its row up.
    await picker.locator('ion-searchbar input').fill('hall');
    await picker.locator('ion-item.data-point[data-tag="AmbientTemp"]').click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator(`${CHART} .data-point-text`)).toHaveText(
      'Hall Temperature (AmbientTemp) ( °C )',
    );
    // Logged every five minutes: 289 values, then gaps to 1441 entries after the newest one,
    // so the three-hour window holds nothing but gaps and the day shows them all.
    const three = await waitForDrawing(page, area('3H', 'AmbientTemp'));
    expect([three.entries, three.values]).toEqual([180, 0]);
    expect(three.annotations).toEqual({});

    await expect.poll(() => chartRequests(demo, M).length).toBe(5);
    // These five are all: the close and the re-pick of the charted point sent nothing.
    expect(chartRequests(demo, M).sort()).toEqual(
      [
        'GET getUserConfiguration machineChartBy101',
        'PUT setUserConfiguration machineChartBy101',
        'GET getUserConfiguration chartSettingKey101AmbientTemp',
        'POST setUserConfigurationPost chartSettingKey101AmbientTemp',
        'GET getDataPointValues AmbientTemp',
      ].sort(),
    );
    // A PUT, because the first visit has already stored LineSpeed as the choice.
    expect(writtenValue(demo, 'PUT', 'machineChartBy101')).toBe('AmbientTemp');
    // The new point's own defaults, not the line-speed point's list.
    expect(writtenValue(demo, 'POST', 'chartSettingKey101AmbientTemp')).toBe(DEFAULT_LIST);

    await chooseWindow(page, '24H');
    const day = await waitForDrawing(page, area('24H', 'AmbientTemp'));
    expect(day.entries).toBe(1440);
    // The day takes the last 1440 of 1441 entries, so one of the 289 values falls off the front
    // and 288 remain. The bound leaves room for one fewer.
    expect(day.values).toBeGreaterThanOrEqual(287);

    // The next picker opens the group of the last pick.
    await page.locator(`${CHART} .data-point-button`).click();
    await expect(rows).toHaveText([
      'Melt Temperature (MeltTemp) (°C)',
      'Barrel Zone 1 Temperature (Barrel Zone 1) (°C)',
      'Hall Temperature (AmbientTemp) (°C)',
    ]);
    await expect.poll(() => valueOf(page, 'page-graphSetting ion-radio-group')).toBe('AmbientTemp');
  });

  test('a machine 5:30 ahead of UTC: ticks on its whole hours and minutes, times in its clock', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    // Set before opening, so the screen's first answers already carry this zone.
    demo.state.machines.get(102)!.timeZone = 'Asia/Kolkata';
    await openChart(page, demo, 102);
    await waitForDrawing(page, area('3H', 'LineSpeed', 102));
    // The shift answer (the axis clock) is in by the time of a later drawing.
    await chooseWindow(page, '1H');
    const hour = await waitForDrawing(page, area('1H', 'LineSpeed', 102));
    // The clock starts at 09:30 UTC, and 5:30 more makes 15:00.
    expect(hour.lastTime).toBe('18-Nov-2026 15:00');
    // The loop below would pass without checking anything if there were no ticks.
    expect(hour.xTickValues.length).toBeGreaterThan(0);
    for (const [i, value] of hour.xTickValues.entries()) {
      // Adds 330 minutes and then reads the UTC fields, which gives the machine's wall clock
      // whatever zone the test runs in. A tick on a whole UTC hour would show minute 30 here and
      // fail.
      const local = new Date(value + 330 * 60_000);
      expect(local.getUTCMinutes()).toBe(0);
      // Hours 0 and 12 both leave remainder 0 and become 12; hour 14 becomes 2, so its label is
      // "02 PM".
      const h = local.getUTCHours() % 12 || 12;
      expect(hour.xTicks[i]).toBe(
        `${String(h).padStart(2, '0')} ${local.getUTCHours() < 12 ? 'AM' : 'PM'}`,
      );
    }
    await chooseWindow(page, '15M');
    const quarter = await waitForDrawing(page, area('15M', 'LineSpeed', 102));
    expect(quarter.xTicks.length).toBeGreaterThan(0);
    // Fifteen entries ending at 15:00 start at 14:46, hence labels from 02:46 to 03:00 PM.
    for (const label of quarter.xTicks) expect(label).toMatch(/^(02:4[6-9]|02:5\d|03:00) PM$/);
  });

  test('a failed values request is toasted; a stored list that is no list counts as the defaults and stays until changed', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    store(demo, 'chartSettingKey101LineSpeed', '{"broken"');
    // Fails one request only, so the reload after the tick further down gets its values.
    demo.injectFault('getDataPointValues', { status: 500, times: 1 });
    await openChart(page, demo, M);
    await expectToast(page, 'Error fetching chart Data.');
    await expect(page.locator(`${CHART} .data-point-text`)).toContainText('LineSpeed');
    // The eleven requests of a first visit without the POST of the list: a stored value exists,
    // even though it cannot be parsed.
    await expect.poll(() => chartRequests(demo, M).length).toBe(11 - 1);
    expect(chartRequests(demo, M)).not.toContain(
      'POST setUserConfigurationPost chartSettingKey101LineSpeed',
    );
    expect(userOf(demo, 'demo').configuration.get('chartSettingKey101LineSpeed')).toBe('{"broken"');

    // The menu works on the defaults; the change stores a sound list and the reload draws.
    await switchSetting(page, 'Enable WECO');
    await waitForDrawing(page, area('3H', 'LineSpeed'), (c) => 'mean' in c.annotations);
    // The written text equals the defaults with WECO on, so nothing of the broken value is carried
    // over.
    expect(writtenValue(demo, 'PUT', 'chartSettingKey101LineSpeed')).toBe(WECO_ON_LIST);
  });

  test('from the machine screen: its chart entry opens the chart of its record, which keeps the charted point for the next visit', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo);
    const m = demo.state.machines.get(M)!;
    // Starts on the machine screen instead of using `openChart`, because the record has to pass
    // between the two screens through the app's own navigation.
    await openWithState(page, '/machine', { machine: machineRecord(m, demo.clock.now()) });
    // Ionic can keep a covered page in the DOM, so both clicks are limited to the machine page
    // that is not hidden.
    const openChartEntry = async () => {
      await page.locator('page-machine:not(.ion-page-hidden) .grid-button').click();
      await page.locator('page-machine:not(.ion-page-hidden) .chart-entry').click();
      await expect(page.locator(CHART)).toBeVisible();
    };
    await openChartEntry();
    await expect(page.locator(`${CHART} ion-title`)).toHaveText(m.nickName);
    await waitForDrawing(page, area('3H', 'LineSpeed'));
    await page.locator(`${CHART} .data-point-button`).click();
    await page.locator('page-graphSetting ion-searchbar input').fill('melt');
    await page.locator('page-graphSetting ion-item.data-point[data-tag="MeltTemp"]').click();
    await waitForDrawing(page, area('3H', 'MeltTemp'));

    // Back on the machine screen; the next chart cannot read the stored choice, and goes on
    // with the point the shared record names.
    await page.locator(`${CHART} .home-button`).click();
    await expect(page.locator('page-chart')).toHaveCount(0);
    // The choice is the first setting a chart reads, so the single fault hits that read and the
    // later ones succeed.
    demo.injectFault('getUserConfiguration', { status: 500, times: 1 });
    demo.clearRequests();
    // A second later, so the window's end (and the values request) is not the first visit's,
    // which the response cache would answer.
    await page.clock.fastForward(1_000);
    await openChartEntry();
    await expectToast(page, 'Error fetching user Info.');
    // The first visit fell back to LineSpeed without a stored choice. MeltTemp appearing here,
    // with the read failed, shows that the point came from the record.
    await waitForDrawing(page, area('3H', 'MeltTemp'));
    expect(chartRequests(demo, M)).toContain('GET getDataPointValues MeltTemp');
  });
});
