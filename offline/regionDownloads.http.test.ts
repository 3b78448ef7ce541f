// Region packs on a small box, against the local tile server over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers, until } from '../devserver/testing';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import {
  COUNTRY_BOUNDS,
  COUNTRY_OFFLINE_KEY,
  countryDownloadActivity,
} from './download/countryTiles';
import { FileSystemMapCache, tilesFolder } from './FileSystemMapCache';
import * as FileSystem from '../platform/fileSystem';
import { OfflineNavigationService as ONS } from './OfflineNavigationService';
import { OptimizedMapCache } from './OptimizedMapCache';
import { SQLiteErrorHandler } from './SQLiteErrorHandler';
import { storageFullError } from '../platform/testing/storageWriteFailures';

const servers = startTestServers();

// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15: 19 tiles, estimated at 0.1 MB.
const BOX = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };
const REGION = { id: 'santo-domingo', bounds: BOX };
const MB = 1048576;
const REGION_KEY = 'region_offline_meta_santo-domingo';

/**
 * Sorted, because the tests compare whole key lists and the storage order should not matter.
 */
const tileKeys = async () =>
  [...(await AsyncStorage.getAllKeys())].filter((key) => key.startsWith('tile:')).sort();

/** Runs the fake clock forward whenever a timer waits, until the promise settles. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // The loop ends on this flag, which finally sets on success and on failure alike.
  let settled = false;
  const outcome = promise.finally(() => (settled = true));
  // Gives the promise a handler while the loop is still running, so an early rejection is not
  // reported as unhandled. The caller still receives the failure, because outcome itself is
  // returned.
  outcome.catch(() => undefined);
  while (!settled) {
    // The tile answers arrive over real HTTP while the timers are fake, so the clock may move only
    // when a timer is waiting; with none, the loop waits for the network to produce one or for the
    // promise to settle.
    await until(() => settled || jest.getTimerCount() > 0);
    if (!settled) await jest.advanceTimersToNextTimerAsync();
  }
  return outcome;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Both caches are singletons; dropping the instances keeps one test's in-memory state out of the
  // next, as the storage and folder clearing does for stored tiles.
  (OptimizedMapCache as unknown as { instance: null }).instance = null;
  FileSystemMapCache['instance'] = null;
  await FileSystem.deleteAsync(tilesFolder(), { idempotent: true });
  ONS.downloadCancelled = false;
  ONS.lastProgress = 0;
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
  // These three stay real because Node's network code depends on them; with them faked, the
  // requests to the local server would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => __setDiskSpaceForTests(null));

describe('debouncedProgress', () => {
  it('lets only 6 of 0, 1, 3, 4, 6 through, 250 ms after it came', () => {
    const step = jest.fn();
    // The last value let through starts at 0, so 0 and 1 are too close. 3 passes and starts a
    // timer, 4 is only 1 away from 3, and 6 is 3 away, so it replaces the waiting report of 3.
    for (const percent of [0, 1, 3, 4, 6]) ONS.debouncedProgress(percent, percent * 10, step);
    jest.advanceTimersByTime(249);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenCalledWith(6, 60);
    expect(ONS.lastProgress).toBe(6);
  });

  it('does nothing without a step', () => {
    // The missing callback is checked before anything else, so lastProgress stays at 0 as well as
    // no timer being set.
    ONS.debouncedProgress(50, 1);
    expect(jest.getTimerCount()).toBe(0);
    expect(ONS.lastProgress).toBe(0);
  });
});

describe('calculateRegionSize', () => {
  it('adds the ceiling ranges of zooms 11 to 14 at 15 KiB a tile', async () => {
    // The small box spans columns 626.18-626.40 and rows 916.97-917.09 at zoom 11, doubling
    // with each zoom; from the floor of the first to the ceiling of the last: 2 x 3 tiles at
    // zoom 11, 2 x 3 at 12, 3 x 3 at 13 and 4 x 3 at 14, 33 tiles of 15,360 bytes.
    expect(await ONS.calculateRegionSize(BOX)).toBe(506880);
    // 27,445 tiles for the whole country.
    expect(await ONS.calculateRegionSize(COUNTRY_BOUNDS)).toBe(421555200);
  });
});

describe('downloadRegionData', () => {
  it('stores the region, writes its record, and no report follows the answer', async () => {
    const reports: [number, number][] = [];
    expect(await drive(ONS.downloadRegionData(REGION, (p, b) => void reports.push([p, b])))).toBe(
      true,
    );
    const answeredWith = reports.length;
    // A report may still be waiting for its 250 ms when the download ends; the finally block of
    // downloadRegionData drops it, so moving the clock on adds nothing.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(answeredWith);

    expect(await tileKeys()).toHaveLength(19);
    const record = JSON.parse((await AsyncStorage.getItem(REGION_KEY))!);
    // The size is the last reported share of the estimate, not a measurement of the stored tiles:
    // 100 percent of 0.1 MB, or 104,857.6 bytes.
    expect(record).toEqual({
      lastUpdated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      size: 0.1 * MB,
      optimized: true,
      coverage: 'city',
      tileCount: OptimizedMapCache.getInstance().estimateOptimizedDownload(BOX).essentialTiles,
    });
    expect(record.tileCount).toBe(19);
    expect(await ONS.isRegionDataDownloaded('santo-domingo')).toBe(true);
    expect(await ONS.getRegionDataSize('santo-domingo')).toBe(0.1 * MB);
    expect(countryDownloadActivity.isRunning()).toBe(false);
  });

  it('writes no record when tiles are missing, and the next run fetches only those', async () => {
    const { control } = servers();
    // One of the 15 tiles at zoom 15; cutting the server's base address off its URL leaves the
    // path the rule has to match.
    const missing = OptimizedMapCache.getInstance().generateTileUrl(10019, 14671, 15);
    const path = missing.slice(servers().urls.tiles.length);
    control.setRule({ service: 'tiles', path, status: 404 });
    await expect(drive(ONS.downloadRegionData(REGION))).rejects.toThrow(
      'Download incomplete: 1 of 19 tiles missing',
    );
    expect(await AsyncStorage.getItem(REGION_KEY)).toBeNull();
    // Only the message "Download cancelled" triggers the removal of tiles. After this failure the
    // other 18 stay stored, which is why the second run has a single request to make.
    expect(await tileKeys()).toHaveLength(18);

    control.reset();
    expect(await drive(ONS.downloadRegionData(REGION))).toBe(true);
    expect(control.requests('tiles').map((r) => r.path)).toEqual([path]);
  });

  it('writes no record when the storage-full recovery removed a tile the run had stored', async () => {
    const cache = OptimizedMapCache.getInstance();
    const first = 'tile:' + cache.generateTileUrl(2504, 3667, 13);
    // The first write of the second stage meets a full store; its recovery removes a tile of
    // the first stage.
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    // Taken before the mock is replaced, because the replacement passes ordinary writes on to it;
    // calling multiSet there would call itself.
    const original = multiSet.getMockImplementation() as typeof AsyncStorage.multiSet;
    let tileWrites = 0;
    multiSet.mockImplementation(async (pairs) => {
      // The four zoom 13 tiles are writes 1 to 4, so the fifth is the first tile of zoom 15. The
      // counter moves only for tile writes, and a repeated attempt is number 6 and goes through.
      if (pairs[0]?.[0].startsWith('tile:') && ++tileWrites === 5) throw storageFullError();
      return original(pairs);
    });
    const recovery = jest
      .spyOn(SQLiteErrorHandler, 'performEmergencyCleanup')
      .mockImplementationOnce(() =>
        AsyncStorage.multiRemove([first, 'tile_meta:' + first.slice(5)]),
      );

    // The one missing tile is the removed one, so completeness is judged by what is in storage at
    // the end and not by how many downloads succeeded.
    await expect(drive(ONS.downloadRegionData(REGION))).rejects.toThrow(
      'Download incomplete: 1 of 19 tiles missing',
    );
    expect(recovery).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(first)).toBeNull();
    expect(await AsyncStorage.getItem(REGION_KEY)).toBeNull();
    multiSet.mockImplementation(original);
  });

  it('fails "Download cancelled" after the first batch, removing only the tiles this run stored', async () => {
    const cache = OptimizedMapCache.getInstance();
    const earlier = 'tile:' + cache.generateTileUrl(2504, 3667, 13);
    // Everything the cancelled run must leave alone: the country record, one tile of this very
    // region with its metadata, and a tile from another address.
    await AsyncStorage.multiSet([
      [COUNTRY_OFFLINE_KEY, '{"size":5}'],
      [earlier, 'data:image/png;base64,AA=='],
      ['tile_meta:' + earlier.slice(5), '{"timestamp":1}'],
      ['tile:https://elsewhere.example/1.png', 'data:image/png;base64,AA=='],
    ]);
    const tiles = servers().control.hold({ service: 'tiles', path: '*' });
    const run = drive(ONS.downloadRegionData(REGION, () => {}));
    // Zoom 13 has four tiles in the box and one is already stored, which leaves three requests in
    // the first stage.
    await tiles.whenHeld(3);
    // Cancelling only raises a flag. The run notices it at its next progress report, where the
    // callback throws, and the count of 3 below shows that zoom 15 was never requested.
    ONS.cancelDownload();
    tiles.release();

    await expect(run).rejects.toThrow('Download cancelled');
    expect(servers().control.counts('tiles')).toBe(3);
    expect(await tileKeys()).toEqual([earlier, 'tile:https://elsewhere.example/1.png'].sort());
    expect(
      [...(await AsyncStorage.getAllKeys())].filter((key) => key.startsWith('tile_meta:')),
    ).toEqual(['tile_meta:' + earlier.slice(5)]);
    expect(await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)).toBe('{"size":5}');
    expect(await AsyncStorage.getItem(REGION_KEY)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('refuses to start during a country download, leaving the cancel flag alone', async () => {
    const tiles = servers().control.hold({ service: 'tiles', path: '*' });
    const country = drive(ONS.downloadCountryData(undefined, { bounds: BOX }));
    // The flag belongs to the country run. The refused region call throws before the line that
    // resets it, so the country run still sees the cancellation and answers false.
    ONS.cancelDownload();
    await tiles.whenHeld();

    await expect(ONS.downloadRegionData(REGION)).rejects.toThrow('A download is already running');
    expect(ONS.downloadCancelled).toBe(true);
    tiles.release();
    expect(await country).toBe(false);
    expect(await AsyncStorage.getItem(REGION_KEY)).toBeNull();
  });

  it('keeps the country download out while a region download runs', async () => {
    const tiles = servers().control.hold({ service: 'tiles', path: '*' });
    const region = drive(ONS.downloadRegionData(REGION));
    await tiles.whenHeld();

    // Both kinds of download share one activity marker, so the refusal works in this direction
    // too, and the region run finishes undisturbed.
    await expect(ONS.downloadCountryData(undefined, { bounds: BOX })).rejects.toThrow(
      'A download is already running',
    );
    tiles.release();
    expect(await region).toBe(true);
  });

  it('passes on the storage refusal', async () => {
    __setDiskSpaceForTests({ free: 0, total: 64000 * MB });
    // With no free space the refusal comes before the first tile request, and its message reaches
    // the caller unchanged because downloadRegionData rethrows what it catches.
    await expect(drive(ONS.downloadRegionData(REGION))).rejects.toThrow(
      'Insufficient storage space. Need 100.1MB more free space.',
    );
    expect(servers().control.counts('tiles')).toBe(0);
  });
});

describe('region queries', () => {
  it('answers the region queries from their records', async () => {
    expect(await ONS.isRegionDataDownloaded('north')).toBe(false);
    expect(await ONS.getRegionDataSize('north')).toBe(0);
    await ONS.clearRegionData('east'); // no record: nothing happens
    await AsyncStorage.setItem('region_offline_meta_north', '{"size":2048}');
    // The record alone decides: no tile is stored here, yet the region counts as downloaded, and
    // removing the record is enough to reverse that.
    expect(await ONS.isRegionDataDownloaded('north')).toBe(true);
    expect(await ONS.getRegionDataSize('north')).toBe(2048);
    await ONS.clearRegionData('north');
    expect(await ONS.isRegionDataDownloaded('north')).toBe(false);
  });
});
