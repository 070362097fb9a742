/*
 * Serves lists one page at a time by key position instead of by offset. A request's cursor text is
 * checked and unpacked into a key position and a direction, which become an SQL condition and a
 * matching sort order for the list's own `select`. One row more than the page holds is requested,
 * and its presence tells whether the list goes on in that direction. The keys of the page's first
 * and last rows are then packed into the cursors of the previous and next addresses.
 */
import type { FastifyRequest } from 'fastify';
import { notFound } from './errors';
import type { PageQuery } from './schemas';
import type { Condition, KeysetList, KeyType, KeyValue } from '../store/keyset';
import type { WireCursorPage } from '../wire';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;

interface Cursor {
  /**
   * One value per key column of the list, in the order of those columns.
   */
  position: KeyValue[];
  reverse: boolean;
}

/**
 * Falls back instead of refusing: "0", "abc" and the seven-digit "1000000" all give 25, while
 * "500" is cut to 100.
 */
export function pageSizeOf(raw: string | undefined): number {
  if (raw === undefined || !/^\d{1,6}$/.test(raw)) return DEFAULT_PAGE_SIZE;
  const n = Number(raw);
  if (n < 1) return DEFAULT_PAGE_SIZE;
  return Math.min(n, MAX_PAGE_SIZE);
}

export function encodeCursor(kind: string, cursor: Cursor): string {
  const query = new URLSearchParams();
  query.set('k', kind);
  if (cursor.reverse) query.set('r', '1');
  query.set('p', JSON.stringify(cursor.position));
  return Buffer.from(query.toString(), 'utf8').toString('base64');
}

const INVALID = 'Invalid cursor';

/** The cursor of `text`, null for the first page; anything not made here answers 404. */
export function decodeCursor(kind: string, keyTypes: readonly KeyType[], text: string | undefined): Cursor | null {
  if (text === undefined || text === '') return null;
  // A "+" sent unescaped arrives as a space.
  const b64 = text.replace(/ /g, '+');
  if (b64.length > 2048 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw notFound(INVALID);
  const decoded = Buffer.from(b64, 'base64').toString('utf8');
  const query = new URLSearchParams(decoded);
  // The kind ties a cursor to its list, so one taken from another list is refused before its
  // position is read.
  if (query.get('k') !== kind) throw notFound(INVALID);
  const r = query.get('r');
  if (r !== null && r !== '1') throw notFound(INVALID);
  let position: unknown;
  try {
    // A missing `p` becomes an empty text, which JSON.parse rejects, so it ends in the same 404.
    position = JSON.parse(query.get('p') ?? '');
  } catch {
    throw notFound(INVALID);
  }
  // These values become the SQL parameters, so their number and types must match the key columns.
  // `Number.isFinite` also refuses 1e999, which JSON.parse reads as Infinity.
  if (
    !Array.isArray(position) ||
    position.length !== keyTypes.length ||
    !position.every((v, i) => (keyTypes[i] === 'number' ? Number.isFinite(v) : typeof v === 'string'))
  ) {
    throw notFound(INVALID);
  }
  return { position: position as KeyValue[], reverse: r === '1' };
}

/**
 * Compares the key columns as one row value, so a single operator serves them all and they must
 * share one direction. The comparison is strict, which leaves out the row at the position itself.
 */
function condition<Row>(list: KeysetList<Row>, position: KeyValue[], forward: boolean): Condition {
  const ascending = (list.direction === 'ASC') === forward;
  const marks = list.keyColumns.map(() => '?').join(', ');
  return { sql: `(${list.keyColumns.join(', ')}) ${ascending ? '>' : '<'} (${marks})`, params: position };
}

/**
 * Has to flip together with `condition`: going backward, the rows nearest the position must come
 * first, or the size limit would keep the wrong ones.
 */
function orderBy<Row>(list: KeysetList<Row>, forward: boolean): string {
  const dir = forward ? list.direction : list.direction === 'ASC' ? 'DESC' : 'ASC';
  return list.keyColumns.map((c) => `${c} ${dir}`).join(', ');
}

/** The page of `list` that the request's `cursor` and `page_size` ask for, with full next and previous addresses. */
export function paginate<Row>(request: FastifyRequest, baseUrl: string, list: KeysetList<Row>): WireCursorPage<Row> {
  const query = request.query as PageQuery;
  const cursorText = typeof query.cursor === 'string' ? query.cursor : undefined;
  const size = pageSizeOf(typeof query.page_size === 'string' ? query.page_size : undefined);
  const cursor = decodeCursor(list.kind, list.keyTypes, cursorText);

  // Keeps the request's other parameters, such as a search, and replaces only the cursor; null
  // gives the address of the first page.
  const address = (c: Cursor | null): string => {
    const url = new URL(request.url, baseUrl + '/');
    const target = new URL(baseUrl + url.pathname);
    url.searchParams.forEach((value, key) => {
      if (key !== 'cursor') target.searchParams.append(key, value);
    });
    if (c) target.searchParams.set('cursor', encodeCursor(list.kind, c));
    return target.toString();
  };

  if (!cursor || !cursor.reverse) {
    const rows = list.select(cursor ? condition(list, cursor.position, true) : null, orderBy(list, true), size + 1);
    const results = rows.slice(0, size);
    const last = results[results.length - 1];
    const first = results[0];
    return {
      next: rows.length > size && last ? address({ position: list.keyOf(last), reverse: false }) : null,
      previous: cursor
        ? address({ position: first ? list.keyOf(first) : cursor.position, reverse: true })
        : null,
      results,
    };
  }
  // With ids descending, size 2 and a reverse cursor at 5, this reads 6, 7, 8 in ascending order;
  // 8 only proves that an earlier page exists, and 6, 7 are turned round to 7, 6.
  const rows = list.select(condition(list, cursor.position, false), orderBy(list, false), size + 1);
  const results = rows.slice(0, size).reverse();
  const first = results[0];
  const last = results[results.length - 1];
  return {
    next: address(last ? { position: list.keyOf(last), reverse: false } : null),
    previous: rows.length > size && first ? address({ position: list.keyOf(first), reverse: true }) : null,
    results,
  };
}
