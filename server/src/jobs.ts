import type { Db } from './db';
import { analyseRecording } from './analysis';
import { parseLogCsv } from './csv';
import { randomKey } from './http/secrets';
import { importLogs } from './store/imports';

const decoder = new TextDecoder('utf-8', { fatal: true });

function decodeText(data: Buffer): string | null {
  try {
    return decoder.decode(data);
  } catch {
    return null;
  }
}

/**
 * Runs the background work: recording analysis and log imports, each step after the configured delay.
 * Every step re-reads its row, so a job whose log or import was deleted just stops.
 */
/** Runs a step after a delay; gives a function that cancels it. */
export type Scheduler = (delayMs: number, step: () => void) => () => void;

export const timerScheduler: Scheduler = (delayMs, step) => {
  const timer = setTimeout(step, delayMs);
  return () => clearTimeout(timer);
};

export class JobRunner {
  private readonly pending = new Set<() => void>();
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly delays: { processingMs: number; importMs: number },
    private readonly onError: (err: unknown) => void = () => undefined,
    private readonly schedule: Scheduler = timerScheduler,
  ) {}

  private later(delayMs: number, step: () => void): void {
    if (this.closed) return;
    const cancel = this.schedule(delayMs, () => {
      this.pending.delete(cancel);
      if (this.closed) return;
      try {
        step();
      } catch (err) {
        this.onError(err);
      }
      if (this.pending.size === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    });
    this.pending.add(cancel);
  }

  /** Resolves once no step is waiting to run. */
  whenIdle(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Picks up the jobs a previous run left unfinished. */
  resume(): void {
    for (const row of this.db.prepare("SELECT log_id FROM computed_data WHERE status IN ('RECEIVED', 'PROCESSING')").all() as {
      log_id: number;
    }[]) {
      this.db.prepare("UPDATE computed_data SET status = 'RECEIVED' WHERE log_id = ?").run(row.log_id);
      this.analyse(row.log_id);
    }
    for (const row of this.db.prepare("SELECT id FROM log_imports WHERE status IN ('RECEIVED', 'IMPORTING')").all() as {
      id: number;
    }[]) {
      this.db.prepare("UPDATE log_imports SET status = 'RECEIVED' WHERE id = ?").run(row.id);
      this.runImport(row.id);
    }
  }

  analyse(logId: number): void {
    this.later(this.delays.processingMs, () => {
      const now = new Date().toISOString();
      const moved = this.db
        .prepare("UPDATE computed_data SET status = 'PROCESSING', updated_at = ? WHERE log_id = ? AND status = 'RECEIVED'")
        .run(now, logId);
      if (moved.changes === 0) return;
      this.later(this.delays.processingMs, () => this.finishAnalysis(logId));
    });
  }

  private finishAnalysis(logId: number): void {
    const row = this.db
      .prepare(
        `SELECT f.data FROM computed_data c JOIN stored_files f ON f.key = c.recording_key
         WHERE c.log_id = ? AND c.status = 'PROCESSING'`,
      )
      .get(logId) as { data: Buffer } | undefined;
    const now = new Date().toISOString();
    const fail = (reason: string): void => {
      this.db
        .prepare("UPDATE computed_data SET status = 'FAILED', failure_reason = ?, updated_at = ? WHERE log_id = ? AND status = 'PROCESSING'")
        .run(reason, now, logId);
    };
    if (!row) {
      fail('UNKNOWN');
      return;
    }
    const text = decodeText(row.data);
    if (text === null) {
      fail('INVALID_DATA');
      return;
    }
    let outcome: ReturnType<typeof analyseRecording>;
    try {
      outcome = analyseRecording(text);
    } catch (err) {
      this.onError(err);
      fail('UNKNOWN');
      return;
    }
    if (outcome.status === 'FAILED') {
      fail(outcome.reason);
      return;
    }
    this.db
      .prepare(
        `UPDATE computed_data SET status = 'COMPLETED', failure_reason = 'NONE', figures = ?, parsed_key = ?, parsed_json = ?,
           updated_at = ? WHERE log_id = ? AND status = 'PROCESSING'`,
      )
      .run(JSON.stringify(outcome.computed), randomKey(24), JSON.stringify(outcome.parsed), now, logId);
  }

  runImport(importId: number): void {
    this.later(this.delays.importMs, () => {
      const moved = this.db
        .prepare("UPDATE log_imports SET status = 'IMPORTING', updated_at = ? WHERE id = ? AND status = 'RECEIVED'")
        .run(new Date().toISOString(), importId);
      if (moved.changes === 0) return;
      this.later(this.delays.importMs, () => this.finishImport(importId));
    });
  }

  private finishImport(importId: number): void {
    const job = this.db
      .prepare(
        `SELECT i.user_id, f.data FROM log_imports i LEFT JOIN stored_files f ON f.import_id = i.id AND f.kind = 'import'
         WHERE i.id = ? AND i.status = 'IMPORTING'`,
      )
      .get(importId) as { user_id: number; data: Buffer | null } | undefined;
    if (!job) return;
    const fail = (detail: string): void => {
      this.db
        .prepare(
          "UPDATE log_imports SET status = 'FAILED', failure_reason = 'UNKNOWN', failure_detail = ?, updated_at = ? WHERE id = ?",
        )
        .run(detail.slice(0, 500), new Date().toISOString(), importId);
    };
    const text = job.data ? decodeText(job.data) : null;
    if (text === null) {
      fail('The file is not UTF-8 text.');
      return;
    }
    try {
      const parsed = parseLogCsv(text);
      if (!parsed.ok) {
        fail(parsed.reason);
        return;
      }
      // The entries and the final status are written together, so a crash between them cannot
      // leave a job that imports again as all duplicates.
      const outcome = this.db.transaction(() => {
        const result = importLogs(this.db, job.user_id, parsed.rows);
        if (result.ok) {
          this.db
            .prepare(
              `UPDATE log_imports SET status = 'IMPORTED', imported_log_count = ?, skipped_log_count = ?, failure_reason = '',
                 updated_at = ? WHERE id = ?`,
            )
            .run(result.imported, result.skipped, new Date().toISOString(), importId);
        }
        return result;
      })();
      if (!outcome.ok) fail(outcome.reason);
    } catch (err) {
      this.onError(err);
      fail('The import stopped on an unexpected error.');
    }
  }
}
