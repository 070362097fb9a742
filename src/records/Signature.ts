import { type FileRef, isFileRef } from './FileRef';
import type { WireSignature, WireSignatureLicense } from './wire';

/** A signature drawn on this device: the PNG file to upload and the same picture as a data address. */
export interface DrawnScribble {
  file: FileRef;
  /** "data:image/png;base64,…" */
  encoded: string;
}

/**
 * Null before anything is drawn; the address of the stored picture as the service sends it;
 * a drawn file right after signing.
 */
export type Scribble = WireSignature['scribble'] | DrawnScribble;

/** `organization` is a key of the license organisation table; the service may send others. */
export type SignatureLicense = WireSignatureLicense;

export interface Signature extends Omit<WireSignature, 'scribble' | 'datetime'> {
  scribble: Scribble;
  /** Null in a new record; neither shown nor sent. A restored cache revives the text as a date. */
  datetime: WireSignature['datetime'] | Date;
}

/** True for a scribble drawn on this device, which carries the file to upload. */
export function isDrawnScribble(scribble: Scribble | undefined): scribble is DrawnScribble {
  return typeof scribble === 'object' && scribble !== null && isFileRef(scribble.file);
}
