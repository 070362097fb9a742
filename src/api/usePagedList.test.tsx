import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setItem } from '../services/secureStorage';
import { logbookCursors, serveLogbook, wireLog } from '../test/logbookPages';
import { setupRecordingServer } from '../test/recordingServer';
import { createTestQueryClient, Providers } from '../test/render';
import { useLogsSectionList } from './logs';
import { usePagedList, type PagedListOptions, type PagedQuery } from './usePagedList';

const recording = setupRecordingServer();

type QueryState = Partial<Omit<PagedQuery, 'fetchNextPage' | 'refetch'>>;

/** A paged query in a given state, counting the fetches the list glue asks of it. */
function pagedQuery(state: QueryState) {
  const calls = { nextPage: [] as unknown[], refetch: 0 };
  const query = {
    hasNextPage: true,
    isLoading: false,
    isRefetching: false,
    isFetchingNextPage: false,
    error: null,
    isFetchNextPageError: false,
    isRefetchError: false,
    isLoadingError: false,
    ...state,
    fetchNextPage: async (options: { cancelRefetch: boolean }) => {
      calls.nextPage.push(options);
    },
    refetch: async () => {
      calls.refetch += 1;
    },
  };
  return { query, calls };
}

describe('usePagedList', () => {
  it.each<[string, boolean, QueryState]>([
    ['idle with a next page', true, {}],
    ['without a next page', false, { hasNextPage: false }],
    ['during the first load', false, { isLoading: true }],
    ['while refreshing', false, { isRefetching: true }],
    ['while the next page is on its way', false, { isFetchingNextPage: true }],
    ['after the next page failed', false, { isFetchNextPageError: true, error: new Error('down') }],
    ['after a refresh failed', true, { isRefetchError: true, error: new Error('down') }],
  ])('at the end of the list %s fetches the next page: %p', (_name, fetches, state) => {
    const { query, calls } = pagedQuery(state);
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.onEndReached());
    // A fetch asked for joins one already running instead of restarting it.
    expect(calls.nextPage).toEqual(fetches ? [{ cancelRefetch: false }] : []);
  });

  it.each<[string, boolean, QueryState, PagedListOptions]>([
    ['idle', false, {}, {}],
    ['during the first load', true, { isLoading: true }, {}],
    ['during the first load of a list with a loading panel', false, { isLoading: true }, { refreshingWhileLoading: false }],
    ['while refreshing, with a loading panel', true, { isRefetching: true }, { refreshingWhileLoading: false }],
    ['while the next page is on its way', true, { isFetchingNextPage: true }, {}],
  ])('shows the refresh indicator %s: %p', (_name, refreshing, state, options) => {
    const { query } = pagedQuery(state);
    const { result } = renderHook(() => usePagedList(query, options));
    expect(result.current.refreshing).toBe(refreshing);
    expect(result.current.onEndReachedThreshold).toBe(0.8);
  });

  const down = new Error('down');
  it.each<[string, QueryState, { loadingNextPage: boolean; nextPageFailure: unknown; refreshFailure: unknown }]>([
    ['idle', {}, { loadingNextPage: false, nextPageFailure: null, refreshFailure: null }],
    ['while the next page loads', { isFetchingNextPage: true }, { loadingNextPage: true, nextPageFailure: null, refreshFailure: null }],
    ['after the next page failed', { isFetchNextPageError: true, error: down }, { loadingNextPage: false, nextPageFailure: down, refreshFailure: null }],
    [
      'while the failed next page is asked for again',
      { isFetchNextPageError: true, isFetchingNextPage: true, error: down },
      { loadingNextPage: true, nextPageFailure: null, refreshFailure: null },
    ],
    ['after a refresh failed', { isRefetchError: true, error: down }, { loadingNextPage: false, nextPageFailure: null, refreshFailure: down }],
    ['after the first load failed', { isLoadingError: true, error: down }, { loadingNextPage: false, nextPageFailure: null, refreshFailure: down }],
    ['while a failed refresh is tried again', { isRefetchError: true, isRefetching: true, error: down }, { loadingNextPage: false, nextPageFailure: null, refreshFailure: null }],
  ])('tells the list %s', (_name, state, shown) => {
    const { query } = pagedQuery(state);
    const { result } = renderHook(() => usePagedList(query));
    const { loadingNextPage, nextPageFailure, refreshFailure } = result.current;
    expect({ loadingNextPage, nextPageFailure, refreshFailure }).toEqual(shown);
  });

  it('asks for a failed next page again on retry', () => {
    const { query, calls } = pagedQuery({ isFetchNextPageError: true, error: down });
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.retryNextPage());
    expect(calls.nextPage).toEqual([{ cancelRefetch: false }]);
  });

  it('refetches the list when pulled down', () => {
    const { query, calls } = pagedQuery({ hasNextPage: false });
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.onRefresh());
    expect(calls.refetch).toBe(1);
  });
});

describe('the logbook paged by usePagedList', () => {
  const pages = [
    { results: [wireLog(3, '2023-05-12T16:00:00Z', 'Skydive City')], year_summaries: [] },
    { results: [wireLog(2, '2023-05-11T16:00:00Z', 'Skydive City')], year_summaries: [] },
    { results: [wireLog(1, '2022-08-01T10:00:00Z', 'Empuriabrava')], year_summaries: [] },
  ];

  function renderLogbook() {
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
    return renderHook(
      () => {
        const logbook = useLogsSectionList();
        return { logbook, paging: usePagedList(logbook, { refreshingWhileLoading: false }) };
      },
      { wrapper },
    );
  }

  beforeEach(async () => {
    await setItem('token', 'tok');
    serveLogbook(recording.server, { me: null, pages });
  });

  it('asks for each page once when the end is reached again before the list has seen the fetch start', async () => {
    const { result } = renderLogbook();
    await waitFor(() => expect(result.current.logbook.hasNextPage).toBe(true));

    const { onEndReached } = result.current.paging;
    act(() => {
      onEndReached();
      onEndReached();
    });
    await waitFor(() => expect(result.current.logbook.data?.pages).toHaveLength(2));
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);
  });
});
