// Stored trip records for offline use, kept seven days after their last use.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredJson } from './parseStoredJson';
import { CACHE_EXPIRY_MS, TRIP_ACCESS_PREFIX, TRIP_CACHE_PREFIX } from './cacheKeys';

export { TRIP_ACCESS_PREFIX, TRIP_CACHE_PREFIX };

/** Stored under "trip_cache_" + trip id. */
export interface TripCacheEntry {
  /**
   * May hold null or another falsy value: readTripCacheEntry only requires that the key exists.
   */
  data: unknown;
  /**
   * Milliseconds from the moment of set; reads renew the access key and leave this as it is.
   */
  timestamp: number;
}

/** A stored trip entry, or null for anything else. */
export function readTripCacheEntry(value: unknown): TripCacheEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { data, timestamp } = value as Record<string, unknown>;
  if (!('data' in value) || typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
    return null;
  }
  return { data, timestamp };
}

/** When the entry was last used: its access key as a whole number, else its own time. */
const lastUse = (entry: TripCacheEntry, access: string | null): number =>
  access === null ? entry.timestamp : parseInt(access, 10);

/**
 * The limit itself counts as expired, and a NaN time is never fresh because every comparison with
 * NaN is false. An access key that parseInt cannot read therefore makes its trip expire.
 */
const isFresh = (last: number, now: number): boolean => now - last < CACHE_EXPIRY_MS;

export const tripCache = {
  /** The stored trip, renewed by the read; null when absent or expired. */
  async get(id: string): Promise<unknown> {
    try {
      const text = await AsyncStorage.getItem(TRIP_CACHE_PREFIX + id);
      if (text === null) return null;
      const entry = readTripCacheEntry(JSON.parse(text));
      // Thrown to reach the catch below, so a malformed entry gives the same warning and null as
      // text that is not JSON. The entry stays stored until cleanupExpired or another call removes
      // it.
      if (!entry) throw new Error('Stored trip is not a trip entry');
      const now = Date.now();
      if (isFresh(lastUse(entry, await AsyncStorage.getItem(TRIP_ACCESS_PREFIX + id)), now)) {
        // Only the small access key is rewritten, so the trip data need not be serialised again on
        // each read.
        await AsyncStorage.setItem(TRIP_ACCESS_PREFIX + id, String(now));
        return entry.data;
      }
      // remove handles its own storage errors, so a failed removal still ends in null here.
      await tripCache.remove(id);
      return null;
    } catch (error) {
      console.warn('Error getting trip from cache:', error);
      return null;
    }
  },

  async set(id: string, data: unknown): Promise<void> {
    try {
      const now = Date.now();
      const entry: TripCacheEntry = { data, timestamp: now };
      // The entry goes first: if the access key of a new trip then fails to be written, lastUse
      // falls back to the timestamp. Failures are logged and not passed on, so callers cannot tell
      // that nothing was stored.
      await AsyncStorage.setItem(TRIP_CACHE_PREFIX + id, JSON.stringify(entry));
      await AsyncStorage.setItem(TRIP_ACCESS_PREFIX + id, String(now));
    } catch (error) {
      console.warn('Error setting trip cache:', error);
    }
  },

  async remove(id: string): Promise<void> {
    try {
      await AsyncStorage.multiRemove([TRIP_CACHE_PREFIX + id, TRIP_ACCESS_PREFIX + id]);
    } catch (error) {
      console.warn('Error removing trip from cache:', error);
    }
  },

  async clear(): Promise<void> {
    try {
      // AsyncStorage is shared with other data, so only keys with one of the two trip prefixes are
      // taken.
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) => key.startsWith(TRIP_CACHE_PREFIX) || key.startsWith(TRIP_ACCESS_PREFIX),
      );
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    } catch (error) {
      console.warn('Error clearing trip cache:', error);
    }
  },

  /** Removes expired entries with their access keys, and entries that cannot be read. */
  async cleanupExpired(): Promise<void> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
        key.startsWith(TRIP_CACHE_PREFIX),
      );
      // One moment for the whole run, so all entries are judged alike however long the reads take.
      const now = Date.now();
      const removed: string[] = [];
      for (const key of keys) {
        const text = await AsyncStorage.getItem(key);
        // The key vanished after the listing, so there is nothing left to remove.
        if (text === null) continue;
        const id = key.slice(TRIP_CACHE_PREFIX.length);
        const entry = readTripCacheEntry(parseStoredJson(text));
        const last = entry
          ? lastUse(entry, await AsyncStorage.getItem(TRIP_ACCESS_PREFIX + id))
          : NaN;
        // Keys are pushed in pairs, which the log below relies on: two expired trips give four
        // keys and are reported as 2.
        if (!isFresh(last, now)) removed.push(key, TRIP_ACCESS_PREFIX + id);
      }
      if (removed.length > 0) {
        await AsyncStorage.multiRemove(removed);
        console.log(`Cleaned up ${removed.length / 2} expired trip caches`);
      }
    } catch (error) {
      console.warn('Error cleaning up expired trip cache:', error);
    }
  },
};
