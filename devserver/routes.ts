// Route service speaking the OSRM HTTP API v1 (route service, driving profile). Routes are a
// gently bent line between the waypoints, 1.3 times the straight distance, driven at 50 km/h.
import { calculateDistance } from '../offline/geo';
import type { Control } from './control';
import { type Handler, HttpError, html, json } from './http';

/**
 * Applies to the reported figures only. The drawn curve is never measured, so its own length
 * differs from the distance in the answer.
 */
const DETOUR = 1.3;
/**
 * Metres per second, about 13.89. A straight 10 km is reported as 13,000 m and takes 936 s.
 */
const SPEED_MS = 50 / 3.6;

/**
 * Longitude comes first, as in the request path and in GeoJSON. Code that needs latitude first has
 * to swap the pair itself, as encodePolyline does.
 */
type LngLat = [number, number];

const invalid = (message: string): HttpError =>
  new HttpError(400, message, { code: 'InvalidQuery', message });

const straightDistance = ([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number =>
  calculateDistance({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });

/** "lng,lat;lng,lat[;...]" to points; throws InvalidQuery on anything else. */
export function parseCoordinates(text: string): LngLat[] {
  const pairs = text.split(';');
  if (pairs.length < 2) throw invalid('Query string malformed close to position 0');
  return pairs.map((pair) => {
    const parts = pair.split(',');
    // The pattern admits plain decimals only, so "1e2", "+5" and ".5" become NaN. It also catches
    // an empty part, which Number alone would turn into 0.
    const numbers = parts.map((part) => (/^-?\d+(\.\d+)?$/.test(part.trim()) ? Number(part) : NaN));
    const [lng, lat] = numbers;
    if (
      numbers.length !== 2 ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lng) > 180 ||
      Math.abs(lat) > 90
    ) {
      throw invalid(`Invalid coordinate value: ${pair.slice(0, 60)}`);
    }
    return [lng, lat];
  });
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** A bent line from a to b: a quadratic curve whose middle is pushed aside by a tenth of the length. */
function bentLeg(a: LngLat, b: LngLat, points: number): LngLat[] {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  // The control point sits beside the midpoint, at right angles to the leg. From (0, 0) to (10, 0)
  // it is (5, 1), and the curve itself passes through (5, 0.5).
  const cx = (ax + bx) / 2 - dy * 0.1;
  const cy = (ay + by) / 2 + dx * 0.1;
  const line: LngLat[] = [];
  for (let i = 0; i < points; i++) {
    // Needs at least two points, since one would divide zero by zero. buildRoute passes 8, or 20
    // to 50.
    const t = i / (points - 1);
    const u = 1 - t;
    // A small wiggle so it does not look drawn with a ruler; zero at both ends.
    const wiggle = Math.sin(t * Math.PI * 6) * Math.sin(t * Math.PI) * 0.01;
    const x = u * u * ax + 2 * u * t * cx + t * t * bx - dy * wiggle;
    const y = u * u * ay + 2 * u * t * cy + t * t * by + dx * wiggle;
    line.push([round(x, 6), round(y, 6)]);
  }
  // Rounding to six digits may have moved the ends, so the exact waypoints are put back.
  // buildRoute relies on this when it joins legs.
  line[0] = [a[0], a[1]];
  line[line.length - 1] = [b[0], b[1]];
  return line;
}

/** Google's encoded polyline, the OSRM default geometry format. */
export function encodePolyline(coordinates: LngLat[], precision = 5): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  const encode = (value: number): void => {
    // Moves the sign into the lowest bit: 1 becomes 2 and -1 becomes 1. Even a 360 degree step at
    // precision 6 doubles to 720,000,000, which fits the 32-bit shift.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Five bits go out at a time, lowest first, and 0x20 marks that more follow. The value 20 is
    // doubled to 40 and written as "g@".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lng, lat] of coordinates) {
    // Rounding happens before the difference is taken, so errors do not add up along the line.
    const la = Math.round(lat * factor);
    const ln = Math.round(lng * factor);
    encode(la - lastLat);
    encode(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

export function buildRoute(waypoints: LngLat[], query: URLSearchParams): Record<string, unknown> {
  const overview = query.get('overview') ?? 'simplified';
  const geometries = query.get('geometries') ?? 'polyline';
  if (!['full', 'simplified', 'false'].includes(overview)) throw invalid('Invalid overview');
  if (!['geojson', 'polyline', 'polyline6'].includes(geometries))
    throw invalid('Invalid geometries');

  const legs = [];
  const line: LngLat[] = [];
  for (let i = 0; i < waypoints.length - 1; i++) {
    const straight = straightDistance(waypoints[i], waypoints[i + 1]);
    // One point per 500 m, held between 20 and 50: 5 km gives 20, 15 km gives 30 and 139 km gives
    // 50.
    const points = overview === 'full' ? Math.min(50, Math.max(20, Math.round(straight / 500))) : 8;
    const leg = bentLeg(waypoints[i], waypoints[i + 1], points);
    // Later legs drop their first point, which repeats the end of the leg before. Three waypoints
    // at 8 points each give 15, not 16.
    line.push(...(i === 0 ? leg : leg.slice(1)));
    const distance = round(straight * DETOUR, 1);
    const duration = round(distance / SPEED_MS, 1);
    legs.push({ steps: [], summary: '', weight: duration, duration, distance });
  }
  // Adds up the rounded legs so that the total agrees with them; the second rounding removes
  // floating-point noise.
  const distance = round(
    legs.reduce((sum, leg) => sum + leg.distance, 0),
    1,
  );
  const duration = round(
    legs.reduce((sum, leg) => sum + leg.duration, 0),
    1,
  );

  const route: Record<string, unknown> = {
    legs,
    weight_name: 'routability',
    weight: duration,
    duration,
    distance,
  };
  if (overview !== 'false') {
    route.geometry =
      geometries === 'geojson'
        ? { coordinates: line, type: 'LineString' }
        : encodePolyline(line, geometries === 'polyline6' ? 6 : 5);
  }
  return {
    code: 'Ok',
    routes: [route],
    waypoints: waypoints.map((location) => ({
      hint: '',
      distance: 0,
      name: '',
      location,
    })),
  };
}

export function routesHandler(control: Control): Handler {
  return (req) => {
    // The coordinate group is lazy so that a trailing ".json" lands in its own group instead of
    // spoiling the last latitude.
    const match = /^\/route\/v1\/([a-z-]+)\/([^/]+?)(\.json)?$/.exec(req.path);
    if (!match)
      throw new HttpError(400, 'URL string malformed', {
        code: 'InvalidUrl',
        message: 'URL string malformed',
      });
    if (!['driving', 'car'].includes(match[1])) {
      throw new HttpError(400, 'Profile not found', {
        code: 'InvalidQuery',
        message: 'Profile not found',
      });
    }
    let coordinates: string;
    try {
      coordinates = decodeURIComponent(match[2]);
    } catch {
      throw invalid('Query string malformed');
    }
    const waypoints = parseCoordinates(coordinates);

    // The mode is read for each request, so a switch takes effect without a restart. Coordinates
    // were checked above, so malformed ones get InvalidQuery in every mode.
    switch (control.routeMode) {
      case 'hang':
        return { hang: true };
      case 'non-json':
        return html(200, '<!DOCTYPE html><html><body><h1>Service unavailable</h1></body></html>');
      case 'NoRoute':
        return json(400, { code: 'NoRoute', message: 'Impossible route between points' });
      default:
        return json(200, buildRoute(waypoints, req.query));
    }
  };
}
