/*
 * Checks the values derived from a log entry for display: its jump number, its location name and
 * the key of its day group, together with the test that tells a linked record from a typed name.
 * The name cases also feed the key, because the key ends with the same name.
 */
import type { Log } from './Log';
import { isObjectWithId } from './linkedRecords';
import { getLocationDisplayName, getUserJumpNumber, logGroupKeyExtractor } from './logEntry';
import type { Me } from './Me';

/**
 * Only the offset varies; `total_jumps` is 3 throughout, so a sum that wrongly used it would miss
 * the expected numbers.
 */
const me = (pre_total_jumps: number | null): Me => ({
  id: 1,
  first_name: 'Ada',
  last_name: 'Flyer',
  email: 'ada@example.com',
  profile: { license: null, pre_total_jumps, pre_free_fall_seconds: null, total_jumps: 3, free_fall_seconds: 90 },
});

describe('getUserJumpNumber', () => {
  it.each<[string, Pick<Log, 'jump_number'>, Me | undefined, number]>([
    ['the running number plus the offset', { jump_number: 12 }, me(250), 262],
    ['the running number alone while the user loads', { jump_number: 12 }, undefined, 12],
    ['the offset alone for an entry without a number', {}, me(250), 250],
    ['no offset when the profile holds none', { jump_number: 4 }, me(null), 4],
  ])('gives %s', (_case, log, user, number) => {
    // With both parts present, 12 + 250 gives 262; a missing part counts as zero.
    expect(getUserJumpNumber(log, user)).toBe(number);
  });
});

describe('getLocationDisplayName and the day-group key', () => {
  const field = { id: 3, name: 'Skydive Town', public: true };
  it.each<[string, Pick<Log, 'location_obj' | 'location'>, string]>([
    ['the linked name first', { location_obj: field, location: 'Typed' }, 'Skydive Town'],
    ['a typed name held as a record', { location_obj: { name: 'New Field' }, location: 'New Field' }, 'New Field'],
    ['the typed name when the linked name is empty', { location_obj: { ...field, name: '' }, location: 'Typed' }, 'Typed'],
    ['an empty typed name unchanged', { location_obj: null, location: '' }, ''],
    ['the fallback for an empty linked name and a null typed one', { location_obj: { ...field, name: '' }, location: null }, 'Unknown location'],
    ['the fallback when neither is there', {}, 'Unknown location'],
  ])('shows %s', (_case, log, name) => {
    expect(getLocationDisplayName(log)).toBe(name);
    // Months count from zero, so 4 is May. The date is built from local parts, so the key's day is
    // the same in any time zone. An empty name leaves the eight digits alone as the key.
    expect(logGroupKeyExtractor(log, new Date(2023, 4, 12, 23, 59))).toBe(`20230512${name}`);
  });

  it('groups by local day and location only', () => {
    const key = (log: Pick<Log, 'location_obj' | 'location'>, date: Date) => logGroupKeyExtractor(log, date);
    const there = { location_obj: field };
    expect(key(there, new Date(2024, 0, 5, 0, 0))).toBe(key(there, new Date(2024, 0, 5, 23, 59)));
    // One minute apart, but across local midnight, so the groups differ.
    expect(key(there, new Date(2024, 0, 5, 23, 59))).not.toBe(key(there, new Date(2024, 0, 6, 0, 0)));
    expect(key(there, new Date(2024, 0, 5))).not.toBe(key({ location: 'Elsewhere' }, new Date(2024, 0, 5)));
  });
});

describe('isObjectWithId', () => {
  // An `id` of 0 counts as linked because the type is tested, not the truth of the value.
  it.each([
    [{ id: 0, name: 'Cessna' }, true],
    [{ id: 7 }, true],
    [{ name: 'New Field' }, false],
    [{ id: '7' }, false],
    [null, false],
    [undefined, false],
    [7, false],
    ['{"id":7}', false],
  ])('%p gives %p', (value, linked) => {
    expect(isObjectWithId(value)).toBe(linked);
  });
});
