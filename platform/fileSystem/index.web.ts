// The file system of the browser build: kept in memory for the page's life.
import type { FileSystemApi } from './types';
import { webFileSystem } from './webFileSystem';

export type { DownloadResult, FileEncoding, FileInfo, FileSystemApi } from './types';

/**
 * Typed as the plain interface, so the exports below have the same signatures as the device
 * build's.
 */
const memory: FileSystemApi = webFileSystem.api;

export const cacheDirectory = memory.cacheDirectory;
/**
 * The methods are taken off their object here. That works because they reach their state through
 * the closure of createMemoryFileSystem; one that used "this" would break when called through
 * these exports.
 */
export const getInfoAsync = memory.getInfoAsync;
export const makeDirectoryAsync = memory.makeDirectoryAsync;
export const readDirectoryAsync = memory.readDirectoryAsync;
export const downloadAsync = memory.downloadAsync;
export const moveAsync = memory.moveAsync;
export const deleteAsync = memory.deleteAsync;
export const readAsStringAsync = memory.readAsStringAsync;
export const writeAsStringAsync = memory.writeAsStringAsync;
export const getFreeDiskStorageAsync = memory.getFreeDiskStorageAsync;
export const getTotalDiskCapacityAsync = memory.getTotalDiskCapacityAsync;
