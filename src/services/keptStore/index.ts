import { createIndexedDbCacheStore } from '../cacheStore';
import type { FileRef } from '../../records/FileRef';
import { createKeptStore } from './createKeptStore';
import type { KeptFiles } from './types';

export type { KeptFiles, KeptStore } from './types';

/** A kept file's address: the key of its item, since the web build's Blob addresses die on reload. */
const KEPT_SCHEME = 'kept:';
const DATABASE = 'orvane-kept';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

const fileItems = createIndexedDbCacheStore(`${DATABASE}-files`);

const keyOf = (file: FileRef): string | undefined => (file.uri.startsWith(KEPT_SCHEME) ? file.uri.slice(KEPT_SCHEME.length) : undefined);

/** Web: each file as the text of its data address, an item of its own in IndexedDB. */
const webFiles: KeptFiles = {
  async keep(file) {
    if (keyOf(file)) return file;
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read ${file.name} (status ${response.status})`);
    const key = `file-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    await fileItems.commit({ set: [[key, await readAsDataUrl(await response.blob())]], remove: [] });
    return { ...file, uri: `${KEPT_SCHEME}${key}` };
  },
  async sendable(file) {
    const key = keyOf(file);
    if (!key) return file;
    const [uri] = await fileItems.getMany([key]);
    if (uri === undefined) throw new Error(`The kept copy of ${file.name} is gone`);
    return { ...file, uri };
  },
  async drop(files) {
    const keys = files.map(keyOf).filter((key): key is string => key !== undefined);
    if (keys.length > 0) await fileItems.commit({ set: [], remove: keys });
  },
  clear: () => fileItems.clear(),
};

export const keptStore = createKeptStore(createIndexedDbCacheStore(DATABASE), webFiles);
