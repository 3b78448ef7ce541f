// The Tours view's lists from the local back end over real HTTP: the request, and other answer shapes.
import { startTestServers } from '../../devserver/testing';
import { isTourSoldOut } from '../records';
import { fetchToursData } from './toursData';
import { parseJsonArray } from './tourTexts';

/**
 * What comes back is a getter, so the servers are looked up while a test runs, not when the file
 * loads.
 */
const servers = startTestServers();

/**
 * Has the api service answer a path with this body; it must be called before the fetch that should
 * see it.
 */
const answer = (path: string, body: unknown) =>
  servers().control.setRule({ service: 'api', method: 'GET', path, status: 200, body });

it('keeps a tour with a parsed list, a stock as text and a grouped price, and an itinerary without pois', async () => {
  answer('/public-itineraries', [{ id: 1, name: 'Colonial', pois: null }]);
  answer('/general/public-tours', [
    {
      id: 5,
      name: 'Saona',
      price: '1,500',
      included: ['Lunch', 'Drinks'],
      TourOperator: null,
      dates: [{ id: 11, date: '2027-03-01', current_stock: '3' }],
    },
  ]);
  const { itineraries, tours } = await fetchToursData();
  expect(itineraries.map((itinerary) => [itinerary.id, itinerary.pois])).toEqual([[1, undefined]]);
  const [tour] = tours;
  // The texts '1,500' and '3' must come out as numbers, and one date with stock left keeps the
  // tour from being sold out.
  expect([tour.price, tour.dates?.[0].current_stock, isTourSoldOut(tour)]).toEqual([
    1500,
    3,
    false,
  ]);
  expect(parseJsonArray(tour.included)).toEqual(['Lunch', 'Drinks']);
});

it('asks both lists with no headers of its own (no preflight in a browser)', async () => {
  const data = await fetchToursData();
  expect(data.tours.length).toBeGreaterThan(0);
  const sent = servers()
    .control.requests('api')
    .filter((r) => ['/public-itineraries', '/general/public-tours'].includes(r.path));
  // The test above asks the same two lists, so a count of two also relies on the log starting
  // empty for this test.
  expect(sent).toHaveLength(2);
  for (const request of sent) {
    expect(request.method).toBe('GET');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    // The transport may add an Accept header of its own, so only the JSON value is ruled out.
    expect(request.headers.accept ?? '').not.toBe('application/json');
  }
});
