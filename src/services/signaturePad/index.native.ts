import { File, Paths } from 'expo-file-system';

import { getRawFile, RawFileType } from '../../records/FileRef';
import { pngBase64Of, SIGNATURE_FILE_NAME } from './types';
import type { WriteSignatureFile } from './types';

export { SignaturePad } from './SignaturePad.native';
export { PNG_DATA_PREFIX, SIGNATURE_FILE_NAME } from './types';
export type { SignaturePadHandle, SignaturePadProps, WriteSignatureFile } from './types';

/** Phone: "signature.png" in the document folder, overwritten by every drawing, holding the PNG bytes. */
export const writeSignatureFile = (async (dataUrl) => {
  const file = new File(Paths.document, SIGNATURE_FILE_NAME);
  file.write(pngBase64Of(dataUrl), { encoding: 'base64' });
  return getRawFile(file.uri, RawFileType.ImgPng, SIGNATURE_FILE_NAME);
}) satisfies WriteSignatureFile;
