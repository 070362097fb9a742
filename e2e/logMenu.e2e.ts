/*
 * Checks that the log view's menu answers the first press and can be worked with the keyboard. The
 * deletion test is built from two tables: one test for each way of arriving at the entry, and
 * inside it one step for each way of pressing. Each step creates a log through the service, opens
 * it, deletes it through the menu and confirms that it is gone, which leaves the account empty for
 * the next step. A separate test follows the focus into the menu and back out with Escape.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, heading, shown, text } from './screen';

let accounts = 0;

async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  return registerAccount(service, { first_name: 'Lea', last_name: 'Vogel', email: `log.menu.${accounts}.${Date.now()}@orvane.example`, password: 'menu-first-press-2025' });
}

/** Creates a log through the API at Skydive Lodi on 7 June 2025; gives its id. */
async function addLog(service: RunningService, token: string): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ jump_type: 'Hop and pop', location: 'Skydive Lodi', datetime: '2025-06-07T10:00:00.000Z' })) form.append(name, value);
  const response = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
  expect(response.ok, 'creating a log').toBe(true);
  return ((await response.json()) as { id: number }).id;
}

/**
 * Each pair is the wording for the test title and the way to reach the entry. Going by the day
 * group ignores the id and finds the entry by its text, which works because the account holds one
 * log at a time. The first drops the response that goto gives, to fit the declared type.
 */
const ARRIVALS: [string, (page: Page, id: number) => Promise<void>][] = [
  ['at its address, as the first load', (page, id) => page.goto(`/log/${id}`).then(() => undefined)],
  [
    'from its day group',
    async (page) => {
      await page.goto('/');
      await text(page, 'Skydive Lodi').click();
      await text(page, 'Skydive 1 – 10:00am').click();
    },
  ],
];

/**
 * Opens the menu and picks the item by the same means, so that each kind of input is tried on
 * both. The taps need a browser context with touch enabled.
 */
const PRESSES: [string, (more: Locator, item: Locator) => Promise<void>][] = [
  ['a click', async (more, item) => {
    await more.click();
    await item.click();
  }],
  ['a tap', async (more, item) => {
    await more.tap();
    await item.tap();
  }],
  ['Enter', async (more, item) => {
    await more.press('Enter');
    await item.press('Enter');
  }],
  ['Space', async (more, item) => {
    await more.press(' ');
    await item.press(' ');
  }],
];

for (const [arrival, arrive] of ARRIVALS) {
  test(`the log view's menu opens on the first press and deletes, arriving ${arrival}`, async ({ page, service }) => {
    // One account serves all the steps. Since each deletes its log, the next one is "Skydive 1"
    // again; a step that left its log behind would break the headings expected after it.
    const token = await freshAccount(service);
    await storeToken(page, token);
    for (const [way, press] of PRESSES) {
      await test.step(way, async () => {
        const id = await addLog(service, token);
        await arrive(page, id);
        // Pressed as soon as the entry shows, with no wait for the screen to settle.
        await expect(heading(page, 'Skydive 1')).toBeVisible();
        // The locator is resolved when it is used, so it can be built before the menu is open.
        const item = shown(page.getByRole('menuitem', { name: 'Delete', exact: true }));
        await press(button(page, 'More'), item);
        await expect(heading(page, 'Skydive 1')).toBeHidden();
        // Back on the home (the emptied day group leaves too), with the history settled there.
        await expect(heading(page, 'Orvane')).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
        // The home can appear before the service has finished deleting, so the status is polled
        // until it is 404.
        await expect.poll(async () => (await fetch(`${service.url}/v0/logs/${id}/`, { headers: { authorization: `Token ${token}` } })).status, { message: `deleted by ${way}` }).toBe(404);
      });
    }
  });
}

test("the log view's menu takes the focus to its item, and Escape closes it with the focus back on its button", async ({ page, service }) => {
  const token = await freshAccount(service);
  const id = await addLog(service, token);
  await storeToken(page, token);
  await page.goto(`/log/${id}`);
  await expect(heading(page, 'Skydive 1')).toBeVisible();
  await button(page, 'More').press('Enter');
  const item = shown(page.getByRole('menuitem', { name: 'Delete', exact: true }));
  // Escape is pressed on the page rather than on an element, so the focus must already be in the
  // menu for this to test closing it from there.
  await expect(item).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(item).toBeHidden();
  await expect(button(page, 'More')).toBeFocused();
  // Escape must close the menu alone and leave the log view open.
  await expect(heading(page, 'Skydive 1')).toBeVisible();
});
