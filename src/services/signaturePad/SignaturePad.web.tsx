import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'signature_pad';

import type { SignaturePadProps } from './types';

/** Sizes the canvas' bitmap to its box at the screen's density, keeping what is drawn. */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignatureCanvas): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.offsetWidth * ratio);
  const height = Math.round(canvas.offsetHeight * ratio);
  if (canvas.width === width && canvas.height === height) return;
  const strokes = pad.toData();
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.clear();
  pad.fromData(strokes);
}

/** The web pad: a canvas drawn on with mouse, pen or finger, read out as a PNG data address. */
export function SignaturePad({ ref, onDrawn, backgroundColor, guide }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignatureCanvas | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const pad = new SignatureCanvas(canvas, { backgroundColor });
    padRef.current = pad;
    fitCanvas(canvas, pad);
    const observer = new ResizeObserver(() => fitCanvas(canvas, pad));
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.off();
      padRef.current = null;
    };
  }, [backgroundColor]);

  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => {
        const pad = padRef.current;
        // Nothing drawn: nothing is delivered.
        if (!pad || pad.isEmpty()) return;
        onDrawn(pad.toDataURL('image/png'));
      },
    }),
    [onDrawn],
  );

  return (
    <View style={styles.pad}>
      <canvas ref={canvasRef} data-testid="signature-canvas" style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }} />
      {guide}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1 },
});
