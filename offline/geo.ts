// Points on the earth: the one coordinate type, the straight-line (haversine) distance on the
// 6371 km sphere, and the fixed speed of every straight-line arrival estimate.

/**
 * A point in decimal degrees. Stops as the back end and storage hand them may carry their
 * coordinates as numeric text: `LatLng<number | string>`.
 */
export interface LatLng<C extends number | string = number> {
  lat: C;
  lng: C;
}

/** Coordinates as numbers or as numeric text. */
export type LooseLatLng = LatLng<number | string>;

export const EARTH_RADIUS_KM = 6371;
export const EARTH_RADIUS_M = EARTH_RADIUS_KM * 1000;

/** The speed of the straight-line estimates, when no driving route gives one. */
export const ESTIMATE_SPEED_KMH = 30;

export const toRad = (degrees: number): number => (degrees * Math.PI) / 180;

/** The angle between two points seen from the earth's centre (haversine), in radians. */
export function centralAngle(a: LooseLatLng, b: LooseLatLng): number {
  const lat1 = Number(a.lat);
  const lat2 = Number(b.lat);
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(Number(b.lng) - Number(a.lng));
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Straight-line distance in metres, unrounded. */
export const calculateDistance = (a: LooseLatLng, b: LooseLatLng): number =>
  EARTH_RADIUS_M * centralAngle(a, b);

/**
 * The point of a record whose coordinates may arrive as numbers or numeric text: null unless
 * both read as finite numbers within ±90 and ±180 and neither is 0 (0 stands for "no place").
 */
export function locatedPoint(
  value: { lat?: unknown; lng?: unknown } | null | undefined,
): LatLng | null {
  if (!value) return null;
  const read = (field: unknown): number =>
    typeof field === 'number' || (typeof field === 'string' && field.trim() !== '')
      ? Number(field)
      : NaN;
  const lat = read(value.lat);
  const lng = read(value.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
