import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, field, heading, restingBox, shown, text } from './screen';

/** The scripts and fonts the page fetches from now on. */
function watchDownloads(page: Page) {
  const scripts: string[] = [];
  const fonts: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const address = new URL(response.url()).pathname;
    if (type === 'script') scripts.push(address);
    // The file ending counts too, so a font fetched under another resource type is not missed.
    if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(address)) fonts.push(address);
  });
  // The caller gets the live arrays, which go on growing as responses arrive.
  return { scripts, fonts };
}

/** The signed-in area's own script (drawer, logbook), fetched apart from the landing's. */
const isAreaCode = (address: string | URL) => /\/AppDrawer-[^/]*\.js$/.test(typeof address === 'string' ? address : address.pathname);
/** The sign-in area's forms' script, fetched when the first form opens. */
const isFormsCode = (address: string) => /\/signInScreens-[^/]*\.js$/.test(address);
/** The log view's and the new log's script. */
const isEntryCode = (address: string) => /\/logEntryScreens-[^/]*\.js$/.test(address);
/** What two lazily fetched scripts share, fetched with the first of them. */
const isCommonCode = (address: string) => /\/__common-[0-9a-f]+\.js$/.test(address);

test('a cold landing fetches no icon font and no crash-reporting client, draws its icons and has a favicon', async ({ page, request, shot }) => {
  const downloads = watchDownloads(page);
  await page.goto('/');
  const email = button(page, 'Login with Email');
  await expect(email).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot('first-load-landing');

  expect(downloads.fonts, 'fonts fetched').toEqual([]);
  // Only the scripts the page names: no lazily fetched one (the signed-in area, the sign-in forms,
  // the HTTP library, which comes with the first request).
  const named = await page.locator('script[src]').evaluateAll((scripts) => scripts.map((script) => new URL((script as HTMLScriptElement).src).pathname));
  // In any order: the page's scripts are fetched side by side.
  expect([...downloads.scripts].sort(), 'the scripts fetched').toEqual([...named].sort());
  expect(downloads.scripts.filter(isAreaCode), 'the signed-in area fetched').toEqual([]);
  expect(downloads.scripts.filter(isEntryCode), "the logbook's screens fetched").toEqual([]);
  expect(downloads.scripts.filter(isCommonCode), "the lazy scripts' common code fetched").toEqual([]);
  expect(await page.evaluate(() => '__SENTRY__' in window), 'the crash-reporting client was loaded').toBe(false);
  // The button's icon is a vector path, drawn at the kit's icon size.
  const icon = email.locator('svg');
  await expect(icon.locator('path')).toHaveCount(1);
  expect(await icon.boundingBox()).toMatchObject({ width: 18, height: 18 });

  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(favicon).toBe('/favicon.ico');
  const answer = await request.get(favicon as string);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/x-icon');
  expect((await answer.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));

  // The sign-in forms come with the first of them.
  await email.click();
  await expect(field(page, 'Email')).toBeVisible();
  expect(downloads.scripts.filter(isFormsCode), 'the sign-in forms fetched').toHaveLength(1);
});

test('a screen off the first path is fetched when first opened, and the kit draws its back arrow from a path', async ({ signedInPage: page, shot }) => {
  const downloads = watchDownloads(page);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A number is copied, because the list itself keeps growing: with 3 scripts here, opening the
  // settings must bring the count to 4 or more.
  const atStart = downloads.scripts.length;

  await button(page, 'Menu').click();
  await restingBox(button(page, 'Settings'));
  await button(page, 'Settings').click();
  // The bar carries the title; the page shows once its code has arrived.
  await expect(shown(page.getByRole('heading', { name: 'Settings', exact: true }))).toHaveCount(1);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // The closed panel stays in the page, so the check is that its entry left the viewport, not that
  // it is gone.
  await expect(button(page, 'Settings'), 'the drawer closes').not.toBeInViewport();
  expect(downloads.scripts.length, 'a script fetched for the settings').toBeGreaterThan(atStart);
  await shot('first-load-settings');

  await button(page, 'Menu').click();
  await restingBox(button(page, 'Logbook'));
  await button(page, 'Logbook').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  // Needs at least one button in the demo account's logbook whose text ends in " Skydives"; the
  // first is opened.
  await page.getByRole('button').filter({ hasText: / Skydives$/ }).first().click();
  const back = button(page, 'Back');
  await expect(back).toBeVisible();
  await expect(back.locator('svg path')).toHaveCount(1);
  await shot('first-load-day-group-back-arrow');
});

test("the screens a logbook row opens are fetched once its rows are drawn, before any press, and once", async ({ signedInPage: page }) => {
  const downloads = watchDownloads(page);
  await page.goto('/');
  await expect(page.getByRole('button').filter({ hasText: / Skydives$/ }).first()).toBeVisible();
  await expect.poll(() => downloads.scripts.filter(isEntryCode).length, { message: "the entry screens' code fetched with no press" }).toBe(1);

  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(heading(page, 'New Log')).toBeVisible();
  expect(downloads.scripts.filter(isEntryCode), "the entry screens' code fetched again").toHaveLength(1);
});

test('a signed-in start whose area cannot be fetched offers another try, which shows the logbook', async ({ signedInPage: page, shot }) => {
  await page.route(isAreaCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(text(page, 'This screen could not be loaded.')).toBeVisible();
  await shot('first-load-area-not-fetched');

  await page.unroute(isAreaCode);
  await button(page, 'Try again').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: / Skydives$/ }).first()).toBeVisible();
});
