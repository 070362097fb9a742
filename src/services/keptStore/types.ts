import type { FileRef } from '../../records/FileRef';

/** Copies of local files that a kept write sends later, in the app's own storage. */
export interface KeptFiles {
  /** A copy of `file` that outlives the page or run that made it. */
  keep(file: FileRef): Promise<FileRef>;
  /** The kept file as an upload reads it; `release` it once the upload has read it. */
  sendable(file: FileRef): Promise<FileRef>;
  release(files: readonly FileRef[]): void;
  /** Removes kept copies; a file that is not a kept copy is left alone. */
  drop(files: readonly FileRef[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Writes of the logbook kept on this phone while the service cannot be reached: their text and
 * the files they send, apart from the saved cache (which an update or a long absence may drop).
 */
export interface KeptStore {
  readWrites(): Promise<string | undefined>;
  saveWrites(text: string): Promise<void>;
  files: KeptFiles;
  /** Removes the writes and every kept file (sign-out). */
  clear(): Promise<void>;
}
