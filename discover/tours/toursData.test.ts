/*
 * Checks how itineraries and tours become one list of cards: which kinds show, how prices order
 * them and how ties fall. The order rests on the price helpers from the records module, so those
 * are checked here too, along with the sold-out rule. One shared data set feeds most of the list
 * cases, and the results are compared as entryKey texts of kind and id.
 */
import { getSortedData, entryKey, type TourSort } from './toursData';
import {
  isTourSoldOut,
  pesoPriceText,
  priceValue,
  type PublicItinerary,
  type Tour,
} from '../records';

const itinerary = (id: number): PublicItinerary => ({ id, name: `Route ${id}` });
const tour = (id: number, price?: Tour['price']): Tour => ({
  id,
  name: `Tour ${id}`,
  ...(price === undefined ? {} : { price }),
  dates: [{ id: id * 10, date: '2027-01-01T12:00:00Z', current_stock: 2 }],
});

const data = {
  itineraries: [itinerary(1), itinerary(2)],
  tours: [tour(3, 4500), tour(4, '1500.6'), tour(5, 0), tour(6, 'ask us'), tour(7, 18500)],
};

describe('getSortedData', () => {
  // The sort keys of the data are 0, 0, 4500, 1500.6, 0, 0 and 18500. Descending order flips the
  // price comparison but not the tie-break by position, so the four zeros read the same way round
  // in both directions.
  it.each<[TourSort, string[]]>([
    ['none', ['itinerary-1', 'itinerary-2', 'tour-3', 'tour-4', 'tour-5', 'tour-6', 'tour-7']],
    // Itineraries and tours without a number sort as 0, keeping their order.
    ['price-asc', ['itinerary-1', 'itinerary-2', 'tour-5', 'tour-6', 'tour-4', 'tour-3', 'tour-7']],
    [
      'price-desc',
      ['tour-7', 'tour-3', 'tour-4', 'itinerary-1', 'itinerary-2', 'tour-5', 'tour-6'],
    ],
  ])('sort %s', (sort, keys) => {
    expect(getSortedData(data, true, true, sort).map(entryKey)).toEqual(keys);
  });

  it('shows only the kinds that are toggled on', () => {
    expect(getSortedData(data, false, true, 'none').map(entryKey)[0]).toBe('tour-3');
    expect(getSortedData(data, true, false, 'none').map(entryKey)).toEqual([
      'itinerary-1',
      'itinerary-2',
    ]);
    expect(getSortedData(data, false, false, 'price-asc')).toEqual([]);
  });

  it('sorts a decimal price by its exact value', () => {
    // Both prices would show as RD$ 1,501, so an order built on the shown text could not tell them
    // apart.
    const close = { itineraries: [], tours: [tour(1, '1500.6'), tour(2, 1500.59)] };
    expect(getSortedData(close, true, true, 'price-desc').map(entryKey)).toEqual([
      'tour-1',
      'tour-2',
    ]);
  });
});

describe('prices', () => {
  // Rounding is for display only. A price of 0 is a real price and shows, while a text that starts
  // with no number gives null.
  it.each([
    [4500, 'RD$ 4,500'],
    ['1500.6', 'RD$ 1,501'],
    ['3250.75', 'RD$ 3,251'],
    [18500, 'RD$ 18,500'],
    [1234567, 'RD$ 1,234,567'],
    [0, 'RD$ 0'],
    ['12 per person', 'RD$ 12'],
    ['ask us', null],
    [undefined, null],
    [Number.NaN, null],
  ])('%p shows %p', (price, text) => {
    expect(pesoPriceText(price)).toBe(text);
  });

  it('reads the number a price text starts with', () => {
    expect(priceValue('1500.6')).toBe(1500.6);
    expect(priceValue('free')).toBeNull();
  });
});

describe('isTourSoldOut', () => {
  const dates = (...stocks: number[]) =>
    stocks.map((current_stock, id) => ({ id, date: '2027-01-01', current_stock }));
  // A tour without dates counts as sold out, just like one whose dates have no stock left.
  it.each([
    [undefined, true],
    [[], true],
    [dates(0, 0), true],
    [dates(0, 1), false],
  ])('dates %j: sold out %p', (tourDates, soldOut) => {
    expect(isTourSoldOut({ dates: tourDates })).toBe(soldOut);
  });
});
