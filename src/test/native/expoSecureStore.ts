/**
 * expo-secure-store over a keychain in memory. Each item keeps the accessibility it was written
 * with, and the phone's lock state decides whether it can be reached: before the first unlock only
 * "always" items, while locked also "after first unlock" ones, when unlocked every item. An item out
 * of reach is refused with the keychain's errSecInteractionNotAllowed, as the module reports it; a
 * removal out of reach does nothing, as the module ignores the keychain's answer to it.
 * `keychain` is the test's side.
 */
import type * as Real from 'expo-secure-store';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export type PhoneLock = 'beforeFirstUnlock' | 'locked' | 'unlocked';

interface Item {
  value: string;
  accessible: number;
}

const items = new Map<string, Item>();
let lock: PhoneLock = 'unlocked';

const reachable = (accessible: number): boolean => {
  if (accessible === ALWAYS || accessible === ALWAYS_THIS_DEVICE_ONLY) return true;
  if (accessible === AFTER_FIRST_UNLOCK || accessible === AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY) return lock !== 'beforeFirstUnlock';
  return lock === 'unlocked';
};

/** errSecInteractionNotAllowed (-25308), as an Expo module's failure reaches JavaScript. */
function interactionNotAllowed(call: string): Error {
  const error = new Error(`Calling the '${call}' function has failed\n→ Caused by: User interaction is not allowed.`);
  return Object.assign(error, { code: 'ERR_KEY_CHAIN' });
}

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
  }
}

// The module's default accessibility.
const accessibilityOf = (options: Real.SecureStoreOptions): number => options.keychainAccessible ?? WHEN_UNLOCKED;

export const getItemAsync: typeof Real.getItemAsync = async (key) => {
  checkKey(key);
  const item = items.get(key);
  if (!item) return null;
  if (!reachable(item.accessible)) throw interactionNotAllowed('getValueWithKeyAsync');
  return item.value;
};

export const setItemAsync: typeof Real.setItemAsync = async (key, value, options = {}) => {
  checkKey(key);
  const accessible = accessibilityOf(options);
  const existing = items.get(key);
  if (!reachable(accessible) || (existing && !reachable(existing.accessible))) throw interactionNotAllowed('setValueWithKeyAsync');
  items.set(key, { value, accessible });
};

export const deleteItemAsync: typeof Real.deleteItemAsync = async (key) => {
  checkKey(key);
  const item = items.get(key);
  if (item && reachable(item.accessible)) items.delete(key);
};

export const keychain = {
  get lock(): PhoneLock {
    return lock;
  },
  set lock(state: PhoneLock) {
    lock = state;
  },
  /** What the keychain holds under a key, whatever the lock. */
  item(key: string): Readonly<Item> | undefined {
    return items.get(key);
  },
  reset(): void {
    items.clear();
    lock = 'unlocked';
  },
};
