// A row of the traveller's favourites: the place's own fields, with the place's id as `id`.
import * as z from '../../services/zod';

import {
  imageField,
  lenientId,
  numberLike,
  optionalId,
  optionalText,
  readRows,
  textOr,
} from '../../services/recordSchema';

export { FAVORITES_DATA_KEY } from '../../offline/cacheKeys';

export const favoriteSchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  name_es: optionalText,
  description: optionalText,
  description_es: optionalText,
  image_url: imageField,
  lat: numberLike,
  lng: numberLike,
  type: textOr(''),
  poi_id: optionalId,
});

export type Favorite = z.infer<typeof favoriteSchema>;

/** The rows of a favourites answer or stored copy; null when it is not a list. */
export const readFavoriteList = (value: unknown): Favorite[] | null =>
  readRows(favoriteSchema, value, 'favourites');
