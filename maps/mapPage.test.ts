/*
 * Builds pages with the real embedded library, runs them in jsdom and checks what a map page must
 * keep to: data reaches its script unchanged and not as markup, maps follow the size of their
 * frame, and messages posted early wait in order until the app hears them. The library is loaded
 * once for the file, while each test opens its own page into the shared `page` variable, from
 * which the cleanup closes it.
 */
import { loadMapLibrary, type MapLibrary } from './mapLibrary';
import { APP_HEARS_SCRIPT, buildMapPage, MAP_READY_ATTRIBUTE } from './mapPage';
import { openMapPage, type OpenPage } from './testing/mapPageHarness';

let library: MapLibrary;
let page: OpenPage;

beforeAll(async () => {
  library = await loadMapLibrary();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Closed before the real clock returns, while the page's timers still belong to the fake one.
  // The optional call covers a first test that failed before it opened a page.
  page?.close();
  jest.useRealTimers();
});

type PageGlobals = { PAGE: unknown; pwned?: number; resized: number };

it.each([
  '</script><script>window.pwned = 1</script>',
  '<!-- <script>',
  '<img src=x onerror="window.pwned = 1">',
  "'); window.pwned = 1; ('",
  'Río\u2028Ozama\u2029',
])('hands the page %j unchanged as data, and nothing else', (value) => {
  const data = { name: value, list: [value] };
  page = openMapPage(buildMapPage({ library, data, script: 'postToApp({ type: "READY" });' }));
  const w = page.window as unknown as PageGlobals;
  expect(page.errors).toEqual([]);
  expect(w.pwned).toBeUndefined();
  expect(w.PAGE).toEqual(data);
  // One script for the library and one for the page: a value that ended its element early would
  // add to the two.
  expect(page.document.querySelectorAll('script')).toHaveLength(2);
  expect(page.document.querySelectorAll('[onerror]')).toHaveLength(0);
  expect(page.posted).toEqual([{ type: 'READY' }]);
});

it('has every map the page creates follow its frame', () => {
  // The page looks for ResizeObserver as each map is created, so the replacement comes before
  // `L.map`. Its callback looks up `map.invalidateSize` when it runs, so the counting functions
  // can be set afterwards.
  const script = `
window.resized = 0;
var callbacks = [];
window.ResizeObserver = function (callback) {
  this.observe = function (element) { callbacks.push({ callback: callback, element: element }); };
};
var first = L.map('map');
var second = L.map('other');
first.invalidateSize = second.invalidateSize = function () { window.resized++; };
callbacks.forEach(function (c) { c.callback([]); });
window.observed = callbacks.map(function (c) { return c.element.id; });
`;
  page = openMapPage(
    buildMapPage({
      library,
      arrowHeads: true,
      body: '<div id="map"></div><div id="other"></div>',
      script,
    }),
  );
  const w = page.window as unknown as PageGlobals & { observed: string[]; L: { Symbol?: unknown } };
  expect(page.errors).toEqual([]);
  expect(w.observed).toEqual(['map', 'other']);
  expect(w.resized).toBe(2);
  expect(w.L.Symbol).toBeDefined();
});

it('keeps what the page posts before the app hears it, then hands it over in order and says it is ready', () => {
  // A tap taken as soon as the page is drawn, before the web view has said the app listens.
  const script = `
var map = L.map('map').setView([18.5, -69.9], 10);
map.on('click', function (event) { postToApp({ type: 'TAP', lat: event.latlng.lat }); });
postToApp({ type: 'FIRST' });
map.fire('click', { latlng: L.latLng(18.4, -69.8) });
`;
  page = openMapPage(buildMapPage({ library, script }), { appHears: false });
  const root = page.document.documentElement;
  expect(page.errors).toEqual([]);
  expect(page.posted).toEqual([]);
  expect(root.hasAttribute(MAP_READY_ATTRIBUTE)).toBe(false);

  page.inject(APP_HEARS_SCRIPT);
  expect(page.posted).toEqual([{ type: 'FIRST' }, { type: 'TAP', lat: 18.4 }]);
  expect(root.getAttribute(MAP_READY_ATTRIBUTE)).toBe('true');

  // Heard from then on: each post goes at once, and a second word from the app repeats nothing.
  page.inject("postToApp({ type: 'LATER' });");
  // `mapAppHears` returns at once when the page is already heard.
  page.inject(APP_HEARS_SCRIPT);
  expect(page.posted.map((message) => message.type)).toEqual(['FIRST', 'TAP', 'LATER']);
});
