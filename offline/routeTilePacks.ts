// Route tile packs: the tiles around the way to one destination, stored as files in "map_tiles/"
// with one record per tile file and one per route, under a shared byte quota.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import { DeviceStorageChecker } from './DeviceStorageChecker';
import type { LooseLatLng } from './geo';
import { parseStoredJson } from './parseStoredJson';
import { BYTES_PER_MB } from './sizeUnits';
import {
  buildTileUrl,
  clampTileRange,
  type GeoBounds,
  getBoundsForMultiplePoints,
  getTileRange,
  guardedTileCount,
  type TileRange,
} from './tileGeometry';

export const ROUTE_OFFLINE_PREFIX = 'route_offline_meta_';
export const ROUTE_TILE_META_PREFIX = 'tile_meta_';
export const ROUTE_ZOOMS: readonly number[] = Object.freeze([11, 14, 15, 16]);
/** Bytes per tile in the estimate (15 KiB). */
export const ESTIMATED_TILE_BYTES = 15 * 1024;
/** Bytes counted for a tile whose download reports no size. */
export const DEFAULT_TILE_BYTES = 15360;
/** The Web-Mercator grid ends here. */
const MAX_LATITUDE = 85.0511;
const BOX_MARGIN = 0.01;

/** A stored route tile's file name: zoom, column and row, "15_10020_14669.png". */
const TILE_FILE_NAME = /^\d{1,2}_\d{1,9}_\d{1,9}\.png$/;
export const isRouteTileFileName = (name: unknown): name is string =>
  typeof name === 'string' && TILE_FILE_NAME.test(name);

export const routeTilesFolder = (): string => `${FileSystem.cacheDirectory}map_tiles/`;
export const routeTileFileName = (z: number, x: number, y: number): string => `${z}_${x}_${y}.png`;

/** The destination of a route pack, stored as received. */
export interface RouteDestination {
  id?: string | number;
  lat: number | string;
  lng: number | string;
  name?: string;
  image_url?: unknown;
  type?: string;
}

/** Stored under "route_offline_meta_" + route id. */
export interface RouteOfflineRecord {
  lastUpdated: string;
  poi: RouteDestination;
  /** Files that clearing the route deletes; the download writes none (tiles are shared). */
  tiles: string[];
  /** Bytes downloaded. */
  size: number;
  /** The tile files the pack stored; the pack counts as present while all of them are. */
  files: string[];
}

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

/** The service state the packs read: the cancel flag, the quota and the tile age limit. */
export interface RoutePackHost {
  downloadCancelled: boolean;
  readonly STORAGE_QUOTA: { maxSize: number };
  readonly TILE_MAX_AGE: number;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** A route tile record, or null for anything else. */
export function readRouteTileRecord(value: unknown): RouteTileRecord | null {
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

/** A route record, or null for anything else. */
export function readRouteOfflineRecord(value: unknown): RouteOfflineRecord | null {
  if (!isObject(value)) return null;
  const { lastUpdated, poi, tiles, size, files } = value;
  if (
    typeof lastUpdated !== 'string' ||
    !isObject(poi) ||
    !isTextList(tiles) ||
    !isFiniteNumber(size) ||
    !isTextList(files)
  ) {
    return null;
  }
  return { lastUpdated, poi: poi as unknown as RouteDestination, tiles, size, files };
}

/** A coordinate given as a number or numeric text; null when it is neither. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

const clampLatitude = (lat: number): number => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));

/** The pack's tile ranges, limited to the grid, by zoom. */
export function routeTileRanges(bounds: GeoBounds): { zoom: number; range: TileRange }[] {
  const onGrid = {
    ...bounds,
    north: clampLatitude(bounds.north),
    south: clampLatitude(bounds.south),
  };
  return ROUTE_ZOOMS.map((zoom) => ({
    zoom,
    range: clampTileRange(getTileRange(onGrid, zoom), zoom),
  }));
}

const isOutdated = (record: RouteTileRecord, maxAge: number): boolean =>
  !(Date.now() - Date.parse(record.lastUpdated) <= maxAge);

let downloadCount = 0;
let backgroundRefresh: Promise<void> = Promise.resolve();

/** Settles when the refresh that the last route download started has ended. */
export const backgroundRefreshSettled = (): Promise<void> => backgroundRefresh;

/**
 * Fetches a tile into a temporary file and puts it in place only on a 200 answer with a
 * non-empty image body; otherwise the file already there stays. Answers the bytes written.
 */
async function fetchTileFile(url: string, fileName: string): Promise<number> {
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
export async function getStorageInfo(host: RoutePackHost): Promise<RouteStorageInfo> {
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
export async function cleanupTiles(host: RoutePackHost, bytes = 0): Promise<void> {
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
export async function updateOutdatedTiles(host: RoutePackHost): Promise<void> {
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
export async function checkTileAge(host: RoutePackHost, fileName: string): Promise<boolean> {
  const record = await getTileMetadata(fileName);
  return !record || isOutdated(record, host.TILE_MAX_AGE);
}

/**
 * Downloads the tiles around the traveller and the destination. True once every tile is stored
 * and the route record written; false on a cancel, a missing tile or any other failure.
 */
export async function downloadRouteData(
  host: RoutePackHost,
  routeId: string,
  poi: RouteDestination,
  position: LooseLatLng | null | undefined,
  onProgress?: (percent: number) => void,
): Promise<boolean> {
  try {
    console.debug('Downloading route data:', routeId, poi, position);
    const points = [
      { lat: coordinate(position?.lat), lng: coordinate(position?.lng) },
      { lat: coordinate(poi?.lat), lng: coordinate(poi?.lng) },
    ];
    const located = points.filter(
      (p): p is { lat: number; lng: number } => p.lat !== null && p.lng !== null,
    );
    if (located.length !== points.length) throw new Error('Route points are not coordinates');

    const ranges = routeTileRanges(getBoundsForMultiplePoints(located, BOX_MARGIN));
    const total = ranges.reduce((sum, { range }) => sum + guardedTileCount(range), 0);
    const estimate = total * ESTIMATED_TILE_BYTES;
    // Refused before any tile, as the region download is, when the device lacks the space or
    // the pack is larger than the check covers. Tenths rounded up never understate it.
    await DeviceStorageChecker.requireDownloadSpace(Math.ceil((estimate / BYTES_PER_MB) * 10) / 10);

    const { available } = await getStorageInfo(host);
    if (available < estimate) await cleanupTiles(host, estimate);

    const folder = routeTilesFolder();
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    let bytes = 0;
    let failed = 0;
    const files: string[] = [];
    for (const { zoom, range } of ranges) {
      if (host.downloadCancelled) throw new Error('Download cancelled');
      for (let x = range.minX; x <= range.maxX; x++) {
        for (let y = range.minY; y <= range.maxY; y++) {
          if (host.downloadCancelled) throw new Error('Download cancelled');
          const url = buildTileUrl({ x, y, z: zoom }, { subdomain: 'a', retina: false });
          const fileName = routeTileFileName(zoom, x, y);
          try {
            const size = await fetchTileFile(url, fileName);
            const now = new Date().toISOString();
            await updateTileMetadata({
              url,
              fileName,
              lastUsed: now,
              lastUpdated: now,
              size,
              usageCount: 1,
            });
            bytes += size;
            files.push(fileName);
          } catch (error) {
            failed += 1;
            console.warn(`Failed to download tile: ${url}`, error);
            continue;
          }
          try {
            onProgress?.((bytes / estimate) * 100);
          } catch (error) {
            console.warn('Error reporting route download progress:', error);
          }
        }
      }
    }

    backgroundRefresh = updateOutdatedTiles(host);

    if (failed > 0) {
      console.warn(`Route download incomplete: ${failed} of ${total} tiles missing`);
      return false;
    }
    const record: RouteOfflineRecord = {
      lastUpdated: new Date().toISOString(),
      poi,
      tiles: [],
      size: bytes,
      files,
    };
    await AsyncStorage.setItem(ROUTE_OFFLINE_PREFIX + routeId, JSON.stringify(record));
    console.debug('Route data stored:', routeId, record.size, 'bytes');
    return true;
  } catch (error) {
    console.warn('Error downloading route data:', error);
    return false;
  }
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

/** True while the route's record is stored and every file it lists is in the folder. */
export async function isRouteDownloaded(routeId: string): Promise<boolean> {
  try {
    const record = readRouteOfflineRecord(
      parseStoredJson(await AsyncStorage.getItem(ROUTE_OFFLINE_PREFIX + routeId)),
    );
    if (!record) return false;
    if (record.files.length === 0) return true;
    const folder = routeTilesFolder();
    if (!(await FileSystem.getInfoAsync(folder)).exists) return false;
    const present = new Set(await FileSystem.readDirectoryAsync(folder));
    return record.files.every((name) => present.has(name));
  } catch (error) {
    console.warn('Error checking route download status:', error);
    return false;
  }
}

/** Removes the route's record and the files it lists for deletion; shared tiles stay. */
export async function clearRouteData(routeId: string): Promise<void> {
  try {
    const key = ROUTE_OFFLINE_PREFIX + routeId;
    const record = readRouteOfflineRecord(parseStoredJson(await AsyncStorage.getItem(key)));
    if (record) {
      const folder = routeTilesFolder();
      await Promise.all(
        record.tiles
          .filter(isRouteTileFileName)
          .map((name) => FileSystem.deleteAsync(folder + name, { idempotent: true })),
      );
    }
    await AsyncStorage.removeItem(key);
  } catch (error) {
    console.warn('Error clearing route data:', error);
    throw error;
  }
}
