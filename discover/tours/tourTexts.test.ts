/*
 * Pins how the tour sheet's helpers turn loosely typed field values into list entries, write dates
 * and word the signed-out notice.
 */
import { formatTourDate, parseJsonArray, signInNotice } from './tourTexts';

describe('parseJsonArray', () => {
  // '42' and '{"a":1}' are valid JSON but neither a list nor a string, so the original text comes
  // back as one entry.
  it.each([
    ['["Lunch","Guide"]', ['Lunch', 'Guide']],
    ['Comfortable shoes', ['Comfortable shoes']],
    ['[not json', ['[not json']],
    ['42', ['42']],
    ['{"a":1}', ['{"a":1}']],
    ['"quoted"', ['quoted']],
    ['[]', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%p gives %j', (value, list) => {
    expect(parseJsonArray(value)).toEqual(list);
  });
});

describe('formatTourDate', () => {
  it('writes the full month, the day without a zero and the year', () => {
    expect(formatTourDate('2027-03-05T12:00:00.000Z', 'en')).toBe('March 5, 2027');
    expect(formatTourDate('2027-03-05T12:00:00.000Z', 'es')).toBe('marzo 5, 2027');
  });
});

describe('signInNotice', () => {
  it('has its own wording while the table holds no "auth.required"', () => {
    // A translator that returns the key itself signals a missing entry, which triggers the
    // built-in wording.
    const t = (key: string) => key;
    expect(signInNotice(t, 'en')).toBe('Please login to book a tour');
    expect(signInNotice(t, 'es')).toBe('Por favor inicia sesión para reservar un tour');
  });
});
