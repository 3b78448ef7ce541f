/*
 * Checks what readBudgetLimits makes of raw rows: which values it converts, which rows it drops,
 * and when it turns down the whole answer with null.
 */
import { readBudgetLimits } from './budgetLimits';

// Silences the warnings and records them for the count in the last test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const limit = { id: 1, type: 'day', value: '2', amount: 500 };

it.each([
  ['the sample record', limit, limit],
  ['number-like text', { ...limit, value: 2, amount: '500' }, limit],
  ['an amount with thousands', { ...limit, amount: '1,500' }, { ...limit, amount: 1500 }],
  ['nulls', { ...limit, value: null, amount: null }, { ...limit, value: '', amount: undefined }],
  ['an unknown field', { ...limit, itineraryId: 3 }, { ...limit, itineraryId: 3 }],
])('keeps a limit with %s', (_case, value, read) => {
  expect(readBudgetLimits([value])).toEqual([read]);
});

// Two unusable rows in one list give a single warning, not one each.
it('leaves out a row without an id or that is no record; refuses what is no list', () => {
  expect(readBudgetLimits([{ type: 'day', value: '1' }, 'limit', limit])).toEqual([limit]);
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(readBudgetLimits({ limits: [] })).toBeNull();
});
