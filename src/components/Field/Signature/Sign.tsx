import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawnScribble } from '../../../records/Signature';
import { captureException } from '../../../services/errorReporting';
import { SignaturePad, writeSignatureFile } from '../../../services/signaturePad';
import type { SignaturePadHandle } from '../../../services/signaturePad';
import { EditButtons } from '../../EditButtons';
import { useAppTheme } from '../../theme';
import { LineLandscape } from './LineLandscape';

export interface SignProps {
  onChanged: (scribble: DrawnScribble) => void;
  onDiscard: () => void;
}

/**
 * The signing pad: "Save" reads the drawing, which is written to the signature file and handed
 * over with its data address. A failed write is reported and the pad stays open.
 */
export function Sign({ onChanged, onDiscard }: SignProps) {
  const { colors } = useAppTheme();
  const pad = useRef<SignaturePadHandle>(null);

  const onDrawn = useCallback(
    async (encoded: string) => {
      let file;
      try {
        file = await writeSignatureFile(encoded);
      } catch (error) {
        captureException(error);
        return;
      }
      onChanged({ file, encoded });
    },
    [onChanged],
  );

  const guide = (
    <View style={styles.guide} pointerEvents="none">
      <LineLandscape />
    </View>
  );

  return (
    <View style={styles.panel}>
      <EditButtons onDiscard={onDiscard} onSave={() => pad.current?.readSignature()} />
      <View style={styles.canvas}>
        <SignaturePad ref={pad} onDrawn={onDrawn} backgroundColor={colors.surfaceVariant} guide={guide} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  canvas: { flex: 1, margin: 10, overflow: 'hidden' },
  guide: { position: 'absolute', top: 10, right: 10, bottom: 10, left: 10, opacity: 0.5 },
});
