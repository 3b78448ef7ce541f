// Driving routes from the route service, with the straight line as the fallback.
import { plainNumberText } from '../services/plainNumberText';
import { Settings } from '../services/settings';
import { calculateDistance, ESTIMATE_SPEED_KMH, type LooseLatLng } from './geo';
import { isFiniteNumber } from './valueChecks';

/** A drawable route: [lat, lng] pairs in travel order, metres, seconds. */
export interface RouteGeometry {
  points: [number, number][];
  distance: number;
  duration: number;
}

const isCoordinatePair = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length >= 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);

/** Route service address for a drive from `start` to `end` (longitude first). */
export function routeAddress(start: LooseLatLng, end: LooseLatLng): string {
  const point = (p: LooseLatLng) =>
    `${plainNumberText(Number(p.lng))},${plainNumberText(Number(p.lat))}`;
  return (
    `${Settings.routeUrl}/route/v1/driving/${point(start)};${point(end)}` +
    '?overview=full&geometries=geojson'
  );
}

/**
 * The route service's driving route, or a failure. A plain request without headers or token,
 * aborted after `Settings.routeTimeoutMs`.
 */
export async function fetchRouteGeometry(
  start: LooseLatLng,
  end: LooseLatLng,
): Promise<RouteGeometry> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Settings.routeTimeoutMs);
  let body: string;
  try {
    const response = await fetch(routeAddress(start, end), {
      method: 'GET',
      signal: controller.signal,
    });
    body = await response.text();
  } finally {
    clearTimeout(timer);
  }
  const data = JSON.parse(body) as {
    code?: unknown;
    routes?: { geometry?: { coordinates?: unknown }; distance?: unknown; duration?: unknown }[];
  };
  if (data?.code !== 'Ok' || !Array.isArray(data.routes) || !data.routes[0]) {
    throw new Error('Failed to get route');
  }
  const route = data.routes[0];
  const coordinates = route.geometry?.coordinates;
  if (
    !Array.isArray(coordinates) ||
    coordinates.length === 0 ||
    !coordinates.every(isCoordinatePair) ||
    !isFiniteNumber(route.distance) ||
    !isFiniteNumber(route.duration)
  ) {
    throw new Error('Malformed route answer');
  }
  return {
    points: coordinates.map(([lng, lat]) => [lat, lng] as [number, number]),
    distance: route.distance,
    duration: route.duration,
  };
}

/** Seconds needed for the straight-line distance at 30 km/h. */
export function estimateDuration(start: LooseLatLng, end: LooseLatLng): number {
  return (calculateDistance(start, end) / 1000 / ESTIMATE_SPEED_KMH) * 3600;
}

/** Straight line between the points, with the haversine distance and the 30 km/h duration. */
export function straightLine(start: LooseLatLng, end: LooseLatLng): RouteGeometry {
  return {
    points: [
      [Number(start.lat), Number(start.lng)],
      [Number(end.lat), Number(end.lng)],
    ],
    distance: calculateDistance(start, end),
    duration: estimateDuration(start, end),
  };
}

/** The road route from the route service, or null (logged) when it cannot be had. */
export async function roadRouteOrNull(
  start: LooseLatLng,
  end: LooseLatLng,
): Promise<RouteGeometry | null> {
  try {
    return await fetchRouteGeometry(start, end);
  } catch (error) {
    console.warn('Error calculating route:', error);
    return null;
  }
}

/** Driving route between two points; never fails, falls back to the straight line. */
export async function calculateRouteGeometry(
  start: LooseLatLng,
  end: LooseLatLng,
): Promise<RouteGeometry> {
  return (await roadRouteOrNull(start, end)) ?? straightLine(start, end);
}
