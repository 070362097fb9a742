/*
 * Runs the phone store against a fake file system whose contents and free space the tests control.
 * Writes and file copies are checked both through the store and by looking into their folders,
 * which shows what is really left on disk after an emptied queue, a drop, a clear or a failure.
 */
import { getRawFile, RawFileType } from '../../records/FileRef';
import { fileSystem } from '../../test/native/expoFileSystem';
import { keptStore } from './index.native';

const WRITES_FOLDER = `${fileSystem.documents}orvane-kept`;
const FILES_FOLDER = `${fileSystem.documents}orvane-kept-files`;
const SIGNATURE = `${fileSystem.documents}signature.png`;
const RECORDING = `${fileSystem.documents}recordings/skydive-20240512-143000.csv`;

const WRITES = '[{"kind":"delete","id":7,"keptAt":1}]';

describe('the phone kept-writes store', () => {
  it('keeps the writes in the documents folder, where the system does not clear them, until the queue is empty', async () => {
    await keptStore.saveWrites(WRITES);
    expect(await keptStore.readWrites()).toBe(WRITES);
    expect(fileSystem.files(WRITES_FOLDER).map(fileSystem.read)).toEqual([WRITES]);

    // '[]' is the empty queue: saving it removes the mark, and without the mark readWrites gives
    // undefined rather than '[]'.
    await keptStore.saveWrites('[]');
    expect(await keptStore.readWrites()).toBeUndefined();
  });

  it('keeps copies of the files a write sends, which outlive their originals, and drops only its copies', async () => {
    fileSystem.put(SIGNATURE, 'first drawing');
    fileSystem.put(RECORDING, 'a recording');
    const signature = await keptStore.files.keep(getRawFile(SIGNATURE, RawFileType.ImgPng, 'signature.png'));
    const recording = await keptStore.files.keep(getRawFile(RECORDING, RawFileType.ZipFile, 'skydive-20240512-143000.csv'));

    // The next drawing overwrites the signature file; the kept copy still holds the first.
    fileSystem.put(SIGNATURE, 'second drawing');
    expect(signature).toEqual({ uri: expect.stringMatching(new RegExp(`^${FILES_FOLDER}/`)), type: 'image/png', name: 'signature.png' });
    expect(fileSystem.read(signature.uri)).toBe('first drawing');
    expect(fileSystem.read((await keptStore.files.sendable(recording)).uri)).toBe('a recording');
    // A copy is kept once.
    expect(await keptStore.files.keep(signature)).toEqual(signature);

    // The second entry names the original recording, which lies outside the kept folder, so drop
    // passes over it. The recording's copy was not named and stays.
    await keptStore.files.drop([signature, getRawFile(RECORDING, RawFileType.ZipFile, 'skydive-20240512-143000.csv')]);
    expect(fileSystem.files(FILES_FOLDER)).toEqual([recording.uri]);
    expect(fileSystem.read(RECORDING)).toBe('a recording');

    await keptStore.saveWrites(WRITES);
    await keptStore.clear();
    expect(fileSystem.files(WRITES_FOLDER)).toEqual([]);
    expect(fileSystem.files(FILES_FOLDER)).toEqual([]);
    // Undefined because clear removes the mark as well as the stored text.
    expect(await keptStore.readWrites()).toBeUndefined();
  });

  it.each([
    ['no space at all', 0],
    ['space for part of them', 10],
  ])('still reads the writes kept before when saving new ones fails with %s', async (_space, freeBytes) => {
    await keptStore.saveWrites(WRITES);
    fileSystem.freeBytes = freeBytes;

    // The new text is 145 characters long, so it fits in neither 0 nor 10 free bytes. The save
    // rejects while the mark from the first save is still set, so the next read finds the old
    // text.
    await expect(keptStore.saveWrites(`[${'{"kind":"delete","id":8,"keptAt":2},'.repeat(3)}{"kind":"delete","id":9,"keptAt":3}]`)).rejects.toThrow(
      'No space left on device',
    );
    expect(await keptStore.readWrites()).toBe(WRITES);
    // One file with the old text also means that no half-written file stays beside it.
    expect(fileSystem.files(WRITES_FOLDER).map(fileSystem.read)).toEqual([WRITES]);
  });

  it('fails to keep a file it cannot copy, leaving no copy behind', async () => {
    fileSystem.put(RECORDING, 'a recording');
    // The recording's 11 bytes do not fit into 4, so the copy fails for lack of space; the second
    // keep fails because its source is missing.
    fileSystem.freeBytes = 4;
    await expect(keptStore.files.keep(getRawFile(RECORDING, RawFileType.ZipFile, 'skydive-20240512-143000.csv'))).rejects.toThrow(
      'No space left on device',
    );
    await expect(keptStore.files.keep(getRawFile(`${fileSystem.documents}gone.png`, RawFileType.ImgPng, 'gone.png'))).rejects.toThrow(
      'does not exist',
    );
    expect(fileSystem.files(FILES_FOLDER)).toEqual([]);
  });
});
