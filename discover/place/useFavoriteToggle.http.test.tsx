// The place sheet's favourite flag against the local back end: a save answered 204, 201 empty
// or 200 text is a save, so the heart stays as tapped.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { inLanguage } from '../../services/testing/inLanguage';
import { signInAs } from '../testing/signedIn';
import { FAVORITE_DEBOUNCE_MS, useFavoriteToggle } from './useFavoriteToggle';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const servers = startTestServers();
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast.text1);

beforeEach(async () => {
  jest.clearAllMocks();
  await signInAs(servers());
  // Sign-in has finished before the clock is faked. The three left real let promises and the
  // server's answers proceed while the debounce timeout stands still until the test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

it.each<[string, { status: number; body?: string; contentType?: string }]>([
  ['204', { status: 204 }],
  ['201 empty', { status: 201, body: '', contentType: 'application/json' }],
  ['200 text', { status: 200, body: 'OK' }],
])('an add and a removal answered %s keep the heart as tapped', async (_case, answer) => {
  // Both rules name a method, so the list read on mount does not get this answer.
  servers().control.setRule({ service: 'api', method: 'POST', path: '/favorites', ...answer });
  servers().control.setRule({ service: 'api', method: 'DELETE', path: '/favorites/30', ...answer });
  const { result } = renderHook(() => useFavoriteToggle(30, true), { wrapper: inLanguage() });
  // The opening read has to reach the server before the first tap; once tapped, the hook ignores a
  // late list.
  await waitFor(() =>
    expect(servers().control.counts('api', '/favorites')).toBeGreaterThanOrEqual(1),
  );

  // The flag starts false, so the first tap sends the POST and the second the DELETE for place 30.
  for (const [flag, text] of [
    [true, 'Added to favorites'],
    [false, 'Removed from favorites'],
  ] as const) {
    act(() => result.current.handleFavorite());
    await act(async () => {
      jest.advanceTimersByTime(FAVORITE_DEBOUNCE_MS);
    });
    // The toast comes after the save has settled. A failed save would flip the flag back and show
    // the error text, so the flag is checked after this wait.
    await waitFor(() => expect(toasts().at(-1)).toBe(text));
    expect(result.current.isFavorite).toBe(flag);
  }
  expect(toasts()).not.toContain('Failed to update favorites');
});
