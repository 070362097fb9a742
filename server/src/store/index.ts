import type { Clock } from '../clock';
import type { Db } from '../db';
import { createAccountRemovalStore } from './accountRemovals';
import { createCatalogueStore } from './catalogue';
import { createPostComputedDataStore } from './postComputedData';
import { createEmailRestoreStore } from './emailRestores';
import { createFileStore } from './files';
import { createGearStore } from './gear';
import { createImportStore } from './imports';
import { createLogStore } from './logs';
import { createMailOutboxStore } from './mailOutbox';
import { createPasswordResetStore } from './passwordResets';
import { createSignInAddressStore } from './signInAddresses';
import { createStatisticsStore } from './statistics';
import { createUserStore } from './users';

/** Every repository of one database, each holding its own prepared statements; `now` is the clock its rows are dated by. */
export function createStore(db: Db, now: Clock = Date.now) {
  const files = createFileStore(db, now);
  const catalogue = createCatalogueStore(db);
  const computed = createPostComputedDataStore(db);
  const users = createUserStore(db, now);
  return {
    /** The clock the store dates its rows by. */
    now,
    users,
    passwordResets: createPasswordResetStore(db, users, now),
    emailRestores: createEmailRestoreStore(db, now),
    mailOutbox: createMailOutboxStore(db, now),
    signInAddresses: createSignInAddressStore(db),
    files,
    catalogue,
    computed,
    logs: createLogStore(db, { files, catalogue, computed, now }),
    imports: createImportStore(db, files, now),
    statistics: createStatisticsStore(db, now),
    gear: createGearStore(db, now),
    accountRemovals: createAccountRemovalStore(db),
    /** Runs `fn` in one transaction, which takes the write lock at its start (other connections write too). */
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
  };
}

export type Store = ReturnType<typeof createStore>;
