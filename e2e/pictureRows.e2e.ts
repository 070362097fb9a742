/*
 * Measures where row pictures sit on screen, in the location picker and in the list of imports.
 * Both tests get their boxes from one helper, which waits for the images to load before measuring,
 * since a box taken earlier could still change. The imports test first makes an import through the
 * service and waits for it to end, then compares its picture with the field rows' measures.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, registerAccount, storeToken, test } from './fixtures';
import { heading, restingBox, shown, text } from './screen';
import type { Box } from './screen';

/** The field rows' pictures: 60 across, 12 from the screen's edge. */
const FIELD_PICTURE = { left: 12, size: 60 };

/** The boxes of the shown pictures `locator` matches, top to bottom, once they have loaded and come to rest. */
async function pictureBoxes(locator: Locator, count: number): Promise<Box[]> {
  // An image that failed to load also counts as complete, so its natural width is checked too.
  // Reading all matches does not wait for them to appear, hence the poll.
  await expect.poll(() => locator.evaluateAll((images) => images.filter((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0).length)).toBeGreaterThanOrEqual(count);
  const boxes: Box[] = [];
  for (let i = 0; i < count; i += 1) boxes.push(await restingBox(locator.nth(i)));
  // The document's order need not be the order on screen, and the caller subtracts the first box
  // from the second.
  return boxes.sort((a, b) => a.y - b.y);
}

/** The field row of that label, whatever else its name holds. */
const fieldRow = (page: Page, label: string) => shown(page.getByRole('button')).filter({ has: page.getByText(label, { exact: true }) }).first();

test("the location picker's pictures stand off the screen's edge and apart from each other", async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/pickers');
  await fieldRow(page, 'Location').click();
  await expect(text(page, 'Edit location')).toBeVisible();
  const list = shown(page.getByTestId('picker-list'));
  const [first, second] = await pictureBoxes(list.locator('img[src*="/app/icons/location"]'), 2);
  if (!first || !second) throw new Error('Fewer than two locations');
  await shot('pickers-location-rows');
  expect(first.x, "from the screen's edge").toBeGreaterThanOrEqual(8);
  // Measured from the bottom of the upper picture: one at 100 and 60 high ends at 160, so the next
  // must start at 168 or lower.
  expect(second.y - (first.y + first.height), 'between two rows’ pictures').toBeGreaterThanOrEqual(8);
});

// Holds for the whole file, the test above included. Waiting for the import may alone take 30
// seconds, which is Playwright's default limit for an entire test.
test.describe.configure({ timeout: 60_000 });

test("an import's picture is as large as the field rows' pictures, and as far in", async ({ page, service, shot }) => {
  // The worker's index keeps the address unique when tests run in parallel or a failed one is
  // repeated in a new worker.
  const token = await registerAccount(service, { first_name: 'Ida', last_name: 'Lund', email: `ida.lund.${test.info().workerIndex}@orvane.example`, password: 'import-rows-2025' });
  const form = new FormData();
  form.set('type', 'orvane_csv');
  form.set('raw_file', new Blob(['not,a,logbook\n'], { type: 'text/csv' }), 'logbook.csv');
  // No content type is set: fetch writes it itself, with the boundary that separates the form's
  // parts.
  const created = await fetch(`${service.url}/v0/log-imports/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
  expect(created.status, 'the import is made').toBe(201);
  // The list shows an import's picture once it has ended, whatever its outcome.
  const { id } = (await created.json()) as { id: number };
  const status = async () => ((await (await fetch(`${service.url}/v0/log-imports/${id}/`, { headers: { authorization: `Token ${token}` } })).json()) as { status: string }).status;
  // Either outcome will do, so the file's content need not be a real logbook. Any other status
  // keeps the poll going.
  await expect.poll(status, { message: 'the import ends', timeout: 30_000 }).toMatch(/^(IMPORTED|FAILED)$/);

  await storeToken(page, token);
  await page.goto('/imports');
  await expect(heading(page, 'Log Imports')).toBeVisible();
  const [box] = await pictureBoxes(page.getByTestId('import-status-picture').locator('img'), 1);
  await shot('imports-row-picture');
  // With no box the left side is undefined and the comparison fails. The top is left out, as it
  // depends on the row's place in the list.
  expect(box && { left: box.x, width: box.width, height: box.height }).toEqual({ left: FIELD_PICTURE.left, width: FIELD_PICTURE.size, height: FIELD_PICTURE.size });
});
