/*
 * Runs favourites rows through the list reader: convertible or missing fields are repaired, while
 * a row without a usable id is dropped.
 */
import { readFavoriteList } from './favoriteRecords';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const row = {
  id: 4,
  poi_id: 4,
  name: 'Playa Rincón',
  description: 'Beach',
  lat: 19.28,
  lng: -69.23,
  type: 'beach',
  image_url: 'http://i/r.png',
};

// toEqual ignores keys whose value is undefined, so these cases do not tell an absent field from
// one set to undefined.
it.each([
  ['the sample record', row, row],
  ['number-like text', { ...row, lat: '19.28', lng: '-69.23' }, row],
  [
    'nulls',
    { ...row, name: null, description: null, image_url: null, type: null },
    { ...row, name: '', description: undefined, image_url: undefined, type: '' },
  ],
  ['an unknown field', { ...row, addedAt: '2027-01-01' }, { ...row, addedAt: '2027-01-01' }],
  ['no poi_id', { ...row, poi_id: undefined }, { ...row, poi_id: undefined }],
])('keeps a favourite with %s', (_case, value, read) => {
  expect(readFavoriteList([value])).toEqual([read]);
});

it('leaves out a row without an id or that is no record; refuses what is no list', () => {
  expect(readFavoriteList([{ ...row, id: null }, row, 'x'])).toEqual([row]);
  // Two rows were dropped, the one with the null id and 'x', yet one warning is expected: it
  // counts per list, not per row.
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(readFavoriteList({ favorites: [] })).toBeNull();
});
