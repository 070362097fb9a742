import type { Locator, Page } from '@playwright/test';

import { expect, savedCacheText, storeToken, test } from './fixtures';
import { heading, restingBox, shown, text, watchFirstFrameBox } from './screen';

/** What the demo logbook seeded as of SEEDED_AT shows. */
const DEMO_LOGBOOK = {
  totalJumps: '600',
  freefallTime: '8h 58m',
  latestYear: { title: '2025', total: '53 skydives' },
  /** The height of a day group's row. */
  rowHeight: 110,
  /** The two latest day groups, latest first. */
  latestGroup: { location: 'Miller Farm Fly-in', month: 'JUN', day: '8', count: '1 Skydives', icons: ['Hop-n-Pop'] },
  secondGroup: {
    location: 'Skydive Chicago',
    month: 'JUN',
    day: '7',
    count: '2 Skydives',
    icons: ['High Pull', 'Belly'],
    date: 'Jun 07, 2025',
    entries: ['Skydive 599 – 10:48am', 'Skydive 598 – 9:43am'],
  },
} as const;

interface GroupRow {
  location: string;
  month: string;
  day: string;
  count: string;
  icons?: readonly string[];
}

async function openLogbook(page: Page): Promise<void> {
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
}

/** The home row of a day group. */
const groupRow = (page: Page, group: GroupRow): Locator =>
  shown(page.getByRole('button'))
    .filter({ hasText: group.location })
    .filter({ hasText: group.count })
    .filter({ has: page.getByText(group.month, { exact: true }) })
    .filter({ has: page.getByText(group.day, { exact: true }) })
    .first();

async function expectGroupRow(page: Page, group: GroupRow): Promise<Locator> {
  const row = groupRow(page, group);
  await expect(row).toBeVisible();
  if (group.icons) {
    // The icon pictures, in the order shown; their svg drawings carry no role of their own.
    const pictures = row.locator('[role="img"]');
    await expect.poll(() => pictures.evaluateAll((found) => found.map((picture) => picture.getAttribute('aria-label'))), { message: 'icons' }).toEqual(group.icons);
  }
  return row;
}

/** Scrolls what lies under the centre of `locator` by the given distances, as a wheel or trackpad does. */
async function scrollOver(page: Page, locator: Locator, deltaX: number, deltaY: number): Promise<void> {
  const box = await restingBox(locator);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await page.mouse.wheel(deltaX, deltaY);
}

const FILLED = 'rgb(255, 255, 255)';

test('the logbook home shows the totals band, the year headings and the day groups', async ({ signedInPage: page, shot }) => {
  const firstFigureBox = await watchFirstFrameBox(page, '[data-testid="figure-jumps"]');
  await openLogbook(page);
  const jumps = text(page, DEMO_LOGBOOK.totalJumps);
  await expect(jumps).toBeVisible();
  await expect(text(page, 'skydives')).toBeVisible();
  await expect(text(page, DEMO_LOGBOOK.latestYear.title)).toBeVisible();
  await expect(text(page, DEMO_LOGBOOK.latestYear.total)).toBeVisible();
  await expectGroupRow(page, DEMO_LOGBOOK.latestGroup);
  await expectGroupRow(page, DEMO_LOGBOOK.secondGroup);
  await expect(page.getByTestId('pager-dot-0')).toHaveCSS('background-color', FILLED);
  // The band's figure is centred from the first frame that draws it, not moved there a frame later.
  const figure = await firstFigureBox();
  const screenWidth = page.viewportSize()?.width ?? 0;
  expect(figure, 'the figure in its first frame').not.toBeNull();
  expect(Math.abs((figure?.x ?? 0) + (figure?.width ?? 0) / 2 - screenWidth / 2), 'the figure off the centre in its first frame').toBeLessThan(1);
  await shot('logbook-home');

  // The second page of the band: the freefall time, with the second dot filled.
  const freefall = page.getByText(DEMO_LOGBOOK.freefallTime, { exact: true });
  await expect(freefall, 'the freefall time before the pager is swiped').not.toBeInViewport();
  await scrollOver(page, jumps, 390, 0);
  await expect(freefall).toBeInViewport({ ratio: 1 });
  await expect(text(page, 'freefall time')).toBeVisible();
  await expect(page.getByTestId('pager-dot-1')).toHaveCSS('background-color', FILLED);
  await expect(page.getByTestId('pager-dot-0')).not.toHaveCSS('background-color', FILLED);
  await shot('logbook-home-freefall');
});

test('scrolling to the end of the logbook loads the next page with its cursor', async ({ signedInPage: page, shot }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v0/logs/') asked.push(url.searchParams.get('cursor') ?? '(none)');
  });
  const firstPage = page.waitForResponse((response) => new URL(response.url()).pathname === '/v0/logs/');
  await openLogbook(page);
  const { next } = (await (await firstPage).json()) as { next: string | null };
  const cursor = next ? new URL(next).searchParams.get('cursor') : null;
  if (!cursor) throw new Error('The first page of the demo logbook names no next page');
  expect(asked[0], 'the cursor the first page is asked for with').toBe('');

  const list = page.getByTestId('logbook-list');
  await expect(list).toBeVisible();
  await expect(text(page, DEMO_LOGBOOK.latestGroup.location)).toBeVisible();
  // The list draws only the rows near the screen: its content's length tells how many it holds.
  const contentLength = () => list.evaluate((element) => element.scrollHeight);
  const firstPageLength = await contentLength();
  await expect
    .poll(
      async () => {
        if (!asked.includes(cursor)) await scrollOver(page, list, 0, 2500);
        return asked.includes(cursor);
      },
      { message: 'the next page is asked for with the cursor of the first page', timeout: 30_000 },
    )
    .toBe(true);
  // The rows now run past the first page's groups.
  await expect
    .poll(contentLength, { message: "the list's content grows by the next page's rows" })
    .toBeGreaterThan(firstPageLength + DEMO_LOGBOOK.rowHeight);
  await shot('logbook-home-scrolled');
});

test('a day group opens under its date, with its entries and their times', async ({ signedInPage: page, shot }) => {
  const group = DEMO_LOGBOOK.secondGroup;
  await openLogbook(page);
  await groupRow(page, group).click();

  await expect(heading(page, group.date)).toBeVisible();
  for (const entry of group.entries) await expect(text(page, entry)).toBeVisible();
  await shot('log-group');

  await text(page, group.entries[0]).click();
  await expect(heading(page, 'Skydive 599')).toBeVisible();
});

test('a reload with the service unreachable shows the saved logbook', async ({ signedInPage: page, shot }) => {
  await openLogbook(page);
  await expectGroupRow(page, DEMO_LOGBOOK.latestGroup);
  // The saved cache holds the logbook once it has been written after the first page arrived.
  await expect
    .poll(async () => (await savedCacheText(page)).includes('year_summaries'), { message: 'the logbook is saved on the device' })
    .toBe(true);

  await page.route('**/v0/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(heading(page, 'Orvane')).toBeVisible();
  await expectGroupRow(page, DEMO_LOGBOOK.latestGroup);
  await shot('logbook-home-offline');
});

test('a day group with more than seven icons shows six and a count of the rest', async ({ page, service, shot }) => {
  // An account of its own, so the demo logbook stays as seeded for the other tests.
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Ida', last_name: 'Lind', email: 'ida.lind@orvane.example', password: 'eight-icons-88' }),
  });
  expect(joined.status, 'registering the account').toBe(201);
  const { token } = (await joined.json()) as { token: string };

  const icons = ['belly', 'freefly', 'tracking', 'wingsuit', 'angle', 'head_down', 'big_way', 'swooping'];
  for (const [i, icon] of icons.entries()) {
    const form = new FormData();
    form.append('datetime', `2025-05-10T${String(9 + i).padStart(2, '0')}:00:00.000Z`);
    form.append('icon', icon);
    form.append('jump_type', 'Icon test');
    form.append('location', 'Icon Test Field');
    const response = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
    expect(response.ok, `creating a log: ${response.status}`).toBe(true);
  }

  await storeToken(page, token);
  await openLogbook(page);
  const row = await expectGroupRow(page, {
    location: 'Icon Test Field',
    month: 'MAY',
    day: '10',
    count: '8 Skydives',
    // Latest entry first: the two earliest, Belly and Freefly, make the "+2".
    icons: ['Swoop', 'Big-Way', 'Head-Down', 'Angle', 'Wingsuit', 'Tracking'],
  });
  await expect(text(row, '+2')).toBeVisible();
  await shot('logbook-home-many-icons');
});
