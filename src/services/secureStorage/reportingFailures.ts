import { captureException, captureMessage } from '../errorReporting';
import type { SecureStore } from './types';

/**
 * A read refused because the phone has not been unlocked since it started (the items are kept
 * "after first unlock"): the item is intact and can be read once the phone is unlocked.
 */
export class SecureStoreLockedError extends Error {
  constructor(readonly key: string, cause: unknown) {
    super(`The secure store cannot be read before the phone is first unlocked: ${key}`, { cause });
    this.name = 'SecureStoreLockedError';
  }
}

// The keychain's errSecInteractionNotAllowed (-25308), as the store reports it.
const LOCKED = /interaction is not allowed|-25308|errSecInteractionNotAllowed/i;

const isLockedFailure = (error: unknown): boolean =>
  error instanceof Error && (LOCKED.test(error.message) || ('code' in error && LOCKED.test(String(error.code))));

/**
 * The platform's store as the app uses it: no write or removal fails its caller. A failure is
 * reported; an item that cannot be read is removed, reported, and read as null, except before the
 * phone's first unlock: then the read fails with `SecureStoreLockedError` and the item stays.
 */
export function reportingFailures(store: SecureStore): SecureStore {
  const removeItem = async (key: string): Promise<void> => {
    try {
      await store.removeItem(key);
    } catch (error) {
      captureException(error);
    }
  };
  return {
    getItem: async (key) => {
      try {
        return await store.getItem(key);
      } catch (error) {
        if (isLockedFailure(error)) throw new SecureStoreLockedError(key, error);
        captureException(error);
        await removeItem(key);
        captureMessage(`Removed corrupted item from storage: ${key}`);
        return null;
      }
    },
    setItem: async (key, value) => {
      try {
        await store.setItem(key, value);
      } catch (error) {
        captureException(error);
      }
    },
    removeItem,
  };
}
