// The whole-country pack: its download into the file tile cache, its record and its removal.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FileSystemMapCache } from '../FileSystemMapCache';
import { BYTES_PER_MB } from '../sizeUnits';
import { removeStoredTiles } from '../tileCache';
import {
  COUNTRY_BOUNDS,
  COUNTRY_OFFLINE_KEY,
  COUNTRY_ZOOMS,
  countryDownloadActivity,
  countryDownloadArea,
  type CountryDownloadOptions,
  type CountryOfflineRecord,
  MAX_COUNTRY_DOWNLOAD_MB,
  offlineRecordSize,
} from './countryTiles';

/** The service state the download shares with the other downloads: the cancel flag. */
export interface CountryDownloadHost {
  downloadCancelled: boolean;
}

/**
 * Downloads the country's tiles (or the given box and zooms) into the file tile cache. True when
 * the pack is complete and its record written; false when cancelled. Fails on the size limit,
 * the storage refusal, tiles that could not be stored, and a failing record write.
 */
export async function downloadCountryData(
  host: CountryDownloadHost,
  onProgress?: (percent: number, bytes: number) => void,
  options: CountryDownloadOptions = countryDownloadArea.current(),
): Promise<boolean> {
  const { bounds = COUNTRY_BOUNDS, zooms = COUNTRY_ZOOMS } = options;
  // A cancelled download may still be finishing its batch: never run two over the same files.
  if (countryDownloadActivity.isRunning()) throw new Error('A download is already running');
  countryDownloadActivity.begin();
  try {
    host.downloadCancelled = false;
    const cache = FileSystemMapCache.getInstance();
    const estimate = cache.estimateDownload(bounds, zooms);
    if (estimate.estimatedSizeMB > MAX_COUNTRY_DOWNLOAD_MB) {
      throw new Error(
        `Download too large: ${estimate.estimatedSizeMB}MB > ${MAX_COUNTRY_DOWNLOAD_MB}MB limit`,
      );
    }
    const totalBytes = estimate.estimatedSizeMB * BYTES_PER_MB;
    let bytes = 0;
    const completed = await cache.downloadEssentialTiles(
      bounds,
      (percent) => {
        if (host.downloadCancelled) {
          cache.cancelDownload();
          throw new Error('Download cancelled');
        }
        bytes = (percent / 100) * totalBytes;
        onProgress?.(percent, bytes);
      },
      zooms,
    );
    if (host.downloadCancelled || !completed) return false;
    const record: CountryOfflineRecord = {
      lastUpdated: new Date().toISOString(),
      size: bytes,
      optimized: true,
      coverage: estimate.coverage,
      tileCount: estimate.essentialTiles,
    };
    await AsyncStorage.setItem(COUNTRY_OFFLINE_KEY, JSON.stringify(record));
    return true;
  } finally {
    countryDownloadActivity.end();
  }
}

export async function isCountryDataDownloaded(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)) !== null;
  } catch (error) {
    console.warn('Error checking country data:', error);
    return false;
  }
}

/** The country record's size in bytes; 0 without a record. */
export function getOfflineDataSize(): Promise<number> {
  return offlineRecordSize(COUNTRY_OFFLINE_KEY, true);
}

/** Removes the country record, the stored "tile:" entries and the downloaded tile files. */
export async function clearCountryData(): Promise<void> {
  try {
    await AsyncStorage.removeItem(COUNTRY_OFFLINE_KEY);
    const removed = await removeStoredTiles();
    console.log(`Removed ${removed} stored tile entries and their records`);
    await FileSystemMapCache.getInstance().removeAllTiles();
  } catch (error) {
    console.log('Error clearing country data:', error);
    throw error;
  }
}
