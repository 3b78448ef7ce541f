/*
 * Drives the navigation screen's offline pack and its routing through the hooks the app exposes on
 * `window`, against controllable tile and route servers. The tests load Home, hand a list of stops
 * to the navigation store, open the screen from its tab button and then call the screen's own
 * handlers. That order matters, because the screen's hooks exist only once it has registered
 * itself. One test follows a pack being cleared and another downloaded; the other two record the
 * loading veil and the route answers, online and offline.
 */
import type { Page } from '@playwright/test';

import { expect, expectNoticeShown, type Servers, storeState, test } from './fixtures';

// One degree of latitude on the 6371 km sphere.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const START = { latitude: 18.4861, longitude: -69.9312 };
/**
 * A degree is about 111.19 km, so 1 km adds about 0.009 and gives latitude 18.4951. Moving due
 * north leaves the longitude alone, so the distance between two stops is simply the difference of
 * their `km`.
 */
const northOfStart = (km: number) => START.latitude + km / KM_PER_DEGREE;

test.use({ geolocation: START, permissions: ['geolocation'] });

const stop = (servers: Servers, id: string, name: string, km: number) => ({
  id,
  name,
  lat: northOfStart(km),
  lng: START.longitude,
  type: 'landmark',
  image_url: `${servers.urls.images}/600x400/${id}.png`,
});

type Stop = ReturnType<typeof stop>;
type Geometry = { points: [number, number][]; distance: number; duration: number };
/**
 * These describe just the parts of the app's hooks that are used here. `navigation` is optional
 * because it is absent until the screen is up; `startNavigation` waits for it, which is what lets
 * the later helpers use `!`.
 */
type Hooks = {
  OfflineNavigationService: {
    downloadRouteData(id: string, poi: unknown, position: unknown): Promise<boolean>;
  };
  screens: {
    navigation?: {
      handleOfflineToggle(): Promise<void>;
      handleRouting(from: unknown, to: unknown): Promise<Geometry | null>;
      routeDownloaded(): boolean;
    };
  };
  useNavigationStore: {
    getState(): { setNavigationData(pois: unknown[], name: string, tripId?: string): void };
  };
};

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Later steps read the hooks straight from `window` and would throw if they ran before the app
  // had put them there.
  await page.waitForFunction(() => '__ISLORIA__' in window);
}

/**
 * The stops go into the store before the button is tapped, so the screen opens with them. They
 * cross into the browser as an argument, since the page function cannot see the test's variables.
 */
async function startNavigation(page: Page, stops: Stop[], tripId: string) {
  await page.evaluate(
    ({ stops, tripId }) =>
      (window as unknown as { __ISLORIA__: Hooks }).__ISLORIA__.useNavigationStore
        .getState()
        .setNavigationData(stops, 'Weekend', tripId),
    { stops, tripId },
  );
  await page.getByTestId('tab-navigation-button').click();
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.waitForFunction(
    () => !!(window as unknown as { __ISLORIA__: Hooks }).__ISLORIA__.screens.navigation,
  );
}

const routeDownloaded = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __ISLORIA__: Hooks }).__ISLORIA__.screens.navigation!.routeDownloaded(),
  );

const toggle = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __ISLORIA__: Hooks }
    ).__ISLORIA__.screens.navigation!.handleOfflineToggle(),
  );

/**
 * Calls handleRouting and notes, in order, when the veil appears and goes and when the route
 * service answers; resolves once the veil has gone.
 */
function routeWithLog(page: Page, from: Stop, to: Stop) {
  return page.evaluate(
    async ({ from, to }) => {
      const events: string[] = [];
      const veil = () => document.querySelector('[data-testid="loading-indicator"]');
      // Starting from the present state means that only changes are logged; a veil already
      // standing would add no event of its own.
      let shown = !!veil();
      const observer = new MutationObserver(() => {
        const now = veil();
        // The observer fires on every change in the page, so an event is added only when the
        // veil's presence flips. Its text is read at that moment.
        if (!!now !== shown) {
          shown = !!now;
          events.push(now ? `veil:${now.textContent}` : 'veil gone');
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const plainFetch = window.fetch;
      window.fetch = async (...args) => {
        // The event is added after the await, so it marks the answer and not the request. A fetch
        // that fails throws here and logs nothing.
        const answer = await plainFetch(...args);
        if (String(args[0]).includes('/route/v1/driving/')) events.push('route answered');
        return answer;
      };
      try {
        const hooks = (window as unknown as { __ISLORIA__: Hooks }).__ISLORIA__;
        const geometry = await hooks.screens.navigation!.handleRouting(from, to);
        // The veil goes with the render after the answer: wait for that, not for a time.
        await new Promise<void>((resolve) => {
          // The veil may be gone already, and then no further change might come to wake the
          // observer. Checking and observing happen in one synchronous run, so its removal cannot
          // slip in between.
          if (!veil()) return resolve();
          const gone = new MutationObserver(() => {
            if (veil()) return;
            gone.disconnect();
            resolve();
          });
          gone.observe(document.body, { childList: true, subtree: true });
        });
        return { geometry, events };
      } finally {
        // The page's own fetch is put back even when routing throws, so later calls in the same
        // page are not logged by this wrapper.
        window.fetch = plainFetch;
        observer.disconnect();
      }
    },
    { from, to },
  );
}

test('a stop with a pack clears it; after Next the next stop is downloaded', async ({
  page,
  servers,
}) => {
  const first = stop(servers, '7', 'Alcázar de Colón', 1);
  const second = stop(servers, '8', 'Catedral Primada', 2);
  await openHome(page);
  // The pack for the first stop is stored through the service itself, before navigation starts, so
  // the screen meets a stop that already has one.
  const stored = await page.evaluate(
    ({ poi, position }) =>
      (
        window as unknown as { __ISLORIA__: Hooks }
      ).__ISLORIA__.OfflineNavigationService.downloadRouteData(poi.id, poi, position),
    { poi: first, position: { lat: START.latitude, lng: START.longitude } },
  );
  expect(stored).toBe(true);
  // This count is the baseline for the end of the test: a higher one there shows that the second
  // stop's download asked for tiles of its own.
  const tilesAfterPack = await servers.control.counts('tiles', '/a/rastertiles/voyager/');
  expect(tilesAfterPack).toBeGreaterThan(0);

  await startNavigation(page, [first, second], 'trip-1');
  await expect(page.getByTestId('navigation-distance')).toHaveText('1.0 km');
  await expect.poll(() => routeDownloaded(page)).toBe(true);

  // The same handler does both jobs: with a pack present it clears it, and after Next, where the
  // stop has none, it downloads one.
  await toggle(page);
  await expect(page.getByText('Offline data cleared')).toBeVisible();
  expect(await routeDownloaded(page)).toBe(false);

  await page.getByTestId('navigation-next').click();
  await expect(page.getByTestId('navigation-destination')).toHaveText('Catedral Primada');
  await toggle(page);
  await expectNoticeShown(page, 'Route downloaded successfully');
  expect(await routeDownloaded(page)).toBe(true);
  expect(await servers.control.counts('tiles', '/a/rastertiles/voyager/')).toBeGreaterThan(
    tilesAfterPack,
  );
});

test('online routing shows the calculating veil until the route arrives', async ({
  page,
  servers,
}) => {
  const first = stop(servers, '7', 'Alcázar de Colón', 1);
  const second = stop(servers, '8', 'Catedral Primada', 2);
  await openHome(page);
  await startNavigation(page, [first, second], 'trip-1');
  await expect(page.getByTestId('navigation-distance')).toHaveText('1.0 km');
  // The hold is set before routing is called, so the answer cannot arrive before the veil has been
  // looked at.
  const route = await servers.control.hold({ service: 'routes', path: '*' });

  // Not awaited here: the promise settles only after the veil has gone, and that needs the release
  // further down. Awaiting it now would block the test.
  const routed = routeWithLog(page, first, second);
  // While the route service's answer is held, the veil stands.
  await route.whenHeld();
  await expect(page.getByTestId('loading-indicator')).toContainText('Calculating...');
  await route.release();
  const { geometry, events } = await routed;

  // The veil came first, stayed while the route service answered, and went after.
  expect(events[0]).toBe('veil:Calculating...');
  // The first and last events are pinned, and the slice between them must hold the answer, as in
  // veil, `route answered`, `veil gone`. An answer logged after the veil went would fail.
  expect(events.at(-1)).toBe('veil gone');
  expect(events.slice(1, -1)).toContain('route answered');
  // The straight-line fallback has exactly two points, so more than two shows that a real route
  // came back.
  expect(geometry!.points.length).toBeGreaterThan(2);
});

test.describe('offline', () => {
  test.use({ allowedConsoleErrors: ['ERR_INTERNET_DISCONNECTED'] });

  test('a trip without a route record gets the straight line, no route request and no veil', async ({
    page,
    context,
    servers,
  }) => {
    const first = stop(servers, '7', 'Alcázar de Colón', 1);
    const second = stop(servers, '8', 'Catedral Primada', 2);
    await openHome(page);
    // The network is cut only after Home has loaded, as loading needs it. The app's store learns
    // of the change a little later, hence the poll before going on.
    await context.setOffline(true);
    await expect
      .poll(async () => (await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline)
      .toBe(false);
    await startNavigation(page, [first, second], 'trip-9');
    const routesBefore = await servers.control.counts('routes');

    const { geometry, events } = await routeWithLog(page, first, second);

    // The stops lie 1 km and 2 km north, so they are 1000 metres apart. A precision of 0 allows a
    // difference of less than 0.5, enough for floating-point rounding. The two points are the
    // stops themselves, in order.
    expect(geometry).toEqual({
      points: [
        [first.lat, first.lng],
        [second.lat, second.lng],
      ],
      distance: expect.closeTo(1000, 0),
      duration: 0,
    });
    // An empty log covers two things at once: the veil did not appear or go, and no route answer
    // reached the page.
    expect(events).toEqual([]);
    await context.setOffline(false);
    expect(await servers.control.counts('routes')).toBe(routesBefore);
  });
});
