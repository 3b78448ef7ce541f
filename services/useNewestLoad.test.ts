/*
 * Runs the hook against the real token store, replacing only the secure-store native module, so a
 * sign-out here moves the same session mark the app reads. Each `result.current()` begins a load,
 * and the tests ask the earlier handles what they still allow. AsyncStorage is then read back to
 * show what was really written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';

import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { tokenStore } from './tokenStore';
import { useNewestLoad } from './useNewestLoad';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
});

describe('useNewestLoad', () => {
  it('a later load makes an earlier one stale, and the stale one stores nothing', async () => {
    const { result } = renderHook(() => useNewestLoad());
    const first = result.current();
    const second = result.current();
    expect([first.newest(), first.current()]).toEqual([false, false]);
    expect([second.newest(), second.current()]).toEqual([true, true]);
    // Refused inside the hook, since `current()` is already false; the token store's writer is not
    // reached.
    await expect(first.storeCopy('copy', 'old')).resolves.toBe(false);
    await expect(second.storeCopy('copy', 'new')).resolves.toBe(true);
    expect(await AsyncStorage.getItem('copy')).toBe('new');
  });

  it('a sign-out ends the load: still the newest, but nothing of it shows or is stored', async () => {
    const { result } = renderHook(() => useNewestLoad());
    const load = result.current();
    expect(load.newSignIn).toBe(false);
    await tokenStore.clearSession();
    expect([load.newest(), load.current()]).toEqual([true, false]);
    await expect(load.storeCopy('copy', 'theirs')).resolves.toBe(false);
    expect(await AsyncStorage.getItem('copy')).toBeNull();
    // The next load tells the screen that what it shows is the previous traveller's.
    expect(result.current().newSignIn).toBe(true);
    // The call before this one remembered the new mark, so a change of sign-in is reported once.
    expect(result.current().newSignIn).toBe(false);
  });
});
