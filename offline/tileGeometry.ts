// Web-Mercator XYZ tile arithmetic: boxes to tile ranges, counts and tile addresses.
import { Settings } from '../services/settings';
import type { LatLng } from './geo';

/** A geographic box in decimal degrees. Nothing checks north >= south or east >= west. */
export interface GeoBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** Inclusive tile columns and rows at one zoom (the caller keeps the zoom). */
export interface TileRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface TileCoords {
  x: number;
  y: number;
  z: number;
}

export const TILE_PATH_TEMPLATE = 'rastertiles/voyager/{z}/{x}/{y}{r}.png';
export const TILE_SUBDOMAINS = ['a', 'b', 'c', 'd'] as const;
export type TileSubdomain = (typeof TILE_SUBDOMAINS)[number];

/** Fractional column of a longitude at zoom z. */
export const tileX = (lon: number, zoom: number): number => ((lon + 180) / 360) * Math.pow(2, zoom);

/** Fractional row of a latitude at zoom z; larger latitudes give smaller rows. */
export const tileY = (lat: number, zoom: number): number => {
  const phi = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * Math.pow(2, zoom);
};

/** Floor range: the tiles holding the box's corners and all between them; not clamped. */
export function getTileBounds(bounds: GeoBounds, zoom: number): TileRange {
  const xa = Math.floor(tileX(bounds.west, zoom));
  const xb = Math.floor(tileX(bounds.east, zoom));
  const ya = Math.floor(tileY(bounds.north, zoom));
  const yb = Math.floor(tileY(bounds.south, zoom));
  return {
    minX: Math.min(xa, xb),
    maxX: Math.max(xa, xb),
    minY: Math.min(ya, yb),
    maxY: Math.max(ya, yb),
  };
}

/** Ceiling range: floor on the west/north side, ceiling on the east/south side; not reordered. */
export function getTileRange(bounds: GeoBounds, zoom: number): TileRange {
  const { north, south, east, west } = bounds;
  return {
    minX: Math.floor(tileX(west, zoom)),
    maxX: Math.ceil(tileX(east, zoom)),
    minY: Math.floor(tileY(north, zoom)),
    maxY: Math.ceil(tileY(south, zoom)),
  };
}

/** Limits a range to the grid 0 … 2^z − 1; min may then exceed max (no tiles). */
export function clampTileRange(range: TileRange, zoom: number): TileRange {
  const last = Math.pow(2, zoom) - 1;
  return {
    minX: Math.max(0, range.minX),
    maxX: Math.min(last, range.maxX),
    minY: Math.max(0, range.minY),
    maxY: Math.min(last, range.maxY),
  };
}

/** Clamped floor range of a box. */
export const getClampedTileBounds = (bounds: GeoBounds, zoom: number): TileRange =>
  clampTileRange(getTileBounds(bounds, zoom), zoom);

/** The tiles of the clamped floor range: x rising in the outer loop, y in the inner one. */
export function* clampedTiles(bounds: GeoBounds, zoom: number): Generator<TileCoords> {
  const range = getClampedTileBounds(bounds, zoom);
  for (let x = range.minX; x <= range.maxX; x++) {
    for (let y = range.minY; y <= range.maxY; y++) {
      yield { x, y, z: zoom };
    }
  }
}

/** Guarded count: an inverted side counts as zero tiles. */
export const guardedTileCount = (range: TileRange): number =>
  Math.max(0, range.maxX - range.minX + 1) * Math.max(0, range.maxY - range.minY + 1);

/** Plain count: zero or negative on an inverted range. */
export const plainTileCount = (range: TileRange): number =>
  (range.maxX - range.minX + 1) * (range.maxY - range.minY + 1);

/** Subdomain letter at index (x + y) mod 4. */
export const tileSubdomain = (x: number, y: number): TileSubdomain =>
  TILE_SUBDOMAINS[(((x + y) % 4) + 4) % 4];

/** Tile address template with "{s}" and "{r}" left for the map library to fill. */
export const tileUrlTemplate = (): string => `${Settings.tileUrl}/${TILE_PATH_TEMPLATE}`;

export interface TileUrlOptions {
  /** Subdomain letter; (x + y) mod 4 when absent. */
  subdomain?: string;
  /** "@2x" in place of "{r}" when true, nothing otherwise. */
  retina?: boolean;
}

/** Full address of one tile. */
export function buildTileUrl(
  { x, y, z }: TileCoords,
  { subdomain = tileSubdomain(x, y), retina = false }: TileUrlOptions = {},
): string {
  return tileUrlTemplate()
    .split('{s}')
    .join(subdomain)
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{r}', retina ? '@2x' : '');
}

/** Box around two points, widened by 0.01 degree on every side. */
export function getBounds(a: LatLng, b: LatLng): GeoBounds {
  return {
    north: Math.max(a.lat, b.lat) + 0.01,
    south: Math.min(a.lat, b.lat) - 0.01,
    east: Math.max(a.lng, b.lng) + 0.01,
    west: Math.min(a.lng, b.lng) - 0.01,
  };
}

/** Box around the points, widened by `margin` degrees on all four sides. */
export function getBoundsForMultiplePoints(
  points: readonly LatLng[] | null | undefined,
  margin = 0,
): GeoBounds {
  if (!points || points.length === 0) throw new Error('No points provided');
  let north = points[0].lat;
  let south = points[0].lat;
  let east = points[0].lng;
  let west = points[0].lng;
  for (const point of points) {
    north = Math.max(north, point.lat);
    south = Math.min(south, point.lat);
    east = Math.max(east, point.lng);
    west = Math.min(west, point.lng);
  }
  return { north: north + margin, south: south - margin, east: east + margin, west: west - margin };
}
