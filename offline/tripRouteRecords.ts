// Per-trip route records: the routes between a trip's consecutive stops, kept for offline use.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionWrites } from '../services/sessionWrites';
import { TRIP_OFFLINE_PREFIX } from '../services/userCopies';
import type { LooseLatLng } from './geo';
import {
  calculateRouteGeometry,
  roadRouteOrNull,
  type RouteGeometry,
  straightLine,
} from './routeGeometry';

/** A trip stop: only `id`, `lat` and `lng` are read; the rest is stored as received. */
export interface RouteStop extends LooseLatLng {
  id: string;
}

export interface TripRouteEntry {
  from: string;
  to: string;
  geometry: RouteGeometry;
}

/** Stored under "trip_offline_meta_" + trip id. */
export interface TripOfflineRecord<S extends RouteStop = RouteStop> {
  id: string;
  name: string;
  pois: S[];
  routes: TripRouteEntry[];
  lastUpdated: string;
}

const tripKey = (tripId: string): string => TRIP_OFFLINE_PREFIX + String(tripId);

const samePlace = (a: LooseLatLng | undefined, b: LooseLatLng): boolean =>
  !!a && Number(a.lat) === Number(b.lat) && Number(a.lng) === Number(b.lng);

async function readEarlierRecord(key: string): Promise<TripOfflineRecord | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as TripOfflineRecord);
  } catch (error) {
    console.warn('Error reading earlier trip record:', error);
    return null;
  }
}

/** The earlier record's geometry for this pair, if both stops are unmoved. */
function earlierGeometry(
  earlier: TripOfflineRecord | null,
  from: RouteStop,
  to: RouteStop,
): RouteGeometry | null {
  if (!earlier || !Array.isArray(earlier.routes) || !Array.isArray(earlier.pois)) return null;
  const fromId = String(from.id);
  const toId = String(to.id);
  const entry = earlier.routes.find(
    (route) => String(route?.from) === fromId && String(route?.to) === toId,
  );
  if (!entry || !Array.isArray(entry.geometry?.points)) return null;
  const oldFrom = earlier.pois.find((stop) => String(stop?.id) === fromId);
  const oldTo = earlier.pois.find((stop) => String(stop?.id) === toId);
  return samePlace(oldFrom, from) && samePlace(oldTo, to) ? entry.geometry : null;
}

/**
 * Records the routes between consecutive stops, one request at a time. A pair whose request
 * fails keeps the earlier record's geometry when both stops are where they were; otherwise it
 * gets the straight line. The record is the traveller's own: it is stored only while the
 * sign-in of `mark` (taken when the work began) lasts; false when it ended first.
 */
export async function cacheTripData<S extends RouteStop>(
  tripId: string,
  tripName: string,
  pois: S[],
  onProgress?: (percent: number) => void,
  mark: number = sessionWrites.mark(),
): Promise<boolean> {
  try {
    if (!Array.isArray(pois)) throw new Error('No stop list');
    console.debug('Caching trip data:', tripId, 'stops:', pois.length);
    const key = tripKey(tripId);
    const earlier = await readEarlierRecord(key);
    const pairs = pois.length - 1;
    const routes: TripRouteEntry[] = [];
    let done = 0;
    for (let i = 0; i < pairs; i++) {
      const from = pois[i];
      const to = pois[i + 1];
      try {
        const geometry =
          (await roadRouteOrNull(from, to)) ??
          earlierGeometry(earlier, from, to) ??
          straightLine(from, to);
        routes.push({ from: from.id, to: to.id, geometry });
      } catch (error) {
        console.warn('Error calculating route between', from?.id, 'and', to?.id, error);
        continue;
      }
      done += 1;
      if (onProgress) {
        try {
          onProgress((done / pairs) * 100);
        } catch (error) {
          console.warn('Error reporting trip caching progress:', error);
        }
      }
    }
    const record: TripOfflineRecord<S> = {
      id: tripId,
      name: tripName,
      pois,
      routes,
      lastUpdated: new Date().toISOString(),
    };
    if (!(await sessionWrites.storeCopy(key, JSON.stringify(record), mark))) {
      console.debug('Trip data not cached: signed out meanwhile', tripId);
      return false;
    }
    console.debug('Trip data cached:', tripId, 'routes:', routes.length);
    return true;
  } catch (error) {
    console.warn('Error caching trip data:', error);
    return false;
  }
}

/**
 * Route for the map page. From "user" with a location: a live route to the stop when the trip's
 * record lists it. Otherwise the stored geometry of the pair. Null when there is none.
 */
export async function getOfflineRoute(
  fromId: string,
  toId: string,
  tripId: string,
  userLocation?: LooseLatLng | null,
): Promise<RouteGeometry | null> {
  try {
    const text = await AsyncStorage.getItem(tripKey(tripId));
    if (text === null) return null;
    const record = JSON.parse(text) as Partial<TripOfflineRecord> | null;
    if (!record) throw new Error('Trip record is empty');
    if (String(fromId) === 'user' && userLocation) {
      if (!Array.isArray(record.pois)) throw new Error('Trip record has no stop list');
      const stop = record.pois.find((poi) => String(poi?.id) === String(toId));
      if (!stop) return null;
      return await calculateRouteGeometry(userLocation, stop);
    }
    if (!Array.isArray(record.routes)) throw new Error('Trip record has no route list');
    const entry = record.routes.find(
      (route) => String(route?.from) === String(fromId) && String(route?.to) === String(toId),
    );
    return entry?.geometry ?? null;
  } catch (error) {
    console.warn('Error getting offline route:', error);
    return null;
  }
}

export async function isTripCached(tripId: string): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(tripKey(tripId))) !== null;
  } catch (error) {
    console.warn('Error checking trip cache status:', error);
    return false;
  }
}

export async function getTripOfflineData(tripId: string): Promise<TripOfflineRecord | null> {
  try {
    const text = await AsyncStorage.getItem(tripKey(tripId));
    return text === null ? null : (JSON.parse(text) as TripOfflineRecord);
  } catch (error) {
    console.warn('Error getting trip offline data:', error);
    return null;
  }
}

export async function clearTripData(tripId: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(tripKey(tripId));
    console.debug('Trip data cleared:', tripId);
  } catch (error) {
    console.warn('Error clearing trip data:', error);
    throw error;
  }
}
