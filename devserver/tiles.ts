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
  if (x >= size || y >= size) throw new HttpError(400, `x and y must be below ${size} at zoom ${z}`);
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

/** Draws one tile; `scale` 2 draws the same picture at twice the pixels. */
export function drawTile({ z, x, y, scale }: TileAddress): Buffer {
  const size = 256 * scale;
  const image = new PNG({ width: size, height: size });
  const data = image.data;
  const s = scale;
  fillRect(data, size, 0, 0, size, size, LAND);

  // Thin grid lines every 32 px.
  for (let p = 0; p < 256; p += 32) {
    fillRect(data, size, p * s, 0, p * s + s, size, GRID);
    fillRect(data, size, 0, p * s, size, p * s + s, GRID);
  }

  // World-pixel origin of this tile; blocks are aligned to world pixels so roads continue.
  const ox = x * 256;
  const oy = y * 256;
  const firstBx = Math.floor(ox / BLOCK);
  const firstBy = Math.floor(oy / BLOCK);
  for (let bx = firstBx - 1; bx <= firstBx + 256 / BLOCK; bx++) {
    for (let by = firstBy - 1; by <= firstBy + 256 / BLOCK; by++) {
      const h = blockHash(z, bx, by);
      const left = (bx * BLOCK - ox) * s;
      const top = (by * BLOCK - oy) * s;
      const inset = 10 * s;
      if (h % 9 === 0) {
        fillRect(data, size, left + inset, top + inset, left + BLOCK * s - inset, top + BLOCK * s - inset, WATER);
      } else if (h % 5 === 0) {
        fillRect(data, size, left + inset, top + inset, left + BLOCK * s - inset, top + BLOCK * s - inset, PARK);
      }
    }
  }

  // Streets along block edges; every few a wider main road.
  const drawRoad = (offset: number, vertical: boolean, major: boolean): void => {
    const half = (major ? 6 : 4) * s;
    const casing = s;
    const a = offset * s;
    if (vertical) {
      fillRect(data, size, a - half - casing, 0, a + half + casing, size, CASING);
      fillRect(data, size, a - half, 0, a + half, size, major ? MAIN_ROAD : STREET);
    } else {
      fillRect(data, size, 0, a - half - casing, size, a + half + casing, CASING);
      fillRect(data, size, 0, a - half, size, a + half, major ? MAIN_ROAD : STREET);
    }
  };
  for (let bx = firstBx; bx <= firstBx + 256 / BLOCK; bx++) {
    drawRoad(bx * BLOCK - ox, true, bx % MAJOR_EVERY === 0);
  }
  for (let by = firstBy; by <= firstBy + 256 / BLOCK; by++) {
    drawRoad(by * BLOCK - oy, false, by % MAJOR_EVERY === 0);
  }

  return PNG.sync.write(image, { deflateLevel: 6 });
}

// Tiles repeat with the block pattern, but parks and water vary by block: cache by address.
const CACHE_LIMIT = 4096;
const cache = new Map<string, Buffer>();

export function tileImage(address: TileAddress): Buffer {
  const key = `${address.z}/${address.x}/${address.y}@${address.scale}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const buffer = drawTile(address);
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
