// The explorer's two cache folders for map pictures and map tiles, and their sweep of entries
// older than a day.
import * as FileSystem from '../../platform/fileSystem';

export const MAP_IMAGES_FOLDER = 'map_images/';
export const MAP_TILES_FOLDER = 'map_tiles/';
/** How often the explorer sweeps while it is on screen. */
export const CACHE_SWEEP_INTERVAL_MS = 3_600_000;
/** Entries last changed longer ago than this are deleted. */
export const CACHE_MAX_AGE_MS = 86_400_000;

export const mapImagesFolder = (): string => FileSystem.cacheDirectory + MAP_IMAGES_FOLDER;
export const mapTilesFolder = (): string => FileSystem.cacheDirectory + MAP_TILES_FOLDER;

async function ensureFolder(folder: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
}

/** Creates both folders (with any missing parent); existing ones are left alone. Never fails. */
export async function setupCacheDirectories(): Promise<void> {
  try {
    await ensureFolder(mapImagesFolder());
    await ensureFolder(mapTilesFolder());
  } catch (error) {
    console.warn('Cache directories setup:', error);
  }
}

async function sweepFolder(folder: string, names: string[], now: number): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      try {
        const info = await FileSystem.getInfoAsync(folder + name);
        if (!info.exists || typeof info.modificationTime !== 'number') return;
        // The file system gives seconds.
        if (now - info.modificationTime * 1000 > CACHE_MAX_AGE_MS) {
          await FileSystem.deleteAsync(folder + name, { idempotent: true });
        }
      } catch {
        // one entry's failure does not stop the others
      }
    }),
  );
}

/** One sweep of both folders. Never fails. */
export async function cleanupCache(): Promise<void> {
  try {
    const images = mapImagesFolder();
    const tiles = mapTilesFolder();
    const [imageNames, tileNames] = await Promise.all([
      FileSystem.readDirectoryAsync(images),
      FileSystem.readDirectoryAsync(tiles),
    ]);
    const now = Date.now();
    await sweepFolder(images, imageNames, now);
    await sweepFolder(tiles, tileNames, now);
  } catch (error) {
    console.warn('Error cleaning up cache:', error);
  }
}
