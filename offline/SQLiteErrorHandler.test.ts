/*
 * Exercises the guard around storage writes and its cleanup steps on a fixed clock, with a
 * key-value storage whose methods are mocks that can be made to fail or wait. The retry tests let
 * writes fail as if the store were full and step the clock through the pauses, counting writes and
 * cleanups. The cleanup tests store a set of keys, run one step and compare what is left. The
 * handler keeps its retry counts and its running flag in static fields, so both are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failStorageWrites, STORAGE_FULL_MESSAGE } from '../platform/testing/storageWriteFailures';
import { BYTES_PER_MB } from './sizeUnits';
import { SQLiteErrorHandler as Handler } from './SQLiteErrorHandler';

/**
 * `Date.UTC` counts months from 0, so this is noon on 1 December 2026.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const DAY = 86400000;

const keys = async () => [...(await AsyncStorage.getAllKeys())];
/**
 * `cleanupOldestTiles` reads just the `timestamp`; the other two fields fill out the record.
 */
const tileMeta = (timestamp: number) => JSON.stringify({ timestamp, size: 10, url: 'u' });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // Forgets the storage mocks' earlier calls, so that the call counts asserted below belong to the
  // current test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  Handler.clearRetries();
  // If a failed test left the flag set, the next cleanup would poll for a run that never ends.
  Handler.isCleaningUp = false;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('handleStorageError', () => {
  const write = () => AsyncStorage.multiSet([['tile:x', 'data:image/png;base64,AA==']]);

  it('runs an always-full write four times with three cleanups and 1000 ms pauses, then fails with the last error', async () => {
    // Numbers the errors, so that the last one can be told from the first.
    let n = 0;
    const writes = failStorageWrites(Infinity, () => new Error(`${STORAGE_FULL_MESSAGE} #${++n}`));
    const cleanup = jest.spyOn(Handler, 'performEmergencyCleanup');
    // The handler is attached at once because the failure arrives while the clock is being
    // advanced, before `outcome` is awaited; otherwise it would count as an unhandled rejection.
    const outcome = Handler.handleStorageError(write, 'tile_x', 'tile download for x').catch(
      (error: Error) => error,
    );

    // Advancing by 0 ms lets pending promises settle: the first write fails, the cleanup runs, and
    // the handler stops at its pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(writes.attempts()).toBe(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(Handler.retryCount.get('tile_x')).toBe(1);
    // Each further write comes at the full 1000 ms, not at 999.
    for (const attempt of [2, 3, 4]) {
      await jest.advanceTimersByTimeAsync(999);
      expect(writes.attempts()).toBe(attempt - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(writes.attempts()).toBe(attempt);
    }
    // The fourth failure finds a count of 3, equal to MAX_RETRIES, so its error is thrown without
    // another cleanup.
    expect(((await outcome) as Error).message).toBe(`${STORAGE_FULL_MESSAGE} #4`);
    expect(cleanup).toHaveBeenCalledTimes(3);
    expect(console.warn).toHaveBeenCalledWith(
      '💾 SQLITE_FULL error in tile download for x, attempting cleanup and retry 3/3',
    );
    expect(Handler.retryCount.has('tile_x')).toBe(false);

    // The same key gets its three retries again.
    const again = Handler.handleStorageError(write, 'tile_x').catch((error: Error) => error);
    // Three pauses of 1000 ms carry the second run from write 5 to write 8, since the first
    // failure deleted the key's count.
    await jest.advanceTimersByTimeAsync(3000);
    expect(((await again) as Error).message).toBe(`${STORAGE_FULL_MESSAGE} #8`);
    expect(writes.attempts()).toBe(8);
    writes.restore();
  });

  // The first row takes the helper's default error. The second is recognised by its name alone:
  // its message does not match the full-store pattern.
  it.each([
    ['SQLite', undefined],
    ['the browser storage', () => new DOMException('exceeded the quota.', 'QuotaExceededError')],
  ])(
    'retries after a cleanup and completes with the result once %s has room',
    async (_store, error) => {
      const writes = failStorageWrites(1, error);
      const result = Handler.handleStorageError(async () => {
        await write();
        return 'stored';
      }, 'tile_x');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(result).resolves.toBe('stored');
      expect(writes.attempts()).toBe(2);
      expect(await AsyncStorage.getItem('tile:x')).not.toBeNull();
      expect(Handler.retryCount.size).toBe(0);
      writes.restore();
    },
  );

  it('fails at once on another error, without a cleanup', async () => {
    // "code 10" does not match the pattern, so the error is rethrown before any pause and the
    // clock need not move.
    const writes = failStorageWrites(Infinity, () => new Error('disk I/O error (code 10)'));
    const cleanup = jest.spyOn(Handler, 'performEmergencyCleanup');
    await expect(Handler.handleStorageError(write, 'tile_x')).rejects.toThrow('disk I/O error');
    expect(writes.attempts()).toBe(1);
    expect(cleanup).not.toHaveBeenCalled();
    expect(Handler.retryCount.size).toBe(0);
    writes.restore();
  });
});

describe('isSQLiteFull', () => {
  // The number must follow "code " directly and must not be followed by a digit: "code 13)"
  // counts, "code 130" and "code 113" do not. Values without a usable message are judged by their
  // text, so the bare string matches while `{}` becomes "[object Object]" and does not. null and
  // undefined are answered before any property is read.
  it.each([
    [new Error(STORAGE_FULL_MESSAGE), true],
    [new Error('database or disk is full'), true],
    [new Error('Error: SQLITE_FULL'), true],
    [new Error('failed with code 13'), true],
    [new Error('result code 13)'), true],
    [new Error('failed with code 130'), false],
    [new Error('failed with code 113'), false],
    // The browser's local storage, as Chromium and Firefox report a full store.
    [
      new DOMException(
        "Failed to execute 'setItem' on 'Storage': Setting the value of 'tile:x' exceeded the quota.",
        'QuotaExceededError',
      ),
      true,
    ],
    [
      Object.assign(new Error('Persistent storage maximum size reached'), {
        name: 'NS_ERROR_DOM_QUOTA_REACHED',
      }),
      true,
    ],
    [new DOMException('The operation is insecure.', 'SecurityError'), false],
    ['SQLITE_FULL', true],
    [new Error(''), false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (error, full) => {
    expect(Handler.isSQLiteFull(error)).toBe(full);
  });
});

describe('performEmergencyCleanup', () => {
  it('lets a second caller wait on 500 ms polls for the running one, removing nothing itself', async () => {
    let releaseListing!: () => void;
    const getAllKeys = jest.mocked(AsyncStorage.getAllKeys);
    // Holds back the first listing, which keeps the first run inside its first step until the test
    // releases it.
    getAllKeys.mockImplementationOnce(
      () => new Promise((resolve) => (releaseListing = () => resolve([]))),
    );
    // Runs synchronously as far as that listing, so the flag is set and `releaseListing` is
    // assigned when the call returns.
    const first = Handler.performEmergencyCleanup();
    expect(Handler.isCleaningUp).toBe(true);
    let secondDone = false;
    const second = Handler.performEmergencyCleanup().then(() => (secondDone = true));

    // Polls at 500, 1000 and 1500 ms all find the flag still set.
    await jest.advanceTimersByTimeAsync(1500);
    expect(secondDone).toBe(false);
    releaseListing();
    await first;
    expect(Handler.isCleaningUp).toBe(false);
    // The second caller is still in the pause that ends at 2000 ms, and notices the cleared flag
    // only then.
    expect(secondDone).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    await second;
    // The three steps of the first run list the keys once each; the second listed nothing.
    expect(getAllKeys).toHaveBeenCalledTimes(3);
  });

  it('clears the flag when a step fails', async () => {
    // The step catches its own storage errors, so it is replaced here to let a failure reach the
    // caller's `catch` and `finally`.
    jest.spyOn(Handler, 'cleanupExpiredData').mockRejectedValueOnce(new Error('boom'));
    await expect(Handler.performEmergencyCleanup()).resolves.toBeUndefined();
    expect(Handler.isCleaningUp).toBe(false);
  });
});

describe('cleanupOldestTiles', () => {
  // Tiles are stored in number order, which the tests below take as the order of listing.
  const storeTiles = async (count: number, timestamp: (i: number) => number) => {
    for (let i = 0; i < count; i++) {
      const id = String(i).padStart(3, '0');
      await AsyncStorage.multiSet([
        [`tile:${id}`, 'data'],
        [`tile_meta:${id}`, tileMeta(timestamp(i))],
      ]);
    }
  };

  // A fifth of four is 0.8, rounded down to 0. Were the tile without a record counted too, a fifth
  // of five would be 1 and a tile would go.
  it('removes nothing with four noted tiles', async () => {
    await storeTiles(4, (i) => i);
    await AsyncStorage.setItem('tile:lonely', 'data'); // no record: not noted
    await Handler.cleanupOldestTiles();
    expect(await keys()).toHaveLength(9);
    expect(AsyncStorage.multiRemove).not.toHaveBeenCalled();
  });

  it('removes the oldest fifth of the first 100 tiles with their records; an unreadable record counts as oldest', async () => {
    // Tile 100 is the oldest of all but lies beyond the first hundred.
    await storeTiles(101, (i) => (i === 100 ? 1 : NOW - DAY + i));
    // An unreadable record gets the age NOW, far above the others' ages of about one day, so tile
    // 050 sorts first.
    await AsyncStorage.setItem('tile_meta:050', '{not json');

    await Handler.cleanupOldestTiles();

    const left = await keys();
    // A fifth of 100 is 20: tile 050 and then the 19 with the earliest times, 000 to 018.
    const removed = ['050', ...Array.from({ length: 19 }, (_, i) => String(i).padStart(3, '0'))];
    for (const id of removed) {
      expect(left).not.toContain(`tile:${id}`);
      expect(left).not.toContain(`tile_meta:${id}`);
    }
    // 101 tiles with records make 202 keys; 20 tiles take 40 with them, leaving 162.
    expect(left).toHaveLength(2 * 101 - 40);
    expect(left).toEqual(expect.arrayContaining(['tile:019', 'tile:100', 'tile_meta:100']));
  });
});

describe('cleanupExpiredData', () => {
  it('removes trip caches unused for more than 7 days and stale weather or exchange records', async () => {
    const cutoff = NOW - 7 * DAY;
    // Both limits are strict: trip a, used exactly at the cutoff, and weather data exactly a day
    // old stay, while one millisecond more removes trip b and the exchange rates. The trip caches'
    // own `timestamp` of 0 plays no part. A bare number is not a record, so its time is taken as 0
    // and it goes; a weather or exchange value that cannot be parsed goes too.
    await AsyncStorage.multiSet([
      ['trip_access_a', String(cutoff)],
      ['trip_cache_a', '{"data":1,"timestamp":0}'],
      ['trip_access_b', String(cutoff - 1)],
      ['trip_cache_b', '{"data":1,"timestamp":0}'],
      ['@weather_data', JSON.stringify({ timestamp: NOW - DAY })],
      ['@weather_timestamp', String(NOW)],
      ['@exchange_rates', JSON.stringify({ lastUpdated: NOW - DAY - 1 })],
      ['@exchange_rates_timestamp', '{oops'],
      ['cached_pois', '[]'],
    ]);
    await Handler.cleanupExpiredData();
    expect((await keys()).sort()).toEqual([
      '@weather_data',
      'cached_pois',
      'trip_access_a',
      'trip_cache_a',
    ]);
  });
});

describe('cleanupLeastUsedData', () => {
  const storeCandidates = async (count: number) => {
    // None of these five counts as a candidate: the first three contain "cache" but are exempt as
    // place copies, and the other two match no cache-like pattern. Nor does a tile's record, so
    // `count` is exactly the number of candidates.
    await AsyncStorage.multiSet([
      ['cached_pois', '[]'],
      ['cached_amenities', '[]'],
      ['last_cache_update', String(NOW)],
      ['token', 'secret'],
      ['@trips_data', '[]'],
    ]);
    for (let i = 0; i < count; i++) {
      if (i % 2 === 0) {
        await AsyncStorage.multiSet([
          [`tile:${i}`, 'data'],
          [`tile_meta:${i}`, tileMeta(NOW)],
        ]);
      } else {
        await AsyncStorage.setItem(`poi_details_${i}`, '{}');
      }
    }
  };

  it('removes nothing with 100 cache-like keys', async () => {
    await storeCandidates(100);
    await Handler.cleanupLeastUsedData();
    expect(AsyncStorage.multiRemove).not.toHaveBeenCalled();
  });

  it('takes place details with their image address and a trip cache with its access time', async () => {
    // Stored first so that they head the listing. Just the details and the trip cache are
    // candidates; with the 99 below they make 101, of which the first 30 go. The image address and
    // the access time leave as companions.
    await AsyncStorage.multiSet([
      ['poi_details_a', '{}'],
      ['poi_image_a', 'https://img/a.jpg'],
      ['trip_cache_b', '{}'],
      ['trip_access_b', String(NOW)],
    ]);
    await storeCandidates(99);
    await Handler.cleanupLeastUsedData();
    const left = await keys();
    for (const gone of ['poi_details_a', 'poi_image_a', 'trip_cache_b', 'trip_access_b']) {
      expect(left).not.toContain(gone);
    }
  });

  it('removes the first 30 of 101, each tile with its record, keeping the place copies', async () => {
    // 30 % of 101 is 30.3, rounded down to 30, so numbers 0 to 29 go and `tile:30` is the first to
    // stay.
    await storeCandidates(101);
    const before = await keys();
    await Handler.cleanupLeastUsedData();
    const left = await keys();
    // 15 tiles with their records and 15 place details.
    expect(before.length - left.length).toBe(45);
    for (let i = 0; i < 30; i++) {
      expect(left).not.toContain(i % 2 === 0 ? `tile:${i}` : `poi_details_${i}`);
      if (i % 2 === 0) expect(left).not.toContain(`tile_meta:${i}`);
    }
    expect(left).toEqual(
      expect.arrayContaining([
        'cached_pois',
        'cached_amenities',
        'last_cache_update',
        'token',
        '@trips_data',
        'tile:30',
        'tile_meta:30',
        'poi_details_31',
      ]),
    );
  });
});

describe('categorizeKey', () => {
  it.each([
    ['tile:https://a.example/1.png', 'tiles'],
    ['tile_meta:https://a.example/1.png', 'other'],
    ['trip_offline_meta_4', 'trips'],
    ['trip_cache_4', 'trips'],
    ['poi_details_5', 'pois'],
    ['@weather_data', 'weather'],
    ['@exchange_rates', 'exchange'],
    ['cached_pois', 'cache'],
    ['@trips_data', 'other'],
    ['token', 'other'],
  ])('%s → %s', (key, category) => {
    expect(Handler.categorizeKey(key)).toBe(category);
  });
});

describe('getStorageUsageEstimate', () => {
  it('is empty for an empty storage', async () => {
    // With no sample the average would be 0 / 0, so the size is set to 0 instead of NaN.
    expect(await Handler.getStorageUsageEstimate()).toEqual({
      totalKeys: 0,
      estimatedSizeMB: 0,
      breakdown: {},
    });
  });

  it('extrapolates the first 50 values to every key; the breakdown keeps the sample sums', async () => {
    for (let i = 0; i < 40; i++) await AsyncStorage.setItem(`tile:${i}`, 'ñ'.repeat(512)); // 1 KiB
    // Empty values add no bytes and no 'weather' category, yet they count among the 50 that the
    // average is taken over.
    for (let i = 0; i < 10; i++) await AsyncStorage.setItem(`@weather_${i}`, '');
    // These lie beyond the sample, so their 4096 bytes each are never read.
    for (let i = 0; i < 50; i++) await AsyncStorage.setItem(`poi_details_${i}`, 'x'.repeat(4096));
    const estimate = await Handler.getStorageUsageEstimate();
    expect(estimate.totalKeys).toBe(100);
    // 40,960 bytes over 50 keys average 819.2, which makes 81,920 bytes for 100 keys, or 0.078125
    // MB. The breakdown keeps the 40,960 sampled bytes, 0.0390625 MB.
    expect(estimate.estimatedSizeMB).toBeCloseTo((((40 * 1024) / 50) * 100) / BYTES_PER_MB, 12);
    expect(estimate.breakdown).toEqual({ tiles: (40 * 1024) / BYTES_PER_MB });
  });
});
