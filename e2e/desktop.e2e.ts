import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, heading, restingBox, shown, text } from './screen';

// A desktop window: wider than any phone, no touch.
const WINDOW = { width: 1280, height: 800 };
test.use({ viewport: WINDOW, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

/** Where the app lies in that window: a column at most 640 wide, centred. */
const COLUMN = { left: (WINDOW.width - 640) / 2, right: (WINDOW.width + 640) / 2 };

/** The element, once at rest, lies within the column; gives its box. */
async function expectInColumn(locator: Locator, what: string): Promise<{ x: number; width: number }> {
  const box = await restingBox(locator);
  expect({ what, left: box.x >= COLUMN.left - 0.5, right: box.x + box.width <= COLUMN.right + 0.5 }, `${what} at ${box.x} to ${box.x + box.width}`).toEqual({
    what,
    left: true,
    right: true,
  });
  return box;
}

/** The field row of that label, whatever else its name holds. */
const fieldRow = (page: Page, label: string) => shown(page.getByRole('button')).filter({ has: page.getByText(label, { exact: true }) }).first();

/** The segmented choice between the two measurement systems. */
const systemChoice = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).last();

test('on a desktop window the landing lies in a centred column', async ({ page, shot }) => {
  await page.goto('/');
  await expectInColumn(button(page, 'Login with Facebook'), 'the Facebook button');
  await expectInColumn(button(page, 'Login with Email'), 'the e-mail button');
  await shot('desktop-landing');
});

test('on a desktop window the logbook, a log, the settings and the drawer lie in the column', async ({ signedInPage: page, shot }) => {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  const column = await restingBox(page.getByTestId('app-column'));
  expect(column, 'the column').toEqual({ x: COLUMN.left, y: 0, width: COLUMN.right - COLUMN.left, height: WINDOW.height });

  // The logbook's list and its rows.
  await expectInColumn(page.getByTestId('logbook-list'), "the home's list");
  const row = shown(page.getByRole('button')).filter({ hasText: 'Skydive Chicago' }).first();
  await expectInColumn(row, 'a day group');
  await shot('desktop-home');

  // The drawer opens at the column's edge, over the column only.
  await button(page, 'Menu').click();
  const entry = await expectInColumn(button(page, 'Logbook'), "the drawer's entry");
  expect(entry.x, 'the drawer is open').toBeLessThan(COLUMN.left + 40);
  await shot('desktop-drawer-open');

  await button(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  // A row's chevron stands at the column's end, near its label, not at the window's; the units
  // switch spans the column's row only.
  const firstName = fieldRow(page, 'First Name');
  await expectInColumn(text(firstName, 'First Name'), "a row's label");
  await expectInColumn(firstName.getByTestId('field-chevron'), "a row's chevron");
  await expectInColumn(systemChoice(page, 'Metric'), 'the Metric choice');
  await expectInColumn(systemChoice(page, 'Imperial'), 'the Imperial choice');
  await shot('desktop-settings');
  // A field's editor opens over the column, not over the window.
  await firstName.click();
  const input = shown(page.getByTestId('text-edit-input'));
  await expectInColumn(input, "the editor's input");
  await shot('desktop-settings-editor');
  await button(page, 'Close').click();
  await expect(input).toHaveCount(0);

  await page.goto('/');
  await row.click();
  await expect(heading(page, 'Jun 07, 2025')).toBeVisible();
  await text(page, 'Skydive 599 – 10:48am').click();
  await expect(heading(page, 'Skydive 599')).toBeVisible();
  await expectInColumn(fieldRow(page, 'Location'), "the log's location row");
  await shot('desktop-log-view');
  // The log's menu opens under its button, in the column.
  const more = await restingBox(shown(page.getByLabel('More', { exact: true })).first());
  await shown(page.getByLabel('More', { exact: true })).first().click();
  const remove = await expectInColumn(shown(page.getByRole('menuitem', { name: 'Delete', exact: true })), "the menu's item");
  expect(Math.abs(remove.x + remove.width - (more.x + more.width)), "from the menu's end to its button's").toBeLessThan(48);
  await shot('desktop-log-menu');
});
