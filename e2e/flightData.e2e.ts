import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, editorInput, row, shown, text } from './screen';

interface PostComputedRecord {
  status: string;
  parsed_data: string | null;
  exit_altitude: number;
  deploy_altitude: number;
  free_fall_seconds: number;
  max_free_fall_speed: number;
  max_canopy_speed: number;
}

interface LogRecord {
  id: number;
  jump_number: number;
  post_computed_data: PostComputedRecord | null;
}

async function getJson<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const response = await request.get(path, { headers: { authorization: `Token ${token}` } });
  expect(response.ok(), `GET ${path}`).toBe(true);
  return (await response.json()) as T;
}

test('a recorded jump shows its speed and altitude charts and tables', async ({ signedInPage: page, demoToken, shot }) => {
  const me = await getJson<{ profile: { measurement_system: string } }>(page.request, '/v0/users/me/', demoToken);
  expect(me.profile.measurement_system).toBe('metric');
  const logs = await getJson<{ results: LogRecord[] }>(page.request, '/v0/logs/', demoToken);
  const completed = logs.results.filter((log) => log.post_computed_data?.status === 'COMPLETED');
  expect(completed.length).toBeGreaterThan(0);
  const jump = completed[0] as LogRecord;
  const figures = jump.post_computed_data as PostComputedRecord;

  await page.goto('/preview/flightData');
  await button(page, `#${jump.jump_number} COMPLETED`).click();

  await expect(text(page, 'Vertical Speed (km/h)')).toBeVisible();
  for (const title of ['Freefall Speed', 'Canopy Speed', 'Max (km/h)', 'Average (km/h)', 'Altitude (m)', 'Exit Altitude', 'Open Altitude', 'Freefall Time']) {
    await expect(text(page, title)).toBeAttached();
  }
  await expect(text(page, String(Math.round(figures.max_free_fall_speed)))).toBeVisible();
  await expect(text(page, String(Math.round(figures.max_canopy_speed)))).toBeVisible();
  const grouped = (value: number) => `${Math.round(value).toLocaleString('en-US')} m`;
  await expect(text(page, grouped(figures.exit_altitude))).toBeAttached();
  await expect(text(page, grouped(figures.deploy_altitude))).toBeAttached();
  await expect(text(page, `${Math.round(figures.free_fall_seconds)} s`)).toBeAttached();

  // Each chart draws its line and numbers its horizontal axis from 0 in steps of 60 points.
  for (const chart of ['vertical-speed-chart', 'altitude-chart']) {
    const block = shown(page.getByTestId(chart));
    await expect(block.locator('path[stroke-width="3"]')).toHaveAttribute('d', /^M0,[\d.]+L/);
    const numbers = (await block.getByTestId(`${chart}-x-axis`).getByText(/^\d+$/).allTextContents()).map(Number);
    expect(numbers[0]).toBe(0);
    expect(numbers.length).toBeGreaterThan(3);
    expect(numbers.every((n) => n % 60 === 0)).toBe(true);
  }
  await shot('flight-data-speed');
  await shown(page.getByTestId('altitude-chart')).scrollIntoViewIfNeeded();
  await shot('flight-data-altitude');
});

test('the text, number and date editors report their values', async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/textEdit');
  const reported = page.getByTestId('last-reported');

  // A number: the row rounds it, the editor holds every digit, and an emptied field saves 0.
  await expect(text(page, '13123')).toBeVisible();
  await row(page, 'Exit altitude').click();
  const altitude = editorInput(page, 'Exit altitude');
  await expect(altitude).toHaveValue('13123.3596');
  await expect(text(page, 'Feet above the ground')).toBeVisible();
  await shot('text-edit-number');
  await altitude.fill('4000');
  await button(page, 'Save').click();
  await expect(reported).toHaveText('Last reported: Exit altitude: number 4000');
  await expect(text(page, '4000')).toBeVisible();
  await row(page, 'Exit altitude').click();
  await editorInput(page, 'Exit altitude').fill('');
  await button(page, 'Save').click();
  await expect(reported).toHaveText('Last reported: Exit altitude: number 0');

  // A text, kept as typed; the close button drops an edit.
  await row(page, 'Notes').click();
  await editorInput(page, 'Notes').fill('Two-way with Sam');
  await button(page, 'Close').click();
  await expect(reported).toHaveText('Last reported: Exit altitude: number 0');
  await row(page, 'Notes').click();
  const notes = editorInput(page, 'Notes');
  await expect(notes).toHaveValue('Sunset load');
  await notes.fill('Two-way with Sam');
  await button(page, 'Save').click();
  await expect(reported).toHaveText('Last reported: Notes: string "Two-way with Sam"');
  await expect(text(page, 'Two-way with Sam')).toBeVisible();

  // A time typed in keeps the day; then a day picked on the calendar.
  await expect(text(page, 'Mar 5th, 2024')).toBeVisible();
  await expect(text(page, '3:07PM')).toBeVisible();
  await row(page, 'Time').click();
  await button(page, 'toggle keyboard').click();
  // The kit's inputs take typed keys, one at a time.
  for (const [from, to] of [['03', '9'], ['07', '45']] as const) {
    const input = shown(page.locator(`input[value="${from}"]`)).first();
    await input.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(to);
  }
  await shot('date-edit-time');
  await button(page, 'Ok').click();
  await expect(text(page, '9:45PM')).toBeVisible();
  await expect(text(page, 'Mar 5th, 2024')).toBeVisible();
  await expect(reported).toContainText('Last reported: Date: 2024-03-05');

  await row(page, 'Date').click();
  await page.getByTestId('react-native-paper-dates-day-2024-2-12').click();
  await shot('date-edit-calendar');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(text(page, 'Mar 12th, 2024')).toBeVisible();
  // A day picked keeps the time of day.
  await expect(text(page, '9:45PM')).toBeVisible();
  await expect(reported).toContainText('Last reported: Date: 2024-03-1');
});
