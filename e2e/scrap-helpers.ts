import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const scrapScreen = 'page-scrap:not(.ion-page-hidden)';

/** A moment as the scrap screens' pickers offer it: day of the shown month, 24-hour time. */
export interface PickedTime {
  day: number;
  month: number;
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Picks a moment in the date-time picker of a field (".start-time" or ".end-time"). */
export async function pickTime(page: Page, field: string, time: PickedTime): Promise<void> {
  await page.locator(`${scrapScreen} ${field} button`).click();
  const picker = page.locator('ion-modal.time-picker-modal ion-datetime');
  await picker
    .locator(`button.calendar-day[data-day="${time.day}"][data-month="${time.month}"]`)
    .click();
  const option = (column: string, value: number) =>
    page
      .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, {
        hasText: new RegExp(`^\\s*${two(value)}\\s*$`),
      })
      .click();
  // A wheel still settling when its popover closes can stop on a neighbouring entry: pick
  // again until the closed picker shows the wanted time.
  await expect(async () => {
    await picker.locator('.time-body').click();
    await option('Select an hour', time.hour);
    await option('Select a minute', time.minute);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-picker-column[aria-label="Select an hour"]')).toBeHidden();
    await expect(picker.locator('.time-body')).toHaveText(`${two(time.hour)}:${two(time.minute)}`, {
      timeout: 1_000,
    });
  }).toPass();
  await picker.locator('#confirm-button').click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator(`${scrapScreen} ${field} button`)).toHaveText(shownTime(time));
}

/** The field's text for a moment of the year 2026 (the tests' clock). */
export const shownTime = (t: PickedTime) =>
  `2026-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
