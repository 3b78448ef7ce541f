/*
 * Covers how trip items become navigation stops and how the route record is requested. One shared
 * item list, mixing complete, partial and unusable entries, runs through both the list-order and
 * the trip-order conversion. The recorder is then driven with fake timers and a stubbed cache
 * call, so its delay passes without real waiting.
 */
import { OfflineNavigationService } from '../../offline/OfflineNavigationService';
import { createRouteRecorder, locatedStops, tripOrderStops } from './tripStops';
import type { TripItem } from '../records';

const item = (id: number | string, fields: Partial<TripItem>): TripItem => ({
  id,
  name: `Stop ${id}`,
  isCustom: false,
  lat: 18.4,
  lng: -69.9,
  ...fields,
});

/**
 * Items 3, 6 and 7 drop out as unlocated: a latitude of 0, a null longitude and a text that is no
 * number. Item 4 stays, since numeric text counts as a coordinate.
 */
const items = [
  item(1, { day: 2, hour: 9, order: 0, type: 'beach', image_url: '["a"]' }),
  item(2, { day: 1, hour: 10 }),
  item(3, { day: 1, hour: 10, order: 1, lat: 0 }),
  item(4, { day: 1, lat: '18.5', lng: '-69.8' }),
  item(5, { hour: 23, isCustom: true, type: 'task' }),
  item(6, { day: 1, hour: 10, order: 2, lng: null }),
  item(7, { day: 1, hour: 9, lat: 'north' }),
];

describe('stops of a trip', () => {
  it('skips unlocated items and keeps the list order for the route record', () => {
    expect(locatedStops(items).map((s) => s.id)).toEqual(['1', '2', '4', '5']);
  });

  it('sorts by day, hour and order for the navigation, absent values as 0', () => {
    const stops = tripOrderStops(items);
    // Item 5 has no day and sorts as day 0 despite its hour 23; item 4 has no hour and so precedes
    // item 2 at hour 10; item 1 is on day 2.
    expect(stops.map((s) => s.id)).toEqual(['5', '4', '2', '1']);
    expect(stops[0]).toEqual({
      id: '5',
      name: 'Stop 5',
      lat: 18.4,
      lng: -69.9,
      hour: 23,
      type: 'task',
      isCustom: true,
    });
    // `toEqual` treats an undefined field as absent, so the missing key needs its own check.
    expect('day' in stops[0]).toBe(false);
    expect(stops[3]).toEqual({
      id: '1',
      name: 'Stop 1',
      lat: 18.4,
      lng: -69.9,
      day: 2,
      hour: 9,
      order: 0,
      type: 'beach',
      isCustom: false,
      image_url: '["a"]',
    });
  });
});

describe('route record requests', () => {
  const cache = jest.spyOn(OfflineNavigationService, 'cacheTripData').mockResolvedValue(true);

  beforeEach(() => {
    jest.useFakeTimers();
    cache.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('carries out only the newest request, 1000 ms after it was made', () => {
    const recorder = createRouteRecorder();
    recorder.request({ tripId: '1', tripName: 'Old', items });
    jest.advanceTimersByTime(600);
    // The second request comes at 600 ms and restarts the wait, so nothing may run until 1600 ms.
    recorder.request({ tripId: '1', tripName: 'Weekend', items: [...items].reverse() });
    jest.advanceTimersByTime(999);
    expect(cache).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(cache).toHaveBeenCalledTimes(1);
    const [tripId, name, stops] = cache.mock.calls[0];
    expect([tripId, name, stops.map((s) => s.id)]).toEqual(['1', 'Weekend', ['5', '4', '2', '1']]);
  });
});
