/*
 * Runs the tile cache on the mocked AsyncStorage, without a network. Tests write tiles by their
 * raw keys, mostly through storeTile, call the cache and then compare its answer or the keys that
 * are left, so the key prefixes and the meta format are fixed here too. Each test starts with an
 * empty store and a silenced console.warn. The estimates at the end are plain arithmetic and read
 * no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cleanupOldTiles,
  clearTileCache,
  debugTileCalculations,
  estimateDownloadSize,
  getCacheInfo,
  getCachedTile,
  getCacheStats,
  getCoverageEstimate,
} from './tileCache';

const URL_2X = 'https://a.tiles.example/rastertiles/voyager/15/9800/14600@2x.png';
const URL_1X = 'https://a.tiles.example/rastertiles/voyager/15/9800/14600.png';
const URL_B = 'https://b.tiles.example/rastertiles/voyager/15/9800/14600@2x.png';
const DATA = 'data:image/png;base64,iVBORw0KGgo=';
const MB = 1048576;

/** A tile whose data URL decodes to about `bytes` bytes, stored with its meta entry. */
async function storeTile(url: string, timestamp: number | null, bytes = 3) {
  // Reverses the 0.75 bytes per character that the cache counts: 300 bytes become 400 characters.
  // The text is filler, since the stats use only its length.
  const data = 'x'.repeat(Math.round(bytes / 0.75));
  await AsyncStorage.setItem('tile:' + url, data);
  // A null timestamp stores the tile alone, which gives the tests a tile without a meta entry.
  if (timestamp !== null) {
    await AsyncStorage.setItem(
      'tile_meta:' + url,
      JSON.stringify({ timestamp, url, size: data.length }),
    );
  }
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls of the storage mock but keeps its behaviour. It comes before the spy
  // on console.warn, so the spy starts with no calls either.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('getCachedTile', () => {
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['tile:' + URL_2X, DATA],
      ['tile_meta:' + URL_2X, JSON.stringify({ timestamp: 1, url: URL_2X, size: DATA.length })],
    ]);
  });

  it('finds a tile only under the very address it was stored under', async () => {
    expect(await getCachedTile(URL_2X)).toBe(DATA);
    expect(await getCachedTile(URL_1X)).toBeNull();
    expect(await getCachedTile(URL_B)).toBeNull();
  });

  it('renews lastAccess on a hit', async () => {
    const before = Date.now();
    await getCachedTile(URL_2X);
    const meta = JSON.parse((await AsyncStorage.getItem('tile_meta:' + URL_2X)) as string);
    expect(meta).toMatchObject({ timestamp: 1, url: URL_2X, size: DATA.length });
    // Equality is allowed because both clock readings can fall in the same millisecond.
    expect(meta.lastAccess).toBeGreaterThanOrEqual(before);
  });

  it('counts an empty stored value as a miss', async () => {
    await AsyncStorage.setItem('tile:' + URL_1X, '');
    // The empty text itself comes back here, not null, so the check accepts any falsy answer.
    expect(await getCachedTile(URL_1X)).toBeFalsy();
    expect(await AsyncStorage.getItem('tile_meta:' + URL_1X)).toBeNull();
  });

  it('answers null when the meta entry is not JSON, though the tile exists', async () => {
    // The tile is read before its meta is parsed, so the parse error discards data that was
    // already found.
    await AsyncStorage.setItem('tile_meta:' + URL_2X, '{broken');
    expect(await getCachedTile(URL_2X)).toBeNull();
    expect(warn).toHaveBeenCalledWith('Error getting cached tile:', expect.any(SyntaxError));
  });

  it('answers null when the storage fails', async () => {
    // Only the next getItem call fails, which is the read of the tile itself.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await getCachedTile(URL_2X)).toBeNull();
  });

  it.each([[undefined], [null], [42], [{ url: URL_2X }], [[URL_2X]], ['']])(
    'answers null for %p without reading the storage',
    async (url) => {
      // Drops the calls made so far, so that the check below sees only those of getCachedTile.
      (AsyncStorage.getItem as jest.Mock).mockClear();
      expect(await getCachedTile(url)).toBeNull();
      expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    },
  );
});

describe('census and clean-up', () => {
  it('an empty cache has no tiles, no size and no oldest or newest', async () => {
    // A key of another feature must not be taken for a tile.
    await AsyncStorage.setItem('trip_offline_meta_1', '{}');
    expect(await getCacheStats()).toEqual({
      totalTiles: 0,
      totalSizeBytes: 0,
      oldestTile: null,
      newestTile: null,
    });
  });

  it('counts every tile, sizes them at 0.75 a character, and keeps the first of equal times', async () => {
    await storeTile('u1', 200, 300);
    await storeTile('u2', 100, 300);
    await storeTile('u3', 300, 300);
    await storeTile('u4', 100, 300);
    await storeTile('u5', null, 300);
    await AsyncStorage.setItem('tile:empty', '');
    // Five tiles of 300 bytes make 1500, and the empty one adds a tile but no bytes. u2 and u4
    // share the time 100, and u2 stays the oldest because it is read first. u5 has no time and can
    // be neither oldest nor newest.
    expect(await getCacheStats()).toEqual({
      totalTiles: 6,
      totalSizeBytes: 1500,
      oldestTile: 'tile:u2',
      newestTile: 'tile:u3',
    });
  });

  it('skips a tile whose meta is unreadable and goes on', async () => {
    await storeTile('u1', 100, 300);
    await AsyncStorage.setItem('tile_meta:u1', 'nope');
    await storeTile('u2', 200, 300);
    // u1 is still counted, as the total comes from the keys, but without a time u2 is left as both
    // oldest and newest.
    expect(await getCacheStats()).toMatchObject({
      totalTiles: 2,
      oldestTile: 'tile:u2',
      newestTile: 'tile:u2',
    });
  });

  it('cleanupOldTiles with 0 removes nothing', async () => {
    await storeTile('u1', 1);
    await cleanupOldTiles(0);
    // The two keys are the tile and its meta entry.
    expect(await AsyncStorage.getAllKeys()).toHaveLength(2);
  });

  it('removes the oldest stored tiles first and may overshoot with the last one', async () => {
    await storeTile('new', 300, MB);
    await storeTile('old', 100, MB);
    await storeTile('mid', 200, MB);
    // After "old" 1 MB is freed, which is less than 1.5, so "mid" goes too and 2 MB are freed. The
    // tiles are stored out of order to show that the timestamp decides.
    await cleanupOldTiles(1.5);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['tile:new', 'tile_meta:new']);
  });

  it('a target larger than the cache removes every tile with a meta entry and none without', async () => {
    await storeTile('a', 1);
    await storeTile('b', 2);
    await storeTile('bare', null);
    await AsyncStorage.setItem('poi_details_7', '{}');
    await cleanupOldTiles(10000);
    // A tile without meta has no known age, so clean-up passes over it even when the target is not
    // reached.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['poi_details_7', 'tile:bare']);
  });

  it('clearTileCache removes both kinds of tile keys and nothing else', async () => {
    await storeTile('a', 1);
    await storeTile('bare', null);
    // This key has an underscore where the prefix has its colon, so it belongs to something else
    // and must stay.
    await AsyncStorage.setItem('tile_meta_route_file.png', '{}');
    await AsyncStorage.setItem('country_offline_meta', '{}');
    await clearTileCache();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'country_offline_meta',
      'tile_meta_route_file.png',
    ]);
  });

  it('getCacheInfo reports the size in MB to one decimal and the share of 10000 MB', async () => {
    await storeTile('a', 1, 0.25 * MB);
    await storeTile('b', 2, 0.1 * MB);
    // 0.25 and 0.1 MB add up to slightly over 0.35, which rounds to 0.4. Of 10000 MB that is
    // 0.0035 percent, hence 0.
    expect(await getCacheInfo()).toEqual({
      sizeMB: 0.4,
      tileCount: 2,
      percentageFull: 0,
      canDownloadMore: true,
    });
  });
});

describe('estimates', () => {
  const COUNTRY = { north: 19.9305, south: 17.4714, east: -68.3233, west: -72.0074 };

  it('estimates the country at zooms 13 and 15 from the floor-range counts', () => {
    // 85 × 60 is 5100 and 337 × 237 is 79869, together 84969 tiles. At 15 KiB each that makes
    // 1244.7 MB.
    expect(estimateDownloadSize(COUNTRY, [13, 15])).toEqual({
      tileCount: 85 * 60 + 337 * 237,
      estimatedSizeMB: Math.round(((84969 * 15) / 1024) * 10) / 10,
    });
  });

  it('caps the tile count at 1,000,000 but sizes the uncapped count', () => {
    const world = { north: 85, south: -85, east: 179.9, west: -179.9 };
    const estimate = estimateDownloadSize(world, [10, 11]);
    expect(estimate.tileCount).toBe(1000000);
    // A million tiles would come to about 14648 MB, so a larger figure shows that the size ignores
    // the cap.
    expect(estimate.estimatedSizeMB).toBeGreaterThan((1000000 * 15) / 1024);
  });

  it('debugTileCalculations returns the plain count of the floor range', () => {
    // Columns 76 to 79 and rows 113 to 115 give 4 × 3 tiles.
    expect(debugTileCalculations(COUNTRY, 8)).toBe(12);
    const swapped = { ...COUNTRY, north: COUNTRY.south, south: COUNTRY.north };
    expect(debugTileCalculations(swapped, 8)).toBe(12);
  });

  it('getCoverageEstimate divides the tile cap by the area sizes', () => {
    // The million tiles are divided by 1500, 4000 and 15000 and rounded down, so 666.67 becomes
    // 666.
    expect(getCoverageEstimate()).toEqual({
      smallCityCount: 666,
      largeCityCount: 250,
      provinceCount: 66,
      countryPossible: true,
    });
  });
});
