import { clear, createStore, del, delMany, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import { createIndexedDbCacheStore } from '../cacheStore';
import type { FileRef } from '../../records/FileRef';
import { createKeptStore } from './createKeptStore';
import type { KeptFiles } from './types';

export type { KeptFiles, KeptStore } from './types';

/** A kept file's address: the key of its item, since the web build's Blob addresses die on reload. */
const KEPT_SCHEME = 'kept:';
const DATABASE = 'orvane-kept';

let fileStore: UseStore | undefined;
// Opened on first use, so that importing this module touches no database.
const files = (): UseStore => (fileStore ??= createStore(`${DATABASE}-files`, 'files'));

const keyOf = (file: FileRef): string | undefined => (file.uri.startsWith(KEPT_SCHEME) ? file.uri.slice(KEPT_SCHEME.length) : undefined);

/**
 * Web: each file's content as a Blob in IndexedDB. An upload reads it through a Blob address
 * made for the send (the page's policy lets requests read Blob addresses, not data addresses).
 */
const webFiles: KeptFiles = {
  async keep(file) {
    if (keyOf(file)) return file;
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read ${file.name} (status ${response.status})`);
    const key = `file-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    await set(key, await response.blob(), files());
    return { ...file, uri: `${KEPT_SCHEME}${key}` };
  },
  async sendable(file) {
    const key = keyOf(file);
    if (!key) return file;
    const content = await get<Blob>(key, files());
    if (!content) throw new Error(`The kept copy of ${file.name} is gone`);
    return { ...file, uri: URL.createObjectURL(content) };
  },
  release(sent) {
    for (const file of sent) if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
  async drop(dropped) {
    const keys = dropped.map(keyOf).filter((key): key is string => key !== undefined);
    if (keys.length === 1) await del(keys[0] as string, files());
    else if (keys.length > 1) await delMany(keys, files());
  },
  clear: () => clear(files()),
};

export const keptStore = createKeptStore(createIndexedDbCacheStore(DATABASE), webFiles);
