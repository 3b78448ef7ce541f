// Straight-line distance and the fixed-speed arrival estimate shown during guidance.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface StopPoint {
  lat: number | string;
  lng: number | string;
}

const EARTH_RADIUS_KM = 6371;
const SPEED_KMH = 30;

export const toRad = (degrees: number): number => (degrees * Math.PI) / 180;

/** Central angle between two points (haversine), in radians. */
function centralAngle(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const stopKm = (position: DevicePosition, stop: StopPoint): number =>
  EARTH_RADIUS_KM *
  centralAngle(position.latitude, position.longitude, Number(stop.lat), Number(stop.lng));

/** Metres between two positions, unrounded. */
export function calculateDistance(a: DevicePosition, b: DevicePosition): number {
  return EARTH_RADIUS_KM * 1000 * centralAngle(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** "12.3 km" with one decimal (halves up), or "N/A" without both points. */
export function formatDistance(
  position: DevicePosition | null | undefined,
  stop: StopPoint | null | undefined,
): string {
  if (!position || !stop) return 'N/A';
  return `${(Math.round(stopKm(position, stop) * 10) / 10).toFixed(1)} km`;
}

/** "45 min", "1 hr", "2 hr 5 min". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r > 0 ? `${h} hr ${r} min` : `${h} hr`;
}

const minutesAt30 = (km: number): number => Math.round((km / SPEED_KMH) * 60);

/** Arrival estimate from the unrounded distance (stops list). */
export function calculateETA(
  position: DevicePosition | null | undefined,
  stop: StopPoint | null | undefined,
): string {
  if (!position || !stop) return 'N/A';
  return formatDuration(minutesAt30(stopKm(position, stop)));
}

/** The card's two texts: the distance, and the estimate read back from its one decimal. */
export function distanceAndEta(
  position: DevicePosition | null | undefined,
  stop: StopPoint | null | undefined,
): { distance: string; eta: string } {
  const distance = formatDistance(position, stop);
  if (distance === 'N/A') return { distance, eta: 'N/A' };
  return { distance, eta: formatDuration(minutesAt30(parseFloat(distance))) };
}
