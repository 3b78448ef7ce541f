import { Settings } from '../../services/settings';

/**
 * Whether a picture address may be handed to an image element: http and https only, so that
 * "javascript:", "data:" or "file:" addresses from a record never reach an image loader.
 */
export function isImageAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s/]/i.test(address);
}

const loadable = (address: unknown): string | undefined =>
  isImageAddress(address) ? address : undefined;

/**
 * The first address of an image field (one address, a JSON list text, or a list); undefined
 * without one, or when it is no http or https address.
 */
export function firstImageAddress(imageUrl: unknown): string | undefined {
  if (Array.isArray(imageUrl)) return loadable(imageUrl[0]);
  if (typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(imageUrl);
    if (Array.isArray(parsed)) return loadable(parsed[0]);
  } catch {
    // a plain address
  }
  return loadable(imageUrl);
}

export const placeholderImage = (): string => `${Settings.placeholderImageUrl}/60`;

/**
 * Image of a stop: its first address, the placeholder when it has none or one that may not be
 * loaded, '' for an empty list.
 */
export function getPoiImage(stop: { image_url?: unknown } | null | undefined): string {
  const value = stop?.image_url;
  if (value === undefined || value === null || value === '') return placeholderImage();
  const first = firstImageAddress(value);
  if (first !== undefined) return first;
  const emptyList = Array.isArray(value) ? value.length === 0 : value === '[]';
  return emptyList ? '' : placeholderImage();
}
