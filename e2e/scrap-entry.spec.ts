/*
 * Enters scrap for one machine and checks both the posted record and the state of the form
 * afterwards. openScrap signs in and opens the form, fillEntry puts in one fixed valid entry, and
 * expectUntouched recognises the cleared form by its starting values. What the server answers
 * decides between the two ends: entries are kept with a toast after a failure, and cleared once
 * the record is taken.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/server';
import { expectToast } from './account-helpers';
import { expect, pageNow, quiet, test } from './fixtures';
import { pickTime, scrapScreen as screen, shownTime } from './scrap-helpers';
import { openWithState, requestsOf, startSignedIn, titleOffCentre } from './screen-helpers';

// A phone two hours ahead of UTC; its clock reads 11:30 on 18 November 2026.
test.use({ timezoneId: 'Africa/Johannesburg' });

const MACHINE = 101;
/**
 * Local wall-clock times with months counted from 1. At two hours ahead, 09:05 and the end at
 * 10:30 must be posted as 07:05 and 08:30 UTC.
 */
const START = { day: 17, month: 11, hour: 9, minute: 5 };
const END = { day: 17, month: 11, hour: 10, minute: 30 };

async function openScrap(page: Page, demo: DemoServer): Promise<void> {
  await startSignedIn(page, demo);
  const m = demo.state.machines.get(MACHINE)!;
  demo.clearRequests();
  // The machine travels as navigation state instead of in the URL, and the title is taken from its
  // nickName.
  await openWithState(page, '/scrapMachine', { machine: { id: m.id, nickName: m.nickName } });
  await expect(page.locator(`${screen} ion-title`)).toHaveText(m.nickName);
}

async function fillEntry(page: Page): Promise<void> {
  await page.locator(`${screen} .measure-value`).fill('12');
  await pickTime(page, '.start-time', START);
  await pickTime(page, '.end-time', END);
  await page.locator(`${screen} select.reason`).selectOption({ label: 'Mold – Grease/Oil' });
}

/**
 * Formats an instant the way the record does, month first and to the minute: 11:30 on the test
 * phone gives "11/18/2026 09:30". getUTCMonth counts from 0, hence the + 1.
 */
const utcMinute = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};

async function expectUntouched(page: Page): Promise<void> {
  await expect(page.locator(`${screen} .measure-value`)).toHaveValue('0');
  await expect(page.locator(`${screen} .start-time button`)).toHaveText('Select DateTime');
  await expect(page.locator(`${screen} .end-time button`)).toHaveText('Select DateTime');
  await expect(page.locator(`${screen} select.reason option:checked`)).toHaveText(
    'Choose your reason',
  );
}

test.describe('machine scrap entry', () => {
  test('posts the record with its times in UTC and clears the form once it is taken', async ({
    page,
    demo,
  }) => {
    await openScrap(page, demo);
    // The hidden option is excluded, so 21 counts only the reasons a user can pick.
    const options = page.locator(`${screen} select.reason option:not([hidden])`);
    await expect(options).toHaveCount(21);
    await expect(page.locator(`${screen} .measure-unit`)).toHaveText('Items');
    await fillEntry(page);
    await expect(page.locator(`${screen} .start-time button`)).toHaveText(shownTime(START));

    // The page's clock is read before and after the submit because a minute may turn in between;
    // entryTime may match either reading.
    const before = await pageNow(page);
    await page.locator(`${screen} .submit-button`).click();
    // The form clears only once the record is taken, so waiting for that ensures the request is in
    // the log before it is read.
    await expectUntouched(page);
    const after = await pageNow(page);
    const [post] = requestsOf(demo, 'addScrapData');
    expect(post.url).toContain(`/machines/${MACHINE}/processData/batch/scrap?`);
    const body = JSON.parse(post.body);
    expect([utcMinute(before), utcMinute(after)]).toContain(body.entryTime);
    // Comparing strings fixes the key order and the types, such as 12 as a number. The posted
    // reason differs from its label: it has two spaces where the label shows a dash.
    expect(post.body).toBe(
      JSON.stringify({
        entryTime: body.entryTime,
        startTime: '11/17/2026 07:05',
        endTime: '11/17/2026 08:30',
        measureType: 'quantity',
        measureValue: 12,
        numItems: 12,
        measureUnits: 'kg',
        reason: 'Mold  Grease/Oil',
        userId: 3377,
        processed: 0,
      }),
    );
    // The 21 reasons were on offer without a request for them since the form was opened.
    expect(requestsOf(demo, 'getScrapReason')).toHaveLength(0);
    expect(demo.state.machines.get(MACHINE)!.scrap).toHaveLength(1);
  });

  // The last field says whether the entries stay. An empty body with status 200 still counts as
  // taken, so the answer's content is not required.
  for (const [name, fault, kept] of [
    ['a failure status', { status: 500 }, true],
    ['no answer at all', { noAnswer: true }, true],
    ['an empty 2xx answer', { status: 200, body: '' }, false],
  ] as const) {
    test(`after ${name} the entries are ${kept ? 'kept, with a toast' : 'cleared (taken)'}`, async ({
      page,
      demo,
    }) => {
      await openScrap(page, demo);
      await fillEntry(page);
      demo.injectFault('addScrapData', { ...fault, times: 1 });
      await page.locator(`${screen} .submit-button`).click();
      if (kept) {
        await expectToast(page, 'Error saving scrap');
        await expect(page.locator(`${screen} .measure-value`)).toHaveValue('12');
        await expect(page.locator(`${screen} .start-time button`)).toHaveText(shownTime(START));
        await expect(page.locator(`${screen} select.reason option:checked`)).toHaveText(
          'Mold – Grease/Oil',
        );
        await expect(page.locator(`${screen} .submit-button`)).not.toHaveAttribute('disabled');
      } else {
        await expectUntouched(page);
        // A toast count of 0 would pass at once, so it is checked only after quiet has returned.
        await quiet(page, demo);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
    });
  }

  test('an end before the start is refused, and nothing is sent', async ({ page, demo }) => {
    await openScrap(page, demo);
    // The two times are swapped, giving a start of 10:30 and an end of 09:05 on the same day. No
    // measure or reason is filled in, yet the message is about the times.
    await pickTime(page, '.start-time', END);
    await pickTime(page, '.end-time', START);
    await page.locator(`${screen} .submit-button`).click();
    await expectToast(page, 'The end time may not be before the start time.');
    await quiet(page, demo);
    expect(requestsOf(demo, 'addScrapData')).toHaveLength(0);
  });

  test('the title stands in the middle of the header', async ({ page, demo }) => {
    await openScrap(page, demo);
    expect(await titleOffCentre(page.locator(`${screen} ion-title`))).toBeLessThan(2);
  });
});
