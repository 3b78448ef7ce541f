// Jest stand-in for expo-file-system's classic operations ("expo-file-system/legacy"), on Node's
// file system inside a temporary folder. It keeps the device's rules: parents must exist unless
// asked for, a download writes the body whatever the status and fails only without an answer,
// and nothing outside the app's folders can be reached.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type * as Device from 'expo-file-system/legacy';

/**
 * The pattern in removeStaleRoots spells this prefix out again; change both together, or old
 * folders are no longer found.
 */
const PREFIX = 'isloria-fs-';

// Folders left by earlier Jest workers that have ended.
function removeStaleRoots(): void {
  const tmp = os.tmpdir();
  let names: string[] = [];
  try {
    names = fs.readdirSync(tmp);
  } catch {
    // Cleaning up is optional: if the temporary folder can't be listed, the module still loads.
    return;
  }
  for (const name of names) {
    // The process id is the number after the prefix. Names that don't match give NaN and are
    // skipped, as is this process's own folder.
    const pid = Number(/^isloria-fs-(\d+)-/.exec(name)?.[1]);
    if (!pid || pid === process.pid) continue;
    try {
      // Signal 0 sends nothing and only asks whether the process exists. ESRCH means it doesn't;
      // any other error, such as a lack of permission, leaves the folder alone.
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') {
        fs.rmSync(path.join(tmp, name), { recursive: true, force: true });
      }
    }
  }
}

removeStaleRoots();

/**
 * The process id in the name is what later runs use to tell whether the folder's owner has ended.
 * The real path is taken because the temporary folder may be a symbolic link, and localPath
 * compares paths as text.
 */
const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), `${PREFIX}${process.pid}-`)));
fs.mkdirSync(path.join(root, 'cache'));
fs.mkdirSync(path.join(root, 'document'));

/**
 * The slash is added by hand so that callers can append a file name directly.
 */
function folderUri(folder: string): string {
  return `${pathToFileURL(path.join(root, folder)).href}/`;
}

export const cacheDirectory: string | null = folderUri('cache');
export const documentDirectory: string | null = folderUri('document');
export const bundleDirectory: string | null = null;

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

/** The folder the stand-in keeps its files in. */
export const fileSystemRoot = root;

/**
 * Every location passes through here before the disk is touched. Resolving comes first, so '..'
 * steps are already worked out when the path is compared. The separator after the root keeps out a
 * sibling folder whose name merely begins with the root's name.
 */
function localPath(uri: string): string {
  const local = path.resolve(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  if (local !== root && !local.startsWith(root + path.sep)) {
    throw new Error(`Location '${uri}' is outside the app's folders.`);
  }
  return local;
}

/**
 * Any failure to stat counts as "not there", not just a missing file.
 */
async function statOrNull(local: string): Promise<fs.Stats | null> {
  try {
    return await fs.promises.stat(local);
  } catch {
    return null;
  }
}

/**
 * Adds up file lengths through all levels; folders themselves add nothing, so an empty one gives
 * 0.
 */
async function folderSize(local: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.promises.readdir(local, { withFileTypes: true })) {
    const child = path.join(local, entry.name);
    total += entry.isDirectory() ? await folderSize(child) : (await fs.promises.stat(child)).size;
  }
  return total;
}

/**
 * A file in the parent's place fails too. Writing, moving, downloading and making a single folder
 * call this first, so the error reads the same for each.
 */
async function requireParentFolder(uri: string, local: string): Promise<void> {
  const parent = await statOrNull(path.dirname(local));
  if (!parent?.isDirectory()) throw new Error(`Location '${uri}' has no parent folder.`);
}

export async function getInfoAsync(
  fileUri: string,
  options: Device.InfoOptions = {},
): Promise<Device.FileInfo> {
  // The size is worked out whatever the options say; for a folder that means walking its whole
  // tree.
  void options;
  const stats = await statOrNull(localPath(fileUri));
  if (!stats) return { exists: false, uri: fileUri, isDirectory: false };
  return {
    exists: true,
    uri: fileUri,
    isDirectory: stats.isDirectory(),
    size: stats.isDirectory() ? await folderSize(localPath(fileUri)) : stats.size,
    modificationTime: stats.mtimeMs / 1000,
  };
}

export async function makeDirectoryAsync(
  fileUri: string,
  options: Device.MakeDirectoryOptions = {},
): Promise<void> {
  const local = localPath(fileUri);
  const existing = await statOrNull(local);
  // A file at this place always fails. An existing folder passes only with intermediates, and the
  // recursive mkdir then leaves it as it is.
  if (existing && !(existing.isDirectory() && options.intermediates)) {
    throw new Error(`Directory '${fileUri}' could not be created or already exists.`);
  }
  if (options.intermediates) {
    await fs.promises.mkdir(local, { recursive: true });
    return;
  }
  await requireParentFolder(fileUri, local);
  await fs.promises.mkdir(local);
}

export async function readDirectoryAsync(fileUri: string): Promise<string[]> {
  const local = localPath(fileUri);
  const stats = await statOrNull(local);
  if (!stats?.isDirectory()) throw new Error(`Directory '${fileUri}' could not be read.`);
  return fs.promises.readdir(local);
}

export async function deleteAsync(
  fileUri: string,
  options: Device.DeletingOptions = {},
): Promise<void> {
  const local = localPath(fileUri);
  // Later calls need the root, so it can't be removed, though the cache and document folders in it
  // can.
  if (local === root) throw new Error(`Location '${fileUri}' cannot be deleted.`);
  if (!(await statOrNull(local))) {
    // With idempotent, deleting something absent counts as success.
    if (options.idempotent) return;
    throw new Error(`File '${fileUri}' could not be deleted because it could not be found.`);
  }
  await fs.promises.rm(local, { recursive: true, force: true });
}

export async function moveAsync(options: Device.RelocatingOptions): Promise<void> {
  const from = localPath(options.from);
  const to = localPath(options.to);
  if (!(await statOrNull(from))) {
    throw new Error(`File '${options.from}' could not be moved because it could not be found.`);
  }
  await requireParentFolder(options.to, to);
  // Rename moves a folder with its contents in one step and replaces a file already at the target.
  await fs.promises.rename(from, to);
}

/**
 * Text to bytes for writing. Node skips characters that aren't base64 instead of throwing.
 */
function decode(contents: string, encoding: Device.ReadingOptions['encoding']): Buffer {
  return encoding === 'base64' ? Buffer.from(contents, 'base64') : Buffer.from(contents, 'utf8');
}

export async function readAsStringAsync(
  fileUri: string,
  options: Device.ReadingOptions = {},
): Promise<string> {
  const local = localPath(fileUri);
  const stats = await statOrNull(local);
  if (!stats?.isFile()) throw new Error(`File '${fileUri}' could not be read.`);
  let bytes = await fs.promises.readFile(local);
  if (options.encoding === 'base64') {
    // The range applies only to base64 reads and only when both values are given: position 3 with
    // length 4 returns bytes 3 to 6. A range past the end is cut short.
    if (options.position !== undefined && options.length !== undefined) {
      bytes = bytes.subarray(options.position, options.position + options.length);
    }
    return bytes.toString('base64');
  }
  return bytes.toString('utf8');
}

export async function writeAsStringAsync(
  fileUri: string,
  contents: string,
  options: Device.WritingOptions = {},
): Promise<void> {
  const local = localPath(fileUri);
  await requireParentFolder(fileUri, local);
  // Checked here so that a folder gives this message and not Node's own error.
  if ((await statOrNull(local))?.isDirectory()) {
    throw new Error(`File '${fileUri}' is a folder.`);
  }
  const bytes = decode(contents, options.encoding);
  // Appending creates the file when it is missing; otherwise the old contents are replaced.
  if (options.append) await fs.promises.appendFile(local, bytes);
  else await fs.promises.writeFile(local, bytes);
}

export async function downloadAsync(
  uri: string,
  fileUri: string,
  options: Device.DownloadOptions = {},
): Promise<Device.FileSystemDownloadResult> {
  const local = localPath(fileUri);
  // Fails before any request is sent when the target has no folder to go in.
  await requireParentFolder(fileUri, local);
  let response: Response;
  let body: Buffer;
  try {
    response = await fetch(uri, { headers: options.headers });
    // The whole body is read before the file is opened, so a broken connection leaves an existing
    // file unchanged.
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    throw new Error(`Unable to download file: ${(error as Error).message}`);
  }
  await fs.promises.writeFile(local, body);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const contentType = response.headers.get('content-type');
  return {
    uri: fileUri,
    status: response.status,
    headers,
    mimeType: contentType ? contentType.split(';')[0].trim() : null,
  };
}

type DiskSpace = { free: number; total: number };
/**
 * Shared by both disk space functions; it lasts until it is set again, so a test that sets it
 * should put null back.
 */
let diskSpaceOverride: DiskSpace | null = null;

/** Makes the disk space answers fixed figures (bytes); null goes back to the real disk. */
export function __setDiskSpaceForTests(space: DiskSpace | null): void {
  diskSpaceOverride = space;
}

async function diskSpace(): Promise<DiskSpace> {
  if (diskSpaceOverride) return diskSpaceOverride;
  const stats = await fs.promises.statfs(root);
  // Block counts times block size give bytes: 1000 available blocks of 4096 are 4,096,000 bytes
  // free. Blocks reserved for the system aren't counted as free.
  return { free: stats.bavail * stats.bsize, total: stats.blocks * stats.bsize };
}

export async function getFreeDiskStorageAsync(): Promise<number> {
  return (await diskSpace()).free;
}

export async function getTotalDiskCapacityAsync(): Promise<number> {
  return (await diskSpace()).total;
}

// The stand-in must fit the device module's signatures.
const fitsDevice: Pick<
  typeof Device,
  | 'cacheDirectory'
  | 'getInfoAsync'
  | 'makeDirectoryAsync'
  | 'readDirectoryAsync'
  | 'deleteAsync'
  | 'moveAsync'
  | 'readAsStringAsync'
  | 'writeAsStringAsync'
  | 'downloadAsync'
  | 'getFreeDiskStorageAsync'
  | 'getTotalDiskCapacityAsync'
> = {
  cacheDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
  deleteAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
  downloadAsync,
  getFreeDiskStorageAsync,
  getTotalDiskCapacityAsync,
};
// Marks the constant as used; the check itself is its type annotation, made when compiling.
void fitsDevice;
