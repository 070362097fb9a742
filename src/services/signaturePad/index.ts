import { getRawFile, RawFileType } from '../../records/FileRef';
import { pngBase64Of, SIGNATURE_FILE_NAME } from './types';
import type { WriteSignatureFile } from './types';

export { SignaturePad } from './SignaturePad.web';
export { PNG_DATA_PREFIX, SIGNATURE_FILE_NAME } from './types';
export type { SignaturePadHandle, SignaturePadProps, WriteSignatureFile } from './types';

let current: string | null = null;

/**
 * Web: the PNG bytes as a Blob address, which the upload reads back. The address of the previous
 * drawing is given up, as the phone overwrites its one file.
 */
export const writeSignatureFile = (async (dataUrl) => {
  const bytes = Uint8Array.from(atob(pngBase64Of(dataUrl)), (char) => char.charCodeAt(0));
  const address = URL.createObjectURL(new Blob([bytes], { type: RawFileType.ImgPng }));
  if (current !== null) URL.revokeObjectURL(current);
  current = address;
  return getRawFile(address, RawFileType.ImgPng, SIGNATURE_FILE_NAME);
}) satisfies WriteSignatureFile;
