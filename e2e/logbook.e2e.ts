import { format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';

import type { LogResponse } from '../src/records/Log';
import { buildLogSections } from '../src/records/logSections';
import type { LogGroup } from '../src/records/logSections';
import { formatFreefallTime, formatTotalJumps } from '../src/records/profileTotals';
import { transformLogResults } from '../src/records/wallClock';
import type { YearSummary } from '../src/records/YearSummary';
import { eventually, settled, test, visible } from './harness';
import type { RunningService } from './services';

/** The web secure store keeps the token in page storage under this key. */
const TOKEN_STORAGE_KEY = 'secure.token';

interface Profile {
  total_jumps: number;
  pre_total_jumps: number | null;
  free_fall_seconds: number;
  pre_free_fall_seconds: number | null;
}

interface LogsPageBody {
  next: string | null;
  results: LogResponse[];
  year_summaries: YearSummary[];
}

/** What the demo account holds, read from the service the way the app reads it. */
async function demo(service: RunningService) {
  const token = await service.signIn();
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${service.url}/v0${path}`, { headers: { authorization: `Token ${token}` } });
    if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const me = await get<{ profile: Profile }>('/users/me/');
  const first = await get<LogsPageBody>('/logs/?cursor=');
  const logs = transformLogResults(first.results);
  const sections = buildLogSections([{ results: logs, year_summaries: first.year_summaries }]);
  const group = sections.sectionListData[0]?.data[0];
  if (!group) throw new Error('The demo logbook has no entries');
  return { token, me, first, sections, group, groupLogs: sections.logsByGroupId.get(group.id) ?? [] };
}

async function openLogbook(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  await page.goto('/');
  await visible(page.getByRole('heading', { name: 'Orvane', exact: true }));
}

const exactText = (page: Page | Locator, text: string) => visible(page.getByText(text, { exact: true }));

/** The home row of a day group: the first row showing its location (rows are latest first). */
const groupRow = (page: Page, group: LogGroup) =>
  visible(page.getByRole('button').filter({ hasText: group.title }).filter({ hasText: `${group.total} Skydives` }));

/** Scrolls what lies under the centre of `locator` by the given distances, as a wheel or trackpad does. */
async function scrollOver(page: Page, locator: Locator, deltaX: number, deltaY: number): Promise<void> {
  const box = await settled(locator);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await page.mouse.wheel(deltaX, deltaY);
}

const inViewport = async (locator: Locator) => {
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 390;
};

async function expectGroupRow(page: Page, group: LogGroup): Promise<Locator> {
  const row = await groupRow(page, group);
  await exactText(row, format(group.datetime, 'MMM').toUpperCase());
  await exactText(row, format(group.datetime, 'd'));
  const shown = group.icons.length > 7 ? 6 : group.icons.length;
  await eventually(async () => (await row.locator('[role="img"]').count()) === shown, `${shown} icons in the row of ${group.title}`);
  return row;
}

test('the logbook home shows the totals band, the year headings and the day groups', async ({ page, service, shot }) => {
  const { token, me, first, group } = await demo(service);
  await openLogbook(page, token);

  const jumps = await exactText(page, String(formatTotalJumps(me.profile)));
  await exactText(page, 'skydives');
  const [latest] = first.year_summaries;
  if (!latest) throw new Error('The demo logbook has no year summaries');
  await exactText(page, String(latest.year));
  await exactText(page, `${latest.total} skydives`);
  await expectGroupRow(page, group);
  const filledFirst = await page.getByTestId('pager-dot-0').evaluate((dot) => getComputedStyle(dot).backgroundColor);
  if (filledFirst !== 'rgb(255, 255, 255)') throw new Error(`The first dot is not filled: ${filledFirst}`);
  await shot('logbook-home');

  // The second page of the band: the freefall time, with the second dot filled.
  const freefall = page.getByText(String(formatFreefallTime(me.profile)), { exact: true });
  if (await inViewport(freefall)) throw new Error('The freefall time shows before the pager is swiped');
  await scrollOver(page, jumps, 390, 0);
  await eventually(() => inViewport(freefall), 'the freefall time comes into view');
  await exactText(page, 'freefall time');
  const filled = (index: number) =>
    page.getByTestId(`pager-dot-${index}`).evaluate((dot) => getComputedStyle(dot).backgroundColor === 'rgb(255, 255, 255)');
  await eventually(async () => (await filled(1)) && !(await filled(0)), 'the second dot is filled, the first clear');
  await shot('logbook-home-freefall');
});

test('scrolling to the end of the logbook loads the next page with its cursor', async ({ page, service, shot }) => {
  const { token, first } = await demo(service);
  const cursor = first.next ? new URL(first.next).searchParams.get('cursor') : null;
  if (!cursor) throw new Error('The demo logbook has a single page');
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v0/logs/') asked.push(url.searchParams.get('cursor') ?? '(none)');
  });
  await openLogbook(page, token);
  await eventually(async () => asked.length > 0, 'the first page is asked for');
  if (asked[0] !== '') throw new Error(`The first page was asked for with the cursor ${asked[0]}`);

  const list = await visible(page.getByTestId('logbook-list'));
  await eventually(
    async () => {
      if (asked.includes(cursor)) return true;
      await scrollOver(page, list, 0, 2500);
      return asked.includes(cursor);
    },
    'the next page is asked for with the cursor of the first page',
    30_000,
  );
  // The rows now run past the first page's groups.
  const groups = await page.getByRole('button').filter({ hasText: ' Skydives' }).count();
  const firstPageGroups = buildLogSections([{ results: transformLogResults(first.results), year_summaries: first.year_summaries }])
    .sectionListData.reduce((sum, section) => sum + section.data.length, 0);
  await eventually(
    async () => (await page.getByRole('button').filter({ hasText: ' Skydives' }).count()) > firstPageGroups,
    `more than the ${firstPageGroups} groups of the first page (${groups} shown)`,
  );
  await shot('logbook-home-scrolled');
});

test('a day group opens under its date, with its entries and their times', async ({ page, service, shot }) => {
  const { token, me, group, groupLogs } = await demo(service);
  await openLogbook(page, token);
  await (await groupRow(page, group)).click();

  await visible(page.getByRole('heading', { name: format(group.datetime, 'MMM dd, yyyy'), exact: true }));
  for (const log of groupLogs) {
    const number = (me.profile.pre_total_jumps ?? 0) + (log.jump_number ?? 0);
    await exactText(page, `Skydive ${number} – ${format(log.datetime, 'h:mmaaa')}`);
  }
  await shot('log-group');

  const [latest] = groupLogs;
  if (latest) {
    const number = (me.profile.pre_total_jumps ?? 0) + (latest.jump_number ?? 0);
    await (await exactText(page, `Skydive ${number} – ${format(latest.datetime, 'h:mmaaa')}`)).click();
    await visible(page.getByRole('heading', { name: `Skydive ${number}`, exact: true }));
  }
});

test('a reload with the service unreachable shows the saved logbook', async ({ page, service, shot }) => {
  const { token, group } = await demo(service);
  await openLogbook(page, token);
  await expectGroupRow(page, group);
  // The saved cache holds the logbook once it has been written after the first page arrived.
  await eventually(
    () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('orvane.queryCache.'))
          .map((key) => localStorage.getItem(key) ?? '')
          .join('')
          .includes('year_summaries'),
      ),
    'the logbook is saved on the device',
  );

  await page.route('**/v0/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await visible(page.getByRole('heading', { name: 'Orvane', exact: true }));
  await expectGroupRow(page, group);
  await shot('logbook-home-offline');
});

test('a day group with more than seven icons shows six and a count of the rest', async ({ page, service, shot }) => {
  const { token } = await demo(service);
  const icons = ['belly', 'freefly', 'tracking', 'wingsuit', 'angle', 'head_down', 'big_way', 'swooping'];
  // Today, after every demo entry, so the group is the first row.
  const day = new Date();
  const wire = (hour: number) =>
    new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0)).toISOString();
  for (const [i, icon] of icons.entries()) {
    const form = new FormData();
    form.append('datetime', wire(9 + i));
    form.append('icon', icon);
    form.append('jump_type', 'Icon test');
    form.append('location', 'Icon Test Field');
    const response = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
    if (!response.ok) throw new Error(`Creating a log answered ${response.status}: ${await response.text()}`);
  }

  await openLogbook(page, token);
  const row = await visible(page.getByRole('button').filter({ hasText: 'Icon Test Field' }));
  await exactText(row, '8 Skydives');
  await eventually(async () => (await row.locator('[role="img"]').count()) === 6, 'six icon pictures');
  await exactText(row, '+2');
  await shot('logbook-home-many-icons');
});
