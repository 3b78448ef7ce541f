// Straight-line distance and the fixed-speed arrival estimate shown during guidance.
import {
  centralAngle,
  EARTH_RADIUS_KM,
  ESTIMATE_SPEED_KMH,
  type LatLng,
  type LooseLatLng,
} from '../offline/geo';

/** The words of the texts below in the traveller's language ("min" and "km" are the same). */
export interface GuidanceUnits {
  hour: string;
  unavailable: string;
}

const ENGLISH_UNITS: GuidanceUnits = { hour: 'hr', unavailable: 'N/A' };

const stopKm = (position: LatLng, stop: LooseLatLng): number =>
  EARTH_RADIUS_KM * centralAngle(position, stop);

/** "12.3 km" with one decimal (halves up), or "N/A" without both points. */
export function formatDistance(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
  units = ENGLISH_UNITS,
): string {
  if (!position || !stop) return units.unavailable;
  return `${(Math.round(stopKm(position, stop) * 10) / 10).toFixed(1)} km`;
}

/** "45 min", "1 hr", "2 hr 5 min". */
export function formatDuration(minutes: number, units = ENGLISH_UNITS): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r > 0 ? `${h} ${units.hour} ${r} min` : `${h} ${units.hour}`;
}

const estimateMinutes = (km: number): number => Math.round((km / ESTIMATE_SPEED_KMH) * 60);

/** Arrival estimate from the unrounded distance (stops list). */
export function calculateETA(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
  units = ENGLISH_UNITS,
): string {
  if (!position || !stop) return units.unavailable;
  return formatDuration(estimateMinutes(stopKm(position, stop)), units);
}

/** The card's two texts: the distance, and the estimate read back from its one decimal. */
export function distanceAndEta(
  position: LatLng | null | undefined,
  stop: LooseLatLng | null | undefined,
  units = ENGLISH_UNITS,
): { distance: string; eta: string } {
  if (!position || !stop) return { distance: units.unavailable, eta: units.unavailable };
  const distance = formatDistance(position, stop, units);
  return { distance, eta: formatDuration(estimateMinutes(parseFloat(distance)), units) };
}
