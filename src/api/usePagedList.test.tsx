/*
 * Runs the list paging hook against three sources: a made-up query fixed in one state, the same
 * query with a content length, layouts and scrolls, and the real logbook query over a recording
 * server. The made-up query only records what is asked of it and never moves on by itself, so a
 * test that needs a fetch to start or land must render again with the new state. The first two
 * suites pin down which states let a fetch out and what the list is told; the last one shows that
 * overlapping requests for a page end up as one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { setItem } from '../services/secureStorage';
import { logbookCursors, serveLogbook, wireLog } from '../test/logbookPages';
import { setupRecordingServer } from '../test/recordingServer';
import { createTestQueryClient, Providers } from '../test/render';
import { useLogsSectionList } from './logs';
import { endInView, usePagedList, type PagedListOptions, type PagedQuery } from './usePagedList';

const recording = setupRecordingServer();

/**
 * Partial, so a table row names just the fields that differ from an idle query. The two functions
 * are left out so that no row can replace the recording ones.
 */
type QueryState = Partial<Omit<PagedQuery, 'fetchNextPage' | 'refetch'>>;

/** A paged query in a given state, counting the fetches the list glue asks of it. */
function pagedQuery(state: QueryState) {
  // Changed in place by the two functions below, so a test holding `calls` sees later fetches
  // without asking for it again.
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
    failureReason: null,
    failureCount: 0,
    ...state,
    // Resolves without touching `hasNextPage` or `isFetchingNextPage`; the options are kept so
    // that tests can check `cancelRefetch`.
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
  // A failed next page blocks the end of the list while a failed refresh does not, though both set
  // `error`: the hook looks at `isFetchNextPageError`, not at the error itself.
  it.each<[string, boolean, QueryState]>([
    ['idle with a next page', true, {}],
    ['without a next page', false, { hasNextPage: false }],
    ['during the first load', false, { isLoading: true }],
    ['while refreshing', false, { isRefetching: true }],
    ['while the next page is on its way', false, { isFetchingNextPage: true }],
    ['after the next page failed', false, { isFetchNextPageError: true, error: new Error('down') }],
    ['after a refresh failed', true, { isRefetchError: true, error: new Error('down') }],
  ])('at the end of the list %s fetches the next page: %p', (_name, fetches, state) => {
    // No content length is given, so the hook's own end check stays out of it and a recorded call
    // can come from `onEndReached` alone.
    const { query, calls } = pagedQuery(state);
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.onEndReached());
    // A fetch asked for joins one already running instead of restarting it.
    expect(calls.nextPage).toEqual(fetches ? [{ cancelRefetch: false }] : []);
  });

  // `refreshingWhileLoading: false` silences the indicator for the first load and nothing else: a
  // refresh under the same option still shows it.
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
    // Written as a number, so a changed threshold fails here; the scroll distances in the next
    // suite are worked out from the same 0.8.
    expect(result.current.onEndReachedThreshold).toBe(0.8);
  });

  const down = new Error('down');
  // While a fetch runs, the error of the previous one is hidden and the failed tries of the
  // current one count instead. So `isRefetching` with `isRefetchError` and no failed try gives
  // null, but with `failureCount` 1 it gives the failure reason. Failed tries of a next page stay
  // out of `refreshFailure`, since neither `isRefetching` nor `isLoading` is set then.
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
    [
      'while a refresh is retried after its first failed try',
      { isRefetching: true, failureCount: 1, failureReason: down },
      { loadingNextPage: false, nextPageFailure: null, refreshFailure: down },
    ],
    ['while the first load is retried', { isLoading: true, failureCount: 2, failureReason: down }, { loadingNextPage: false, nextPageFailure: null, refreshFailure: down }],
    [
      'while the next page is retried',
      { isFetchingNextPage: true, failureCount: 1, failureReason: down },
      { loadingNextPage: true, nextPageFailure: null, refreshFailure: null },
    ],
  ])('tells the list %s', (_name, state, shown) => {
    const { query } = pagedQuery(state);
    const { result } = renderHook(() => usePagedList(query));
    const { loadingNextPage, nextPageFailure, refreshFailure } = result.current;
    expect({ loadingNextPage, nextPageFailure, refreshFailure }).toEqual(shown);
  });

  // In this same state `onEndReached` does nothing; the retry skips that check, which makes it the
  // way out after a failure.
  it('asks for a failed next page again on retry', () => {
    const { query, calls } = pagedQuery({ isFetchNextPageError: true, error: down });
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.retryNextPage());
    expect(calls.nextPage).toEqual([{ cancelRefetch: false }]);
  });

  // Without a next page, to show that a refresh does not depend on whether paging may go on.
  it('refetches the list when pulled down', () => {
    const { query, calls } = pagedQuery({ hasNextPage: false });
    const { result } = renderHook(() => usePagedList(query));
    act(() => result.current.onRefresh());
    expect(calls.refetch).toBe(1);
  });
});

describe('a list that knows the length of its content', () => {
  // With this height the end is in reach when less than 0.8 × 700 = 560 is left below the screen:
  // content of 3000 needs an offset above 1740.
  const SCREEN = 700;
  // The hook reads just `height`; the other figures fill the shape of the event.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;
  const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

  /** The list glue over a query whose state and content length each step sets, counting next-page fetches. */
  function renderList(state: QueryState, contentLength: number) {
    // Built once, outside the rendered callback, so `fetchNextPage` keeps its identity. A new
    // function on each render would rerun the hook's end check each time and add fetches that no
    // step asked for.
    const { query, calls } = pagedQuery({});
    const hook = renderHook(
      ({ state: now, length }: { state: QueryState; length: number }) =>
        usePagedList({ ...query, ...now }, { contentLength: length }),
      { initialProps: { state, length: contentLength } },
    );
    const fetches = () => calls.nextPage.length;
    // Each update replaces the whole state, so `update({})` means idle again. The length falls
    // back to the one `renderList` was given, not to that of the last update.
    const update = (now: QueryState, length = contentLength) => hook.rerender({ state: now, length });
    return { ...hook, fetches, update };
  }

  it('asks for page after page while its content is shorter than the screen, one at a time, without a scroll', () => {
    const list = renderList({}, 400);
    expect(list.fetches()).toBe(0); // not laid out yet
    act(() => list.result.current.onLayout(layout(SCREEN)));
    expect(list.fetches()).toBe(1);

    // The page is on its way: neither the layout, a scroll nor a redraw asks again.
    list.update({ isFetchingNextPage: true });
    // The same height again leaves the state as it was, while the scroll below does run the end
    // check and is held back by the fetch under way.
    act(() => list.result.current.onLayout(layout(SCREEN)));
    act(() => list.result.current.onScroll(scrolledTo(0)));
    list.update({ isFetchingNextPage: true }, 400);
    expect(list.fetches()).toBe(1);

    // Page 2 landed and added nothing to the content (its entries joined a shown group): page 3.
    list.update({});
    // Going back to idle lets the check run again without an event: 400 - 700 is still below 560.
    expect(list.fetches()).toBe(2);
    list.update({ isFetchingNextPage: true });
    // Page 3 filled the screen and more: the still list asks for nothing, however often it redraws.
    list.update({}, 2000);
    // An idle state in other words, so this is a plain redraw; 2000 - 700 = 1300 is out of reach.
    list.update({ isRefetching: false }, 2000);
    act(() => list.result.current.onLayout(layout(SCREEN)));
    expect(list.fetches()).toBe(2);
  });

  it.each<[string, QueryState]>([
    ['during the first load', { isLoading: true }],
    ['while refreshing', { isRefetching: true }],
    ['after the next page failed', { isFetchNextPageError: true, error: new Error('down') }],
    ['without a next page', { hasNextPage: false }],
  ])('asks for nothing %s, however short its content', (_name, state) => {
    // 300 - 700 is well within reach, so the state alone holds the fetch back.
    const list = renderList(state, 300);
    act(() => list.result.current.onLayout(layout(SCREEN)));
    act(() => list.result.current.onScroll(scrolledTo(0)));
    expect(list.fetches()).toBe(0);
  });

  it('asks for the next page when a scroll brings its end within reach, once per page', () => {
    const list = renderList({}, 3000);
    act(() => list.result.current.onLayout(layout(SCREEN)));
    act(() => list.result.current.onScroll(scrolledTo(1600))); // 700 from the end
    expect(list.fetches()).toBe(0);
    act(() => list.result.current.onScroll(scrolledTo(1800))); // 500 from the end, within 0.8 of 700
    expect(list.fetches()).toBe(1);
    // This step has to come before the next scroll: in the idle state, offset 2300 would leave 0
    // below the screen and ask again.
    list.update({ isFetchingNextPage: true });
    act(() => list.result.current.onScroll(scrolledTo(2300)));
    expect(list.fetches()).toBe(1);
  });

  it('asks for the next page once a refresh that ran while it was at its end is done, without a scroll', () => {
    const list = renderList({ isRefetching: true }, 3000);
    act(() => list.result.current.onLayout(layout(SCREEN)));
    // The offset is noted even while fetching is blocked, and the check that follows the refresh
    // reads it: 3000 - 700 - 2300 = 0.
    act(() => list.result.current.onScroll(scrolledTo(2300)));
    expect(list.fetches()).toBe(0);
    list.update({});
    expect(list.fetches()).toBe(1);
  });

  it('takes the same figures from a list that reads them itself: a new screen length, then scrolls', () => {
    const short = renderList({}, 400);
    // The length changes from 0, so the check runs after the render; the later calls repeat a
    // length already drawn and check at once.
    act(() => short.result.current.onViewport(SCREEN, 0));
    expect(short.fetches()).toBe(1);

    const long = renderList({}, 3000);
    act(() => long.result.current.onViewport(SCREEN, 0));
    act(() => long.result.current.onViewport(SCREEN, 1600));
    expect(long.fetches()).toBe(0);
    act(() => long.result.current.onViewport(SCREEN, 1800));
    expect(long.fetches()).toBe(1);
  });

  // The limit itself is out of reach: offset 1740 leaves exactly 560, 1741 leaves 559. A screen of
  // 0 stands for a list not laid out yet, whatever its content.
  it.each<[number, number, number, boolean]>([
    [3000, 700, 0, false],
    [3000, 700, 1740, false],
    [3000, 700, 1741, true],
    [400, 700, 0, true],
    [400, 0, 0, false],
  ])('with content %i long, a screen of %i and the offset %i, has its end in view: %p', (content, screen, offset, shown) => {
    expect(endInView(content, screen, offset)).toBe(shown);
  });
});

describe('the logbook paged by usePagedList', () => {
  // Three pages, so one is still left after the second and an extra fetch would have something to
  // ask for.
  const pages = [
    { results: [wireLog(3, '2023-05-12T16:00:00Z', 'Skydive City')], year_summaries: [] },
    { results: [wireLog(2, '2023-05-11T16:00:00Z', 'Skydive City')], year_summaries: [] },
    { results: [wireLog(1, '2022-08-01T10:00:00Z', 'Empuriabrava')], year_summaries: [] },
  ];

  function renderLogbook() {
    // Made outside the wrapper, so redraws keep the same client and its cached pages.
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
    // Before the first page lands there is no known next page, and `onEndReached` would do
    // nothing.
    await waitFor(() => expect(result.current.logbook.hasNextPage).toBe(true));

    // Taken once, so both calls use the handler of a render in which fetching was allowed. The
    // second cannot be stopped by `isFetchingNextPage`; it is `cancelRefetch: false` that makes it
    // join the first.
    const { onEndReached } = result.current.paging;
    act(() => {
      onEndReached();
      onEndReached();
    });
    await waitFor(() => expect(result.current.logbook.data?.pages).toHaveLength(2));
    // Checked on the requests, because a restarted fetch could still end with two pages loaded.
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);
  });
});
