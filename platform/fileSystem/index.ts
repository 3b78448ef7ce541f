// The file system on the device: expo-file-system's classic operations. In Jest the same module
// name leads to the Node stand-in (nodeFileSystem.ts).
import * as Device from 'expo-file-system/legacy';

import type { DownloadResult, FileEncoding, FileInfo, FileSystemApi } from './types';

export type { DownloadResult, FileEncoding, FileInfo, FileSystemApi } from './types';

/** The app's cache folder, ending with "/". */
export const cacheDirectory: string = Device.cacheDirectory ?? '';

/**
 * A missing path is an answer here, not an error: exists comes back false with no size or time.
 * The FileInfo union makes callers check exists before they can use size as a number.
 */
export async function getInfoAsync(path: string, options?: { size?: boolean }): Promise<FileInfo> {
  void options; // the size is always given
  const info = await Device.getInfoAsync(path);
  if (!info.exists) return { exists: false, uri: info.uri, isDirectory: false };
  return {
    exists: true,
    uri: info.uri,
    isDirectory: info.isDirectory,
    size: info.size,
    modificationTime: info.modificationTime,
  };
}

export function makeDirectoryAsync(
  path: string,
  options?: { intermediates?: boolean },
): Promise<void> {
  return Device.makeDirectoryAsync(path, { intermediates: options?.intermediates });
}

export function readDirectoryAsync(path: string): Promise<string[]> {
  return Device.readDirectoryAsync(path);
}

export async function downloadAsync(url: string, path: string): Promise<DownloadResult> {
  const answer = await Device.downloadAsync(url, path);
  const result: DownloadResult = {
    status: answer.status,
    uri: answer.uri,
    headers: answer.headers,
    mimeType: answer.mimeType,
  };
  // The size key is left off when the headers don't give a usable length, so callers must handle
  // its absence.
  const size = bodySize(answer.headers);
  if (size !== undefined) result.size = size;
  return result;
}

/**
 * The body's length in bytes from the answer's headers: its Content-Length, unless the body came
 * encoded (then the file holds another length).
 */
function bodySize(headers: Record<string, string> | undefined): number | undefined {
  let length: string | undefined;
  let encoding: string | undefined;
  // Names are compared in lower case because HTTP header names ignore case, so "Content-Length"
  // and "content-length" reach the same branch. Missing headers count as an empty set and end in
  // undefined.
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    if (key === 'content-length') length = value.trim();
    else if (key === 'content-encoding') encoding = value.trim().toLowerCase();
  }
  // Fifteen digits at most keep the number below 2^53, where Number is exact. Values such as "-1",
  // "12, 12" or an empty text fail the pattern and give undefined.
  if (length === undefined || !/^\d{1,15}$/.test(length)) return undefined;
  // A length of "1200" with encoding "gzip" gives undefined; with "identity", or no encoding at
  // all, it gives 1200.
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return undefined;
  return Number(length);
}

export function moveAsync(options: { from: string; to: string }): Promise<void> {
  return Device.moveAsync({ from: options.from, to: options.to });
}

export function deleteAsync(path: string, options?: { idempotent?: boolean }): Promise<void> {
  return Device.deleteAsync(path, { idempotent: options?.idempotent });
}

export function readAsStringAsync(
  path: string,
  options?: { encoding?: FileEncoding },
): Promise<string> {
  // The encoding is always passed on explicitly, with UTF-8 when the caller names none.
  return Device.readAsStringAsync(path, { encoding: options?.encoding ?? 'utf8' });
}

export function writeAsStringAsync(
  path: string,
  contents: string,
  options?: { encoding?: FileEncoding },
): Promise<void> {
  return Device.writeAsStringAsync(path, contents, { encoding: options?.encoding ?? 'utf8' });
}

export function getFreeDiskStorageAsync(): Promise<number> {
  return Device.getFreeDiskStorageAsync();
}

export function getTotalDiskCapacityAsync(): Promise<number> {
  return Device.getTotalDiskCapacityAsync();
}

// Type check only: the object is built and dropped, but compiling fails if an export is missing or
// no longer fits FileSystemApi. The parentheses keep the brace from being read as a block.
({
  cacheDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
  downloadAsync,
  moveAsync,
  deleteAsync,
  readAsStringAsync,
  writeAsStringAsync,
  getFreeDiskStorageAsync,
  getTotalDiskCapacityAsync,
}) satisfies FileSystemApi;
