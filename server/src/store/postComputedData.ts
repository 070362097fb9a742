import type { PostComputedFigures, ParsedData } from '../analysis';
import type { Db } from '../db';
import { randomKey } from '../secrets';
import type { WirePostComputedFailureReason, WirePostComputedSource } from '../wire';

/** The uploaded file a log's flight data is worked out from. */
export interface FlightFile {
  /** The stored file's key. */
  recordingKey: string;
  source: WirePostComputedSource;
  /** The name the client gave it, made safe to show; null when it gave none. */
  fileName: string | null;
}

/**
 * An analysis moved to PROCESSING: the log's, of the file under that key. The file is the analysis's mark: once a
 * newer file replaced it, none of the analysis's steps finds or writes anything.
 */
export interface StartedAnalysis {
  logId: number;
  recordingKey: string | null;
}

/**
 * The flight data derived from a log's uploaded file: RECEIVED, then PROCESSING, then COMPLETED with the figures
 * and the parsed document, or FAILED with a reason. Each step only moves a row in the state before it, and only
 * while the row still holds the file the analysis started on.
 */
export function createPostComputedDataStore(db: Db) {
  const upsertReceived = db.prepare<[number, string, WirePostComputedSource, string | null, string]>(
    `INSERT INTO computed_data (log_id, status, recording_key, source, file_name, updated_at) VALUES (?, 'RECEIVED', ?, ?, ?, ?)
     ON CONFLICT (log_id) DO UPDATE SET status = 'RECEIVED', failure_reason = 'NONE', recording_key = excluded.recording_key,
       figures = NULL, parsed_key = NULL, parsed_json = NULL, source = excluded.source, file_name = excluded.file_name,
       updated_at = excluded.updated_at`,
  );
  const insertCompleted = db.prepare<[number, string, WirePostComputedSource, string | null, string, string, string, string]>(
    `INSERT INTO computed_data (log_id, status, failure_reason, recording_key, source, file_name, figures, parsed_key, parsed_json, updated_at)
     VALUES (?, 'COMPLETED', 'NONE', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFailed = db.prepare<[number, string, string, WirePostComputedSource, string | null, string]>(
    `INSERT INTO computed_data (log_id, status, failure_reason, recording_key, source, file_name, updated_at)
     VALUES (?, 'FAILED', ?, ?, ?, ?, ?)`,
  );
  const fileOf = db.prepare<[number], { recording_key: string | null }>('SELECT recording_key FROM computed_data WHERE log_id = ?');
  // One statement: a row finished meanwhile (by a worker thread's connection) is not set back.
  const restart = db.prepare<[], { log_id: number }>(
    "UPDATE computed_data SET status = 'RECEIVED' WHERE status IN ('RECEIVED', 'PROCESSING') RETURNING log_id",
  );
  const start = db.prepare<[string, number], { recording_key: string | null }>(
    "UPDATE computed_data SET status = 'PROCESSING', updated_at = ? WHERE log_id = ? AND status = 'RECEIVED' RETURNING recording_key",
  );
  const recording = db.prepare<[number, string], { data: Buffer }>(
    `SELECT f.data FROM computed_data c JOIN stored_files f ON f.key = c.recording_key
     WHERE c.log_id = ? AND c.recording_key = ? AND c.status = 'PROCESSING'`,
  );
  const fail = db.prepare<[WirePostComputedFailureReason, string, number, string | null]>(
    `UPDATE computed_data SET status = 'FAILED', failure_reason = ?, updated_at = ?
     WHERE log_id = ? AND recording_key IS ? AND status = 'PROCESSING'`,
  );
  const complete = db.prepare<[string, string, string, string, number, string | null]>(
    `UPDATE computed_data SET status = 'COMPLETED', failure_reason = 'NONE', figures = ?, parsed_key = ?, parsed_json = ?,
       updated_at = ? WHERE log_id = ? AND recording_key IS ? AND status = 'PROCESSING'`,
  );
  const document = db.prepare<[string], { parsed_json: string | null }>(
    `SELECT c.parsed_json FROM computed_data c JOIN logs l ON l.id = c.log_id
     WHERE c.parsed_key = ? AND c.status = 'COMPLETED' AND l.user_id NOT IN (SELECT user_id FROM account_removals)`,
  );

  return {
    /**
     * A file waiting for its analysis, in place of whatever flight data the log had (a finished analysis's
     * figures and document go); the caller drops the file it held, whose key `fileOf` gave.
     */
    receive(logId: number, file: FlightFile, at: string): void {
      upsertReceived.run(logId, file.recordingKey, file.source, file.fileName, at);
    },
    /** The key of the file the log's flight data is worked out from, if any. */
    fileOf: (logId: number): string | null => fileOf.get(logId)?.recording_key ?? null,
    /** An analysis done at once, as the demo seed records it. */
    addCompleted(logId: number, file: FlightFile, figures: PostComputedFigures, parsed: ParsedData, at: string): void {
      insertCompleted.run(
        logId,
        file.recordingKey,
        file.source,
        file.fileName,
        JSON.stringify(figures),
        randomKey(24),
        JSON.stringify(parsed),
        at,
      );
    },
    addFailed(logId: number, file: FlightFile, reason: WirePostComputedFailureReason, at: string): void {
      insertFailed.run(logId, reason, file.recordingKey, file.source, file.fileName, at);
    },
    /** The logs whose analysis a previous run left unfinished, each set back to RECEIVED. */
    restartUnfinished: (): number[] => restart.all().map((row) => row.log_id),
    /** Moves a RECEIVED analysis to PROCESSING; undefined when there is none. */
    start(logId: number, at: string): StartedAnalysis | undefined {
      const row = start.get(at, logId);
      return row ? { logId, recordingKey: row.recording_key } : undefined;
    },
    /**
     * The steps of an analysis started on the file under `recordingKey`: each finds or writes nothing once the
     * log's flight data comes from another file (a newer upload) or is no longer PROCESSING.
     */
    ofFile(recordingKey: string | null) {
      return {
        /** The file of the log's analysis in PROCESSING. */
        recordingOf: (logId: number): Buffer | undefined => (recordingKey === null ? undefined : recording.get(logId, recordingKey)?.data),
        /** Fails the analysis; false when it was not the log's one in PROCESSING. */
        fail: (logId: number, reason: WirePostComputedFailureReason, at: string): boolean =>
          fail.run(reason, at, logId, recordingKey).changes > 0,
        /** Completes the analysis; false when it was not the log's one in PROCESSING. */
        complete: (logId: number, figures: PostComputedFigures, parsed: ParsedData, at: string): boolean =>
          complete.run(JSON.stringify(figures), randomKey(24), JSON.stringify(parsed), at, logId, recordingKey).changes > 0,
      };
    },
    /** The parsed flight data document of a completed analysis, as stored JSON text. */
    document: (parsedKey: string): string | null => document.get(parsedKey)?.parsed_json ?? null,
  };
}

export type PostComputedDataStore = ReturnType<typeof createPostComputedDataStore>;
