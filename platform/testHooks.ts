// In builds made for the browser tests, the global stores and the given request functions are
// reachable from the page, so a test can start a navigation, read the network state or call the
// back end the way a screen does. Screens also leave here the handlers that no control of theirs calls.
// A test may also shrink the country download to a small box, set the free space that the
// browser's file system reports, and list the downloaded tile files.
import { countryDownloadArea } from '../offline/download/countryTiles';
import { tilesFolder } from '../offline/FileSystemMapCache';
import { OfflineNavigationService } from '../offline/OfflineNavigationService';
import { BYTES_PER_MB } from '../offline/sizeUnits';
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { useUIStore } from '../stores/useUIStore';
import * as FileSystem from './fileSystem';
import { webFileSystem } from './fileSystem/webFileSystem';

/** Free and total space in MB; null gives back the browser's own estimate. */
function setDiskSpace(space: { freeMB: number; totalMB: number } | null): void {
  if (space === null) {
    webFileSystem.setDiskSpace(null);
    return;
  }
  const { freeMB, totalMB } = space;
  if (!Number.isFinite(freeMB) || !Number.isFinite(totalMB)) return;
  webFileSystem.setDiskSpace({ free: freeMB * BYTES_PER_MB, total: totalMB * BYTES_PER_MB });
}

/** Names of the downloaded tile files. */
async function tileFiles(): Promise<string[]> {
  const folder = tilesFolder();
  if (!(await FileSystem.getInfoAsync(folder)).exists) return [];
  return (await FileSystem.readDirectoryAsync(folder)).filter((name) => name.startsWith('tile_'));
}

/** Handlers of mounted screens, by screen name. */
export const screenHandles: Record<string, object> = {};

/** Leaves a mounted screen's handlers for tests; the returned function takes them back. */
export function exposeScreenHandle(name: string, handle: object): () => void {
  screenHandles[name] = handle;
  return () => {
    if (screenHandles[name] === handle) delete screenHandles[name];
  };
}

/** Request functions of the features, by name, for a test to call as a screen does. */
export type TestRequests = Record<string, (...args: never[]) => Promise<unknown>>;

export function installTestHooks(requests: TestRequests): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __ISLORIA__: unknown }).__ISLORIA__ = {
    useNavigationStore,
    useNetworkStore,
    useUIStore,
    api: requests,
    OfflineNavigationService,
    screens: screenHandles,
    setDownloadArea: countryDownloadArea.setForTests,
    setDiskSpace,
    tileFiles,
  };
}
