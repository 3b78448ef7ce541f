/*
 * Opens the generated map pages in a test page and judges them by their pins, the messages they
 * post and their PAGE global. The map library is loaded once and shared, while each test that
 * needs a page builds its HTML and puts the opened page in `page`. The query helpers read `page`
 * when called, so they work only after openMapPage has run in that test. The last group opens no
 * page and hands raw message texts to readPickedPoint.
 */
import { loadMapLibrary, type MapLibrary } from '../../maps/mapLibrary';
import { openMapPage, type OpenPage } from '../../maps/testing/mapPageHarness';
import { generateEditMapHTML, generateMapHTML, readPickedPoint } from './activityMapPages';

let library: MapLibrary;
let page: OpenPage;

beforeAll(async () => {
  library = await loadMapLibrary();
});
beforeEach(() => {
  jest.useFakeTimers();
  // Set before any page is generated, because the tile template is put together during generation.
  // Leaflet fills {s} with a, b or c, which the [abc] in the expected tile URL matches.
  process.env.EXPO_PUBLIC_OSM_TILE_URL = 'http://127.0.0.1:9/{s}';
});
afterEach(() => {
  // Tests that build no page leave `page` unset or holding an earlier one, hence the optional
  // call.
  page?.close();
  jest.useRealTimers();
});

const pins = () => page.document.querySelectorAll('.activity-pin');
const zoomButtons = () => page.document.querySelectorAll('.leaflet-control-zoom');
const tileAsks = () =>
  page.ofType('GET_CACHED_TILE').map((ask) => ({
    url: String(ask.url),
    coords: ask.coords as { z: number },
  }));
const globals = () => page.window as unknown as { PAGE: { point: unknown }; pwned?: number };

/** A click on the map, `dx` pixels right of its middle. */
function clickMap(dx: number) {
  const map = page.document.getElementById('map')!;
  map.dispatchEvent(
    new page.window.MouseEvent('click', { bubbles: true, clientX: 200 + dx, clientY: 300 }),
  );
}

describe('view page', () => {
  it('shows one pin at zoom 13 on OpenStreetMap tiles, without zoom buttons, posting only tile asks', () => {
    page = openMapPage(generateMapHTML(library, 18.47, -69.93)!);
    expect(page.errors).toEqual([]);
    expect(pins()).toHaveLength(1);
    expect(zoomButtons()).toHaveLength(0);
    // Comparing sets also fails when no tile was asked for, since an empty set differs from {13}.
    expect(new Set(tileAsks().map((ask) => ask.coords.z))).toEqual(new Set([13]));
    expect(tileAsks()[0].url).toMatch(/^http:\/\/127\.0\.0\.1:9\/[abc]\/13\/\d+\/\d+\.png$/);
    // The view page's script returns before it adds a click handler, so this click must post no
    // point.
    clickMap(10);
    expect(page.posted.every((message) => message.type === 'GET_CACHED_TILE')).toBe(true);
    expect(page.document.body.innerHTML).not.toMatch(/<script[^>]*\ssrc=/i);
  });

  it('takes a numeric text as its number', () => {
    page = openMapPage(generateMapHTML(library, '18.47', '-69.93')!);
    expect(pins()).toHaveLength(1);
  });

  it.each([
    [0, -69.93],
    [18.47, null],
    [91, -69.93],
    [18.47, -181],
    ['1);window.pwned = 1//', -69.93],
    [18.47, '</script><script>window.pwned = 1</script>'],
    [Number.NaN, -69.93],
  ])('builds no page for lat %j, lng %j', (lat, lng) => {
    expect(generateMapHTML(library, lat, lng)).toBeNull();
  });
});

describe('location picker', () => {
  it('opens on the country at zoom 7 without a pin, places one on a click and posts the point', () => {
    page = openMapPage(generateEditMapHTML(library, null));
    expect(page.errors).toEqual([]);
    expect(pins()).toHaveLength(0);
    expect(zoomButtons()).toHaveLength(1);
    expect(new Set(tileAsks().map((ask) => ask.coords.z))).toEqual(new Set([7]));
    clickMap(0);
    clickMap(40);
    expect(pins()).toHaveLength(1);
    // Picked points are posted without a `type`, which sets them apart from the tile asks.
    const points = page.posted.filter((message) => message.type === undefined);
    expect(points).toHaveLength(2);
    // One decimal place allows a difference below 0.05 degrees. At zoom 7 a pixel spans about
    // 0.011 degrees of longitude, so the click 40 pixels to the right lands about 0.44 degrees
    // further east.
    expect(points[0]).toEqual({
      lat: expect.closeTo(18.7357, 1),
      lng: expect.closeTo(-70.1627, 1),
    });
    expect(points[1].lng as number).toBeGreaterThan(-70.1627);
    expect(readPickedPoint(JSON.stringify(points[1]))).toEqual(points[1]);
  });

  it('opens around a picked point at zoom 13 with a pin', () => {
    page = openMapPage(generateEditMapHTML(library, { lat: 19.2, lng: -70.5 }));
    expect(pins()).toHaveLength(1);
    expect(globals().PAGE.point).toEqual({ lat: 19.2, lng: -70.5 });
    expect(new Set(tileAsks().map((ask) => ask.coords.z))).toEqual(new Set([13]));
  });

  it.each([
    { lat: '1);window.pwned = 1//', lng: -70 },
    { lat: 18.5, lng: '</script><script>window.pwned = 1</script>' },
    { lat: 0, lng: -70 },
    { lat: 18.5 },
  ])('opens on its default view for %j, with markup and script intact', (picked) => {
    page = openMapPage(generateEditMapHTML(library, picked));
    expect(page.errors).toEqual([]);
    expect(globals().pwned).toBeUndefined();
    // A `</script>` in the data that ended its element early would change this count.
    expect(page.document.querySelectorAll('script')).toHaveLength(2);
    expect(pins()).toHaveLength(0);
    expect(globals().PAGE.point).toBeNull();
  });
});

describe('readPickedPoint', () => {
  it.each([
    ['no JSON', 'x'],
    ['no object', '[18.5, -70]'],
    ['null', 'null'],
    ['text numbers', '{"lat": "18.5", "lng": "-70"}'],
    ['lat out of range', '{"lat": 95, "lng": -70}'],
    ['lng out of range', '{"lat": 18.5, "lng": 200}'],
    ['a missing lng', '{"lat": 18.5}'],
    ['a tile ask', '{"type": "GET_CACHED_TILE", "url": "x"}'],
  ])('refuses %s', (_, data) => {
    expect(readPickedPoint(data)).toBeNull();
  });
});
