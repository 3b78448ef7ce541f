/*
 * Exercises the file-based tile cache against a folder of tile files and a JSON index. Each test
 * starts without that folder, optionally writes an index and files as an earlier run would have
 * left them, then opens a fresh cache instance that loads them. The order matters: the index must
 * be on disk before openCache, because the instance reads it while getting ready. Results are
 * checked through the cache's own answers and, for removals, on disk as well.
 */
import * as FileSystem from '../platform/fileSystem';
import { COUNTRY_BOUNDS } from './download/countryTiles';
import {
  FileSystemMapCache,
  METADATA_FILE,
  type TileFileEntry,
  tilesFolder,
} from './FileSystemMapCache';

// Imports are evaluated before this assignment, so the addresses expected below need the variable
// to be read later than module load.
process.env.EXPO_PUBLIC_TILE_URL = 'https://{s}.tiles.test';

/** A new instance over the folder as it is now on disk. */
async function openCache(): Promise<FileSystemMapCache> {
  // Bracket access gets past TypeScript's private check. Without the reset, getInstance would
  // return the previous test's instance with its old index and configuration.
  FileSystemMapCache['instance'] = null;
  const cache = FileSystemMapCache.getInstance();
  await cache.whenReady();
  return cache;
}

/**
 * Writes the index keyed by address, so entries with the same url collapse into the last one. Each
 * file holds just "png"; the sizes the cache adds up come from the entries, not from the disk.
 */
async function writeIndex(entries: TileFileEntry[], files = true): Promise<void> {
  await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
  const index = Object.fromEntries(entries.map((entry) => [entry.url, entry]));
  await FileSystem.writeAsStringAsync(tilesFolder() + METADATA_FILE, JSON.stringify(index));
  if (files) {
    for (const entry of entries) {
      await FileSystem.writeAsStringAsync(tilesFolder() + entry.fileName, 'png');
    }
  }
}

/**
 * Only the column, size and last access vary, which is enough to steer the totals and the eviction
 * order.
 */
const entry = (n: number, size: number, lastAccess: number): TileFileEntry => ({
  url: `https://a.tiles.test/rastertiles/voyager/15/${n}/0.png`,
  fileName: `tile_15_${n}_0.png`,
  timestamp: 1000,
  lastAccess,
  size,
  zoom: 15,
  x: n,
  y: 0,
});

// idempotent keeps the delete from failing when the folder does not exist yet.
beforeEach(async () => {
  await FileSystem.deleteAsync(tilesFolder(), { idempotent: true });
});

describe('estimates and names', () => {
  it('estimates the country box at zooms 13 and 15', async () => {
    const cache = await openCache();
    // 85 x 60 plus 337 x 237 is 84,969 tiles; at 4 KB each that is 331.9 MB.
    const estimate = cache.estimateDownload(COUNTRY_BOUNDS);
    expect(estimate).toEqual({
      totalTiles: expect.any(Number),
      essentialTiles: 85 * 60 + 337 * 237,
      estimatedSizeMB: 331.9,
      coverage: 'country',
    });
    // Zooms 14 and 16 count towards the total but not the essential tiles. Tile ranges include
    // both ends, hence the + 1.
    const onDemand = [14, 16]
      .map((zoom) => cache.getTileBounds(COUNTRY_BOUNDS, zoom))
      .reduce((sum, r) => sum + (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1), 0);
    expect(estimate.totalTiles).toBe(estimate.essentialTiles + onDemand);
  });

  it('names coverage by the unrounded size', async () => {
    const cache = await openCache();
    // 5119 tiles are 19.996 MB: "city", although shown as 20.0
    const box = (columns: number) => ({
      north: 85,
      south: 85,
      west: -180,
      east: -180 + (360 / 8192) * (columns - 0.5),
    });
    // Zoom 13 has 8192 columns. The box ends half a column inside its last one, so float noise
    // cannot add a neighbour, and equal north and south give a single row.
    expect(cache.estimateDownload(box(5119), [13])).toMatchObject({
      essentialTiles: 5119,
      estimatedSizeMB: 20,
      coverage: 'city',
    });
    // One more tile makes exactly 20 MB, which already counts as a region.
    expect(cache.estimateDownload(box(5120), [13]).coverage).toBe('region');
  });

  it('builds standard addresses on subdomain (x + y) mod 4 and file names from the numbers', async () => {
    const cache = await openCache();
    // 10020 + 14669 = 24689, which leaves 1 when divided by 4: subdomain "b". The next case, 4 +
    // 4, leaves 0: "a".
    expect(cache.generateTileUrl(10020, 14669, 15)).toBe(
      'https://b.tiles.test/rastertiles/voyager/15/10020/14669.png',
    );
    expect(cache.generateTileUrl(4, 4, 4)).toBe(
      'https://a.tiles.test/rastertiles/voyager/4/4/4.png',
    );
    expect(cache.generateTileFileName(10020, 14669, 15)).toBe('tile_15_10020_14669.png');
  });

  it('hands out a copy of its configuration', async () => {
    const cache = await openCache();
    // If the array were shared, the pushed 17 would show up in the next getConfig.
    cache.getConfig().essentialZooms.push(17);
    expect(cache.getConfig().essentialZooms).toEqual([13, 15]);
    cache.updateConfig({ maxTotalSizeMB: 10 });
    expect(cache.getConfig()).toMatchObject({ maxTotalSizeMB: 10, essentialZooms: [13, 15] });
  });
});

describe('index and lookups', () => {
  it('loads the index written by an earlier run', async () => {
    await writeIndex([entry(1, 2048, 5), entry(2, 2048, 6)]);
    const cache = await openCache();
    // Two tiles of 2048 bytes are 0.004 MB, which is shown as 0.
    expect(await cache.getCacheStats()).toEqual({
      tileCount: 2,
      sizeMB: 0,
      percentageFull: 0,
      canDownloadMore: true,
    });
    // Only the address matters for the lookup, so size and last access can be 0 here.
    expect(await cache.getCachedTile(entry(1, 0, 0).url)).toBe(tilesFolder() + 'tile_15_1_0.png');
  });

  it.each([
    ['text that is not JSON', '{"broken'],
    ['a list', '[1, 2]'],
  ])('starts with an empty index when the file holds %s', async (_what, text) => {
    // The second text is valid JSON but not an index object, so parsing without an error is not
    // enough to accept it.
    await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(tilesFolder() + METADATA_FILE, text);
    const cache = await openCache();
    expect(await cache.getCacheStats()).toEqual({
      tileCount: 0,
      sizeMB: 0,
      percentageFull: 0,
      canDownloadMore: true,
    });
  });

  it('drops the entry of a tile whose file was deleted', async () => {
    await writeIndex([entry(1, 4000, 5)]);
    const cache = await openCache();
    // Deleted after loading, so the index in memory still lists the tile until the lookup finds
    // its file gone.
    await FileSystem.deleteAsync(tilesFolder() + 'tile_15_1_0.png');
    expect(await cache.getCachedTile(entry(1, 0, 0).url)).toBeNull();
    expect((await cache.getCacheStats()).tileCount).toBe(0);
    expect(await cache.getCachedTile('https://a.tiles.test/unknown.png')).toBeNull();
  });
});

describe('cleanupOldTiles', () => {
  it('removes the least recently used fifth at 80 % full', async () => {
    // ten tiles of 83,886 bytes in a 1 MB cache: 80 % (79.99995 rounded)
    await writeIndex(Array.from({ length: 10 }, (_, n) => entry(n, 83886, 100 - n)));
    // Last access falls as n rises, so tiles 8 and 9, with 92 and 91, are the oldest and make up
    // the fifth that goes.
    const cache = await openCache();
    cache.updateConfig({ maxTotalSizeMB: 1 });
    await cache.cleanupOldTiles();
    expect((await cache.getCacheStats()).tileCount).toBe(8);
    for (const n of [8, 9]) {
      expect((await FileSystem.getInfoAsync(tilesFolder() + `tile_15_${n}_0.png`)).exists).toBe(
        false,
      );
    }
    expect((await FileSystem.getInfoAsync(tilesFolder() + 'tile_15_7_0.png')).exists).toBe(true);
    // The index on disk must shrink too, or the next start would load entries for deleted files.
    const saved = JSON.parse(await FileSystem.readAsStringAsync(tilesFolder() + METADATA_FILE));
    expect(Object.keys(saved)).toHaveLength(8);
  });

  it('does nothing at 79 %', async () => {
    // 79.4 % of 1 MB
    await writeIndex(Array.from({ length: 10 }, (_, n) => entry(n, 83257, n)));
    const cache = await openCache();
    cache.updateConfig({ maxTotalSizeMB: 1 });
    expect((await cache.getCacheStats()).percentageFull).toBe(79);
    await cache.cleanupOldTiles();
    expect((await cache.getCacheStats()).tileCount).toBe(10);
  });
});

describe('clearing', () => {
  it('removes every tile file and the index', async () => {
    await writeIndex([entry(1, 4000, 5), entry(2, 4000, 6)]);
    const cache = await openCache();
    await cache.clearCache();
    // An empty folder shows that the index file went along with the tiles.
    expect(await FileSystem.readDirectoryAsync(tilesFolder())).toEqual([]);
    expect((await cache.getCacheStats()).tileCount).toBe(0);
  });
});
