/*
 * Runs the number readers over the same values side by side, then reads small lists through a
 * nested row schema while watching `console.warn`, since the count of rows left out shows only
 * there.
 */
import * as z from 'zod/mini';

import { amountFrom, lenientId, numberFrom, readRecord, readRows, rowsOf } from './recordSchema';

// "1,500" is no plain number, but its comma is followed by three digits, so the amount reads as
// 1500; "1,50" fails that grouping and reads as absent both ways.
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

describe('rows left out', () => {
  const row = z.looseObject({ id: lenientId, parts: rowsOf(z.looseObject({ id: lenientId })) });

  it('counts the rows of nested lists too, in one warning for the whole read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Four entries fail: `{}` and 'x' inside `parts`, then the row with the empty id and the 7.
    // The row with id 1 stays.
    const rows = readRows(row, [{ id: 1, parts: [{ id: 2 }, {}, 'x'] }, { id: '' }, 7], 'rows');
    expect(rows).toEqual([{ id: 1, parts: [{ id: 2 }] }]);
    expect(warn.mock.calls).toEqual([['4 unusable rows left out (not a record, or no id)']]);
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
