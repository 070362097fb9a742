import { getPageCursor, isListRefreshing, joinPages, shouldFetchNextPage } from './paging';

describe('getPageCursor', () => {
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
    ['idle with a next page', idle, true, false],
    ['without a next page', { ...idle, hasNextPage: false }, false, false],
    ['while loading', { ...idle, isLoading: true }, false, true],
    ['while refreshing', { ...idle, isRefetching: true }, false, true],
    ['while fetching the next page', { ...idle, isFetchingNextPage: true }, false, true],
  ])('%s: fetch next %p, indicator %p', (_name, state, fetchNext, refreshing) => {
    expect(shouldFetchNextPage(state)).toBe(fetchNext);
    expect(isListRefreshing(state)).toBe(refreshing);
  });

  it('joins the results of all pages in page order', () => {
    const page = (results: number[]) => ({ data: { next: null, previous: null, results } });
    expect(joinPages({ pages: [page([3, 2]), page([1])], pageParams: ['', 'x'] })).toEqual([3, 2, 1]);
    expect(joinPages(undefined)).toEqual([]);
  });
});
