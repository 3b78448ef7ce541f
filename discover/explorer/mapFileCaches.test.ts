/*
 * Runs the folder setup and the sweep on real files, whose age is set by moving their modification
 * time back. Both folders are deleted before each test, so a test that needs them has to create
 * them first. Failures are produced by spies on the FileSystem module, which are restored after
 * each test.
 */
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import * as FileSystem from '../../platform/fileSystem';
import {
  cleanupCache,
  mapImagesFolder,
  mapTilesFolder,
  setupCacheDirectories,
} from './mapFileCaches';

const HOUR = 3_600_000;

/** Writes a file whose last change lies `hoursAgo` before now. */
async function fileAged(folder: string, name: string, hoursAgo: number): Promise<void> {
  // The write comes first because it sets the modification time to now, which would undo the
  // ageing.
  await FileSystem.writeAsStringAsync(folder + name, 'x');
  // utimesSync takes seconds while Date.now gives milliseconds, hence the division.
  const when = (Date.now() - hoursAgo * HOUR) / 1000;
  fs.utimesSync(fileURLToPath(folder + name), when, when);
}

/**
 * Sorted so that the expectations do not depend on the order in which the directory is listed.
 */
const names = async (folder: string) => (await FileSystem.readDirectoryAsync(folder)).sort();

beforeEach(async () => {
  await FileSystem.deleteAsync(mapImagesFolder(), { idempotent: true });
  await FileSystem.deleteAsync(mapTilesFolder(), { idempotent: true });
});
afterEach(() => jest.restoreAllMocks());

describe('setupCacheDirectories', () => {
  it('creates both folders and leaves existing ones and their files alone', async () => {
    await setupCacheDirectories();
    expect((await FileSystem.getInfoAsync(mapImagesFolder())).isDirectory).toBe(true);
    expect((await FileSystem.getInfoAsync(mapTilesFolder())).isDirectory).toBe(true);
    await fileAged(mapTilesFolder(), 'kept.png', 1);
    await setupCacheDirectories();
    expect(await names(mapTilesFolder())).toEqual(['kept.png']);
  });

  it('logs a failure and does not pass it on', async () => {
    jest.spyOn(FileSystem, 'makeDirectoryAsync').mockRejectedValue(new Error('read-only'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setupCacheDirectories()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Cache directories setup:', expect.any(Error));
  });
});

describe('cleanupCache', () => {
  // Runs after the outer beforeEach, so each test here starts with both folders present and empty.
  beforeEach(setupCacheDirectories);

  it('deletes entries older than a day in both folders and keeps younger ones', async () => {
    // The ages lie on either side of the 24-hour limit: 23 hours is 82,800,000 ms and stays, 25
    // hours is 90,000,000 ms and exceeds 86,400,000.
    await fileAged(mapImagesFolder(), 'young.jpg', 23);
    await fileAged(mapImagesFolder(), 'old.jpg', 25);
    await fileAged(mapTilesFolder(), 'young.png', 23);
    await fileAged(mapTilesFolder(), 'old.png', 25);
    await cleanupCache();
    expect(await names(mapImagesFolder())).toEqual(['young.jpg']);
    expect(await names(mapTilesFolder())).toEqual(['young.png']);
  });

  it('deletes nothing in either folder when one folder is missing', async () => {
    await fileAged(mapTilesFolder(), 'old.png', 25);
    // The sweep lists both folders before it deletes anything, so one failed listing ends it while
    // the old tile is still there.
    await FileSystem.deleteAsync(mapImagesFolder());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(cleanupCache()).resolves.toBeUndefined();
    expect(await names(mapTilesFolder())).toEqual(['old.png']);
    expect(warn).toHaveBeenCalledWith('Error cleaning up cache:', expect.any(Error));
  });

  it('keeps an entry without a time, and one failing delete does not stop the others', async () => {
    await fileAged(mapImagesFolder(), 'no-time.jpg', 48);
    await fileAged(mapImagesFolder(), 'stuck.jpg', 48);
    await fileAged(mapImagesFolder(), 'old.jpg', 48);
    await fileAged(mapTilesFolder(), 'old.png', 48);
    // The real function is kept before the spy replaces it; calling it through FileSystem inside
    // the mock would recurse without end.
    const realInfo = FileSystem.getInfoAsync;
    jest.spyOn(FileSystem, 'getInfoAsync').mockImplementation(async (path, options) => {
      const info = await realInfo(path, options);
      return path.endsWith('no-time.jpg')
        ? ({ ...info, modificationTime: undefined } as unknown as FileSystem.FileInfo)
        : info;
    });
    const realDelete = FileSystem.deleteAsync;
    jest.spyOn(FileSystem, 'deleteAsync').mockImplementation(async (path, options) => {
      // Only this entry's delete rejects. The sweep catches it per entry, so old.jpg beside it and
      // the tiles folder, swept afterwards, are still cleared.
      if (path.endsWith('stuck.jpg')) throw new Error('busy');
      return realDelete(path, options);
    });
    await cleanupCache();
    expect(await names(mapImagesFolder())).toEqual(['no-time.jpg', 'stuck.jpg']);
    expect(await names(mapTilesFolder())).toEqual([]);
  });
});
