import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedStore } from './chunkedStore';

/** The device's plain key-value store (localStorage on the web). */
export const largeValueStore = createChunkedStore(AsyncStorage);

export const getPlainItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const removePlainItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);

/** Wipes the whole store: the saved cache and anything else kept in plain storage. */
export const clearPlainStore = (): Promise<void> => AsyncStorage.clear();
