/**
 * Tool screen rows of the benchmark: the tool screen opened as an overview card opens it (with
 * the card's period and machine record) and as the mold scan opens it (the tool alone, so the
 * machine record, the period and the tool's productivity come first), and the install and
 * uninstall screens opened as the lifecycle scan opens them. The screens are opened with the
 * navigation state their senders give, in the default build (the routes are in every build).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';

const LOCATION = 1;
const TOOL_ON_PRESS = 'Cap Mold 4-Cav';
const STORED_MOLD = 'Spare Cap Mold';
const FREE_PRESS = 'Vacuum Former';
const TIMEOUT_MS = 180_000;
/** The requests of the install screen's offer and names. */
const INSTALL_OPERATIONS = new Set([
  'getLifecycleSettingByMachineIdV2',
  'getLifecycleSettingEpisodes',
  'getLifecycleSettingSpec',
  'getMachineInfoById',
]);

export interface ToolBenchTools {
  browser: Browser;
  demo: DemoServer;
  latencyMs: number;
  connections: number;
  slowPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }>;
  /** Signs in and waits for the overview of `location`, so the app and its caches are warm. */
  overviewReady(page: Page, location: number): Promise<void>;
  openWithState(page: Page, path: string, state: object): Promise<number>;
  scriptBytesSince(page: Page, since: number): Promise<number>;
  addTime(measure: string, ms: number, boundMs: number | null): void;
  addValue(measure: string, value: string): void;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Waits until the shown tool screen's figures of `selectors` all hold a digit; gives the time. */
async function toolFigures(page: Page, selectors: string[]): Promise<number> {
  const handle = await page.waitForFunction(
    (selectors) => {
      // No named helpers in here: the page receives this function as source text.
      const screen = document.querySelector('page-tool:not(.ion-page-hidden)');
      if (!screen || !screen.querySelector('apq[data-rings]')) return false;
      for (const selector of selectors) {
        if (!/\d/.test(screen.querySelector(selector)?.textContent ?? '')) return false;
      }
      return performance.now();
    },
    selectors,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The machine record as the card leaves it, and the tool's productivity of the card's period. */
async function cardState(demo: DemoServer, key: string, toolId: number, machineId: number) {
  const base = `${demo.url}/kzr/Durnex`;
  const get = async (path: string) => (await fetch(`${base}${path}`)).json();
  const [info] = (await get(`/v1/machines/${machineId}/info?apiKey=${key}`)) as object[];
  const [shift] = (await get(
    `/v2/machines/${machineId}/productivityGrouped?apiKey=${key}&groupBy=0&numItems=1&startOfDay=0&order=asc&format=json`,
  )) as { startTimeLocal: string; endTimeLocal: string }[];
  const [productivity] = (await get(
    `/v1/tools/${toolId}/productivity?startTime=${shift.startTimeLocal.replace(' ', '%20')}&endTime=${shift.endTimeLocal.replace(' ', '%20')}&order=desc&numItems=2&groupBy=0&apiKey=${key}&format=json`,
  )) as { runRateOee: number }[];
  return {
    machine: { ...info, evaluatedBy: 'currentShift', oee: productivity.runRateOee },
    productivity,
  };
}

export async function toolsBench(t: ToolBenchTools): Promise<void> {
  const { demo, latencyMs } = t;
  demo.reset();
  const user = demo.state.users.find((u) => u.username === 'bench')!;
  user.locationIds = [LOCATION];
  const tool = [...demo.state.tools.values()].find((x) => x.name === TOOL_ON_PRESS)!;
  const stored = [...demo.state.tools.values()].find((x) => x.name === STORED_MOLD)!;
  const machineIds = demo.state.locations.get(LOCATION)!.machineIds;
  const record = (x: typeof tool) => ({
    id: x.id,
    name: x.name,
    state: 'stateMachine',
    stateId: x.stateId,
    machineId: x.machineId,
    locationId: x.locationId,
    lifecyclePartId: x.lifecyclePartId,
    lifecyclePartSpecId: x.lifecyclePartSpecId,
    toolInventoryTypeId: x.toolInventoryTypeId,
  });
  const { page, close } = await t.slowPage(t.browser);
  try {
    await t.overviewReady(page, LOCATION);
    const card = await cardState(demo, user.apiKey, tool.id, tool.machineId!);

    const fromCard = await t.openWithState(page, '/tool', {
      toolInfo: record(tool),
      toolProductivityInfo: card.productivity,
      toolImage: null,
      machine: card.machine,
    });
    const cardReady = await toolFigures(page, ['.cycle-count .value', '.up-down .duration']);
    // State, maintenance and the cycle count go out together: one step.
    t.addTime(
      'tool screen opened from a card -> rings, state and cycle count',
      cardReady - fromCard,
      latencyMs,
    );
    t.addValue('  script loaded to open the screen', kb(await t.scriptBytesSince(page, fromCard)));

    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.querySelector('page-tool'), undefined, {
      timeout: TIMEOUT_MS,
    });
    const fromScan = await t.openWithState(page, '/tool', {
      toolInfo: record(tool),
      toolProductivityInfo: null,
      toolImage: null,
      machine: null,
    });
    const scanReady = await toolFigures(page, [
      '.production-rate .value',
      '.downtime-events .value',
      '.cycle-time .value',
    ]);
    // Machine record, then the two periods, then the tool's productivity, then the data point
    // list, then its value.
    t.addTime(
      'tool screen opened from a scan -> the period figures',
      scanReady - fromScan,
      5 * latencyMs,
    );

    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.querySelector('page-tool'), undefined, {
      timeout: TIMEOUT_MS,
    });
    const requestsBefore = demo.requests.length;
    const install = await t.openWithState(page, '/install-tool', {
      tool: [{ ...record(stored), state: 'stateStorage' }],
      machineIds,
    });
    const offered = await page.waitForFunction(
      (press) => {
        // No named helpers in here: the page receives this function as source text.
        const screen = document.querySelector('page-install:not(.ion-page-hidden)');
        const action = screen?.querySelector<HTMLSelectElement>('.action-select');
        if (!screen || !action) return false;
        if (action.value !== 'load') {
          action.value = 'load';
          action.dispatchEvent(new Event('change'));
          return false;
        }
        const machine = screen.querySelector<HTMLSelectElement>('.machine-select');
        const option = [...(machine?.options ?? [])].find((o) => o.textContent?.trim() === press);
        if (!machine || !option) return false;
        if (!option.selected) {
          machine.value = option.value;
          machine.dispatchEvent(new Event('change'));
          return false;
        }
        const settings = screen.querySelectorAll('.setting-select option');
        return settings.length > 1 ? performance.now() : false;
      },
      FREE_PRESS,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    );
    const offeredAt = (await offered.jsonValue()) as number;
    const meanwhile = demo.requests.slice(requestsBefore);
    const sent = meanwhile.filter((r) => INSTALL_OPERATIONS.has(r.operation ?? '')).length;
    t.addTime(
      `install screen opened -> settings of ${machineIds.length} machines offered`,
      offeredAt - install,
      3 * latencyMs,
    );
    t.addTime(
      `  same, bound by ${t.connections} connections x ${latencyMs} ms`,
      offeredAt - install,
      Math.ceil((sent * latencyMs) / t.connections),
    );
    t.addValue('  requests sent (settings, episodes, spec settings, names)', String(sent));
    t.addValue(
      '  other requests meanwhile (the overview beneath)',
      String(meanwhile.length - sent),
    );

    const uninstall = await t.openWithState(page, '/uninstall-tool', {
      tool: [{ ...record(tool), state: 'stateMachine' }],
    });
    const ready = await page.waitForFunction(
      () => {
        const screen = document.querySelector('page-uninstall:not(.ion-page-hidden)');
        const action = screen?.querySelector<HTMLSelectElement>('.action-select');
        if (!screen || !action) return false;
        if (action.value !== 'unload') {
          action.value = 'unload';
          action.dispatchEvent(new Event('change'));
          return false;
        }
        const confirm = screen.querySelector('.confirm-button');
        return confirm &&
          confirm.getAttribute('aria-disabled') !== 'true' &&
          !confirm.hasAttribute('disabled')
          ? performance.now()
          : false;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    );
    t.addTime(
      'uninstall screen opened -> confirm enabled (machine and episodes in)',
      ((await ready.jsonValue()) as number) - uninstall,
      latencyMs,
    );
  } finally {
    await close();
  }
}
