jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: (path) => `isloria://${String(path).replace(/^\//, '')}`,
    resolveScheme: () => 'isloria',
  };
});
require('expo-constants').default.__rawManifest_TEST = require('./app.json').expo;

// Debug logs are noise in test output; tests that check a log spy on it themselves.
if (!process.env.SHOW_DEBUG_LOGS) {
  console.debug = () => {};
  console.log = () => {};
  console.info = () => {};
}

// jest-expo mocks the file system itself; the tests use a real one in a temporary folder.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('./platform/fileSystem/nodeFileSystem'),
);

// The keychain behind expo-secure-store, kept in memory.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('./platform/testing/secureStoreNative'),
);

// The in-app browser follows the approval address over HTTP.
jest.mock('expo-web-browser', () => jest.requireActual('./platform/testing/webBrowserStandIn'));
