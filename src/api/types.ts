import type { WireCursorPage, WireToken } from '../records/wire';

/** A cached answer: the part of a response that callers read. */
export interface Cached<T> {
  data: T;
}

/** One page of a cursor-paged list, its results as the app holds them. */
export type CursorPage<T> = WireCursorPage<T>;

/** Answer of the sign-in operations. */
export type TokenResponse = WireToken;

/** Cursor and page size of a list request; the first page of most lists is asked for with an empty cursor. */
export interface PageParams {
  cursor?: string | null;
  page_size?: number;
}

export interface SearchPageParams extends PageParams {
  search?: string;
}
