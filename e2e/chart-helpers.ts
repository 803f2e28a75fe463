/*
 * Opens the chart screen for end-to-end tests and observes it from two sides: the requests the
 * demo server has recorded and the Chart.js instances living in the page. On the request side, a
 * raw request is matched to a machine, its setting name is recovered from body or path, and it is
 * flattened to a short string that tests can compare. Those helpers read whatever the log holds at
 * that moment, so a test interested in later traffic clears it first. On the drawing side, plain
 * data is copied out of the browser and polled until a condition holds.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, RawRequest } from '../demo-server/src/server';
import { machineRecord } from '../demo-server/src/routes/monitoring';
import { expect } from './fixtures';
import { openWithState } from './screen-helpers';

/** The shown chart screen. */
export const CHART = 'page-chart:not(.ion-page-hidden)';

/**
 * Returns the entry of the demo state itself, so setting its configuration changes what the server
 * holds. An unknown name throws here rather than failing later as an undefined user.
 */
export function userOf(demo: DemoServer, username: string) {
  const user = demo.state.users.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return user;
}

/**
 * Opens the chart screen with `{ machine }` as the machine screen does: the record is the one the
 * server's info answer gives (plus `extra`), handed to the app's router as a history entry.
 */
export async function openChart(
  page: Page,
  demo: DemoServer,
  machineId: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const m = demo.state.machines.get(machineId);
  if (!m) throw new Error(`no demo machine ${machineId}`);
  // `extra` is spread last, so its fields win over those of the record.
  await openWithState(page, '/chart', {
    machine: { ...machineRecord(m, demo.clock.now()), ...extra },
  });
  // Visible means only that the screen is up; the drawing comes later and needs `waitForDrawing`.
  await expect(page.locator(CHART)).toBeVisible();
}

/** The REST requests of the chart of one machine, as "METHOD operation detail". */
export function chartRequests(demo: DemoServer, machineId: number): string[] {
  return demo.requests.filter((r) => isChartRequest(r, machineId)).map(describe);
}

const CHART_SETTING = /^(machineChartBy|chartTimePeriod|chartSettingKey)/;

/**
 * A POST carries the setting's name in its JSON body, other methods in the path. Undefined means
 * "not a setting request", which is also the result for a POST body that does not parse.
 */
function settingName(r: RawRequest): string | undefined {
  if (r.method === 'POST') {
    try {
      return (JSON.parse(r.body) as { name?: string }).name;
    } catch {
      return undefined;
    }
  }
  const m = /\/user\/configuration\/([^?]+)/.exec(r.url);
  return m ? decodeURIComponent(m[1]) : undefined;
}

/**
 * A setting request is judged by its name alone, such as chartTimePeriod101, because its path does
 * not have to mention the machine. Other requests must have the machine's id as a path segment.
 */
function isChartRequest(r: RawRequest, machineId: number): boolean {
  if (!r.url.includes('/kzr/')) return false;
  const name = settingName(r);
  if (name !== undefined) return CHART_SETTING.test(name) && name.includes(String(machineId));
  return r.url.includes(`/machines/${machineId}/`);
}

/**
 * The detail is cut from the URL without decoding, so an escaped tag name stays escaped. For tag
 * types only the leading digits of the list are kept.
 */
function describe(r: RawRequest): string {
  const name = settingName(r);
  if (name !== undefined) return `${r.method} ${r.operation} ${name}`;
  if (r.operation === 'getDataPointValues') {
    return `${r.method} ${r.operation} ${/for=([^&]*)/.exec(r.url)?.[1] ?? ''}`;
  }
  if (r.operation === 'getMachineTagTypes') {
    return `${r.method} ${r.operation} ${/dataPointTypeIds=(\d+)/.exec(r.url)?.[1] ?? ''}`;
  }
  return `${r.method} ${r.operation}`;
}

/** The body value of the write of a chart setting. */
export function writtenValue(demo: DemoServer, method: string, name: string): string | undefined {
  // The first match wins: after two PUTs of one setting the older value is returned until the log
  // is cleared. With no match the result is undefined, which lets callers poll it.
  const r = demo.requests.find((q) => q.method === method && settingName(q) === name);
  return r ? (JSON.parse(r.body) as { value: string }).value : undefined;
}

/** What the drawn chart of an area holds, read from its Chart.js instance. */
export interface DrawnChart {
  area: string;
  entries: number;
  values: number;
  annotations: Record<
    string,
    { type: string; yMin?: number; yMax?: number; backgroundColor?: string; borderColor?: string }
  >;
  xTicks: string[];
  xTickValues: number[];
  xTitle: string;
  yTicks: number[];
  yMin?: number;
  yMax?: number;
  firstTime?: string;
  lastTime?: string;
  lineColor: string;
  data: { x: number; y: number | null; time?: string }[];
}

/** Every chart drawn so far, by its chart area's id. */
export async function drawnCharts(page: Page): Promise<DrawnChart[]> {
  // This function runs in the browser, so it cannot reach this module's variables and must return
  // serializable data.
  return page.evaluate(() => {
    type Instance = {
      canvas: HTMLCanvasElement;
      data: {
        datasets: { data: { x: number; y: number | null; time?: string }[]; borderColor: string }[];
      };
      options: {
        plugins: { annotation: { annotations: Record<string, Record<string, unknown>> } };
      };
      scales: Record<
        string,
        {
          ticks: { value: number; label: string }[];
          min: number;
          max: number;
          options: { title: { text: string } };
        }
      >;
    };
    const driver = (
      window as unknown as { deviceStandIns?: { charts?: { instances(): Instance[] } } }
    ).deviceStandIns?.charts;
    // Without a chart driver the list is empty, so a poll keeps waiting instead of throwing.
    return (driver?.instances() ?? []).map((chart) => {
      const data = chart.data.datasets[0].data;
      const annotations: Record<string, Record<string, unknown>> = {};
      for (const [key, a] of Object.entries(chart.options.plugins.annotation.annotations ?? {})) {
        annotations[key] = {
          type: a['type'],
          yMin: a['yMin'],
          yMax: a['yMax'],
          backgroundColor: a['backgroundColor'],
          borderColor: a['borderColor'],
        };
      }
      // Entries without a time are left out, so the first and last times come from entries that
      // carry one.
      const withTime = data.filter((e) => e.time !== undefined);
      return {
        area: chart.canvas.closest('.chart-area')?.id ?? '',
        entries: data.length,
        values: data.filter((e) => e.y !== null).length,
        annotations,
        xTicks: chart.scales['x'].ticks.map((t) => t.label),
        xTickValues: chart.scales['x'].ticks.map((t) => t.value),
        xTitle: chart.scales['x'].options.title.text,
        yTicks: chart.scales['y'].ticks.map((t) => t.value),
        yMin: chart.scales['y'].min,
        yMax: chart.scales['y'].max,
        firstTime: withTime[0]?.time,
        lastTime: withTime[withTime.length - 1]?.time,
        lineColor: chart.data.datasets[0].borderColor,
        data,
      } as DrawnChart;
    });
  });
}

/** Waits until the chart area of `window` shows a drawing that satisfies `check`. */
export async function waitForDrawing(
  page: Page,
  areaId: string,
  check: (chart: DrawnChart) => boolean = () => true,
): Promise<DrawnChart> {
  // Kept outside the poll so that the very chart that passed `check` is returned, not a later
  // reading.
  let found: DrawnChart | undefined;
  await expect
    .poll(async () => {
      found = (await drawnCharts(page)).find((c) => c.area === areaId);
      return found !== undefined && check(found);
    })
    .toBe(true);
  // The poll looks at chart instances, which does not tell whether their area is displayed.
  await expect(page.locator(`${CHART} #${cssId(areaId)}`)).toBeVisible();
  return found as DrawnChart;
}

/**
 * Puts a backslash before characters that would end or alter an id selector: "Barrel Zone 1"
 * becomes "Barrel\ Zone\ 1".
 */
function cssId(id: string): string {
  return id.replace(/([^A-Za-z0-9_-])/g, '\\$1');
}
