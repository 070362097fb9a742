import type { WirePostComputedSource } from '../wire';

/** A FlySight 1 file opens with its column names; a FlySight 2 file with its format line. */
const TRACK_FIRST_LINES = [/^time,lat,lon,hMSL,/, /^\$FLYS,/];

/** The kind of an uploaded flight file, told by its first line alone. */
export function fileSourceOf(data: Uint8Array | string): WirePostComputedSource {
  const head = typeof data === 'string' ? data.slice(0, 256) : Buffer.from(data.buffer, data.byteOffset, Math.min(data.byteLength, 256)).toString('utf8');
  const firstLine = head.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  return TRACK_FIRST_LINES.some((pattern) => pattern.test(firstLine)) ? 'track' : 'recording';
}
