/*
 * Pins how an image field turns into addresses that may be loaded. The first table covers
 * getPoiImage with its fallbacks; the second sends unloadable addresses through firstImageAddress
 * and parseImageList, alone and inside lists.
 */
import { firstImageAddress, getPoiImage } from './getPoiImage';
import { parseImageList } from './placeTexts';

describe('getPoiImage', () => {
  beforeEach(() => {
    // Placeholder cases expect this base plus the "/60" that placeholderImage appends.
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = 'http://127.0.0.1:9/img';
  });

  // "[broken" fails to parse, is tried as a plain address, fails the pattern too and ends at the
  // placeholder; "[]" parses to an empty list and gives ''.
  it.each([
    ['the first of a JSON list', '["http://a/1.jpg","http://a/2.jpg"]', 'http://a/1.jpg'],
    ['a plain address', 'http://a/1.jpg', 'http://a/1.jpg'],
    ['an https address', 'HTTPS://a/1.jpg', 'HTTPS://a/1.jpg'],
    ['the placeholder for text that is no address', '[broken', 'http://127.0.0.1:9/img/60'],
    ['a list value', ['http://a/3.jpg'], 'http://a/3.jpg'],
    ['no address for an empty JSON list', '[]', ''],
    ['the placeholder for an empty value', '', 'http://127.0.0.1:9/img/60'],
    ['the placeholder without a value', undefined, 'http://127.0.0.1:9/img/60'],
    ['the placeholder for a script address', 'javascript:alert(1)', 'http://127.0.0.1:9/img/60'],
  ])('gives %s', (_label, imageUrl, expected) => {
    expect(getPoiImage({ image_url: imageUrl })).toBe(expected);
  });
});

describe('picture addresses of other schemes', () => {
  // "http:/x.png" fails for its single slash, the last entry for having no scheme.
  const HOSTILE = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '//evil.test/x.png',
    'http:/x.png',
    '/uploads/x.png',
  ];

  it.each(HOSTILE)('%j is never handed on', (address) => {
    expect(firstImageAddress(address)).toBeUndefined();
    expect(firstImageAddress([address])).toBeUndefined();
    // The first element alone decides here, so the good second address is not used; parseImageList
    // filters every element and keeps it.
    expect(firstImageAddress(JSON.stringify([address, 'http://a/1.jpg']))).toBeUndefined();
    expect(parseImageList(address)).toEqual([]);
    expect(parseImageList(JSON.stringify([address, 'https://a/2.jpg']))).toEqual([
      'https://a/2.jpg',
    ]);
  });
});
