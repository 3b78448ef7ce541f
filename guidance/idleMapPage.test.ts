/*
 * Checks the idle map page by opening it in a test harness and watching which messages it posts,
 * which tiles get a source and what its marker shows. The library is loaded once, while each test
 * gets a fresh page under fake timers, so the waits in the page's script pass only when a test
 * advances the clock.
 */
import { buildIdleMapPage } from './idleMapPage';
import { loadMapLibrary, type MapLibrary } from '../maps/mapLibrary';
import { APP_HEARS_SCRIPT } from '../maps/mapPage';
import { cachedTileResponseScript, networkStatusScript } from '../maps/mapScripts';
import { openMapPage, settleImage, type OpenPage } from '../maps/testing/mapPageHarness';

/**
 * Markup in front of an ordinary label. Parsed as HTML it would create an image element; written
 * as text it comes back character for character.
 */
const POPUP = '<img src=x onerror="window.hit=1">Tu Ubicación';

let page: OpenPage;
let library: MapLibrary;

beforeAll(async () => {
  library = await loadMapLibrary();
});

beforeEach(() => {
  // Fake timers must be in place before the page opens, or waits started while it loads would run
  // on the real clock.
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/{s}';
  page = openMapPage(buildIdleMapPage(library, { lat: 19.79, lng: -70.69 }, POPUP));
});
afterEach(() => {
  page.close();
  jest.useRealTimers();
});

it('shows the traveller on offline-aware tiles and offers the app nothing to call', () => {
  expect(page.errors).toEqual([]);
  expect(page.document.querySelectorAll('.user-marker')).toHaveLength(1);
  const w = page.window as unknown as Record<string, unknown>;
  // `window.map` is only the map's element here, not a map object.
  expect((w.map as { setView?: unknown }).setView).toBeUndefined();
  expect([w.drawRoute, w.updateRoute, w.updateUserLocation]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(page.ofType('GET_CACHED_TILE').length).toBe(page.tiles().length);
  expect(page.posted.every((m) => m.type === 'GET_CACHED_TILE')).toBe(true);
  expect(page.document.body.innerHTML).not.toMatch(/<script[^>]*\ssrc=/i);
});

it('never reports a tile loaded online', () => {
  const ask = page.ofType('GET_CACHED_TILE')[0] as { url: string };
  // Null stands for "no stored copy". Together with the online answer on the next line it makes
  // the page load the tile from its own url, which is how the image is found below.
  page.inject(cachedTileResponseScript(ask.url, null));
  page.inject(networkStatusScript(true));
  const img = page.tiles().find((t) => t.getAttribute('src') === ask.url)!;
  settleImage(img, 'load');
  jest.advanceTimersByTime(3000);
  expect(page.ofType('CACHE_TILE')).toEqual([]);
});

it('offline, tiles without a stored copy stay blank', () => {
  // Uses up the wait for a stored copy first, so the offline answer meets tiles that have already
  // asked about the network.
  jest.advanceTimersByTime(1000);
  page.inject(networkStatusScript(false));
  jest.advanceTimersByTime(3000);
  expect(page.tiles().filter((t) => t.getAttribute('src'))).toEqual([]);
});

it("opens the marker's popup with its text written as text", () => {
  const marker = page.document.querySelector('.user-marker-icon')!;
  marker.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
  const content = page.document.querySelector('.leaflet-popup-content');
  // The whole string, tags included, must be the visible text; the next check confirms that no
  // image element came of it.
  expect(content?.textContent).toBe(POPUP);
  expect(content?.querySelector('img')).toBeNull();
  expect(page.errors).toEqual([]);
});

it("gives the app its 1000 ms for a stored copy from when it hears the page's questions", () => {
  // A second page beside the one from `beforeEach`. The shared cleanup closes only `page`, so this
  // test closes its own in `finally`, even when an expectation fails.
  const late = openMapPage(buildIdleMapPage(library, { lat: 19.79, lng: -70.69 }, POPUP), {
    appHears: false,
  });
  try {
    // A slow start: long before the app listens, no tile has given up on its stored copy.
    jest.advanceTimersByTime(5000);
    expect(late.posted).toEqual([]);
    late.inject(APP_HEARS_SCRIPT);
    expect(late.ofType('GET_CACHED_TILE').length).toBe(late.tiles().length);
    expect(late.ofType('CHECK_NETWORK')).toEqual([]);
    // 999 ms after the app starts to listen nothing has been asked; one more makes 1000. The 5000
    // ms before that do not count, which shows that the wait starts at hearing and not at loading.
    jest.advanceTimersByTime(999);
    expect(late.ofType('CHECK_NETWORK')).toEqual([]);
    // Unanswered 1000 ms after the app heard them, the tiles ask whether to load online.
    jest.advanceTimersByTime(1);
    expect(late.ofType('CHECK_NETWORK').length).toBeGreaterThan(0);
  } finally {
    late.close();
  }
});
