/*
 * Checks that the CSV export and the CSV import are inverses of one another, and that the import
 * refuses malformed files with a message naming the line. Most inputs are built by exporting a
 * sample entry and then, for the refusals, swapping one raw cell of the resulting line. The text
 * goes through the parser, whose result is either rows or a reason, and two small helpers unwrap
 * the expected side and throw on the other. A property test closes the loop with random logbooks
 * that must come back unchanged.
 */
import fc from 'fast-check';
import { EXPORT_COLUMNS, logsToCsv, parseLogCsv, type CsvLog } from '../src/csv';

const HEADER = EXPORT_COLUMNS.join(',');

/**
 * The default description holds commas and quotes, so a row built without overrides exercises
 * quoting. Tests that cut a line at its commas have to override it with a plain text.
 */
const log = (over: Partial<CsvLog> = {}): CsvLog => ({
  datetime: '2024-05-12T14:30:00Z',
  jump_number: 12,
  location: 'Skydive Lakeside',
  aircraft: 'Twin Otter',
  icon: 'belly',
  tags: ['belly', 'tracking'],
  jump_type: 'Belly',
  canopy: 'Sabre 170',
  altitude: 4114.8,
  free_fall_seconds: 55,
  accuracy: 3.5,
  description: 'Fun 4-way, "great" exit, no problems',
  ...over,
});

/**
 * Throwing the parser's reason makes an unexpected refusal show up as that message instead of as a
 * missing property later on.
 */
function rows(text: string): CsvLog[] {
  const result = parseLogCsv(text);
  if (!result.ok) throw new Error(result.reason);
  return result.rows;
}

/** The reason of a refused file. */
function reason(text: string): string {
  const result = parseLogCsv(text);
  if (result.ok) throw new Error('expected the file to be refused');
  return result.reason;
}

describe('logsToCsv', () => {
  it('writes the header and RFC 4180 rows with CRLF line ends', () => {
    // The second entry shows how absence is written: null names, a null figure and an empty tag
    // list become empty cells, while filled tags are joined by a blank.
    const text = logsToCsv([log(), log({ location: null, aircraft: null, altitude: null, tags: [], description: 'two\nlines' })]);
    // The last record ends in CRLF too, so splitting leaves one empty string at the end. The bare
    // line feed in the description is no split point.
    expect(text.split('\r\n')).toEqual([
      HEADER,
      '2024-05-12T14:30:00Z,12,Skydive Lakeside,Twin Otter,belly,belly tracking,Belly,Sabre 170,4114.8,55,3.5,"Fun 4-way, ""great"" exit, no problems"',
      // A line break inside a quoted cell stays as written.
      '2024-05-12T14:30:00Z,12,,,belly,,Belly,Sabre 170,,55,3.5,"two\nlines"',
      '',
    ]);
  });

  // Each pair is the text and its cell as written. An apostrophe goes before a text that could be
  // taken for a formula, and also before one that already has apostrophes in front of such a
  // character. So "'=x" is written as "''=x" and loses one apostrophe on reading; without the
  // extra one it would come back as "=x". "'plain" needs no guard and stays as it is.
  it.each<[string, string]>([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ["'=x", "''=x"],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['\uFF0B1', "'\uFF0B1"],
    ['\uFF0D1', "'\uFF0D1"],
    ['\uFF20SUM(A1)', "'\uFF20SUM(A1)"],
    [';=1+1', "';=1+1"],
    ["'\uFF1Dx", "''\uFF1Dx"],
    ["';x", "'';x"],
    ["'plain", "'plain"],
    ['a=b', 'a=b'],
  ])('guards the text cell %j as %j and reads it back', (text, cell) => {
    const csv = logsToCsv([log({ canopy: text })]);
    const line = csv.split('\r\n')[1] as string;
    // The neighbouring jump type and altitude pin both edges of the cell, so a superfluous quote
    // or apostrophe would fail as well as a missing one.
    expect(line).toContain(`,Belly,${cell},4114.8,`);
    expect(rows(csv)[0]?.canopy).toBe(text);
  });

  it('writes negative numbers as plain numbers, which the import refuses as the API does', () => {
    // A leading minus is guarded in a text but not in a number column, so the figure stays a
    // number to a spreadsheet. The refusal on reading comes from the range rule, not from the
    // notation.
    const csv = logsToCsv([log({ altitude: -12.5, accuracy: -0.25 })]);
    expect(csv).toContain(',Sabre 170,-12.5,55,-0.25,');
    expect(reason(csv)).toBe('line 2: altitude: Ensure this value is greater than or equal to 0.');
  });
});

describe('parseLogCsv', () => {
  it('reads the columns in any order, with a BOM, LF line ends, quoted commas and line breaks', () => {
    // The altitude "'3" in the second record shows that a guarding apostrophe is taken off number
    // cells too, giving 3.
    const text = [
      '\uFEFFdescription,datetime,location,aircraft,icon,tags,jump_type,canopy,altitude,free_fall_seconds,accuracy,jump_number',
      '"Line one,\nline two",2023-12-31T23:30:00Z,Eloy,,freefly,"freefly,head_down",Freefly,Storm 150,4000,60,,',
      ",2023-01-02 09:05,,,,,,,'3,,,",
    ].join('\n');
    // An empty cell has three readings: null for the jump number, the figures, the aircraft and
    // the location, an empty string for the icon and the other texts, and an empty list for the
    // tags.
    expect(rows(text)).toEqual([
      {
        datetime: '2023-12-31T23:30:00Z',
        jump_number: null,
        location: 'Eloy',
        aircraft: null,
        icon: 'freefly',
        tags: ['freefly', 'head_down'],
        jump_type: 'Freefly',
        canopy: 'Storm 150',
        altitude: 4000,
        free_fall_seconds: 60,
        accuracy: null,
        description: 'Line one,\nline two',
      },
      {
        datetime: '2023-01-02T09:05:00Z',
        jump_number: null,
        location: null,
        aircraft: null,
        icon: '',
        tags: [],
        jump_type: '',
        canopy: '',
        altitude: 3,
        free_fall_seconds: null,
        accuracy: null,
        description: '',
      },
    ]);
  });

  // A zero fraction is dropped, .25 is padded to .250, and six digits come back as three. Missing
  // seconds count as zero, and blanks around the cell do not matter.
  it.each([
    ['2024-05-12T14:30:00Z', '2024-05-12T14:30:00Z'],
    ['2024-05-12T14:30:00.000Z', '2024-05-12T14:30:00Z'],
    ['2024-05-12T14:30:00.25Z', '2024-05-12T14:30:00.250Z'],
    ['2024-05-12 14:30', '2024-05-12T14:30:00Z'],
    [' 2024-02-29T23:59:59 ', '2024-02-29T23:59:59Z'],
    // What the API stores, the import reads: the zone is ignored, the digits kept, any year taken.
    ['2024-05-12T14:30:00+02:00', '2024-05-12T14:30:00Z'],
    ['2024-05-12T14:30:00.123456Z', '2024-05-12T14:30:00.123Z'],
    ['1850-01-01T00:00:00Z', '1850-01-01T00:00:00Z'],
  ])('reads the date and time %j as %j', (cell, expected) => {
    const line = logsToCsv([log({ datetime: cell })]);
    expect(rows(line)[0]?.datetime).toBe(expected);
  });

  it('reads a header alone as no rows and skips blank lines', () => {
    expect(rows(`${HEADER}\r\n`)).toEqual([]);
    // Index 1 of the exported lines is the first record. Were blank lines read as records, they
    // would be refused for having too few fields.
    expect(rows(`${HEADER}\n\n${logsToCsv([log()]).split('\r\n')[1]}\n\n`)).toHaveLength(1);
  });

  const line2 = (row: string) => `${HEADER}\n${row}\n`;
  // The plain description keeps this line free of quoted commas, which the simple split in the
  // next helper relies on.
  const good = logsToCsv([log({ description: 'note' })]).split('\r\n')[1] as string;
  // The index follows the export's column order, for example 0 for the datetime, 8 for the
  // altitude and 11 for the description. The cell is put in raw, without quoting, so that cases
  // can hold broken quotes.
  const withCell = (index: number, cell: string) =>
    good
      .split(',')
      .map((c, i) => (i === index ? cell : c))
      .join(',');

  it.each<[string, string, RegExp]>([
    ['an empty file', '', /^line 1: the header row is missing/],
    ['a file with only a BOM', '\uFEFF', /^line 1: the header row is missing/],
    ['an unknown column', `${HEADER},colour\n`, /^line 1: unknown column "colour"/],
    ['a missing column', `${EXPORT_COLUMNS.slice(1).join(',')}\n`, /^line 1: missing column "datetime"/],
    ['a repeated column', `${HEADER},icon\n`, /^line 1: column "icon" appears twice/],
    ['a short row', line2('2024-05-12T14:30:00Z,1,x'), /^line 2: 3 fields where the header has 12/],
    ['a bad date', line2(withCell(0, '12/05/2024')), /^line 2: datetime/],
    ['an impossible date', line2(withCell(0, '2024-02-30T10:00:00Z')), /^line 2: datetime/],
    ['a date without a time', line2(withCell(0, '2024-05-12')), /^line 2: datetime/],
    ['hour 24', line2(withCell(0, '2024-05-12T24:00:00Z')), /^line 2: datetime/],
    ['a fraction of a minute', line2(withCell(0, '2024-05-12T14:30.5Z')), /^line 2: datetime/],
    ['a text altitude', line2(withCell(8, 'high')), /^line 2: altitude: A valid number is required\.$/],
    ['a formula in a number cell', line2(withCell(10, "'=1+1")), /^line 2: accuracy: A valid number is required\.$/],
    // The API's rules for figures and texts hold for the import too.
    ['a negative altitude', line2(withCell(8, '-5')), /^line 2: altitude: Ensure this value is greater than or equal to 0\.$/],
    ['a figure beyond the largest', line2(withCell(9, '1e308')), /^line 2: free_fall_seconds: Ensure this value is less than or equal to 1000000\.$/],
    ['a hexadecimal figure', line2(withCell(8, '0x10')), /^line 2: altitude: A valid number is required\.$/],
    ['a binary figure', line2(withCell(10, '0b101')), /^line 2: accuracy: A valid number is required\.$/],
    ['a title over 255 characters', line2(withCell(6, 'x'.repeat(256))), /^line 2: jump_type: Ensure this field has no more than 255 characters\.$/],
    ['a location over 255 characters', line2(withCell(2, 'x'.repeat(256))), /^line 2: location: Ensure this field has no more than 255 characters\.$/],
    ['a lone surrogate in a text', line2(withCell(7, 'Sabre \ud800')), /^line 2: canopy: Enter valid text/],
    ['a fractional jump number', line2(withCell(1, '1.5')), /^line 2: jump_number/],
    ['a bad tag', line2(withCell(5, 'belly Tracking!')), /^line 2: tags: "Tracking!"/],
    ['a bad icon', line2(withCell(4, 'Belly Jump')), /^line 2: icon/],
    ['an unclosed quote', `${HEADER}\n${good}\n"2024`, /^line 3: a quoted field is not closed/],
    ['text after a closing quote', line2(withCell(6, '"Belly"x')), /^line 2: unexpected text after a closing quote/],
    ['a stray quote', line2(withCell(6, 'Bel"ly')), /^line 2: a quote inside an unquoted field/],
  ])('refuses %s, naming the line', (_name, text, expected) => {
    expect(reason(text)).toMatch(expected);
  });

  it('names the line a record starts on after multi-line cells', () => {
    const text = logsToCsv([log({ description: 'a\nb\nc' }), log()]).replace(/\r\n$/, '\r\nbroken\r\n');
    expect(reason(text)).toMatch(/^line 6: /);
  });

  // These cases sit where the parser can lose or invent a cell: at the end of the text and at a
  // CR. A CR belongs to the line end only when a line feed follows; elsewhere it is data.
  it.each<[string, string, string]>([
    ['the last line without a line end', `${HEADER}\n${good}`, 'note'],
    ['an empty last cell without a line end', `${HEADER}\n${withCell(11, '')}`, ''],
    ['an empty last cell before CR LF', `${HEADER}\r\n${withCell(11, '')}\r\n`, ''],
    ['a CR inside an unquoted cell', line2(withCell(11, 'a\rb')), 'a\rb'],
    ['a CR ending the text', `${HEADER}\n${withCell(11, 'note\r')}`, 'note\r'],
    ['a quoted cell before CR LF', `${HEADER}\r\n${withCell(11, '"a ""b"", c"')}\r\n`, 'a "b", c'],
    ['a quoted cell ending the text', `${HEADER}\n${withCell(11, '"a\r\nb"')}`, 'a\r\nb'],
  ])('reads %s', (_name, text, description) => {
    // Comparing the whole list also proves that a final line end adds no extra row.
    expect(rows(text).map((row) => row.description)).toEqual([description]);
  });

  it('gives back what the export wrote', () => {
    // Whole graphemes keep lone surrogates out, which the import would refuse.
    const text = fc.string({ unit: 'grapheme', maxLength: 30 });
    // The last branch puts a guarded character or an apostrophe before random text, a combination
    // that plain random strings would seldom hit.
    const tricky = fc.oneof(
      text,
      fc.constantFrom('', '=1+1', '-x', "'", "''+", '"', ',', '\r\n', '\r', '\n', ' lead', '\t', '@', 'null'),
      fc.tuple(fc.constantFrom('=', '+', '-', '@', '\t', '\r', "'", "''"), text).map(([a, b]) => a + b),
    );
    // Tags share one cell and are split at blanks and commas, so a key may contain neither.
    const key = fc.stringMatching(/^[a-z0-9_]{1,20}$/);
    // Every figure, date and name the API accepts (names are stored trimmed).
    const num = fc.oneof(
      fc.constant(null),
      fc.integer({ min: 0, max: 1_000_000 }),
      fc.double({ min: 0, max: 1_000_000, noNaN: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
    );
    // The import leaves out a zero fraction, so the generator has to do the same for the values to
    // compare equal. The years stay within 1 to 9999, where ISO dates have four-digit years.
    const datetime = fc
      .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
      .map((d) => d.toISOString().replace(/\.000Z$/, 'Z'));
    // An empty name cell is read as null, so an empty string could not survive the round trip and
    // is filtered out.
    const name = tricky.map((s) => s.trim()).filter((s) => s !== '');
    const row: fc.Arbitrary<CsvLog> = fc.record({
      datetime,
      jump_number: fc.option(fc.nat({ max: 100000 }), { nil: null }),
      location: fc.option(name, { nil: null }),
      aircraft: fc.option(name, { nil: null }),
      icon: fc.oneof(fc.constant(''), key),
      tags: fc.uniqueArray(key, { maxLength: 5 }),
      jump_type: tricky,
      canopy: tricky,
      altitude: num,
      free_fall_seconds: num,
      accuracy: num,
      description: tricky,
    });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 8 }), (logs) => {
        // The array may be empty, which covers an export made of a header alone.
        expect(rows(logsToCsv(logs))).toEqual(logs);
      }),
      { numRuns: 300 },
    );
  });
});
