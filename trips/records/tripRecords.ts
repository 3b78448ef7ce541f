// Trips ("itineraries" at the back end), their items and bookings, the readers that take them
// from an answer or a stored copy, and the keys of the stored copies.
import * as z from '../../services/zod';

import { isId, isRecord, type PlaceId, firstImageAddress } from '../../discover/records';
import { pathSegment } from '../../services/pathSegment';
import {
  amountOrFormValue,
  field,
  fieldOr,
  flag,
  imageField,
  lenientId,
  numberLike,
  numberOrFormValue,
  optionalId,
  optionalText,
  readRecord,
  readRows,
  rowsOf,
  rowsOrEmpty,
  textOr,
} from '../../services/recordSchema';

export const CUSTOM_ACTIVITY_TYPES = ['task', 'exploration', 'hotel', 'rent_a_car', 'poi'] as const;
export type CustomActivityType = (typeof CUSTOM_ACTIVITY_TYPES)[number];

/** Day, hour, duration and order read as numbers; a duration of 1.5 is one and a half hours. */
export const tripItemSchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  description: optionalText,
  type: optionalText,
  day: numberLike,
  hour: numberLike,
  duration: numberLike,
  order: numberLike,
  /** Absent when the item has no location (also for an empty text). */
  lat: numberOrFormValue,
  lng: numberOrFormValue,
  price: amountOrFormValue,
  /** One address, the JSON text of a list of addresses, or the list itself. */
  image_url: imageField,
  isCustom: flag,
  /** The id of the trip holding the item, set on the device. */
  itineraryId: field((value) => (isId(value) ? String(value) : undefined)),
  name_es: optionalText,
  description_es: optionalText,
});

export type TripItem = z.infer<typeof tripItemSchema>;

export interface CustomActivity extends TripItem {
  isCustom: true;
  type: CustomActivityType;
}

/**
 * Items are told apart by kind and id: a place and a custom activity may share an id, as they
 * live below different paths.
 */
const itemIdentity = (item: TripItem): string =>
  `${item.isCustom ? 'activity' : 'place'}:${String(item.id)}`;

/** A booking; the budget reads its amounts, which may arrive as text ("12,500"). */
export const tripBookingSchema = z.looseObject({
  id: optionalId,
  price: amountOrFormValue,
  totalAmount: amountOrFormValue,
  day: numberLike,
  hotelName: optionalText,
  roomType: optionalText,
});

export type TripBooking = z.infer<typeof tripBookingSchema>;

/** A date-time text; a number is read as milliseconds since the epoch. */
const dateText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  const instant = typeof value === 'number' ? new Date(value) : null;
  return instant && !Number.isNaN(instant.getTime()) ? instant.toISOString() : undefined;
};

/** A trip; without a `pois` list it has no items (the details answer must carry one). */
export const tripSchema = z.looseObject({
  id: lenientId,
  userId: optionalId,
  name: textOr(''),
  description: optionalText,
  isPublic: flag,
  start_date: fieldOr(dateText, ''),
  end_date: fieldOr(dateText, ''),
  numPeople: numberLike,
  createdAt: field(dateText),
  updatedAt: field(dateText),
  pois: rowsOrEmpty(tripItemSchema, itemIdentity),
  Bookings: rowsOf(tripBookingSchema),
});

export type Trip = z.infer<typeof tripSchema>;

export { isTripCopyKey, tripDataKey, TRIPS_DATA_KEY } from '../../offline/cacheKeys';

/** One item of a trip's `pois`, or null when it cannot be used. */
export const readTripItem = (value: unknown): TripItem | null =>
  readRecord(tripItemSchema, value, 'trip items');

/** One trip with its details, or null when it cannot be used or carries no `pois` list. */
export function readTrip(value: unknown): Trip | null {
  if (!isRecord(value) || !Array.isArray(value.pois)) return null;
  return readRecord(tripSchema, value, 'trip items or bookings');
}

/** The trips of a list answer; null when it is not a list. Unusable rows are left out. */
export const readTripList = (value: unknown): Trip[] | null =>
  readRows(tripSchema, value, 'trips, trip items or bookings');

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
