// Straight-line distance and the fixed-speed arrival estimate shown during guidance.
import {
  centralAngle,
  EARTH_RADIUS_KM,
  ESTIMATE_SPEED_KMH,
  type LatLng,
  type LooseLatLng,
} from '../offline/geo';

const stopKm = (position: LatLng, stop: LooseLatLng): number =>
  EARTH_RADIUS_KM * centralAngle(position, stop);

/** "12.3 km" with one decimal (halves up), or "N/A" without both points. */
export function formatDistance(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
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

const estimateMinutes = (km: number): number => Math.round((km / ESTIMATE_SPEED_KMH) * 60);

/** Arrival estimate from the unrounded distance (stops list). */
export function calculateETA(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
): string {
  if (!position || !stop) return 'N/A';
  return formatDuration(estimateMinutes(stopKm(position, stop)));
}

/** The card's two texts: the distance, and the estimate read back from its one decimal. */
export function distanceAndEta(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
): { distance: string; eta: string } {
  const distance = formatDistance(position, stop);
  if (distance === 'N/A') return { distance, eta: 'N/A' };
  return { distance, eta: formatDuration(estimateMinutes(parseFloat(distance))) };
}
