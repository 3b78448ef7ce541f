// A place's name and description in the traveller's language, and its picture list.
import type { LanguageCode } from '../../services/translate';
import { isImageAddress } from './getPoiImage';

interface Translated {
  name?: string | null;
  name_es?: string | null;
  description?: string | null;
  description_es?: string | null;
}

const spanish = (language: string, text: string | null | undefined): text is string =>
  language === 'es' && typeof text === 'string' && text !== '';

/** `name_es` in Spanish when it is not empty, else `name`. */
export function getLocalizedName(place: Translated, language: LanguageCode | string): string {
  return spanish(language, place.name_es) ? place.name_es : (place.name ?? '');
}

export function getLocalizedDescription(
  place: Translated,
  language: LanguageCode | string,
): string {
  return spanish(language, place.description_es) ? place.description_es : (place.description ?? '');
}

/**
 * The picture addresses of an image field: none for an empty field, the elements of a JSON
 * list, else the whole text as one address; only http and https addresses are kept.
 */
export function parseImageList(imageUrl: unknown): string[] {
  if (typeof imageUrl !== 'string' || imageUrl === '') return [];
  try {
    const parsed: unknown = JSON.parse(imageUrl);
    if (Array.isArray(parsed)) return parsed.filter(isImageAddress);
  } catch {
    // one plain address
  }
  return isImageAddress(imageUrl) ? [imageUrl] : [];
}
