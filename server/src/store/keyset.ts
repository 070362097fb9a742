import { prepared, type Db } from '../db';

export type KeyValue = string | number;
export type KeyType = 'string' | 'number';

export interface Condition {
  /** SQL built here from the list's own column expressions, never from input. */
  sql: string;
  params: KeyValue[];
}

/** One cursor-paged list, ordered by a fixed key (its last column unique) in one direction. */
export interface KeysetList<Row> {
  /** Written into every cursor so that one list's cursor is refused by another. */
  kind: string;
  keyColumns: readonly string[];
  keyTypes: readonly KeyType[];
  direction: 'ASC' | 'DESC';
  keyOf(row: Row): KeyValue[];
  /** Rows matching `condition` (when given), in `orderBy`, at most `limit`. */
  select(condition: Condition | null, orderBy: string, limit: number): Row[];
}

/**
 * The `select` of a keyset list over `query`, which ends in its own WHERE clause: the page's condition is added
 * to it with AND. `params` bind the query's own marks.
 */
export function keysetSelect<Row>(db: Db, query: string, params: readonly unknown[]): KeysetList<Row>['select'] {
  return (condition, orderBy, limit) =>
    prepared(db, `${query} ${condition ? `AND ${condition.sql}` : ''} ORDER BY ${orderBy} LIMIT ?`).all(
      ...params,
      ...(condition?.params ?? []),
      limit,
    ) as Row[];
}
