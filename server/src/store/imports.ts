import { isoTime, type Clock } from '../clock';
import type { Db } from '../db';
import type { KeysetList } from './keyset';
import type { WireImport, WireImportFailureReason, WireImportStatus, WireImportType } from '../wire';
import type { FileStore } from './files';
import { keysetSelect } from './keyset';

export interface LogImportRow extends Omit<WireImport, 'created' | 'updated'> {
  user_id: number;
  created_at: string;
  updated_at: string;
}

export function serialiseImport(row: LogImportRow): WireImport {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    file_name: row.file_name,
    imported_log_count: row.imported_log_count,
    skipped_log_count: row.skipped_log_count,
    failure_reason: row.failure_reason,
    failure_detail: row.failure_detail,
    created: row.created_at,
    updated: row.updated_at,
  } satisfies WireImport;
}

export interface NewImport {
  type: WireImportType;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** The finished state of an import, as the demo seed records one. */
export interface ImportResult {
  status: Extract<WireImportStatus, 'IMPORTED' | 'FAILED'>;
  importedLogCount: number;
  failureReason: WireImportFailureReason;
  failureDetail: string;
}

/** Import jobs with their uploaded file: RECEIVED, then IMPORTING, then IMPORTED or FAILED. */
export function createImportStore(db: Db, files: FileStore, clock: Clock) {
  const own = db.prepare<[number, number], LogImportRow>('SELECT * FROM log_imports WHERE id = ? AND user_id = ?');
  const insert = db.prepare<[number, WireImportType, string, string, string]>(
    "INSERT INTO log_imports (user_id, type, status, file_name, created_at, updated_at) VALUES (?, ?, 'RECEIVED', ?, ?, ?)",
  );
  const insertFinished = db.prepare<[number, WireImportType, string, string, number, string, string, string, string]>(
    `INSERT INTO log_imports (user_id, type, status, file_name, imported_log_count, failure_reason, failure_detail, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM log_imports WHERE id = ? AND user_id = ?');
  const unfinished = db.prepare<[], { id: number; user_id: number }>(
    "SELECT id, user_id FROM log_imports WHERE status IN ('RECEIVED', 'IMPORTING') ORDER BY id",
  );
  const restart = db.prepare<[number]>("UPDATE log_imports SET status = 'RECEIVED' WHERE id = ?");
  const start = db.prepare<[string, number]>("UPDATE log_imports SET status = 'IMPORTING', updated_at = ? WHERE id = ? AND status = 'RECEIVED'");
  const job = db.prepare<[number], { user_id: number; data: Buffer | null }>(
    `SELECT i.user_id, f.data FROM log_imports i LEFT JOIN stored_files f ON f.import_id = i.id AND f.kind = 'import'
     WHERE i.id = ? AND i.status = 'IMPORTING'`,
  );
  const importing = db.prepare<[number], { n: number }>("SELECT 1 AS n FROM log_imports WHERE id = ? AND status = 'IMPORTING'");
  const fail = db.prepare<[string, string, number]>(
    "UPDATE log_imports SET status = 'FAILED', failure_reason = 'UNKNOWN', failure_detail = ?, updated_at = ? WHERE id = ?",
  );
  const complete = db.prepare<[number, number, string, number]>(
    `UPDATE log_imports SET status = 'IMPORTED', imported_log_count = ?, skipped_log_count = ?, failure_reason = '',
       updated_at = ? WHERE id = ?`,
  );

  const addFile = (userId: number, importId: number, upload: NewImport): void => {
    files.add({ userId, importId, kind: 'import', fileName: upload.fileName, contentType: upload.contentType, data: upload.data });
  };

  return {
    /** The user's imports, newest first, as a cursor-paged list. */
    list(userId: number): KeysetList<LogImportRow> {
      return {
        kind: 'imports',
        keyColumns: ['id'],
        keyTypes: ['number'],
        direction: 'DESC',
        keyOf: (row) => [row.id],
        select: keysetSelect(db, 'SELECT * FROM log_imports WHERE user_id = ?', [userId]),
      };
    },

    own: (userId: number, id: number): LogImportRow | undefined => own.get(id, userId),

    /** A new job for the uploaded file; the caller starts it. */
    create(userId: number, upload: NewImport): number {
      const now = isoTime(clock);
      return db.transaction(() => {
        const id = Number(insert.run(userId, upload.type, upload.fileName.slice(0, 255), now, now).lastInsertRowid);
        addFile(userId, id, upload);
        return id;
      })();
    },

    /** A job that already ran, with its file. */
    addFinished(userId: number, upload: NewImport, result: ImportResult, at: string): void {
      const id = Number(
        insertFinished.run(
          userId,
          upload.type,
          result.status,
          upload.fileName,
          result.importedLogCount,
          result.failureReason,
          result.failureDetail,
          at,
          at,
        ).lastInsertRowid,
      );
      addFile(userId, id, upload);
    },

    /** Deletes the user's import; false when there is none of that id. */
    delete: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,

    /** The imports a previous run left unfinished, oldest first, each set back to RECEIVED. */
    restartUnfinished(): { id: number; user_id: number }[] {
      const jobs = unfinished.all();
      for (const job of jobs) restart.run(job.id);
      return jobs;
    },
    /** Moves a RECEIVED import to IMPORTING; false when there is none. */
    start: (importId: number, at: string): boolean => start.run(at, importId).changes > 0,
    /** The owner and file of an import in IMPORTING. */
    job: (importId: number): { user_id: number; data: Buffer | null } | undefined => job.get(importId),
    /** Whether the import is there and in IMPORTING. */
    isImporting: (importId: number): boolean => importing.get(importId) !== undefined,
    fail(importId: number, detail: string, at: string): void {
      fail.run(detail.slice(0, 500), at, importId);
    },
    complete(importId: number, imported: number, skipped: number, at: string): void {
      complete.run(imported, skipped, at, importId);
    },
  };
}

export type ImportStore = ReturnType<typeof createImportStore>;
