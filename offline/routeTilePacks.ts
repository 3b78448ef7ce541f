// Route tile packs: the tiles around the way to one destination, stored as files in "map_tiles/"
// under the route tiles' storage budget, with one record per route.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import { DeviceStorageChecker } from './DeviceStorageChecker';
import type { LooseLatLng } from './geo';
import { parseStoredJson } from './parseStoredJson';
import {
  cleanupTiles,
  fetchTileFile,
  getStorageInfo,
  isRouteTileFileName,
  type RouteBudgetHost,
  routeTileFileName,
  routeTilesFolder,
  updateOutdatedTiles,
  updateTileMetadata,
} from './routeTileBudget';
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
import { isFiniteNumber, isObject, isTextList } from './valueChecks';

export const ROUTE_OFFLINE_PREFIX = 'route_offline_meta_';
export const ROUTE_ZOOMS: readonly number[] = Object.freeze([11, 14, 15, 16]);
/** Bytes per tile in the estimate (15 KiB). */
export const ESTIMATED_TILE_BYTES = 15 * 1024;
/** The Web-Mercator grid ends here. */
const MAX_LATITUDE = 85.0511;
const BOX_MARGIN = 0.01;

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

/** The service state the packs read: the cancel flag, and the budget's quota and age limit. */
export interface RoutePackHost extends RouteBudgetHost {
  downloadCancelled: boolean;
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

let backgroundRefresh: Promise<void> = Promise.resolve();

/** Settles when the refresh that the last route download started has ended. */
export const backgroundRefreshSettled = (): Promise<void> => backgroundRefresh;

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
