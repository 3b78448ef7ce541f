// The sign-in form with the real sign-in state and language, against the local back end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { startTestServers } from '../devserver/testing';
import { resetSecureStore, secureStoreContents } from '../platform/testing/secureStoreNative';
import { AuthProvider, useAuthContext } from '../services/AuthProvider';
import { LanguageProvider } from '../services/LanguageProvider';
import { LoginScreen, SLOW_SIGN_IN_MS } from './LoginScreen';

// Replaces the native module beneath expo-secure-store, so the library's own JavaScript still runs
// and what it saves can be read back with secureStoreContents().
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);
// Only router is swapped, which turns navigation into recorded calls; everything else in
// expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn() },
}));

const servers = startTestServers();
const control = () => servers().control;

const EMAIL = 'traveler@isloria.test';
const PASSWORD = 'Traveler123!';

/**
 * Puts the provider's state on screen for the tests. It renders nothing while isLoading holds, so
 * the element's appearance marks the end of loading.
 */
function SignedIn() {
  const { isAuthenticated, isLoading } = useAuthContext();
  if (isLoading) return null;
  return <Text testID="signed-in">{String(isAuthenticated)}</Text>;
}

async function renderLogin() {
  render(
    <AuthProvider>
      <LanguageProvider>
        <LoginScreen />
        <SignedIn />
      </LanguageProvider>
    </AuthProvider>,
  );
  // Typing starts only once the provider has finished loading, so its start-up work cannot overlap
  // with the sign-in under test.
  await screen.findByTestId('signed-in');
  fireEvent.changeText(screen.getByTestId('login-email'), EMAIL);
  fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Both stores are emptied, because a session saved by an earlier test would otherwise be there
  // when the provider starts.
  resetSecureStore();
  await AsyncStorage.clear();
});

afterEach(() => {
  // Undoes the fake clock of the first test and the setItem spy of the second, even when an
  // expectation failed halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a sign-in still under way after 5 s says that it is still working', async () => {
  // These three stay real so that promises and the HTTP exchange can move on while setTimeout
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderLogin();
  // The hold has to be in place before the press, or the answer could arrive before the slow
  // notice is due.
  const answer = control().hold({ service: 'api', path: '/auth/login' });
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await answer.whenHeld();
  const stillWorking = () =>
    screen.queryByRole('progressbar', {
      name: 'Still signing in. This can take a moment on a slow connection.',
    });
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  // 5000 ms is the limit: after 4999 ms the notice must be absent, and the one further millisecond
  // must bring it up.
  act(() => jest.advanceTimersByTime(SLOW_SIGN_IN_MS - 1));
  expect(stillWorking()).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(stillWorking()).toBeTruthy();

  // The answer comes over real HTTP: waiting on a faked clock would run the request's own time
  // limit out before it arrives on a busy machine.
  jest.useRealTimers();
  answer.release();
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  expect(stillWorking()).toBeNull();
  expect(screen.getByTestId('signed-in')).toHaveTextContent('true');
});

it('a sign-in whose user the full storage refuses stores neither and says so', async () => {
  // 5 * 1048576 is 5242880 characters. The first name below has exactly that length, so the user's
  // JSON, with its braces and other fields, is longer than the quota and is refused, while short
  // values pass.
  const QUOTA = 5 * 1048576;
  // The real function is kept before the spy takes its place; calling AsyncStorage.setItem inside
  // the mock would call the mock again.
  const setItem = AsyncStorage.setItem;
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementation((key, value) =>
      value.length > QUOTA
        ? Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'))
        : setItem(key, value),
    );
  const token = control().backend.issueToken(EMAIL);
  control().setRule({
    service: 'api',
    path: '/auth/login',
    status: 200,
    body: { token, user: { id: 1, firstName: 'A'.repeat(QUOTA), email: EMAIL } },
  });
  await renderLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));

  await waitFor(() => expect(screen.getByTestId('login-error')).toBeTruthy());
  expect(screen.getByTestId('login-error')).toHaveTextContent(
    'Your sign-in could not be saved on this device, so you are not signed in. Free some space and try again.',
  );
  // The token belongs in the secure store and the user in AsyncStorage. Both must be empty, so no
  // half of a session is left for the next start.
  expect(secureStoreContents()).toEqual({});
  await expect(AsyncStorage.getItem('userData')).resolves.toBeNull();
  expect(screen.getByTestId('signed-in')).toHaveTextContent('false');
  expect(router.replace).not.toHaveBeenCalled();
});
