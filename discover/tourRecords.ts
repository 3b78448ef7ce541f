// Public itineraries and guided tours as the back end lists them, their readers, and the
// small rules the tours list and the tour sheet share: the first picture, sold out, price.
import { firstImageAddress } from '../guidance/getPoiImage';
import { isId, isRecord, type PlaceId, type POI, readPOIList } from './poiRecords';

/** A public self-guided itinerary (GET "/public-itineraries"). */
export interface PublicItinerary {
  id: PlaceId;
  name: string;
  name_es?: string | null;
  description?: string | null;
  description_es?: string | null;
  /** One address, or the JSON text of a list of addresses. */
  image_url?: string | null;
  /** Its places, in order; absent when the back end sends none. */
  pois?: POI[];
  [field: string]: unknown;
}

/** One date on which a tour runs. */
export interface TourDate {
  id: PlaceId;
  date: string;
  current_stock: number;
  [field: string]: unknown;
}

/** A guided tour (GET "/general/public-tours"). */
export interface Tour {
  id: PlaceId;
  name: string;
  description?: string | null;
  /** Dominican pesos: a number or a numeric text. */
  price?: number | string | null;
  image_url?: string | null;
  /** Each the JSON text of a list of texts, or one plain text. */
  included?: string | null;
  notIncluded?: string | null;
  tips?: string | null;
  meetingPoint?: string | null;
  TourOperator?: { name?: string | null; [field: string]: unknown } | null;
  dates?: TourDate[];
  [field: string]: unknown;
}

const optionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

function readList<T>(value: unknown, readOne: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const entry of value) {
    const record = readOne(entry);
    if (record) list.push(record);
    else console.warn('Skipping a malformed record');
  }
  return list;
}

export function readPublicItinerary(value: unknown): PublicItinerary | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  const texts = ['name_es', 'description', 'description_es', 'image_url'];
  if (!texts.every((field) => optionalText(value[field]))) return null;
  const pois = value.pois === undefined || value.pois === null ? null : readPOIList(value.pois);
  const { pois: _ignored, ...fields } = value;
  return { ...fields, id: value.id, name: value.name, ...(pois ? { pois } : {}) };
}

export function readTourDate(value: unknown): TourDate | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.date !== 'string') return null;
  const stock = value.current_stock;
  if (typeof stock !== 'number' || !Number.isFinite(stock)) return null;
  return { ...value, id: value.id, date: value.date, current_stock: stock };
}

export function readTour(value: unknown): Tour | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  const texts = ['description', 'image_url', 'included', 'notIncluded', 'tips', 'meetingPoint'];
  if (!texts.every((field) => optionalText(value[field]))) return null;
  const { price, TourOperator: operator } = value;
  if (price !== undefined && price !== null && typeof price !== 'number') {
    if (typeof price !== 'string') return null;
  }
  const { dates: rawDates, TourOperator: _operator, ...fields } = value;
  const dates = readList(rawDates, readTourDate);
  return {
    ...fields,
    id: value.id,
    name: value.name,
    ...(isRecord(operator)
      ? {
          TourOperator: {
            ...operator,
            name: typeof operator.name === 'string' ? operator.name : null,
          },
        }
      : {}),
    ...(dates ? { dates } : {}),
  };
}

/** The itineraries of an answer; null when it is no list. Malformed entries are left out. */
export const readPublicItineraryList = (value: unknown): PublicItinerary[] | null =>
  readList(value, readPublicItinerary);

/** The tours of an answer; null when it is no list. Malformed entries are left out. */
export const readTourList = (value: unknown): Tour[] | null => readList(value, readTour);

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
  if (typeof price === 'number') return Number.isFinite(price) ? price : null;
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
