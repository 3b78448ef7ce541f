// Trips ("itineraries" at the back end), their items and bookings, the readers that take them
// from an answer or a stored copy, and the keys of the stored copies.
import { isId, isRecord, type PlaceId } from '../discover/poiRecords';
import { firstImageAddress } from '../guidance/getPoiImage';
import { pathSegment } from '../services/pathSegment';

export const CUSTOM_ACTIVITY_TYPES = ['task', 'exploration', 'hotel', 'rent_a_car', 'poi'] as const;
export type CustomActivityType = (typeof CUSTOM_ACTIVITY_TYPES)[number];

export interface TripItem {
  id: PlaceId;
  name: string;
  description?: string | null;
  type?: string | null;
  day?: number;
  hour?: number;
  duration?: number;
  order?: number;
  /** Present, empty or 0 when the item has no location; passed on as it arrives. */
  lat?: number | string | null;
  lng?: number | string | null;
  price?: number | string | null;
  /** One address, the JSON text of a list of addresses, or the list itself. */
  image_url?: string | string[] | null;
  isCustom: boolean;
  /** The id of the trip holding the item, set on the device. */
  itineraryId?: string;
  name_es?: string | null;
  description_es?: string | null;
  [field: string]: unknown;
}

export interface CustomActivity extends TripItem {
  isCustom: true;
  type: CustomActivityType;
}

export interface TripBooking {
  id?: PlaceId;
  /** Pesos; a back end may send them as a text of the number. */
  price?: number | string | null;
  totalAmount?: number | string | null;
  day?: number | null;
  hotelName?: string | null;
  roomType?: string | null;
  [field: string]: unknown;
}

export interface Trip {
  id: PlaceId;
  userId?: PlaceId;
  name: string;
  description?: string | null;
  isPublic?: boolean;
  start_date: string;
  end_date: string;
  numPeople?: number | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  pois: TripItem[];
  Bookings?: TripBooking[];
  [field: string]: unknown;
}

/** The trips list's stored copy. */
export const TRIPS_DATA_KEY = '@trips_data';

const TRIP_DATA_PREFIX = '@trip_';
const TRIP_DATA_SUFFIX = '_data';

/** The stored copy of one trip's details. */
export const tripDataKey = (tripId: PlaceId): string =>
  `${TRIP_DATA_PREFIX}${String(tripId)}${TRIP_DATA_SUFFIX}`;

/** Whether a storage key holds one of the trips' stored copies. */
export const isTripCopyKey = (key: string): boolean =>
  key === TRIPS_DATA_KEY ||
  (key.startsWith(TRIP_DATA_PREFIX) &&
    key.endsWith(TRIP_DATA_SUFFIX) &&
    key.length > TRIP_DATA_PREFIX.length + TRIP_DATA_SUFFIX.length);

const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const REFUSED = Symbol('refused');

/** A day, hour, duration or order: a whole number, also sent as a text of digits. */
const countField = (value: unknown): number | undefined | typeof REFUSED => {
  if (value === undefined || value === null) return undefined;
  if (wholeNumber(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return REFUSED;
};

const COUNT_FIELDS = ['day', 'hour', 'duration', 'order'] as const;

const optionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

const imageField = (value: unknown): boolean =>
  optionalText(value) ||
  (Array.isArray(value) && value.every((entry) => typeof entry === 'string'));

const locationField = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'number' || typeof value === 'string';

/** One item of a trip's `pois`, or null when the value is not one. */
export function readTripItem(value: unknown): TripItem | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  if (!optionalText(value.description) || !optionalText(value.type)) return null;
  const counts: Partial<Record<(typeof COUNT_FIELDS)[number], number>> = {};
  for (const field of COUNT_FIELDS) {
    const count = countField(value[field]);
    if (count === REFUSED) return null;
    if (count !== undefined) counts[field] = count;
  }
  if (![value.lat, value.lng, value.price].every(locationField)) return null;
  if (!imageField(value.image_url)) return null;
  const trip = value.itineraryId;
  if (trip !== undefined && trip !== null && !isId(trip)) return null;
  return {
    ...value,
    id: value.id,
    name: value.name,
    ...counts,
    isCustom: value.isCustom === true,
    itineraryId: trip === undefined || trip === null ? undefined : String(trip),
  };
}

export function isCustomActivity(item: TripItem): item is CustomActivity {
  return (
    item.isCustom === true &&
    (CUSTOM_ACTIVITY_TYPES as readonly unknown[]).includes(item.type ?? undefined)
  );
}

export function readTripBooking(value: unknown): TripBooking | null {
  if (!isRecord(value)) return null;
  const absent = (field: unknown) => field === undefined || field === null;
  const amount = (field: unknown) =>
    absent(field) || typeof field === 'number' || typeof field === 'string';
  if (![value.price, value.totalAmount].every(amount)) return null;
  if (!absent(value.day) && typeof value.day !== 'number') return null;
  if (!optionalText(value.hotelName) || !optionalText(value.roomType)) return null;
  return { ...value };
}

/** One trip, or null when the value is not one. A trip without a `pois` list is refused. */
export function readTrip(value: unknown): Trip | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  if (typeof value.start_date !== 'string' || typeof value.end_date !== 'string') return null;
  if (!optionalText(value.createdAt) || !optionalText(value.updatedAt)) return null;
  if (!optionalText(value.description)) return null;
  if (!Array.isArray(value.pois)) return null;
  const pois = value.pois.map(readTripItem).filter((item): item is TripItem => item !== null);
  const bookings = Array.isArray(value.Bookings)
    ? value.Bookings.map(readTripBooking).filter((b): b is TripBooking => b !== null)
    : undefined;
  return {
    ...value,
    id: value.id,
    name: value.name,
    start_date: value.start_date,
    end_date: value.end_date,
    isPublic: value.isPublic === true,
    pois,
    Bookings: bookings,
  };
}

/** The trips of a list answer; null when it is not a list. Malformed trips are left out. */
export function readTripList(value: unknown): Trip[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readTrip).filter((trip): trip is Trip => trip !== null);
}

/** A stored copy of the trips list: null when it is not the JSON text of a list. */
export function parseStoredTrips(text: string): Trip[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return readTripList(value);
}

const updatedInstant = (value: unknown): number => {
  const text = isRecord(value) ? value.updatedAt : undefined;
  const instant = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(instant) ? 0 : instant;
};

/** Newest `updatedAt` first; a trip without one counts as the start of the epoch. */
export function sortByNewestUpdate<T>(trips: readonly T[]): T[] {
  return [...trips].sort((a, b) => updatedInstant(b) - updatedInstant(a));
}

/** The path of one trip. */
export const tripPath = (tripId: PlaceId): string => `/itineraries/${pathSegment(tripId)}`;

type ItemAddress = Pick<TripItem, 'id' | 'isCustom' | 'itineraryId'>;

/** The path of one item of its trip: "/custom-activity/" for a custom activity, else "/pois/". */
export function tripItemPath(item: ItemAddress): string {
  const kind = item.isCustom ? 'custom-activity' : 'pois';
  return `${tripPath(item.itineraryId ?? '')}/${kind}/${pathSegment(item.id)}`;
}

/** The path that copies a custom activity. */
export const customActivityClonePath = (item: ItemAddress): string =>
  `${tripPath(item.itineraryId ?? '')}/custom-activities/${pathSegment(item.id)}/clone`;

/**
 * The picture of a card or a sheet: the first address of a JSON list text (or of a list), else
 * the text itself as one address; undefined without one.
 */
export const shownImage = (imageUrl: unknown): string | undefined => firstImageAddress(imageUrl);

/** The picture a copy of a place item carries: a text unchanged, the first of a list. */
export function copiedImage(imageUrl: unknown): string | undefined {
  if (typeof imageUrl === 'string') return imageUrl;
  if (Array.isArray(imageUrl) && typeof imageUrl[0] === 'string') return imageUrl[0];
  return undefined;
}
