// Map tiles kept as files in the cache directory's "tiles/" folder, with the index "metadata.json".
import * as FileSystem from '../platform/fileSystem';
import { DeviceStorageChecker } from './DeviceStorageChecker';
import { BYTES_PER_MB, roundTenth } from './sizeUnits';
import {
  buildTileUrl,
  clampTileRange,
  type GeoBounds,
  getTileBounds as floorTileRange,
  guardedTileCount,
  type TileRange,
} from './tileGeometry';

/**
 * The trailing slash matters: file names are appended to the folder path as they are, and
 * removeFile cuts a name back out by the length of that path.
 */
export const TILES_FOLDER = 'tiles/';
export const METADATA_FILE = 'metadata.json';

/**
 * Bytes booked by entryFor for a tile whose size is missing or zero, so that it still counts
 * towards the cache total.
 */
const DEFAULT_TILE_SIZE = 4000;
/**
 * Used for the estimate before a download only; the cache statistics add up the sizes in the index
 * instead.
 */
const ESTIMATED_TILE_KB = 4;
/**
 * Also the limit on tile requests in flight, and the grain of a cancel: the flag is read between
 * batches, not within one.
 */
const BATCH_SIZE = 3;
const BATCH_PAUSE_MS = 10;

/**
 * One index record. In the index it is stored under its own url, and fileName is relative to the
 * tiles folder, so the record holds no absolute path.
 */
export interface TileFileEntry {
  url: string;
  fileName: string;
  /** ms since the epoch when the file was stored. */
  timestamp: number;
  /** ms since the epoch of the last use. */
  lastAccess: number;
  /** Bytes. */
  size: number;
  zoom: number;
  x: number;
  y: number;
}

/**
 * The two counts cover different sets: the size and the coverage follow from the essential tiles
 * alone, because on-demand zooms are not part of the download.
 */
export interface DownloadEstimate {
  /** Essential and on-demand zooms. */
  totalTiles: number;
  essentialTiles: number;
  estimatedSizeMB: number;
  coverage: 'city' | 'region' | 'country';
}

export interface TileRequest {
  url: string;
  x: number;
  y: number;
  zoom: number;
}

export interface FileCacheStats {
  tileCount: number;
  sizeMB: number;
  percentageFull: number;
  canDownloadMore: boolean;
}

export interface FileCacheConfig {
  maxTotalSizeMB: number;
  maxTileCount: number;
  essentialZooms: number[];
  onDemandZooms: number[];
  cacheDirectory: string;
}

/** (percent of essential tiles processed, stage text); may raise to stop the download. */
export type TileProgressStep = (percent: number, stage: string) => void | Promise<void>;

/** A download that ran through but could not store every tile. */
export class IncompleteDownloadError extends Error {
  constructor(
    readonly missingTiles: number,
    readonly totalTiles: number,
  ) {
    // The noun follows the total, not the missing count: "1 of 19 tiles missing", but "1 of 1 tile
    // missing".
    super(
      `Download incomplete: ${missingTiles} of ${totalTiles} ${totalTiles === 1 ? 'tile' : 'tiles'} missing`,
    );
    // Without this the error would print under the name "Error", since a subclass inherits that
    // name.
    this.name = 'IncompleteDownloadError';
  }
}

/** "tile_15_10020_14669.png" for zoom 15, column 10020, row 14669. */
export const tileFileName = (x: number, y: number, zoom: number): string =>
  `tile_${zoom}_${x}_${y}.png`;

/** The tiles folder, under the app's cache directory. */
export const tilesFolder = (): string => FileSystem.cacheDirectory + TILES_FOLDER;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Guards entries read from disk. It checks just the two strings that look-ups and deletions depend
 * on; the numeric fields pass unchecked.
 */
const isEntry = (value: unknown): value is TileFileEntry => {
  // typeof null is also 'object', hence the separate test for an empty value.
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.url === 'string' && typeof entry.fileName === 'string';
};

/**
 * Keeps an in-memory index from tile URL to file record beside the files themselves. Downloads,
 * look-ups and clean-ups change the index in memory; it reaches the disk when a download runs
 * through or a clean-up ends. The files are the stronger evidence: a file without an entry is
 * indexed again by the next download that covers it, and an entry without a file is dropped on
 * look-up.
 */
export class FileSystemMapCache {
  private static instance: FileSystemMapCache | null = null;

  /**
   * Keyed by the tile's URL, so a change in how URLs are built makes the existing entries
   * unreachable by look-up.
   */
  private metadataCache = new Map<string, TileFileEntry>();
  /**
   * Set by cancelDownload and polled by downloadEssentialTiles, which clears it at the start of
   * each run.
   */
  private downloadCancelled = false;
  private readonly cacheDir: string;
  private config: FileCacheConfig;
  /** Settles once the index has been loaded (or failed to load). */
  private readonly ready: Promise<void>;

  /**
   * A constructor cannot wait, so it starts the loading and keeps the promise; methods that need
   * the index await it. cacheDir has to be set first, because initializeCache uses it straight
   * away.
   */
  private constructor() {
    this.cacheDir = tilesFolder();
    this.config = {
      maxTotalSizeMB: 350,
      maxTileCount: 87500,
      essentialZooms: [13, 15],
      onDemandZooms: [14, 16],
      cacheDirectory: this.cacheDir,
    };
    this.ready = this.initializeCache();
  }

  /**
   * The first call creates the instance and with it starts the folder creation and the index load;
   * later calls share that instance and its index.
   */
  static getInstance(): FileSystemMapCache {
    if (!FileSystemMapCache.instance) FileSystemMapCache.instance = new FileSystemMapCache();
    return FileSystemMapCache.instance;
  }

  /** Resolves when start-up (folder and index) has finished. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /**
   * Failures are logged and not passed on, so `ready` resolves even after a failed start and the
   * cache then works with an empty index.
   */
  async initializeCache(): Promise<void> {
    try {
      // Made with its parents when missing. No information call on the folder: it would add up
      // the size of every tile in it.
      await FileSystem.makeDirectoryAsync(this.cacheDir, { intermediates: true });
      console.log('Tile cache folder ready', this.cacheDir);
      await this.loadMetadataCache();
    } catch (error) {
      console.log('Error initializing FileSystem cache:', error);
    }
  }

  /**
   * Fills the index from disk. A missing file leaves it empty, and a malformed entry is skipped
   * without giving up the others.
   */
  async loadMetadataCache(): Promise<void> {
    try {
      const path = this.cacheDir + METADATA_FILE;
      const info = await FileSystem.getInfoAsync(path);
      if (!info.exists) return;
      const parsed: unknown = JSON.parse(await FileSystem.readAsStringAsync(path));
      // An array is an 'object' too, and its positions would otherwise be taken for URLs.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('The tile index is not an object');
      }
      for (const [url, entry] of Object.entries(parsed as Record<string, unknown>)) {
        if (isEntry(entry)) this.metadataCache.set(url, entry);
      }
      console.log(`Loaded ${this.metadataCache.size} tile index entries`);
    } catch (error) {
      console.log('Error loading metadata cache:', error);
      // An unreadable index costs no tiles: the files stay, and downloadSingleTile enters them
      // again when a later download comes across them.
      this.metadataCache.clear();
    }
  }

  /**
   * A failed write is only logged, so a download whose files are all in place does not fail
   * because of its index.
   */
  async saveMetadataCache(): Promise<void> {
    try {
      // The folder may have disappeared since start-up, for a cache directory can be emptied from
      // outside the app.
      await FileSystem.makeDirectoryAsync(this.cacheDir, { intermediates: true });
      await FileSystem.writeAsStringAsync(this.cacheDir + METADATA_FILE, this.indexText());
    } catch (error) {
      console.log('Error saving metadata cache:', error);
    }
  }

  /**
   * Copies the map into a plain object first, because JSON.stringify turns a Map into "{}". The
   * resulting shape is the one loadMetadataCache reads back.
   */
  private indexText(): string {
    const index: Record<string, TileFileEntry> = {};
    for (const [url, entry] of this.metadataCache) index[url] = entry;
    return JSON.stringify(index);
  }

  /**
   * The range is handed on unclamped; stageTiles clamps it to the zoom's grid before it lists
   * tiles.
   */
  getTileBounds(bounds: GeoBounds, zoom: number): TileRange {
    return floorTileRange(bounds, zoom);
  }

  generateTileUrl(x: number, y: number, zoom: number): string {
    return buildTileUrl({ x, y, z: zoom });
  }

  generateTileFileName(x: number, y: number, zoom: number): string {
    return tileFileName(x, y, zoom);
  }

  /** Estimate for the box at the essential zooms (the configured ones unless given). */
  estimateDownload(
    bounds: GeoBounds,
    essentialZooms: readonly number[] = this.config.essentialZooms,
  ): DownloadEstimate {
    // A box with 4 tiles at zoom 13 and 15 at zoom 15 gives 19 essential tiles; the on-demand
    // zooms then add to totalTiles only.
    let essentialTiles = 0;
    let totalTiles = 0;
    for (const zoom of essentialZooms) {
      const count = guardedTileCount(this.getTileBounds(bounds, zoom));
      essentialTiles += count;
      totalTiles += count;
    }
    for (const zoom of this.config.onDemandZooms) {
      totalTiles += guardedTileCount(this.getTileBounds(bounds, zoom));
    }
    // 19 tiles at 4 KB are 76 KB, or about 0.07 MB, reported as 0.1.
    const sizeMB = (essentialTiles * ESTIMATED_TILE_KB) / 1024;
    // The limits are compared with the unrounded size: 5119 tiles make 19.996 MB and are still
    // 'city', 5120 make exactly 20 and are 'region'.
    const coverage = sizeMB < 20 ? 'city' : sizeMB < 100 ? 'region' : 'country';
    return { totalTiles, essentialTiles, estimatedSizeMB: roundTenth(sizeMB), coverage };
  }

  /**
   * Downloads the box at the essential zooms, three tiles at a time. True when every stage ran,
   * false when cancelled. Fails with the storage refusal, a failure of the progress step, or
   * IncompleteDownloadError when some tiles could not be stored (the index is written first).
   */
  async downloadEssentialTiles(
    bounds: GeoBounds,
    onProgress: TileProgressStep,
    essentialZooms: readonly number[] = this.config.essentialZooms,
  ): Promise<boolean> {
    // Cleared before the first await, so a cancel that arrives during the storage check is kept,
    // while one left from an earlier run is forgotten.
    this.downloadCancelled = false;
    console.log('Starting essential tile download');
    // Entries from disk must be in before new ones are added; a load finishing later could replace
    // fresh entries with old ones.
    await this.ready;

    const estimate = this.estimateDownload(bounds, essentialZooms);
    const eligibility = await DeviceStorageChecker.checkDownloadEligibility(
      estimate.estimatedSizeMB,
    );
    console.log(eligibility.message);
    // Refused before the folder is listed or a tile is requested, so a refusal leaves the cache as
    // it was.
    if (!eligibility.canDownload) {
      console.log('Tile download refused: not enough free space');
      throw new Error(
        `Insufficient storage space. Need ${eligibility.shortfallMB}MB more free space.`,
      );
    }
    await FileSystem.makeDirectoryAsync(this.cacheDir, { intermediates: true });
    // One listing of the folder tells which tiles are already there.
    const present = new Set(await FileSystem.readDirectoryAsync(this.cacheDir));

    // Sorts a copy, since sort works in place and would reorder the caller's list or the
    // configured one. The comparison is numeric because the default order is by text.
    const zooms = [...essentialZooms].sort((a, b) => a - b);
    // Counts failed tiles as well as stored ones, so progress moves on past failures and the final
    // error can name the total.
    let processed = 0;
    let failed = 0;
    try {
      for (let stage = 0; stage < zooms.length; stage++) {
        if (this.downloadCancelled) return this.endCancelled();
        const zoom = zooms[stage];
        const stageText = `Stage ${stage + 1}/${zooms.length} (Zoom ${zoom})`;
        const tiles = this.stageTiles(bounds, zoom);
        console.log(`${stageText}: ${tiles.length} tiles`);
        let stageCount = 0;
        for (let start = 0; start < tiles.length; start += BATCH_SIZE) {
          // A batch already under way is finished and its files stay. There is no check after the
          // last batch, so a cancel during it still ends in a normal finish here.
          if (this.downloadCancelled) return this.endCancelled();
          const slice = tiles.slice(start, start + BATCH_SIZE);
          // One bad tile does not break off the batch: downloadSingleTile answers false for a
          // failure instead of raising.
          const results = await Promise.all(
            slice.map((tile) => this.downloadSingleTile(tile, present)),
          );
          failed += results.filter((ok) => !ok).length;
          stageCount += slice.length;
          processed += slice.length;
          // Awaited, so a slow step holds back the next batch and a failing one ends the download.
          // After 3 of 19 tiles it receives about 15.8.
          await onProgress(
            (processed / estimate.essentialTiles) * 100,
            `${stageText}: ${stageCount}/${tiles.length}`,
          );
          await pause(BATCH_PAUSE_MS);
        }
        console.log(`${stageText} complete: ${stageCount} tiles`);
      }
    } catch (error) {
      // The message text is the agreement with the progress step: an error with exactly this text
      // means a cancel and yields false, and any other goes on to the caller.
      if (error instanceof Error && error.message === 'Download cancelled') {
        return this.endCancelled();
      }
      throw error;
    }

    // Written before the check for failures, so the tiles that did arrive are indexed even when
    // the run ends in IncompleteDownloadError.
    await this.saveMetadataCache();
    const stats = await this.getCacheStats();
    console.log(`Tile cache: ${stats.tileCount} tiles, ${stats.sizeMB} MB`);
    if (failed > 0) throw new IncompleteDownloadError(failed, processed);
    return true;
  }

  /**
   * Lists the tiles column by column. Both ends of the range are included, so columns 10018 to
   * 10022 and rows 14671 to 14673 give 5 x 3 = 15 tiles.
   */
  private stageTiles(bounds: GeoBounds, zoom: number): TileRequest[] {
    const range = clampTileRange(this.getTileBounds(bounds, zoom), zoom);
    const tiles: TileRequest[] = [];
    for (let x = range.minX; x <= range.maxX; x++) {
      for (let y = range.minY; y <= range.maxY; y++) {
        tiles.push({ url: this.generateTileUrl(x, y, zoom), x, y, zoom });
      }
    }
    return tiles;
  }

  /**
   * The index is not written on a cancel. The stored files are found by the folder listing of the
   * next run, which enters them then.
   */
  private endCancelled(): false {
    console.log('Tile download cancelled by the user');
    return false;
  }

  /**
   * Only raises the flag; requests in flight are not broken off.
   */
  cancelDownload(): void {
    this.downloadCancelled = true;
    console.log('Cancelling tile download');
  }

  /**
   * True when the tile's file was already there or has just been stored. `present`, the names
   * in the tiles folder, spares a look at the file; it is kept up to date.
   */
  async downloadSingleTile(tile: TileRequest, present?: Set<string>): Promise<boolean> {
    const fileName = this.generateTileFileName(tile.x, tile.y, tile.zoom);
    const path = this.cacheDir + fileName;
    try {
      // With the listing at hand a tile already present costs no file system call, which counts
      // when thousands of tiles are skipped.
      const exists = present ? present.has(fileName) : (await FileSystem.getInfoAsync(path)).exists;
      if (exists) {
        const now = Date.now();
        const entry = this.metadataCache.get(tile.url);
        // Only the last use changes; the time of storing and the size still describe the file.
        if (entry) {
          entry.lastAccess = now;
        } else {
          // A file left by an earlier run whose index was not written still belongs in the index.
          const info = await FileSystem.getInfoAsync(path);
          this.metadataCache.set(tile.url, this.entryFor(tile, info.size, now));
        }
        return true;
      }
      const answer = await FileSystem.downloadAsync(tile.url, path);
      // An error answer can leave its body under the tile's name. The file has to go, or the next
      // listing would count it as a stored tile.
      if (answer.status !== 200) {
        console.warn(`Tile ${tile.url} answered ${answer.status}`);
        await this.removeFile(path, present);
        return false;
      }
      // The size the download reports; the default when it reports none.
      this.metadataCache.set(tile.url, this.entryFor(tile, answer.size, Date.now()));
      present?.add(fileName);
      return true;
    } catch (error) {
      console.warn(`Tile ${tile.url} failed:`, error);
      // Removes what a broken transfer may have left, for the same reason as after an error
      // status.
      await this.removeFile(path, present);
      return false;
    }
  }

  /**
   * A size of 0 is treated like a missing one, and both times start at `now`, so a new tile ranks
   * as just used.
   */
  private entryFor(tile: TileRequest, size: number | undefined, now: number): TileFileEntry {
    return {
      url: tile.url,
      fileName: this.generateTileFileName(tile.x, tile.y, tile.zoom),
      timestamp: now,
      lastAccess: now,
      size: size ? size : DEFAULT_TILE_SIZE,
      zoom: tile.zoom,
      x: tile.x,
      y: tile.y,
    };
  }

  private async removeFile(path: string, present?: Set<string>): Promise<void> {
    // The name is what follows the folder path, for example "tile_15_10019_14671.png". It leaves
    // the set even if the deletion below fails.
    present?.delete(path.slice(this.cacheDir.length));
    try {
      await FileSystem.deleteAsync(path, { idempotent: true });
    } catch (error) {
      console.warn(`Could not remove ${path}:`, error);
    }
  }

  /** The stored file's location for a tile address, or null. */
  async getCachedTile(url: string): Promise<string | null> {
    try {
      // A look-up right after start-up would otherwise miss tiles whose index is still being read.
      await this.ready;
      const entry = this.metadataCache.get(url);
      if (!entry) return null;
      const path = this.cacheDir + entry.fileName;
      const info = await FileSystem.getInfoAsync(path);
      if (!info.exists) {
        // The file has gone although the index lists it; dropping the entry also takes its size
        // out of the statistics.
        this.metadataCache.delete(url);
        return null;
      }
      // This is the order in which cleanupOldTiles picks its victims. It stays in memory until the
      // index is next written.
      entry.lastAccess = Date.now();
      return path;
    } catch (error) {
      console.log('Error reading cached tile:', error);
      return null;
    }
  }

  /**
   * Adds up the sizes in the index and does not touch the files, so files without an entry are not
   * counted.
   */
  async getCacheStats(): Promise<FileCacheStats> {
    try {
      await this.ready;
      let bytes = 0;
      for (const entry of this.metadataCache.values()) bytes += entry.size;
      const sizeMB = bytes / BYTES_PER_MB;
      // The percentage is rounded and capped at 100. With 349 of 350 MB it shows 100 while
      // canDownloadMore is still true, as that compares the exact size.
      return {
        tileCount: this.metadataCache.size,
        sizeMB: roundTenth(sizeMB),
        percentageFull: Math.round(Math.min((sizeMB / this.config.maxTotalSizeMB) * 100, 100)),
        canDownloadMore: sizeMB < this.config.maxTotalSizeMB,
      };
    } catch (error) {
      console.log('Error reading tile cache statistics:', error);
      return { tileCount: 0, sizeMB: 0, percentageFull: 0, canDownloadMore: true };
    }
  }

  /** Deletes every tile file and the index; fails when the folder cannot be removed. */
  async removeAllTiles(): Promise<void> {
    // A load still running could put entries back after the map has been cleared.
    await this.ready;
    this.metadataCache.clear();
    // The index file lies in the same folder and goes with the tiles; the folder is then made
    // again, empty.
    await FileSystem.deleteAsync(this.cacheDir, { idempotent: true });
    await FileSystem.makeDirectoryAsync(this.cacheDir, { intermediates: true });
    console.log('Tile cache cleared');
  }

  /**
   * The forgiving form of removeAllTiles: a failure is logged, and the caller does not learn of
   * it.
   */
  async clearCache(): Promise<void> {
    try {
      await this.removeAllTiles();
    } catch (error) {
      console.log('Error clearing tile cache:', error);
    }
  }

  async cleanupOldTiles(): Promise<void> {
    try {
      const stats = await this.getCacheStats();
      // Compares the rounded percentage: 279 of 350 MB is 79.7 percent, shown as 80, and so starts
      // a clean-up.
      if (stats.percentageFull < 80) return;
      const oldest = [...this.metadataCache.values()].sort((a, b) => a.lastAccess - b.lastAccess);
      // A fifth by count, not by size, rounded down: 19 entries give 3, and fewer than five give
      // none.
      const taken = oldest.slice(0, Math.floor(oldest.length * 0.2));
      for (const entry of taken) {
        try {
          await FileSystem.deleteAsync(this.cacheDir + entry.fileName, { idempotent: true });
          // Dropped only once the deletion has succeeded, so the index does not lose a file that
          // is still there.
          this.metadataCache.delete(entry.url);
        } catch {
          // the entry stays for a later clean-up
        }
      }
      await this.saveMetadataCache();
      console.log(`Removed ${taken.length} old tiles`);
    } catch (error) {
      console.log('Error cleaning up old tiles:', error);
    }
  }

  /**
   * A shallow merge: a given zoom list replaces the old one whole. Defaults are read at each call,
   * so the change applies from the next estimate or download.
   */
  updateConfig(changes: Partial<FileCacheConfig>): void {
    this.config = { ...this.config, ...changes };
    console.log('Tile cache configuration:', this.config);
  }

  /**
   * The lists are copied as well, so a caller can change the result without altering the cache's
   * own settings.
   */
  getConfig(): FileCacheConfig {
    return {
      ...this.config,
      essentialZooms: [...this.config.essentialZooms],
      onDemandZooms: [...this.config.onDemandZooms],
    };
  }
}
