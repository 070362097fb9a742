import { sectionListLayout } from './sectionListLayout';

describe('the logbook list layout', () => {
  // Two sections: two rows, then none. The list counts per section a heading, its rows and a footer.
  const { getItemLayout: layout, length: contentLength } = sectionListLayout([{ data: ['a', 'b'] }, { data: [] }], { listHeader: 220, sectionHeader: 40, row: 110 });

  it.each([
    [0, 'first heading', 40, 220],
    [1, 'first row', 110, 260],
    [2, 'second row', 110, 370],
    [3, 'first footer', 0, 480],
    [4, 'second heading', 40, 480],
    [5, 'second footer', 0, 520],
  ])('places index %i (%s) with length %i at %i', (index, _name, length, offset) => {
    expect(layout(null, index)).toEqual({ index, length, offset });
  });

  it('ends the content after the last footer, and places an index past it there', () => {
    expect(contentLength).toBe(520);
    expect(layout(null, 6)).toEqual({ index: 6, length: 0, offset: 520 });
  });
});
