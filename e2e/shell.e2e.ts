import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, heading, restingBox, tabToNext, text, watchForElement } from './screen';

const DRAWER_ENTRIES = ['Logbook', 'Summary', 'Statistics', 'Gear', 'Import Logs', 'Settings'] as const;

async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  const box = await restingBox(button(page, 'Logbook'));
  expect(box.x, 'the drawer is open').toBeGreaterThanOrEqual(0);
}

/** Opens an area from the drawer and waits until the drawer has closed over its screen. */
async function openArea(page: Page, entry: string, title: string): Promise<void> {
  const item = button(page, entry);
  await item.click();
  await expect(heading(page, title)).toBeVisible();
  await expect(item, 'the drawer closes').not.toBeInViewport();
}

async function expectHighlighted(page: Page, active: string): Promise<void> {
  for (const name of DRAWER_ENTRIES) {
    const entry = button(page, name);
    if (name === active) await expect(entry).toHaveAttribute('aria-current', 'page');
    else await expect(entry).not.toHaveAttribute('aria-current');
  }
}

test('cold start shows the loading panel, then the signed-out landing', async ({ page, shot }) => {
  const sawLoadingPanel = await watchForElement(page, '[data-testid="loading-panel"]');
  await page.goto('/');
  await expect(button(page, 'Login with Email')).toBeVisible();
  expect(await sawLoadingPanel(), 'the loading panel showed').toBe(true);
  await shot('signed-out-landing');
});

test('with a stored token the drawer shows the user and its six entries, and switches areas', async ({ signedInPage: page, shot }) => {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await shot('signed-in-home');
  // Closed, the drawer's entries are out of the keyboard's reach: Tab goes to the screen's own controls.
  const entries = [...DRAWER_ENTRIES];
  for (let press = 1; press <= 4; press += 1) expect(entries, `focused after ${press} Tab`).not.toContain(await tabToNext(page));

  await openDrawer(page);
  await expect(text(page, 'Alex Morgan')).toBeVisible();
  await expect(text(page, 'D-34567')).toBeVisible();
  await expectHighlighted(page, 'Logbook');
  await shot('drawer-open-logbook');

  const areas: [entry: string, title: string][] = [
    ['Summary', 'Summary'],
    // The development service has the statistics extension, so the drawer offers it.
    ['Statistics', 'Statistics'],
    // And the gear extension.
    ['Gear', 'Gear'],
    ['Import Logs', 'Log Imports'],
    ['Settings', 'Settings'],
    ['Logbook', 'Orvane'],
  ];
  for (const [entry, title] of areas) {
    await openArea(page, entry, title);
    await shot(`area-${title}`);
    await openDrawer(page);
    await expectHighlighted(page, entry);
  }
  await shot('drawer-open-after-switching');
});
