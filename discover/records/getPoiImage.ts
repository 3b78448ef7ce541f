import { Settings } from '../../services/settings';

/** The first address of an image field: one address, a JSON list text, or a list. */
export function firstImageAddress(imageUrl: unknown): string | undefined {
  if (Array.isArray(imageUrl)) return typeof imageUrl[0] === 'string' ? imageUrl[0] : undefined;
  if (typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(imageUrl);
    if (Array.isArray(parsed)) return typeof parsed[0] === 'string' ? parsed[0] : undefined;
  } catch {
    // a plain address
  }
  return imageUrl;
}

export const placeholderImage = (): string => `${Settings.placeholderImageUrl}/60`;

/** Image of a stop: its first address, the placeholder when it has none, '' for an empty list. */
export function getPoiImage(stop: { image_url?: unknown } | null | undefined): string {
  const value = stop?.image_url;
  if (value === undefined || value === null || value === '') return placeholderImage();
  return firstImageAddress(value) ?? '';
}
