// The route tiles' storage budget: the tile files in "map_tiles/" with one record each, a byte
// quota that evicts the least used tiles, and the refresh of tiles past their age limit.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import { parseStoredJson } from './parseStoredJson';
import { isFiniteNumber, isObject } from './valueChecks';

export const ROUTE_TILE_META_PREFIX = 'tile_meta_';

/** Bytes counted for a tile whose download reports no size. */
export const DEFAULT_TILE_BYTES = 15360;

/** A stored route tile's file name: zoom, column and row, "15_10020_14669.png". */
const TILE_FILE_NAME = /^\d{1,2}_\d{1,9}_\d{1,9}\.png$/;
export const isRouteTileFileName = (name: unknown): name is string =>
  typeof name === 'string' && TILE_FILE_NAME.test(name);

export const routeTilesFolder = (): string => `${FileSystem.cacheDirectory}map_tiles/`;
export const routeTileFileName = (z: number, x: number, y: number): string => `${z}_${x}_${y}.png`;

/** Stored under "tile_meta_" + file name. */
export interface RouteTileRecord {
  url: string;
  fileName: string;
  lastUsed: string;
  lastUpdated: string;
  size: number;
  usageCount: number;
}

export interface RouteStorageInfo {
  used: number;
  available: number;
  tiles: RouteTileRecord[];
}

/** The service state the budget reads: the quota and the tile age limit. */
export interface RouteBudgetHost {
  readonly STORAGE_QUOTA: { maxSize: number };
  readonly TILE_MAX_AGE: number;
}

/** A route tile record, or null for anything else. */
function readRouteTileRecord(value: unknown): RouteTileRecord | null {
  if (!isObject(value)) return null;
  const { url, fileName, lastUsed, lastUpdated, size, usageCount } = value;
  if (
    typeof url !== 'string' ||
    !isRouteTileFileName(fileName) ||
    typeof lastUsed !== 'string' ||
    typeof lastUpdated !== 'string' ||
    !isFiniteNumber(size) ||
    !isFiniteNumber(usageCount)
  ) {
    return null;
  }
  return { url, fileName, lastUsed, lastUpdated, size, usageCount };
}

const isOutdated = (record: RouteTileRecord, maxAge: number): boolean =>
  !(Date.now() - Date.parse(record.lastUpdated) <= maxAge);

let downloadCount = 0;

/**
 * Fetches a tile into a temporary file and puts it in place only on a 200 answer with a
 * non-empty image body; otherwise the file already there stays. Answers the bytes written.
 */
export async function fetchTileFile(url: string, fileName: string): Promise<number> {
  const folder = routeTilesFolder();
  const part = `${folder}${fileName}.${++downloadCount}.part`;
  try {
    const answer = await FileSystem.downloadAsync(url, part);
    let size = answer.size;
    if (size === undefined) {
      const info = await FileSystem.getInfoAsync(part);
      size = info.exists ? info.size : 0;
    }
    const image = answer.mimeType?.startsWith('image/') === true;
    if (answer.status !== 200 || !image || size <= 0) {
      throw new Error(`Refused tile answer: ${answer.status} ${answer.mimeType ?? 'no type'}`);
    }
    await FileSystem.moveAsync({ from: part, to: folder + fileName });
    return answer.size ?? DEFAULT_TILE_BYTES;
  } finally {
    await FileSystem.deleteAsync(part, { idempotent: true }).catch(() => undefined);
  }
}

export async function getTileMetadata(fileName: string): Promise<RouteTileRecord | null> {
  try {
    const text = await AsyncStorage.getItem(ROUTE_TILE_META_PREFIX + fileName);
    return readRouteTileRecord(parseStoredJson(text));
  } catch (error) {
    console.warn('Error getting tile metadata:', error);
    return null;
  }
}

export async function updateTileMetadata(record: RouteTileRecord): Promise<void> {
  if (!isRouteTileFileName(record.fileName)) throw new Error('Invalid route tile file name');
  await AsyncStorage.setItem(ROUTE_TILE_META_PREFIX + record.fileName, JSON.stringify(record));
}

/** The route tile files that have a record; an absent folder holds nothing. */
export async function getStorageInfo(host: RouteBudgetHost): Promise<RouteStorageInfo> {
  try {
    const folder = routeTilesFolder();
    const tiles: RouteTileRecord[] = [];
    let used = 0;
    if ((await FileSystem.getInfoAsync(folder)).exists) {
      for (const name of await FileSystem.readDirectoryAsync(folder)) {
        if (!isRouteTileFileName(name)) continue;
        const info = await FileSystem.getInfoAsync(folder + name);
        const record = await getTileMetadata(name);
        if (!info.exists || !record || record.fileName !== name) continue;
        used += info.size ?? 0;
        tiles.push(record);
      }
    }
    return { used, available: host.STORAGE_QUOTA.maxSize - used, tiles };
  } catch (error) {
    console.warn('Error getting storage info:', error);
    throw error;
  }
}

/** Deletes tiles, fewest uses and then oldest use first, until `bytes` more fit the quota. */
export async function cleanupTiles(host: RouteBudgetHost, bytes = 0): Promise<void> {
  try {
    const { used, tiles } = await getStorageInfo(host);
    const { maxSize } = host.STORAGE_QUOTA;
    if (used + bytes <= maxSize) return;
    const ordered = [...tiles].sort(
      (a, b) => a.usageCount - b.usageCount || Date.parse(a.lastUsed) - Date.parse(b.lastUsed) || 0,
    );
    let freed = 0;
    const marked: string[] = [];
    for (const record of ordered) {
      if (used - freed + bytes <= maxSize) break;
      freed += record.size;
      marked.push(record.fileName);
    }
    const folder = routeTilesFolder();
    await Promise.all(
      marked.map(async (fileName) => {
        await FileSystem.deleteAsync(folder + fileName, { idempotent: true });
        await AsyncStorage.removeItem(ROUTE_TILE_META_PREFIX + fileName);
      }),
    );
    console.log(`Cleaned up ${marked.length} tiles, freed ${freed} bytes`);
  } catch (error) {
    console.warn('Error cleaning up tiles:', error);
    throw error;
  }
}

/** Fetches again every route tile last updated more than the age limit ago. */
export async function updateOutdatedTiles(host: RouteBudgetHost): Promise<void> {
  try {
    const { tiles } = await getStorageInfo(host);
    const outdated = tiles.filter((record) => isOutdated(record, host.TILE_MAX_AGE));
    for (const record of outdated) {
      try {
        const size = await fetchTileFile(record.url, record.fileName);
        await updateTileMetadata({ ...record, lastUpdated: new Date().toISOString(), size });
      } catch (error) {
        console.warn(`Failed to update tile: ${record.fileName}`, error);
      }
    }
    console.log(`Updated ${outdated.length} outdated tiles`);
  } catch (error) {
    console.warn('Error updating outdated tiles:', error);
  }
}

/** True when the tile has no record or was last updated more than the age limit ago. */
export async function checkTileAge(host: RouteBudgetHost, fileName: string): Promise<boolean> {
  const record = await getTileMetadata(fileName);
  return !record || isOutdated(record, host.TILE_MAX_AGE);
}

/** Deletes every route tile file in the folder (other files there stay); answers how many. */
export async function removeRouteTileFiles(): Promise<number> {
  const folder = routeTilesFolder();
  if (!(await FileSystem.getInfoAsync(folder)).exists) return 0;
  const names = (await FileSystem.readDirectoryAsync(folder)).filter(isRouteTileFileName);
  await Promise.all(
    names.map((name) => FileSystem.deleteAsync(folder + name, { idempotent: true })),
  );
  return names.length;
}
