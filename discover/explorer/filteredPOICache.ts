// The table of filtered place sets, shared by every explorer screen for the app's life.
import { holdsId } from '../../services/recordSchema';
import type { AmenityId, POI } from '../records';

export const FILTER_CACHE_SIZE = 10;

/** Selection key, then a hyphen, then the number of places → the places shown. */
export const filteredPOICache = new Map<string, POI[]>();

export const filterCacheKey = (selection: readonly AmenityId[], count: number): string =>
  `${selection.join(',')}-${count}`;

/** Called when a fresh list of places comes from the back end. */
export function clearFilteredPOICache(): void {
  filteredPOICache.clear();
}

/**
 * The places that offer at least one selected amenity; all of them with no selection. An id
 * matches in either form, so a place listing "2" offers the amenity 2.
 */
export function selectPlaces(places: POI[], selection: readonly AmenityId[]): POI[] {
  if (selection.length === 0) return places;
  return places.filter((poi) => poi.amenities?.some((id) => holdsId(selection, id)) === true);
}

/** `selectPlaces`, looked up first in the table by selection and number of places. */
export function filteredPOIs(places: POI[], selection: readonly AmenityId[]): POI[] {
  const key = filterCacheKey(selection, places.length);
  const hit = filteredPOICache.get(key);
  if (hit) return hit;
  const shown = selectPlaces(places, selection);
  filteredPOICache.set(key, shown);
  // A Map keeps insertion order: the first key is the oldest entry.
  if (filteredPOICache.size > FILTER_CACHE_SIZE) {
    filteredPOICache.delete(filteredPOICache.keys().next().value as string);
  }
  return shown;
}
