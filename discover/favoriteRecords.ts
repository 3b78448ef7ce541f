// A row of the traveller's favourites: the place's own fields, with the place's id as `id`.
import { isId, isRecord, type PlaceId } from './poiRecords';

export const FAVORITES_DATA_KEY = '@favorites_data';

export interface Favorite {
  id: PlaceId;
  name: string;
  name_es?: string | null;
  description?: string | null;
  description_es?: string | null;
  image_url?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  type?: string;
  poi_id?: PlaceId;
  [field: string]: unknown;
}

const optionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

/** One favourites row, or null when the value is not one. */
export function readFavorite(value: unknown): Favorite | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  if (!optionalText(value.name) || !optionalText(value.name_es)) return null;
  if (!optionalText(value.description) || !optionalText(value.description_es)) return null;
  if (!optionalText(value.image_url) || !optionalText(value.type)) return null;
  return {
    ...value,
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    type: typeof value.type === 'string' ? value.type : '',
  };
}

/** The rows of a favourites answer or stored copy; null when it is not a list. */
export function readFavoriteList(value: unknown): Favorite[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readFavorite).filter((row): row is Favorite => row !== null);
}
