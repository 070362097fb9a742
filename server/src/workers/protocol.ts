/** The messages between the main thread and a worker thread. */

export interface WorkerConfig {
  databaseFile: string;
  busyTimeoutMs: number;
}

export interface TaskRequest {
  kind: string;
  input: unknown;
}

export type TaskReply =
  | { ok: true; output: unknown }
  | { ok: false; message: string; stack: string; code: string | undefined };
