// The optimized key-value tile download against the local tile server over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers, until } from '../devserver/testing';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { failStorageWrites } from '../platform/testing/storageWriteFailures';
import { COUNTRY_BOUNDS } from './download/countryTiles';
import { OptimizedMapCache } from './OptimizedMapCache';
import { SQLiteErrorHandler } from './SQLiteErrorHandler';

/**
 * Calling servers() gives the running servers: their addresses, and a control that sets rules for
 * answers and records requests.
 */
const servers = startTestServers();

// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15: 19 tiles in 1 + 3 batches.
const BOX = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };
// Beyond the grid's east edge: no tile at any zoom.
const OFF_GRID = { north: 18.485, south: 18.465, east: 190, west: 185 };
const MB = 1048576;
const STAGE_1 = 'Stage 1/2 (Zoom 13)';
const STAGE_2 = 'Stage 2/2 (Zoom 15)';

/**
 * The cast reaches the private instance field. Clearing it gives each test a cache with the
 * default configuration, untouched by an earlier updateConfig.
 */
const fresh = () => {
  (OptimizedMapCache as unknown as { instance: null }).instance = null;
  return OptimizedMapCache.getInstance();
};
/**
 * The colon in the prefix leaves out the "tile_meta:" records, so this counts tiles alone.
 */
const tileKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('tile:'));
/** The server path of a tile address. */
const pathOf = (url: string) => url.slice(servers().urls.tiles.length);

// Retry state lives on SQLiteErrorHandler itself and would outlast a test, so it is cleared with
// the store. The ample disk space lets downloads pass the storage check unless a test lowers it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  SQLiteErrorHandler.clearRetries();
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
});

// Done here rather than inside the tests, so that a failed one cannot leave fake timers or spies
// to the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => __setDiskSpaceForTests(null));

describe('estimate and addresses', () => {
  it('estimates the country at 84,969 essential tiles, 331.9 MB, "country"', () => {
    // 5100 tiles at zoom 13 plus 79,869 at zoom 15, at 4 KB each.
    expect(fresh().estimateOptimizedDownload(COUNTRY_BOUNDS)).toEqual({
      essentialTiles: 85 * 60 + 337 * 237,
      totalTiles: expect.any(Number),
      estimatedSizeMB: 331.9,
      coverage: 'country',
    });
  });

  it('counts 15 KB "@2x" tiles without standard resolution', () => {
    const cache = fresh();
    cache.updateConfig({ useStandardRes: false });
    // 84,969 tiles x 15 KB / 1024 = 1244.7 MB.
    expect(cache.estimateOptimizedDownload(COUNTRY_BOUNDS).estimatedSizeMB).toBe(1244.7);
    expect(cache.generateTileUrl(10020, 14669, 15)).toBe(
      `${servers().urls.tiles}/b/rastertiles/voyager/15/10020/14669@2x.png`,
    );
    // Changing one setting leaves the others as they were.
    expect(cache.getConfig().essentialZooms).toEqual([13, 15]);
  });
});

describe('downloadEssentialTiles', () => {
  it('stores the box stage by stage; a stored tile is counted, not fetched', async () => {
    const cache = fresh();
    const stored = cache.generateTileUrl(2504, 3667, 13);
    // One of the four zoom 13 tiles is put in place beforehand, so 18 of the 19 should be
    // requested.
    await AsyncStorage.setItem('tile:' + stored, 'data:image/png;base64,AA==');
    const reports: [number, string][] = [];

    expect(await cache.downloadEssentialTiles(BOX, (p, s) => void reports.push([p, s]))).toBe(true);

    // The percent starts again at 0 for each stage. The four tiles of stage 1 fit in one batch;
    // the 15 of stage 2 come in batches of five.
    expect(reports).toEqual([
      [0, STAGE_1],
      [100, STAGE_1],
      [0, STAGE_2],
      [(5 / 15) * 100, STAGE_2],
      [(10 / 15) * 100, STAGE_2],
      [100, STAGE_2],
    ]);
    const { control } = servers();
    expect(control.counts('tiles')).toBe(18);
    expect(control.requests('tiles').map((r) => r.path)).not.toContain(pathOf(stored));
    expect(await tileKeys()).toHaveLength(19);

    const url = cache.generateTileUrl(10019, 14671, 15);
    // Read before getCachedTile on purpose: the lookup adds lastAccess to the record, which the
    // second read below confirms. The recorded size is the length of the data URL, not of the
    // decoded image.
    const meta = JSON.parse((await AsyncStorage.getItem('tile_meta:' + url))!);
    const dataUrl = await cache.getCachedTile(url);
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    expect(meta).toEqual({ timestamp: expect.any(Number), size: dataUrl!.length, url });
    expect(JSON.parse((await AsyncStorage.getItem('tile_meta:' + url))!).lastAccess).toEqual(
      expect.any(Number),
    );
  });

  it('reports only (0, label) for a stage without tiles', async () => {
    const reports: [number, string][] = [];
    // Both tile ranges are empty, so there is nothing to divide by for a percentage. Having
    // nothing to fetch still counts as success.
    expect(
      await fresh().downloadEssentialTiles(OFF_GRID, (p, s) => void reports.push([p, s])),
    ).toBe(true);
    expect(reports).toEqual([
      [0, STAGE_1],
      [0, STAGE_2],
    ]);
    expect(servers().control.counts('tiles')).toBe(0);
  });

  it('stores no 404 and no "text/html" tile, fails after every stage, and a rerun fetches only those', async () => {
    const cache = fresh();
    const { control } = servers();
    // One tile is spoiled in each stage, in two ways: an error status, and a 200 answer whose
    // content type is not an image.
    const notFound = cache.generateTileUrl(2504, 3667, 13);
    const html = cache.generateTileUrl(10021, 14672, 15);
    control.setRule({ service: 'tiles', path: pathOf(notFound), status: 404 });
    control.setRule({
      service: 'tiles',
      path: pathOf(html),
      status: 200,
      body: '<html>captive portal</html>',
      contentType: 'text/html',
    });
    const reports: [number, string][] = [];

    // The failure in stage 1 must not stop stage 2; the error comes at the end and sums up both
    // stages.
    await expect(
      cache.downloadEssentialTiles(BOX, (p, s) => void reports.push([p, s])),
    ).rejects.toThrow('Download incomplete: 2 of 19 tiles missing');

    // Three of four tiles give 75, and later 14 of 15: the percent counts tiles that are stored,
    // not those tried.
    expect(reports[1]).toEqual([75, STAGE_1]);
    expect(reports[reports.length - 1]).toEqual([(14 / 15) * 100, STAGE_2]);
    expect(await tileKeys()).toHaveLength(17);
    expect(await AsyncStorage.getItem('tile:' + notFound)).toBeNull();
    expect(await AsyncStorage.getItem('tile:' + html)).toBeNull();
    expect(await AsyncStorage.getItem('tile_meta:' + html)).toBeNull();

    // Drops the rules and the recorded requests, so the list below holds only what the rerun
    // fetched.
    control.reset();
    expect(await cache.downloadEssentialTiles(BOX, () => {})).toBe(true);
    expect(
      control
        .requests('tiles')
        .map((r) => r.path)
        .sort(),
    ).toEqual([pathOf(notFound), pathOf(html)].sort());
  });

  it('ends at once with the failure of the progress step', async () => {
    await expect(
      fresh().downloadEssentialTiles(BOX, (percent) => {
        // The report of 0 passes. The next one follows the first batch, so exactly the four tiles
        // of stage 1 were requested when the error ends the download.
        if (percent > 0) throw new Error('Download cancelled');
      }),
    ).rejects.toThrow('Download cancelled');
    expect(servers().control.counts('tiles')).toBe(4);
  });

  // The first case meets the cache's own limit. The second raises that to 2000 MB, so the 350 MB
  // cap in DeviceStorageChecker refuses instead, with the same message. Disk space is ample in
  // both, so a shortage cannot be the reason.
  it.each([
    ['above the download limit', {}],
    ['above what the storage check covers', { maxTotalSizeMB: 2000 }],
  ])('refuses an estimate %s before any tile', async (_what, config) => {
    const cache = fresh();
    cache.updateConfig({ useStandardRes: false, ...config });
    const progress = jest.fn();
    await expect(cache.downloadEssentialTiles(COUNTRY_BOUNDS, progress)).rejects.toThrow(
      new Error('Download too large: 1244.7MB > 350MB limit'),
    );
    expect(progress).not.toHaveBeenCalled();
    expect(servers().control.counts('tiles')).toBe(0);
  });

  it('passes on the storage refusal before any tile', async () => {
    // 19 tiles of 4 KB are 0.07 MB, rounded to 0.1; with the 100 MB buffer and nothing free, 100.1
    // MB are missing.
    __setDiskSpaceForTests({ free: 0, total: 64000 * MB });
    await expect(fresh().downloadEssentialTiles(BOX, () => {})).rejects.toThrow(
      new Error('Insufficient storage space. Need 100.1MB more free space.'),
    );
    expect(servers().control.counts('tiles')).toBe(0);
  });
});

describe('downloadSingleTile', () => {
  it('recovers from a full store: cleanup, a 1000 ms pause, and the write again', async () => {
    const cache = fresh();
    const url = cache.generateTileUrl(10019, 14671, 15);
    // Only the first write fails, so the attempt after the cleanup can succeed.
    const writes = failStorageWrites(1);
    const cleanup = jest.spyOn(SQLiteErrorHandler, 'performEmergencyCleanup');
    // These three stay real because the HTTP request and the promises need them to move on; the
    // pause timer is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const stored = cache.downloadSingleTile(url);
    // Waits until the cleanup was called and the pause timer is registered. Advancing the clock
    // sooner would miss that timer and leave the download hanging.
    await until(() => cleanup.mock.calls.length === 1 && jest.getTimerCount() === 1);
    // Still one attempt: the second write must wait for the pause.
    expect(writes.attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);

    await expect(stored).resolves.toBe(true);
    expect(writes.attempts()).toBe(2);
    expect(await cache.getCachedTile(url)).toMatch(/^data:image\/png;base64,/);
    writes.restore();
  });

  it('answers false when the write fails with another error', async () => {
    const cache = fresh();
    // An error that does not report a full store. It comes back as false rather than as a
    // rejection, and no tile is left behind.
    const writes = failStorageWrites(1, () => new Error('disk I/O error'));
    expect(await cache.downloadSingleTile(cache.generateTileUrl(10019, 14671, 15))).toBe(false);
    expect(await tileKeys()).toHaveLength(0);
    writes.restore();
  });
});

describe('census, clearing and coverage', () => {
  it('answers zeros without tiles', async () => {
    expect(await fresh().getCacheStats()).toEqual({
      tileCount: 0,
      sizeMB: 0,
      percentageFull: 0,
      canDownloadMore: true,
    });
  });

  it('reads the first 10 of 11 tiles and takes their average for all', async () => {
    // Base64 decodes to three quarters of its length, so 0.4 MB of text counts as 0.3 MB.
    // Including the eleventh tile would push the average far up.
    for (let i = 0; i < 11; i++) {
      // The eleventh is far larger and unseen.
      await AsyncStorage.setItem(`tile:${i}`, 'A'.repeat(i < 10 ? 0.4 * MB : 40 * MB));
    }
    // A metadata record must not be counted as a tile.
    await AsyncStorage.setItem('tile_meta:0', '{}');
    // Resets the call counts, so the ten reads below belong to getCacheStats alone.
    jest.clearAllMocks();
    const stats = await fresh().getCacheStats();
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(10);
    // 0.3 MB decoded on average, 11 times.
    expect(stats).toEqual({ tileCount: 11, sizeMB: 3.3, percentageFull: 0, canDownloadMore: true });
  });

  it('clears every tile with its record and nothing else', async () => {
    // "tile_meta_" with an underscore is a different kind of key from "tile_meta:", so clearing by
    // a looser prefix would wrongly remove the third entry.
    await AsyncStorage.multiSet([
      ['tile:a', 'x'],
      ['tile_meta:a', '{}'],
      ['tile_meta_15_1_2.png', '{}'],
      ['country_offline_meta', '{}'],
    ]);
    await fresh().clearCache();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'country_offline_meta',
      'tile_meta_15_1_2.png',
    ]);
  });

  // The recommendation divides the limit by the size of an area and rounds down: 100 / 30 gives 3
  // provinces, 20 / 8 gives 2 large cities, 5 / 3 gives 1 small city. The 300 row sits exactly on
  // the country size and already gets the top answer.
  it.each([
    [350, 'Entire country possible with room to spare!'],
    [300, 'Entire country possible with room to spare!'],
    [100, '3 provinces or entire country'],
    [20, '2 large cities'],
    [5, '1 small cities'],
  ])('with %i MB recommends "%s"', (maxTotalSizeMB, recommended) => {
    const cache = fresh();
    cache.updateConfig({ maxTotalSizeMB });
    // The area sizes are the same in every row; only the recommendation follows the limit.
    expect(cache.getCoverageEstimate()).toEqual({
      smallCityMB: 3,
      largeCityMB: 8,
      provinceMB: 30,
      countryMB: 300,
      recommended,
    });
  });
});
