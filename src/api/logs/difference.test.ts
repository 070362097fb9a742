import { getDifference } from './difference';

describe('getDifference', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['equal dates held in different objects', { datetime: new Date(2023, 4, 12, 14) }, { datetime: new Date(2023, 4, 12, 14) }, {}],
    ['a date moved by a minute', { datetime: new Date(2023, 4, 12, 14) }, { datetime: new Date(2023, 4, 12, 14, 1) }, { datetime: new Date(2023, 4, 12, 14, 1) }],
    ['a date against a text of it', { datetime: '2023-05-12T14:00:00.000Z' }, { datetime: new Date('2023-05-12T14:00:00.000Z') }, { datetime: new Date('2023-05-12T14:00:00.000Z') }],
    ['equal lists and records held in copies', { tags: ['a', 'b'], signature: { license: { id: 'D-1' } } }, { tags: ['a', 'b'], signature: { license: { id: 'D-1' } } }, {}],
    ['a list in another order', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, { tags: ['b', 'a'] }],
    ['a key added at the end of a list', { tags: ['a'] }, { tags: ['a', 'b'] }, { tags: ['a', 'b'] }],
    ['a first key in an empty list', { tags: [] }, { tags: ['a'] }, { tags: ['a'] }],
    ['the last key taken off a list', { tags: ['a', 'b'] }, { tags: ['a'] }, { tags: ['a'] }],
    ['a key in place of another', { tags: ['a', 'b'] }, { tags: ['a', 'c'] }, { tags: ['a', 'c'] }],
    ['a nested field changed', { signature: { license: { id: 'D-1' } } }, { signature: { license: { id: 'D-2' } } }, { signature: { license: { id: 'D-2' } } }],
    ['a record gaining a field', { signature: { message: 'x' } }, { signature: { message: 'x', scribble: null } }, { signature: { message: 'x', scribble: null } }],
    ['null against 0 and against absent', { altitude: null, accuracy: 0 }, { altitude: 0, accuracy: 0, canopy: null }, { altitude: 0, canopy: null }],
    ['a field only the old record has', { description: 'old', location: 'Field' }, { description: 'old' }, {}],
  ])('%s', (_name, previous, next, changed) => {
    expect(getDifference(previous, next)).toEqual(changed);
  });

  it('keeps the order of the new record and its values themselves', () => {
    const tags = ['b'];
    const changed = getDifference({ tags: ['a'], icon: 'belly', canopy: 'x' }, { canopy: 'y', icon: 'belly', tags });
    expect(Object.keys(changed)).toEqual(['canopy', 'tags']);
    expect(changed.tags).toBe(tags);
  });
});
