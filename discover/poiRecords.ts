// Places and amenities as the back end returns them, and their readers.

export type PlaceId = number | string;

export interface POI {
  id: PlaceId;
  name: string;
  name_es?: string | null;
  description: string;
  description_es?: string | null;
  lat: number;
  lng: number;
  type: string;
  image_url?: string | null;
  amenities?: PlaceId[];
  [field: string]: unknown;
}

export interface Amenity {
  id: PlaceId;
  name: string;
  name_es?: string | null;
  icon?: string | null;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export const isId = (value: unknown): value is PlaceId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const optionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

/** A place record, or null when the value is not one. Fields are kept as received. */
export function readPOI(value: unknown): POI | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  if (!optionalText(value.name_es) || !optionalText(value.description_es)) return null;
  if (!optionalText(value.description) || !optionalText(value.type)) return null;
  if (!optionalText(value.image_url)) return null;
  if (typeof value.lat !== 'number' || typeof value.lng !== 'number') return null;
  const amenities = value.amenities;
  if (amenities !== undefined && amenities !== null && !Array.isArray(amenities)) return null;
  return {
    ...value,
    id: value.id,
    name: value.name,
    description: typeof value.description === 'string' ? value.description : '',
    type: typeof value.type === 'string' ? value.type : '',
    lat: value.lat,
    lng: value.lng,
    amenities: Array.isArray(amenities) ? amenities.filter(isId) : undefined,
  };
}

/** The places of a list answer; null when the answer is not a list. Malformed rows are left out. */
export function readPOIList(value: unknown): POI[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readPOI).filter((poi): poi is POI => poi !== null);
}

export function readAmenity(value: unknown): Amenity | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  if (!optionalText(value.name_es) || !optionalText(value.icon)) return null;
  return { ...value, id: value.id, name: value.name };
}

export function readAmenityList(value: unknown): Amenity[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readAmenity).filter((amenity): amenity is Amenity => amenity !== null);
}

/** An amenity's id, as the back end gives it. */
export type AmenityId = PlaceId;
