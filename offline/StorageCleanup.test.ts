/*
 * Seeds AsyncStorage and the file system, calls StorageCleanup, then reads back which keys and
 * files are left, because clearing picks keys by name alone. Storage is emptied before each test
 * and console.log is a spy, so logged lines can be checked as results. The report tests mostly
 * replace analyzeStorage with a fixed result, which reaches limits of 50 to 200 MB without storing
 * that much. The clearing tests share one seeded key list and check both what goes and what must
 * stay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import { FileSystemMapCache, tilesFolder } from './FileSystemMapCache';
import { routeTilesFolder } from './routeTileBudget';
import { BYTES_PER_MB } from './sizeUnits';
import { type StorageAnalysis, StorageCleanup } from './StorageCleanup';

/**
 * Sorts a copy, since the order in which storage lists its keys is not part of what these tests
 * check.
 */
const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();
/**
 * Joins the arguments of each call into one string, so a call with several arguments can be
 * compared as a single line.
 */
const logLines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.join(' '));

let log: jest.SpyInstance;

// The "clearing" block has its own beforeEach, which Jest runs after this one, so its seeded keys
// are not wiped here.
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Also puts back analyzeStorage, getAllKeys and console.warn where a test replaced them; the log
// spy is therefore made anew each time.
afterEach(() => jest.restoreAllMocks());

describe('analyzeStorage', () => {
  // The "other" rows mark the borders of the name rules: "tile_meta_15_1_2.png" has an underscore
  // where the tile prefix has a colon, so it does not count as a tile entry.
  it.each([
    ['tile:https://a.example/1/2/3.png', 'tiles'],
    ['tile_meta:https://a.example/1/2/3.png', 'tiles'],
    ['trip_offline_meta_4', 'trips'],
    ['@trips_data', 'trips'],
    ['@trip_4_data', 'trips'],
    ['trip_access_4', 'trips'],
    ['poi_details_5', 'pois'],
    ['cached_pois', 'pois'],
    ['@favorites_data', 'favorites'],
    ['@weather_data', 'weather'],
    ['@exchange_rates', 'weather'],
    ['country_offline_meta', 'other'],
    ['tile_meta_15_1_2.png', 'other'],
    ['route_offline_meta_7', 'other'],
    ['cached_amenities', 'other'],
  ])('files %s under %s', async (key, category) => {
    await AsyncStorage.setItem(key, 'x');
    const { breakdown } = await StorageCleanup.analyzeStorage();
    // The value "x" is one byte, so the category must hold exactly one item of 1 / BYTES_PER_MB.
    expect(breakdown[category as keyof StorageAnalysis['breakdown']]).toEqual({
      count: 1,
      sizeMB: 1 / BYTES_PER_MB,
    });
  });

  // Ten "ñ" take 2 bytes each and the map emoji takes 4, which makes 24 bytes, while a count of
  // characters would give less. The empty weather value raises totalKeys to 3 but adds nothing to
  // its category.
  it('measures values in UTF-8 bytes and counts keys without a value only in the total', async () => {
    await AsyncStorage.multiSet([
      ['language', 'ñ'.repeat(10)],
      ['userData', '🗺'],
      ['@weather_timestamp', ''],
    ]);
    const analysis = await StorageCleanup.analyzeStorage();
    expect(analysis.totalKeys).toBe(3);
    expect(analysis.totalSizeEstimateMB * BYTES_PER_MB).toBeCloseTo(24, 9);
    expect(analysis.breakdown.other.count).toBe(2);
    expect(analysis.breakdown.weather).toEqual({ count: 0, sizeMB: 0 });
  });

  it('lists at most the 10 values above 0.1 MB, largest first, keys cut at 50 characters', async () => {
    // The limit is not a whole number of bytes: 104857 bytes stay below it and 104858 are above
    // it, so floor and ceil give the nearest sizes on either side.
    const limit = 0.1 * BYTES_PER_MB; // 104857.6 bytes
    await AsyncStorage.setItem('just_under__', 'x'.repeat(Math.floor(limit)));
    await AsyncStorage.setItem('twelve_chars', 'x'.repeat(Math.ceil(limit)));
    await AsyncStorage.setItem('k'.repeat(60), 'x'.repeat(Math.ceil(limit) + 1));
    // These ten values run from 104958 to 105858 bytes, more than the 104858 and 104859 of the two
    // above, so they fill all ten places and push both out.
    for (let i = 0; i < 10; i++) {
      await AsyncStorage.setItem(`big_${i}`, 'x'.repeat(Math.ceil(limit) + 100 * (i + 1)));
    }
    const { largestItems } = await StorageCleanup.analyzeStorage();
    // The largest, big_9, comes first. The dots are added to short keys too, not just to those
    // that were cut.
    expect(largestItems.map((item) => item.key)).toEqual([
      ...Array.from({ length: 10 }, (_v, i) => `big_${9 - i}...`),
    ]);

    // With the ten gone, the two displaced keys appear. The 60-character key leads by a single
    // byte, and "just_under__" stays out because its 104857 bytes do not pass the limit.
    await AsyncStorage.multiRemove(Array.from({ length: 10 }, (_v, i) => `big_${i}`));
    const rest = (await StorageCleanup.analyzeStorage()).largestItems;
    expect(rest.map((item) => item.key)).toEqual([`${'k'.repeat(50)}...`, 'twelve_chars...']);
  });
});

describe('getStorageReport', () => {
  it('reports an empty storage exactly', async () => {
    // Two blank lines follow the "LARGEST ITEMS" heading: one stands for the empty list, the other
    // separates the sections. The blank recommendations at the end are trimmed away.
    expect(await StorageCleanup.getStorageReport()).toBe(
      [
        '📊 STORAGE ANALYSIS REPORT',
        '═══════════════════════════',
        'Total Storage: 0.0 MB',
        'Total Keys: 0',
        '',
        '📂 BREAKDOWN BY TYPE:',
        '• Map Tiles: 0 items (0.0 MB)',
        '• Trip Cache: 0 items (0.0 MB)',
        '• POI Cache: 0 items (0.0 MB)',
        '• Favorites: 0 items (0.0 MB)',
        '• Weather/Exchange: 0 items (0.0 MB)',
        '• Other Data: 0 items (0.0 MB)',
        '',
        '🔍 LARGEST ITEMS:',
        '',
        '',
        '💡 RECOMMENDATIONS:',
        '✅ Storage usage is acceptable.',
      ].join('\n'),
    );
  });

  // The total is set apart from the category sizes, so each recommendation can be triggered on its
  // own. The tile size is used again for the single largest item.
  const analysis = (total: number, tiles: number, trips: number): StorageAnalysis => ({
    totalKeys: 3,
    totalSizeEstimateMB: total,
    breakdown: {
      tiles: { count: 1, sizeMB: tiles },
      trips: { count: 1, sizeMB: trips },
      pois: { count: 0, sizeMB: 0 },
      favorites: { count: 0, sizeMB: 0 },
      weather: { count: 0, sizeMB: 0 },
      other: { count: 1, sizeMB: 0 },
    },
    largestItems: [{ key: 'tile:x...', sizeMB: tiles }],
  });

  // The limits are exclusive: 200, 100 and 50 MB exactly give no warning. In the last row the
  // unused tile advice leaves a blank line between the other two, since only the ends of the
  // report are trimmed.
  it.each([
    ['at exactly the limits', analysis(200, 100, 50), ['✅ Storage usage is acceptable.']],
    [
      'above every limit',
      analysis(200.05, 100.05, 50.05),
      [
        '⚠️  Storage usage is high. Consider clearing old cache.',
        '🗺️  Map cache is large. Clear old tiles if needed.',
        '🧳 Trip cache is large. Clear old trip data if needed.',
      ],
    ],
    [
      'with only trips large',
      analysis(60, 0, 60),
      [
        '✅ Storage usage is acceptable.',
        '',
        '🧳 Trip cache is large. Clear old trip data if needed.',
      ],
    ],
  ])('recommends %s', async (_c, result, recommendations) => {
    jest.spyOn(StorageCleanup, 'analyzeStorage').mockResolvedValue(result);
    const report = await StorageCleanup.getStorageReport();
    // The text after this heading is nothing but the recommendations, so an exact match also
    // catches an extra line.
    expect(report.split('💡 RECOMMENDATIONS:\n')[1]).toBe(recommendations.join('\n'));
  });

  // 200.05 becomes 200.1 and 100.05 becomes 100.1, while 0.04 drops to 0.0. The total, the
  // category lines and the largest items must all round alike.
  it('rounds sizes to one decimal, halves up', async () => {
    jest.spyOn(StorageCleanup, 'analyzeStorage').mockResolvedValue(analysis(200.05, 100.05, 0.04));
    const report = await StorageCleanup.getStorageReport();
    expect(report).toContain('Total Storage: 200.1 MB\n');
    expect(report).toContain('• Map Tiles: 1 items (100.1 MB)\n• Trip Cache: 1 items (0.0 MB)\n');
    expect(report).toContain('🔍 LARGEST ITEMS:\n• tile:x...: 100.1 MB\n\n');
  });

  // The second row rejects with undefined, which is not an Error and has no message to show, so
  // the fixed text takes its place.
  it.each([
    [new Error('disk gone'), 'Error generating storage report: disk gone'],
    [undefined, 'Error generating storage report: Unknown error'],
  ])('turns a failed listing into the error text', async (failure, text) => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(failure);
    // analyzeStorage warns before it passes the error on; the spy keeps that out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await StorageCleanup.getStorageReport()).toBe(text);
  });
});

describe('clearing', () => {
  // Holds at least one key of each group that the clearing methods tell apart, plus near misses
  // such as "cached_pois" and "tile_meta_15_1_2.png".
  const everyKey = [
    'token',
    'userData',
    'language',
    'tile:https://a/1.png',
    'tile_meta:https://a/1.png',
    'tile_meta_15_1_2.png',
    'https://a/1.png',
    'country_offline_meta',
    'region_offline_meta_north',
    'route_offline_meta_7',
    'trip_offline_meta_4',
    'trip_cache_4',
    'trip_access_4',
    '@trips_data',
    '@trip_4_data',
    'poi_details_5',
    'poi_image_5',
    'cached_pois',
    '@favorites_data',
    '@weather_data',
    'cached_amenities',
  ];
  // The value "1" is a placeholder, as the removal rules look at the key and not at its content.
  beforeEach(() => AsyncStorage.multiSet(everyKey.map((key) => [key, '1'])));

  it('clearTripCache removes stored trips and keeps the pack records', async () => {
    await StorageCleanup.clearTripCache();
    const left = await keys();
    for (const gone of [
      'trip_offline_meta_4',
      'trip_cache_4',
      'trip_access_4',
      '@trips_data',
      '@trip_4_data',
    ]) {
      expect(left).not.toContain(gone);
    }
    for (const kept of [
      'country_offline_meta',
      'region_offline_meta_north',
      'route_offline_meta_7',
    ]) {
      expect(left).toContain(kept);
    }
    // Exactly five seeded keys contain "trip", so the number shows that no other key was taken
    // along.
    expect(logLines(log)).toContain('Removed 5 trip cache entries');
  });

  it('clearMapCache removes tile entries, route packs, region records and "https://" keys', async () => {
    await StorageCleanup.clearMapCache();
    const left = await keys();
    for (const gone of [
      'tile:https://a/1.png',
      'tile_meta:https://a/1.png',
      'tile_meta_15_1_2.png',
      'https://a/1.png',
      'route_offline_meta_7',
      'region_offline_meta_north',
    ]) {
      expect(left).not.toContain(gone);
    }
    // The country record matches none of the name rules for map keys, and its presence is what
    // lets the country's tile files stay.
    expect(left).toContain('country_offline_meta');
  });

  // Files in "map_tiles/" (route tiles and another file) and "tiles/" (the country's).
  describe.each<[string, () => Promise<void>, boolean, boolean]>([
    ['clearMapCache with the country record', () => StorageCleanup.clearMapCache(), true, true],
    ['clearMapCache without it', () => StorageCleanup.clearMapCache(), false, false],
    ['clearAllCache with the country record', () => StorageCleanup.clearAllCache(), true, false],
    ['clearAllCache without it', () => StorageCleanup.clearAllCache(), false, false],
  ])('%s', (_name, clear, withRecord, countryStays) => {
    it('removes the route tile files with their records, and the country files unless its pack stays', async () => {
      // Drops the shared instance so that state held by an earlier test does not carry over. The
      // bracket form is how TypeScript lets a test reach a private member.
      FileSystemMapCache['instance'] = null;
      // The seeding has already stored the record, so the case without it must take it out again,
      // leaving country files that no record stands for.
      if (!withRecord) await AsyncStorage.removeItem('country_offline_meta');
      await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
      await FileSystem.writeAsStringAsync(`${tilesFolder()}tile_13_1_1.png`, 'png');
      await FileSystem.makeDirectoryAsync(routeTilesFolder(), { intermediates: true });
      // The first two names are route tiles; the picture shares their folder without being one and
      // must survive.
      for (const name of ['15_1_2.png', '16_3_4.png', 'explorer-image.jpg']) {
        await FileSystem.writeAsStringAsync(routeTilesFolder() + name, 'png');
      }

      await clear();

      // Finding the picture alone shows that tiles are removed one by one, not by deleting the
      // whole folder.
      expect(await FileSystem.readDirectoryAsync(routeTilesFolder())).toEqual([
        'explorer-image.jpg',
      ]);
      expect(await keys()).not.toContain('tile_meta_15_1_2.png');
      expect(await keys()).not.toContain('route_offline_meta_7');
      expect(await FileSystem.readDirectoryAsync(tilesFolder())).toEqual(
        countryStays ? ['tile_13_1_1.png'] : [],
      );
      // Record and files must share one fate: a record without files would claim a pack that is
      // gone.
      expect((await keys()).includes('country_offline_meta')).toBe(countryStays);
    });
  });

  // "cached_pois" stays because it has neither of the two prefixes and does not contain
  // "poi_cache".
  it('clearPOICache removes the place details and images only', async () => {
    await StorageCleanup.clearPOICache();
    const left = await keys();
    expect(left).not.toContain('poi_details_5');
    expect(left).not.toContain('poi_image_5');
    expect(left).toContain('cached_pois');
  });

  it('clearAllCache keeps sign-in and language and removes the country tile files with its record', async () => {
    FileSystemMapCache['instance'] = null;
    await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(`${tilesFolder()}tile_13_1_1.png`, 'png');

    await StorageCleanup.clearAllCache();

    // An exact match on the sorted keys: of the whole seeded list only these three may remain.
    expect(await keys()).toEqual(['language', 'token', 'userData']);
    expect(await FileSystem.readDirectoryAsync(tilesFolder())).toEqual([]);
  });
});

describe('clearAllCache in batches', () => {
  it('removes 120 keys in calls of 50, 50 and 20, logging each batch', async () => {
    await AsyncStorage.multiSet([
      ['token', 't'],
      ['@user_language', 'es'],
      ...Array.from({ length: 120 }, (_v, i): [string, string] => [`cached_${i}`, 'x']),
    ]);
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    // If multiRemove is already a mock, spyOn returns that same mock with its earlier calls, which
    // would upset the batch count.
    remove.mockClear();
    await StorageCleanup.clearAllCache();
    // 120 / 50 rounds up to 3 batches, the last holding 20. An extra multiRemove call from the
    // file clean-up that follows would fail this too.
    expect(remove.mock.calls.map(([batch]) => batch.length)).toEqual([50, 50, 20]);
    // Leaves room for other lines, such as the sample of keys, and does not check the order.
    expect(logLines(log)).toEqual(
      expect.arrayContaining([
        'Found 120 cache keys to remove',
        'Removed batch 1/3',
        'Removed batch 2/3',
        'Removed batch 3/3',
        'Successfully cleared 120 cache entries',
      ]),
    );
    expect(await keys()).toEqual(['@user_language', 'token']);
  });
});
