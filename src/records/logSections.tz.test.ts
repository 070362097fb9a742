// Run once per time zone by `npm run jest:tz` as well as in the plain Jest run.
import fc from 'fast-check';

import type { Log } from './Log';
import { buildLogSections, extendLogSections } from './logSections';
import type { LogbookPage, LogSections } from './logSections';
import { fromUTC } from './wallClock';

let nextId = 1;

/** An entry at a wire date-time text (UTC digits = local wall-clock time) and a location name. */
function entry(datetime: string, location: string | null, icon = 'belly'): Log {
  const id = nextId++;
  return {
    id,
    jump_number: id,
    datetime: fromUTC(datetime),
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

const page = (results: (Log | null)[], summaries: [year: number, total: number][]): LogbookPage => ({
  results,
  year_summaries: summaries.map(([year, total]) => ({ year, total })),
});

/** What a user sees of the sections, plus the ids each group lists. */
function shown({ sectionListData, logsByGroupId }: LogSections) {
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
      logs: logsByGroupId.get(group.id)?.map((log) => log.id),
    })),
  }));
}

const ids = (logs: readonly Log[] | undefined) => logs?.map((log) => log.id);

describe('building the log sections', () => {
  it('folds entries into day groups under their years, latest first', () => {
    const a = entry('2023-05-12T16:00:00Z', 'Skydive City', 'belly');
    const b = entry('2023-05-12T14:00:00Z', 'Skydive City', 'freefly');
    const c = entry('2023-05-12T13:00:00Z', 'Skydive City', 'belly');
    const d = entry('2022-08-01T10:00:00Z', 'Empuriabrava', 'tracking');
    const built = buildLogSections([page([a, b, c, d], [[2023, 312], [2022, 120]])]);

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
    expect(built.logsByGroupId.size).toBe(1);
  });

  it('puts a jump at 00:30 on 1 January into the new year, under the new date', () => {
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
    const built = buildLogSections([page([entry('2024-02-02T10:00:00Z', 'A')], [[2024, 1], [2019, 40]])]);
    expect(shown(built).map(({ year, groups }) => [year, groups.length])).toEqual([
      [2024, 1],
      [2019, 0],
    ]);
  });

  it('orders groups by their first entry date, latest first, and equal dates in the order first met', () => {
    const sameTime = '2023-05-12T10:00:00Z';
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
    const beforeShown = shown(before);
    const after = extendLogSections(before, [first, second]);

    expect(shown(after)).toEqual(shown(buildLogSections([first, second])));
    // The earlier build is left as it was.
    expect(shown(before)).toEqual(beforeShown);
    expect(before.logsByGroupId.has('20230511B')).toBe(false);
    // 2022 did not change: its section and group are the same objects; the grown group is a new one.
    expect(after.sectionListData[1]).toBe(before.sectionListData[1]);
    expect(after.sectionListData[0]?.data[0]).not.toBe(before.sectionListData[0]?.data[0]);
    expect(after.logsByGroupId.get('20220801Empuriabrava')).toBe(before.logsByGroupId.get('20220801Empuriabrava'));
  });

  it('gives the same build back for the same pages', () => {
    const pages = [page([entry('2023-05-12T16:00:00Z', 'A')], [[2023, 1]])];
    const built = buildLogSections(pages);
    expect(extendLogSections(built, pages)).toBe(built);
  });

  it('takes in earlier entries when a new page brings the summary of their year', () => {
    const orphan = entry('2021-03-03T10:00:00Z', 'A');
    const first = page([orphan], [[2023, 1]]);
    const second = page([entry('2021-03-02T10:00:00Z', 'A')], [[2023, 1], [2021, 2]]);
    const after = extendLogSections(buildLogSections([first]), [first, second]);
    expect(ids(after.logsByGroupId.get('20210303A'))).toEqual([orphan.id]);
    expect(shown(after)).toEqual(shown(buildLogSections([first, second])));
  });

  it('keeps every group reachable across many pages, in every version', () => {
    const pages: LogbookPage[] = [];
    const versions = [];
    let built = buildLogSections([]);
    for (let day = 0; day < 400; day += 1) {
      const text = new Date(Date.UTC(2020, 0, 1) + day * 86_400_000).toISOString();
      pages.push(page([entry(text, 'A'), entry(text, 'B')], [[2020, 366], [2021, 34]]));
      built = extendLogSections(built, [...pages]);
      versions.push(built);
    }
    expect(built.logsByGroupId.size).toBe(800);
    expect(shown(built)).toEqual(shown(buildLogSections(pages)));
    versions.forEach((version, i) => {
      expect(version.logsByGroupId.size).toBe(2 * (i + 1));
      expect(version.logsByGroupId.has('20200101A')).toBe(true);
    });
  });

  it('matches a full build for any pages added one at a time', () => {
    const years = [2021, 2022, 2023];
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
