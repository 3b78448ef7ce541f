/*
 * Runs `pathSegment` over ids that pass unchanged, ids whose reserved characters must come out
 * percent-encoded, and the empty and dot ids it must refuse by throwing.
 */
import { pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    [42, '42'],
    ['abc-1_2.x~', 'abc-1_2.x~'],
    ['a/b', 'a%2Fb'],
    ['../users', '..%2Fusers'],
    ['1?admin=1#x', '1%3Fadmin%3D1%23x'],
    ['50% off', '50%25%20off'],
    ['%2e%2e', '%252e%252e'],
  ])('%j becomes %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each([[''], ['.'], ['..']])('refuses %j, which an address parser folds away', (id) => {
    expect(() => pathSegment(id)).toThrow('Invalid id');
  });
});
