import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, heading } from './screen';

/** Decodes the quoted-printable line breaks and escapes of a mail body. */
const mailText = (raw: string): string =>
  raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

test('the app runs under the service security policy, its bundle sent compressed', async ({ signedInPage: page, shot }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  const document = await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await shot('web-answers-logbook');

  const headers = (await document?.allHeaders()) ?? {};
  expect(headers['content-security-policy'], 'the policy of the page').toContain("script-src 'self';");
  expect(headers['x-content-type-options']).toBe('nosniff');
  const bundle = responses.find((response) => /\/_expo\/static\/js\/.+\.js$/.test(response.url()));
  expect(bundle, 'the bundle was loaded').toBeDefined();
  expect((await bundle?.allHeaders())?.['content-encoding'], 'the bundle compressed').toBe('br');
});

test('the legal and import pages render under the policy', async ({ page, shot }) => {
  await page.goto('/legal/terms/');
  await expect(page.getByRole('heading', { name: 'Terms of Service', exact: true })).toBeVisible();
  await shot('web-answers-terms');
  await page.goto('/import-info/');
  await expect(page.getByRole('heading', { name: 'Importing logs from a CSV file', exact: true })).toBeVisible();
  await shot('web-answers-import-info');
});

test("a reset mail's page sets a new password through its own form", async ({ page, service, shot }) => {
  const email = 'rita.reset@orvane.example';
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Rita', last_name: 'Reset', email, password: 'first secret 1' }),
  });
  expect(joined.status, 'registering the account').toBe(201);
  const asked = await fetch(`${service.url}/v0/auth/password_reset/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(asked.status, 'asking for the reset').toBe(200);

  // The mail is written after the answer.
  let link = '';
  await expect
    .poll(async () => {
      const mails = (await service.outbox()).map(mailText).filter((mail) => mail.includes(`To: ${email}`));
      link = /https?:\/\/\S+\/password-reset\/\?key=[0-9a-f]{64}/.exec(mails[0] ?? '')?.[0] ?? '';
      return link;
    }, { message: 'the reset mail arrives' })
    .not.toBe('');

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset your password', exact: true })).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill('second secret 2');
  await shot('web-answers-reset-form');
  await button(page, 'Set password').click();
  await expect(page.getByText('Your password has been changed. Sign in with it in the app.', { exact: true })).toBeVisible();
  await shot('web-answers-reset-done');
  expect(await service.signIn({ email, password: 'second secret 2' })).toMatch(/^[0-9a-f]{64}$/);
});
