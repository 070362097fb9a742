import type { Page } from '@playwright/test';

import { expect, savedCacheItems, storeToken, test as base } from './fixtures';
import { DEMO, startService } from './service';
import type { RunningService } from './service';
import { heading, shown, text } from './screen';

/** The large account the service seeds on request (its password is the demo account's). */
const LARGE = { email: 'large@orvane.example', password: DEMO.password } as const;
const ENTRIES = 20_000;
/** Pages of 25 loaded before the logbook is read back offline. */
const LOADED_PAGES = 40;

const test = base.extend<object, { large: RunningService }>({
  large: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter.
    async ({}, use) => {
      const service = await startService(undefined, { ORVANE_LARGE_ACCOUNT_ENTRIES: String(ENTRIES) });
      await use(service);
      await service.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** Logbook requests the service received from now on. */
function logbookRequests(service: RunningService): () => number {
  const from = service.requests.length;
  return () => service.requests.slice(from).filter((request) => request.path === '/v0/logs/').length;
}

/** How many logbook pages the saved cache on the device holds (0 when none). */
async function savedPages(page: Page): Promise<number> {
  const [manifest] = await savedCacheItems(page, 'client');
  const queries = manifest === undefined ? [] : (JSON.parse(manifest) as { queries: { queryKey: unknown[]; pages?: string[] }[] }).queries;
  return queries.find((query) => JSON.stringify(query.queryKey) === '["logs"]')?.pages?.length ?? 0;
}

/** The day-group rows on screen, by title ("Field <n>"). */
const rows = (page: Page) => shown(page.getByRole('button')).filter({ hasText: ' Skydives' });

/** Scrolls the logbook down a screenful at a time until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, message: string): Promise<void> {
  const list = page.getByTestId('logbook-list');
  await list.hover();
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, 3000);
        return false;
      },
      { message, timeout: 90_000, intervals: [150] },
    )
    .toBe(true);
}

/** The highest field number among the rows on screen: the oldest day shown. */
const oldestFieldShown = async (page: Page): Promise<number> => {
  const titles = await rows(page).allInnerTexts();
  return Math.max(0, ...titles.map((title) => Number(/Field (\d+)/.exec(title)?.[1] ?? 0)));
};

test('a 20,000-entry logbook paged through 40 pages is saved page by page and read back offline, and coming back asks for one page', async ({ page, large, shot }) => {
  test.setTimeout(180_000);
  await storeToken(page, await large.signIn(LARGE));
  await page.goto(large.url);
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, 'Field 1')).toBeVisible();

  const asked = logbookRequests(large);
  await scrollUntil(page, async () => asked() >= LOADED_PAGES - 1, `the list pages on to ${LOADED_PAGES} pages`);
  await expect.poll(() => savedPages(page), { message: 'every loaded page is saved', timeout: 30_000 }).toBeGreaterThanOrEqual(LOADED_PAGES);
  // The list draws a few rows at a time: the rows at the place reached follow the scroll.
  await expect.poll(() => oldestFieldShown(page), { message: 'an old day group shown online' }).toBeGreaterThan(150);
  const oldestOnline = await oldestFieldShown(page);
  // Pages that arrived while the rows caught up are saved too: wait until a save interval adds none.
  let previous = -1;
  await expect
    .poll(
      async () => {
        const now = await savedPages(page);
        const settled = now === previous;
        previous = now;
        return settled;
      },
      { message: 'the saved pages settle', intervals: [1200] },
    )
    .toBe(true);
  const loaded = previous;
  await shot('large-logbook-paged');

  // Coming back to the app: one page is asked for, not every loaded one.
  const returned = logbookRequests(large);
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
  await expect.poll(returned, { message: 'the refetch on coming back' }).toBe(1);
  await page.waitForTimeout(1500);
  expect(returned(), 'requests after coming back').toBe(1);
  expect(await savedPages(page), 'the loaded pages kept').toBe(loaded);

  // Offline: the saved copy shows every entry that was loaded, down to the oldest day reached.
  await page.route('**/v0/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, 'Field 1')).toBeVisible();
  await shot('large-logbook-offline-top');
  await scrollUntil(page, async () => (await oldestFieldShown(page)) >= oldestOnline, 'the oldest loaded day shown offline');
  await expect(text(page, `Field ${oldestOnline}`)).toBeVisible();
  await shot('large-logbook-offline-end');
});
