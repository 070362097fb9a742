import { analyseRecording } from './analysis';
import { parseLogCsv } from './csv';
import type { Store } from './store';
import type { WireComputedFailureReason } from './wire';

const decoder = new TextDecoder('utf-8', { fatal: true });

function decodeText(data: Buffer): string | null {
  try {
    return decoder.decode(data);
  } catch {
    return null;
  }
}

/** Runs a step after a delay; gives a function that cancels it. */
export type Scheduler = (delayMs: number, step: () => void) => () => void;

export const timerScheduler: Scheduler = (delayMs, step) => {
  const timer = setTimeout(step, delayMs);
  return () => clearTimeout(timer);
};

/**
 * Runs the background work: recording analysis and log imports, each step after the configured delay.
 * Every step re-reads its row, so a job whose log or import was deleted just stops.
 */
export class JobRunner {
  private readonly pending = new Set<() => void>();
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly store: Store,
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
    for (const logId of this.store.computed.restartUnfinished()) this.analyse(logId);
    for (const importId of this.store.imports.restartUnfinished()) this.runImport(importId);
  }

  analyse(logId: number): void {
    this.later(this.delays.processingMs, () => {
      if (!this.store.computed.start(logId, new Date().toISOString())) return;
      this.later(this.delays.processingMs, () => this.finishAnalysis(logId));
    });
  }

  private finishAnalysis(logId: number): void {
    const { computed } = this.store;
    const recording = computed.recordingOf(logId);
    const now = new Date().toISOString();
    const fail = (reason: WireComputedFailureReason): void => computed.fail(logId, reason, now);
    if (!recording) {
      fail('UNKNOWN');
      return;
    }
    const text = decodeText(recording);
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
    computed.complete(logId, outcome.computed, outcome.parsed, now);
  }

  runImport(importId: number): void {
    this.later(this.delays.importMs, () => {
      if (!this.store.imports.start(importId, new Date().toISOString())) return;
      this.later(this.delays.importMs, () => this.finishImport(importId));
    });
  }

  private finishImport(importId: number): void {
    const { imports, logs } = this.store;
    const job = imports.job(importId);
    if (!job) return;
    const fail = (detail: string): void => imports.fail(importId, detail, new Date().toISOString());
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
      const outcome = this.store.transaction(() => {
        const result = logs.addImported(job.user_id, parsed.rows);
        if (result.ok) imports.complete(importId, result.imported, result.skipped, new Date().toISOString());
        return result;
      });
      if (!outcome.ok) fail(outcome.reason);
    } catch (err) {
      this.onError(err);
      fail('The import stopped on an unexpected error.');
    }
  }
}
