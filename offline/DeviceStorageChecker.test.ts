/*
 * Sets the simulated disk to a chosen free and total size and checks what DeviceStorageChecker
 * answers, from download checks to status lines, advice and size texts. The expected figures are
 * written out by hand, so a change to the download cap, the safety buffer, a threshold or the
 * rounding shows up as a failing row. Failures of the platform are simulated by spies on its
 * FileSystem functions. The disk reading and the spies are shared by the whole module, so they are
 * reset after each test.
 */
import * as FileSystem from '../platform/fileSystem';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { DeviceStorageChecker } from './DeviceStorageChecker';

const MB = 1048576;

/** A device of `totalMB` with `freeMB` free. */
const disk = (freeMB: number, totalMB = 64000) =>
  __setDiskSpaceForTests({ free: freeMB * MB, total: totalMB * MB });

// Without this reset a rejecting spy or a small disk from one test would decide the answers of the
// next.
afterEach(() => {
  __setDiskSpaceForTests(null);
  jest.restoreAllMocks();
});

describe('checkDownloadEligibility', () => {
  // The free space has to cover the request plus a 100 MB buffer. With 449 free and 350 asked, 450
  // is needed, so 1 is short. A request of 500 is first cut to 350, so with 300 free the shortfall
  // is 450 - 300 = 150, not 300.
  it.each([
    // free, asked, can, required, shortfall, message
    [
      449,
      350,
      false,
      350,
      1,
      'Insufficient storage space. You need to free 1MB of space to download this content.',
    ],
    [450, 350, true, 350, 0, 'Ready to download 350MB. 0MB will remain free.'],
    [2000, 500, true, 350, 0, 'Download size limited to 350MB due to storage constraints.'],
    [
      300,
      500,
      false,
      350,
      150,
      'Insufficient storage space. You need to free 150MB of space to download this content.',
    ],
    [100, 0, true, 0, 0, 'Ready to download 0MB. 0MB will remain free.'],
    [1000, 331.9, true, 331.9, 0, 'Ready to download 331.9MB. 568.1MB will remain free.'],
    // 431.9 - 431 and 500 - 431.9 are not exact in floating point
    [
      431,
      331.9,
      false,
      331.9,
      0.9,
      'Insufficient storage space. You need to free 0.9MB of space to download this content.',
    ],
    [500, 331.9, true, 331.9, 0, 'Ready to download 331.9MB. 68.1MB will remain free.'],
    [
      100,
      0.001,
      false,
      0.001,
      0.01,
      'Insufficient storage space. You need to free 0.01MB of space to download this content.',
    ],
  ])(
    '%i MB free, %d MB asked',
    async (free, asked, canDownload, requiredMB, shortfallMB, message) => {
      disk(free);
      expect(await DeviceStorageChecker.checkDownloadEligibility(asked)).toEqual({
        canDownload,
        freeSpaceMB: free,
        requiredMB,
        shortfallMB,
        message,
      });
    },
  );

  it('treats a device that cannot answer as full', async () => {
    // Only the free-space call fails, yet the total reads 0 as well, because one failed call
    // replaces the whole reading. The shortfall is then the full 350 + 100 = 450.
    jest.spyOn(FileSystem, 'getFreeDiskStorageAsync').mockRejectedValue(new Error('no disk'));
    expect(await DeviceStorageChecker.checkDownloadEligibility(350)).toEqual({
      canDownload: false,
      freeSpaceMB: 0,
      requiredMB: 350,
      shortfallMB: 450,
      message:
        'Insufficient storage space. You need to free 450MB of space to download this content.',
    });
    expect(await DeviceStorageChecker.getStorageStatusMessage()).toBe(
      '🔴 Storage Critical - 0MB free of 0MB',
    );
    expect(await DeviceStorageChecker.isStorageCritical()).toBe(true);
    // A reading of 0 MB free and 100 % used meets both advice conditions: four general lines and
    // two about downloads.
    expect(await DeviceStorageChecker.getStorageRecommendations()).toHaveLength(6);
  });

  // The answer has to change with the disk between two calls, so a reading must not be kept.
  it('asks the platform afresh on every call', async () => {
    disk(449);
    expect((await DeviceStorageChecker.checkDownloadEligibility(350)).canDownload).toBe(false);
    disk(450);
    expect((await DeviceStorageChecker.checkDownloadEligibility(350)).canDownload).toBe(true);
  });
});

describe('getStorageStatusMessage', () => {
  // The level follows the used share, not the free megabytes: 1536 MB free of 65536 is still
  // critical, since 97 % is used. Both limits are exclusive, so exactly 80 % stays good.
  it.each([
    // free MB, total MB, line
    [1000 - 909, 1000, '🟡 Storage Low - 91MB free of 1000MB'], // 90.9 % counts as 90
    [90, 1000, '🔴 Storage Critical - 90MB free of 1000MB'],
    [200, 1000, '🟢 Storage Good - 200MB free of 1000MB'], // exactly 80 %
    [1023, 2048, '🟢 Storage Good - 1023MB free of 2.0GB'],
    [1024, 4096, '🟢 Storage Good - 1.0GB free of 4.0GB'],
    [1536, 65536, '🔴 Storage Critical - 1.5GB free of 64.0GB'],
  ])('%i MB free of %i MB', async (free, total, line) => {
    disk(free, total);
    expect(await DeviceStorageChecker.getStorageStatusMessage()).toBe(line);
  });
});

describe('critical storage and recommendations', () => {
  it.each([
    [199, true],
    [200, false],
  ])('isStorageCritical with %i MB free is %s', async (free, critical) => {
    disk(free);
    expect(await DeviceStorageChecker.isStorageCritical()).toBe(critical);
  });

  it('lists the general advice first, then the download advice', async () => {
    disk(300, 2000); // 85 % used
    expect(await DeviceStorageChecker.getStorageRecommendations()).toEqual([
      'Delete old photos and videos from your device',
      'Clear app caches in device settings',
      'Remove unused apps',
      'Move files to cloud storage',
      'Consider downloading smaller regions instead of the entire country',
      'Clear previous offline map downloads if not needed',
    ]);
    // Half used and far above 500 MB free, so neither group applies and the single reassuring line
    // is returned.
    disk(10000, 20000);
    expect(await DeviceStorageChecker.getStorageRecommendations()).toEqual([
      'Your device has sufficient storage space',
    ]);
  });
});

describe('formatBytes', () => {
  // The unit is picked before rounding: 1048575 bytes is just under 1 MB, so it stays in KB and
  // rounds up to 1024. Two units beyond TB do not exist here, hence 2048 TB, and a negative size
  // is shown as 0.
  it.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [1024, '1 KB'],
    [1.5 * 1024, '1.5 KB'],
    [1.25 * 1024, '1.3 KB'],
    [5000, '4.9 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [331.9 * 1048576, '331.9 MB'],
    [2 * 1024 ** 5, '2048 TB'],
    [-5, '0 Bytes'],
  ])('%d bytes', (bytes, text) => {
    expect(DeviceStorageChecker.formatBytes(bytes)).toBe(text);
  });
});

describe('testWritePermissions', () => {
  it('writes and removes its test file', async () => {
    expect(await DeviceStorageChecker.testWritePermissions()).toBe(true);
    // A true answer alone would not show that the test file was removed again.
    const info = await FileSystem.getInfoAsync(`${FileSystem.cacheDirectory}storage_test.txt`);
    expect(info.exists).toBe(false);
  });

  it('answers false when the write fails', async () => {
    jest.spyOn(FileSystem, 'writeAsStringAsync').mockRejectedValue(new Error('read-only'));
    expect(await DeviceStorageChecker.testWritePermissions()).toBe(false);
  });
});
