import { captureException, captureMessage } from '../errorReporting';
import type { SecureStore } from './types';

/**
 * The platform's store as the app uses it: no call fails its caller. A failure is reported; an
 * item that cannot be read is removed, reported, and read as null.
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
