// Writes to the key-value storage guarded against a full store: free space with an emergency
// cleanup of cached data, pause, and try again, at most three times.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isKeptKey, withoutKeptKeys } from '../services/keptKeys';
import {
  POI_DETAILS_PREFIX,
  POI_IMAGE_PREFIX,
  TRIP_ACCESS_PREFIX,
  TRIP_CACHE_PREFIX,
} from './cacheKeys';
import { BYTES_PER_MB } from './sizeUnits';
import { TILE_META_PREFIX, TILE_PREFIX } from './tileCache';
import { utf8ByteLength } from './utf8ByteLength';

/** The offline copies of places and amenities, with their fetch time: no cleanup removes them. */
export const PLACE_COPY_KEYS: readonly string[] = Object.freeze([
  'cached_pois',
  'cached_amenities',
  'last_cache_update',
]);

export const isPlaceCopyKey = (key: string): boolean => PLACE_COPY_KEYS.includes(key);

/** The "tile_meta:" record that belongs to a "tile:" key. */
export const tileMetaKeyOf = (tileKey: string): string =>
  TILE_META_PREFIX + tileKey.slice(TILE_PREFIX.length);

const COMPANION_PREFIXES: readonly [string, string][] = [
  [TILE_PREFIX, TILE_META_PREFIX],
  [TILE_META_PREFIX, TILE_PREFIX],
  [POI_DETAILS_PREFIX, POI_IMAGE_PREFIX],
  [TRIP_CACHE_PREFIX, TRIP_ACCESS_PREFIX],
];

/**
 * The key with the keys that go with it: a tile and its record (either way), place details
 * and their image address, a trip cache and its access time.
 */
export function withCompanionKeys(key: string): string[] {
  const pair = COMPANION_PREFIXES.find(([prefix]) => key.startsWith(prefix));
  return pair ? [key, pair[1] + key.slice(pair[0].length)] : [key];
}

export type KeyCategory = 'tiles' | 'trips' | 'pois' | 'weather' | 'exchange' | 'cache' | 'other';

export interface StorageUsageEstimate {
  totalKeys: number;
  /** MB of 1,048,576 bytes, extrapolated from the sample to every key. */
  estimatedSizeMB: number;
  /** MB of the sampled values per category met in the sample (not extrapolated). */
  breakdown: Partial<Record<KeyCategory, number>>;
}

const DAY_MS = 86400000;
const WEEK_MS = 7 * DAY_MS;
const RETRY_PAUSE_MS = 1000;
const CLEANUP_POLL_MS = 500;
const OLDEST_TILES_LOOKED_AT = 100;
const LEAST_USED_LIMIT = 100;
const ESTIMATE_SAMPLE = 50;

// Whole numbers only: "code 130" is another result code.
const FULL_STORE = /database or disk is full|SQLITE_FULL|code 13(?!\d)/;

/** The names under which browsers report a full local storage. */
const BROWSER_QUOTA_ERRORS: readonly string[] = [
  'QuotaExceededError',
  'NS_ERROR_DOM_QUOTA_REACHED',
];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Milliseconds of a stored weather or exchange record: `timestamp`, else `lastUpdated`, else 0. */
function storedRecordTime(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const { timestamp, lastUpdated } = value as Record<string, unknown>;
  if (typeof timestamp === 'number' && Number.isFinite(timestamp)) return timestamp;
  if (typeof lastUpdated === 'number' && Number.isFinite(lastUpdated)) return lastUpdated;
  return 0;
}

/** The time of storing in a "tile_meta:" record; 0 when it has none. */
export function tileMetaTimestamp(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const { timestamp } = value as Record<string, unknown>;
  return typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : 0;
}

/** Every key a cleanup step may remove: the kept ones never. */
const cleanableKeys = async (): Promise<string[]> =>
  withoutKeptKeys(await AsyncStorage.getAllKeys());

const isWeatherOrExchange = (key: string) => key.includes('weather') || key.includes('exchange');

export class SQLiteErrorHandler {
  /** Retries already made per operation key (1 to 3). */
  static retryCount = new Map<string, number>();
  static readonly MAX_RETRIES = 3;
  static isCleaningUp = false;

  /**
   * Runs the write; when it fails on a full store, cleans up, pauses 1000 ms and runs it again,
   * at most three times. Completes with its result or fails with its last error.
   */
  static async handleStorageError<T>(
    operation: () => Promise<T>,
    operationKey: string,
    operationName = 'storage operation',
  ): Promise<T> {
    for (;;) {
      const count = SQLiteErrorHandler.retryCount.get(operationKey) ?? 0;
      try {
        const result = await operation();
        SQLiteErrorHandler.retryCount.delete(operationKey);
        return result;
      } catch (error) {
        if (!SQLiteErrorHandler.isSQLiteFull(error) || count >= SQLiteErrorHandler.MAX_RETRIES) {
          SQLiteErrorHandler.retryCount.delete(operationKey);
          throw error;
        }
        console.warn(
          `💾 SQLITE_FULL error in ${operationName}, attempting cleanup and retry ${count + 1}/${SQLiteErrorHandler.MAX_RETRIES}`,
        );
        SQLiteErrorHandler.retryCount.set(operationKey, count + 1);
        await SQLiteErrorHandler.performEmergencyCleanup();
        await pause(RETRY_PAUSE_MS);
      }
    }
  }

  /**
   * Whether the failure is the key-value storage's full-store error: SQLite's on the device, the
   * browser storage's quota error on the web.
   */
  static isSQLiteFull(error: unknown): boolean {
    if (error === null || error === undefined) return false;
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && BROWSER_QUOTA_ERRORS.includes(name)) return true;
    const message = (error as { message?: unknown }).message;
    const text = typeof message === 'string' && message !== '' ? message : String(error);
    return FULL_STORE.test(text);
  }

  /** The three cleanup steps, one run at a time; a second caller waits for the first. Never fails. */
  static async performEmergencyCleanup(): Promise<void> {
    if (SQLiteErrorHandler.isCleaningUp) {
      console.log('⏳ Cleanup already in progress, waiting...');
      while (SQLiteErrorHandler.isCleaningUp) await pause(CLEANUP_POLL_MS);
      return;
    }
    SQLiteErrorHandler.isCleaningUp = true;
    try {
      console.log('🧹 EMERGENCY: Performing aggressive storage cleanup...');
      await SQLiteErrorHandler.cleanupOldestTiles();
      await SQLiteErrorHandler.cleanupExpiredData();
      await SQLiteErrorHandler.cleanupLeastUsedData();
      console.log('✅ Emergency cleanup completed');
    } catch (error) {
      console.warn('❌ Error during emergency cleanup:', error);
    } finally {
      SQLiteErrorHandler.isCleaningUp = false;
    }
  }

  /** Removes the oldest fifth of the first 100 stored tiles, each with its record. */
  static async cleanupOldestTiles(): Promise<void> {
    try {
      const tiles = (await cleanableKeys()).filter((key) => key.startsWith(TILE_PREFIX));
      if (tiles.length === 0) return;
      const now = Date.now();
      const noted: { key: string; age: number }[] = [];
      for (const key of tiles.slice(0, OLDEST_TILES_LOOKED_AT)) {
        let text: string | null;
        try {
          text = await AsyncStorage.getItem(tileMetaKeyOf(key));
        } catch {
          noted.push({ key, age: now });
          continue;
        }
        if (!text) continue;
        let meta: unknown;
        try {
          meta = JSON.parse(text);
        } catch {
          noted.push({ key, age: now });
          continue;
        }
        noted.push({ key, age: now - tileMetaTimestamp(meta) });
      }
      noted.sort((a, b) => b.age - a.age);
      const taken = noted.slice(0, Math.floor(noted.length * 0.2));
      if (taken.length === 0) return;
      await AsyncStorage.multiRemove(taken.flatMap(({ key }) => [key, tileMetaKeyOf(key)]));
      console.log(`🗑️ Removed ${taken.length} oldest tiles to free space`);
    } catch (error) {
      console.warn('Error cleaning oldest tiles:', error);
    }
  }

  /** Removes trip caches unused for 7 days and weather or exchange records older than a day. */
  static async cleanupExpiredData(): Promise<void> {
    try {
      const keys = await cleanableKeys();
      const now = Date.now();
      const cutoff = now - WEEK_MS;
      const marked = new Set<string>();
      for (const key of keys) {
        const isAccess = key.startsWith(TRIP_ACCESS_PREFIX);
        if (!isAccess && !isWeatherOrExchange(key)) continue;
        try {
          const text = await AsyncStorage.getItem(key);
          if (!text) continue;
          if (isAccess) {
            if (parseInt(text, 10) < cutoff) {
              marked.add(key);
              marked.add(TRIP_CACHE_PREFIX + key.slice(TRIP_ACCESS_PREFIX.length));
            }
          } else if (now - storedRecordTime(JSON.parse(text)) > DAY_MS) {
            marked.add(key);
          }
        } catch {
          if (isWeatherOrExchange(key) || key.includes('cache')) marked.add(key);
        }
      }
      if (marked.size === 0) return;
      await AsyncStorage.multiRemove([...marked]);
      console.log(`🗑️ Removed ${marked.size} expired cache entries`);
    } catch (error) {
      console.warn('Error cleaning expired data:', error);
    }
  }

  /**
   * With more than 100 cache-like keys, removes the first 30 % of them in the storage's order,
   * each with its companion (`withCompanionKeys`). The offline copies of places and amenities
   * stay.
   */
  static async cleanupLeastUsedData(): Promise<void> {
    try {
      const candidates = (await cleanableKeys()).filter(
        (key) =>
          !isPlaceCopyKey(key) &&
          (key.startsWith(TILE_PREFIX) ||
            key.startsWith(TRIP_CACHE_PREFIX) ||
            key.startsWith(POI_DETAILS_PREFIX) ||
            key.includes('cache') ||
            isWeatherOrExchange(key)),
      );
      if (candidates.length <= LEAST_USED_LIMIT) return;
      const count = Math.floor(candidates.length * 0.3);
      const removed = [...new Set(candidates.slice(0, count).flatMap(withCompanionKeys))];
      await AsyncStorage.multiRemove(removed);
      console.log(`🚨 EMERGENCY: Removed ${count} cache entries to free space`);
    } catch (error) {
      console.warn('Error in emergency cleanup:', error);
    }
  }

  /** Sizes by category from the first 50 values, extrapolated to all keys. Never fails. */
  static async getStorageUsageEstimate(): Promise<StorageUsageEstimate> {
    let keys: readonly string[];
    try {
      keys = await AsyncStorage.getAllKeys();
    } catch (error) {
      console.warn('Error estimating storage usage:', error);
      return { totalKeys: 0, estimatedSizeMB: 0, breakdown: {} };
    }
    const sample = keys.slice(0, ESTIMATE_SAMPLE);
    const bytesBy: Partial<Record<KeyCategory, number>> = {};
    let total = 0;
    for (const key of sample) {
      let text: string | null = null;
      try {
        text = await AsyncStorage.getItem(key);
      } catch {
        // counts as absent
      }
      if (!text) continue;
      const bytes = utf8ByteLength(text);
      total += bytes;
      const category = SQLiteErrorHandler.categorizeKey(key);
      bytesBy[category] = (bytesBy[category] ?? 0) + bytes;
    }
    const estimatedBytes = sample.length > 0 ? (total / sample.length) * keys.length : 0;
    const breakdown: Partial<Record<KeyCategory, number>> = {};
    for (const [category, bytes] of Object.entries(bytesBy) as [KeyCategory, number][]) {
      breakdown[category] = bytes / BYTES_PER_MB;
    }
    return {
      totalKeys: keys.length,
      estimatedSizeMB: estimatedBytes / BYTES_PER_MB,
      breakdown,
    };
  }

  static categorizeKey(key: string): KeyCategory {
    if (isKeptKey(key)) return 'other';
    if (key.startsWith(TILE_PREFIX)) return 'tiles';
    if (key.startsWith('trip_')) return 'trips';
    if (key.startsWith('poi_')) return 'pois';
    if (key.includes('weather')) return 'weather';
    if (key.includes('exchange')) return 'exchange';
    if (key.includes('cache')) return 'cache';
    return 'other';
  }

  static clearRetries(): void {
    SQLiteErrorHandler.retryCount.clear();
  }
}
