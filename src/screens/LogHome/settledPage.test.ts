/*
 * Checks that a scroll offset gives a page index only when less than one pixel from a page
 * boundary, and null otherwise or at zero width.
 */
import { settledPage } from './settledPage';

describe('settledPage', () => {
  it.each<[string, number, number, number | null]>([
    ['the first page', 0, 390, 0],
    ['the second page', 390, 390, 1],
    ['a boundary reached to within a pixel', 389.5, 390, 1],
    ['an offset between two pages', 200, 390, null],
    ['an offset a pixel short of a boundary', 389, 390, null],
    ['a pager not laid out yet', 0, 0, null],
  ])('%s', (_case, offset, width, expected) => {
    expect(settledPage(offset, width)).toBe(expected);
  });
});
