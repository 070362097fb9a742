import type { PostComputedFigures, ParsedData } from '../analysis';
import type { Db } from '../db';
import { randomKey } from '../secrets';
import type { WirePostComputedFailureReason } from '../wire';

/**
 * The flight data derived from a log's recording: RECEIVED, then PROCESSING, then COMPLETED with the
 * figures and the parsed document, or FAILED with a reason. Each step only moves a row in the state before it.
 */
export function createPostComputedDataStore(db: Db) {
  const insertReceived = db.prepare<[number, string, string]>(
    "INSERT INTO computed_data (log_id, status, recording_key, updated_at) VALUES (?, 'RECEIVED', ?, ?)",
  );
  const insertCompleted = db.prepare<[number, string, string, string, string, string]>(
    `INSERT INTO computed_data (log_id, status, failure_reason, recording_key, figures, parsed_key, parsed_json, updated_at)
     VALUES (?, 'COMPLETED', 'NONE', ?, ?, ?, ?, ?)`,
  );
  const insertFailed = db.prepare<[number, string, string, string]>(
    "INSERT INTO computed_data (log_id, status, failure_reason, recording_key, updated_at) VALUES (?, 'FAILED', ?, ?, ?)",
  );
  const unfinished = db.prepare<[], { log_id: number }>("SELECT log_id FROM computed_data WHERE status IN ('RECEIVED', 'PROCESSING')");
  const restart = db.prepare<[number]>("UPDATE computed_data SET status = 'RECEIVED' WHERE log_id = ?");
  const start = db.prepare<[string, number]>(
    "UPDATE computed_data SET status = 'PROCESSING', updated_at = ? WHERE log_id = ? AND status = 'RECEIVED'",
  );
  const recording = db.prepare<[number], { data: Buffer }>(
    `SELECT f.data FROM computed_data c JOIN stored_files f ON f.key = c.recording_key
     WHERE c.log_id = ? AND c.status = 'PROCESSING'`,
  );
  const fail = db.prepare<[WirePostComputedFailureReason, string, number]>(
    "UPDATE computed_data SET status = 'FAILED', failure_reason = ?, updated_at = ? WHERE log_id = ? AND status = 'PROCESSING'",
  );
  const complete = db.prepare<[string, string, string, string, number]>(
    `UPDATE computed_data SET status = 'COMPLETED', failure_reason = 'NONE', figures = ?, parsed_key = ?, parsed_json = ?,
       updated_at = ? WHERE log_id = ? AND status = 'PROCESSING'`,
  );
  const document = db.prepare<[string], { parsed_json: string | null }>(
    `SELECT c.parsed_json FROM computed_data c JOIN logs l ON l.id = c.log_id
     WHERE c.parsed_key = ? AND c.status = 'COMPLETED' AND l.user_id NOT IN (SELECT user_id FROM account_removals)`,
  );

  return {
    /** A recording waiting for its analysis. */
    addReceived(logId: number, recordingKey: string, at: string): void {
      insertReceived.run(logId, recordingKey, at);
    },
    /** An analysis done at once, as the demo seed records it. */
    addCompleted(logId: number, recordingKey: string, figures: PostComputedFigures, parsed: ParsedData, at: string): void {
      insertCompleted.run(logId, recordingKey, JSON.stringify(figures), randomKey(24), JSON.stringify(parsed), at);
    },
    addFailed(logId: number, recordingKey: string, reason: WirePostComputedFailureReason, at: string): void {
      insertFailed.run(logId, reason, recordingKey, at);
    },
    /** The logs whose analysis a previous run left unfinished, each set back to RECEIVED. */
    restartUnfinished(): number[] {
      const ids = unfinished.all().map((row) => row.log_id);
      for (const id of ids) restart.run(id);
      return ids;
    },
    /** Moves a RECEIVED analysis to PROCESSING; false when there is none. */
    start: (logId: number, at: string): boolean => start.run(at, logId).changes > 0,
    /** The recording of an analysis in PROCESSING. */
    recordingOf: (logId: number): Buffer | undefined => recording.get(logId)?.data,
    fail(logId: number, reason: WirePostComputedFailureReason, at: string): void {
      fail.run(reason, at, logId);
    },
    complete(logId: number, figures: PostComputedFigures, parsed: ParsedData, at: string): void {
      complete.run(JSON.stringify(figures), randomKey(24), JSON.stringify(parsed), at, logId);
    },
    /** The parsed flight data document of a completed analysis, as stored JSON text. */
    document: (parsedKey: string): string | null => document.get(parsedKey)?.parsed_json ?? null,
  };
}

export type PostComputedDataStore = ReturnType<typeof createPostComputedDataStore>;
