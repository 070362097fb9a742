/*
 * Keeps unsent writes and the files they send in two sibling folders of the app's documents.
 * createKeptStore handles the writes and their mark; the object here copies and deletes files.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createFileCacheStore } from '../cacheStore/index.native';
import type { FileRef } from '../../records/FileRef';
import { createKeptStore } from './createKeptStore';
import type { KeptFiles } from './types';

export type { KeptFiles, KeptStore } from './types';

// In the documents folder: the system may empty the cache folder when space runs low.
const folder = new Directory(Paths.document, 'orvane-kept');
const filesFolder = new Directory(Paths.document, 'orvane-kept-files');

/**
 * The address alone tells a copy from an original, so keep does not copy twice and drop leaves
 * originals alone.
 */
const isKept = (file: FileRef): boolean => file.uri.startsWith(filesFolder.uri);

/** Phone: each file copied into a folder of the app's documents. */
const phoneFiles: KeptFiles = {
  async keep(file) {
    if (isKept(file)) return file;
    if (!filesFolder.exists) filesFolder.create({ intermediates: true, idempotent: true });
    // Time plus a random part keeps files of the same name apart; the original name stays in the
    // returned reference.
    const copy = new File(filesFolder, `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`);
    await new File(file.uri).copy(copy);
    return { ...file, uri: copy.uri };
  },
  sendable: async (file) => file,
  release: () => undefined,
  async drop(files) {
    for (const file of files) {
      if (!isKept(file)) continue;
      const kept = new File(file.uri);
      if (kept.exists) kept.delete();
    }
  },
  async clear() {
    if (filesFolder.exists) filesFolder.delete();
  },
};

export const keptStore = createKeptStore(createFileCacheStore(folder), phoneFiles);
