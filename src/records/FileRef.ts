/** A local file handed to an upload: its address, content type and the file name sent with it. */
export interface FileRef {
  uri: string;
  type: string;
  name: string;
}

/** One part of a multipart body: a text, or a local file sent with its name and content type. */
export type FormPart = { name: string; value: string } | { name: string; file: FileRef };

/** Content types of the files the app builds itself. */
export const RawFileType = {
  ImgPng: 'image/png',
  ZipFile: 'application/octet-stream',
} as const;
export type RawFileType = (typeof RawFileType)[keyof typeof RawFileType];

const FILE_SCHEME = 'file://';
// "file:", "blob:", "content:"…: already an address.
const ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The file object of a local file: a path as a "file://" address, an address (a "file://" one, or
 * the web build's Blob address) unchanged, so never prefixed twice; type and name unchanged.
 */
export function getRawFile(path: string, type: string, name: string): FileRef {
  return { uri: ADDRESS.test(path) ? path : `${FILE_SCHEME}${path}`, type, name };
}

/** True for a file object: `uri`, `type` and `name` all texts. */
export function isFileRef(value: unknown): value is FileRef {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, type, name } = value as Partial<Record<keyof FileRef, unknown>>;
  return typeof uri === 'string' && typeof type === 'string' && typeof name === 'string';
}
