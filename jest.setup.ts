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

// The saved query cache's store is kept in memory and emptied before each test, as the key-value store.
jest.mock('./src/services/cacheStore', () => require('./src/services/cacheStore/memory'));
// So are the writes kept while the service cannot be reached, and their files.
jest.mock('./src/services/keptStore', () => require('./src/services/keptStore/memory'));

beforeEach(async () => {
  await mockAsyncStorage.clear();
  const { cacheStore } = require('./src/services/cacheStore/memory') as typeof import('./src/services/cacheStore/memory');
  await cacheStore.clear();
  cacheStore.setQuota(null);
  const { keptStore } = require('./src/services/keptStore/memory') as typeof import('./src/services/keptStore/memory');
  await keptStore.clear();
});

// The crash-reporting client is replaced by its in-memory build (see the client's memory.ts).
jest.mock('./src/services/errorReporting/client', () => require('./src/services/errorReporting/client/memory'));
// The Facebook kit has no Jest build; its in-memory build stands in.
jest.mock('./src/services/facebook', () => require('./src/services/facebook/memory'));
// The installed application's version comes from the platform; its in-memory build stands in.
jest.mock('./src/services/appVersion', () => require('./src/services/appVersion/memory'));
// The signing pad's canvas runs in a web view or a browser canvas; its in-memory build stands in.
jest.mock('./src/services/signaturePad', () => require('./src/services/signaturePad/memory'));
// The document picker and the web page run on a device or in a browser; their in-memory builds stand in.
jest.mock('./src/services/documentPicker', () => require('./src/services/documentPicker/memory'));
jest.mock('./src/services/webPage', () => require('./src/services/webPage/memory'));
// The flight recorder and the permissions it needs: in-memory builds driven by each test.
jest.mock('./src/recording/recorder', () => require('./src/recording/recorder/memory'));
jest.mock('./src/services/permissions', () => require('./src/services/permissions/memory'));
// The phone's gear reminders: an in-memory build that holds what would be scheduled.
jest.mock('./src/services/notifications', () => require('./src/services/notifications/memory'));
beforeEach(() => {
  require('./src/recording/recorder/memory').recorderState.reset();
  require('./src/services/permissions/memory').permissionsState.reset();
  require('./src/services/notifications/memory').gearRemindersState.reset();
});

// Screens answer after real HTTP round trips to a local server; on a loaded machine these take
// longer than the default second, so waits allow more before they fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The kit's few direct icons are drawn from vector paths, as the bundler's alias does in every build.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('./src/components/icons/MaterialCommunityIcons'), { virtual: true });
