/**
 * react-native-signature-canvas: the canvas page in its web view, reduced to what it hands back.
 * Reading a drawing gives it to `onOK` as a data address of the canvas' `imageType`, or calls
 * `onEmpty` when nothing is drawn; with `autoClear` the canvas is cleared after a read.
 * `signatureCanvas` is the test's side: what the user has drawn.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { SignatureViewProps, SignatureViewRef } from 'react-native-signature-canvas';

/** The drawing as the canvas encodes it, Base64; null when nothing is drawn. */
let drawing: string | null = null;

type Handle = Pick<SignatureViewRef, 'readSignature' | 'clearSignature'>;

const SignatureCanvas = forwardRef<Handle, SignatureViewProps>(function SignatureCanvas(
  { imageType = 'image/png', autoClear = false, onOK, onEmpty, onClear, style },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        if (drawing === null) {
          onEmpty?.();
          return;
        }
        const read = `data:${imageType};base64,${drawing}`;
        if (autoClear) drawing = null;
        onOK?.(read);
      },
      clearSignature: () => {
        drawing = null;
        onClear?.();
      },
    }),
    [imageType, autoClear, onOK, onEmpty, onClear],
  );
  return <View testID="signature-canvas" style={style} />;
});

export default SignatureCanvas;

export const signatureCanvas = {
  /** What the user draws, as the canvas' image bytes. */
  draw(image: Uint8Array): void {
    drawing = Buffer.from(image).toString('base64');
  },
  get drawn(): boolean {
    return drawing !== null;
  },
  reset(): void {
    drawing = null;
  },
};
