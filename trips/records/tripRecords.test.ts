/*
 * Checks how trips, items and bookings from an answer or a stored copy become usable records, and
 * how an item's id and kind become a request path. Loose values are expected to be converted or
 * blanked, and a row is dropped only when it has no usable identity. The same `trip` builder feeds
 * the stored-list and reading cases, while the picture cases work on bare image values. Tests that
 * expect dropped rows replace console.warn first, since the reader reports them there.
 */
import { getFirstPOIImage } from '../list';
import {
  copiedImage,
  customActivityClonePath,
  parseStoredTrips,
  readTrip,
  readTripItem,
  readTripList,
  sortByNewestUpdate,
  tripItemPath,
} from './tripRecords';

const trip = (id: number, updatedAt?: string) => ({
  id,
  name: `Trip ${id}`,
  start_date: '2027-03-01T12:00:00.000Z',
  end_date: '2027-03-03T12:00:00.000Z',
  updatedAt,
  pois: [],
});

describe('item paths', () => {
  // The last row shows why ids are encoded: a raw "?" would start a query and a raw "/" would add
  // a path segment, so the request would reach another address.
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
    // An absent itineraryId becomes an empty text, which the path builder must refuse, or the path
    // would lack its trip. Percent-encoding leaves ".." as it is, so that id has to be refused
    // outright instead of encoded.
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

  it('keeps every trip with an id, in order, and leaves out the rest', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The row { id: 2 } has neither name nor dates nor items and still counts as a trip, as an id
    // is all a row must have; the blanks are filled in.
    const text = JSON.stringify([trip(1), { id: 2 }, { name: 'no id' }, trip(3)]);
    expect(parseStoredTrips(text)?.map((t) => t.id)).toEqual([1, 2, 3]);
    // An empty list is a valid copy and stays apart from null, which means that the text held no
    // list.
    expect(parseStoredTrips('[]')).toEqual([]);
    jest.restoreAllMocks();
  });

  it('sorts newest update first, a trip without one last', () => {
    const sorted = sortByNewestUpdate([
      trip(1, '2027-01-01T00:00:00.000Z'),
      trip(2),
      trip(3, '2027-02-01T00:00:00.000Z'),
      trip(4, 'not a date'),
    ]);
    // Trips 2 and 4 both count as instant 0, one for want of a date and one for an unreadable
    // date. The sort is stable, so they keep their input order behind 3 (February) and 1
    // (January).
    expect(sorted.map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });
});

describe('pictures', () => {
  // The cast lets a case pass image values that the item type would not accept.
  const withFirst = (image_url: unknown) => ({
    pois: [{ id: 1, name: 'Alcázar', isCustom: false, image_url } as never],
  });

  it.each([
    ['a JSON list text', '["http://i/a.png","http://i/b.png"]', 'http://i/a.png'],
    ['a plain address', 'http://i/a.png', 'http://i/a.png'],
    ['JSON that is not a list (no address)', '{"url":"x"}', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a list', ['http://i/c.png'], 'http://i/c.png'],
    ['no picture', null, undefined],
  ])("the card's picture from %s", (_case, value, expected) => {
    expect(getFirstPOIImage(withFirst(value))).toBe(expected);
  });

  it('a trip without items has no picture (the card shows the app icon)', () => {
    expect(getFirstPOIImage({ pois: [] })).toBeUndefined();
  });

  // A JSON list text is copied whole, not cut down to its first address as it is for the card;
  // only a real array is reduced to its first entry.
  it.each([
    ['["a","b"]', '["a","b"]'],
    [['a', 'b'], 'a'],
    [null, undefined],
  ])("a copy's picture from %p is %p", (value, expected) => {
    expect(copiedImage(value)).toBe(expected);
  });
});

describe('reading', () => {
  // A fresh spy for each test keeps the count of warnings below to the calls of that one test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const item = {
    id: 7,
    name: 'Alcázar',
    description: 'Museum',
    type: 'landmark',
    day: 2,
    hour: 9,
    duration: 2,
    order: 1,
    lat: 18.47,
    lng: -69.88,
    price: 200,
    image_url: '["http://i/a.png"]',
    isCustom: false,
    itineraryId: '3',
  };
  const booking = {
    id: 1,
    price: 12500,
    totalAmount: 25000,
    day: 2,
    hotelName: 'Casa',
    roomType: 'Suite',
  };
  // This record serves as input and as expected result, so it may hold only values that reading
  // leaves unchanged: real numbers, real booleans and a text itineraryId.
  const sample = {
    ...trip(3),
    description: 'Old town',
    isPublic: true,
    pois: [item],
    Bookings: [booking],
  };

  // Each row gives a case name, the incoming trip and the trip expected from it. In the last row
  // the identities are "place:7", "activity:7" and "place:7" again, as the id 7 and the text "7"
  // compare equal; the first of a repeated pair wins, so "Again" is dropped, and so is the second
  // booking with id 1.
  it.each([
    ['the sample record', sample, sample],
    [
      'number-like text',
      {
        ...sample,
        pois: [
          { ...item, day: '2', hour: '9.0', duration: '2', order: '1', lat: '18.47', price: '200' },
        ],
        Bookings: [{ ...booking, price: '12,500', day: '2' }],
      },
      sample,
    ],
    [
      'a duration of one and a half hours',
      { ...sample, pois: [{ ...item, duration: 1.5 }] },
      { ...sample, pois: [{ ...item, duration: 1.5 }] },
    ],
    [
      'nulls',
      {
        ...sample,
        description: null,
        updatedAt: null,
        pois: [{ ...item, name: null, price: null }],
        Bookings: null,
      },
      {
        ...sample,
        description: undefined,
        updatedAt: undefined,
        pois: [{ ...item, name: '', price: undefined }],
        Bookings: undefined,
      },
    ],
    [
      'a missing list',
      { ...sample, pois: undefined, Bookings: undefined },
      { ...sample, pois: [], Bookings: undefined },
    ],
    [
      'dates that are not text',
      { ...sample, start_date: Date.UTC(2027, 2, 1), end_date: null },
      { ...sample, start_date: '2027-03-01T00:00:00.000Z', end_date: '' },
    ],
    [
      'an unknown field',
      { ...sample, numTravelers: 2, pois: [{ ...item, note: 'x' }] },
      { ...sample, numTravelers: 2, pois: [{ ...item, note: 'x' }] },
    ],
    [
      'flags as 1, "1" and "true"',
      {
        ...sample,
        isPublic: 1,
        pois: [
          { ...item, isCustom: '1' },
          { ...item, id: 8, isCustom: 'true' },
        ],
      },
      {
        ...sample,
        isPublic: true,
        pois: [
          { ...item, isCustom: true },
          { ...item, id: 8, isCustom: true },
        ],
      },
    ],
    [
      'flags as 0 and "0"',
      { ...sample, isPublic: '0', pois: [{ ...item, isCustom: 0 }] },
      { ...sample, isPublic: false, pois: [item] },
    ],
    [
      'a place and an activity of one id, and a repeated place',
      {
        ...sample,
        pois: [item, { ...item, isCustom: true }, { ...item, id: '7', name: 'Again' }],
        Bookings: [booking, { ...booking, price: 1 }],
      },
      { ...sample, pois: [item, { ...item, isCustom: true }] },
    ],
  ])('the trips list keeps a trip with %s', (_case, row, read) => {
    // toEqual treats a key holding undefined like an absent key, so these rows do not tell the two
    // apart.
    expect(readTripList([row])).toEqual([read]);
  });

  it('leaves out only unusable rows (no id, not a record), with one warning for the load', () => {
    const rows = [
      { ...sample, pois: [item, { name: 'no id' }], Bookings: ['x', booking] },
      'trip',
      { name: 'x' },
    ];
    expect(readTripList(rows)).toEqual([sample]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    // The four are the item without an id, the booking "x", the row "trip" and the row without an
    // id. Nested and outer losses add up to a single warning.
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^4 unusable/));
  });

  it("a trip's details need a pois list; an item is read alone too", () => {
    // The list reader accepts this same gap as an empty list; for details it gives null, so that a
    // partial answer is not taken for a trip without items.
    expect(readTrip({ ...sample, pois: undefined })).toBeNull();
    expect(readTrip(sample)).toEqual(sample);
    // "yes" is not among the accepted spellings of a flag, so it reads as false and does not make
    // the item unusable.
    expect(readTripItem({ ...item, hour: '9.0', isCustom: 'yes' })).toEqual({
      ...item,
      isCustom: false,
    });
    expect(readTripItem({ name: 'no id' })).toBeNull();
  });
});
