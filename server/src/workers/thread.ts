/** The worker thread's side: one task at a time, on this thread's own connection to the service's database. */
import { parentPort, workerData } from 'node:worker_threads';
import { openConnection } from '../db';
import { createStore, type Store } from '../store';
import type { TaskReply, TaskRequest, WorkerConfig } from './protocol';
import { runTask, type TaskKind } from './tasks';

const config = workerData as WorkerConfig;
let store: Store | null = null;
/** Set by each task's request (one task runs at a time). */
let clockOffsetMs = 0;

function storeOfThread(): Store {
  store ??= createStore(openConnection(config.databaseFile, config.busyTimeoutMs), () => Date.now() + clockOffsetMs);
  return store;
}

function failure(err: unknown): TaskReply {
  const error = err instanceof Error ? err : new Error(String(err));
  const code = (err as { code?: unknown } | null)?.code;
  return { ok: false, message: error.message, stack: error.stack ?? error.message, code: typeof code === 'string' ? code : undefined };
}

parentPort?.on('message', (request: TaskRequest) => {
  // The main thread sends only the kinds and inputs of TASKS.
  clockOffsetMs = request.clockOffsetMs;
  Promise.resolve()
    .then(() => runTask(storeOfThread(), request.kind as TaskKind, request.input as never))
    .then(
      (output: unknown) => parentPort?.postMessage({ ok: true, output } satisfies TaskReply),
      (err: unknown) => parentPort?.postMessage(failure(err)),
    );
});
