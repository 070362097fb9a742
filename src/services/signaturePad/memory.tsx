import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import { getRawFile, RawFileType } from '../../records/FileRef';
import { pngBase64Of, SIGNATURE_FILE_NAME } from './types';
import type { SignaturePadProps, WriteSignatureFile } from './types';

export { PNG_DATA_PREFIX, SIGNATURE_FILE_NAME } from './types';
export type { SignaturePadHandle, SignaturePadProps, WriteSignatureFile } from './types';

/** The documents folder of the in-memory device. */
export const MEMORY_DOCUMENTS = 'file:///memory/documents/';

/**
 * An in-memory pad and file for tests: `drawing` is what the user has drawn (null: nothing),
 * `writeFailure` makes the next writes fail, `files` holds what was written, by address.
 */
export const signaturePadState = {
  drawing: null as string | null,
  writeFailure: null as Error | null,
  files: new Map<string, string>(),
  reset() {
    this.drawing = null;
    this.writeFailure = null;
    this.files.clear();
  },
};

export function SignaturePad({ ref, onDrawn, backgroundColor, guide }: SignaturePadProps) {
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        if (signaturePadState.drawing !== null) onDrawn(signaturePadState.drawing);
      },
    }),
    [onDrawn],
  );
  return (
    <View testID="signature-canvas" style={{ flex: 1, backgroundColor }}>
      {guide}
    </View>
  );
}

export const writeSignatureFile = (async (dataUrl) => {
  if (signaturePadState.writeFailure) throw signaturePadState.writeFailure;
  const uri = `${MEMORY_DOCUMENTS}${SIGNATURE_FILE_NAME}`;
  signaturePadState.files.set(uri, pngBase64Of(dataUrl));
  return getRawFile(uri, RawFileType.ImgPng, SIGNATURE_FILE_NAME);
}) satisfies WriteSignatureFile;
