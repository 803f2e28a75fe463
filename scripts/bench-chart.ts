/**
 * Chart screen rows of the benchmark: the chart screen opened on a stored 24-hour window of a
 * once-a-minute data point (a series of 1,441 entries, 1,440 of them drawn, with the WECO bands
 * on), and a switch to the 12-hour window. Beside each: the same Chart.js drawing of the same
 * data on a bare page in the same browser at the same CPU slow-down, and the ratio of the two,
 * which is what the screen costs beyond the charting library (requests included).
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { machineRecord } from '../demo-server/src/routes/monitoring';
import type { DemoServer } from '../demo-server/src/server';
import { zoneOffsetMinutes } from '../demo-server/src/data/time';
import { median } from './bench-first';

const MACHINE = 101;
const RUNS = 3;
/** Drawings on the bare page (cheap, so more of them). */
const BARE_RUNS = 7;
const TIMEOUT_MS = 180_000;
const WECO_ON =
  '[{"title":"Enable WECO","value":true,"viewValue":"Enable WECO"},' +
  '{"title":"Axis Min/Max","value":false,"viewValue":"Apply axis min-max"}]';

export interface ChartBenchTools {
  browser: Browser;
  demo: DemoServer;
  slowPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }>;
  addTime(measure: string, ms: number, boundMs: number | null): void;
  addValue(measure: string, value: string): void;
}

interface DrawRecord {
  window: string;
  entries: number;
  startedAt: number;
  endedAt: number;
}

/** What a bare page needs to draw what the screen drew: the drawing's inputs. */
interface DrawingInput {
  window: string;
  series: { x: number; y: number | null; time?: string }[];
  tagName: string;
  lineColor: string;
  axisOffsetMinutes: number;
  statistics?: { mean: number; sigma: number };
  size: { width: number; height: number };
}

/** The bare page's script: the screen's Chart.js configuration, bundled for the browser. */
async function barePageScript(): Promise<string> {
  // esbuild comes with the build tools (Angular's builder and tsx both depend on it).
  const esbuild = await import('esbuild');
  const result = await esbuild.build({
    entryPoints: [join(__dirname, 'bench-chart-page.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Waits for the screen's drawing of `window` that ended after `after`; gives it. */
async function drawing(page: Page, window: string, after: number): Promise<DrawRecord> {
  const handle = await page.waitForFunction(
    ({ window, after }) => {
      const draws = (
        globalThis as unknown as { deviceStandIns?: { charts?: { draws: DrawRecord[] } } }
      ).deviceStandIns?.charts?.draws;
      return draws?.find((d) => d.window === window && d.endedAt > after) ?? false;
    },
    { window, after },
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as DrawRecord;
}

/** The inputs of the drawing of the window's chart area, read from its Chart.js instance. */
function drawingInput(
  page: Page,
  window: string,
  axisOffsetMinutes: number,
): Promise<DrawingInput> {
  return page.evaluate(
    ({ window, axisOffsetMinutes }) => {
      type Instance = {
        canvas: HTMLCanvasElement;
        data: { datasets: { data: DrawingInput['series']; label: string; borderColor: string }[] };
        options: {
          plugins: { annotation: { annotations: Record<string, { yMin: number; yMax: number }> } };
        };
      };
      const charts = (
        globalThis as unknown as { deviceStandIns: { charts: { instances(): Instance[] } } }
      ).deviceStandIns.charts.instances();
      const chart = charts.find((c) =>
        c.canvas.closest('.chart-area')?.id.startsWith(`chartContainer${window}`),
      );
      if (!chart) throw new Error(`no chart of ${window}`);
      const dataset = chart.data.datasets[0];
      const a = chart.options.plugins.annotation.annotations;
      return {
        window,
        series: dataset.data,
        tagName: dataset.label,
        lineColor: dataset.borderColor,
        axisOffsetMinutes,
        statistics: a['mean']
          ? { mean: a['mean'].yMin, sigma: a['oneSigma'].yMax - a['mean'].yMin }
          : undefined,
        size: { width: chart.canvas.clientWidth, height: chart.canvas.clientHeight },
      };
    },
    { window, axisOffsetMinutes },
  );
}

/**
 * Times of the same drawings on one bare page of the same browser and slow-down, ms (median of
 * each; the drawings take turns, so neither profits from coming later).
 */
async function bareDrawings(
  tools: ChartBenchTools,
  script: string,
  inputs: DrawingInput[],
): Promise<number[]> {
  const { page, close } = await tools.slowPage(tools.browser);
  try {
    const { width, height } = inputs[0].size;
    await page.setContent(
      `<!doctype html><html><body style="margin:0"><div style="position:relative;width:${width}px;height:${height}px"><canvas id="c"></canvas></div></body></html>`,
    );
    await page.addScriptTag({ content: script });
    const times: number[][] = inputs.map(() => []);
    for (let run = 0; run < BARE_RUNS; run++) {
      for (const [i, input] of inputs.entries()) {
        times[i].push(
          await page.evaluate((drawing) => {
            const canvas = document.getElementById('c') as HTMLCanvasElement;
            return (
              globalThis as unknown as {
                benchChart: { draw(c: HTMLCanvasElement, d: unknown): number };
              }
            ).benchChart.draw(canvas, drawing);
          }, input),
        );
      }
    }
    return times.map(median);
  } finally {
    await close();
  }
}

export async function chartBench(tools: ChartBenchTools): Promise<void> {
  const { demo } = tools;
  demo.reset();
  const user = demo.state.users.find((u) => u.username === 'demo');
  if (!user) throw new Error('No demo user demo');
  // A stored chart: the line speed, shown for 24 hours, with the control bands on.
  user.configuration.set(`machineChartBy${MACHINE}`, 'LineSpeed');
  user.configuration.set(`chartTimePeriod${MACHINE}`, '24H');
  user.configuration.set(`chartSettingKey${MACHINE}LineSpeed`, WECO_ON);
  const m = demo.state.machines.get(MACHINE);
  if (!m) throw new Error(`No demo machine ${MACHINE}`);

  const script = await barePageScript();
  const { page, close } = await tools.slowPage(tools.browser);
  const opens: number[] = [];
  const switches: number[] = [];
  const openDraws: number[] = [];
  const switchDraws: number[] = [];
  try {
    // Signed in by a remembered key: start-up opens the locations screen by itself.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('CapacitorStorage.authTypeDurnex', 'rememberMe');
      localStorage.setItem('CapacitorStorage.showFaceFingerSettingPopoverDurnex', 'false');
      localStorage.setItem('CapacitorStorage.showPushNotificationPopoverDurnex', 'false');
      localStorage.setItem('capacitor-storage_apiKeyDurnex', key);
    }, user.apiKey);
    await page.goto(demo.url + '/');
    await page.waitForSelector('page-locations .location-row', { timeout: TIMEOUT_MS });

    for (let run = 0; run < RUNS; run++) {
      // Opened with { machine } as the machine screen does (see openWithState, e2e/screen-helpers.ts).
      const openedAt = await page.evaluate(
        (state) => {
          const at = performance.now();
          history.pushState(state, '', '/chart');
          window.dispatchEvent(new PopStateEvent('popstate', { state }));
          return at;
        },
        { machine: machineRecord(m, demo.clock.now()) },
      );
      const day = await drawing(page, '24H', openedAt);
      if (day.entries !== 1440) throw new Error(`24H drew ${day.entries} entries`);
      opens.push(day.endedAt - openedAt);
      openDraws.push(day.endedAt - day.startedAt);

      const button = page.locator('page-chart:not(.ion-page-hidden) ion-segment-button', {
        hasText: '12H',
      });
      await button.waitFor({ timeout: TIMEOUT_MS });
      await button.click();
      const tapAt = (await page.evaluate(
        () => (window as unknown as { __tapAt: number }).__tapAt,
      )) as number;
      const half = await drawing(page, '12H', tapAt);
      switches.push(half.endedAt - tapAt);
      switchDraws.push(half.endedAt - half.startedAt);

      if (run < RUNS - 1) {
        // Back to the 24-hour window for the next opening, then back to the locations.
        await page
          .locator('page-chart:not(.ion-page-hidden) ion-segment-button', { hasText: '24H' })
          .click();
        await drawing(page, '24H', half.endedAt);
        await page.locator('page-chart:not(.ion-page-hidden) .home-button').click();
        await page.waitForFunction(() => !document.querySelector('page-chart'), undefined, {
          timeout: TIMEOUT_MS,
        });
      }
    }
    const offset = zoneOffsetMinutes(
      demo.state.locations.get(m.locationId)?.timeZone ?? 'UTC',
      demo.clock.now(),
    );
    const dayInput = await drawingInput(page, '24H', offset);
    const halfInput = await drawingInput(page, '12H', offset);
    const [bareDay, bareHalf] = await bareDrawings(tools, script, [dayInput, halfInput]);
    tools.addTime(
      'chart opened -> 24H drawn (1,440 of 1,441 entries), bound: same drawing on a bare page',
      median(opens),
      Math.round(bareDay),
    );
    tools.addTime('  of which the drawing in the screen', median(openDraws), Math.round(bareDay));
    tools.addTime(
      'window tap 24H -> 12H drawn (720 entries), bound: bare page',
      median(switches),
      Math.round(bareHalf),
    );
    tools.addTime(
      '  of which the drawing in the screen',
      median(switchDraws),
      Math.round(bareHalf),
    );
    tools.addValue('  chart runs (median of)', String(RUNS));
  } finally {
    await close();
  }
}
