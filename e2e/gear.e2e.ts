/*
 * Drives the gear screens in a browser against the running service. One flow adds a reserve and a
 * main through the form, while the other posts an AAD through the API and measures where it lies
 * in a wide window. The expected dates come from the browser's clock and the expected jump count
 * from the service, so neither is fixed in the flows. Since the demo account is shared, the hook
 * after each test deletes the gear that the service lists for it.
 */
import type { Page } from '@playwright/test';

import type { WireGear, WireStatistics } from '../src/records/wire';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { button, editText, heading, restingBox, row, shown, text } from './screen';

const DESKTOP = { width: 1280, height: 800 };

/** An answer of the service, asked for as the app does. */
async function serviceAnswer<T>(page: Page, token: string, path: string): Promise<T> {
  // The request does not pass through the app's own code, so the token has to be set here. The
  // relative path resolves against the configured base URL.
  const answer = await page.request.get(path, { headers: { authorization: `Token ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

const gearList = async (page: Page, token: string): Promise<WireGear[]> =>
  (await serviceAnswer<{ results: WireGear[] }>(page, token, '/v0/gear/')).results;

/** The browser's calendar day `days` from today, as the date picker's typed field takes it ("MM/DD/YYYY") and as the item shows it. */
const browserDay = (page: Page, days: number) =>
  page.evaluate((offset) => {
    // This runs inside the page, so "today" follows the browser's clock and time zone, as the
    // app's does. The callback cannot see the test's variables, which is why `days` is handed over
    // as an argument.
    const now = new Date();
    // The constructor rolls a day outside the month over into the right one: 5 March 2026 with
    // -170 gives 16 September 2025. Counting calendar days also avoids the hour lost or gained at
    // a clock change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    return {
      typed: `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`,
      shown: day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    };
  }, days);

/** "Mar 3rd, 2026" of "Mar 3, 2026", as the field rows write a date. */
const rowDate = (shownDate: string) => {
  const [month, day, year] = shownDate.replace(',', '').split(' ') as [string, string, string];
  const n = Number(day);
  // 11, 12 and 13 end in 1, 2 and 3 but take "th", so they are excluded first: 21 gives "21st", 11
  // gives "11th".
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  return `${month} ${n}${suffix}, ${year}`;
};

/** Opens the new item's screen from the list, picks the kind and names the item. */
async function startItem(page: Page, kind: string, name: string): Promise<void> {
  // Either control may open the form. Playwright refuses to click a locator that matches several
  // elements, so `.first()` settles it when both are there.
  await shown(page.getByTestId('gear-add')).or(button(page, 'Add gear')).first().click();
  await expect(heading(page, 'New Gear')).toBeVisible();
  await shown(page.getByRole('radio', { name: kind, exact: true })).click();
  await editText(page, 'Name', name);
}

// The demo account is shared by the worker's flows: what these add goes again after each.
test.afterEach(async ({ request, demoToken }) => {
  // Runs after a failed test too, so an item left by a flow that stopped half way is also removed.
  const headers = { authorization: `Token ${demoToken}` };
  const answer = (await (await request.get('/v0/gear/', { headers })).json()) as { results: WireGear[] };
  // Expecting 204 makes a failed deletion fail here, instead of upsetting a later flow that shares
  // the account.
  for (const item of answer.results) expect((await request.delete(`/v0/gear/${item.id}/`, { headers })).status()).toBe(204);
});

test('a reserve and a main added on the demo account show what is due and the service’s jump count', async ({ signedInPage: page, demoToken, shot }) => {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, 'Gear').click();
  await expect(heading(page, 'Gear')).toBeVisible();

  // A reserve repacked 170 days ago: its repack is due in 10 days, the soonest of the list.
  await startItem(page, 'Reserve canopy', 'PD 143');
  const repacked = await browserDay(page, -170);
  await row(page, 'Last Repack').click();
  const picker = shown(page.getByRole('dialog', { name: 'Select date' }));
  await expect(picker).toBeVisible();
  await button(picker, 'Type in date').click();
  await shown(picker.getByLabel('Date', { exact: true })).first().fill(repacked.typed);
  // Looked up within the dialog, because the form behind it has a Save button of its own. Waiting
  // for the dialog to hide keeps the next Save from meeting the wrong one.
  await button(picker, 'Save').click();
  await expect(picker).toBeHidden();
  await expect(row(page, `Last Repack, ${rowDate(repacked.shown)}`)).toBeVisible();
  await button(page, 'Save').click();
  await expect(shown(page.getByTestId('gear-item-page'))).toBeVisible();
  await expect(text(page, 'Reserve repack due in 10 days')).toBeVisible();

  await button(page, 'Back').click();
  await expect(heading(page, 'Gear')).toBeVisible();
  // The digits in the pattern leave out `gear-item-page`, the test id of the item's own screen.
  const first = shown(page.getByTestId(/^gear-item-\d+$/)).first();
  await expect(first).toHaveAccessibleName('PD 143, Reserve repack due in 10 days, Reserve canopy');
  await shot('gear-list-phone');
  await expectAccessible(page, 'gear list');

  // Repacked today: the last repack moves to today.
  await first.click();
  await expect(shown(page.getByTestId('gear-item-page'))).toBeVisible();
  await button(page, 'Mark repacked today').click();
  const today = await browserDay(page, 0);
  await expect(row(page, `Last Repack, ${rowDate(today.shown)}`)).toBeVisible();
  // The count restarts from today: 180 - 0 = 180, where the earlier date gave 180 - 170 = 10.
  await expect(text(page, 'Reserve repack due in 180 days')).toBeVisible();
  await shot('gear-item-phone');
  await expectAccessible(page, 'gear item');
  await button(page, 'Back').click();

  // A main named as the demo's most used canopy counts the service's jumps of it.
  const statistics = await serviceAnswer<WireStatistics>(page, demoToken, '/v0/logs/statistics/');
  const canopy = statistics.canopies[0]?.name;
  // Stops with a clear message on an empty list, and narrows `canopy` to a string for the calls
  // below.
  if (!canopy) throw new Error('The demo logbook has canopies');
  await startItem(page, 'Main canopy', canopy);
  await button(page, 'Save').click();
  await expect(shown(page.getByTestId('gear-item-page'))).toBeVisible();
  // The form does not hand back an id, so the new item is found by its kind and name.
  const main = (await gearList(page, demoToken)).find((item) => item.kind === 'main' && item.name === canopy);
  // This also fails when no item was found, so the `main?.` reads below have an item behind them.
  expect(main?.jumps).toBeGreaterThan(0);
  await expect(row(page, `Jumps, ${main?.jumps}`)).toBeVisible();
  await button(page, 'Back').click();
  // The `.*` leaves room for a due text between the jump count and the kind.
  await expect(shown(page.getByTestId(`gear-item-${main?.id}`))).toHaveAccessibleName(
    new RegExp(`^${canopy}, ${main?.jumps} jumps.*, Main canopy$`),
  );
  await expectAccessible(page, 'gear list with a new main');
});

test.describe('on a desktop window', () => {
  // Width alone would leave mobile emulation and touch as the project sets them, so both are
  // switched off as well.
  test.use({ viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  test('the gear lies in the app’s column', async ({ signedInPage: page, demoToken, shot }) => {
    // Posted before the page opens, so the list's first load already holds it. The due date is
    // long past, which keeps the item overdue on whatever day the test runs; the name check below
    // therefore accepts any number of days.
    const answer = await page.request.post('/v0/gear/', {
      headers: { authorization: `Token ${demoToken}` },
      data: { kind: 'aad', name: 'Cypres 2', service_due_on: '2020-01-01' },
    });
    expect(answer.status()).toBe(201);
    const aad = (await answer.json()) as WireGear;
    await page.goto('/gear');
    await expect(heading(page, 'Gear')).toBeVisible();
    const column = await restingBox(page.getByTestId('app-column'));
    const listed = await restingBox(shown(page.getByTestId(`gear-item-${aad.id}`)));
    // Half a pixel of slack on each side absorbs fractional layout: in a column from 400 to 880,
    // an item from 399.5 to 880.5 still passes.
    expect(listed.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(listed.x + listed.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    await expect(shown(page.getByTestId(`gear-item-${aad.id}`))).toHaveAccessibleName(/^Cypres 2, AAD service overdue by \d+ days, AAD$/);
    await shot('gear-list-desktop');
    await page.goto(`/gear/${aad.id}`);
    await expect(shown(page.getByTestId('gear-item-page'))).toBeVisible();
    await shot('gear-item-desktop');
    await expectAccessible(page, 'gear on a desktop window');
  });
});
