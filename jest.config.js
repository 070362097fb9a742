/**
 * The app on jest-expo; the device layers' phone builds on jest-expo's ios and android presets,
 * over fakes of the native modules; the development service on plain Node.
 */

// The device layers' phone tests: `*.native.test.ts(x)` next to the layer.
const PHONE_TESTS = '\\.native\\.test\\.tsx?$';

const app = {
  clearMocks: true,
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    // jest-expo's fetch is a stub and there is no XMLHttpRequest: use axios' Node build.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  // d3's packages ship only as .mjs, which the preset's pattern does not cover.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|d3-(array|color|format|interpolate|scale|time|time-format)|internmap)',
  ],
};

// The native modules the device layers call, each replaced by its fake.
const NATIVE_FAKES = {
  '^expo-file-system$': '<rootDir>/src/test/native/expoFileSystem.ts',
  '^expo-location$': '<rootDir>/src/test/native/expoLocation.ts',
  '^expo-notifications$': '<rootDir>/src/test/native/expoNotifications.ts',
  '^expo-secure-store$': '<rootDir>/src/test/native/expoSecureStore.ts',
  '^expo-sensors$': '<rootDir>/src/test/native/expoSensors.ts',
  '^expo-task-manager$': '<rootDir>/src/test/native/expoTaskManager.ts',
  '^react-native-signature-canvas$': '<rootDir>/src/test/native/signatureCanvas.tsx',
};

/** A phone's project: its platform's module resolution (`.ios.ts`, `.android.ts`, `.native.ts`) and `Platform.OS`. */
const phone = (platform) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [`**/*.native.test.ts?(x)`],
  setupFilesAfterEnv: ['<rootDir>/jest.native.setup.ts'],
  moduleNameMapper: { ...app.moduleNameMapper, ...NATIVE_FAKES },
});

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', PHONE_TESTS],
    },
    phone('ios'),
    phone('android'),
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/test/**/*.test.ts'],
      // A few of the service's dependencies ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
    },
  ],
};
