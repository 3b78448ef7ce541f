// The Tours view's lists from the local back end over real HTTP, in other answer shapes.
import { startTestServers } from '../devserver/testing';
import { isTourSoldOut } from './tourRecords';
import { fetchToursData } from './toursData';
import { parseJsonArray } from './tourTexts';

const servers = startTestServers();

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
  expect([tour.price, tour.dates?.[0].current_stock, isTourSoldOut(tour)]).toEqual([
    1500,
    3,
    false,
  ]);
  expect(parseJsonArray(tour.included)).toEqual(['Lunch', 'Drinks']);
});
