// Raster tiles in key-value storage: "tile:" + address holds a data URL, "tile_meta:" + address
// holds {timestamp, url, size[, lastAccess]}.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BYTES_PER_MB, roundTenth } from './sizeUnits';
import {
  buildTileUrl,
  clampedTiles,
  getClampedTileBounds,
  getTileBounds as floorTileBounds,
  guardedTileCount,
  plainTileCount,
  tileX,
  tileY,
  type GeoBounds,
  type TileRange,
} from './tileGeometry';

/**
 * Neither prefix begins with the other: the fifth character is a colon here and an underscore in
 * the meta prefix. A filter on "tile:" therefore leaves the meta entries out, and tileKeys depends
 * on that.
 */
export const TILE_PREFIX = 'tile:';
export const TILE_META_PREFIX = 'tile_meta:';

/**
 * Limits the address list of one cacheTiles call and the count that estimateDownloadSize reports.
 */
const MAX_TILES = 1000000;
const BATCH_SIZE = 3;
/**
 * The pause follows each batch, so 3000 tiles spend 1000 × 150 ms, or 150 seconds, on waiting
 * alone.
 */
const BATCH_PAUSE_MS = 150;

export interface TileMeta {
  timestamp: number;
  url: string;
  /**
   * Length of the data URL in characters. The stats and the clean-up don't read it; they measure
   * the stored value again.
   */
  size: number;
  /**
   * Set by getCachedTile on a hit. Clean-up sorts by timestamp, so a recent use doesn't protect an
   * old tile.
   */
  lastAccess?: number;
}

export interface CacheStats {
  totalTiles: number;
  totalSizeBytes: number;
  oldestTile: string | null;
  newestTile: string | null;
}

export interface CacheInfo {
  sizeMB: number;
  tileCount: number;
  /**
   * Whole percent of 10000 MB, not held at 100 for a larger cache.
   */
  percentageFull: number;
  canDownloadMore: boolean;
}

export interface DownloadSizeEstimate {
  tileCount: number;
  estimatedSizeMB: number;
}

export interface CoverageEstimate {
  smallCityCount: number;
  largeCityCount: number;
  provinceCount: number;
  countryPossible: boolean;
}

const getStorageLimits = () => ({ maxSizeMB: 10000, maxTileCount: 1000000 });

/**
 * Base64 writes 3 bytes as 4 characters, so 400 characters count as 300 bytes. The short media
 * type header is counted along, which makes the result slightly high.
 */
const decodedSize = (dataUrl: string): number => Math.round(dataUrl.length * 0.75);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function tileKeys(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(TILE_PREFIX));
}

/** The stored data URL of a tile address, or null. Only a text address is looked up. */
export async function getCachedTile(url: unknown): Promise<string | null> {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const data = await AsyncStorage.getItem(TILE_PREFIX + url);
    // Both cases are misses, but the stored value is passed on as it is. Callers should test for a
    // falsy answer, not only for null.
    if (data === null || data === '') {
      console.debug('Miss: No cached tile for ' + url);
      return data;
    }
    console.debug('Hit: Found cached tile for ' + url);
    const metaKey = TILE_META_PREFIX + url;
    const metaText = await AsyncStorage.getItem(metaKey);
    // A tile without a meta entry is still a hit, and no entry is created for it.
    if (metaText !== null) {
      const meta = JSON.parse(metaText) as TileMeta;
      meta.lastAccess = Date.now();
      // Writes the parsed record back whole, so the storing time that clean-up sorts by is kept.
      await AsyncStorage.setItem(metaKey, JSON.stringify(meta));
    }
    return data;
  } catch (error) {
    // Reading, parsing and writing the meta share this handler, so a failure after the tile was
    // found also ends as null.
    console.warn('Error getting cached tile:', error);
    return null;
  }
}

/** The downloaded body as a data URL of its media type. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    // Outside the app (Node) there is no FileReader: encode the bytes ourselves.
    return blob.arrayBuffer().then((buffer) => {
      const bytes = new Uint8Array(buffer);
      let binary = '';
      // Each byte becomes one argument of the call, and engines limit how many a call can take.
      // 70000 bytes go through as 32768, 32768 and 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      // The pieces are joined before encoding, because encoding each one alone could put padding
      // in the middle of the text.
      return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
    });
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // This event follows a failed read too. By then onerror has already rejected the promise, so
    // the second rejection has no effect.
    reader.onloadend = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('Failed to convert blob to base64'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Failed to convert blob to base64'));
    reader.readAsDataURL(blob);
  });
}

/** Downloads every tile of the box at the given zooms into the cache, three at a time. */
export async function cacheTiles(
  bounds: GeoBounds,
  zooms: readonly number[],
  onProgress: (percent: number) => void,
): Promise<void> {
  await checkStorageSpace();

  // Counts each tile the box covers, also those past the limit, while urls holds only the ones to
  // download. The warning below needs the full number.
  let generated = 0;
  const urls: string[] = [];
  for (const zoom of zooms) {
    const range = getClampedTileBounds(bounds, zoom);
    // A side outside the grid comes back inverted: 9 to 7 gives -1, taken as 0. Without this, two
    // negative sides would multiply to a positive count.
    const width = Math.max(0, range.maxX - range.minX + 1);
    const height = Math.max(0, range.maxY - range.minY + 1);
    console.debug(`Zoom ${zoom} tile ranges:`, {
      x: `${range.minX}-${range.maxX} (${width})`,
      y: `${range.minY}-${range.maxY} (${height})`,
    });
    generated += width * height;
    // Goes on instead of leaving the loop, so later zooms still add to the generated count.
    if (urls.length >= MAX_TILES) continue;
    for (const tile of clampedTiles(bounds, zoom)) {
      // The address is also the storage key, so a lookup must use the retina form to find this
      // tile.
      urls.push(buildTileUrl(tile, { retina: true }));
      if (urls.length >= MAX_TILES) break;
    }
  }
  console.debug(`Generated ${generated} tile URLs`);
  if (generated > MAX_TILES) {
    console.warn(`Too many tiles requested (${generated}), limiting to ${MAX_TILES}`);
  }

  // Taken after the limit, so the percentages refer to the tiles really attempted. With no tiles
  // report is not called, and nothing is divided by zero.
  const total = urls.length;
  let done = 0;
  // Called for stored and newly saved tiles but not for failed ones, so 100 is reached only when
  // none failed.
  const report = () => {
    done += 1;
    onProgress((done / total) * 100);
  };

  const cacheOne = async (url: string): Promise<void> => {
    try {
      const existing = await AsyncStorage.getItem(TILE_PREFIX + url);
      if (existing !== null) {
        console.debug('Tile already cached: ' + url);
        report();
        return;
      }
      const response = await fetch(url);
      // fetch resolves for a 404 or 503 as well. Without this check the body of the error answer
      // would be stored as a tile.
      if (!response.ok) throw new Error('Failed to fetch tile: ' + response.status);
      const dataUrl = await blobToDataUrl(await response.blob());
      const meta: TileMeta = { timestamp: Date.now(), url, size: dataUrl.length };
      // Writes tile and meta in one call, since clean-up can judge the age of a tile only by its
      // meta.
      await AsyncStorage.multiSet([
        [TILE_PREFIX + url, dataUrl],
        [TILE_META_PREFIX + url, JSON.stringify(meta)],
      ]);
      console.debug('Successfully cached tile: ' + url);
      report();
    } catch (error) {
      console.warn('Error caching tile:', url, error);
      // Makes room for the tiles that follow. This one is not tried again in the same run.
      if (error instanceof Error && error.message.includes('SQLITE_FULL')) {
        console.warn('Storage full, attempting cleanup...');
        await cleanupOldTiles(30);
      }
    }
  };

  for (let i = 0; i < urls.length; i += BATCH_SIZE) {
    // cacheOne handles its own errors, so one failed tile doesn't reject the batch. The next batch
    // starts when all tiles of this one have finished.
    await Promise.all(urls.slice(i, i + BATCH_SIZE).map(cacheOne));
    await sleep(BATCH_PAUSE_MS);
  }

  const count = (await tileKeys()).length;
  console.debug('Caching complete. Total tiles cached: ' + count);
  const stats = await getCacheStats();
  console.debug(`Final cache size: ${roundTenth(stats.totalSizeBytes / BYTES_PER_MB)}MB`);
}

/** Tile count, total decoded size and the oldest and newest stored tiles (full keys). */
export async function getCacheStats(): Promise<CacheStats> {
  let keys: string[];
  try {
    keys = await tileKeys();
  } catch (error) {
    console.warn('Error getting cache stats:', error);
    return { totalTiles: 0, totalSizeBytes: 0, oldestTile: null, newestTile: null };
  }
  let totalSizeBytes = 0;
  // Starting at the current time and at 0 lets the first tile with an ordinary past timestamp
  // become both oldest and newest.
  let oldest = Date.now();
  let newest = 0;
  let oldestTile: string | null = null;
  let newestTile: string | null = null;
  for (const key of keys) {
    try {
      const address = key.slice(TILE_PREFIX.length);
      const value = await AsyncStorage.getItem(key);
      const metaText = await AsyncStorage.getItem(TILE_META_PREFIX + address);
      // Added before the meta is parsed, so a tile with a broken record still counts towards the
      // size.
      if (value) totalSizeBytes += decodedSize(value);
      if (metaText !== null) {
        const { timestamp } = JSON.parse(metaText) as TileMeta;
        // The strict comparison keeps the first of several tiles with the same time; the one for
        // the newest does likewise.
        if (timestamp < oldest) {
          oldest = timestamp;
          oldestTile = key;
        }
        if (timestamp > newest) {
          newest = timestamp;
          newestTile = key;
        }
      }
    } catch (error) {
      console.warn('Error reading tile ' + key + ':', error);
    }
  }
  return { totalTiles: keys.length, totalSizeBytes, oldestTile, newestTile };
}

/** Removes the oldest stored tiles (by time of storing) until about `megabytes` are freed. */
export async function cleanupOldTiles(megabytes = 20): Promise<void> {
  try {
    console.debug(`Starting cleanup to free ${megabytes}MB...`);
    const notes: { key: string; timestamp: number; size: number }[] = [];
    for (const key of await tileKeys()) {
      try {
        const address = key.slice(TILE_PREFIX.length);
        const metaText = await AsyncStorage.getItem(TILE_META_PREFIX + address);
        const value = await AsyncStorage.getItem(key);
        // Without a record there is no age to sort by, so the tile is left in place.
        if (metaText === null || value === null) continue;
        const meta = JSON.parse(metaText) as Partial<TileMeta> | null;
        // A record without a timestamp counts as time 0 and is removed before the dated ones.
        notes.push({ key, timestamp: meta?.timestamp ?? 0, size: decodedSize(value) });
      } catch (error) {
        console.warn('Error reading tile metadata for ' + key + ':', error);
      }
    }
    notes.sort((a, b) => a.timestamp - b.timestamp);

    const target = megabytes * BYTES_PER_MB;
    let freed = 0;
    const marked: string[] = [];
    for (const note of notes) {
      // Tested before a tile is marked, so a target of 0 removes nothing and the last tile may
      // exceed the target: 1.5 MB takes two tiles of 1 MB.
      if (freed >= target) break;
      // Tile and meta are marked as a pair, which is why the log line halves the length of the
      // list.
      marked.push(note.key, TILE_META_PREFIX + note.key.slice(TILE_PREFIX.length));
      freed += note.size;
    }
    if (marked.length > 0) {
      await AsyncStorage.multiRemove(marked);
      console.debug(
        `Cleaned up ${marked.length / 2} tiles, freed ~${Math.round(freed / BYTES_PER_MB)}MB`,
      );
    }
  } catch (error) {
    console.warn('Error during cleanup:', error);
  }
}

/** Logs the cache size against the limits; compares nothing. */
export async function checkStorageSpace(): Promise<boolean> {
  try {
    const stats = await getCacheStats();
    const limits = getStorageLimits();
    console.debug(
      `Current cache size: ${roundTenth(stats.totalSizeBytes / BYTES_PER_MB)}MB, tiles: ${stats.totalTiles}`,
    );
    console.debug(`Limits: ${limits.maxSizeMB}MB, ${limits.maxTileCount} tiles`);
    // Means that the figures were logged, not that there is room for more tiles.
    return true;
  } catch (error) {
    console.warn('Error checking storage space:', error);
    return false;
  }
}

/** Removes every "tile:" and "tile_meta:" entry. */
/**
 * Removes every "tile:" entry with its "tile_meta:" record (and any record left without its
 * tile); answers the number of keys removed. Fails when the storage does.
 */
export async function removeStoredTiles(): Promise<number> {
  const keys = (await AsyncStorage.getAllKeys()).filter(
    (key) => key.startsWith(TILE_PREFIX) || key.startsWith(TILE_META_PREFIX),
  );
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  return keys.length;
}

/**
 * Logs a storage failure and returns normally, whereas removeStoredTiles passes it on to callers
 * that must know.
 */
export async function clearTileCache(): Promise<void> {
  try {
    const removed = await removeStoredTiles();
    if (removed > 0) console.debug(`Cleared ${removed} cached tiles and metadata`);
  } catch (error) {
    console.warn('Error clearing tile cache:', error);
  }
}

/** Floor range of the box, with each conversion written to the debug log. */
export function getTileBounds(bounds: GeoBounds, zoom: number): TileRange {
  // These logged values are fractional, such as 76.79; the whole tile numbers come from the range
  // below.
  console.debug(`West ${bounds.west} -> x ${tileX(bounds.west, zoom)}`);
  console.debug(`East ${bounds.east} -> x ${tileX(bounds.east, zoom)}`);
  console.debug(`North ${bounds.north} -> y ${tileY(bounds.north, zoom)}`);
  console.debug(`South ${bounds.south} -> y ${tileY(bounds.south, zoom)}`);
  const range = floorTileBounds(bounds, zoom);
  console.debug('Tile range:', range);
  return range;
}

/** Plain count of the floor range, with the working logged. */
export function debugTileCalculations(bounds: GeoBounds, zoom: number): number {
  const range = getTileBounds(bounds, zoom);
  const count = plainTileCount(range);
  console.debug(`Debug Tile Calculations for zoom ${zoom}:`);
  console.debug('Input bounds:', bounds);
  console.debug('Tile bounds:', range);
  console.debug('Expected tile count:', count);
  return count;
}

/**
 * The percentage and the download flag use the unrounded size, so 8999.99 MB shows as 9000 and
 * still allows more.
 */
export async function getCacheInfo(): Promise<CacheInfo> {
  try {
    const stats = await getCacheStats();
    const sizeMB = stats.totalSizeBytes / BYTES_PER_MB;
    return {
      sizeMB: roundTenth(sizeMB),
      tileCount: stats.totalTiles,
      percentageFull: Math.round((sizeMB / 10000) * 100),
      canDownloadMore: sizeMB < 9000,
    };
  } catch (error) {
    console.warn('Error getting cache info:', error);
    return { sizeMB: 0, tileCount: 0, percentageFull: 0, canDownloadMore: true };
  }
}

/** Tile count (capped at 1,000,000) and size at 15 KiB a tile (from the uncapped count). */
export function estimateDownloadSize(
  bounds: GeoBounds,
  zooms: readonly number[],
): DownloadSizeEstimate {
  // Uses the floor range before it is cut to the grid. A box reaching longitude 180 therefore
  // counts one column that cacheTiles doesn't download.
  const total = zooms.reduce(
    (sum, zoom) => sum + guardedTileCount(floorTileBounds(bounds, zoom)),
    0,
  );
  return {
    tileCount: Math.min(total, MAX_TILES),
    estimatedSizeMB: roundTenth((total * 15) / 1024),
  };
}

/**
 * Divides the tile limit by a fixed number of tiles per area and rounds down, without looking at
 * what is already stored.
 */
export function getCoverageEstimate(): CoverageEstimate {
  const { maxTileCount } = getStorageLimits();
  return {
    smallCityCount: Math.floor(maxTileCount / 1500),
    largeCityCount: Math.floor(maxTileCount / 4000),
    provinceCount: Math.floor(maxTileCount / 15000),
    countryPossible: maxTileCount >= 150000,
  };
}
