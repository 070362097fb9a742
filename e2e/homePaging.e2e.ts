import type { Page } from '@playwright/test';

import { expect, requestsFromNow, storeToken, test as base } from './fixtures';
import type { RunningService } from './service';
import { heading, text } from './screen';

/** The service's page size: 25 entries. */
const PAGE_SIZE = 25;
/** An account of 10 pages whose entries fall on two days per page: each page adds two day groups. */
const PAGES = 10;
const DAYS = PAGES * 2;
/** How long a still list is watched for requests. */
const STILL_MS = 2000;

/** The day of entry `i` (0 newest): 12 or 13 entries a day, counting back from 31 May 2025. */
const dayOf = (i: number) => Math.floor((i * DAYS) / (PAGES * PAGE_SIZE));
const dayText = (day: number) => new Date(Date.UTC(2025, 4, 31 - day)).toISOString().slice(0, 10);
const fieldOf = (day: number) => `Field ${DAYS - day}`;

/** Joins a new account and posts its logbook through the API, newest entry first. */
async function fewDaysAccount(service: RunningService, email: string): Promise<string> {
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Pia', last_name: 'Paging', email, password: 'few-days-logbook-2025' }),
  });
  if (!joined.ok) throw new Error(`Joining answered ${joined.status}: ${await joined.text()}`);
  const { token } = (await joined.json()) as { token: string };
  const post = async (i: number) => {
    const day = dayOf(i);
    const form = new FormData();
    // Within a day, later entries are earlier in the day, so the service lists them in this order.
    form.set('datetime', `${dayText(day)}T${String(20 - (i % 13)).padStart(2, '0')}:00:00Z`);
    form.set('icon', 'belly');
    form.set('location', fieldOf(day));
    const answer = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
    if (answer.status !== 201) throw new Error(`Posting entry ${i} answered ${answer.status}: ${await answer.text()}`);
  };
  for (let from = 0; from < PAGES * PAGE_SIZE; from += PAGE_SIZE) {
    await Promise.all(Array.from({ length: PAGE_SIZE }, (_, k) => post(from + k)));
  }
  return token;
}

const test = base.extend<object, { fewDaysToken: string }>({
  fewDaysToken: [
    async ({ service }, use, workerInfo) => use(await fewDaysAccount(service, `few.days.${workerInfo.workerIndex}@orvane.example`)),
    { scope: 'worker', timeout: 60_000 },
  ],
});

/** The logbook requests from now on, for a still list to be watched. */
function logbookRequests(service: RunningService): () => number {
  const asked = requestsFromNow(service);
  return () => asked('/v0/logs/');
}

/** Waits until no logbook request has come for `STILL_MS`, and gives how many came. */
async function settledCount(page: Page, count: () => number): Promise<number> {
  let last = -1;
  while (last !== count()) {
    last = count();
    await page.waitForTimeout(STILL_MS);
  }
  return last;
}

/** The bottom of the last day-group row shown, and of the list. */
async function rowsAndListBottoms(page: Page): Promise<{ rows: number; list: number }> {
  const list = await page.getByTestId('logbook-list').boundingBox();
  const rows = await page.getByRole('button').filter({ hasText: ' Skydives' }).evaluateAll((elements) =>
    Math.max(...elements.map((element) => element.getBoundingClientRect().bottom)),
  );
  if (!list) throw new Error('The list has no box');
  return { rows, list: list.y + list.height };
}

test('a first page that does not fill the screen is followed by the next pages until the rows fill it', async ({ page, service, fewDaysToken, shot }) => {
  await storeToken(page, fewDaysToken);
  const asked = logbookRequests(service);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, fieldOf(0))).toBeVisible();

  // Page 1 brings two rows (220 of band, 40 of heading, 2 x 110): the list asks on with nobody scrolling.
  await expect(text(page, fieldOf(2)), 'page 2 shown without a scroll').toBeVisible();
  const pages = await settledCount(page, asked);
  // The list is 780 high: it asks until its end is 0.8 of that beyond the screen, after 6 of the 10 pages.
  expect(pages).toBe(6);
  const { rows, list } = await rowsAndListBottoms(page);
  expect(rows, 'the rows reach past the foot of the list').toBeGreaterThan(list);
  await shot('logbook-filled-from-short-pages');
});

test('a still list asks for nothing more once its screen is filled', async ({ signedInPage: page, service }) => {
  const asked = logbookRequests(service);
  await page.goto('/');
  await expect(text(page, 'Miller Farm Fly-in')).toBeVisible();
  // The demo logbook's first page fills the screen and more: no further page comes while nobody scrolls.
  await page.waitForTimeout(STILL_MS);
  expect(asked()).toBe(1);
  await page.waitForTimeout(STILL_MS);
  expect(asked()).toBe(1);
});
