/*
 * Keeps items in the phone's secure store under one set of options, and exports the calls wrapped
 * so that a failed write or removal is reported rather than thrown at the caller.
 */
import * as SecureStore from 'expo-secure-store';

import { reportingFailures } from './reportingFailures';
import type { SecureStore as Store } from './types';

export type { SecureStore } from './types';
export { SecureStoreLockedError } from './reportingFailures';

// Kept on this device only, readable whenever the app runs after the first unlock.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const deviceStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
} satisfies Store;

export const { getItem, setItem, removeItem } = reportingFailures(deviceStore);
