// The essential zooms of a box downloaded into the key-value tile cache, in stages from the lowest
// zoom up, five tiles at a time, each write guarded against a full store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStorageChecker } from './DeviceStorageChecker';
import { type DownloadEstimate, IncompleteDownloadError } from './FileSystemMapCache';
import { BYTES_PER_MB, roundTenth } from './sizeUnits';
import { SQLiteErrorHandler } from './SQLiteErrorHandler';
import {
  blobToDataUrl,
  type CacheInfo,
  clearTileCache,
  getCachedTile as lookUpStoredTile,
  TILE_META_PREFIX,
  TILE_PREFIX,
  type TileMeta,
} from './tileCache';
import {
  buildTileUrl,
  clampedTiles,
  type GeoBounds,
  getTileBounds as floorTileBounds,
  guardedTileCount,
  type TileRange,
} from './tileGeometry';

export interface OptimizedCacheConfig {
  /** The largest download allowed, and the base of the coverage text. */
  maxTotalSizeMB: number;
  maxTileCount: number;
  /** Downloaded, lowest first. */
  essentialZooms: number[];
  /** Counted in the estimate's total only. */
  onDemandZooms: number[];
  /** 4 KB tiles without "@2x" when true; 15 KB "@2x" tiles otherwise. */
  useStandardRes: boolean;
  preferWebP: boolean;
  progressiveEnabled: boolean;
  lowZoomFirst: boolean;
}

/** (percent of the stage's tiles stored, stage label); may raise to stop the download. */
export type StageProgressStep = (percent: number, stage: string) => void;

export interface OptimizedCoverageEstimate {
  smallCityMB: number;
  largeCityMB: number;
  provinceMB: number;
  countryMB: number;
  recommended: string;
}

const DEFAULT_CONFIG: OptimizedCacheConfig = {
  maxTotalSizeMB: 350,
  maxTileCount: 87500,
  essentialZooms: [13, 15],
  onDemandZooms: [14, 16],
  useStandardRes: true,
  preferWebP: false,
  progressiveEnabled: true,
  lowZoomFirst: true,
};

const BATCH_SIZE = 5;
const BATCH_PAUSE_MS = 100;
const STANDARD_TILE_KB = 4;
const RETINA_TILE_KB = 15;
const CENSUS_SAMPLE = 10;
const DEFAULT_TILE_BYTES = 4000;
/** The census reports its fill level against this size, whatever the download limit. */
const CENSUS_FULL_MB = 1000;
const AREA_MB = { smallCity: 3, largeCity: 8, province: 30, country: 300 };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refuseAbove(sizeMB: number, limitMB: number): void {
  if (sizeMB > limitMB) throw new Error(`Download too large: ${sizeMB}MB > ${limitMB}MB limit`);
}

export class OptimizedMapCache {
  private static instance: OptimizedMapCache | null = null;

  private config: OptimizedCacheConfig = {
    ...DEFAULT_CONFIG,
    essentialZooms: [...DEFAULT_CONFIG.essentialZooms],
    onDemandZooms: [...DEFAULT_CONFIG.onDemandZooms],
  };

  private constructor() {}

  static getInstance(): OptimizedMapCache {
    if (!OptimizedMapCache.instance) OptimizedMapCache.instance = new OptimizedMapCache();
    return OptimizedMapCache.instance;
  }

  updateConfig(changes: Partial<OptimizedCacheConfig>): void {
    this.config = { ...this.config, ...changes };
    console.debug('Optimized tile cache configuration:', this.config);
  }

  getConfig(): OptimizedCacheConfig {
    return {
      ...this.config,
      essentialZooms: [...this.config.essentialZooms],
      onDemandZooms: [...this.config.onDemandZooms],
    };
  }

  getTileBounds(bounds: GeoBounds, zoom: number): TileRange {
    return floorTileBounds(bounds, zoom);
  }

  generateTileUrl(x: number, y: number, zoom: number): string {
    return buildTileUrl({ x, y, z: zoom }, { retina: !this.config.useStandardRes });
  }

  estimateOptimizedDownload(bounds: GeoBounds): DownloadEstimate {
    let essentialTiles = 0;
    let totalTiles = 0;
    for (const zoom of this.config.essentialZooms) {
      const count = guardedTileCount(this.getTileBounds(bounds, zoom));
      essentialTiles += count;
      totalTiles += count;
    }
    for (const zoom of this.config.onDemandZooms) {
      totalTiles += guardedTileCount(this.getTileBounds(bounds, zoom));
    }
    const tileKB = this.config.useStandardRes ? STANDARD_TILE_KB : RETINA_TILE_KB;
    const sizeMB = (essentialTiles * tileKB) / 1024;
    const coverage = sizeMB < 20 ? 'city' : sizeMB < 100 ? 'region' : 'country';
    return { totalTiles, essentialTiles, estimatedSizeMB: roundTenth(sizeMB), coverage };
  }

  /**
   * Downloads the essential zooms of the box, lowest first. True when every tile is stored.
   * Fails before any tile when the estimate is above the limit or the storage check; fails
   * with IncompleteDownloadError after the last stage when any of its tiles is not stored then;
   * passes on a failure of `onProgress`.
   */
  async downloadEssentialTiles(bounds: GeoBounds, onProgress: StageProgressStep): Promise<boolean> {
    console.log('🚀 Starting optimized essential tile download');
    const estimate = this.estimateOptimizedDownload(bounds);
    console.log(`📊 ${estimate.essentialTiles} essential tiles, ~${estimate.estimatedSizeMB}MB`);
    refuseAbove(estimate.estimatedSizeMB, this.config.maxTotalSizeMB);

    // The check covers at most its own cap; never store more than it checked.
    await DeviceStorageChecker.requireDownloadSpace(estimate.estimatedSizeMB);

    const zooms = [...this.config.essentialZooms].sort((a, b) => a - b);
    const allUrls: string[] = [];
    for (let stage = 0; stage < zooms.length; stage++) {
      const zoom = zooms[stage];
      const label = `Stage ${stage + 1}/${zooms.length} (Zoom ${zoom})`;
      onProgress(0, label);
      const urls = [...clampedTiles(bounds, zoom)].map(({ x, y, z }) =>
        this.generateTileUrl(x, y, z),
      );
      console.log(`${label}: ${urls.length} tiles`);
      let successes = 0;
      for (let start = 0; start < urls.length; start += BATCH_SIZE) {
        const batch = urls.slice(start, start + BATCH_SIZE);
        const results = await Promise.all(batch.map((url) => this.downloadSingleTile(url)));
        successes += results.filter(Boolean).length;
        onProgress((successes / urls.length) * 100, label);
        await pause(BATCH_PAUSE_MS);
      }
      console.log(`${label}: ${successes}/${urls.length} tiles stored`);
      allUrls.push(...urls);
    }

    // Counted again from the storage: the storage-full recovery may have removed tiles stored
    // earlier in this download.
    const stored = new Set(await AsyncStorage.getAllKeys());
    const missing = allUrls.filter((url) => !stored.has(TILE_PREFIX + url)).length;
    const stats = await this.getCacheStats();
    console.log(`✅ Tile cache: ${stats.tileCount} tiles, ~${stats.sizeMB}MB`);
    if (missing > 0) throw new IncompleteDownloadError(missing, allUrls.length);
    return true;
  }

  /** True when the tile was already stored or has just been stored from a 200 image answer. */
  async downloadSingleTile(url: string): Promise<boolean> {
    try {
      const key = TILE_PREFIX + url;
      if (await AsyncStorage.getItem(key)) return true;
      const response = await fetch(url);
      if (response.status !== 200) {
        console.warn(`Failed to fetch tile: ${url} (${response.status})`);
        return false;
      }
      const body = await response.blob();
      if (body.size === 0 || !body.type.startsWith('image/')) {
        console.warn(`Not a tile image: ${url} (${body.type || 'no type'}, ${body.size} bytes)`);
        return false;
      }
      const dataUrl: unknown = await blobToDataUrl(body);
      if (typeof dataUrl !== 'string') throw new Error('Failed to convert blob to base64');
      const meta: TileMeta = { timestamp: Date.now(), size: dataUrl.length, url };
      await SQLiteErrorHandler.handleStorageError(
        () =>
          AsyncStorage.multiSet([
            [key, dataUrl],
            [TILE_META_PREFIX + url, JSON.stringify(meta)],
          ]),
        'tile_' + url,
        'tile download for ' + url,
      );
      return true;
    } catch (error) {
      console.warn(`Error downloading tile ${url}:`, error);
      return false;
    }
  }

  /** Tile count and a size extrapolated from the first ten stored tiles. */
  async getCacheStats(): Promise<CacheInfo> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(TILE_PREFIX));
      const sample = keys.slice(0, CENSUS_SAMPLE);
      let sampled = 0;
      for (const key of sample) {
        try {
          const value = await AsyncStorage.getItem(key);
          if (value) sampled += Math.round(value.length * 0.75);
        } catch {
          // adds nothing
        }
      }
      const average = keys.length > 0 ? sampled / sample.length : DEFAULT_TILE_BYTES;
      const sizeMB = (average * keys.length) / BYTES_PER_MB;
      return {
        tileCount: keys.length,
        sizeMB: roundTenth(sizeMB),
        percentageFull: Math.round(Math.min((sizeMB / CENSUS_FULL_MB) * 100, 100)),
        canDownloadMore: true,
      };
    } catch (error) {
      console.warn('Error getting cache stats:', error);
      return { tileCount: 0, sizeMB: 0, percentageFull: 0, canDownloadMore: true };
    }
  }

  /** The stored data URL of a tile address, or null. */
  getCachedTile(url: string): Promise<string | null> {
    return lookUpStoredTile(url);
  }

  /** Removes every stored tile with its record. */
  clearCache(): Promise<void> {
    return clearTileCache();
  }

  getCoverageEstimate(): OptimizedCoverageEstimate {
    const limit = this.config.maxTotalSizeMB;
    let recommended: string;
    if (limit >= AREA_MB.country) recommended = 'Entire country possible with room to spare!';
    else if (limit >= AREA_MB.province) {
      recommended = `${Math.floor(limit / AREA_MB.province)} provinces or entire country`;
    } else if (limit >= AREA_MB.largeCity) {
      recommended = `${Math.floor(limit / AREA_MB.largeCity)} large cities`;
    } else recommended = `${Math.floor(limit / AREA_MB.smallCity)} small cities`;
    return {
      smallCityMB: AREA_MB.smallCity,
      largeCityMB: AREA_MB.largeCity,
      provinceMB: AREA_MB.province,
      countryMB: AREA_MB.country,
      recommended,
    };
  }
}
