import { infiniteQueryOptions } from '@tanstack/react-query';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';

import type { Cached, CursorPage } from './types';

/** The cursor carried in a page address, or null when there is no such page. */
export function getPageCursor(address: string | null | undefined): string | null {
  if (!address) return null;
  const match = /cursor=([A-Za-z0-9_%]*)/.exec(address);
  const run = match?.[1] ?? '';
  try {
    return decodeURIComponent(run);
  } catch {
    return run;
  }
}

/** The first cursor of a list: an empty text goes out as an empty `cursor`; undefined sends none. */
export type FirstCursor = '' | undefined;
export type PageCursor = string | undefined;

/** What a cursor-paged list holds in the cache: its pages in order with the cursor each was fetched with. */
export type PagedData<TPage> = InfiniteData<Cached<TPage>, PageCursor>;

/**
 * Query options of a cursor-paged list: one entry holding its pages in order, each page
 * fetched with the cursor taken from its neighbour's `next` or `previous`.
 */
export function cursorPagedQueryOptions<TPage extends CursorPage<unknown>, TKey extends QueryKey>(options: {
  queryKey: TKey;
  firstCursor: FirstCursor;
  fetchPage: (cursor: PageCursor) => Promise<TPage>;
}) {
  return infiniteQueryOptions<Cached<TPage>, Error, PagedData<TPage>, TKey, PageCursor>({
    queryKey: options.queryKey,
    initialPageParam: options.firstCursor,
    queryFn: async ({ pageParam }) => ({ data: await options.fetchPage(pageParam) }),
    getNextPageParam: (last) => getPageCursor(last.data.next) ?? undefined,
    getPreviousPageParam: (first) => getPageCursor(first.data.previous) ?? undefined,
  });
}

export interface PagedListState {
  hasNextPage: boolean;
  isLoading: boolean;
  isRefetching: boolean;
  isFetchingNextPage: boolean;
}

/** A list asks for its next page only when there is one and nothing else is under way. */
export const shouldFetchNextPage = (state: PagedListState): boolean =>
  state.hasNextPage && !state.isLoading && !state.isRefetching && !state.isFetchingNextPage;

/**
 * The pull-to-refresh indicator shows while the list refreshes or fetches its next page, and
 * during the first load unless the list shows a loading panel of its own then.
 */
export const isListRefreshing = (state: PagedListState, { whileLoading = true }: { whileLoading?: boolean } = {}): boolean =>
  (whileLoading && state.isLoading) || state.isRefetching || state.isFetchingNextPage;

/** Distance from the end, in visible lengths, at which the next page is asked for. */
export const END_REACHED_THRESHOLD = 0.8;
