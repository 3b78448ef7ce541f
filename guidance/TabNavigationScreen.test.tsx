/*
 * Renders the navigation tab with location and router mocked and checks which view appears:
 * navigation screen, loading, idle map or location access panel. The tests steer it through two
 * shared places, the `mockLocation` object read by the location mock and the real navigation
 * store. Both are reset before a test runs, and `show` waits for the first locate to settle before
 * anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { webViewRefMethods } from '../platform/testing/webviewMock';
import { LanguageProvider } from '../services/LanguageProvider';
import { useNavigationStore } from '../stores/useNavigationStore';
import { TabNavigationScreen } from './TabNavigationScreen';

/**
 * What the mocked device answers. An Error in `current` makes the position request fail. The
 * `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockLocation = {
  permission: 'granted' as string,
  current: { latitude: 19.79, longitude: -70.69 } as
    | { latitude: number; longitude: number }
    | Error,
};

// The functions read `mockLocation` when called, not when the mock is created, so a test can
// change the answer between two locates.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: mockLocation.permission })),
  getCurrentPositionAsync: jest.fn(async () => {
    if (mockLocation.current instanceof Error) throw mockLocation.current;
    return { coords: mockLocation.current };
  }),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

const Location = jest.requireMock('expo-location');

/**
 * The empty async `act` lets the permission and position promises resolve and their state updates
 * render. Without it the assertions would still see the loading view.
 */
async function show() {
  render(
    <LanguageProvider>
      <TabNavigationScreen />
    </LanguageProvider>,
  );
  await act(async () => {});
}

// `clearAllMocks` forgets recorded calls but keeps the implementations given in the factories. The
// store outlives a single test, so a navigation left active would hide the idle views from the
// next one.
beforeEach(() => {
  jest.clearAllMocks();
  mockLocation.permission = 'granted';
  mockLocation.current = { latitude: 19.79, longitude: -70.69 };
  useNavigationStore.getState().clearNavigationData();
});

it('shows the navigation screen while a navigation is active, even with no stops', async () => {
  useNavigationStore.getState().setNavigationData([], 'Empty', 'single-poi');
  await show();
  expect(screen.getByTestId('navigation-screen')).toBeTruthy();
  expect(screen.queryByTestId('idle-map')).toBeNull();
});

it('without a navigation: loading, then the idle map at the position', async () => {
  // Holds the permission answer back: the screen stays on loading after `show` until `release`
  // resolves the promise with 'granted'.
  let release: () => void = () => {};
  Location.requestForegroundPermissionsAsync.mockImplementationOnce(
    () => new Promise((resolve) => (release = () => resolve({ status: 'granted' }))),
  );
  await show();
  expect(screen.getByText('Getting your location...')).toBeTruthy();
  await act(async () => release());
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({});
  const html = screen.getByTestId('idle-map').props.source.html as string;
  expect(html).toContain('"position":{"lat":19.79,"lng":-70.69}');
  expect(Location.watchPositionAsync).not.toHaveBeenCalled();
});

it.each([
  ['a refused permission', () => (mockLocation.permission = 'denied')],
  ['a failed position', () => (mockLocation.current = new Error('no fix'))],
])('%s shows the location access panel, whose button opens the settings', async (_l, arrange) => {
  // Must run before `show`, because the screen locates as soon as it mounts.
  arrange();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Resolves to a promise because the screen chains `.catch` on the result.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await show();
  expect(screen.getByText('Location Access Required')).toBeTruthy();
  fireEvent.press(screen.getByText('Open Settings'));
  expect(openSettings).toHaveBeenCalledTimes(1);
  error.mockRestore();
});

it('a device without a settings page to open only logs the failure', async () => {
  mockLocation.permission = 'denied';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Throws at once instead of returning a rejected promise, which exercises the try/catch around
  // the call rather than its `.catch`.
  jest.spyOn(Linking, 'openSettings').mockImplementation(() => {
    throw new TypeError('Linking.openSettings is not a function');
  });
  await show();
  fireEvent.press(screen.getByText('Open Settings'));
  expect(warn).toHaveBeenCalledWith('Cannot open settings:', expect.any(TypeError));
  warn.mockRestore();
  expect(screen.getByText('Location Access Required')).toBeTruthy();
});

it('locates again when a navigation ends, and the panel stays once shown', async () => {
  await show();
  expect(screen.getByTestId('idle-map')).toBeTruthy();
  // Starting a navigation does not locate; ending it does. With the locate at mount that makes two
  // position requests, the second giving 18.5, -69.9.
  await act(async () => useNavigationStore.getState().setNavigationData([], 'x', 'single-poi'));
  mockLocation.current = { latitude: 18.5, longitude: -69.9 };
  await act(async () => useNavigationStore.getState().clearNavigationData());
  expect(screen.getByTestId('idle-map').props.source.html).toContain('"lat":18.5,"lng":-69.9');
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);

  // One navigation ends with permission denied, which brings up the panel. The next ends with
  // permission granted and the locate succeeds, yet the panel must remain.
  mockLocation.permission = 'denied';
  await act(async () => useNavigationStore.getState().setNavigationData([], 'x', 'single-poi'));
  await act(async () => useNavigationStore.getState().clearNavigationData());
  mockLocation.permission = 'granted';
  await act(async () => useNavigationStore.getState().setNavigationData([], 'x', 'single-poi'));
  await act(async () => useNavigationStore.getState().clearNavigationData());
  expect(screen.getByText('Location Access Required')).toBeTruthy();
});

it('answers the idle page from the network monitor', async () => {
  await show();
  await act(async () => {
    screen.getByTestId('idle-map').props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'CHECK_NETWORK' }) },
    });
  });
  // The backslashes are part of the expected text: the answer is JSON inside a string literal of
  // the injected script, so its quotes arrive escaped.
  expect(webViewRefMethods.injectJavaScript).toHaveBeenCalledWith(
    expect.stringContaining('\\"isOnline\\":true'),
  );
});
