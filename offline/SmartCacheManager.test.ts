/*
 * Runs the cache manager against a mocked key-value store and a fake clock, with a fresh manager
 * for each test. A test typically seeds keys, calls a method and compares the keys left, the
 * megabytes freed or the calls recorded by spies. Seeded text is mostly runs of one ASCII
 * character, so its length equals its size in bytes, and times are offsets from a fixed instant,
 * so expected ages are exact. The suites go from the throttled size check through item times,
 * expiry and eviction to a whole cleanup and the status text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BYTES_PER_MB as MB } from './sizeUnits';
import { LAST_CLEANUP_KEY, SmartCacheManager } from './SmartCacheManager';
import { StorageCleanup } from './StorageCleanup';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. With the clock fixed here, ages are plain
 * subtractions.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const DAY = 86400000;

/**
 * Sorted, so that expectations on the keys left do not depend on the order in which the storage
 * lists them.
 */
const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();
/**
 * `repeat` drops a fraction: `text(0.1 * MB)` asks for 104,857.6 characters and gives 104,857,
 * just under a tenth of a MB.
 */
const text = (bytes: number) => 'x'.repeat(bytes);
/**
 * Without `lastAccess` the record lacks the field altogether, which differs from a tile last used
 * at some known time.
 */
const tileMeta = (timestamp: number, lastAccess?: number) =>
  JSON.stringify({ timestamp, size: 10, url: 'u', ...(lastAccess ? { lastAccess } : {}) });
/**
 * The key list passed to each `multiRemove` call, in call order; this shows how a removal was
 * split up.
 */
const removedSlices = () => jest.mocked(AsyncStorage.multiRemove).mock.calls.map(([k]) => k);

let manager: SmartCacheManager;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The manager is a singleton with a private static field. Clearing it makes `getInstance` build
  // a new one, so settings, the running flag and the last check time do not leak from one test
  // into the next.
  (SmartCacheManager as unknown as { instance: null }).instance = null;
  manager = SmartCacheManager.getInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Stopped while the fake clock is still installed, because the interval was created on it; the
  // console spies are also still in place and swallow the log line.
  manager.stopMonitoring();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('size check and monitor', () => {
  // The first check passes because the last check time starts at 0. At 59,999 ms the gap is still
  // below 60,000 and the call returns early; at exactly 60,000 ms it is not, so the analysis runs
  // a second time.
  it('runs no analysis within 60 s of the last check', async () => {
    const analysis = jest.spyOn(StorageCleanup, 'analyzeStorage');
    await manager.checkAndCleanIfNeeded();
    jest.setSystemTime(NOW + 59999);
    await manager.checkAndCleanIfNeeded();
    expect(analysis).toHaveBeenCalledTimes(1);
    jest.setSystemTime(NOW + 60000);
    await manager.checkAndCleanIfNeeded();
    expect(analysis).toHaveBeenCalledTimes(2);
  });

  it('with auto-cleanup off, ticks every 5 minutes without checking; forceCleanup still cleans', async () => {
    manager.updateConfig({ autoCleanupEnabled: false });
    const check = jest.spyOn(manager, 'checkAndCleanIfNeeded');
    const analysis = jest.spyOn(StorageCleanup, 'analyzeStorage');
    manager.startMonitoring();
    // The second start finds a timer already set and does nothing, so one immediate check is
    // recorded instead of two.
    manager.startMonitoring();
    expect(check).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(300000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(analysis).not.toHaveBeenCalled();

    await manager.forceCleanup();
    // One cleanup measures the storage four times: at the start, after expiry, before the last
    // resort and at the end.
    expect(analysis).toHaveBeenCalledTimes(4);
    // The fake clock has moved by one interval of 300,000 ms, and the stamp follows it.
    expect(await AsyncStorage.getItem(LAST_CLEANUP_KEY)).toBe(String(NOW + 300000));
    manager.stopMonitoring();
    await jest.advanceTimersByTimeAsync(600000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('cleans only above the threshold; the status follows the same test', async () => {
    manager.updateConfig({ cleanupThresholdMB: 1 });
    const cleanup = jest.spyOn(manager, 'performIntelligentCleanup');
    // Exactly 1,048,576 bytes, which is 1 MB. The comparison is strict, so a total equal to the
    // threshold triggers nothing; the single byte added later tips it over.
    await AsyncStorage.setItem('blob', text(MB));
    await manager.checkAndCleanIfNeeded();
    expect(cleanup).not.toHaveBeenCalled();
    expect(await manager.getStatus()).toMatch(/\nStatus: ✅ OK$/);

    await AsyncStorage.setItem('more', 'x');
    expect(await manager.getStatus()).toMatch(/\nStatus: ⚠️ CLEANUP NEEDED$/);
    // Moves past the throttle, since the first check already recorded its time at `NOW`. The
    // status above needed no such step because `getStatus` measures without a throttle.
    jest.setSystemTime(NOW + 60000);
    await manager.checkAndCleanIfNeeded();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  // The check time is set before the analysis starts, so a failure also uses up the minute and the
  // next attempt has to wait.
  it('counts a failed analysis as a check and logs it', async () => {
    jest.spyOn(StorageCleanup, 'analyzeStorage').mockRejectedValueOnce(new Error('locked'));
    await manager.checkAndCleanIfNeeded();
    expect(console.warn).toHaveBeenCalledWith('Error checking cache size:', expect.any(Error));
    expect(manager.lastSizeCheck).toBe(NOW);
  });
});

describe('item times', () => {
  // The seeds cover the distinct cases: a complete record, broken JSON, a tile with no record, a
  // place image dated by its details, trip caches with and without an access key, an unreadable
  // access time, and a key of no family.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['tile:a', 'data'],
      ['tile_meta:a', tileMeta(NOW - 3 * DAY, NOW - DAY)],
      ['tile:bad', 'data'],
      ['tile_meta:bad', '{oops'],
      ['tile:lonely', 'data'],
      ['poi_details_5', JSON.stringify({ data: {}, timestamp: NOW - 4 * DAY, lastAccess: NOW })],
      ['poi_image_5', 'https://img.example/5.png'],
      ['trip_cache_1', JSON.stringify({ data: {}, timestamp: NOW - 5 * DAY })],
      ['trip_access_1', String(NOW - 2 * DAY)],
      ['trip_cache_2', JSON.stringify({ data: {}, timestamp: NOW - 6 * DAY })],
      ['trip_access_3', 'soon'],
      ['token', 'secret'],
    ]);
  });

  // Columns are the key, its age and its last use. An unreadable record counts as 30 days for
  // both, a missing one as stored and used now. `trip_cache_2` has a readable age of 6 days but no
  // access key, so its last use is 0.
  it.each([
    ['tile:a', 3 * DAY, NOW - DAY],
    ['tile_meta:a', 3 * DAY, NOW - DAY],
    ['tile:bad', 30 * DAY, NOW - 30 * DAY],
    ['tile:lonely', 0, NOW],
    ['poi_details_5', 4 * DAY, NOW],
    ['poi_image_5', 4 * DAY, NOW],
    ['trip_cache_1', 5 * DAY, NOW - 2 * DAY],
    ['trip_access_1', 2 * DAY, NOW - 2 * DAY],
    ['trip_cache_2', 6 * DAY, 0],
    ['trip_access_3', 30 * DAY, NOW - 30 * DAY],
    ['token', 0, NOW],
  ])('%s: age %d ms, last use %d', async (key, age, lastUse) => {
    expect(await manager.getItemAge(key)).toBe(age);
    expect(await manager.getItemAccessTime(key)).toBe(lastUse);
  });
});

describe('removeExpiredItems', () => {
  // Expiry goes by the time of storing: the old tile was used at `NOW` and still goes, as 31 days
  // exceed the 30 allowed. Multiplying the result by `MB` turns it back into bytes, 100 for the
  // tile plus the length of its record.
  it('expires a tile stored 31 days ago with its record, not one of 29 days', async () => {
    await AsyncStorage.multiSet([
      ['tile:old', text(100)],
      ['tile_meta:old', tileMeta(NOW - 31 * DAY, NOW)],
      ['tile:new', text(100)],
      ['tile_meta:new', tileMeta(NOW - 29 * DAY)],
      ['cached_pois', '[]'],
    ]);
    const freed = await manager.removeExpiredItems();
    expect(await keys()).toEqual(['cached_pois', 'tile:new', 'tile_meta:new']);
    expect(freed * MB).toBeCloseTo(100 + tileMeta(NOW - 31 * DAY, NOW).length, 6);
  });

  // At 91 days the access keys are past the 90 allowed for trips, while the one of 89 days stays.
  it('removes 120 expired keys in calls of 50, 50 and 20', async () => {
    for (let i = 0; i < 120; i++) {
      await AsyncStorage.setItem(`trip_access_${i}`, String(NOW - 91 * DAY));
    }
    await AsyncStorage.setItem('trip_access_fresh', String(NOW - 89 * DAY));
    await manager.removeExpiredItems();
    expect(removedSlices().map((slice) => slice.length)).toEqual([50, 50, 20]);
    expect(await keys()).toEqual(['trip_access_fresh']);
  });
});

describe('cleanOldestByPattern', () => {
  // Entry a has an unreadable access time, so it sorts at 0 and goes first, freeing about 0.1 MB.
  // That is below 0.15, so c, used 5 seconds ago, follows and brings the sum to about 0.2; b is
  // spared. The freed figure holds the two cache entries alone, since access keys taken along as
  // companions add nothing to it.
  it('evicts least recently used first; a trip cache without a readable access time goes first, with its access key', async () => {
    const entry = JSON.stringify({ data: text(0.1 * MB), timestamp: NOW });
    await AsyncStorage.multiSet([
      ['trip_cache_b', entry],
      ['trip_access_b', String(NOW - 1000)],
      ['trip_cache_c', entry],
      ['trip_access_c', String(NOW - 5000)],
      ['trip_cache_a', entry],
      ['trip_access_a', 'not a time'],
    ]);
    const freed = await manager.cleanOldestTrips(0.15);
    expect(await keys()).toEqual(['trip_access_b', 'trip_cache_b']);
    expect(freed).toBeCloseTo((2 * entry.length) / MB, 9);
  });

  it('evicts a tile with its record, least recently used first', async () => {
    await AsyncStorage.multiSet([
      ['tile:recent', text(0.1 * MB)],
      ['tile_meta:recent', tileMeta(NOW - DAY, NOW)],
      ['tile:stale', text(0.1 * MB)],
      ['tile_meta:stale', tileMeta(NOW - DAY, NOW - DAY)],
    ]);
    // One tile of about 0.1 MB already covers the 0.05 asked for, so the eviction stops after the
    // stale one and its record.
    await manager.cleanOldestTiles(0.05);
    expect(await keys()).toEqual(['tile:recent', 'tile_meta:recent']);
  });
});

describe('emergencyCleanup', () => {
  // A fifth of 4 is 0.8, which rounds down to 0, so the method returns before it touches the
  // storage.
  it('removes nothing with 4 cache keys', async () => {
    for (let i = 0; i < 4; i++) await AsyncStorage.setItem(`poi_details_${i}`, text(10));
    expect(await manager.emergencyCleanup()).toBe(0);
    expect(AsyncStorage.multiRemove).not.toHaveBeenCalled();
  });

  it('removes the first fifth of 10 in the storage’s order, a tile with its record, and reports their real size', async () => {
    await AsyncStorage.multiSet([
      ['cached_pois', text(5000)],
      ['cached_amenities', '[]'],
      ['last_cache_update', String(NOW)],
      ['tile:a', text(1000)],
      ['poi_details_1', text(2000)],
    ]);
    for (let i = 2; i < 9; i++) await AsyncStorage.setItem(`poi_details_${i}`, text(10));
    // Stored last, so it falls outside the first fifth by its own position; it can go only as the
    // companion of `tile:a`.
    await AsyncStorage.setItem('tile_meta:a', text(300));

    const freed = await manager.emergencyCleanup();

    // Ten keys match, as the three place copies are left out, and a fifth is two: `tile:a` and
    // `poi_details_1`. With the tile's record that makes 1000 + 2000 + 300 bytes. Thirteen keys
    // were stored, so ten remain.
    expect(freed * MB).toBeCloseTo(3300, 6);
    const left = await keys();
    expect(left).toHaveLength(10);
    expect(left).not.toEqual(expect.arrayContaining(['tile:a']));
    expect(left).not.toContain('tile_meta:a');
    expect(left).not.toContain('poi_details_1');
    expect(left).toEqual(
      expect.arrayContaining(['cached_pois', 'cached_amenities', 'last_cache_update']),
    );
  });
});

// The methods are wrapped in functions because this table is built before `beforeEach` assigns
// `manager`.
describe.each([
  ['the last resort', () => manager.emergencyCleanup()],
  ['the place eviction', () => manager.cleanOldestPOIs(1)],
  ['the trip eviction', () => manager.cleanOldestTrips(1)],
])('%s', (_name, clean) => {
  it('takes place details with their image address and a trip cache with its access time', async () => {
    await AsyncStorage.multiSet([
      ['poi_details_1', text(10)],
      ['poi_image_1', 'https://img/1.jpg'],
      ['trip_cache_2', text(10)],
      ['trip_access_2', String(NOW)],
    ]);
    // Fillers that match by containing "cache". They bring the matching keys to ten, so the last
    // resort takes two, the place details and the trip cache.
    for (let i = 0; i < 8; i++) await AsyncStorage.setItem(`other_cache_${i}`, text(10));
    await clean();
    const left = await keys();
    // Either both keys of a pair remain or both are gone. The length check below rules out a pass
    // in which nothing was removed.
    expect(left.includes('poi_details_1')).toBe(left.includes('poi_image_1'));
    expect(left.includes('trip_cache_2')).toBe(left.includes('trip_access_2'));
    expect(left.length).toBeLessThan(12);
  });
});

describe('performIntelligentCleanup', () => {
  it('expires, evicts the family over its limit, stamps the time and runs one cleanup at a time', async () => {
    // The total of about 0.4 MB is above the 0.1 threshold, and tiles at about 0.2 MB exceed their
    // 0.15, so the least recently used one goes. The total limit of 1000 keeps the last resort out
    // of this test.
    manager.updateConfig({ cleanupThresholdMB: 0.1, maxTileSizeMB: 0.15, maxTotalSizeMB: 1000 });
    await AsyncStorage.multiSet([
      ['tile:recent', text(0.1 * MB)],
      ['tile_meta:recent', tileMeta(NOW - DAY, NOW)],
      ['tile:stale', text(0.1 * MB)],
      ['tile_meta:stale', tileMeta(NOW - DAY, NOW - DAY)],
      ['tile:expired', text(10)],
      ['tile_meta:expired', tileMeta(NOW - 40 * DAY)],
      ['@trips_data', text(0.2 * MB)],
    ]);
    // Deliberately not awaited: the running flag is set before the first `await` inside, so the
    // next call already sees it.
    const running = manager.performIntelligentCleanup();
    await manager.performIntelligentCleanup(); // returns at once
    await running;
    expect(await keys()).toEqual([
      '@trips_data',
      LAST_CLEANUP_KEY,
      'tile:recent',
      'tile_meta:recent',
    ]);
    expect(manager.isCleanupRunning).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^✅ Cleanup complete: 0\.4MB → 0\.3MB \(freed 0\.1MB\)$/),
    );
  });

  // Ten items of about 0.1 MB exceed 0.9 MB, while the threshold of 100 skips eviction by family.
  // Their text is no valid record, so they count as 30 days old and stay under the 60 for places.
  // Two of ten go, and the ninth key left is the cleanup time.
  it('runs the last resort above 90 % of the total limit', async () => {
    manager.updateConfig({ maxTotalSizeMB: 1, cleanupThresholdMB: 100 });
    for (let i = 0; i < 10; i++) await AsyncStorage.setItem(`poi_details_${i}`, text(0.1 * MB));
    await manager.performIntelligentCleanup();
    expect(await keys()).toHaveLength(8 + 1);
    expect(await keys()).not.toContain('poi_details_0');
  });

  it('stores no time when a removal fails, and clears the running flag', async () => {
    await AsyncStorage.setItem('trip_access_1', String(NOW - 100 * DAY));
    // Fails the expiry step, which runs before the time is stored; the error skips the rest of the
    // cleanup.
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('locked'));
    await manager.performIntelligentCleanup();
    expect(await AsyncStorage.getItem(LAST_CLEANUP_KEY)).toBeNull();
    expect(manager.isCleanupRunning).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      'Error during intelligent cleanup:',
      expect.any(Error),
    );
  });
});

describe('getStatus', () => {
  it('renders the status text line by line', async () => {
    await AsyncStorage.multiSet([
      ['tile:a', text(0.5 * MB)],
      ['@trips_data', text(209716)],
      ['token', text(1000)],
    ]);
    const expected = (lastCleanup: string, monitoring: string, items: number) =>
      [
        '📊 SMART CACHE STATUS',
        '═══════════════════════',
        'Current Size: 0.7MB / 10000MB',
        `Items: ${items}`,
        'Auto-cleanup: ON',
        `Monitoring: ${monitoring}`,
        '',
        'Category Breakdown:',
        '• Tiles: 0.5MB / 8000MB',
        '• Trips: 0.2MB / 1500MB',
        '• POIs: 0.0MB / 500MB',
        '• Other: 0.0MB',
        '',
        `Last Cleanup: ${lastCleanup}`,
        '',
        'Status: ✅ OK',
      ].join('\n');
    expect(await manager.getStatus()).toBe(expected('Never', 'INACTIVE', 3));

    await manager.forceCleanup();
    manager.updateConfig({ autoCleanupEnabled: false });
    manager.startMonitoring();
    // The cleanup stored its time under a key of its own, hence 4 items. `replace` changes the
    // first "ON", which is the auto-cleanup line. Monitoring reads ACTIVE although auto-cleanup is
    // off, because it reports the timer alone.
    expect(await manager.getStatus()).toBe(
      expected(new Date(NOW).toLocaleString(), 'ACTIVE', 4).replace('ON', 'OFF'),
    );
  });
});
