import { apiKeyFor } from '../demo-server/src/data/state';
import { prepareDevice } from './account-helpers';
import { expect, test } from './fixtures';

/** Every `ion-loading` put into the page from its start, counted by the page itself. */
async function countOverlays(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __overlays: number };
    w.__overlays = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof Element && node.tagName === 'ION-LOADING') w.__overlays++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const overlays = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __overlays: number }).__overlays);

/** Once the start-up has run, the device stand-ins are installed. */
const startedUp = (page: import('@playwright/test').Page) =>
  page.waitForFunction(
    () => !!(window as unknown as { deviceStandIns?: { push?: unknown } }).deviceStandIns?.push,
  );

test.describe('first screen', () => {
  test('with nothing remembered the sign-in screen is never covered by the overlay', async ({
    page,
  }) => {
    await countOverlays(page);
    await page.goto('/');
    await expect(page.locator('page-sign-in form input[name="Username"]')).toBeVisible();
    await startedUp(page);
    await page.waitForLoadState('networkidle');
    expect(await overlays(page)).toBe(0);
    // The side menu's contents wait for a screen that has a menu.
    await expect(page.locator('ion-menu app-side-menu')).toHaveCount(0);
  });

  test('a remembered sign-in that proceeds shows the overlay and opens its screen', async ({
    page,
  }) => {
    await countOverlays(page);
    await prepareDevice(page, {
      plain: { authTypeDurnex: 'rememberMe' },
      protectedEntries: { apiKeyDurnex: apiKeyFor('demo') },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/locations$/);
    expect(await overlays(page)).toBeGreaterThan(0);
    await expect(page.locator('ion-menu app-side-menu')).toHaveCount(1);
  });

  test('the sign-in screen comes in one wave: the page names every script of its code', async ({
    page,
    request,
  }) => {
    const fonts: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (r.resourceType() === 'font') fonts.push(path);
    });
    await page.goto('/');
    await expect(page.locator('page-sign-in form input[name="Username"]')).toBeVisible();
    await startedUp(page);
    const html = await (await request.get('/index.html')).text();
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
    const body = async (file: string) => (await request.get('/' + file)).text();
    // Each script's static imports, the closure of the sign-in screen's and the start-up's code.
    const staticImports = (code: string) =>
      [...code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]);
    const scripts = [...named];
    const bodies = new Map<string, string>();
    for (const file of scripts) bodies.set(file, await body(file));
    const holding = (text: string) => [...bodies].filter(([, code]) => code.includes(text));
    // The screen's own chunk and the start-up's are among the named ones.
    expect(holding('page-sign-in').length).toBeGreaterThan(0);
    expect(holding('The notification dialog could not be shown').length).toBeGreaterThan(0);
    for (const [file, code] of bodies) {
      for (const imported of staticImports(code)) {
        expect(named, `${file} imports ${imported}`).toContain(imported);
      }
    }
    // Fonts: woff2 only, and the Latin faces alone for this screen's texts.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font).toMatch(/roboto-latin-\d00-normal-[\w-]+\.woff2$/);
  });
});
