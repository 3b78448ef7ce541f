// Country download timings under Node: the download against the local tile server with 20 ms
// latency, and writing and reading back the tile index of the whole country.
// Run with `npm run bench:download`.
import { performance } from 'node:perf_hooks';

import { startServers } from '../devserver';
import { installBenchNodeEnv } from './benchNodeEnv';
import { benchSize } from './benchShort';
import { median } from './benchStats';
import { tileImage } from '../devserver/tiles';

const TILE_LATENCY_MS = 20;
const IN_FLIGHT = 3;
const IDEAL_TILES_PER_SECOND = (IN_FLIGHT * 1000) / TILE_LATENCY_MS;
// Santo Domingo and its surroundings: 221 tiles at zoom 13 and 3,136 at zoom 15 (the short
// form: the city's middle, a few dozen tiles).
const BOX = benchSize(
  { north: 18.75, south: 18.25, east: -69.6, west: -70.3 },
  { north: 18.5, south: 18.45, east: -69.85, west: -69.95 },
);
const ZOOMS = [13, 15];
const INDEX_ENTRIES = benchSize(84969, 2000);
const INDEX_RUNS = Number(process.env.BENCH_INDEX_RUNS ?? benchSize(5, 1));
const BASELINE_BATCHES = benchSize(200, 5);
const MB = 1048576;

/** Highest resident set and heap seen while `work` runs. */
async function withPeakMemory<T>(work: () => Promise<T>) {
  let rss = process.memoryUsage().rss;
  let heap = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  }, 20);
  try {
    const result = await work();
    return { result, rss, heap };
  } finally {
    clearInterval(timer);
  }
}

function printTable(rows: [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.info(`${name.padEnd(width)}  ${value}`);
}

async function main(): Promise<void> {
  installBenchNodeEnv();
  const info = console.info;
  // Per-tile logs of the services would swamp the timings.
  console.debug = () => {};
  console.log = () => {};
  console.warn = () => {};

  const servers = await startServers({ quiet: true });
  Object.assign(process.env, servers.env);
  const FileSystem = await import('../platform/fileSystem');
  const { __setDiskSpaceForTests, fileSystemRoot } = await import(
    '../platform/fileSystem/nodeFileSystem'
  );
  const { FileSystemMapCache, METADATA_FILE, tilesFolder } = await import(
    '../offline/FileSystemMapCache'
  );
  const { OfflineNavigationService } = await import('../offline/OfflineNavigationService');
  const { buildTileUrl, clampedTiles } = await import('../offline/tileGeometry');

  try {
    __setDiskSpaceForTests({ free: 100000 * MB, total: 500000 * MB });

    // The tile server draws each tile once and keeps it: draw them all now, so that the run
    // measures the download and not the drawing.
    let tileCount = 0;
    for (const zoom of ZOOMS) {
      for (const { x, y, z } of clampedTiles(BOX, zoom)) {
        tileImage({ z, x, y, scale: 1 });
        tileCount += 1;
      }
    }
    servers.control.setLatency('tiles', TILE_LATENCY_MS);

    // What the transport alone allows: bare fetches of the same tiles, three at a time, with
    // the download's 10 ms pause between batches and no file work.
    const addresses = [...clampedTiles(BOX, 15)]
      .slice(0, BASELINE_BATCHES * IN_FLIGHT)
      .map(({ x, y, z }) => buildTileUrl({ x, y, z }));
    let at = performance.now();
    for (let i = 0; i < addresses.length; i += IN_FLIGHT) {
      await Promise.all(
        addresses.slice(i, i + IN_FLIGHT).map(async (url) => (await fetch(url)).arrayBuffer()),
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const baselinePerSecond = addresses.length / ((performance.now() - at) / 1000);
    servers.control.reset();
    servers.control.setLatency('tiles', TILE_LATENCY_MS);

    const started = performance.now();
    const { result, rss, heap } = await withPeakMemory(() =>
      OfflineNavigationService.downloadCountryData(undefined, { bounds: BOX, zooms: ZOOMS }),
    );
    const seconds = (performance.now() - started) / 1000;
    if (!result) throw new Error('The download did not complete');
    const fetched = servers.control.counts('tiles');
    if (fetched !== tileCount) throw new Error(`${fetched} tiles fetched, ${tileCount} expected`);
    const tilesPerSecond = tileCount / seconds;

    // The country's index: one entry per essential tile, written whole and read back.
    const cache = FileSystemMapCache.getInstance();
    const entries = cache['metadataCache'];
    entries.clear();
    for (let i = 0; i < INDEX_ENTRIES; i++) {
      const zoom = i < 5100 ? 13 : 15;
      const x = 2000 + (i % 337);
      const y = 3600 + Math.floor(i / 337);
      const url = cache.generateTileUrl(x, y, zoom);
      entries.set(url, {
        url,
        fileName: cache.generateTileFileName(x, y, zoom),
        timestamp: Date.now(),
        lastAccess: Date.now(),
        size: 4000 + (i % 9000),
        zoom,
        x,
        y,
      });
    }
    const writes: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < INDEX_RUNS; run++) {
      at = performance.now();
      await cache.saveMetadataCache();
      writes.push(performance.now() - at);
      FileSystemMapCache['instance'] = null;
      at = performance.now();
      const reader = FileSystemMapCache.getInstance();
      await reader.whenReady();
      reads.push(performance.now() - at);
      const loaded = (await reader.getCacheStats()).tileCount;
      if (loaded !== INDEX_ENTRIES) throw new Error(`${loaded} index entries read back`);
    }
    const indexBytes = (await FileSystem.getInfoAsync(tilesFolder() + METADATA_FILE)).size ?? 0;

    info(
      `Node ${process.version}; tile latency ${TILE_LATENCY_MS} ms, ${IN_FLIGHT} tiles in flight, ` +
        `10 ms pause between batches; files under ${fileSystemRoot}\n`,
    );
    printTable([
      ['tiles downloaded (zooms 13, 15)', String(tileCount)],
      ['download time', `${seconds.toFixed(2)} s`],
      ['tiles per second', tilesPerSecond.toFixed(1)],
      [
        `ratio to the ideal (${IDEAL_TILES_PER_SECOND} tiles/s)`,
        (tilesPerSecond / IDEAL_TILES_PER_SECOND).toFixed(2),
      ],
      ['bare fetches with the same pause (no files)', `${baselinePerSecond.toFixed(1)} tiles/s`],
      ['peak resident memory', `${(rss / MB).toFixed(1)} MB`],
      ['peak heap in use', `${(heap / MB).toFixed(1)} MB`],
      [
        `index write, ${INDEX_ENTRIES} entries (median of ${INDEX_RUNS})`,
        `${median(writes).toFixed(1)} ms`,
      ],
      [`index read back (median of ${INDEX_RUNS})`, `${median(reads).toFixed(1)} ms`],
      ['index file size', `${(indexBytes / MB).toFixed(1)} MB`],
    ]);
  } finally {
    __setDiskSpaceForTests(null);
    await FileSystem.deleteAsync(tilesFolder(), { idempotent: true }).catch(() => {});
    await servers.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
