// The staged tile download against the local tile server over real HTTP.
import { startTestServers } from '../devserver/testing';
import * as FileSystem from '../platform/fileSystem';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import {
  FileSystemMapCache,
  IncompleteDownloadError,
  METADATA_FILE,
  type TileFileEntry,
  tilesFolder,
} from './FileSystemMapCache';

/**
 * A function that the tests call when they need the servers: `control` sets response rules and
 * logs the requests, `urls` gives the local addresses.
 */
const servers = startTestServers();

// 2 x 2 tiles at zoom 13 and 3 x 2 at zoom 15: four batches of at most three.
const SMALL_BOX = { north: 18.48, south: 18.47, east: -69.91, west: -69.93 };
/**
 * Tile numbers that SMALL_BOX must produce, written out instead of computed by the cache, so an
 * error in its tile arithmetic cannot hide. They make 4 + 6 = 10 tiles.
 */
const Z13 = { x: [2504, 2505], y: [3667, 3668] };
const Z15 = { x: [10018, 10019, 10020], y: [14671, 14672] };

/**
 * Goes down each column before moving to the next, so zoom 13 gives 2504/3667, 2504/3668,
 * 2505/3667, 2505/3668.
 */
const tilesOf = (zoom: number, { x, y }: { x: number[]; y: number[] }) =>
  x.flatMap((col) => y.map((row) => ({ zoom, x: col, y: row })));
const ALL_TILES = [...tilesOf(13, Z13), ...tilesOf(15, Z15)];

/**
 * Picks the letter by the sum of the tile numbers: 10020 + 14671 = 24691 leaves 3, hence "d".
 */
const subdomain = (x: number, y: number) => 'abcd'[(x + y) % 4];
/**
 * On the local server the subdomain letter is the first path segment rather than part of the host
 * name.
 */
const tilePath = (t: { zoom: number; x: number; y: number }) =>
  `/${subdomain(t.x, t.y)}/rastertiles/voyager/${t.zoom}/${t.x}/${t.y}.png`;

async function openCache(): Promise<FileSystemMapCache> {
  // The cache is a singleton that holds its index in memory. Dropping the instance forces the next
  // one to read the folder again, as after an app restart; otherwise entries from an earlier test
  // would survive the deletion of their files. The bracket form gets past TypeScript's access
  // check.
  FileSystemMapCache['instance'] = null;
  const cache = FileSystemMapCache.getInstance();
  await cache.whenReady();
  return cache;
}

const fileExists = async (name: string) =>
  (await FileSystem.getInfoAsync(tilesFolder() + name)).exists;

async function readIndex(): Promise<Record<string, TileFileEntry>> {
  return JSON.parse(await FileSystem.readAsStringAsync(tilesFolder() + METADATA_FILE));
}

// Each test starts without tiles or index, and with far more free space than the download check
// asks for. The idempotent option lets the deletion pass when the folder does not exist yet.
beforeEach(async () => {
  await FileSystem.deleteAsync(tilesFolder(), { idempotent: true });
  __setDiskSpaceForTests({ free: 10000 * 1048576, total: 64000 * 1048576 });
});

afterAll(() => __setDiskSpaceForTests(null));

describe('downloadEssentialTiles', () => {
  it('stores every tile of the box in stages with a progress report per batch', async () => {
    const cache = await openCache();
    const steps: [number, string][] = [];
    expect(await cache.downloadEssentialTiles(SMALL_BOX, (p, s) => void steps.push([p, s]))).toBe(
      true,
    );
    // The percentage runs over all ten tiles while the text counts within its stage: after the
    // first batch of zoom 15, 4 + 3 of 10 tiles are done, so 70 % stands beside 3/6.
    expect(steps).toEqual([
      [30, 'Stage 1/2 (Zoom 13): 3/4'],
      [40, 'Stage 1/2 (Zoom 13): 4/4'],
      [70, 'Stage 2/2 (Zoom 15): 3/6'],
      [100, 'Stage 2/2 (Zoom 15): 6/6'],
    ]);

    const { control } = servers();
    // Both lists are sorted, so the order in which requests arrive does not matter, but a missing,
    // extra or repeated request does.
    expect(
      control
        .requests('tiles')
        .map((r) => r.path)
        .sort(),
    ).toEqual(ALL_TILES.map(tilePath).sort());
    for (const t of ALL_TILES)
      expect(await fileExists(`tile_${t.zoom}_${t.x}_${t.y}.png`)).toBe(true);

    const index = await readIndex();
    expect(Object.keys(index)).toHaveLength(10);
    const url = `${servers().urls.tiles}${tilePath({ zoom: 15, x: 10020, y: 14671 })}`;
    // The index is keyed by the full tile address, and the recorded size must equal that of the
    // file on disk.
    expect(index[url]).toEqual({
      url,
      fileName: 'tile_15_10020_14671.png',
      timestamp: expect.any(Number),
      lastAccess: expect.any(Number),
      size: (await FileSystem.getInfoAsync(tilesFolder() + 'tile_15_10020_14671.png')).size,
      zoom: 15,
      x: 10020,
      y: 14671,
    });

    // A second run finds every file and asks the server for nothing.
    control.reset();
    // The reset emptied the request log, so the count of 0 belongs to this run alone. The new
    // instance knows the tiles only from what the first run left on disk.
    expect(await (await openCache()).downloadEssentialTiles(SMALL_BOX, () => {})).toBe(true);
    expect(control.counts('tiles')).toBe(0);
  });

  it('lists the tiles folder once instead of looking at each tile', async () => {
    // A file left by a run whose index was never written.
    const leftover = tilesFolder() + 'tile_13_2504_3667.png';
    await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(leftover, 'png');
    const cache = await openCache();
    // The spies are set after start-up, so the file lookups made while opening the cache are not
    // counted.
    const info = jest.spyOn(FileSystem, 'getInfoAsync');
    const list = jest.spyOn(FileSystem, 'readDirectoryAsync');
    try {
      expect(await cache.downloadEssentialTiles(SMALL_BOX, () => {})).toBe(true);
      expect(list).toHaveBeenCalledTimes(1);
      // Only the leftover is looked at, for its size; downloaded tiles take the download's.
      expect(info.mock.calls.map(([path]) => path)).toEqual([leftover]);
    } finally {
      info.mockRestore();
      list.mockRestore();
    }
    // The leftover file is accepted as a stored tile and is not fetched again. Its index entry
    // gets the size 3 from the three characters of "png".
    expect(servers().control.counts('tiles')).toBe(9);
    const index = await readIndex();
    expect(index[`${servers().urls.tiles}${tilePath({ zoom: 13, x: 2504, y: 3667 })}`].size).toBe(
      3,
    );
  });

  it('keeps no file for a tile answered 404, fails naming the missing count, then fetches only that tile', async () => {
    const { control } = servers();
    const missing = { zoom: 15, x: 10019, y: 14672 };
    // The reply has a body, so a download that ignored the status would store that text as a tile
    // image.
    control.setRule({ service: 'tiles', path: tilePath(missing), status: 404, body: 'not here' });

    const cache = await openCache();
    const steps: number[] = [];
    const run = cache.downloadEssentialTiles(SMALL_BOX, (p) => void steps.push(p));
    // The same promise is checked twice. Given an error object, toThrow compares the message only,
    // and the second check pins the wording itself.
    await expect(run).rejects.toThrow(new IncompleteDownloadError(1, 10));
    await expect(run).rejects.toThrow('Download incomplete: 1 of 10 tiles missing');
    expect(steps).toHaveLength(4); // the download went on after the failed tile
    expect(await fileExists('tile_15_10019_14672.png')).toBe(false);
    // The index holds the nine tiles that were stored.
    expect(Object.keys(await readIndex())).toHaveLength(9);

    control.reset();
    // The reset also lifted the 404 rule, so the tile can now be had. The other nine come from
    // disk, which leaves a single request.
    expect(await (await openCache()).downloadEssentialTiles(SMALL_BOX, () => {})).toBe(true);
    expect(control.requests('tiles').map((r) => r.path)).toEqual([tilePath(missing)]);
    expect(Object.keys(await readIndex())).toHaveLength(10);
  });

  // A connection closed without any answer must end like an error status: the tile is counted, no
  // file stays, and the run goes on to its final count.
  it('counts a dropped connection as a missing tile', async () => {
    const { control } = servers();
    control.setRule({
      service: 'tiles',
      path: tilePath({ zoom: 13, x: 2504, y: 3667 }),
      drop: true,
    });
    await expect((await openCache()).downloadEssentialTiles(SMALL_BOX, () => {})).rejects.toThrow(
      'Download incomplete: 1 of 10 tiles missing',
    );
    expect(await fileExists('tile_13_2504_3667.png')).toBe(false);
  });

  it('ends as cancelled when the progress step raises "Download cancelled"', async () => {
    const cache = await openCache();
    let calls = 0;
    // The message text is what marks the error as a cancellation: the run then resolves to false
    // instead of rejecting. The step is called after a batch, so three tiles were already fetched.
    const answer = await cache.downloadEssentialTiles(SMALL_BOX, () => {
      calls += 1;
      throw new Error('Download cancelled');
    });
    expect(answer).toBe(false);
    expect(calls).toBe(1);
    expect(servers().control.counts('tiles')).toBe(3);
    // The first batch's files stay; the index is not written.
    const names = await FileSystem.readDirectoryAsync(tilesFolder());
    expect(names.sort()).toEqual(
      ['tile_13_2504_3667.png', 'tile_13_2504_3668.png', 'tile_13_2505_3667.png'].sort(),
    );
  });

  it('stops before the next batch after cancelDownload', async () => {
    const cache = await openCache();
    const answer = await cache.downloadEssentialTiles(SMALL_BOX, (percent) => {
      // 40 % is reported when the four tiles of zoom 13 are done. The cancel request takes effect
      // before the next batch, so none of the six tiles of zoom 15 is asked for.
      if (percent >= 40) cache.cancelDownload();
    });
    expect(answer).toBe(false);
    expect(servers().control.counts('tiles')).toBe(4);
  });

  // Only the cancellation message is turned into false. Another error reaches the caller
  // unchanged, and the index is not written in that case either.
  it('passes on any other failure of the progress step', async () => {
    const cache = await openCache();
    await expect(
      cache.downloadEssentialTiles(SMALL_BOX, () => {
        throw new Error('screen gone');
      }),
    ).rejects.toThrow('screen gone');
    expect(await fileExists(METADATA_FILE)).toBe(false);
  });

  it('refuses to start without room for the estimate and the safety margin', async () => {
    // 10 tiles are 0.04 MB, shown as 0: 100 MB must stay free
    __setDiskSpaceForTests({ free: 99 * 1048576, total: 64000 * 1048576 });
    // The need is 0 + 100 MB against 99 free, which leaves 1 MB short. The check comes ahead of
    // the first request, so the server sees nothing.
    await expect((await openCache()).downloadEssentialTiles(SMALL_BOX, () => {})).rejects.toThrow(
      'Insufficient storage space. Need 1MB more free space.',
    );
    expect(servers().control.counts('tiles')).toBe(0);
  });

  it('waits for the index to load before it uses it', async () => {
    // An earlier run stored one tile and indexed it.
    const url = `${servers().urls.tiles}${tilePath({ zoom: 13, x: 2504, y: 3667 })}`;
    // The size 1234 deliberately differs from the three bytes written to the file below. If the
    // run rebuilt the entry from the file, size and timestamp would change, so their survival
    // shows that the stored index was used.
    const earlier: TileFileEntry = {
      url,
      fileName: 'tile_13_2504_3667.png',
      timestamp: 1000,
      lastAccess: 2000,
      size: 1234,
      zoom: 13,
      x: 2504,
      y: 3667,
    };
    await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(tilesFolder() + earlier.fileName, 'png');
    await FileSystem.writeAsStringAsync(
      tilesFolder() + METADATA_FILE,
      JSON.stringify({ [url]: earlier }),
    );

    FileSystemMapCache['instance'] = null;
    // No wait for start-up here.
    expect(await FileSystemMapCache.getInstance().downloadEssentialTiles(SMALL_BOX, () => {})).toBe(
      true,
    );
    // Finding a stored tile renews its lastAccess but leaves the timestamp and size as they were.
    const saved = (await readIndex())[url];
    expect(saved).toMatchObject({ timestamp: 1000, size: 1234 });
    expect(saved.lastAccess).toBeGreaterThan(2000);
    expect(servers().control.counts('tiles')).toBe(9);
  });
});
