/*
 * Checks that values written into script text can neither end the script element nor change on the
 * way. Awkward strings go through the literal writer, are placed in a page and are then evaluated,
 * while small tables pin the fallbacks for values that JSON or a number cannot hold.
 */
import vm from 'node:vm';

import { scriptLiteral, scriptNumber } from './escape';

const HOSTILE = [
  `Bob's "Place"`,
  '</script><script>alert(1)</script>',
  '</SCRIPT >',
  '<!-- <script>',
  '<img src=x onerror="alert(1)">',
  'line\u2028break\u2029para',
  '`${alert(1)}` & \\ \n',
];

describe('scriptLiteral', () => {
  it.each(HOSTILE)('keeps %j inside one script element and reads back the same', (value) => {
    const literal = scriptLiteral({ name: value, list: [value] });
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
    const page = `<script>var x = ${literal};</script>`;
    // Only the page's own closing tag may remain. Unescaped, the second sample would give five:
    // two tags, written twice, plus that one.
    expect(page.match(/<\/script/gi)).toHaveLength(1);
    // The parentheses make the braces read as an object, not a block.
    expect(vm.runInNewContext(`(${literal})`)).toEqual({ name: value, list: [value] });
  });

  it.each([
    [undefined, 'null'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [() => 1, 'null'],
    [12.5, '12.5'],
    [true, 'true'],
  ])('writes %p as %s', (value, expected) => {
    expect(scriptLiteral(value)).toBe(expected);
  });
});

describe('scriptNumber', () => {
  it.each([
    [18.47, '18.47'],
    ['-69.9', '-69.9'],
    ['1);alert(1', '0'],
    [NaN, '0'],
    [undefined, '0'],
  ])('%p gives %s', (value, expected) => {
    expect(scriptNumber(value)).toBe(expected);
  });
});
