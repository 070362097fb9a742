import { reviveDate, reviveLogDates, reviveLogImportDates } from './dateFields';

describe('reviveDate', () => {
  it.each([
    ['2023-05-12T14:30:00.000Z', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T14:30:00Z', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T16:30:00+02:00', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T14:30Z', '2023-05-12T14:30:00.000Z'],
  ])('turns %s into a date', (text, iso) => {
    const value = reviveDate(text);
    expect(value).toBeInstanceOf(Date);
    expect((value as Date).toISOString()).toBe(iso);
  });

  it.each([
    ['a date without time', '2023-05-12'],
    ['a time without zone', '2023-05-12T14:30:00'],
    ['an impossible date', '2023-13-45T99:99:00Z'],
    ['a text that mentions a date', 'jumped 2023-05-12T14:30:00Z'],
    ['a number', 20230512],
    ['null', null],
  ])('leaves %s unchanged', (_name, value) => {
    expect(reviveDate(value)).toBe(value);
  });
});

describe('reviving the date fields of a record read back from JSON', () => {
  const DATE_TEXT = '2024-05-12T14:30:00.000Z';

  it('turns the date fields of a log and its signature into dates and keeps every other text', () => {
    const log = {
      datetime: DATE_TEXT,
      jump_type: DATE_TEXT,
      description: DATE_TEXT,
      location_obj: { id: 1, name: DATE_TEXT, public: false },
      signature: { scribble: null, message: DATE_TEXT, license: { organization: 'uspa', identifier: DATE_TEXT }, datetime: DATE_TEXT },
      created: DATE_TEXT,
    };
    reviveLogDates(log);
    expect(log).toEqual({
      datetime: new Date(DATE_TEXT),
      jump_type: DATE_TEXT,
      description: DATE_TEXT,
      location_obj: { id: 1, name: DATE_TEXT, public: false },
      signature: { scribble: null, message: DATE_TEXT, license: { organization: 'uspa', identifier: DATE_TEXT }, datetime: new Date(DATE_TEXT) },
      created: DATE_TEXT,
    });
  });

  it('turns the created and updated texts of an import job into dates, and only those', () => {
    const job = { id: 1, file_name: DATE_TEXT, failure_detail: DATE_TEXT, created: DATE_TEXT, updated: '2024-05-13T08:00:00Z' };
    reviveLogImportDates(job);
    expect(job).toEqual({
      id: 1,
      file_name: DATE_TEXT,
      failure_detail: DATE_TEXT,
      created: new Date(DATE_TEXT),
      updated: new Date('2024-05-13T08:00:00Z'),
    });
  });

  it.each([
    ['a signature without a drawing', { datetime: 'soon', signature: { datetime: null } }],
    ['a date field that holds no date', { datetime: '', signature: null }],
    ['a record without the fields', { id: 4 }],
  ])('leaves what is no date as it was: %s', (_name, log) => {
    const saved = structuredClone(log);
    reviveLogDates(log);
    reviveLogImportDates(log);
    expect(log).toStrictEqual(saved);
  });

  it.each([null, DATE_TEXT, 3, [DATE_TEXT], [{ datetime: DATE_TEXT }]])('leaves a value that is no record as it was: %p', (value) => {
    const saved = structuredClone(value);
    reviveLogDates(value);
    reviveLogImportDates(value);
    expect(value).toStrictEqual(saved);
  });
});
