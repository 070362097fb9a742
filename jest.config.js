/** Two projects: the app on jest-expo, the development service on plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      clearMocks: true,
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        // jest-expo's fetch is a stub and there is no XMLHttpRequest: use axios' Node build.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      // d3's packages ship only as .mjs, which the preset's pattern does not cover.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|d3-(array|color|format|interpolate|scale|time|time-format)|internmap)',
      ],
    },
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
