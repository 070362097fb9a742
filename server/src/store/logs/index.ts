/*
 * Combines the log queries, the log writes and the import writes over one database into a single
 * store object, and passes on the types its callers need.
 */
import type { Clock } from '../../clock';
import type { Db } from '../../db';
import type { CatalogueStore } from '../catalogue';
import type { PostComputedDataStore } from '../postComputedData';
import type { FileStore } from '../files';
import { createImportWrites } from './importWrites';
import { createLogQueries } from './queries';
import { createLogWrites } from './writes';

export type { ImportOutcome, ImportRefusal, ImportSteps } from './importWrites';
export { serialiseLog, type LogJoinedRow } from './serialise';
export type { LinkChange, LogChanges, NewLogChanges, RecordingUpload, SignatureChange, SignatureParts } from './writes';

interface LogStoreDeps {
  files: FileStore;
  catalogue: CatalogueStore;
  computed: PostComputedDataStore;
  /** Dates the rows an import adds. */
  now: Clock;
}

/** Logs with their signatures; jump numbers follow the date order of each user's logbook. */
export function createLogStore(db: Db, { files, catalogue, computed, now }: LogStoreDeps) {
  // The clock goes to the import writes alone, while the catalogue is shared by both groups of
  // writes.
  const writes = createLogWrites(db, { files, catalogue, computed });
  return {
    ...createLogQueries(db),
    ...writes,
    ...createImportWrites(db, { catalogue, now }),
  };
}

/**
 * Inferred from the spread groups, so a method added to one of them shows up here too.
 */
export type LogStore = ReturnType<typeof createLogStore>;
