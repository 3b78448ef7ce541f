// Stored copies that belong to the signed-in traveller and leave with the sign-in: the
// favourites, the trips list and each trip, and the trips' offline route records (their names
// and stops). Languages, weather and rates, places, amenities, place details and the map
// tiles stay.

export const FAVORITES_DATA_KEY = '@favorites_data';
export const TRIPS_DATA_KEY = '@trips_data';
export const TRIP_OFFLINE_PREFIX = 'trip_offline_meta_';

const TRIP_DATA_PREFIX = '@trip_';
const TRIP_DATA_SUFFIX = '_data';

/** The stored copy of one trip: "@trip_" + id + "_data". */
export const tripDataKey = (tripId: string | number): string =>
  TRIP_DATA_PREFIX + String(tripId) + TRIP_DATA_SUFFIX;

/** Whether a storage key holds a copy of the signed-in traveller's own data. */
export function isUserCopyKey(key: string): boolean {
  if (key === FAVORITES_DATA_KEY || key === TRIPS_DATA_KEY) return true;
  if (key.startsWith(TRIP_OFFLINE_PREFIX)) return true;
  return (
    key.startsWith(TRIP_DATA_PREFIX) &&
    key.endsWith(TRIP_DATA_SUFFIX) &&
    key.length > TRIP_DATA_PREFIX.length + TRIP_DATA_SUFFIX.length
  );
}
