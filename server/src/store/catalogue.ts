import type { Db } from '../db';
import type { KeysetList } from './keyset';
import type { WireAircraft, WireLocation } from '../wire';
import { keysetSelect } from './keyset';

export interface CatalogueAircraft {
  name: string;
  make: string;
  icon: string;
}

/** Common jump aircraft of the public catalogue. */
export const PUBLIC_AIRCRAFT: readonly CatalogueAircraft[] = [
  { name: 'Twin Otter', make: 'de Havilland Canada', icon: 'twin_otter' },
  { name: 'Caravan', make: 'Cessna', icon: 'caravan' },
  { name: 'Grand Caravan', make: 'Cessna', icon: 'caravan' },
  { name: '182 Skylane', make: 'Cessna', icon: 'bird_cessna_182' },
  { name: '206 Stationair', make: 'Cessna', icon: 'cessna_206' },
  { name: 'Skyvan', make: 'Short Brothers', icon: 'skyvan' },
  { name: 'King Air', make: 'Beechcraft', icon: 'king_air' },
  { name: 'PAC 750XL', make: 'Pacific Aerospace', icon: 'pac_750' },
  { name: 'Porter', make: 'Pilatus', icon: 'bird_porter' },
  { name: 'Dornier 228', make: 'Dornier', icon: 'dornier' },
  { name: 'CASA 212', make: 'CASA', icon: 'casa' },
  { name: 'Super Otter', make: 'de Havilland Canada', icon: 'twin_otter' },
  { name: 'L-410 Turbolet', make: 'Let Kunovice', icon: 'let_410' },
  { name: 'An-2', make: 'Antonov', icon: 'antonov' },
  { name: 'Kodiak', make: 'Quest', icon: 'kodiak' },
  { name: 'Hot Air Balloon', make: '', icon: 'balloon' },
  { name: 'Helicopter', make: '', icon: 'bird_helicopter' },
];

/** Drop zones of the public catalogue. */
export const PUBLIC_LOCATIONS: readonly string[] = [
  'Skydive Perris',
  'Skydive Arizona',
  'Skydive Chicago',
  'Skydive DeLand',
  'Skydive Spaceland Houston',
  'Skydive Elsinore',
  'Skydive Sebastian',
  'Skydive Dubai',
  'Skydive Empuriabrava',
  'Skydive Netheravon',
  'Skydive Hibaldstow',
  'Fallschirmsport Marl',
  'Skydive Algarve',
  'Skydive Spa',
  'Paracentrum Texel',
  'Skydive Eloy',
  'Skydive Taupo',
  'Skydive Wanaka',
  'Skydive Mission Beach',
  'Skydive Toronto',
  'Skydive Atlanta',
  'Skydive Cross Keys',
  'Skydive Pepperell',
  'Skydive Lodi',
];

/**
 * These values are placed straight into SQL as table names, so the union must hold nothing but
 * real tables.
 */
export type CatalogueTable = 'aircraft' | 'locations';

/**
 * A null owner_id marks a public record. sort_name is not written by the inserts here; the list
 * query computes it as lower(name).
 */
export interface AircraftRow {
  id: number;
  owner_id: number | null;
  name: string;
  make: string;
  icon: string;
  sort_name: string;
}

export interface LocationRow {
  id: number;
  owner_id: number | null;
  name: string;
  sort_name: string;
}

/**
 * What differs between the two tables when listing. `columns` must supply what the row type needs,
 * apart from sort_name.
 */
interface Listing {
  columns: string;
  /** Columns the search text is looked for in. */
  searched: readonly string[];
}

const LISTINGS: Record<CatalogueTable, Listing> = {
  aircraft: { columns: 'id, owner_id, name, make, icon', searched: ['name', 'make'] },
  locations: { columns: 'id, owner_id, name', searched: ['name'] },
};

/** A record is shown unless an import still under way added it (see the import marks). */
const SHOWN = '(import_id IS NULL OR import_id NOT IN (SELECT import_id FROM import_marks))';

export type NameOwner = 'own' | 'public';

/**
 * The oldest shown record of a name (any case): the user's own (bound: owner, name) or the public one (bound: name).
 * Each walks the (owner_id, name COLLATE NOCASE) index to the records of that owner and name, in id order.
 */
export function nameLookupSql(table: CatalogueTable, owner: NameOwner): string {
  return `SELECT id FROM ${table} WHERE owner_id ${owner === 'own' ? '= ?' : 'IS NULL'} AND name = ? COLLATE NOCASE AND ${SHOWN}
    ORDER BY id LIMIT 1`;
}

/** A LIKE pattern matching the text anywhere, with its own wildcards escaped. */
function containsPattern(text: string): string {
  // The backslash is escaped too, since it is the escape character itself: "50%_a" becomes
  // "%50\%\_a%" and matches only that literal text.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Sends whether the record is public instead of the owner's id; the parameter type lets rows
 * without sort_name through.
 */
export function serialiseAircraft(row: Omit<AircraftRow, 'sort_name'>): WireAircraft {
  return { id: row.id, name: row.name, make: row.make, icon: row.icon, public: row.owner_id === null } satisfies WireAircraft;
}

export function serialiseLocation(row: Omit<LocationRow, 'sort_name'>): WireLocation {
  return { id: row.id, name: row.name, public: row.owner_id === null } satisfies WireLocation;
}

/** Aircraft and locations: the public catalogue (no owner) and each user's own records. */
export function createCatalogueStore(db: Db) {
  const countPublic = {
    aircraft: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM aircraft WHERE owner_id IS NULL'),
    locations: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM locations WHERE owner_id IS NULL'),
  };
  const insertPublicAircraft = db.prepare<[string, string, string]>('INSERT INTO aircraft (owner_id, name, make, icon) VALUES (NULL, ?, ?, ?)');
  const insertPublicLocation = db.prepare<[string]>('INSERT INTO locations (owner_id, name) VALUES (NULL, ?)');
  const insertOwn = {
    aircraft: db.prepare<[number, string]>("INSERT INTO aircraft (owner_id, name, make, icon) VALUES (?, ?, '', '')"),
    locations: db.prepare<[number, string]>('INSERT INTO locations (owner_id, name) VALUES (?, ?)'),
  };
  const insertImported = {
    aircraft: db.prepare<[number, string, number]>("INSERT INTO aircraft (owner_id, name, make, icon, import_id) VALUES (?, ?, '', '', ?)"),
    locations: db.prepare<[number, string, number]>('INSERT INTO locations (owner_id, name, import_id) VALUES (?, ?, ?)'),
  };
  const removeImported = {
    aircraft: db.prepare<[number]>('DELETE FROM aircraft WHERE import_id = ?'),
    locations: db.prepare<[number]>('DELETE FROM locations WHERE import_id = ?'),
  };
  const publicByName = {
    aircraft: db.prepare<[string], { id: number }>('SELECT id FROM aircraft WHERE owner_id IS NULL AND name = ?'),
    locations: db.prepare<[string], { id: number }>('SELECT id FROM locations WHERE owner_id IS NULL AND name = ?'),
  };
  const ownByName = {
    aircraft: db.prepare<[number, string], { id: number }>(nameLookupSql('aircraft', 'own')),
    locations: db.prepare<[number, string], { id: number }>(nameLookupSql('locations', 'own')),
  };
  const publicByNameAnyCase = {
    aircraft: db.prepare<[string], { id: number }>(nameLookupSql('aircraft', 'public')),
    locations: db.prepare<[string], { id: number }>(nameLookupSql('locations', 'public')),
  };
  const publicShown = {
    aircraft: db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM aircraft WHERE owner_id IS NULL AND ${SHOWN} ORDER BY id`),
    locations: db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM locations WHERE owner_id IS NULL AND ${SHOWN} ORDER BY id`),
  };
  const anyOwn = {
    aircraft: db.prepare<[number], { n: number }>(`SELECT 1 AS n FROM aircraft WHERE owner_id = ? AND ${SHOWN} LIMIT 1`),
    locations: db.prepare<[number], { n: number }>(`SELECT 1 AS n FROM locations WHERE owner_id = ? AND ${SHOWN} LIMIT 1`),
  };
  const visible = {
    aircraft: db.prepare<[number, number]>(`SELECT 1 FROM aircraft WHERE id = ? AND (owner_id IS NULL OR owner_id = ?) AND ${SHOWN}`),
    locations: db.prepare<[number, number]>(`SELECT 1 FROM locations WHERE id = ? AND (owner_id IS NULL OR owner_id = ?) AND ${SHOWN}`),
  };

  /**
   * The own record of the name, else the public one (`orPublic` looks it up, a number is its id), else a new one.
   * `ownLookup` false: the user is known to have no shown record of their own in the table.
   */
  const idByName = (
    table: CatalogueTable,
    userId: number,
    name: string,
    orPublic: boolean | number | undefined,
    importId?: number,
    ownLookup = true,
  ): number => {
    const own = ownLookup ? ownByName[table].get(userId, name)?.id : undefined;
    if (own !== undefined) return own;
    const found = orPublic === true ? publicByNameAnyCase[table].get(name)?.id : typeof orPublic === 'number' ? orPublic : undefined;
    if (found !== undefined) return found;
    const added = importId === undefined ? insertOwn[table].run(userId, name) : insertImported[table].run(userId, name, importId);
    return Number(added.lastInsertRowid);
  };

  return {
    /** Adds the public catalogue to an empty database. */
    ensurePublic(): void {
      db.transaction(() => {
        if (countPublic.aircraft.get()?.n === 0) for (const a of PUBLIC_AIRCRAFT) insertPublicAircraft.run(a.name, a.make, a.icon);
        if (countPublic.locations.get()?.n === 0) for (const name of PUBLIC_LOCATIONS) insertPublicLocation.run(name);
      })();
    },

    /** The public records and the user's own by name, optionally searched, as a cursor-paged list. */
    list<Row extends AircraftRow | LocationRow>(table: CatalogueTable, userId: number, search: string): KeysetList<Row> {
      const { columns, searched } = LISTINGS[table];
      const searchSql = search ? `AND (${searched.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})` : '';
      const searchParams = search ? searched.map(() => containsPattern(search)) : [];
      return {
        kind: table,
        keyColumns: ['lower(name)', 'id'],
        keyTypes: ['string', 'number'],
        direction: 'ASC',
        keyOf: (row) => [row.sort_name, row.id],
        select: keysetSelect(
          db,
          `SELECT ${columns}, lower(name) AS sort_name FROM ${table} WHERE (owner_id IS NULL OR owner_id = ?) AND ${SHOWN} ${searchSql}`,
          [userId, ...searchParams],
        ),
      };
    },

    /** The public record of exactly that name. */
    publicId: (table: CatalogueTable, name: string): number | undefined => publicByName[table].get(name)?.id,

    /** The user's own record of that name (any case), or a new one: what a name typed into a log links to. */
    ownId: (table: CatalogueTable, userId: number, name: string): number => idByName(table, userId, name, false),

    /**
     * The user's own record of that name, else a public one, else a new own one: what an imported row links to.
     * A record added for an import under way is marked with it, and shown when the import completes.
     */
    visibleId: (table: CatalogueTable, userId: number, name: string, importId?: number): number =>
      idByName(table, userId, name, true, importId),

    /**
     * As `visibleId`, for an import that has read the public records once (`publicRecords`): the user's own
     * record of that name, else `publicId` (that name's public record, if any), else a new own one. With
     * `hasOwn` false (see `hasOwnRecords`, asked in the same transaction) the own records are not looked in.
     */
    importedId: (table: CatalogueTable, userId: number, name: string, publicId: number | undefined, importId?: number, hasOwn = true): number =>
      idByName(table, userId, name, publicId, importId, hasOwn),

    /** Whether the user has any shown record of their own in the table. */
    hasOwnRecords: (table: CatalogueTable, userId: number): boolean => anyOwn[table].get(userId) !== undefined,

    /** The shown public records, oldest first. */
    publicRecords: (table: CatalogueTable): { id: number; name: string }[] => publicShown[table].all(),

    /** Removes the records an import added, once its rows are gone. */
    removeImported(importId: number): void {
      removeImported.aircraft.run(importId);
      removeImported.locations.run(importId);
    },

    /** Whether the user may link the record: a public one or their own. */
    isVisible: (table: CatalogueTable, userId: number, id: number): boolean => visible[table].get(id, userId) !== undefined,
  };
}

/**
 * Derived from the factory, so the type follows any change to the returned functions.
 */
export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
