import { captureException, captureMessage } from '../errorReporting';
import { store } from './store';

/** The stored text, or null; an item that cannot be read is removed and reported. */
export async function getItem(key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch (error) {
    captureException(error);
    await removeItem(key);
    captureMessage(`Removed corrupted item from storage: ${key}`);
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await store.setItem(key, value);
  } catch (error) {
    captureException(error);
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await store.removeItem(key);
  } catch (error) {
    captureException(error);
  }
}
