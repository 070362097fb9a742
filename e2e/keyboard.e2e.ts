/*
 * Works the app through key presses and checks which control holds the focus after each step, so a
 * screen or dialog that loses the focus fails here. Most tests start from onAddLogButton, which
 * signs in a new account and leaves the focus on the add-log button; the key presses that follow
 * go to whatever has the focus, so their order matters. tabTo walks forward from the current
 * control, and each later step relies on where the previous one left the focus. The last test
 * starts from the signed-in page fixture instead.
 */
import type { Page } from '@playwright/test';

import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, editorInput, heading, row, shown, tabToNext, text } from './screen';

/**
 * Counts accounts within one worker process; the time in the email keeps addresses apart between
 * workers and runs, which each start again from 0.
 */
let accounts = 0;

async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  return registerAccount(service, { first_name: 'Kai', last_name: 'Lund', email: `keyboard.${accounts}.${Date.now()}@orvane.example`, password: 'no-mouse-at-all-2025' });
}

/** Presses Tab until the control whose name matches has the focus (at most 30 times); fails otherwise. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  // Kept for the failure message, so a broken tab order can be read from the error itself.
  const passed: (string | null)[] = [];
  for (let press = 0; press < 30; press += 1) {
    const reached = await tabToNext(page);
    // The name is tested after a press, so a control that already has the focus matches only once
    // Tab comes round to it again. A null from tabToNext uses up a press and is listed like the
    // names.
    if (reached !== null && name.test(reached)) return;
    passed.push(reached);
  }
  throw new Error(`Tab never reached ${String(name)}; it went through ${passed.join(' | ')}`);
}

/** The home of a fresh account, with the focus on the add-log button. */
async function onAddLogButton(page: Page, service: RunningService): Promise<void> {
  await storeToken(page, await freshAccount(service));
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  // The group's button (the kit's), in place of the single one drawn first.
  await expect(shown(page.getByTestId('log-fab-content'))).toBeVisible();
  // The tests press Enter or Space straight after this, so the focus has to rest on this button
  // when the helper returns.
  await tabTo(page, /^Add log$/);
}

test('the add-log group opens with Enter on its first action, Tab stays among its actions, Escape gives the focus back', async ({ page, service }) => {
  await onAddLogButton(page, service);
  await page.keyboard.press('Enter');
  await expect(button(page, 'Manual Add')).toBeFocused();
  // The group holds two stops: from "Manual Add", Tab goes to "Record" and then wraps to "Manual
  // Add". Shift+Tab from there wraps the other way, back to "Record".
  expect(await tabToNext(page)).toBe('Record');
  expect(await tabToNext(page)).toBe('Manual Add');
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Record')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(button(page, 'Manual Add')).toBeHidden();
  await expect(button(page, 'Add log')).toBeFocused();
});

// The first value is the key as Playwright takes it, a single blank for the space bar; the second
// is its readable name for the test title.
for (const [key, name] of [
  ['Enter', 'Enter'],
  [' ', 'Space'],
] as const) {
  test(`${name} on "Manual Add" opens the new log, with the focus on its heading`, async ({ page, service }) => {
    await onAddLogButton(page, service);
    await page.keyboard.press(key);
    await expect(button(page, 'Manual Add')).toBeFocused();
    await page.keyboard.press(key);
    await expect(heading(page, 'New Log')).toBeFocused();
  });
}

test('adds a log from the home with the keyboard alone: the group, Manual Add, a title, a new location, save', async ({ page, service }) => {
  await onAddLogButton(page, service);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'New Log')).toBeFocused();

  // The anchored pattern fits the row while it is empty. Once filled, its accessible name becomes
  // "Title, Keyboard only" and would no longer match.
  await tabTo(page, /^Title$/);
  await page.keyboard.press('Enter');
  await expect(editorInput(page, 'Title')).toBeFocused();
  await page.keyboard.type('Keyboard only');
  await page.keyboard.press('Enter');
  await expect(editorInput(page, 'Title')).toBeHidden();
  await expect(row(page, 'Title')).toHaveAccessibleName('Title, Keyboard only');
  // The focus has to return to the row when its editor closes, because the next tabTo goes on from
  // there.
  await expect(row(page, 'Title')).toBeFocused();

  await tabTo(page, /^Location$/);
  await page.keyboard.press('Enter');
  // The picker opens with the focus in its search field; its "Create" comes before it.
  const search = shown(page.getByPlaceholder('Search', { exact: true })).first();
  await expect(search).toBeFocused();
  await page.keyboard.type('Skydive Tastatur');
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Create')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(text(page, 'Create Location')).toBeVisible();
  await expect(shown(page.getByLabel('Name', { exact: true }))).toBeFocused();
  // Enter in the dialog's field creates.
  await page.keyboard.press('Enter');
  await expect(text(page, 'Edit location')).toBeHidden();
  await expect(row(page, 'Location')).toHaveAccessibleName('Location, Skydive Tastatur');

  // tabTo begins with a Tab, so stepping back once first lets the control focused now be reached
  // again and matched.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, /^Save$/);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Skydive 1')).toBeVisible();
  await expect(row(page, 'Location')).toHaveAccessibleName('Location, Skydive Tastatur');
  await expect(row(page, 'Title')).toHaveAccessibleName('Title, Keyboard only');
});

test('a screen opened from a row takes the focus to its heading', async ({ signedInPage: page }) => {
  await page.goto('/settings');
  await expect(row(page, 'Change Password')).toBeVisible();
  // The pattern is open at the end, so the row is found even when its accessible name goes on
  // after these words.
  await tabTo(page, /^Change Password/);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Change Password')).toBeFocused();
});
