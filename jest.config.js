// Keep Node's own fetch so axios can talk to the local servers for real.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Dates are read in one time zone on every machine.
process.env.TZ = 'UTC';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  // A cold transform cache makes the first render of a screen slow; this only guards hangs.
  testTimeout: 30000,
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
