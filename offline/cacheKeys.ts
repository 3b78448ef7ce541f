// Keys and lifetime of the place-details and trip caches, apart from the caches themselves so
// that storage housekeeping can name them without loading the back-end client.
export const POI_DETAILS_PREFIX = 'poi_details_';
export const POI_IMAGE_PREFIX = 'poi_image_';
export const TRIP_CACHE_PREFIX = 'trip_cache_';
export const TRIP_ACCESS_PREFIX = 'trip_access_';
/** An entry expires this long after its last use (seven days). */
export const CACHE_EXPIRY_MS = 604800000;
