import { format } from 'date-fns';

import { expect, registerAccount, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, drawSignature, editText, heading, restingBox, row, shown, text } from './screen';

interface WireEntry {
  id: number;
  jump_type: string;
  description: string;
  icon: string;
  tags: string[];
  datetime: string;
  aircraft_obj: { name: string } | null;
  signature: { scribble: string | null; license: { organization: string; identifier: string } } | null;
}

let accounts = 0;

/** A new account of its own, so the flows' writes touch no other test's logbook; gives its token. */
async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  const email = `log.edit.${accounts}.${Date.now()}@orvane.example`;
  return registerAccount(service, { first_name: 'Rui', last_name: 'Costa', email, password: 'edit-in-place-2025' });
}

async function api<T>(service: RunningService, token: string, method: string, path: string, body?: FormData): Promise<T> {
  const response = await fetch(`${service.url}/v0${path}`, { method, headers: { authorization: `Token ${token}` }, body });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

/** Creates a log through the API, as another device would have. */
function addLog(service: RunningService, token: string, fields: Record<string, string | string[]>): Promise<WireEntry> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) for (const one of [value].flat()) form.append(name, one);
  return api<WireEntry>(service, token, 'POST', '/logs/', form);
}

const getLog = (service: RunningService, token: string, id: number) => api<WireEntry>(service, token, 'GET', `/logs/${id}/`);

const BASE = {
  jump_type: 'Sunset load',
  description: 'Windy',
  icon: 'freefly',
  tags: ['freefly', 'tracking'],
  canopy: 'Sabre 2 170',
  location: 'Skydive Lodi',
  altitude: '4000',
  free_fall_seconds: '55',
};

test('adds a log by hand from the home, prefilled from the latest entry, and finds it in its day group', async ({ page, service, shot }) => {
  const token = await freshAccount(service);
  await addLog(service, token, { ...BASE, datetime: '2025-06-07T10:00:00.000Z' });
  await storeToken(page, token);
  await page.goto('/');
  await expect(text(page, 'Skydive Lodi')).toBeVisible();

  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(heading(page, 'New Log')).toBeVisible();
  for (const prefilled of ['Sunset load', 'Sabre 2 170', 'Skydive Lodi', '13123', '55', 'Tracking']) await expect(text(page, prefilled)).toBeVisible();
  await shot('log-add-prefilled');

  await editText(page, 'Note', 'Hand-added');
  await button(page, 'Save').click();

  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await expect(text(page, 'Hand-added')).toBeVisible();
  await shot('log-add-saved-view');

  // The new-log screen was replaced: back goes to the home, where today's group holds the new log.
  await button(page, 'Back').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  const today = shown(page.getByRole('button')).filter({ hasText: 'Skydive Lodi' }).filter({ has: page.getByText(format(new Date(), 'd'), { exact: true }) }).first();
  await today.click();
  await expect(text(page, `Skydive 2 – ${format(new Date(), 'h:mmaaa')}`).or(text(page, `Skydive 2 – ${format(new Date(Date.now() - 60_000), 'h:mmaaa')}`))).toBeVisible();
  await shot('log-add-day-group');
});

test('edits an entry in place: title, note, icon, aircraft and date, and rolls back a refused change', async ({ page, service, shot }) => {
  const token = await freshAccount(service);
  const log = await addLog(service, token, { ...BASE, icon: 'belly', tags: ['belly', 'freefly'], datetime: '2025-06-07T10:00:00.000Z' });
  await storeToken(page, token);
  await page.goto(`/log/${log.id}`);
  await expect(heading(page, 'Skydive 1')).toBeVisible();

  await editText(page, 'Title', 'Two-way belly');
  await expect(text(page, 'Two-way belly')).toBeVisible();
  await editText(page, 'Note', 'Clean exit');
  await expect(text(page, 'Clean exit')).toBeVisible();

  // A new icon brings its title; the old icon leaves the tags.
  await row(page, 'Icon').click();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('angle');
  await button(page, 'Angle').click();
  await expect(text(page, 'Edit icon')).toBeHidden();
  await expect(shown(page.getByText('Angle', { exact: true }))).toHaveCount(2);
  await expect(text(page, 'Freefly')).toBeVisible();

  await row(page, 'Aircraft').click();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('Otter');
  await button(page, 'de Havilland Canada Twin Otter').click();
  await expect(text(page, 'Twin Otter')).toBeVisible();

  await row(page, 'Date').click();
  await page.getByTestId('react-native-paper-dates-day-2025-5-3').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(text(page, 'Jun 3rd, 2025')).toBeVisible();
  await shot('log-view-edited');

  await expect
    .poll(async () => {
      const stored = await getLog(service, token, log.id);
      return [stored.jump_type, stored.description, stored.icon, stored.tags.join(','), stored.aircraft_obj?.name, stored.datetime.slice(0, 10)];
    })
    .toEqual(['Angle', 'Clean exit', 'angle', 'freefly', 'Twin Otter', '2025-06-03']);

  // The service refuses the next update once: the note shows the new text, then the old one.
  await page.route(`**/v0/logs/${log.id}/`, (route) =>
    route.request().method() === 'PATCH' ? route.fulfill({ status: 400, json: { description: ['Not allowed.'] } }) : route.fallback(),
  { times: 1 });
  await editText(page, 'Note', 'Refused note');
  await expect(text(page, 'Clean exit')).toBeVisible();
  await expect(text(page, 'Refused note')).toBeHidden();
  await shot('log-view-rolled-back');
  expect((await getLog(service, token, log.id)).description).toBe('Clean exit');
});

test('signs an entry that held no signature, and shows the signature the service keeps after a reload', async ({ page, service, shot }) => {
  const token = await freshAccount(service);
  const log = await addLog(service, token, { ...BASE, datetime: '2025-06-07T10:00:00.000Z' });
  expect(log.signature).toBeNull();
  await storeToken(page, token);
  await page.goto(`/log/${log.id}`);
  await expect(heading(page, 'Skydive 1')).toBeVisible();

  await row(page, 'Signature').click();
  await drawSignature(page);
  await button(page, 'Save').click();
  await expect(shown(page.getByTestId('signature-picture'))).toBeVisible();
  await expect.poll(async () => (await getLog(service, token, log.id)).signature?.scribble ?? null, { message: 'the signature kept' }).toMatch(/\/media\//);
  expect((await getLog(service, token, log.id)).signature?.license).toEqual({ organization: 'uspa', identifier: '' });

  await page.reload();
  await expect(shown(page.getByTestId('signature-picture').locator('img'))).toHaveAttribute('src', /\/media\//);
  await expect(row(page, 'License Organization')).toContainText('USPA');
  await shown(page.getByTestId('signature-picture')).scrollIntoViewIfNeeded();
  await shot('log-view-signed');
});

test('deletes the last entry of a day group and lands on the home', async ({ page, service, shot }) => {
  const token = await freshAccount(service);
  await addLog(service, token, { ...BASE, datetime: '2025-06-07T10:00:00.000Z' });
  const only = await addLog(service, token, { ...BASE, location: 'Skydive Perris', datetime: '2025-06-08T09:00:00.000Z' });
  await storeToken(page, token);
  await page.goto('/');

  await text(page, 'Skydive Perris').click();
  await text(page, 'Skydive 2 – 9:00am').click();
  await expect(heading(page, 'Skydive 2')).toBeVisible();
  // The menu anchors to the button where it stands: wait for the screen to finish sliding in.
  await restingBox(button(page, 'More'));
  await button(page, 'More').click();
  await expect(shown(page.getByTestId('log-delete'))).toBeVisible();
  await shot('log-view-menu');
  await shown(page.getByTestId('log-delete')).first().click();

  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, 'Skydive Lodi')).toBeVisible();
  await expect(text(page, 'Skydive Perris')).toBeHidden();
  const gone = await fetch(`${service.url}/v0/logs/${only.id}/`, { headers: { authorization: `Token ${token}` } });
  expect(gone.status).toBe(404);
  await shot('log-deleted-home');
});

test('records a jump with the simulated recorder, saves it, and shows its flight data once computed', async ({ page, service, shot }) => {
  // The simulated jump takes about 45 s at the build's speed, its analysis a few more.
  test.setTimeout(150_000);
  const token = await freshAccount(service);
  await addLog(service, token, { ...BASE, datetime: '2025-06-07T10:00:00.000Z' });
  await storeToken(page, token);
  await page.goto('/new-log?record=true');
  await expect(heading(page, 'New Log')).toBeVisible();
  for (const hidden of ['Date', 'Time', 'Exit Altitude', 'Signature']) await expect(text(page, hidden)).toBeHidden();

  const metres = async () => Number(((await shown(page.getByTestId('altimeter-precise')).textContent()) ?? '').replace(/[^\d.-]/g, ''));
  await expect.poll(metres, { timeout: 60_000, message: 'the climb' }).toBeGreaterThan(3000);
  await shot('log-record-climbing');
  await expect.poll(metres, { timeout: 60_000, message: 'the landing' }).toBeLessThan(20);
  await button(page, 'Save').click();

  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await expect(text(page, 'Loading...')).toBeVisible();
  await shot('log-record-computing');
  await expect(shown(page.getByTestId('altitude-chart'))).toBeVisible({ timeout: 30_000 });
  await expect(text(page, 'Loading...')).toBeHidden();
  await shown(page.getByTestId('altitude-chart')).scrollIntoViewIfNeeded();
  await shot('log-record-flight-data');
});
