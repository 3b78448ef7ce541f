/*
 * Checks the tile arithmetic on a country box, at the edges of the grid, in addresses and in boxes
 * around points. Two ranges are compared throughout: the floor range, which puts its ends in
 * order, and the ceiling range, which rounds the upper ends up and keeps swapped edges inverted.
 * The clamped range is cut to the grid and decides which tiles are visited. A plain count can turn
 * negative on an inverted range, while the guarded count gives 0.
 */
import {
  buildTileUrl,
  clampedTiles,
  clampTileRange,
  getBounds,
  getBoundsForMultiplePoints,
  getClampedTileBounds,
  getTileBounds,
  getTileRange,
  guardedTileCount,
  plainTileCount,
  tileUrlTemplate,
  tileX,
  tileY,
  type GeoBounds,
} from './tileGeometry';

const COUNTRY: GeoBounds = { north: 19.9305, south: 17.4714, east: -68.3233, west: -72.0074 };
/**
 * Both ends belong to the range, so 76 to 79 is 4 columns.
 */
const width = (r: { minX: number; maxX: number }) => r.maxX - r.minX + 1;
const height = (r: { minY: number; maxY: number }) => r.maxY - r.minY + 1;

describe('country box ranges', () => {
  it('gives the worked fractional coordinates and ranges at zoom 8', () => {
    expect(tileX(COUNTRY.west, 8)).toBeCloseTo(76.79, 2);
    expect(tileX(COUNTRY.east, 8)).toBeCloseTo(79.41, 2);
    expect(tileY(COUNTRY.north, 8)).toBeCloseTo(113.53, 2);
    expect(tileY(COUNTRY.south, 8)).toBeCloseTo(115.38, 2);

    const floor = getTileBounds(COUNTRY, 8);
    expect(floor).toEqual({ minX: 76, maxX: 79, minY: 113, maxY: 115 });
    expect(plainTileCount(floor)).toBe(12);
    const ceiling = getTileRange(COUNTRY, 8);
    // The upper ends 79.41 and 115.38 become 80 and 116, which makes 5 × 4 tiles where the floor
    // range has 4 × 3.
    expect(ceiling).toEqual({ minX: 76, maxX: 80, minY: 113, maxY: 116 });
    expect(plainTileCount(ceiling)).toBe(20);
  });

  it.each([
    [13, 85, 60, 86, 61],
    [15, 337, 237, 338, 238],
  ])('at zoom %i the floor range is %i x %i and the ceiling range %i x %i', (z, fw, fh, cw, ch) => {
    const floor = getTileBounds(COUNTRY, z);
    expect([width(floor), height(floor)]).toEqual([fw, fh]);
    const ceiling = getTileRange(COUNTRY, z);
    // No edge of the box lies on a tile border at these zooms, so the ceiling range is one column
    // and one row larger.
    expect([width(ceiling), height(ceiling)]).toEqual([cw, ch]);
  });

  it('covers the whole country at zooms 13 and 15 with 84,969 tiles', () => {
    const total = [13, 15].reduce((sum, z) => sum + guardedTileCount(getTileBounds(COUNTRY, z)), 0);
    expect(total).toBe(84969);
    // The box lies well inside the grid, so clamping removes nothing and the visit matches the
    // count: 5100 + 79869.
    const visited = [13, 15].reduce((sum, z) => sum + [...clampedTiles(COUNTRY, z)].length, 0);
    expect(visited).toBe(84969);
  });

  it('swapped edges: same floor range, inverted ceiling range with a negative plain count', () => {
    const swapped = { ...COUNTRY, east: COUNTRY.west, west: COUNTRY.east };
    expect(getTileBounds(swapped, 8)).toEqual(getTileBounds(COUNTRY, 8));
    const ceiling = getTileRange(swapped, 8);
    // The start is 79.41 rounded down and the end 76.79 rounded up. That is a width of -1, and
    // with 4 rows the plain count is -4.
    expect([ceiling.minX, ceiling.maxX]).toEqual([79, 77]);
    expect(plainTileCount(ceiling)).toBeLessThan(0);
    expect(guardedTileCount(ceiling)).toBe(0);
  });
});

describe('edges of the grid', () => {
  it('an edge exactly on a tile border gives the same side in both ranges', () => {
    const box = { north: 10, south: 5, east: 0, west: -10 };
    // Longitude 0 is the middle of the two columns at zoom 1. Rounding 1 down or up changes
    // nothing, so both ranges agree.
    expect(tileX(0, 1)).toBe(1);
    expect(getTileBounds(box, 1).maxX).toBe(1);
    expect(getTileRange(box, 1).maxX).toBe(1);
  });

  it('a single point with margin 0 is a zero-size box covering one tile', () => {
    const box = getBoundsForMultiplePoints([{ lat: 18.4861, lng: -69.9312 }], 0);
    expect(box).toEqual({ north: 18.4861, south: 18.4861, east: -69.9312, west: -69.9312 });
    expect(guardedTileCount(getTileBounds(box, 15))).toBe(1);
  });

  it('antimeridian: longitude 180 is column 2^z, clamped back to the last column', () => {
    const box = { north: 10, south: 0, east: 180, west: 170 };
    // (180 + 180) / 360 × 8 is 8, while the columns at zoom 3 run from 0 to 7.
    expect(getTileBounds(box, 3).maxX).toBe(8);
    expect(getClampedTileBounds(box, 3).maxX).toBe(7);
  });

  it('antimeridian: a box crossing it spans every column between its edges', () => {
    const box = { north: 10, south: 0, east: -179, west: 179 };
    const range = getTileBounds(box, 3);
    // West 179 falls in column 7 and east -179 in column 0. Putting them in order gives the whole
    // width of the map, not the narrow strip across the line.
    expect([range.minX, range.maxX]).toEqual([0, 7]);
  });

  it('clamps rows beyond the Mercator square and visits nothing for an empty side', () => {
    // The Mercator square ends near 85.05 degrees, so these latitudes fall above row 0 and below
    // row 3.
    const polar = { north: 89, south: -89, east: 10, west: -10 };
    const floor = getTileBounds(polar, 2);
    expect(floor.minY).toBeLessThan(0);
    expect(floor.maxY).toBeGreaterThan(3);
    expect(getClampedTileBounds(polar, 2)).toMatchObject({ minY: 0, maxY: 3 });

    // Only the upper end is pulled in here. The range stays inverted, which marks it as empty
    // instead of moving it onto the last column.
    expect(clampTileRange({ minX: 9, maxX: 12, minY: 0, maxY: 1 }, 3)).toMatchObject({
      minX: 9,
      maxX: 7,
    });
    // Both edges fall in column 8, one past the grid, so no column is left to visit.
    const offGrid = { north: 10, south: 0, east: 181, west: 180.5 };
    expect([...clampedTiles(offGrid, 3)]).toEqual([]);
  });

  it('visits clamped tiles with x in the outer loop and y in the inner one', () => {
    const box = { north: 70, south: 1, east: 1, west: -60 };
    // The order matters to cacheTiles, which stops at its limit and so drops the tiles visited
    // last.
    expect([...clampedTiles(box, 2)].map(({ x, y }) => `${x},${y}`)).toEqual([
      '1,0',
      '1,1',
      '2,0',
      '2,1',
    ]);
  });
});

describe('tile addresses', () => {
  const saved = process.env.EXPO_PUBLIC_TILE_URL;
  // The module is already imported at this point, so these tests need the address to be read at
  // each call. The trailing slash must not appear twice in the results.
  beforeAll(() => {
    process.env.EXPO_PUBLIC_TILE_URL = 'https://{s}.tiles.example/';
  });
  afterAll(() => {
    process.env.EXPO_PUBLIC_TILE_URL = saved;
  });

  it.each([
    [
      { x: 5, y: 6, z: 4 },
      { retina: true },
      'https://d.tiles.example/rastertiles/voyager/4/5/6@2x.png',
    ],
    [{ x: 5, y: 6, z: 4 }, {}, 'https://d.tiles.example/rastertiles/voyager/4/5/6.png'],
    [{ x: 4, y: 4, z: 5 }, {}, 'https://a.tiles.example/rastertiles/voyager/5/4/4.png'],
    [
      { x: 9, y: 0, z: 5 },
      { subdomain: 'a' },
      'https://a.tiles.example/rastertiles/voyager/5/9/0.png',
    ],
  ])('%o with %o is %s', (tile, options, expected) => {
    // Without a subdomain the letter depends on the tile: 5/6 gives d and 4/4 gives a. It has to
    // be the same each time, because the cache finds a tile only under its exact address.
    expect(buildTileUrl(tile, options)).toBe(expected);
  });

  it('leaves {s} and {r} in the template for the map library', () => {
    expect(tileUrlTemplate()).toBe(
      'https://{s}.tiles.example/rastertiles/voyager/{z}/{x}/{y}{r}.png',
    );
  });
});

describe('boxes around points', () => {
  it('getBounds widens the two points by 0.01 degree', () => {
    const box = getBounds({ lat: 18.5, lng: -69.9 }, { lat: 18.4, lng: -70 });
    // Adding 0.01 is not exact in binary, hence the tolerance. The halves in the next test are
    // exact and can be compared directly.
    expect(box.north).toBeCloseTo(18.51, 10);
    expect(box.south).toBeCloseTo(18.39, 10);
    expect(box.east).toBeCloseTo(-69.89, 10);
    expect(box.west).toBeCloseTo(-70.01, 10);
  });

  it('getBoundsForMultiplePoints takes the extremes and adds the margin', () => {
    const points = [
      { lat: 18, lng: -70 },
      { lat: 19, lng: -71 },
      { lat: 18.5, lng: -69 },
    ];
    // The edges come from different points: north and west from the second, south from the first
    // and east from the third.
    expect(getBoundsForMultiplePoints(points, 0.5)).toEqual({
      north: 19.5,
      south: 17.5,
      east: -68.5,
      west: -71.5,
    });
  });

  it.each([[[]], [undefined], [null]])('fails with "No points provided" for %p', (points) => {
    // The cast lets undefined and null past the type check, and the Error is compared by its
    // message.
    expect(() => getBoundsForMultiplePoints(points as never)).toThrow(
      new Error('No points provided'),
    );
  });
});
