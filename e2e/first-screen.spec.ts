/*
 * Checks in a real browser what a user sees from the first paint until the app has taken over, and
 * where the sign-in screen's scripts and fonts come from. Counters are planted in the page before
 * it loads, kept on `window`, and read back once the screen under test has settled. Where the
 * moment before start-up matters, the main script's request is held, the static copy is used or
 * measured, and the script is then released so the live form can be compared with it. Planting,
 * holding and listening therefore come before `page.goto`.
 */
import { apiKeyFor } from '../demo-server/src/data/state';
import { prepareDevice } from './account-helpers';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every `ion-loading` put into the page from its start, counted by the page itself. */
async function countOverlays(page: import('@playwright/test').Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `page.goto`; registered later, the counters would be undefined in the page already
  // open.
  await page.addInitScript(() => {
    const w = window as unknown as { __overlays: number; __overlaysUnderCopy: number };
    w.__overlays = 0;
    w.__overlaysUnderCopy = 0;
    // The observer watches `document` because the body need not exist yet when an init script
    // runs.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof Element && node.tagName === 'ION-LOADING') {
            w.__overlays++;
            // Observer callbacks run after the current script has finished, so the copy counts as
            // present if it is still in the document at that point, not at the exact moment of
            // insertion.
            if (document.getElementById('first-screen-copy')) w.__overlaysUnderCopy++;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The count is cumulative: an overlay that has come and gone still counts, which a look at the
 * current DOM would miss.
 */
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
    // An expected zero proves something only after start-up has finished and the network is idle;
    // read earlier, it could mean the overlay had not come yet.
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
    // Also gives the next check its meaning: with no overlay at all, a count of zero under the
    // copy would hold trivially.
    expect(await overlays(page)).toBeGreaterThan(0);
    // The still copy of the sign-in screen was gone before the overlay came.
    expect(
      await page.evaluate(
        () => (window as unknown as { __overlaysUnderCopy: number }).__overlaysUnderCopy,
      ),
    ).toBe(0);
    await expect(page.locator('ion-menu app-side-menu')).toHaveCount(1);
  });

  test('the sign-in screen comes in one wave: the page names every script of its code', async ({
    page,
    request,
  }) => {
    const fonts: string[] = [];
    // Listening starts before the navigation so that fonts requested during the first paint are
    // recorded too.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (r.resourceType() === 'font') fonts.push(path);
    });
    await page.goto('/');
    await expect(page.locator('page-sign-in form input[name="Username"]')).toBeVisible();
    await startedUp(page);
    // Fetched as served rather than read from the DOM, where the running app may have added
    // scripts or links of its own.
    const html = await (await request.get('/index.html')).text();
    // Takes `src` and `href` alike, so script tags and preload links both count, and the set drops
    // duplicates: `href="main-AB.js"` gives `main-AB.js`.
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
    // A message text identifies the chunk because string literals survive bundling, while chunk
    // file names carry changing hashes.
    expect(holding('The notification dialog could not be shown').length).toBeGreaterThan(0);
    // Looking at direct imports is enough for the whole closure: if each import of each named file
    // is itself named, no static import leads outside the set. Dynamic `import("./x.js")` has a
    // parenthesis before the quote, so the pattern passes over it and lazy chunks are not
    // required.
    for (const [file, code] of bodies) {
      for (const imported of staticImports(code)) {
        expect(named, `${file} imports ${imported}`).toContain(imported);
      }
    }
    // Fonts: woff2 only, and the Latin faces alone for this screen's texts.
    expect(fonts.length).toBeGreaterThan(0);
    // A digit must follow `latin-`, so `roboto-latin-400-normal-…` passes and a
    // `roboto-latin-ext-…` face fails.
    for (const font of fonts) expect(font).toMatch(/roboto-latin-\d00-normal-[\w-]+\.woff2$/);
  });
});

test.describe('still copy of the sign-in screen', () => {
  const copy = (page: Page) => page.locator('#first-screen-copy');
  const copyField = (page: Page, name: string) =>
    copy(page).locator(`input[data-copy-of="${name}"]`);
  const liveForm = (page: Page) => page.locator('page-sign-in form');

  /** Holds the main script back until the returned function is called. */
  async function holdScripts(page: Page): Promise<() => void> {
    // The promise executor runs synchronously, so `release` is assigned before the function
    // returns it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Where the screen's parts are drawn, in CSS pixels. */
  const boxes = (page: Page, root: string) =>
    page.evaluate(
      (root) =>
        ['.logo', 'input', '.sign-in-button', '.forgot', '.version'].flatMap((part) =>
          [...document.querySelectorAll(`${root} ${part}`)].map((e) => {
            // Entries are grouped by selector, then in document order, so the copy's and the app's
            // lists can be compared index by index.
            const b = e.getBoundingClientRect();
            return { part, x: b.x, y: b.y, width: b.width, height: b.height };
          }),
        ),
      root,
    );

  test('drawn before any script runs, it takes typing, and the form takes it over with the focus', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    const release = await holdScripts(page);
    // Waiting for the default `load` event would hang here, since the held main script delays that
    // event until `release` is called.
    await page.goto('/', { waitUntil: 'commit' });

    await expect(copyField(page, 'Username')).toBeVisible();
    await expect(page.locator('page-sign-in')).toHaveCount(0);
    await copyField(page, 'Username').fill('demo');
    // The link and Enter in the copy do nothing: no page opens, and the password goes nowhere
    // (after a plain form submission the address would hold it).
    await copy(page).locator('.forgot').click();
    // Filled last so that the focus is in the password field when the scripts are released; the
    // focus check on the live form relies on it.
    await copyField(page, 'password').fill('Demo#2024!');
    await copyField(page, 'password').press('Enter');
    await expect(page).toHaveURL(/\/$/);

    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(liveForm(page).locator('input[name="Username"]')).toHaveValue('demo');
    const password = liveForm(page).locator('input[name="password"]');
    await expect(password).toHaveValue('Demo#2024!');
    await expect(password).toBeFocused();
    // The form took it as typed: "Sign in" is offered and signs in.
    await page.locator('page-sign-in ion-button').click();
    await expect(page).toHaveURL(/\/locations$/);
    // Searching for the capitalised start of the password avoids both the lower-case user name and
    // any percent-encoding of the characters after it.
    expect(sent.filter((url) => url.includes('Demo') || url.includes('password-reset'))).toEqual(
      [],
    );
  });

  test("it is drawn where the app draws the screen's parts, and no frame between shows neither", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __bare: number; __seen: boolean };
      w.__bare = 0;
      w.__seen = false;
      const shown = () =>
        [...document.querySelectorAll('#first-screen-copy input, page-sign-in form input')].some(
          (i) => i.getBoundingClientRect().height > 0,
        );
      // Blank frames count only after something has been drawn once, so the empty page before the
      // first paint does not fail the test.
      const frame = () => {
        if (shown()) w.__seen = true;
        else if (w.__seen) w.__bare++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(copyField(page, 'password')).toBeVisible();
    // A font that arrives after measuring would change text widths and shift the boxes.
    await page.evaluate(() => document.fonts.ready);
    const drawn = await boxes(page, '#first-screen-copy');
    expect(drawn.map((b) => b.part)).toEqual([
      '.logo',
      'input',
      'input',
      '.sign-in-button',
      '.forgot',
      '.version',
    ]);

    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(liveForm(page).locator('input[name="Username"]')).toBeVisible();
    const live = await boxes(page, 'page-sign-in');
    // Comes before the loop because `drawn[i]` is undefined for any surplus live box.
    expect(live.length).toBe(drawn.length);
    live.forEach((box, i) => {
      for (const k of ['x', 'y', 'width', 'height'] as const) {
        // One pixel absorbs sub-pixel layout: 100.4 against 101 passes, 100.4 against 102 does
        // not.
        expect(Math.abs(box[k] - drawn[i][k]), `${box.part} ${k}`).toBeLessThanOrEqual(1);
      }
    });
    expect(await page.evaluate(() => (window as unknown as { __bare: number }).__bare)).toBe(0);
  });

  test('opened at the address of another screen, the copy goes once that screen is drawn', async ({
    page,
  }) => {
    await page.goto('/about');
    await expect(page.locator('page-about')).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    // The copy's style element has to go with it, not just its markup.
    await expect(page.locator('style[data-first-screen-copy]')).toHaveCount(0);
  });
});
