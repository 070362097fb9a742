/*
 * Keeps items in the browser's localStorage, behind the same failure handling as on the phone.
 */
import { reportingFailures } from './reportingFailures';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export { SecureStoreLockedError } from './reportingFailures';

// The web has no secure store: the item lives in the page's own storage.
const PREFIX = 'secure.';

const pageStorage = (): Storage => {
  // Called inside the async methods below, so this becomes a rejected promise: a read then reports
  // it and gives null.
  if (typeof localStorage === 'undefined') throw new Error('No page storage');
  return localStorage;
};

const pageStore = {
  getItem: async (key) => pageStorage().getItem(PREFIX + key),
  setItem: async (key, value) => pageStorage().setItem(PREFIX + key, value),
  removeItem: async (key) => pageStorage().removeItem(PREFIX + key),
} satisfies SecureStore;

export const { getItem, setItem, removeItem } = reportingFailures(pageStore);
