/*
 * Compares the text written for each number and, for finite values, reads that text back to prove
 * that no digit was lost.
 */
import { plainNumberText } from './plainNumberText';

it.each([
  [18.5, '18.5'],
  [-69.9, '-69.9'],
  [18, '18'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1.2345678901234568e-10, '0.00000000012345678901234568'],
  [1e21, '1000000000000000000000'],
  [-1.5e22, '-15000000000000000000000'],
  [NaN, 'NaN'],
])('writes %p as %s', (value, text) => {
  expect(plainNumberText(value)).toBe(text);
  if (Number.isFinite(value)) expect(Number(plainNumberText(value))).toBe(value);
});
