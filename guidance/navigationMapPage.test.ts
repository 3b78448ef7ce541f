import {
  cachedTileResponseScript,
  networkStatusScript,
  overviewScript,
  positionPushScript,
  recenterScript,
  routeDrawScript,
} from '../maps/mapScripts';
import { loadMapLibrary, type MapLibrary } from '../maps/mapLibrary';
import { buildNavigationMapPage, type NavigationMapPageInput } from './navigationMapPage';
import { openMapPage, settleImage, type OpenPage } from '../maps/testing/mapPageHarness';

const position = { lat: 18.4861, lng: -69.9312 };
const destination = {
  id: '7',
  name: 'Alcázar de Colón',
  lat: 18.4769,
  lng: -69.8827,
  image_url: 'http://127.0.0.1:9/img/alcazar.jpg',
};

let page: OpenPage;
let library: MapLibrary;
beforeAll(async () => {
  library = await loadMapLibrary();
});
const open = (input: Partial<NavigationMapPageInput> = {}) => {
  page = openMapPage(
    buildNavigationMapPage(library, { position, destination, tripId: 'single-poi', ...input }),
  );
  return page;
};

type PageGlobals = {
  map: import('leaflet').Map;
  currentRoute?: { line: import('leaflet').Polyline; arrows: unknown };
  userMarker: import('leaflet').Marker;
  L: typeof import('leaflet');
};
const globals = () => page.window as unknown as PageGlobals;

beforeEach(() => {
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/{s}';
});
afterEach(() => {
  page?.close();
  jest.useRealTimers();
});

describe('page text', () => {
  it('embeds the map library and loads no outside script or style', () => {
    const html = buildNavigationMapPage(library, { position, destination, tripId: 'single-poi' });
    expect(html).not.toMatch(/<script[^>]*\ssrc\s*=/i);
    expect(html).not.toMatch(/<link\b/i);
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
    expect(styles).toContain('.leaflet-pane');
    expect(styles).not.toMatch(/url\(\s*['"]?(?!#|data:)[^)]*\)/i);
    expect(html).not.toMatch(/sourceMappingURL/);
    expect(html).toContain('Leaflet 1.9.4');
    expect(html).toContain('L$1.polylineDecorator');
  });

  it.each([
    `Bob's "Beach" Bar`,
    '</script><script>window.pwned = 1</script>',
    '<img src=x onerror="window.pwned = 1">',
    "'); window.pwned = 1; ('",
    'Río\u2028Ozama\u2029',
  ])('keeps markup and script intact for the name %j', (name) => {
    open({
      destination: { ...destination, id: `id-${name}`, name, image_url: `http://x/${name}` },
    });
    expect(page.errors).toEqual([]);
    expect((page.window as unknown as { pwned?: number }).pwned).toBeUndefined();
    expect(page.document.querySelectorAll('script')).toHaveLength(3);
    expect(page.document.querySelectorAll('[onerror]')).toHaveLength(0);
    const images = page.document.querySelectorAll<HTMLImageElement>('.destination-marker img');
    expect(images).toHaveLength(1);
    expect(images[0].alt).toBe(name);
    expect(page.ofType('GET_OFFLINE_ROUTE')[0].toId).toBe(`id-${name}`);
  });
});

describe('page start', () => {
  it('asks once for the route with the built-in position and trip id', () => {
    open();
    expect(page.ofType('GET_OFFLINE_ROUTE')).toEqual([
      {
        type: 'GET_OFFLINE_ROUTE',
        fromId: 'user',
        toId: '7',
        tripId: 'single-poi',
        userLocation: { lat: 18.4861, lng: -69.9312 },
      },
    ]);
    expect(globals().map.getZoom()).toBe(15);
    expect(page.document.querySelectorAll('.user-marker')).toHaveLength(1);
  });

  it('shows the traveller as a picture named "Your position", no control of its own', () => {
    open();
    const dot = page.document.querySelector('.user-marker')!;
    expect([dot.getAttribute('role'), dot.getAttribute('aria-label')]).toEqual([
      'img',
      'Your position',
    ]);
    expect(dot.closest('.leaflet-marker-icon')!.matches('[role="button"], [tabindex="0"]')).toBe(
      false,
    );
  });

  it('sends empty text as trip id when there is none', () => {
    open({ tripId: undefined });
    expect(page.ofType('GET_OFFLINE_ROUTE')[0].tripId).toBe('');
  });

  it('each position push moves the marker and asks for the route again', () => {
    open();
    page.inject(positionPushScript({ lat: 18.5, lng: -69.95 }));
    const at = globals().userMarker.getLatLng();
    expect([at.lat, at.lng]).toEqual([18.5, -69.95]);
    expect(page.ofType('GET_OFFLINE_ROUTE')).toHaveLength(2);
    expect(page.ofType('GET_OFFLINE_ROUTE')[1].userLocation).toEqual({
      lat: 18.4861,
      lng: -69.9312,
    });
  });
});

describe('tiles', () => {
  const firstTile = () => {
    const ask = page.ofType('GET_CACHED_TILE')[0] as { url: string };
    const img = page.tiles().find((tile) => !tile.getAttribute('src'))!;
    return { ask, img };
  };
  const imgFor = (url: string) => {
    const index = page.ofType('GET_CACHED_TILE').findIndex((m) => m.url === url);
    return page.tiles()[index];
  };

  it('asks for each tile by its full address and coordinates', () => {
    open();
    const asks = page.ofType('GET_CACHED_TILE');
    expect(asks.length).toBe(page.tiles().length);
    expect(asks[0]).toEqual({
      type: 'GET_CACHED_TILE',
      url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:9\/[abcd]\/rastertiles\/voyager\/15\/\d+\/\d+\.png$/,
      ),
      coords: { x: expect.any(Number), y: expect.any(Number), z: 15 },
    });
  });

  it('shows a stored copy without asking about the network', () => {
    open();
    const { ask } = firstTile();
    page.inject(cachedTileResponseScript(ask.url, 'data:image/png;base64,AAAA'));
    const img = imgFor(ask.url);
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    settleImage(img, 'load');
    jest.advanceTimersByTime(2000);
    expect(page.ofType('CHECK_NETWORK').length).toBe(page.tiles().length - 1);
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('without a stored copy and online: loads from the address and reports it', () => {
    open();
    const { ask } = firstTile();
    page.inject(cachedTileResponseScript(ask.url, null));
    expect(page.ofType('CHECK_NETWORK')).toHaveLength(1);
    page.inject(networkStatusScript(true));
    const img = imgFor(ask.url);
    expect(img.getAttribute('src')).toBe(ask.url);
    settleImage(img, 'load');
    expect(page.ofType('CACHE_TILE')).toEqual([
      { type: 'CACHE_TILE', url: ask.url, data: ask.url },
    ]);
  });

  it('without a stored copy and offline: stays blank', () => {
    open();
    const { ask } = firstTile();
    page.inject(cachedTileResponseScript(ask.url, null));
    page.inject(networkStatusScript(false));
    jest.advanceTimersByTime(5000);
    expect(imgFor(ask.url).getAttribute('src')).toBeNull();
    expect(page.ofType('CACHE_TILE')).toEqual([]);
  });

  it('one network answer serves every tile waiting for one', () => {
    open();
    jest.advanceTimersByTime(1000);
    const waiting = page.ofType('CHECK_NETWORK').length;
    expect(waiting).toBe(page.tiles().length);
    page.inject(networkStatusScript(false));
    jest.advanceTimersByTime(5000);
    expect(page.tiles().filter((t) => t.getAttribute('src'))).toHaveLength(0);
  });

  it('an app that never answers: asks about the network after 1000 ms, loads 500 ms later', () => {
    open();
    const { ask } = firstTile();
    jest.advanceTimersByTime(999);
    expect(page.ofType('CHECK_NETWORK')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(page.ofType('CHECK_NETWORK').length).toBe(page.tiles().length);
    jest.advanceTimersByTime(499);
    expect(imgFor(ask.url).getAttribute('src')).toBeNull();
    jest.advanceTimersByTime(1);
    const img = imgFor(ask.url);
    expect(img.getAttribute('src')).toBe(ask.url);
    settleImage(img, 'load');
    expect(page.ofType('CACHE_TILE')).toEqual([]);
  });

  it('drops a stored copy that arrives after the tile stopped waiting for it', () => {
    open();
    const { ask } = firstTile();
    jest.advanceTimersByTime(1000);
    page.inject(cachedTileResponseScript(ask.url, 'data:image/png;base64,AAAA'));
    expect(imgFor(ask.url).getAttribute('src')).toBeNull();
    page.inject(networkStatusScript(false));
    jest.advanceTimersByTime(1000);
    expect(imgFor(ask.url).getAttribute('src')).toBeNull();
  });

  it('a stored copy that fails to decode goes to the online step', () => {
    open();
    const { ask } = firstTile();
    page.inject(cachedTileResponseScript(ask.url, 'data:image/png;base64,broken'));
    settleImage(imgFor(ask.url), 'error');
    expect(page.ofType('CHECK_NETWORK')).toHaveLength(1);
    page.inject(networkStatusScript(true));
    expect(imgFor(ask.url).getAttribute('src')).toBe(ask.url);
  });

  it('ignores answers for other addresses and logs text that is not JSON', () => {
    open();
    const { ask } = firstTile();
    page.inject(cachedTileResponseScript(`${ask.url}?other`, 'data:image/png;base64,AAAA'));
    expect(imgFor(ask.url).getAttribute('src')).toBeNull();
    expect(page.ofType('CHECK_NETWORK')).toHaveLength(0);
    page.inject(`window.dispatchEvent(new MessageEvent('message', { data: 'not json' })); true;`);
    expect(
      page.logs.some((l) => String(l.args[0]).startsWith('Error parsing tile response:')),
    ).toBe(true);
    expect(page.ofType('CHECK_NETWORK').length).toBe(page.tiles().length);
  });
});

describe('route and view', () => {
  const geometry = {
    points: [
      [18.4861, -69.9312],
      [18.48, -69.9],
      [18.4769, -69.8827],
    ] as [number, number][],
    distance: 6000,
    duration: 500,
  };
  const routeLines = () => {
    const { map, L } = globals();
    const lines: import('leaflet').Polyline[] = [];
    map.eachLayer((layer) => {
      if (
        layer instanceof L.Polyline &&
        (layer.options as { color?: string }).color === '#14464F'
      ) {
        lines.push(layer);
      }
    });
    return lines;
  };

  it('draws the line with arrow heads and replaces it on the next draw', () => {
    open();
    page.inject(routeDrawScript(geometry));
    const first = globals().currentRoute!;
    expect(first.line.getLatLngs()).toHaveLength(3);
    expect(first.line.options).toMatchObject({ color: '#14464F', weight: 4, opacity: 0.7 });
    page.inject(routeDrawScript({ ...geometry, points: geometry.points.slice(1) }));
    expect(globals().currentRoute!.line.getLatLngs()).toHaveLength(2);
    const main = routeLines().filter((l) => l.options.weight === 4);
    expect(main).toHaveLength(1);
    expect(globals().map.hasLayer(first.line)).toBe(false);
    expect(page.errors).toEqual([]);
  });

  it('recenter, overview and a new draw move the view', () => {
    open();
    page.inject(recenterScript({ lat: 18.5, lng: -69.9 }));
    expect(globals().map.getZoom()).toBe(18);
    expect(globals().map.getCenter().lat).toBeCloseTo(18.5, 5);
    page.inject(overviewScript({ lat: 18.4861, lng: -69.9312 }, { lat: 18.4862, lng: -69.9311 }));
    expect(globals().map.getZoom()).toBe(16);
    page.inject(recenterScript({ lat: 18.5, lng: -69.9 }));
    page.inject(routeDrawScript(geometry));
    expect(globals().map.getZoom()).toBeLessThan(18);
  });

  it('scripts reaching a page without map or route function do nothing', () => {
    page = openMapPage('<!DOCTYPE html><html><head></head><body></body></html>');
    for (const script of [
      routeDrawScript(geometry),
      positionPushScript({ lat: 1, lng: 2 }),
      recenterScript({ lat: 1, lng: 2 }),
      overviewScript({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }),
    ]) {
      expect(page.inject(script)).toBe(true);
    }
    expect(page.errors).toEqual([]);
    expect(page.logs).toEqual([]);
  });
});

describe('destination image', () => {
  const frame = () => page.document.querySelector('.destination-marker')!;

  it('queues the image 100 ms after start and shows it once loaded', () => {
    open();
    const img = frame().querySelector('img')!;
    jest.advanceTimersByTime(99);
    expect(img.getAttribute('src')).toBeNull();
    expect(frame().classList.contains('loading')).toBe(true);
    // The preload probe is an Image the page makes; let it succeed.
    const probes: HTMLImageElement[] = [];
    const RealImage = page.window.Image;
    (page.window as unknown as { Image: unknown }).Image = function () {
      const probe = new RealImage();
      probes.push(probe);
      return probe;
    };
    jest.advanceTimersByTime(1);
    expect(probes).toHaveLength(1);
    settleImage(probes[0], 'load');
    return Promise.resolve().then(() => {
      expect(img.getAttribute('src')).toBe(destination.image_url);
      settleImage(img, 'load');
      expect(frame().classList.contains('loading')).toBe(false);
      expect(img.classList.contains('shown')).toBe(true);
    });
  });

  it.each([
    ['without an image', ''],
    ['with an empty list', '[]'],
  ])('%s the circle stays plain grey', (_label, imageUrl) => {
    open({ destination: { ...destination, image_url: imageUrl } });
    jest.advanceTimersByTime(500);
    expect(frame().querySelector('img')).toBeNull();
    expect(frame().classList.contains('loading')).toBe(false);
  });

  it('takes the first address of a JSON list', () => {
    open({ destination: { ...destination, image_url: '["http://x/1.jpg","http://x/2.jpg"]' } });
    const probes: string[] = [];
    (page.window as unknown as { Image: unknown }).Image = function () {
      const probe = {
        set src(v: string) {
          probes.push(v);
        },
      };
      return probe;
    };
    jest.advanceTimersByTime(100);
    expect(probes).toEqual(['http://x/1.jpg']);
  });
});
