/*
 * Runs the generated map pages in a test document and checks what they draw, post and log. Each
 * test opens a page, injects the same scripts the app would send, and reads the result from the
 * DOM or from the harness's records of messages, errors and logs. Time is faked, so batches and
 * pauses of picture loading are stepped by hand. Tests that watch preloads must replace the page's
 * Image class after opening it and before the clock moves, since the first batch starts on a
 * timer.
 */
import { loadMapLibrary, type MapLibrary } from '../../maps/mapLibrary';
import { openMapPage, settleImage, type OpenPage } from '../../maps/testing/mapPageHarness';
import { madeMap, watchMaps } from '../../maps/testing/watchedMaps';
import {
  buildExplorerMapPage,
  buildSkeletonLoaderPage,
  EXPLORER_FOCUS_ZOOM,
  focusPlaceScript,
  PLACEHOLDER_MARKERS,
  updateMarkersScript,
} from './explorerMapPage';
import type { ExplorerMarker } from './explorerMarkers';

/**
 * The latitude follows from the id, so markers do not share a position: id 7 gives 18.4 + 0.07 =
 * 18.47. All of them lie on one longitude unless a test overrides it.
 */
const marker = (id: number, fields: Partial<ExplorerMarker> = {}): ExplorerMarker => ({
  id,
  lat: 18.4 + id / 100,
  lng: -69.9,
  name: `Place ${id}`,
  type: 'beach',
  color: '#57B2A6',
  ...fields,
});

/**
 * Set by open and read by the helpers below, so a helper called before open has no page to work
 * on.
 */
let page: OpenPage;
let library: MapLibrary;

// Loaded once for all tests, and before beforeEach installs the fake timers.
beforeAll(async () => {
  library = await loadMapLibrary();
});

beforeEach(() => {
  jest.useFakeTimers();
  // Points tiles at the loopback host, so no test depends on a public tile server.
  process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/{s}';
});
afterEach(() => {
  // The optional call covers a test that fails before any page was opened.
  page?.close();
  jest.useRealTimers();
});

/** Opens the page and lets it start, which it does once the document has loaded. */
async function open(html: string): Promise<OpenPage> {
  page = openMapPage(html);
  const { document } = page;
  // Waiting is needed only while the document is still loading; once the event has passed, a
  // listener added now would never run and the test would hang.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve));
  }
  return page;
}

// Markers in sight: those a switch took out stay hidden until the next one.
const ICONS = '.leaflet-marker-icon:not(.retired)';
/**
 * Queries the document anew on each call and returns document order, which the tests compare with
 * the order of the marker list. An array taken before an update therefore still holds the old
 * elements.
 */
const circles = () =>
  Array.from(page.document.querySelectorAll<HTMLElement>(`${ICONS} .poi-marker`));

/** Stands in for the page's detached preload images, so a test settles each by hand. */
function holdPreloads() {
  type Preload = { src: string; onload?: () => void; onerror?: () => void };
  const made: Preload[] = [];
  // Replaces the constructor on the page's own window, so only images made after this call are
  // caught. Nothing is fetched: a preload stays open until a test calls its onload or onerror.
  (page.window as unknown as { Image: unknown }).Image = class {
    onload?: () => void;
    onerror?: () => void;
    private address = '';
    get src() {
      return this.address;
    }
    set src(value: string) {
      this.address = value;
      // Recorded when the address is set, not on construction, so the array follows the order in
      // which pictures are requested.
      made.push(this);
    }
  };
  return made;
}

describe('explorer page', () => {
  it('posts the tapped marker as "markerClick" with id, name and position', async () => {
    await open(buildExplorerMapPage(library, [marker(1), marker(7, { id: 7, name: 'Bahía' })]));
    expect(page.errors).toEqual([]);
    const icons = page.document.querySelectorAll(ICONS);
    expect(icons).toHaveLength(2);
    // The click must bubble, because Leaflet listens on the map container and finds the marker
    // from the event's target. The event class comes from the page's window, whose DOM is separate
    // from the test's.
    icons[1].dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
    expect(page.ofType('markerClick')).toEqual([
      { type: 'markerClick', poiData: { id: 7, name: 'Bahía', lat: 18.47, lng: -69.9 } },
    ]);
  });

  // Follows names with quotes, tags and comment openings through both ways into the page: the data
  // embedded in the HTML and the injected update script.
  it('keeps hostile names as text: one normal marker each, no script run', async () => {
    const names = [
      'Casa "El Patio"',
      "Playa D'Oro",
      'Bar </script><script>window.__ran = 1</script>',
      '<img src=x onerror="window.__ran = 2">',
      '<!-- <script>',
    ];
    const html = buildExplorerMapPage(
      library,
      names.map((name, i) => marker(i + 1, { name, imageUrl: `http://127.0.0.1:9/p"${i}'.png` })),
    );
    // Cuts the embedded data out of the HTML. Without a single "<" in it, no name can close the
    // script element or open a comment there.
    const embedded = /var PAGE = (.*);\n/.exec(html)![1];
    expect(embedded).not.toContain('<');
    await open(html);
    jest.advanceTimersByTime(20);
    expect(page.errors).toEqual([]);
    expect((page.window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(circles()).toHaveLength(names.length);
    const images = circles().map((circle) => circle.querySelector('img')!);
    // The alt text must equal the raw name, which shows that escaping for the script is undone on
    // reading and nothing is lost or doubled.
    expect(images.map((img) => img.alt)).toEqual(names);
    expect(page.document.querySelectorAll('img[onerror], script[src]')).toHaveLength(0);

    // The update travels as script text, not as HTML, so the name that closes a script element is
    // tried again on this path.
    page.inject(updateMarkersScript([marker(9, { name: names[2] })]));
    expect(page.errors).toEqual([]);
    expect(circles()).toHaveLength(1);
    expect((page.window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('replaces the markers on an update, and an empty update removes them all', async () => {
    await open(buildExplorerMapPage(library, [marker(1), marker(2)]));
    // The value checked is the result of the injected script, which must end in true even when the
    // list is empty.
    expect(page.inject(updateMarkersScript([marker(3), marker(4), marker(5)]))).toBe(true);
    expect(circles()).toHaveLength(3);
    expect(page.inject(updateMarkersScript([]))).toBe(true);
    expect(circles()).toHaveLength(0);
  });

  it('catches a failing update in the page and still ends with true', async () => {
    await open(buildExplorerMapPage(library, [marker(1)]));
    // A latitude that is text makes the marker impossible to place, so the failure happens inside
    // the page, where it has to be logged and not break the script's result.
    const broken = [{ ...marker(2), lat: 'north' }] as unknown as ExplorerMarker[];
    expect(page.inject(updateMarkersScript(broken))).toBe(true);
    expect(page.logs.map((log) => log.args[0])).toContain('Error updating markers:');
  });

  it('colours each marker and keeps the loading look until its picture comes', async () => {
    await open(
      buildExplorerMapPage(library, [
        marker(1, { color: '#F2C143' }),
        marker(2, { imageUrl: '' }),
        marker(3, { imageUrl: 'http://127.0.0.1:9/a.png' }),
      ]),
    );
    const [none, empty, pictured] = circles();
    // The DOM reports the colour in decimal: F2 is 242, C1 is 193 and 43 is 67.
    expect(none.style.backgroundColor).toBe('rgb(242, 193, 67)');
    // An empty address counts as no picture, so neither marker gets an img element.
    expect([none, empty].map((c) => c.querySelector('img'))).toEqual([null, null]);
    const img = pictured.querySelector('img')!;
    // The element exists from the start but has no address until its preload succeeds. The test
    // then sets the address by hand to look at the loaded state alone.
    expect(img.getAttribute('src')).toBeNull();
    expect(pictured.className).toBe('poi-marker');
    const loading = () => circles().map((c) => c.parentElement!.classList.contains('loading'));
    expect(loading()).toEqual([true, true, true]);
    img.setAttribute('src', 'http://127.0.0.1:9/a.png');
    settleImage(img, 'load');
    expect(pictured.className).toBe('poi-marker loaded');
    expect(img.className).toContain('shown');
    // Only the marker whose picture loaded loses the loading look; those without a picture keep
    // it.
    expect(loading()).toEqual([true, true, false]);
  });

  it('preloads three pictures at a time with a pause, each address once, and shows them', async () => {
    // Seven markers share six addresses: i % 6 runs 0 to 5 and then 0 again, so the last repeats
    // the first.
    const list = Array.from({ length: 7 }, (_, i) =>
      marker(i + 1, { imageUrl: `http://127.0.0.1:9/${i % 6}.png` }),
    );
    await open(buildExplorerMapPage(library, list));
    const preloads = holdPreloads();
    jest.advanceTimersByTime(20);
    expect(preloads.map((p) => p.src)).toEqual(list.slice(0, 3).map((m) => m.imageUrl));

    // A failed preload settles its place in the batch just as a loaded one does. Two of three are
    // done here, so even 500 ms more must not start the next batch.
    preloads[0].onload!();
    preloads[1].onerror!();
    await Promise.resolve();
    jest.advanceTimersByTime(500);
    expect(preloads).toHaveLength(3); // the batch has not settled
    preloads[2].onload!();
    // The pause is 100 ms from the last settled preload: nothing at 99, the next three at 100. The
    // async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(99);
    expect(preloads).toHaveLength(3); // the pause between batches
    await jest.advanceTimersByTimeAsync(1);
    expect(preloads).toHaveLength(6);

    const images = circles().map((circle) => circle.querySelector('img'));
    expect(images[0]!.getAttribute('src')).toBe(list[0].imageUrl);
    expect(images[1]!.getAttribute('src')).toBeNull(); // failed: not given
    expect(images[2]!.getAttribute('src')).toBe(list[2].imageUrl);

    // The seventh repeats the first address, loaded already: no new preload.
    preloads.slice(3).forEach((p) => p.onload!());
    await jest.advanceTimersByTimeAsync(100);
    expect(preloads).toHaveLength(6);
    // The picture is set although no seventh preload was made, so an address that has loaded
    // serves later markers directly.
    expect(images[6]!.getAttribute('src')).toBe(list[6].imageUrl);
  });

  it('leaves a marker an update keeps as it was: same element, its picture still shown', async () => {
    const pictured = marker(1, { imageUrl: 'http://127.0.0.1:9/a.png' });
    const waiting = marker(2);
    await open(buildExplorerMapPage(library, [pictured, waiting]));
    const preloads = holdPreloads();
    jest.advanceTimersByTime(20);
    preloads[0].onload!();
    // Moves no time, but lets the promise callbacks run that hand the loaded address to the
    // marker.
    await jest.advanceTimersByTimeAsync(0);
    const [shown, plain] = circles();
    settleImage(shown.querySelector('img')!, 'load');
    const icons = Array.from(page.document.querySelectorAll(ICONS));

    // Puts a new marker in front, so the kept ones move from positions 0 and 1 to 1 and 2.
    // Identity is checked with toBe, since a rebuilt copy would look equal but lose its loaded
    // picture.
    page.inject(updateMarkersScript([marker(3), pictured, waiting]));
    const [, shownAfter, plainAfter] = circles();
    expect(shownAfter).toBe(shown);
    expect(plainAfter).toBe(plain);
    const iconsAfter = Array.from(page.document.querySelectorAll(ICONS));
    expect(iconsAfter[1]).toBe(icons[0]);
    expect(iconsAfter[2]).toBe(icons[1]);
    expect(shown.className).toBe('poi-marker loaded');
    expect(shown.querySelector('img')!.className).toBe('shown');
    // Waits longer than the pause between batches; the count stays at 1, so the kept picture is
    // not requested again.
    await jest.advanceTimersByTimeAsync(200);
    expect(preloads).toHaveLength(1);
  });

  it('brings back what the last switch took out with its elements, in the list order', async () => {
    const [a, b, c] = [marker(1), marker(2), marker(3)];
    // The wrapped library lets madeMap return the map itself, which this test moves later.
    await open(buildExplorerMapPage(watchMaps(library), [a, b, c]));
    const [ca, cb, cc] = circles();
    const icons = () => page.document.querySelectorAll(ICONS);

    // The same elements, not copies.
    const same = (expected: HTMLElement[]) =>
      expect(circles().map((circle, i) => circle === expected[i])).toEqual(
        expected.map(() => true),
      );
    page.inject(updateMarkersScript([a, c]));
    same([ca, cc]);
    page.inject(updateMarkersScript([a, b, c]));
    same([ca, cb, cc]);
    // A restored element must still answer taps, so its handler has to survive being taken out and
    // put back.
    icons()[1].dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
    expect(page.ofType('markerClick')).toEqual([
      { type: 'markerClick', poiData: { id: 2, name: 'Place 2', lat: b.lat, lng: b.lng } },
    ]);
    // Back in another order: its element moves to its place in the list.
    page.inject(updateMarkersScript([a, c]));
    page.inject(updateMarkersScript([b, a, c]));
    same([cb, ca, cc]);

    // Kept for one switch only: b, out for two, is built anew.
    page.inject(updateMarkersScript([a]));
    page.inject(updateMarkersScript([a, c]));
    page.inject(updateMarkersScript([a, b, c]));
    // c left at the first of these switches and returned at the next, so it is the same element. b
    // stayed out for two and is a new one.
    const [, cb2, cc2] = circles();
    expect(cc2).toBe(cc);
    expect(cb2).not.toBe(cb);
    expect(icons()).toHaveLength(3);

    // A view that moved gives them up.
    page.inject(updateMarkersScript([a]));
    // Moves the view while b and c are out. The marker that stayed, a, keeps its element, but c
    // comes back as a new one.
    madeMap(page).panBy([10, 0], { animate: false });
    page.inject(updateMarkersScript([a, b, c]));
    expect(circles()[0]).toBe(ca);
    expect(circles()[2]).not.toBe(cc);
    expect(icons()).toHaveLength(3);
    expect(page.errors).toEqual([]);
  });

  it('gives a kept marker its picture at its new turn, not at the one it had before', async () => {
    const at = (name: string) => `http://127.0.0.1:9/${name}.png`;
    // The same object is in both lists: fourth behind a, b and c at first, then fourth behind e, f
    // and g.
    const kept = marker(4, { imageUrl: at('d') });
    await open(
      buildExplorerMapPage(library, [
        marker(1, { imageUrl: at('a') }),
        marker(2, { imageUrl: at('b') }),
        marker(3, { imageUrl: at('c') }),
        kept,
      ]),
    );
    const preloads = holdPreloads();
    jest.advanceTimersByTime(20);
    // The update arrives while a, b and c are still open, so d has not been requested yet.
    page.inject(
      updateMarkersScript([
        marker(5, { imageUrl: at('e') }),
        marker(6, { imageUrl: at('f') }),
        marker(7, { imageUrl: at('g') }),
        kept,
      ]),
    );
    const image = () => circles()[3].querySelector('img')!;
    preloads.forEach((p) => p.onload!());
    await jest.advanceTimersByTimeAsync(100);
    // Markers on screen first, in the list's order; d's earlier turn no longer counts.
    expect(preloads.slice(3).map((p) => p.src)).toEqual([at('e'), at('f'), at('g')]);
    preloads.slice(3).forEach((p) => p.onload!());
    await jest.advanceTimersByTimeAsync(0);
    // e, f and g have loaded but d has not been requested, so the kept marker still has no
    // address.
    expect(image().getAttribute('src')).toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    // Both requests for d fall in this last batch, and its picture is set only after they load.
    expect(preloads.slice(6).map((p) => p.src)).toEqual([at('d'), at('d')]);
    preloads.slice(6).forEach((p) => p.onload!());
    await jest.advanceTimersByTimeAsync(0);
    expect(image().getAttribute('src')).toBe(at('d'));
  });

  it('still preloads the pictures of removed markers but gives them to nobody', async () => {
    await open(
      buildExplorerMapPage(library, [marker(1, { imageUrl: 'http://127.0.0.1:9/x.png' })]),
    );
    const preloads = holdPreloads();
    const old = circles()[0].querySelector('img')!;
    // Removes the marker before the first preload timer fires. The address is still requested, but
    // the old element, held here in a variable, must stay without one.
    page.inject(updateMarkersScript([]));
    jest.advanceTimersByTime(20);
    expect(preloads).toHaveLength(1);
    preloads[0].onload!();
    await jest.advanceTimersByTimeAsync(0);
    expect(old.getAttribute('src')).toBeNull();
  });

  describe('markers beyond the view', () => {
    // The harness frame is 400 x 600 px: at zoom 8 the view ends about 1.1° east of the centre.
    const near = marker(1, { lng: -71, imageUrl: 'http://127.0.0.1:9/near.png' });
    const east = marker(2, {
      lng: -68.4,
      name: 'Punta Este',
      imageUrl: 'http://127.0.0.1:9/e.png',
    });
    // Reads the names from the pictures, so a marker without an image address would show as
    // undefined, not as missing.
    const names = () => circles().map((circle) => circle.querySelector('img')?.alt);

    /** Drags the map by x px, as a finger or mouse does. */
    function drag(x: number) {
      const { window, document } = page;
      const at = (clientX: number) => ({
        bubbles: true,
        button: 0,
        which: 1,
        clientX,
        clientY: 300,
      });
      const container = document.querySelector('.leaflet-container')!;
      container.dispatchEvent(new window.MouseEvent('mousedown', at(200)));
      // Moves in four equal steps: for x = -400 the pointer goes from 200 to 100, 0, -100 and
      // -200. The 500 ms after release leave time for movement that follows a drag.
      for (let step = 1; step <= 4; step += 1) {
        container.dispatchEvent(new window.MouseEvent('mousemove', at(200 + (x * step) / 4)));
        jest.advanceTimersByTime(20);
      }
      container.dispatchEvent(new window.MouseEvent('mouseup', at(200 + x)));
      jest.advanceTimersByTime(500);
    }

    it('hold no element until the view reaches them; a tap then opens that place', async () => {
      await open(buildExplorerMapPage(library, [near, east]));
      const preloads = holdPreloads();
      expect(names()).toEqual(['Place 1']);
      // Pictures of markers on screen come first.
      jest.advanceTimersByTime(20);
      expect(preloads.map((p) => p.src)).toEqual([near.imageUrl, east.imageUrl]);
      preloads.forEach((p) => p.onload!());
      await jest.advanceTimersByTimeAsync(0);

      // Moves the view 400 px east, about 2.2° at zoom 8, which swaps which of the two markers is
      // in sight.
      drag(-400);
      expect(names()).toEqual(['Punta Este']);
      // Its picture came while it had no element: the new element gets it at once.
      const img = circles()[0].querySelector('img')!;
      expect(img.getAttribute('src')).toBe(east.imageUrl);
      const icon = page.document.querySelector(ICONS)!;
      // Sends a whole press, because Leaflet drops a click while its last drag still counts as
      // moved, and the mousedown resets that.
      for (const type of ['mousedown', 'mouseup', 'click']) {
        icon.dispatchEvent(
          new page.window.MouseEvent(type, { bubbles: true, button: 0, which: 1 }),
        );
      }
      expect(page.errors).toEqual([]);
      expect(page.ofType('markerClick')).toEqual([
        { type: 'markerClick', poiData: { id: 2, name: 'Punta Este', lat: east.lat, lng: -68.4 } },
      ]);
    });

    it('get their elements when the view grows, and a later update starts by the same view', async () => {
      await open(buildExplorerMapPage(library, [near, east]));
      // jsdom computes no layout, so the wider frame is given through the prototype of this page's
      // own window. At 1600 px the view reaches about 4.4° to each side and takes in both markers.
      Object.defineProperty(page.window.HTMLElement.prototype, 'clientWidth', {
        configurable: true,
        get: () => 1600,
      });
      page.window.dispatchEvent(new page.window.Event('resize'));
      // Leaflet handles a resize in an animation frame, so the fake clock must move before the
      // markers are read.
      jest.advanceTimersByTime(50);
      expect(names()).toEqual(['Place 1', 'Punta Este']);

      // The marker at -60 lies far outside even the wider view, so it gets no element although it
      // is first in the list.
      page.inject(updateMarkersScript([marker(3, { lng: -60 }), near]));
      expect(names()).toEqual(['Place 1']);
      expect(page.document.querySelectorAll(ICONS)).toHaveLength(1);
    });
  });

  it('asks the app for stored tiles and keeps the view inside the country', async () => {
    await open(buildExplorerMapPage(watchMaps(library), []));
    // One request to the app for each tile element on the page.
    expect(page.ofType('GET_CACHED_TILE').length).toBe(page.tiles().length);
    expect(page.tiles().length).toBeGreaterThan(0);
    expect(page.document.body.innerHTML).not.toMatch(/<script[^>]*\ssrc=/i);

    const map = madeMap(page);
    const { L } = page.window as unknown as { L: typeof import('leaflet') };
    // The country's box, a pixel wider for the library's rounding.
    const country = L.latLngBounds([17.47, -72.01], [19.932, -68.32]).pad(0.001);
    expect(map.getZoom()).toBe(8);
    // Zoomed out below 7, the map stays at 7.
    map.setZoom(3, { animate: false });
    expect(map.getZoom()).toBe(7);
    // Sent far outside the country, the view (400 x 600 px, inside the box from zoom 9 on) comes
    // back inside it.
    map.setView([25, -80], 9, { animate: false });
    expect(map.getZoom()).toBe(9);
    expect(country.contains(map.getBounds())).toBe(true);
    // Pushes the view about 14° west and far south; without animation the correction is done
    // before the next line reads the bounds.
    map.panBy([-5000, 5000], { animate: false });
    expect(country.contains(map.getBounds())).toBe(true);
  });

  it('centres a found place at the focus zoom, or closer when the map already is', async () => {
    await open(buildExplorerMapPage(watchMaps(library), []));
    const map = madeMap(page);
    // The zoom starts at 8 in this page, so the first focus has to zoom in as well as move.
    expect(page.inject(focusPlaceScript({ lat: 19.7613, lng: -70.5181 }))).toBe(true);
    expect(map.getZoom()).toBe(EXPLORER_FOCUS_ZOOM);
    expect(map.getCenter().lat).toBeCloseTo(19.7613, 3);
    expect(map.getCenter().lng).toBeCloseTo(-70.5181, 3);
    // Goes closer than the focus zoom, so the second focus must only move the map and leave the
    // zoom at 17.
    map.setZoom(17, { animate: false });
    page.inject(focusPlaceScript({ lat: 18.4726, lng: -69.8839 }));
    expect(map.getZoom()).toBe(17);
    expect(map.getCenter().lng).toBeCloseTo(-69.8839, 3);
    expect(page.errors).toEqual([]);
  });
});

describe('placeholder page', () => {
  // Two seconds of fake time give any timer in the page its chance to post or fail. The
  // placeholder page also has no global updateMarkers function.
  it('shows six grey markers and posts nothing', async () => {
    await open(buildSkeletonLoaderPage(library));
    jest.advanceTimersByTime(2000);
    expect(page.errors).toEqual([]);
    expect(page.document.querySelectorAll('.placeholder-marker')).toHaveLength(
      PLACEHOLDER_MARKERS.length,
    );
    expect(page.posted).toEqual([]);
    expect((page.window as unknown as { updateMarkers?: unknown }).updateMarkers).toBeUndefined();
  });
});
