import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { END_REACHED_THRESHOLD, isListRefreshing, type PagedListState, shouldFetchNextPage } from './paging';

/** What the list glue needs of a cursor-paged query; any infinite query result, or one built on it, fits. */
export interface PagedQuery extends PagedListState {
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>;
  refetch: () => Promise<unknown>;
  error: unknown;
  /** The last fetch was of the next page, and it failed. */
  isFetchNextPageError: boolean;
  /** The last refresh failed; pages loaded before are kept. */
  isRefetchError: boolean;
  /** The first load failed: nothing is loaded. */
  isLoadingError: boolean;
  /** Why the fetch under way failed last while it is tried again (and after it failed); null once one succeeds. */
  failureReason: unknown;
  /** The failed tries of the fetch under way; 0 when a new fetch starts. */
  failureCount: number;
}

export interface PagedListOptions {
  /** Whether the refresh indicator shows during the first load too (not where a loading panel shows then). */
  refreshingWhileLoading?: boolean;
  /**
   * The length of the list's content, known from its fixed layouts. Given it, the list asks for its
   * next page whenever its end is within the threshold and nothing is loading: after each page has
   * landed, after a refresh, on its first layout and as it scrolls, not only when a scroll reaches
   * the end (a short list, or a page that adds no row, never reaches it again).
   */
  contentLength?: number;
}

/** The props that page a scrolling list, flat or sectioned, through its cursor-paged query. */
export interface PagedListProps {
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  /** The next page is on its way: the foot of the list shows it. */
  loadingNextPage: boolean;
  /** Why the next page failed to load, until it is asked for again; null when it did not fail. */
  nextPageFailure: unknown;
  /** Asks for the next page again after it failed; endless scrolling does not, so a failure cannot loop. */
  retryNextPage: () => void;
  /** Why the last refresh or the first load failed, until it is tried again; null when it did not fail. */
  refreshFailure: unknown;
  /** The list's layout and scroll events, read when `contentLength` is given; they only note the figures. */
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The same figures from a list that reads them itself: the length it shows and its scroll offset. */
  onViewport: (visibleLength: number, offset: number) => void;
}

type RefreshState = Pick<PagedQuery, 'error' | 'isRefetchError' | 'isLoadingError' | 'isRefetching' | 'isLoading' | 'failureReason' | 'failureCount'>;

/**
 * Why the last refresh or the first load failed, from its first failed try on: the cache's own
 * retries go on behind it, and the failure goes when an answer comes or the list is asked again.
 * Null when it did not fail.
 */
export function refreshFailureOf(query: RefreshState): unknown {
  if (query.isRefetching || query.isLoading) return query.failureCount > 0 ? query.failureReason : null;
  return query.isRefetchError || query.isLoadingError ? query.error : null;
}

/** Whether the end of the content is within the threshold of what the list shows; never before its first layout. */
export const endInView = (contentLength: number, visibleLength: number, offset: number): boolean =>
  visibleLength > 0 && contentLength - visibleLength - offset < END_REACHED_THRESHOLD * visibleLength;

/** Endless scrolling and pull-to-refresh of a list over a cursor-paged query. */
export function usePagedList(query: PagedQuery, options: PagedListOptions = {}): PagedListProps {
  const { refreshingWhileLoading = true, contentLength } = options;
  const { hasNextPage, isLoading, isRefetching, isFetchingNextPage, fetchNextPage, refetch } = query;
  const { error, isFetchNextPageError } = query;

  // A second call before the list has seen the fetch start joins that fetch instead of restarting it.
  const retryNextPage = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  // After a failure the foot changes height, which reaches the end again: only a retry asks again.
  const mayFetch = !isFetchNextPageError && shouldFetchNextPage({ hasNextPage, isLoading, isRefetching, isFetchingNextPage });
  const onEndReached = useCallback(() => {
    if (mayFetch) retryNextPage();
  }, [mayFetch, retryNextPage]);
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // The scroll offset changes with every scroll event and is only read, so it lives outside the state;
  // the visible length is state, so that the first layout checks the end.
  const [visibleLength, setVisibleLength] = useState(0);
  const offset = useRef(0);
  const fetchIfEndInView = useCallback(() => {
    if (mayFetch && contentLength !== undefined && endInView(contentLength, visibleLength, offset.current)) retryNextPage();
  }, [mayFetch, contentLength, visibleLength, retryNextPage]);
  useEffect(fetchIfEndInView, [fetchIfEndInView]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setVisibleLength(event.nativeEvent.layout.height), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      fetchIfEndInView();
    },
    [fetchIfEndInView],
  );
  const onViewport = useCallback(
    (length: number, at: number) => {
      offset.current = at;
      // Read for paging, never drawn: a transition, so a length reported while the list is first
      // drawn does not draw the screen again before that first frame.
      startTransition(() => setVisibleLength(length));
      // A new length checks the end once it is drawn; the same length checks it here.
      if (length === visibleLength) fetchIfEndInView();
    },
    [visibleLength, fetchIfEndInView],
  );

  return {
    refreshing: isListRefreshing({ hasNextPage, isLoading, isRefetching, isFetchingNextPage }, { whileLoading: refreshingWhileLoading }),
    onRefresh,
    onEndReached,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    loadingNextPage: isFetchingNextPage,
    nextPageFailure: isFetchNextPageError && !isFetchingNextPage ? error : null,
    retryNextPage,
    refreshFailure: refreshFailureOf(query),
    onLayout,
    onScroll,
    onViewport,
  };
}
