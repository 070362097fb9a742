/*
 * Exercises the rules for stored data across the whole service: which figures, texts, dates and
 * pictures are accepted, and that the API and the CSV import agree on them. One service is built
 * for the file, and requests go through clients that send form or JSON bodies to it. Imports are
 * finished by background jobs, so those tests wait for the jobs before they read an outcome. The
 * later blocks copy random logbooks from one user to another, delete records in the middle of a
 * request, and watch a directory while a mail is written.
 */
import fs from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import fc from 'fast-check';
import { encodePng, isWholePng } from '../src/assets/png';
import { logsToCsv, parseLogCsv } from '../src/csv';
import { writeMail } from '../src/mail';
import type { WireLog } from '../src/wire';
import { build, csvLog, fields, jobsDone, multipart, newUser, PNG, type Client, type FormPart, type Service } from './helpers';

/**
 * Shared by the whole file. Blocks that compare a complete logbook or delete an account create
 * users of their own, so that entries left here by other tests do not matter.
 */
let service: Service;
let user: Client;
beforeAll(async () => {
  service = await build();
  user = await newUser(service.app, 'rules');
});
afterAll(() => service.close());

/**
 * The valid datetime comes first, so a refusal can only stem from the parts under test.
 */
const post = (parts: FormPart[]) => user.form('POST', '/v0/logs/', [{ name: 'datetime', value: '2024-06-01T10:00:00Z' }, ...parts]);

describe('figures', () => {
  // JavaScript's own Number() would take the first four of these, reading "0x10" as 16, so the
  // service needs a stricter notation check than a plain conversion.
  it.each([
    ['0x10', 'A valid number is required.'],
    ['0b101', 'A valid number is required.'],
    ['0o17', 'A valid number is required.'],
    ['Infinity', 'A valid number is required.'],
    ['1_000', 'A valid number is required.'],
    ['-5', 'Ensure this value is greater than or equal to 0.'],
    ['1e308', 'Ensure this value is less than or equal to 1000000.'],
  ])('refuses %j', async (text, error) => {
    const res = await post(fields({ altitude: text }));
    expect(res.statusCode).toBe(400);
    // The exact comparison also rules out errors on other fields.
    expect(res.json()).toEqual({ altitude: [error] });
  });

  // Blanks around the figure, an exponent and a missing leading zero are fine: "1e3" is stored as
  // 1000.
  it.each([
    ['4114.8', 4114.8],
    [' 35 ', 35],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('reads %j as %j', async (text, value) => {
    expect((await post(fields({ altitude: text }))).json<WireLog>().altitude).toBe(value);
  });
});

describe('texts', () => {
  it('keeps "null" as typed in a title, canopy, note, aircraft and location', async () => {
    const log = (
      await post(fields({ jump_type: 'null', canopy: 'null', description: 'null', aircraft: 'null', location: 'null' }))
    ).json<WireLog>();
    // The two names are read from nested objects, because the answer gives the aircraft and the
    // location as records and not as plain texts.
    expect([log.jump_type, log.canopy, log.description, log.aircraft_obj?.name, log.location_obj?.name]).toEqual(Array(5).fill('null'));

    // Clearing is the empty text, as the app sends it; an emptied figure may also come as "null".
    const cleared = await user.form(
      'PATCH',
      `/v0/logs/${log.id}/`,
      fields({ jump_type: '', canopy: '', description: '', aircraft: '', location: '', altitude: 'null' }),
    );
    // Cleared texts come back as empty strings, while a cleared name leaves no object and a
    // cleared figure leaves null.
    expect(cleared.json<WireLog>()).toMatchObject({
      jump_type: '',
      canopy: '',
      description: '',
      aircraft_obj: null,
      location_obj: null,
      altitude: null,
    });
  });

  it('refuses a text part holding a lone surrogate with a field error', async () => {
    // UTF-16 is the one part encoding that can carry a lone surrogate.
    const boundary = 'surrogate-boundary';
    // Each part names its own charset because the canopy's bytes are UTF-16 while the datetime's
    // are UTF-8.
    const part = (name: string, body: Buffer, type = 'text/plain; charset=utf-8') =>
      Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\nContent-Type: ${type}\r\n\r\n`), body, Buffer.from('\r\n')]);
    const payload = Buffer.concat([
      part('datetime', Buffer.from('2024-06-01T10:00:00Z')),
      part('canopy', Buffer.from('Sabre \ud800', 'utf16le'), 'text/plain; charset=utf-16le'),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    // The boundary in this header must equal the one written into the payload, or the parts could
    // not be told apart.
    const res = await user.request({ method: 'POST', url: '/v0/logs/', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ canopy: [expect.stringMatching(/lone surrogate/)] });
  });

  describe('bytes that are not UTF-8', () => {
    const boundary = 'bytes-boundary';
    // The extra headers are inserted raw and have to end in CRLF, since the blank line that opens
    // the body follows directly. A name containing a closing quote and a filename turns the part
    // into a file part.
    const part = (name: string, body: Buffer, headers = '') =>
      Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n`), body, Buffer.from('\r\n')]);
    // Adds the closing boundary, so the parts passed in must come from the helper above, which
    // uses the same one.
    const send = (method: 'POST' | 'PATCH', url: string, parts: Buffer[]) =>
      user.request({
        method,
        url,
        payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
    // The bytes under test sit between ASCII words, so the rest of the text is valid. In hex they
    // reach the service exactly as given, which a JavaScript string could not ensure.
    const text = (hex: string) => Buffer.concat([Buffer.from('Exit '), Buffer.from(hex, 'hex'), Buffer.from(' ok')]);

    // "eda080" is what U+D800 would be if encoded like an ordinary character, and "e282" is a
    // three-byte sequence without its last byte. The last case shows that declaring the charset
    // does not spare a part the check.
    it.each<[string, string, string]>([
      ['an encoded lone surrogate', 'eda080', ''],
      ['a stray FF', 'ff', ''],
      ['the overlong C0 AF', 'c0af', ''],
      ['a cut-off sequence', 'e282', ''],
      ['a stray FF in a part that says it is UTF-8', 'ff', 'Content-Type: text/plain; charset=UTF-8\r\n'],
    ])('refuses %s in a text part with a field error', async (_case, hex, headers) => {
      const res = await send('POST', '/v0/logs/', [part('datetime', Buffer.from('2024-06-01T10:00:00Z')), part('description', text(hex), headers)]);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ description: ['Enter valid text: this one is not valid UTF-8.'] });
    });

    it('refuses them in an edit and in an import form, and stores nothing', async () => {
      // The entry is created without a canopy, so reading back an empty one after the refused edit
      // proves that nothing of it was stored.
      const log = (await post(fields({ description: 'before' }))).json<WireLog>();
      const edit = await send('PATCH', `/v0/logs/${log.id}/`, [part('canopy', text('ff'))]);
      expect(edit.json()).toEqual({ canopy: ['Enter valid text: this one is not valid UTF-8.'] });
      expect((await user.get(`/v0/logs/${log.id}/`)).json<WireLog>().canopy).toBe('');
      // The file part is present here, so the sole error is the one for the type's bytes.
      const upload = await send('POST', '/v0/log-imports/', [
        part('type', text('c0af')),
        part('raw_file"; filename="logbook.csv', Buffer.from('datetime\r\n'), 'Content-Type: text/csv\r\n'),
      ]);
      expect(upload.json()).toEqual({ type: ['Enter valid text: this one is not valid UTF-8.'] });
    });

    it('keeps valid multi-byte text and a leading byte order mark exactly, and leaves file parts alone', async () => {
      // The byte order mark is part of the text here. A decoder with common defaults would drop it
      // silently, and the stored description would then be one character short.
      const valid = Buffer.from('\ufeffSaut à 4000 m — 🪂', 'utf8');
      const res = await send('POST', '/v0/logs/', [
        part('datetime', Buffer.from('2024-06-01T10:00:00Z')),
        part('description', valid),
        part('raw_file"; filename="flight.txt', Buffer.from('ff00ff', 'hex'), 'Content-Type: application/octet-stream\r\n'),
      ]);
      // The file's bytes are no valid UTF-8 either, so this status shows that the check is
      // confined to text parts.
      expect(res.statusCode).toBe(201);
      expect(res.json<WireLog>().description).toBe('\ufeffSaut à 4000 m — 🪂');
    });
  });

  // JSON can carry a lone surrogate as an escape made of plain ASCII, so checking the bytes of the
  // body would not find it. The error has the shape of the request, nested under the profile for
  // the license.
  it.each([
    ['a name', '/v0/users/me/', 'PATCH', { first_name: 'Ann\udc00' }, { first_name: [expect.stringMatching(/lone surrogate/)] }],
    ['a license', '/v0/users/me/', 'PATCH', { profile: { license: 'A-\ud800' } }, { profile: { license: [expect.stringMatching(/lone surrogate/)] } }],
    ['an e-mail address', '/v0/users/me/change_email/', 'PUT', { email: 'a\ud800@example.com' }, { email: [expect.stringMatching(/lone surrogate/)] }],
  ] as const)('refuses %s with a lone surrogate in JSON', async (_case, url, method, body, errors) => {
    const res = await user.json(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
  });
});

describe('limits', () => {
  const tagKeys = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);

  // The callback reads the stored value from wherever the answer keeps it, since names lie in
  // nested objects and the other texts at the top.
  it.each<[string, string, number, (log: WireLog) => unknown]>([
    ['a location name', 'location', 255, (log) => log.location_obj?.name],
    ['an aircraft name', 'aircraft', 255, (log) => log.aircraft_obj?.name],
    ['a jump type', 'jump_type', 255, (log) => log.jump_type],
    ['a canopy', 'canopy', 255, (log) => log.canopy],
  ])('takes %s of exactly the limit and refuses one character more', async (_case, field, limit, stored) => {
    const text = 'n'.repeat(limit);
    const taken = await post(fields({ [field]: text }));
    expect(taken.statusCode).toBe(201);
    expect(stored(taken.json<WireLog>())).toBe(text);
    // One more character makes 256 where 255 are allowed. Testing both sides of the boundary
    // catches a limit that is off by one.
    const refused = await post(fields({ [field]: `${text}n` }));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ [field]: [`Ensure this field has no more than ${limit} characters.`] });
  });

  // The third value is the number of tags kept, or null for a refusal. With "t7" sent twice, 201
  // tags shrink to 200 and pass, so repeats must be removed before counting.
  it.each<[string, string[], number | null]>([
    ['200 tags', tagKeys(200), 200],
    ['201 tags of which one is twice', [...tagKeys(200), 't7'], 200],
    ['201 different tags', tagKeys(201), null],
  ])('counts %s after removing the repeats', async (_case, tags, kept) => {
    const res = await post(fields({ tags }));
    if (kept === null) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ tags: ['Ensure this field has no more than 200 elements.'] });
    } else {
      expect(res.statusCode).toBe(201);
      // The order is compared as well: the repeated "t7" at the end vanishes and the first one
      // keeps its place.
      expect(res.json<WireLog>().tags).toEqual(tagKeys(kept));
    }
  });

  it.each<[number, number, unknown]>([
    [150, 201, expect.objectContaining({ token: expect.any(String) })],
    [151, 400, { last_name: ['Ensure this field has no more than 150 characters.'] }],
  ])('answers a sign-up whose last name has %i characters with %i', async (length, status, body) => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/v0/auth/join/',
      payload: { first_name: 'Test', last_name: 'l'.repeat(length), email: `limit${length}@example.com`, password: 'correct horse battery' },
      remoteAddress: `127.201.0.${length - 140}`,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('date-time offsets', () => {
  // The date goes through the export first, so the import meets it in a complete and otherwise
  // valid file.
  const csvRow = (datetime: string) => parseLogCsv(logsToCsv([csvLog(datetime)]));

  // Offsets reach up to 14:00 in both directions, with minutes below 60 and with or without the
  // colon. So "+14:00" passes and "+14:01" does not.
  it.each<[string, boolean]>([
    ['+99:99', false],
    ['+14:01', false],
    ['-14:30', false],
    ['+15:00', false],
    ['+05:60', false],
    ['-0099', false],
    ['+14:00', true],
    ['-14:00', true],
    ['+05:45', true],
    ['-0930', true],
    ['+00:00', true],
  ])('reads the offset %j alike in the API and the CSV import (accepted: %j)', async (offset, accepted) => {
    const datetime = `2024-05-01T10:00:00${offset}`;
    const res = await user.form('POST', '/v0/logs/', fields({ datetime }));
    const parsed = csvRow(datetime);
    if (accepted) {
      expect(res.statusCode).toBe(201);
      // A valid offset is checked and then ignored, so 10:00 stays 10:00 for each accepted case.
      // The API writes milliseconds where the import leaves out a zero fraction.
      expect(res.json<WireLog>().datetime).toBe('2024-05-01T10:00:00.000Z');
      expect(parsed).toEqual({ ok: true, rows: [expect.objectContaining({ datetime: '2024-05-01T10:00:00Z' }) as unknown] });
    } else {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ datetime: [expect.stringMatching(/^Datetime has wrong format/) as unknown] });
      expect(parsed).toEqual({ ok: false, reason: expect.stringMatching(/^line 2: datetime: Datetime has wrong format/) as unknown });
    }
  });

  it('refuses such an offset in an edit and in an uploaded import', async () => {
    const log = (await post([])).json<WireLog>();
    expect((await user.form('PATCH', `/v0/logs/${log.id}/`, fields({ datetime: '2024-05-01T10:00:00+99:99' }))).json()).toEqual({
      datetime: [expect.stringMatching(/^Datetime has wrong format/) as unknown],
    });
    // The upload itself is accepted, because the rows are read by a job afterwards. The bad date
    // therefore shows in the job's status and not in this answer.
    const upload = await user.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: logsToCsv([csvLog('2024-05-01T10:00:00+14:30')]) },
    ]);
    expect(upload.statusCode).toBe(201);
    // The import's status is final only after its job has run, so reading it earlier could find it
    // still pending.
    await jobsDone(service.app);
    const job = (await user.get(`/v0/log-imports/${upload.json<{ id: number }>().id}/`)).json<{ status: string; failure_detail: string }>();
    expect(job).toMatchObject({ status: 'FAILED', failure_detail: expect.stringMatching(/^line 2: datetime/) as unknown });
  });
});

describe('signature pictures', () => {
  // Three bytes per pixel make 4 × 3 × 3 = 36.
  const whole = encodePng(4, 3, new Uint8Array(36).fill(90));
  // Flipping the bits of one byte guarantees a different value. At 29 that is the first checksum
  // byte of the header chunk: 8 bytes of signature, 4 of length, 4 of type and 13 of data come
  // before it.
  const withCrc = (data: Buffer, at: number) => {
    const copy = Buffer.from(data);
    copy[at] = (copy[at] as number) ^ 0xff;
    return copy;
  };

  // Cutting 12 bytes removes exactly the closing chunk, which has a length, a type and a checksum
  // of 4 bytes each and no data. The last case calls a function declared further down, which works
  // because function declarations are hoisted.
  it.each<[string, boolean, Buffer]>([
    ['a whole picture', true, whole],
    ['the signature and nothing else', false, whole.subarray(0, 8)],
    ['the signature and junk', false, Buffer.concat([whole.subarray(0, 8), Buffer.alloc(64, 1)])],
    ['a picture cut short', false, whole.subarray(0, whole.length - 12)],
    ['a picture with a broken checksum', false, withCrc(whole, 29)],
    ['a picture with bytes after its end', false, Buffer.concat([whole, Buffer.from('tail')])],
    ['a picture whose data is smaller than its header says', false, encodePngWithSize(whole, 5, 3)],
  ])('%s: a whole PNG is %s', (_case, ok, data) => {
    expect(isWholePng(data)).toBe(ok);
  });

  it('refuses a scribble that only starts like a PNG', async () => {
    // The first 8 bytes are a real PNG signature, so a check of those alone would let this file
    // through.
    const res = await post([
      { name: 'signature.license.organization', value: 'uspa' },
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(40, 1)]) },
    ]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ signature: { scribble: ['Upload a valid PNG image.'] } });
  });
});

/** The picture with its header's width or height changed and its checksum fixed, so only the size lies. */
function encodePngWithSize(png: Buffer, width: number, height: number): Buffer {
  // Working on a copy matters because the same picture serves the other cases of the table.
  const copy = Buffer.from(png);
  // The width starts at 16, after the 8-byte signature and the chunk's length and type, and the
  // height follows 4 bytes later. Both are big-endian.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  const reference = encodePng(width, height, new Uint8Array(width * height * 3));
  // The header chunk (its type and 13 bytes) is the same as in a real picture of that size.
  reference.copy(copy, 29, 29, 33);
  // The pixel data still belongs to the old size, so a check of structure and checksums alone
  // would pass the picture.
  return copy;
}

describe('export and import', () => {
  const key = fc.constantFrom('belly', 'freefly', 'tracking', 'wingsuit', 'sunset');
  const text = (max: number) =>
    fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: Math.min(max, 20) }),
      fc.constantFrom('null', '=1+1', "'+x", ' lead', 'a,"b"\r\nc', '-'),
    );
  // Names are stored trimmed, so they are generated that way.
  const name = text(40).map((s) => s.trim());
  const figure = fc.oneof(
    fc.constant(''),
    fc.double({ min: 0, max: 1_000_000, noNaN: true }).map((n) => String(Object.is(n, -0) ? 0 : n)),
  );
  // One moment is written in one of three forms: with milliseconds, with seconds and an offset, or
  // cut to the minute at 16 characters. Tags may repeat here, unlike in a stored entry.
  const entry = fc.record({
    datetime: fc
      .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
      .chain((d) => fc.constantFrom(d.toISOString(), `${d.toISOString().slice(0, 19)}+02:00`, d.toISOString().slice(0, 16))),
    icon: fc.oneof(fc.constant(''), key),
    tags: fc.array(key, { maxLength: 4 }),
    jump_type: text(255),
    canopy: text(255),
    description: text(10_000),
    altitude: figure,
    free_fall_seconds: figure,
    accuracy: figure,
    aircraft: name,
    location: name,
  });
  /** What an entry holds, without what the service assigns it. */
  const held = (log: WireLog) => ({
    jump_number: log.jump_number,
    datetime: log.datetime,
    icon: log.icon,
    tags: log.tags,
    jump_type: log.jump_type,
    canopy: log.canopy,
    description: log.description,
    altitude: log.altitude,
    free_fall_seconds: log.free_fall_seconds,
    accuracy: log.accuracy,
    aircraft: log.aircraft_obj?.name ?? null,
    location: log.location_obj?.name ?? null,
  });
  // One page of 100 is enough, since an owner gets at most 6 entries here.
  const logbook = async (client: Client) => (await client.get('/v0/logs/?page_size=100')).json<{ results: WireLog[] }>().results.map(held);

  it('gives back the same entries for any logbook the API accepts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 6 }), fc.boolean(), async (entries, sameMoment) => {
        // Each run needs a fresh owner, or entries from earlier runs would end up in the export.
        const owner = await newUser(service.app, 'exporter');
        // The entries are posted one after another, so they are created in a definite order even
        // when their moments are equal.
        for (const [i, e] of entries.entries()) {
          const { tags, ...rest } = e;
          // Two entries at the same moment and place are two entries too.
          const datetime = sameMoment && i > 0 ? (entries[0]?.datetime ?? e.datetime) : e.datetime;
          // Together with the shared datetime this makes entries that an import matching on moment
          // and place would wrongly merge into one.
          const location = sameMoment && i > 0 ? (entries[0]?.location ?? e.location) : e.location;
          // An empty list has no part to stand for it in a form, so it is sent as the "clear_tags"
          // flag.
          const res = await owner.form('POST', '/v0/logs/', [
            ...fields({ ...rest, datetime, location }),
            ...(tags.length > 0 ? tags.map((tag) => ({ name: 'tags', value: tag })) : [{ name: 'clear_tags', value: 'true' }]),
          ]);
          expect(res.statusCode).toBe(201);
        }
        const ownerId = (await owner.get('/v0/users/me/')).json<{ id: number }>().id;
        // The rows are taken straight from the store, which needs the owner's id rather than a
        // client.
        const csv = logsToCsv(service.app.orvane.store.logs.exportRows(ownerId));

        const other = await newUser(service.app, 'importer');
        const upload = await other.form('POST', '/v0/log-imports/', [
          { name: 'type', value: 'orvane_csv' },
          { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
        ]);
        expect(upload.statusCode).toBe(201);
        await jobsDone(service.app);
        const job = (await other.get(`/v0/log-imports/${upload.json<{ id: number }>().id}/`)).json<{ status: string; failure_detail: string }>();
        expect(job).toMatchObject({ status: 'IMPORTED', failure_detail: '' });
        // Both sides are read through the same API and reduced to the same fields, so ids and
        // other assigned values do not disturb the comparison. The jump numbers are compared too.
        expect(await logbook(other)).toEqual(await logbook(owner));
      }),
      { numRuns: 50 },
    );
  });
});

describe('records deleted while a request runs', () => {
  /** A body that arrives in two halves; `midway` runs once the service has read the first. */
  function arrivingBody(payload: Buffer, midway: () => void): Readable {
    const half = Math.floor(payload.length / 2);
    // The stream asks for data repeatedly, and the count tells the calls apart: the first gives
    // one half, the second the rest and the end, and later ones nothing.
    let reads = 0;
    return new Readable({
      read() {
        reads += 1;
        if (reads === 1) this.push(payload.subarray(0, half));
        else if (reads === 2) {
          // Runs synchronously before the second half is handed over, so the record is already
          // gone when the service can first see the complete body.
          midway();
          this.push(payload.subarray(half));
          this.push(null);
        }
      },
    });
  }

  const signature: FormPart[] = [
    { name: 'signature.license.organization', value: 'uspa' },
    { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
  ];

  // The scenarios are functions because the ids exist only once the test has created its user and
  // log. The deletions go directly to the store, so they finish at once and need no second
  // request.
  it.each<[string, (owner: Client, ownerId: number, logId: number) => { method: string; url: string; parts: FormPart[]; midway: () => void }]>([
    ['a log deleted during an upload to it', (_owner, ownerId, logId) => ({
      method: 'PATCH',
      url: `/v0/logs/${logId}/`,
      parts: signature,
      midway: () => service.app.orvane.store.logs.delete(ownerId, logId),
    })],
    ['an account deleted while it posts a log', (_owner, ownerId) => ({
      method: 'POST',
      url: '/v0/logs/',
      parts: [{ name: 'datetime', value: '2024-06-01T10:00:00Z' }, ...signature],
      midway: () => service.app.orvane.store.users.delete(ownerId),
    })],
    ['an account deleted while it uploads an import', (_owner, ownerId) => ({
      method: 'POST',
      url: '/v0/log-imports/',
      parts: [{ name: 'type', value: 'orvane_csv' }, { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'datetime\n' }],
      midway: () => service.app.orvane.store.users.delete(ownerId),
    })],
  ])('answers 404 for %s', async (_case, scenario) => {
    const owner = await newUser(service.app, 'vanishing');
    const ownerId = (await owner.get('/v0/users/me/')).json<{ id: number }>().id;
    const logId = (await owner.form('POST', '/v0/logs/', fields({ datetime: '2024-06-01T10:00:00Z' }))).json<WireLog>().id;
    const { method, url, parts, midway } = scenario(owner, ownerId, logId);
    // Without this flag, a 404 given before the body was read would pass for the case under test.
    let ran = false;
    const body = multipart(parts);
    const res = await owner.request({
      method,
      url,
      headers: body.headers,
      payload: arrivingBody(body.payload, () => {
        ran = true;
        midway();
      }),
    });
    expect(ran).toBe(true);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('mail files', () => {
  let outbox: string;
  beforeEach(async () => {
    // A directory per test keeps the watcher and the final listing free of other files.
    outbox = await mkdtemp(join(tmpdir(), 'outbox-'));
  });
  afterEach(async () => {
    await rm(outbox, { recursive: true, force: true });
  });

  it('appear under their final names only when whole, and leave nothing else behind', async () => {
    // Eight mebibytes take noticeably long to write, which widens the time in which an unfinished
    // file could be seen.
    const attachment = Buffer.alloc(8 * 1024 * 1024, 7);
    const seen: string[] = [];
    // Reads the file at the moment its name shows up. Temporary names are skipped, as those may be
    // incomplete; the platform may also report an event without a name.
    const watcher = fs.watch(outbox, (_event, name) => {
      if (typeof name !== 'string' || !name.endsWith('.eml')) return;
      try {
        const text = fs.readFileSync(join(outbox, name), 'latin1');
        // A multipart mail ends with its closing boundary, so a text ending in "--" and CRLF has
        // been written to the end. In latin1 one character is one byte, so the length reported for
        // a cut file is its size so far.
        seen.push(text.endsWith('--\r\n') ? 'whole' : `cut at ${text.length}`);
      } catch {
        // gone again
      }
    });
    try {
      await writeMail(outbox, {
        to: { address: 'a@example.com' },
        from: { name: 'Orvane', address: 'no-reply@orvane.test' },
        subject: 'Big',
        text: 'see attached',
        attachments: [{ filename: 'big.bin', contentType: 'application/octet-stream', content: attachment }],
      });
      // Watch events arrive asynchronously, so closing the watcher straight after the write could
      // miss them.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      watcher.close();
    }
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['whole']));
    // Whatever temporary file the writing used must be gone by now.
    expect((await readdir(outbox)).filter((name) => !name.endsWith('.eml'))).toEqual([]);
  });
});
