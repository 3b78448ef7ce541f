/*
 * Checks the map message handlers by what their injected scripts do, not by the script text.
 * `send` passes a message to the navigation handler and collects the scripts; `runInjected` then
 * runs them in a bare VM context and records events, draws, fetches and results. The idle page's
 * handler is called directly, with its scripts run the same way. Storage, the network store and
 * the route address are shared state, so they are reset before each test. No route request leaves
 * the process, as the page's `fetch` is a stub.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import vm from 'node:vm';

import { OfflineNavigationService } from '../offline/OfflineNavigationService';
import { useNetworkStore } from '../stores/useNetworkStore';
import { handleIdleMapMessage, handleWebViewMessage } from './handleWebViewMessage';
import { calculateDistance } from '../offline/geo';

const position = { lat: 18.4861, lng: -69.9312 };
const destination = { id: '7', lat: 18.4769, lng: -69.8827 };
/**
 * The quote and the closing script tag would break a script that pasted the address in unescaped;
 * the tile tests expect it back character for character.
 */
const TILE = "http://127.0.0.1:9/a/rastertiles/voyager/15/1/2.png?x='</script>";

/** Runs injected scripts in a bare context and records what they do. */
function runInjected(scripts: string[]) {
  const events: unknown[] = [];
  const draws: unknown[] = [];
  const results: unknown[] = [];
  const fetches: string[] = [];
  const context = vm.createContext({
    MessageEvent: class {
      /**
       * Keeps the init object as given, so that `dispatchEvent` below can read and parse its
       * `data`.
       */
      constructor(
        public type: string,
        public init: { data: string },
      ) {}
    },
    drawRoute: (geometry: unknown) => draws.push(geometry),
    fetch: (url: string) => {
      fetches.push(url);
      // Never settles, so nothing after the fetch runs: these tests see the requested address, and
      // no draw follows from an answer.
      return new Promise(() => {});
    },
    // Takes the callback and never calls it, so a route time limit cannot fire during a test.
    setTimeout: () => 0,
    clearTimeout: () => {},
  });
  // Added after the context is created, which works because properties of a contextified object
  // are the script's globals.
  context.window = {
    dispatchEvent: (event: { init: { data: string } }) => events.push(JSON.parse(event.init.data)),
  };
  // All scripts share one context and run in order; each result is the value of the script's last
  // expression.
  for (const script of scripts) results.push(vm.runInContext(script, context));
  return { events, draws, results, fetches };
}

async function send(
  message: unknown,
  overrides: Partial<Parameters<typeof handleWebViewMessage>[1]> = {},
) {
  const scripts: string[] = [];
  // Text is sent untouched so that malformed JSON can reach the handler; anything else is
  // serialised first.
  await handleWebViewMessage(typeof message === 'string' ? message : JSON.stringify(message), {
    position,
    destination,
    tripId: 'single-poi',
    inject: (script) => scripts.push(script),
    ...overrides,
  });
  return scripts;
}

/**
 * This trip id travels in the message and is used for the stored route lookup. The choice between
 * one place and a trip follows the context's `tripId` instead, so trip tests set both.
 */
const routeAsk = (tripId: string) => ({
  type: 'GET_OFFLINE_ROUTE',
  fromId: 'user',
  toId: '7',
  tripId,
  userLocation: { lat: position.lat, lng: position.lng },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  useNetworkStore.setState({ isOnline: true, isOfflineMode: false });
  // The base ends in a slash, and the addresses expected below have a single slash before "route",
  // so the join must not double it.
  process.env.EXPO_PUBLIC_ROUTE_URL = 'http://127.0.0.1:9/osrm/';
});

describe('stored tiles', () => {
  it.each([
    ['a stored tile', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an empty stored value', '', null],
    ['no stored tile', undefined, null],
  ])('answers %s with the same address', async (_label, stored, expected) => {
    // Only undefined skips the write. The empty string really is stored, which tests that an empty
    // value is answered as null, just like a missing one.
    if (stored !== undefined) await AsyncStorage.setItem(`tile:${TILE}`, stored);
    const scripts = await send({
      type: 'GET_CACHED_TILE',
      url: TILE,
      coords: { x: 1, y: 2, z: 15 },
    });
    expect(scripts).toHaveLength(1);
    const run = runInjected(scripts);
    expect(run.events).toEqual([{ type: 'CACHED_TILE_RESPONSE', url: TILE, data: expected }]);
    expect(run.results).toEqual([true]);
  });

  it('the idle page gets the same answer', async () => {
    await AsyncStorage.setItem(`tile:${TILE}`, 'data:image/png;base64,BBBB');
    const scripts: string[] = [];
    // The ask leaves out `coords`, since the handler looks a tile up by its address alone.
    await handleIdleMapMessage(JSON.stringify({ type: 'GET_CACHED_TILE', url: TILE }), (s) =>
      scripts.push(s),
    );
    expect(runInjected(scripts).events).toEqual([
      { type: 'CACHED_TILE_RESPONSE', url: TILE, data: 'data:image/png;base64,BBBB' },
    ]);
  });
});

describe('network questions', () => {
  // Being online is not enough: with offline mode switched on, the third row still answers false.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('online %p, offline mode %p: answers %p', async (isOnline, isOfflineMode, expected) => {
    useNetworkStore.setState({ isOnline, isOfflineMode });
    const run = runInjected(await send({ type: 'CHECK_NETWORK' }));
    expect(run.events).toEqual([{ type: 'NETWORK_STATUS', isOnline: expected }]);
  });

  // Only a strict true counts as online, so a null or absent `isConnected` answers false.
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{ isConnected: null }, false],
    [{}, false],
  ])('the idle page asks the monitor afresh: %p gives %p', async (state, expected) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(state);
    // The store is set to the opposite of the expected answer, so a handler reading the store
    // instead of the monitor would fail each row.
    useNetworkStore.setState({ isOnline: !expected });
    const scripts: string[] = [];
    await handleIdleMapMessage(JSON.stringify({ type: 'CHECK_NETWORK' }), (s) => scripts.push(s));
    expect(runInjected(scripts).events).toEqual([{ type: 'NETWORK_STATUS', isOnline: expected }]);
  });
});

describe('route questions', () => {
  it('one place without a stored route: the page asks the route service, straight line ready', async () => {
    const scripts = await send(routeAsk('single-poi'));
    expect(scripts).toHaveLength(1);
    const run = runInjected(scripts);
    expect(run.fetches).toEqual([
      'http://127.0.0.1:9/osrm/route/v1/driving/-69.9312,18.4861;-69.8827,18.4769?overview=full&geometries=geojson',
    ]);
    expect(run.results).toEqual([true]);
    // The fallback line is written into the script with duration 0, ready for the page to draw if
    // its fetch fails.
    expect(scripts[0]).toContain('"duration":0');
  });

  it('one place: a failing lookup draws the straight line at once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = jest
      .spyOn(OfflineNavigationService, 'getOfflineRoute')
      .mockRejectedValueOnce(new Error('storage broke'));
    const run = runInjected(await send(routeAsk('single-poi')));
    // Both spies are restored before the assertion, so a failed expectation cannot leave them
    // active for later tests.
    spy.mockRestore();
    warn.mockRestore();
    // The handler draws from the position and destination it already has: two points, their direct
    // distance and no duration.
    expect(run.draws).toEqual([
      {
        points: [
          [18.4861, -69.9312],
          [18.4769, -69.8827],
        ],
        distance: calculateDistance(position, { lat: 18.4769, lng: -69.8827 }),
        duration: 0,
      },
    ]);
  });

  it.each([
    ['a trip whose record is not made yet', undefined],
    ['a trip whose record lacks the destination', [{ id: '8', lat: 18.5, lng: -69.9 }]],
  ])(
    '%s: the page asks the route service from the position, straight line ready',
    async (_label, pois) => {
      // The first case writes nothing. The second stores a record that knows only stop 8, so the
      // lookup for stop 7 finds no route and the handler turns to the page's fetch.
      if (pois) {
        await AsyncStorage.setItem(
          'trip_offline_meta_trip-1',
          JSON.stringify({ id: 'trip-1', name: 'T', pois, routes: [], lastUpdated: '' }),
        );
      }
      const run = runInjected(await send(routeAsk('trip-1'), { tripId: 'trip-1' }));
      expect(run.fetches).toEqual([
        'http://127.0.0.1:9/osrm/route/v1/driving/-69.9312,18.4861;-69.8827,18.4769?overview=full&geometries=geojson',
      ]);
      expect(run.results).toEqual([true]);
    },
  );

  it('a timeline item without a trip id: no line', async () => {
    // An explicit undefined in the overrides replaces the default "single-poi". The lookup then
    // runs with an empty trip id, and the fetch fallback is withheld because the context has no
    // trip.
    expect(await send(routeAsk(''), { tripId: undefined })).toEqual([]);
  });

  // The message still carries a readable `userLocation` here; the handler stops on the missing
  // context value before it looks at that.
  it.each([
    ['no position', { position: null }],
    ['no destination', { destination: null }],
  ])('with %s nothing is asked', async (_label, overrides) => {
    expect(await send(routeAsk('single-poi'), overrides)).toEqual([]);
  });
});

describe('other messages', () => {
  // The rows end in different places: the first two match no case of the switch, "42" parses to a
  // number and is dropped, and "{oops" throws in the parser and is caught.
  it.each([
    ['CACHE_TILE', { type: 'CACHE_TILE', url: TILE, data: TILE }],
    ['an unknown type', { type: 'SOMETHING' }],
    ['JSON that is not an object', '42'],
    ['text that is not JSON', '{oops'],
  ])('%s gets no answer', async (_label, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await send(message)).toEqual([]);
    warn.mockRestore();
  });

  it('logs a message it cannot read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The parse error is caught inside the handler, so this call resolves and the warning is the
    // only trace.
    await send('{oops');
    expect(warn).toHaveBeenCalledWith('Error handling map page message:', expect.any(SyntaxError));
    warn.mockRestore();
  });
});
