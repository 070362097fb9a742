import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, shown, text } from './screen';

const GUIDE_TITLE = 'Enable background location to record skydives';

/** The metres the preview's altimeter shows in its bottom row. */
async function preciseMetres(page: Page): Promise<number> {
  const precise = await shown(page.getByTestId('altimeter-precise')).textContent();
  return Number((precise ?? '').replace(/ m$/, ''));
}

test('the add-log button offers both actions, and "Record" asks for background location through the guide', async ({ signedInPage: page, shot }) => {
  await page.goto('/');
  await button(page, 'Add log').click();
  await expect(button(page, 'Manual Add')).toBeVisible();
  await expect(button(page, 'Record')).toBeVisible();
  await shot('recorder-fab-open');

  // The browser's location permissions start undecided: "Record" shows the guide first.
  await button(page, 'Record').click();
  await expect(text(page, GUIDE_TITLE)).toBeVisible();
  await expect(text(page, 'Orvane uses your location and pressure sensor to record your skydives. We don’t share your data.')).toBeVisible();
  await shot('recorder-guide');
  await button(page, 'No thanks').click();
  await expect(text(page, GUIDE_TITLE)).toBeHidden();
  await expect(page).toHaveURL(/\/$/);

  await button(page, 'Add log').click();
  await button(page, 'Record').click();
  await button(page, 'Turn on').click();
  await expect(page).toHaveURL(/\/new-log\?record=true$/);
  await expect(text(page, GUIDE_TITLE)).toBeHidden();
});

test('"Manual Add" opens the new-log screen for manual entry, from a day group with its key', async ({ signedInPage: page }) => {
  await page.goto('/');
  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(page).toHaveURL(/\/new-log$/);

  await page.goto('/');
  await shown(page.getByRole('button').filter({ hasText: ' Skydives' })).first().click();
  await expect(page).toHaveURL(/\/group\/[^/?]+/);
  const group = /\/group\/([^/?]+)/.exec(page.url())?.[1] ?? '';
  await button(page, 'Add log').click();
  await button(page, 'Manual Add').click();
  await expect(page).toHaveURL(new RegExp(`/new-log\\?logGroupId=${group}$`));
});

test('the simulated recorder climbs on the altimeter and stops with its recording file', async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/recorder');
  await expect(shown(page.getByTestId('recording-state'))).toHaveText('Recording');
  await expect(text(page, 'M x 1000 AGL')).toBeVisible();
  await expect.poll(() => preciseMetres(page), { timeout: 15_000 }).toBeGreaterThan(300);
  await shot('recorder-preview-climbing');

  await button(page, 'Stop and keep').click();
  await expect(shown(page.getByTestId('kept-file'))).toHaveText(
    /^Kept: skydive-\d{8}-\d{6}\.csv \(application\/octet-stream\): # format=skydive-recording\/1, \d+ samples$/,
  );
  const samples = Number(/(\d+) samples$/.exec((await shown(page.getByTestId('kept-file')).textContent()) ?? '')?.[1]);
  expect(samples).toBeGreaterThan(50);
  // Stopped: the altitude stays where it was.
  const stoppedAt = await preciseMetres(page);
  await page.waitForTimeout(500);
  expect(await preciseMetres(page)).toBe(stoppedAt);
});
