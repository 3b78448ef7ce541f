// The whole-country pack on a small box, against the local tile server over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../../devserver/testing';
import * as FileSystem from '../../platform/fileSystem';
import { __setDiskSpaceForTests } from '../../platform/fileSystem/testing';
import { COUNTRY_OFFLINE_KEY, countryDownloadActivity } from './countryTiles';
import { FileSystemMapCache, METADATA_FILE, tilesFolder } from '../FileSystemMapCache';
import { OfflineNavigationService as ONS } from '../OfflineNavigationService';

/**
 * A getter, not the servers themselves: tests call it to reach the request log, the rules and the
 * addresses. The exact request totals below rely on each test starting with an empty log, which
 * the beforeEach here does not clear.
 */
const servers = startTestServers();

// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15: 19 tiles, estimated at 0.1 MB, in 7 batches.
const BOX = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };
/**
 * No zooms are given, so downloadCountryData falls back to the country's zooms, 13 and 15.
 */
const OPTIONS = { bounds: BOX };
/**
 * This is 104857.6 bytes. The fraction is kept on purpose, because the record stores the size
 * unrounded.
 */
const TOTAL_BYTES = 0.1 * 1048576;

const MB = 1048576;
/**
 * The folder also holds the metadata file, so tiles are picked out by their name prefix.
 */
const tileFiles = async () =>
  (await FileSystem.readDirectoryAsync(tilesFolder())).filter((name) => name.startsWith('tile_'));
const readRecord = async () => JSON.parse((await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY))!);

// Record, files, cache object and cancel flag all outlive a single test, so each is put back here.
// A leftover record or tile would change the request counts and the answers below.
beforeEach(async () => {
  await AsyncStorage.clear();
  await FileSystem.deleteAsync(tilesFolder(), { idempotent: true });
  // The cache is a singleton; clearing it makes the next getInstance build a new one that knows
  // nothing of the files just deleted. The bracket form reaches the member past TypeScript's
  // access check.
  FileSystemMapCache['instance'] = null;
  ONS.downloadCancelled = false;
  // Plenty of free space, so that the storage refusal plays no part unless a test lowers it.
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
});

// Drops the override, so that the made-up disk space does not outlast these tests.
afterAll(() => __setDiskSpaceForTests(null));

describe('downloadCountryData', () => {
  it('downloads the box with a report per batch and writes the country record', async () => {
    const reports: [number, number][] = [];
    // The void makes the callback return nothing, where push would return the new length.
    expect(await ONS.downloadCountryData((p, b) => void reports.push([p, b]), OPTIONS)).toBe(true);

    // Zoom 13 gives batches of 3 and 1, zoom 15 gives five batches of 3, hence the running totals.
    // The share is worked out as n / 19 * 100 because toEqual compares floating-point numbers
    // exactly.
    expect(reports.map(([p]) => p)).toEqual([3, 4, 7, 10, 13, 16, 19].map((n) => (n / 19) * 100));
    for (const [percent, bytes] of reports)
      expect(bytes).toBeCloseTo((percent / 100) * TOTAL_BYTES);
    expect(await tileFiles()).toHaveLength(19);
    expect(servers().control.counts('tiles')).toBe(19);

    const record = await readRecord();
    // The size can be compared exactly here: the last report is 100 percent, and 100 / 100 times
    // the total is the total itself.
    expect(record).toEqual({
      lastUpdated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      size: TOTAL_BYTES,
      optimized: true,
      coverage: 'city',
      tileCount: 19,
    });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(record)).toEqual([
      'lastUpdated',
      'size',
      'optimized',
      'coverage',
      'tileCount',
    ]);
    expect(await ONS.isCountryDataDownloaded()).toBe(true);
    expect(await ONS.getOfflineDataSize()).toBe(TOTAL_BYTES);
  });

  it('answers false after a cancel seen at the end of a batch, keeps the files and writes no record', async () => {
    let reports = 0;
    // Cancels from inside the first report. The flag is looked at when the next report comes in,
    // before the caller's callback runs, so the second batch is fetched but never reported here.
    const answer = await ONS.downloadCountryData(() => {
      reports += 1;
      ONS.cancelDownload();
    }, OPTIONS);
    expect(answer).toBe(false);
    expect(reports).toBe(1);
    // The cancel after the first batch is seen at the end of the second (zoom 13 has 3 + 1).
    expect(servers().control.counts('tiles')).toBe(4);
    expect(await tileFiles()).toHaveLength(4);
    expect(await ONS.isCountryDataDownloaded()).toBe(false);
    // The tile files stay after a cancel, but the index file has not been written.
    expect(await FileSystem.getInfoAsync(tilesFolder() + METADATA_FILE)).toMatchObject({
      exists: false,
    });
  });

  it('answers false when the cancel comes after the last report', async () => {
    // After the last batch no further report can notice the flag. The check that follows
    // downloadEssentialTiles has to catch it, before the record is written.
    const answer = await ONS.downloadCountryData((percent) => {
      if (percent === 100) ONS.cancelDownload();
    }, OPTIONS);
    expect(answer).toBe(false);
    expect(await tileFiles()).toHaveLength(19);
    expect(await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)).toBeNull();
  });

  it('fails naming the missing tiles, writes no record, and a second run fetches only those', async () => {
    const { control, urls } = servers();
    // For column 10019 these three rows are asked from subdomains c, d and a, so each needs a rule
    // with its own path. Together they are one whole column of the 5 x 3 box, which leaves 19 - 3
    // = 16 tiles.
    for (const [subdomain, y] of [
      ['c', 14671],
      ['d', 14672],
      ['a', 14673],
    ]) {
      control.setRule({
        service: 'tiles',
        path: `/${subdomain}/rastertiles/voyager/15/10019/${y}.png`,
        status: 404,
      });
    }
    await expect(ONS.downloadCountryData(undefined, OPTIONS)).rejects.toThrow(
      'Download incomplete: 3 of 19 tiles missing',
    );
    expect(await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)).toBeNull();
    expect(await tileFiles()).toHaveLength(16);
    expect((await tileFiles()).some((name) => name.startsWith('tile_15_10019_'))).toBe(false);
    // The index lists the stored tiles by address, so the failed ones must be absent from it. A
    // later run can then tell what is still to be fetched.
    const index = JSON.parse(await FileSystem.readAsStringAsync(tilesFolder() + METADATA_FILE));
    expect(Object.keys(index)).toHaveLength(16);
    expect(Object.keys(index).every((url) => url.startsWith(urls.tiles))).toBe(true);

    // Lifts the 404 rules and also empties the request log, so the requests read below belong to
    // the second run alone.
    control.reset();
    expect(await ONS.downloadCountryData(undefined, OPTIONS)).toBe(true);
    // Strips the leading subdomain, leaving the part of the path that identifies the tile.
    const asked = control.requests('tiles').map((r) => r.path.replace(/^\/[a-d]/, ''));
    // Three requests of one batch reach the server in any order.
    expect(asked.sort()).toEqual([
      '/rastertiles/voyager/15/10019/14671.png',
      '/rastertiles/voyager/15/10019/14672.png',
      '/rastertiles/voyager/15/10019/14673.png',
    ]);
    expect(await ONS.isCountryDataDownloaded()).toBe(true);
  });

  // Each row gives the free space and the shortfall expected in the message: 431.9 - 0 = 431.9 and
  // 431.9 - 431 = 0.9.
  it.each([
    [0, '431.9'],
    [431, '0.9'],
  ])(
    'passes on the storage refusal with %i MB free before any tile is fetched',
    async (free, need) => {
      // The country's 331.9 MB estimate needs 431.9 MB free with the safety margin.
      __setDiskSpaceForTests({ free: free * MB, total: 64000 * MB });
      // Without options the whole country is asked for. An Error object makes toThrow compare the
      // entire message, where a string would match any part of it.
      await expect(ONS.downloadCountryData()).rejects.toThrow(
        new Error(`Insufficient storage space. Need ${need}MB more free space.`),
      );
      expect(servers().control.counts('tiles')).toBe(0);
      expect(await ONS.isCountryDataDownloaded()).toBe(false);
    },
  );

  // The limit itself is allowed: 350 passes and 350.1 is refused.
  it.each([
    [350.1, false],
    [350, true],
  ])('an estimate of %d MB is refused: %s', async (estimatedSizeMB, passes) => {
    // downloadCountryData gets the same singleton, so spies placed on this object take effect
    // there. The next beforeEach discards the object together with its spies.
    const cache = FileSystemMapCache.getInstance();
    jest.spyOn(cache, 'estimateDownload').mockReturnValue({
      totalTiles: 1,
      essentialTiles: 1,
      estimatedSizeMB,
      coverage: 'country',
    });
    // Answers at once, so the accepted case asks for no country tiles.
    const download = jest.spyOn(cache, 'downloadEssentialTiles').mockResolvedValue(true);
    const run = ONS.downloadCountryData();
    if (passes) await expect(run).resolves.toBe(true);
    else await expect(run).rejects.toThrow('Download too large: 350.1MB > 350MB limit');
    expect(download).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('passes on a failure of the caller’s progress step and writes no record', async () => {
    // An error thrown by the callback is not taken for a cancel: the call rejects with that error
    // instead of answering false.
    await expect(
      ONS.downloadCountryData(() => {
        throw new Error('screen gone');
      }, OPTIONS),
    ).rejects.toThrow('screen gone');
    expect(await ONS.isCountryDataDownloaded()).toBe(false);
  });

  it('will not start while a cancelled download is still running', async () => {
    // Holds back the tile responses, which keeps the first download in the middle of a batch for
    // as long as the test needs.
    const tiles = servers().control.hold({ service: 'tiles', path: '*' });
    // Not awaited, because it cannot finish before the release below. The download clears the
    // cancel flag before its first await, so the cancel on the next line is not overwritten.
    const first = ONS.downloadCountryData(undefined, OPTIONS);
    ONS.cancelDownload();
    // Its first batch is in flight.
    await tiles.whenHeld();
    expect(countryDownloadActivity.isRunning()).toBe(true);
    await expect(ONS.downloadCountryData(undefined, OPTIONS)).rejects.toThrow(
      'A download is already running',
    );
    // The refused call left the flag alone, so the first one still stops.
    expect(ONS.downloadCancelled).toBe(true);
    // Lets the held batch finish; its progress report then finds the flag set and the download
    // stops.
    tiles.release();
    expect(await first).toBe(false);
    // The counter goes down in a finally block, before the promise settles, so it is already back
    // to zero here.
    expect(countryDownloadActivity.isRunning()).toBe(false);
    expect(await ONS.isCountryDataDownloaded()).toBe(false);
  });
});

describe('country deletion', () => {
  it('deletes the record, the "tile:" entries with their records and the tile files', async () => {
    expect(await ONS.downloadCountryData(undefined, OPTIONS)).toBe(true);
    // Seeds entries that must go beside entries that must stay. The colon after "tile_meta" is
    // what separates a tile's record from the route pack's key.
    await AsyncStorage.multiSet([
      ['tile:https://a.example/1.png', 'data:image/png;base64,AA=='],
      ['tile_meta:https://a.example/1.png', '{}'],
      ['tile_meta:https://a.example/2.png', '{}'], // its tile already gone
      ['tile_meta_route_7', '{}'], // a route pack's record, not a tile's
      ['token', 'abc'],
    ]);
    await ONS.clearCountryData();
    expect(await ONS.isCountryDataDownloaded()).toBe(false);
    expect(await ONS.getOfflineDataSize()).toBe(0);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['tile_meta_route_7', 'token']);
    // The folder itself remains and is empty, index file included.
    expect(await FileSystem.readDirectoryAsync(tilesFolder())).toEqual([]);
    expect((await FileSystemMapCache.getInstance().getCacheStats()).tileCount).toBe(0);

    // A new download fetches everything again.
    servers().control.reset();
    // Had the cache still believed in the deleted files, fewer than 19 tiles would be requested.
    expect(await ONS.downloadCountryData(undefined, OPTIONS)).toBe(true);
    expect(servers().control.counts('tiles')).toBe(19);
  });

  it('passes on a failure to delete', async () => {
    await AsyncStorage.setItem(COUNTRY_OFFLINE_KEY, '{"size":5}');
    // AsyncStorage is Jest's mock: its own functions take a one-off failure.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));
    // Removing the record is the first step of the deletion. When it fails, the error reaches the
    // caller and the pack still counts as downloaded.
    await expect(ONS.clearCountryData()).rejects.toThrow('locked');
    expect(await ONS.isCountryDataDownloaded()).toBe(true);
  });

  // A missing, unreadable or incomplete record counts as 0 bytes; none of these cases makes the
  // call fail.
  it.each([
    ['no record', null, 0],
    ['a record', '{"size":104857.6}', 104857.6],
    ['text that is not JSON', '{oops', 0],
    ['a record without a size', '{"coverage":"city"}', 0],
  ])('getOfflineDataSize with %s', async (_what, stored, size) => {
    if (stored !== null) await AsyncStorage.setItem(COUNTRY_OFFLINE_KEY, stored);
    expect(await ONS.getOfflineDataSize()).toBe(size);
  });
});
