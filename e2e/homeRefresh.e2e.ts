import type { Locator, Page, Request } from '@playwright/test';

import { expect, requestsFromNow, test } from './fixtures';
import { button, heading, restingBox, text } from './screen';

/** The latest day group of the demo logbook, on its first page. */
const LATEST_LOCATION = 'Miller Farm Fly-in';
/** A failed page is tried again three times, 1 s, 2 s and 4 s apart, before the list says so. */
const FAILURE_SHOWN_WITHIN = 20_000;

type UrlTest = (url: URL) => boolean;
const logbookPage: UrlTest = (url) => url.pathname === '/v0/logs/';
const firstPage: UrlTest = (url) => logbookPage(url) && (url.searchParams.get('cursor') ?? '') === '';
const laterPage: UrlTest = (url) => logbookPage(url) && (url.searchParams.get('cursor') ?? '') !== '';

/** Holds the page's requests that `matches` picks until `release` is called; they then go on to the service. */
async function holdRequests(page: Page, matches: UrlTest): Promise<{ release: () => void; held: () => number }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(matches, async (route) => {
    held += 1;
    await gate;
    await route.continue();
  });
  return { release, held: () => held };
}

async function openLogbook(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, LATEST_LOCATION)).toBeVisible();
  return page.getByTestId('logbook-list');
}

/** A point over the list, below the totals band. */
async function overList(list: Locator): Promise<{ x: number; y: number }> {
  const box = await restingBox(list);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 300) };
}

/** Turns the wheel (or swipes a trackpad) up over the list, in a few small turns. */
async function wheelUp(page: Page, list: Locator): Promise<void> {
  const { x, y } = await overList(list);
  await page.mouse.move(x, y);
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -60);
}

/** Drags a finger down over the list, as a pull to refresh on a touch screen. */
async function touchDragDown(page: Page, list: Locator): Promise<void> {
  const { x, y } = await overList(list);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls down the list until `reached` holds, as a user flings on through the pages. */
async function scrollUntil(page: Page, list: Locator, reached: () => Promise<boolean>, message: string): Promise<void> {
  const { x, y } = await overList(list);
  await page.mouse.move(x, y);
  await expect
    .poll(
      async () => {
        if (await reached()) return true;
        await page.mouse.wheel(0, 2500);
        return reached();
      },
      { message, timeout: 30_000 },
    )
    .toBe(true);
}

/** Whether the element lies wholly within what the list shows. */
async function shownInList(list: Locator, element: Locator): Promise<boolean> {
  const [frame, box] = await Promise.all([list.boundingBox(), element.boundingBox()]);
  return frame !== null && box !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
}

/** The bottom of the lowest day-group row drawn: the list draws only the rows near the screen. */
const lowestRowBottom = (page: Page) =>
  page
    .getByRole('button')
    .filter({ hasText: ' Skydives' })
    .evaluateAll((rows) => Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)));

for (const [gesture, pull] of [
  ['a wheel turned up', wheelUp],
  ['a finger dragged down', touchDragDown],
] as const) {
  test(`${gesture} at the top of the logbook refreshes it, with the indicator`, async ({ signedInPage: page, service, shot }) => {
    const list = await openLogbook(page);
    const asked = requestsFromNow(service);
    const refresh = await holdRequests(page, firstPage);

    await pull(page, list);
    const indicator = page.getByTestId('refresh-indicator');
    await expect(indicator).toBeVisible();
    await expect(page.getByLabel('Refreshing', { exact: true })).toBeVisible();
    expect(refresh.held(), 'the first page asked for again').toBe(1);
    await shot(`logbook-refreshing-${gesture}`);

    refresh.release();
    await expect.poll(() => asked('/v0/logs/'), { message: 'the service gets the refresh' }).toBe(1);
    await expect(indicator).toBeHidden();
    await expect(text(page, LATEST_LOCATION)).toBeVisible();
  });
}

test('the foot of the logbook shows a spinner while the next page loads', async ({ signedInPage: page, shot }) => {
  const list = await openLogbook(page);
  const next = await holdRequests(page, laterPage);
  const spinner = page.getByTestId('list-footer-loading');

  // The next page is asked for before the end comes into view: scroll on to the foot.
  await scrollUntil(page, list, async () => next.held() > 0 && (await shownInList(list, spinner)), 'the foot shows the next page loading');
  await expect(page.getByLabel('Loading more', { exact: true })).toBeVisible();
  // The indicator at the top is scrolled away with the top of the list.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await shot('logbook-next-page-loading');

  const lastRow = await lowestRowBottom(page);
  next.release();
  await expect.poll(() => lowestRowBottom(page), { message: 'a row of the next page below the last one' }).toBeGreaterThan(lastRow);
  await expect(spinner).toHaveCount(0);
});

test('a next page without an answer says so at the foot, and Try again loads it once the service answers', async ({ signedInPage: page, shot }) => {
  const list = await openLogbook(page);
  const cutOff = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route(laterPage, cutOff);
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (laterPage(new URL(request.url()))) asked.push(request);
  });

  await scrollUntil(page, list, async () => asked.length > 0, 'the next page is asked for');
  const foot = page.getByTestId('list-footer-failed');
  await expect(foot).toBeVisible({ timeout: FAILURE_SHOWN_WITHIN });
  await expect(text(foot, 'No connection')).toBeVisible();
  await scrollUntil(page, list, () => shownInList(list, foot), 'the foot comes into view');
  // The year headings of the pages not loaded are not stacked under the last row.
  await expect(text(page, '2024')).toHaveCount(0);
  await shot('logbook-next-page-offline');

  await page.unroute(laterPage, cutOff);
  const lastRow = await lowestRowBottom(page);
  await button(foot, 'Try again').click();
  await expect.poll(() => lowestRowBottom(page), { message: 'a row of the next page below the last one' }).toBeGreaterThan(lastRow);
  await expect(foot).toHaveCount(0);
  await shot('logbook-next-page-retried');
});

test('a pull to refresh without an answer says so under the totals band, and Try again refreshes', async ({ signedInPage: page, service, shot }) => {
  const list = await openLogbook(page);
  const cutOff = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route(firstPage, cutOff);

  await wheelUp(page, list);
  const notice = page.getByTestId('refresh-failed');
  await expect(notice).toBeVisible({ timeout: FAILURE_SHOWN_WITHIN });
  await expect(text(notice, 'No connection')).toBeVisible();
  await expect(text(page, LATEST_LOCATION), 'the loaded rows stay').toBeVisible();
  await shot('logbook-refresh-offline');

  await page.unroute(firstPage, cutOff);
  const asked = requestsFromNow(service);
  await button(notice, 'Try again').click();
  await expect.poll(() => asked('/v0/logs/'), { message: 'the service gets the refresh' }).toBe(1);
  await expect(notice).toHaveCount(0);
});

test('with the browser offline, a pull to refresh says so at once, and coming back online fetches the logbook again', async ({ signedInPage: page, service, shot }) => {
  const list = await openLogbook(page);
  await page.context().setOffline(true);
  await wheelUp(page, list);
  const notice = page.getByTestId('refresh-failed');
  // Sent and not tried again while the browser reports no network: said at once.
  await expect(text(notice, 'No connection')).toBeVisible({ timeout: 3000 });
  await expect(text(page, LATEST_LOCATION), 'the loaded rows stay').toBeVisible();
  await shot('logbook-refresh-browser-offline');

  const asked = requestsFromNow(service);
  await page.context().setOffline(false);
  await expect.poll(() => asked('/v0/logs/'), { message: 'the logbook is fetched again once online' }).toBeGreaterThan(0);
  await expect(notice).toHaveCount(0);
});

test('the totals band keeps the figure line while the totals load', async ({ signedInPage: page, shot }) => {
  const me = await holdRequests(page, (url) => url.pathname === '/v0/users/me/');
  await page.goto('/');
  const label = text(page, 'skydives');
  await expect(label).toBeVisible();
  await expect.poll(() => me.held(), { message: 'the user record is asked for' }).toBeGreaterThan(0);
  const before = await restingBox(label);
  await shot('logbook-band-loading');

  me.release();
  await expect(text(page, '600')).toBeVisible();
  const after = await restingBox(label);
  expect(after.y, 'the label stays in place when the figure arrives').toBe(before.y);
});
