// Public itineraries and guided tours as the back end lists them, their readers, and the
// small rules the tours list and the tour sheet share: the first picture, sold out, price.
import * as z from '../../services/zod';

import { firstImageAddress } from './getPoiImage';
import {
  amountFrom,
  imageField,
  lenient,
  lenientId,
  numberLike,
  optionalText,
  readRecord,
  readRows,
  rowsOf,
  textOr,
  textOrList,
} from '../../services/recordSchema';
import { poiSchema } from './poiRecords';

/** A public self-guided itinerary (GET "/public-itineraries"). */
export const publicItinerarySchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  name_es: optionalText,
  description: optionalText,
  description_es: optionalText,
  /** One address, or the JSON text of a list of addresses. */
  image_url: imageField,
  /** Its places, in order; absent when the back end sends none. */
  pois: rowsOf(poiSchema),
});

export type PublicItinerary = z.infer<typeof publicItinerarySchema>;

/** One date on which a tour runs; `current_stock` is absent when it reads as no number. */
export const tourDateSchema = z.looseObject({
  id: lenientId,
  date: textOr(''),
  current_stock: numberLike,
});

export type TourDate = z.infer<typeof tourDateSchema>;

/** Dominican pesos: a number (also read from number-like text), else the text as sent. */
const priceField = lenient(
  z.pipe(
    z.union([z.number(), z.string()]),
    z.transform((price) => amountFrom(price) ?? price),
  ),
);

/** A guided tour (GET "/general/public-tours"). */
export const tourSchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  description: optionalText,
  price: priceField,
  image_url: imageField,
  /** Each the JSON text of a list of texts, one plain text, or the list itself. */
  included: textOrList,
  notIncluded: textOrList,
  tips: textOrList,
  meetingPoint: optionalText,
  TourOperator: lenient(z.looseObject({ name: optionalText })),
  dates: rowsOf(tourDateSchema),
});

export type Tour = z.infer<typeof tourSchema>;

export const readTour = (value: unknown): Tour | null =>
  readRecord(tourSchema, value, 'tour dates');

/** The itineraries of an answer; null when it is no list. Unusable entries are left out. */
export const readPublicItineraryList = (value: unknown): PublicItinerary[] | null =>
  readRows(publicItinerarySchema, value, 'itineraries or their places');

/** The tours of an answer; null when it is no list. Unusable entries are left out. */
export const readTourList = (value: unknown): Tour[] | null =>
  readRows(tourSchema, value, 'tours or tour dates');

/** A tour is sold out without dates, or when no date has places left. */
export function isTourSoldOut(tour: Pick<Tour, 'dates'>): boolean {
  const dates = tour.dates ?? [];
  return dates.length === 0 || dates.every((date) => date.current_stock === 0);
}

/** The card's picture: the first of a JSON list, else the text itself; none when empty. */
export function getFirstImage(imageUrl: unknown): string | undefined {
  return firstImageAddress(imageUrl);
}

/**
 * The price as a number: a number itself, or the number a text starts with. Null when there is
 * none (missing, or a text that does not start with a number).
 */
export function priceValue(price: unknown): number | null {
  const amount = amountFrom(price);
  if (amount !== undefined) return amount;
  if (typeof price !== 'string') return null;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(price);
  return match ? Number(match[0]) : null;
}

/** A whole number with commas between thousands ("1,501"). */
export function groupedWholeNumber(value: number): string {
  const whole = Math.round(value);
  const sign = whole < 0 ? '-' : '';
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "RD$ " and the price as a grouped whole number; null when the price is no number. */
export function pesoPriceText(price: unknown): string | null {
  const value = priceValue(price);
  return value === null ? null : `RD$ ${groupedWholeNumber(value)}`;
}
