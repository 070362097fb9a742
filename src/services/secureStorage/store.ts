import type { SecureStore } from './types';

// The web has no secure store: the item lives in the page's own storage.
const PREFIX = 'secure.';

const pageStorage = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('No page storage');
  return localStorage;
};

export const store = {
  getItem: async (key) => pageStorage().getItem(PREFIX + key),
  setItem: async (key, value) => pageStorage().setItem(PREFIX + key, value),
  removeItem: async (key) => pageStorage().removeItem(PREFIX + key),
} satisfies SecureStore;
