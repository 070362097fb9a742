/*
 * Walks the app's screens in a browser and hands each state reached to expectAccessible with a
 * name for that state. Before a check, the test waits for an element that marks the screen, panel
 * or dialog as shown, so a half-drawn page isn't judged. Newly registered accounts supply the
 * empty home, the new log and the imports, while the signed-in demo page supplies the screens that
 * need existing logs. Panels opened from a row go through checkPanel, which closes them again so
 * that the next step starts from the bare screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, drawSignature, editText, editorInput, heading, row, shown, text } from './screen';

/**
 * Part of each new address, so two accounts registered within the same millisecond still differ.
 * The time in the address separates test workers, which each load this module with a counter of
 * their own.
 */
let accounts = 0;

async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  return registerAccount(service, {
    first_name: 'Ana',
    last_name: 'Reyes',
    email: `axe.${accounts}.${Date.now()}@orvane.example`,
    password: 'screen-reader-2025',
  });
}

/**
 * Just the fields these tests read from the service's answer. A null signature and a signature
 * with a null scribble are treated alike, as a log still to be signed.
 */
interface DemoLog {
  id: number;
  signature: { scribble: string | null } | null;
  post_computed_data: { status: string } | null;
}

/** The first demo log with computed flight data. */
async function logWithFlightData(page: Page, token: string): Promise<DemoLog> {
  // The request goes outside the app's own code, so the token is sent by hand. The search covers
  // the results of this one answer and throws if none has completed data, since the log view test
  // needs the altitude chart.
  const answer = await page.request.get('/v0/logs/?cursor=', { headers: { authorization: `Token ${token}` } });
  const found = ((await answer.json()) as { results: DemoLog[] }).results.find((log) => log.post_computed_data?.status === 'COMPLETED');
  if (!found) throw new Error('No demo log with flight data');
  return found;
}

/** Opens a row's panel, checks it once it shows, and closes it with Escape. */
async function checkPanel(page: Page, label: string, name: string, shows: Locator): Promise<void> {
  // The locator passed as shows must match something visible only while the panel is open, because
  // it proves both the opening and the closing. Waiting for it to hide keeps a closing panel from
  // covering the next row to be clicked.
  await row(page, label).click();
  await expect(shows).toBeVisible();
  await expectAccessible(page, name);
  await page.keyboard.press('Escape');
  await expect(shows).toBeHidden();
}

// Two minutes per test, because a single test can load several screens and check each of them.
test.describe.configure({ timeout: 120_000 });

test('the signed-out screens: landing and the sign-in forms', async ({ page }) => {
  await page.goto('/');
  await expect(button(page, 'Login with Email')).toBeVisible();
  await expectAccessible(page, 'landing');
  for (const [path, title] of [
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/forgot-password', 'Forgot Password'],
  ] as const) {
    await page.goto(path);
    await expect(heading(page, title)).toBeVisible();
    await expectAccessible(page, `${title} form`);
  }
});

test('the empty home', async ({ page, service }) => {
  // The token is stored before the first load, so the app finds it when it starts.
  await storeToken(page, await freshAccount(service));
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(shown(page.locator('img[src*="/empty-state/"]')).first()).toBeVisible();
  await expectAccessible(page, 'empty home');
});

test('the full home, its add-log group, the drawer, a day group and the summary', async ({ signedInPage: page }) => {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  // The empty home has the same heading, so the heading alone wouldn't show that the demo
  // account's data has arrived.
  await expect(text(page, '600')).toBeVisible();
  await expectAccessible(page, 'home');

  await button(page, 'Add log').click();
  await expect(button(page, 'Record')).toBeVisible();
  await expectAccessible(page, 'home, add-log group open');
  await page.keyboard.press('Escape');
  await expect(button(page, 'Record')).toBeHidden();

  await button(page, 'Menu').click();
  await expect(shown(page.getByRole('navigation', { name: 'Menu' }))).toBeVisible();
  await expectAccessible(page, 'drawer');
  // Loading the home afresh leaves the open drawer behind, so that the row clicked next isn't
  // covered.
  await page.goto('/');

  await shown(page.locator('.lgr-row')).first().click();
  await expect(page).toHaveURL(/\/group\//);
  await expect(shown(page.getByText(/^Skydive \d+ – /)).first()).toBeVisible();
  await expectAccessible(page, 'day group');

  await page.goto('/summary');
  await expect(heading(page, 'Summary')).toBeVisible();
  await expect(shown(page.getByText(/^\d+ skydives$/)).first()).toBeVisible();
  await expectAccessible(page, 'summary');
});

test('a log with its flight data and signature, its menu, its choosers and its dialog', async ({ signedInPage: page, demoToken }) => {
  const log = await logWithFlightData(page, demoToken);
  await page.goto(`/log/${log.id}`);
  await expect(shown(page.getByRole('heading', { name: /^Skydive \d+$/ })).last()).toBeVisible();
  // Signs the log only if it has no drawing yet, so the test works from either state. The
  // signature must be there for the picture below and for the dialog that an edit brings up.
  if (!log.signature?.scribble) {
    await row(page, 'Signature').click();
    await drawSignature(page);
    await button(page, 'Save').click();
  }
  await expect(shown(page.getByTestId('signature-picture'))).toBeVisible();
  // The chart has to be in the page but not visible, unlike the signature picture.
  await expect(shown(page.getByTestId('altitude-chart'))).toBeAttached();
  await expectAccessible(page, 'log view');

  await button(page, 'More').click();
  await expect(shown(page.getByRole('menuitem', { name: 'Delete' }))).toBeVisible();
  await expectAccessible(page, 'log view, menu open');
  await page.keyboard.press('Escape');

  await checkPanel(page, 'License Organization', 'organisation chooser', text(page, 'Edit organization'));
  // A signed log asks before an edit takes its signature away.
  await editText(page, 'Title', 'Checked');
  await expect(text(page, 'Remove signature to edit?')).toBeVisible();
  await expectAccessible(page, 'remove-signature dialog');
  await page.keyboard.press('Escape');
  await expect(text(page, 'Remove signature to edit?')).toBeHidden();
});

test('the new log, its pickers and editors, and recording', async ({ page, service }) => {
  await storeToken(page, await freshAccount(service));
  await page.goto('/new-log');
  await expect(heading(page, 'New Log')).toBeVisible();
  await expectAccessible(page, 'new log');

  // Row label, name for the check, and the locator that shows the panel is open. Locators are
  // looked up when used, so they can be built before their panels exist.
  const panels: [string, string, Locator][] = [
    ['Icon', 'icon picker', text(page, 'Edit icon')],
    ['Title', 'text editor', editorInput(page, 'Title')],
    ['Location', 'location picker', text(page, 'Edit location')],
    ['Date', 'date editor', shown(page.getByRole('dialog', { name: 'Select date' }))],
    ['Time', 'time editor', shown(page.getByRole('dialog', { name: 'Select time' }))],
    ['Aircraft', 'aircraft picker', text(page, 'Edit aircraft')],
    ['Add more tags', 'additional-icons chooser', text(page, 'Edit icons')],
    ['Exit Altitude', 'number editor', editorInput(page, 'Exit Altitude')],
    ['Signature', 'signature pad', shown(page.getByTestId('signature-canvas'))],
  ];
  for (const [label, name, shows] of panels) await checkPanel(page, label, name, shows);

  await row(page, 'Location').click();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('Skydive Axe');
  await button(page, 'Create').click();
  await expect(text(page, 'Create Location')).toBeVisible();
  await expectAccessible(page, 'create dialog');
  // Two layers are open: the first Escape closes the create dialog and the second the location
  // picker under it, which the next line confirms.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(text(page, 'Edit location')).toBeHidden();

  await page.goto('/new-log?record=true');
  await expect(heading(page, 'New Log')).toBeVisible();
  // The plain new log has the same heading, so the altimeter is what shows that recording is on
  // screen.
  await expect(shown(page.getByTestId('altimeter'))).toBeVisible();
  await expectAccessible(page, 'new log, recording');
});

test('settings and its account screens', async ({ signedInPage: page }) => {
  await page.goto('/settings');
  await expect(text(page, 'demo@orvane.example')).toBeVisible();
  await expectAccessible(page, 'settings');
  for (const [path, title] of [
    ['/settings/password', 'Change Password'],
    ['/settings/email', 'Change Email'],
    ['/settings/delete-account', 'Delete Account'],
  ] as const) {
    await page.goto(path);
    await expect(heading(page, title)).toBeVisible();
    await expectAccessible(page, title);
  }
});

test('imports: list, details and upload', async ({ page, service }) => {
  const token = await freshAccount(service);
  const form = new FormData();
  form.append('type', 'orvane_csv');
  form.append('raw_file', new Blob(['Date,Location\n2025-06-07,Skydive Lodi\n'], { type: 'text/csv' }), 'logbook.csv');
  // Creates the import through the service, so the list has an entry and the details page an id.
  // No content type is set because fetch adds the multipart one, with its boundary, from the form.
  const created = await fetch(`${service.url}/v0/log-imports/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
  expect(created.status, 'an import').toBe(201);
  const { id } = (await created.json()) as { id: number };
  // The same token made the import, so the pages opened next belong to the account that owns it.
  await storeToken(page, token);

  await page.goto('/imports');
  await expect(heading(page, 'Log Imports')).toBeVisible();
  await expect(shown(page.getByRole('button')).filter({ hasText: /logbook\.csv|Import/ }).first()).toBeVisible();
  await expectAccessible(page, 'imports');
  await page.goto(`/imports/${id}`);
  await expect(text(page, 'Status')).toBeVisible();
  await expectAccessible(page, 'import details');
  await page.goto('/imports/new');
  await expect(heading(page, 'New Import')).toBeVisible();
  await expectAccessible(page, 'new import');
});
