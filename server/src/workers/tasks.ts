/**
 * The background work that takes long for a big logbook or file: recording analysis, log imports, log exports and
 * the removal of deleted accounts.
 * Each task works on a store of its own connection (a worker thread's) and writes its outcome itself, so the
 * main thread only hands over ids.
 */
import { analyseFile } from '../analysis';
import { isoTime } from '../clock';
import { logsToCsv, parseLogCsv } from '../csv';
import { parseMailbox, writeMail } from '../mail';
import { DEFAULT_IMPORT_STEPS, type ImportStepLimits } from '../settings';
import type { Store } from '../store';
import type { StartedAnalysis } from '../store/postComputedData';

const decoder = new TextDecoder('utf-8', { fatal: true });

function decodeText(data: Buffer): string | null {
  try {
    return decoder.decode(data);
  } catch {
    return null;
  }
}

export interface ExportRequest {
  userId: number;
  email: string;
  firstName: string;
  outboxDir: string;
  mailFrom: string;
}

/**
 * Analyses the file of a log's analysis in PROCESSING and completes or fails it; nothing when there is none, or
 * when another file has replaced that one.
 */
function analyse(store: Store, { logId, recordingKey }: StartedAnalysis): void {
  const computed = store.computed.ofFile(recordingKey);
  const recording = computed.recordingOf(logId);
  const now = isoTime(store.now);
  if (!recording) {
    computed.fail(logId, 'UNKNOWN', now);
    return;
  }
  const text = decodeText(recording);
  if (text === null) {
    computed.fail(logId, 'INVALID_DATA', now);
    return;
  }
  const outcome = analyseFile(text);
  if (outcome.status === 'FAILED') computed.fail(logId, outcome.reason, now);
  else computed.complete(logId, outcome.computed, outcome.parsed, now);
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the file of an import in IMPORTING and adds its entries, or fails it with the reason. The entries go in
 * short transactions with pauses between them, so that another connection's write waits for one step at most,
 * under the import's mark: they become the user's together, in the transaction that completes the job. A job
 * deleted meanwhile, or a step that fails, has its entries removed again (a process that stops midway leaves
 * them to the next start).
 */
async function importLogs(
  store: Store,
  { importId, steps: limits = DEFAULT_IMPORT_STEPS }: { importId: number; steps?: ImportStepLimits },
): Promise<void> {
  const { imports, logs } = store;
  const job = imports.job(importId);
  if (!job) return;
  const fail = (detail: string): void => imports.fail(importId, detail, isoTime(store.now));
  const text = job.data ? decodeText(job.data) : null;
  if (text === null) {
    fail('The file is not UTF-8 text.');
    return;
  }
  const parsed = parseLogCsv(text);
  if (!parsed.ok) {
    fail(parsed.reason);
    return;
  }
  const steps = store.transaction(() => (imports.isImporting(importId) ? logs.startImport(job.user_id, importId, parsed.rows) : null));
  if (steps === null) return;
  if (!steps.ok) {
    fail(steps.reason);
    return;
  }
  const discard = async (): Promise<void> => {
    while (store.transaction(() => logs.discardImport(importId, limits.rows))) await pause(limits.pauseMs);
  };
  try {
    for (;;) {
      // null: the job was deleted meanwhile.
      const more = store.transaction(() => (imports.isImporting(importId) ? steps.step(limits.rows, limits.ms) : null));
      if (more === null) break;
      if (!more) {
        const completed = store.transaction(() => {
          if (!imports.isImporting(importId)) return false;
          const { imported, skipped } = steps.finish();
          imports.complete(importId, imported, skipped, isoTime(store.now));
          return true;
        });
        if (completed) return;
        break;
      }
      await pause(limits.pauseMs);
    }
    await discard();
  } catch (err) {
    // The entries stay hidden if they cannot be removed now; the next start removes them.
    await discard().catch(() => undefined);
    throw err;
  }
}

/**
 * Deletes what an account listed for removal holds, in short transactions with pauses between them (as an
 * import adds its rows), then the account; a process that stops midway leaves the rest to the next start.
 */
async function removeAccount(
  store: Store,
  { userId, steps: limits = DEFAULT_IMPORT_STEPS }: { userId: number; steps?: ImportStepLimits },
): Promise<void> {
  while (store.transaction(() => store.accountRemovals.step(userId, limits.rows, limits.ms))) await pause(limits.pauseMs);
}

/** Mails the user's whole logbook as a CSV file; gives the number of entries. */
async function exportLogs(store: Store, request: ExportRequest): Promise<{ entries: number }> {
  const rows = store.logs.exportRows(request.userId);
  const now = new Date(store.now());
  const day = now.toISOString().slice(0, 10);
  await writeMail(request.outboxDir, {
    to: { address: request.email },
    from: parseMailbox(request.mailFrom),
    subject: 'Your Orvane logbook export',
    text: [
      `Hello ${request.firstName || request.email},`,
      '',
      `Attached is your logbook: ${rows.length} ${rows.length === 1 ? 'entry' : 'entries'}, oldest first.`,
      'The file can be imported again under "Import Logs" in the app.',
    ].join('\n'),
    attachments: [{ filename: `orvane-logbook-${day}.csv`, contentType: 'text/csv; charset=utf-8', content: logsToCsv(rows) }],
  }, now);
  return { entries: rows.length };
}

export const TASKS = { analyse, import: importLogs, export: exportLogs, removeAccount };

export type TaskKind = keyof typeof TASKS;
export type TaskInput<K extends TaskKind> = Parameters<(typeof TASKS)[K]>[1];
export type TaskOutput<K extends TaskKind> = Awaited<ReturnType<(typeof TASKS)[K]>>;

/** Runs the tasks somewhere: worker threads, or this thread for a database only this connection sees. */
export interface TaskRunner {
  run<K extends TaskKind>(kind: K, input: TaskInput<K>): Promise<TaskOutput<K>>;
  /** Stops the runner; tasks not finished are refused. */
  close(): Promise<void>;
}

/** Runs a task on the given store. */
export function runTask<K extends TaskKind>(store: Store, kind: K, input: TaskInput<K>): Promise<TaskOutput<K>> {
  const task = TASKS[kind] as (store: Store, input: TaskInput<K>) => TaskOutput<K> | Promise<TaskOutput<K>>;
  return Promise.resolve().then(() => task(store, input));
}
