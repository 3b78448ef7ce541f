// The route answers against the local route service over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';
import vm from 'node:vm';

import { startTestServers } from '../devserver/testing';
import { handleWebViewMessage } from './handleWebViewMessage';
import { routeFetchScript } from './mapScripts';
import { calculateDistance } from '../offline/geo';
import { OfflineNavigationService } from '../offline/OfflineNavigationService';

const servers = startTestServers();

const from = { lat: 18.4861, lng: -69.9312 };
const to = { lat: 18.4769, lng: -69.8827 };
/**
 * Serves twice: as the distance of the fallback line given to the script, and as the lower bound
 * that a driving route must exceed.
 */
const straightD = calculateDistance({ lat: from.lat, lng: from.lng }, { lat: to.lat, lng: to.lng });

/** Runs a route fetch script as the page would, with the real fetch; resolves on its draw. */
function runInPage(script: string) {
  const warnings: unknown[][] = [];
  return new Promise<{
    geometry: { points: number[][]; distance: number; duration: number };
    warnings: unknown[][];
  }>((resolve) => {
    // The script sees just these globals, with its warnings collected instead of printed. The
    // fetch and timers are the real ones, so time limits run in real time.
    const context = vm.createContext({
      fetch,
      setTimeout,
      clearTimeout,
      AbortController,
      console: { warn: (...args: unknown[]) => warnings.push(args) },
      // Drawing is the only thing that settles the promise; a script that never draws leaves the
      // test waiting until Jest's timeout.
      drawRoute: (geometry: never) => resolve({ geometry, warnings }),
    });
    vm.runInContext(script, context);
  });
}

/** The navigation page's route question for stop 7 of trip 42, from `from`; the injected scripts. */
const askRouteToStop7 = () => {
  const scripts: string[] = [];
  // Trip id "42" takes the handler's trip branch, not the one for a single place. The sender
  // "user" together with a readable location is what permits the fallback to a fetch by the page.
  const answered = handleWebViewMessage(
    JSON.stringify({
      type: 'GET_OFFLINE_ROUTE',
      fromId: 'user',
      toId: '7',
      tripId: '42',
      userLocation: from,
    }),
    {
      position: from,
      destination: { id: '7', lat: to.lat, lng: to.lng },
      tripId: '42',
      inject: (script) => scripts.push(script),
    },
  );
  // The handler catches its own errors, so a failure shows up as an empty list and not as a
  // rejection.
  return answered.then(() => scripts);
};

describe('the page-side route fetch for one place', () => {
  afterEach(() => {
    // The time limit case sets this to 100 ms; left in place, it would also cut short the tests
    // that follow.
    delete process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS;
  });
  const straight = {
    points: [
      [from.lat, from.lng],
      [to.lat, to.lng],
    ],
    distance: straightD,
    duration: 0,
  };

  it('draws the driving route on "Ok"', async () => {
    const { geometry } = await runInPage(routeFetchScript(from, to, straightD));
    // The straight line has exactly two points, so a third one shows that the service's geometry
    // was drawn.
    expect(geometry.points.length).toBeGreaterThan(2);
    expect(geometry.points[0]).toEqual([from.lat, from.lng]);
    expect(geometry.points[geometry.points.length - 1]).toEqual([to.lat, to.lng]);
    expect(geometry.distance).toBeGreaterThan(straightD);
    expect(geometry.duration).toBeGreaterThan(0);
    expect(servers().control.counts('routes', '/route/v1/driving/')).toBe(1);
  });

  it('draws the straight line on "NoRoute"', async () => {
    servers().control.setRouteMode('NoRoute');
    const { geometry, warnings } = await runInPage(routeFetchScript(from, to, straightD));
    expect(geometry).toEqual(straight);
    // "NoRoute" is a valid answer, so the fallback comes without a warning, unlike the failures in
    // the next table.
    expect(warnings).toEqual([]);
  });

  it.each([
    ['an answer that is not JSON', () => servers().control.setRouteMode('non-json')],
    [
      'a dropped connection',
      () => servers().control.setRule({ service: 'routes', path: '/route/*', drop: true }),
    ],
    [
      'no answer within the route time limit',
      () => {
        process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS = '100';
        servers().control.setRouteMode('hang');
      },
    ],
  ])('logs and draws the straight line on %s', async (_label, arrange) => {
    // This comes before the script is built, so the short time limit and the server's behaviour
    // are already in place then.
    arrange();
    const { geometry, warnings } = await runInPage(routeFetchScript(from, to, straightD));
    expect(geometry).toEqual(straight);
    // Comparing the whole list also demands exactly one warning; the error passed after the label
    // differs by case and is left out.
    expect(warnings.map((w) => w[0])).toEqual(['Routing error:']);
  });
});

describe('a trip navigation', () => {
  beforeEach(() => AsyncStorage.clear());

  it('draws the route to a stop that the trip record lists, from the message position', async () => {
    // The record lists the stop but holds no routes, so the geometry cannot come from storage and
    // has to be requested while the message is handled.
    await AsyncStorage.setItem(
      'trip_offline_meta_42',
      JSON.stringify({
        id: '42',
        name: 'Capital',
        pois: [{ id: '7', name: 'Alcázar', lat: to.lat, lng: to.lng }],
        routes: [],
        lastUpdated: new Date().toISOString(),
      }),
    );
    const scripts = await askRouteToStop7();
    expect(scripts).toHaveLength(1);
    const drawn: { points: number[][] }[] = [];
    // The context has `drawRoute` but no `fetch`: the route must already be written into the
    // injected script.
    const result = vm.runInNewContext(scripts[0], { drawRoute: (g: never) => drawn.push(g) });
    expect(result).toBe(true);
    expect(drawn[0].points.length).toBeGreaterThan(2);
    const [request] = servers().control.requests('routes');
    // The service's path puts longitude first, while the points handed to `drawRoute` put latitude
    // first.
    expect(request.path).toContain('-69.9312,18.4861;-69.8827,18.4769');
  });
});

describe('Go while the trip is still loading', () => {
  beforeEach(() => AsyncStorage.clear());

  const stops = [
    { id: '6', name: 'Fortaleza', lat: 18.4735, lng: -69.8849 },
    { id: '7', name: 'Alcázar', lat: to.lat, lng: to.lng },
  ];

  it.each([
    ['its record waits on the stop-to-stop routes', true],
    ['its details have not come yet', false],
  ])('%s: the page still gets the route from the position', async (_label, recording) => {
    // Holds only requests that start at stop 6. The route from the position starts at
    // -69.9312,18.4861 and passes freely.
    const stopToStop = servers().control.hold({
      service: 'routes',
      path: '/route/v1/driving/-69.8849,18.4735;*',
    });
    // Not awaited here, because caching cannot finish while its stop-to-stop request is held.
    const recorded = recording
      ? OfflineNavigationService.cacheTripData('42', 'Capital', stops)
      : Promise.resolve(true);
    // Waiting for the held request ensures that caching is really under way when the page asks;
    // otherwise the case could pass without testing the overlap.
    if (recording) await stopToStop.whenHeld();

    const scripts = await askRouteToStop7();
    expect(scripts).toHaveLength(1);
    const { geometry } = await runInPage(scripts[0]);
    expect(geometry.points.length).toBeGreaterThan(2);
    const fromPosition = servers()
      .control.requests('routes')
      .filter((request) => request.path.includes('-69.9312,18.4861;-69.8827,18.4769'));
    expect(fromPosition).toHaveLength(1);

    // The release has to come before the wait on `recorded`, which would otherwise never settle.
    stopToStop.release();
    await expect(recorded).resolves.toBe(true);
  });
});
