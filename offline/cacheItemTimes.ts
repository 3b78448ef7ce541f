// When a cached item was stored and last used, read from the records of its family: a tile's
// "tile_meta:" record, a place's details entry, a trip cache entry or a trip's access time.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { POI_DETAILS_PREFIX, POI_IMAGE_PREFIX, readPOIDetailsEntry } from './POIDetailsCache';
import { TILE_META_PREFIX, TILE_PREFIX } from './tileCache';
import { readTripCacheEntry, TRIP_ACCESS_PREFIX, TRIP_CACHE_PREFIX } from './tripCache';

/** ms since the epoch. */
export interface ItemTimes {
  stored: number;
  lastUse: number;
}

/** No record tells the time (the item is not of a family, or its record is missing). */
export const ABSENT = 'absent';
/** The record is there but cannot be read. */
export const UNREADABLE = 'unreadable';

export type ItemTimesRead = ItemTimes | typeof ABSENT | typeof UNREADABLE;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A "tile_meta:" record's times: `timestamp`, and `lastAccess` when it has one. */
export function readTileMetaTimes(value: unknown): ItemTimes | null {
  if (typeof value !== 'object' || value === null) return null;
  const { timestamp, lastAccess } = value as Record<string, unknown>;
  if (!finite(timestamp)) return null;
  return { stored: timestamp, lastUse: finite(lastAccess) ? lastAccess : timestamp };
}

/** A "trip_access_" value: a whole number of milliseconds as decimal text. */
export function readAccessTime(text: string): number | null {
  const time = parseInt(text, 10);
  return Number.isFinite(time) ? time : null;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The record that holds the item's times, and how to read it; null for keys of no family. */
function timeSource(key: string): { key: string; read: (text: string) => ItemTimes | null } | null {
  const after = (prefix: string) => key.slice(prefix.length);
  if (key.startsWith(TILE_PREFIX) || key.startsWith(TILE_META_PREFIX)) {
    const address = key.startsWith(TILE_PREFIX) ? after(TILE_PREFIX) : after(TILE_META_PREFIX);
    return { key: TILE_META_PREFIX + address, read: (text) => readTileMetaTimes(parse(text)) };
  }
  if (key.startsWith(POI_DETAILS_PREFIX) || key.startsWith(POI_IMAGE_PREFIX)) {
    const id = key.startsWith(POI_DETAILS_PREFIX)
      ? after(POI_DETAILS_PREFIX)
      : after(POI_IMAGE_PREFIX);
    return {
      key: POI_DETAILS_PREFIX + id,
      read: (text) => {
        const entry = readPOIDetailsEntry(parse(text));
        return entry && { stored: entry.timestamp, lastUse: entry.lastAccess };
      },
    };
  }
  if (key.startsWith(TRIP_CACHE_PREFIX)) {
    return {
      key,
      read: (text) => {
        const entry = readTripCacheEntry(parse(text));
        return entry && { stored: entry.timestamp, lastUse: entry.timestamp };
      },
    };
  }
  if (key.startsWith(TRIP_ACCESS_PREFIX)) {
    return {
      key,
      read: (text) => {
        const time = readAccessTime(text);
        return time === null ? null : { stored: time, lastUse: time };
      },
    };
  }
  return null;
}

/** The item's times from its family's record. */
export async function readItemTimes(key: string): Promise<ItemTimesRead> {
  const source = timeSource(key);
  if (!source) return ABSENT;
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(source.key);
  } catch {
    return UNREADABLE;
  }
  if (!text) return ABSENT;
  return source.read(text) ?? UNREADABLE;
}
