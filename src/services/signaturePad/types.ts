import type { ReactNode, Ref } from 'react';

import type { FileRef } from '../../records/FileRef';

/** The prefix of the PNG data address a pad delivers. */
export const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** The file every drawing is written to, the same file each time. */
export const SIGNATURE_FILE_NAME = 'signature.png';

/** What the host of a pad can ask of it. */
export interface SignaturePadHandle {
  /** Asks for the drawing; the pad answers through `onDrawn`, and not at all when nothing is drawn. */
  readSignature(): void;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  /** The drawing as a PNG data address ("data:image/png;base64,…"). */
  onDrawn: (dataUrl: string) => void;
  onClear?: () => void;
  /** The drawing's background colour. */
  backgroundColor: string;
  /** Shown over the canvas; it lets every touch through to the canvas. */
  guide?: ReactNode;
}

/** Writes a drawing's PNG data address to the signature file and gives its file object. */
export type WriteSignatureFile = (dataUrl: string) => Promise<FileRef>;

/** The Base64 payload of a PNG data address. */
export function pngBase64Of(dataUrl: string): string {
  if (!dataUrl.startsWith(PNG_DATA_PREFIX)) throw new Error('The drawing is not a PNG data address');
  return dataUrl.slice(PNG_DATA_PREFIX.length);
}
