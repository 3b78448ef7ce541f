/*
 * Checks how typed text becomes an amount or a whole number, and how a stored value becomes field
 * text. Unreadable input gives undefined one way and an empty string the other.
 */
import { amountFromText, numberFieldText, wholeNumberFromText } from './amountText';

describe('amountFromText', () => {
  // A comma counts only before a group of exactly three digits; otherwise reading stops there, so
  // '1,50' gives 1.
  it.each([
    ['1,500', 1500],
    ['12.50', 12.5],
    ['1,234,567.25', 1234567.25],
    ['25 USD', 25],
    [' 40', 40],
    ['.5', 0.5],
    ['1,50', 1],
    ['1,5000', 1],
    ['0', 0],
    ['-5', -5],
    ['', undefined],
    ['abc', undefined],
    ['$25', undefined],
    [null, undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });
});

describe('wholeNumberFromText', () => {
  it.each([
    ['3', 3],
    ['2.5', 2],
    ['4 h', 4],
    ['0', 0],
    ['', undefined],
    ['h', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(wholeNumberFromText(text)).toBe(value);
  });
});

// Plain `String(1e21)` would give '1e+21'.
it.each([
  [25, '25'],
  [1e21, '1000000000000000000000'],
  ['12.50', '12.50'],
  [null, ''],
  [Number.NaN, ''],
])('shows %j in a field as %j', (value, text) => {
  expect(numberFieldText(value)).toBe(text);
});
