/*
 * Checks the table of filtered places: how its keys are formed, what a selection matches, when a
 * stored result is reused and which entry is dropped when it is full. The table belongs to the
 * module and outlives a single test, so it is emptied before each one. The tests share one list of
 * four places, which is why their keys end in -4.
 */
import {
  clearFilteredPOICache,
  FILTER_CACHE_SIZE,
  filterCacheKey,
  filteredPOICache,
  filteredPOIs,
} from './filteredPOICache';
import type { POI } from '../records';

const place = (id: number, amenities?: (number | string)[]): POI => ({
  id,
  name: `P${id}`,
  description: '',
  type: 'park',
  lat: 18,
  lng: -70,
  amenities,
});
const places = [place(1, [1, 2]), place(2, ['1']), place(3), place(4, [3])];

beforeEach(clearFilteredPOICache);

it('keys by the selection in order and the number of places', () => {
  expect(filterCacheKey([3, 1], 40)).toBe('3,1-40');
  expect(filterCacheKey([], 0)).toBe('-0');
});

it('selects places offering any selected amenity, as a number or as text; all with none', () => {
  expect(filteredPOIs(places, [1, 3]).map((p) => p.id)).toEqual([1, 2, 4]);
  expect(filteredPOIs(places, ['1']).map((p) => p.id)).toEqual([1, 2]);
  expect(filteredPOIs(places, ['01']).map((p) => p.id)).toEqual([]);
  expect(filteredPOIs(places, [])).toBe(places);
});

it('answers a seen selection from the table without filtering again', () => {
  const first = filteredPOIs(places, [2]);
  // The copied list also has four places, so the key is again 2-4 and the very same array comes
  // back.
  expect(filteredPOIs([...places], [2])).toBe(first);
});

it('the eleventh entry evicts the first one inserted', () => {
  for (let n = 1; n <= FILTER_CACHE_SIZE; n += 1) filteredPOIs(places, [n]);
  expect(filteredPOICache.size).toBe(10);
  filteredPOIs(places, [1]); // a hit changes no order
  filteredPOIs(places, [11]);
  expect(filteredPOICache.size).toBe(10);
  expect(filteredPOICache.has('1-4')).toBe(false);
  expect(filteredPOICache.has('2-4')).toBe(true);
  expect(filteredPOICache.has('11-4')).toBe(true);
});
