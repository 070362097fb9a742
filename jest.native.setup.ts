/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The phone projects (ios, android): the device layers' phone builds run over the fakes of
 * src/test/native (put in place by the projects' moduleNameMapper), each fake fresh in every test.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { fileSystem } from './src/test/native/expoFileSystem';
import { location } from './src/test/native/expoLocation';
import { notifications } from './src/test/native/expoNotifications';
import { keychain } from './src/test/native/expoSecureStore';
import { barometer } from './src/test/native/expoSensors';
import { signatureCanvas } from './src/test/native/signatureCanvas';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The crash-reporting client is not a device layer under test here: its in-memory build stands in.
jest.mock('./src/services/errorReporting/client', () => require('./src/services/errorReporting/client/memory'));

beforeEach(async () => {
  await mockAsyncStorage.clear();
  fileSystem.reset();
  barometer.reset();
  location.reset();
  notifications.reset();
  keychain.reset();
  signatureCanvas.reset();
});
