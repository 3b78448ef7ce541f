// The file system of the browser build: files kept in memory for the page's life, with the
// device's rules (parents must exist unless asked for, a download writes the body whatever the
// status and fails only without an answer).
import type { DownloadResult, FileEncoding, FileInfo, FileSystemApi } from './types';

/**
 * A folder entry holds no list of its contents. What lies in it is found by comparing key
 * prefixes, so a key whose parent has no entry would be lost to listings.
 */
type Entry =
  | { kind: 'folder'; modified: number }
  | { kind: 'file'; bytes: Uint8Array; modified: number };

type DiskSpace = { free: number; total: number };

export type MemoryFileSystemOptions = {
  /** The browser's storage estimate; the fixed figures below stand in when it is missing. */
  estimateStorage?: () => Promise<{ quota?: number; usage?: number }>;
};

const CACHE = 'file:///cache/';
const FALLBACK_TOTAL = 64 * 1024 ** 3;
const FALLBACK_FREE = 32 * 1024 ** 3;

function key(uri: string): string {
  const parts: string[] = [];
  for (const part of uri.replace(/^file:\/\//, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(decodeURIComponent(part));
  }
  return `/${parts.join('/')}`;
}

/**
 * '/cache/a' gives '/cache', '/cache' gives '/', and the root is its own parent.
 */
function parentKey(k: string): string {
  const at = k.lastIndexOf('/');
  return at <= 0 ? '/' : k.slice(0, at);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, so the bytes
  // go in runs of 32768. The encoding happens once over the joined text, so the run length needn't
  // be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255; it throws on text that isn't base64.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encode(contents: string, encoding: FileEncoding | undefined): Uint8Array {
  return encoding === 'base64' ? fromBase64(contents) : new TextEncoder().encode(contents);
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}) {
  // The root entry must stay: it ends the upward walk in makeDirectoryAsync. Moving and deleting
  // therefore both refuse '/'.
  const entries = new Map<string, Entry>([
    ['/', { kind: 'folder', modified: Date.now() }],
    [key(CACHE), { kind: 'folder', modified: Date.now() }],
  ]);
  let diskSpaceOverride: DiskSpace | null = null;

  function folderOrFail(uri: string, k: string, what: string): void {
    // A file at this key fails just like a missing entry.
    if (entries.get(k)?.kind !== 'folder') throw new Error(`Location '${uri}' ${what}.`);
  }

  function children(k: string): string[] {
    // The closing slash keeps '/cache2/x' out of the listing of '/cache'. The root already ends in
    // one.
    const prefix = k === '/' ? '/' : `${k}/`;
    return [...entries.keys()].filter(
      (other) =>
        other.startsWith(prefix) && other !== k && !other.slice(prefix.length).includes('/'),
    );
  }

  function sizeOf(k: string): number {
    const entry = entries.get(k);
    if (!entry) return 0;
    if (entry.kind === 'file') return entry.bytes.length;
    return children(k).reduce((sum, child) => sum + sizeOf(child), 0);
  }

  function storedBytes(): number {
    let total = 0;
    for (const entry of entries.values()) if (entry.kind === 'file') total += entry.bytes.length;
    return total;
  }

  // An existing file is replaced by a new entry with a new time; a folder is never overwritten.
  // Both checks come before the map is touched, so a failed write leaves the old content.
  function writeFile(uri: string, bytes: Uint8Array): void {
    const k = key(uri);
    folderOrFail(uri, parentKey(k), 'has no parent folder');
    if (entries.get(k)?.kind === 'folder') throw new Error(`File '${uri}' is a folder.`);
    entries.set(k, { kind: 'file', bytes, modified: Date.now() });
  }

  async function diskSpace(): Promise<DiskSpace> {
    // Fixed figures are returned as they are, without taking off the stored bytes.
    if (diskSpaceOverride) return diskSpaceOverride;
    let total = FALLBACK_TOTAL;
    let free = FALLBACK_FREE;
    try {
      const estimate = await options.estimateStorage?.();
      // A missing or zero quota keeps the fixed figures, as a failed estimate does.
      if (estimate?.quota) {
        total = estimate.quota;
        free = estimate.quota - (estimate.usage ?? 0);
      }
    } catch {
      // keep the fixed figures
    }
    // The files held here are taken off the free figure. With quota 1000, usage 300 and 200 bytes
    // stored, the answer is total 1000 and free 500; it never drops below zero.
    return { total, free: Math.max(0, free - storedBytes()) };
  }

  const api: FileSystemApi = {
    cacheDirectory: CACHE,

    async getInfoAsync(uri): Promise<FileInfo> {
      const entry = entries.get(key(uri));
      if (!entry) return { exists: false, uri, isDirectory: false };
      return {
        exists: true,
        uri,
        isDirectory: entry.kind === 'folder',
        size: sizeOf(key(uri)),
        modificationTime: entry.modified / 1000,
      };
    },

    async makeDirectoryAsync(uri, opts = {}) {
      const k = key(uri);
      const existing = entries.get(k);
      // An existing folder passes only with intermediates; the list of missing folders is then
      // empty and nothing changes.
      if (existing && !(existing.kind === 'folder' && opts.intermediates)) {
        throw new Error(`Directory '${uri}' could not be created or already exists.`);
      }
      if (!opts.intermediates) folderOrFail(uri, parentKey(k), 'has no parent folder');
      const missing: string[] = [];
      // Walks up to the nearest existing entry, putting parents first. For '/cache/a/b' with only
      // '/cache' present, the list is '/cache/a', '/cache/a/b'.
      for (let at = k; !entries.has(at); at = parentKey(at)) missing.unshift(at);
      for (const folder of missing) {
        // Only the first missing folder can have a file as its parent, since the later ones sit in
        // folders just made. The failure thus comes before anything is added.
        if (entries.get(parentKey(folder))?.kind === 'file') {
          throw new Error(`Directory '${uri}' could not be created or already exists.`);
        }
        entries.set(folder, { kind: 'folder', modified: Date.now() });
      }
    },

    async readDirectoryAsync(uri) {
      const k = key(uri);
      if (entries.get(k)?.kind !== 'folder')
        throw new Error(`Directory '${uri}' could not be read.`);
      return children(k).map((child) => child.slice(child.lastIndexOf('/') + 1));
    },

    async downloadAsync(url, uri): Promise<DownloadResult> {
      // Checked before the request so that a bad target costs no download; writeFile checks again,
      // because the folder may have gone during the waits.
      folderOrFail(uri, parentKey(key(uri)), 'has no parent folder');
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetch(url);
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new Error(`Unable to download file: ${(error as Error).message}`);
      }
      writeFile(uri, bytes);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      // 'text/html; charset=utf-8' is cut to 'text/html'.
      const contentType = response.headers.get('content-type');
      return {
        status: response.status,
        uri,
        headers,
        mimeType: contentType ? contentType.split(';')[0].trim() : null,
        size: bytes.length,
      };
    },

    async moveAsync({ from, to }) {
      const source = key(from);
      const target = key(to);
      const entry = entries.get(source);
      if (!entry || source === '/') {
        throw new Error(`File '${from}' could not be moved because it could not be found.`);
      }
      folderOrFail(to, parentKey(target), 'has no parent folder');
      // Has to come before the folder check below, or moving a folder onto itself would fail.
      if (source === target) return;
      // A folder moved into itself would end up under a parent that no longer exists.
      if (target.startsWith(`${source}/`)) throw new Error(`Location '${to}' is inside '${from}'.`);
      if (entries.get(target)?.kind === 'folder') throw new Error(`File '${to}' is a folder.`);
      // The folder and all it holds are collected first, then removed and added under new keys:
      // moving '/cache/a' to '/cache/b' turns '/cache/a/x' into '/cache/b/x'. Modification times
      // are kept.
      const moved = [...entries.entries()].filter(
        ([k]) => k === source || k.startsWith(`${source}/`),
      );
      for (const [k] of moved) entries.delete(k);
      for (const [k, value] of moved) entries.set(target + k.slice(source.length), value);
    },

    async deleteAsync(uri, opts = {}) {
      const k = key(uri);
      if (k === '/') throw new Error(`Location '${uri}' cannot be deleted.`);
      if (!entries.has(k)) {
        if (opts.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found.`);
      }
      for (const other of [...entries.keys()]) {
        if (other === k || other.startsWith(`${k}/`)) entries.delete(other);
      }
    },

    async readAsStringAsync(uri, opts = {}) {
      const entry = entries.get(key(uri));
      if (entry?.kind !== 'file') throw new Error(`File '${uri}' could not be read.`);
      // Decoding as text replaces invalid UTF-8 with a substitute character, so binary content
      // survives only as base64.
      return opts.encoding === 'base64'
        ? toBase64(entry.bytes)
        : new TextDecoder().decode(entry.bytes);
    },

    async writeAsStringAsync(uri, contents, opts = {}) {
      writeFile(uri, encode(contents, opts.encoding));
    },

    getFreeDiskStorageAsync: async () => (await diskSpace()).free,
    getTotalDiskCapacityAsync: async () => (await diskSpace()).total,
  };

  return {
    api,
    /** Fixed disk space figures (bytes) for tests; null goes back to the estimate. */
    setDiskSpace(space: DiskSpace | null) {
      diskSpaceOverride = space;
    },
  };
}
