import AsyncStorage from '@react-native-async-storage/async-storage';

/* The device's plain key-value store (localStorage on the web). */

export const getPlainItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const setPlainItem = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const removePlainItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);

/** Removes the item `key` and every item under `<key>.`, without reading them. */
export async function removePlainItemsUnder(key: string): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((stored) => stored === key || stored.startsWith(`${key}.`));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

/** Wipes the whole store: everything kept in plain storage. */
export const clearPlainStore = (): Promise<void> => AsyncStorage.clear();
