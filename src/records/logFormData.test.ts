/*
 * Checks how a log entry becomes the parts of a multipart body. A table of cases pins the exact
 * parts for single fields, a further case pins their order, and a property test builds random
 * service records, passes them through `transformLogResult` and compares the part names with what
 * the resulting entry holds. That last test covers the path of an entry that is loaded and then
 * sent back.
 */
import fc from 'fast-check';

import type { FileRef } from './FileRef';
import type { LogResponse } from './Log';
import { getLogFormParts, type LogFormInput } from './logFormData';
import type { Signature } from './Signature';
import { transformLogResult } from './wallClock';

/**
 * The cases use this same object as input and as expected part, since a file is handed on whole
 * and not turned into text.
 */
const scribbleFile: FileRef = { uri: 'file:///docs/signature.png', type: 'image/png', name: 'signature.png' };
const recording: FileRef = { uri: 'file:///rec/jump.csv', type: 'application/octet-stream', name: 'jump.csv' };
const license = { organization: 'uspa', identifier: 'D-1234' };
/**
 * The changes are spread last and so win over the defaults. With no changes there is no drawing
 * and no message, which leaves just the two license parts.
 */
const signature = (changes: Partial<Signature>): Signature => ({ scribble: null, license, message: '', datetime: null, ...changes });
const LICENSE_PARTS = [
  { name: 'signature.license.identifier', value: 'D-1234' },
  { name: 'signature.license.organization', value: 'uspa' },
];

describe('getLogFormParts', () => {
  // An expected list is compared in order, so the cases also fix the order of parts within one
  // field. The date case is built from local parts, 14:30, and expects 14:30 with a Z: the clock
  // reading is sent as it stands, without a shift by the zone's offset.
  it.each<[string, LogFormInput, ReturnType<typeof getLogFormParts>]>([
    ['nothing', {}, []],
    ['a linked aircraft by its id', { aircraft_obj: { id: 2, name: 'Twin Otter', public: true } }, [{ name: 'aircraft_obj.id', value: '2' }]],
    [
      'a typed location by its name only',
      { location_obj: { name: 'New Field' }, location: 'New Field' },
      [{ name: 'location', value: 'New Field' }],
    ],
    ['no linked record for null', { aircraft_obj: null, location_obj: null }, []],
    ['the date as wire text', { datetime: new Date(2023, 4, 12, 14, 30) }, [{ name: 'datetime', value: '2023-05-12T14:30:00.000Z' }]],
    ['no date for a value that holds none', { datetime: new Date(Number.NaN) }, []],
    ['a removed signature as clear_signature only', { signature: null }, [{ name: 'clear_signature', value: 'true' }]],
    ['a new entry\'s default signature as its two license parts', { signature: signature({}) }, LICENSE_PARTS],
    [
      'a signature from the service without its picture address or date',
      { signature: signature({ scribble: 'https://assets.example/s.png', message: 'Nice one', datetime: '2023-05-12T15:00:00Z' }) },
      [...LICENSE_PARTS, { name: 'signature.message', value: 'Nice one' }],
    ],
    [
      'a newly drawn signature with its file',
      { signature: signature({ scribble: { file: scribbleFile, encoded: 'data:image/png;base64,AAAA' } }) },
      [...LICENSE_PARTS, { name: 'signature.scribble', file: scribbleFile }],
    ],
    ['no tags as clear_tags', { tags: [] }, [{ name: 'clear_tags', value: 'true' }]],
    [
      'tags one part each, in order',
      { tags: ['belly', 'tracking'] },
      [
        { name: 'tags', value: 'belly' },
        { name: 'tags', value: 'tracking' },
      ],
    ],
    [
      'texts unchanged and numbers as decimal text',
      { jump_type: 'Belly & more', description: '', altitude: 4114.8, free_fall_seconds: 35, id: 7 },
      [
        { name: 'jump_type', value: 'Belly & more' },
        { name: 'description', value: '' },
        { name: 'altitude', value: '4114.8' },
        { name: 'free_fall_seconds', value: '35' },
        { name: 'id', value: '7' },
      ],
    ],
    [
      'an emptied figure or text as an empty part',
      { accuracy: null, location: null },
      [
        { name: 'accuracy', value: '' },
        { name: 'location', value: '' },
      ],
    ],
    ['nothing for an absent value', { canopy: undefined, raw_file: undefined }, []],
    ['the recording as a file part', { raw_file: recording }, [{ name: 'raw_file', file: recording }]],
  ])('sends %s', (_case, log, parts) => {
    expect(getLogFormParts(log)).toEqual(parts);
  });

  it('keeps the order of the entry\'s keys', () => {
    // Each key here gives exactly one part, so the names map one to one onto the keys; the null
    // signature keeps its place under another name.
    const parts = getLogFormParts({ id: 7, datetime: new Date(2024, 0, 2, 3, 4), tags: ['belly'], jump_type: 'Belly', signature: null });
    expect(parts.map((part) => part.name)).toEqual(['id', 'datetime', 'tags', 'jump_type', 'clear_signature']);
  });

  it('never fails on a record the service could send, and each part says what the record holds', () => {
    const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
    const text = fc.string({ maxLength: 12 });
    // Mixes fractions, whole numbers and null; NaN is left out because JSON has no form for it.
    const figure = nullable(fc.oneof(fc.double({ noNaN: true, min: 0, max: 1e6 }), fc.nat()));
    const linked = nullable(fc.record({ id: fc.nat(), name: text, public: fc.boolean() }));
    const serviceSignature = nullable(
      fc.record({
        scribble: nullable(fc.webUrl()),
        license: fc.record({ organization: text, identifier: text }),
        message: text,
        datetime: nullable(fc.constant('2023-05-12T15:00:00Z')),
      }),
    );
    // Keys other than `id` and `datetime` may be left out, so a field can be absent, null or
    // filled, and these three are treated differently when sent.
    const serviceLog = fc.record(
      {
        id: fc.nat(),
        jump_number: fc.nat(),
        datetime: fc.integer({ min: Date.UTC(1950, 0, 1), max: Date.UTC(2100, 0, 1) }).map((ms) => new Date(ms).toISOString()),
        icon: text,
        tags: fc.array(fc.stringMatching(/^[a-z0-9_]{0,12}$/), { maxLength: 5 }),
        jump_type: text,
        description: text,
        location_obj: linked,
        location: nullable(text),
        aircraft_obj: linked,
        aircraft: nullable(text),
        canopy: text,
        altitude: figure,
        free_fall_seconds: figure,
        accuracy: figure,
        signature: serviceSignature,
        post_computed_data: nullable(fc.record({ status: fc.constant('COMPLETED' as const), exit_altitude: figure })),
      },
      { requiredKeys: ['id', 'datetime'] },
    );

    // Runs the check on many generated records; on a failure fast-check shrinks the record to a
    // small one that still fails.
    fc.assert(
      fc.property(serviceLog, fc.boolean(), (sent, partial) => {
        const held = transformLogResult(sent as LogResponse);
        // The partial form stands for an update of a few fields. If `tags` was absent, the key is
        // present but undefined, and must add no part.
        const log: LogFormInput = partial ? { id: held.id, datetime: held.datetime, tags: held.tags } : held;
        const parts = getLogFormParts(log);
        const names = parts.map((part) => part.name);

        // Holds only if the transformed `datetime` is a valid Date, as text or an invalid date
        // would be dropped silently.
        expect(names.includes('datetime')).toBe(true);
        expect(names.filter((name) => name === 'tags')).toHaveLength(log.tags?.length ?? 0);
        // An absent list gives undefined, not 0, so tags are cleared only for a list that is there
        // and empty.
        expect(names.includes('clear_tags')).toBe(log.tags?.length === 0);
        // Strictly null: an entry without the key must not clear the signature held by the
        // service.
        expect(names.includes('clear_signature')).toBe(log.signature === null);
        if (log.signature === null) expect(names.filter((name) => name.startsWith('signature.'))).toEqual([]);
        // The generated record may hold both typed names, and any defined key without its own case
        // becomes a part, so this requires that the transformed entry no longer carries them.
        expect(names.includes('location') || names.includes('aircraft')).toBe(false);
        // Parts follow the entry's key order, so the lists can be compared directly. A null link
        // is filtered out, while a record with id 0 stays, since it is the object that is tested.
        expect(names.filter((name) => name.endsWith('_obj.id'))).toEqual(
          Object.keys(log)
            .filter((key) => (key === 'aircraft_obj' || key === 'location_obj') && log[key])
            .map((key) => `${key}.id`),
        );
      }),
    );
  });
});
