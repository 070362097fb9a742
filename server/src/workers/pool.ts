import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Store } from '../store';
import type { TaskReply, TaskRequest, WorkerConfig } from './protocol';
import { runTask, type TaskInput, type TaskKind, type TaskOutput, type TaskRunner } from './tasks';

const ENTRY = path.join(__dirname, 'worker.cjs');

/**
 * Waiting for the write lock costs a worker thread nothing, so it waits longer than a request does (but not so
 * long that closing the pool, which waits for a thread to come back from SQLite, hangs).
 */
const WORKER_BUSY_TIMEOUT_MS = 10_000;

/** A task's failure in a worker thread, with the stack and SQLite code it had there. */
export class TaskError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    stack?: string,
  ) {
    super(message);
    if (stack) this.stack = stack;
  }
}

interface Job {
  request: Omit<TaskRequest, 'clockOffsetMs'>;
  resolve(output: unknown): void;
  reject(err: unknown): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/**
 * A fixed number of worker threads, started when first needed, each running one task at a time; tasks wait
 * in order for a free thread. A thread that dies fails its task and is replaced by the next task that needs one.
 */
export class WorkerPool implements TaskRunner {
  private readonly slots = new Set<Slot>();
  private readonly idle: Slot[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;

  /** `clock`, when given, is the one the tasks date their work by; else the threads' own. */
  constructor(
    private readonly size: number,
    private readonly config: WorkerConfig,
    private readonly clock?: Clock,
  ) {}

  /** Threads started and running. */
  get threads(): number {
    return this.slots.size;
  }

  run<K extends TaskKind>(kind: K, input: TaskInput<K>): Promise<TaskOutput<K>> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
    return new Promise<TaskOutput<K>>((resolve, reject) => {
      this.waiting.push({ request: { kind, input }, resolve: resolve as (output: unknown) => void, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const slot = this.idle.pop() ?? (this.slots.size < this.size ? this.start() : undefined);
      if (!slot) return;
      const job = this.waiting.shift() as Job;
      slot.job = job;
      // A busy thread keeps the process alive; an idle one does not.
      slot.worker.ref();
      const clockOffsetMs = this.clock ? this.clock() - Date.now() : 0;
      slot.worker.postMessage({ ...job.request, clockOffsetMs } satisfies TaskRequest);
    }
  }

  private start(): Slot {
    const worker = new Worker(ENTRY, { workerData: this.config });
    const slot: Slot = { worker, job: null };
    this.slots.add(slot);
    worker.on('message', (reply: TaskReply) => {
      const job = slot.job;
      slot.job = null;
      worker.unref();
      if (!this.closed) this.idle.push(slot);
      if (job) {
        if (reply.ok) job.resolve(reply.output);
        else job.reject(new TaskError(reply.message, reply.code, reply.stack));
      }
      this.dispatch();
    });
    const lost = (err: unknown): void => {
      if (!this.slots.delete(slot)) return;
      const at = this.idle.indexOf(slot);
      if (at >= 0) this.idle.splice(at, 1);
      slot.job?.reject(err);
      slot.job = null;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread stopped (exit code ${code}).`)));
    return slot;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The worker pool is closed.'));
    this.idle.length = 0;
    await Promise.all([...this.slots].map((slot) => slot.worker.terminate()));
  }
}

/** Runs the tasks on this thread's store: for a database no other connection can open (":memory:"). */
export class InlineRunner implements TaskRunner {
  constructor(private readonly store: Store) {}

  run<K extends TaskKind>(kind: K, input: TaskInput<K>): Promise<TaskOutput<K>> {
    return runTask(this.store, kind, input);
  }

  async close(): Promise<void> {}
}

/**
 * Worker threads on the database's file, or this thread for an in-memory database (on the store's clock).
 * `clock`, when given, is the one the worker threads date their work by.
 */
export function taskRunnerFor(
  db: Db,
  store: Store,
  settings: { workerThreads: number; busyTimeoutMs: number },
  clock?: Clock,
): TaskRunner {
  if (db.memory) return new InlineRunner(store);
  return new WorkerPool(
    settings.workerThreads,
    {
      databaseFile: db.name,
      busyTimeoutMs: Math.max(settings.busyTimeoutMs, WORKER_BUSY_TIMEOUT_MS),
    },
    clock,
  );
}
