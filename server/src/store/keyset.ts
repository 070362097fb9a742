import { prepared, type Db } from '../db';
import type { KeysetList } from '../http/paging';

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
