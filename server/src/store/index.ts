import type { Db } from '../db';
import { createCatalogueStore } from './catalogue';
import { createComputedDataStore } from './computedData';
import { createFileStore } from './files';
import { createImportStore } from './imports';
import { createLogStore } from './logs';
import { createPasswordResetStore } from './passwordResets';
import { createUserStore } from './users';

/** Every repository of one database, each holding its own prepared statements. */
export function createStore(db: Db) {
  const files = createFileStore(db);
  const catalogue = createCatalogueStore(db);
  const computed = createComputedDataStore(db);
  const users = createUserStore(db);
  return {
    users,
    passwordResets: createPasswordResetStore(db, users),
    files,
    catalogue,
    computed,
    logs: createLogStore(db, { files, catalogue, computed }),
    imports: createImportStore(db, files),
    /** Runs `fn` in one transaction, which takes the write lock at its start (other connections write too). */
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
  };
}

export type Store = ReturnType<typeof createStore>;
