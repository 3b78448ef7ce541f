import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import * as DeviceFileSystem from './index';
import { createMemoryFileSystem } from './memoryFileSystem';
import { __setDiskSpaceForTests, fileSystemRoot } from './testing';
import type { FileSystemApi } from './types';

// A tile-like body with bytes that are not valid UTF-8.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xfe, 0x10]);

/**
 * These three are filled once in beforeAll, so they may be read inside tests but not while the
 * test tables are being built.
 */
let server: http.Server;
let base = '';
let closedPortUrl = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/tile.png') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PNG.length });
      response.end(PNG);
    } else if (request.url === '/chunked.png') {
      // Without a Content-Length header Node sends the body in chunks, so the client is not told
      // the size in advance.
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.write(PNG.subarray(0, 4));
      response.end(PNG.subarray(4));
    } else if (request.url === '/gzip.png') {
      // The header gives the compressed length, while the client stores the decoded body, so the
      // two numbers differ.
      const body = gzipSync(PNG);
      response.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      response.end(body);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 9 });
      response.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opened and closed again just to learn a port where nothing listens, so that a connection to it
  // fails.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/tile.png`;
  await new Promise((resolve) => closed.close(resolve));
});

// Returning the promise makes Jest wait until the server has closed.
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Factories rather than instances: beforeEach calls them, so each in-memory case starts with an
 * empty system while the device cases share one module.
 */
const implementations: [string, () => FileSystemApi][] = [
  ['device layer (Node stand-in in Jest)', () => DeviceFileSystem],
  ['browser build (in memory)', () => createMemoryFileSystem().api],
];

describe.each(implementations)('%s', (_name, make) => {
  let fs: FileSystemApi;
  let dir = '';

  beforeEach(async () => {
    fs = make();
    // The random part keeps cases apart in the shared cache folder; slice(2) drops the leading
    // "0." of the number's text.
    dir = `${fs.cacheDirectory}case-${Math.random().toString(36).slice(2)}/`;
    await fs.makeDirectoryAsync(dir);
  });

  // Idempotent, so the clean-up also passes when the folder is already gone.
  afterEach(() => fs.deleteAsync(dir, { idempotent: true }));

  it('has a cache folder path ending with "/" that exists', async () => {
    expect(fs.cacheDirectory.endsWith('/')).toBe(true);
    expect(await fs.getInfoAsync(fs.cacheDirectory)).toMatchObject({
      exists: true,
      isDirectory: true,
    });
  });

  it('makes nested folders only when asked for the parents', async () => {
    await expect(fs.makeDirectoryAsync(`${dir}a/b/c`)).rejects.toThrow();
    await fs.makeDirectoryAsync(`${dir}a/b/c`, { intermediates: true });
    // Repeating the call with intermediates is accepted, whereas the plain call below fails
    // because the folder already exists.
    await fs.makeDirectoryAsync(`${dir}a/b/c`, { intermediates: true });
    await expect(fs.makeDirectoryAsync(`${dir}a/b/c`)).rejects.toThrow();
    expect(await fs.getInfoAsync(`${dir}a/b/c`)).toMatchObject({ exists: true, isDirectory: true });
  });

  it('writes and reads text, in UTF-8 and base64', async () => {
    const text = 'Santo Domingo — Piña 🗺';
    await fs.writeAsStringAsync(`${dir}note.txt`, text);
    expect(await fs.readAsStringAsync(`${dir}note.txt`)).toBe(text);
    expect(await fs.readAsStringAsync(`${dir}note.txt`, { encoding: 'utf8' })).toBe(text);

    // Base64 carries these bytes unchanged, which a trip through UTF-8 text would not.
    await fs.writeAsStringAsync(`${dir}tile.png`, PNG.toString('base64'), { encoding: 'base64' });
    expect(await fs.readAsStringAsync(`${dir}tile.png`, { encoding: 'base64' })).toBe(
      PNG.toString('base64'),
    );

    // The shorter text must replace the longer one completely, with no old bytes left behind it.
    await fs.writeAsStringAsync(`${dir}note.txt`, '{}');
    expect(await fs.readAsStringAsync(`${dir}note.txt`)).toBe('{}');
  });

  // The operations take the file system and folder as arguments because this table is built before
  // beforeEach has set them.
  it.each([
    [
      'writing into a missing folder',
      (f: FileSystemApi, d: string) => f.writeAsStringAsync(`${d}none/x.txt`, 'x'),
    ],
    [
      'reading a missing file',
      (f: FileSystemApi, d: string) => f.readAsStringAsync(`${d}none.txt`),
    ],
    [
      'listing a missing folder',
      (f: FileSystemApi, d: string) => f.readDirectoryAsync(`${d}none/`),
    ],
    ['deleting a missing file', (f: FileSystemApi, d: string) => f.deleteAsync(`${d}none.txt`)],
  ])('fails %s', async (_case, run) => {
    await expect(run(fs, dir)).rejects.toThrow();
  });

  it('reports size in bytes and modification time in seconds, for files and folders', async () => {
    const before = Date.now() / 1000;
    await fs.writeAsStringAsync(`${dir}a.txt`, 'ñandú'); // 7 bytes in UTF-8
    await fs.makeDirectoryAsync(`${dir}sub`);
    await fs.writeAsStringAsync(`${dir}sub/b.txt`, 'abc');

    const file = await fs.getInfoAsync(`${dir}a.txt`, { size: true });
    expect(file).toMatchObject({ exists: true, isDirectory: false, size: 7 });
    // Leaves room for file systems that store coarse times: a start at 1000.9 seconds accepts
    // anything from 999 upwards.
    expect(file.modificationTime).toBeGreaterThanOrEqual(Math.floor(before) - 1);
    expect(file.modificationTime).toBeLessThanOrEqual(Date.now() / 1000 + 1);

    // A folder's size adds up its files at every depth, here 7 + 3 = 10.
    expect(await fs.getInfoAsync(dir)).toMatchObject({ exists: true, isDirectory: true, size: 10 });
    // A missing path is an ordinary answer, not an error. toEqual also rules out a defined size or
    // time on it.
    expect(await fs.getInfoAsync(`${dir}missing.txt`)).toEqual({
      exists: false,
      isDirectory: false,
      uri: `${dir}missing.txt`,
    });
  });

  it('lists a folder by entry names', async () => {
    await fs.writeAsStringAsync(`${dir}15_1_2.png`, 'x');
    await fs.makeDirectoryAsync(`${dir}inner`);
    await fs.writeAsStringAsync(`${dir}inner/deep.png`, 'x');
    // Sorted because the order of a listing is not promised. The nested deep.png must not appear
    // at this level.
    expect((await fs.readDirectoryAsync(dir)).sort()).toEqual(['15_1_2.png', 'inner']);
    expect(await fs.readDirectoryAsync(`${dir}inner`)).toEqual(['deep.png']);
  });

  it('deletes a folder with its content, and again without complaint when idempotent', async () => {
    await fs.makeDirectoryAsync(`${dir}tiles/deep`, { intermediates: true });
    await fs.writeAsStringAsync(`${dir}tiles/metadata.json`, '{}');
    await fs.writeAsStringAsync(`${dir}tiles/deep/tile.png`, 'x');
    await fs.writeAsStringAsync(`${dir}keep.txt`, 'x');

    await fs.deleteAsync(`${dir}tiles/`, { idempotent: true });
    expect((await fs.getInfoAsync(`${dir}tiles/deep/tile.png`)).exists).toBe(false);
    // Deleted with a trailing slash and queried without one: both forms must name the same folder.
    expect((await fs.getInfoAsync(`${dir}tiles`)).exists).toBe(false);
    expect(await fs.readDirectoryAsync(dir)).toEqual(['keep.txt']);
    await expect(fs.deleteAsync(`${dir}tiles/`, { idempotent: true })).resolves.toBeUndefined();

    // Making the folder again must not bring back its former content.
    await fs.makeDirectoryAsync(`${dir}tiles/`, { intermediates: true });
    expect(await fs.readDirectoryAsync(`${dir}tiles/`)).toEqual([]);
  });

  it('moves a file over an existing one, and fails for a missing source or target folder', async () => {
    await fs.writeAsStringAsync(`${dir}new.part`, 'new');
    await fs.writeAsStringAsync(`${dir}tile.png`, 'old');
    await fs.moveAsync({ from: `${dir}new.part`, to: `${dir}tile.png` });
    expect(await fs.readAsStringAsync(`${dir}tile.png`)).toBe('new');
    // The source name is gone after the move, so a finished download can replace a tile without
    // leaving its partial file.
    expect(await fs.readDirectoryAsync(dir)).toEqual(['tile.png']);

    await expect(fs.moveAsync({ from: `${dir}none`, to: `${dir}x` })).rejects.toThrow();
    await expect(
      fs.moveAsync({ from: `${dir}tile.png`, to: `${dir}none/tile.png` }),
    ).rejects.toThrow();
    // The failed move must leave the source untouched.
    expect(await fs.readAsStringAsync(`${dir}tile.png`)).toBe('new');
  });

  it('downloads straight into a file and reports status 200 with the size', async () => {
    const result = await fs.downloadAsync(`${base}/tile.png`, `${dir}tile_15_1_2.png`);
    expect(result).toMatchObject({
      status: 200,
      uri: `${dir}tile_15_1_2.png`,
      mimeType: 'image/png',
      size: PNG.length,
    });
    expect(result.headers['content-type']).toBe('image/png');
    expect(await fs.readAsStringAsync(`${dir}tile_15_1_2.png`, { encoding: 'base64' })).toBe(
      PNG.toString('base64'),
    );
    expect(await fs.getInfoAsync(`${dir}tile_15_1_2.png`)).toMatchObject({ size: PNG.length });
  });

  it('reports a 404 and writes its body, as the device does', async () => {
    const result = await fs.downloadAsync(`${base}/missing.png`, `${dir}missing.png`);
    // An HTTP error status resolves instead of rejecting, so callers must check status themselves.
    // The size is the 9 bytes of "not found", and the type comes without its charset part.
    expect(result).toMatchObject({ status: 404, size: 9, mimeType: 'text/plain' });
    expect(await fs.readAsStringAsync(`${dir}missing.png`)).toBe('not found');
  });

  it('fails a download that gets no answer and writes nothing', async () => {
    await expect(fs.downloadAsync(closedPortUrl, `${dir}tile.png`)).rejects.toThrow();
    expect((await fs.getInfoAsync(`${dir}tile.png`)).exists).toBe(false);
    // Here the server does answer, and the missing target folder alone makes the download fail.
    await expect(fs.downloadAsync(`${base}/tile.png`, `${dir}none/tile.png`)).rejects.toThrow();
  });
});

describe('device layer download size', () => {
  it.each([
    ['without a Content-Length', 'chunked.png'],
    ["with an encoded body, whose length is not the file's", 'gzip.png'],
  ])('is left unknown for an answer %s', async (_what, name) => {
    // This group is outside the shared set-up, so it makes its own folder and removes it in
    // finally, even when a check fails.
    const dir = `${DeviceFileSystem.cacheDirectory}size-${Math.random().toString(36).slice(2)}/`;
    await DeviceFileSystem.makeDirectoryAsync(dir);
    try {
      const result = await DeviceFileSystem.downloadAsync(`${base}/${name}`, `${dir}${name}`);
      expect(result.status).toBe(200);
      // An unknown size must stay undefined instead of repeating a misleading header, so callers
      // need to allow for its absence.
      expect(result.size).toBeUndefined();
    } finally {
      await DeviceFileSystem.deleteAsync(dir, { idempotent: true });
    }
  });
});

describe('disk space', () => {
  // The fixed figures are module state; null returns to the real disk, so that later tests do not
  // inherit them.
  afterEach(() => __setDiskSpaceForTests(null));

  it('on the device layer comes from the real disk unless a test fixes it', async () => {
    const total = await DeviceFileSystem.getTotalDiskCapacityAsync();
    const free = await DeviceFileSystem.getFreeDiskStorageAsync();
    expect(total).toBeGreaterThan(0);
    expect(free).toBeGreaterThan(0);
    expect(free).toBeLessThanOrEqual(total);

    // 300 MiB free of 64 GiB in total.
    __setDiskSpaceForTests({ free: 300 * 1048576, total: 64 * 1024 * 1048576 });
    expect(await DeviceFileSystem.getFreeDiskStorageAsync()).toBe(300 * 1048576);
    expect(await DeviceFileSystem.getTotalDiskCapacityAsync()).toBe(64 * 1024 * 1048576);
  });

  it('in the browser build follows the storage estimate less the stored files', async () => {
    const memory = createMemoryFileSystem({
      estimateStorage: async () => ({ quota: 1_000_000, usage: 200_000 }),
    });
    await memory.api.writeAsStringAsync(`${memory.api.cacheDirectory}a.txt`, 'x'.repeat(1000));
    expect(await memory.api.getTotalDiskCapacityAsync()).toBe(1_000_000);
    // The quota less the reported usage and the stored file: 1,000,000 - 200,000 - 1,000 =
    // 799,000.
    expect(await memory.api.getFreeDiskStorageAsync()).toBe(799_000);

    // Fixed figures take precedence over the storage estimate.
    memory.setDiskSpace({ free: 5, total: 10 });
    expect(await memory.api.getFreeDiskStorageAsync()).toBe(5);

    // With no estimate passed in, only the relation between the two figures is checked, not their
    // values.
    const plain = createMemoryFileSystem().api;
    expect(await plain.getTotalDiskCapacityAsync()).toBeGreaterThan(
      await plain.getFreeDiskStorageAsync(),
    );
  });
});

describe('Node stand-in', () => {
  it('keeps its files in a temporary folder and refuses paths outside it', async () => {
    expect(DeviceFileSystem.cacheDirectory).toBe(`file://${fileSystemRoot}/cache/`);
    // Matching the message shows that the path check refused the call, since a missing file would
    // also reject.
    await expect(DeviceFileSystem.readAsStringAsync('/etc/hostname')).rejects.toThrow(/outside/);
    await expect(
      DeviceFileSystem.deleteAsync(`${DeviceFileSystem.cacheDirectory}../../`, {
        idempotent: true,
      }),
    ).rejects.toThrow(/outside/);
  });
});
