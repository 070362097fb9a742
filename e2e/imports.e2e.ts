import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, heading, shown, text } from './screen';

/** The CSV attachment of the latest export mailed to `email`, decoded. */
async function exportedCsv(service: RunningService, email: string): Promise<{ name: string; csv: string }> {
  let found: { name: string; csv: string } | null = null;
  await expect
    .poll(async () => {
      const mail = (await service.outbox()).filter((raw) => raw.includes(`To: ${email}`)).pop() ?? '';
      const part = /Content-Disposition: attachment; filename="?([^"\r\n;]+)"?\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(mail);
      found = part ? { name: part[1] ?? '', csv: Buffer.from((part[2] ?? '').replace(/\s+/g, ''), 'base64').toString('utf8') } : null;
      return found !== null;
    }, { message: 'the export mail arrives', timeout: 20_000 })
    .toBe(true);
  if (!found) throw new Error('No export mail');
  return found;
}

test.describe.configure({ timeout: 90_000 });

test("a logbook exported by the service is imported into a fresh account, followed until done, then deleted", async ({ page, service, demoToken, shot }) => {
  const exported = await fetch(`${service.url}/v0/export/logs/`, {
    method: 'POST',
    headers: { authorization: `Token ${demoToken}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(exported.status, 'asking for the export').toBe(200);
  const { name, csv } = await exportedCsv(service, 'demo@orvane.example');
  const rows = csv.trim().split(/\r?\n/).length - 1;
  expect(rows, 'exported logs').toBe(600);

  const token = await registerAccount(service, { first_name: 'Ines', last_name: 'Moreau', email: 'ines.moreau@orvane.example', password: 'round-trip-2025' });
  await storeToken(page, token);
  await page.goto('/imports');
  await expect(heading(page, 'Log Imports')).toBeVisible();
  await expect(shown(page.locator('img[src*="/empty-state/empty_import"]'))).toHaveCount(1);
  await shot('imports-empty');

  await shown(page.getByLabel('Upload', { exact: true })).first().click();
  await expect(page).toHaveURL(/\/imports\/new$/);
  await expect(page.frameLocator('iframe[title="Import information"]').getByRole('heading', { name: 'Importing logs from a CSV file' })).toBeVisible();
  await shot('imports-new');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
  await expect(page).toHaveURL(/\/imports\/\d+$/);
  await expect(text(page, 'Import')).toBeVisible();
  await expect(text(page, 'Status')).toBeVisible();
  await shot('imports-uploaded');

  // Back on the list at once: the job is still under way there.
  await page.goBack();
  await expect(page).toHaveURL(/\/imports$/);
  await expect(text(page, 'Import in progress...')).toBeVisible();
  await shot('imports-in-progress');

  // Its details follow it to the end, which refreshes the list.
  await text(page, 'Import in progress...').click();
  await expect(text(page, 'IMPORTED')).toBeVisible({ timeout: 30_000 });
  await expect(text(page, String(rows))).toBeVisible();
  await shot('imports-imported');
  await page.goBack();
  await expect(text(page, `${rows} logs imported`)).toBeVisible();
  await shot('imports-list-done');

  // The imported logs are the account's logbook now.
  const logs = await fetch(`${service.url}/v0/logs/?cursor=`, { headers: { authorization: `Token ${token}` } });
  expect(((await logs.json()) as { results: unknown[] }).results.length, 'the first page of the new logbook').toBeGreaterThan(0);

  await text(page, `${rows} logs imported`).click();
  await expect(text(page, 'IMPORTED')).toBeVisible();
  await shown(page.getByLabel('More', { exact: true })).first().click();
  const remove = shown(page.getByRole('menuitem', { name: 'Delete', exact: true }));
  await expect(remove).toBeVisible();
  await shot('imports-menu');
  await remove.click();
  await expect(page).toHaveURL(/\/imports$/);
  await expect(text(page, `${rows} logs imported`)).toBeHidden();
  await shot('imports-deleted');
  const left = await fetch(`${service.url}/v0/log-imports/`, { headers: { authorization: `Token ${token}` } });
  expect(((await left.json()) as { results: unknown[] }).results, 'imports left').toEqual([]);
});
