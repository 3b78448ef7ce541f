import { formatDataSize } from './sizeUnits';

describe('formatDataSize', () => {
  it.each([
    [0, '0.0 KB'],
    [512, '0.5 KB'],
    [0.1 * 1048576, '102.4 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1.25 * 1048576, '1.3 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5.5 * 1073741824, '5.5 GB'],
    [-1, '0.0 KB'],
    [Number.NaN, '0.0 KB'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(formatDataSize(bytes)).toBe(text);
  });
});
