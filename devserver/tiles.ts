// Raster tile server: "rastertiles/voyager/{z}/{x}/{y}{r}.png" and the OpenStreetMap path
// "{z}/{x}/{y}.png", each with an optional subdomain segment in front. Tiles are drawn as a
// light street grid with parks and water, continuous across tile edges.
import { PNG } from 'pngjs';

import { type Handler, HttpError, png } from './http';

const MAX_ZOOM = 22;
const BLOCK = 128; // world pixels between streets
const MAJOR_EVERY = 4; // every 4th street is a main road

const LAND: RGB = [242, 239, 233];
const GRID: RGB = [230, 226, 219];
const PARK: RGB = [214, 234, 206];
const WATER: RGB = [170, 211, 223];
const STREET: RGB = [255, 255, 255];
const CASING: RGB = [222, 216, 206];
const MAIN_ROAD: RGB = [252, 226, 178];

type RGB = readonly [number, number, number];

export interface TileAddress {
  z: number;
  x: number;
  y: number;
  scale: 1 | 2;
}

const segmentNumber = (text: string): number => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/** Reads a tile path; null when it is not a tile path, HttpError 400 when the numbers are wrong. */
export function parseTilePath(path: string): TileAddress | null {
  const parts = path.split('/').filter((part) => part !== '');
  // Drop the subdomain segment: "/a/rastertiles/..." or "/a/5/3/2.png".
  if (parts.length === 6 || (parts.length === 4 && parts[1] !== 'voyager')) parts.shift();
  let zText: string, xText: string, file: string;
  if (parts.length === 5 && parts[0] === 'rastertiles' && parts[1] === 'voyager') {
    [, , zText, xText, file] = parts;
  } else if (parts.length === 3) {
    [zText, xText, file] = parts;
  } else {
    return null;
  }
  const match = /^(\d{1,9})(@2x)?\.png$/.exec(file);
  if (!match) return null;
  const z = segmentNumber(zText);
  const x = segmentNumber(xText);
  const y = Number(match[1]);
  if (!Number.isInteger(z) || !Number.isInteger(x)) return null;
  if (z > MAX_ZOOM) throw new HttpError(400, `Zoom must be 0 to ${MAX_ZOOM}`);
  const size = 2 ** z;
  if (x >= size || y >= size)
    throw new HttpError(400, `x and y must be below ${size} at zoom ${z}`);
  return { z, x, y, scale: match[2] ? 2 : 1 };
}

/** A small stable hash of block coordinates, for parks and water. */
function blockHash(z: number, bx: number, by: number): number {
  let h = (z * 374761393 + bx * 668265263 + by * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

function fillRect(
  data: Buffer,
  size: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  [r, g, b]: RGB,
): void {
  const left = Math.max(0, Math.floor(x0));
  const right = Math.min(size, Math.ceil(x1));
  const top = Math.max(0, Math.floor(y0));
  const bottom = Math.min(size, Math.ceil(y1));
  for (let y = top; y < bottom; y++) {
    let i = (y * size + left) * 4;
    for (let x = left; x < right; x++, i += 4) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
}

type BlockKind = 'land' | 'park' | 'water';

/** What one tile shows: the kinds of its 2 × 2 blocks and which edge roads are main roads. */
export interface TileFeatures {
  blocks: BlockKind[];
  mainLeft: boolean;
  mainRight: boolean;
  mainTop: boolean;
  mainBottom: boolean;
}

/**
 * Blocks and roads follow world pixels, so the map continues across tile edges; blocks never
 * straddle a tile, so a tile is fully told by these few features (and many tiles share them).
 */
export function tileFeatures({ z, x, y }: TileAddress): TileFeatures {
  const kind = (bx: number, by: number): BlockKind => {
    const h = blockHash(z, bx, by);
    return h % 9 === 0 ? 'water' : h % 5 === 0 ? 'park' : 'land';
  };
  const bx = x * 2;
  const by = y * 2;
  return {
    blocks: [kind(bx, by), kind(bx + 1, by), kind(bx, by + 1), kind(bx + 1, by + 1)],
    mainLeft: bx % MAJOR_EVERY === 0,
    mainRight: (bx + 2) % MAJOR_EVERY === 0,
    mainTop: by % MAJOR_EVERY === 0,
    mainBottom: (by + 2) % MAJOR_EVERY === 0,
  };
}

/** Draws a tile; `scale` 2 draws the same picture at twice the pixels. */
export function drawTile(features: TileFeatures, scale: 1 | 2): Buffer {
  const size = 256 * scale;
  const image = new PNG({ width: size, height: size });
  const data = image.data;
  const s = scale;
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: RGB): void =>
    fillRect(data, size, x0 * s, y0 * s, x1 * s, y1 * s, colour);

  fill(0, 0, 256, 256, LAND);
  // Thin grid lines every 32 px.
  for (let p = 0; p < 256; p += 32) {
    fill(p, 0, p + 1, 256, GRID);
    fill(0, p, 256, p + 1, GRID);
  }
  const inset = 10;
  features.blocks.forEach((kind, index) => {
    if (kind === 'land') return;
    const left = (index % 2) * BLOCK;
    const top = Math.floor(index / 2) * BLOCK;
    fill(
      left + inset,
      top + inset,
      left + BLOCK - inset,
      top + BLOCK - inset,
      kind === 'water' ? WATER : PARK,
    );
  });

  // Streets along block edges (half of an edge road lies in each neighbouring tile).
  const road = (offset: number, vertical: boolean, main: boolean): void => {
    const half = main ? 6 : 4;
    const colour = main ? MAIN_ROAD : STREET;
    if (vertical) {
      fill(offset - half - 1, 0, offset + half + 1, 256, CASING);
      fill(offset - half, 0, offset + half, 256, colour);
    } else {
      fill(0, offset - half - 1, 256, offset + half + 1, CASING);
      fill(0, offset - half, 256, offset + half, colour);
    }
  };
  road(0, true, features.mainLeft);
  road(BLOCK, true, false);
  road(256, true, features.mainRight);
  road(0, false, features.mainTop);
  road(BLOCK, false, false);
  road(256, false, features.mainBottom);

  // No row filters: much faster to write, and flat map colours compress well without.
  return PNG.sync.write(image, { filterType: 0 });
}

// Only a few hundred different pictures exist, so the cache holds them all after a while.
const CACHE_LIMIT = 4096;
const cache = new Map<string, Buffer>();

export function tileImage(address: TileAddress): Buffer {
  const features = tileFeatures(address);
  const key = `${JSON.stringify(features)}@${address.scale}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const buffer = drawTile(features, address.scale);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, buffer);
  return buffer;
}

export const tilesHandler: Handler = (req) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
  const address = parseTilePath(req.path);
  if (!address) throw new HttpError(404, 'Not a tile path');
  return png(tileImage(address));
};
