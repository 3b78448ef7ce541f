// A kept tour order survives every cleanup and every key-name matcher, also when the traveller's
// e-mail address in its key holds "trip", "map", "cache", "tile", "poi", "weather" or "exchange".
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pendingTourPaymentKey } from '../discover/payment';
import { SmartCacheManager } from '../offline/SmartCacheManager';
import { SQLiteErrorHandler } from '../offline/SQLiteErrorHandler';
import { StorageCleanup, storageCategory } from '../offline/StorageCleanup';
import { isKeptKey, PENDING_TOUR_PAYMENT_PREFIX } from './keptKeys';
import { tokenStore } from './tokenStore';

/**
 * The part after the prefix holds the words that the cleanups look for, so a matcher that searches
 * the whole key would take it for cache data.
 */
const KEPT = `${PENDING_TOUR_PAYMENT_PREFIX}trip.map+cache.tile-poi@weather.exchange.test_12`;
const ORDER = JSON.stringify({ orderId: 'ORDER-1' });
const OLD = Date.UTC(2020, 0, 1);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The kept order first in the storage's order, where the "first n keys" steps take from.
  await AsyncStorage.setItem(KEPT, ORDER);
  // Gives every cleanup in the table something to remove. With the kept order the storage holds
  // 136 keys: 1 + 120 + 5 + 5 × 2.
  const entries: [string, string][] = [];
  for (let i = 0; i < 120; i++) entries.push([`my_map_cache_${i}`, 'x'.repeat(100)]);
  entries.push(
    ['trip_cache_1', JSON.stringify({ data: {}, timestamp: OLD })],
    ['trip_access_1', String(OLD)],
    ['@weather_data', JSON.stringify({ timestamp: OLD })],
    ['poi_details_1', '{}'],
    ['@favorites_data', '[]'],
  );
  for (let i = 0; i < 5; i++) {
    entries.push([`tile:https://t/${i}.png`, 'data'], [`tile_meta:https://t/${i}.png`, '{}']);
  }
  await AsyncStorage.multiSet(entries);
});

afterEach(() => jest.restoreAllMocks());

const manager = () => SmartCacheManager.getInstance();

describe('the kept tour order', () => {
  it('is one prefix, the one the payment flow writes under', async () => {
    // The payment key is built from the stored user's e-mail address, so the user must be saved
    // first.
    await tokenStore.setUserData({ email: 'trip.map+cache@tile.test' });
    expect(isKeptKey(await pendingTourPaymentKey(12))).toBe(true);
    expect(isKeptKey(KEPT)).toBe(true);
    // The prefix counts only at the start of a key; finding it further in is not enough.
    expect(isKeptKey(`x_${KEPT}`)).toBe(false);
  });

  // Each cleanup is wrapped in a function so that it runs after beforeEach has filled the storage,
  // not while the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['StorageCleanup.clearAllCache', () => StorageCleanup.clearAllCache()],
    ['StorageCleanup.clearMapCache', () => StorageCleanup.clearMapCache()],
    ['StorageCleanup.clearTripCache', () => StorageCleanup.clearTripCache()],
    ['StorageCleanup.clearPOICache', () => StorageCleanup.clearPOICache()],
    ['SQLiteErrorHandler.cleanupOldestTiles', () => SQLiteErrorHandler.cleanupOldestTiles()],
    ['SQLiteErrorHandler.cleanupExpiredData', () => SQLiteErrorHandler.cleanupExpiredData()],
    ['SQLiteErrorHandler.cleanupLeastUsedData', () => SQLiteErrorHandler.cleanupLeastUsedData()],
    [
      'SQLiteErrorHandler.performEmergencyCleanup',
      () => SQLiteErrorHandler.performEmergencyCleanup(),
    ],
    ['SmartCacheManager.removeExpiredItems', () => manager().removeExpiredItems()],
    ['SmartCacheManager.cleanOldestTrips', () => manager().cleanOldestTrips(100)],
    ['SmartCacheManager.emergencyCleanup', () => manager().emergencyCleanup()],
    ['sign-out', () => tokenStore.clearSession()],
  ])('survives %s, which removes other keys', async (_name, clean) => {
    const before = (await AsyncStorage.getAllKeys()).length;
    await clean();
    expect(await AsyncStorage.getItem(KEPT)).toBe(ORDER);
    // Without this check a cleanup that did nothing would pass, since the order would survive that
    // too.
    expect((await AsyncStorage.getAllKeys()).length).toBeLessThan(before);
  });

  // Both categorisers must recognise the kept prefix before they match on words, because this key
  // contains "trip" as well as "map".
  it('counts as other data in the storage analysis, not as trips or maps', () => {
    expect(storageCategory(KEPT)).toBe('other');
    expect(SQLiteErrorHandler.categorizeKey(KEPT)).toBe('other');
  });
});
