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

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * `next`, with every part equal to the same part of `previous` replaced by that part, so that
 * unchanged parts keep their identity (rows are not drawn again, pages not saved again). The
 * cache's own sharing counts two equal dates as different, and the records hold dates; every
 * query of the app's client shares this way.
 */
export function shareEqualParts<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  if (previous instanceof Date && next instanceof Date) return (previous.getTime() === next.getTime() ? previous : next) as T;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const parts = next.map((part: unknown, i) => shareEqualParts(previous[i], part));
    return (parts.length === previous.length && parts.every((part, i) => part === previous[i]) ? previous : parts) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    const parts: Record<string, unknown> = {};
    let same = keys.length === Object.keys(previous).length;
    for (const key of keys) {
      parts[key] = shareEqualParts(previous[key], next[key]);
      same = same && Object.prototype.hasOwnProperty.call(previous, key) && parts[key] === previous[key];
    }
    return (same ? previous : parts) as T;
  }
  return next;
}

const nextCursorOf = (page: Cached<CursorPage<unknown>>): PageCursor => getPageCursor(page.data.next) ?? undefined;

/**
 * Whether the pages loaded after an earlier first page still follow a fresh one: its next cursor is
 * the one they were fetched from, and `continues` (the list's own check) finds nothing moved.
 */
export type ContinuesCheck<TPage> = (fresh: Cached<TPage>, earlier: Cached<TPage>) => boolean;

/**
 * The data of a list after a refetch of its first page alone: the fresh first page, followed by the
 * pages loaded after the earlier one while they still follow it (the user keeps the place reached);
 * else the fresh first page alone, the later pages to be fetched again as the list reaches them.
 * Any other change is shared part by part (`shareEqualParts`).
 */
export function keepFollowingPages<TPage extends CursorPage<unknown>>(
  previous: PagedData<TPage> | undefined,
  next: PagedData<TPage>,
  continues: ContinuesCheck<TPage> = () => true,
): PagedData<TPage> {
  const shared = shareEqualParts(previous, next);
  const [fresh] = shared.pages;
  const [earlier, following] = previous?.pages ?? [];
  const refetchedFirst = shared.pages.length === 1 && previous !== undefined && shared.pageParams[0] === previous.pageParams[0];
  if (!refetchedFirst || !fresh || !earlier || !following) return shared;
  if (nextCursorOf(fresh) !== previous.pageParams[1] || !continues(fresh, earlier)) return shared;
  return { pages: [fresh, ...previous.pages.slice(1)], pageParams: [shared.pageParams[0], ...previous.pageParams.slice(1)] };
}

/**
 * Query options of a cursor-paged list: one entry holding its pages in order, each page
 * fetched with the cursor taken from its neighbour's `next` or `previous`.
 *
 * With `continues`, a refetch (focus, staleness, invalidation after a write) asks for the first
 * page only, not every loaded page again, and keeps the later pages as `keepFollowingPages` says.
 */
export function cursorPagedQueryOptions<TPage extends CursorPage<unknown>, TKey extends QueryKey>(options: {
  queryKey: TKey;
  firstCursor: FirstCursor;
  fetchPage: (cursor: PageCursor) => Promise<TPage>;
  continues?: ContinuesCheck<TPage>;
}) {
  const paged = infiniteQueryOptions<Cached<TPage>, Error, PagedData<TPage>, TKey, PageCursor>({
    queryKey: options.queryKey,
    initialPageParam: options.firstCursor,
    queryFn: async ({ pageParam }) => ({ data: await options.fetchPage(pageParam) }),
    getNextPageParam: (last) => nextCursorOf(last),
    getPreviousPageParam: (first) => getPageCursor(first.data.previous) ?? undefined,
  });
  const { continues } = options;
  if (!continues) return paged;
  return {
    ...paged,
    // The cache's own count of pages a refetch asks for from the start (all loaded ones by default).
    pages: 1,
    structuralSharing: (previous: unknown, next: unknown) =>
      keepFollowingPages(previous as PagedData<TPage> | undefined, next as PagedData<TPage>, continues),
  };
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
