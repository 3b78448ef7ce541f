// The whole-country tile pack: its box and zooms, whether a download is running, the records of
// the offline data sets, and the lookup that hands a downloaded tile file to a map page.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as FileSystem from '../../platform/fileSystem';
import { Settings } from '../../services/settings';
import { tileFileName, tilesFolder } from '../FileSystemMapCache';
import type { GeoBounds } from '../tileGeometry';

/** The Dominican Republic. */
export const COUNTRY_BOUNDS: Readonly<GeoBounds> = Object.freeze({
  north: 19.9305,
  south: 17.4714,
  east: -68.3233,
  west: -72.0074,
});

export const COUNTRY_ZOOMS: readonly number[] = Object.freeze([13, 15]);

const MAX_ZOOM = 22;

// ---- Download activity ----

let running = 0;
const listeners = new Set<() => void>();

const notify = (): void => {
  for (const listener of [...listeners]) listener();
};

/** Whether a tile download (country or region) is still running, including a cancelled one. */
export const countryDownloadActivity = {
  isRunning(): boolean {
    return running > 0;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  begin(): void {
    running += 1;
    notify();
  },
  end(): void {
    running = Math.max(0, running - 1);
    notify();
  },
};

// ---- Tile files for the map pages ----

export interface FileTileCoords {
  z: number;
  x: number;
  y: number;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NUMBER = '(0|[1-9]\\d{0,8})';

/** Reads zoom, column and row from an address of the tile server; null for any other text. */
export function parseTileAddress(address: unknown): FileTileCoords | null {
  if (typeof address !== 'string' || address.length > 2048) return null;
  const server = escapeRegExp(Settings.tileUrl).split(escapeRegExp('{s}')).join('[a-d]');
  const pattern = new RegExp(
    `^${server}/rastertiles/voyager/${NUMBER}/${NUMBER}/${NUMBER}(?:@2x)?\\.png$`,
  );
  const match = pattern.exec(address);
  if (!match) return null;
  const [z, x, y] = [match[1], match[2], match[3]].map((text) => Number.parseInt(text, 10));
  if (z > MAX_ZOOM) return null;
  const size = 2 ** z;
  if (x >= size || y >= size) return null;
  return { z, x, y };
}

/**
 * The downloaded tile that a map page's address names, as a data URL, or null. The file is
 * found by zoom, column and row alone; subdomain and "@2x" do not matter.
 */
export async function getFileCachedTileDataUrl(address: unknown): Promise<string | null> {
  const coords = parseTileAddress(address);
  if (!coords) return null;
  const path = tilesFolder() + tileFileName(coords.x, coords.y, coords.z);
  try {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists || info.isDirectory || !info.size) return null;
    const body = await FileSystem.readAsStringAsync(path, { encoding: 'base64' });
    return `data:image/png;base64,${body}`;
  } catch (error) {
    console.log('Error reading downloaded tile:', error);
    return null;
  }
}

// ---- Records of the offline data sets ----

export const COUNTRY_OFFLINE_KEY = 'country_offline_meta';
export const REGION_OFFLINE_PREFIX = 'region_offline_meta_';
export const MAX_COUNTRY_DOWNLOAD_MB = 350;

/** Stored under "country_offline_meta" once a whole-country download has completed. */
export interface CountryOfflineRecord {
  lastUpdated: string;
  /** Bytes: the estimate's share reached by the last progress report. */
  size: number;
  optimized: boolean;
  coverage: string;
  tileCount: number;
}

/** Stored under "region_offline_meta_" + the region id. */
export type RegionOfflineRecord = CountryOfflineRecord;

/** The size in bytes that a country or region record holds; 0 without a record. */
export async function offlineRecordSize(key: string, logFailure: boolean): Promise<number> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return 0;
    const size = (JSON.parse(text) as Partial<CountryOfflineRecord> | null)?.size;
    return typeof size === 'number' && Number.isFinite(size) ? size : 0;
  } catch (error) {
    if (logFailure) console.log('Error reading offline data size:', error);
    return 0;
  }
}

/** A box and zooms other than the country's, for a smaller pack. */
export interface CountryDownloadOptions {
  bounds?: GeoBounds;
  zooms?: readonly number[];
}

// ---- Test builds: a smaller download area ----

const isTestBuild = (): boolean => process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

const isBox = (value: unknown): value is GeoBounds => {
  const box = value as Partial<GeoBounds> | null;
  return (
    !!box &&
    [box.north, box.south, box.east, box.west].every(
      (n) => typeof n === 'number' && Number.isFinite(n),
    ) &&
    (box.north as number) > (box.south as number) &&
    (box.east as number) > (box.west as number)
  );
};

const isZoomList = (value: unknown): value is number[] =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every((z) => Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM);

let testArea: CountryDownloadOptions = {};

/**
 * The box and zooms of a download asked without options: the country's, except in test builds,
 * where a browser test may set a smaller area.
 */
export const countryDownloadArea = {
  current(): CountryDownloadOptions {
    return isTestBuild() ? { ...testArea } : {};
  },
  /** Test builds only; a box or zoom list that is not one is ignored. Null restores the country. */
  setForTests(area: { bounds?: unknown; zooms?: unknown } | null): void {
    if (!isTestBuild()) return;
    testArea = {
      bounds: isBox(area?.bounds) ? { ...area.bounds } : undefined,
      zooms: isZoomList(area?.zooms) ? [...area.zooms] : undefined,
    };
  },
};
