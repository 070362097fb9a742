import type { Page } from '@playwright/test';

import { expect, savedCacheText, storeToken, test } from './fixtures';
import { heading, shown, text } from './screen';

/** Names typed by the user that read like dates as JSON writes them. */
const LOCATION = '2024-05-12T14:30:00Z';
const TITLE = '2024-05-12T09:15:00+02:00';

/** Whether the saved cache on the page's device holds every one of the texts. */
const savedCacheHolds = async (page: Page, texts: string[]) => {
  const saved = await savedCacheText(page);
  return texts.every((part) => saved.includes(part));
};

test('a location named like a date keeps its name when the logbook is read back from the saved cache offline', async ({ page, service, shot }) => {
  // An account of its own, so the demo logbook stays as seeded for the other tests.
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Dana', last_name: 'Ortiz', email: `dana.ortiz.${Date.now()}@orvane.example`, password: 'date-like-2024' }),
  });
  expect(joined.status, 'registering the account').toBe(201);
  const { token } = (await joined.json()) as { token: string };

  const form = new FormData();
  form.append('datetime', '2025-05-10T09:00:00.000Z');
  form.append('icon', 'belly');
  form.append('jump_type', TITLE);
  form.append('location', LOCATION);
  const created = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
  expect(created.ok, `creating the log: ${created.status}`).toBe(true);

  await storeToken(page, token);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, LOCATION)).toBeVisible();
  await expect.poll(() => savedCacheHolds(page, [LOCATION, 'year_summaries']), { message: 'the logbook is saved on the device' }).toBe(true);

  await page.route('**/v0/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(heading(page, 'Orvane')).toBeVisible();
  const row = shown(page.getByRole('button')).filter({ hasText: '1 Skydives' }).first();
  await expect(row).toBeVisible();
  await expect(text(row, LOCATION)).toBeVisible();
  await expect(text(page, 'Unknown location')).toHaveCount(0);
  await shot('saved-cache-date-like-location-offline');

  // The day group, from the saved cache too: the entry's title as typed.
  await row.click();
  await expect(heading(page, 'May 10, 2025')).toBeVisible();
  await expect(text(page, TITLE)).toBeVisible();
  await shot('saved-cache-date-like-title-offline');
});
