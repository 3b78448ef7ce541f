// The bulk tile download against the local tile server over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../devserver/testing';
import { cacheTiles, getCachedTile, getCacheStats } from './tileCache';
import { buildTileUrl, clampedTiles } from './tileGeometry';

/**
 * This is a function, so the tests ask for the running servers when they need them and not while
 * the module loads.
 */
const servers = startTestServers();

// Two tiles at zoom 12 in Santo Domingo.
const BOX = { north: 18.5, south: 18.45, east: -69.92, west: -69.95 };

// The local tile server draws each high-resolution tile in a few seconds inside Jest.

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('stores each missing tile as a data URL with its meta entry and counts stored ones too', async () => {
  const tiles = [...clampedTiles(BOX, 12)];
  expect(tiles).toHaveLength(2);
  // The cache is keyed by the exact address, so the expected keys need the same retina option that
  // cacheTiles uses.
  const urls = tiles.map((tile) => buildTileUrl(tile, { retina: true }));
  // cacheTiles skips the download for a stored value other than null, so a short text does. It
  // gets no meta entry, yet the stats below still count it.
  await AsyncStorage.setItem('tile:' + urls[0], 'data:image/png;base64,AAAA');

  const progress: number[] = [];
  await cacheTiles(BOX, [12], (p) => progress.push(p));

  // Two tiles make steps of 50, and the one already stored reports a step as well.
  expect(progress).toEqual([50, 100]);
  const paths = servers()
    .control.requests('tiles')
    .map((r) => r.path);
  expect(paths.sort()).toEqual(
    urls
      .slice(1)
      .map((u) => new URL(u).pathname)
      .sort(),
  );

  const data = await getCachedTile(urls[1]);
  expect(data).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  const meta = JSON.parse((await AsyncStorage.getItem('tile_meta:' + urls[1])) as string);
  // The recorded size is the length of the data URL text, not the number of image bytes.
  expect(meta).toMatchObject({ url: urls[1], size: data!.length });
  expect((await getCacheStats()).totalTiles).toBe(2);
});

it('drops a tile that the server refuses and goes on with the others', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const [first] = [...clampedTiles(BOX, 12)];
  servers().control.setRule({
    service: 'tiles',
    path: new URL(buildTileUrl(first, { retina: true })).pathname,
    status: 503,
  });
  const progress: number[] = [];
  await cacheTiles(BOX, [12], (p) => progress.push(p));
  // A refused tile reports no step, so the progress ends at 1 of 2.
  expect(progress).toEqual([50]);
  expect((await getCacheStats()).totalTiles).toBe(1);
  expect(warn).toHaveBeenCalledWith(
    'Error caching tile:',
    expect.any(String),
    new Error('Failed to fetch tile: 503'),
  );
  warn.mockRestore();
});
