import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { paginate, type KeysetList } from '../http/paging';
import { iconCounts, type YearTotal } from '../store/logs';

export function registerYearSummaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.get('/v0/log-year-summary/', async (request) => {
    const user = requireUser(db, request);
    const list: KeysetList<YearTotal> = {
      kind: 'years',
      keyColumns: ['year'],
      keyTypes: ['number'],
      direction: 'DESC',
      keyOf: (row) => [row.year],
      select: (condition, orderBy, limit) =>
        db
          .prepare(
            `SELECT year, total FROM (
               SELECT CAST(substr(datetime, 1, 4) AS INTEGER) AS year, COUNT(*) AS total FROM logs WHERE user_id = ? GROUP BY year)
             ${condition ? `WHERE ${condition.sql}` : ''} ORDER BY ${orderBy} LIMIT ?`,
          )
          .all(user.id, ...(condition?.params ?? []), limit) as YearTotal[],
    };
    const page = paginate(request, settings.publicBaseUrl, list);
    const icons = iconCounts(
      db,
      user.id,
      page.results.map((r) => r.year),
    );
    return { ...page, results: page.results.map((r) => ({ year: r.year, total: r.total, icons: icons.get(r.year) ?? {} })) };
  });
}
