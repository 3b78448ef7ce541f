// Route tile packs against the local tile server over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../devserver/testing';
import * as FileSystem from '../platform/fileSystem';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { OfflineNavigationService as ONS } from './OfflineNavigationService';
import { ROUTE_TILE_META_PREFIX, routeTilesFolder } from './routeTileBudget';
import { backgroundRefreshSettled, ROUTE_OFFLINE_PREFIX } from './routeTilePacks';

const servers = startTestServers();

const POI = { id: '7', lat: 18.5, lng: -69.9, name: 'Alcázar', image_url: '', type: 'landmark' };
/**
 * The same point as POI, so the box holds little more than its margin and the pack stays at 59
 * tiles.
 */
const AT_POI = { lat: 18.5, lng: -69.9 };
const DAY = 86400000;
const MB = 1048576;

const tilePaths = () =>
  servers()
    .control.requests('tiles')
    .map((r) => r.path);
/**
 * Parsed without readRouteOfflineRecord, so the tests see the stored fields exactly as written.
 */
const routeRecord = async (id: string) => {
  const text = await AsyncStorage.getItem(ROUTE_OFFLINE_PREFIX + id);
  return text === null ? null : JSON.parse(text);
};
/**
 * Tiles are binary images; base64 gives a text that can be compared byte for byte.
 */
const readTile = (name: string) =>
  FileSystem.readAsStringAsync(routeTilesFolder() + name, { encoding: 'base64' });
const tileRecord = async (name: string) =>
  JSON.parse((await AsyncStorage.getItem(ROUTE_TILE_META_PREFIX + name))!);

beforeEach(async () => {
  // downloadRouteData starts updateOutdatedTiles without awaiting it. Waiting has to come before
  // the clearing, or a refresh from the previous test could still write tiles and records into the
  // emptied storage.
  await backgroundRefreshSettled();
  await AsyncStorage.clear();
  // Not made again here: downloadRouteData has to create the folder itself.
  await FileSystem.deleteAsync(routeTilesFolder(), { idempotent: true });
  // downloadRouteData reads this flag but does not reset it, so a test that sets it would cancel
  // the downloads after it.
  ONS.downloadCancelled = false;
  ONS.STORAGE_QUOTA.maxSize = 10485760000;
});

describe('downloadRouteData', () => {
  it('fetches 4, 9, 16 and 30 tiles on "a", makes the folder and writes the route record', async () => {
    const percents: number[] = [];
    expect(await ONS.downloadRouteData('7', POI, AT_POI, (p) => void percents.push(p))).toBe(true);

    const paths = tilePaths();
    expect(paths).toHaveLength(59);
    expect(paths.every((p) => /^\/a\/rastertiles\/voyager\/\d+\/\d+\/\d+\.png$/.test(p))).toBe(
      true,
    );
    const perZoom = [11, 14, 15, 16].map(
      (z) => paths.filter((p) => p.startsWith(`/a/rastertiles/voyager/${z}/`)).length,
    );
    // The sum is the 59 seen above: 4 + 9 + 16 + 30.
    expect(perZoom).toEqual([4, 9, 16, 30]);

    const record = await routeRecord('7');
    // JSON keeps the order in which the fields were written, so this pins the field order as well
    // as the names.
    expect(Object.keys(record)).toEqual(['lastUpdated', 'poi', 'tiles', 'size', 'files']);
    expect(record).toMatchObject({ poi: POI, tiles: [] });
    expect(record.files).toHaveLength(59);
    // An exact match also shows that no ".part" file was left next to the tiles.
    expect((await FileSystem.readDirectoryAsync(routeTilesFolder())).sort()).toEqual(
      [...record.files].sort(),
    );
    // Each tile reports its bytes against the estimate of 59 tiles of 15 KiB.
    expect(percents).toHaveLength(59);
    // The last percentage is size / estimate * 100, so dividing the size by it gives back the
    // estimate, 59 * 15360 = 906240, whatever the tiles really weigh. The percentage follows real
    // bytes and need not end at 100.
    expect(record.size / (percents[58] / 100)).toBeCloseTo(59 * 15 * 1024, 6);

    const name = record.files[0];
    const [z, x, y] = name.replace('.png', '').split('_');
    expect(await tileRecord(name)).toEqual({
      url: `${servers().urls.tiles}/a/rastertiles/voyager/${z}/${x}/${y}.png`,
      fileName: name,
      lastUsed: expect.any(String),
      lastUpdated: expect.any(String),
      size: expect.any(Number),
      usageCount: 1,
    });
    expect(await ONS.isRouteDownloaded('7')).toBe(true);
    expect((await ONS.getStorageInfo()).tiles).toHaveLength(59);
  });

  it('answers false without a request or record when the cancel flag is already set', async () => {
    // The flag is checked before each zoom level and each tile. The error thrown there is caught
    // inside downloadRouteData and becomes false.
    ONS.downloadCancelled = true;
    expect(await ONS.downloadRouteData('7', POI, AT_POI)).toBe(false);
    expect(tilePaths()).toHaveLength(0);
    expect(await routeRecord('7')).toBeNull();
  });

  it.each([
    // From Santiago the box spans the whole north: far more than the check covers.
    [
      'larger than the check covers',
      { free: 10000 * MB, total: 64000 * MB },
      { lat: 19.45, lng: -70.69 },
      /^Download too large: \d+\.\dMB > 350MB limit$/,
    ],
    [
      'without the free space',
      { free: 50 * MB, total: 64000 * MB },
      AT_POI,
      'Insufficient storage space. Need 50.9MB more free space.',
    ],
  ])(
    'refuses a pack %s before any tile and before the quota clean-up',
    async (_c, disk, position, message) => {
      // Fills the folder first, so that a clean-up run too early would have tiles to delete.
      expect(await ONS.downloadRouteData('first', POI, AT_POI)).toBe(true);
      servers().control.reset();
      const before = (await ONS.getStorageInfo()).tiles.length;
      // With one byte of quota the available space is negative, so reaching the clean-up would
      // evict the whole first pack. The unchanged tile count below proves that the space check
      // comes before it.
      ONS.STORAGE_QUOTA.maxSize = 1;
      __setDiskSpaceForTests(disk);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      warn.mockClear();
      try {
        expect(await ONS.downloadRouteData('7', POI, position)).toBe(false);
      } finally {
        // In `finally`, so a failed expectation does not leave the pretended disk to later tests.
        __setDiskSpaceForTests(null);
      }
      expect(tilePaths()).toHaveLength(0);
      expect(await routeRecord('7')).toBeNull();
      ONS.STORAGE_QUOTA.maxSize = 10485760000;
      expect((await ONS.getStorageInfo()).tiles).toHaveLength(before);
      // downloadRouteData swallows the error and answers false; the warning's second argument is
      // the only place where the reason can be read.
      const [, failure] = warn.mock.calls.find(
        ([text]) => text === 'Error downloading route data:',
      )!;
      expect((failure as Error).message).toMatch(message);
      warn.mockRestore();
    },
  );

  // The first two are refused by fetchTileFile's status and image type checks, the third by the
  // failed transfer. In each case the error comes before the move that would replace the stored
  // file.
  it.each([
    ['a 404', { status: 404 }],
    [
      'a 200 text/html page',
      { status: 200, body: '<html>captive</html>', contentType: 'text/html' },
    ],
    ['a dropped connection', { drop: true }],
  ])(
    'keeps the good copy of a tile answered with %s, and writes no route record',
    async (_c, answer) => {
      expect(await ONS.downloadRouteData('first', POI, AT_POI)).toBe(true);
      // Files are listed in download order: indexes 0 to 3 are zoom 11 and 4 to 12 are zoom 14.
      // The failing tile therefore sits mid-pack, and the loop has to carry on past it.
      const name = (await routeRecord('first')).files[10];
      const [z, x, y] = name.replace('.png', '').split('_');
      const good = await readTile(name);
      const goodRecord = await tileRecord(name);
      servers().control.setRule({
        service: 'tiles',
        path: `/a/rastertiles/voyager/${z}/${x}/${y}.png`,
        ...answer,
      });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

      // The box is the same, and tiles already stored are fetched again, so the failing answer
      // does meet an existing copy.
      expect(await ONS.downloadRouteData('second', POI, AT_POI)).toBe(false);
      expect(await routeRecord('second')).toBeNull();
      expect(await readTile(name)).toBe(good);
      // The record is written only after a successful fetch, so its dates and size still describe
      // the old copy.
      expect(await tileRecord(name)).toEqual(goodRecord);
      expect(warn).toHaveBeenCalledWith('Route download incomplete: 1 of 59 tiles missing');
      // No leftover temporary files.
      expect(await FileSystem.readDirectoryAsync(routeTilesFolder())).toHaveLength(59);
      warn.mockRestore();
    },
  );

  it.each([
    ['across the antimeridian', { lat: 10, lng: 179.995 }, { lat: 10, lng: 179.999 }],
    ['past 85.0511° N', { lat: 85.06, lng: 10 }, { lat: 89.9, lng: 10 }],
  ])('asks no tile off the grid for a box %s', async (_c, position, destination) => {
    expect(await ONS.downloadRouteData('edge', { ...POI, ...destination }, position)).toBe(true);
    const paths = tilePaths();
    // Without this, an empty list would let the loop below pass without checking a tile.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const [z, x, y] = path
        .split('/')
        .slice(-3)
        .map((part) => parseInt(part, 10));
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      // Zoom z has 2 ** z columns and rows counted from 0; at zoom 11 that is 2048, with 2047 as
      // the highest index.
      expect(x).toBeLessThan(2 ** z);
      expect(y).toBeLessThan(2 ** z);
    }
  });

  // Each case leaves one usable point of two. downloadRouteData compares the counts and throws,
  // rather than loading a box around the remaining point.
  it.each([
    ['text that is not a number', { lat: 'abc', lng: -69.9 }, POI],
    ['a destination without coordinates', AT_POI, { ...POI, lat: 'abc' }],
  ])('answers false before any request for %s', async (_c, position, destination) => {
    expect(await ONS.downloadRouteData('7', destination, position)).toBe(false);
    expect(tilePaths()).toHaveLength(0);
  });

  it('reads numeric texts as coordinates', async () => {
    const asText = { ...POI, lat: '18.5', lng: '-69.9' };
    expect(await ONS.downloadRouteData('7', asText, { lat: '18.5', lng: '-69.9' })).toBe(true);
    expect(tilePaths()).toHaveLength(59);
  });

  it('completes the pack when the progress step fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = () => {
      throw new Error('screen gone');
    };
    // The callback runs in its own try block after the tile is counted, so its error is logged and
    // does not add to the failed tiles.
    expect(await ONS.downloadRouteData('7', POI, AT_POI, failing)).toBe(true);
    expect((await routeRecord('7')).files).toHaveLength(59);
    jest.restoreAllMocks();
  });

  it('counts a pack thinned by the sweep as absent', async () => {
    expect(await ONS.downloadRouteData('7', POI, AT_POI)).toBe(true);
    const [first] = (await routeRecord('7')).files;
    // Only the file goes and the route record stays, so the answer has to come from comparing the
    // record's list with the folder.
    await FileSystem.deleteAsync(routeTilesFolder() + first);
    expect(await ONS.isRouteDownloaded('7')).toBe(false);
  });
});

describe('updateOutdatedTiles', () => {
  it('fetches tiles older than 30 days again and keeps a tile whose refresh fails', async () => {
    expect(await ONS.downloadRouteData('7', POI, AT_POI)).toBe(true);
    // The refresh started by the download must end before the records are aged, or it could fetch
    // the aged tiles itself and upset the request count.
    await backgroundRefreshSettled();
    const [fresh, stale, broken] = (await routeRecord('7')).files;
    const old = new Date(Date.now() - 31 * DAY).toISOString();
    for (const name of [stale, broken]) {
      await ONS.updateTileMetadata({ ...(await tileRecord(name)), lastUpdated: old });
    }
    const freshRecord = await tileRecord(fresh);
    const [z, x, y] = broken.replace('.png', '').split('_');
    servers().control.setRule({
      service: 'tiles',
      path: `/a/rastertiles/voyager/${z}/${x}/${y}.png`,
      status: 500,
    });
    // The download has already made its own requests, so only the difference counts.
    const before = servers().control.counts('tiles');

    await ONS.updateOutdatedTiles();

    // One request each for the stale and the broken tile: the fresh one is skipped and the failure
    // is not retried.
    expect(servers().control.counts('tiles') - before).toBe(2);
    expect((await tileRecord(stale)).lastUpdated).not.toBe(old);
    // The old date stays after a failure, so the next refresh picks this tile again.
    expect((await tileRecord(broken)).lastUpdated).toBe(old);
    expect(await tileRecord(fresh)).toEqual(freshRecord);
    expect(await FileSystem.getInfoAsync(routeTilesFolder() + broken)).toMatchObject({
      exists: true,
    });
  });
});
