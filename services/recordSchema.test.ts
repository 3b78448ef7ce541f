/*
 * Checks how untidy back-end values are read. The tables feed single values to the scalar readers
 * and the id comparison; the later cases pass whole lists through a nested schema and compare both
 * the rows kept and the calls to console.warn. Those cases spy on console.warn, because the counts
 * of dropped rows show up nowhere else in the result.
 */
import * as z from 'zod/mini';

import {
  amountFrom,
  flagFrom,
  holdsId,
  lenientId,
  numberFrom,
  readRecord,
  readRows,
  rowsOf,
  sameId,
} from './recordSchema';

// Only the amount reader accepts commas, and only before full groups of three digits: "1,500"
// loses its comma and reads as 1500, while "1,50" matches neither pattern.
it.each([
  [18.5, 18.5, 18.5],
  ['18.5', 18.5, 18.5],
  [' 2 ', 2, 2],
  ['9.0', 9, 9],
  ['-69.9', -69.9, -69.9],
  ['1e3', 1000, 1000],
  ['1,500', undefined, 1500],
  ['12,500.50', undefined, 12500.5],
  ['1,50', undefined, undefined],
  ['12 pesos', undefined, undefined],
  ['', undefined, undefined],
  [null, undefined, undefined],
  [Infinity, undefined, undefined],
  [true, undefined, undefined],
])('%p reads as the number %p, as the amount %p', (value, number, amount) => {
  expect(numberFrom(value)).toBe(number);
  expect(amountFrom(value)).toBe(amount);
});

it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [' TRUE ', true],
  [false, false],
  [0, false],
  ['0', false],
  ['false', false],
  [2, undefined],
  ['yes', undefined],
  ['', undefined],
  [null, undefined],
])('the flag %p reads as %p', (value, read) => {
  expect(flagFrom(value)).toBe(read);
});

// Ids are compared as text, so "07" and 7 differ; two empty texts or two nulls are no match
// either, since neither is an id.
it.each([
  [7, '7', true],
  ['a1', 'a1', true],
  [7, 8, false],
  ['07', 7, false],
  ['', '', false],
  [null, null, false],
])('the ids %p and %p are one: %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
  expect(holdsId([b], a)).toBe(same);
});

describe('rows left out', () => {
  const row = z.looseObject({ id: lenientId, parts: rowsOf(z.looseObject({ id: lenientId })) });

  it('counts the rows of nested lists too, in one warning for the whole read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The four are {} and 'x' in the inner list, then the row with an empty id and 7 in the outer
    // one.
    const rows = readRows(row, [{ id: 1, parts: [{ id: 2 }, {}, 'x'] }, { id: '' }, 7], 'rows');
    expect(rows).toEqual([{ id: 1, parts: [{ id: 2 }] }]);
    expect(warn.mock.calls).toEqual([['4 unusable rows left out (not a record, or no id)']]);
    warn.mockRestore();
  });

  it('keeps the first row of a repeated id, in nested lists too, in the same one warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = readRows(
      row,
      [
        { id: 1, n: 'first', parts: [{ id: 2, n: 'a' }, { id: '2', n: 'b' }, {}] },
        { id: '1', n: 'second' },
        { id: 3 },
      ],
      'rows',
    );
    // The repeats are the inner "2" and the outer "1"; the inner {} is the single unusable row.
    expect(rows).toEqual([
      { id: 1, n: 'first', parts: [{ id: 2, n: 'a' }] },
      { id: 3, parts: undefined },
    ]);
    expect(warn.mock.calls).toEqual([
      [
        '1 unusable rows left out (not a record, or no id); ' +
          '2 rows left out whose id an earlier row has (the first is kept)',
      ],
    ]);
    warn.mockRestore();
  });

  it('logs nothing when every row is kept, and answers null for what is no list or record', () => {
    const warn = jest.spyOn(console, 'warn');
    expect(readRows(row, [{ id: 1 }], 'rows')).toEqual([{ id: 1 }]);
    expect(readRows(row, { id: 1 }, 'rows')).toBeNull();
    expect(readRecord(row, [{ id: 1 }], 'rows')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
