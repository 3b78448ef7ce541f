/*
 * Exercises the hook through `tokenStore`, with Expo's native secure-store module swapped for a
 * test double. A token has to be stored before `mounted` is called, because the hook reads once on
 * mount and `mounted` waits for that read to finish.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { tokenStore } from './tokenStore';
import { useAuth } from './useAuth';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

beforeEach(() => {
  resetSecureStore();
  jest.restoreAllMocks();
});

async function mounted() {
  const hook = renderHook(() => useAuth());
  // The first render comes before the read settles, so it reports loading and signed out whatever
  // is stored.
  expect(hook.result.current).toMatchObject({ isAuthenticated: false, isLoading: true });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useAuth', () => {
  it.each([
    ['any non-empty token counts, even one the back end would refuse', 'expired-or-not', true],
    ['an empty token does not count', '', false],
    ['no token: signed out', null, false],
  ])('%s', async (_name, token, expected) => {
    if (token !== null) await tokenStore.setToken(token);
    const { result } = await mounted();
    expect(result.current.isAuthenticated).toBe(expected);
  });

  it('reads once: later changes show only after checkAuthStatus', async () => {
    const { result } = await mounted();
    await tokenStore.setToken('tok');
    expect(result.current.isAuthenticated).toBe(false);
    await act(() => result.current.checkAuthStatus());
    expect(result.current.isAuthenticated).toBe(true);
  });

  it('stays signed out when the storage cannot be read', async () => {
    // The hook turns this rejection into null, which keeps the initial false but still ends
    // loading; otherwise `mounted` would time out.
    jest.spyOn(tokenStore, 'getToken').mockRejectedValueOnce(new Error('locked'));
    const { result } = await mounted();
    expect(result.current.isAuthenticated).toBe(false);
  });
});
