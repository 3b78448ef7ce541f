/*
 * Checks the text of byte counts around the unit borders, where the unit is picked before the
 * number is rounded: 1048575 bytes stay in KB and read 1024.0 KB. The dialog format comes first,
 * then the options.
 */
import { formatDataSize, formatSize } from './sizeUnits';

describe('formatDataSize', () => {
  it.each([
    [0, '0.0 KB'],
    [-5, '0.0 KB'],
    [1536, '1.5 KB'],
    [0.1 * 1048576, '102.4 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1.25 * 1048576, '1.3 MB'],
    [331.9 * 1048576, '331.9 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
    [NaN, '0.0 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatDataSize(bytes)).toBe(text);
  });
});

it.each([
  [NaN, {}, '0 Bytes'],
  [1023 * 1048576, { smallest: 'MB', gap: '' }, '1023MB'],
  [1024 * 1048576, { smallest: 'MB', largest: 'GB', decimals: 'one', gap: '' }, '1.0GB'],
] as const)('formatSize(%d, %j) reads %s', (bytes, options, text) => {
  expect(formatSize(bytes, options)).toBe(text);
});
