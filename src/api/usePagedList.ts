import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';

import type { Cached } from './paging';
import { END_REACHED_THRESHOLD, isListRefreshing, joinPages, shouldFetchNextPage } from './paging';
import type { CursorPage } from './types';

/** What a scrolling list needs from a cursor-paged query. */
export function usePagedList<T, TPage extends CursorPage<T>>(
  query: UseInfiniteQueryResult<InfiniteData<Cached<TPage>, unknown>, Error>,
) {
  const { hasNextPage, isLoading, isRefetching, isFetchingNextPage, fetchNextPage, refetch, data } = query;
  const state = { hasNextPage, isLoading, isRefetching, isFetchingNextPage };

  return {
    items: joinPages<T>(data),
    pages: data?.pages ?? [],
    refreshing: isListRefreshing(state),
    onEndReached: () => {
      if (shouldFetchNextPage(state)) void fetchNextPage();
    },
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    onRefresh: () => {
      void refetch();
    },
  };
}
