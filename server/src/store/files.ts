import type { Db } from '../db';
import { randomKey } from '../http/secrets';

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

/** Stores an upload under a new unguessable key; it goes away with the log or import that holds it. */
export function storeFile(db: Db, file: NewFile): string {
  const key = randomKey(24);
  db.prepare(
    `INSERT INTO stored_files (key, user_id, log_id, import_id, kind, file_name, content_type, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    key,
    file.userId,
    file.logId ?? null,
    file.importId ?? null,
    file.kind,
    file.fileName.slice(0, 255),
    file.contentType.slice(0, 255),
    file.data,
    new Date().toISOString(),
  );
  return key;
}

export function readStoredFile(db: Db, key: string, kind: FileKind): { data: Buffer; content_type: string } | undefined {
  return db.prepare('SELECT data, content_type FROM stored_files WHERE key = ? AND kind = ?').get(key, kind) as
    | { data: Buffer; content_type: string }
    | undefined;
}

export function deleteStoredFile(db: Db, key: string): void {
  db.prepare('DELETE FROM stored_files WHERE key = ?').run(key);
}
