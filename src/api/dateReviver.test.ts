import { reviveQueryDates } from './dateReviver';
import { queryKeys } from './queryKeys';

const DATE_TEXT = '2024-05-12T14:30:00.000Z';

const pagesOf = (...results: unknown[][]) => ({
  pages: results.map((page) => ({ data: { next: null, previous: null, results: page } })),
  pageParams: results.map((_, i) => String(i)),
});

/** A query as JSON gives it back: key and data only, which is all the walk reads. */
const saved = (queryKey: unknown[], data: unknown) => ({ queryKey, state: { data: JSON.parse(JSON.stringify(data)) as unknown } });

type Build = (date: string | Date) => unknown;

const log = (id: number, date: string | Date) => ({
  id,
  datetime: date,
  location_obj: { id: 3, name: DATE_TEXT, public: false },
  signature: { scribble: null, message: DATE_TEXT, license: { organization: 'uspa', identifier: DATE_TEXT }, datetime: date },
});
const job = (date: string | Date) => ({ id: 1, file_name: DATE_TEXT, created: date, updated: date });

describe('reviving the dates of a saved query by its key', () => {
  it.each<[string, unknown[], Build]>([
    ['every page of the logbook', [queryKeys.logs], (date) => pagesOf([log(1, date)], [log(2, date), log(3, date)])],
    ['one log', [queryKeys.logs, 1], (date) => ({ data: log(1, date) })],
    ['the import pages', [queryKeys.logImports], (date) => pagesOf([job(date)])],
    ['one import', [queryKeys.logImports, 1], (date) => ({ data: job(date) })],
  ])('turns the date fields of %s into dates and leaves the texts', (_name, queryKey, build) => {
    const query = saved(queryKey, build(DATE_TEXT));
    reviveQueryDates(query);
    expect(query.state.data).toEqual(build(new Date(DATE_TEXT)));
  });

  it.each([
    ['the user', [queryKeys.me], { data: { id: 1, first_name: DATE_TEXT, profile: { license: DATE_TEXT } } }],
    ['the year summaries', [queryKeys.logYearSummary], pagesOf([{ year: 2024, total: 1, icons: { [DATE_TEXT]: 1 } }])],
    ['the locations', [queryKeys.logLocations, ''], pagesOf([{ id: 1, name: DATE_TEXT, datetime: DATE_TEXT }])],
    ['the aircraft', [queryKeys.logAircrafts, DATE_TEXT], pagesOf([{ id: 1, name: DATE_TEXT }])],
    ['the parsed flight data', [queryKeys.logParsedData, DATE_TEXT], { data: { altitude: [], datetime: DATE_TEXT } }],
    ['a key this app does not know', ['someday', 1], { data: { datetime: DATE_TEXT } }],
    ['a key without a name', [], { data: { datetime: DATE_TEXT } }],
    ['a logbook of another shape', [queryKeys.logs], { pages: [null, { data: null }, { data: { results: 'none' } }], pageParams: [] }],
    ['a log without data', [queryKeys.logs, 1], null],
  ])('leaves %s as saved', (_name, queryKey, data) => {
    const query = saved(queryKey, data);
    reviveQueryDates(query);
    expect(query.state.data).toStrictEqual(data);
  });
});
