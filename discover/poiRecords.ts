// Places and amenities as the back end sends them, and the readers that take them in from the
// network or from storage. A reader hands back the record whole, or refuses it.

export type AmenityId = number | string;
export type PlaceId = number | string;

/** A place of the catalogue (GET "/general/pois"). */
export interface POI {
  /** Compared by value and type; sent as text in request bodies and paths. */
  id: number | string;
  name: string;
  name_es?: string | null;
  description?: string | null;
  description_es?: string | null;
  lat: number;
  lng: number;
  /** "beach", "restaurant", "hotel", "landmark", "park", "mountain" or any other text. */
  type?: string | null;
  /** One picture address, or the JSON text of a list of addresses. */
  image_url?: string | null;
  amenities?: AmenityId[] | null;
  [field: string]: unknown;
}

/** An amenity of the filter (GET "/general/amenities"). */
export interface Amenity {
  id: AmenityId;
  name: string;
  name_es?: string | null;
  /** Address of the chip's icon picture. */
  icon?: string | null;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const isOptionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The place, or null when the value is not one. */
export function readPOI(value: unknown): POI | null {
  if (!isRecord(value)) return null;
  if (!isId(value.id) || typeof value.name !== 'string') return null;
  if (!isCoordinate(value.lat) || !isCoordinate(value.lng)) return null;
  const texts = ['name_es', 'description', 'description_es', 'type', 'image_url'];
  if (!texts.every((field) => isOptionalText(value[field]))) return null;
  const { amenities } = value;
  if (amenities !== undefined && amenities !== null) {
    if (!Array.isArray(amenities) || !amenities.every(isId)) return null;
  }
  return value as POI;
}

/** The amenity, or null when the value is not one. */
export function readAmenity(value: unknown): Amenity | null {
  if (!isRecord(value)) return null;
  if (!isId(value.id) || typeof value.name !== 'string') return null;
  if (!isOptionalText(value.name_es) || !isOptionalText(value.icon)) return null;
  return value as Amenity;
}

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

/** A list of places; entries that are not places are left out. Null when it is no list. */
export const readPOIList = (value: unknown): POI[] | null => readList(value, readPOI);

/** A list of amenities; entries that are not amenities are left out. Null when it is no list. */
export const readAmenityList = (value: unknown): Amenity[] | null => readList(value, readAmenity);

/** The place's label in the language: the Spanish name when asked for and not empty. */
export function localizedName(record: { name: string; name_es?: string | null }, language: string) {
  return language === 'es' && record.name_es ? record.name_es : record.name;
}
