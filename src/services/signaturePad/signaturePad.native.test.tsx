import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { FileRef } from '../../records/FileRef';
import { fileSystem } from '../../test/native/expoFileSystem';
import { signatureCanvas } from '../../test/native/signatureCanvas';
import { SignaturePad, writeSignatureFile } from './index.native';
import type { SignaturePadHandle } from './index.native';

const PNG = Uint8Array.from(Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'));
const OTHER_PNG = Uint8Array.from(Buffer.from('89504e470d0a1a0a0000000d4948445200000002ff', 'hex'));

/** The pad as the signing panel uses it: each drawing it delivers is written to the signature file. */
function renderPad() {
  const pad = createRef<SignaturePadHandle>();
  const written: Promise<FileRef>[] = [];
  render(<SignaturePad ref={pad} onDrawn={(dataUrl) => written.push(writeSignatureFile(dataUrl))} backgroundColor="#eeeeee" />);
  const save = async () => {
    act(() => pad.current?.readSignature());
    return Promise.all(written.splice(0));
  };
  return { save };
}

describe('the phone signature pad', () => {
  it('writes the canvas drawing to "signature.png" in the documents folder, as PNG bytes, overwritten by the next one', async () => {
    const { save } = renderPad();

    signatureCanvas.draw(PNG);
    const [first] = await save();
    expect(first).toEqual({ uri: `${fileSystem.documents}signature.png`, type: 'image/png', name: 'signature.png' });
    expect(fileSystem.bytes(`${fileSystem.documents}signature.png`)).toEqual(PNG);

    signatureCanvas.draw(OTHER_PNG);
    expect(await save()).toEqual([first]);
    expect(fileSystem.files(fileSystem.documents)).toEqual([`${fileSystem.documents}signature.png`]);
    expect(fileSystem.bytes(`${fileSystem.documents}signature.png`)).toEqual(OTHER_PNG);
  });

  it('keeps the drawing on the canvas after a save, and delivers nothing when nothing is drawn', async () => {
    const { save } = renderPad();
    expect(await save()).toEqual([]);

    signatureCanvas.draw(PNG);
    await save();
    expect(signatureCanvas.drawn).toBe(true);
    expect(await save()).toHaveLength(1);
  });
});
