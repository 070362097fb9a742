/*
 * Checks how the queue of unanswered logbook writes changes as writes are kept, sent, refused,
 * answered and discarded, and how the logbook pages look with that queue laid over them. The
 * builders fill in the same defaults for entries and writes, so whole queues can be compared and a
 * case names only what differs. `keepAll` runs writes through `keepWrite` one by one, so those
 * queues are folded as real ones are; other cases pass a plain array to set up a state directly.
 */
import type { Log } from '../../../records/Log';
import { isKeptLog } from '../../../records/keptLog';
import type { NewLog } from '../../../records/newLog';
import type { LogsData } from '../cache';
import {
  filesOf,
  findLostCreation,
  keepWrite,
  type KeptCreation,
  type KeptWrite,
  type KeptWrites,
  newLocalId,
  nextToSend,
  withCreationSent,
  withFiles,
  withKeptWrites,
  withoutWrite,
  withRefusal,
  withSent,
} from './keptWrites';
import type { LogsPage } from '../operations';

/**
 * Months count from zero, so 4 is May: `at(10)` is 10:00 UTC on 1 May 2024, the same instant in
 * every time zone.
 */
const at = (hour: number) => new Date(Date.UTC(2024, 4, 1, hour));

/**
 * The note is null and the place has no id, unlike in `saved`; `findLostCreation` must see past
 * both differences.
 */
const newLog = (hour: number, changes: Partial<NewLog> = {}): NewLog => ({
  icon: 'belly',
  jump_type: 'Belly',
  description: null,
  datetime: at(hour),
  canopy: 'Sabre 170',
  tags: ['belly'],
  altitude: 4000,
  free_fall_seconds: 60,
  accuracy: 0,
  signature: null,
  location_obj: { name: 'Skydive City' },
  ...changes,
});

/** A saved entry as the service lists it: `id`, its jump number, a time on 1 May 2024. */
const saved = (id: number, jumpNumber: number, hour: number): Log => ({
  ...newLog(hour),
  id,
  jump_number: jumpNumber,
  jump_type: 'Belly',
  description: '',
  canopy: 'Sabre 170',
  location_obj: { id: 7, name: 'Skydive City', public: true },
});

/** How far a kept write got: sent, refused. */
type Sent = Partial<Pick<KeptWrite, 'sentAt' | 'refusal'>>;

/**
 * `extra` is spread last, so a case can replace the whole `log` as well as add `sentAt`, `refusal`
 * or `rawFile`.
 */
const create = (localId: number, hour: number, extra: Partial<KeptCreation> = {}): KeptCreation => ({
  kind: 'create',
  localId,
  log: newLog(hour),
  keptAt: 0,
  ...extra,
});
const edit = (id: number, changes: Partial<Log>, extra: Sent = {}): KeptWrite => ({ kind: 'edit', id, changes, keptAt: 0, ...extra });
const remove = (id: number, extra: Sent = {}): KeptWrite => ({ kind: 'delete', id, keptAt: 0, ...extra });
const refusal = { fieldErrors: { altitude: ['Ensure this value is less than or equal to 12000.'] }, nonFieldErrors: [] };

/**
 * The array order is the order in which the writes are made, starting from an empty queue.
 */
const keepAll = (writes: KeptWrite[]): KeptWrite[] => writes.reduce<KeptWrite[]>(keepWrite, []);

describe('keepWrite', () => {
  // A write without `sentAt` can still be changed in place; one with it may have reached the
  // service, so later writes go after it. In the case of the deleted entry 5, edit B is dropped,
  // edit A stays because it was sent, and the second deletion adds nothing.
  it.each<[string, KeptWrite[], KeptWrites]>([
    [
      'keeps writes of different entries in the order made',
      [create(-1, 10), edit(5, { canopy: 'A' }), remove(6)],
      [create(-1, 10), edit(5, { canopy: 'A' }), remove(6)],
    ],
    [
      'folds edits of an unsent creation into it, later fields winning',
      [create(-1, 10), edit(5, { canopy: 'A' }), edit(-1, { description: 'first', canopy: 'B' }), edit(-1, { description: 'second' })],
      [create(-1, 10, { log: newLog(10, { description: 'second', canopy: 'B' }) }), edit(5, { canopy: 'A' })],
    ],
    [
      'merges unsent edits of one entry and leaves the other writes in place',
      [edit(5, { canopy: 'A', altitude: 3000 }), create(-1, 10), edit(6, { canopy: 'C' }), edit(5, { canopy: 'B' })],
      [edit(5, { canopy: 'B', altitude: 3000 }), create(-1, 10), edit(6, { canopy: 'C' })],
    ],
    [
      'appends an edit after one already sent',
      [edit(5, { canopy: 'A' }, { sentAt: 1 }), edit(5, { canopy: 'B' })],
      [edit(5, { canopy: 'A' }, { sentAt: 1 }), edit(5, { canopy: 'B' })],
    ],
    [
      'appends an edit of a creation already sent, to follow it once created',
      [create(-1, 10, { sentAt: 1 }), edit(-1, { canopy: 'B' })],
      [create(-1, 10, { sentAt: 1 }), edit(-1, { canopy: 'B' })],
    ],
    [
      'drops an unsent creation and its edits when it is deleted',
      [create(-1, 10), edit(5, { canopy: 'A' }), create(-2, 11), edit(-1, { canopy: 'B' }), remove(-1)],
      [edit(5, { canopy: 'A' }), create(-2, 11)],
    ],
    [
      'deletes a creation already sent once it is created',
      [create(-1, 10, { sentAt: 1 }), remove(-1)],
      [create(-1, 10, { sentAt: 1 }), remove(-1)],
    ],
    [
      'drops the unsent edits of a deleted entry, keeping one already sent',
      [edit(5, { canopy: 'A' }, { sentAt: 1 }), edit(6, { canopy: 'C' }), edit(5, { canopy: 'B' }), remove(5), remove(5)],
      [edit(5, { canopy: 'A' }, { sentAt: 1 }), edit(6, { canopy: 'C' }), remove(5)],
    ],
    [
      'appends an edit after a deletion, which the service will refuse',
      [remove(5), edit(5, { canopy: 'B' })],
      [remove(5), edit(5, { canopy: 'B' })],
    ],
    [
      'clears the refusal of a write the user fixes',
      [create(-1, 10, { refusal }), edit(7, { canopy: 'X' }, { refusal }), edit(-1, { altitude: 3000 }), edit(7, { canopy: 'Y' })],
      [create(-1, 10, { log: newLog(10, { altitude: 3000 }) }), edit(7, { canopy: 'Y' })],
    ],
  ])('%s', (_case, writes, expected) => {
    // `toEqual` ignores keys set to undefined, so a folded write with `refusal: undefined` matches
    // a builder's write that has no such key.
    expect(keepAll(writes)).toEqual(expected);
  });

  it('leaves the queue it was given as it was', () => {
    const queue = keepAll([create(-1, 10)]);
    // A deep copy is needed: compared with itself, a queue changed in place would still pass.
    const copy = structuredClone(queue);
    keepWrite(queue, edit(-1, { canopy: 'B' }));
    keepWrite(queue, remove(-1));
    expect(queue).toEqual(copy);
  });

  it('hands out local ids below every id in the queue', () => {
    expect(newLocalId([])).toBe(-1);
    // The lowest id is -3, so the next is -4. Ids named by edits and deletions count too, not only
    // those of creations.
    expect(newLocalId([edit(5, {}), create(-3, 10), remove(-1)])).toBe(-4);
  });
});

describe('nextToSend', () => {
  // Refused writes put their entry on hold for the rest of the pass. With entry 5 refused, its
  // altitude edit is skipped although it carries no refusal itself, and the edit of entry 6 is
  // returned.
  it.each<[string, KeptWrite[], KeptWrite | undefined]>([
    ['nothing in an empty queue', [], undefined],
    ['the first write in order', [edit(5, { canopy: 'A' }), create(-1, 10)], edit(5, { canopy: 'A' })],
    ['a write already sent again, its answer lost', [create(-1, 10, { sentAt: 1 }), edit(5, {})], create(-1, 10, { sentAt: 1 })],
    [
      'a write of another entry past a refused one',
      [edit(5, { canopy: 'A' }, { refusal }), edit(5, { altitude: 1 }), edit(6, { canopy: 'C' })],
      edit(6, { canopy: 'C' }),
    ],
    [
      'nothing when only writes of refused entries are left',
      [create(-1, 10, { refusal }), remove(-1), edit(5, {}, { refusal })],
      undefined,
    ],
  ])('%s', (_case, queue, expected) => {
    expect(nextToSend(queue)).toEqual(expected);
  });

  it('takes up the entry again once its refused write is fixed', () => {
    // The first edit of entry 6 carries `sentAt` as well as a refusal, so the second is appended
    // instead of folded in and the refusal stays. Both entries are therefore on hold.
    const queue = keepAll([create(-1, 10, { refusal }), edit(6, { canopy: 'C' }, { sentAt: 1, refusal }), edit(6, { canopy: 'D' })]);
    expect(nextToSend(queue)).toBeUndefined();
    // Folding the fix into the creation clears its refusal, and being first in the queue it goes
    // out next; entry 6 is still held.
    expect(nextToSend(keepWrite(queue, edit(-1, { altitude: 3000 })))).toEqual(create(-1, 10, { log: newLog(10, { altitude: 3000 }) }));
  });
});

describe('a write sent and answered', () => {
  it('is folded into again once refused, as the user fixes it', () => {
    const creation = create(-1, 10);
    // Writes are matched by object identity, so the very object in the queue must be passed, not
    // an equal one.
    const sent = withSent([creation], creation, 5);
    expect(keepWrite(sent, edit(-1, { canopy: 'B' }))).toEqual([create(-1, 10, { sentAt: 5 }), edit(-1, { canopy: 'B' })]);
    // `withSent` put a new object in the queue, so `sent[0]` has to be used here; `creation` would
    // match nothing.
    const refused = withRefusal(sent, sent[0] as KeptWrite, refusal);
    expect(nextToSend(refused)).toBeUndefined();
    // The refusal removed `sentAt`, so the same edit that was appended above is now folded into
    // the creation.
    expect(keepWrite(refused, edit(-1, { canopy: 'B' }))).toEqual([create(-1, 10, { log: newLog(10, { canopy: 'B' }) })]);
  });

  it('leaves with the writes of its entry when a refused creation is discarded', () => {
    const refused = create(-1, 10, { sentAt: 1, refusal });
    const queue = [refused, edit(5, { canopy: 'A' }), edit(-1, { canopy: 'B' }), remove(-1)];
    // The edit and the deletion of -1 go too, since without the creation no entry would ever get
    // that id on the service.
    expect(withoutWrite(queue, refused)).toEqual([edit(5, { canopy: 'A' })]);
    // Discarding an edit removes that one write only.
    expect(withoutWrite(queue, queue[1] as KeptWrite)).toEqual([refused, edit(-1, { canopy: 'B' }), remove(-1)]);
  });
});

describe('withCreationSent', () => {
  it("removes the creation and names the service's id in the writes kept after it", () => {
    const creation = create(-1, 10, { sentAt: 1 });
    // The creation is marked sent, so the edit of -1 waits behind it as a write of its own.
    const queue = keepAll([creation, create(-2, 11), edit(-1, { canopy: 'B' })]);
    expect(withCreationSent(queue, creation, 41)).toEqual([create(-2, 11), edit(41, { canopy: 'B' })]);
    // The deletion first drops the unsent edit, then takes the id 41, so the entry is deleted on
    // the service after all.
    expect(withCreationSent(keepWrite(queue, remove(-1)), creation, 41)).toEqual([create(-2, 11), remove(41)]);
  });
});

describe('filesOf', () => {
  it('lists the drawn signature and the recording, which must be copied before they are kept', () => {
    const drawn = { uri: 'blob:http://localhost/1', type: 'image/png', name: 'signature.png' };
    const recording = { uri: 'file:///cache/jump.zip', type: 'application/octet-stream', name: 'jump.zip' };
    const scribble = { file: drawn, encoded: 'data:image/png;base64,AA' };
    const signature = { scribble, message: '', datetime: null, license: { identifier: '', organization: 'uspa' } };
    // The signature's file comes before the recording, and `toEqual` holds the list to that order.
    expect(filesOf(create(-1, 10, { log: newLog(10, { signature }), rawFile: recording }))).toEqual([drawn, recording]);
    expect(filesOf(create(-1, 10))).toEqual([]);
  });

  const track = { uri: 'blob:http://localhost/2', type: 'text/csv', name: 'TRACK.CSV' };

  it("lists an edit's track, and copies it in place like the other files", async () => {
    const write = edit(5, { raw_file: track, canopy: 'A' });
    expect(filesOf(write)).toEqual([track]);
    const copied = await withFiles(write, async (file) => ({ ...file, uri: `kept:${file.name}` }));
    expect(copied).toEqual(edit(5, { raw_file: { ...track, uri: 'kept:TRACK.CSV' }, canopy: 'A' }));
    // This replacer always returns a track, so calling it for an edit without files would show up
    // as an added `raw_file`.
    expect(await withFiles(edit(5, { canopy: 'A' }), async () => track)).toEqual(edit(5, { canopy: 'A' }));
  });

  it('makes a track picked for a kept new entry its flight file, a later one winning', () => {
    const later = { ...track, name: 'LATER.CSV' };
    // On folding, `raw_file` is taken out of the changes and set as `rawFile` beside `log`, so the
    // expected `log` holds only the new canopy.
    const queue = keepAll([create(-1, 10), edit(-1, { raw_file: track }), edit(-1, { raw_file: later, canopy: 'B' })]);
    expect(queue).toEqual([create(-1, 10, { log: newLog(10, { canopy: 'B' }), rawFile: later })]);
    expect(filesOf(queue[0] as KeptWrite)).toEqual([later]);
  });
});

describe('findLostCreation', () => {
  const page = (results: Log[]): LogsPage => ({ next: null, previous: null, results, year_summaries: [] });
  // Matches `create(-1, 10)` in each compared field, so each case below changes one thing and
  // shows that this field alone decides.
  const twin = saved(41, 12, 10);

  it.each<[string, boolean, Partial<Log>]>([
    ['the same date and fields (an unset note stored empty, the place linked by name)', true, {}],
    ['a different date', false, { datetime: at(11) }],
    ['a different note', false, { description: 'hop and pop' }],
    ['a different altitude', false, { altitude: 4001 }],
    ['different tags', false, { tags: ['belly', 'night'] }],
    ['another place', false, { location_obj: { id: 8, name: 'Perris', public: true } }],
  ])('%s: found %s', (_case, found, changes) => {
    const entry = { ...twin, ...changes };
    // A non-matching entry stands first, so the search has to go past it.
    expect(findLostCreation(page([saved(40, 11, 9), entry]), create(-1, 10))).toBe(found ? entry : undefined);
  });

  it('finds nothing without a first page', () => {
    expect(findLostCreation(undefined, create(-1, 10))).toBeUndefined();
  });
});

describe('withKeptWrites', () => {
  /** Pages of saved entries, newest first, each entry given as [id, jump number, hour]. */
  const logbook = (...pages: [number, number, number][][]): LogsData => ({
    pages: pages.map((entries, i) => ({
      data: {
        next: i + 1 < pages.length ? `next${i}` : null,
        previous: null,
        results: entries.map(([id, n, h]) => saved(id, n, h)),
        year_summaries: [],
      },
    })),
    pageParams: pages.map((_, i) => (i === 0 ? '' : `page${i}`)),
  });
  /** Each page's entries as "id#number", a kept one with "*". */
  const shown = (data: LogsData | undefined) =>
    data?.pages.map((page) => page.data.results.map((log) => `${log.id}#${log.jump_number ?? '?'}${isKeptLog(log) ? '*' : ''}`));

  // Two pages, newest first: entries 3 and 2 at 14:00 and 12:00, then entry 1 at 8:00, each with
  // its id as its jump number.
  const pages = logbook(
    [
      [3, 3, 14],
      [2, 2, 12],
    ],
    [[1, 1, 8]],
  );

  it('gives the same pages when nothing is kept', () => {
    // `toBe` asks for the same object, not an equal copy.
    expect(withKeptWrites(pages, [], 3)).toBe(pages);
  });

  // A creation goes before the first entry that is not newer, on that entry's page. At 10:00 that
  // is entry 1, so it opens the second page; numbering then runs from the oldest up: 1 stays, the
  // new jump gets 1 + 1 = 2, and entries 2 and 3 move up to 3 and 4. At 6:00 no entry is older, so
  // it ends the last page and takes number 1 from the oldest saved entry.
  it.each<[string, KeptWrite[], string[][]]>([
    ['a new jump goes first with the next number', [create(-1, 15)], [['-1#4*', '3#3', '2#2'], ['1#1']]],
    ['a jump logged later for an earlier time numbers the later entries up', [create(-1, 10)], [['3#4', '2#3'], ['-1#2*', '1#1']]],
    ['one at the time of a saved entry comes before it', [create(-1, 12)], [['3#4', '-1#3*', '2#2'], ['1#1']]],
    ['one older than every loaded entry ends the loaded pages', [create(-1, 6)], [['3#4', '2#3'], ['1#2', '-1#1*']]],
    [
      'of two at one time, the one made later comes first',
      [create(-1, 13), create(-2, 13), create(-3, 16)],
      [['-3#6*', '3#5', '-2#4*', '-1#3*', '2#2'], ['1#1']],
    ],
    ['an edit marks its entry', [edit(2, { canopy: 'Katana 150' })], [['3#3', '2#2*'], ['1#1']]],
    ['a deletion hides its entry', [remove(2)], [['3#3'], ['1#1']]],
    ['a creation deleted once sent is hidden', [create(-1, 15, { sentAt: 1 }), remove(-1)], [['3#3', '2#2'], ['1#1']]],
  ])('%s', (_case, queue, expected) => {
    expect(shown(withKeptWrites(pages, queue, 3))).toEqual(expected);
  });

  it('applies kept edits and keeps the pages they leave alone', () => {
    // The edited entry is on the second page, so the first must come back as the same object.
    expect(withKeptWrites(pages, [edit(1, { canopy: 'Katana 150' })], 3)?.pages[0]).toBe(pages.pages[0]);
    // The edit of -2 has no creation in the queue and so shows nothing. The edit of -1 is left
    // unfolded, and must still be applied to the creation's row.
    const queue = [edit(1, { canopy: 'Katana 150' }), edit(-2, { canopy: 'Lost' }), create(-1, 15), edit(-1, { canopy: 'Pilot 168' })];
    const result = withKeptWrites(pages, queue, 3);
    const [kept] = result?.pages[0]?.data.results ?? [];
    const [edited] = result?.pages[1]?.data.results ?? [];
    // The unset note shows as an empty text, and the number follows the newest saved entry: 3 + 1
    // = 4.
    expect(kept).toMatchObject({ id: -1, canopy: 'Pilot 168', description: '', kept: true, jump_number: 4 });
    expect(edited).toMatchObject({ id: 1, canopy: 'Katana 150', kept: true, jump_number: 1 });
    expect(shown(result)).toEqual([['-1#4*', '3#3', '2#2'], ['1#1*']]);
    // The cached pages passed in must keep their old values, as the edits are applied to copies.
    expect(pages.pages[1]?.data.results[0]?.canopy).toBe('Sabre 170');
  });

  it("shows a refused write with the service's errors", () => {
    const result = withKeptWrites(pages, [create(-1, 15, { refusal }), edit(2, { altitude: 99999 }, { refusal })], 3);
    // The gap skips entry 3, which stands between the new jump and entry 2.
    const [creation, , edited] = result?.pages[0]?.data.results ?? [];
    expect(creation).toMatchObject({ id: -1, refusal });
    expect(edited).toMatchObject({ id: 2, altitude: 99999, refusal });
  });

  it("counts kept entries in their year's total, adding a year the service has none of, and kept deletions out", () => {
    const withYears = (data: LogsData): LogsData => ({
      ...data,
      pages: data.pages.map((page) => ({ ...page, data: { ...page.data, year_summaries: [{ year: 2024, total: 3 }, { year: 2019, total: 7 }] } })),
    });
    // Built in local time because years are counted with `getFullYear`, which is local too; in UTC
    // terms the year could differ near its edge.
    const newYear = { ...create(-2, 10), log: { ...create(-2, 10).log, datetime: new Date(2026, 0, 2, 10) } };
    // For 2024 the new jump adds one and the deletion takes one away: 3 + 1 - 1 = 3. 2026 starts
    // from nothing and gets 1, placed first as the newest year, and 2019 is untouched. Both pages
    // carry the same totals.
    const result = withKeptWrites(withYears(pages), [create(-1, 15), newYear, remove(2)], 3);
    for (const page of result?.pages ?? []) {
      expect(page.data.year_summaries).toEqual([
        { year: 2026, total: 1 },
        { year: 2024, total: 3 },
        { year: 2019, total: 7 },
      ]);
    }
  });

  it('shows kept creations on a logbook not loaded yet, numbered after the saved entries', () => {
    // With no pages, an empty one is made up to hold the creations. Numbering starts at the older
    // jump: 20 + 1 = 21 for 9:00, then 22 for 10:00.
    const result = withKeptWrites(undefined, [create(-1, 10), create(-2, 9)], 20);
    expect(shown(result)).toEqual([['-1#22*', '-2#21*']]);
    // A logbook that is loaded but empty also falls back to the base, so the first jump gets 0 + 1
    // = 1.
    expect(withKeptWrites(logbook([]), [create(-1, 10)], 0)?.pages[0]?.data.results.map((log) => log.jump_number)).toEqual([1]);
  });
});
