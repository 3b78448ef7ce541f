// Places and amenities as the back end returns them, and their readers.
import * as z from '../../services/zod';

import {
  imageField,
  isPlainRecord,
  isRecordId,
  lenient,
  lenientId,
  numberLike,
  optionalText,
  readRows,
  type RecordId,
  textOr,
} from '../../services/recordSchema';

export type PlaceId = RecordId;

export const isRecord = isPlainRecord;
export const isId = isRecordId;

export const poiSchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  name_es: optionalText,
  description: textOr(''),
  description_es: optionalText,
  /** Absent when the back end sent none that reads as a number. */
  lat: numberLike,
  lng: numberLike,
  type: textOr(''),
  image_url: imageField,
  amenities: lenient(
    z.pipe(
      z.array(z.unknown()),
      z.transform((ids) => ids.filter(isId)),
    ),
  ),
});

export type POI = z.infer<typeof poiSchema>;

export const amenitySchema = z.looseObject({
  id: lenientId,
  name: textOr(''),
  name_es: optionalText,
  icon: optionalText,
});

export type Amenity = z.infer<typeof amenitySchema>;

/** The places of a list answer; null when the answer is not a list. Unusable rows are left out. */
export const readPOIList = (value: unknown): POI[] | null => readRows(poiSchema, value, 'places');

export const readAmenityList = (value: unknown): Amenity[] | null =>
  readRows(amenitySchema, value, 'amenities');

/** An amenity's id, as the back end gives it. */
export type AmenityId = PlaceId;
