import type { Locator, Page } from '@playwright/test';

import { expect, savedCacheText, test } from './fixtures';
import { button, heading, shown, text } from './screen';

/** The demo logbook's second latest day group, as its screen shows it. */
const GROUP = {
  location: 'Skydive Chicago',
  count: '2 Skydives',
  date: 'Jun 07, 2025',
  entries: ['Skydive 599 – 10:48am', 'Skydive 598 – 9:43am'],
  /** Its key, the local day and location, in the address. */
  path: '/group/20250607Skydive%20Chicago',
} as const;

const groupRow = (page: Page): Locator =>
  shown(page.getByRole('button')).filter({ hasText: GROUP.location }).filter({ hasText: GROUP.count }).first();

async function expectGroupShown(page: Page): Promise<void> {
  await expect(heading(page, GROUP.date)).toBeVisible();
  for (const entry of GROUP.entries) await expect(text(page, entry)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(GROUP.path);
}

async function openGroupFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await groupRow(page).click();
  await expectGroupShown(page);
}

/** Whether the saved cache on the device holds the day group's entries. */
const groupSaved = async (page: Page) => (await savedCacheText(page)).includes(GROUP.location);

test('a day group has its address, and browser back returns to the home', async ({ signedInPage: page, shot }) => {
  await openGroupFromHome(page);
  const address = new URL(page.url());
  expect(address.searchParams.get('datetime'), 'the group date in the address').toMatch(/^2025-06-0[67]T\d\d:\d\d:\d\d\.\d{3}Z$/);
  await shot('navigation-group-address');

  await page.goBack();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(groupRow(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await shot('navigation-back-home');

  // Forward opens the group again, as the browser's history holds it.
  await page.goForward();
  await expectGroupShown(page);
});

test('a reload stays on the day group, also with the service unreachable', async ({ signedInPage: page, shot }) => {
  await openGroupFromHome(page);
  await page.reload();
  await expectGroupShown(page);
  await shot('navigation-group-reloaded');

  // Back from the reloaded group walks to the home beneath it, inside the app.
  await page.goBack();
  await expect(heading(page, 'Orvane')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goForward();
  await expectGroupShown(page);

  await expect.poll(() => groupSaved(page), { message: 'the logbook is saved on the device' }).toBe(true);
  await page.route('**/v0/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expectGroupShown(page);
  await shot('navigation-group-reloaded-offline');
});

test('a drawer area has its address, and a reload stays on it', async ({ signedInPage: page }) => {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, 'Import Logs').click();
  await expect(heading(page, 'Log Imports')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/imports');

  await page.reload();
  await expect(heading(page, 'Log Imports')).toBeVisible();
  await page.goto('/summary');
  await expect(heading(page, 'Summary')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Log Imports')).toBeVisible();
});

test('an unknown address opens the home, and the landing while signed out', async ({ signedInPage: page, freshPage, shot }) => {
  await page.goto('/no/such/screen');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');

  const signedOut = await freshPage();
  await signedOut.goto('/no/such/screen');
  await expect(text(signedOut, 'Login with Email')).toBeVisible();
  await expect.poll(() => new URL(signedOut.url()).pathname).toBe('/');
  await shot('navigation-unknown-signed-out', signedOut);
});

test('the sign-in screens have their addresses while signed out', async ({ freshPage }) => {
  const page = await freshPage();
  await page.goto('/forgot-password');
  await expect(heading(page, 'Forgot Password')).toBeVisible();
  await page.goto('/login');
  await expect(heading(page, 'Login')).toBeVisible();
  await text(page, 'Forgot your password?').click();
  await expect(heading(page, 'Forgot Password')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/forgot-password');
  await page.goBack();
  await expect(heading(page, 'Login')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});
