import type { Log } from './Log';
import { applyLogChange, applyNewLogChange, deepCopy, suggestNewLog, type NewLog } from './newLog';

const NOW = new Date(2024, 2, 5, 15, 7);

const base = (fields: Partial<Log> = {}): Log => ({
  id: 3,
  jump_number: 3,
  datetime: new Date(2023, 4, 12, 10, 0),
  icon: 'freefly',
  tags: ['freefly', 'tracking'],
  jump_type: 'Sit fly',
  description: 'A note not to carry over',
  location_obj: { id: 4, name: 'Skydive City', public: true },
  aircraft_obj: { id: 5, name: 'Twin Otter', public: true },
  canopy: 'Sabre 2 170',
  altitude: 4000,
  free_fall_seconds: 50,
  accuracy: 12,
  signature: { scribble: 'http://x/sig.png', message: 'Signed', datetime: null, license: { identifier: 'D-9', organization: 'bpa' } },
  post_computed_data: null,
  ...fields,
});

describe('suggestNewLog', () => {
  it('gives a user without logs the defaults and the current time', () => {
    expect(suggestNewLog(undefined, { imperial: true, fromGroup: true, now: NOW })).toEqual({
      icon: 'belly',
      jump_type: '',
      description: '',
      datetime: NOW,
      canopy: '',
      tags: [],
      altitude: 0,
      free_fall_seconds: 0,
      accuracy: 0,
      signature: { scribble: null, message: '', datetime: null, license: { identifier: '', organization: 'uspa' } },
    });
  });

  it('copies a day group\'s first log half an hour later, without its note, accuracy or signature', () => {
    const suggestion = suggestNewLog(base(), { imperial: false, fromGroup: true, now: NOW });
    expect(suggestion).toEqual({
      icon: 'freefly',
      jump_type: 'Sit fly',
      description: '',
      datetime: new Date(2023, 4, 12, 10, 30),
      canopy: 'Sabre 2 170',
      tags: ['freefly', 'tracking'],
      altitude: 4000,
      free_fall_seconds: 50,
      accuracy: 0,
      location_obj: { id: 4, name: 'Skydive City', public: true },
      aircraft_obj: { id: 5, name: 'Twin Otter', public: true },
      signature: { scribble: null, message: '', datetime: null, license: { identifier: '', organization: 'bpa' } },
    });
  });

  it.each<[string, boolean, number, Date]>([
    ['the latest log, metric, at the current time', false, 4000, NOW],
    ['the latest log, in feet', true, 13123.3596, NOW],
  ])('suggests from %s', (_name, imperial, altitude, datetime) => {
    const suggestion = suggestNewLog(base(), { imperial, fromGroup: false, now: NOW });
    expect(suggestion.altitude).toBe(altitude);
    expect(suggestion.datetime).toEqual(datetime);
  });

  it('fills fields the base log lacks and shares none of its objects', () => {
    const log = base({ tags: undefined as unknown as string[], signature: null, location_obj: null, free_fall_seconds: null, altitude: null });
    const suggestion = suggestNewLog(log, { imperial: true, fromGroup: false, now: NOW });
    expect(suggestion).toMatchObject({ tags: [], free_fall_seconds: 0, altitude: 0, signature: { license: { organization: 'uspa' } } });
    expect('location_obj' in suggestion).toBe(false);

    const listed = base();
    const copy = suggestNewLog(listed, { imperial: false, fromGroup: false, now: NOW });
    expect(copy.tags).not.toBe(listed.tags);
    expect(copy.aircraft_obj).not.toBe(listed.aircraft_obj);
  });
});

describe('the icon rule', () => {
  const working: NewLog = { ...suggestNewLog(base(), { imperial: false, fromGroup: false, now: NOW }), icon: 'belly', jump_type: 'My title', tags: ['belly', 'freefly', 'tracking'] };

  it('on a new log takes the new icon\'s title and takes the new icon out of the tags', () => {
    expect(applyNewLogChange(working, { field: 'icon', value: 'freefly' })).toMatchObject({ icon: 'freefly', jump_type: 'Freefly', tags: ['belly', 'tracking'] });
  });

  it('on a saved log takes the new icon\'s title and takes the old icon out of the tags', () => {
    const log = base({ icon: 'belly', tags: ['belly', 'freefly', 'belly'] });
    expect(applyLogChange(log, { field: 'icon', value: 'freefly' })).toMatchObject({ icon: 'freefly', jump_type: 'Freefly', tags: ['freefly'] });
  });
});

describe('applying a change', () => {
  it.each<[string, 'location' | 'aircraft']>([
    ['location', 'location'],
    ['aircraft', 'aircraft'],
  ])('shows a %s typed by name as a record of that name', (_name, field) => {
    const changed = applyNewLogChange(suggestNewLog(base(), { imperial: false, fromGroup: false, now: NOW }), { field, value: 'Back Forty' });
    expect(changed[field]).toBe('Back Forty');
    expect(changed[`${field}_obj`]).toEqual({ name: 'Back Forty' });
  });

  it('leaves the original untouched, down to its nested records and dates', () => {
    const log = base();
    const before = deepCopy(log);
    const changed = applyLogChange(log, { field: 'description', value: 'New' });
    changed.signature!.license.identifier = 'changed';
    changed.datetime.setFullYear(1999);
    changed.tags.push('x');
    expect(log).toEqual(before);
    expect(changed.description).toBe('New');
  });

  it.each<[string, string | undefined, string | null, string]>([
    ['the base log’s canopy stays first', 'Sabre 2 170', 'Pilot 168', 'Sabre 2 170'],
    ['the main in service fills a base log without one', '', 'Pilot 168', 'Pilot 168'],
    ['a blank canopy counts as none', '  ', 'Pilot 168', 'Pilot 168'],
    ['the main in service fills a first log', undefined, 'Pilot 168', 'Pilot 168'],
    ['without a main the canopy stays empty', '', null, ''],
  ])('suggests the canopy: %s', (_name, canopy, gearCanopy, expected) => {
    const log = canopy === undefined ? undefined : base({ canopy });
    expect(suggestNewLog(log, { imperial: false, fromGroup: false, now: NOW, gearCanopy }).canopy).toBe(expected);
  });
});
