// Stored copies that belong to the signed-in traveller and leave with the sign-in: the
// favourites with the place details prefetched for them, the trips list and each trip, the
// trips' offline route records (their names and stops) and the last place searches. Languages,
// weather and rates, places, amenities and the map tiles stay.
import {
  FAVORITES_DATA_KEY,
  isTripCopyKey,
  POI_DETAILS_PREFIX,
  POI_IMAGE_PREFIX,
} from '../offline/cacheKeys';

/** The trips' offline route records: "trip_offline_meta_" + trip id. */
export const TRIP_OFFLINE_PREFIX = 'trip_offline_meta_';

/** The last searches that led to a place, with the traveller they belong to. */
export const RECENT_SEARCHES_KEY = 'recent_place_searches';

/** Whether a storage key holds a copy of the signed-in traveller's own data. */
export const isUserCopyKey = (key: string): boolean =>
  key === FAVORITES_DATA_KEY ||
  isTripCopyKey(key) ||
  key.startsWith(TRIP_OFFLINE_PREFIX) ||
  key.startsWith(POI_DETAILS_PREFIX) ||
  key.startsWith(POI_IMAGE_PREFIX) ||
  key === RECENT_SEARCHES_KEY;
