/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// The automatic mock of expo-secure-store answers undefined; keep an in-memory store instead.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

beforeEach(async () => {
  await mockAsyncStorage.clear();
});

// The crash-reporting client is replaced by its in-memory build (see the client's memory.ts).
jest.mock('./src/services/errorReporting/client', () => require('./src/services/errorReporting/client/memory'));
// The Facebook kit has no Jest build; its in-memory build stands in.
jest.mock('./src/services/facebook', () => require('./src/services/facebook/memory'));
// The signing pad's canvas runs in a web view or a browser canvas; its in-memory build stands in.
jest.mock('./src/services/signaturePad', () => require('./src/services/signaturePad/memory'));

// Icon fonts count as loaded, so icons do not update themselves after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Screens answer after real HTTP round trips to a local server; on a loaded machine these take
// longer than the default second, so waits allow more before they fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
