/*
 * Seeds a fresh service and reads the result back over HTTP, as a signed-in client would. One test
 * walks the demo account's whole logbook and checks its numbering, years, files and imports. The
 * others build services of their own, one with the large account asked for and one without. The
 * date is handed to the seeding as a fixed value, so the expected years and days don't depend on
 * the clock.
 */
import { LARGE_ACCOUNT_EMAIL, seedDemo } from '../src/seed';
import type { WireCursorPage, WireLog, WireLogsPage } from '../src/wire';
import { build, clientFor, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await build();
});
afterAll(() => service.close());

type Page<T> = WireCursorPage<T> & Pick<WireLogsPage, 'year_summaries'>;
type Log = WireLog;

/** Every entry of the signed-in account's logbook, page by page, and the year totals. */
async function wholeLogbook(client: ReturnType<typeof clientFor>) {
  const logs: Log[] = [];
  let url: string | null = '/v0/logs/?cursor=&page_size=100';
  // Replaced on each page, so the totals returned are those of the last page read.
  let years: Page<Log>['year_summaries'] = [];
  while (url) {
    const page: Page<Log> = (await client.get(url)).json<Page<Log>>();
    logs.push(...page.results);
    years = page.year_summaries;
    // `next` is an absolute address, but the client calls the service in process and needs the
    // path and query alone. A null ends the loop. At 100 entries a page, 550 entries take six
    // rounds.
    url = page.next ? new URL(page.next).pathname + new URL(page.next).search : null;
  }
  return { logs, years };
}

describe('the demo logbook', () => {
  it('seeds once, with a five-year progression the demo account can page through', async () => {
    const { db } = service.app.orvane;
    const now = new Date('2025-06-30T12:00:00Z');
    expect(await seedDemo(db, service.settings, now)).toBe(true);
    // The second call must notice the existing data and report that it seeded nothing.
    expect(await seedDemo(db, service.settings, now)).toBe(false);

    const signIn = await service.app.inject({
      method: 'POST',
      url: '/v0/auth/authenticate/',
      payload: { email: service.settings.demoEmail, password: service.settings.demoPassword },
    });
    expect(signIn.statusCode).toBe(200);
    const demo = clientFor(service.app, signIn.json<{ token: string }>().token);

    const { logs, years } = await wholeLogbook(demo);
    expect(logs.length).toBeGreaterThanOrEqual(550);
    // Newest first, and numbered without a gap: with 550 entries the first is number 550 and the
    // last is number 1.
    expect(logs.map((l) => l.jump_number)).toEqual(logs.map((_l, i) => logs.length - i));
    // The expected list is cut to the number of years found: five years must be 2025 to 2021. A
    // gap between years fails, and so does a seventh year.
    expect(years.map((y) => y.year)).toEqual([2025, 2024, 2023, 2022, 2021, 2020].slice(0, years.length));
    expect(years.length).toBeGreaterThanOrEqual(5);
    expect(years.reduce((sum, y) => sum + y.total, 0)).toBe(logs.length);

    // The logbook runs from newest to oldest, so its end holds the first jumps.
    const oldest = logs.slice(-5);
    expect(oldest.every((l) => l.icon.startsWith('student'))).toBe(true);
    for (const icon of ['belly', 'freefly', 'wingsuit']) expect(logs.some((l) => l.icon === icon)).toBe(true);
    expect(new Set(logs.map((l) => l.location_obj?.name)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(logs.map((l) => l.aircraft_obj?.name)).size).toBeGreaterThanOrEqual(3);

    const signed = logs.filter((l) => l.signature?.scribble);
    expect(signed.length).toBeGreaterThan(10);
    // The link is absolute, and its path is enough to ask this service for the picture.
    const picture = await service.app.inject({ method: 'GET', url: new URL(signed[0]?.signature?.scribble ?? '').pathname });
    expect(picture.headers['content-type']).toBe('image/png');

    const completed = logs.filter((l) => l.post_computed_data?.status === 'COMPLETED');
    expect(completed.length).toBeGreaterThan(0);
    const doc = await service.app.inject({ method: 'GET', url: new URL(completed[0]?.post_computed_data?.parsed_data ?? '').pathname });
    expect(doc.statusCode).toBe(200);
    const recorded = logs.filter((l) => l.post_computed_data?.source === 'recording');
    expect(recorded.length).toBeGreaterThan(0);
    for (const { post_computed_data: data } of recorded) expect(data?.file_name).toMatch(/^skydive-\d{8}-\d{6}\.csv$/);
    const tracked = logs.filter((l) => l.post_computed_data?.source === 'track');
    // Comparing the whole list also fixes the count: exactly one log comes from a track file.
    expect(tracked.map((l) => [l.icon, l.post_computed_data?.status, l.post_computed_data?.file_name])).toEqual([['wingsuit', 'COMPLETED', 'TRACK.CSV']]);

    const imports = (await demo.get('/v0/log-imports/')).json<Page<{ status: string }>>().results;
    expect(imports.map((i) => i.status).sort()).toEqual(['FAILED', 'IMPORTED']);
  });
});

describe('the large account', () => {
  // The large account has its own email but shares the demo account's password.
  const signInLarge = async (large: Service) =>
    large.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: LARGE_ACCOUNT_EMAIL, password: large.settings.demoPassword } });

  it('is seeded on request, once, with every entry numbered by date and paged newest first', async () => {
    const large = await build({ largeAccountEntries: 3000 });
    try {
      const now = new Date('2025-06-30T12:00:00Z');
      expect(await seedDemo(large.app.orvane.db, large.settings, now)).toBe(true);
      // Seeds a second time. Its effect is checked below, where the logbook must still hold 3000
      // entries and not 6000.
      await seedDemo(large.app.orvane.db, large.settings, now);
      const signIn = await signInLarge(large);
      expect(signIn.statusCode).toBe(200);
      const client = clientFor(large.app, signIn.json<{ token: string }>().token);

      const { logs, years } = await wholeLogbook(client);
      expect(logs).toHaveLength(3000);
      expect(logs.map((l) => l.jump_number)).toEqual(logs.map((_l, i) => 3000 - i));
      expect(years.reduce((sum, y) => sum + y.total, 0)).toBe(3000);
      expect(years.length).toBeGreaterThan(1);
      // The latest jump falls on the day before the given date.
      expect(logs[0]?.datetime.slice(0, 10)).toBe('2025-06-29');
      // Each jump day at a field of its own, counted from the latest.
      expect(logs[0]?.location_obj?.name).toBe('Field 1');
      // Keeps one place for each date. If two dates shared a place, the set of places would be
      // smaller than the map.
      const fields = new Map(logs.map((l) => [l.datetime.slice(0, 10), l.location_obj?.name]));
      expect(new Set(fields.values()).size).toBe(fields.size);
    } finally {
      await large.close();
    }
  });

  it('is not there unless asked for', async () => {
    const plain = await build();
    try {
      await seedDemo(plain.app.orvane.db, plain.settings, new Date('2025-06-30T12:00:00Z'));
      // The account must not exist here, so signing in to it is refused with a 400.
      expect((await signInLarge(plain)).statusCode).toBe(400);
    } finally {
      await plain.close();
    }
  });
});
