// Stored copies of single places' details for offline use, each with its image address, kept
// seven days after their last use.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient } from '../services/apiClient';
import { pathSegment } from '../services/pathSegment';
import { flagFrom } from '../services/recordSchema';
import { redactFailure } from '../services/redact';
import { tokenStore } from '../services/tokenStore';
import { parseStoredJson } from './parseStoredJson';

import { CACHE_EXPIRY_MS, POI_DETAILS_PREFIX, POI_IMAGE_PREFIX } from './cacheKeys';
import { isObject } from './valueChecks';

export { CACHE_EXPIRY_MS, POI_DETAILS_PREFIX, POI_IMAGE_PREFIX };
/** Details requests of one prefetch in flight at once. */
export const PREFETCH_LIMIT = 4;

/** A place's details as the back end answers GET "/pois/{id}". */
export type POIDetails = Record<string, unknown>;

/** Stored under "poi_details_" + place id. */
export interface POIDetailsEntry {
  data: POIDetails;
  timestamp: number;
  lastAccess: number;
}

/** A stored details entry, or null for anything else. */
export function readPOIDetailsEntry(value: unknown): POIDetailsEntry | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const { data, timestamp, lastAccess } = value;
  if (typeof timestamp !== 'number' || typeof lastAccess !== 'number') return null;
  if (!Number.isFinite(timestamp) || !Number.isFinite(lastAccess)) return null;
  return { data, timestamp, lastAccess };
}

/** A place id worth a request: non-empty text or a non-zero number, written as text. */
export function placeIdText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  return null;
}

/** The image address as stored: the text itself, or the JSON text of a list. */
function imageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 0) return JSON.stringify(value);
  return '';
}

/** Runs `task` for each item with at most `limit` running at once; failures are dropped. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await task(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

const field = (row: unknown, name: string): unknown => (isObject(row) ? row[name] : undefined);

// The stored details name the traveller's favourite places: every write goes through the
// session-marked writer with the mark taken when the work began, so none lands after a sign-out.
export class POIDetailsCache {
  static async cachePOI(
    id: string,
    details: POIDetails,
    mark: number = tokenStore.sessionMark(),
  ): Promise<void> {
    try {
      const now = Date.now();
      const entry: POIDetailsEntry = { data: details, timestamp: now, lastAccess: now };
      if (!(await tokenStore.storeCopy(POI_DETAILS_PREFIX + id, JSON.stringify(entry), mark))) {
        return;
      }
      const image = imageText(details.image_url);
      if (image !== '') await POIDetailsCache.cacheImage(id, image, mark);
    } catch (error) {
      console.warn('Error caching POI details:', error);
    }
  }

  /** The stored details, renewed by the read; null when absent or expired. */
  static async getCachedPOI(
    id: string,
    mark: number = tokenStore.sessionMark(),
  ): Promise<POIDetails | null> {
    try {
      const text = await AsyncStorage.getItem(POI_DETAILS_PREFIX + id);
      if (text === null) return null;
      const entry = readPOIDetailsEntry(JSON.parse(text));
      if (!entry) throw new Error('Stored place details are not a details entry');
      const now = Date.now();
      if (now - entry.lastAccess < CACHE_EXPIRY_MS) {
        await tokenStore.storeCopy(
          POI_DETAILS_PREFIX + id,
          JSON.stringify({ ...entry, lastAccess: now }),
          mark,
        );
        return entry.data;
      }
      await POIDetailsCache.removePOI(id);
      return null;
    } catch (error) {
      console.warn('Error getting cached POI:', error);
      return null;
    }
  }

  /**
   * The place's details: the stored copy unless `forceRefresh`, else the back end's answer
   * (stored), else the stored copy. Fails with the request's failure when neither has them.
   */
  static async getPOIDetails(
    id: string,
    forceRefresh = false,
    mark: number = tokenStore.sessionMark(),
  ): Promise<POIDetails> {
    if (!forceRefresh) {
      const stored = await POIDetailsCache.getCachedPOI(id, mark);
      if (stored) return stored;
    }
    try {
      const { data } = await apiClient.get<unknown>(`/pois/${pathSegment(id)}`);
      if (!isObject(data)) throw new Error('Place details answer is not an object');
      await POIDetailsCache.cachePOI(id, data, mark);
      return data;
    } catch (error) {
      const stored = await POIDetailsCache.getCachedPOI(id, mark);
      if (stored) {
        console.log('Using cached POI due to API error');
        return stored;
      }
      throw error;
    }
  }

  /** Fetches the places of the trip items that are not custom activities. */
  static async cacheTripPOIs(
    items: readonly unknown[],
    mark: number = tokenStore.sessionMark(),
  ): Promise<void> {
    try {
      if (!Array.isArray(items)) throw new Error('Trip items are not a list');
      const ids = items
        .filter((item) => flagFrom(field(item, 'isCustom')) !== true)
        .map((item) => placeIdText(field(item, 'id')))
        .filter((id): id is string => id !== null);
      await eachLimited(ids, PREFETCH_LIMIT, (id) =>
        POIDetailsCache.getPOIDetails(id, false, mark),
      );
      console.log(`Cached details for ${items.length} trip POIs`);
    } catch (error) {
      console.warn('Error caching trip POIs:', redactFailure(error));
    }
  }

  /** Fetches the places that the favourites rows name by `poi_id`. */
  static async cacheFavoritePOIs(
    rows: readonly unknown[],
    mark: number = tokenStore.sessionMark(),
  ): Promise<void> {
    try {
      if (!Array.isArray(rows)) throw new Error('Favourites rows are not a list');
      const ids = rows
        .map((row) => placeIdText(field(row, 'poi_id')))
        .filter((id): id is string => id !== null);
      await eachLimited(ids, PREFETCH_LIMIT, (id) =>
        POIDetailsCache.getPOIDetails(id, false, mark),
      );
      console.log(`Cached details for ${rows.length} favorite POIs`);
    } catch (error) {
      console.warn('Error caching favorite POIs:', redactFailure(error));
    }
  }

  static async cacheImage(
    id: string,
    address: string,
    mark: number = tokenStore.sessionMark(),
  ): Promise<void> {
    try {
      await tokenStore.storeCopy(POI_IMAGE_PREFIX + id, address, mark);
    } catch (error) {
      console.warn('Error caching POI image:', error);
    }
  }

  static async getCachedImageUrl(id: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(POI_IMAGE_PREFIX + id);
    } catch (error) {
      console.warn('Error getting cached image:', error);
      return null;
    }
  }

  static async removePOI(id: string): Promise<void> {
    try {
      await AsyncStorage.multiRemove([POI_DETAILS_PREFIX + id, POI_IMAGE_PREFIX + id]);
    } catch (error) {
      console.warn('Error removing cached POI:', error);
    }
  }

  /** Removes expired entries with their image keys, and entries that cannot be read. */
  static async cleanupExpired(): Promise<void> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
        key.startsWith(POI_DETAILS_PREFIX),
      );
      const now = Date.now();
      const removed: string[] = [];
      for (const key of keys) {
        const text = await AsyncStorage.getItem(key);
        if (text === null) continue;
        const entry = readPOIDetailsEntry(parseStoredJson(text));
        if (!entry || now - entry.lastAccess >= CACHE_EXPIRY_MS) removed.push(key);
      }
      if (removed.length > 0) {
        const companions = removed.map(
          (key) => POI_IMAGE_PREFIX + key.slice(POI_DETAILS_PREFIX.length),
        );
        await AsyncStorage.multiRemove([...removed, ...companions]);
        console.log(`Cleaned up ${removed.length} expired POI caches`);
      }
    } catch (error) {
      console.warn('Error cleaning up expired POI cache:', error);
    }
  }

  static async clearAll(): Promise<void> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) => key.startsWith(POI_DETAILS_PREFIX) || key.startsWith(POI_IMAGE_PREFIX),
      );
      if (keys.length > 0) {
        await AsyncStorage.multiRemove(keys);
        console.log(`Cleared ${keys.length} POI cache entries`);
      }
    } catch (error) {
      console.warn('Error clearing POI cache:', error);
    }
  }
}
