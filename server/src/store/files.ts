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

/** Characters that could hide or reorder what a shown name says: controls, line breaks, bidirectional marks. */
const UNSHOWABLE = /[\p{Cc}\u2028\u2029\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** The first `max` characters of a text, never half a surrogate pair. */
function firstCharacters(text: string, max: number): string {
  return text.length <= max ? text : Array.from(text).slice(0, max).join('');
}

/**
 * An uploaded file's name as the client sent it, made safe to show and store: its last path part only (after any
 * slash or backslash), no control characters, trimmed, at most 255 characters; null when nothing is left. Only ever
 * shown, never used as a path.
 */
export function safeFileName(sent: string): string | null {
  const last = sent.slice(Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\')) + 1);
  const name = firstCharacters(last.replace(UNSHOWABLE, '').trim(), 255).trim();
  return name === '' || name === '.' || name === '..' ? null : name;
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
        firstCharacters(file.fileName, 255),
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
