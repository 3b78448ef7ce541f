// The key-value storage as a whole: sizes by category, clearing groups of keys by name, and a
// report text with recommendations.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isKeptKey, withoutKeptKeys } from '../services/keptKeys';
import { COUNTRY_OFFLINE_KEY, REGION_OFFLINE_PREFIX } from './download/countryTiles';
import { FileSystemMapCache } from './FileSystemMapCache';
import { removeRouteTileFiles } from './routeTileBudget';
import { ROUTE_OFFLINE_PREFIX } from './routeTilePacks';
import { BYTES_PER_MB, formatSize } from './sizeUnits';
import { clearTileCache, TILE_META_PREFIX, TILE_PREFIX } from './tileCache';
import { utf8ByteLength } from './utf8ByteLength';

/**
 * The type below is derived from this list. A new entry makes the breakdown in analyzeStorage fail
 * to compile until it gets a counter there, and the report needs a line of its own for it.
 */
export const STORAGE_CATEGORIES = [
  'tiles',
  'trips',
  'pois',
  'favorites',
  'weather',
  'other',
] as const;
export type StorageCategory = (typeof STORAGE_CATEGORIES)[number];

/**
 * Sizes count the values, not the keys. totalKeys includes keys that were empty or could not be
 * read, so it can exceed the sum of the category counts. The keys in largestItems are shortened
 * for display and cannot be used to look an item up.
 */
export interface StorageAnalysis {
  totalKeys: number;
  totalSizeEstimateMB: number;
  breakdown: Record<StorageCategory, { count: number; sizeMB: number }>;
  largestItems: { key: string; sizeMB: number }[];
}

/** Keys that the complete clean-up keeps: sign-in, language and preferences. */
export const KEEP_KEYS = [
  'token',
  'userData',
  'language',
  '@user_language',
  '@theme_preference',
  '@app_preferences',
  'user_profile',
  'auth_state',
] as const;

/**
 * An item must be larger than this to be listed; one of exactly this size is not.
 */
const LARGE_ITEM_MB = 0.1;
const LARGEST_ITEMS = 10;
const REMOVE_BATCH = 50;

/** The category of a stored key, by its name alone. */
export function storageCategory(key: string): StorageCategory {
  // Kept keys are settled first, so that a word within their name cannot place them in a cache
  // category.
  if (isKeptKey(key)) return 'other';
  // Comes before the word searches because a tile key contains an address, and that address may
  // itself include "trip" or "poi".
  if (key.startsWith(TILE_PREFIX) || key.startsWith(TILE_META_PREFIX)) return 'tiles';
  // The first match wins: a key with both "trip" and "poi" in its name counts as a trip.
  if (key.includes('trip') || key.includes('itinerary')) return 'trips';
  if (key.includes('poi')) return 'pois';
  if (key.includes('favorites')) return 'favorites';
  if (key.includes('weather') || key.includes('exchange')) return 'weather';
  return 'other';
}

/**
 * Wider than the "tiles" category: "tile_meta_15_1_2.png" is measured under "other" but picked
 * here, so clearing maps can free more than the tile figure shows.
 */
const isMapKey = (key: string) =>
  key.includes('tile') || key.includes('map') || key.startsWith('https://');
const isTripKey = (key: string) => key.includes('trip') || key.includes('itinerary');
/**
 * Narrower than the "pois" category: "cached_pois" is measured there but not picked here.
 */
const isPOIKey = (key: string) =>
  key.startsWith('poi_details_') || key.startsWith('poi_image_') || key.includes('poi_cache');
/**
 * Matches parts of names, so any key that contains "token" or "language" is kept, not just the
 * exact entries of KEEP_KEYS.
 */
const isKept = (key: string) => isKeptKey(key) || KEEP_KEYS.some((kept) => key.includes(kept));

/** Megabytes with one decimal and the unit, "12.3 MB". */
const mb = (sizeMB: number) =>
  formatSize(sizeMB * BYTES_PER_MB, { smallest: 'MB', largest: 'MB', decimals: 'one' });

/**
 * Takes out the kept keys before it applies the pick, so a broad pick cannot reach them. With no
 * match it neither calls multiRemove nor logs. Errors go to the calling method, which warns and
 * rethrows.
 */
async function removePicked(pick: (key: string) => boolean, what: string): Promise<void> {
  const keys = withoutKeptKeys(await AsyncStorage.getAllKeys()).filter(pick);
  if (keys.length > 0) {
    await AsyncStorage.multiRemove(keys);
    console.log(`Removed ${keys.length} ${what}`);
  }
}

export class StorageCleanup {
  /**
   * Lists the keys, then reads the values one after another, adding each to the total and to its
   * category. A failed listing rejects the whole call, while a failed read of one key is logged
   * and leaves just that key out of the sizes.
   */
  static async analyzeStorage(): Promise<StorageAnalysis> {
    let keys: readonly string[];
    try {
      keys = await AsyncStorage.getAllKeys();
    } catch (error) {
      console.warn('Error analyzing storage:', error);
      throw error;
    }
    // A function, so that each category gets its own object; with a shared one every category
    // would show the same sum.
    const empty = () => ({ count: 0, sizeMB: 0 });
    const breakdown: StorageAnalysis['breakdown'] = {
      tiles: empty(),
      trips: empty(),
      pois: empty(),
      favorites: empty(),
      weather: empty(),
      other: empty(),
    };
    const large: { key: string; sizeMB: number }[] = [];
    let totalBytes = 0;
    for (const key of keys) {
      let value: string | null;
      try {
        value = await AsyncStorage.getItem(key);
      } catch (error) {
        console.warn(`Error analyzing key ${key}:`, error);
        continue;
      }
      // Covers both an empty value and null, as when a key is removed between the listing and this
      // read.
      if (!value) continue;
      const bytes = utf8ByteLength(value);
      const sizeMB = bytes / BYTES_PER_MB;
      totalBytes += bytes;
      const category = breakdown[storageCategory(key)];
      category.count += 1;
      category.sizeMB += sizeMB;
      // With 1048576 bytes to the megabyte, 104857 bytes are left out and 104858 are listed.
      if (sizeMB > LARGE_ITEM_MB) large.push({ key: `${key.slice(0, 50)}...`, sizeMB });
    }
    // Must come before the slice below, which would otherwise keep the first ten found instead of
    // the ten largest.
    large.sort((a, b) => b.sizeMB - a.sizeMB);
    return {
      totalKeys: keys.length,
      totalSizeEstimateMB: totalBytes / BYTES_PER_MB,
      breakdown,
      largestItems: large.slice(0, LARGEST_ITEMS),
    };
  }

  /**
   * Clears the key-value tile cache, every key that names tiles or maps, the route packs (files
   * and records) and the region records whose tiles go. The country pack stays while its record
   * does; its files without a record go.
   */
  static async clearMapCache(): Promise<void> {
    try {
      console.log('Clearing all map cache...');
      await clearTileCache();
      await removeRouteTileFiles();
      // Only a missing record leads to removal; an empty one still counts as present. If the read
      // fails, the catch below ends the method before any country file is touched.
      if ((await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)) === null) {
        await FileSystemMapCache.getInstance().removeAllTiles();
      }
      // Sweeps up what the steps above left in the key-value storage. "country_offline_meta" fits
      // none of the three conditions, so the country pack keeps its record.
      await removePicked(
        (key) =>
          isMapKey(key) ||
          key.startsWith(ROUTE_OFFLINE_PREFIX) ||
          key.startsWith(REGION_OFFLINE_PREFIX),
        'old map cache entries',
      );
    } catch (error) {
      console.warn('Error clearing map cache:', error);
      throw error;
    }
  }

  /** Clears stored trips; the offline records of the tile packs stay with their packs. */
  static async clearTripCache(): Promise<void> {
    try {
      console.log('Clearing all trip cache...');
      await removePicked(isTripKey, 'trip cache entries');
    } catch (error) {
      console.warn('Error clearing trip cache:', error);
      throw error;
    }
  }

  /**
   * Removes place details, place images and keys containing "poi_cache". Other keys that the
   * analysis counts as places stay.
   */
  static async clearPOICache(): Promise<void> {
    try {
      console.log('Clearing POI cache...');
      await removePicked(isPOIKey, 'POI cache entries');
    } catch (error) {
      console.warn('Error clearing POI cache:', error);
      throw error;
    }
  }

  /**
   * Removes every key but the keep-list, 50 at a time, then the files those keys stood for: the
   * country's tile files (with or without their record) and the route tile files.
   */
  static async clearAllCache(): Promise<void> {
    try {
      console.log('Performing complete cache cleanup...');
      // Uses the wider isKept test, which adds the keep-list to the kept keys. The list is taken
      // once, so a key written while the batches run is not removed.
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => !isKept(key));
      console.log(`Found ${keys.length} cache keys to remove`);
      console.log('Sample keys:', keys.slice(0, 5));
      // 120 keys give 3 batches, and no keys give 0, so the loop is skipped.
      const batches = Math.ceil(keys.length / REMOVE_BATCH);
      for (let batch = 0; batch < batches; batch++) {
        // For 120 keys the third slice asks for 100 to 150 and simply ends at 120. If a batch
        // fails, the earlier ones are already gone and the file removal below does not run.
        await AsyncStorage.multiRemove(
          keys.slice(batch * REMOVE_BATCH, (batch + 1) * REMOVE_BATCH),
        );
        console.log(`Removed batch ${batch + 1}/${batches}`);
      }
      // Runs even when no keys were found, since tile files can be left behind without a record.
      await FileSystemMapCache.getInstance().removeAllTiles();
      await removeRouteTileFiles();
      if (keys.length > 0) console.log(`Successfully cleared ${keys.length} cache entries`);
    } catch (error) {
      console.warn('Error clearing all cache:', error);
      throw error;
    }
  }

  /**
   * Calls analyzeStorage and lays its result out as text. When the analysis fails, it returns the
   * error as text instead of rejecting, so a caller that needs to tell the two apart has to look
   * at the string.
   */
  static async getStorageReport(): Promise<string> {
    let analysis: StorageAnalysis;
    try {
      analysis = await StorageCleanup.analyzeStorage();
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Unknown error';
      return `Error generating storage report: ${message}`;
    }
    const { breakdown: b } = analysis;
    const line = (label: string, { count, sizeMB }: { count: number; sizeMB: number }) =>
      `• ${label}: ${count} items (${mb(sizeMB)})`;
    // An empty list becomes one empty string, which keeps a blank line under the heading.
    const largest =
      analysis.largestItems.length > 0
        ? analysis.largestItems.map((item) => `• ${item.key}: ${mb(item.sizeMB)}`)
        : [''];
    // A recommendation that does not apply is an empty string, not a missing entry. The three
    // limits are exclusive, so 200 MB exactly is still acceptable.
    const lines = [
      '📊 STORAGE ANALYSIS REPORT',
      '═'.repeat(27),
      `Total Storage: ${mb(analysis.totalSizeEstimateMB)}`,
      `Total Keys: ${analysis.totalKeys}`,
      '',
      '📂 BREAKDOWN BY TYPE:',
      line('Map Tiles', b.tiles),
      line('Trip Cache', b.trips),
      line('POI Cache', b.pois),
      line('Favorites', b.favorites),
      line('Weather/Exchange', b.weather),
      line('Other Data', b.other),
      '',
      '🔍 LARGEST ITEMS:',
      ...largest,
      '',
      '💡 RECOMMENDATIONS:',
      analysis.totalSizeEstimateMB > 200
        ? '⚠️  Storage usage is high. Consider clearing old cache.'
        : '✅ Storage usage is acceptable.',
      b.tiles.sizeMB > 100 ? '🗺️  Map cache is large. Clear old tiles if needed.' : '',
      b.trips.sizeMB > 50 ? '🧳 Trip cache is large. Clear old trip data if needed.' : '',
    ];
    // Trimming removes unused recommendations at the end. With large trips but small tiles, the
    // blank line between them stays.
    return lines.join('\n').trim();
  }
}
