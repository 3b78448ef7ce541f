/*
 * Checks the lenient place and amenity readers through their list functions. A wrongly typed field
 * is defaulted or left undefined and the row survives; a row without a usable id is dropped.
 * Console warnings are silenced for each test and also counted, because a dropped row must leave a
 * trace.
 */
import { readAmenityList, readPOIList } from './poiRecords';

const place = {
  id: 1,
  name: 'Playa',
  name_es: 'Playa',
  description: 'Arena',
  lat: 18.5,
  lng: -69.9,
  type: 'beach',
  image_url: '["http://i/a.png"]',
  amenities: [1, '2'],
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Restoring after each test lets the next spy start from zero calls, which the exact warning
// counts below rely on.
afterEach(() => jest.restoreAllMocks());

describe('places', () => {
  // Null becomes '' for name, description and type but undefined for the optional fields. Text
  // that reads as a number is converted, spaces included: ' -69.9 ' gives -69.9, while 'north'
  // gives undefined.
  it.each([
    ['the sample record', place, place],
    ['number-like text', { ...place, lat: '18.5', lng: ' -69.9 ' }, place],
    [
      'nulls',
      { ...place, name_es: null, description: null, image_url: null, amenities: null },
      { ...place, name_es: undefined, description: '', image_url: undefined, amenities: undefined },
    ],
    ['a missing list', { ...place, amenities: undefined }, { ...place, amenities: undefined }],
    ['an unknown field', { ...place, rating: 4.5 }, { ...place, rating: 4.5 }],
    [
      'a field of another type',
      { ...place, name: 7, lat: 'north' },
      { ...place, name: '', lat: undefined },
    ],
  ])('keeps %s', (_case, row, read) => {
    expect(readPOIList([row])).toEqual([read]);
  });

  // The id is the one field with no fallback, so an empty text costs the whole row just as a
  // missing id does.
  it.each([
    ['no id', { ...place, id: undefined }],
    ['an empty id', { ...place, id: '' }],
    ['not a record', [place]],
    ['null', null],
  ])('leaves out a row with %s, with one warning', (_case, row) => {
    expect(readPOIList([place, row])).toEqual([place]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('refuses what is no list', () => {
    expect(readPOIList({ data: [place] })).toBeNull();
  });
});

describe('amenities', () => {
  const amenity = { id: 3, name: 'Wi-Fi', name_es: 'Wifi', icon: 'http://i/w.png' };

  it.each([
    ['the sample record', amenity, amenity],
    [
      'nulls',
      { ...amenity, name_es: null, icon: null },
      { ...amenity, name_es: undefined, icon: undefined },
    ],
    ['an unknown field', { ...amenity, order: 2 }, { ...amenity, order: 2 }],
    ['a text id', { ...amenity, id: '3' }, { ...amenity, id: '3' }],
  ])('keeps %s', (_case, row, read) => {
    // The text id '3' must come back as text; ids are not turned into numbers.
    expect(readAmenityList([row])).toEqual([read]);
  });

  it('leaves out a row without an id', () => {
    expect(readAmenityList([{ name: 'Wi-Fi' }, amenity])).toEqual([amenity]);
  });
});
