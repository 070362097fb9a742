import type { Page } from '@playwright/test';

import { expect, storeToken, test, TOKEN_STORAGE_KEY } from './fixtures';
import { button, field, heading, text } from './screen';
import { DEMO } from './service';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** A token of the service's form that no account holds. */
const UNKNOWN_TOKEN = '0123456789abcdef0123456789abcdef01234567';

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);

/** The landing with its notice: signed out, the token gone from the page. */
async function expectSessionEnded(page: Page): Promise<void> {
  await expect(text(page, SESSION_ENDED)).toBeVisible();
  await expect(button(page, 'Login with Email')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
}

/**
 * Counts the API requests this page sends to a path from now on, apart from other flows on the
 * worker's service: those with a session token, or (`withToken` false) those without one.
 */
function sentFromNow(page: Page): (path: string, withToken?: boolean) => number {
  const sent: { path: string; withToken: boolean }[] = [];
  page.on('request', (request) => {
    sent.push({ path: new URL(request.url()).pathname, withToken: request.headers()['authorization'] !== undefined });
  });
  return (path, withToken = true) => sent.filter((request) => request.path === path && request.withToken === withToken).length;
}

test('a stored token the service refuses lands on the landing with the notice, asking once', async ({ page, shot }) => {
  const sent = sentFromNow(page);
  await storeToken(page, UNKNOWN_TOKEN);
  await page.goto('/');
  await expectSessionEnded(page);
  await expect(page.getByText(SESSION_ENDED, { exact: true })).toHaveCount(1);
  // Lets the notice finish sliding in.
  await page.waitForTimeout(400);
  await shot('session-ended');
  // A refused request is not tried again: the first retry would have gone out after a second.
  await page.waitForTimeout(1500);
  expect(sent('/v0/users/me/'), 'user requests').toBe(1);
  expect(sent('/v0/logs/'), 'logbook requests').toBeLessThanOrEqual(1);
});

test('an account deleted on another phone ends the session at the next start; signing in again stays signed in', async ({
  page,
  service,
  shot,
}) => {
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Lena', last_name: 'Brandt', email: 'lena.brandt@orvane.example', password: 'tracking-suit-42' }),
  });
  expect(joined.status).toBe(201);
  const { token } = (await joined.json()) as { token: string };
  // Only the first load starts with the token: a reload must find what the app itself stored.
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', 'yes');
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, SESSION_ENDED)).toHaveCount(0);
  // The first start's requests are all answered before the account goes: one refused now would end
  // the session on this page, not at the next start.
  await page.waitForLoadState('networkidle');

  const deleted = await fetch(`${service.url}/v0/users/me/`, { method: 'DELETE', headers: { authorization: `Token ${token}` } });
  expect(deleted.status).toBe(204);
  const sent = sentFromNow(page);
  await page.reload();
  await expectSessionEnded(page);
  await page.waitForTimeout(400);
  await shot('session-ended-account-deleted');
  // The logbook is drawn once the saved cache is in, and only if that comes before the refusal: it
  // asks once with the token, or not at all, and never without it.
  expect(sent('/v0/logs/'), 'logbook requests').toBeLessThanOrEqual(1);
  expect(sent('/v0/logs/', false), 'logbook requests without a token').toBe(0);

  await button(page, 'Login with Email').click();
  await field(page, 'Email').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Login').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, '600')).toBeVisible();
  expect(await storedToken(page)).not.toBeNull();
  await shot('signed-in-after-session-ended');
});
