import { useCallback } from 'react';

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
}

export interface PagedListOptions {
  /** Whether the refresh indicator shows during the first load too (not where a loading panel shows then). */
  refreshingWhileLoading?: boolean;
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
}

/** Endless scrolling and pull-to-refresh of a list over a cursor-paged query. */
export function usePagedList(query: PagedQuery, { refreshingWhileLoading = true }: PagedListOptions = {}): PagedListProps {
  const { hasNextPage, isLoading, isRefetching, isFetchingNextPage, fetchNextPage, refetch } = query;
  const { error, isFetchNextPageError, isRefetchError, isLoadingError } = query;

  // A second call before the list has seen the fetch start joins that fetch instead of restarting it.
  const retryNextPage = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const onEndReached = useCallback(() => {
    // After a failure the foot changes height, which reaches the end again: only a retry asks again.
    if (!isFetchNextPageError && shouldFetchNextPage({ hasNextPage, isLoading, isRefetching, isFetchingNextPage })) retryNextPage();
  }, [hasNextPage, isLoading, isRefetching, isFetchingNextPage, isFetchNextPageError, retryNextPage]);
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  return {
    refreshing: isListRefreshing({ hasNextPage, isLoading, isRefetching, isFetchingNextPage }, { whileLoading: refreshingWhileLoading }),
    onRefresh,
    onEndReached,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    loadingNextPage: isFetchingNextPage,
    nextPageFailure: isFetchNextPageError && !isFetchingNextPage ? error : null,
    retryNextPage,
    refreshFailure: (isRefetchError || isLoadingError) && !isRefetching ? error : null,
  };
}
