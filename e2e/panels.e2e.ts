/*
 * Checks that back and Escape each close just the panel opened over the new-log screen, leaving
 * the screen and its typed title in place. A table of panels yields one test per entry, and a last
 * test stacks a dialog on a picker to check the order of closing. Each test starts from an account
 * of its own and types a title first; that title is read again after the closings to show the form
 * was kept.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, editText, heading, row, shown, text } from './screen';

/**
 * Keeps addresses apart within one worker process. Each process counts from 0, so the time in the
 * address is what separates parallel workers and later runs.
 */
let accounts = 0;

async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  return registerAccount(service, { first_name: 'Ivo', last_name: 'Berg', email: `panels.${accounts}.${Date.now()}@orvane.example`, password: 'back-closes-first-2025' });
}

/** The new-log screen of a fresh account, with a title typed in. */
async function newLogWithTitle(page: Page, service: RunningService): Promise<void> {
  // Stored before the first load, so the app starts signed in.
  await storeToken(page, await freshAccount(service));
  await page.goto('/');
  // Reached within the app, so that the browser's back stays in the page.
  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(heading(page, 'New Log')).toBeVisible();
  await editText(page, 'Title', 'Kept under the panel');
  await expect(row(page, 'Title')).toHaveAccessibleName('Title, Kept under the panel');
}

/**
 * The test's wording, the label of the row that opens the panel, and something seen just while
 * that panel is open.
 */
const PANELS: [string, string, (page: Page) => Locator][] = [
  ['the location picker', 'Location', (page) => text(page, 'Edit location')],
  ['the aircraft picker', 'Aircraft', (page) => text(page, 'Edit aircraft')],
  ['the icon picker', 'Icon', (page) => text(page, 'Edit icon')],
  ['the additional-icons chooser', 'Add more tags', (page) => text(page, 'Edit icons')],
  ['the date picker', 'Date', (page) => shown(page.getByRole('dialog', { name: 'Select date' }))],
  ['the signature pad', 'Signature', (page) => shown(page.getByTestId('signature-canvas'))],
];

for (const [name, label, panel] of PANELS) {
  test(`back and Escape close ${name} and keep the new log`, async ({ page, service }) => {
    await newLogWithTitle(page, service);
    // Both ways run on the same screen, so the second round also shows that a panel closed by back
    // can be opened again.
    for (const close of ['back', 'Escape'] as const) {
      await row(page, label).click();
      await expect(panel(page)).toBeVisible();
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(panel(page), `closed by ${close}`).toBeHidden();
      await expect(heading(page, 'New Log')).toBeVisible();
      await expect(page).toHaveURL(/\/new-log$/);
      await expect(row(page, 'Title')).toHaveAccessibleName('Title, Kept under the panel');
    }
    // With no panel open, back leaves the screen.
    await page.goBack();
    // A history entry left over from the panel closed with Escape would use up this back and keep
    // the new log on screen.
    await expect(heading(page, 'Orvane')).toBeVisible();
  });
}

test('back closes the dialog over a picker first, then the picker, then leaves', async ({ page, service }) => {
  await newLogWithTitle(page, service);
  await row(page, 'Location').click();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('Skydive Nowhere');
  await button(page, 'Create').click();
  await expect(text(page, 'Create Location')).toBeVisible();

  await page.goBack();
  await expect(text(page, 'Create Location')).toBeHidden();
  await expect(text(page, 'Edit location')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Edit location')).toBeHidden();
  await expect(row(page, 'Title')).toHaveAccessibleName('Title, Kept under the panel');
  // The name is matched whole: a chosen place would follow the label, as the title does in its
  // row.
  await expect(row(page, 'Location')).toHaveAccessibleName('Location');
  await page.goBack();
  await expect(heading(page, 'Orvane')).toBeVisible();
});
