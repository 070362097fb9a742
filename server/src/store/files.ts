import { isoTime, type Clock } from '../clock';
import type { Db } from '../db';
import { randomKey } from '../secrets';

export type FileKind = 'signature' | 'recording' | 'import';

export interface NewFile {
  userId: number;
  kind: FileKind;
  fileName: string;
  contentType: string;
  data: Buffer;
  logId?: number;
  importId?: number;
}

export interface StoredFile {
  data: Buffer;
  content_type: string;
}

/** Uploads, each under an unguessable key; a file goes away with the log or import that holds it. */
export function createFileStore(db: Db, now: Clock) {
  const insert = db.prepare<[string, number, number | null, number | null, FileKind, string, string, Buffer, string]>(
    `INSERT INTO stored_files (key, user_id, log_id, import_id, kind, file_name, content_type, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A file of an account being deleted is gone with it, before its row is.
  const byKey = db.prepare<[string, FileKind], StoredFile>(
    'SELECT data, content_type FROM stored_files WHERE key = ? AND kind = ? AND user_id NOT IN (SELECT user_id FROM account_removals)',
  );
  const remove = db.prepare<[string]>('DELETE FROM stored_files WHERE key = ?');

  return {
    /** Stores the upload and gives its new key. */
    add(file: NewFile): string {
      const key = randomKey(24);
      insert.run(
        key,
        file.userId,
        file.logId ?? null,
        file.importId ?? null,
        file.kind,
        file.fileName.slice(0, 255),
        file.contentType.slice(0, 255),
        file.data,
        isoTime(now),
      );
      return key;
    },
    read: (key: string, kind: FileKind): StoredFile | undefined => byKey.get(key, kind),
    delete(key: string): void {
      remove.run(key);
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
