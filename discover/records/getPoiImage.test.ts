/*
 * Checks which address an image field yields in each form it can take, and when the placeholder
 * replaces it.
 */
import { getPoiImage } from './getPoiImage';

describe('getPoiImage', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = 'http://127.0.0.1:9/img';
  });

  // '[]' parses to a list with no first entry and gives '', whereas '' itself is caught before any
  // parsing and gives the placeholder.
  it.each([
    ['the first of a JSON list', '["http://a/1.jpg","http://a/2.jpg"]', 'http://a/1.jpg'],
    ['a plain address', 'http://a/1.jpg', 'http://a/1.jpg'],
    ['text that is not JSON', '[broken', '[broken'],
    ['a list value', ['http://a/3.jpg'], 'http://a/3.jpg'],
    ['no address for an empty JSON list', '[]', ''],
    ['the placeholder for an empty value', '', 'http://127.0.0.1:9/img/60'],
    ['the placeholder without a value', undefined, 'http://127.0.0.1:9/img/60'],
  ])('gives %s', (_label, imageUrl, expected) => {
    expect(getPoiImage({ image_url: imageUrl })).toBe(expected);
  });
});
