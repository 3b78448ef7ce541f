// Keep Node's own fetch so axios can talk to the local servers for real.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Dates are read in one time zone on every machine.
process.env.TZ = 'UTC';
// One limit for every wait on a state (Testing Library's waitFor and findBy…, until() of
// devserver/testing), long enough for a loaded machine: it only turns a hang into a failure.
process.env.TEST_WAIT_LIMIT_MS ??= '30000';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  // Room for a few full waits of a loaded machine; this too only guards hangs.
  testTimeout: 120000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(),
        plugins: [require.resolve('./scripts/babelDynamicImportForJest.cjs')],
      },
    ],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.expo/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|styled-components|react-native-toast-message|standard-navigation))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/platform/testing/webviewMock.tsx',
    '^@react-native-community/datetimepicker$': '<rootDir>/platform/testing/datePickerMock.tsx',
  },
};
