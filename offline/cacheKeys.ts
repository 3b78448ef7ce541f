// Keys and lifetime of the stored copies and caches, apart from the screens and caches that
// write them, so that storage housekeeping and sign-out can name them without loading either.
export const POI_DETAILS_PREFIX = 'poi_details_';
export const POI_IMAGE_PREFIX = 'poi_image_';
export const TRIP_CACHE_PREFIX = 'trip_cache_';
export const TRIP_ACCESS_PREFIX = 'trip_access_';
/** An entry expires this long after its last use (seven days). */
export const CACHE_EXPIRY_MS = 604800000;

/** The favourites' stored copy. */
export const FAVORITES_DATA_KEY = '@favorites_data';

/** The trips list's stored copy. */
export const TRIPS_DATA_KEY = '@trips_data';

const TRIP_DATA_PREFIX = '@trip_';
const TRIP_DATA_SUFFIX = '_data';

/** The stored copy of one trip's details. */
export const tripDataKey = (tripId: string | number): string =>
  `${TRIP_DATA_PREFIX}${String(tripId)}${TRIP_DATA_SUFFIX}`;

/** Whether a storage key holds one of the trips' stored copies. */
export const isTripCopyKey = (key: string): boolean =>
  key === TRIPS_DATA_KEY ||
  (key.startsWith(TRIP_DATA_PREFIX) &&
    key.endsWith(TRIP_DATA_SUFFIX) &&
    key.length > TRIP_DATA_PREFIX.length + TRIP_DATA_SUFFIX.length);
