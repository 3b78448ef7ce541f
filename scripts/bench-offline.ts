// Offline service timings under Node: trip route records against the local route service, and
// tile lookups in the key-value tile cache. Run with `npm run bench:offline`.
import { performance } from 'node:perf_hooks';

import { startServers } from '../devserver';
import { summary, timingTable } from './benchStats';
import { installBenchNodeEnv } from './benchNodeEnv';
import { benchSize } from './benchShort';

/**
 * A set BENCH_TRIP_RUNS wins over benchSize; `??` falls back only when the variable is absent.
 */
const TRIP_RUNS = Number(process.env.BENCH_TRIP_RUNS ?? benchSize(10, 2));
const TRIP_STOPS = benchSize(20, 5);
const ROUTE_LATENCY_MS = 50;
const STORED_TILES = benchSize(2000, 200);
const LOOKUPS = benchSize(5000, 500);

async function main(): Promise<void> {
  installBenchNodeEnv();
  // Per-call logs of the services would swamp the timings.
  console.debug = () => {};
  console.log = () => {};

  const servers = await startServers({ quiet: true });
  // The servers' addresses go into the environment before the services are imported below, so a
  // module that reads its settings while loading already finds the local ones. Static imports at
  // the top would run too early for that.
  Object.assign(process.env, servers.env);
  const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
  const { OfflineNavigationService } = await import('../offline/OfflineNavigationService');
  const { getCachedTile } = await import('../offline/tileCache');
  const { buildTileUrl } = await import('../offline/tileGeometry');

  try {
    // A 20-stop trip along the south coast, every request 50 ms late.
    servers.control.setLatency('routes', ROUTE_LATENCY_MS);
    // Longitude grows by 0.1 degree per stop (20 stops run from -70.4 to -68.5), while the sine
    // keeps latitude within 0.01 of 18.45.
    const stops = Array.from({ length: TRIP_STOPS }, (_, i) => ({
      id: String(i + 1),
      name: `Stop ${i + 1}`,
      lat: 18.45 + 0.01 * Math.sin(i),
      lng: -70.4 + i * 0.1,
    }));
    // First-call costs fall on this small untimed trip, kept under its own id so that the check on
    // 'bench' below cannot pick it up.
    await OfflineNavigationService.cacheTripData('bench-warmup', 'Warm-up', stops.slice(0, 3));
    const tripSamples: number[] = [];
    for (let run = 0; run < TRIP_RUNS; run++) {
      const started = performance.now();
      const ok = await OfflineNavigationService.cacheTripData('bench', 'Bench trip', stops);
      tripSamples.push(performance.now() - started);
      if (!ok) throw new Error('cacheTripData answered false');
    }
    const record = await OfflineNavigationService.getTripOfflineData('bench');
    // N stops give N - 1 legs. A straight line needs only two points, so more than two in the
    // first leg shows that a road shape was stored.
    if (record?.routes.length !== TRIP_STOPS - 1 || record.routes[0].geometry.points.length <= 2) {
      throw new Error(`The trip record does not hold ${TRIP_STOPS - 1} road routes`);
    }

    // 2,000 stored tiles of about 12 KB each, looked up at random; misses use other addresses.
    const data = 'data:image/png;base64,' + 'A'.repeat(16000);
    const urls: string[] = [];
    const entries: [string, string][] = [];
    // Fills a grid 50 columns wide, so no address repeats: i = 123 gives x 9723, y 14502.
    for (let i = 0; urls.length < STORED_TILES; i++) {
      const url = buildTileUrl(
        { z: 15, x: 9700 + (i % 50), y: 14500 + Math.floor(i / 50) },
        { retina: true },
      );
      urls.push(url);
      // Written straight to storage, so both key prefixes must match what getCachedTile reads;
      // otherwise the hit loop throws.
      entries.push(['tile:' + url, data]);
      entries.push([
        'tile_meta:' + url,
        JSON.stringify({ timestamp: Date.now(), url, size: data.length }),
      ]);
    }
    await AsyncStorage.multiSet(entries);

    const hitSamples: number[] = [];
    const missSamples: number[] = [];
    for (let i = 0; i < LOOKUPS; i++) {
      const url = urls[Math.floor(Math.random() * urls.length)];
      let started = performance.now();
      if ((await getCachedTile(url)) !== data) throw new Error('A stored tile was not found');
      hitSamples.push(performance.now() - started);
      started = performance.now();
      if ((await getCachedTile(url.replace('@2x', ''))) !== null) throw new Error('Unexpected hit');
      missSamples.push(performance.now() - started);
    }

    console.info(
      `Node ${process.version}; route latency ${ROUTE_LATENCY_MS} ms; ${STORED_TILES} stored tiles\n`,
    );
    console.info(
      timingTable(
        'operation',
        [
          [`cacheTripData, ${TRIP_STOPS} stops (${TRIP_STOPS - 1} routes)`, summary(tripSamples)],
          [`getCachedTile hit (${STORED_TILES} tiles stored)`, summary(hitSamples)],
          [`getCachedTile miss (${STORED_TILES} tiles stored)`, summary(missSamples)],
        ],
        { digits: 3, count: 'runs' },
      ),
    );
  } finally {
    // Runs after a failed check too, before the error reaches the handler that sets exit code 1.
    await servers.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
