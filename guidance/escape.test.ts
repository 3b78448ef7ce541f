/*
 * Checks that escaped values cannot end the script element or attribute they are written into, and
 * that script literals still evaluate to the original value.
 */
import vm from 'node:vm';

import { escapeAttr, escapeHtml, scriptLiteral, scriptNumber } from './escape';

/**
 * Samples with quotes, closing tags in both cases, comment openers, line separators and template
 * syntax.
 */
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
    // The only closing tag found may be the page's own. The parentheses in the evaluation below
    // make the braces parse as an object rather than a block.
    const page = `<script>var x = ${literal};</script>`;
    expect(page.match(/<\/script/gi)).toHaveLength(1);
    expect(vm.runInNewContext(`(${literal})`)).toEqual({ name: value, list: [value] });
  });

  // JSON has no form for a function, so `JSON.stringify` returns undefined there and the literal
  // falls back to null.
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

describe('HTML escaping', () => {
  it.each([
    ['<b>Tom & "Jerry"</b>', '&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;'],
    ["O'Neil", 'O&#39;Neil'],
    [null, ''],
    [42, '42'],
  ])('escapeHtml(%p)', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('escapeAttr leaves no quote, angle bracket, backtick or line break', () => {
    const out = escapeAttr('a"b\'c<d>e`f\ng');
    expect(out).not.toMatch(/["'<>`\n]/);
    expect(out).toBe('a&quot;b&#39;c&lt;d&gt;e&#96;f&#10;g');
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
