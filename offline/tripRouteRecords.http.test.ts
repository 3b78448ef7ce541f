// Route requests and trip route records against the local route service over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../devserver/testing';
import { OfflineNavigationService as Service } from './OfflineNavigationService';

/**
 * The request log and the service rules must start fresh for each test: counts are compared with
 * absolute numbers, while the shared hooks below clear only AsyncStorage, the warning spy and the
 * time limit.
 */
const servers = startTestServers();

/**
 * Same coordinates as stops s1 and s2 below.
 */
const SANTO_DOMINGO = { lat: 18.4861, lng: -69.9312 };
const BOCA_CHICA = { lat: 18.4539, lng: -69.6064 };

/**
 * `name` and `day` are never read when routes are recorded; they are here to show that a stop is
 * stored whole, as received.
 */
const stop = (id: string, lat: number, lng: number) => ({
  id,
  name: `Stop ${id}`,
  lat,
  lng,
  day: 1,
});

const STOPS = [
  stop('s1', 18.4861, -69.9312),
  stop('s2', 18.4539, -69.6064),
  stop('s3', 18.4273, -68.9728),
  stop('s4', 18.5601, -68.3725),
];

/**
 * Paths with their query strings, in the order of the log, so a comparison checks number, order
 * and content of the requests at once.
 */
const routePaths = () =>
  servers()
    .control.requests('routes')
    .map((r) => r.path);
/**
 * The fallback expected when no road route can be had. It has exactly two points, which is why
 * tests elsewhere take more than two points as proof of a road route.
 */
const straightLine = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => ({
  points: [
    [a.lat, a.lng],
    [b.lat, b.lng],
  ],
  distance: Service.calculateDistance(a, b),
  duration: Service.estimateDuration(a, b),
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  // A record left from another test would supply earlier geometries in place of the straight lines
  // expected here.
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Deleted rather than set to undefined, because process.env would turn that into the text
  // "undefined".
  delete process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS;
});

describe('calculateRouteGeometry', () => {
  it('asks the route service with longitude first and turns the answer into [lat, lng]', async () => {
    const route = await Service.calculateRouteGeometry(SANTO_DOMINGO, BOCA_CHICA);
    const [request] = servers().control.requests('routes');
    expect(request.method).toBe('GET');
    expect(request.path).toBe(
      '/route/v1/driving/-69.9312,18.4861;-69.6064,18.4539?overview=full&geometries=geojson',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(route.points.length).toBeGreaterThan(2);
    expect(route.points[0]).toEqual([18.4861, -69.9312]);
    expect(route.points[route.points.length - 1]).toEqual([18.4539, -69.6064]);
    // The fallback's distance equals the direct one, so a greater value also rules the fallback
    // out.
    expect(route.distance).toBeGreaterThan(Service.calculateDistance(SANTO_DOMINGO, BOCA_CHICA));
  });

  it('copies the first route of an accepted answer unchanged', async () => {
    // The distance does not fit the two coordinates, so a recalculated value would show up, and
    // the second route would show up if it were picked or merged. Only the coordinate order may
    // change: [-69.9, 18.5] becomes [18.5, -69.9].
    servers().control.setRule({
      service: 'routes',
      path: '/route/*',
      status: 200,
      body: {
        code: 'Ok',
        routes: [
          {
            geometry: {
              coordinates: [
                [-69.9, 18.5],
                [-70.0, 18.6],
              ],
            },
            distance: 1234.5,
            duration: 99.9,
          },
          {
            geometry: {
              coordinates: [
                [0, 0],
                [1, 1],
              ],
            },
            distance: 1,
            duration: 1,
          },
        ],
      },
    });
    expect(await Service.calculateRouteGeometry(SANTO_DOMINGO, BOCA_CHICA)).toEqual({
      points: [
        [18.5, -69.9],
        [18.6, -70.0],
      ],
      distance: 1234.5,
      duration: 99.9,
    });
  });

  // Each row carries a function, so its rule is set inside the running test and not while the
  // table is being built.
  it.each([
    ['NoRoute', () => servers().control.setRouteMode('NoRoute')],
    ['non-JSON', () => servers().control.setRouteMode('non-json')],
    [
      'no routes',
      () =>
        servers().control.setRule({
          service: 'routes',
          path: '/*',
          status: 200,
          body: { code: 'Ok', routes: [] },
        }),
    ],
    [
      'no geometry',
      () =>
        servers().control.setRule({
          service: 'routes',
          path: '/*',
          status: 200,
          body: { code: 'Ok', routes: [{ distance: 5, duration: 5 }] },
        }),
    ],
    [
      'a dropped connection',
      () => servers().control.setRule({ service: 'routes', path: '/*', drop: true }),
    ],
  ])('falls back to the straight line at 30 km/h on %s', async (_name, arrange) => {
    arrange();
    const route = await Service.calculateRouteGeometry(SANTO_DOMINGO, BOCA_CHICA);
    expect(route).toEqual(straightLine(SANTO_DOMINGO, BOCA_CHICA));
    // Metres to seconds: 15,000 m is 15 km, which at 30 km/h takes half an hour, 1800 s.
    expect(route.duration).toBeCloseTo((route.distance / 1000 / 30) * 3600, 6);
    expect(warn).toHaveBeenCalledWith('Error calculating route:', expect.anything());
  });

  it('gives up on a hanging route service after the time limit', async () => {
    // Set long after the service module was imported, so the test also needs the limit not to be
    // fixed at import.
    process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS = '200';
    servers().control.setRouteMode('hang');
    const started = Date.now();
    const route = await Service.calculateRouteGeometry(SANTO_DOMINGO, BOCA_CHICA);
    expect(route).toEqual(straightLine(SANTO_DOMINGO, BOCA_CHICA));
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('cacheTripData', () => {
  it('records three road routes for four stops, in list order, one request after another', async () => {
    // Each route request is held in turn: while one waits, the next is not sent.
    const { control } = servers();
    // The first hold must exist before caching starts, or the first request could be answered
    // unheld.
    let hold = control.hold({ service: 'routes', path: '*' });
    const progress: number[] = [];
    // Not awaited here: the promise cannot settle until the loop below has released all three
    // requests.
    const caching = Service.cacheTripData('42', 'Coast', STOPS, (p) => progress.push(p));
    for (let sent = 1; sent <= 3; sent++) {
      await hold.whenHeld();
      // With requests sent in parallel the count would already be above `sent` while the first one
      // is held.
      expect(control.counts('routes')).toBe(sent);
      const held = hold;
      // The next hold is placed before the current request is released; the other way round, the
      // following request could slip through. The third request is the last, so no hold is left
      // over.
      if (sent < 3) hold = control.hold({ service: 'routes', path: '*' });
      held.release();
    }
    expect(await caching).toBe(true);

    expect(routePaths()).toEqual(
      [0, 1, 2].map(
        (i) =>
          `/route/v1/driving/${STOPS[i].lng},${STOPS[i].lat};${STOPS[i + 1].lng},${STOPS[i + 1].lat}` +
          '?overview=full&geometries=geojson',
      ),
    );
    // One report per finished pair: 1/3, 2/3 and 3/3 of 100, rounded to a tenth for the
    // comparison.
    expect(progress.map((p) => Math.round(p * 10) / 10)).toEqual([33.3, 66.7, 100]);

    // Read straight from storage, which pins the key, the field order and the JSON form and not
    // just what the service's own reader returns.
    const text = (await AsyncStorage.getItem('trip_offline_meta_42')) as string;
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual(['id', 'name', 'pois', 'routes', 'lastUpdated']);
    expect(record).toMatchObject({ id: '42', name: 'Coast', pois: STOPS });
    expect(record.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(record.routes.map((r: { from: string; to: string }) => `${r.from}>${r.to}`)).toEqual([
      's1>s2',
      's2>s3',
      's3>s4',
    ]);
    for (const route of record.routes) expect(route.geometry.points.length).toBeGreaterThan(2);
    expect(await Service.getTripOfflineData('42')).toEqual(record);
  });

  // The outer brackets are the argument list, so the cases are an empty list and a list of one
  // stop. They give -1 and 0 pairs; the loop never runs, yet a record is still written and the
  // answer is true.
  it.each([[[]], [[STOPS[0]]]])(
    'with %p stops sends nothing and stores no routes',
    async (pois) => {
      const progress = jest.fn();
      expect(await Service.cacheTripData('7', 'Short', pois, progress)).toBe(true);
      expect(servers().control.counts('routes')).toBe(0);
      expect(progress).not.toHaveBeenCalled();
      expect(await Service.getTripOfflineData('7')).toMatchObject({ pois, routes: [] });
    },
  );

  it('keeps the earlier road routes when the route service is down on a refresh', async () => {
    await Service.cacheTripData('42', 'Coast', STOPS);
    const first = (await Service.getTripOfflineData('42'))!;

    servers().control.setRule({ service: 'routes', path: '/*', drop: true });
    // Keeps the id s4 but not its place: the pair s3>s4 is found in the earlier record, then
    // turned down because the coordinates differ. For s5 the earlier record has no pair at all.
    const moved = stop('s4', 18.6, -68.4);
    const added = stop('s5', 18.7, -68.5);
    const refreshed = [...STOPS.slice(0, 3), moved, added];
    expect(await Service.cacheTripData('42', 'Coast again', refreshed)).toBe(true);
    const second = (await Service.getTripOfflineData('42'))!;

    expect(second.name).toBe('Coast again');
    expect(second.pois).toEqual(refreshed);
    // These two pairs have unmoved stops, so they keep the road geometry although their requests
    // failed.
    expect(second.routes.slice(0, 2)).toEqual(first.routes.slice(0, 2));
    // A moved or new stop cannot reuse an old road route: straight lines there.
    expect(second.routes[2].geometry).toEqual(straightLine(STOPS[2], moved));
    expect(second.routes[3].geometry).toEqual(straightLine(moved, added));
  });

  it('a hanging route service cannot stall it: each pair waits only the time limit', async () => {
    process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS = '150';
    servers().control.setRouteMode('hang');
    // Three stops make two pairs, each timing out by itself. A failed request counts as a finished
    // pair with a straight line, so the answer is still true.
    expect(await Service.cacheTripData('9', 'Stalled', STOPS.slice(0, 3))).toBe(true);
    const record = (await Service.getTripOfflineData('9'))!;
    expect(record.routes.map((r) => r.geometry)).toEqual([
      straightLine(STOPS[0], STOPS[1]),
      straightLine(STOPS[1], STOPS[2]),
    ]);
  });

  // The list check throws before storage is read or a request is sent, and the outer catch turns
  // that into false.
  it.each([[null], [undefined], ['not a list']])(
    'answers false for a stop list %p',
    async (pois) => {
      expect(await Service.cacheTripData('5', 'Bad', pois as never)).toBe(false);
      expect(await Service.isTripCached('5')).toBe(false);
    },
  );

  it('answers false and keeps nothing when the write fails', async () => {
    // Only the next write is rejected. It comes after the route request, and the warning shows
    // that the rejection reaches the catch in cacheTripData.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    expect(await Service.cacheTripData('6', 'Full', STOPS.slice(0, 2))).toBe(false);
    expect(warn).toHaveBeenCalledWith('Error caching trip data:', expect.any(Error));
  });
});

describe('getOfflineRoute', () => {
  beforeEach(async () => {
    await Service.cacheTripData('42', 'Coast', STOPS);
    // Drops the three requests made while caching, so the tests below count from zero.
    servers().control.reset();
  });

  it('fetches a live route from the traveller to a stop that the record lists', async () => {
    const route = await Service.getOfflineRoute('user', 's3', '42', SANTO_DOMINGO);
    expect(routePaths()).toEqual([
      '/route/v1/driving/-69.9312,18.4861;-68.9728,18.4273?overview=full&geometries=geojson',
    ]);
    expect(route!.points.length).toBeGreaterThan(2);
    expect(route!.points[route!.points.length - 1]).toEqual([18.4273, -68.9728]);
  });

  // Four ways to null: the stop is missing from `pois`; storage has no text for the trip; without
  // a location "user" is looked up as an ordinary stored pair; and s1>s3 skips a stop, while only
  // neighbours are recorded.
  it.each([
    ['an unlisted stop', 'user', 'elsewhere', '42', SANTO_DOMINGO],
    ['a trip without a record', 'user', 's3', 'single-poi', SANTO_DOMINGO],
    ['"user" without a location and no stored "user" pair', 'user', 's3', '42', undefined],
    ['a pair that the record does not hold', 's1', 's3', '42', undefined],
  ])('answers null without a request for %s', async (_name, fromId, toId, tripId, location) => {
    expect(await Service.getOfflineRoute(fromId, toId, tripId, location)).toBeNull();
    expect(servers().control.counts('routes')).toBe(0);
  });

  it('answers the stored geometry for a pair of stops', async () => {
    const record = (await Service.getTripOfflineData('42'))!;
    // The location is passed on purpose: it matters only when the start is "user", so the stored
    // s2>s3 entry, index 1, is answered.
    expect(await Service.getOfflineRoute('s2', 's3', '42', SANTO_DOMINGO)).toEqual(
      record.routes[1].geometry,
    );
    expect(servers().control.counts('routes')).toBe(0);
  });

  it('answers null for a stored pair without a geometry', async () => {
    // Replaces the record cached by the hook above.
    await AsyncStorage.setItem(
      'trip_offline_meta_42',
      JSON.stringify({ pois: STOPS, routes: [{ from: 's1', to: 's2' }] }),
    );
    expect(await Service.getOfflineRoute('s1', 's2', '42')).toBeNull();
  });

  // The first text fails to parse, the second lacks both the stop list and the route list that the
  // two calls need, and the third parses to null. Each ends in the same catch.
  it.each([['not json'], [JSON.stringify({ id: '42' })], ['null']])(
    'answers null for a damaged record %p',
    async (text) => {
      await AsyncStorage.setItem('trip_offline_meta_42', text);
      expect(await Service.getOfflineRoute('user', 's3', '42', SANTO_DOMINGO)).toBeNull();
      expect(await Service.getOfflineRoute('s1', 's2', '42')).toBeNull();
      expect(warn).toHaveBeenCalledWith('Error getting offline route:', expect.any(Error));
    },
  );
});

describe('record queries', () => {
  it('isTripCached, getTripOfflineData and clearTripData work on the trip key', async () => {
    expect(await Service.isTripCached('42')).toBe(false);
    expect(await Service.getTripOfflineData('42')).toBeNull();
    // A bare id is enough: one query checks only that the key exists, the other returns the parsed
    // JSON without checking its shape.
    await AsyncStorage.setItem('trip_offline_meta_42', JSON.stringify({ id: '42' }));
    expect(await Service.isTripCached('42')).toBe(true);
    expect(await Service.getTripOfflineData('42')).toEqual({ id: '42' });
    await Service.clearTripData('42');
    expect(await Service.isTripCached('42')).toBe(false);
  });

  it('clearTripData passes a storage failure on; the queries swallow theirs', async () => {
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(Service.clearTripData('42')).rejects.toThrow('locked');
    // Rejects a single read, used up by isTripCached; the broken JSON below then tests the parsing
    // failure separately.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    expect(await Service.isTripCached('42')).toBe(false);
    await AsyncStorage.setItem('trip_offline_meta_42', '{oops');
    expect(await Service.getTripOfflineData('42')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Error getting trip offline data:', expect.any(SyntaxError));
  });
});
