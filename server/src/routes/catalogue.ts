import type { FastifyInstance, FastifyRequest } from 'fastify';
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

interface Catalogue {
  kind: string;
  table: 'aircraft' | 'locations';
  columns: string;
  /** Columns the search text is looked for in. */
  searched: string[];
}

const AIRCRAFT: Catalogue = { kind: 'aircraft', table: 'aircraft', columns: 'id, owner_id, name, make, icon', searched: ['name', 'make'] };
const LOCATIONS: Catalogue = { kind: 'locations', table: 'locations', columns: 'id, owner_id, name', searched: ['name'] };

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  /** One page of the public records and the user's own, by name, optionally searched. */
  const pageOf = <Row extends { id: number; sort_name: string }>(request: FastifyRequest, catalogue: Catalogue) => {
    const user = requireUser(db, request);
    const search = searchOf(request.query);
    const searchSql = search ? `AND (${catalogue.searched.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})` : '';
    const searchParams = search ? catalogue.searched.map(() => containsPattern(search)) : [];
    const list: KeysetList<Row> = {
      kind: catalogue.kind,
      keyColumns: ['lower(name)', 'id'],
      keyTypes: ['string', 'number'],
      direction: 'ASC',
      keyOf: (row) => [row.sort_name, row.id],
      select: (condition, orderBy, limit) =>
        db
          .prepare(
            `SELECT ${catalogue.columns}, lower(name) AS sort_name FROM ${catalogue.table}
             WHERE (owner_id IS NULL OR owner_id = ?)
               ${searchSql}
               ${condition ? `AND ${condition.sql}` : ''}
             ORDER BY ${orderBy} LIMIT ?`,
          )
          .all(user.id, ...searchParams, ...(condition?.params ?? []), limit) as Row[],
    };
    return paginate(request, settings.publicBaseUrl, list);
  };

  app.get('/v0/log-aircrafts/', async (request) => {
    const page = pageOf<AircraftRow>(request, AIRCRAFT);
    return {
      ...page,
      results: page.results.map((r) => ({ id: r.id, name: r.name, make: r.make, icon: r.icon, public: r.owner_id === null })),
    };
  });

  app.get('/v0/log-locations/', async (request) => {
    const page = pageOf<LocationRow>(request, LOCATIONS);
    return { ...page, results: page.results.map((r) => ({ id: r.id, name: r.name, public: r.owner_id === null })) };
  });
}
