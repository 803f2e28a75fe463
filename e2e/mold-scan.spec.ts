/*
 * Feeds QR code texts to the machines screen and checks where each one leads. The tests share a
 * path: openLocation opens a location and returns the collected warnings, scan hands over the
 * text, and ops reads back the recorded requests of one operation. Assertions on requests come
 * after a wait for a screen or toast, because only then has the scan run its course. The two
 * tables become one test per row, so a further outcome of the same kind needs only a row.
 */
import type { Page } from '@playwright/test';
import { expectToast } from './account-helpers';
import {
  MACHINES_SCREEN as screen,
  expect,
  machineNamed,
  openLocation,
  ops,
  qr,
  scan,
  test,
  toolNamed,
} from './tool-edition';

/**
 * The mold QR scan of a tool-context edition, against a build of that edition and a demo
 * server of its own (see tool-edition.ts).
 */

/** The app opened the screen, or tried to while that screen is not part of the build yet. */
async function expectOpened(page: Page, warnings: string[], route: string): Promise<void> {
  // The warnings array is searched anew on each poll, so it has to be the live array from
  // openLocation. The route is matched with its quotes and the path as a whole, so "tool" is not
  // satisfied by "toolRegister".
  await expect
    .poll(
      () =>
        new URL(page.url()).pathname === `/${route}` ||
        warnings.some((w) => w.includes(`"${route}"`)),
    )
    .toBe(true);
}

test.describe('mold QR scan (tool edition)', () => {
  test('the machines screen of the tool edition shows the location with its molds', async ({
    page,
    demo,
  }) => {
    await openLocation(page, demo, 1);
    await expect(page.locator(`${screen} .scan-button`)).toBeVisible();
    // A count of 0 also holds on an empty page, so the visible scan button is awaited first.
    await expect(page.locator(`${screen} .lifecycle-scan-button`)).toHaveCount(0);
    const press = machineNamed(demo, 'Injection Press 1');
    await expect(
      page
        .locator(`${screen} machineOverview[data-machine-id="${press.id}"] .name-item h2`)
        .first(),
    ).toHaveText('Cap Mold 4-Cav');
    const winder = machineNamed(demo, '2nd Shift Winder');
    await expect(
      page
        .locator(`${screen} machineOverview[data-machine-id="${winder.id}"] .name-item h2`)
        .first(),
    ).toHaveText('No tool on machine');
  });

  // A new mold gets the register screen even when it is listed elsewhere; it is not registered
  // silently as 'Beta Mold A' is further down.
  const routes = [
    { name: 'a new mold', mold: 'New Mold 2401', route: 'toolRegister' },
    { name: 'a new mold listed at another location', mold: 'New Mold 2402', route: 'toolRegister' },
    { name: 'a mold installed on a production machine', mold: 'Cap Mold 4-Cav', route: 'tool' },
    { name: 'a mold in storage without machine', mold: 'Spare Cap Mold', route: 'maintenance' },
    {
      name: 'an unconnected mold on the storage machine',
      mold: 'Crate Mold',
      route: 'maintenance',
    },
  ];
  for (const c of routes) {
    test(`${c.name} opens "${c.route}"`, async ({ page, demo, consoleErrors }) => {
      const warnings = await openLocation(page, demo, 1);
      // Drops the requests made while the location opened, so the single getToolByGuid below is
      // the scan's own.
      demo.clearRequests();
      await scan(page, qr(toolNamed(demo, c.mold).guid));
      await expectOpened(page, warnings, c.route);
      expect(ops(demo, 'getToolByGuid')).toHaveLength(1);
      expect(ops(demo, 'registerTool')).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a mold of another location is registered here and opens its maintenance', async ({
    page,
    demo,
  }) => {
    const warnings = await openLocation(page, demo, 1);
    const mold = toolNamed(demo, 'Beta Mold A');
    await scan(page, qr(mold.guid));
    await expectToast(page, 'Tool is Successfully Registered');
    await expectOpened(page, warnings, 'maintenance');
    // Without a request, register is undefined and the next line throws, so a missing registration
    // cannot pass.
    const [register] = ops(demo, 'registerTool');
    expect(JSON.parse(register.body)).toEqual({ guid: mold.guid, locationId: 1 });
    expect(ops(demo, 'loadUnconnected')).toEqual([]);
    // The scan reads the registered tool again (the maintenance screen it opens reads it too).
    expect(ops(demo, 'getToolById')[0]?.url).toContain(`/v1/tools/${mold.id}?`);
    // Reads the server's own record: the request must have taken effect, not just been sent.
    expect(demo.state.tools.get(mold.id)?.locationId).toBe(1);
  });

  test('an unconnected mold of another location is loaded onto the storage machine', async ({
    page,
    demo,
  }) => {
    const warnings = await openLocation(page, demo, 1);
    const mold = toolNamed(demo, 'Beta Crate Mold');
    await scan(page, qr(mold.guid));
    await expectToast(page, 'Tool is Successfully Registered');
    await expectOpened(page, warnings, 'maintenance');
    const [load] = ops(demo, 'loadUnconnected');
    expect(JSON.parse(load.body)).toEqual({
      machineId: machineNamed(demo, 'Mold Storage').id,
      toolId: mold.id,
      notes: '',
    });
  });

  test('at a location without storage machine an unconnected mold is registered but not loaded', async ({
    page,
    demo,
  }) => {
    const warnings = await openLocation(page, demo, 2);
    await scan(page, qr(toolNamed(demo, 'Beta Crate Mold').guid));
    // This toast marks the end of the chain, so the missing load below is not merely a load still
    // to come.
    await expectToast(page, 'No Storage Machine Found to LoadUnconnected Mold');
    expect(ops(demo, 'registerTool')).toHaveLength(1);
    expect(ops(demo, 'loadUnconnected')).toEqual([]);
    // Handled outcomes may leave no 'Mold scan' warning; other warnings are tolerated.
    expect(warnings.filter((w) => w.includes('Mold scan'))).toEqual([]);
    await expect(page).toHaveURL(/\/machines$/);
  });

  test('a refused registration shows the reason the server gives', async ({ page, demo }) => {
    const warnings = await openLocation(page, demo, 2);
    await scan(page, qr(toolNamed(demo, 'Tray Mold').guid));
    await expectToast(page, 'You may not move this mold');
    // The refusal ends the chain before the tool is read again.
    expect(ops(demo, 'getToolById')).toEqual([]);
    expect(warnings.filter((w) => w.includes('Mold scan'))).toEqual([]);
  });

  // lookups counts the expected getToolByGuid requests: 0 where the text is rejected before the
  // server is asked, 1 where a well-formed code names a GUID the server does not have.
  const unreadable = [
    { name: 'a cancelled scan', text: '', message: 'Unable to scan QR code', lookups: 0 },
    {
      name: 'a code that is no mold code',
      text: 'https://example.com/products/42',
      message: 'This QR code is not a mold QR code.',
      lookups: 0,
    },
    {
      name: 'a code without guid',
      text: '{"id":5005}',
      message: 'This QR code is not a mold QR code.',
      lookups: 0,
    },
    {
      name: 'an unknown mold',
      text: qr('00000000-0000-4000-8000-000000000000'),
      message: 'Unable to find this QR code.',
      lookups: 1,
    },
  ];
  for (const c of unreadable) {
    test(`${c.name} says "${c.message}"`, async ({ page, demo }) => {
      const warnings = await openLocation(page, demo, 1);
      demo.clearRequests();
      await scan(page, c.text);
      await expectToast(page, c.message);
      expect(ops(demo, 'getToolByGuid')).toHaveLength(c.lookups);
      expect(warnings.filter((w) => w.includes('Mold scan'))).toEqual([]);
    });
  }

  test('a code whose GUID holds "/" or "?" stays one path segment', async ({ page, demo }) => {
    await openLocation(page, demo, 1);
    demo.clearRequests();
    await scan(page, qr('a/b?c'));
    await expectToast(page, 'Unable to find this QR code.');
    // Unencoded, the slash would split the path and the question mark would start the query.
    // Encoded, a/b?c becomes a%2Fb%3Fc, and the question mark after it in the pattern is the start
    // of the real query.
    expect(ops(demo, 'getToolByGuid').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/v1\/tools\/guid\/a%2Fb%3Fc\?/),
    ]);
  });
});
