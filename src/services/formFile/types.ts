import type { FileRef } from '../../records/FileRef';

/** Appends a local file to a multipart form as a file part with the file's name and content type. */
export type AppendFile = (form: FormData, name: string, file: FileRef) => Promise<void>;
