import type { Frame, Page } from '@playwright/test';

import { expect, storeState, test, type Servers } from './fixtures';

// One degree of latitude on the 6371 km sphere.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const START = { latitude: 18.4861, longitude: -69.9312 };
const northOfStart = (km: number) => START.latitude + km / KM_PER_DEGREE;

// A valid 1x1 PNG, as a stored tile.
const STORED_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

test.use({
  geolocation: START,
  permissions: ['geolocation'],
});

const place = (servers: Servers, name = 'Alcázar de Colón') => ({
  id: '7',
  name,
  lat: northOfStart(30),
  lng: START.longitude,
  type: 'landmark',
  image_url: `${servers.urls.images}/600x400/alcazar.png`,
  day: 1,
  hour: 0,
  order: 0,
});

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.waitForFunction(() => '__ISLORIA__' in window);
}

/** Starts a one-place navigation the way the place sheet does, and opens the navigation tab. */
async function startNavigation(page: Page, stop: ReturnType<typeof place>) {
  await page.evaluate((poi) => {
    const hooks = (window as unknown as Record<string, Record<string, { getState(): never }>>)
      .__ISLORIA__;
    const store = hooks.useNavigationStore.getState() as {
      setNavigationData: (pois: unknown[], name: string, tripId?: string) => void;
    };
    store.setNavigationData([poi], poi.name, 'single-poi');
  }, stop);
  await page.getByTestId('tab-navigation-button').click();
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
}

async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="navigation-map"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no map frame');
  return frame;
}

/** Evaluates in the map page; undefined while the page is being replaced. */
async function inMap<T>(page: Page, fn: () => T): Promise<T | undefined> {
  try {
    return await (await mapFrame(page)).evaluate(fn);
  } catch {
    return undefined;
  }
}

interface GridLayer {
  isLoading?(): boolean;
}

type MapWindow = Window & {
  currentRoute?: { line: { getLatLngs(): unknown[]; getBounds(): unknown } };
  userMarker?: { getLatLng(): { lat: number; lng: number } };
  map?: {
    getZoom(): number;
    getBoundsZoom(bounds: unknown, inside: boolean, padding: unknown): number;
    eachLayer(fn: (layer: GridLayer) => void): void;
  };
  L?: { point(x: number, y: number): unknown };
};

/**
 * In the map page: the addresses of its tiles once the view has reached the zoom that fits the
 * route (50 px padding each side) and no tile layer has a tile still loading; else null.
 */
function settledTiles(): (string | null)[] | null {
  const { map, currentRoute, L } = window as MapWindow;
  if (!map || !currentRoute || !L) return null;
  const fitted = map.getBoundsZoom(currentRoute.line.getBounds(), false, L.point(100, 100));
  if (map.getZoom() !== fitted) return null;
  let loading = false;
  map.eachLayer((layer) => {
    if (layer.isLoading?.()) loading = true;
  });
  if (loading) return null;
  return Array.from(document.querySelectorAll('img.leaflet-tile')).map((img) =>
    img.getAttribute('src'),
  );
}

test('one-place navigation: traveller, destination, driving route and the card', async ({
  page,
  context,
  servers,
}) => {
  await openHome(page);
  await startNavigation(page, place(servers));

  await expect(page.getByTestId('navigation-distance')).toHaveText('30.0 km');
  await expect(page.getByTestId('navigation-eta')).toHaveText('ETA: 1 hr');
  await expect(page.getByTestId('navigation-destination')).toHaveText('Alcázar de Colón');

  const map = page.frameLocator('[data-testid="navigation-map"] iframe');
  await expect(map.locator('.user-marker')).toHaveCount(1);
  await expect(map.locator('.destination-marker img')).toHaveAttribute('alt', 'Alcázar de Colón');
  // The driving route from the local route service has many points; a straight line has two.
  await expect
    .poll(() => inMap(page, () => (window as MapWindow).currentRoute?.line.getLatLngs().length))
    .toBeGreaterThan(2);
  await expect(map.locator('path.leaflet-interactive[stroke="#14464F"]').first()).toBeVisible();
  expect(await servers.control.counts('routes', '/route/v1/driving/')).toBeGreaterThan(0);
  await expect.poll(() => servers.control.counts('tiles')).toBeGreaterThan(0);

  // Moving 15 km south: the card and the page follow.
  await context.setGeolocation({ latitude: northOfStart(-15), longitude: START.longitude });
  await expect(page.getByTestId('navigation-distance')).toHaveText('45.0 km');
  await expect(page.getByTestId('navigation-eta')).toHaveText('ETA: 1 hr 30 min');
  await expect
    .poll(() => inMap(page, () => (window as MapWindow).userMarker?.getLatLng().lat))
    .toBeCloseTo(northOfStart(-15), 6);
});

test('a hostile place name stays text in the card and in the map page', async ({
  page,
  servers,
}) => {
  const name = `O'Brien "</script><img src=x onerror=alert(1)>`;
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
  await openHome(page);
  await startNavigation(page, place(servers, name));
  await expect(page.getByTestId('navigation-destination')).toHaveText(name);
  const map = page.frameLocator('[data-testid="navigation-map"] iframe');
  await expect(map.locator('.destination-marker img')).toHaveAttribute('alt', name);
  await expect(map.locator('img[onerror]')).toHaveCount(0);
  await expect
    .poll(() => inMap(page, () => (window as MapWindow).currentRoute?.line.getLatLngs().length))
    .toBeGreaterThan(2);
});

test.describe('offline', () => {
  // The route service and the place's picture cannot be reached; the browser logs each attempt.
  test.use({ allowedConsoleErrors: ['ERR_INTERNET_DISCONNECTED'] });

  test('tiles without a stored copy stay blank and never reach the tile server; a stored one shows', async ({
    page,
    context,
    servers,
  }) => {
    await openHome(page);
    // Stored copies for every other column of tiles between the traveller and the destination,
    // at the zooms the view can take, under the addresses the map library builds (subdomain by (x + y) mod 4,
    // no "@2x" at device scale 1).
    const stored = await page.evaluate(
      ({ tiles, data, south, north, lng }) => {
        const tileX = (lon: number, z: number) => Math.floor(((lon + 180) / 360) * 2 ** z);
        const tileY = (lat: number, z: number) => {
          const r = (lat * Math.PI) / 180;
          return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
        };
        let count = 0;
        for (let z = 8; z <= 15; z++) {
          for (let x = tileX(lng, z) - 3; x <= tileX(lng, z) + 3; x++) {
            if (x % 2 !== 0) continue;
            for (let y = tileY(north, z) - 3; y <= tileY(south, z) + 3; y++) {
              const url = `${tiles}/${'abcd'[(x + y) % 4]}/rastertiles/voyager/${z}/${x}/${y}.png`;
              window.localStorage.setItem(`tile:${url}`, data);
              count++;
            }
          }
        }
        return count;
      },
      {
        tiles: servers.urls.tiles,
        data: STORED_TILE,
        south: START.latitude,
        north: northOfStart(30),
        lng: START.longitude,
      },
    );
    expect(stored).toBeGreaterThan(50);

    await context.setOffline(true);
    await expect
      .poll(async () => (await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline)
      .toBe(false);
    const tilesBefore = await servers.control.counts('tiles');

    await startNavigation(page, place(servers));
    const map = page.frameLocator('[data-testid="navigation-map"] iframe');
    // Without the route service the page draws the straight line, and the view fits it.
    await expect
      .poll(() => inMap(page, () => (window as MapWindow).currentRoute?.line.getLatLngs().length))
      .toBe(2);
    await expect(map.locator(`img.leaflet-tile[src="${STORED_TILE}"]`).first()).toBeAttached();
    // Every tile of the fitted view has ended: shown from its stored copy or left blank. The
    // check and the look at the tiles are one step in the page: the page can be built anew or
    // its view fitted again between two steps, and a new page's tiles have not ended yet.
    let tiles: (string | null)[] | null | undefined;
    await expect
      .poll(async () => {
        tiles = await inMap(page, settledTiles);
        return Array.isArray(tiles);
      })
      .toBe(true);
    expect(tiles!.filter((src) => src === null).length).toBeGreaterThan(0);
    expect(tiles!.filter((src) => src === STORED_TILE).length).toBeGreaterThan(0);
    expect(tiles!.filter((src) => src !== STORED_TILE && src !== null)).toEqual([]);

    await context.setOffline(false);
    expect(await servers.control.counts('tiles')).toBe(tilesBefore);
  });
});

test.describe('location refused', () => {
  test.use({ permissions: [] });

  test('the alert shows once, no map, and the card keeps waiting', async ({ page, servers }) => {
    await page.clock.install();
    await openHome(page);
    await startNavigation(page, place(servers));
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Permission denied');
    await expect(alert).toContainText('Location permission is required for navigation');
    await page.getByTestId('alert-button-OK').click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('navigation-distance')).toHaveText('Calculating...');
    await expect(page.getByTestId('navigation-eta')).toHaveText('ETA: Calculating...');
    await expect(page.getByTestId('navigation-map')).toHaveCount(0);
    // Time goes on (location watch, timers): no second alert.
    await page.clock.runFor(5000);
    await expect(alert).toHaveCount(0);
  });
});

test('ending the navigation clears the store, goes home and hides the navigation tab', async ({
  page,
  servers,
}) => {
  await openHome(page);
  await startNavigation(page, place(servers));
  await expect(page.getByTestId('navigation-distance')).toHaveText('30.0 km');

  await page.getByTestId('navigation-close').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Cancel Navigation');
  await page.getByTestId('alert-button-No').click();
  await expect(page.getByTestId('navigation-screen')).toBeVisible();

  await page.getByTestId('navigation-close').click();
  await page.getByTestId('alert-button-Yes').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('tab-navigation-button')).toHaveCount(0);
  const state = await storeState<{ activeNavigation: boolean; navigationPOIs: unknown[] }>(
    page,
    'useNavigationStore',
  );
  expect(state).toMatchObject({ activeNavigation: false, navigationPOIs: [] });
});
