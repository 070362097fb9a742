import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import type { WireStatistics } from '../src/records/wire';
import { expectAccessible } from './axe';
import { expect, SCREENSHOT_DIR, test } from './fixtures';
import { button, heading, restingBox, shown, text } from './screen';

const CHARTS = ['statistics-months', 'statistics-years', 'statistics-freefall', 'statistics-icons'] as const;
const DESKTOP = { width: 1280, height: 800 };

/** The service's statistics of the demo account, asked for as the app does. */
async function demoStatistics(page: Page, token: string): Promise<WireStatistics> {
  const answer = await page.request.get('/v0/logs/statistics/', { headers: { authorization: `Token ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as WireStatistics;
}

/** Calendar days from the wall-clock day of `lastJump` (its UTC digits) to today on the browser's clock. */
const daysSince = (page: Page, lastJump: string) =>
  page.evaluate((text) => {
    const digits = new Date(text);
    const jumped = new Date(digits.getUTCFullYear(), digits.getUTCMonth(), digits.getUTCDate());
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return Math.round((today.getTime() - jumped.getTime()) / 86_400_000);
  }, lastJump);

const lastJumpLine = (days: number) => (days === 0 ? 'Last jump: today' : `Last jump: ${days} ${days === 1 ? 'day' : 'days'} ago`);
const jumps = (count: number) => `${count} ${count === 1 ? 'jump' : 'jumps'}`;
/** "Jun 2025" of "2025-06". */
const monthName = (key: string) => new Date(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, 1).toLocaleString('en-US', { month: 'short', year: 'numeric' });

/** Saves a picture of each chart, scrolled into view, as `<prefix>-<chart>.png`. */
async function chartShots(page: Page, prefix: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const chart of CHARTS) {
    const block = shown(page.getByTestId(chart));
    await block.scrollIntoViewIfNeeded();
    await block.screenshot({ path: path.join(SCREENSHOT_DIR, `${prefix}-${chart.replace('statistics-', '')}.png`) });
  }
}

test('the statistics open from the drawer and show the service’s figures of the demo logbook', async ({ signedInPage: page, demoToken, shot }) => {
  const statistics = await demoStatistics(page, demoToken);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, 'Statistics').click();
  await expect(heading(page, 'Statistics')).toBeVisible();

  if (!statistics.last_jump) throw new Error('The demo logbook has entries');
  const days = await daysSince(page, statistics.last_jump);
  await expect(text(page, lastJumpLine(days))).toBeVisible();
  // The demo was seeded as of a fixed date: more than 90 days before this run.
  expect(days).toBeGreaterThan(90);
  await expect(text(page, 'Past your 90-day window')).toBeVisible();

  for (const [span, count] of [
    [30, statistics.recent.days_30],
    [90, statistics.recent.days_90],
    [365, statistics.recent.days_365],
  ] as const) {
    await expect(shown(page.getByTestId(`statistics-recent-${span}`))).toHaveAttribute('aria-label', `Last ${span} days: ${jumps(count)}`);
  }

  // The busiest month of the answer within the chart's 24 months, in its text alternative.
  const figure = shown(page.getByTestId('statistics-months-figure'));
  await expect(figure).toHaveAttribute('role', 'img');
  const label = (await figure.getAttribute('aria-label')) ?? '';
  const shownMonths = label.slice(label.indexOf(': ') + 2).split(', ');
  expect(shownMonths).toHaveLength(24);
  const inChart = statistics.months.filter((month) => shownMonths.some((entry) => entry.startsWith(`${monthName(month.month)} `)));
  const busiest = inChart.reduce((best, month) => (month.jumps > best.jumps ? month : best), { month: '', jumps: -1, free_fall_seconds: 0 });
  expect(busiest.jumps).toBeGreaterThan(0);
  expect(shownMonths).toContain(`${monthName(busiest.month)} ${busiest.jumps}`);

  const [top] = statistics.locations;
  if (!top) throw new Error('The demo logbook has locations');
  await expect(shown(page.getByTestId('statistics-locations-row')).first()).toHaveAttribute('aria-label', new RegExp(`^${top.name}, ${jumps(top.jumps)}, Last jump `));
  await expect(shown(page.getByTestId('statistics-locations-row'))).toHaveCount(statistics.locations.length);

  await expectAccessible(page, 'statistics');
  await shot('statistics');
  await chartShots(page, 'statistics-phone');

  // A wider window kept on the device: the line is no longer past it after a reload.
  await button(page, '180 days').click();
  await expect(button(page, '180 days, chosen')).toBeVisible();
  await page.reload();
  await expect(text(page, lastJumpLine(days))).toBeVisible();
  await expect(button(page, '180 days, chosen')).toBeVisible();
  await expect(text(page, `Past your 180-day window`)).toBeVisible({ visible: days > 180 });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  test('the statistics lie in the app’s column', async ({ signedInPage: page, shot }) => {
    await page.goto('/statistics');
    await expect(heading(page, 'Statistics')).toBeVisible();
    const column = await restingBox(page.getByTestId('app-column'));
    for (const chart of CHARTS) {
      const box = await restingBox(shown(page.getByTestId(chart)));
      expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    }
    await shot('statistics-desktop');
    await chartShots(page, 'statistics-desktop');
  });
});
