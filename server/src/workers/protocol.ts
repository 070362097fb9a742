/** The messages between the main thread and a worker thread. */

export interface WorkerConfig {
  databaseFile: string;
  busyTimeoutMs: number;
}

export interface TaskRequest {
  kind: string;
  input: unknown;
  /** How far the main thread's clock is ahead of this thread's: the task dates its work by that clock. */
  clockOffsetMs: number;
}

export type TaskReply =
  | { ok: true; output: unknown }
  | { ok: false; message: string; stack: string; code: string | undefined };
