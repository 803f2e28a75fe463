/*
 * Drives the maintenance page of one machine in a real browser and checks it from three sides:
 * what the page shows, which requests reach the demo server, and what the server's state holds
 * afterwards. Each test opens the page through `openMaintenance`, which empties the request log
 * just before the page loads, so later log checks count from that load. Expected ids, names and
 * totals are read from the demo state rather than written down. Checks that a request was not sent
 * first wait for `quiet`, as a late one would otherwise slip past.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { expectToast, toast } from './account-helpers';
import { expect, quiet, test } from './fixtures';
import {
  openWithState,
  operations,
  requestsOf,
  standInFiles,
  startSignedIn,
} from './screen-helpers';

/** A press of Alpha Plant with two installed parts and a spare in storage. */
const MACHINE = 101;
/**
 * Ionic keeps earlier pages in the DOM under `ion-page-hidden`, so the selector leaves those out.
 */
const screen = 'page-maintenance:not(.ion-page-hidden)';

function machineOf(demo: DemoServer) {
  return demo.state.machines.get(MACHINE)!;
}

/**
 * Filters afresh on each call but hands back the state's own part objects, in their stored order.
 * Tests rely on that order when they take part 0 or 1, and on the shared objects when they add a
 * resource or look at one after a delete.
 */
const installed = (demo: DemoServer) =>
  machineOf(demo).parts.filter((p) => p.state === 'stateMachine');

/**
 * The log is cleared after signing in and before the page opens; the other way round, sign-in
 * traffic would end up in the exact request lists below. Tests pass 2 to land on the documents and
 * 3 on the predictions.
 */
async function openMaintenance(page: Page, demo: DemoServer, selectedTab = 0): Promise<void> {
  await startSignedIn(page, demo);
  demo.clearRequests();
  const m = machineOf(demo);
  await openWithState(page, '/maintenanceMachine', {
    machine: { id: m.id, nickName: m.nickName },
    selectedTab,
  });
  await expect(page.locator(`${screen} ion-title`)).toHaveText(m.nickName);
}

async function showTab(page: Page, name: 'maintenance' | 'history' | 'documents' | 'predictions') {
  await page.locator(`${screen} ion-segment-button.tab-${name}`).click();
  await expect(page.locator(`${screen} .${name}-tab`)).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same call still finds the card after the list
 * has been re-read.
 */
const card = (page: Page, itemId: number) =>
  page.locator(`${screen} .item-card[data-item-id="${itemId}"]`);

async function answerPrompt(page: Page, note: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(note);
  await alert.locator('button', { hasText: 'Submit' }).click();
  // Waiting for the alert to go matters because prompts are found by the bare `ion-alert`
  // selector, and a leftover one would clash with the next.
  await expect(alert).toHaveCount(0);
}

test.describe('machine maintenance', () => {
  test('performing maintenance sends the note as JSON text and re-reads items and history only', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    const part = installed(demo)[0];
    const item = part.items[0];
    await expect(card(page, item.id).locator('.progress')).toHaveText(/^(\d+%|OVERDUE)$/);
    await quiet(page, demo);
    // Marks the place in the log where the action starts; `slice(before)` later drops everything
    // the page load requested.
    const before = demo.requests.length;

    await card(page, item.id).locator('.perform-action').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Perform Maintenance');
    // Quotes, a backslash, a dash and an emoji make escaping visible: the doubled backslash in the
    // source is one character in the note, and becomes two again in the JSON body.
    const note = 'Replaced the "main" seal\\gasket – ok 🔧';
    await answerPrompt(page, note);
    await expectToast(page, 'Maintenace item was marked done');

    const perform = requestsOf(demo, 'markMaintenanceDone');
    expect(perform).toHaveLength(1);
    expect(perform[0].body).toBe(JSON.stringify({ note }));
    expect(perform[0].url).toContain(
      `/lifecycle/parts/${part.id}/maintenanceItems/${item.id}/performMaintenance`,
    );
    await expect(card(page, item.id).locator('.progress')).toHaveText('0%');
    await quiet(page, demo);
    const after = operations(demo).slice(before);
    // Comparing sets ignores order and repeats, but any further operation, such as reloading the
    // parts, fails the test.
    expect(new Set(after)).toEqual(
      new Set(['markMaintenanceDone', 'getMaintenanceItem', 'getMaintenanceHistory']),
    );

    await showTab(page, 'history');
    // The item's group, newest entry first.
    const row = page
      .locator(`${screen} .history-part[data-part-id="${part.id}"] .history-row`, {
        has: page.locator('.item', { hasText: item.name }),
      })
      .first();
    await expect(row.locator('.message')).toHaveText(note);
    await expect(row.locator('.item')).toHaveText(item.name);
    await expect(row.locator('.date')).toHaveText('11-18-2026');
    await row.locator('.read-more').click();
    await expect(page.locator('page-readMore .notes-text')).toHaveText(note);
    await page.locator('page-readMore .close-button').click();
    await expect(page.locator('page-readMore')).toHaveCount(0);
  });

  test('adding a note lists it in the history; a failed note says so', async ({ page, demo }) => {
    await openMaintenance(page, demo, 1);
    const part = installed(demo)[1];
    const item = part.items[2];
    await showTab(page, 'maintenance');
    // The second part's cards are reached by opening its panel first; the first part's cards are
    // used without this step.
    await page.locator(`${screen} .part-panel[data-part-id="${part.id}"] .part-header`).click();
    await card(page, item.id).locator('.note-action').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Add Note');
    await answerPrompt(page, 'Belt tension checked');
    await expectToast(page, 'Note is added successfully');
    expect(requestsOf(demo, 'addMaintenanceNote')[0].body).toBe('{"note":"Belt tension checked"}');
    await showTab(page, 'history');
    await expect(
      page.locator(`${screen} .history-part[data-part-id="${part.id}"] .message`, {
        hasText: 'Belt tension checked',
      }),
    ).toHaveCount(1);

    // Set only after the first note has succeeded, and for one request, so it hits just the second
    // note.
    demo.injectFault('addMaintenanceNote', { status: 500, times: 1 });
    await showTab(page, 'maintenance');
    await card(page, item.id).locator('.note-action').click();
    await answerPrompt(page, 'Second note');
    await expectToast(page, 'Error saving note');
    await expect(page.locator(`${screen} .message`, { hasText: 'Second note' })).toHaveCount(0);
  });

  test('opened on the predictions tab it asks only for the parts and the statuses', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo, 3);
    await expect(page.locator(`${screen} .prediction`).first()).toBeVisible();
    await expect(page.locator(`${screen} .prediction .score`).first()).toHaveText(
      /^\s*\d+\.\d %\s*$/,
    );
    await quiet(page, demo);
    // An exact list: order and number count too, so a request for items, history or documents
    // would fail here.
    expect(operations(demo)).toEqual(['getParts', 'getLifecycleSettingByMachineId']);
  });

  test('the documents tab loads once; a PNG uploads to the first installed part', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo);
    await showTab(page, 'documents');
    const parts = installed(demo);
    await expect(page.locator(`${screen} .document-group .group-title`)).toHaveText(
      parts.map((p) => p.name),
    );
    // Leaving the tab and coming back would double the count below if the documents were loaded on
    // every visit.
    await showTab(page, 'maintenance');
    await showTab(page, 'documents');
    await quiet(page, demo);
    expect(requestsOf(demo, 'getMaintenanceRes')).toHaveLength(parts.length);

    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    await page.locator(`${screen} .file-field`).setInputFiles({
      name: 'wear-2026.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await page.locator(`${screen} .upload-button`).click();
    await expect(
      page.locator(`${screen} .document-group[data-group-key="${parts[0].id}"] .document-name`, {
        hasText: 'wear-2026.png',
      }),
    ).toHaveCount(1);
    const upload = requestsOf(demo, 'addRes');
    expect(upload).toHaveLength(1);
    expect(upload[0].url).toContain(`/lifecycle/parts/${parts[0].id}/resources?`);
    expect(JSON.parse(upload[0].body)).toEqual({
      name: 'wear-2026.png',
      description: '',
      partResourceTypeId: 1,
      contentType: 'image/png',
      url: '',
      binaryData: png.toString('base64'),
    });
    // `toEqual` ignores the order of keys, so the order in the sent JSON is checked separately.
    expect(Object.keys(JSON.parse(upload[0].body))).toEqual([
      'name',
      'description',
      'partResourceTypeId',
      'contentType',
      'url',
      'binaryData',
    ]);
    // The log still holds the first load, so the total is that plus one full reload after the
    // upload: with 2 parts, 4 requests.
    expect(requestsOf(demo, 'getMaintenanceRes')).toHaveLength(parts.length * 2);
  });

  test('a document named with folders is saved under its base name, byte for byte, and opened', async ({
    page,
    demo,
  }) => {
    await openMaintenance(page, demo, 2);
    const part = installed(demo)[0];
    const doc = part.resources.find((r) => r.name.includes('/'))!;
    expect(doc.name).toContain('\\');
    await page
      .locator(`${screen} .document[data-resource-id="${doc.id}"] .download-button`)
      .click();
    await expect.poll(async () => (await standInFiles(page)).opened.length).toBe(1);
    const files = await standInFiles(page);
    // The expected name starts with the first two words of the part's name: "Feed Pump Unit" would
    // give "Feed Pump checklist.pdf", with no folder left in it.
    expect(files.written.map((f) => [f.name, f.mimeType])).toEqual([
      [`${part.name.split(' ').slice(0, 2).join(' ')} checklist.pdf`, 'application/pdf'],
    ]);
    // The answer's bytes are written as they come.
    expect(files.written[0].base64).toBe(Buffer.from(doc.binaryData).toString('base64'));
    expect(files.opened).toEqual([{ uri: files.written[0].uri, mimeType: 'application/pdf' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('deleting asks first: NO keeps the document, YES deletes it', async ({ page, demo }) => {
    await openMaintenance(page, demo, 2);
    const part = installed(demo)[1];
    const doc = part.resources[0];
    const row = page.locator(`${screen} .document[data-resource-id="${doc.id}"]`);
    await row.locator('.delete-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Do you want to delete this resource document.',
    );
    await alert.locator('button', { hasText: 'NO' }).click();
    await expect(alert).toHaveCount(0);
    await quiet(page, demo);
    expect(requestsOf(demo, 'deleteResource')).toHaveLength(0);
    await expect(row).toHaveCount(1);

    await row.locator('.delete-button').click();
    await alert.locator('button', { hasText: 'YES' }).click();
    await expect(row).toHaveCount(0);
    expect(requestsOf(demo, 'deleteResource')[0].url).toContain(
      `/lifecycle/parts/${part.id}/resources/${doc.id}?`,
    );
    expect(part.resources.some((r) => r.id === doc.id)).toBe(false);
  });

  test('a success toast is a dark green on which its white text reads', async ({ page, demo }) => {
    await openMaintenance(page, demo);
    const item = installed(demo)[0].items[0];
    await card(page, item.id).locator('.note-action').click();
    await answerPrompt(page, 'Checked');
    await expectToast(page, 'Note is added successfully');
    // The text colour comes from the message itself, the background from the wrapper around it.
    const [text, background] = await toast(page)
      .filter({ hasText: 'Note is added successfully' })
      .evaluate((message) => [
        getComputedStyle(message).color,
        getComputedStyle(message.closest('.toast-wrapper')!).backgroundColor,
      ]);
    expect(text).toBe('rgb(255, 255, 255)');
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastWithWhite(background)).toBeGreaterThanOrEqual(4.5);
  });

  test('document names of several lines keep clear of the row separators', async ({
    page,
    demo,
  }) => {
    const part = installed(demo)[0];
    // Must happen before the page opens, so that its first load includes the long name. The copy
    // needs an id of its own because rows are told apart by it.
    part.resources.push({
      ...part.resources[0],
      id: 99_001,
      name: 'Hydraulic pump maintenance manual with exploded drawings, revision 12 final copy.pdf',
    });
    await openMaintenance(page, demo, 2);
    const rows = page.locator(`${screen} .document`);
    // `evaluateAll` does not wait for rows, so this makes sure all of them are there before
    // measuring.
    await expect(rows).toHaveCount(installed(demo).reduce((n, p) => n + p.resources.length, 0));
    const gaps = await rows.evaluateAll((list) =>
      list.map((row) => {
        const nameElement = row.querySelector('.document-name')!;
        const name = nameElement.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        const border = parseFloat(getComputedStyle(row).borderBottomWidth);
        // A range over the text yields rectangles per line, where the element's own box would give
        // just one. Counting distinct rounded tops gives the number of lines.
        const range = document.createRange();
        range.selectNodeContents(nameElement);
        return {
          lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          above: name.top - box.top,
          below: box.bottom - border - name.bottom,
        };
      }),
    );
    // Proves that a name really wrapped; with single-line rows alone the gap checks would say
    // nothing.
    expect(gaps.some((g) => g.lines >= 3)).toBe(true);
    for (const gap of gaps) {
      expect(gap.above).toBeGreaterThanOrEqual(4);
      expect(gap.below).toBeGreaterThanOrEqual(4);
    }
  });
});

/** Contrast ratio of white text on an "rgb(…)" colour. */
function contrastWithWhite(rgb: string): number {
  // Keeps the first three numbers. Without a match the result is NaN, which fails the comparison
  // in the test.
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    // Undoes the sRGB curve, as luminance is summed from linear values.
    const v = Number(c) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1 + 0.05 on top. Black gives 1.05 / 0.05 = 21; rgb(118, 118, 118)
  // has about 0.181 and gives roughly 4.54.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}
