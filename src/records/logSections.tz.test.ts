// Run once per time zone by `npm run jest:tz` as well as in the plain Jest run.
import fc from 'fast-check';

import type { Log } from './Log';
import { logGroupKeyExtractor } from './logEntry';
import { buildLogSections, extendLogSections } from './logSections';
import type { LogbookPage, LogSections, LogSectionsBuild } from './logSections';
import type { KeptMark } from './keptLog';
import { fromUTC } from './wallClock';

/**
 * Ids keep counting over the whole run and are not reset between tests, so expectations read
 * `a.id` and the like instead of fixed numbers, and no two entries made by `entry` share one.
 */
let nextId = 1;

/** An entry at a wire date-time text (UTC digits = local wall-clock time) or a date, and a location name. */
function entry(datetime: string | Date, location: string | null, icon = 'belly'): Log {
  const id = nextId++;
  // The location's id is the length of its name, so 'A' and 'B' both get id 1. Grouping has to
  // tell them apart by name; grouping by location id would fail the tests with two locations on
  // one day.
  return {
    id,
    jump_number: id,
    datetime: typeof datetime === 'string' ? fromUTC(datetime) : datetime,
    icon,
    tags: [icon],
    jump_type: 'Fun jump',
    description: '',
    location_obj: location === null ? null : { id: location.length, name: location, public: true },
    aircraft_obj: null,
    canopy: '',
    altitude: 4000,
    free_fall_seconds: 50,
    accuracy: null,
    signature: null,
  };
}

/**
 * Summaries keep the order given and may name a year twice, in which case the last one counts.
 */
const page = (results: (Log | null)[], summaries: [year: number, total: number][]): LogbookPage => ({
  results,
  year_summaries: summaries.map(([year, total]) => ({ year, total })),
});

/** What a user sees of the sections, plus the ids each group lists. */
function shown({ sectionListData, logsByGroupId }: LogSections) {
  // Copied into plain values because a day group computes `id`, `total`, `icons` and `waiting` in
  // getters and stores some results on first read. Comparing the groups themselves would compare
  // those private stores, which depend on what was read before. Looking up the logs by `group.id`
  // also checks that each listed key leads back to its group.
  return sectionListData.map((section) => ({
    year: section.title,
    total: section.total,
    groups: section.data.map((group) => ({
      id: group.id,
      type: group.type,
      title: group.title,
      datetime: group.datetime.getTime(),
      total: group.total,
      icons: [...group.icons],
      waiting: group.waiting,
      logs: logsByGroupId.get(group.id)?.map((log) => log.id),
    })),
  }));
}

/**
 * Stays undefined for a group that was not found, so a missing group cannot pass for one without
 * entries.
 */
const ids = (logs: readonly Log[] | undefined) => logs?.map((log) => log.id);

describe('building the log sections', () => {
  it('folds entries into day groups under their years, latest first', () => {
    // The first three lie on one day at one location, so b and c join the group a opened, and the
    // repeated 'belly' adds no second icon. The last differs in day, name and year and opens its
    // own group.
    const a = entry('2023-05-12T16:00:00Z', 'Skydive City', 'belly');
    const b = entry('2023-05-12T14:00:00Z', 'Skydive City', 'freefly');
    const c = entry('2023-05-12T13:00:00Z', 'Skydive City', 'belly');
    const d = entry('2022-08-01T10:00:00Z', 'Empuriabrava', 'tracking');
    const built = buildLogSections([page([a, b, c, d], [[2023, 312], [2022, 120]])]);

    // The section's 312 is the total from the summary, while the group's 3 counts loaded entries.
    expect(shown(built)).toEqual([
      {
        year: 2023,
        total: 312,
        groups: [
          {
            id: '20230512Skydive City',
            type: 'DayLocation',
            title: 'Skydive City',
            datetime: a.datetime.getTime(),
            total: 3,
            icons: ['belly', 'freefly'],
            waiting: 0,
            logs: [a.id, b.id, c.id],
          },
        ],
      },
      {
        year: 2022,
        total: 120,
        groups: [expect.objectContaining({ id: '20220801Empuriabrava', total: 1, icons: ['tracking'], logs: [d.id] })],
      },
    ]);
    expect(built.logsByGroupId.size).toBe(2);
  });

  it.each([
    ['two locations on one day', 2, ['Skydive City', 'Empuriabrava']],
    ['names that differ only in case', 2, ['Skydive City', 'skydive city']],
    ['one location twice', 1, ['Skydive City', 'Skydive City']],
  ])('%s give %i group(s)', (_name, groups, locations) => {
    // The first location of a day is kept by day number and a second one by its key text, so the
    // two-group cases go through both places. Names are compared exactly, which keeps the two
    // spellings apart.
    const built = buildLogSections([page(locations.map((name) => entry('2023-05-12T10:00:00Z', name)), [[2023, 2]])]);
    expect(built.sectionListData[0]?.data).toHaveLength(groups);
  });

  it('leaves out entries of a year without a summary, from the list and from the groups', () => {
    const kept = entry('2023-05-12T10:00:00Z', 'Skydive City');
    const orphan = entry('2021-03-03T10:00:00Z', 'Skydive City');
    const built = buildLogSections([page([kept, orphan], [[2023, 1]])]);
    expect(shown(built).map((section) => section.year)).toEqual([2023]);
    expect(built.logsByGroupId.has('20210303Skydive City')).toBe(false);
    expect(built.logsByGroupId.get('20210303Skydive City')).toBeUndefined();
    // The size would be 2 if the year were tested only after a group had been made.
    expect(built.logsByGroupId.size).toBe(1);
  });

  it('puts a jump at 00:30 on 1 January into the new year, under the new date', () => {
    // The wire digits are taken as local time, so in every zone these two entries lie an hour
    // apart on either side of local midnight.
    const built = buildLogSections([
      page([entry('2024-01-01T00:30:00Z', 'Skydive City'), entry('2023-12-31T23:30:00Z', 'Skydive City')], [[2024, 1], [2023, 1]]),
    ]);
    expect(shown(built).map(({ year, groups }) => [year, groups.map((group) => group.id)])).toEqual([
      [2024, ['20240101Skydive City']],
      [2023, ['20231231Skydive City']],
    ]);
  });

  it('lets a later summary of a year replace the earlier, and shows the service total, not the loaded count', () => {
    const built = buildLogSections([
      page([entry('2023-05-12T10:00:00Z', 'A')], [[2023, 300]]),
      page([entry('2023-05-11T10:00:00Z', 'A')], [[2023, 312]]),
    ]);
    expect(built.sectionListData.map(({ title, total }) => [title, total])).toEqual([[2023, 312]]);
  });

  it('keeps a year section without loaded entries, empty', () => {
    // Sections come from the summary years, not from the entries, so 2019 gets one with an empty
    // list.
    const built = buildLogSections([page([entry('2024-02-02T10:00:00Z', 'A')], [[2024, 1], [2019, 40]])]);
    expect(shown(built).map(({ year, groups }) => [year, groups.length])).toEqual([
      [2024, 1],
      [2019, 0],
    ]);
  });

  it('orders groups by their first entry date, latest first, and equal dates in the order first met', () => {
    const sameTime = '2023-05-12T10:00:00Z';
    // Groups are first met as Early, First met, Second met, Latest. The second is already later
    // than the first, so the list is sorted; the sort is stable, which keeps the two equal dates
    // in the order met.
    const built = buildLogSections([
      page(
        [
          entry('2023-05-10T09:00:00Z', 'Early'),
          entry(sameTime, 'First met'),
          entry(sameTime, 'Second met'),
          entry('2023-05-12T18:00:00Z', 'Latest'),
        ],
        [[2023, 4]],
      ),
    ]);
    expect(built.sectionListData[0]?.data.map((group) => group.title)).toEqual(['Latest', 'First met', 'Second met', 'Early']);
  });

  it('skips empty entries, entries without a usable date and pages without lists; names a group without a location "Unknown location"', () => {
    // The two bad dates stop at different checks. The text is no Date object and is skipped at
    // once; the invalid Date passes that check, but its year is NaN, which no summary names.
    const undated = { ...entry('2023-05-12T11:00:00Z', 'A'), datetime: 'not a date' } as unknown as Log;
    const invalid = { ...entry('2023-05-12T11:00:00Z', 'A'), datetime: new Date(Number.NaN) };
    const built = buildLogSections([
      page([null, undated, invalid, entry('2023-05-12T10:00:00Z', null)], [[2023, 1]]),
      {} as LogbookPage,
      { results: null, year_summaries: null },
    ]);
    expect(built.sectionListData[0]?.data.map((group) => [group.id, group.title])).toEqual([
      ['20230512Unknown location', 'Unknown location'],
    ]);
  });

  it('lets a group on two pages grow without moving its title or date; its entries keep page order', () => {
    const first = entry('2023-05-12T16:00:00Z', 'Skydive City', 'belly');
    const second = entry('2023-05-12T09:00:00Z', 'Skydive City', 'wingsuit');
    // The last group met is remembered from page to page, so the second entry joins it although it
    // opens a new page. The group keeps 16:00, the time of its first entry, not 09:00.
    const pages = [page([first], [[2023, 2]]), page([second], [[2023, 2]])];
    const group = buildLogSections(pages).sectionListData[0]?.data[0];
    expect(group).toMatchObject({ title: 'Skydive City', datetime: first.datetime, total: 2, icons: ['belly', 'wingsuit'] });
    expect(ids(buildLogSections(pages).logsByGroupId.get('20230512Skydive City'))).toEqual([first.id, second.id]);
  });
});

describe('adding pages to built sections', () => {
  it('gives the same sections as a full build and keeps what did not change', () => {
    const older = entry('2022-08-01T10:00:00Z', 'Empuriabrava', 'tracking');
    const first = page([entry('2023-05-12T16:00:00Z', 'A', 'belly'), older], [[2023, 3], [2022, 1]]);
    const second = page([entry('2023-05-12T09:00:00Z', 'A', 'freefly'), entry('2023-05-11T10:00:00Z', 'B')], [[2023, 3], [2022, 1]]);
    const before = buildLogSections([first]);
    // Taken before the extension, so that a change made to a shared group would show up below. It
    // also makes the earlier group store its icons; its copy must work them out anew, or 'freefly'
    // would be missing from the grown group.
    const beforeShown = shown(before);
    const after = extendLogSections(before, [first, second]);

    expect(shown(after)).toEqual(shown(buildLogSections([first, second])));
    // The earlier build is left as it was.
    expect(shown(before)).toEqual(beforeShown);
    expect(before.logsByGroupId.has('20230511B')).toBe(false);
    // 2022 did not change: its section and group are the same objects; the grown group is a new one.
    expect(after.sectionListData[1]).toBe(before.sectionListData[1]);
    expect(after.sectionListData[0]?.data[0]).not.toBe(before.sectionListData[0]?.data[0]);
    // The lookup hands out the group's own array, so being the same array shows that both versions
    // share the group.
    expect(after.logsByGroupId.get('20220801Empuriabrava')).toBe(before.logsByGroupId.get('20220801Empuriabrava'));
  });

  it('gives the same build back for the same pages', () => {
    const pages = [page([entry('2023-05-12T16:00:00Z', 'A')], [[2023, 1]])];
    const built = buildLogSections(pages);
    // The same array returns the earlier build at once. An equal but new array would give a new
    // build object around the same sections.
    expect(extendLogSections(built, pages)).toBe(built);
  });

  it('takes in earlier entries when a new page brings the summary of their year', () => {
    const orphan = entry('2021-03-03T10:00:00Z', 'A');
    const first = page([orphan], [[2023, 1]]);
    const second = page([entry('2021-03-02T10:00:00Z', 'A')], [[2023, 1], [2021, 2]]);
    // The new page names 2021, which the earlier totals lack, so everything is built again.
    // Placing only the new page's entries would leave the entry of 3 March out for good.
    const after = extendLogSections(buildLogSections([first]), [first, second]);
    expect(ids(after.logsByGroupId.get('20210303A'))).toEqual([orphan.id]);
    expect(shown(after)).toEqual(shown(buildLogSections([first, second])));
  });

  it('keeps every group reachable across many pages, in every version', () => {
    const pages: LogbookPage[] = [];
    const versions = [];
    let built = buildLogSections([]);
    // Days run from 1 January 2020 to 3 February 2021: 366 in the leap year and 34 after it. Each
    // page adds one group kept by day number and one kept by key text, so both layered maps pass
    // 256 changes and are folded once, at `day` 257.
    for (let day = 0; day < 400; day += 1) {
      const text = new Date(Date.UTC(2020, 0, 1) + day * 86_400_000).toISOString();
      pages.push(page([entry(text, 'A'), entry(text, 'B')], [[2020, 366], [2021, 34]]));
      // The copy matters: a build holds on to the array it was given, so passing the growing
      // `pages` itself would look like no change and return the previous build.
      built = extendLogSections(built, [...pages]);
      versions.push(built);
    }
    expect(built.logsByGroupId.size).toBe(800);
    expect(shown(built)).toEqual(shown(buildLogSections(pages)));
    // Old versions are checked after the fold, which must make a new base map and not write into
    // the one they still use.
    versions.forEach((version, i) => {
      expect(version.logsByGroupId.size).toBe(2 * (i + 1));
      expect(version.logsByGroupId.has('20200101A')).toBe(true);
    });
  });

  it('matches a full build for any pages added one at a time', () => {
    // 2020 is used by entries but never by a summary, so its entries stay out of every build. The
    // other years may be named late, which forces the full rebuild path.
    const years = [2021, 2022, 2023];
    // The narrow ranges are deliberate: four days and four locations make entries often meet in
    // one group, within a page and across pages. Nothing is sorted, so late dates also arrive
    // after earlier ones and need sorting and merging.
    const arbEntry = fc.record({
      year: fc.constantFrom(...years, 2020),
      day: fc.integer({ min: 0, max: 3 }),
      hour: fc.integer({ min: 0, max: 23 }),
      location: fc.constantFrom('A', 'B', 'b', null),
      icon: fc.constantFrom('belly', 'freefly', 'wingsuit', 'tracking'),
      empty: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    });
    const arbPage = fc.record({
      entries: fc.array(arbEntry, { maxLength: 8 }),
      summaries: fc.array(fc.tuple(fc.constantFrom(...years), fc.integer({ min: 0, max: 500 })), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(fc.array(arbPage, { maxLength: 6 }), (specs) => {
        const pages = specs.map(({ entries, summaries }) =>
          page(
            entries.map(({ year, day, hour, location, icon, empty }) =>
              empty ? null : entry(`${year}-06-0${day + 1}T${String(hour).padStart(2, '0')}:00:00Z`, location, icon),
            ),
            summaries,
          ),
        );
        let built = buildLogSections([]);
        for (let n = 1; n <= pages.length; n += 1) built = extendLogSections(built, pages.slice(0, n));
        expect(shown(built)).toEqual(shown(buildLogSections(pages)));
      }),
    );
  });
});

/** An entry shown from a write kept on this phone. */
const marked = (log: Log): Log & KeptMark => ({ ...log, kept: true });

/** A local date-time of any year (the Date constructor reads years below 100 as 19xx). */
function local(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  // `month` counts from 0, and a day outside the month rolls over: day 32 of month 2 becomes 1
  // April. The quarter-hour test relies on this for the day after 31 March.
  const date = new Date(2000, month, day, hour, minute);
  date.setFullYear(year, month, day);
  return date;
}

/** Summaries of every year the entries fall in, so that none is left out. */
const everyYear = (logs: readonly Log[]): [number, number][] =>
  [...new Set(logs.map((log) => log.datetime.getFullYear()))].map((year) => [year, 1]);

/**
 * The groups are the entries split by their group key, each in page order, counting its marked
 * entries; no two groups share a key; a build from one page at a time is the same as a full build.
 */
function expectGroupedByKey(pages: LogbookPage[]): LogSectionsBuild {
  // Each entry needs a valid date and a summary for its year; the expected groups below include
  // every entry, while the build would leave such ones out.
  const built = buildLogSections(pages);
  const expected = new Map<string, { logs: number[]; waiting: number }>();
  for (const log of pages.flatMap((p) => p.results ?? [])) {
    if (!log) continue;
    // The expected groups come from the key text alone, without the build's day numbers or its
    // shortcut for neighbouring entries, so a mistake in those cannot hide here.
    const key = logGroupKeyExtractor(log, log.datetime);
    const group = expected.get(key) ?? { logs: [], waiting: 0 };
    group.logs.push(log.id);
    if ((log as Partial<KeptMark>).kept) group.waiting += 1;
    expected.set(key, group);
  }
  const groups = built.sectionListData.flatMap((section) => section.data);
  expect(new Set(groups.map((group) => group.id)).size).toBe(groups.length);
  expect(built.logsByGroupId.size).toBe(groups.length);
  const actual = new Map(groups.map((group) => [group.id, { logs: ids(built.logsByGroupId.get(group.id)), waiting: group.waiting }]));
  // Maps are compared whatever their order, so this checks membership and the order of entries
  // within a group, not the order of groups.
  expect(actual).toEqual(expected);
  groups.forEach((group) => expect(group.total).toBe(expected.get(group.id)?.logs.length));

  let stepped = buildLogSections([]);
  for (let n = 1; n <= pages.length; n += 1) stepped = extendLogSections(stepped, pages.slice(0, n));
  expect(shown(stepped)).toEqual(shown(built));
  return built;
}

describe('the day groups and their keys', () => {
  // In the first case 15 November 20230 is kept under "202301115x". The later lookup for 11
  // January 2023 finds nothing by its day number, then tries "20230111" + "5x", which is the same
  // text. Met the other way round, the long key is cut after eight digits and matches the day
  // 20230111 with the title "5x".
  it.each<[string, () => Log[], number]>([
    // 20230-11-15 writes as 202301115, so with "x" its key is that of 2023-01-11 with "5x".
    ['a year past 9999 and an earlier day whose name starts with digits, on one key', () => [entry(local(20230, 10, 15), 'x'), entry(local(2023, 0, 11), '5x')], 1],
    ['the same, met the other way round', () => [entry(local(2023, 0, 11), '5x'), entry(local(20230, 10, 15), 'x')], 1],
    // 20230-11-11 with "2x" and 202301-11-12 with "x" both write 2023011112x.
    ['years past 9999 of different lengths on one key', () => [entry(local(20230, 10, 11), '2x'), entry(local(202301, 10, 12), 'x')], 1],
    ['year 1 and year 0, both written 0001', () => [entry(local(1, 0, 1), 'A'), entry(local(0, 0, 1), 'A')], 1],
    ['the same day of two months', () => [entry(local(2023, 5, 12), 'A'), entry(local(2023, 4, 12), 'A')], 2],
    ['the same day of the month a year apart', () => [entry(local(2023, 4, 12), 'A'), entry(local(2022, 4, 12), 'A')], 2],
    ['entries at the same minute at one location', () => [entry(local(2023, 4, 12, 9, 30), 'A'), entry(local(2023, 4, 12, 9, 30), 'A')], 1],
    ['entries at the same minute at two locations', () => [entry(local(2023, 4, 12, 9, 30), 'A'), entry(local(2023, 4, 12, 9, 30), 'B')], 2],
    ['two locations taking turns on one day', () => ['A', 'B', 'A', 'B'].map((name, i) => entry(local(2023, 4, 12, 16 - i), name)), 2],
    ['a name made of digits only', () => [entry(local(2023, 4, 12), '2023'), entry(local(2023, 4, 12), '')], 2],
  ])('%s', (_name, make, groups) => {
    const logs = make();
    const summaries = everyYear(logs);
    // All on one page, then each entry on its own page.
    expect(expectGroupedByKey([page(logs, summaries)]).logsByGroupId.size).toBe(groups);
    // Every page carries the summaries of all the years. With only its own year, a page could
    // bring a new one and cause a full build, and adding to existing groups would go untested.
    expectGroupedByKey(logs.map((log) => page([log], summaries)));
  });

  it('finds a group by its exact key only', () => {
    // The year 101 is written 0101 in the key, but its day number drops the leading zero, so
    // several texts would convert to the same number. Only a key starting with eight digits may be
    // looked up by number.
    const built = buildLogSections([page([entry('2023-05-12T10:00:00Z', 'B'), entry(local(101, 0, 1), 'A')], [[2023, 1], [101, 1]])]);
    expect([built.logsByGroupId.has('20230512B'), ids(built.logsByGroupId.get('01010101A'))?.length]).toEqual([true, 1]);
    // Texts that read as the same day number, or differ in the name.
    const near = [' 1010101A', '+1010101A', '1010101A', '01010101a', '01010101', '20230512B ', '2023051B', ''];
    expect(near.filter((id) => built.logsByGroupId.has(id) || built.logsByGroupId.get(id) !== undefined)).toEqual([]);
  });

  // Days on which the clock changes in one of the zones the tests run in; in the others a plain day.
  it.each([
    [2024, 2, 10],
    [2024, 10, 3],
    [2024, 2, 31],
    [2024, 9, 27],
    [2024, 3, 7],
    [2024, 9, 6],
  ])('keeps every quarter hour of %i-%i-%i in one group, apart from the days around it', (year, month, day) => {
    // Runs from 23:45 down to 00:00, newest first as pages list entries. Where the clock skips an
    // hour, Date moves the missing times to ones that exist, so the count stays 96.
    const quarters = Array.from({ length: 96 }, (_, i) => 95 - i).map((q) => entry(local(year, month, day, Math.floor(q / 4), (q % 4) * 15), 'A'));
    // The neighbours sit right at the edges, at 00:00 the next day and 23:59 the day before, where
    // a group reaching past midnight would take them in.
    const logs = [entry(local(year, month, day + 1, 0, 0), 'A'), ...quarters, entry(local(year, month, day - 1, 23, 59), 'A')];
    const built = expectGroupedByKey([page(logs, [[year, logs.length]])]);
    expect(built.sectionListData[0]?.data.map((group) => group.total)).toEqual([1, 96, 1]);
  });

  it('splits any entries by their key, in any order over any pages', () => {
    // Instants over a spring and an autumn change of the clock, and a pair of days that share a key.
    const instant = fc.oneof(
      fc.integer({ min: Date.UTC(2024, 2, 1), max: Date.UTC(2024, 3, 30) }),
      fc.integer({ min: Date.UTC(2024, 9, 1), max: Date.UTC(2024, 10, 30) }),
      fc.constantFrom(local(20230, 10, 15).getTime(), local(2023, 0, 11).getTime()),
    );
    // Instants are plain milliseconds, so the local day they fall on depends on the zone of the
    // run. The names 'x' and '5x' are there for the two fixed days, whose keys are equal with
    // those names.
    const arbEntry = fc.record({ ms: instant, location: fc.constantFrom('A', 'B', '5x', 'x'), kept: fc.boolean() });
    fc.assert(
      fc.property(fc.array(fc.array(arbEntry, { maxLength: 12 }), { maxLength: 5 }), (specs) => {
        const logs = specs.map((entries) =>
          entries.map(({ ms, location, kept }) => {
            const log = entry(new Date(ms), location);
            return kept ? marked(log) : log;
          }),
        );
        const summaries = everyYear(logs.flat());
        expectGroupedByKey(logs.map((results) => page(results, summaries)));
      }),
    );
  });
});

describe('the entries a group shows from kept writes', () => {
  it('counts them, keeps the group when a page adds nothing to it, and counts in the grown copy only', () => {
    const first = page(
      [marked(entry('2023-05-12T16:00:00Z', 'A')), entry('2023-05-12T14:00:00Z', 'A'), marked(entry('2023-05-12T13:00:00Z', 'A'))],
      [[2023, 5]],
    );
    const before = buildLogSections([first]);
    const group = before.sectionListData[0]?.data[0];
    // Reading `waiting` here stores the count 2 in this group, so the check on the grown group
    // below also shows that its copy does not carry over an outdated count.
    expect(group).toMatchObject({ total: 3, waiting: 2 });

    const second = page([entry('2023-05-11T10:00:00Z', 'A')], [[2023, 5]]);
    const after = extendLogSections(before, [first, second]);
    expect(after.sectionListData[0]?.data.map((g) => [g.total, g.waiting])).toEqual([
      [3, 2],
      [1, 0],
    ]);
    // The section is new because it gained a day, yet the group of 12 May got no entry and must
    // remain the same object.
    expect(after.sectionListData[0]?.data[0]).toBe(group);

    const third = page([marked(entry('2023-05-12T09:00:00Z', 'A'))], [[2023, 5]]);
    const grown = extendLogSections(after, [first, second, third]);
    expect(grown.sectionListData[0]?.data[0]).toMatchObject({ total: 4, waiting: 3 });
    // The copy has its own list of entries, so the added one must not reach the group that earlier
    // builds still show.
    expect(group).toMatchObject({ total: 3, waiting: 2 });
  });
});
