import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'react-native-signature-canvas';
import type { SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadProps } from './types';

// The canvas' own buttons, border and shadow are hidden; the page fills the web view.
const WEB_STYLE = `.m-signature-pad {box-shadow: none; border: none; margin: 0;}
.m-signature-pad--body {border: none;}
.m-signature-pad--footer {display: none; margin: 0px;}
body, html {width: 100%; height: 100%;}`;

/** The phone's pad: the signature canvas in a web view, turned a quarter turn for landscape signing. */
export function SignaturePad({ ref, onDrawn, onClear, backgroundColor, guide }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({ readSignature: () => canvas.current?.readSignature() }), []);

  return (
    <View style={styles.pad}>
      <SignatureCanvas
        ref={canvas}
        rotated
        autoClear={false}
        imageType="image/png"
        backgroundColor={backgroundColor}
        webStyle={WEB_STYLE}
        onOK={onDrawn}
        onClear={onClear}
      />
      {guide}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1 },
});
