import type { Page } from '@playwright/test';

import { expect, registerAccount, savedCacheText, storeToken, test } from './fixtures';
import type { RunningService } from './service';
import { button, editText, heading, shown, text } from './screen';

interface WireEntry {
  id: number;
  jump_number: number;
  description: string;
}

const NOTICE = 'Saved on this phone. It will be sent when you are back online.';

let accounts = 0;

async function freshAccount(service: RunningService): Promise<string> {
  accounts += 1;
  const email = `kept.${accounts}.${Date.now()}@orvane.example`;
  return registerAccount(service, { first_name: 'Lia', last_name: 'Mota', email, password: 'kept-on-the-phone-2025' });
}

async function api<T>(service: RunningService, token: string, method: string, path: string, body?: FormData): Promise<T> {
  const response = await fetch(`${service.url}/v0${path}`, { method, headers: { authorization: `Token ${token}` }, body });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

async function addSavedLog(service: RunningService, token: string): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ jump_type: 'Sunset load', icon: 'belly', tags: 'belly', location: 'Skydive Lodi', datetime: '2025-06-07T10:00:00.000Z' })) {
    form.append(name, value);
  }
  await api(service, token, 'POST', '/logs/', form);
}

/** A new account with one saved log, its logbook open; gives its token. */
async function openLogbookOfOne(page: Page, service: RunningService): Promise<string> {
  const token = await freshAccount(service);
  await addSavedLog(service, token);
  await storeToken(page, token);
  await page.goto('/');
  await expect(text(page, 'Skydive Lodi')).toBeVisible();
  return token;
}

const entries = async (service: RunningService, token: string) => (await api<{ results: WireEntry[] }>(service, token, 'GET', '/logs/')).results;

/** Every request to the service gets no answer, as on a dropzone without a network. */
const blockService = (page: Page) => page.route('**/v0/**', (route) => route.abort('internetdisconnected'));

/** The device's network goes and comes back: the browser tells the app it is online again. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** Adds a log by hand with `note`, while the service cannot be reached. */
async function addKeptLog(page: Page, note: string): Promise<void> {
  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(heading(page, 'New Log')).toBeVisible();
  await editText(page, 'Note', note);
  await button(page, 'Save').click();
  await expect(text(page, NOTICE)).toBeVisible();
  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await expect(page.getByLabel('Waiting to be sent', { exact: true })).toBeVisible();
}

test('keeps a log added and edited without a connection, across a reload, and sends it once when back online', async ({ page, service, shot }) => {
  const token = await openLogbookOfOne(page, service);

  await blockService(page);
  await addKeptLog(page, 'Kept on the phone');
  await editText(page, 'Note', 'Kept and edited');
  await expect(text(page, 'Kept and edited')).toBeVisible();
  await shot('kept-log');

  // A reload while the service is still out of reach: the kept entry is read back from the phone.
  await page.reload();
  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await expect(text(page, 'Kept and edited')).toBeVisible();
  await expect(page.getByLabel('Waiting to be sent', { exact: true })).toBeVisible();
  await button(page, 'Back').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  // Today's group, with the kept log, above the saved one's day.
  await expect(shown(page.getByText('Skydive Lodi', { exact: true }))).toHaveCount(2);
  await expect(text(page, String(new Date().getFullYear()))).toBeVisible();
  await shot('kept-log-home-waiting');

  const from = service.requests.length;
  await page.unroute('**/v0/**');
  await backOnline(page);
  await expect.poll(async () => (await entries(service, token)).map((entry) => [entry.jump_number, entry.description])).toEqual([
    [2, 'Kept and edited'],
    [1, ''],
  ]);
  // One creation, with the later edit folded into it.
  const writes = () => service.requests.slice(from).filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path}`);
  expect(writes()).toEqual(['POST /v0/logs/']);

  const kept = (await entries(service, token))[0] as WireEntry;
  await page.goto(`/log/${kept.id}`);
  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await expect(page.getByLabel('Waiting to be sent', { exact: true })).toBeHidden();
  expect(writes()).toEqual(['POST /v0/logs/']);
});

test('shows in the log view what the service said of a kept log it refuses, and discards it', async ({ page, service, shot }) => {
  const token = await openLogbookOfOne(page, service);

  await blockService(page);
  await addKeptLog(page, 'Refused later');

  await page.unroute('**/v0/**');
  await page.route('**/v0/logs/', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 400, json: { altitude: ['Ensure this value is less than or equal to 12000.'] } }) : route.fallback(),
  );
  await backOnline(page);
  await expect(text(page, 'Not accepted by the service')).toBeVisible();
  await expect(text(page, 'Altitude: Ensure this value is less than or equal to 12000.')).toBeVisible();
  await shot('kept-log-refused');

  await button(page, 'Discard').click();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expect(text(page, 'Refused later')).toBeHidden();
  expect((await entries(service, token)).length).toBe(1);
});

test('keeps a recorded jump with its recording file across a reload, and sends the file once back online', async ({ page, service }) => {
  const token = await freshAccount(service);
  await addSavedLog(service, token);
  await storeToken(page, token);
  await page.goto('/new-log?record=true');
  await expect(heading(page, 'New Log')).toBeVisible();
  // A few seconds of the simulated climb: enough samples for a file.
  const metres = async () => Number(((await shown(page.getByTestId('altimeter-precise')).textContent()) ?? '').replace(/[^\d.-]/g, ''));
  await expect.poll(metres, { timeout: 30_000 }).toBeGreaterThan(100);
  // The kept jump is numbered after the saved logbook's totals: the reload below reads them from the saved cache.
  await expect.poll(async () => (await savedCacheText(page)).includes('year_summaries'), { message: 'the logbook is saved on the device' }).toBe(true);

  await blockService(page);
  await button(page, 'Save').click();
  await expect(text(page, NOTICE)).toBeVisible();
  await expect(heading(page, 'Skydive 2')).toBeVisible();

  // The recording's Blob address dies with the page: the kept copy must not.
  await page.reload();
  await expect(heading(page, 'Skydive 2')).toBeVisible();
  await page.unroute('**/v0/**');
  await backOnline(page);
  // The service received the recording: it computes the flight data from it.
  await expect
    .poll(async () => {
      const { results } = await api<{ results: (WireEntry & { post_computed_data: { status: string } | null })[] }>(service, token, 'GET', '/logs/');
      return results.map((entry) => [entry.jump_number, entry.post_computed_data === null ? 'no recording' : 'recording']);
    })
    .toEqual([
      [2, 'recording'],
      [1, 'no recording'],
    ]);
});
