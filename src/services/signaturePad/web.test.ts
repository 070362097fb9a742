import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import type { WriteSignatureFile } from './types';

// The web build itself (Jest otherwise runs the in-memory pad).
const { writeSignatureFile } = jest.requireActual<{ writeSignatureFile: WriteSignatureFile }>('./index.ts');

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const drawing = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

describe('the web build of writeSignatureFile', () => {
  // Blob addresses as a browser makes them (the test environment's URL has none).
  beforeEach(() => {
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => NodeURL.createObjectURL(blob as never));
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => NodeURL.revokeObjectURL(address));
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives the PNG bytes as a Blob address, kept as the file object’s address', async () => {
    const file = await writeSignatureFile(drawing(PNG));
    expect(file).toEqual({ uri: expect.stringMatching(/^blob:/), type: 'image/png', name: 'signature.png' });
    const blob = resolveObjectURL(file.uri);
    expect(blob?.type).toBe('image/png');
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(PNG);
  });

  it('gives up the previous drawing’s address when a new one is written', async () => {
    const first = await writeSignatureFile(drawing(PNG));
    const second = await writeSignatureFile(drawing(Buffer.concat([PNG, PNG])));
    expect(resolveObjectURL(first.uri)).toBeUndefined();
    expect((await resolveObjectURL(second.uri)!.arrayBuffer()).byteLength).toBe(2 * PNG.length);
  });

  it('refuses a drawing that is not a PNG data address', async () => {
    await expect(writeSignatureFile('data:image/jpeg;base64,AAAA')).rejects.toThrow('not a PNG data address');
  });
});
