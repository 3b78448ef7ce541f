// The Home tab's explorer as a traveller meets it: the places on the map, the amenity chips,
// a marker tap, going offline, hostile place names and a first start without the back end.
import type { Page } from '@playwright/test';

import {
  expectMarkerCount,
  explorerMap,
  markerOf,
  markers,
  nearCentre,
  offering,
  places,
  tapMarker,
} from './explorerMarkers';
import { expect, expectMapReady, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The page's time stands still from its start: the explorer's switch to the first amenity 300 ms
 * in, which ends the first look at every place, comes only as the test runs the clock.
 */
async function pausedClock(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

test('shows the places, then those of the first amenity; chips and marker taps', async ({
  page,
  servers,
}) => {
  const all = await places(servers.urls.api);
  await pausedClock(page);
  await page.goto('/');
  await expect(byId(page, 'explorer-map')).toBeVisible();
  // Every place first: one in view that does not offer the first amenity has its marker.
  const other = nearCentre(all).find((place) => !place.amenities.includes(1))!;
  await expect(markerOf(page, other.name)).toHaveCount(1);
  await expect(byId(page, 'filter-chip-1')).toBeVisible();

  await page.clock.runFor(300);
  const first = offering(all, [1]);
  await expect(markerOf(page, other.name)).toHaveCount(0);
  await expectMarkerCount(page, first.length, 400);

  // The switch leaves the markers of places still shown as they were: the same elements.
  const kept = await markerOf(page, nearCentre(first)[0].name).elementHandle();
  const keptPicture = await kept!.evaluate((icon) => icon.querySelector('img')!.className);
  await byId(page, 'filter-chip-7').click();
  await page.clock.runFor(150);
  const both = offering(all, [1, 7]);
  await expect(markers(page)).toHaveCount(both.length);
  expect(await kept!.evaluate((icon) => icon.isConnected)).toBe(true);
  expect(await kept!.evaluate((icon) => icon.querySelector('img')!.className)).toBe(keptPicture);
  await page.clock.runFor(300);
  await expectMarkerCount(page, both.length, 400);

  // The place sheet's motion runs on the page's time again.
  await page.clock.resume();
  const name = nearCentre(both)[0].name;
  await tapMarker(page, both, name);
  await expect(byId(page, 'poi-details-name')).toHaveText(name);
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);
});

test('places with every number sent as text show the same markers as with numbers', async ({
  page,
  servers,
}) => {
  const all = await places(servers.urls.api);
  const asText: unknown = JSON.parse(
    JSON.stringify(all, (_key, value: unknown) =>
      typeof value === 'number' ? String(value) : value,
    ),
  );
  await servers.control.setRule({
    service: 'api',
    method: 'GET',
    path: '/general/pois',
    status: 200,
    body: asText,
  });
  await page.clock.install();
  await page.goto('/');
  await expect(byId(page, 'explorer-map')).toBeVisible();
  await expect(byId(page, 'filter-chip-1')).toBeVisible();
  await page.clock.runFor(300);
  await expectMarkerCount(page, offering(all, [1]).length, 400);
});

test('a marker beyond the view has no element until the map is dragged to it; a tap opens it', async ({
  page,
  servers,
}) => {
  const all = await places(servers.urls.api);
  const first = offering(all, [1]).filter((place) => place.image_url);
  const other = nearCentre(all).find((place) => !place.amenities.includes(1))!;
  await pausedClock(page);
  await page.goto('/');
  await expect(markerOf(page, other.name)).toHaveCount(1);
  await page.clock.runFor(300);
  // The page of the first amenity is up.
  await expect(markerOf(page, other.name)).toHaveCount(0);
  const near = nearCentre(first)[0];
  await expect(markerOf(page, near.name)).toHaveCount(1);
  const east = first.reduce((a, b) => (Number(b.lng) > Number(a.lng) ? b : a));
  const icon = markerOf(page, east.name);
  await expect(icon).toHaveCount(0);

  await expectMapReady(explorerMap(page));
  const box = (await byId(page, 'explorer-map').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width - 40 - (step * (box.width - 80)) / 8, y);
    await page.clock.runFor(20);
  }
  // The page draws the markers coming into view as the map follows the drag: the release waits
  // for that, and for the pointer to rest past the map's inertia window (50 ms of the page's
  // clock), so the map stays where it was dragged.
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(icon).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.clock.runFor(100);
  await page.mouse.up();
  await expect(icon).toBeVisible();

  await icon.click();
  await expect(byId(page, 'poi-details-name')).toHaveText(east.name);
});

test('a loading marker shows the sliding look and a loaded one its shadow; only the circle takes a tap', async ({
  page,
  servers,
}) => {
  const pictures = await servers.control.hold({ service: 'images', path: '*' });
  await pausedClock(page);
  await page.goto('/');
  await expect(markerOf(page, 'Pico Duarte')).toHaveCount(1);
  await page.clock.runFor(300);
  // The page of the first amenity, where this place has no other marker within 40 px.
  await expect(markerOf(page, 'Pico Duarte')).toHaveCount(0);
  const icon = markerOf(page, 'Valle de Constanza');
  await expect(icon).toHaveCount(1);
  // The frame of the loading look at a time of the shared animation's 1500 ms turn.
  const frameAt = (ms: number) =>
    icon.evaluate((element, at) => {
      for (const animation of element.ownerDocument.getAnimations()) {
        if ((animation as CSSAnimation).animationName !== 'poi-shimmer') continue;
        animation.pause();
        animation.currentTime = at;
      }
      const style = getComputedStyle(element);
      return `${style.backgroundImage.slice(0, 27)} ${style.backgroundPositionX}`;
    }, ms);
  expect([await frameAt(0), await frameAt(375), await frameAt(750), await frameAt(1500)]).toEqual(
    ['0px', '-952px', '-1904px', '0px'].map((x) => `url("data:image/png;base64, ${x}`),
  );
  // Taps reach the circle; the shadow around it lets them through.
  const hits = await icon.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const at = (dx: number) =>
      element.contains(
        element.ownerDocument.elementFromPoint(
          box.left + box.width / 2 + dx,
          box.top + box.height / 2,
        ),
      );
    return [at(0), at(19), at(24)];
  });
  expect(hits).toEqual([true, true, false]);

  await pictures.release();
  const circle = icon.locator('.poi-marker');
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(circle).toHaveClass('poi-marker loaded', { timeout: 500 });
  }).toPass();
  // Loaded, the icon keeps the first frame: the shadow under the circle.
  expect(await frameAt(375)).toBe('url("data:image/png;base64, 0%');
  await expect(icon).not.toHaveClass(/loading/);
});

test.describe('offline', () => {
  // Pictures still on their way when the connection drops fail.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('keeps the markers, shows the banner, and rebuilds the map from the stored copy', async ({
    page,
    context,
    servers,
  }) => {
    const all = await places(servers.urls.api);
    const first = offering(all, [1]);
    await page.goto('/');
    await expectMarkerCount(page, first.length);

    // Collecting starts only after the first load, so the requests that filled the map are not in
    // the list.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(servers.urls.api)) asked.push(request.url());
    });
    await context.setOffline(true);
    await expect(byId(page, 'explorer-offline-banner')).toContainText(
      'No internet - using saved data',
    );
    await expectMarkerCount(page, first.length);

    await byId(page, 'home-view-tours').click();
    await expect(byId(page, 'tours-content')).toBeVisible();
    // The map must be gone before going back; otherwise the markers could be those of the old map
    // and not of one rebuilt offline.
    await expect(byId(page, 'explorer-map')).toHaveCount(0);
    await byId(page, 'home-view-explorer').click();
    await expectMarkerCount(page, first.length);
    await expect(byId(page, 'explorer-offline-banner')).toBeVisible();
    // Only the Tours view asks its lists, each time it is shown.
    expect(
      asked.filter((url) => !/\/(public-itineraries|general\/public-tours)$/.test(url)),
    ).toEqual([]);
  });
});

test('a hostile place name stays text', async ({ page, servers }) => {
  // The names try a tag with a handler, the end of a script block, and quotes with an ampersand,
  // each of which would break out of its place if it were put into markup unescaped.
  const hostile = [
    '<img src=x onerror="alert(1)">',
    'Bar </script><script>alert(2)</script>',
    'Casa "El Patio" & Playa D\'Oro',
  ];
  // The latitudes 18.6, 18.7 and 18.8 keep the three markers apart, amenity 1 keeps them in the
  // first filter, and the number in the picture's name lets each be found without using its place
  // name.
  await servers.control.addPlaces(
    hostile.map((name, i) => ({
      name,
      lat: 18.6 + i / 10,
      lng: -70.5,
      amenities: [1],
      image_url: `${servers.urls.images}/120x120/hostile-${i}.png`,
    })),
  );
  // A script that ran would show up here as an alert. Once a listener is set, Playwright leaves
  // dialogs to it, so each must be dismissed or the page would hang.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Read after the places were added, so the expected count includes them.
  const shown = offering(await places(servers.urls.api), [1]);
  await page.goto('/');
  await expectMarkerCount(page, shown.length);
  for (const [i, name] of hostile.entries()) {
    // The alt text must equal the raw name, character for character, so neither lost nor doubly
    // escaped characters pass.
    await expect(explorerMap(page).locator(`img[src$="hostile-${i}.png"]`)).toHaveAttribute(
      'alt',
      name,
    );
  }
  await tapMarker(page, shown, hostile[1]);
  await expect(byId(page, 'poi-details-name')).toHaveText(hostile[1]);
  // Checked last, once both the map and the details sheet have shown a hostile name.
  expect(dialogs).toEqual([]);
});

test.describe('first start without the back end', () => {
  test.use({ allowedConsoleErrors: ['Failed to load resource'] });

  test('shows "No Internet Connection"; "Try Again" shows the map once it answers', async ({
    page,
    servers,
  }) => {
    // Set before the page opens, so that the app never gets a first answer to store.
    await servers.control.setRule({ service: 'api', path: '*', drop: true });
    await page.goto('/');
    // Without the exact match, a longer text that contains these words would be found too.
    await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    await expect(page.getByText('• Make sure WiFi or mobile data is enabled')).toBeVisible();

    // The rules go before the retry, and the places are read from the same back end only after
    // that, as the drop rule would hit the test's own request as well.
    await servers.control.clearRules();
    await byId(page, 'explorer-retry').click();
    await expect(byId(page, 'explorer-map')).toBeVisible();
    await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
  });
});
