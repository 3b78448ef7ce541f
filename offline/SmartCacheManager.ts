// Keeps the cached data in the key-value storage within size limits: a throttled size check on
// a five-minute timer, and a cleanup by age, by last use per family, and as a last resort.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withoutKeptKeys } from '../services/keptKeys';
import { ABSENT, readAccessTime, readItemTimes, UNREADABLE } from './cacheItemTimes';
import { POI_DETAILS_PREFIX, POI_IMAGE_PREFIX } from './POIDetailsCache';
import { BYTES_PER_MB } from './sizeUnits';
import { isPlaceCopyKey, withCompanionKeys } from './SQLiteErrorHandler';
import { StorageCleanup } from './StorageCleanup';
import { TILE_META_PREFIX, TILE_PREFIX } from './tileCache';
import { TRIP_ACCESS_PREFIX, TRIP_CACHE_PREFIX } from './tripCache';
import { utf8ByteLength } from './utf8ByteLength';

/** Sizes in MB of 1,048,576 bytes. */
export interface SmartCacheConfig {
  /**
   * The last resort runs above 90 % of this, so above 9000 with the default of 10000.
   */
  maxTotalSizeMB: number;
  /**
   * The limits per family are applied only while the total is above `cleanupThresholdMB`; below it
   * a family may exceed its own limit.
   */
  maxTileSizeMB: number;
  maxTripSizeMB: number;
  maxPOISizeMB: number;
  /**
   * Compared strictly: a total equal to this value needs no cleanup. The same test decides the
   * last line of the status text.
   */
  cleanupThresholdMB: number;
  /**
   * Gates the periodic check alone. The timer keeps ticking when this is off, and `forceCleanup`
   * still works.
   */
  autoCleanupEnabled: boolean;
  /**
   * Expiry in days counts from the time of storing, not of last use, and an item exactly this old
   * stays.
   */
  tileExpirationDays: number;
  tripExpirationDays: number;
  poiExpirationDays: number;
}

export interface SmartCacheStats {
  totalSizeMB: number;
  /**
   * `other` also holds the favorites and weather sizes of the analysis.
   */
  categorySizes: { tiles: number; trips: number; pois: number; other: number };
  /** ms since the epoch; 0 before the first cleanup. */
  lastCleanup: number;
  /**
   * The key count of the whole analysis, which takes in keys outside the three families.
   */
  itemCount: number;
}

/**
 * Holds the time of the last completed cleanup as decimal text in ms.
 */
export const LAST_CLEANUP_KEY = 'smart_cache_last_cleanup';

/**
 * The family limits add up to the total: 8000 + 1500 + 500 = 10000. Cleanup starts at 8000, ahead
 * of the last resort at 9000.
 */
const DEFAULT_CONFIG: SmartCacheConfig = {
  maxTotalSizeMB: 10000,
  maxTileSizeMB: 8000,
  maxTripSizeMB: 1500,
  maxPOISizeMB: 500,
  cleanupThresholdMB: 8000,
  autoCleanupEnabled: true,
  tileExpirationDays: 30,
  tripExpirationDays: 90,
  poiExpirationDays: 60,
};

const MONITOR_INTERVAL_MS = 300000;
/**
 * Shorter than the timer's interval, so it mainly holds back direct calls that come close
 * together.
 */
const CHECK_THROTTLE_MS = 60000;
const DAY_MS = 86400000;
/** The age of an item whose record cannot be read (30 days). */
const UNREADABLE_AGE_MS = 2592000000;
/**
 * Keys per `multiRemove` call when expired items are removed; 120 keys go as 50, 50 and 20.
 */
const REMOVE_SLICE = 50;

const TILE_PREFIXES = [TILE_PREFIX, TILE_META_PREFIX];
const TRIP_PREFIXES = [TRIP_CACHE_PREFIX, TRIP_ACCESS_PREFIX];
const POI_PREFIXES = [POI_DETAILS_PREFIX, POI_IMAGE_PREFIX];

/**
 * `expiry` is a function of the settings, so a change made through `updateConfig` applies without
 * rebuilding this table. The first family with a matching prefix wins, so prefixes must not
 * overlap between families.
 */
const FAMILIES: { prefixes: string[]; expiry: (config: SmartCacheConfig) => number }[] = [
  { prefixes: TILE_PREFIXES, expiry: (config) => config.tileExpirationDays },
  { prefixes: TRIP_PREFIXES, expiry: (config) => config.tripExpirationDays },
  { prefixes: POI_PREFIXES, expiry: (config) => config.poiExpirationDays },
];

const beginsWithAny = (key: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => key.startsWith(prefix));

/**
 * For text only: 0.04 prints as "0.0", so limits are compared on the unrounded values.
 */
const mb = (value: number) => value.toFixed(1);

/**
 * A single shared instance, so that the running flag and the check throttle hold for all its
 * callers. Settings and the last check time live in memory; the time of the last cleanup is in the
 * storage.
 */
export class SmartCacheManager {
  private static instance: SmartCacheManager | null = null;

  /**
   * Set before the first `await` of a cleanup and cleared in its `finally`; while true, further
   * cleanups and size checks return at once.
   */
  isCleanupRunning = false;
  /**
   * ms since the epoch. Starting at 0 lets the first check through.
   */
  lastSizeCheck = 0;
  /**
   * Null exactly while monitoring is stopped; the status text reads it too.
   */
  monitoringInterval: ReturnType<typeof setInterval> | null = null;
  private config: SmartCacheConfig = { ...DEFAULT_CONFIG };

  private constructor() {}

  static getInstance(): SmartCacheManager {
    if (!SmartCacheManager.instance) SmartCacheManager.instance = new SmartCacheManager();
    return SmartCacheManager.instance;
  }

  startMonitoring(): void {
    // A second start would otherwise overwrite the handle and leave the first timer running with
    // no way to clear it.
    if (this.monitoringInterval !== null) return;
    console.log('📊 Starting smart cache monitoring...');
    const check = () => {
      // Nothing awaits the promise here, so a rejection has to be caught on the spot.
      this.checkAndCleanIfNeeded().catch((error) =>
        console.warn('Error in cache monitoring:', error),
      );
    };
    this.monitoringInterval = setInterval(check, MONITOR_INTERVAL_MS);
    // The interval first fires after five minutes, so one check runs right away.
    check();
  }

  stopMonitoring(): void {
    if (this.monitoringInterval === null) return;
    clearInterval(this.monitoringInterval);
    this.monitoringInterval = null;
    console.log('⏹️ Stopped cache monitoring');
  }

  /** One size check, at most once a minute; cleans up when the total is above the threshold. */
  async checkAndCleanIfNeeded(): Promise<void> {
    // Returns before the check time is recorded, so a call made while disabled or during a cleanup
    // does not use up the minute.
    if (!this.config.autoCleanupEnabled || this.isCleanupRunning) return;
    const now = Date.now();
    if (now - this.lastSizeCheck < CHECK_THROTTLE_MS) return;
    // Recorded before the first `await`: a second call arriving during the analysis is throttled,
    // and a failed analysis is not retried at once.
    this.lastSizeCheck = now;
    try {
      const stats = await this.getCacheStats();
      const { cleanupThresholdMB, maxTotalSizeMB } = this.config;
      console.log(`📊 Cache Status: ${mb(stats.totalSizeMB)}MB / ${maxTotalSizeMB}MB`);
      if (stats.totalSizeMB > cleanupThresholdMB) {
        console.log(
          `⚠️ Cache size (${mb(stats.totalSizeMB)}MB) exceeds threshold (${cleanupThresholdMB}MB)`,
        );
        await this.performIntelligentCleanup();
      }
    } catch (error) {
      console.warn('Error checking cache size:', error);
    }
  }

  /** Fails when the storage analysis fails. */
  async getCacheStats(): Promise<SmartCacheStats> {
    const analysis = await StorageCleanup.analyzeStorage();
    // Gives 0 instead of failing, so the analysis above is what can make this method reject.
    const lastCleanup = await this.getLastCleanupTime();
    const { breakdown } = analysis;
    return {
      totalSizeMB: analysis.totalSizeEstimateMB,
      categorySizes: {
        tiles: breakdown.tiles.sizeMB,
        trips: breakdown.trips.sizeMB,
        pois: breakdown.pois.sizeMB,
        other: breakdown.other.sizeMB + breakdown.favorites.sizeMB + breakdown.weather.sizeMB,
      },
      lastCleanup,
      itemCount: analysis.totalKeys,
    };
  }

  /**
   * Goes from the mildest step to the harshest: expiry, eviction by family, then the last resort,
   * measuring again in between. Errors are logged and not passed on, so the promise also resolves
   * after a failure. A caller that comes while a cleanup runs gets back at once without waiting
   * for it.
   */
  async performIntelligentCleanup(): Promise<void> {
    if (this.isCleanupRunning) return;
    this.isCleanupRunning = true;
    try {
      console.log('🧹 Starting intelligent cache cleanup...');
      const before = await this.getCacheStats();
      console.log('🗑️ Removing expired cache items...');
      let freed = await this.removeExpiredItems();

      const afterExpiry = await this.getCacheStats();
      // `updateConfig` replaces the object instead of changing it, so the limits compared below
      // stay the same for the rest of this run.
      const config = this.config;
      if (afterExpiry.totalSizeMB > config.cleanupThresholdMB) {
        console.log('🎯 Applying LRU eviction by category...');
        const sizes = afterExpiry.categorySizes;
        if (sizes.tiles > config.maxTileSizeMB) {
          console.log(`📍 Cleaning tiles: ${mb(sizes.tiles)}MB > ${config.maxTileSizeMB}MB`);
          // The target is the excess alone: 8200 MB of tiles against a limit of 8000 asks for 200.
          freed += await this.cleanOldestTiles(sizes.tiles - config.maxTileSizeMB);
        }
        if (sizes.trips > config.maxTripSizeMB) {
          console.log(`🧳 Cleaning trips: ${mb(sizes.trips)}MB > ${config.maxTripSizeMB}MB`);
          freed += await this.cleanOldestTrips(sizes.trips - config.maxTripSizeMB);
        }
        if (sizes.pois > config.maxPOISizeMB) {
          console.log(`📍 Cleaning POIs: ${mb(sizes.pois)}MB > ${config.maxPOISizeMB}MB`);
          freed += await this.cleanOldestPOIs(sizes.pois - config.maxPOISizeMB);
        }
      }

      // Measured afresh because the evictions changed the sizes. This test stands outside the
      // threshold block, so it also applies when the total limit is set far below the threshold.
      const beforeLastResort = await this.getCacheStats();
      if (beforeLastResort.totalSizeMB > 0.9 * config.maxTotalSizeMB) {
        console.log('🚨 Emergency cleanup: removing oldest 20% of cache...');
        freed += await this.emergencyCleanup();
      }

      // Reached only if the steps before it succeeded; a failed removal leaves the earlier time in
      // place.
      await this.setLastCleanupTime(Date.now());
      const after = await this.getCacheStats();
      console.log(
        `✅ Cleanup complete: ${mb(before.totalSizeMB)}MB → ${mb(after.totalSizeMB)}MB (freed ${mb(freed)}MB)`,
      );
    } catch (error) {
      console.warn('Error during intelligent cleanup:', error);
    } finally {
      // In `finally`, as a flag left set after an error would block every later cleanup of this
      // instance.
      this.isCleanupRunning = false;
    }
  }

  /** Removes the items of each family older than its expiry; gives the MB freed. */
  async removeExpiredItems(): Promise<number> {
    const expired: string[] = [];
    let freed = 0;
    for (const key of withoutKeptKeys(await AsyncStorage.getAllKeys())) {
      const family = FAMILIES.find(({ prefixes }) => beginsWithAny(key, prefixes));
      // Keys of no family do not expire, whatever their age.
      if (!family) continue;
      const ageDays = (await this.getItemAge(key)) / DAY_MS;
      // An unreadable record counts as exactly 30 days, so with the default settings it does not
      // expire a tile (30), a trip (90) or a place (60). A missing record gives age 0, which keeps
      // the item as well.
      if (ageDays <= family.expiry(this.config)) continue;
      expired.push(key);
      // Read before the removal, since an absent key would count as 0.
      freed += await this.getItemSizeMB(key);
    }
    if (expired.length > 0) {
      for (let start = 0; start < expired.length; start += REMOVE_SLICE) {
        // The slices go one after another; if one fails, the earlier ones are already removed and
        // the error goes to the caller.
        await AsyncStorage.multiRemove(expired.slice(start, start + REMOVE_SLICE));
      }
      console.log(`🗑️ Removed ${expired.length} expired items (~${mb(freed)}MB)`);
    }
    return freed;
  }

  /**
   * The record keys share the prefix list with the tiles, so they are candidates of their own as
   * well as companions.
   */
  cleanOldestTiles(targetMB: number): Promise<number> {
    return this.cleanOldestByPattern(TILE_PREFIXES, targetMB);
  }

  cleanOldestTrips(targetMB: number): Promise<number> {
    return this.cleanOldestByPattern(TRIP_PREFIXES, targetMB);
  }

  cleanOldestPOIs(targetMB: number): Promise<number> {
    return this.cleanOldestByPattern(POI_PREFIXES, targetMB);
  }

  /**
   * Evicts the least recently used items of the prefixes until `targetMB` are freed, each with
   * its companion (`withCompanionKeys`).
   */
  async cleanOldestByPattern(prefixes: readonly string[], targetMB: number): Promise<number> {
    const candidates: { key: string; lastUse: number; sizeMB: number }[] = [];
    for (const key of withoutKeptKeys(await AsyncStorage.getAllKeys())) {
      if (!beginsWithAny(key, prefixes)) continue;
      const lastUse = await this.getItemAccessTime(key);
      const sizeMB = await this.getItemSizeMB(key);
      // Removing an empty or unreadable item would bring the sum no closer to the target. Such an
      // item can still go as the companion of another.
      if (sizeMB > 0) candidates.push({ key, lastUse, sizeMB });
    }
    // Oldest use first; a trip cache with no known use has 0 and leads. The sort is stable, so
    // equal times keep the storage's order.
    candidates.sort((a, b) => a.lastUse - b.lastUse);

    const removal = new Set<string>();
    let freed = 0;
    for (const { key, sizeMB } of candidates) {
      // Tested before each item, so the last one may overshoot: with items of 0.1 MB and a target
      // of 0.15, two go. A target of 0 or less removes nothing.
      if (freed >= targetMB) break;
      // Already taken as a companion. Its size is not added, so `freed` counts the items picked by
      // last use and not what went along with them.
      if (removal.has(key)) continue;
      freed += sizeMB;
      for (const taken of withCompanionKeys(key)) removal.add(taken);
    }
    if (removal.size > 0) {
      await AsyncStorage.multiRemove([...removal]);
      console.log(`🧹 Removed ${removal.size} old items (~${mb(freed)}MB)`);
    }
    return freed;
  }

  /**
   * The last resort: removes the first fifth of the cache keys in the storage's order, each with
   * its companion (`withCompanionKeys`); the offline copies of places and amenities stay. Gives
   * the MB removed.
   */
  async emergencyCleanup(): Promise<number> {
    console.log('🚨 EMERGENCY CLEANUP: Device storage critically low');
    // Place images and trip access keys do not match here by prefix; they go as companions of the
    // details or the trip cache. The test for "cache" also takes keys of no family, such as
    // `other_cache_3`.
    const matching = withoutKeptKeys(await AsyncStorage.getAllKeys()).filter(
      (key) =>
        !isPlaceCopyKey(key) &&
        (beginsWithAny(key, [
          TILE_PREFIX,
          TRIP_CACHE_PREFIX,
          POI_DETAILS_PREFIX,
          TILE_META_PREFIX,
        ]) ||
          key.includes('cache')),
    );
    // Rounded down, so fewer than five matching keys give 0 and nothing is removed.
    const count = Math.floor(0.2 * matching.length);
    if (count < 1) return 0;
    // The set drops duplicates: a tile and its record may both lie in the first fifth, and each
    // brings the other along. Without it their sizes would be counted twice.
    const removal = [...new Set(matching.slice(0, count).flatMap(withCompanionKeys))];
    let freed = 0;
    for (const key of removal) freed += await this.getItemSizeMB(key);
    await AsyncStorage.multiRemove(removal);
    console.log(`🚨 Emergency: Removed ${removal.length} cache items`);
    return freed;
  }

  /**
   * ms since the item was stored, from its family's record; 0 without one, 30 days when the
   * record cannot be read.
   */
  async getItemAge(key: string): Promise<number> {
    const times = await readItemTimes(key);
    if (times === ABSENT) return 0;
    if (times === UNREADABLE) return UNREADABLE_AGE_MS;
    // A time in the future gives a negative age, which is below any positive expiry, so the item
    // stays.
    return Date.now() - times.stored;
  }

  /**
   * ms since the epoch of the item's last use. A trip cache's is its access key (0, never used,
   * when absent or unreadable); others take their record's last use, else now minus their age.
   */
  async getItemAccessTime(key: string): Promise<number> {
    // A trip cache is dated by a separate key, found by swapping the prefix: `trip_cache_2` leads
    // to `trip_access_2`.
    if (key.startsWith(TRIP_CACHE_PREFIX)) {
      try {
        const text = await AsyncStorage.getItem(
          TRIP_ACCESS_PREFIX + key.slice(TRIP_CACHE_PREFIX.length),
        );
        return text ? (readAccessTime(text) ?? 0) : 0;
      } catch {
        return 0;
      }
    }
    const times = await readItemTimes(key);
    // With no record the item counts as just used, so it comes late in an eviction.
    if (times === ABSENT) return Date.now();
    if (times === UNREADABLE) return Date.now() - UNREADABLE_AGE_MS;
    return times.lastUse;
  }

  /** MB of the stored text in UTF-8; 0 when empty, absent or unreadable. */
  async getItemSizeMB(key: string): Promise<number> {
    try {
      const text = await AsyncStorage.getItem(key);
      // Counted in bytes, not characters: "é" takes two. 524,288 bytes give 0.5.
      return text ? utf8ByteLength(text) / BYTES_PER_MB : 0;
    } catch {
      return 0;
    }
  }

  async getLastCleanupTime(): Promise<number> {
    try {
      const text = await AsyncStorage.getItem(LAST_CLEANUP_KEY);
      // 0 stands for no cleanup yet, which the status text shows as "Never"; missing or unreadable
      // text gives the same.
      return text ? (readAccessTime(text) ?? 0) : 0;
    } catch {
      return 0;
    }
  }

  async setLastCleanupTime(time: number): Promise<void> {
    try {
      await AsyncStorage.setItem(LAST_CLEANUP_KEY, String(time));
    } catch (error) {
      console.warn('Error saving cleanup time:', error);
    }
  }

  updateConfig(changes: Partial<SmartCacheConfig>): void {
    // Fields left out keep their value, but one passed explicitly as undefined overwrites it. The
    // values are not checked, and they last as long as this instance.
    this.config = { ...this.config, ...changes };
    console.log('📋 Cache config updated:', this.config);
  }

  getConfig(): SmartCacheConfig {
    // A copy, so changes by the caller do not reach the settings in use.
    return { ...this.config };
  }

  /**
   * Skips the auto-cleanup switch and the one-minute throttle, but not the running flag: during a
   * cleanup it returns without starting another.
   */
  forceCleanup(): Promise<void> {
    return this.performIntelligentCleanup();
  }

  /** The status text; fails when the storage analysis fails. */
  async getStatus(): Promise<string> {
    const stats = await this.getCacheStats();
    const config = this.getConfig();
    const sizes = stats.categorySizes;
    const lines = [
      '📊 SMART CACHE STATUS',
      '═'.repeat(23),
      `Current Size: ${mb(stats.totalSizeMB)}MB / ${config.maxTotalSizeMB}MB`,
      `Items: ${stats.itemCount}`,
      `Auto-cleanup: ${config.autoCleanupEnabled ? 'ON' : 'OFF'}`,
      `Monitoring: ${this.monitoringInterval !== null ? 'ACTIVE' : 'INACTIVE'}`,
      '',
      'Category Breakdown:',
      `• Tiles: ${mb(sizes.tiles)}MB / ${config.maxTileSizeMB}MB`,
      `• Trips: ${mb(sizes.trips)}MB / ${config.maxTripSizeMB}MB`,
      `• POIs: ${mb(sizes.pois)}MB / ${config.maxPOISizeMB}MB`,
      `• Other: ${mb(sizes.other)}MB`,
      '',
      `Last Cleanup: ${stats.lastCleanup > 0 ? new Date(stats.lastCleanup).toLocaleString() : 'Never'}`,
      '',
      `Status: ${stats.totalSizeMB > config.cleanupThresholdMB ? '⚠️ CLEANUP NEEDED' : '✅ OK'}`,
    ];
    return lines.join('\n').trim();
  }
}
