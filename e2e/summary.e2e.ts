import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { heading, shown, text } from './screen';

/** The demo logbook's years as the service counts them, seeded as of SEEDED_AT. */
const DEMO_YEARS = [
  ['2025', '53 skydives'],
  ['2024', '166 skydives'],
  ['2023', '144 skydives'],
  ['2022', '113 skydives'],
  ['2021', '89 skydives'],
  ['2020', '35 skydives'],
];

/** The label and the number of each icon row, top to bottom. */
const rowTexts = (rows: Locator) =>
  rows.evaluateAll((found) => found.map((row) => Array.from(row.querySelectorAll('div[dir="auto"]'), (part) => part.textContent ?? '')));

test('the year summary lists the demo’s years, each with its icons by count, ties as the service lists them', async ({ signedInPage: page, shot }) => {
  await page.goto('/summary');
  await expect(heading(page, 'Summary')).toBeVisible();
  const headers = shown(page.getByRole('heading')).filter({ hasText: /skydives$/ });
  await expect(headers).toHaveCount(DEMO_YEARS.length);
  expect(await headers.evaluateAll((found) => found.map((header) => Array.from(header.querySelectorAll('div[dir="auto"]'), (part) => part.textContent)))).toEqual(DEMO_YEARS);
  await shot('summary');

  const rows = shown(page.getByTestId('summary-row'));
  // 2025's rows come first: xrw 14, head_down 9, swooping 7, then big_way, freefly and wingsuit tied at 5.
  expect((await rowTexts(rows)).slice(0, 7)).toEqual([
    ['Extreme RW', '14'],
    ['Head-Down', '9'],
    ['Swoop', '7'],
    ['Big-Way', '5'],
    ['Freefly', '5'],
    ['Wingsuit', '5'],
    ['Belly', '3'],
  ]);
  await text(page, '2021').scrollIntoViewIfNeeded();
  await shot('summary-2021');
});
