import { isoTime } from './clock';
import { DEFAULT_IMPORT_STEPS, type ImportStepLimits } from './settings';
import type { Store } from './store';
import type { StartedAnalysis } from './store/postComputedData';
import type { ExportRequest, TaskRunner } from './workers/tasks';

/** Runs a step after a delay; gives a function that cancels it. A step may give a promise of its work. */
export type Scheduler = (delayMs: number, step: () => void | Promise<void>) => () => void;

export const timerScheduler: Scheduler = (delayMs, step) => {
  const timer = setTimeout(step, delayMs);
  return () => clearTimeout(timer);
};

export interface JobRunnerOptions {
  delays: { processingMs: number; importMs: number };
  /** The size of an import's transactions and the pause between them. */
  importSteps?: ImportStepLimits;
  /** Where the analysis, import and export work runs. */
  tasks: TaskRunner;
  onError?: (err: unknown) => void;
  schedule?: Scheduler;
}

/**
 * Runs the background work: recording analysis (RECEIVED, PROCESSING, then COMPLETED or FAILED) and log imports
 * (RECEIVED, IMPORTING, then IMPORTED or FAILED), each step after the configured delay, log exports, and the removal
 * of what deleted accounts held. The work itself runs on the task runner (worker threads); one import and one
 * export at a time per user. Every step re-reads its row, so a job whose log or import was deleted just stops.
 */
export class JobRunner {
  readonly tasks: TaskRunner;
  private readonly delays: JobRunnerOptions['delays'];
  private readonly importSteps: ImportStepLimits;
  private readonly onError: (err: unknown) => void;
  private readonly schedule: Scheduler;
  private readonly pending = new Set<() => void>();
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;
  /** Per user, the imports waiting in order; the first one is under way. */
  private readonly importQueues = new Map<number, number[]>();
  /** Per user, the end of the last export asked for. */
  private readonly exportTails = new Map<number, Promise<unknown>>();

  constructor(
    private readonly store: Store,
    options: JobRunnerOptions,
  ) {
    this.tasks = options.tasks;
    this.delays = options.delays;
    this.importSteps = options.importSteps ?? DEFAULT_IMPORT_STEPS;
    this.onError = options.onError ?? (() => undefined);
    this.schedule = options.schedule ?? timerScheduler;
  }

  private later(delayMs: number, step: () => void | Promise<void>): void {
    if (this.closed) return;
    const cancel = this.schedule(delayMs, () => {
      this.pending.delete(cancel);
      if (this.closed) return undefined;
      let work: void | Promise<void> = undefined;
      try {
        work = step();
      } catch (err) {
        this.onError(err);
      }
      if (!work) {
        this.settle();
        return undefined;
      }
      this.running += 1;
      return work
        .catch((err: unknown) => {
          if (!this.closed) this.onError(err);
        })
        .finally(() => {
          this.running -= 1;
          this.settle();
        });
    });
    this.pending.add(cancel);
  }

  private settle(): void {
    if (this.pending.size > 0 || this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Resolves once no step is waiting to run or running. */
  whenIdle(): Promise<void> {
    if (this.pending.size === 0 && this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Cancels the waiting steps and stops the task runner; a task it was running is left to the next start. */
  async close(): Promise<void> {
    this.closed = true;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    await this.tasks.close();
    this.running = 0;
    this.settle();
  }

  /**
   * Picks up the jobs a previous run left unfinished, first removing the entries its unfinished imports added, and
   * goes on with the removal of the accounts it left deleted.
   */
  resume(): void {
    const { logs } = this.store;
    for (const importId of logs.markedImports()) {
      while (this.store.transaction(() => logs.discardImport(importId, this.importSteps.rows)));
    }
    for (const userId of this.store.accountRemovals.pending()) this.removeAccount(userId);
    for (const logId of this.store.computed.restartUnfinished()) this.analyse(logId);
    for (const job of this.store.imports.restartUnfinished()) this.runImport(job.id, job.user_id);
  }

  /**
   * Analyses the file the log's flight data now waits on. The task is handed that file's key: a file uploaded in its
   * place meanwhile has an analysis of its own, and this one's outcome is then written nowhere.
   */
  analyse(logId: number): void {
    this.later(this.delays.processingMs, () => {
      const started = this.store.computed.start(logId, isoTime(this.store.now));
      if (!started) return;
      this.later(this.delays.processingMs, () => this.finishAnalysis(started));
    });
  }

  private async finishAnalysis(analysis: StartedAnalysis): Promise<void> {
    try {
      await this.tasks.run('analyse', analysis);
    } catch (err) {
      if (this.closed) return;
      this.onError(err);
      this.store.computed.ofFile(analysis.recordingKey).fail(analysis.logId, 'UNKNOWN', isoTime(this.store.now));
    }
  }

  /** Queues the user's import behind the user's earlier ones. */
  runImport(importId: number, userId: number): void {
    const queue = this.importQueues.get(userId);
    if (queue) {
      queue.push(importId);
      return;
    }
    this.importQueues.set(userId, [importId]);
    this.startImport(importId, userId);
  }

  private startImport(importId: number, userId: number): void {
    this.later(this.delays.importMs, () => {
      if (!this.store.imports.start(importId, isoTime(this.store.now))) {
        this.nextImport(userId);
        return;
      }
      this.later(this.delays.importMs, () => this.finishImport(importId, userId));
    });
  }

  private async finishImport(importId: number, userId: number): Promise<void> {
    try {
      await this.tasks.run('import', { importId, steps: this.importSteps });
    } catch (err) {
      if (this.closed) return;
      this.onError(err);
      this.store.imports.fail(importId, 'The import stopped on an unexpected error.', isoTime(this.store.now));
    } finally {
      this.nextImport(userId);
    }
  }

  private nextImport(userId: number): void {
    const queue = this.importQueues.get(userId);
    queue?.shift();
    const next = queue?.[0];
    if (next === undefined) this.importQueues.delete(userId);
    else this.startImport(next, userId);
  }

  /** Deletes what an account listed for removal holds, in steps the size of an import's; a failure is tried again at the next start. */
  removeAccount(userId: number): void {
    this.later(0, () => this.tasks.run('removeAccount', { userId, steps: this.importSteps }));
  }

  /** Mails the user's logbook once the user's earlier exports are done; gives the number of entries. */
  exportLogs(request: ExportRequest): Promise<number> {
    const previous = this.exportTails.get(request.userId) ?? Promise.resolve();
    const done = previous.then(() => this.tasks.run('export', request));
    const tail = done.catch(() => undefined);
    this.exportTails.set(request.userId, tail);
    void tail.then(() => {
      if (this.exportTails.get(request.userId) === tail) this.exportTails.delete(request.userId);
    });
    return done.then((result) => result.entries);
  }
}
