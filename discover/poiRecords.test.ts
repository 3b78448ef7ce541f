/*
 * Checks readers that refuse a whole record for a wrongly typed field instead of converting it,
 * and a list reader that drops the refused entries.
 */
import { readAmenity, readPOI, readPOIList } from './poiRecords';

const good = {
  id: 1,
  name: 'Playa',
  description: '',
  lat: 18.5,
  lng: -69.9,
  type: 'beach',
  amenities: [1, '2'],
};

it.each([
  ['a place', good, true],
  ['a text id and extra fields', { ...good, id: 'p1', price: 5 }, true],
  ['no amenities', { ...good, amenities: undefined }, true],
  ['no id', { ...good, id: undefined }, false],
  ['a text latitude', { ...good, lat: '18.5' }, false],
  ['a number name', { ...good, name: 7 }, false],
  ['amenities that are no list', { ...good, amenities: '1,2' }, false],
  ['a list', [good], false],
  ['null', null, false],
])('reads %s: %p', (_, value, ok) => {
  // toEqual treats an undefined property as absent, so the row without amenities matches although
  // the reader sets that key to undefined.
  expect(readPOI(value)).toEqual(ok ? value : null);
});

it('keeps the good entries of a list and refuses what is no list', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The entry { id: 2 } has no name, so it reads as null and is filtered out.
  expect(readPOIList([good, { id: 2 }])).toEqual([good]);
  expect(readPOIList({ data: [good] })).toBeNull();
});

it('reads an amenity', () => {
  expect(readAmenity({ id: 3, name: 'Wi-Fi', icon: null })).toEqual({
    id: 3,
    name: 'Wi-Fi',
    icon: null,
  });
  expect(readAmenity({ id: 3, name: 'Wi-Fi', icon: 4 })).toBeNull();
});
