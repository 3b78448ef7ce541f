// Questions about the device's own disk before offline map data is stored.
import * as FileSystem from '../platform/fileSystem';
import { translate, type TranslationKey, type TranslationParams } from '../services/translate';
import { BYTES_PER_MB, formatSize } from './sizeUnits';

/**
 * Sizes of the device's disk in bytes and in whole megabytes. Each MB field is floored on its own,
 * so free plus used can come out 1 MB below the total. percentUsed is a whole percent, also
 * rounded down.
 */
export interface DeviceStorageInfo {
  totalSpace: number;
  freeSpace: number;
  usedSpace: number;
  freeSpaceMB: number;
  totalSpaceMB: number;
  usedSpaceMB: number;
  percentUsed: number;
}

/**
 * Outcome of the space check. requiredMB is normally the request after the cap, without the safety
 * buffer, while shortfallMB does count the buffer and is 0 when the download fits.
 */
export interface DownloadEligibility {
  canDownload: boolean;
  freeSpaceMB: number;
  requiredMB: number;
  shortfallMB: number;
  message: string;
}

/**
 * Stands in when the disk cannot be read. No free space together with 100 percent used makes the
 * checks below lean towards refusing.
 */
const EMPTY_STORAGE: DeviceStorageInfo = {
  totalSpace: 0,
  freeSpace: 0,
  usedSpace: 0,
  freeSpaceMB: 0,
  totalSpaceMB: 0,
  usedSpaceMB: 0,
  percentUsed: 100,
};

/**
 * Rounds down, so a started megabyte of free space is never counted as available.
 */
const toMB = (bytes: number): number => Math.floor(bytes / BYTES_PER_MB);

// Requests may carry tenths (331.9 MB), so MB differences pick up float noise: keep hundredths,
// never understating a shortfall nor overstating what stays free.
const shortfallOf = (needed: number, freeMB: number): number =>
  needed > freeMB ? Math.ceil((needed - freeMB) * 100 - 1e-6) / 100 : 0;
/**
 * The tiny addition keeps a difference such as 568.1 from dropping to 568.09 when the float lands
 * just under it.
 */
const remainingOf = (freeMB: number, needed: number): number =>
  Math.floor((freeMB - needed) * 100 + 1e-6) / 100;

/** "1023MB" below 1024 MB, else "1.0GB" (one decimal kept). */
function formatStatusSize(mb: number): string {
  // formatSize takes bytes, so the whole-MB figure is multiplied back first.
  return formatSize(mb * BYTES_PER_MB, {
    smallest: 'MB',
    largest: 'GB',
    decimals: mb >= 1024 ? 'one' : 'shortest',
    gap: '',
  });
}

/**
 * Most answers here start from getStorageInfo, which turns a failed disk read into a full disk
 * instead of an error. requireDownloadSpace is the strict entry point: it throws where
 * checkDownloadEligibility only reports.
 */
export class DeviceStorageChecker {
  static readonly MAX_DOWNLOAD_SIZE_MB = 350;
  static readonly SAFETY_BUFFER_MB = 100;

  /**
   * Reads total and free space one after the other and derives the rest. Failures are logged and
   * answered with the full-disk values, so callers cannot tell them from a device that has no
   * space.
   */
  static async getStorageInfo(): Promise<DeviceStorageInfo> {
    try {
      const totalSpace = await FileSystem.getTotalDiskCapacityAsync();
      const freeSpace = await FileSystem.getFreeDiskStorageAsync();
      const usedSpace = totalSpace - freeSpace;
      // percentUsed is floored: 80.9 becomes 80 and does not yet pass a "> 80" test. A total of 0
      // counts as full, which avoids dividing by zero.
      return {
        totalSpace,
        freeSpace,
        usedSpace,
        freeSpaceMB: toMB(freeSpace),
        totalSpaceMB: toMB(totalSpace),
        usedSpaceMB: toMB(usedSpace),
        percentUsed: totalSpace > 0 ? Math.floor((usedSpace / totalSpace) * 100) : 100,
      };
    } catch (error) {
      console.log('Error getting storage info:', error);
      // A copy, so that a caller changing its result cannot alter the shared constant.
      return { ...EMPTY_STORAGE };
    }
  }

  static async checkDownloadEligibility(requiredMB: number): Promise<DownloadEligibility> {
    try {
      const { freeSpaceMB } = await DeviceStorageChecker.getStorageInfo();
      // With 400 MB free, a request of 331.9 needs 431.9 with the buffer and falls 31.9 short. A
      // request of 500 is cut to 350 and needs 450.
      const capped = Math.min(requiredMB, DeviceStorageChecker.MAX_DOWNLOAD_SIZE_MB);
      const needed = capped + DeviceStorageChecker.SAFETY_BUFFER_MB;
      // Inclusive: free space exactly equal to the need is enough and leaves the buffer untouched.
      const canDownload = freeSpaceMB >= needed;
      const shortfallMB = shortfallOf(needed, freeSpaceMB);
      let message: string;
      // A request above the cap still counts as downloadable here; requireDownloadSpace is what
      // rejects it.
      if (canDownload && capped < requiredMB) {
        message = `Download size limited to ${capped}MB due to storage constraints.`;
      } else if (canDownload) {
        message = `Ready to download ${capped}MB. ${remainingOf(freeSpaceMB, needed)}MB will remain free.`;
      } else {
        message = `Insufficient storage space. You need to free ${shortfallMB}MB of space to download this content.`;
      }
      return { canDownload, freeSpaceMB, requiredMB: capped, shortfallMB, message };
    } catch (error) {
      // A failed disk read does not arrive here, since getStorageInfo has already turned it into
      // zeros and the shortage message applies.
      console.log('Error checking download eligibility:', error);
      return {
        canDownload: false,
        freeSpaceMB: 0,
        requiredMB,
        shortfallMB: requiredMB,
        message:
          'Unable to check storage space. Please ensure you have sufficient storage before downloading.',
      };
    }
  }

  /**
   * The check before a download of `sizeMB`, ahead of its first tile: fails when the device lacks
   * the space, and when the download is larger than the space the check covers (its cap).
   */
  static async requireDownloadSpace(sizeMB: number): Promise<DownloadEligibility> {
    const eligibility = await DeviceStorageChecker.checkDownloadEligibility(sizeMB);
    console.log(eligibility.message);
    // Shortage is tested before size, so an oversized request on a full device reports the missing
    // space.
    if (!eligibility.canDownload) {
      console.log('Tile download refused: not enough free space');
      throw new Error(
        `Insufficient storage space. Need ${eligibility.shortfallMB}MB more free space.`,
      );
    }
    // requiredMB is the smaller of the request and the cap, so it is below sizeMB only when the
    // cap was applied.
    if (sizeMB > eligibility.requiredMB) {
      throw new Error(`Download too large: ${sizeMB}MB > ${eligibility.requiredMB}MB limit`);
    }
    return eligibility;
  }

  /** The storage line of the offline dialog, in the language of `t` (English by default). */
  static async getStorageStatusMessage(
    t: (key: TranslationKey, params?: TranslationParams) => string = (key, params) =>
      translate('en', key, params),
  ): Promise<string> {
    try {
      const info = await DeviceStorageChecker.getStorageInfo();
      // The bounds are exclusive on a floored percent: 80 is good, 81 to 90 low, 91 and up
      // critical. An unreadable disk shows as critical.
      const level =
        info.percentUsed > 90
          ? t('profile.offline.storage.critical')
          : info.percentUsed > 80
            ? t('profile.offline.storage.low')
            : t('profile.offline.storage.good');
      return t('profile.offline.storage.status', {
        level,
        free: formatStatusSize(info.freeSpaceMB),
        total: formatStatusSize(info.totalSpaceMB),
      });
    } catch {
      return t('profile.offline.storage.unknown');
    }
  }

  static async isStorageCritical(): Promise<boolean> {
    try {
      const { freeSpaceMB } = await DeviceStorageChecker.getStorageInfo();
      // An absolute limit, independent of the percentage used in the status line; 199.9 MB floors
      // to 199 and is critical, 200 is not.
      return freeSpaceMB < 200;
    } catch {
      return true;
    }
  }

  static async getStorageRecommendations(): Promise<string[]> {
    try {
      const info = await DeviceStorageChecker.getStorageInfo();
      const list: string[] = [];
      // The two conditions are independent, so a device can get both groups, six entries in all. A
      // failed disk read meets both.
      if (info.percentUsed > 80) {
        list.push(
          'Delete old photos and videos from your device',
          'Clear app caches in device settings',
          'Remove unused apps',
          'Move files to cloud storage',
        );
      }
      if (info.freeSpaceMB < 500) {
        list.push(
          'Consider downloading smaller regions instead of the entire country',
          'Clear previous offline map downloads if not needed',
        );
      }
      // The list is never empty, so a caller can show it as it is.
      return list.length > 0 ? list : ['Your device has sufficient storage space'];
    } catch {
      return ['Unable to provide storage recommendations'];
    }
  }

  /** "0 Bytes", "1.5 KB", "1 MB"; sizes below 1 byte or beyond the units are clamped to them. */
  static formatBytes(bytes: number): string {
    return formatSize(bytes);
  }

  static getStorageTips(): string[] {
    return [
      'Close apps running in the background',
      'Clear browser cache and data',
      'Delete old downloads and temporary files',
      'Go to Settings > Storage',
      'Use "Smart Switch" or "Files" app to manage storage',
      'Clear cache for individual apps',
    ];
  }

  /**
   * Tries a real write and delete in the cache folder. A failing delete also gives false, although
   * the write itself worked.
   */
  static async testWritePermissions(): Promise<boolean> {
    try {
      const path = `${FileSystem.cacheDirectory}storage_test.txt`;
      await FileSystem.writeAsStringAsync(path, 'test');
      await FileSystem.deleteAsync(path);
      return true;
    } catch (error) {
      console.log('Storage write test failed:', error);
      return false;
    }
  }
}
