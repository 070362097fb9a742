import type { Page } from '@playwright/test';

import { expect, savedCacheText, test } from './fixtures';
import { heading, loadedPictures, shown, text } from './screen';

// These flows start the app from what its service worker kept, which the rest of the suite blocks.
test.use({ serviceWorkers: 'allow' });

/** Whether the page is served by the export's service worker. */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The addresses of the asset pictures the page shows, each loaded whole, in order. */
const picturePaths = async (page: Page) => [...(await loadedPictures(page)).keys()].sort();

/** Counts the logbook's requests the page sends from now on, answered or not. */
function countLogbookRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v0/logs/') sent += 1;
  });
  return () => sent;
}

/** A day group of the demo logbook. */
const chicagoGroup = (page: Page) => shown(page.getByRole('button')).filter({ hasText: 'Skydive Chicago' }).filter({ hasText: '2 Skydives' }).first();

/** Visits the logbook until the service worker serves the page and the logbook is saved. */
async function visitUntilKept(page: Page): Promise<void> {
  await page.goto('/');
  await expect(chicagoGroup(page)).toBeVisible();
  // The worker is registered once the page is idle and takes the page over when installed.
  await expect.poll(() => controlled(page), { message: 'the service worker controls the page', timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await savedCacheText(page)).includes('Skydive Chicago'), { message: 'the logbook is saved' }).toBe(true);
}

test('once visited, the app starts without a connection, on the saved logbook and at a day group’s address', async ({ signedInPage: page, context, shot }) => {
  await visitUntilKept(page);
  const group = chicagoGroup(page);
  // Shown once through the worker, the pictures are kept by it: the browser's own cache, which
  // keeps them a day, is emptied here.
  await page.reload();
  await expect(group).toBeVisible();
  // The rows draw their pictures after the rows themselves.
  await expect
    .poll(async () => (await picturePaths(page)).filter((path) => path.startsWith('/assets/jump-icons/')).length, { message: 'jump pictures shown' })
    .toBeGreaterThan(0);
  const pictures = await picturePaths(page);
  const browser = await context.newCDPSession(page);
  await browser.send('Network.clearBrowserCache');
  await browser.detach();

  await context.setOffline(true);
  const asked = countLogbookRequests(page);
  await page.reload();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(group).toBeVisible();
  // The browser says it has no network: the refetch is not tried again, and the band says so at once.
  await expect(text(page.getByTestId('refresh-failed'), 'No connection')).toBeVisible({ timeout: 3000 });
  await page.waitForTimeout(1500);
  expect(asked(), 'logbook requests sent offline').toBe(1);
  await expect.poll(() => picturePaths(page), { message: 'the pictures shown offline' }).toEqual(pictures);
  await shot('offline-start-home');

  await group.click();
  await expect(heading(page, 'Jun 07, 2025')).toBeVisible();
  await page.reload();
  await expect(heading(page, 'Jun 07, 2025')).toBeVisible();
  await expect(text(page, 'Skydive 599 – 10:48am')).toBeVisible();
  await shot('offline-start-group');

  // Started without a network, the app counts as offline: the way back online fetches again.
  const askedOnline = countLogbookRequests(page);
  await context.setOffline(false);
  await expect.poll(askedOnline, { message: 'logbook requests once back online' }).toBeGreaterThan(0);
});

test('a start without a connection that the browser does not report says so at the first failure, and the notice goes with an answer', async ({ signedInPage: page, context }) => {
  await visitUntilKept(page);
  // Some browsers report a network at the start whatever the connection.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
  await context.setOffline(true);
  const asked = countLogbookRequests(page);
  await page.reload();
  const notice = text(page.getByTestId('refresh-failed'), 'No connection');
  // Before the cache's first retry, a second later.
  await expect(notice).toBeVisible({ timeout: 3000 });
  expect(asked(), 'logbook requests when the notice shows').toBe(1);
  await expect(chicagoGroup(page)).toBeVisible();
  // The retries go on behind the notice; the first answered takes it away.
  await context.setOffline(false);
  await expect(notice).toBeHidden();
  expect(asked(), 'logbook requests until one is answered').toBeGreaterThan(1);
});

test('a page of the service is not answered with the app', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => controlled(page), { message: 'the service worker controls the page', timeout: 20_000 }).toBe(true);
  await page.goto('/legal/terms/');
  await expect(page.locator('#root')).toHaveCount(0);
});
