/*
 * Builds the injected scripts as text and checks them with Node's vm instead of a browser page.
 * The first test compiles the output of every builder and runs one of them against a minimal
 * window. The last test runs the route fetch on Jest's fake clock, with a stub fetch whose answer
 * is held back until the time limit has passed.
 */
import vm from 'node:vm';

import {
  cachedTileResponseScript,
  networkStatusScript,
  overviewScript,
  positionPushScript,
  recenterScript,
  routeDrawScript,
  routeFetchScript,
} from './mapScripts';

beforeEach(() => {
  process.env.EXPO_PUBLIC_ROUTE_URL = 'http://127.0.0.1:9/osrm';
});

it('every injected script is valid script text whose last value is true', () => {
  // Holds both quote kinds, a closing script tag, a comment opener and U+2028, which older
  // JavaScript engines treat as a line break inside a string literal.
  const hostile = `x'"</script><!--\u2028`;
  const scripts = [
    cachedTileResponseScript(hostile, hostile),
    cachedTileResponseScript(hostile, null),
    networkStatusScript(false),
    routeDrawScript({ points: [[1, 2]], distance: 1, duration: 1 }),
    routeFetchScript({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, 10),
    positionPushScript({ lat: 1, lng: 2 }),
    recenterScript({ lat: 1, lng: 2 }),
    overviewScript({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }),
  ];
  for (const script of scripts) {
    expect(script).not.toMatch(/<\/script|<!--|\u2028/i);
    expect(script.trimEnd().endsWith('true;')).toBe(true);
    // Constructing a vm.Script only compiles the text, so globals such as `map` and `fetch` need
    // not exist here.
    expect(() => new vm.Script(script)).not.toThrow();
  }
  const seen: string[] = [];
  vm.runInNewContext(scripts[0], {
    MessageEvent: function (this: { data: string }, _type: string, init: { data: string }) {
      this.data = init.data;
    },
    window: { dispatchEvent: (event: { data: string }) => seen.push(event.data) },
  });
  // One JSON.parse must give back the exact text, although it was encoded first as JSON and then
  // as a script literal.
  expect(JSON.parse(seen[0])).toEqual({
    type: 'CACHED_TILE_RESPONSE',
    url: hostile,
    data: hostile,
  });
});

it('numbers that are not finite never reach the script text', () => {
  expect(positionPushScript({ lat: NaN, lng: Infinity })).toContain('updateUserLocation(0, 0)');
});

it('the route fetch draws the straight line at the route time limit, and nothing after', async () => {
  jest.useFakeTimers();
  // routeFetchScript writes the limit into its text, so the variable has to be set before the
  // call.
  process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS = '5000';
  let answer: (response: unknown) => void = () => {};
  const drawn: { points: number[][] }[] = [];
  const signals: AbortSignal[] = [];
  vm.runInNewContext(routeFetchScript({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, 10), {
    fetch: (_address: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      return new Promise((resolve) => (answer = resolve));
    },
    setTimeout,
    clearTimeout,
    AbortController,
    console: { warn: () => {} },
    drawRoute: (geometry: { points: number[][] }) => drawn.push(geometry),
  });
  jest.advanceTimersByTime(4999);
  expect(drawn).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(drawn.map((g) => g.points)).toEqual([
    [
      [1, 2],
      [3, 4],
    ],
  ]);
  expect(signals[0].aborted).toBe(true);
  // This late answer is a usable route that would draw [1, 2]; the script's `settled` flag
  // discards it, so the count stays at one.
  answer({ json: async () => ({ code: 'Ok', routes: [{ geometry: { coordinates: [[2, 1]] } }] }) });
  await jest.runAllTimersAsync();
  expect(drawn).toHaveLength(1);
  delete process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS;
  jest.useRealTimers();
});
