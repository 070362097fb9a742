import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { paginate, type KeysetList } from '../http/paging';

interface AircraftRow {
  id: number;
  owner_id: number | null;
  name: string;
  make: string;
  icon: string;
  sort_name: string;
}

interface LocationRow {
  id: number;
  owner_id: number | null;
  name: string;
  sort_name: string;
}

/** A LIKE pattern matching the text anywhere, with its own wildcards escaped. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function searchOf(query: unknown): string {
  const search = (query as { search?: unknown }).search;
  return typeof search === 'string' ? search.slice(0, 200) : '';
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.get('/v0/log-aircrafts/', async (request) => {
    const user = requireUser(db, request);
    const search = searchOf(request.query);
    const list: KeysetList<AircraftRow> = {
      kind: 'aircraft',
      keyColumns: ['lower(name)', 'id'],
      keyTypes: ['string', 'number'],
      direction: 'ASC',
      keyOf: (row) => [row.sort_name, row.id],
      select: (condition, orderBy, limit) =>
        db
          .prepare(
            `SELECT id, owner_id, name, make, icon, lower(name) AS sort_name FROM aircraft
             WHERE (owner_id IS NULL OR owner_id = ?)
               ${search ? "AND (name LIKE ? ESCAPE '\\' OR make LIKE ? ESCAPE '\\')" : ''}
               ${condition ? `AND ${condition.sql}` : ''}
             ORDER BY ${orderBy} LIMIT ?`,
          )
          .all(user.id, ...(search ? [containsPattern(search), containsPattern(search)] : []), ...(condition?.params ?? []), limit) as AircraftRow[],
    };
    const page = paginate(request, settings.publicBaseUrl, list);
    return {
      ...page,
      results: page.results.map((r) => ({ id: r.id, name: r.name, make: r.make, icon: r.icon, public: r.owner_id === null })),
    };
  });

  app.get('/v0/log-locations/', async (request) => {
    const user = requireUser(db, request);
    const search = searchOf(request.query);
    const list: KeysetList<LocationRow> = {
      kind: 'locations',
      keyColumns: ['lower(name)', 'id'],
      keyTypes: ['string', 'number'],
      direction: 'ASC',
      keyOf: (row) => [row.sort_name, row.id],
      select: (condition, orderBy, limit) =>
        db
          .prepare(
            `SELECT id, owner_id, name, lower(name) AS sort_name FROM locations
             WHERE (owner_id IS NULL OR owner_id = ?)
               ${search ? "AND name LIKE ? ESCAPE '\\'" : ''}
               ${condition ? `AND ${condition.sql}` : ''}
             ORDER BY ${orderBy} LIMIT ?`,
          )
          .all(user.id, ...(search ? [containsPattern(search)] : []), ...(condition?.params ?? []), limit) as LocationRow[],
    };
    const page = paginate(request, settings.publicBaseUrl, list);
    return { ...page, results: page.results.map((r) => ({ id: r.id, name: r.name, public: r.owner_id === null })) };
  });
}
