/*
 * Opens the pages built by generateMapHTML in a test document and checks what their script does
 * with names, pictures and zoom. Each test makes its places, opens a page with the suite's map
 * library and then reads the markers from the document. Picture results are set off by hand with
 * settleImage, and the page's own timeout runs when the test moves the clock. The shared page
 * variable is assigned anew by each test before it is read.
 */
import { settleImage, type OpenPage } from '../../maps/testing/mapPageHarness';
import { setUpMapPageSuite } from '../../maps/testing/mapPageSuite';
import { madeMap, watchMaps } from '../../maps/testing/watchedMaps';
import { generateMapHTML, type ItineraryPlace } from './itineraryMapPage';

const pages = setUpMapPageSuite();
let page: OpenPage;

/**
 * The id also sets the position, so places with different ids lie apart: place(1) is at 18.5,
 * -69.8 and place(2) at 18.6, -69.7. The given fields come last and win over these.
 */
const place = (id: number, fields: Partial<ItineraryPlace> = {}): ItineraryPlace => ({
  id,
  name: `Place ${id}`,
  lat: 18.4 + id / 10,
  lng: -69.9 + id / 10,
  image_url: `http://127.0.0.1:9/img/${id}.png`,
  ...fields,
});

/**
 * Both helpers query the document at each call, because the page changes class names and removes
 * pictures as they settle.
 */
const markers = () => Array.from(page.document.querySelectorAll<HTMLElement>('.route-marker'));
const markerImages = () =>
  Array.from(page.document.querySelectorAll<HTMLImageElement>('.route-marker img'));

describe('generateMapHTML', () => {
  // Each name would break out of a different setting: a script element, an attribute, a quoted
  // string, and a comment or template text with the two Unicode line separators. If one ran, it
  // would set __pwned.
  const hostile = [
    '</script><script>window.__pwned = 1</script>',
    '"><img src=x onerror="window.__pwned = 2">',
    "'; window.__pwned = 3; '",
    '<!-- \u2028 \u2029 ${window.__pwned = 4}',
  ];

  it.each(hostile)('keeps the hostile name %j as text', (name) => {
    page = pages.open(generateMapHTML(pages.library(), [place(1, { name })], 'en'));
    const w = page.window as unknown as { __pwned?: number };
    expect(w.__pwned).toBeUndefined();
    expect(page.errors).toEqual([]);
    expect(markerImages()[0].alt).toBe(name);
    // The body should hold exactly one script, the page's own. One more would mean that a name had
    // been read as markup.
    expect(page.document.querySelectorAll('script')).toHaveLength(
      page.document.querySelectorAll('head script').length + 1,
    );
  });

  it('names markers in Spanish when asked and a Spanish name exists', () => {
    // An empty Spanish name counts as missing, so the second marker falls back to its plain name.
    const pois = [place(1, { name_es: 'Playa' }), place(2, { name_es: '' })];
    page = pages.open(generateMapHTML(pages.library(), pois, 'es'));
    expect(markerImages().map((img) => img.alt)).toEqual(['Playa', 'Place 2']);
  });

  it('picks the first picture of a list and shimmers until each picture settles', () => {
    const pois = [
      place(1, { image_url: JSON.stringify(['http://127.0.0.1:9/a.png', 'b']) }),
      place(2, { image_url: '' }),
    ];
    page = pages.open(generateMapHTML(pages.library(), pois, 'en'));
    const [first] = markerImages();
    expect(first.getAttribute('src')).toBe('http://127.0.0.1:9/a.png');
    expect(markers().map((m) => m.className)).toEqual([
      'route-marker loading',
      'route-marker loading',
    ]);
    // The page reports an empty address through a timeout of 0, so both circles still shimmer
    // above and the second settles only once the clock moves.
    jest.advanceTimersByTime(1);
    // The empty address fails: its picture goes, the circle stays plain.
    expect(markers()[1].className).toBe('route-marker');
    expect(markers()[1].querySelector('img')).toBeNull();
    settleImage(first, 'load');
    expect(first.className).toBe('shown');
    expect(markers()[0].className).toBe('route-marker');
  });

  it('fits close markers at zoom 13 at most, and again once all have settled', () => {
    // The places lie about 0.001 degrees apart, so without the cap the map would zoom in much
    // closer than 13.
    const pois = [place(1, { lat: 18.4, lng: -69.9 }), place(2, { lat: 18.401, lng: -69.901 })];
    page = pages.open(generateMapHTML(watchMaps(pages.library()), pois, 'en'));
    expect(page.document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    // Reads the zoom levels from the tile addresses the page asked for, so "voyager/13/" gives
    // "13". They are sorted as texts, which is why "13" comes before "8" below.
    const zooms = () =>
      new Set(page.ofType('GET_CACHED_TILE').map((m) => /voyager\/(\d+)\//.exec(m.url ?? '')?.[1]));
    // The start view (zoom 8), then the fitted one, capped at 13.
    expect([...zooms()].sort()).toEqual(['13', '8']);
    const map = madeMap(page);
    const fitted = { zoom: map.getZoom(), center: map.getCenter() };
    expect(fitted.zoom).toBe(13);

    // Moved away while the pictures load; the first settled picture fits nothing yet.
    map.setView([19.5, -71], 9, { animate: false });
    const [first, second] = markerImages();
    // A failed picture counts as settled too, so this is one of two. The load of the second
    // completes the count and brings the fitted view back.
    settleImage(first, 'error');
    expect(map.getZoom()).toBe(9);
    settleImage(second, 'load');
    expect(map.getZoom()).toBe(fitted.zoom);
    expect(map.getCenter().distanceTo(fitted.center)).toBeLessThan(1);
    expect(markers().every((m) => m.className === 'route-marker')).toBe(true);
    expect(page.errors).toEqual([]);
  });

  it('shows an empty map at the start view for an itinerary without places', () => {
    // With no bounds the fit is skipped, so the map has to come up without an error.
    page = pages.open(generateMapHTML(pages.library(), [], 'en'));
    expect(markers()).toHaveLength(0);
    expect(page.errors).toEqual([]);
    expect(page.document.querySelector('.leaflet-container')).not.toBeNull();
  });
});
