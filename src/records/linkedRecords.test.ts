/*
 * Checks the naming of aircraft pictures and the merging of a picker's recent and loaded records.
 */
import { getAircraftIconAssetName, pickerResults } from './linkedRecords';

describe('getAircraftIconAssetName', () => {
  it.each<[string | null | undefined, string]>([
    ['bird_otter', 'bird_otter'],
    ['otter', 'bird_otter'],
    ['', 'bird_generic'],
    [null, 'bird_generic'],
    [undefined, 'bird_generic'],
    ['bird_', 'bird_generic'],
  ])('names %p %s', (icon, name) => {
    // A key with or without its prefix gives one name; "bird_" alone leaves an empty key and so
    // falls back to generic.
    expect(getAircraftIconAssetName(icon)).toBe(name);
  });
});

describe('pickerResults', () => {
  const record = (id: number) => ({ id, name: `n${id}` });
  const pages = [{ data: { results: [record(9), record(2)] } }, { data: { results: [record(7), record(1)] } }];
  const recent = [record(1), record(2), record(3)];

  // Loaded ids run 9, 2, 7, 1; 2 and 1 were already met among the recent ones, which leaves 9 and
  // 7.
  it('puts recent records first for an empty search, then the loaded ones without them', () => {
    expect(pickerResults('', recent, pages).map((item) => item.id)).toEqual([1, 2, 3, 9, 7]);
  });

  // A single space counts as a search, since the text is not trimmed.
  it.each([' ', 'otter'])('shows the loaded records alone for the search %p', (search) => {
    expect(pickerResults(search, recent, pages).map((item) => item.id)).toEqual([9, 2, 7, 1]);
  });

  it('shows the recent records while nothing is loaded', () => {
    expect(pickerResults('', recent, undefined).map((item) => item.id)).toEqual([1, 2, 3]);
  });
});
