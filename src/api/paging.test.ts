/*
 * Checks, from tables of cases, how a cursor is read out of a page address and which paging flags
 * let a list ask for its next page or show its refresh indicator.
 */
import { getPageCursor, isListRefreshing, shouldFetchNextPage } from './paging';

describe('getPageCursor', () => {
  // The run after `cursor=` ends at `&` and is then decoded, so `%3D` comes back as `=`. A broken
  // escape such as `%E0%A4%A` is given back undecoded, and an address without a cursor gives an
  // empty text, not null.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://api.example/v0/logs/?cursor=cD0yMDI0%3D&search=twin', 'cD0yMDI0='],
    ['https://api.example/v0/logs/?page_size=5&cursor=abc_D%2B1', 'abc_D+1'],
    ['https://api.example/v0/logs/', ''],
    ['https://api.example/v0/logs/?cursor=', ''],
    ['https://api.example/v0/logs/?cursor=%E0%A4%A', '%E0%A4%A'],
  ])('of %p gives %p', (address, cursor) => {
    expect(getPageCursor(address)).toBe(cursor);
  });
});

describe('list paging state', () => {
  const idle = { hasNextPage: true, isLoading: false, isRefetching: false, isFetchingNextPage: false };

  it.each([
    ['idle with a next page', idle, true, false, false],
    ['without a next page', { ...idle, hasNextPage: false }, false, false, false],
    ['while loading', { ...idle, isLoading: true }, false, true, false],
    ['while refreshing', { ...idle, isRefetching: true }, false, true, true],
    ['while fetching the next page', { ...idle, isFetchingNextPage: true }, false, true, true],
  ])('%s: fetch next %p, indicator %p, and %p where the first load has a panel of its own', (_name, state, fetchNext, refreshing, withPanel) => {
    expect(shouldFetchNextPage(state)).toBe(fetchNext);
    expect(isListRefreshing(state)).toBe(refreshing);
    expect(isListRefreshing(state, { whileLoading: false })).toBe(withPanel);
  });
});
