import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

/** How long a statement waits for another connection's write lock before it fails as busy, unless told. */
export const DEFAULT_BUSY_TIMEOUT_MS = 1000;

function configure(db: Db, busyTimeoutMs: number): Db {
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  return db;
}

/** Opens the database and applies the migrations not yet applied, in file-name order. */
export function openDatabase(
  file: string,
  migrationsDir: string = MIGRATIONS_DIR,
  busyTimeoutMs: number = DEFAULT_BUSY_TIMEOUT_MS,
): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the worker threads' connections read while another one writes.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  configure(db, busyTimeoutMs);
  migrate(db, migrationsDir);
  return db;
}

/** Another connection to a database that `openDatabase` has opened and migrated: what a worker thread uses. */
export function openConnection(file: string, busyTimeoutMs: number): Db {
  return configure(new Database(file, { fileMustExist: true }), busyTimeoutMs);
}

/** Whether the error is SQLite's "database is busy": another connection held the lock past the busy timeout. */
export function isBusyError(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Whether the error is a full disk: SQLite's SQLITE_FULL, or ENOSPC from a file write, on the error itself or on
 * one it was caused by (a worker thread's failure carries the code it had there).
 */
export function isStorageFullError(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; typeof e === 'object' && e !== null && depth < 5; e = (e as { cause?: unknown }).cause, depth += 1) {
    const code = (e as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
  }
  return false;
}

export function migrate(db: Db, migrationsDir: string = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const pending = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name) && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  // A migration may rebuild a table (create, copy, drop, rename), and dropping a table that others refer to
  // would cascade into them: migrations run with the foreign keys off and must leave every reference valid.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  if (enforced) db.pragma('foreign_keys = OFF');
  try {
    for (const name of pending) {
      const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${name} leaves ${broken.length} references to missing rows`);
        record.run(name, new Date().toISOString());
      })();
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
  return pending;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of `sql`, made once per database; for the queries every request runs. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (cache.size < 500) cache.set(sql, statement);
  }
  return statement;
}
