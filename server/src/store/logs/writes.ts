import { fileSourceOf } from '../../analysis';
import { prepared, type Db } from '../../db';
import type { WireLog } from '../../wire';
import type { CatalogueStore, CatalogueTable } from '../catalogue';
import type { PostComputedDataStore } from '../postComputedData';
import { safeFileName, type FileStore } from '../files';
import { encodeTags } from '../logColumns';
import { SHOWN_ROW } from './queries';
import type { PlainColumns } from './serialise';

const PLAIN_COLUMNS = [
  'datetime',
  'icon',
  'jump_type',
  'description',
  'canopy',
  'altitude',
  'free_fall_seconds',
  'accuracy',
] as const satisfies readonly (keyof PlainColumns)[];

/** A linked record by id, or by a name typed by the user; null unlinks. */
export type LinkChange = { id: number } | { name: string } | null;

export interface SignatureParts {
  organization?: string;
  identifier?: string;
  message: string;
  /** A newly drawn PNG picture. */
  scribble?: Buffer;
}

export type SignatureChange = { clear: true; replacement?: SignatureParts } | ({ clear: false } & SignatureParts);

/** A flight file as it was uploaded: a phone recording or a GPS track, told apart by its first line. */
export interface RecordingUpload {
  /** The name the client sent, unchecked. */
  filename: string;
  contentType: string;
  data: Buffer;
}

/** The fields a create or update writes; absent means "leave as it is". */
export interface LogChanges {
  datetime?: string;
  icon?: string;
  tags?: string[];
  jump_type?: string;
  description?: string;
  canopy?: string;
  altitude?: number | null;
  free_fall_seconds?: number | null;
  accuracy?: number | null;
  aircraft?: LinkChange;
  location?: LinkChange;
  signature?: SignatureChange;
  recording?: RecordingUpload;
}

export type NewLogChanges = LogChanges & { datetime: string };

/** A whole log row, as an import or the demo seed adds it. */
export interface NewLog extends PlainColumns, Pick<WireLog, 'tags'> {
  aircraftId: number | null;
  locationId: number | null;
}

export interface LogWriteDeps {
  files: FileStore;
  catalogue: CatalogueStore;
  computed: PostComputedDataStore;
}

/** The writes of single logs: a new one, its changes, its signature, its deletion. */
export function createLogWrites(db: Db, { files, catalogue, computed }: LogWriteDeps) {
  const insertNew = db.prepare<[number, string, string, string]>(
    'INSERT INTO logs (user_id, datetime, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertWhole = db.prepare<
    [
      number,
      string,
      string,
      string,
      string,
      string,
      string,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      string,
      string,
      number | null,
    ]
  >(
    `INSERT INTO logs (user_id, datetime, icon, tags, jump_type, description, canopy, altitude, free_fall_seconds,
       accuracy, aircraft_id, location_id, created_at, updated_at, import_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>(`DELETE FROM logs WHERE id = ? AND user_id = ? AND ${SHOWN_ROW}`);
  const signatureOf = db.prepare<
    [number],
    { organization: string; identifier: string; scribble_key: string | null; signed_at: string | null }
  >('SELECT organization, identifier, scribble_key, signed_at FROM signatures WHERE log_id = ?');
  const upsertSignature = db.prepare<[number, string, string, string, string | null, string | null]>(
    `INSERT INTO signatures (log_id, organization, identifier, message, scribble_key, signed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (log_id) DO UPDATE SET organization = excluded.organization, identifier = excluded.identifier,
       message = excluded.message, scribble_key = excluded.scribble_key, signed_at = excluded.signed_at`,
  );
  const removeSignature = db.prepare<[number]>('DELETE FROM signatures WHERE log_id = ?');

  const linkId = (userId: number, table: CatalogueTable, change: LinkChange): number | null => {
    if (change === null) return null;
    if ('id' in change) return change.id;
    return catalogue.ownId(table, userId, change.name);
  };

  /** Writes the signature's parts over the one held; a new picture is stored and dated `at`. */
  const sign = (userId: number, logId: number, parts: SignatureParts, at: string): void => {
    const existing = signatureOf.get(logId);
    let scribbleKey = existing?.scribble_key ?? null;
    let signedAt = existing?.signed_at ?? null;
    if (parts.scribble) {
      if (scribbleKey) files.delete(scribbleKey);
      scribbleKey = files.add({ userId, logId, kind: 'signature', fileName: 'signature.png', contentType: 'image/png', data: parts.scribble });
      signedAt = at;
    }
    upsertSignature.run(
      logId,
      parts.organization ?? existing?.organization ?? 'uspa',
      parts.identifier ?? existing?.identifier ?? '',
      parts.message,
      scribbleKey,
      signedAt,
    );
  };

  const clearSignature = (logId: number): void => {
    const existing = signatureOf.get(logId);
    removeSignature.run(logId);
    if (existing?.scribble_key) files.delete(existing.scribble_key);
  };

  /**
   * Stores the uploaded flight file and sets it to be analysed, in place of the file and flight data the log had;
   * the caller starts the analysis. An analysis of the old file still under way finds its file gone and writes nothing.
   */
  const receive = (userId: number, logId: number, upload: RecordingUpload, now: string): void => {
    const previous = computed.fileOf(logId);
    const fileName = safeFileName(upload.filename);
    const recordingKey = files.add({
      userId,
      logId,
      kind: 'recording',
      fileName: fileName ?? '',
      contentType: upload.contentType || 'application/octet-stream',
      data: upload.data,
    });
    computed.receive(logId, { recordingKey, source: fileSourceOf(upload.data), fileName }, now);
    if (previous !== null) files.delete(previous);
  };

  /** Writes the changes of one log; false when the user has no log of that id. */
  const apply = (userId: number, logId: number, changes: LogChanges, now: string): boolean => {
    const sets: string[] = [];
    const values: (string | number | null)[] = [];
    for (const column of PLAIN_COLUMNS) {
      const value = changes[column];
      if (value !== undefined) {
        sets.push(`${column} = ?`);
        values.push(value);
      }
    }
    if (changes.tags !== undefined) {
      sets.push('tags = ?');
      values.push(encodeTags(changes.tags));
    }
    if (changes.aircraft !== undefined) {
      sets.push('aircraft_id = ?');
      values.push(linkId(userId, 'aircraft', changes.aircraft));
    }
    if (changes.location !== undefined) {
      sets.push('location_id = ?');
      values.push(linkId(userId, 'locations', changes.location));
    }
    sets.push('updated_at = ?');
    values.push(now);
    // Column names come from the fixed lists above, values are bound.
    const updated = prepared(db, `UPDATE logs SET ${sets.join(', ')} WHERE id = ? AND user_id = ? AND ${SHOWN_ROW}`).run(
      ...values,
      logId,
      userId,
    );
    if (updated.changes === 0) return false;

    const signature = changes.signature;
    if (signature) {
      if (signature.clear) {
        clearSignature(logId);
        if (signature.replacement) sign(userId, logId, signature.replacement, now);
      } else {
        sign(userId, logId, signature, now);
      }
    }
    if (changes.recording) receive(userId, logId, changes.recording, now);
    return true;
  };

  const insert = (userId: number, log: NewLog, at: string, importId: number | null = null): number =>
    Number(
      insertWhole.run(
        userId,
        log.datetime,
        log.icon,
        encodeTags(log.tags),
        log.jump_type,
        log.description,
        log.canopy,
        log.altitude,
        log.free_fall_seconds,
        log.accuracy,
        log.aircraftId,
        log.locationId,
        at,
        at,
        importId,
      ).lastInsertRowid,
    );

  return {
    /** Adds a log with its signature and flight file; gives its id. The caller starts the file's analysis. */
    create(userId: number, changes: NewLogChanges, now: string): number {
      return db.transaction(() => {
        const id = Number(insertNew.run(userId, changes.datetime, now, now).lastInsertRowid);
        apply(userId, id, changes, now);
        return id;
      }).immediate();
    },

    /**
     * Changes the user's log in one transaction; a flight file replaces the log's flight data, and the caller starts
     * its analysis. False when the user has no log of that id.
     */
    update: (userId: number, id: number, changes: LogChanges, now: string): boolean =>
      db.transaction(() => apply(userId, id, changes, now)).immediate(),

    /** Deletes the user's log; false when there is none of that id. */
    delete: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,

    /** Adds a whole log (an import's row, or as the demo seed writes it); gives its id. */
    insert,

    sign,
  };
}

export type LogWrites = ReturnType<typeof createLogWrites>;
