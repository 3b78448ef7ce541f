// Region packs: one area's essential tiles in the key-value tile cache, through the optimized
// download, with debounced progress and a record once the pack is complete; the record's queries.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../platform/fileSystem';
import {
  countryDownloadActivity,
  offlineRecordSize,
  REGION_OFFLINE_PREFIX,
  type RegionOfflineRecord,
} from './download/countryTiles';
import { OptimizedMapCache } from './OptimizedMapCache';
import { routeTilesFolder } from './routeTileBudget';
import { BYTES_PER_MB } from './sizeUnits';
import { tileMetaKeyOf } from './SQLiteErrorHandler';
import { TILE_PREFIX } from './tileCache';
import { type GeoBounds, getTileRange, plainTileCount } from './tileGeometry';

export interface OfflineRegion {
  id: string;
  bounds: GeoBounds;
}

/** (percent of the current zoom stage, bytes of the estimate that share stands for). */
export type RegionProgressStep = (percent: number, bytes: number) => void;

/** The service state a region download shares with the other downloads. */
export interface RegionDownloadHost {
  downloadCancelled: boolean;
  debounceTimeout: ReturnType<typeof setTimeout> | null;
  lastProgress: number;
}

const REGION_SIZE_ZOOMS = [11, 12, 13, 14];
const REGION_TILE_BYTES = 15 * 1024;
const REPORT_DELAY_MS = 250;
const REPORT_STEP = 2;

/** The "tile:" keys stored before the running region download began. */
let tilesBeforeRun: ReadonlySet<string> | null = null;

const storedTileKeys = async (): Promise<string[]> =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(TILE_PREFIX));

/** Bytes of the box at zooms 11 to 14 (ceiling ranges), at 15 KiB a tile. */
export async function calculateRegionSize(bounds: GeoBounds): Promise<number> {
  return REGION_SIZE_ZOOMS.reduce(
    (sum, zoom) => sum + plainTileCount(getTileRange(bounds, zoom)) * REGION_TILE_BYTES,
    0,
  );
}

/**
 * Passes a report on 250 ms later when it moved at least 2 points from the last one let through;
 * a newer such report replaces a waiting one.
 */
export function debouncedProgress(
  host: RegionDownloadHost,
  percent: number,
  bytes: number,
  onProgress?: RegionProgressStep,
): void {
  if (!onProgress) return;
  if (Math.abs(percent - host.lastProgress) < REPORT_STEP) return;
  host.lastProgress = percent;
  if (host.debounceTimeout !== null) clearTimeout(host.debounceTimeout);
  host.debounceTimeout = setTimeout(() => {
    host.debounceTimeout = null;
    onProgress(percent, bytes);
  }, REPORT_DELAY_MS);
}

function cancelPendingReport(host: RegionDownloadHost): void {
  if (host.debounceTimeout !== null) clearTimeout(host.debounceTimeout);
  host.debounceTimeout = null;
}

async function makeTileFolder(): Promise<void> {
  try {
    await FileSystem.makeDirectoryAsync(routeTilesFolder(), { intermediates: true });
  } catch (error) {
    if (!(error instanceof Error && error.message.includes('already exists'))) throw error;
  }
}

/**
 * Downloads the region's essential tiles and writes its record. One download at a time: refuses
 * while another runs. Passes on every failure; a cancelled run first removes the tiles it stored.
 */
export async function downloadRegionData(
  host: RegionDownloadHost,
  region: OfflineRegion,
  onProgress?: RegionProgressStep,
): Promise<boolean> {
  if (countryDownloadActivity.isRunning()) throw new Error('A download is already running');
  countryDownloadActivity.begin();
  try {
    host.downloadCancelled = false;
    host.lastProgress = 0;
    await makeTileFolder();
    tilesBeforeRun = new Set(await storedTileKeys());
    const cache = OptimizedMapCache.getInstance();
    const estimate = cache.estimateOptimizedDownload(region.bounds);
    let bytes = 0;
    const completed = await cache.downloadEssentialTiles(region.bounds, (percent) => {
      if (host.downloadCancelled) throw new Error('Download cancelled');
      bytes = (percent / 100) * estimate.estimatedSizeMB * BYTES_PER_MB;
      debouncedProgress(host, percent, bytes, onProgress);
    });
    if (!completed) throw new Error('Optimized download failed');
    const record: RegionOfflineRecord = {
      lastUpdated: new Date().toISOString(),
      size: bytes,
      optimized: true,
      coverage: estimate.coverage,
      tileCount: estimate.essentialTiles,
    };
    await AsyncStorage.setItem(REGION_OFFLINE_PREFIX + region.id, JSON.stringify(record));
    return true;
  } catch (error) {
    if (error instanceof Error && error.message === 'Download cancelled') {
      await clearPartialDownload();
    }
    throw error;
  } finally {
    cancelPendingReport(host);
    tilesBeforeRun = null;
    countryDownloadActivity.end();
  }
}

/**
 * Removes the tiles, with their records, that the running region download stored; tiles stored
 * before it and every other record stay. Never fails.
 */
export async function clearPartialDownload(): Promise<void> {
  try {
    const before = tilesBeforeRun;
    if (!before) return;
    const added = (await storedTileKeys()).filter((key) => !before.has(key));
    if (added.length > 0) {
      await AsyncStorage.multiRemove(added.flatMap((key) => [key, tileMetaKeyOf(key)]));
    }
    console.log(`Removed ${added.length} tiles of the cancelled region download`);
  } catch (error) {
    console.warn('Error clearing partial download:', error);
  }
}

export async function isRegionDataDownloaded(regionId: string): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(REGION_OFFLINE_PREFIX + regionId)) !== null;
  } catch {
    return false;
  }
}

export function getRegionDataSize(regionId: string): Promise<number> {
  return offlineRecordSize(REGION_OFFLINE_PREFIX + regionId, false);
}

/** Removes the region's record; its tiles in the key-value tile cache stay. */
export async function clearRegionData(regionId: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(REGION_OFFLINE_PREFIX + regionId);
  } catch (error) {
    console.log(`Error clearing region data for ${regionId}:`, error);
    throw error;
  }
}
