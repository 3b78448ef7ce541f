/*
 * Checks the tour and public itinerary readers together with two helpers that consume their
 * output, the sold-out rule and the list text parser. Rows pass through the list readers, which
 * also clean the nested dates and places. Expected values are built from one sample row per kind,
 * so each case shows just the fields that change.
 */
import { isTourSoldOut, readPublicItineraryList, readTourList } from './tourRecords';
import { parseJsonArray } from '../tours';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const date = { id: 11, date: '2027-03-01', current_stock: 4 };
const tour = {
  id: 5,
  name: 'Saona',
  description: 'Boat trip',
  price: 3500,
  image_url: 'http://i/s.png',
  included: '["Lunch","Drinks"]',
  notIncluded: 'Tips',
  tips: '[]',
  meetingPoint: 'Bayahibe',
  TourOperator: { name: 'Mar Azul' },
  dates: [date],
};

describe('tours', () => {
  // A price goes through two steps: '1,500' is read as the number 1500, while 'on request' does
  // not read as a number and stays as the text sent, so code using price must handle both types.
  it.each([
    ['the sample record', tour, tour],
    [
      'number-like text',
      { ...tour, price: '1,500', dates: [{ ...date, current_stock: '4' }] },
      { ...tour, price: 1500 },
    ],
    [
      'nulls',
      { ...tour, description: null, meetingPoint: null, TourOperator: null, dates: null },
      {
        ...tour,
        description: undefined,
        meetingPoint: undefined,
        TourOperator: undefined,
        dates: undefined,
      },
    ],
    ['a missing list', { ...tour, dates: undefined }, { ...tour, dates: undefined }],
    ['an unknown field', { ...tour, duration: '8h' }, { ...tour, duration: '8h' }],
    ['a list already parsed', { ...tour, included: ['Lunch'] }, { ...tour, included: ['Lunch'] }],
    [
      'a price that is no number',
      { ...tour, price: 'on request' },
      { ...tour, price: 'on request' },
    ],
  ])('keeps %s', (_case, row, read) => {
    expect(readTourList([row])).toEqual([read]);
  });

  it('leaves out a tour without an id and a date that is no record, with one warning', () => {
    // One bad date costs the tour that date alone, while a missing id costs the whole tour. Both
    // losses happen in the same call and share a single warning.
    const read = readTourList([{ ...tour, dates: [date, 'x'] }, { name: 'No id' }]);
    expect(read).toEqual([tour]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('a date whose stock is no number is not sold out; a parsed list shows its entries', () => {
    // The stock 'many' is read as undefined, and the sold-out rule compares with exactly 0, so an
    // unknown stock leaves the tour open for booking.
    const [read] = readTourList([{ ...tour, dates: [{ ...date, current_stock: 'many' }] }])!;
    expect(isTourSoldOut(read)).toBe(false);
    expect(isTourSoldOut({ dates: [{ ...date, current_stock: 0 }] })).toBe(true);
    // The parser turns the number 2 into '2' and drops null and the empty text.
    expect(parseJsonArray(['Lunch', 2, null, ''])).toEqual(['Lunch', '2']);
  });
});

describe('public itineraries', () => {
  const place = {
    id: 1,
    name: 'Alcázar',
    description: '',
    lat: 18.47,
    lng: -69.88,
    type: 'landmark',
  };
  // The nested place is read by the same schema as a standalone place, so its text coordinates are
  // converted too.
  const itinerary = { id: 2, name: 'Colonial', name_es: 'Colonial', image_url: 'x', pois: [place] };

  it.each([
    ['the sample record', itinerary, itinerary],
    [
      'number-like text',
      { ...itinerary, pois: [{ ...place, lat: '18.47', lng: '-69.88' }] },
      itinerary,
    ],
    [
      'nulls',
      { ...itinerary, name_es: null, pois: null },
      { ...itinerary, name_es: undefined, pois: undefined },
    ],
    ['a missing list', { ...itinerary, pois: undefined }, { ...itinerary, pois: undefined }],
    ['an unknown field', { ...itinerary, days: 2 }, { ...itinerary, days: 2 }],
  ])('keeps %s', (_case, row, read) => {
    expect(readPublicItineraryList([row])).toEqual([read]);
  });

  it('leaves out a row that is no record', () => {
    // The null entry is dropped and the rest of the list is kept, whereas an object wrapping a
    // list is refused outright with null.
    expect(readPublicItineraryList([itinerary, null])).toEqual([itinerary]);
    expect(readPublicItineraryList({ rows: [] })).toBeNull();
  });
});
