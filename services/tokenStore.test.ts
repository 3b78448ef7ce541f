/*
 * Runs the token store through the real secure storage wrapper with the native module beneath it
 * replaced, and looks into both storages after each step. Every case starts from emptied storages
 * and restored spies, so an injected failure stays within its own case. The cases cover where the
 * two halves of a sign-in are kept, the undoing of a half-finished save, the order of queued
 * writes, and which keys go when the session is cleared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secureStorage';
import { resetSecureStore, secureStoreContents } from '../platform/testing/secureStoreNative';
import { tokenStore } from './tokenStore';

// Hands the code under test the same module that is imported above, so `secureStoreContents` shows
// what the store wrote and `resetSecureStore` empties it.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

const user = { firstName: 'Ana', lastName: 'Peña', email: 'ana@example.test' };

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('tokenStore', () => {
  it('keeps the token in secure storage only and the user as JSON text in key-value storage', async () => {
    await tokenStore.saveSession('tok-1', user);
    expect(secureStoreContents()).toEqual({ token: 'tok-1' });
    expect(await AsyncStorage.getAllKeys()).toEqual(['userData']);
    expect(JSON.parse((await AsyncStorage.getItem('userData')) as string)).toEqual(user);
    await expect(tokenStore.readSession()).resolves.toEqual({
      token: 'tok-1',
      userData: JSON.stringify(user),
    });

    await tokenStore.setToken('tok-2');
    await tokenStore.setUserData({ ...user, phone: '809' });
    await expect(tokenStore.getToken()).resolves.toBe('tok-2');
    expect(await AsyncStorage.getAllKeys()).toEqual(['userData']);

    await tokenStore.clearSession();
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
  });

  it.each([
    ['no pair before', null, null],
    ['an older pair', 'tok-old', JSON.stringify({ firstName: 'Old' })],
  ])(
    'stores both or neither: a user the storage refuses leaves %s as it was',
    async (_, token, userData) => {
      // The first row skips this, so the undoing has to remove the new token; the second row gives
      // it "tok-old" to put back.
      if (token !== null && userData !== null) {
        await tokenStore.saveSession(token, JSON.parse(userData));
      }
      const full = new Error('QuotaExceededError');
      // The token goes to secure storage and is written first, so this one refusal hits the user
      // write and leaves a token to undo.
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
      await expect(tokenStore.saveSession('tok-new', user)).rejects.toBe(full);
      await expect(tokenStore.readSession()).resolves.toEqual({ token, userData });
    },
  );

  it('runs writes in the order asked, so a removal asked after a save wins', async () => {
    // None of the three calls is awaited before the next, so they wait in the queue together and
    // the last one asked for decides the result.
    const save = tokenStore.saveSession('tok', user);
    const clear = tokenStore.clearSession();
    const saveAgain = tokenStore.saveSession('tok-3', user);
    await Promise.all([save, clear, saveAgain]);
    await expect(tokenStore.getToken()).resolves.toBe('tok-3');

    await Promise.all([tokenStore.saveSession('tok-4', user), tokenStore.clearSession()]);
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
  });

  it('tries both removals and rejects with the first failure; later writes still run', async () => {
    await tokenStore.saveSession('tok', user);
    // Refuses the token's removal once. The user is still removed, which leaves "tok" alone in
    // storage until the second `clearSession`.
    jest.spyOn(secureStorage, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(tokenStore.clearSession()).rejects.toThrow('keystore locked');
    await expect(AsyncStorage.getItem('userData')).resolves.toBeNull();
    await expect(tokenStore.getToken()).resolves.toBe('tok');

    await tokenStore.clearSession();
    await expect(tokenStore.getToken()).resolves.toBeNull();
  });

  it("takes the traveller's own copies with the pair and keeps everything else", async () => {
    const own = [
      '@favorites_data',
      '@trips_data',
      '@trip_7_data',
      '@trip_abc-1_data',
      'trip_offline_meta_7',
      'poi_details_3',
      'poi_image_3',
    ];
    const kept = [
      'language',
      '@weather_data',
      '@weather_timestamp',
      '@exchange_rates',
      '@exchange_rates_timestamp',
      'cached_pois',
      'cached_amenities',
      'last_cache_update',
      'country_offline_meta',
      'pending_tour_payment_trip.map@cache.test_5',
      'tile:https://a/1/2/3.png',
      '@trip__data',
    ];
    await tokenStore.saveSession('tok', user);
    await AsyncStorage.multiSet([...own, ...kept].map((key) => [key, '{}']));
    await tokenStore.clearSession();
    // Sorted on both sides because the order of the stored keys is no part of the rule.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...kept].sort());
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
  });
});
