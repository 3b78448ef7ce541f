// Expiry and clean-up of the place and trip caches on a fixed clock.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheInitializer } from './CacheInitializer';
import { CACHE_EXPIRY_MS, POIDetailsCache } from './POIDetailsCache';
import { tripCache } from './tripCache';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * Both times are the same here, so after a read that renews the entry a test can see `lastAccess`
 * move while `timestamp` stays.
 */
const entry = (lastAccess: number) =>
  JSON.stringify({
    data: { id: 5, image_url: 'http://x/5.png' },
    timestamp: lastAccess,
    lastAccess,
  });
/**
 * Sorted, so the expected lists do not depend on the order in which the storage lists its keys.
 */
const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();

beforeEach(async () => {
  // `Date.now()` inside the caches returns NOW until a test moves the clock, which lets ages be
  // tested to the millisecond.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  // The spies sit on static methods and on `console`, which outlive a test; without the restore a
  // silenced log or a counted method would carry over into the next one.
  jest.restoreAllMocks();
});

describe('POIDetailsCache', () => {
  it('returns and renews details last used 6 days 23 hours ago', async () => {
    // An age of 167 hours, one hour short of the 168 at which details expire.
    const last = NOW - (6 * DAY + 23 * HOUR);
    await AsyncStorage.setItem('poi_details_5', entry(last));
    expect(await POIDetailsCache.getCachedPOI('5')).toEqual({ id: 5, image_url: 'http://x/5.png' });
    // Renewal rewrites the entry with a new `lastAccess` and keeps the time of storing.
    expect(JSON.parse((await AsyncStorage.getItem('poi_details_5'))!)).toEqual({
      data: { id: 5, image_url: 'http://x/5.png' },
      timestamp: last,
      lastAccess: NOW,
    });
  });

  it('removes details last used exactly seven days ago, with the image key', async () => {
    // An entry is fresh while its age is less than CACHE_EXPIRY_MS, so an age equal to it is
    // already expired. `getCachedPOI` then goes through `removePOI`, which takes both keys.
    await AsyncStorage.multiSet([
      ['poi_details_5', entry(NOW - CACHE_EXPIRY_MS)],
      ['poi_image_5', 'http://x/5.png'],
    ]);
    expect(await POIDetailsCache.getCachedPOI('5')).toBeNull();
    expect(await keys()).toEqual([]);
  });

  it('writes only the details key for details without an image', async () => {
    await POIDetailsCache.cachePOI('5', { id: 5, image_url: '' });
    expect(await keys()).toEqual(['poi_details_5']);
    expect(JSON.parse((await AsyncStorage.getItem('poi_details_5'))!)).toEqual({
      data: { id: 5, image_url: '' },
      timestamp: NOW,
      lastAccess: NOW,
    });
  });

  it('cleans up expired and unreadable entries with their image keys, keeping fresh ones', async () => {
    // Place 1 is not JSON, place 2 is exactly at the limit and place 3 has text where
    // `readPOIDetailsEntry` requires finite numbers. Place 4, one day old, is the one to stay.
    await AsyncStorage.multiSet([
      ['poi_details_1', '{not json'],
      ['poi_image_1', 'a'],
      ['poi_details_2', entry(NOW - CACHE_EXPIRY_MS)],
      ['poi_image_2', 'b'],
      ['poi_details_3', JSON.stringify({ data: {}, timestamp: 'x', lastAccess: 'x' })],
      ['poi_details_4', entry(NOW - DAY)],
      ['poi_image_4', 'd'],
    ]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await POIDetailsCache.cleanupExpired();
    expect(await keys()).toEqual(['poi_details_4', 'poi_image_4']);
    // The number counts details keys: three here, although six keys are passed for removal with
    // the image keys.
    expect(log).toHaveBeenCalledWith('Cleaned up 3 expired POI caches');
  });

  it('clearAll with nothing stored removes nothing and logs nothing', async () => {
    // A key with neither place prefix leaves the list to remove empty, so both the removal and the
    // log are skipped.
    await AsyncStorage.setItem('@favorites_data', '[]');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await POIDetailsCache.clearAll();
    expect(await keys()).toEqual(['@favorites_data']);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('tripCache', () => {
  it('measures an entry without an access key from its own time', async () => {
    // Neither trip has an access key. Trip 1 is one day old by its own time and gains an access
    // key on reading; trip 2, at eight days, is past the limit and goes.
    await AsyncStorage.setItem(
      'trip_cache_1',
      JSON.stringify({ data: { id: 1 }, timestamp: NOW - DAY }),
    );
    await AsyncStorage.setItem(
      'trip_cache_2',
      JSON.stringify({ data: { id: 2 }, timestamp: NOW - 8 * DAY }),
    );
    expect(await tripCache.get('1')).toEqual({ id: 1 });
    expect(await AsyncStorage.getItem('trip_access_1')).toBe(String(NOW));
    expect(await tripCache.get('2')).toBeNull();
    expect(await keys()).toEqual(['trip_access_1', 'trip_cache_1']);
  });

  it('renews by the access key and expires by it', async () => {
    await tripCache.set('1', { id: 1 });
    // One millisecond before expiry, so this read succeeds and moves the access time to NOW +
    // CACHE_EXPIRY_MS - 1.
    jest.setSystemTime(NOW + CACHE_EXPIRY_MS - 1);
    expect(await tripCache.get('1')).toEqual({ id: 1 });
    // Exactly CACHE_EXPIRY_MS after that renewal, hence expired.
    jest.setSystemTime(NOW + 2 * CACHE_EXPIRY_MS - 1);
    expect(await tripCache.get('1')).toBeNull();
    expect(await keys()).toEqual([]);
  });

  it('cleans up expired and unreadable entries with their access keys', async () => {
    // The access key outweighs the entry's own time: trip 2 was stored just now but last used at
    // the limit and goes, while trip 3 was stored eight days ago but used yesterday and stays. A
    // recent access does not save the unreadable trip 1.
    await AsyncStorage.multiSet([
      ['trip_cache_1', 'corrupt'],
      ['trip_access_1', String(NOW)],
      ['trip_cache_2', JSON.stringify({ data: 2, timestamp: NOW })],
      ['trip_access_2', String(NOW - CACHE_EXPIRY_MS)],
      ['trip_cache_3', JSON.stringify({ data: 3, timestamp: NOW - 8 * DAY })],
      ['trip_access_3', String(NOW - DAY)],
    ]);
    await tripCache.cleanupExpired();
    expect(await keys()).toEqual(['trip_access_3', 'trip_cache_3']);
  });
});

describe('CacheInitializer', () => {
  it('cacheTripPOIs with an empty or missing list does nothing', () => {
    const prefetch = jest.spyOn(POIDetailsCache, 'cacheTripPOIs');
    CacheInitializer.cacheTripPOIs([]);
    CacheInitializer.cacheTripPOIs(undefined);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('runs the expiry clean-ups 2000 ms after start-up', async () => {
    const places = jest.spyOn(POIDetailsCache, 'cleanupExpired');
    const trips = jest.spyOn(tripCache, 'cleanupExpired');
    CacheInitializer.initializeOnStartup();
    // Stopping one millisecond short and then adding it pins the delay to 2000 ms from both sides.
    await jest.advanceTimersByTimeAsync(1999);
    expect(places).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(places).toHaveBeenCalledTimes(1);
    expect(trips).toHaveBeenCalledTimes(1);
  });

  it('clearAllCaches empties both caches and nothing else', async () => {
    await AsyncStorage.multiSet([
      ['poi_details_1', entry(NOW)],
      ['poi_image_1', 'a'],
      ['trip_cache_1', '{}'],
      ['trip_access_1', '1'],
      ['token', 't'],
    ]);
    await CacheInitializer.clearAllCaches();
    expect(await keys()).toEqual(['token']);
  });
});
