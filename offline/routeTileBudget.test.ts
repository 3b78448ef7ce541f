// The route tiles' storage budget on the file system stand-in: tile records, quota clean-up and
// tile age, and what clearing a route pack leaves of the shared tiles.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import { OfflineNavigationService as ONS, type RouteTileRecord } from './OfflineNavigationService';
import { ROUTE_TILE_META_PREFIX, routeTilesFolder } from './routeTileBudget';
import { ROUTE_OFFLINE_PREFIX } from './routeTilePacks';

const DAY = 86400000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * One-byte characters make the file on disk as large as the recorded size. That matters because
 * getStorageInfo adds up file sizes while cleanupTiles subtracts record sizes. Fields in `extra`
 * win over the defaults because they are spread last.
 */
async function storeTile(fileName: string, bytes: number, extra: Partial<RouteTileRecord> = {}) {
  await FileSystem.writeAsStringAsync(routeTilesFolder() + fileName, 'x'.repeat(bytes));
  await ONS.updateTileMetadata({
    url: `http://127.0.0.1:9/a/${fileName}`,
    fileName,
    lastUsed: daysAgo(1),
    lastUpdated: daysAgo(1),
    size: bytes,
    usageCount: 1,
    ...extra,
  });
}

const files = async () => (await FileSystem.readDirectoryAsync(routeTilesFolder())).sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  await FileSystem.deleteAsync(routeTilesFolder(), { idempotent: true });
  await FileSystem.makeDirectoryAsync(routeTilesFolder(), { intermediates: true });
  // The quota is shared state that tests lower; a small value left behind could make the next test
  // evict its tiles.
  ONS.STORAGE_QUOTA.maxSize = 10485760000;
});

afterAll(() => {
  ONS.STORAGE_QUOTA.maxSize = 10485760000;
});

describe('getStorageInfo', () => {
  it('counts only files with a record, and a missing folder as empty', async () => {
    await storeTile('15_1_1.png', 100);
    // The name fits the tile pattern, so only the absent record keeps this file out of `used`.
    await FileSystem.writeAsStringAsync(routeTilesFolder() + '15_1_2.png', 'no record');
    expect(await ONS.getStorageInfo()).toEqual({
      used: 100,
      available: 10485760000 - 100,
      tiles: [expect.objectContaining({ fileName: '15_1_1.png' })],
    });

    // The record of 15_1_1.png stays in AsyncStorage, but usage starts from the folder listing, so
    // it no longer counts.
    await FileSystem.deleteAsync(routeTilesFolder());
    expect(await ONS.getStorageInfo()).toEqual({ used: 0, available: 10485760000, tiles: [] });
  });
});

describe('cleanupTiles', () => {
  it('deletes nothing while the quota holds', async () => {
    await storeTile('15_1_1.png', 100);
    await storeTile('15_1_2.png', 100);
    // Exactly on the limit: 200 stored + 100 asked = 300, and the `<=` in cleanupTiles lets that
    // pass.
    ONS.STORAGE_QUOTA.maxSize = 300;
    await ONS.cleanupTiles(100);
    expect(await files()).toEqual(['15_1_1.png', '15_1_2.png']);
  });

  it('evicts fewer uses first, then the older use, and only as much as needed', async () => {
    // This tile has the most uses but also the oldest use, so it would go first if age outranked
    // the use count.
    await storeTile('15_1_1.png', 100, { usageCount: 3, lastUsed: daysAgo(9) });
    await storeTile('15_1_2.png', 100, { usageCount: 1, lastUsed: daysAgo(2) });
    await storeTile('15_1_3.png', 100, { usageCount: 1, lastUsed: daysAgo(5) });
    ONS.STORAGE_QUOTA.maxSize = 250;

    await ONS.cleanupTiles(50);

    // 300 + 50 must come down to 250: one tile goes, the older of the single-use ones.
    expect(await files()).toEqual(['15_1_1.png', '15_1_2.png']);
    expect(await AsyncStorage.getItem(ROUTE_TILE_META_PREFIX + '15_1_3.png')).toBeNull();
    expect(await AsyncStorage.getItem(ROUTE_TILE_META_PREFIX + '15_1_1.png')).not.toBeNull();

    ONS.STORAGE_QUOTA.maxSize = 100;
    // The folder now holds 300 bytes against a quota of 100. Eviction takes 15_1_4.png (one use,
    // 20 days), then 15_1_2.png (one use, 2 days), and stops at 100 with the three-use tile left.
    await storeTile('15_1_4.png', 100, { usageCount: 1, lastUsed: daysAgo(20) });
    await ONS.cleanupTiles();
    expect(await files()).toEqual(['15_1_1.png']);
  });

  it('never follows a record naming a file outside the folder', async () => {
    const outside = `${FileSystem.cacheDirectory}x.png`;
    await FileSystem.writeAsStringAsync(outside, 'keep');
    // Written straight to storage because updateTileMetadata throws on a file name that does not
    // fit the tile pattern.
    await AsyncStorage.setItem(
      `${ROUTE_TILE_META_PREFIX}../x.png`,
      JSON.stringify({
        url: 'u',
        fileName: '../x.png',
        lastUsed: daysAgo(1),
        lastUpdated: daysAgo(1),
        size: 4,
        usageCount: 1,
      }),
    );
    await storeTile('15_1_1.png', 100);
    // Below the 100 bytes stored, so the clean-up goes on to evict instead of returning early.
    ONS.STORAGE_QUOTA.maxSize = 10;
    await ONS.cleanupTiles();
    expect(await FileSystem.readAsStringAsync(outside)).toBe('keep');
    await FileSystem.deleteAsync(outside);
  });
});

describe('checkTileAge', () => {
  // The two ages bracket the limit: both cases pass only while TILE_MAX_AGE is at least 29 days
  // and below 31.
  it.each([
    ['updated 29 days ago', 29, false],
    ['updated 31 days ago', 31, true],
  ])('a tile %s is outdated: %s', async (_c, days, outdated) => {
    await storeTile('15_1_1.png', 10, { lastUpdated: daysAgo(days) });
    expect(await ONS.checkTileAge('15_1_1.png')).toBe(outdated);
  });

  it('counts a tile without a record as outdated', async () => {
    expect(await ONS.checkTileAge('15_9_9.png')).toBe(true);
  });
});

describe('clearRouteData', () => {
  // `tiles` names what clearRouteData deletes, while `files` is only what isRouteDownloaded looks
  // for in the folder.
  const record = (tiles: string[]) =>
    JSON.stringify({
      lastUpdated: daysAgo(0),
      poi: { id: '7', lat: 18.5, lng: -69.9 },
      tiles,
      size: 10,
      files: ['15_1_1.png'],
    });

  it('removes only the record of a downloaded route; the shared tiles stay', async () => {
    await storeTile('15_1_1.png', 10);
    await AsyncStorage.setItem(`${ROUTE_OFFLINE_PREFIX}7`, record([]));
    expect(await ONS.isRouteDownloaded('7')).toBe(true);

    await ONS.clearRouteData('7');
    expect(await ONS.isRouteDownloaded('7')).toBe(false);
    expect(await files()).toEqual(['15_1_1.png']);
    expect(await ONS.getTileMetadata('15_1_1.png')).not.toBeNull();
  });

  it('deletes nothing for a record naming "../x.png", and still removes the record', async () => {
    const outside = `${FileSystem.cacheDirectory}x.png`;
    await FileSystem.writeAsStringAsync(outside, 'keep');
    // The route record itself is well formed, so it is the file name filter in clearRouteData that
    // has to drop this entry.
    await AsyncStorage.setItem(`${ROUTE_OFFLINE_PREFIX}7`, record(['../x.png']));
    await ONS.clearRouteData('7');
    expect(await FileSystem.readAsStringAsync(outside)).toBe('keep');
    // Read from storage directly: isRouteDownloaded would be false here even with the record left,
    // as 15_1_1.png is not in the folder.
    expect(await AsyncStorage.getItem(`${ROUTE_OFFLINE_PREFIX}7`)).toBeNull();
    await FileSystem.deleteAsync(outside);
  });

  it('counts a record that is not a route record as no pack', async () => {
    // Valid JSON, but `lastUpdated` is not text and the other fields are absent, so
    // readRouteOfflineRecord answers null.
    await AsyncStorage.setItem(`${ROUTE_OFFLINE_PREFIX}7`, '{"lastUpdated":1}');
    expect(await ONS.isRouteDownloaded('7')).toBe(false);
  });
});
