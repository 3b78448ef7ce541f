/*
 * Checks the trip helpers on plain values, without a server or storage: request paths built from
 * an item, a stored list read back from its JSON text, the sort by update time, pictures and
 * bookings. The readers answer null for what they refuse, so the cases tell null from an empty
 * list or a shortened one. Path building throws instead.
 */
import { getFirstPOIImage } from './TripCard';
import {
  copiedImage,
  customActivityClonePath,
  parseStoredTrips,
  readTripBooking,
  sortByNewestUpdate,
  tripItemPath,
} from './tripRecords';

/**
 * The empty `pois` list matters: `readTrip` refuses a trip without one. An undefined `updatedAt`
 * disappears in `JSON.stringify`.
 */
const trip = (id: number, updatedAt?: string) => ({
  id,
  name: `Trip ${id}`,
  start_date: '2027-03-01T12:00:00.000Z',
  end_date: '2027-03-03T12:00:00.000Z',
  updatedAt,
  pois: [],
});

describe('item paths', () => {
  it.each([
    [{ id: 7, isCustom: false, itineraryId: '3' }, '/itineraries/3/pois/7'],
    [{ id: 501, isCustom: true, itineraryId: '3' }, '/itineraries/3/custom-activity/501'],
    [{ id: 'a/b', isCustom: true, itineraryId: '3?x' }, '/itineraries/3%3Fx/custom-activity/a%2Fb'],
  ])('%p goes to %s', (item, path) => {
    expect(tripItemPath(item)).toBe(path);
  });

  it('copies a custom activity through the plural path, and refuses an item without its trip', () => {
    expect(customActivityClonePath({ id: 501, isCustom: true, itineraryId: '3' })).toBe(
      '/itineraries/3/custom-activities/501/clone',
    );
    expect(() => tripItemPath({ id: 7, isCustom: false })).toThrow('Invalid id');
    expect(() => tripItemPath({ id: '..', isCustom: false, itineraryId: '3' })).toThrow();
  });
});

describe('the stored trips list', () => {
  it.each([
    ['not JSON', '{oops'],
    ['JSON that is not a list', '{"id": 1}'],
  ])('counts as none when it is %s', (_case, text) => {
    expect(parseStoredTrips(text)).toBeNull();
  });

  it('keeps the readable trips of a list, in order', () => {
    // `{ id: 2 }` has no name, so `readTrip` returns null and only that row is dropped.
    const text = JSON.stringify([trip(1), { id: 2 }, trip(3)]);
    expect(parseStoredTrips(text)?.map((t) => t.id)).toEqual([1, 3]);
    expect(parseStoredTrips('[]')).toEqual([]);
  });

  it('sorts newest update first, a trip without one last', () => {
    // Trips 2 and 4 both count as instant 0; the stable sort keeps them in their given order.
    const sorted = sortByNewestUpdate([
      trip(1, '2027-01-01T00:00:00.000Z'),
      trip(2),
      trip(3, '2027-02-01T00:00:00.000Z'),
      trip(4, 'not a date'),
    ]);
    expect(sorted.map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });
});

describe('pictures', () => {
  const withFirst = (image_url: unknown) => ({
    pois: [{ id: 1, name: 'Alcázar', isCustom: false, image_url } as never],
  });

  it.each([
    ['a JSON list text', '["http://i/a.png","http://i/b.png"]', 'http://i/a.png'],
    ['a plain address', 'http://i/a.png', 'http://i/a.png'],
    ['JSON that is not a list', '{"url":"x"}', '{"url":"x"}'],
    ['a list', ['http://i/c.png'], 'http://i/c.png'],
    ['no picture', null, undefined],
  ])("the card's picture from %s", (_case, value, expected) => {
    expect(getFirstPOIImage(withFirst(value))).toBe(expected);
  });

  it('a trip without items has no picture (the card shows the app icon)', () => {
    expect(getFirstPOIImage({ pois: [] })).toBeUndefined();
  });

  // Unlike the card's picture, a list text is not unpacked here: the copy carries it whole.
  it.each([
    ['["a","b"]', '["a","b"]'],
    [['a', 'b'], 'a'],
    [null, undefined],
  ])("a copy's picture from %p is %p", (value, expected) => {
    expect(copiedImage(value)).toBe(expected);
  });
});

describe('bookings', () => {
  // A booking's day must be a number, whereas `readTripItem` turns a day of "1" into 1. Amounts
  // may be texts and are kept as they arrive.
  it.each([
    ['numbers', { price: 12500, totalAmount: 25000, day: 1 }, true],
    ['amounts as texts', { price: '12500', totalAmount: '25000', day: 1 }, true],
    ['no amounts', { hotelName: 'Casa' }, true],
    ['a day as a text', { price: 1, day: '1' }, false],
    ['an amount that is a record', { price: { value: 1 } }, false],
  ])('a booking with %s', (_, booking, kept) => {
    expect(readTripBooking(booking) !== null).toBe(kept);
  });
});
