// Trips from the local back end over real HTTP, answered in the other shapes a REST service
// uses: every item and booking is kept, and the budget counts them all.
import { calculateBudget } from '../budget';
import { fetchTripAnswer, fetchTripList } from './tripRequests';
import { readTripList } from './tripRecords';
import { startSignedInServers } from '../testing/signedInServers';

/**
 * The call registers its own beforeEach hook, so it stands at the top level of the file. `control`
 * is a function because the servers are looked up only when a test asks for them.
 */
const { control } = startSignedInServers();

const trip = {
  id: 1,
  name: 'Santo Domingo',
  start_date: '2027-03-01T12:00:00.000Z',
  end_date: '2027-03-03T12:00:00.000Z',
  pois: [
    { id: 7, name: 'Alcázar', day: '1', hour: '9.0', duration: 1.5, price: 100, type: 'landmark' },
    {
      id: 8,
      name: null,
      day: 2,
      hour: 10,
      duration: 2,
      price: '100',
      isCustom: true,
      type: 'task',
    },
  ],
  Bookings: [{ id: 3, price: '1,500', day: '2', hotelName: 'Casa', roomType: 'Suite' }],
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

it('keeps items with number-like text, a fractional duration and a null name, and their amounts', async () => {
  control().setRule({
    service: 'api',
    method: 'GET',
    path: '/itineraries/1',
    status: 200,
    body: trip,
  });
  const read = (await fetchTripAnswer(1)).trip;
  expect(read.pois.map((item) => [item.id, item.name, item.day, item.hour, item.duration])).toEqual(
    [
      [7, 'Alcázar', 1, 9, 1.5],
      [8, '', 2, 10, 2],
    ],
  );
  // Item 7 brings 100, item 8 brings 100 from the text "100" and the booking 1500 from "1,500":
  // 1700 together. Day 2 holds item 8 and the booking, hence 1600.
  const budget = calculateBudget(read);
  expect(budget.total).toBe(1700);
  expect(budget.days.get('2')?.total).toBe(1600);
});

it('keeps a trip of the list without pois or with dates that are not text', async () => {
  const { pois: _pois, ...withoutItems } = trip;
  // Date.UTC counts months from 0, so 2 is March; the reader takes the number as milliseconds and
  // gives back ISO text.
  control().setRule({
    service: 'api',
    method: 'GET',
    path: '/itineraries',
    status: 200,
    body: [withoutItems, { ...trip, id: 2, start_date: Date.UTC(2027, 2, 1), end_date: null }],
  });
  // fetchTripList hands over the rows unread, so the reader is applied here; fetchTripAnswer reads
  // its trip itself.
  const list = readTripList(await fetchTripList());
  expect(list?.map((read) => [read.id, read.pois.length, read.start_date])).toEqual([
    [1, 0, '2027-03-01T12:00:00.000Z'],
    [2, 2, '2027-03-01T00:00:00.000Z'],
  ]);
});

it("a trip's details without a pois list are still a failed load", async () => {
  const { pois: _pois, ...withoutItems } = trip;
  control().setRule({
    service: 'api',
    method: 'GET',
    path: '/itineraries/1',
    status: 200,
    body: withoutItems,
  });
  // The status is 200, so the rejection comes from readTrip giving null without a `pois` array, a
  // gap the list reader fills with an empty list.
  await expect(fetchTripAnswer(1)).rejects.toThrow();
});
