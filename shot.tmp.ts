/*
 * Serves the built app from the demo server, opens one downtime page in Chromium at phone size,
 * and leaves a screenshot plus a printout of console messages, requests and the container's scroll
 * sizes.
 */
import { chromium } from '@playwright/test';
import { startDemoServer } from './demo-server/src/server';
import { apiKeyFor } from './demo-server/src/data/state';
(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from demo.url.
  const demo = await startDemoServer({ port: 0, staticDir: 'dist/app/browser' });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'America/New_York' });
  const page = await ctx.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  // Init scripts run before the page's own, so the key is stored when the app starts.
  await page.addInitScript((k) => localStorage.setItem('capacitor-storage_apiKey', k), apiKeyFor('demo'));
  await page.goto(demo.url + '/downtime/' + (process.argv[2] ?? '113'));
  await page.waitForTimeout(3500);
  await page.screenshot({ path: '/tmp/dt1.png' });
  console.log(demo.requests.map((r) => r.operation + ' ' + r.url.slice(0, 140)).join('\n'));
  const info = await page.evaluate(() => {
    const s = document.querySelector('#downtimeContainer') as HTMLElement;
    return { sl: s?.scrollLeft, sw: s?.scrollWidth, cw: s?.clientWidth, n: s?.children.length };
  });
  console.log(info);
  await browser.close(); await demo.close();
})();
