/*
 * Compares utf8ByteLength with fixed counts and TextEncoder; a lone surrogate counts three bytes,
 * like the U+FFFD encoded for it.
 */
import { utf8ByteLength } from './utf8ByteLength';

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['ñ', 2],
    ['€', 3],
    ['🗺', 4],
    ['👍🏽', 8],
    ['\ud83d', 3],
    ['a\udc00b', 5],
  ])('%j is %i bytes, as TextEncoder counts', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});
