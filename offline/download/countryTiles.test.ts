/*
 * Checks the way from a map page's tile address to the bytes of a downloaded file.
 * parseTileAddress turns the address into zoom, column and row, and getFileCachedTileDataUrl
 * builds on it to find the file and answer it as a data URL. No download runs: one tile file is
 * written straight into the tile folder before the tests, and the folder is removed after them.
 */
import * as FileSystem from '../../platform/fileSystem';
import { getFileCachedTileDataUrl, parseTileAddress } from './countryTiles';
import { tilesFolder } from '../FileSystemMapCache';

// The "{s}" stands for the subdomain; parseTileAddress accepts the letters a to d in its place.
process.env.EXPO_PUBLIC_TILE_URL = 'https://{s}.tiles.test';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

beforeAll(async () => {
  await FileSystem.makeDirectoryAsync(tilesFolder(), { intermediates: true });
  // The name runs zoom, column, row, although tileFileName takes its arguments as column, row,
  // zoom.
  await FileSystem.writeAsStringAsync(tilesFolder() + 'tile_15_10020_14669.png', PNG_BASE64, {
    encoding: 'base64',
  });
});

afterAll(() => FileSystem.deleteAsync(tilesFolder(), { idempotent: true }));

describe('parseTileAddress', () => {
  // Zoom 13 has 2 ** 13 = 8192 columns and rows, so 8191 is the last valid number.
  it.each([
    ['https://b.tiles.test/rastertiles/voyager/15/10020/14669.png', { z: 15, x: 10020, y: 14669 }],
    [
      'https://d.tiles.test/rastertiles/voyager/15/10020/14669@2x.png',
      { z: 15, x: 10020, y: 14669 },
    ],
    ['https://a.tiles.test/rastertiles/voyager/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['https://a.tiles.test/rastertiles/voyager/13/8191/8191.png', { z: 13, x: 8191, y: 8191 }],
  ])('reads %s', (address, coords) => {
    expect(parseTileAddress(address)).toEqual(coords);
  });

  // The pattern must match the whole address, so a query or a longer host fails. Column 8192 and
  // zoom 23 do match it and are refused by the range checks afterwards.
  it.each([
    ['another subdomain', 'https://e.tiles.test/rastertiles/voyager/15/10020/14669.png'],
    ['another server', 'https://b.evil.test/rastertiles/voyager/15/10020/14669.png'],
    ['a look-alike host', 'https://b.tiles.test.evil/rastertiles/voyager/15/10020/14669.png'],
    ['a column beyond the grid', 'https://a.tiles.test/rastertiles/voyager/13/8192/0.png'],
    ['a zoom beyond 22', 'https://a.tiles.test/rastertiles/voyager/23/0/0.png'],
    ['leading zeros', 'https://a.tiles.test/rastertiles/voyager/15/010020/14669.png'],
    ['a path step', 'https://a.tiles.test/rastertiles/voyager/15/../../15/1/1.png'],
    ['a query', 'https://a.tiles.test/rastertiles/voyager/15/1/1.png?x=1'],
    ['a fraction', 'https://a.tiles.test/rastertiles/voyager/15/1.5/1.png'],
    ['another image', 'https://a.tiles.test/rastertiles/voyager/15/1/1.jpg'],
    ['no text', 42],
  ])('refuses %s', (_what, address) => {
    expect(parseTileAddress(address)).toBeNull();
  });
});

describe('getFileCachedTileDataUrl', () => {
  it.each([
    'https://b.tiles.test/rastertiles/voyager/15/10020/14669.png',
    'https://c.tiles.test/rastertiles/voyager/15/10020/14669@2x.png',
  ])('answers the downloaded file for %s', async (address) => {
    expect(await getFileCachedTileDataUrl(address)).toBe(`data:image/png;base64,${PNG_BASE64}`);
  });

  // The first two addresses are valid and fail for want of a file; the third is refused before the
  // disk is asked.
  it.each([
    ['a tile without a file', 'https://b.tiles.test/rastertiles/voyager/15/10021/14669.png'],
    [
      'the same numbers at another zoom',
      'https://b.tiles.test/rastertiles/voyager/16/10020/14669.png',
    ],
    [
      'an address of another server',
      'https://b.example.test/rastertiles/voyager/15/10020/14669.png',
    ],
  ])('answers null for %s', async (_what, address) => {
    expect(await getFileCachedTileDataUrl(address)).toBeNull();
  });

  // A file of size 0 counts as missing; otherwise the page would get a data URL with no image in
  // it.
  it('answers null for an empty file', async () => {
    await FileSystem.writeAsStringAsync(tilesFolder() + 'tile_15_1_1.png', '');
    expect(
      await getFileCachedTileDataUrl('https://a.tiles.test/rastertiles/voyager/15/1/1.png'),
    ).toBeNull();
  });
});
