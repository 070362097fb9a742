import { useCallback } from 'react';

import { END_REACHED_THRESHOLD, isListRefreshing, type PagedListState, shouldFetchNextPage } from './paging';

/** What the list glue needs of a cursor-paged query; any infinite query result, or one built on it, fits. */
export interface PagedQuery extends PagedListState {
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>;
  refetch: () => Promise<unknown>;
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
}

/** Endless scrolling and pull-to-refresh of a list over a cursor-paged query. */
export function usePagedList(query: PagedQuery, { refreshingWhileLoading = true }: PagedListOptions = {}): PagedListProps {
  const { hasNextPage, isLoading, isRefetching, isFetchingNextPage, fetchNextPage, refetch } = query;

  const onEndReached = useCallback(() => {
    // A second call before the list has seen the fetch start joins that fetch instead of restarting it.
    if (shouldFetchNextPage({ hasNextPage, isLoading, isRefetching, isFetchingNextPage })) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isLoading, isRefetching, isFetchingNextPage, fetchNextPage]);
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  return {
    refreshing: isListRefreshing({ hasNextPage, isLoading, isRefetching, isFetchingNextPage }, { whileLoading: refreshingWhileLoading }),
    onRefresh,
    onEndReached,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
  };
}
