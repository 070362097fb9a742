import type { Page } from '@playwright/test';

import { expect, registerAccount, requestsFromNow, storeToken, test } from './fixtures';
import { button, field, heading, restingBox, row, shown, tabToNext, text } from './screen';
import type { RunningService } from './service';

const PASSWORD = 'settings-flow-2025';

/** Decodes the quoted-printable line breaks and escapes of a mail. */
const mailText = (raw: string): string =>
  raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** A new account of this test's own, with `logs` entries on 10 May 2025 at "Field One", the latest first. */
async function account(service: RunningService, name: string, logs = 0): Promise<{ email: string; token: string }> {
  const email = `${name}.${test.info().workerIndex}@orvane.example`;
  const token = await registerAccount(service, { first_name: 'Sam', last_name: 'Setter', email, password: PASSWORD });
  for (let i = 0; i < logs; i += 1) {
    const form = new FormData();
    form.set('datetime', `2025-05-10T${String(10 + i).padStart(2, '0')}:00:00Z`);
    form.set('icon', 'belly');
    form.set('location', 'Field One');
    const answer = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
    expect(answer.status, `posting entry ${i}`).toBe(201);
  }
  return { email, token };
}

async function openSettings(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/settings');
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(text(page, 'Sam')).toBeVisible();
}

/** Opens a row's editor, types `value` in it and saves. */
async function edit(page: Page, label: string, value: string): Promise<void> {
  await row(page, label).click();
  const input = shown(page.getByTestId('text-edit-input'));
  await expect(input).toBeFocused();
  await input.fill(value);
  await button(page, 'Save').click();
  await expect(input).toHaveCount(0);
}

/** Lets a notice finish sliding in before a screenshot. */
const noticeShown = (page: Page) => page.waitForTimeout(400);

test('the name, license and offsets are saved as typed, and the totals, the drawer and the jump numbers follow', async ({ page, service, shot }) => {
  const { token } = await account(service, 'profile', 3);
  await openSettings(page, token);
  await shot('settings');
  // The web build's version is the one it was built with.
  await text(page, 'Version 1.0.0').scrollIntoViewIfNeeded();
  await expect(text(page, 'USPA Deemed Compliant')).toBeVisible();
  await shot('settings-bottom');
  await text(page, 'Sam').scrollIntoViewIfNeeded();

  await edit(page, 'First Name', 'Nora');
  await expect(text(page, 'Nora')).toBeVisible();
  await edit(page, 'Latest License', 'C-777');
  await expect(text(page, 'C-777')).toBeVisible();
  await row(page, 'Skydives Offset').click();
  await expect(text(page, 'How many jumps do you have outside of Orvane?')).toBeVisible();
  await shot('settings-offset-editor');
  await button(page, 'Close').click();
  await edit(page, 'Skydives Offset', '250');
  await expect(text(page, '250')).toBeVisible();
  await edit(page, 'Freefall Offset', '3600');
  await expect(text(page, '3600')).toBeVisible();
  await shot('settings-changed');

  // The drawer and the logbook read the record fetched after each change.
  await button(page, 'Menu').click();
  await expect(text(page, 'Nora Setter')).toBeVisible();
  await expect(text(page, 'C-777')).toBeVisible();
  await button(page, 'Logbook').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await restingBox(text(page, '253'));
  await shot('settings-home-totals');
  await shown(page.getByRole('button')).filter({ hasText: 'Field One' }).first().click();
  for (const caption of ['Skydive 253', 'Skydive 252', 'Skydive 251']) await expect(shown(page.getByText(new RegExp(`^${caption} – `))).first()).toBeVisible();
  await shot('settings-group-jump-numbers');

  // The service holds what was typed.
  const me = (await (await fetch(`${service.url}/v0/users/me/`, { headers: { authorization: `Token ${token}` } })).json()) as {
    first_name: string;
    profile: { license: string; pre_total_jumps: number; pre_free_fall_seconds: number };
  };
  expect([me.first_name, me.profile.license, me.profile.pre_total_jumps, me.profile.pre_free_fall_seconds]).toEqual(['Nora', 'C-777', 250, 3600]);
});

test('an editor closes on Escape and when the browser goes back, sending nothing; an offset that is no number is refused', async ({ page, service, shot }) => {
  const { token } = await account(service, 'dismiss');
  await storeToken(page, token);
  await page.goto('/');
  await button(page, 'Menu').click();
  await button(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  const input = page.getByTestId('text-edit-input');
  const sent = requestsFromNow(service);
  const changes = () => sent('/v0/users/me/', 'PATCH');

  await row(page, 'First Name').click();
  await shown(input).fill('Ghost');
  // The keyboard stays in the editor (past its end, the page itself): the screens behind are out of its reach.
  for (let press = 1; press <= 5; press += 1) {
    expect(['the page', 'Close modal', 'Close', 'Save', 'First Name'], `focused after ${press} Tab`).toContain(await tabToNext(page));
  }
  await page.keyboard.press('Escape');
  await expect(input).toHaveCount(0);
  await expect(text(page, 'Sam')).toBeVisible();
  await expect(row(page, 'First Name'), 'the focus back on the row').toBeFocused();

  // The browser's back closes the editor first and stays on the settings; a second back leaves them.
  await row(page, 'First Name').click();
  await expect(shown(input)).toHaveValue('Sam');
  await input.fill('Ghost');
  await page.goBack();
  await expect(input).toHaveCount(0);
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(row(page, 'First Name')).toHaveAccessibleName('First Name, Sam');
  await page.goBack();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await page.goForward();
  await expect(heading(page, 'Settings')).toBeVisible();
  await row(page, 'First Name').click();
  await expect(shown(input)).toHaveValue('Sam');
  await button(page, 'Close').click();

  await edit(page, 'Skydives Offset', '250');
  await row(page, 'Skydives Offset').click();
  await shown(input).fill('25o');
  await button(page, 'Save').click();
  await expect(text(page, 'Enter a number.')).toBeVisible();
  await noticeShown(page);
  await shot('settings-offset-not-a-number');
  await button(page, 'Close').click();
  await expect(input).toHaveCount(0);
  await expect(text(page, '250')).toBeVisible();
  expect(changes(), 'changes sent: the offset of 250 only').toBe(1);
});

test('metric is chosen from imperial, kept after a reload, and the log form’s helper texts follow', async ({ page, service, shot }) => {
  const { token } = await account(service, 'metric', 1);
  await openSettings(page, token);
  const choice = (name: string) => shown(page.getByRole('button', { name, exact: true })).last();
  // The chosen system carries the check mark.
  const checked = async () => ((await choice('Metric').locator('svg').count()) > 0 ? 'Metric' : '') + ((await choice('Imperial').locator('svg').count()) > 0 ? 'Imperial' : '');
  await expect.poll(checked, { message: 'the system chosen' }).toBe('Imperial');
  await choice('Metric').click();
  await expect.poll(checked, { message: 'the system chosen' }).toBe('Metric');
  await shot('settings-metric');
  await page.reload();
  await expect(text(page, 'Sam')).toBeVisible();
  await expect.poll(checked, { message: 'the system chosen after a reload' }).toBe('Metric');

  // The log form's altitude help speaks metres now.
  await page.goto('/new-log');
  await row(page, 'Exit Altitude').click();
  await expect(text(page, "example: 4,000 m = '4000'")).toBeVisible();
  await shot('settings-metric-log-form');
});

test('the export mails the logbook once, also for a double tap, and the row says it was sent', async ({ page, service, shot }) => {
  const { email, token } = await account(service, 'export', 2);
  await openSettings(page, token);
  await button(page, 'Export to Email').dblclick();
  await expect(text(page, 'Check your email.')).toBeVisible();
  await expect(text(page, 'Export sent to email')).toBeVisible();
  await noticeShown(page);
  await shot('settings-export-sent');
  await button(page, 'Export sent to email').click();

  await expect
    .poll(async () => (await service.outbox()).map(mailText).filter((mail) => mail.includes(`To: ${email}`)).length, { message: 'the export mail arrives' })
    .toBe(1);
  const mail = (await service.outbox()).map(mailText).find((mail) => mail.includes(`To: ${email}`)) ?? '';
  // The composer quotes a file name only where it needs to.
  expect(mail).toMatch(/Content-Disposition: attachment; filename="?[^"\s;]+\.csv"?\s/);
  await page.waitForTimeout(500);
  expect((await service.outbox()).map(mailText).filter((other) => other.includes(`To: ${email}`)), 'export mails').toHaveLength(1);
});

test('a password change refuses a wrong current password, then signs in with the new one', async ({ page, service, freshPage, shot }) => {
  const { email, token } = await account(service, 'password');
  await openSettings(page, token);
  await button(page, 'Change Password').click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await expect(field(page, 'Current Password')).toBeFocused();
  await field(page, 'Current Password').fill('not-the-password');
  await field(page, 'New Password').fill('second-secret-77');
  await button(page, 'Change Password').click();
  await expect(text(page, 'The password was not changed.')).toBeVisible();
  await expect(text(page, 'Your current password was entered incorrectly.')).toBeVisible();
  await shot('change-password-refused');

  await field(page, 'Current Password').fill(PASSWORD);
  await expect(text(page, 'The password was not changed.'), 'typing removes the error').toHaveCount(0);
  await button(page, 'Change Password').click();
  await expect(text(page, 'Password changed')).toBeVisible();
  await expect(heading(page, 'Settings')).toBeVisible();
  await noticeShown(page);
  await shot('change-password-done');

  const other = await freshPage();
  await other.goto('/');
  await button(other, 'Login with Email').click();
  await field(other, 'Email').fill(email);
  await field(other, 'Password').fill('second-secret-77');
  await button(other, 'Login').click();
  await expect(heading(other, 'Orvane')).toBeVisible();
  // This page's session goes on.
  await page.reload();
  await expect(text(page, 'Sam')).toBeVisible();
});

test('an e-mail change shows the new address and signs in with it', async ({ page, service, shot }) => {
  const { email, token } = await account(service, 'email');
  const moved = email.replace('email.', 'moved.');
  await openSettings(page, token);
  await row(page, 'Email').click();
  await expect(heading(page, 'Change Email')).toBeVisible();
  await field(page, 'New Email').fill('demo@orvane.example');
  await button(page, 'Change Email').click();
  await expect(text(page, 'A user with that email already exists.')).toBeVisible();
  await shot('change-email-refused');

  await field(page, 'New Email').fill(moved);
  await button(page, 'Change Email').click();
  await expect(text(page, 'Email changed')).toBeVisible();
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(text(page, moved)).toBeVisible();
  await noticeShown(page);
  await shot('change-email-done');
  expect(await service.signIn({ email: moved, password: PASSWORD })).toMatch(/^[0-9a-f]{64}$/);
});

test('deleting the account by its address in other letter case lands on the landing, also after a reload', async ({ page, service, shot }) => {
  const { email, token } = await account(service, 'delete', 1);
  await openSettings(page, token);
  await button(page, 'Delete my account').click();
  await expect(heading(page, 'Delete Account')).toBeVisible();
  const confirm = button(page, 'Delete Account');
  await expect(field(page, 'Email address')).toBeFocused();
  await field(page, 'Email address').fill(`${email} `);
  await expect(confirm).toBeDisabled();
  await field(page, 'Email address').fill(email.toUpperCase());
  await expect(confirm).toBeEnabled();
  await shot('delete-account');
  await confirm.click();

  await expect(text(page, 'Account deleted')).toBeVisible();
  await expect(button(page, 'Login with Email')).toBeVisible();
  await noticeShown(page);
  await shot('delete-account-landing');
  await page.reload();
  await expect(button(page, 'Login with Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  const signIn = await fetch(`${service.url}/v0/auth/authenticate/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  expect(signIn.status, 'signing in to the deleted account').toBe(400);
});
